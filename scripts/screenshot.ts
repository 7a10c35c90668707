// Development aid: imports the sample content in Chromium on a phone viewport and saves a
// screenshot of each screen, to look at the app as a reader sees it.
//   node scripts/screenshot.ts [output folder] [light|dark]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium, phoneContext } from '../e2e/support/browser.ts';
import { serveFolder } from '../e2e/support/server.ts';

type Row = Record<string, string>;
const read = (name: string) => JSON.parse(readFileSync(`data/${name}.json`, 'utf8')) as Row[];
const categories = read('categories');
const questions = read('questions1');
const answers = read('answers1');
const videoLinks = read('alinks');
const articles = read('articles');

const detailed =
  answers.find((a) => a.answers!.includes('faq-detailed-question') && a.answers!.includes('<a ')) ??
  answers.find((a) => a.answers!.includes('faq-detailed-question'))!;
const question = questions.find((q) => q.id === detailed.question_id)!;
const path: Row[] = [];
let current = categories.find((x) => x.id === question.category_id);
while (current) {
  path.unshift(current);
  const parentId = current.parent;
  current = categories.find((x) => x.id === parentId);
}

const out = resolve(process.argv[2] ?? '.cache/screens');
const colorScheme = process.argv[3] === 'dark' ? 'dark' : 'light';
const server = await serveFolder(resolve('dist'));
const browser = await launchChromium();
const context = await phoneContext(browser, { colorScheme });
await context.grantPermissions(['clipboard-read', 'clipboard-write']);
const page = await context.newPage();
// The outside video service is out of reach: a dark page stands in for its player.
await page.route(
  (url) => url.pathname.startsWith('/embed/'),
  (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body style="background:#111"></body>' }),
);
const shot = async (name: string) => {
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(out, `${colorScheme}-${name}.png`), animations: 'disabled' });
};
const open = (id: string) =>
  page.locator(`.view:not([hidden]) .list__row[data-id="${id}"] button`).click();

await page.goto(server.url);
await page.getByRole('button', { name: 'Import Database' }).waitFor();
await shot('1-wizard');
await page.getByRole('button', { name: 'Import Database' }).click();
await page.locator('.list__row').first().waitFor();
await shot('2-home');
for (const [i, c] of path.entries()) {
  await open(c.id!);
  await shot(`3-category-${i + 1}`);
}
await open(question.id!);
await shot('4-answer');
await page.locator('.view:not([hidden])').evaluate((v) => {
  v.scrollTo(0, v.scrollHeight);
});
await shot('5-answer-end');
// Chromium on Linux has no share sheet: the message goes to the clipboard, with a notice.
await page.getByRole('button', { name: 'TOUCH TO SHARE' }).click();
await page.getByRole('status').waitFor();
await page.waitForTimeout(600);
await page.screenshot({ path: join(out, `${colorScheme}-5-answer-copied.png`) });

const video = videoLinks.find((v) => v.videocategories_id === '4' && v.post_title!.includes('&'))!;
await page.getByRole('button', { name: 'Videos' }).click();
await shot('7-video-categories');
await open('4');
await shot('8-videos');
await open(video.id!);
await shot('9-video');
const article = articles.reduce((a, b) => (a.content!.length >= b.content!.length ? a : b));
await page.getByRole('button', { name: 'Articles' }).click();
await shot('10-article-categories');
await open(article.category_id!);
await shot('11-articles');
await open(article.id!);
await shot('12-article');
await page.goto(server.url);
await page.locator('.list__row').first().waitFor();
await page.goBack();
await page.getByRole('alertdialog').waitFor();
await shot('6-exit-confirm');
await browser.close();
await server.close();
