/*
 * Feeds the app altered data files and checks that markup, long words and direction controls in
 * them cannot navigate, cover, widen or mislead the app. Handlers pushed onto the harness server
 * replace chosen rows before the app imports them, so the altered text takes the same route as
 * real content. openWatchedApp then records outside requests, window.open calls, followed links
 * and policy violations from the first document on. Tests read those records after acting and
 * close the context themselves. The page policy test is the exception: it loads outside addresses
 * directly from the page.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Page } from 'playwright-core';
import { phoneContext } from './support/browser.ts';
import {
  backControl,
  dataFile,
  importContent,
  rowButton,
  topView,
  useHarness,
  waitForTitle,
  type Row,
} from './support/app.ts';

const harness = useHarness();
const OUTSIDE = 'https://outside.example';

const categories = dataFile('categories');
const questions = dataFile('questions1');
/**
 * At least four questions are needed because each of the four answers below takes a question of
 * its own.
 */
const root = categories.find(
  (c) => c.parent === '0' && questions.filter((q) => q.category_id === c.id).length >= 4,
)!;
/**
 * The first four in file order. The cast tells TypeScript what the search for root has already
 * made sure of.
 */
const [linkingQuestion, layeringQuestion, reversingQuestion, nestingQuestion] = questions.filter(
  (q) => q.category_id === root.id,
) as [Row, Row, Row, Row];
/**
 * The number of div elements opened and closed again around the deepest text, so the markup stays
 * balanced.
 */
const NESTING = 50_000;

/** Answers that, rendered as they stand, navigate the app's page and cover the app. */
const HOSTILE_ANSWERS: Readonly<Record<string, string>> = {
  [linkingQuestion.id!]: `<div class="buffer">
<p><a href="${OUTSIDE}/page" target="_top">An outside page</a></p>
<p>Above the map.</p>
<map name="out"><area shape="rect" coords="0,0,390,844" href="${OUTSIDE}/map"></map>
<img usemap="#out" src="${OUTSIDE}/map.png" width="390" height="844">
<p>Below the map.</p>
</div>`,
  [layeringQuestion.id!]: `<div class="buffer">
<p>Under the layers.</p>
<div style="position:fixed;inset:0;z-index:2147483647;background:red">Layer</div>
<div class="loading-overlay">Overlay</div>
<audio autoplay src="${OUTSIDE}/sound.mp3"></audio>
<p style="background-image:url(${OUTSIDE}/back.png)">Background</p>
</div>`,
  // U+202E turns the text after it around: "txt.exe" would show as "exe.txt".
  [reversingQuestion.id!]: `<div class="buffer">
<p><a href="${OUTSIDE}/file" title="\u202Eelif">&#8238;txt.exe</a></p>
</div>`,
  [nestingQuestion.id!]:
    `<div class="buffer"><p>Above the nesting.</p>${'<div>'.repeat(NESTING)}Deepest text.` +
    `${'</div>'.repeat(NESTING)}<p>Below the nesting.</p></div>`,
};

/** Serves a data file with its rows as `change` makes them. */
function serveDataFile(name: string, change: (row: Row) => Row): void {
  // The harness is asked for its server at once, so this is called from before hooks and not while
  // the tests are being declared. The body is built one time here and sent for each matching
  // request. The handler is not taken off again, so it also serves the tests that run later.
  const { server } = harness();
  const body = JSON.stringify(dataFile(name).map(change));
  server.handlers.push((req, res) => {
    // A request carries only a path, and URL needs a base to parse it. Taking the pathname drops
    // any query.
    const path = new URL(req.url ?? '/', server.url).pathname;
    // The name must be followed by a hyphen and one path segment: "questions1" matches
    // /assets/questions1-ab.json but not /assets/questions10-ab.json. The name enters the pattern
    // unescaped, so it has to be a plain word. False is returned for other paths, with nothing
    // written.
    if (!new RegExp(`^/assets/${name}-[^/]+\\.json$`).test(path)) return false;
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body);
    return true;
  });
}

/** Serves the answers data file with the hostile answers in place of the questions' own. */
function serveHostileAnswers(): void {
  // Rows are matched by question id, and one with no hostile text passes through unchanged, so the
  // rest of the content imports as usual.
  serveDataFile('answers1', (row) => {
    const hostile = HOSTILE_ANSWERS[row.question_id!];
    return hostile === undefined ? row : { ...row, answers: hostile };
  });
}

