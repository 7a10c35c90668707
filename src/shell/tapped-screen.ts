import type { ShellContext } from './screen-operations.ts';
import type { BuiltScreen, ScreenSteps } from '../ui/prepared-screen.ts';
import { onNav } from './marks.ts';
import type { ViewDescriptor } from './view-descriptor.ts';

/**
 * The steps of a screen that a tap opens: the footer menu closes at once, as on every screen, and
 * a screen built ahead of its tap is laid out where it will show. The screen shows only over the
 * one that was tapped: a tap that waited (for the database to open, say) does nothing once the
 * reader has moved on, and a second finger lifted on that screen pushes no second screen.
 */
export function tappedScreen<T>(
  app: ShellContext,
  read: () => Promise<T | undefined>,
  build: (data: T) => BuiltScreen,
): ScreenSteps<T> {
  let tappedOn: ViewDescriptor | undefined;
  return {
    begin: () => {
      tappedOn = app.shell.stack.top;
      onNav(app.shell);
    },
    read,
    build: (data) => {
      const screen = build(data);
      return {
        view: screen.view,
        show: () => {
          if (app.shell.stack.top === tappedOn) screen.show();
        },
      };
    },
    warm: (view) => {
      app.shell.warmLayout(view);
    },
  };
}
