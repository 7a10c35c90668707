import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ASK_PATH, type AskReply } from '../scripts/ask-endpoint.ts';
import { ASK_REPLY_LIMIT_MS } from '../src/outreach/ask-form.ts';
import {
  backControl,
  header,
  importContent,
  openApp,
  pressAndroidBack,
  topView,
  useHarness,
} from './support/app.ts';
import { closeAlert, footerEntry, openFromMenu, waitForHome } from './support/outreach.ts';

const harness = useHarness();
beforeEach(() => {
  harness().ask.replyWith({ text: 'success' });
});

const FIELDS = ['name', 'email', 'subject', 'question'] as const;
type Values = Record<(typeof FIELDS)[number], string>;
const FILLED: Values = {
  name: 'Amina',
  email: 'amina@example.com',
  subject: 'Travel',
  question: 'May I shorten the prayers\non a journey of two days?',
};
const EMPTY = ['', '', '', ''];

// The e2e build's supportEmail (.env.e2e).
const FAILED =
  'Please check if you have an active internet connection. If you still face this issue then please drop us a mail at questions@example.org and we will get back to you insha Allaah.';
const TIME_LIMIT =
  'Questions are only accepted between 9.00 AM to 3.00 PM Makkah Time. No questions accepted on Saturday. Jazakallah khair for your patience';

const form = (page: Page, n = 0): Locator => page.locator('.view form').nth(n);
const field = (f: Locator, name: string): Locator => f.locator(`[name="${name}"]`);
const submit = (f: Locator): Locator => f.getByRole('button', { name: 'Submit' });

async function fill(f: Locator, values: Partial<Values>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(f, name).fill(value);
}

const values = (f: Locator) => Promise.all(FIELDS.map((name) => field(f, name).inputValue()));
const marked = (f: Locator) =>
  f.locator('.is-required').evaluateAll((els) => els.map((el) => el.getAttribute('name')));

/** The questions the stand-in received, as the parameters it read. */
const received = () => harness().ask.received.map((q) => Object.fromEntries(q.params));

async function askForm(): Promise<Page> {
  const { page } = await openApp(harness());
  await importContent(page);
  await openFromMenu(page, 'ASK');
  return page;
}

