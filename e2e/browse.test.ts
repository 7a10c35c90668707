import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import {
  backControl,
  dataFile,
  dragRow,
  header,
  importContent,
  openApp,
  rowButton,
  rowIds,
  rowTexts,
  rows,
  topView,
  pressAndroidBack,
  useHarness,
  waitForTitle,
} from './support/app.ts';
import { waitForStored } from './support/outreach.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const childrenOf = (id: string) => categories.filter((c) => c.parent === id);
const questionsOf = (id: string) => questions.filter((q) => q.category_id === id);

/** A leaf three levels down, and one with more than twenty questions. */
const leaf = categories.find((c) => c.element === '3' && questionsOf(c.id ?? '').length > 20)!;
const middle = categories.find((c) => c.id === leaf.parent)!;
const root = categories.find((c) => c.id === middle.parent)!;
const rootWithQuestions = categories.find(
  (c) => c.parent === '0' && questionsOf(c.id!).length > 0,
)!;

describe('browsing the category tree', () => {
  it('opens category pages down to a leaf, with the rows and order of the data files', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);

    await rowButton(page, root.id!).click();
    await page.getByText('Sub-Categories').waitFor();
    assert.equal(await header(page).textContent(), decodeHTML(root.category_links!));
    assert.deepEqual(
      await rowIds(page),
      [...childrenOf(root.id!), ...questionsOf(root.id!).slice(0, 20)].map((r) => r.id),
    );
    const rowStyle = await rows(page)
      .first()
      .locator('button')
      .evaluate((b) => getComputedStyle(b));
    assert.equal(rowStyle.textTransform, 'uppercase');

    await rowButton(page, middle.id!).click();
    await page.waitForFunction(
      (title) => document.querySelector('.header__title')?.textContent === title,
      decodeHTML(middle.category_links!),
    );
    await rowButton(page, leaf.id!).click();
    await page.waitForFunction(
      (title) => document.querySelector('.header__title')?.textContent === title,
      decodeHTML(leaf.category_links!),
    );
    const expected = questionsOf(leaf.id!).slice(0, 20);
    assert.deepEqual(
      await rowIds(page),
      expected.map((q) => q.id),
    );
    assert.deepEqual(
      await rowTexts(page),
      expected.map((q) => decodeHTML(q.question!)),
    );
    assert.deepEqual(await topView(page).locator('.pager button').allTextContents(), [
      '< Prev',
      'Next >',
    ]);

    await topView(page).getByRole('button', { name: '< Prev' }).click();
    await page.waitForFunction(
      (title) => document.querySelector('.header__title')?.textContent === title,
      decodeHTML(middle.category_links!),
    );
    await context.close();
  });

  it('reads an answer and goes back down to the home list', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await rowButton(page, root.id!).click();
    await rowButton(page, middle.id!).click();
    await rowButton(page, leaf.id!).click();
    const question = questionsOf(leaf.id!)[0]!;
    await rowButton(page, question.id!).click();
    await page.getByText('Question:').waitFor();
    assert.equal(await header(page).textContent(), 'Answer');
    assert.ok(
      (await page.locator('.panel--question').textContent())?.includes(
        decodeHTML(question.question!).replace(/\.{2,}$/, ''),
      ),
    );
    await page.getByRole('button', { name: 'TOUCH TO SHARE' }).waitFor();

    for (const title of ['leaf', 'middle', 'root']) {
      await backControl(page).click();
      await page.waitForFunction(
        (expected) => document.querySelector('.header__title')?.textContent === expected,
        decodeHTML({ leaf, middle, root }[title]!.category_links!),
      );
    }
    await backControl(page).click();
    await page.waitForFunction(
      () => document.querySelector('.header__title')?.textContent === 'ZAFIR AL NOORAN',
    );
    assert.equal(await backControl(page).isHidden(), true);
    await context.close();
  });

  it('opens no row under a finger that drags, up to scroll or sideways; a tap opens one', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await rowButton(page, root.id!).tap();
    await rowButton(page, middle.id!).tap();
    await rowButton(page, leaf.id!).tap();
    const title = decodeHTML(leaf.category_links!);
    await waitForTitle(page, title);
    const list = await topView(page).elementHandle();

    // 12 px sideways: too little for the browser to take it as a scroll; 200 px up scrolls.
    for (const [dx, dy] of [
      [1.2, 0],
      [0, -20],
    ] as const) {
      await dragRow(page, questionsOf(leaf.id!)[0]!.id!, dx, dy);
      assert.equal(await header(page).textContent(), title, `dragged by (${dx}, ${dy}) x 10`);
      assert.equal(await page.locator('.view').count(), 4);
    }
    assert.ok((await list.evaluate((view) => view.scrollTop)) > 0, 'the list did not scroll');

    await rowButton(page, questionsOf(leaf.id!)[12]!.id!).tap();
    await waitForTitle(page, 'Answer');
    await context.close();
  });

  it('shows the home list from its top again after Back from a category page', async () => {
    // A short screen, so that the home list scrolls.
    const { context, page } = await openApp(harness(), { viewport: { width: 390, height: 480 } });
    await importContent(page);
    const roots = categories.filter((c) => c.parent === '0');
    await topView(page).evaluate((view) => (view.scrollTop = view.scrollHeight));
    assert.ok((await topView(page).evaluate((view) => view.scrollTop)) > 0);
    await rowButton(page, roots.at(-1)!.id!).click();
    await page.getByText('Sub-Categories').waitFor();
    await backControl(page).click();
    // The reloaded list is counted for the rate prompt just before its scroll position is reset.
    await waitForStored(page, 'rateAppCounter', '2');
    assert.equal(await header(page).textContent(), 'ZAFIR AL NOORAN');
    assert.equal(await topView(page).evaluate((view) => view.scrollTop), 0);
    await context.close();
  });

  it('on Android 4.0.2 scrolls the opened question back into view after Back', async () => {
    const { context, page } = await openApp(harness(), {
      userAgent:
        'Mozilla/5.0 (Linux; Android 4.0.2; Galaxy Nexus Build/ICL53F) AppleWebKit/535.19 (KHTML, like Gecko) Chrome/18.0.1025.166 Mobile Safari/535.19',
    });
    await importContent(page);
    await rowButton(page, root.id!).click();
    await rowButton(page, middle.id!).click();
    await rowButton(page, leaf.id!).click();
    await page.waitForFunction(
      (title) => document.querySelector('.header__title')?.textContent === title,
      decodeHTML(leaf.category_links!),
    );
    const eleventh = questionsOf(leaf.id!)[10]!;
    await rowButton(page, eleventh.id!).scrollIntoViewIfNeeded();
    await topView(page).evaluate((view) => (view.scrollTop = 0));
    await rowButton(page, eleventh.id!).click();
    await page.getByText('Question:').waitFor();
    await backControl(page).click();
    await page.waitForFunction(
      (title) => document.querySelector('.header__title')?.textContent === title,
      decodeHTML(leaf.category_links!),
    );
    const gap = await page.evaluate((id) => {
      const row = document.querySelector(`.view:not([hidden]) .list__row[data-id="${id}"]`)!;
      const tabBar = document.querySelector('.tab-bar')!;
      return row.getBoundingClientRect().top - tabBar.getBoundingClientRect().bottom;
    }, eleventh.id!);
    assert.ok(Math.abs(gap) <= 1, `the row stands ${gap}px below the tab bar`);
    await context.close();
  });
});

