import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app.ts';
import { renderArticle } from '../media/articles.ts';
import { renderAudPlayer } from '../media/video-library.ts';
import { clearData } from '../outreach/about.ts';
import { renderAns } from '../qa/answer.ts';
import { backButton, renderHome } from '../shell/navigation.ts';
import { createDB } from '../first-start/import-wizard.ts';
import { chosenFile, FakePlatform } from '../testing/fake-platform.ts';
import {
  fixtureFiles,
  fixtureRecords,
  importedApp,
  startApp,
  topView,
} from '../testing/fixtures.ts';
import { CLEAR_CONFIRM, HISTORY_TEXTS } from './history-screen.ts';
import { readingHistory } from '../controls/history.ts';
import { NOT_IN_COLLECTION } from './reader-rows.ts';
import { SAVED_NOTICE } from '../controls/save-toggle.ts';
import { SAVED_TEXTS } from './saved-screen.ts';
import { EXPORT_FAILED, IMPORT_REFUSED } from './saved-transfer.ts';
import { addSaved, savedItems } from '../controls/saved.ts';

const QUESTION_150 = `Question 150 about the scholar's "view"?`;

/** Each row of the screen on top: its title and the line below it, and whether it opens. */
function shownRows(app: App): [string, string, boolean][] {
  return [...topView(app).querySelectorAll('.reader-row')].map((row) => [
    row.querySelector('.reader-row__title')?.textContent ?? '',
    row.querySelector('.reader-row__kind')?.textContent ?? '',
    row.querySelector('button.reader-row__open') !== null,
  ]);
}

