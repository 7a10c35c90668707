/*
 * Drives the app's Videos tab in a real browser page against the sample content, from the category
 * list to a playing video and back. Expected ids, titles and counts come from the same data files
 * the app's content is checked against, so the tests compare lists in full and in order. Player
 * requests are answered locally and logged, and that log later shows whether a video was opened.
 * The route has to be in place before a video row is tapped, and the content imported before the
 * lists are read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import {
  backControl,
  dataFile,
  dragRow,
  importContent,
  rowButton,
  rowGapBelowTabBar,
  rowIds,
  rowTexts,
  topView,
  useHarness,
  waitForTitle,
} from './support/app.ts';
import { nextShare, openAppWithSheet, withLinkToApp } from './support/share-sheet.ts';

const harness = useHarness();
const categories = dataFile('acategories');
const videos = dataFile('alinks');
const videosOf = (id: string) => videos.filter((v) => v.videocategories_id === id);
/**
 * On a tie the earlier category wins, because of >=: with counts 3, 7 and 7 the second is kept.
 */
const largest = categories.reduce((a, b) =>
  videosOf(a.id!).length >= videosOf(b.id!).length ? a : b,
);

/**
 * Answers every request for the outside video service's player, recording the kind of each, its
 * method and its address.
 */
async function blockVideoService(page: Page): Promise<string[]> {
  // The caller gets this same array, which goes on filling after the function returns, so it must
  // be read only once the expected requests have been made.
  const requested: string[] = [];
  await page.route(
    (url) => url.pathname.startsWith('/embed/'),
    (route) => {
      const request = route.request();
      requested.push(`${request.resourceType()} ${request.method()} ${request.url()}`);
      return route.fulfill({ contentType: 'text/html', body: '<p>The player</p>' });
    },
  );
  return requested;
}

const videosTab = (page: Page) => page.getByRole('button', { name: 'Videos' });

/** A phone with the content imported, on tab 2's categories; the player's loads are recorded. */
async function openVideoCategories() {
  const { context, page } = await openAppWithSheet(harness(), 'share');
  const requested = await blockVideoService(page);
  await importContent(page);
  await videosTab(page).click();
  await waitForTitle(page, 'VIDEO CATEGORIES');
  return { context, page, requested };
}

