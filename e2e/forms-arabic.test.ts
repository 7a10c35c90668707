/*
 * Drives the built app in a browser and compares what its ask form, Arabic text and save star
 * expose to the accessibility tree, the keyboard and the text direction rules. Tests reach a
 * screen through askForm or arabicAnswer, each of which opens the app and imports the content
 * before going further. Expected values for the Arabic content are worked out from the same data
 * files that the app imports, so the assertions follow the data. Form checks read the fields in
 * document order as a list and compare it whole with what quiet and failing build.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeHTML } from 'entities';
import type { Locator, Page } from 'playwright-core';
import {
  backControl,
  dataFile,
  importContent,
  openApp,
  rowButton,
  topView,
  useHarness,
  waitForTitle,
  type Row,
} from './support/app.ts';
import { closeAlert, openFromMenu } from './support/outreach.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
const articles = dataFile('articles');
const articleCategories = dataFile('arcategories');

/** A question that quotes Arabic, on the first page of its category. */
const arabicQuestion = questions.find(
  (q) =>
    q.question!.includes('&#1575;') &&
    questions.filter((other) => other.category_id === q.category_id).indexOf(q) < 20,
)!;
/** An article with Arabic paragraphs, and how many it has. */
const article = articles.find((a) => a.content!.includes('<p dir="rtl">&#'))!;
/**
 * Splitting leaves one piece more than there are markers, so three such paragraphs give four
 * pieces and a count of 3. Only right-to-left paragraphs whose text begins with a numeric
 * character reference are counted.
 */
const arabicParagraphs = article.content!.split('<p dir="rtl">&#').length - 1;

/**
 * Climbs from a category to its root by parent id and puts each one in front, so the result reads
 * root first, the order in which arabicAnswer taps the rows. The climb ends when no category has
 * the parent's id, and an unknown id gives an empty path. It relies on the parent links having no
 * cycle.
 */
function pathTo(id: string): Row[] {
  const path: Row[] = [];
  for (let c = categories.find((x) => x.id === id); c;) {
    path.unshift(c);
    // Held in a constant because TypeScript does not keep the narrowing of the reassigned c inside
    // the callback.
    const parent = c.parent;
    c = categories.find((x) => x.id === parent);
  }
  return path;
}

/** Some Arabic, as a reader types it. */
const ARABIC = 'السلام عليكم';

/**
 * A locator is resolved again at each use, so these helpers stay valid while the form redraws its
 * messages.
 */
const form = (page: Page): Locator => topView(page).locator('form');
const field = (page: Page, name: string): Locator => form(page).locator(`[name="${name}"]`);

/**
 * One plain object per field lets deepEqual check name, description and validity of the whole form
 * at once, and show all the differences together.
 */
interface Announced {
  readonly name: string;
  readonly description: string;
  readonly invalid: boolean;
}

/** What Chromium's accessibility tree holds for the element with this id. */
async function announced(page: Page, id: string): Promise<Announced> {
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument');
  // The id goes into a CSS selector as it stands, so a field needs an id that is not empty and is
  // valid after "#".
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: `#${id}`,
  });
  // Without relatives the answer holds the asked node alone, which is why the first entry is the
  // right one.
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    nodeId,
    fetchRelatives: false,
  });
  await cdp.detach();
  const node = nodes[0]!;
  // The tree may leave this property out or give it as text. Both a missing value and "false"
  // count as valid below; another value, such as "true", counts as invalid.
  const invalid = node.properties?.find((p) => p.name === 'invalid')?.value.value as unknown;
  return {
    name: String(node.name?.value ?? ''),
    description: String(node.description?.value ?? ''),
    invalid: invalid !== undefined && invalid !== 'false',
  };
}

/**
 * Ids are gathered in document order, and Promise.all keeps that order however the sessions
 * finish, so expected lists can be matched by position. Only inputs and text areas are read.
 */
async function fieldsAnnounced(page: Page): Promise<Announced[]> {
  const ids = await form(page)
    .locator('input, textarea')
    .evaluateAll((els) => els.map((el) => el.id));
  return Promise.all(ids.map((id) => announced(page, id)));
}

/**
 * The Question field's standing description. It has to match the computed text exactly, and when
 * the field fails it follows the error after one space.
 */
