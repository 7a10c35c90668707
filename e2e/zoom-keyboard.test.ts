import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import {
  dataFile,
  header,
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

/** A question reached by the first category at each level of the tree, and those categories. */
const { path, question } = (() => {
  for (const root of categories.filter((c) => c.parent === '0')) {
    const chain: Row[] = [];
    for (let c: Row | undefined = root; c;) {
      chain.push(c);
      const parent: string | undefined = c.id;
      c = categories.find((x) => x.parent === parent);
    }
    const found = questions.find((q) => q.category_id === chain.at(-1)!.id);
    if (found) return { path: chain, question: found };
  }
  throw new Error('no category of the sample content holds a question');
})();
const videoCategory = dataFile('acategories')[0]!;
const video = dataFile('alinks').find((v) => v.videocategories_id === videoCategory.id)!;
const articleCategory = dataFile('arcategories')[0]!;
const article = dataFile('articles').find((a) => a.category_id === articleCategory.id)!;
const searchWord = question.question!.split(/\W+/).find((word) => word.length >= 5)!;

const row = (kind: string, id: string) =>
  `.view:not([hidden]) .list__row[data-kind="${kind}"][data-id="${id}"] button`;

/** What the focus should land on: a control of this selector, or of this name. */
type Target = { readonly selector: string } | { readonly name: string | RegExp };

interface Stop {
  readonly name: string;
  /** Why the control's focus ring falls short, when it does. */
  readonly ringFault?: string;
}

/**
 * The control that has the focus, by its name, and whether its focus ring shows with a contrast
 * of 3:1 against the colours beside it: the surface around it for a ring that stands off the
 * control, the control's own colour for a ring drawn inside it.
 */
function focusStop(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return { name: '(none)' };
    const name =
      active.getAttribute('aria-label') ??
      (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement
        ? (active.labels?.[0]?.textContent ?? active.placeholder)
        : active.textContent
      ).trim();
    if (active instanceof HTMLIFrameElement) return { name: `frame ${active.title}` };
    // A radio drawn as a segment shows its ring on its label.
    const ringed =
      active instanceof HTMLInputElement && active.type === 'radio'
        ? (active.nextElementSibling as HTMLElement)
        : active;
    const rgba = (colour: string): number[] => {
      const parts = /\((.*)\)/
        .exec(colour)![1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    const behind = (element: Element | null): number[] => {
      const layers: number[][] = [];
      for (let e = element; e; e = e.parentElement) {
        const colour = rgba(getComputedStyle(e).backgroundColor);
        if (colour[3]! > 0) layers.unshift(colour);
        if (colour[3] === 1) break;
      }
      return layers.reduce(
        (under, [r, g, b, a]) => [r!, g!, b!].map((v, i) => v * a! + under[i]! * (1 - a!)),
        [255, 255, 255],
      );
    };
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const contrast = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const style = getComputedStyle(ringed);
    const width = parseFloat(style.outlineWidth);
    if (style.outlineStyle === 'none' || width < 2) return { name, ringFault: 'no ring' };
    const offset = parseFloat(style.outlineOffset);
    const beside = [
      ...(offset >= 0 ? [behind(ringed.parentElement)] : []),
      ...(offset <= 0 ? [behind(ringed)] : []),
    ];
    const ring = rgba(style.outlineColor);
    const worst = Math.min(...beside.map((colour) => contrast(ring, colour)));
    return worst >= 3 ? { name } : { name, ringFault: `ring contrast ${worst.toFixed(2)}:1` };
  });
}

/** Whether the focused control is the one sought. */
function isAt(page: Page, target: Target): Promise<boolean> {
  if ('selector' in target)
    return page.evaluate(
      (selector) => document.activeElement?.matches(selector) ?? false,
      target.selector,
    );
  return focusStop(page).then(({ name }) =>
    typeof target.name === 'string' ? name === target.name : target.name.test(name),
  );
}

/**
 * Presses Tab (Shift+Tab with `back`) until the target has the focus, noting each control passed
 * whose focus ring falls short.
 */
async function tabTo(page: Page, faults: Set<string>, target: Target, back = false): Promise<void> {
  for (let presses = 0; presses < 120; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focusStop(page);
    if (stop.ringFault) faults.add(`${stop.name}: ${stop.ringFault}`);
    if (await isAt(page, target)) return;
  }
  throw new Error(`Tab never reached ${JSON.stringify(target)}`);
}

/** Tabs to the target and presses Enter on it. */
async function enter(page: Page, faults: Set<string>, target: Target, back = false) {
  await tabTo(page, faults, target, back);
  await page.keyboard.press('Enter');
}

/** Whether the title of the screen on top has the focus and shows its ring. */
function titleRinged(page: Page): Promise<boolean> {
  return header(page).evaluate(async (title) => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return document.activeElement === title && getComputedStyle(title).outlineStyle !== 'none';
  });
}

