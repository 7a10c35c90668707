/*
 * Checks in a real browser what a reader sees and touches: whether titles fit, how text is spaced,
 * where content stands on a wide screen, how the import reports itself, and whether keyboard and
 * accessibility rules hold. The cases are picked from the data files at load, such as the longest
 * titles and an answer with line breaks, so they follow the content. Layout is measured inside the
 * page from boxes and computed styles. A measurement has to come after the title of the new screen
 * is up and, where position counts, after its slide has ended.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import { axeViolations } from './support/axe.ts';
import { expectDialog } from './support/outreach.ts';
import {
  backControl,
  dataFile,
  header,
  importButton,
  importContent,
  openApp,
  rowButton,
  topView,
  useHarness,
  waitForTitle,
  type Row,
} from './support/app.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const answers = dataFile('answers1');

/** The categories from the root down to `id`. */
function pathTo(id: string): Row[] {
  const path: Row[] = [];
  // Walks up from the category and puts each parent in front, so the root ends up first. It stops
  // where no category has the parent's id; an unknown `id` gives an empty path.
  for (let c = categories.find((x) => x.id === id); c;) {
    path.unshift(c);
    // The parent is read out first because TypeScript does not keep `c` narrowed to a row inside
    // the callback.
    const parent = c.parent;
    c = categories.find((x) => x.id === parent);
  }
  return path;
}

/**
 * Lengths are compared after decoding, since an entity such as `&amp;` takes five characters in
 * the data and one on screen. On a tie the earlier category stays.
 */
const longest = categories.reduce((a, b) =>
  decodeHTML(b.category_links!).length > decodeHTML(a.category_links!).length ? b : a,
);
const longestVideo = dataFile('alinks').reduce((a, b) =>
  decodeHTML(b.post_title!).length > decodeHTML(a.post_title!).length ? b : a,
);
/** An answer with a detailed question and line breaks in its body. */
const detailedAnswer = answers.find((a) => {
  // The body is what follows the first closing `div`, or empty text when there is none. A break
  // found before that point does not count.
  const body = a.answers!.split('</div>')[1] ?? '';
  return a.answers!.includes('faq-detailed-question') && /\S<br \/>\S/.test(body);
})!;
const detailedQuestion = questions.find((q) => q.id === detailedAnswer.question_id)!;
/** An article with a line break inside a paragraph. */
const article = dataFile('articles').find((a) => /\S<br \/>\S/.test(a.content!))!;
const articleCategory = dataFile('arcategories').find((c) => c.id === article.category_id)!;

/** Waits for the slide of the screen on top to end, so that it stands where it stays. */
async function settled(page: Page): Promise<void> {
  // A slide still running would shift the boxes measured next. With no animation the wait ends at
  // once.
  await topView(page).evaluate((view) => Promise.all(view.getAnimations().map((a) => a.finished)));
}

/** Taps down the tree to a category page, or with `question` to its answer screen. */
async function openPath(page: Page, path: readonly Row[], question?: string): Promise<void> {
  // Starts from the list that holds the first row of `path`. Each title is waited for before the
  // next tap, so that a row is looked for on its own screen.
  for (const c of path) {
    await rowButton(page, c.id!).click();
    await waitForTitle(page, decodeHTML(c.category_links!));
  }
  if (question === undefined) return;
  await rowButton(page, question).click();
  await waitForTitle(page, 'Answer');
}

/**
 * The distance between the line above the first line break in `pane` and the line below it, and
 * what it should be: one line and a gap of 1.5 times the font size.
 */
function breakPitch(page: Page, pane: string): Promise<{ measured: number; expected: number }> {
  return topView(page).evaluate((view, selector) => {
    const br = view.querySelector(`${selector} br`)!;
    // A text node has no box of its own, so the top of one character is taken from a range that
    // spans just that character.
    const charTop = (node: Node, offset: number) => {
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      return range.getBoundingClientRect().top;
    };
    // Elements right after the break are passed over until a text node comes, as a character is
    // needed to measure.
    let after = br.nextSibling;
    while (after && after.nodeType !== Node.TEXT_NODE) after = after.nextSibling;
    const before = br.previousSibling!;
    const style = getComputedStyle(br.parentElement!);
    // Measures from the last character before the break to the first one after it. For example, a
    // line height of 24 px and a font size of 16 px should give 24 + 1.5 × 16 = 48 px. The line
    // height must compute to a length: `normal` would parse to NaN and fail the comparison.
    return {
      measured: charTop(after!, 0) - charTop(before, (before.textContent?.length ?? 1) - 1),
      expected: parseFloat(style.lineHeight) + 1.5 * parseFloat(style.fontSize),
    };
  }, pane);
}

