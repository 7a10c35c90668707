/*
 * Checks the moves to the previous and next question of an open answer, from the plain index
 * arithmetic up to clicks in an app filled with the fixture's content. The helpers find the
 * buttons by their accessible names, click them and wait for the answer's route, since a move
 * builds its screen asynchronously. The longer tests also read the stack of views below the
 * answer, because a move across a page boundary must change the list page that Back returns to.
 */
import { describe, expect, it, vi } from 'vitest';
import type { App } from '../app.ts';
import { fixedList, neighbours } from '../controls/question-list.ts';
import { answerPlaces } from '../reader/reader-rows.ts';
import { buildAddress, HOME } from '../shell/address.ts';
import { backButton } from '../shell/navigation.ts';
import { importedApp, QUESTIONS_OF, topView } from '../testing/fixtures.ts';
import { renderAns } from './answer.ts';
import { MOVE_LABELS } from './answer-moves.ts';
import { renderCatList } from './categories.ts';

/**
 * Category 7's question ids in table order, 25 of them: indexes 0 to 19 stand on its first page,
 * 20 to 24 on its second.
 */
const SEVEN = QUESTIONS_OF['7']!;

const moveButton = (app: App, which: keyof typeof MOVE_LABELS) =>
  [...topView(app).querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === MOVE_LABELS[which],
  )!;

const range = (app: App) => topView(app).querySelector('.pager__range')?.textContent;

async function onAnswer(app: App, id: string): Promise<void> {
  await vi.waitFor(() => {
    expect(app.shell.stack.top?.route).toEqual({ screen: 'answer', id });
  });
}

/** Moves and waits for the answer it comes to, with its buttons set for its place. */
async function move(app: App, which: keyof typeof MOVE_LABELS, to: string): Promise<void> {
  moveButton(app, which).click();
  await onAnswer(app, to);
  // Both buttons stay disabled until the list's ids are read, and a click on a disabled button
  // does nothing. The button that leads back must become enabled after a move, so waiting for it
  // makes sure that the next click counts.
  await vi.waitFor(() => {
    expect(moveButton(app, which === 'next' ? 'previous' : 'next').disabled).toBe(false);
  });
}

describe('next and previous question', () => {
  it.each([
    [1, 0, {}],
    [3, 0, { next: 1 }],
    [3, 1, { previous: 0, next: 2 }],
    [3, 2, { previous: 1 }],
    [3, 3, {}],
    [0, 0, {}],
  ])('in a list of %i, around place %i: %o', (length, index, expected) => {
    expect(neighbours(length, index)).toEqual(expected);
  });

  it('go along a category in its table order, turning the page below at the boundary', async () => {
    const { app } = await importedApp();
    await renderCatList(app, '7');
    expect(range(app)).toBe('1–20 of 25');
    // Taken with the category's page on top: an answer over it makes one more, and a second list
    // page between them two more.
    const depth = app.shell.stack.depth;
    topView(app).querySelector<HTMLButtonElement>(`[data-id="${SEVEN[18]}"] button`)!.click();
    await onAnswer(app, SEVEN[18]!);

    const visited: string[] = [];
    // Starts from index 18: the first move reaches 19, the last row of page 1, the second crosses
    // to 20 on page 2, and the sixth ends at 24.
    for (const id of SEVEN.slice(19)) {
      await move(app, 'next', id);
      visited.push(id);
    }
    // The fixture's ids run backwards: the order is the table's, not the ids'.
    expect(visited).toEqual(SEVEN.slice(19));
    expect(moveButton(app, 'next').disabled).toBe(true);
    expect(app.shell.stack.below(1)?.route).toEqual({ screen: 'category', id: '7', page: 2 });
    expect(app.shell.stack.depth).toBe(depth + 2);

    // Six moves back, from index 23 to 18; going from 20 to 19 takes page 2 off the stack again.
    for (const id of SEVEN.slice(18, 24).reverse()) await move(app, 'previous', id);
    expect(app.shell.stack.below(1)?.route).toEqual({ screen: 'category', id: '7', page: 1 });
    expect(app.shell.stack.depth).toBe(depth + 1);

    await move(app, 'next', SEVEN[19]!);
    await move(app, 'next', SEVEN[20]!);
    await backButton(app);
    expect(app.shell.stack.top?.route).toEqual({ screen: 'category', id: '7', page: 2 });
    expect(range(app)).toBe('21–25 of 25');
    await backButton(app);
    expect(app.shell.stack.top?.route).toEqual({ screen: 'category', id: '7', page: 1 });
  });

  it.each([
    [
      'a search',
      '#/search/questions?text=Question&page=2',
      '#/search/questions?text=Question',
      '21–40 of 51',
    ],
    [
      "a category, whose first page is the category's own",
      '#/category/7/page/2',
      '#/category/7',
      '21–25 of 25',
    ],
  ])(
    'go back past the first row of a later page of %s opened alone, laying the earlier page in its place',
    async (_, later, first, shown) => {
      const { app, platform } = await importedApp();
      platform.pressBrowserForward(later);
      await vi.waitFor(() => {
        expect(range(app)).toBe(shown);
      });
      topView(app).querySelector<HTMLButtonElement>('.list__row button')!.click();
      await vi.waitFor(() => {
        expect(moveButton(app, 'previous').disabled).toBe(false);
      });
      const on = app.shell.stack.top;
      moveButton(app, 'previous').click();
      await vi.waitFor(() => {
        expect(app.shell.stack.top).not.toBe(on);
      });
      // Listed from the deeper view up to the one right below the answer: the first page has
      // replaced the later one and does not lie over it.
      const below = [2, 1].map((depth) =>
        buildAddress(app.shell.stack.below(depth)?.route ?? HOME),
      );
      expect(below).toEqual(['', first]);
    },
  );

  it.each([
    ['151', [false, false]],
    // The list has changed since the answer was opened from it (a content update).
    ['300', [true, true]],
  ])(
    'opened as the second of a list, answer %s has Previous and Next disabled: %o',
    async (id, disabled) => {
      const { app } = await importedApp();
      const list = fixedList(['150', '151', '12']);
      await renderAns(app, id, { list, index: 1 });
      // Lets the buttons' own reading of the ids finish first. Without it both would still be
      // disabled, and the case of 300 would pass whatever the list holds.
      await list.ids();
      expect([moveButton(app, 'previous').disabled, moveButton(app, 'next').disabled]).toEqual(
        disabled,
      );
    },
  );

  it("go along the reader's own list from answer to answer, past its videos and articles", () => {
    const items = [
      { kind: 'answer', id: '7', title: 'a', at: 5 },
      { kind: 'video', id: '7', title: 'v', at: 4 },
      { kind: 'answer', id: '3', title: 'b', at: 3 },
      { kind: 'article', id: '1', title: 'c', at: 2 },
      { kind: 'answer', id: '9', title: 'd', at: 1 },
    ] as const;
    // The video shares the id 7 with the first answer, so places must go by kind as well as by id.
    const placeOf = answerPlaces(items);
    expect(items.map((item) => placeOf(item)?.index)).toEqual([0, undefined, 1, undefined, 2]);
    return expect(placeOf(items[0])?.list.ids()).resolves.toEqual(['7', '3', '9']);
  });
});
