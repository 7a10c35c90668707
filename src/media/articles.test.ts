import { describe, expect, it, vi } from 'vitest';
import type { App } from '../app.ts';
import { importedApp, listTexts, rowIds, rowKinds, topView } from '../testing/fixtures.ts';
import { renderArticle, renderArticleCategories, renderArtList } from './articles.ts';

const marks = (app: App) => app.shell.tabs.map((tab) => tab.classList.contains('is-marked'));

describe('the articles', () => {
  it('does nothing while the import is pending', async () => {
    const { app } = await importedApp();
    app.upgrade = 'true';
    await renderArticleCategories(app);
    expect(app.shell.stack.depth).toBe(1);
    expect(marks(app)).toEqual([true, false, false]);
  });

  it('opens the categories from tab 3 and a category from its row, in table order', async () => {
    const { app } = await importedApp();
    app.shell.tabs[2]?.click();
    await vi.waitFor(() => {
      expect(app.shell.stack.depth).toBe(2);
    });
    expect(listTexts(topView(app))).toEqual(['Letters', 'Articles']);
    expect(rowIds(topView(app))).toEqual(['2', '1']);
    expect(rowKinds(topView(app))).toEqual(['article-category', 'article-category']);
    expect(app.shell.stack.top).toMatchObject({
      title: 'ARTICLE CATEGORIES',
      backLabel: 'BACK',
      sub: 3,
      tabs: 'Y',
    });
    expect(marks(app)).toEqual([false, false, true]);

    topView(app).querySelector<HTMLButtonElement>('[data-id="1"] button')?.click();
    await vi.waitFor(() => {
      expect(app.shell.stack.depth).toBe(3);
    });
    expect(listTexts(topView(app))).toEqual(['The Scholar\u2019s Advice']);
    expect(rowKinds(topView(app))).toEqual(['article']);
    expect(app.shell.stack.top).toMatchObject({
      title: 'Articles',
      sub: 3,
      tabs: 'Y',
      item: '1',
      itemKind: 'article-category',
    });
  });

  it('shows the article whole under its title, leaving the tab marks as they were', async () => {
    const { app } = await importedApp();
    await renderArtList(app, '1', 'Articles');
    app.shell.tabs[0]?.classList.add('is-marked');
    await renderArticle(app, '2');
    const view = topView(app);
    expect(view.querySelector('.media__title')?.textContent).toBe('The Scholar\u2019s Advice');
    const body = view.querySelector('.article__body');
    expect(body?.textContent).toContain('On patience & gratitude. Patience is light.');
    expect(body?.textContent).toContain('\u0627\u0644\u0635\u0628\u0631');
    expect(body?.querySelector('.media__title, button')).toBeNull();
    expect(app.shell.stack.top).toMatchObject({
      title: 'The Scholar\u2019s Advice',
      backLabel: 'BACK',
      sub: 3,
      item: '2',
      itemKind: 'article',
    });
    expect(app.shell.stack.top?.tabs).toBeUndefined();
    expect(marks(app)).toEqual([true, false, true]);
  });

  it('shares the title, the first 350 code units of the body trimmed, and the address', async () => {
    const { app, platform } = await importedApp();
    await renderArticle(app, '2');
    topView(app).querySelector<HTMLButtonElement>('.panel--share button')?.click();
    const excerpt =
      'On patience & gratitude. ' + 'Patience is light. '.repeat(15) + 'Patience is ligh';
    await vi.waitFor(() => {
      expect(platform.shares.map((share) => share.message)).toEqual([
        `Read The Scholar\u2019s Advice - By Shaykh Zafir Al Nooran\n\n ${excerpt}...\n\n ` +
          `${app.settings.siteBaseUrl}/node/9001\n\n` +
          `Shared from Shaykh Zafir Al Nooran's Official Android App - ${app.settings.appShareLink}`,
      ]);
    });
  });

  it('shows nothing for an article that is not there', async () => {
    const { app } = await importedApp();
    await renderArticle(app, '99');
    expect(app.shell.stack.depth).toBe(1);
  });
});
