import type { App } from '../app.ts';
import { makeSubActive } from '../shell/marks.ts';
import type { ViewDescriptor } from '../shell/view-descriptor.ts';
import { h } from '../ui/element.ts';
import { list } from '../ui/list.ts';

/** The row that opened a screen, for Back to bring into view. */
export type OpenedBy = Pick<ViewDescriptor, 'item' | 'itemKind'>;

/** Pushes a list screen of tab 2 (videos) or 3 (articles), marks that tab and hides the overlay. */
export function pushMediaList(
  app: App,
  sub: 2 | 3,
  title: string,
  rows: HTMLLIElement[],
  opened?: OpenedBy,
): void {
  const view = h('section', { className: 'screen screen--list' }, list(rows));
  app.shell.stack.push({ title, view, backLabel: 'BACK', sub, tabs: 'Y', ...opened });
  app.shell.stack.resetScroll();
  makeSubActive(app.shell, sub);
  app.shell.hideOverlay();
}