/** Whether the header title shows whole, without running into the controls beside it. */
function titleFits(page: Page): Promise<boolean> {
  return header(page).evaluate(async (title) => {
    // A title is fitted just before the first frame of its screen.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const box = title.getBoundingClientRect();
    // Buttons of zero width are hidden ones and take no room beside the title.
    const controls = [...document.querySelectorAll('.header button')]
      .map((b) => b.getBoundingClientRect())
      .filter((r) => r.width > 0);
    // Content larger than the client box means that text is cut, down or across. Each visible
    // control must also end before the title begins or begin after it ends.
    return (
      title.scrollHeight <= title.clientHeight &&
      title.scrollWidth <= title.clientWidth &&
      controls.every((r) => r.right <= box.left || r.left >= box.right)
    );
  });
}

describe('the screens as a reader finds them', () => {
  it('shows whole titles beside the header controls on a 320 px phone', async () => {
    const { context, page } = await openApp(harness(), { viewport: { width: 320, height: 640 } });
    await importContent(page);
    assert.equal(await titleFits(page), true, 'the home title is cut');
    await openPath(page, pathTo(longest.id!));
    assert.equal(await titleFits(page), true, `"${await header(page).textContent()}" is cut`);

    // Longer than two lines hold: the title is set smaller.
    await page.route(
      (url) => url.pathname.startsWith('/embed/'),
      (route) => route.fulfill({ contentType: 'text/html', body: '' }),
    );
    await page.getByRole('button', { name: 'Videos' }).click();
    await waitForTitle(page, 'VIDEO CATEGORIES');
    await rowButton(page, longestVideo.videocategories_id!).click();
    await rowButton(page, longestVideo.id!).click();
    await waitForTitle(page, decodeHTML(longestVideo.post_title!));
    assert.equal(await titleFits(page), true, `"${await header(page).textContent()}" is cut`);
    await context.close();
  });

  it('leaves a gap below each line break, and runs the question on into its detailed wording', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await openPath(page, pathTo(detailedQuestion.category_id!), detailedQuestion.id);
    const pitch = await breakPitch(page, '.answer__body');
    // Less than one pixel of difference is allowed, as positions and computed sizes can be
    // fractions.
    assert.ok(Math.abs(pitch.measured - pitch.expected) < 1, JSON.stringify(pitch));

    const flow = await topView(page).evaluate((view) => {
      const question = view.querySelector('.answer__question .fragment')!;
      const own = [...question.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
      const range = document.createRange();
      range.selectNodeContents(own);
      // The last rectangle of the question's own text is its last line, and the first one of the
      // paragraph is where the detailed wording starts.
      const ownEnd = [...range.getClientRects()].at(-1)!;
      const detailedStart = question.querySelector('p')!.getClientRects()[0]!;
      return { ownBottom: ownEnd.bottom, detailedTop: detailedStart.top };
    });
    // On a shared line the detailed wording starts above the bottom of the question's last line.
    // As a block of its own it would start at that bottom or below it.
    assert.ok(flow.detailedTop < flow.ownBottom, JSON.stringify(flow));

    await page.getByRole('button', { name: 'Articles' }).click();
    await waitForTitle(page, 'ARTICLE CATEGORIES');
    await rowButton(page, article.category_id!).click();
    // Until the article list is on top the category list is, where a row may carry the same id.
    await waitForTitle(page, decodeHTML(articleCategory.category_title!));
    await rowButton(page, article.id!).click();
    await waitForTitle(page, decodeHTML(article.title!));
    const articlePitch = await breakPitch(page, '.article__body');
    assert.ok(
      Math.abs(articlePitch.measured - articlePitch.expected) < 1,
      JSON.stringify(articlePitch),
    );
    await context.close();
  });

  it('keeps a reading measure, centred, on a 1024 px tablet', async () => {
    const { context, page } = await openApp(harness(), {
      viewport: { width: 1024, height: 1366 },
    });
    const measure = 38 * 16;
    // Equal margins make twice the left edge plus the width equal to the screen: a box 608 px wide
    // at 208 gives 416 + 608 = 1024. The tolerance of 2 allows a shift of one pixel. An element
    // without a box fails.
    const centred = (box: { x: number; width: number } | null) =>
      box !== null && box.width <= measure && Math.abs(box.x * 2 + box.width - 1024) <= 2;
    assert.ok(centred(await importButton(page).boundingBox()), 'the import button');
    await importContent(page);
    assert.ok(centred(await topView(page).locator('.list').boundingBox()), 'the home list');
    await openPath(page, pathTo(detailedQuestion.category_id!), detailedQuestion.id);
    // The answer's left edge is about to be measured, and it moves during the slide.
    await settled(page);
    assert.ok(centred(await topView(page).locator('.panel--answer').boundingBox()), 'the answer');
    await context.close();
  });

  it('says how far the import has come, while taking every touch', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before any request can wait on
    // `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { context, page } = await openApp(harness(), {}, (start) =>
      start.route('**/answers1-*.json', async (route) => {
        await held;
        // Continuing can reject if the request has gone by then, for instance with its page. The
        // catch keeps that from failing the run.
        await route.continue().catch(() => undefined);
      }),
    );
    await importButton(page).click();
    const progress = page.getByRole('progressbar', { name: 'Loading' });
    await progress.getByText('Importing answers… (step 3 of 7)').waitFor();
    // At step 3 of 7 two steps are done, and 2 / 7 is 28.57 percent, rounded to 29.
    assert.equal(await progress.getAttribute('aria-valuenow'), '29');
    const box = (await importButton(page).boundingBox())!;
    // Asks what lies on top 4 px inside the button's corner. The overlay has to be there, so that
    // a touch meant for the button does not start a second import.
    const covered = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.loading-overlay') !== null,
      { x: box.x + 4, y: box.y + 4 },
    );
    assert.equal(covered, true);
    release();
    // Letting the held request go must let the import run to its end, with rows on the home list
    // and the progress bar gone.
    await topView(page).locator('.list__row').first().waitFor({ timeout: 30_000 });
    assert.equal(await progress.count(), 0);
    await context.close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`breaks no accessibility rule on the home list, a category page and an answer (${colorScheme})`, async () => {
      const { context, page } = await openApp(harness(), { colorScheme });
      await importContent(page);
      assert.deepEqual(await axeViolations(page), [], 'home list');
      // The path is opened without a question here, so it stops at the category page and that page
      // is checked before the answer opens.
      await openPath(page, pathTo(detailedQuestion.category_id!));
      assert.deepEqual(await axeViolations(page), [], 'category page');
      await rowButton(page, detailedQuestion.id!).click();
      await waitForTitle(page, 'Answer');
      assert.deepEqual(await axeViolations(page), [], 'answer');
      await context.close();
    });
  }

  it('moves the focus to each new title, from which Tab reaches BACK; Escape goes back', async () => {
    // Touch and mobile emulation are off, as this test uses the keyboard.
    const { context, page } = await openApp(harness(), { hasTouch: false, isMobile: false });
    await importContent(page);
    const [root] = pathTo(detailedQuestion.category_id!);
    await rowButton(page, root!.id!).click();
    await waitForTitle(page, decodeHTML(root!.category_links!));
    const focused = () =>
      page.evaluate(
        () => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`,
      );
    // The title takes the focus by the new screen's first frame.
    const titleFocused = () =>
      page.waitForFunction(() => document.activeElement?.classList.contains('header__title'));
    await titleFocused();
    assert.equal(await focused(), `H1 ${decodeHTML(root!.category_links!)}`);
    await page.keyboard.press('Tab');
    // BACK must be the next stop after the title, so a keyboard reader can leave a screen at the
    // first Tab.
    assert.equal(await focused(), 'BUTTON BACK');
    await page.keyboard.press('Escape');
    await waitForTitle(page, 'ZAFIR AL NOORAN');
    await titleFocused();
    assert.equal(await focused(), 'H1 ZAFIR AL NOORAN');
    // The home list has nowhere to go back to, so the control is hidden there.
    assert.equal(await backControl(page).isHidden(), true);
    // On the home list Escape asks whether to leave, and the same press does not close the ask.
    await page.keyboard.press('Escape');
    const exit = await expectDialog(page, 'Confirm Exit?', 'Are you sure you want to Exit?', [
      'No',
      'Yes',
    ]);
    await exit.getByRole('button', { name: 'No' }).click();
    // Answering No must take the dialog out of the page and leave the app open, which the tab
    // heights read next rely on.
    await exit.waitFor({ state: 'detached' });

    const tabHeights = await page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().height));
    assert.ok(
      tabHeights.every((height) => height >= 44),
      String(tabHeights),
    );
    await context.close();
  });
});
