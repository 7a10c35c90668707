import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { importButton, openApp, useHarness } from './support/app.ts';

const harness = useHarness();

describe('a start that fails', () => {
  it('says so when the rest of the app cannot be loaded, and starts on Try Again', async () => {
    let broken = true;
    const { context, page } = await openApp(harness(), {}, (page) =>
      // The start's own script: the page's first script loads it once the databases are opening.
      page.route(/\/assets\/app-start-[^/]+\.js$/, (route) =>
        broken ? route.abort('connectionreset') : route.fallback(),
      ),
    );
    const notice = page.getByRole('alert');
    await notice.getByText('The questions and answers could not be opened.').waitFor();
    assert.equal(await importButton(page).count(), 0);

    broken = false;
    await notice.getByRole('button', { name: 'Try Again' }).click();
    await importButton(page).waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);
    await context.close();
  });
});
