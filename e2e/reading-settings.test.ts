import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  dataFile,
  importContent,
  openApp,
  rootWithQuestions,
  rowButton,
  topView,
  useHarness,
  waitForTitle,
  reloadAtHome,
} from './support/app.ts';
import { axeViolations } from './support/axe.ts';
import { waitForHome, waitForStored } from './support/outreach.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const articles = dataFile('articles');

// A root category with questions on its own page, and the first of them.
const root = rootWithQuestions(categories, questions);
const question = questions.find((q) => q.category_id === root.id)!;
const article = articles[0]!;
const video = dataFile('alinks')[0]!;

interface FirstPaintWindow {
  /** The root's theme when the shell was first put into the page. */
  shellTheme?: string;
}

const LIGHT_BACKGROUND = 'rgb(244, 243, 239)';
const DARK_BACKGROUND = 'rgb(17, 20, 19)';

async function openAnswer(page: Page): Promise<void> {
  await rowButton(page, root.id!).click();
  await rowButton(page, question.id!).click();
  await topView(page).getByText('Question:').waitFor();
}

const aa = (page: Page) => topView(page).getByRole('button', { name: 'Reading settings' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Reading settings' });
const background = (page: Page) =>
  topView(page).evaluate((view) => getComputedStyle(view).backgroundColor);
const themeColours = (page: Page) =>
  page.evaluate(() => ({
    scheme: getComputedStyle(document.documentElement).colorScheme,
    bars: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
      (meta) => meta.content,
    ),
  }));

describe('the reading settings', () => {
  const systems = [
    ['a light', 'light', 'Dark', DARK_BACKGROUND, 'dark', '#285f4d'],
    ['a dark', 'dark', 'Light', LIGHT_BACKGROUND, 'light', '#1d4f3f'],
  ] as const;
  for (const [name, system, choice, shown, scheme, bar] of systems) {
    it(`on ${name} system, apply the other theme at once, keep it through a reload, and give it back to the system`, async () => {
      const { context, page } = await openApp(harness(), { colorScheme: system });
      await importContent(page);
      await openAnswer(page);
      const systemBackground = await background(page);
      await aa(page).click();
      await sheet(page).getByRole('radio', { name: choice }).check();
      assert.equal(await background(page), shown);
      assert.deepEqual(await themeColours(page), { scheme, bars: [bar, bar] });
      // Kept in the reader's store, then copied for the first paint.
      await waitForStored(page, 'theme', scheme);

      await context.addInitScript(() => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.shell')) return;
          (window as FirstPaintWindow).shellTheme = document.documentElement.dataset.theme;
          observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await reloadAtHome(page);
      await waitForHome(page);
      assert.equal(await page.evaluate(() => (window as FirstPaintWindow).shellTheme), scheme);
      assert.equal(await background(page), shown);
      await openAnswer(page);
      await aa(page).click();
      assert.equal(await sheet(page).getByRole('radio', { name: choice }).isChecked(), true);
      await sheet(page).getByRole('radio', { name: 'System' }).check();
      assert.equal(await background(page), systemBackground);
      assert.equal(
        systemBackground,
        system === 'light' ? LIGHT_BACKGROUND : DARK_BACKGROUND,
        'the system’s own theme',
      );
      await context.close();
    });
  }

  it('step the text size of the answer, and of the video player and the dialogs with it', async () => {
    const { context, page } = await openApp(harness());
    // The outside video service is out of reach: a page stands in for its player.
    await page.route(
      (url) => url.pathname.startsWith('/embed/'),
      (route) => route.fulfill({ contentType: 'text/html', body: '<p>The player</p>' }),
    );
    await importContent(page);
    await openAnswer(page);
    const body = topView(page).locator('.answer__body');
    const fontSize = () => body.evaluate((el) => getComputedStyle(el).fontSize);
    assert.equal(await fontSize(), '16px');
    await aa(page).click();
    const size = sheet(page).getByRole('group', { name: 'Text size' });
    for (let i = 0; i < 5; i++) await size.getByRole('button', { name: 'Larger text' }).click();
    assert.equal(await size.locator('output').textContent(), '200%');
    assert.equal(await fontSize(), '32px');

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Videos' }).click();
    await rowButton(page, video.videocategories_id!).click();
    await rowButton(page, video.id!).click();
    const player = topView(page).locator('iframe');
    await player.waitFor();
    assert.equal(await player.evaluate((frame) => frame.getBoundingClientRect().height), 400);

    // A dialog's text grows too, and the dialog takes more of the screen's width for it.
    await page.getByRole('button', { name: 'Q&A' }).click();
    await waitForHome(page);
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('alertdialog', { name: 'Confirm Exit?' });
    await dialog.waitFor();
    const shown = await dialog.evaluate((el) => ({
      width: Math.round(el.getBoundingClientRect().width),
      title: getComputedStyle(el.querySelector('h2')!).fontSize,
    }));
    assert.deepEqual(shown, { width: Math.round(390 - 3 * 20.8), title: '34px' });
    await context.close();
  });

  it('are worked from the keyboard, close on Escape, a tap outside and Back, and give the focus back to "Aa"', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await page.getByRole('button', { name: 'Articles' }).click();
    await waitForTitle(page, 'ARTICLE CATEGORIES');
    await rowButton(page, article.category_id!).click();
    await rowButton(page, article.id!).click();
    await topView(page).locator('.article__body').waitFor();

    await aa(page).focus();
    await page.keyboard.press('Enter');
    await sheet(page).waitFor();
    const focused = () =>
      page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id,
      );
    assert.equal(await focused(), 'Smaller text');
    await sheet(page).getByRole('radio', { name: 'System' }).focus();
    await page.keyboard.press('ArrowLeft');
    assert.equal(await sheet(page).getByRole('radio', { name: 'Dark' }).isChecked(), true);
    assert.equal(await background(page), DARK_BACKGROUND);
    assert.equal(
      await sheet(page).getByRole('group', { name: 'Theme' }).ariaSnapshot(),
      [
        '- group "Theme":',
        '  - text: Theme',
        '  - radio "Light"',
        '  - text: Light',
        '  - radio "Dark" [checked]',
        '  - text: Dark',
        '  - radio "System"',
        '  - text: System',
      ].join('\n'),
    );
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await focused(), 'Reading settings');
    assert.equal(await topView(page).locator('.article__body').count(), 1, 'Escape is not Back');

    await page.keyboard.press('Enter');
    await sheet(page).waitFor();
    await page.touchscreen.tap(195, 40);
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await focused(), 'Reading settings');

    await aa(page).click();
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(await focused(), 'Reading settings');

    await aa(page).click();
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    await rowButton(page, article.id!).waitFor();
    await context.close();
  });

  it('fit a phone 390 px wide zoomed to 300 %, "Aa" going under the label it no longer fits beside', async () => {
    const { context, page } = await openApp(harness(), { viewport: { width: 130, height: 281 } });
    await importContent(page);
    await openAnswer(page);
    const label = topView(page).locator('.panel__label', { hasText: 'Question:' });
    const lines = (el: Element) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));
    assert.equal(await label.evaluate(lines), 1);
    await aa(page).click();
    const outside = await sheet(page).evaluate((dialog) =>
      [...dialog.querySelectorAll('*')]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.left < -0.5 || box.right > window.innerWidth + 0.5;
        })
        .map((el) => el.className),
    );
    assert.deepEqual(outside, []);
    await context.close();
  });

  it('break no accessibility rule, nor does the answer with its "Aa", in either theme, at the normal and the largest text size', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await openAnswer(page);
    const found: Record<string, string[]> = {};
    for (const steps of [0, 5]) {
      for (const theme of ['Light', 'Dark'] as const) {
        await aa(page).click();
        const size = sheet(page).getByRole('group', { name: 'Text size' });
        // Each size is checked first in the light theme, then in the dark.
        if (theme === 'Light')
          for (let i = 0; i < steps; i++)
            await size.getByRole('button', { name: 'Larger text' }).click();
        await sheet(page).getByRole('radio', { name: theme }).check();
        const percent = (await size.locator('output').textContent()) ?? '';
        found[`the sheet, ${theme}, ${percent}`] = await axeViolations(page);
        await page.keyboard.press('Escape');
        await sheet(page).waitFor({ state: 'detached' });
        found[`the answer, ${theme}, ${percent}`] = await axeViolations(page);
      }
    }
    assert.deepEqual(
      Object.entries(found).filter(([, violations]) => violations.length > 0),
      [],
    );
    assert.deepEqual(Object.keys(found).length, 8);
    await context.close();
  });
});