describe('the ask form', () => {
  it('shows its fields, hint and Submit, with ASK marked', async () => {
    const page = await askForm();
    const f = form(page);
    for (const [label, placeholder] of [
      ['Name', 'Name'],
      ['E-Mail', 'name@example.com'],
      ['Subject', 'Subject'],
    ] as const) {
      assert.equal(
        await f.getByLabel(label, { exact: true }).getAttribute('placeholder'),
        placeholder,
      );
    }
    assert.equal(await f.getByRole('textbox', { name: 'Question' }).count(), 1);
    for (const line of [
      'Please limit to 1 Question per day',
      'Maximum 400 Character Allowed',
      'Questions are only accepted between 9.00 AM to 3.00 PM Makkah Time.',
      'No questions are accepted on Saturday.',
    ])
      assert.equal(await f.getByText(line, { exact: true }).isVisible(), true);
    assert.deepEqual(await values(f), EMPTY);
    assert.equal(await footerEntry(page, 'ASK').getAttribute('aria-pressed'), 'true');
    assert.equal(await page.locator('footer').isHidden(), true);
    await page.context().close();
  });

  it('marks every empty field and sends nothing; fixing the fields clears the marks', async () => {
    const page = await askForm();
    const f = form(page);
    const before = received().length;
    await submit(f).tap();
    await page.waitForFunction(() => document.querySelectorAll('.is-required').length === 4);
    assert.deepEqual(await marked(f), FIELDS);
    const border = await field(f, 'name').evaluate((el) => getComputedStyle(el).borderTopColor);
    const [red, green, blue] = (border.match(/\d+/g) ?? []).map(Number);
    assert.ok(red! > 180 && green! < 90 && blue! < 90, `a red border, not ${border}`);
    assert.equal(await page.getByRole('alertdialog').count(), 0);

    // An empty name and a refused address: the alert, and both marked.
    await fill(f, { email: 'amina+news@example.com', subject: 'Travel', question: 'Why?' });
    await submit(f).tap();
    await closeAlert(page, 'Invalid Email', 'Email Id is Not Valid');
    assert.deepEqual(await marked(f), ['name', 'email']);
    assert.equal(received().length, before);

    await fill(f, { name: 'Amina', email: 'amina@example.com' });
    await submit(f).tap();
    await closeAlert(page, 'Success!', 'Message sent successfully!');
    assert.deepEqual(await marked(f), []);
    assert.deepEqual(await values(f), EMPTY);
    assert.deepEqual(received().at(-1), {
      name: 'Amina',
      mail: 'amina@example.com',
      subject: 'Travel',
      message: 'Why?',
    });
    await page.context().close();
  });

  it('sends a question of 450 characters whole; the box refuses the 501st', async () => {
    const page = await askForm();
    const f = form(page);
    const question = field(f, 'question');
    await question.fill('x'.repeat(500));
    await question.press('End');
    await page.keyboard.type('yz');
    assert.equal(await question.inputValue(), 'x'.repeat(500));

    const long = ` ${'Is it allowed? '.repeat(29)}\n${'q'.repeat(13)}`;
    assert.equal(long.length, 450);
    await fill(f, { ...FILLED, name: ' Amina ', question: long });
    await submit(f).tap();
    await closeAlert(page, 'Success!', 'Message sent successfully!');
    const sent = harness().ask.received.at(-1)!;
    assert.deepEqual(sent.params, [
      ['name', ' Amina '],
      ['mail', FILLED.email],
      ['subject', FILLED.subject],
      ['message', long],
    ]);
    await page.context().close();
  });

  // Without a reply, the stand-in closes the connection, or the page's clock runs out the limit.
  const outcomes: readonly [string, AskReply | 'closed' | 'silent', string, string][] = [
    ['"timelimit"', { text: 'timelimit' }, 'Send Question failed', TIME_LIMIT],
    ['"success" and a line break', { text: 'success\n' }, 'Send Question failed', FAILED],
    ['another text', { text: 'Internal error' }, 'Send Question failed', FAILED],
    ['an HTTP error', { status: 500 }, 'Send Question Error', FAILED],
    ['no reply, the connection closed', 'closed', 'Send Question Error', FAILED],
    ['no reply within the time limit', 'silent', 'Send Question Error', FAILED],
  ];
  for (const [outcome, reply, title, message] of outcomes) {
    it(`reports ${outcome} and keeps what the reader typed`, async () => {
      const page = await askForm();
      const f = form(page);
      if (reply === 'silent') await page.clock.install();
      harness().ask.replyWith(typeof reply === 'string' ? { hang: true } : reply);
      await fill(f, FILLED);
      await submit(f).tap();
      if (typeof reply === 'string') await page.locator('.loading-overlay').waitFor();
      if (reply === 'closed') harness().ask.release();
      if (reply === 'silent') await page.clock.fastForward(ASK_REPLY_LIMIT_MS);
      await closeAlert(page, title, message);
      assert.equal(await page.locator('.loading-overlay').isHidden(), true);
      assert.deepEqual(await values(f), Object.values(FILLED));
      assert.deepEqual(await marked(f), []);
      await page.context().close();
    });
  }

  it('while sending takes every touch; after Back the reply shows nothing and no other question goes', async () => {
    const page = await askForm();
    const f = form(page);
    harness().ask.replyWith({ hang: true });
    const before = received().length;
    await fill(f, FILLED);
    await submit(f).tap();
    const overlay = page.locator('.loading-overlay');
    await overlay.waitFor();
    await submit(f).tap({ force: true });

    await pressAndroidBack(page);
    await waitForHome(page);
    assert.equal(await overlay.isHidden(), true);
    await openFromMenu(page, 'ASK');
    const again = form(page);
    const second = { ...FILLED, subject: 'Fasting' };
    await fill(again, second);
    await submit(again).tap();

    // The held questions get their reply, which the page has had once its response is done.
    const replied = page.waitForResponse((response) => response.url().includes(ASK_PATH));
    harness().ask.release({ text: 'success' });
    await (await replied).finished();
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.deepEqual(await values(again), Object.values(second));
    assert.equal(await overlay.isHidden(), true);

    harness().ask.replyWith({ text: 'success' });
    await submit(again).tap();
    await closeAlert(page, 'Success!', 'Message sent successfully!');
    assert.deepEqual(
      received()
        .slice(before)
        .map((q) => q.subject),
      [FILLED.subject, second.subject],
    );
    await page.context().close();
  });

  it('with two forms on the stack reads and marks only the one submitted', async () => {
    const page = await askForm();
    await fill(form(page), FILLED);
    await openFromMenu(page, 'ASK');
    const lower = form(page, 0);
    const upper = form(page, 1);
    assert.deepEqual(await values(upper), EMPTY);

    await submit(upper).tap();
    await page.waitForFunction(() => document.querySelectorAll('.is-required').length === 4);
    assert.deepEqual(await marked(upper), FIELDS);
    assert.deepEqual(await marked(lower), []);

    await fill(upper, { ...FILLED, name: 'Yusuf', email: 'yusuf@example.org' });
    await submit(upper).tap();
    await closeAlert(page, 'Success!', 'Message sent successfully!');
    assert.equal(received().at(-1)?.name, 'Yusuf');
    assert.deepEqual(await values(upper), EMPTY);

    await backControl(page).click();
    await page.waitForFunction(() => document.querySelectorAll('.view form').length === 1);
    assert.equal(await header(page).textContent(), 'Ask a Question');
    assert.equal(await topView(page).locator('form').count(), 1);
    assert.deepEqual(await values(lower), Object.values(FILLED));
    assert.equal(await footerEntry(page, 'ASK').getAttribute('aria-pressed'), 'true');
    await page.context().close();
  });
});
