import type { Platform } from '../platform/platform.ts';
import { loadSanitiser, renderFragment } from './fragment.ts';
import { addLineGaps } from './line-gaps.ts';

/** What the content's fragments need of the app: its opener, its log, the site they come from. */
interface FragmentContext {
  readonly platform: Pick<Platform, 'opener' | 'debugLog'>;
  readonly settings: { readonly siteBaseUrl: string };
}

/**
 * An answer's or an article's HTML, sanitised; its links resolve against the scholar's website
 * and open outside the app, and each of its line breaks leaves a gap below it.
 */
export function contentFragment(app: FragmentContext, html: string): HTMLDivElement {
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
export async function contentFragmentsReady(app: FragmentContext): Promise<boolean> {
  try {
    await loadSanitiser();
    return true;
  } catch (error) {
    void app.platform.debugLog.write(`The sanitiser could not be loaded: ${String(error)}`);
    return false;
  }
}
