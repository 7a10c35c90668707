import { describe, expect, it, vi } from 'vitest';
import { renderCatList } from '../qa/categories.ts';
import { FakePlatform } from '../testing/fake-platform.ts';
import { recordAnnouncements } from '../testing/announcements.ts';
import { fixtureFiles, listTexts, startApp } from '../testing/fixtures.ts';
import { IMPORT_FAILED, createDB } from './import-wizard.ts';

const HOME_LIST = ['Prayer', 'Fasting & Charity', 'Other Questions'];

describe('a first import', () => {
  it('announces each step as the overlay shows it, then that the content is ready', async () => {
    const app = await startApp(new FakePlatform({ files: fixtureFiles() }));
    const announced = recordAnnouncements();
    await createDB(app);
    expect(announced()).toEqual([
      'Importing categories… (step 1 of 7)',
      'Importing questions… (step 2 of 7)',
      'Importing answers… (step 3 of 7)',
      'Importing video categories… (step 4 of 7)',
      'Importing videos… (step 5 of 7)',
      'Importing article categories… (step 6 of 7)',
      'Importing articles… (step 7 of 7)',
      'Saving…',
      'The questions and answers are ready.',
    ]);
  });
});

describe('a first import whose content cannot be stored', () => {
  it('brings the wizard back in place of the home list, and imports on its button', async () => {
    const platform = new FakePlatform({ files: fixtureFiles() });
    const app = await startApp(platform);
    platform.images.failSaves = true;
    await createDB(app);

    expect(platform.dialogLog.map((dialog) => dialog.title)).toEqual([IMPORT_FAILED.title]);
    expect(app.rootView.view.textContent).toContain('Import Wizard:');
    expect(listTexts(app.rootView.view)).toEqual([]);
    expect(app.shell.stack.depth).toBe(1);
    // Until an import is recorded, tabs and menu do nothing, as at any start with the wizard.
    expect(app.upgrade).toBeUndefined();
    expect(platform.store.get('upgrade3')).toBeUndefined();

    platform.images.failSaves = false;
    [...app.rootView.view.querySelectorAll('button')]
      .find((button) => button.textContent === 'Import Database')!
      .click();
    await vi.waitFor(() => {
      expect(platform.store.get('upgrade3')).toBe('false');
    });
    expect(listTexts(app.rootView.view)).toEqual(HOME_LIST);
  });

  it('takes off the screens the reader opened from the home list meanwhile', async () => {
    const platform = new FakePlatform({ files: fixtureFiles() });
    const app = await startApp(platform);
    platform.images.failSaves = true;
    // The reader opens a category as soon as the home list shows, while the import goes on.
    const { renderCategories } = app.screens;
    vi.spyOn(app.screens, 'renderCategories').mockImplementation(async (shown) => {
      await renderCategories(shown);
      await renderCatList(shown, '7');
    });
    await createDB(app);

    expect(app.shell.stack.depth).toBe(1);
    expect(app.shell.stack.top).toBe(app.rootView);
    expect(app.rootView.view.textContent).toContain('Import Wizard:');
  });
});
