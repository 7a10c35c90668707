import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isScrolling, watchScrolls } from './scroll-motion.ts';

describe('isScrolling', () => {
  // The clock stands still: the events below come at the same moment.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['is false for a document not watched', false, 2, 0, false],
    ['is false before any scroll', true, 0, 0, false],
    ['is false for a lone scroll event', true, 1, 0, false],
    ['is true while scroll events follow each other', true, 3, 0, true],
    ['is false once they have stopped for a while', true, 3, 100, false],
  ])('%s', (_, watched, events, later, scrolling) => {
    const doc = document.implementation.createHTMLDocument();
    if (watched) {
      watchScrolls(doc);
      watchScrolls(doc);
    }
    const scroller = doc.body.appendChild(doc.createElement('div'));
    for (let i = 0; i < events; i++) scroller.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(later);
    expect(isScrolling(doc)).toBe(scrolling);
  });
});