/**
 * Each entry of opened holds the arguments of one call as strings, so an argument passed as
 * undefined reads "undefined".
 */
interface Seen {
  opened: string[][];
  followed: string[];
  violations: string[];
}

interface Watched {
  readonly page: Page;
  readonly appUrl: string;
  /** The addresses outside the app's own server that the page requested. */
  readonly outsideRequests: string[];
  /** The window.open calls, links followed in the page and policy violations seen so far. */
  readonly seen: () => Promise<Seen>;
  readonly close: () => Promise<void>;
}

/** A fresh phone with the app open, watching requests, window.open and policy violations. */
async function openWatchedApp(): Promise<Watched> {
  const { browser, server } = harness();
  const context = await phoneContext(browser);
  // An init script runs before the scripts of the page, so the app finds window.open already
  // replaced. It runs anew for each document, and the records start empty there.
  await context.addInitScript(() => {
    const seen = { opened: [] as string[][], followed: [] as string[], violations: [] as string[] };
    Object.defineProperty(window, '__seen', { value: seen });
    // Null is also what a browser returns when it blocks a window, so no second page opens and the
    // call is only recorded.
    window.open = (...args: (string | URL | undefined)[]) => {
      seen.opened.push(args.map(String));
      return null;
    };
    // Listeners on the window hear a click last: one not prevented by then is followed.
    window.addEventListener('click', (event) => {
      // A tap often lands on an element inside a link, so the nearest enclosing link is looked
      // for. Areas of an image map count as links too.
      const link =
        event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
      if (link && !event.defaultPrevented) seen.followed.push(link.getAttribute('href')!);
    });
    // Directive and address are joined by one space, the form that the assertions below compare
    // and filter by prefix.
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const page = await context.newPage();
  const outsideRequests: string[] = [];
  // Attached before the page goes anywhere, so the requests of the first load are seen too.
  page.on('request', (request) => {
    const url = request.url();
    // Addresses with other schemes, such as data and blob, are left out. The comparison needs
    // server.url to be a bare origin with no slash at the end.
    if (/^(?:https?|wss?):/.test(url) && new URL(url).origin !== server.url)
      outsideRequests.push(url);
  });
  await page.goto(server.url);
  return {
    page,
    appUrl: page.url(),
    outsideRequests,
    // The result is a copy made at the moment of the call, so it has to be asked for again after
    // each action.
    seen: () => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen),
    close: () => context.close(),
  };
}

/** Imports the content and opens the answer screen of a question of the root category. */
async function openAnswer(page: Page, question: Row, firstText: string): Promise<void> {
  // The question is opened straight from the root category's list. Waiting for a text of the
  // answer makes sure that the body is drawn before a test measures or taps it.
  await importContent(page);
  await rowButton(page, root.id!).click();
  await rowButton(page, question.id!).click();
  await topView(page).locator('.answer__body').getByText(firstText).waitFor();
}

async function assertNothingLoadedOutside(watched: Watched): Promise<void> {
  assert.deepEqual(watched.outsideRequests, []);
  // Chromium reports a style attribute as refused as soon as the sanitiser parses the markup,
  // before it drops it; any other report would be of something that tried to load.
  const { violations } = await watched.seen();
  // What remains after the filter must be empty, so a refused image, sound or frame fails the test
  // even though no request left the page.
  assert.deepEqual(
    violations.filter((violation) => !violation.startsWith('style-src-attr ')),
    [],
  );
}

describe('hostile HTML in an answer', () => {
  before(serveHostileAnswers);

  it("follows neither its image map nor its links in the app's page, and opens links outside", async () => {
    const watched = await openWatchedApp();
    const { page, appUrl } = watched;
    await openAnswer(page, linkingQuestion, 'Above the map.');
    const answer = topView(page).locator('.answer__body');

    // The tap goes 20 px below the paragraph's lower edge, where the image and its map would
    // begin. With the paragraph at y 200 and 24 high, that is y 244, well inside an area 844 high.
    const above = (await answer.getByText('Above the map.').boundingBox())!;
    await page.touchscreen.tap(above.x + 20, above.y + above.height + 20);
    assert.deepEqual((await watched.seen()).followed, []);

    await answer.getByRole('link', { name: 'An outside page' }).tap();
    // Read again after the second tap, since the earlier result does not change.
    const { opened, followed } = await watched.seen();
    assert.deepEqual(followed, []);
    assert.equal(opened.length, 1);
    const [url, target, features] = opened[0]!;
    assert.equal(url, `${OUTSIDE}/page`);
    assert.equal(target, '_blank');
    assert.match(features!, /\bnoopener\b/);
    // The address is still the answer's own, so the page itself went nowhere.
    assert.equal(page.url(), `${appUrl}#/answer/${linkingQuestion.id}`);
    await assertNothingLoadedOutside(watched);
    await watched.close();
  });

  it("covers nothing of the app with styled layers or the app's own classes", async () => {
    const watched = await openWatchedApp();
    const { page, appUrl } = watched;
    await openAnswer(page, layeringQuestion, 'Under the layers.');
    const answer = topView(page).locator('.answer__body');

    // Lists the elements in the answer that are positioned, whether by an inline style or by a
    // class the app has rules for. Comparing their markup with an empty list makes a failure name
    // the culprit.
    assert.deepEqual(
      await answer
        .locator('*')
        .evaluateAll((elements) =>
          elements.filter((e) => getComputedStyle(e).position !== 'static').map((e) => e.outerHTML),
        ),
      [],
    );
    // Asks the browser what lies at the centre of the control. A layer on top would be returned in
    // its place, while an element inside the control still counts.
    assert.equal(
      await backControl(page).evaluate((back) => {
        const box = back.getBoundingClientRect();
        return back.contains(
          document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2),
        );
      }),
      true,
      'the BACK control is the topmost element at its place',
    );
    // Exact matching matters, since "Layer" would otherwise also match "Under the layers." A tap
    // waits until the element itself would receive it, so covered text fails here.
    for (const text of ['Under the layers.', 'Layer', 'Overlay', 'Background'])
      await answer.getByText(text, { exact: true }).tap();
    assert.equal(page.url(), `${appUrl}#/answer/${layeringQuestion.id}`);

    await backControl(page).tap();
    await page.waitForFunction(
      (title) => document.querySelector('.header__title')?.textContent === title,
      decodeHTML(root.category_links!),
    );
    await assertNothingLoadedOutside(watched);
    await watched.close();
  });
});

