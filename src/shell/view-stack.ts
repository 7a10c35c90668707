import type { RowKind } from '../ui/list.ts';
import type { ViewDescriptor } from './view-descriptor.ts';

export interface ViewStackEvents {
  /** Called whenever another descriptor becomes the one on top. */
  readonly onTopChanged: (top: ViewDescriptor) => void;
}

/**
 * The stack of screens. Each descriptor's view is a scroll container in the content area; only
 * the top one is shown, so a revealed view keeps its own scroll position. Transitions are CSS
 * animations started after the stack's state has changed, never delaying it.
 */
export class ViewStack {
  private readonly stack: ViewDescriptor[] = [];
  private readonly area: HTMLElement;
  private readonly events: ViewStackEvents;

  constructor(area: HTMLElement, events: ViewStackEvents) {
    this.area = area;
    this.events = events;
  }

  get depth(): number {
    return this.stack.length;
  }

  get top(): ViewDescriptor | undefined {
    return this.stack.at(-1);
  }

  push(descriptor: ViewDescriptor): void {
    const previous = this.top;
    this.stack.push(descriptor);
    descriptor.view.classList.add('view');
    this.area.append(descriptor.view);
    if (previous) previous.view.hidden = true;
    this.show(descriptor, previous ? 'view--enter' : undefined);
  }

  /** Removes the top descriptor and shows the one below it. */
  pop(): ViewDescriptor | undefined {
    const popped = this.removeTop();
    const top = this.top;
    if (top) {
      this.show(top, 'view--return');
      top.onReveal?.();
    }
    return popped;
  }

  /** Removes the top descriptor without showing the one below. */
  removeTop(): ViewDescriptor | undefined {
    if (this.stack.length <= 1) return undefined;
    const popped = this.stack.pop();
    popped?.view.remove();
    return popped;
  }

  /** Makes a stacked descriptor the current one and shows it. */
  reshow(descriptor: ViewDescriptor): void {
    for (const d of this.stack) d.view.hidden = d !== descriptor;
    this.show(descriptor, undefined);
  }

  resetScroll(): void {
    const top = this.top;
    if (top) top.view.scrollTop = 0;
  }

  /**
   * Scrolls the top view so that its list row of the given kind and id stands at the top of the
   * list's visible area, below the tab bar. Returns whether such a row exists.
   */
  bringRowIntoView(kind: RowKind, id: string, topInset: number): boolean {
    const view = this.top?.view;
    const row = [...(view?.querySelectorAll<HTMLElement>('[data-id]') ?? [])].find(
      (candidate) => candidate.dataset.kind === kind && candidate.dataset.id === id,
    );
    if (!view || !row) return false;
    const offset = row.getBoundingClientRect().top - view.getBoundingClientRect().top;
    view.scrollTop = view.scrollTop + offset - topInset;
    return true;
  }

  private show(descriptor: ViewDescriptor, animation: string | undefined): void {
    const view = descriptor.view;
    view.hidden = false;
    view.classList.remove('view--enter', 'view--return');
    if (animation) {
      view.classList.add(animation);
      view.addEventListener(
        'animationend',
        () => {
          view.classList.remove(animation);
        },
        { once: true },
      );
    }
    this.events.onTopChanged(descriptor);
  }
}
