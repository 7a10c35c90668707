// Development aid: opens the built app on a phone viewport, imports, and saves screenshots.
//   node scripts/screenshot.ts [output folder]
import { join, resolve } from 'node:path';
import { launchChromium, phoneContext } from '../e2e/support/browser.ts';
import { serveFolder } from '../e2e/support/server.ts';

const out = resolve(process.argv[2] ?? '.cache/screens');
const server = await serveFolder(resolve('dist'));
const browser = await launchChromium();
const page = await (await phoneContext(browser)).newPage();
const shot = (name: string) => page.screenshot({ path: join(out, `${name}.png`) });
await page.goto(server.url);
await page.getByRole('button', { name: 'Import Database' }).waitFor();
await shot('1-wizard');
await page.getByRole('button', { name: 'Import Database' }).click();
await page.locator('.list__row').first().waitFor();
await shot('2-home');
await page.locator('.list__row button').first().click();
await page.getByText('Sub-Categories').waitFor();
await page.waitForTimeout(400);
await shot('3-category');
await page.locator('.view:not([hidden]) .list__row button').first().click();
await page.waitForTimeout(400);
await shot('4-subcategory');
await page.locator('.view:not([hidden]) .list__row button').last().click();
await page.waitForTimeout(500);
await shot('5-answer');
await browser.close();
await server.close();
