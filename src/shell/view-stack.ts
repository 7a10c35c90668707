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
  /** The views that stand scrolled away from their top, as their last scroll left them. */
  private readonly scrolled = new WeakSet<HTMLElement>();

  private readonly noteScroll = (event: Event): void => {
    const view = event.currentTarget as HTMLElement;
    if (view.scrollTop > 0) this.scrolled.add(view);
    else this.scrolled.delete(view);
  };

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
    this.adopt(descriptor.view);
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

  /**
   * Puts another descriptor in place of the top one, coming in from the side of `animation`
   * ("view--enter" from the end, "view--return" from the start), or at once.
   */
  replaceTop(descriptor: ViewDescriptor, animation?: 'view--enter' | 'view--return'): void {
    const old = this.stack.pop();
    old?.view.remove();
    this.stack.push(descriptor);
    this.adopt(descriptor.view);
    this.show(descriptor, animation);
  }

  /** The descriptor `depth` places below the top one (1 is the one right below). */
  below(depth: number): ViewDescriptor | undefined {
    return this.stack.at(-1 - depth);
  }

  /** Lays a descriptor under the top one, out of sight, as if it had been pushed before it. */
  insertBelowTop(descriptor: ViewDescriptor): void {
    const top = this.stack.pop();
    this.stack.push(descriptor);
    this.adopt(descriptor.view);
    descriptor.view.hidden = true;
    if (top) this.stack.push(top);
  }

  /** Takes out the descriptor right under the top one; the root stays. */
  removeBelowTop(): void {
    if (this.stack.length <= 2) return;
    const [removed] = this.stack.splice(-2, 1);
    removed?.view.remove();
  }

  /** Makes a stacked descriptor the current one and shows it. */
  reshow(descriptor: ViewDescriptor): void {
    for (const d of this.stack) d.view.hidden = d !== descriptor;
    this.show(descriptor, undefined);
  }

  /**
   * Scrolls the top view back to its top. A view that never scrolled is left alone: setting
   * scrollTop lays out the page at once, ahead of the frame that lays it out anyway.
   */
  resetScroll(): void {
    const view = this.top?.view;
    if (view && this.scrolled.delete(view)) view.scrollTop = 0;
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
    this.scrolled.add(view);
    return true;
  }

  /** Makes a descriptor's view one of the stack's scroll containers in the content area. */
  private adopt(view: HTMLElement): void {
    view.classList.add('view');
    // Added once however often the view is pushed: it is the same listener.
    view.addEventListener('scroll', this.noteScroll, { passive: true });
    this.area.append(view);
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
