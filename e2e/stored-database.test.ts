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
});
