import type { App } from '../app.ts';
import { renderFragment } from './fragment.ts';

/**
 * An answer's or an article's HTML, sanitised; its links resolve against the scholar's website
 * and open outside the app.
 */
export function contentFragment(app: App, html: string): HTMLDivElement {
  return renderFragment(
    html,
    (url) => {
      void app.platform.opener.open(url);
    },
    app.settings.siteBaseUrl,
  );
}
