import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page, Route } from 'playwright-core';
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

/** The video's screen, its player answered by `player`, the page's clock in the test's hands. */
async function openVideo(player: (route: Route) => unknown): Promise<Page> {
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
  await rowButton(page, video.id!).click();
  await waitForTitle(page, decodeHTML(video.post_title!));
  return page;
}

describe('a video player that cannot load', () => {
  it('says so under the player once the limit has passed, and opens the video outside the app', async () => {
    // A blocked host that never answers.
    const page = await openVideo(() => undefined);
    const frame = topView(page).locator('iframe');
    await frame.waitFor();
    const notice = topView(page).getByRole('alert');
    assert.equal(await notice.count(), 0);

    await page.clock.fastForward(PLAYER_LOAD_LIMIT_MS);
    await notice.getByText(PLAYER_FAILED).waitFor();
    const player = (await frame.boundingBox())!;
    assert.ok((await notice.boundingBox())!.y >= player.y + player.height, 'under the player');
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

  it('says nothing of a player that has loaded', async () => {
    const page = await openVideo((route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>The player</p>' }),
    );
    await page.frameLocator('.view:not([hidden]) iframe').getByText('The player').waitFor();
    await page.clock.fastForward(PLAYER_LOAD_LIMIT_MS * 2);
    assert.equal(await topView(page).getByRole('alert').count(), 0);
    await page.context().close();
  });
});