function buttonNamed(view: HTMLElement, name: string): HTMLButtonElement {
  const found = [...view.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

/** Taps the star of the screen on top and waits until the store has the change. */
async function tapStar(app: App): Promise<void> {
  const star = topView(app).querySelector<HTMLButtonElement>('.save-toggle')!;
  const before = JSON.stringify(await savedItems(app));
  star.click();
  await vi.waitFor(async () => {
    expect(JSON.stringify(await savedItems(app))).not.toBe(before);
  });
}

async function saveThree(app: App): Promise<void> {
  await renderAns(app, '150');
  await tapStar(app);
  await renderArticle(app, '2');
  await tapStar(app);
  await renderAudPlayer(app, '10');
  await tapStar(app);
}

async function openSaved(app: App): Promise<void> {
  await renderHome(app);
  app.rootView.view.querySelector<HTMLButtonElement>('.reader-entry')!.click();
  await vi.waitFor(() => {
    expect(app.shell.stack.top?.title).toBe('Saved');
  });
}

/**
 * IntersectionObserver, which jsdom lacks: a list's end comes near the screen only when the test
 * says so, to every element observed at that moment.
 */
function observeEnds(): { endComesNear: () => void } {
  const observed = new Map<Element, IntersectionObserverCallback>();
  class EndObserver {
    private readonly callback: IntersectionObserverCallback;
    constructor(callback: IntersectionObserverCallback) {
      this.callback = callback;
    }
    observe(target: Element) {
      observed.set(target, this.callback);
    }
    unobserve(target: Element) {
      observed.delete(target);
    }
    disconnect() {
      for (const [target, callback] of observed)
        if (callback === this.callback) observed.delete(target);
    }
  }
  vi.stubGlobal('IntersectionObserver', EndObserver);
  return {
    endComesNear: () => {
      for (const [target, callback] of [...observed]) {
        const entry = { target, isIntersecting: true } as IntersectionObserverEntry;
        callback([entry], {} as IntersectionObserver);
      }
    },
  };
}

describe('the Saved screen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('builds a long list a part at a time, as its end comes near; a removal keeps what was built', async () => {
    const { endComesNear } = observeEnds();
    const { app } = await importedApp();
    const many = Array.from({ length: 120 }, (_, i) => ({
      kind: 'video' as const,
      id: String(1000 + i),
      title: `Lecture ${i}`,
      at: 1000 - i,
    }));
    await addSaved(app, many);
    await openSaved(app);
    const titles = () => shownRows(app).map(([title]) => title);
    expect(titles()).toEqual(many.slice(0, 50).map((item) => item.title));
    for (const built of [100, 120]) {
      endComesNear();
      await vi.waitFor(() => {
        expect(titles()).toHaveLength(built);
      });
    }
    expect(titles()).toEqual(many.map((item) => item.title));
    expect(topView(app).querySelector('.list__more')).toBeNull();

    buttonNamed(topView(app), `${SAVED_TEXTS.remove} Lecture 110`).click();
    await vi.waitFor(() => {
      expect(titles()).toHaveLength(119);
    });
    expect(titles()).not.toContain('Lecture 110');
    expect(document.activeElement?.getAttribute('aria-label')).toBe(
      `${SAVED_TEXTS.remove} Lecture 111`,
    );
  });

  it('is one tap from the home list and lists the saved items newest first; rows open them', async () => {
    const { app } = await importedApp();
    await saveThree(app);
    await openSaved(app);
    expect(app.shell.stack.top).toMatchObject({ backLabel: 'BACK', sub: 1, tabs: 'Y' });
    expect(app.shell.stack.top?.foot).toBeUndefined();
    expect(shownRows(app)).toEqual([
      ['Patience & Gratitude', 'Video', true],
      ['The Scholar\u2019s Advice', 'Article', true],
      [QUESTION_150, 'Answer', true],
    ]);

    topView(app)
      .querySelector<HTMLButtonElement>('[data-kind="question"] .reader-row__open')!
      .click();
    await vi.waitFor(() => {
      expect(app.shell.stack.top?.title).toBe('Answer');
    });
    const star = topView(app).querySelector('.save-toggle')!;
    expect([star.getAttribute('aria-label'), star.getAttribute('aria-pressed')]).toEqual([
      'Save',
      'true',
    ]);
    await tapStar(app);
    expect([star.getAttribute('aria-label'), star.getAttribute('aria-pressed')]).toEqual([
      'Save',
      'false',
    ]);
    await backButton(app);
    await vi.waitFor(() => {
      expect(shownRows(app).map(([title]) => title)).toEqual([
        'Patience & Gratitude',
        'The Scholar\u2019s Advice',
      ]);
    });
  });

  it('removes one item with its remove control, and says so', async () => {
    const { app, platform } = await importedApp();
    await saveThree(app);
    await openSaved(app);
    buttonNamed(topView(app), `${SAVED_TEXTS.remove} The Scholar\u2019s Advice`).click();
    await vi.waitFor(() => {
      expect(shownRows(app).map(([title]) => title)).toEqual([
        'Patience & Gratitude',
        QUESTION_150,
      ]);
    });
    expect(platform.dialogLog.at(-1)?.message).toBe(SAVED_NOTICE.removed);
    expect((await savedItems(app)).map((item) => item.id)).toEqual(['10', '150']);
  });

  it('keeps the list through the reset and a re-import; an item gone from the content keeps its title and opens nothing', async () => {
    const { app, platform } = await importedApp();
    await saveThree(app);
    await renderAns(app, '151');
    await tapStar(app);
    await clearData(app);

    const records = fixtureRecords();
    const without150 = fixtureFiles({
      questions1: JSON.stringify(records.questions1.filter((q) => q.id !== '150')),
    });
    const restarted = new FakePlatform({
      images: platform.images,
      store: platform.store,
      files: without150,
    });
    const again = await startApp(restarted);
    await createDB(again);
    await openSaved(again);
    expect(shownRows(again)).toEqual([
      [`Question 151 about the scholar's "view"?`, 'Answer', true],
      ['Patience & Gratitude', 'Video', true],
      ['The Scholar\u2019s Advice', 'Article', true],
      [QUESTION_150, NOT_IN_COLLECTION, false],
    ]);
    topView(again).querySelector<HTMLElement>('[data-id="150"] .reader-row__open')!.click();
    expect(again.shell.stack.top?.title).toBe('Saved');
  });

  it('exports a file that, imported into a fresh app, gives the same list; importing it again adds nothing', async () => {
    const { app, platform } = await importedApp();
    await saveThree(app);
    await openSaved(app);
    buttonNamed(topView(app), 'Export').click();
    await vi.waitFor(() => {
      expect(platform.exportedFiles).toHaveLength(1);
    });
    const [file] = platform.exportedFiles;
    expect(file!.fileName).toMatch(/^zafir-al-nooran-saved-\d{4}-\d\d-\d\d\.json$/);
    expect(file!.mimeType).toBe('application/json');

    const fresh = await importedApp();
    await openSaved(fresh.app);
    expect(buttonNamed(topView(fresh.app), 'Export').disabled).toBe(true);
    fresh.platform.filesToChoose.push(chosenFile(file!.fileName, file!.text));
    fresh.platform.filesToChoose.push(chosenFile(file!.fileName, file!.text));
    buttonNamed(topView(fresh.app), 'Import').click();
    await vi.waitFor(() => {
      expect(shownRows(fresh.app)).toHaveLength(3);
    });
    expect(await savedItems(fresh.app)).toEqual(await savedItems(app));
    expect(fresh.platform.dialogLog.at(-1)?.message).toBe('3 items added to Saved');

    buttonNamed(topView(fresh.app), 'Import').click();
    await vi.waitFor(() => {
      expect(fresh.platform.dialogLog.at(-1)?.message).toBe(
        'Nothing new: everything in the file is saved already',
      );
    });
    expect(await savedItems(fresh.app)).toEqual(await savedItems(app));
  });

  it.each([
    ['a photo', chosenFile('photo.jpg', '\u00ff\u00d8\u00ff\u00e0 JFIF'), IMPORT_REFUSED.foreign],
    [
      'a damaged list',
      chosenFile('saved.json', '{"format":"zafir-al-nooran/saved-items","version":1,"items":[{}]}'),
      IMPORT_REFUSED.damaged,
    ],
    [
      'a file too large to be one',
      { name: 'film.json', size: 50_000_000, text: () => Promise.reject(new Error('never read')) },
      IMPORT_REFUSED.foreign,
    ],
  ])('imports nothing from %s and says why', async (_, chosen, refusal) => {
    const { app, platform } = await importedApp();
    await saveThree(app);
    const before = await savedItems(app);
    await openSaved(app);
    platform.filesToChoose.push(chosen);
    buttonNamed(topView(app), 'Import').click();
    await vi.waitFor(() => {
      expect(platform.dialogLog.at(-1)).toEqual({
        kind: 'alert',
        message: refusal.message,
        title: refusal.title,
        buttons: ['Ok'],
      });
    });
    expect(platform.chooserAccepts).toEqual(['.json,application/json,text/plain']);
    expect(await savedItems(app)).toEqual(before);
  });

  it('says so when the export fails, and changes nothing when the chooser is closed', async () => {
    const { app, platform } = await importedApp();
    await saveThree(app);
    await openSaved(app);
    platform.exportScript = 'fail';
    buttonNamed(topView(app), 'Export').click();
    await vi.waitFor(() => {
      expect(platform.dialogLog.at(-1)).toMatchObject({
        kind: 'alert',
        message: EXPORT_FAILED.message,
        title: EXPORT_FAILED.title,
      });
    });
    const dialogs = platform.dialogLog.length;
    buttonNamed(topView(app), 'Import').click();
    await vi.waitFor(() => {
      expect(platform.chooserAccepts).toHaveLength(1);
    });
    expect(platform.dialogLog).toHaveLength(dialogs);
    expect(shownRows(app)).toHaveLength(3);
  });
});