async function blockVideoService(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/embed/'),
    (route) => route.fulfill({ contentType: 'text/html', body: '<body></body>' }),
  );
}

describe('the app by keyboard alone', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`reaches every screen with Tab and Enter, each control with its ring (${colorScheme})`, async () => {
      const { context, page } = await openApp(harness(), { colorScheme }, blockVideoService);
      const faults = new Set<string>();
      // The wizard is up once its title has the focus.
      await page.waitForFunction(() => document.activeElement?.matches('.header__title'));

      await enter(page, faults, { name: 'Import Database' });
      await topView(page).locator('.list__row').first().waitFor({ timeout: 30_000 });
      for (const c of path) {
        await enter(page, faults, { selector: row('category', c.id!) });
        await waitForTitle(page, decodeHTML(c.category_links!));
        assert.equal(await titleRinged(page), true, 'a title reached by keyboard shows its ring');
      }
      await enter(page, faults, { selector: row('question', question.id!) });
      await waitForTitle(page, 'Answer');
      await tabTo(page, faults, { name: 'Copy' });
      await enter(page, faults, { name: 'BACK' }, true);
      await waitForTitle(page, decodeHTML(path.at(-1)!.category_links!));

      await enter(page, faults, { name: 'Menu' });
      await page.locator('.footer').waitFor();
      await page.keyboard.press('Tab');
      assert.equal((await focusStop(page)).name, 'ASK', 'Tab goes from Menu into the menu');
      await enter(page, faults, { name: 'SEARCH' });
      await page.locator('.search-bar').waitFor();
      await tabTo(page, faults, { selector: '.search-form__field' });
      await page.keyboard.type(searchWord);
      await enter(page, faults, { name: 'Go' });
      await waitForTitle(page, 'Search');
      await topView(page).locator('.list__row[data-kind="question"]').first().waitFor();

      await enter(page, faults, { name: 'Videos' });
      await enter(page, faults, { selector: row('video-category', videoCategory.id!) });
      await waitForTitle(page, decodeHTML(videoCategory.name!));
      await enter(page, faults, { selector: row('video', video.id!) });
      await topView(page).locator('iframe').waitFor();

      await enter(page, faults, { name: 'Articles' }, true);
      await enter(page, faults, { selector: row('article-category', articleCategory.id!) });
      await enter(page, faults, { selector: row('article', article.id!) });
      await topView(page).locator('.article__body').waitFor();

      await enter(page, faults, { name: 'Q&A' }, true);
      await enter(page, faults, { name: /^Saved/ });
      await waitForTitle(page, 'Saved');

      await enter(page, faults, { name: 'Menu' }, true);
      await enter(page, faults, { name: 'ASK' });
      await waitForTitle(page, 'Ask a Question');
      await enter(page, faults, { name: 'Submit' });
      // Every field is empty: the first one takes the focus, marked as required.
      assert.equal(await isAt(page, { selector: '.ask-form__input.is-required' }), true);

      await enter(page, faults, { name: 'Menu' }, true);
      await enter(page, faults, { name: 'About' });
      await waitForTitle(page, 'About');
      // Round the whole screen and back to the header.
      await tabTo(page, faults, { name: 'Clear App Data' });
      await tabTo(page, faults, { name: 'BACK' });

      assert.deepEqual([...faults], []);
      await context.close();
    });
  }
});

/** Taps down the tree to the question's answer screen. */
async function openAnswer(page: Page): Promise<void> {
  for (const c of path) {
    await rowButton(page, c.id!).tap();
    await waitForTitle(page, decodeHTML(c.category_links!));
  }
  await rowButton(page, question.id!).tap();
  await waitForTitle(page, 'Answer');
}

/** Waits for the slide of the screen on top to end, so that it stands where it stays. */
async function settled(page: Page): Promise<void> {
  await topView(page).evaluate((view) => Promise.all(view.getAnimations().map((a) => a.finished)));
}

/** Resolves once the zoomed page has come to rest after a pan. */
async function panned(page: Page): Promise<void> {
  const offset = () =>
    page.evaluate(() => `${visualViewport!.offsetLeft} ${visualViewport!.offsetTop}`);
  for (let last = '', now = await offset(); now !== last; now = await offset()) {
    last = now;
    await page.waitForTimeout(100);
  }
}

/**
 * The elements of `selector` on the top screen that, each scrolled to the start of the view,
 * do not show there: outside what the zoomed page shows, or under a bar.
 */
