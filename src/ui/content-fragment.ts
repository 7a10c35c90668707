import type { App } from '../app.ts';
import { renderFragment } from './fragment.ts';
import { addLineGaps } from './line-gaps.ts';

/**
 * An answer's or an article's HTML, sanitised; its links resolve against the scholar's website
 * and open outside the app, and each of its line breaks leaves a gap below it.
 */
export function contentFragment(app: App, html: string): HTMLDivElement {
  return addLineGaps(
    renderFragment(
      html,
      (url) => {
        void app.platform.opener.open(url);
      },
      app.settings.siteBaseUrl,
    ),
  );
}
