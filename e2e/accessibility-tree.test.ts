/*
 * Checks what a screen reader gets from three parts of the app: the answer screen, the ask form
 * with its errors, and the exit dialog. One test walks through them in a single session. At each
 * stop it turns part of the page into lines of role, name and state, and compares these with an
 * ordered list. Extra lines in between are allowed, so the lists name what matters and leave out
 * the content's own text. The questions come from the data files, so the walk taps rows known to
 * exist.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import {
  backControl,
  dataFile,
  importContent,
  openApp,
  rootWithQuestions,
  rowButton,
  topView,
  useHarness,
  waitForTitle,
} from './support/app.ts';

const harness = useHarness();
const categories = dataFile('categories');
const questions = dataFile('questions1');
/**
 * The root has questions of its own, so the answer is two taps from the home list and the lookup
 * of `question` finds one.
 */
const root = rootWithQuestions(categories, questions);
const question = questions.find((q) => q.category_id === root.id)!;

/** The lines of a part of the page as screen readers get it: role, name and state. */
async function tree(part: Locator): Promise<string[]> {
  // The snapshot indents children under their parents. Trimming drops that depth, so the expected
  // lines state an order but no nesting.
  return (await part.ariaSnapshot()).split('\n').map((line) => line.trim());
}

/** Asserts that `lines` hold each of `expected`, in that order. */
function holdsInOrder(lines: readonly string[], expected: readonly string[]): void {
  // The search resumes after the last match, so a line expected twice must occur twice. With lines
  // A, B, C and expected A, C: A is found at 0, `from` becomes 1, C is found at 2. Expecting C, A
  // fails, as no A follows index 2.
  let from = 0;
  for (const line of expected) {
    const at = lines.indexOf(line, from);
    assert.ok(at >= 0, `"${line}" after line ${from} of:\n${lines.join('\n')}`);
    from = at + 1;
  }
}

describe('the accessibility tree', () => {
  it('names every control of the answer screen, the ask form and a dialog, with its state', async () => {
    const { context, page } = await openApp(harness());
    await importContent(page);
    await rowButton(page, root.id!).click();
    await rowButton(page, question.id!).click();
    await waitForTitle(page, 'Answer');

    // Whole lines are compared, so "Save" without a state also says that the answer isn't saved
    // yet.
    holdsInOrder(await tree(page.locator('body')), [
      '- banner:',
      '- heading "Answer" [level=1]',
      '- button "BACK"',
      '- button "Menu"',
      '- navigation "Sections":',
      '- main:',
      '- heading "Question:" [level=2]',
      '- button "Reading settings"',
      '- button "Save"',
      '- heading "Answer:" [level=2]',
      '- button "TOUCH TO SHARE"',
      '- button "Copy"',
    ]);
    // The star keeps its name; only its state says whether the answer is saved.
    await topView(page).getByRole('button', { name: 'Save' }).click();
    holdsInOrder(await tree(topView(page)), ['- button "Save" [pressed]']);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'ASK', exact: true }).click();
    await waitForTitle(page, 'Ask a Question');
    await topView(page).getByRole('button', { name: 'Submit' }).click();
    // Each field that failed is marked so, with the sentence that says why beside it.
    holdsInOrder(await tree(topView(page)), [
      '- form "Ask a Question":',
      '- textbox "Name" [invalid] [required]',
      '- paragraph: Please enter your name.',
      '- textbox "E-Mail" [invalid] [required]:',
      '- paragraph: Please enter your e-mail address.',
      '- textbox "Subject" [invalid] [required]',
      '- paragraph: Please enter a subject.',
      '- textbox "Question" [invalid] [required]',
      '- paragraph: Please enter your question.',
      '- button "Submit"',
    ]);
    // A field may be described by several elements: `aria-describedby` holds their ids with spaces
    // between. The texts are joined, so the sentence is found whichever of them carries it.
    const name = topView(page).getByRole('textbox', { name: 'Name' });
    const described = await name.evaluate((field) =>
      (field.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent)
        .join(' '),
    );
    assert.match(described, /Please enter your name\./);

    await page.getByRole('button', { name: 'Q&A' }).click();
    await waitForTitle(page, 'ZAFIR AL NOORAN');
    // Back from the home list asks for the exit, while from a screen above it would just close
    // that screen. The hidden Back control shows that nothing is left to close.
    await backControl(page).waitFor({ state: 'hidden' });
    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: 'Confirm Exit?' });
    await dialog.waitFor();
    holdsInOrder(await tree(dialog), [
      '- alertdialog "Confirm Exit?":',
      '- paragraph: Are you sure you want to Exit?',
      '- button "No"',
      '- button "Yes"',
    ]);
    // The focus starts on the choice that keeps the app open, so Enter pressed at once doesn't
    // leave it.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'No');
    await context.close();
  });
});
