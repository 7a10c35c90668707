import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dataFile, importButton, importContent, openApp, rows, useHarness } from './support/app.ts';

const harness = useHarness();
const roots = dataFile('categories').filter((c) => c.parent === '0');

describe('the stored database', () => {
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

  it('loads the database engine again after it failed to load, from a host that serves it under another type', async () => {
    let asked = 0;
    const { context, page } = await openApp(harness(), { serviceWorkers: 'block' }, (start) =>
      start.context().route('**/*.wasm', async (route) => {
        asked += 1;
        // The first start's load fails, the try again of the same load too.
        if (asked <= 2) return route.abort();
        // Not WebAssembly's own type: the engine cannot be compiled as it arrives.
        const response = await route.fetch();
        return route.fulfill({
          response,
          headers: { ...response.headers(), 'content-type': 'application/octet-stream' },
        });
      }),
    );
    await importContent(page);
    assert.equal(await rows(page).count(), roots.length);
    assert.ok(asked >= 4, `the engine was asked for ${asked} times`);
    await context.close();
  });
});
