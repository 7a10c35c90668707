/*
 * Runs the browser's page history against the test window's real history, with a stack depth that
 * each test sets by hand. Subscribing lays numbered entries above the current one; steps through
 * them come back as counted presses or as fragments to open. The window and its history are shared
 * by the tests, so they compare lengths and entry numbers with a starting point, and the
 * subscription and the current entry's mark are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPageHistory, leavePage } from './page-history.ts';
import type { ListenerHandle } from './platform.ts';

/** Steps through the history as the browser's buttons do, once the step has arrived. */
async function go(delta: number): Promise<void> {
  // A step through the history arrives later, as an event, so the listener is in place before the
  // step is asked for. Having been added after the subscription's own listener, it resolves once
  // the presses are counted.
  const arrived = new Promise((resolve) => {
    window.addEventListener('popstate', resolve, { once: true });
  });
  history.go(delta);
  await arrived;
}

const entryNumber = () => (history.state as { appBackEntry?: number } | null)?.appBackEntry ?? 0;

describe('Back in the page history', () => {
  let handle: ListenerHandle | undefined;
  let depth = 1;
  let presses = 0;
  let forwards: string[] = [];
  const pageHistory = browserPageHistory(window);

  // The depth is handed over as a function, so a test can change `depth` later and the next laying
  // of entries uses the new value.
  async function subscribe(stacked: number): Promise<void> {
    depth = stacked;
    presses = 0;
    forwards = [];
    handle = await pageHistory.onBack(
      () => (presses += 1),
      () => depth,
      (fragment) => forwards.push(fragment),
    );
  }

  // A listener left behind would count the next test's steps too, and a mark left on the current
  // entry would become the number that test starts from.
  afterEach(async () => {
    await handle?.remove();
    history.replaceState(null, '', location.pathname);
  });

  it('lays an entry for each stacked screen, the exit question and its dismissal', async () => {
    const before = history.length;
    await subscribe(3);
    // A depth of 3 lays 3 + 1 entries.
    expect(history.length - before).toBe(4);
  });

  it('turns each step back into one Back, and lays nothing while it does', async () => {
    await subscribe(3);
    const length = history.length;
    await go(-1);
    depth = 2;
    expect(presses).toBe(1);
    // One event covers both entries: from entry 3 down to entry 1 the handler is called twice,
    // which brings the presses from 1 to 3.
    await go(-2);
    expect(presses).toBe(3);
    expect(history.length).toBe(length);
  });

  it('takes a step forward for no Back, and opens the address that the entry kept', async () => {
    await subscribe(2);
    pageHistory.showAddress('#/category/9');
    await go(-1);
    pageHistory.showAddress('');
    expect(location.hash).toBe('');
    // Back up to entry 3, above the current 2, so its kept address is passed on and the presses
    // stay at 1.
    await go(1);
    expect(presses).toBe(1);
    expect(forwards).toEqual(['#/category/9']);
  });

  it('opens an address typed into the bar as a step forward, and takes the entry as its own', async () => {
    await subscribe(1);
    const before = entryNumber();
    location.hash = '#/answer/205';
    await vi.waitFor(() => {
      expect(forwards).toEqual(['#/answer/205']);
    });
    // The typed entry arrives without a mark and is given the next number. Left unnumbered, the
    // step back to entry 2 would look like no step at all and count no press.
    expect(entryNumber()).toBe(before + 1);
    await go(-1);
    expect(presses).toBe(1);
  });

  it('shows an address in place of the current entry, and links to it from the page', async () => {
    await subscribe(1);
    const length = history.length;
    const entry = entryNumber();
    pageHistory.showAddress('#/answer/205');
    expect(location.hash).toBe('#/answer/205');
    expect(history.length).toBe(length);
    expect(entryNumber()).toBe(entry);
    expect(pageHistory.linkTo('#/answer/205')).toBe(
      `${location.origin}${location.pathname}#/answer/205`,
    );
    pageHistory.showAddress('');
    expect(location.href).toBe(`${location.origin}${location.pathname}`);
  });

  it('links to the app itself, whatever query or index.html the page was opened with', () => {
    const opened = location.href;
    const folder = location.pathname.replace(/[^/]*$/, '');
    try {
      for (const at of ['?next=https%3A%2F%2Fevil.example%2F', 'index.html', 'index.html?a=1']) {
        history.replaceState(history.state, '', folder + at);
        expect(pageHistory.linkTo('#/answer/205')).toBe(`${location.origin}${folder}#/answer/205`);
      }
    } finally {
      history.replaceState(history.state, '', opened);
    }
  });

  it('lays the entries the stack needs at once when told to keep up', async () => {
    await subscribe(1);
    // A depth of 1 has laid two entries, so the number the subscription started from is two below
    // the current one.
    const floor = entryNumber() - 2;
    depth = 4;
    pageHistory.keepUp();
    expect(entryNumber() - floor).toBe(5);
  });

  it('lays entries again while the reader uses the app, one more for a screen a tap may open', async () => {
    await subscribe(1);
    const floor = entryNumber() - 2;
    await go(-2);
    expect(entryNumber()).toBe(floor);
    depth = 2;
    window.dispatchEvent(new MouseEvent('click'));
    // The click lays the depth plus two, here 2 + 2 = 4, counted from the floor that the two steps
    // back had reached.
    expect(entryNumber() - floor).toBe(4);
    await go(-1);
    expect(presses).toBe(3);
  });

  it('counts from the entry that a reload left it at', async () => {
    history.replaceState({ appBackEntry: 7 }, '');
    await subscribe(1);
    // Counting goes on from 7 and two entries are laid, 8 and 9; starting again from 0 would make
    // `leavePage` step back too little.
    expect(entryNumber()).toBe(9);
  });

  it('leaves below every entry of its own', async () => {
    await subscribe(2);
    // Only the distance is checked, since a real step would leave the page the tests run in. With
    // three entries laid above an unmarked one, it is -(3 + 1) = -4.
    const step = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    leavePage(window);
    expect(step).toHaveBeenCalledWith(-(entryNumber() + 1));
    step.mockRestore();
  });
});