describe('deeply nested HTML in an answer', () => {
  // Registered for this suite as well, so it does not depend on the suite above having run.
  before(serveHostileAnswers);

  it('shows all its text, its elements at most 32 deep', async () => {
    const watched = await openWatchedApp();
    await openAnswer(watched.page, nestingQuestion, 'Below the nesting.');
    const fragment = topView(watched.page).locator('.answer__body .fragment');
    // The text is compared whole, so flattening the elements may neither lose nor reorder any of
    // it.
    assert.equal(await fragment.textContent(), 'Above the nesting.Deepest text.Below the nesting.');
    const depth = await fragment.evaluate((root) => {
      // An element without children has depth 0, which the 0 given to Math.max provides. A
      // fragment holding one plain paragraph would measure 1, since the fragment itself is not
      // counted.
      const depthOf = (element: Element): number =>
        Math.max(0, ...[...element.children].map((child) => 1 + depthOf(child)));
      return depthOf(root);
    });
    assert.equal(depth, 32);
    await watched.close();
  });
});

describe('the page policy of the build', () => {
  it("refuses outside addresses but the build's ask endpoint and the video player", async () => {
    const { page, seen, close } = await openWatchedApp();
    // Outside addresses that the policy lets through get an answer here instead of from the network.
    await page.route(/^https:/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>answered</p>' }),
    );
    // In no-cors mode an answer from another origin still resolves, unreadable, so a rejection
    // here points to the policy and not to missing headers.
    const fetched = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((url) =>
            fetch(url, { mode: 'no-cors' }).then(
              () => 'fetched',
              () => 'refused',
            ),
          ),
        ),
      // The e2e build asks the stand-in endpoint on its own origin (.env.e2e).
      [`${OUTSIDE}/data`, '/projects/htmldom/ask.php'],
    );
    assert.deepEqual(fetched, ['refused', 'fetched']);
    await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(
            (url) =>
              new Promise((resolve) => {
                // Both outcomes resolve the promise, because a refused element must not leave the
                // test waiting. The listeners are added before src is set.
                const element = document.createElement(url.endsWith('.png') ? 'img' : 'iframe');
                element.addEventListener('load', resolve);
                element.addEventListener('error', resolve);
                element.src = url;
                document.body.append(element);
              }),
          ),
        ),
      [`${OUTSIDE}/image.png`, `${OUTSIDE}/frame`, 'https://www.youtube.com/embed/abc'],
    );
    // Violations arrive as events of their own, so loading may be over before all three are
    // recorded.
    await page.waitForFunction(
      () => (window as unknown as { __seen: Seen }).__seen.violations.length >= 3,
    );
    // The frame holds the text of the routed answer, which shows that the policy let this address
    // through.
    assert.equal(
      await page.frame({ url: 'https://www.youtube.com/embed/abc' })?.textContent('p'),
      'answered',
    );
    // Sorted because the order in which the reports arrive is not fixed.
    assert.deepEqual((await seen()).violations.sort(), [
      `connect-src ${OUTSIDE}/data`,
      // A refused frame is reported by its origin alone.
      `frame-src ${OUTSIDE}`,
      `img-src ${OUTSIDE}/image.png`,
    ]);
    await close();
  });
});

