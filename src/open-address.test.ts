/*
 * Follows addresses from their fragment to the stack of screens they leave, whether they come by a
 * direct `openAddress` call, a link, the browser's Forward or the start of the app. Results are
 * read in three places: `stacked` turns the screens back into addresses, `notices` picks the
 * notices out of the dialog log, and `platform.address` is the bar. Tests about interrupted ways
 * hold the database at a chosen screen, act while a query waits, then release it. Links and
 * Forward give the test no promise, so their outcome is polled for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { App } from './app.ts';
import { ADDRESS_NOT_FOUND, openAddress } from './open-address.ts';
import { buildAddress, HOME, type Route } from './shell/address.ts';
import { FakePlatform } from './testing/fake-platform.ts';
import { settings } from './settings.ts';
import { createDB } from './first-start/import-wizard.ts';
import {
  FIXTURE_CATEGORIES,
  fixtureFiles,
  importedApp,
  QUESTIONS_OF,
  startApp,
  topView,
} from './testing/fixtures.ts';
import { heldQueries } from './testing/held-database.ts';
import { openContentDatabase } from './store/content-database.ts';

/**
 * The ids in the order in which the category lists them, so that tests can pick a question by its
 * place.
 */
const SEVEN = QUESTIONS_OF['7']!;

/** The addresses of the stacked screens, the home list's first. */
const stacked = (app: App): string[] => {
  const routes: (Route | undefined)[] = [];
  // `below(0)` is the screen on top, so the count runs down to put the home list first: a depth of
  // 3 reads `below(2)`, `below(1)`, `below(0)`.
  for (let depth = app.shell.stack.depth - 1; depth >= 0; depth -= 1)
    routes.push(app.shell.stack.below(depth)?.route);
  return routes.map((route) => buildAddress(route ?? HOME));
};

/**
 * Holds every query of the app's database from the moment the screen at `address` is pushed;
 * resolves once the first of them waits, with what releases them.
 */
function holdQueriesOnceShown(app: App, address: string): Promise<() => void> {
  return new Promise((resolve) => {
    // Bound before the spy replaces it, so that the replacement can call the real method and not
    // itself.
    const push = app.shell.stack.push.bind(app.shell.stack);
    let holding = false;
    vi.spyOn(app.shell.stack, 'push').mockImplementation((descriptor) => {
      push(descriptor);
      // Checked after the real push, so the screen already shows when the holding starts. The flag
      // keeps a second push of the same address from wrapping a database that is already held.
      if (holding || buildAddress(descriptor.route ?? HOME) !== address) return;
      holding = true;
      const held = heldQueries(app.db!);
      app.db = {
        ...held.db,
        // Resolves at the query and not at the push, so the caller goes on only when a read is
        // really waiting. Later queries call `resolve` again, which does nothing to a settled
        // promise.
        query: (sql, params) => {
          resolve(held.release);
          return held.db.query(sql, params);
        },
      };
    });
  });
}

/**
 * Alerts land in the same log; the filter keeps the offline alert of a video from counting as a
 * notice.
 */
const notices = (platform: FakePlatform) =>
  platform.dialogLog.filter((d) => d.kind === 'notice').map((d) => d.message);

