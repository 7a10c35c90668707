import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { DIST, openApp, serviceWorkerActive, useHarness } from './support/app.ts';

const harness = useHarness();

describe('a new version of the web app', () => {
  it('takes a new version at the next start, never under the reader', async () => {
    const { context, page } = await openApp(harness());
    await serviceWorkerActive(page);
    await page.reload();
    await page.getByRole('heading', { name: 'Import Wizard:' }).waitFor();

    // A new version of the app: its service worker differs from the running one.
    const current = readFileSync(resolve(DIST, 'sw.js'), 'utf8');
    harness().server.handlers.push((req, res) => {
      if (req.url !== '/sw.js') return false;
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(`${current}\n// next`);
      return true;
    });
    /** Looks for a new version, lets it install, and tells whether it waits. */
    const versions = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        const installing = registration?.installing;
        if (installing) {
          await new Promise((installed) => {
            installing.addEventListener('statechange', () => {
              if (installing.state !== 'installing') installed(undefined);
            });
          });
        }
        return {
          waiting: registration?.waiting !== null,
          controlled: navigator.serviceWorker.controller !== null,
        };
      });
    assert.deepEqual(await versions(), { waiting: true, controlled: true });
    // A reload is no new start: the page the reader is on keeps its version.
    await page.reload();
    assert.deepEqual(await versions(), { waiting: true, controlled: true });

    // The next start: no window of the app is open any more. The browser lets the waiting
    // version take over once it has seen the last window go, which may be a moment after the
    // window closes; a start in that moment still runs the running version, and the next one
    // then takes the new.
    await page.close();
    let waiting: unknown;
    for (let start = 0; start < 10; start++) {
      const next = await context.newPage();
      await next.goto(harness().server.url);
      waiting = await next.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting,
      );
      await next.close();
      if (waiting === null) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.equal(waiting, null);
    await context.close();
  });
});
