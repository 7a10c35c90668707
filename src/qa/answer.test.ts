/*
 * Runs the answer screen against an app filled with imported fixture rows, and checks its view,
 * the stack entry that shows it and what reaches the platform. A test that needs unusual data
 * changes the tables before it calls renderAns, because the rows are read at each render. The view
 * is on the stack once renderAns resolves, but what a tap starts and the search for related
 * questions are not part of that promise, so their results are polled for with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { backButton } from '../shell/navigation.ts';
import {
  DETAILED_QUESTION_ID,
  EMPTY_ANSWER_ID,
  importedApp,
  rowIds,
  topView,
} from '../testing/fixtures.ts';
import { RELATED_HEADING, renderAns } from './answer.ts';

describe('the answer screen', () => {
  it('shows the question with its detailed wording, then the answer and the share button', async () => {
    const { app } = await importedApp();
    await renderAns(app, DETAILED_QUESTION_ID);
    const view = topView(app);
    expect(view.querySelector('.panel--question .answer__question')?.textContent).toBe(
      'Is it allowed to pray when travelling and when staying at home?\n\n',
    );
    // No space follows the label: textContent joins the heading and the body, which are separate
    // elements.
    expect(view.querySelector('.answer-block')?.textContent).toContain(
      'Answer:Yes, in both cases.',
    );
    expect(view.querySelector('.panel--share button')?.textContent).toBe('TOUCH TO SHARE');
    // The match is partial, so fields such as the view and the route may differ without failing
    // here.
    expect(app.shell.stack.top).toMatchObject({
      title: 'Answer',
      backLabel: 'BACK',
      sub: 1,
      item: DETAILED_QUESTION_ID,
    });
    // Needs its own check, since a partial match would not notice an extra field.
    expect(app.shell.stack.top?.tabs).toBeUndefined();
  });

  it('heads both panes, and follows every line break with the gap below it', async () => {
    const { app } = await importedApp();
    await renderAns(app, '150');
    const view = topView(app);
    expect([...view.querySelectorAll('h2')].map((heading) => heading.textContent)).toEqual([
      'Question:',
      'Answer:',
    ]);
    const breaks = [...view.querySelectorAll('br')];
    expect(breaks).toHaveLength(2);
    // The sibling is looked up among elements only, so text between a break and its gap does not
    // matter. A break without a gap would give another class or undefined.
    expect(breaks.map((br) => br.nextElementSibling?.className)).toEqual(['line-gap', 'line-gap']);
    expect(view.querySelector('.answer__body')?.textContent).toBe(
      '\n\t\tAnswer 150. Second line.\n\t \n  ',
    );
  });

  it('shares the question with its detailed wording and the answer as the screen shows them', async () => {
    const { app, platform } = await importedApp();
    await renderAns(app, DETAILED_QUESTION_ID);
    topView(app).querySelector<HTMLButtonElement>('.panel--share button')?.click();
    // The button's handler does not await the share, so it may be recorded after the click
    // returns. Comparing the whole array also proves that one tap shares once.
    await vi.waitFor(() => {
      expect(platform.shares).toEqual([
        {
          message:
            'Question: Is it allowed to pray when travelling and when staying at home?\n \n\n ' +
            'Answer: Yes, in both cases. See this answer.\n\n ' +
            `Shared from Shaykh Zafir Al Nooran's Official Android App - ${app.settings.appShareLink}`,
          subject: '',
          url: `https://app.example/#/answer/${DETAILED_QUESTION_ID}`,
        },
      ]);
    });
  });

  it('decodes character references in the question', async () => {
    const { app } = await importedApp();
    await renderAns(app, '150');
    expect(topView(app).querySelector('.answer__question')?.textContent).toBe(
      `Question 150 about the scholar's "view"?`,
    );
  });

  it('opens links outside the app, at the full address', async () => {
    const { app, platform } = await importedApp();
    await renderAns(app, DETAILED_QUESTION_ID);
    const link = topView(app).querySelector('a');
    link?.click();
    // Read straight after the click without waiting, so the link has to reach the platform within
    // the click itself.
    expect(platform.opened).toEqual([`${app.settings.siteBaseUrl}/node/77`]);
  });

  it('shows an empty answer with both labels and the share button', async () => {
    const { app } = await importedApp();
    await renderAns(app, EMPTY_ANSWER_ID);
    const view = topView(app);
    // readAnswer gives up only when the answer is undefined, so a row with empty text still gets a
    // screen. The exact match shows that the body adds not even whitespace after the label.
    expect(view.querySelector('.answer-block')?.textContent).toBe('Answer:');
    expect(view.querySelector('.panel--share button')).not.toBeNull();
  });

  it('renders answer HTML only after sanitising it', async () => {
    const { app } = await importedApp();
    await app.db!.transaction([
      {
        sql: 'UPDATE ANSWERS SET answers = ? WHERE question_id = ?',
        params: [
          '<p onclick="alert(1)">Hi</p><script>alert(2)</script><img src=x onerror="alert(3)">',
          '150',
        ],
      },
    ]);
    await renderAns(app, '150');
    const body = topView(app).querySelector('.answer__body')!;
    expect(body.querySelector('script')).toBeNull();
    expect(body.innerHTML).not.toMatch(/onclick|onerror/);
    // An exact match, because script code left behind as plain text would show up in textContent.
    expect(body.textContent).toBe('Hi');
  });

  it('shows the first of several answer rows of a question, in table order', async () => {
    const { app } = await importedApp();
    // The imported answer is deleted first, or it would stand before both new rows. These share id
    // and question_id, so only the order of insertion tells them apart.
    await app.db!.transaction([
      { sql: 'DELETE FROM ANSWERS WHERE question_id = ?', params: ['150'] },
      ...['First', 'Second'].map((text) => ({
        sql: 'INSERT INTO ANSWERS (id, question_id, answers) VALUES (?, ?, ?)',
        params: ['150', '150', `<p>${text}</p>`],
      })),
    ]);
    await renderAns(app, '150');
    expect(topView(app).querySelector('.answer__body')?.textContent).toBe('First');
  });

  it('pushes nothing for a question without a row or without an answer', async () => {
    const { app } = await importedApp();
    await renderAns(app, '9999');
    await app.db!.transaction([
      { sql: 'DELETE FROM ANSWERS WHERE question_id = ?', params: ['150'] },
    ]);
    await renderAns(app, '150');
    // One check covers both cases: readAnswer returns undefined for a missing question and for a
    // missing answer, so the stack keeps the single entry it had.
    expect(app.shell.stack.depth).toBe(1);
  });
});

describe('the category of an answer', () => {
  it.each([
    ['300', '7', 'Times of Prayer (25)'],
    ['150', '4', 'Travel'],
  ])('answer %s names category %s, and opens its page', async (id, category, name) => {
    const { app } = await importedApp();
    await renderAns(app, id);
    const link = topView(app).querySelector<HTMLButtonElement>('.answer__category')!;
    // The prefix is a visually hidden span, which textContent still includes.
    expect(link.textContent).toBe(`Category: ${name}`);
    link.click();
    await vi.waitFor(() => {
      expect(app.shell.stack.top?.route).toEqual({ screen: 'category', id: category, page: 1 });
    });
  });
});

describe('the related questions of an answer', () => {
  it('follow its controls once the screen has shown, each opening its answer above it', async () => {
    const { app } = await importedApp();
    await renderAns(app, '150');
    const view = topView(app);
    // The screen shows without them: they are looked for after it has painted.
    expect(view.querySelector('.related')).toBeNull();
    await vi.waitFor(() => {
      expect(view.lastElementChild?.className).toBe('related');
    });
    const related = view.querySelector<HTMLElement>('.related')!;
    // The copy control is the last thing the screen is built with, so the section must come
    // directly after it.
    expect(related.previousElementSibling?.querySelector('.copy-button')).not.toBeNull();
    expect(related.querySelector('h2')?.textContent).toBe(RELATED_HEADING);
    // Every fixture question shares the words of this one's.
    const ids = rowIds(related);
    expect(ids).toHaveLength(5);
    expect(ids).not.toContain('150');
    expect(related.querySelector('.list__row')?.textContent).toBe(
      `Question ${ids[0]} about the scholar's "view"?`,
    );

    related.querySelector<HTMLButtonElement>(`.list__row[data-id="${ids[1]}"] button`)!.click();
    await vi.waitFor(() => {
      expect(app.shell.stack.top?.route).toEqual({ screen: 'answer', id: ids[1] });
    });
    await backButton(app);
    // Compares identity, not content: Back has to uncover the same element, with the related
    // questions already added to it, rather than build the screen again.
    expect(app.shell.stack.top?.view).toBe(view);
  });

  it('are left out, the cause logged, when they cannot be looked for', async () => {
    const { app, platform } = await importedApp();
    // Dropped before the render, so that the search for related questions rejects while the
    // question and answer rows can still be read.
    await app.db!.transaction([{ sql: 'DROP TABLE WORD_VOCABULARY' }]);
    await renderAns(app, '150');
    // The log line has to come first. The section is also missing just after renderAns when all
    // goes well, so checking at once would prove nothing.
    await vi.waitFor(() => {
      expect(platform.logLines.join('\n')).toContain('WORD_VOCABULARY');
    });
    expect(topView(app).querySelector('.related')).toBeNull();
  });
});