describe('leaving the app', () => {
  it('asks on Back from the home list: the Back key dismisses the question, "No" stays, "Yes" leaves', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await rowButton(page, rootWithQuestions.id!).click();
    await rowButton(page, questionsOf(rootWithQuestions.id!)[0]!.id!).click();
    await page.getByText('Question:').waitFor();
    await backControl(page).click();
    await page.waitForFunction(
      (title) => document.querySelector('.header__title')?.textContent === title,
      decodeHTML(rootWithQuestions.category_links!),
    );
    await backControl(page).click();
    await page.waitForFunction(
      () => document.querySelector('.header__title')?.textContent === 'ZAFIR AL NOORAN',
    );
    assert.equal(await backControl(page).isHidden(), true);

    const dialog = page.getByRole('alertdialog', { name: 'Confirm Exit?' });
    await pressAndroidBack(page);
    await dialog.waitFor();
    assert.equal(await dialog.getByText('Are you sure you want to Exit?').count(), 1);
    assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['No', 'Yes']);
    await pressAndroidBack(page);
    await dialog.waitFor({ state: 'detached' });

    await pressAndroidBack(page);
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await rows(page).count(), categories.filter((c) => c.parent === '0').length);

    // A browser tab cannot be closed by its page: "Yes" leaves it as it is, without an error.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await pressAndroidBack(page);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
