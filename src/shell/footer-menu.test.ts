import { describe, expect, it, vi } from 'vitest';
import type { App } from '../app.ts';
import { renderArtList, renderArticle, renderArticleCategories } from '../media/articles.ts';
import { renderAudList, renderAudPlayer, renderVideoCategories } from '../media/video-library.ts';
import { renderAbout } from '../outreach/about.ts';
import { renderAskForm } from '../outreach/ask-form.ts';
import { renderAns } from '../qa/answer.ts';
import { renderCatList, renderCategories } from '../qa/categories.ts';
import { loadNext, randomQuestions } from '../qa/question-pages.ts';
import { FakePlatform } from '../testing/fake-platform.ts';
import { fixtureFiles, importedApp, startApp } from '../testing/fixtures.ts';
import { menuKeyDown } from './footer-menu.ts';
import { makeFooterActive, makeSubActive } from './marks.ts';
import { backButton, renderHome } from './navigation.ts';

const footer = () => document.querySelector<HTMLElement>('.footer')!;
const menuControl = () => document.querySelector<HTMLButtonElement>('.header__menu')!;
const entry = (app: App, label: string) =>
  app.shell.footerEntries.find((e) => e.textContent === label)!;
const pressed = (app: App) => app.shell.footerEntries.map((e) => e.getAttribute('aria-pressed'));

describe('the footer menu', () => {
  it('opens with four unmarked entries from the header control, and closes again', async () => {
    const { app } = await importedApp();
    expect(footer().hidden).toBe(true);
    menuControl().click();
    expect(footer().hidden).toBe(false);
    expect(menuControl().getAttribute('aria-expanded')).toBe('true');
    expect([...footer().querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'ASK',
      'RANDOM Q&A',
      'SEARCH',
      'About',
    ]);
    expect(footer().querySelectorAll('button svg')).toHaveLength(4);
    expect(pressed(app)).toEqual(['false', 'false', 'false', 'false']);
    menuControl().click();
    expect(footer().hidden).toBe(true);
    menuControl().click();
    expect(footer().querySelectorAll('button')).toHaveLength(4);
  });

  it('shows an icon of its own on each entry, unlike those of the tabs', async () => {
    const { app } = await importedApp();
    menuKeyDown(app);
    const drawing = (control: HTMLElement) =>
      [...control.querySelectorAll('svg path')].map((path) => path.getAttribute('d')).join(' ');
    const entries = app.shell.footerEntries.map(drawing);
    const tabs = app.shell.tabs.map(drawing);
    expect(new Set([...entries, ...tabs]).size).toBe(entries.length + tabs.length);
  });

  it('does nothing while the import wizard shows', async () => {
    const app = await startApp(new FakePlatform({ files: fixtureFiles() }));
    menuKeyDown(app);
    expect(footer().hidden).toBe(true);
    expect(app.shell.footerEntries).toHaveLength(0);
  });

  it('keeps the marks set while it was closed', async () => {
    const { app } = await importedApp();
    menuKeyDown(app);
    menuKeyDown(app);
    makeFooterActive(app.shell, 4);
    menuKeyDown(app);
    expect(pressed(app)).toEqual(['false', 'false', 'false', 'true']);
    await renderHome(app);
    menuKeyDown(app);
    menuKeyDown(app);
    expect(pressed(app)).toEqual(['false', 'false', 'false', 'false']);
  });

  it.each<[string, (app: App) => Promise<unknown>, string | undefined]>([
    ['the home list', () => Promise.resolve(), undefined],
    ['a category page', (app) => renderCatList(app, '4'), '4'],
    ['an answer', (app) => renderAns(app, '150'), undefined],
    ['the video categories', (app) => renderVideoCategories(app), undefined],
    ['an article', (app) => renderArticle(app, '1'), undefined],
    ['a random page', (app) => randomQuestions(app), '%'],
    ['a results page', (app) => loadNext(app, '7', 0, 20, 'view'), '7'],
  ])('opened on %s binds SEARCH to its category', async (_, open, category) => {
    const { app } = await importedApp();
    await open(app);
    const showSearch = vi.spyOn(app.screens, 'showSearch').mockResolvedValue();
    menuKeyDown(app);
    entry(app, 'SEARCH').click();
    expect(showSearch).toHaveBeenCalledWith(app, category);
    showSearch.mockRestore();
  });

  it('binds SEARCH anew at each opening', async () => {
    const { app } = await importedApp();
    menuKeyDown(app);
    menuKeyDown(app);
    await renderCatList(app, '7');
    const showSearch = vi.spyOn(app.screens, 'showSearch').mockResolvedValue();
    menuKeyDown(app);
    entry(app, 'SEARCH').click();
    expect(showSearch).toHaveBeenLastCalledWith(app, '7');
    await renderAns(app, '150');
    menuKeyDown(app);
    entry(app, 'SEARCH').click();
    expect(showSearch).toHaveBeenLastCalledWith(app, undefined);
    showSearch.mockRestore();
  });

  it.each([
    ['ASK', 'renderAskForm'],
    ['About', 'renderAbout'],
  ] as const)('%s opens its screen through the table of screens', async (label, operation) => {
    const { app } = await importedApp();
    const open = vi.spyOn(app.screens, operation).mockResolvedValue();
    menuKeyDown(app);
    entry(app, label).click();
    expect(open).toHaveBeenCalledWith(app);
    open.mockRestore();
  });

  it.each(['RANDOM Q&A', 'SEARCH'])('%s closes the menu as its screen comes up', async (label) => {
    const { app } = await importedApp();
    menuKeyDown(app);
    entry(app, label).click();
    expect(footer().hidden).toBe(true);
    await expect.poll(() => pressed(app).includes('true')).toBe(true);
    expect(footer().hidden).toBe(true);
  });

  it.each<[string, (app: App) => Promise<void>]>([
    ['the home list', (app) => renderCategories(app)],
    ['a category page', (app) => renderCatList(app, '7')],
    ['an answer', (app) => renderAns(app, '150')],
    ['a further page', (app) => loadNext(app, '7', 20, 20, '%')],
    ['a random page', (app) => randomQuestions(app)],
    ['a search page', (app) => loadNext(app, '%', 0, 20, 'view')],
    ['Back', (app) => backButton(app)],
  ])('is closed by %s, which marks tab 1', async (_, navigate) => {
    const { app } = await importedApp();
    await renderCatList(app, '5');
    await renderCatList(app, '4');
    menuKeyDown(app);
    makeSubActive(app.shell, 4);
    await navigate(app);
    expect(footer().hidden).toBe(true);
    expect(app.shell.tabs[0]?.classList.contains('is-marked')).toBe(true);
  });

  it.each<[string, (app: App) => Promise<void>]>([
    ['the video categories', (app) => renderVideoCategories(app)],
    ['a category of videos', (app) => renderAudList(app, '1', 'Sermons')],
    ['a video', (app) => renderAudPlayer(app, '10')],
    [
      'a video opened offline',
      (app) => {
        app.networkState = 'offline';
        return renderAudPlayer(app, '10');
      },
    ],
    ['the article categories', (app) => renderArticleCategories(app)],
    ['a category of articles', (app) => renderArtList(app, '1', 'Articles')],
    ['an article', (app) => renderArticle(app, '1')],
    ['the ask form', (app) => renderAskForm(app)],
    ['About', (app) => renderAbout(app)],
  ])('is closed by %s', async (_, navigate) => {
    const { app } = await importedApp();
    menuKeyDown(app);
    await navigate(app);
    expect(footer().hidden).toBe(true);
  });
});