describe('opening an address', () => {
  // Each row gives an address and the screens expected over the home list, lowest first. An answer
  // stands over the page that lists it: the question at index 19 needs just the category's first
  // page, while the one at index 22 also needs page 2.
  it.each<[string, string[]]>([
    ['#/category/9', ['#/category/5', '#/category/4', '#/category/9']],
    ['#/category/7/page/2', ['#/category/5', '#/category/7', '#/category/7/page/2']],
    // The page past the last questions, which the last page's Next > opens.
    [
      '#/category/7/page/3',
      ['#/category/5', '#/category/7', '#/category/7/page/2', '#/category/7/page/3'],
    ],
    [`#/answer/${SEVEN[19]}`, ['#/category/5', '#/category/7', `#/answer/${SEVEN[19]}`]],
    [
      `#/answer/${SEVEN[22]}`,
      ['#/category/5', '#/category/7', '#/category/7/page/2', `#/answer/${SEVEN[22]}`],
    ],
    ['#/answer/150', ['#/category/5', '#/category/4', '#/answer/150']],
    ['#/video/14', ['#/videos', '#/videos/2', '#/video/14']],
    ['#/article/1', ['#/articles', '#/articles/2', '#/article/1']],
    [
      '#/search/questions?text=Question+15&page=2',
      ['#/search/questions?text=Question+15', '#/search/questions?text=Question+15&page=2'],
    ],
    [
      '#/search/answers?text=question&page=2',
      ['#/search/answers?text=question', '#/search/answers?text=question&page=2'],
    ],
    ['#/random/7', ['#/random/7']],
    ['#/saved/recent', ['#/saved', '#/saved/recent']],
    ['#/about', ['#/about']],
    ['#/ask', ['#/ask']],
  ])('%s stacks the screens a reader comes through', async (fragment, expected) => {
    const { app, platform } = await importedApp();
    await openAddress(app, fragment);
    expect(stacked(app)).toEqual(['', ...expected]);
    expect(notices(platform)).toEqual([]);
    // Back goes up the way it came.
    for (let depth = expected.length; depth > 1; depth -= 1) {
      // With three expected screens, Back is pressed twice, leaving two and then one; the loop
      // ends before the last of them would close.
      platform.pressBrowserBack();
      expect(stacked(app)).toEqual(['', ...expected.slice(0, depth - 1)]);
    }
  });

  // The random place is built from the fixtures: places count from 0, so with n questions in all
  // the last is n - 1 and n is the first that names nothing.
  it.each([
    '#/answer/999',
    '#/category/8',
    '#/article/77',
    '#/answer/x',
    '#/search/all?text=a',
    // Pages beyond the one that says there are no more, and a place past the last question:
    // none is opened, however far off it is.
    '#/category/7/page/4',
    '#/category/4/page/999999',
    '#/search/questions?text=Question+15&page=9',
    '#/search/answers?text=question&page=999999',
    `#/random/${Object.values(QUESTIONS_OF).flat().length}`,
  ])('%s opens the home list with a notice', async (fragment) => {
    const { app, platform } = await importedApp();
    // Gives the failing address something to clear: without it, a stack that was never touched
    // would pass as well.
    await openAddress(app, '#/category/7');
    await openAddress(app, fragment);
    expect(stacked(app)).toEqual(['']);
    expect(notices(platform)).toEqual([ADDRESS_NOT_FOUND]);
    expect(platform.address).toBe('');
  });

  it('keeps the screen on top, with a notice, when Forward reaches an address that names nothing', async () => {
    const { app, platform } = await importedApp();
    await openAddress(app, '#/category/7');
    platform.pressBrowserForward('#/answer/999');
    await vi.waitFor(() => {
      expect(notices(platform)).toEqual([ADDRESS_NOT_FOUND]);
    });
    // A direct call to `openAddress` with such an address goes back to the home list; Forward
    // leaves the stack as it was.
    expect(stacked(app)).toEqual(['', '#/category/5', '#/category/7']);
    // The bar must name the screen that still shows, not the address that Forward tried.
    expect(platform.address).toBe('#/category/7');
  });

  it("shows the home list's address after Back on it, whatever address the entry reached kept", async () => {
    const { app, platform } = await importedApp();
    await openAddress(app, '#/category/5');
    platform.pressBrowserBack();
    expect(platform.address).toBe('');
    // An entry laid while the category was open keeps its address.
    platform.address = '#/category/5';
    // The category is closed by now, so this Back has no screen to take away and only the address
    // in the bar has to change.
    platform.pressBrowserBack();
    expect(stacked(app)).toEqual(['']);
    expect(platform.address).toBe('');
  });

  it('opens the home list with a notice when the categories above one loop', async () => {
    // Category 9 lies under 4, and 4 under 5. Giving 5 the parent 9 closes the ring, so a climb
    // from 9 goes to 4, to 5 and to 9 again without meeting a top.
    const categories = FIXTURE_CATEGORIES.map((c) => (c.id === '5' ? { ...c, parent: '9' } : c));
    const { app, platform } = await importedApp({
      files: fixtureFiles({ categories: JSON.stringify(categories) }),
    });
    // The await proves that the climb ends: if it went round the ring for good, the test would
    // time out.
    await openAddress(app, '#/category/9');
    expect(stacked(app)).toEqual(['']);
    expect(notices(platform)).toEqual([ADDRESS_NOT_FOUND]);
  });

  it('opens an answer that Forward reaches again over the page that lists it, moving along it', async () => {
    const { app, platform } = await importedApp();
    await openAddress(app, '#/category/7');
    platform.pressBrowserForward(`#/answer/${SEVEN[1]}`);
    await vi.waitFor(() => {
      expect(stacked(app)).toEqual(['', '#/category/5', '#/category/7', `#/answer/${SEVEN[1]}`]);
    });
    const moves = [...topView(app).querySelectorAll<HTMLButtonElement>('.answer-moves button')];
    // The question at index 1 has a neighbour on each side, so both buttons must end up enabled;
    // the wait leaves time for the neighbours to be found.
    await vi.waitFor(() => {
      expect(moves.map((button) => button.disabled)).toEqual([false, false]);
    });
    // The first button goes to the earlier question, here from index 1 to index 0.
    moves[0]!.click();
    await vi.waitFor(() => {
      expect(stacked(app).at(-1)).toBe(`#/answer/${SEVEN[0]}`);
    });
  });

  it('reads no later page of a search in the answers named beyond its results', async () => {
    const { app, platform } = await importedApp();
    // The spy still calls the real method and records what was pushed on the way, which the final
    // stack cannot tell once it is back at the home list.
    const push = vi.spyOn(app.shell.stack, 'push');
    await openAddress(app, '#/search/answers?text=question&page=9');
    const pushed = push.mock.calls.map(([descriptor]) => buildAddress(descriptor.route ?? HOME));
    // One entry means that the way ended at the first page: pages 2 to 9 were never pushed.
    expect(pushed.filter((address) => address.startsWith('#/search'))).toEqual([
      '#/search/answers?text=question',
    ]);
    expect(notices(platform)).toEqual([ADDRESS_NOT_FOUND]);
  });

  it('opens the home list with the notice at a start at an address found to name nothing on the way', async () => {
    // This first app serves to fill the store. The restarted platform shares that store, so it
    // finds the content there and `createDB` is not called again.
    const { platform } = await importedApp();
    const restarted = new FakePlatform({
      images: platform.images,
      store: platform.store,
      files: fixtureFiles(),
    });
    // Set before `startApp`, as the address that the page is opened at.
    restarted.address = '#/search/answers?text=question&page=9';
    const app = await startApp(restarted);
    await vi.waitFor(() => {
      expect(notices(restarted)).toEqual([ADDRESS_NOT_FOUND]);
    });
    expect(stacked(app)).toEqual(['']);
  });

  it('opens the list of a video while offline, where the video says it cannot play, and no notice', async () => {
    const { app, platform } = await importedApp();
    platform.goOffline();
    await openAddress(app, '#/video/14');
    // The lists read the database alone and open without a network; only the video's own screen is
    // refused.
    expect(stacked(app)).toEqual(['', '#/videos', '#/videos/2']);
    // Compares the kinds in the whole log, so a notice next to the alert would fail: a way that
    // ends at the list is not an address that names nothing.
    expect(platform.dialogLog.map((dialog) => dialog.kind)).toEqual(['alert']);
  });

  it('gives up the rest of the way, saying nothing, when the reader goes Back on the way', async () => {
    const { app, platform } = await importedApp();
    // The page after the category's first is slow to read.
    const holding = holdQueriesOnceShown(app, '#/category/7');
    // Not awaited yet: the way cannot end while its query is held, so an await here would never
    // return.
    const opening = openAddress(app, '#/category/7/page/3');
    const release = await holding;
    // Closes the category's first page while the read of the next page waits. The release must
    // come after it, or that page could be pushed before the reader goes back.
    platform.pressBrowserBack();
    release();
    // Without this the stack could be checked too early, before a page pushed late has had its
    // chance to appear.
    await opening;
    expect(stacked(app)).toEqual(['', '#/category/5']);
    expect(notices(platform)).toEqual([]);
  });

  it('stops an address on its way at its next screen when Forward brings another', async () => {
    const { app, platform } = await importedApp();
    const holding = holdQueriesOnceShown(app, '#/category/7');
    platform.openLink(`${settings.webAppUrl}#/category/7/page/3`);
    const release = await holding;
    // Pressed while the read of page 2 is held, which puts the second address in the middle of the
    // first one's way.
    platform.pressBrowserForward('#/article/1');
    release();
    await vi.waitFor(() => {
      expect(stacked(app).at(-1)).toBe('#/article/1');
    });
    // The page read when Forward came shows; the one after it does not.
    expect(stacked(app)).toEqual([
      '',
      '#/category/5',
      '#/category/7',
      '#/category/7/page/2',
      '#/article/1',
    ]);
  });

  it.each(['#/answer/150', '#/search/answers?text=question'])(
    'leaves nothing of %s over the wizard when a first import fails after its home list',
    async (fragment) => {
      const platform = new FakePlatform({ files: fixtureFiles() });
      platform.address = fragment;
      const app = await startApp(platform);
      // The database cannot be stored, and is slow to answer once the home list shows.
      const db = await openContentDatabase(platform.database);
      // Both objects lead to the same database; the held one only delays its answers until
      // `release` is called.
      const held = heldQueries(db);
      let slow = false;
      app.db = {
        // `slow` is read at each query, so setting it later takes effect without replacing
        // `app.db` again.
        query: (sql, params) => (slow ? held.db : db).query(sql, params),
        transaction: (statements) => db.transaction(statements),
        // Makes the import fail at the step that stores the database, while its queries and
        // transactions still work.
        persist: () => Promise.reject(new Error('The disk is full')),
        functions: db.functions,
      };
      const hideOverlay = app.shell.hideOverlay.bind(app.shell);
      vi.spyOn(app.shell, 'hideOverlay').mockImplementation(() => {
        // A list row in the root view is the sign that the home list is drawn. Queries before that
        // answer at once, so the import can get this far.
        if (app.rootView.view.querySelector('.list__row')) slow = true;
        hideOverlay();
      });
      // Started before `createDB` is awaited, so the release cannot depend on the import ending.
      // The queries are let go at 150 ms and the check comes at least 300 ms after the import
      // ends, which leaves time for a late screen to show itself.
      setTimeout(held.release, 150);
      await createDB(app);
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Two checks on the root: nothing lies over it, and what it shows is the wizard again and
      // not the home list.
      expect(stacked(app)).toEqual(['']);
      expect(app.rootView.view.textContent).toContain('Import Wizard:');
    },
  );

  // Each row gives a way of bringing addresses and the stack it should end in, so the same burst
  // of four runs through both ways.
  it.each<[string, (platform: FakePlatform, fragment: string) => void, string[]]>([
    [
      'links handed over',
      (platform, fragment) => {
        // A link is a full address under the web app's own, whereas Forward takes the bare
        // fragment.
        platform.openLink(settings.webAppUrl + fragment);
      },
      ['', '#/videos', '#/videos/2', '#/video/14'],
    ],
    // Forward opens each alone, over the screen on top.
    [
      'Forward',
      (platform, fragment) => {
        platform.pressBrowserForward(fragment);
      },
      ['', '#/video/14'],
    ],
  ])('opens the last of the addresses that %s bring one after another', async (_, bring, stack) => {
    const { app, platform } = await importedApp();
    // All four arrive in one synchronous run: no promise callback gets a turn between them, so
    // none of the earlier ones can finish first.
    for (const fragment of ['#/answer/150', '#/category/7/page/2', '#/articles/2', '#/video/14'])
      bring(platform, fragment);
    await vi.waitFor(() => {
      expect(stacked(app).at(-1)).toBe('#/video/14');
    });
    // Nothing of the addresses overtaken opens later, over it or under it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stacked(app)).toEqual(stack);
    // Being overtaken is not a failure, so the three addresses that were dropped leave no notice.
    expect(notices(platform)).toEqual([]);
  });

  // What each shows that only the search indexes find: results, or the related questions.
  it.each([
    [
      'a search in the answers',
      '#/search/answers?text=question',
      ['#/search/answers?text=question'],
      '.list__row',
    ],
    [
      'an answer',
      '#/answer/150',
      ['#/category/5', '#/category/4', '#/answer/150'],
      '.related .list__row',
    ],
  ])(
    'opens %s that a first start was opened at, with what the import indexes after the home list',
    async (_, fragment, expected, found) => {
      // A platform with files but no store handed over has nothing imported yet, so `createDB`
      // does the first import.
      const platform = new FakePlatform({ files: fixtureFiles() });
      platform.address = fragment;
      const app = await startApp(platform);
      await createDB(app);
      // The rows are polled for together with the stack, because the screen can show before the
      // indexes that fill it are ready.
      await vi.waitFor(() => {
        expect(stacked(app)).toEqual(['', ...expected]);
        expect(topView(app).querySelector(found)).not.toBeNull();
      });
      expect(notices(platform)).toEqual([]);
      // The polling above would pass over a first attempt that failed and was then repeated; its
      // error would still stand in the log.
      expect(platform.logLines.filter((line) => /error/i.test(line))).toEqual([]);
    },
  );

  it('keeps the address the page was opened at in the bar through the import, then opens it', async () => {
    const platform = new FakePlatform({ files: fixtureFiles() });
    platform.address = '#/category/9';
    const app = await startApp(platform);
    // Read between the start and the import: the address cannot be opened without content, but the
    // bar must go on holding it.
    expect(platform.address).toBe('#/category/9');
    await createDB(app);
    await vi.waitFor(() => {
      expect(stacked(app)).toEqual(['', '#/category/5', '#/category/4', '#/category/9']);
    });
    expect(platform.address).toBe('#/category/9');
  });

  it('opens the address a link started the app with once the content is imported, and links handed over later', async () => {
    const platform = new FakePlatform({ files: fixtureFiles() });
    platform.launchUrl = `${settings.webAppUrl}#/answer/150`;
    const app = await startApp(platform);
    // The launch address waits for the content, so nothing lies over the root until the import is
    // done.
    expect(stacked(app)).toEqual(['']);
    await createDB(app);
    await vi.waitFor(() => {
      expect(stacked(app)).toEqual(['', '#/category/5', '#/category/4', '#/answer/150']);
    });

    platform.openLink('https://elsewhere.example/app/#/article/1');
    platform.openLink(`${settings.webAppUrl}#/article/1`);
    await vi.waitFor(() => {
      // A link handed over later rebuilds the stack from the home list: the answer and its two
      // categories are gone, and the article stands over its own lists.
      expect(stacked(app)).toEqual(['', '#/articles', '#/articles/2', '#/article/1']);
    });
  });
});