const HINT =
  'Please limit to 1 Question per day Maximum 400 Character Allowed Questions are only accepted between 9.00 AM to 3.00 PM Makkah Time. No questions are accepted on Saturday.';
/**
 * The empty default matches what announced gives for a field without a description.
 */
const quiet = (name: string, description = ''): Announced => ({
  name,
  description,
  invalid: false,
});
const failing = (name: string, description: string): Announced => ({
  name,
  description,
  invalid: true,
});

async function askForm(): Promise<Page> {
  const { page } = await openApp(harness());
  await importContent(page);
  await openFromMenu(page, 'ASK');
  return page;
}

describe('the ask form', () => {
  it('shows a label over every field, and says beside a failing field why, until it passes', async () => {
    const page = await askForm();
    for (const label of ['Name', 'E-Mail', 'Subject', 'Question']) {
      // Two separate things are checked for each label: that its text can be seen, and that it
      // names exactly one control.
      const shown = form(page).locator('label').getByText(label, { exact: true });
      assert.equal(await shown.isVisible(), true, label);
      assert.equal(await form(page).getByLabel(label, { exact: true }).count(), 1, label);
    }
    assert.deepEqual(await fieldsAnnounced(page), [
      quiet('Name'),
      quiet('E-Mail'),
      quiet('Subject'),
      quiet('Question', HINT),
    ]);

    // This address is not empty but has no dot after the "@", so the field fails for its form
    // while the other three fail for being empty.
    await field(page, 'email').fill('amina@example');
    await topView(page).getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, 'Invalid Email', 'Email Id is Not Valid');
    assert.deepEqual(await fieldsAnnounced(page), [
      failing('Name', 'Please enter your name.'),
      failing('E-Mail', 'Please enter a valid e-mail address, such as name@example.com.'),
      failing('Subject', 'Please enter a subject.'),
      failing('Question', `Please enter your question. ${HINT}`),
    ]);
    // The alert gives the focus back to the first field to fix.
    assert.equal(await field(page, 'name').evaluate((el) => el === document.activeElement), true);
    // A description can be computed from hidden elements too, so the accessibility tree alone
    // would not prove that the messages are on the screen.
    const errors = form(page).locator('.ask-form__error');
    assert.deepEqual(await errors.evaluateAll((els) => els.map((el) => el.checkVisibility())), [
      true,
      true,
      true,
      true,
    ]);

    // No field is chosen here: the keys reach Name because closing the alert put the focus there.
    await page.keyboard.type('Amina');
    await field(page, 'question').fill('Why?');
    // Nothing is submitted in between, so the two corrected fields must clear by themselves while
    // the untouched ones keep their errors.
    assert.deepEqual(await fieldsAnnounced(page), [
      quiet('Name'),
      failing('E-Mail', 'Please enter a valid e-mail address, such as name@example.com.'),
      failing('Subject', 'Please enter a subject.'),
      quiet('Question', HINT),
    ]);
    assert.equal(await errors.filter({ visible: true }).count(), 2);
  });

  it('is filled in and sent with the keyboard alone', async () => {
    const page = await askForm();
    // The reply has to be in place before the form is sent.
    harness().ask.replyWith({ text: 'success' });
    await field(page, 'name').focus();
    const order: string[] = [];
    for (let i = 0; i < 5; i++) {
      order.push(
        await page.evaluate(() => {
          const el = document.activeElement!;
          // The button has no name attribute, so its text stands for it in the recorded order.
          return el.getAttribute('name') ?? el.textContent;
        }),
      );
      // Tab comes after the reading, so the fifth press moves the focus past Submit. The Shift+Tab
      // below brings it back.
      await page.keyboard.press('Tab');
    }
    assert.deepEqual(order, ['name', 'email', 'subject', 'question', 'Submit']);

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    // Sending the empty form moves the focus to the first failing field. The typing below depends
    // on that, so it is waited for.
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'name');
    assert.equal(await form(page).locator('.ask-form__error').filter({ visible: true }).count(), 4);
    // Each text is followed by Tab, in the order just recorded, so the last Tab lands on Submit
    // and Space presses it.
    for (const text of ['Amina', 'amina@example.com', ARABIC, ARABIC]) {
      await page.keyboard.type(text);
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Space');
    await closeAlert(page, 'Success!', 'Message sent successfully!');
    // The request names two values differently from the fields: email goes as mail and question as
    // message. A list of exactly one also shows that the empty attempt sent nothing.
    assert.deepEqual(
      harness().ask.received.map((q) => Object.fromEntries(q.params)),
      [{ name: 'Amina', mail: 'amina@example.com', subject: ARABIC, message: ARABIC }],
    );
  });
});

