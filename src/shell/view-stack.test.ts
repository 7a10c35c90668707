/*
 * Drives a real ViewStack over DOM elements and checks its bookkeeping from outside: scroll
 * writes, hidden views, depth and the sequence of onTopChanged calls. The first suite counts
 * writes to scrollTop, because a needless write is what resetScroll must avoid. The second follows
 * one stack through a long series of changes, so each step relies on the state left before it.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../ui/element.ts';
import { ViewStack } from './view-stack.ts';

/** A view whose scroll position the test sets and reads, counting the writes. */
function scrollableView() {
  const view = h('section');
  const scroll = { top: 0, writes: 0 };
  // An own property shadows the inherited scrollTop, so each write the stack makes passes through
  // this setter.
  Object.defineProperty(view, 'scrollTop', {
    get: () => scroll.top,
    set: (top: number) => {
      scroll.top = top;
      scroll.writes += 1;
    },
  });
  /** The reader scrolls the view to `top`, as the browser then tells. */
  const scrollTo = (top: number) => {
    // Goes round the setter, so the reader's own scrolling never adds to `writes`.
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
    // Must come before the scrolling: push attaches the scroll listener that records the view as
    // scrolled.
    stack.push({ title: 'Home', view });
    for (const to of scrolls) scrollTo(to);
    stack.resetScroll();
    expect(scroll).toEqual({ top, writes });
  });
});

describe('ViewStack under the top', () => {
  const descriptor = (title: string) => ({ title, view: h('section') });

  it('replaces the top, lays and takes out screens under it, and Back then reveals them in order', () => {
    const area = h('main');
    const tops: string[] = [];
    const stack = new ViewStack(area, { onTopChanged: (top) => tops.push(top.title) });
    for (const title of ['Home', 'Page 1', 'Answer 1']) stack.push(descriptor(title));
    const page2 = descriptor('Page 2');
    // The stack is now Home, Page 1, Page 2, Answer 1, and onTopChanged was not called.
    stack.insertBelowTop(page2);
    expect(page2.view.hidden).toBe(true);
    stack.replaceTop(descriptor('Answer 2'), 'view--enter');
    expect(stack.depth).toBe(4);
    expect(area.querySelectorAll('section:not([hidden])')).toHaveLength(1);
    expect(stack.below(1)?.title).toBe('Page 2');

    stack.pop();
    stack.pop();
    expect(tops).toEqual(['Home', 'Page 1', 'Answer 1', 'Answer 2', 'Page 2', 'Page 1']);

    stack.push(descriptor('Answer 3'));
    stack.removeBelowTop();
    // Already does nothing: the first call left Home and Answer 3, and a stack of two is kept.
    stack.removeBelowTop();
    expect(stack.below(1)?.title).toBe('Home');
    // The root stays.
    stack.removeBelowTop();
    expect(stack.depth).toBe(2);
    expect(area.children).toHaveLength(2);
  });
});
