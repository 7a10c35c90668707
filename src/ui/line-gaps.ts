/**
 * Puts an empty block after every line break in `element`, which the stylesheet sizes as the
 * gap below the break. Browsers ignore margins on `br` itself (Chromium lays it out as a bare
 * line break), so the gap needs an element of its own; it holds no text, so the text stays.
 */
export function addLineGaps<T extends HTMLElement>(element: T): T {
  for (const br of element.querySelectorAll('br')) {
    const gap = element.ownerDocument.createElement('span');
    gap.className = 'line-gap';
    gap.setAttribute('aria-hidden', 'true');
    br.after(gap);
  }
  return element;
}
