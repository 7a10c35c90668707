import { describe, expect, it } from 'vitest';
import { h } from '../ui/element.ts';
import { ViewStack } from './view-stack.ts';

/** A view whose scroll position the test sets and reads, counting the writes. */
function scrollableView() {
  const view = h('section');
  const scroll = { top: 0, writes: 0 };
  Object.defineProperty(view, 'scrollTop', {
    get: () => scroll.top,
    set: (top: number) => {
      scroll.top = top;
      scroll.writes += 1;
    },
  });
  /** The reader scrolls the view to `top`, as the browser then tells. */
  const scrollTo = (top: number) => {
    scroll.top = top;
    view.dispatchEvent(new Event('scroll'));
  };
  return { view, scroll, scrollTo };
}

describe('ViewStack.resetScroll', () => {
  it.each([
    ['leaves a view that never scrolled alone', [], 0, 0],
    ['brings a scrolled view back to its top', [300], 0, 1],
    ['leaves a view scrolled back to its top alone', [300, 0], 0, 0],
  ])('%s', (_, scrolls, top, writes) => {
    const stack = new ViewStack(h('main'), { onTopChanged: () => undefined });
    const { view, scroll, scrollTo } = scrollableView();
    stack.push({ title: 'Home', view });
    for (const to of scrolls) scrollTo(to);
    stack.resetScroll();
    expect(scroll).toEqual({ top, writes });
  });
});
