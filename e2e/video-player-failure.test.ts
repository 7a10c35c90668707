import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Locator, Page, Request, Route } from 'playwright-core';
import { PLAYER_FAILED, PLAYER_LOAD_LIMIT_MS } from '../src/media/video-player.ts';
import {
  dataFile,
  importContent,
  openApp,
  rowButton,
  topView,
  useHarness,
  waitForTitle,
} from './support/app.ts';
import { axeViolations } from './support/axe.ts';

const harness = useHarness();
const video = dataFile('alinks')[0]!;

/**
 * The video's screen, its player answered by `player`, the page's clock in the test's hands; and
 * the app's own request for the player's address, which tells whether its host can be reached.
 */
async function openVideo(
  player: (route: Route) => unknown,
): Promise<{ page: Page; probe: Promise<Request> }> {
  const { page } = await openApp(harness(), {}, async (page) => {
    // The system opener of a browser opens links with window.open: record them instead.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { opened });
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.route((url) => url.pathname.startsWith('/embed/'), player);
  });
  await importContent(page);
  await page.clock.install();
  await page.getByRole('button', { name: 'Videos' }).click();
  await rowButton(page, video.videocategories_id!).click();
  const probe = page.waitForRequest(
    (request) => request.resourceType() === 'fetch' && request.url().includes('/embed/'),
  );
  await rowButton(page, video.id!).click();
  await waitForTitle(page, decodeHTML(video.post_title!));
  return { page, probe };
}

/** How a host fails the player, and what the test then waits through before the notice. */
const FAILURES: [string, (route: Route) => unknown, (page: Page, notice: Locator) => unknown][] = [
  [
    'a host that never answers, once the limit has passed',
    () => undefined,
    async (page, notice) => {
      assert.equal(await notice.count(), 0);
      await page.clock.fastForward(PLAYER_LOAD_LIMIT_MS);
    },
  ],
  // The frame gets Chromium's error page, which fires its load; the clock is not moved.
  [
    'a host that refuses the connection, at once',
    (route) => route.abort('connectionrefused'),
    () => undefined,
  ],
];

describe('a video player that cannot load', () => {
  for (const [name, player, waitThrough] of FAILURES) {
    it(`says so under the player of ${name}, and opens the video outside the app`, async () => {
      const { page, probe } = await openVideo(player);
      await probe;
      const frame = topView(page).locator('iframe');
      await frame.waitFor();
      const notice = topView(page).getByRole('alert');
      await waitThrough(page, notice);

      await notice.getByText(PLAYER_FAILED).waitFor();
      const box = (await frame.boundingBox())!;
      assert.ok((await notice.boundingBox())!.y >= box.y + box.height, 'under the player');
      assert.deepEqual(await axeViolations(page), []);

      await notice.getByRole('button', { name: 'TOUCH TO WATCH' }).click();
      const src = (await frame.getAttribute('src'))!;
      const watch = `${src.slice(0, src.indexOf('/embed/'))}/watch?v=${video.meta_value!}`;
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { opened: string[] }).opened),
        [watch],
      );
      await page.context().close();
    });
  }

  it('says nothing of a player that has loaded', async () => {
    const { page, probe } = await openVideo((route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>The player</p>' }),
    );
    await page.frameLocator('.view:not([hidden]) iframe').getByText('The player').waitFor();
    // The host has answered the app's request too: nothing can come of it any more.
    await (await probe).response();
    await page.clock.fastForward(PLAYER_LOAD_LIMIT_MS * 2);
    assert.equal(await topView(page).getByRole('alert').count(), 0);
    await page.context().close();
  });
});