describe('the video library', () => {
  it('opens no video under a finger that scrolls the list', async () => {
    const { context, page, requested } = await openVideoCategories();
    await rowButton(page, largest.id!).click();
    const title = decodeHTML(largest.name!);
    await waitForTitle(page, title);
    // Once the screen has slid in.
    await page.waitForTimeout(300);
    // The drag starts on a video's row and moves 20 px up. A press taken for a tap would change
    // the title and log a player request, and both are checked below.
    await dragRow(page, videosOf(largest.id!)[0]!.id!, 0, -20);
    assert.equal(await page.locator('.header__title').textContent(), title);
    assert.ok((await topView(page).evaluate((view) => view.scrollTop)) > 0, 'no scroll');
    assert.deepEqual(requested, []);
    await context.close();
  });

  it('lists the categories and all 204 videos of one, plays one and shares it, and Back finds each row', async () => {
    const { context, page, requested } = await openVideoCategories();
    assert.equal(await videosTab(page).getAttribute('aria-current'), 'page');
    assert.deepEqual(
      await rowIds(page),
      categories.map((c) => c.id),
    );
    assert.deepEqual(
      await rowTexts(page),
      categories.map((c) => decodeHTML(c.name!)),
    );

    await rowButton(page, largest.id!).click();
    await waitForTitle(page, decodeHTML(largest.name!));
    const listed = videosOf(largest.id!);
    // The exact count pins the sample data: with a shorter list the scrolling and Back checks
    // would prove less.
    assert.equal(listed.length, 204);
    assert.deepEqual(
      await rowIds(page),
      listed.map((v) => v.id),
    );
    assert.deepEqual(
      await rowTexts(page),
      listed.map((v) => decodeHTML(v.post_title!)),
    );

    // A title with "&amp;" far down the list, tapped while it stands mid-screen.
    const video = listed.findLast((v) => v.post_title!.includes('&amp;'))!;
    const title = decodeHTML(video.post_title!);
    // Makes sure the sample title really exercises entity decoding, so that a raw "&amp;" on
    // screen would fail the title checks.
    assert.ok(title.includes(' & '));
    await rowButton(page, video.id!).scrollIntoViewIfNeeded();
    // Scrolling up by 300 px moves the row 300 px down the screen, away from the place where the
    // check after Back expects it.
    await topView(page).evaluate((view) => (view.scrollTop -= 300));
    // The wait starts before the tap, since a response that arrived earlier would be missed. The
    // fetch type tells the app's own request from the frame's document request.
    const probed = page.waitForResponse(
      (response) => response.request().resourceType() === 'fetch',
    );
    await rowButton(page, video.id!).click();
    await waitForTitle(page, title);
    assert.equal(await topView(page).locator('.media__title').textContent(), title);
    await topView(page).getByText('Click on play to watch now').waitFor();

    const frame = topView(page).locator('iframe');
    const src = (await frame.getAttribute('src'))!;
    assert.match(src, new RegExp(`^https?://[^/]+/embed/${video.meta_value!}\\?controls=1$`));
    await page.frameLocator('.view:not([hidden]) iframe').getByText('The player').waitFor();
    // With the frame's text shown and this response in, both requests are in the log before it is
    // compared.
    await probed;
    // Two requests per video: the frame's, for the player, and the app's own for its headers,
    // which tells a host out of reach from one that answers (the frame fires its load for the
    // browser's error page as for the player).
    assert.deepEqual(requested.toSorted(), [`document GET ${src}`, `fetch HEAD ${src}`]);
    // The height is rounded to allow for fractions of a pixel, and the width may fall short of the
    // panel by less than 40 px: a panel of 350 needs a player wider than 310.
    const box = (await frame.boundingBox())!;
    const panel = (await topView(page).locator('.panel--media').boundingBox())!;
    assert.equal(Math.round(box.height), 200);
    assert.ok(box.width > panel.width - 40, 'the player fills the panel');

    await topView(page).getByRole('button', { name: 'TOUCH TO SHARE' }).click();
    const shared = (await nextShare(page))[0]!;
    // Keeps what stands before the player's path: "base/embed/abc?controls=1" gives "base", and
    // the shared address is then "base/watch?v=abc".
    const serviceBase = src.slice(0, src.indexOf('/embed/'));
    assert.equal(shared.title, '');
    assert.equal(
      withLinkToApp(shared.text),
      `${title} - By Shaykh Zafir Al Nooran\n\n ${serviceBase}/watch?v=${video.meta_value!}\n\n` +
        "Shared from Shaykh Zafir Al Nooran's Official Android App - {appShareLink}",
    );

    await backControl(page).click();
    await waitForTitle(page, decodeHTML(largest.name!));
    // The row that was opened must lie within 1 px of the tab bar's lower edge, and the same holds
    // for the category's row one level up.
    assert.ok(Math.abs(await rowGapBelowTabBar(page, 'video', video.id!)) <= 1);
    await backControl(page).click();
    await waitForTitle(page, 'VIDEO CATEGORIES');
    assert.ok(Math.abs(await rowGapBelowTabBar(page, 'video-category', largest.id!)) <= 1);
    await context.close();
  });

  it('offline, says so at every tap and opens no video, while both lists still open', async () => {
    const { context, page } = await openAppWithSheet(harness(), 'share');
    await blockVideoService(page);
    await importContent(page);
    const category = categories[0]!;
    const video = videosOf(category.id!)[0]!;
    // The connection is cut only after the import, so the lists below have to open without a
    // network.
    await context.setOffline(true);
    // Waits until the page itself reports being offline, so that no tap comes before the change
    // has reached it.
    await page.waitForFunction(() => !navigator.onLine);

    await videosTab(page).click();
    await waitForTitle(page, 'VIDEO CATEGORIES');
    await rowButton(page, category.id!).click();
    await waitForTitle(page, decodeHTML(category.name!));
    // The second round shows that dismissing the dialog does not silence it for the next tap on
    // the same row.
    for (let tap = 0; tap < 2; tap += 1) {
      await rowButton(page, video.id!).click();
      const dialog = page.getByRole('alertdialog', { name: 'Cannot Connect' });
      await dialog
        .getByText(
          'You need to have an Active Internet connection to watch the Videos. Please check your internet connection and try again',
        )
        .waitFor();
      await dialog.getByRole('button', { name: 'Ok' }).click();
      // The old dialog must be gone, or the next round could find it and pass without a new one.
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await page.locator('.header__title').textContent(), decodeHTML(category.name!));
      assert.equal(await page.locator('iframe').count(), 0);
    }

    // The row refused twice opens its video once the page is online again, with no reload in
    // between.
    await context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    await rowButton(page, video.id!).click();
    await waitForTitle(page, decodeHTML(video.post_title!));
    await topView(page).locator('iframe').waitFor();
    await context.close();
  });
});
