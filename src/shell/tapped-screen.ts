import type { App } from '../app.ts';
import type { ScreenSteps } from '../ui/prepared-screen.ts';
import { onNav } from './marks.ts';

/** The steps of a screen that a tap opens: the footer menu closes at once, as on every screen. */
export function tappedScreen<T>(
  app: App,
  read: () => Promise<T | undefined>,
  show: (data: T) => void,
): ScreenSteps<T> {
  return {
    begin: () => {
      onNav(app.shell);
    },
    read,
    show,
  };
}
