// The benchmark's probe in the page: real taps, timed from the finger's lift until the frame that
// paints what the tap was for, as the browser's element timing reports it.

import type { CDPSession, Page } from 'playwright-core';

export interface PageProbe {
  /** Set once the awaited element has been painted: ms from the finger's lift. */
  done?: number;
  /** The same moment, in ms from the page's start (its navigation). */
  paintedAt?: number;
  longestTask?: number;
  /** Set when the import has been recorded (the database stored): ms from the lift. */
  recorded?: number;
  /** The longest main-thread task from the painted change until the import was recorded. */
  longestTaskAfter?: number;
}

declare global {
  interface Window {
    benchProbe?: PageProbe;
  }
}

/** What element timing reports of an element's first paint (not yet in TypeScript's DOM types). */
interface ElementPaint extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
}

/** The view that was on top when the probe was armed carries this mark. */
const TAPPED_ON = 'data-bench-tapped';

/** The top view, once it is another than the one tapped on. */
export const NEW_TOP_VIEW = `.view:not([hidden]):not([${TAPPED_ON}])`;

/**
 * Runs in the page: the end of the next touch (the finger lifted, as a tap completes) is the
 * start. Once the page holds `expected`, that element and all inside it are marked for element
 * timing before the frame that paints them; the first of them painted is the end. Long
 * main-thread tasks in between are noted, and when the import is recorded.
 */
function armProbe({
  expected,
  tappedOn,
  startOn,
}: {
  expected: string;
  tappedOn: string;
  startOn: 'pointerup' | 'input';
}): void {
  const probe: PageProbe = {};
  window.benchProbe = probe;
  // A name of this probe's own: elements that an earlier probe marked and that are painted only
  // now (rows put on the screen a frame after the rest) are not what this one waits for.
  const identifier = `bench-${performance.now()}`;
  for (const view of document.querySelectorAll(`[${tappedOn}]`)) view.removeAttribute(tappedOn);
  document.querySelector('.view:not([hidden])')?.setAttribute(tappedOn, '');
  let started = 0;
  let longest = 0;
  let longestAfter = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.done === undefined) longest = Math.max(longest, entry.duration);
      else longestAfter = Math.max(longestAfter, entry.duration);
    }
  });
  tasks.observe({ type: 'longtask' });
  const storage = Storage.prototype;
  const setItem = Object.getOwnPropertyDescriptor(storage, 'setItem')!.value as (
    this: Storage,
    key: string,
    value: string,
  ) => void;
  storage.setItem = function (key: string, value: string) {
    if (key === 'CapacitorStorage.upgrade3' && value === 'false' && started) {
      probe.recorded = performance.now() - started;
      // The task that records the import is still running: it is not counted.
      for (const entry of tasks.takeRecords())
        longestAfter = Math.max(longestAfter, entry.duration);
      tasks.disconnect();
      probe.longestTaskAfter = longestAfter;
    }
    setItem.call(this, key, value);
  };
  // A tap starts at its lift; typing at its last keystroke.
  document.addEventListener(
    startOn,
    (event) => {
      started = event.timeStamp;
    },
    { capture: true, once: startOn === 'pointerup' },
  );
  const paints = new PerformanceObserver((list) => {
    const painted = (list.getEntries() as ElementPaint[]).filter(
      (e) => e.identifier === identifier,
    );
    if (painted.length === 0) return;
    paints.disconnect();
    for (const entry of tasks.takeRecords()) longest = Math.max(longest, entry.duration);
    probe.paintedAt = Math.min(...painted.map((entry) => entry.renderTime));
    probe.longestTask = longest;
    probe.done = probe.paintedAt - started;
  });
  paints.observe({ type: 'element' });
  const observer = new MutationObserver(() => {
    const target = started ? document.querySelector(expected) : null;
    if (!target) return;
    observer.disconnect();
    for (const element of [target, ...target.querySelectorAll('*')])
      element.setAttribute('elementtiming', identifier);
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Arms the page for the next tap, which is over once `expected` is painted. */
export function arm(
  page: Page,
  expected: string,
  startOn: 'pointerup' | 'input' = 'pointerup',
): Promise<void> {
  return page.evaluate(armProbe, { expected, tappedOn: TAPPED_ON, startOn });
}

/** Arms every page that `page` loads from now on, from its first moment. */
export async function armAtStart(page: Page, expected: string): Promise<void> {
  await page.addInitScript(armProbe, {
    expected,
    tappedOn: TAPPED_ON,
    startOn: 'pointerup' as const,
  });
}

export async function awaitProbe(page: Page): Promise<PageProbe> {
  await page.waitForFunction(() => window.benchProbe?.done !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => window.benchProbe!);
}

/** How long the browser takes for one frame, in ms. */
const FRAME_MS = 1000 / 60;

/**
 * How long a finger rests on the glass in a tap. The screens read their rows when it lands, so a
 * tap that lifts at once would leave them less time than a reader's does; the time is counted
 * from the lift, when the tap completes.
 */
export const TAP_HOLD_MS = 80;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's DevTools session, for touches and the CPU's speed. */
export function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Sends a touch as the phone's touchscreen does: the finger lands, rests, lifts. */
export async function touch(page: Page, x: number, y: number, holdMs = TAP_HOLD_MS): Promise<void> {
  const cdp = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await new Promise((done) => setTimeout(done, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A real touch on the middle of `selector`, as the phone's touchscreen sends it. A reader's tap
 * falls at any moment of a frame; finding the target ends just after one, so the tap waits a
 * random part of a frame first.
 */
export async function tap(page: Page, selector: string, holdMs = TAP_HOLD_MS): Promise<void> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.waitForTimeout(Math.random() * FRAME_MS);
  await touch(page, box.x + box.width / 2, box.y + box.height / 2, holdMs);
}

/** Time from the lift of a tap on `selector` until `expected` is painted. */
export async function timeTap(
  page: Page,
  selector: string,
  expected: string,
  holdMs = TAP_HOLD_MS,
): Promise<number> {
  await arm(page, expected);
  await tap(page, selector, holdMs);
  return (await awaitProbe(page)).done!;
}

/** Time from the last keystroke of typing `text` into `field` until `expected` is painted. */
export async function timeTyping(
  page: Page,
  field: string,
  text: string,
  expected: string,
): Promise<number> {
  await arm(page, expected, 'input');
  await page.locator(field).pressSequentially(text, { delay: 40 });
  return (await awaitProbe(page)).done!;
}
