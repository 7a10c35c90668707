import { describe, expect, it, vi } from 'vitest';
import type { App } from '../app.ts';
import { renderArticle } from '../media/articles.ts';
import { renderAns } from '../qa/answer.ts';
import type { FakePlatform } from '../testing/fake-platform.ts';
import { DETAILED_QUESTION_ID, importedApp, topView } from '../testing/fixtures.ts';
import { COPY_FAILED } from './copy.ts';
import { COPIED_NOTICE } from './share.ts';

const screens = [
  ['answer', (app: App) => renderAns(app, DETAILED_QUESTION_ID)],
  ['article', (app: App) => renderArticle(app, '2')],
] as const;

const LINKS = {
  answer: `https://app.example/#/answer/${DETAILED_QUESTION_ID}`,
  article: 'https://app.example/#/article/2',
};

const copyControl = (view: HTMLElement) =>
  [...view.querySelectorAll('button')].find((button) => button.textContent === 'Copy')!;

const shareControl = (view: HTMLElement) =>
  view.querySelector<HTMLButtonElement>('.panel--share button')!;

const dialogs = (platform: FakePlatform) =>
  platform.dialogLog.map((d) => [d.kind, d.title, d.message]);

describe.each(screens)('copying on the %s screen', (screen, render) => {
  it('puts exactly the share message on the clipboard, the address on a line after it, and says so', async () => {
    const { app, platform } = await importedApp();
    await render(app);
    const view = topView(app);
    shareControl(view).click();
    await vi.waitFor(() => {
      expect(platform.shares).toHaveLength(1);
    });
    copyControl(view).click();
    await vi.waitFor(() => {
      expect(dialogs(platform)).toEqual([['notice', '', COPIED_NOTICE]]);
    });
    expect(platform.shares[0]?.url).toBe(LINKS[screen]);
    expect(platform.clipboardText).toBe(`${platform.shares[0]?.message}\n${LINKS[screen]}`);
    // The button is the share panel's neighbour, outside it: that panel holds its one button.
    expect(shareControl(view).parentElement?.querySelectorAll('button')).toHaveLength(1);
  });

  it('reports a clipboard that refuses, with an alert', async () => {
    const { app, platform } = await importedApp();
    platform.clipboardFails = true;
    await render(app);
    copyControl(topView(app)).click();
    await vi.waitFor(() => {
      expect(dialogs(platform)).toEqual([['alert', COPY_FAILED.title, COPY_FAILED.message]]);
    });
    expect(platform.dialogLog[0]?.buttons).toEqual(['Ok']);
    expect(platform.clipboardText).toBeUndefined();
  });
});
