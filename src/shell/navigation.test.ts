import { describe, expect, it, vi } from 'vitest';
import type { App } from '../app.ts';
import { renderAns } from '../qa/answer.ts';
import { renderCatList } from '../qa/categories.ts';
import { createDB } from '../first-start/import-wizard.ts';
import { FakePlatform } from '../testing/fake-platform.ts';
import {
  fixtureFiles,
  importedApp,
  listTexts,
  QUESTIONS_OF,
  startApp,
  topView,
} from '../testing/fixtures.ts';
import { h } from '../ui/element.ts';
import { makeFooterActive, makeSubActive } from './marks.ts';
import { backButton, EXIT_CONFIRM, renderHome } from './navigation.ts';
import type { FooterEntryNumber, TabNumber } from './view-descriptor.ts';

const marks = (controls: readonly HTMLElement[]) =>
  controls.map((c) => c.classList.contains('is-marked'));

/** Stands in for the footer menu's four entries, which its first opening creates. */
function addFooterEntries(app: App): void {
  for (const label of ['ASK', 'RANDOM Q&A', 'SEARCH', 'About']) {
    app.shell.footerEntries.push(h('button', {}, label));
  }
}

function pushScreen(app: App, fields: { sub?: TabNumber; foot?: FooterEntryNumber }): void {
  app.shell.stack.push({ title: 'Screen', view: h('section'), backLabel: 'BACK', ...fields });
}

/** Lets a test set and read scroll positions, which the test DOM does not lay out. */
function trackScroll(view: HTMLElement, rowId: string, rowTop: number): void {
  let scrollTop = 0;
  Object.defineProperty(view, 'scrollTop', {
    get: () => scrollTop,
    set: (v: number) => (scrollTop = v),
  });
  const row = view.querySelector<HTMLElement>(`[data-id="${rowId}"]`)!;
  row.getBoundingClientRect = () => ({ top: rowTop - scrollTop }) as DOMRect;
  view.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
}

