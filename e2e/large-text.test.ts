import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import {
  dataFile,
  importContent,
  openApp,
  rowButton,
  topView,
  useHarness,
  waitForTitle,
} from './support/app.ts';
import { openFromMenu, waitForHome } from './support/outreach.ts';

const harness = useHarness();
/** A video whose title has a word of nine letters, as long as a row of the list holds whole. */
const video = dataFile('alinks').find((v) =>
  decodeHTML(v.post_title!)
    .split(/[\s/-]+/)
    .some((word) => word.length === 9),
)!;

/**
 * The words on show that are cut across two lines, with the class of the element that holds
 * them. A word may break after a hyphen or a slash, as text does; nowhere else.
 */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const holder = node.parentElement;
      if (!holder?.checkVisibility()) continue;
      for (const part of (node.textContent ?? '').matchAll(/[^\s/-]+/g)) {
        const range = document.createRange();
        range.setStart(node, part.index);
        range.setEnd(node, part.index + part[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((box) => box.width > 0).map((box) => box.top),
        );
        if (lines.size > 1) found.add(`${holder.className}: ${part[0]}`);
      }
    }
    return [...found];
  });
}

describe('the largest text on a phone 320 px wide', () => {
  it('cuts no word of the entries and rows of Saved and Recently Read', async () => {
    const { context, page } = await openApp(harness(), {
      viewport: { width: 320, height: 640 },
      reducedMotion: 'reduce',
    });
    await page.route(
      (url) => url.pathname.startsWith('/embed/'),
      (route) => route.fulfill({ contentType: 'text/html', body: '' }),
    );
    await importContent(page);
    await openFromMenu(page, 'About');
    const larger = topView(page).getByRole('button', { name: 'Larger text' });
    while ((await larger.getAttribute('aria-disabled')) !== 'true') await larger.click();

    await page.getByRole('button', { name: 'Videos' }).click();
    await rowButton(page, video.videocategories_id!).click();
    await rowButton(page, video.id!).click();
    await waitForTitle(page, decodeHTML(video.post_title!));
    await topView(page).getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: 'Q&A' }).click();
    await waitForHome(page);
    const found: Record<string, string[]> = { home: await brokenWords(page) };
    await page.getByRole('button', { name: /^Saved / }).click();
    await waitForTitle(page, 'Saved');
    await topView(page).locator('.reader-row').waitFor();
    found.Saved = await brokenWords(page);
    assert.deepEqual(found, { home: [], Saved: [] });
    await context.close();
  });
});