describe('Recently Read', () => {
  it('opens from the Saved screen, newest first, and clears only after the confirm', async () => {
    const { app, platform } = await importedApp();
    await renderAns(app, '150');
    await renderArticle(app, '2');
    await renderAns(app, '151');
    await vi.waitFor(async () => {
      expect(await readingHistory(app)).toHaveLength(3);
    });
    await openSaved(app);
    topView(app).querySelector<HTMLButtonElement>('.reader-entry')!.click();
    await vi.waitFor(() => {
      expect(app.shell.stack.top?.title).toBe(HISTORY_TEXTS.title);
    });
    expect(app.shell.stack.top).toMatchObject({ backLabel: 'BACK', sub: 1, tabs: 'Y' });
    expect(shownRows(app)).toEqual([
      [`Question 151 about the scholar's "view"?`, 'Answer', true],
      ['The Scholar\u2019s Advice', 'Article', true],
      [QUESTION_150, 'Answer', true],
    ]);

    platform.confirmAnswers.push(1, 2);
    buttonNamed(topView(app), HISTORY_TEXTS.clear).click();
    await vi.waitFor(() => {
      expect(platform.dialogLog.at(-1)).toEqual({ kind: 'confirm', ...CLEAR_CONFIRM });
    });
    expect(shownRows(app)).toHaveLength(3);
    buttonNamed(topView(app), HISTORY_TEXTS.clear).click();
    await vi.waitFor(() => {
      expect(topView(app).querySelector('.reader-empty__heading')?.textContent).toBe(
        HISTORY_TEXTS.emptyHeading,
      );
    });
    expect(await readingHistory(app)).toEqual([]);
  });

  it('shows a re-opened answer on top when Back returns to it', async () => {
    const { app } = await importedApp();
    await renderAns(app, '150');
    await renderAns(app, '151');
    await vi.waitFor(async () => {
      expect(await readingHistory(app)).toHaveLength(2);
    });
    await openSaved(app);
    topView(app).querySelector<HTMLButtonElement>('.reader-entry')!.click();
    await vi.waitFor(() => {
      expect(app.shell.stack.top?.title).toBe(HISTORY_TEXTS.title);
    });
    topView(app).querySelector<HTMLButtonElement>('[data-id="150"] .reader-row__open')!.click();
    await vi.waitFor(() => {
      expect(app.shell.stack.top?.title).toBe('Answer');
    });
    await backButton(app);
    await vi.waitFor(() => {
      expect(shownRows(app).map(([title]) => title)).toEqual([
        QUESTION_150,
        `Question 151 about the scholar's "view"?`,
      ]);
    });
  });
});
