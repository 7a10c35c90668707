import { h } from '../ui/element.ts';
import { list } from '../ui/list.ts';

/** How many rows a long list builds at a time: several screens of them. */
export const LIST_PART = 50;

/**
 * The rows of `items` as a list that builds them a part at a time: the first `shown` (at least
 * a part) at once, then a part more whenever the reader scrolls to within a screen of the last
 * row built, so that a list of a hundred thousand opens as quickly as a short one. `rowsOf`
 * builds the rows of a part, whose first item is the list's `start`th; `scroller` is the element
 * that scrolls the list.
 */
export async function growingList<T>(
  items: readonly T[],
  rowsOf: (part: readonly T[], start: number) => Promise<HTMLLIElement[]>,
  scroller: HTMLElement,
  shown: number,
): Promise<HTMLDivElement> {
  let built = Math.min(items.length, Math.max(shown, LIST_PART));
  const container = list(await rowsOf(items.slice(0, built), 0));
  const rows = container.querySelector('.list__rows');
  if (!rows || built === items.length) return container;

  const sentinel = h('div', { className: 'list__more', attrs: { 'aria-hidden': 'true' } });
  container.append(sentinel);
  let building = false;
  const grow = async () => {
    building = true;
    const part = await rowsOf(items.slice(built, built + LIST_PART), built);
    rows.append(...part);
    built += part.length;
    building = false;
    observer.unobserve(sentinel);
    if (built < items.length) observer.observe(sentinel);
    else sentinel.remove();
  };
  const observer = new IntersectionObserver(
    (entries) => {
      // A list that was built again in its place stops growing.
      if (!sentinel.isConnected) observer.disconnect();
      else if (!building && entries.some((entry) => entry.isIntersecting)) void grow();
    },
    { root: scroller, rootMargin: '0px 0px 100% 0px' },
  );
  // Observing anew reports at once whether the end is still near, as after a part too short to
  // fill the screen.
  observer.observe(sentinel);
  return container;
}