describe('a text without spaces, wider than the screen', () => {
  const unbroken = categories.findLast((c) => c.parent === '0')!;
  // Eight letters repeated 40 times make 320 characters with no space to break at.
  const word = 'Unbroken'.repeat(40);

  before(() => {
    serveDataFile('categories', (c) => (c.id === unbroken.id ? { ...c, category_links: word } : c));
  });

  it('wraps in its row and never widens the list', async () => {
    const { page, close } = await openWatchedApp();
    await importContent(page);
    const row = topView(page).locator(`.list__row[data-id="${unbroken.id}"]`);
    await row.waitFor();
    const [scrollWidth, clientWidth] = await topView(page).evaluate((view) => [
      view.scrollWidth,
      view.clientWidth,
    ]);
    // Content that sticks out sideways makes scrollWidth larger than clientWidth, so equal values
    // mean that the list cannot scroll sideways.
    assert.equal(scrollWidth, clientWidth);
    // The text ends before the room kept for the row's chevron.
    const [textEnd, contentEnd] = await row.locator('button').evaluate((button) => {
      // A range measures the text itself, whereas the button's box would include its padding. With
      // a right edge at 390 and a padding of 40, the text has to end at 350 or before.
      const range = document.createRange();
      range.selectNodeContents(button);
      const padding = Number.parseFloat(getComputedStyle(button).paddingInlineEnd);
      return [range.getBoundingClientRect().right, button.getBoundingClientRect().right - padding];
    });
    assert.ok(textEnd <= contentEnd, `the text ends at ${textEnd} px, after ${contentEnd} px`);
    await close();
  });
});

describe('direction controls in titles', () => {
  const article = dataFile('articles')[0]!;
  // Overrides, embeddings and isolates, written and as references.
  const title = 'The file \u202Etxt.exe&#8238; and \u2066isolated\u2069\u202A text\u202C';
  // The title above without its controls. The reference &#8238; is U+202E in decimal, so it has to
  // go just like the characters written directly.
  const shown = 'The file txt.exe and isolated text';

  before(() => {
    // The answers as the tests above have them, whichever of them run.
    serveHostileAnswers();
    // Only the title of this question changes. Its answer comes from the hostile answers, whose
    // link is checked below.
    serveDataFile('questions1', (q) =>
      q.id === reversingQuestion.id ? { ...q, question: title } : q,
    );
    serveDataFile('articles', (a) => (a.id === article.id ? { ...a, title } : a));
  });

  it('shows them in no row, header or link', async () => {
    const { page, close } = await openWatchedApp();
    await importContent(page);
    await rowButton(page, root.id!).click();
    // Direction controls are invisible but stay in textContent, so an exact comparison finds one
    // that is left.
    assert.equal(await rowButton(page, reversingQuestion.id!).textContent(), shown);
    await rowButton(page, reversingQuestion.id!).click();
    const link = topView(page)
      .locator('.answer__body')
      .getByRole('link', { name: 'txt.exe', exact: true });
    // The attribute held U+202E before "elif", so attributes have to be cleaned as well as text.
    assert.equal(await link.getAttribute('title'), 'elif');
    assert.equal(await topView(page).locator('.answer__question').textContent(), shown);

    await page.getByRole('button', { name: 'Articles' }).click();
    await rowButton(page, article.category_id!).click();
    assert.equal(await rowButton(page, article.id!).textContent(), shown);
    await rowButton(page, article.id!).click();
    await waitForTitle(page, shown);
    await close();
  });
});