describe('backButton', () => {
  it('first closes an open search bar and clears the footer marks, then pops', async () => {
    const { app } = await importedApp();
    addFooterEntries(app);
    await renderCatList(app, '7');
    await renderAns(app, QUESTIONS_OF['7']![0]!);
    makeFooterActive(app.shell, 3);
    app.shell.searchBar.hidden = false;
    app.shell.setListInset(79);

    await backButton(app);
    expect(app.shell.isSearchBarOpen).toBe(false);
    expect(app.shell.listInset).toBe(44);
    expect(marks(app.shell.footerEntries)).toEqual([false, false, false, false]);
    expect(app.shell.stack.depth).toBe(3);

    await backButton(app);
    expect(app.shell.stack.depth).toBe(2);
  });

  it('gives the list its normal inset after a pop, undoing one left at 79 px', async () => {
    const { app } = await importedApp();
    await renderCatList(app, '5');
    pushScreen(app, { sub: 1 });
    app.shell.setListInset(79);
    await backButton(app);
    expect(app.shell.stack.depth).toBe(2);
    expect(app.shell.listInset).toBe(44);
  });

  it.each<[string, { sub?: TabNumber; foot?: FooterEntryNumber }, boolean[], boolean[]]>([
    [
      'an ask form marks ASK and clears the tabs',
      { foot: 1 },
      [false, false, false],
      [true, false, false, false],
    ],
    [
      'a video list marks tab 2 and clears the footer',
      { sub: 2 },
      [false, true, false],
      [false, false, false, false],
    ],
    [
      'a screen with neither keeps the tabs',
      {},
      [false, false, true],
      [false, false, false, false],
    ],
  ])('revealing %s', async (_, revealed, tabs, footer) => {
    const { app } = await importedApp();
    addFooterEntries(app);
    pushScreen(app, { sub: 3 });
    pushScreen(app, revealed);
    pushScreen(app, { foot: 4 });
    makeSubActive(app.shell, 3);
    makeFooterActive(app.shell, 4);
    await backButton(app);
    expect(marks(app.shell.tabs)).toEqual(tabs);
    expect(marks(app.shell.footerEntries)).toEqual(footer);
  });

  it.each([
    ['newer Android', { platformName: 'Android', osVersion: '4.0.2' }, 600 - 44],
    ['old Android', { platformName: 'Android', osVersion: '4.0.1' }, 250],
    ['iOS', { platformName: 'iOS', osVersion: '17.2' }, 250],
  ])(
    'on %s brings the opened row back into view only from 4.0.2 on',
    async (_, device, expected) => {
      const { app } = await importedApp({ device });
      await renderCatList(app, '7');
      const page = topView(app);
      const eleventh = QUESTIONS_OF['7']![10]!;
      trackScroll(page, eleventh, 600);
      page.scrollTop = 250;
      await renderAns(app, eleventh);
      await backButton(app);
      expect(topView(app)).toBe(page);
      expect(page.scrollTop).toBe(expected);
    },
  );

  it('brings back the row of the opened kind when ids of two kinds are equal', async () => {
    const { app } = await importedApp();
    await renderCatList(app, '5');
    const page = topView(app);
    const questionRow = page.querySelector<HTMLElement>('[data-kind="question"][data-id="4"]')!;
    trackScroll(page, '4', 300);
    questionRow.getBoundingClientRect = () => ({ top: 700 - page.scrollTop }) as DOMRect;
    await renderAns(app, '4');
    await backButton(app);
    expect(page.scrollTop).toBe(700 - 44);
  });

  it('scrolls nothing when the revealed list lacks the row', async () => {
    const { app } = await importedApp({ device: { platformName: 'Android', osVersion: '4.4' } });
    await renderCatList(app, '7');
    const page = topView(app);
    trackScroll(page, QUESTIONS_OF['7']![0]!, 600);
    page.scrollTop = 120;
    await renderAns(app, QUESTIONS_OF['3']![0]!);
    await backButton(app);
    expect(page.scrollTop).toBe(120);
  });

  it('at depth 2 pops to a reloaded home list with tab 1 marked', async () => {
    const { app } = await importedApp();
    const list = app.rootView.view.firstElementChild;
    await renderCatList(app, '5');
    app.shell.tabs[0]?.classList.remove('is-marked');
    await backButton(app);
    expect(app.shell.stack.depth).toBe(1);
    expect(app.rootView.view.firstElementChild).not.toBe(list);
    expect(listTexts(app.rootView.view)).toEqual([
      'Prayer',
      'Fasting & Charity',
      'Other Questions',
    ]);
    expect(marks(app.shell.tabs)).toEqual([true, false, false]);
  });

  it.each([
    ['No', 1, 0],
    ['Yes', 2, 1],
    ['a dismissed dialog', 0, 0],
  ])('on the home list asks before leaving; %s', async (_, answer, exits) => {
    const { app, platform } = await importedApp();
    platform.confirmAnswers.push(answer);
    await backButton(app);
    expect(platform.dialogLog.at(-1)).toEqual({
      kind: 'confirm',
      message: EXIT_CONFIRM.message,
      title: EXIT_CONFIRM.title,
      buttons: ['No', 'Yes'],
    });
    expect(platform.exits).toBe(exits);
    expect(app.shell.stack.depth).toBe(1);
  });

  it('during the import hides the overlay and asks; the import goes on to the home list', async () => {
    const platform = new FakePlatform({ files: fixtureFiles() });
    const app = await startApp(platform);
    platform.confirmAnswers.push(1);
    const importing = createDB(app);
    await backButton(app);
    expect(app.shell.overlay.hidden).toBe(true);
    expect(platform.dialogLog.map((d) => d.title)).toEqual([EXIT_CONFIRM.title]);
    await importing;
    expect(listTexts(app.rootView.view)).toEqual([
      'Prayer',
      'Fasting & Charity',
      'Other Questions',
    ]);
  });

  it('is what the header control, "< Prev" and the Android Back key do', async () => {
    const { app, platform } = await importedApp();
    await renderCatList(app, '5');
    await renderCatList(app, '4');
    await renderCatList(app, '9');
    topView(app).querySelector<HTMLButtonElement>('.pager button')?.click();
    expect(app.shell.stack.depth).toBe(3);
    document.querySelector<HTMLButtonElement>('.header__back')?.click();
    expect(app.shell.stack.depth).toBe(2);
    platform.pressBackKey();
    await vi.waitFor(() => {
      expect(listTexts(app.rootView.view)).toHaveLength(3);
    });
    expect(app.shell.stack.depth).toBe(1);
  });
});

describe('renderHome', () => {
  it('removes five stacked screens at once and reloads the home list once', async () => {
    const { app } = await importedApp();
    addFooterEntries(app);
    const list = app.rootView.view.firstElementChild;
    for (const id of ['5', '4', '9', '2', '3']) await renderCatList(app, id);
    makeFooterActive(app.shell, 2);
    let reloads = 0;
    new MutationObserver((records) => {
      reloads += records.filter((r) => r.addedNodes.length > 0).length;
    }).observe(app.rootView.view, { childList: true });

    await renderHome(app);
    await Promise.resolve();
    expect(app.shell.stack.depth).toBe(1);
    expect(reloads).toBe(1);
    expect(app.rootView.view.firstElementChild).not.toBe(list);
    expect(app.rootView.view.hidden).toBe(false);
    expect(marks(app.shell.tabs)).toEqual([true, false, false]);
    expect(marks(app.shell.footerEntries)).toEqual([false, false, false, false]);
  });

  it('on the home list reloads nothing, clears the footer marks and marks tab 1', async () => {
    const { app } = await importedApp();
    addFooterEntries(app);
    const list = app.rootView.view.firstElementChild;
    makeFooterActive(app.shell, 4);
    app.shell.tabs[0]?.classList.remove('is-marked');
    app.shell.tabs[0]?.click();
    await Promise.resolve();
    expect(app.rootView.view.firstElementChild).toBe(list);
    expect(marks(app.shell.tabs)).toEqual([true, false, false]);
    expect(marks(app.shell.footerEntries)).toEqual([false, false, false, false]);
  });

  it('does nothing while the import wizard shows', async () => {
    const app = await startApp(new FakePlatform({ files: fixtureFiles() }));
    await renderHome(app);
    expect(app.rootView.view.textContent).toContain('Import Wizard:');
    expect(marks(app.shell.tabs)).toEqual([false, false, false]);
  });
});
