import type { App } from '../app.ts';
import { loadSanitiser, renderFragment } from './fragment.ts';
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

/**
 * Whether answers and articles can be shown: the sanitiser is loaded (or loads now). A load that
 * fails goes to the debug log, and the screen is not built.
 */
export async function contentFragmentsReady(app: App): Promise<boolean> {
  try {
    await loadSanitiser();
    return true;
  } catch (error) {
    void app.platform.debugLog.write(`The sanitiser could not be loaded: ${String(error)}`);
    return false;
  }
}
