/*
 * Drives the video screens in a freshly imported app for each test: the categories, one category's
 * list and a single video. A test calls a render function, or clicks the tab that leads to it,
 * then checks the pushed screen from two sides: its DOM through `topView` and its descriptor
 * through `app.shell.stack.top`. What leaves the app, such as shares, opened addresses and
 * dialogs, is read from the records of the fake platform. Where a branch depends on the state of
 * the app, the platform or the database, that state is changed before the render call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { App } from '../app.ts';
import { importedApp, listTexts, rowIds, rowKinds, topView } from '../testing/fixtures.ts';
import {
  CANNOT_CONNECT,
  renderAudList,
  renderAudPlayer,
  renderVideoCategories,
} from './video-library.ts';

/**
 * One boolean per tab, in tab order, so comparing the whole array also shows that no second tab is
 * marked.
 */
const marks = (app: App) => app.shell.tabs.map((tab) => tab.classList.contains('is-marked'));

describe('the video library', () => {
  it('does nothing while the import is pending', async () => {
    // The import opens the database before it ends: only the flag tells the states apart.
    const { app } = await importedApp();
    app.upgrade = 'true';
    await renderVideoCategories(app);
    // The home list alone makes a depth of 1; a pushed screen would make it 2.
    expect(app.shell.stack.depth).toBe(1);
    expect(marks(app)).toEqual([true, false, false]);
  });

  it('opens the categories from tab 2, in table order, with tab 2 marked', async () => {
    const { app } = await importedApp();
    // Shown first, so that the last assertion proves that opening the categories hides it.
    app.shell.showOverlay();
    app.shell.tabs[1]?.click();
    // The click returns before the query has answered, so the new screen is awaited by its depth.
    await vi.waitFor(() => {
      expect(app.shell.stack.depth).toBe(2);
    });
    const view = topView(app);
    expect(listTexts(view)).toEqual(['Lectures', 'Sermons']);
    // The query asks for no order, so id 2 stays ahead of id 1; sorting by id would swap the rows.
    expect(rowIds(view)).toEqual(['2', '1']);
    expect(rowKinds(view)).toEqual(['video-category', 'video-category']);
    expect(app.shell.stack.top).toMatchObject({
      title: 'VIDEO CATEGORIES',
      backLabel: 'BACK',
      sub: 2,
      tabs: 'Y',
    });
    // Checked apart because `toMatchObject` ignores extra keys: a tab opens this screen, not a
    // row, so there is no row to remember.
    expect(app.shell.stack.top?.item).toBeUndefined();
    expect(marks(app)).toEqual([false, true, false]);
    expect(app.shell.overlay.hidden).toBe(true);
  });

  it("lists a category's videos, decoded, and remembers the category's row", async () => {
    const { app } = await importedApp();
    await renderAudList(app, '1', 'Sermons');
    const view = topView(app);
    expect(listTexts(view)).toEqual(['Patience & Gratitude']);
    expect(rowIds(view)).toEqual(['10']);
    expect(rowKinds(view)).toEqual(['video']);
    expect(app.shell.stack.top).toMatchObject({
      title: 'Sermons',
      sub: 2,
      tabs: 'Y',
      item: '1',
      itemKind: 'video-category',
    });
  });

  it('shows the video in the embedded player and shares its title and watch address', async () => {
    const { app, platform } = await importedApp();
    await renderAudPlayer(app, '10');
    const view = topView(app);
    expect(view.querySelector('.media__title')?.textContent).toBe('Patience & Gratitude');
    expect(view.querySelector('.media__hint')?.textContent).toBe('Click on play to watch now');
    const frame = view.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(
      `${app.settings.videoServiceBaseUrl}/embed/abcdefghijk?controls=1`,
    );
    // The player may run itself and go full screen: no pop-ups, no navigating the app, no
    // autoplay, and the service learns no more than the app's origin.
    expect(['sandbox', 'allow', 'referrerpolicy'].map((name) => frame?.getAttribute(name))).toEqual(
      [
        'allow-scripts allow-same-origin',
        'fullscreen; encrypted-media',
        'strict-origin-when-cross-origin',
      ],
    );
    expect(app.shell.stack.top).toMatchObject({
      title: 'Patience & Gratitude',
      sub: 2,
      tabs: 'Y',
      item: '10',
      itemKind: 'video',
    });
    // No tab was clicked here: the mark comes from `makeSubActive`, which runs after the screen is
    // pushed.
    expect(marks(app)).toEqual([false, true, false]);

    view.querySelector<HTMLButtonElement>('.panel--share button')?.click();
    await vi.waitFor(() => {
      // Two different addresses are shared: the message holds the service's watch address, while
      // `url` is the app's own address for this screen.
      expect(platform.shares.map((share) => [share.message, share.url])).toEqual([
        [
          `Patience & Gratitude - By Shaykh Zafir Al Nooran\n\n ${app.settings.videoServiceBaseUrl}/watch?v=abcdefghijk\n\n` +
            `Shared from Shaykh Zafir Al Nooran's Official Android App - ${app.settings.appShareLink}`,
          'https://app.example/#/video/10',
        ],
      ]);
    });
  });

  it('where the player cannot play in the app, opens the watch address outside it instead', async () => {
    const { app, platform } = await importedApp();
    // Set before rendering, because `playerOrWatchOutside` reads it while building the panel; a
    // later change would leave the frame in place.
    platform.embeddedPlayer.playsInApp = false;
    await renderAudPlayer(app, '10');
    const view = topView(app);
    expect(view.querySelector('iframe')).toBeNull();
    expect(view.querySelector('.media__hint')).toBeNull();
    // Limited to the media panel, so the share button, which has a panel of its own, is not
    // counted.
    const watch = [...view.querySelectorAll<HTMLButtonElement>('.panel--media .button')];
    expect(watch.map((button) => button.textContent)).toEqual(['TOUCH TO WATCH']);
    watch[0]?.click();
    expect(platform.opened).toEqual([`${app.settings.videoServiceBaseUrl}/watch?v=abcdefghijk`]);
  });

  it('offline, says so at every tap and opens nothing; a missing video says nothing', async () => {
    const { app, platform } = await importedApp();
    // Opened while online, so that the refused taps have a screen to leave in place; its title is
    // checked at the end.
    await renderAudList(app, '1', 'Sermons');
    platform.goOffline();
    await renderAudPlayer(app, '10');
    await renderAudPlayer(app, '10');
    await renderAudPlayer(app, '99');
    const alert = {
      kind: 'alert',
      message: CANNOT_CONNECT.message,
      title: 'Cannot Connect',
      buttons: ['Ok'],
    };
    // Three calls give two alerts: the network check sits in `showVideo`, which needs a record to
    // show, and id 99 has none.
    expect(platform.dialogLog).toEqual([alert, alert]);
    expect(app.shell.stack.top?.title).toBe('Sermons');
  });

  it('gives a video whose service id is not of the service form no player', async () => {
    const { app } = await importedApp();
    // Changed after the import, so the record is whole except for a `meta_value` that does not fit
    // the service's form.
    await app.db!.transaction([
      {
        sql: 'UPDATE VIDEO_LINKS SET meta_value = ? WHERE id = ?',
        params: ['x"onload="alert(1)', '10'],
      },
    ]);
    await renderAudPlayer(app, '10');
    const view = topView(app);
    expect(view.querySelector('iframe')).toBeNull();
    // The rest of the screen is still built, since `playerOrWatchOutside` returns an empty array
    // when an address is undefined.
    expect(view.querySelector('.media__title')?.textContent).toBe('Patience & Gratitude');
  });
});
