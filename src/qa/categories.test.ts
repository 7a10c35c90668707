/*
 * Drives the home list and the category pages of an imported app, either by touches and clicks on
 * rows or by calling renderCatList directly. Each test awaits its own importedApp(), then compares
 * the rendered rows, the screen stack or, for a failed read, the log. Pages are pushed
 * asynchronously, so a test that taps a row waits for the stack to change before it looks at the
 * new screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { importedApp, listTexts, QUESTIONS_OF, rowIds, topView } from '../testing/fixtures.ts';
import { renderCatList } from './categories.ts';

const questionTexts = (ids: readonly string[]) =>
  ids.map((id) =>
    id === '300'
      ? 'Is it allowed to pray when travelling...'
      : `Question ${id} about the scholar's "view"?`,
  );

describe('the home list', () => {
  it('lists the root categories in file order with their ids, tab 1 marked', async () => {
    const { app } = await importedApp();
    expect(listTexts(app.rootView.view)).toEqual([
      'Prayer',
      'Fasting & Charity',
      'Other Questions',
    ]);
    expect(rowIds(app.rootView.view)).toEqual(['5', '2', '42']);
    expect(app.shell.tabs.map((tab) => tab.classList.contains('is-marked'))).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('the category page', () => {
  it('is read while the finger is still on its row, and built without a further read when it lifts', async () => {
    const { app } = await importedApp();
    const queries: string[] = [];
    // Bound before the property is replaced: the wrapper below would otherwise call itself without
    // end, and the original would lose its `this`.
    const query = app.db!.query.bind(app.db);
    app.db!.query = (sql, params) => {
      queries.push(sql);
      return query(sql, params);
    };
    const button = app.rootView.view.querySelector<HTMLElement>('[data-id="5"] button')!;
    const touch = (type: 'touchstart' | 'touchend') => {
      const event = new TouchEvent(type, { bubbles: true, cancelable: true });
      // An own property shadows the event's read-only touch list, so a plain object with
      // coordinates will do. Start and end share the point 5,5: the finger has not moved.
      Object.defineProperty(event, 'changedTouches', { value: [{ clientX: 5, clientY: 5 }] });
      button.dispatchEvent(event);
    };
    touch('touchstart');
    // Counted with no await after the touch: readCategoryPage issues its title, sub-category and
    // question queries before it first waits, so they are already in the list.
    const read = queries.length;
    expect(read).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    touch('touchend');
    await vi.waitFor(() => {
      expect(topView(app)).not.toBe(app.rootView.view);
    });
    expect(queries).toHaveLength(read);
    expect(listTexts(topView(app))).toContain('Questions');
  });

  it('lists sub-categories first, then its own questions, then the pager', async () => {
    const { app } = await importedApp();
    await renderCatList(app, '4');
    const view = topView(app);
    expect(listTexts(view)).toEqual([
      'Sub-Categories',
      'Trains (0)',
      'Questions',
      ...questionTexts(QUESTIONS_OF['4']!),
    ]);
    expect(rowIds(view)).toEqual(['9', '150', '151']);
    expect([...view.querySelectorAll('.pager button')].map((b) => b.textContent)).toEqual([
      '< Prev',
      'Next >',
    ]);
    expect(app.shell.stack.top).toMatchObject({
      title: 'Travel',
      backLabel: 'BACK',
      sub: 1,
      category: '4',
      tabs: 'Y',
    });
    // toMatchObject ignores properties it is not given, so the absence of these two needs its own
    // checks.
    expect(app.shell.stack.top?.foot).toBeUndefined();
    expect(app.shell.stack.top?.item).toBeUndefined();
  });

  it('shows the first twenty of more questions in file order', async () => {
    const { app } = await importedApp();
    await renderCatList(app, '7');
    expect(rowIds(topView(app))).toEqual(QUESTIONS_OF['7']!.slice(0, 20));
  });

  // Empty results still make a page; a failed read makes none. For 999 the title query returns no
  // row, so the default title is never overwritten, while 9 gets its title from its row.
  it.each([
    ['a leaf without questions', '9', 'Trains (0)'],
    ['an id that no category has', '999', 'Ask Shaykh Zafir'],
  ])('for %s shows both separators and the pager', async (_, id, title) => {
    const { app } = await importedApp();
    await renderCatList(app, id);
    expect(listTexts(topView(app))).toEqual(['Sub-Categories', 'Questions']);
    expect(topView(app).querySelector('.pager')).not.toBeNull();
    expect(app.shell.stack.top?.title).toBe(title);
    expect(document.querySelector('.header__title')?.textContent).toBe(title);
  });

  it('walks down the tree through the rows and decodes names', async () => {
    const { app } = await importedApp();
    app.rootView.view.querySelector<HTMLButtonElement>('[data-id="2"] button')?.click();
    await vi.waitFor(() => {
      expect(app.shell.stack.depth).toBe(2);
    });
    expect(app.shell.stack.top?.title).toBe('Fasting & Charity');
    topView(app).querySelector<HTMLButtonElement>('[data-id="3"] button')?.click();
    await vi.waitFor(() => {
      expect(app.shell.stack.depth).toBe(3);
    });
    expect(listTexts(topView(app))).toEqual([
      'Sub-Categories',
      'Questions',
      ...questionTexts(QUESTIONS_OF['3']!),
    ]);
  });

  it('pushes nothing when the lookups fail, and logs why', async () => {
    const { app, platform } = await importedApp();
    // Without this table the questions query rejects while the title and sub-category queries can
    // still succeed. One rejection fails the whole read, which is logged and yields undefined, so
    // the root stays the sole screen.
    await app.db!.transaction([{ sql: 'DROP TABLE QUESTIONS' }]);
    await renderCatList(app, '5');
    expect(app.shell.stack.depth).toBe(1);
    expect(platform.logLines.at(-1)).toMatch(/^Database error: .*QUESTIONS/);
  });

  it('ignores further taps on a screen while the screen it asked for is being built', async () => {
    const { app } = await importedApp();
    const row = (id: string) =>
      app.rootView.view.querySelector<HTMLButtonElement>(`[data-id="${id}"] button`)!;
    row('5').click();
    row('5').click();
    row('2').click();
    await vi.waitFor(() => {
      expect(app.shell.stack.depth).toBe(2);
    });
    // waitFor returns as soon as the depth is 2, so a second push arriving slightly later would go
    // unnoticed without this pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.shell.stack.depth).toBe(2);
    expect(app.shell.stack.top?.title).toBe('Prayer');

    // Once it is shown, its own rows answer again, and so does the list below after Back.
    topView(app)
      .querySelector<HTMLButtonElement>('[data-id="4"][data-kind="category"] button')!
      .click();
    await vi.waitFor(() => {
      expect(app.shell.stack.depth).toBe(3);
    });
  });
});
