/** What the app says to screen readers without moving the focus. */
export interface LiveRegion {
  /** Has screen readers read `text` out once they are done with what they are reading. */
  announce(text: string): void;
}

/**
 * Announcements kept in the page. Screen readers take a text as it is added, but only at the
 * browser's next update of what they see: texts added in the same moment (a screen's title, then
 * its count of results) must all still be there by then.
 */
const KEPT = 5;

/**
 * How long an announcement stays in the page: long enough for screen readers to have taken it,
 * short enough that a reader who reads the page to its end does not hear old news.
 */
export const ANNOUNCEMENT_KEPT_MS = 5000;

const SELECTOR = '[data-live-region]';

function createRegion(doc: Document): HTMLElement {
  const region = doc.createElement('div');
  region.className = 'visually-hidden';
  region.dataset.liveRegion = '';
  region.setAttribute('aria-live', 'polite');
  doc.body.append(region);
  return region;
}

/**
 * The page's one polite live region: made by the first call, found by the later ones. Screen
 * readers follow only the regions that were in the page before their text changed, so it is made
 * as the app starts. Each announcement is an element of its own, so that the same text said twice
 * is an addition, and read, both times.
 */
export function liveRegion(doc: Document): LiveRegion {
  const region = doc.querySelector<HTMLElement>(SELECTOR) ?? createRegion(doc);
  return {
    announce(text) {
      const entry = doc.createElement('p');
      entry.dir = 'auto';
      entry.textContent = text;
      region.append(entry);
      while (region.childElementCount > KEPT) region.firstElementChild?.remove();
      setTimeout(() => {
        entry.remove();
      }, ANNOUNCEMENT_KEPT_MS);
    },
  };
}