function hiddenWhenScrolledTo(page: Page, selector: string): Promise<string[]> {
  return topView(page).evaluate(async (view, sought) => {
    const hidden: string[] = [];
    for (const element of view.querySelectorAll<HTMLElement>(sought)) {
      if (element.offsetHeight === 0) continue;
      element.scrollIntoView({ block: 'start', inline: 'start' });
      // Until the zoomed page has come to rest.
      for (let last = ''; ;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = `${visualViewport!.offsetLeft} ${visualViewport!.offsetTop}`;
        if (now === last) break;
        last = now;
      }
      const box = element.getBoundingClientRect();
      const [x, y] = [box.left + 4, box.top + 4];
      const shown = visualViewport!;
      const inSight =
        x >= shown.offsetLeft &&
        x < shown.offsetLeft + shown.width &&
        y >= shown.offsetTop &&
        y < shown.offsetTop + shown.height;
      if (!inSight || !element.contains(document.elementFromPoint(x, y)))
        hidden.push(`${element.tagName} ${element.textContent.slice(0, 30)}`);
    }
    return hidden;
  }, selector);
}

describe('the app zoomed in', () => {
  it('shows an answer and the ask form at 300 % on a 390 px phone, clear of the bars', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await openAnswer(page);
    await settled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 3 });
    assert.equal(await page.evaluate(() => visualViewport!.scale), 3);

    // A swipe on the bars or across the text pans the zoomed page to the rest of each line, and
    // on down. At 300 % the points 60, 200 and 60, 400 of the screen are 20, 67 and 20, 133 of the
    // page: the tab bar and the answer.
    const shown = () =>
      page.evaluate(() => [visualViewport!.offsetLeft, visualViewport!.offsetTop]);
    assert.deepEqual(
      await page.evaluate(() =>
        [document.elementFromPoint(20, 67), document.elementFromPoint(20, 133)].map(
          (under) => under?.closest('.tab-bar, .view')?.className,
        ),
      ),
      ['tab-bar', 'screen screen--answer view'],
    );
    for (const [y, dx, dy] of [
      [200, 100, 0],
      [400, 100, 0],
      [400, 0, 5000],
    ] as const) {
      const before = await shown();
      await page.mouse.move(60, y);
      await page.mouse.wheel(dx, dy);
      await panned(page);
      const after = await shown();
      const moved = dx > 0 ? after[0]! > before[0]! : after[1]! > before[1]!;
      assert.ok(moved, `a swipe at 60, ${y} panned from ${before.join()} to ${after.join()}`);
    }
    assert.deepEqual(await hiddenWhenScrolledTo(page, 'p, .panel__label'), []);

    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.locator('.footer').getByRole('button', { name: 'ASK' }).tap();
    await waitForTitle(page, 'Ask a Question');
    await settled(page);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 3 });
    assert.deepEqual(await hiddenWhenScrolledTo(page, 'input, textarea, button'), []);
    // A finger where the zoomed screen shows it presses it (touches are placed on what shows).
    const { x, y } = await topView(page)
      .getByRole('button', { name: 'Submit' })
      .evaluate((submit) => {
        const box = submit.getBoundingClientRect();
        const shown = visualViewport!;
        return { x: box.left + 10 - shown.offsetLeft, y: box.top + 10 - shown.offsetTop };
      });
    await page.touchscreen.tap(x, y);
    assert.equal(await topView(page).locator('.ask-form__input.is-required').count(), 4);
    await context.close();
  });
});

/** The controls on the page that the brief notice lies over. */
function controlsUnderNotice(page: Page): Promise<string[]> {
  return page.locator('.app-notice').evaluate((notice) => {
    const over = notice.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, iframe')]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.left < over.right &&
          box.right > over.left &&
          box.top < over.bottom &&
          box.bottom > over.top
        );
      })
      .map((control) => control.textContent || control.tagName);
  });
}

describe('the brief notice', () => {
  for (const footerOpen of [false, true]) {
    it(`covers no control at the end of an answer, the footer menu ${footerOpen ? 'open' : 'closed'}`, async () => {
      const { context, page } = await openApp(harness());
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await importContent(page);
      await openAnswer(page);
      // The answer ends with its related questions, which come once it has shown.
      await topView(page).locator('.related').waitFor();
      if (footerOpen) await page.getByRole('button', { name: 'Menu' }).tap();
      await topView(page).evaluate((view) => {
        view.scrollTo(0, view.scrollHeight);
      });
      const copy = topView(page).getByRole('button', { name: 'Copy' });
      if (footerOpen) {
        const footer = (await page.locator('.footer').boundingBox())!;
        const button = (await copy.boundingBox())!;
        assert.ok(button.y + button.height <= footer.y, 'Copy stands above the open footer');
      }
      await copy.evaluate((button: HTMLElement) => {
        button.click();
      });
      await page.locator('.app-notice').getByText('Copied to the clipboard').waitFor();
      // Readable, at full contrast, from the moment it shows.
      assert.equal(
        await page.locator('.app-notice').evaluate((notice) => getComputedStyle(notice).opacity),
        '1',
      );
      // Past its slide in.
      await page.waitForTimeout(400);
      assert.deepEqual(await controlsUnderNotice(page), []);
      await context.close();
    });
  }
});
