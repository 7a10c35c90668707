import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dataFile, importButton, importContent, openApp, rows, useHarness } from './support/app.ts';

const harness = useHarness();
const roots = dataFile('categories').filter((c) => c.parent === '0');

describe('the stored database', () => {
  it('moves a database that an earlier version kept in IndexedDB into a file, content and all', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    // Where the earlier version kept it: the image as one IndexedDB record, and no file.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('zafir.sqlite')).getFile();
      const image = new Uint8Array(await file.arrayBuffer());
      await root.removeEntry('zafir.sqlite');
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('sqlite-images', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('images');
        open.onerror = () => {
          reject(new Error('IndexedDB did not open'));
        };
        open.onsuccess = () => {
          const tx = open.result.transaction('images', 'readwrite');
          tx.objectStore('images').put(image, 'zafir');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
    });
    await page.reload();
    await rows(page).first().waitFor();
    assert.equal(await rows(page).count(), roots.length);
    // Moved: the file holds the image, and IndexedDB holds it no more. Polled in the page, as
    // waitForFunction takes the promise of an async check for a true answer and stops at once.
    await page.evaluate(async () => {
      const moved = async () => {
        const root = await navigator.storage.getDirectory();
        const file = await (await root.getFileHandle('zafir.sqlite').catch(() => null))?.getFile();
        const left = await new Promise<number>((resolve) => {
          const open = indexedDB.open('sqlite-images', 1);
          open.onsuccess = () => {
            const count = open.result.transaction('images').objectStore('images').count();
            count.onsuccess = () => {
              open.result.close();
              resolve(count.result);
            };
          };
        });
        return (file?.size ?? 0) > 0 && left === 0;
      };
      while (!(await moved())) await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await page.reload();
    await rows(page).first().waitFor();
    assert.equal(await rows(page).count(), roots.length);
    await context.close();
  });

  it('says so when the database cannot be opened, and resets nothing', async () => {
    // The service worker would answer the worker's script from its cache.
    const { context, page } = await openApp(harness(), { serviceWorkers: 'block' });
    await importContent(page);
    await page.route('**/database-worker-*.js', (route) => route.fulfill({ status: 404 }));
    await page.reload();
    await page.getByText('The questions and answers could not be opened.').waitFor();
    assert.equal(await importButton(page).count(), 0);
    await page.unroute('**/database-worker-*.js');
    await page.reload();
    await rows(page).first().waitFor();
    assert.equal(await rows(page).count(), roots.length);
    await context.close();
  });
});
