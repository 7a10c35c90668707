import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { launchChromiumWithProfile } from './support/browser.ts';
import { DIST, serviceWorkerActive } from './support/app.ts';
import { serveFolder } from './support/server.ts';

describe('installing the web app', () => {
  it('is installable: the browser finds the manifest and the service worker in order', async () => {
    const server = await serveFolder(DIST);
    const profile = mkdtempSync(join(tmpdir(), 'zafir-profile-'));
    const context = await launchChromiumWithProfile(profile);
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await serviceWorkerActive(page);
      const devtools = await context.newCDPSession(page);
      const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.deepEqual(installabilityErrors, []);
      const { errors } = (await devtools.send('Page.getAppManifest')) as { errors: unknown[] };
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