/** Whether the text typed into a field shows right to left. */
const rightToLeft = (control: Locator) => control.evaluate((el) => el.matches(':dir(rtl)'));

describe('what the reader types', () => {
  it('runs right to left when it is Arabic, in the search bar and the ask form', async () => {
    const page = await askForm();
    for (const name of ['name', 'subject', 'question']) {
      // Arabic and then Latin text in the same field shows that the direction follows the content
      // and is not fixed.
      await field(page, name).fill(ARABIC);
      assert.equal(await rightToLeft(field(page, name)), true, name);
      await field(page, name).fill('Amina');
      assert.equal(await rightToLeft(field(page, name)), false, name);
    }

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('footer').getByRole('button', { name: 'SEARCH', exact: true }).click();
    const search = page.getByRole('searchbox');
    await search.fill(ARABIC);
    assert.equal(await rightToLeft(search), true);
    await search.fill('prayer');
    assert.equal(await rightToLeft(search), false);
  });
});

/** A fresh app, imported, with the answer of the question that quotes Arabic open. */
async function arabicAnswer(): Promise<Page> {
  const { page } = await openApp(harness());
  await importContent(page);
  // Each title is awaited before the next row is tapped, because that row belongs to the screen
  // being opened. Titles hold character references in the data, hence the decoding.
  for (const c of pathTo(arabicQuestion.category_id!)) {
    await rowButton(page, c.id!).click();
    await waitForTitle(page, decodeHTML(c.category_links!));
  }
  await rowButton(page, arabicQuestion.id!).click();
  await waitForTitle(page, 'Answer');
  return page;
}

describe('Arabic in the content', () => {
  it('is marked as Arabic in a question and in an article, and read right to left', async () => {
    const page = await arabicAnswer();
    const quoted = topView(page).locator('.answer__question [lang="ar"]');
    assert.deepEqual(
      await quoted.evaluateAll((els) => els.map((el) => [el.textContent, el.matches(':dir(rtl)')])),
      [['السنة', true]],
    );
    // Counts marks of any language, so nothing else in the question may be marked.
    assert.equal(await topView(page).locator('.answer__question [lang]').count(), 1);

    await backControl(page).click();
    await page.getByRole('button', { name: 'Articles' }).click();
    const category = articleCategories.find((c) => c.id === article.category_id)!;
    await rowButton(page, category.id!).click();
    await waitForTitle(page, decodeHTML(category.category_title!));
    await rowButton(page, article.id!).click();
    await waitForTitle(page, decodeHTML(article.title!));
    const paragraphs = topView(page).locator('.fragment p[lang="ar"]');
    assert.equal(await paragraphs.count(), arabicParagraphs);
    assert.equal(await paragraphs.first().evaluate((el) => el.matches(':dir(rtl)')), true);
    // The reverse check: a paragraph left unmarked may not hold a character from U+0600 to U+06FF.
    assert.equal(
      await topView(page)
        .locator('.fragment p:not([lang])')
        .evaluateAll((els) => els.every((el) => !/[\u0600-\u06ff]/.test(el.textContent))),
      true,
    );
  });
});

describe('the save star', () => {
  it('keeps its name, "Save", and says whether the item is saved by being pressed', async () => {
    const page = await arabicAnswer();
    const star = topView(page).locator('.save-toggle');
    assert.equal(await star.ariaSnapshot(), '- button "Save"');
    await star.click();
    // The star is read only after the message, so the change has been reported by then.
    await page.getByRole('status').filter({ hasText: 'Added to Saved' }).waitFor();
    assert.equal(await star.ariaSnapshot(), '- button "Save" [pressed]');
    await star.click();
    await page.getByRole('status').filter({ hasText: 'Removed from Saved' }).waitFor();
    assert.equal(await star.ariaSnapshot(), '- button "Save"');
  });
});
