/*
 * Fills the browser's storage the way an earlier build kept it, starts the present app on it, and
 * checks that the reader's saved question, reading history, text size and rating state survive.
 * The same checks run with the reader's database in the origin's private files and in IndexedDB.
 * The old files must disappear once they are taken over, and a reload then shows that the data
 * lives on without them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import {
  dataFile,
  importButton,
  openApp,
  rows,
  topView,
  useHarness,
  waitForTitle,
} from './support/app.ts';

const harness = useHarness();
const roots = dataFile('categories').filter((c) => c.parent === '0');
/** The reader's database as the build before this engine kept it: question 48 saved and read. */
const READER_IMAGE = [
  ...readFileSync(new URL('./fixtures/earlier-reader.sqlite', import.meta.url)),
];
const SAVED = decodeHTML(dataFile('questions1').find((q) => q.id === '48')!.question!);
/** What that build kept in the key-value store beside it: imported, text size 115, three starts. */
const KEPT = {
  'CapacitorStorage.upgrade3': 'false',
  'CapacitorStorage.textSize': '115',
  'CapacitorStorage.theme': 'system',
  'CapacitorStorage.rateApp': 'false',
  'CapacitorStorage.rateAppCounter': '3',
};

type Place = 'private files' | 'IndexedDB';

/** Leaves the stores as the earlier build left them, from a page of the origin that is not the app. */
async function keepAsEarlierBuild(page: Page, place: Place): Promise<void> {
  await page.goto(new URL('/manifest.webmanifest', harness().server.url).href);
  // The callback runs inside the browser and cannot see this module's variables, so the image, the
  // settings and the place travel as its argument. The image goes over as a plain array of numbers
  // and becomes bytes again there.
  await page.evaluate(
    async ({ image, kept, place }) => {
      for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
      const bytes = new Uint8Array(image);
      const root = await navigator.storage.getDirectory();
      // The content's image: the new build imports the content again and removes it.
      const content = await (
        await root.getFileHandle('zafir.sqlite', { create: true })
      ).createWritable();
      await content.write(new Uint8Array(4096));
      // What is written reaches the file only when the stream closes, so the close is awaited
      // before the app may look for the file.
      await content.close();
      if (place === 'private files') {
        const file = await (
          await root.getFileHandle('reader.sqlite', { create: true })
        ).createWritable();
        await file.write(bytes);
        await file.close();
        // Ends here so that each case has the reader's database in one place only; the content's
        // image lies in the private files in both cases.
        return;
      }
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('sqlite-images', 1);
        // Runs only when the database is first created. The store has no key path, so the record's
        // key, `reader`, is passed to `put` separately.
        open.onupgradeneeded = () => open.result.createObjectStore('images');
        open.onerror = () => {
          reject(new Error('IndexedDB did not open'));
        };
        open.onsuccess = () => {
          const tx = open.result.transaction('images', 'readwrite');
          tx.objectStore('images').put(bytes, 'reader');
          // The transaction's completion, not the success of `put`, marks the record as stored.
          // Closing the connection keeps it from blocking a later upgrade or deletion of this
          // database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
    },
    { image: READER_IMAGE, kept: KEPT, place },
  );
}

/** The names of the files at the top of the origin's private files. */
function topFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    // The cast supplies the type of `keys()`, which yields the names asynchronously.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  });
}

describe('a reader of the build before this one', () => {
  for (const place of ['private files', 'IndexedDB'] as const) {
    it(`keeps everything of theirs, with the reader's database in ${place}`, async () => {
      // The stores are filled by the callback given to `openApp`. The checks below mean something
      // only if that has happened before the app starts.
      const { context, page } = await openApp(harness(), { serviceWorkers: 'block' }, (start) =>
        keepAsEarlierBuild(start, place),
      );
      await rows(page).first().waitFor();
      // The rows are awaited first, so a count of zero means that the list came up without asking
      // for an import.
      assert.equal(await importButton(page).count(), 0);
      assert.equal(await rows(page).count(), roots.length);
      assert.equal(await page.evaluate(() => document.documentElement.dataset.textSize), '115');
      await page.getByRole('button', { name: /^Saved / }).click();
      await waitForTitle(page, 'Saved');
      // The whole list is compared, so a lost question and a duplicated one both fail.
      assert.deepEqual(await topView(page).locator('.reader-row__title').allTextContents(), [
        SAVED,
      ]);
      await topView(page)
        .getByRole('button', { name: /^Recently Read / })
        .click();
      await waitForTitle(page, 'Recently Read');
      assert.deepEqual(await topView(page).locator('.reader-row__title').allTextContents(), [
        SAVED,
      ]);
      const kept = await page.evaluate(() => ({
        rateApp: localStorage.getItem('CapacitorStorage.rateApp'),
        counter: localStorage.getItem('CapacitorStorage.rateAppCounter'),
        upgrade3: localStorage.getItem('CapacitorStorage.upgrade3'),
      }));
      // This start is counted on top of the three kept, so the counter goes from 3 to 4, while the
      // two flags keep their earlier values.
      assert.deepEqual(kept, { rateApp: 'false', counter: '4', upgrade3: 'false' });
      // The earlier images are gone once taken over; the databases live in the engine's folder.
      await page.waitForFunction(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          names.push(name);
        }
        return !names.includes('zafir.sqlite') && !names.includes('reader.sqlite');
      });
      assert.ok((await topFiles(page)).includes('.database-files'));
      // With the old images gone, the saved question can only come from what the app took over.
      await page.reload();
      await page.getByRole('button', { name: /^Saved / }).click();
      await waitForTitle(page, 'Saved');
      assert.deepEqual(await topView(page).locator('.reader-row__title').allTextContents(), [
        SAVED,
      ]);
      await context.close();
    });
  }
});
