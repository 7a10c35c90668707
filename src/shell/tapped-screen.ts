import type { App } from '../app.ts';
import type { BuiltScreen, ScreenSteps } from '../ui/prepared-screen.ts';
import { onNav } from './marks.ts';

/**
 * The steps of a screen that a tap opens: the footer menu closes at once, as on every screen, and
 * a screen built ahead of its tap is laid out where it will show.
 */
export function tappedScreen<T>(
  app: App,
  read: () => Promise<T | undefined>,
  build: (data: T) => BuiltScreen,
): ScreenSteps<T> {
  return {
    begin: () => {
      onNav(app.shell);
    },
    read,
    build,
    warm: (view) => {
      app.shell.warmLayout(view);
    },
  };
}
