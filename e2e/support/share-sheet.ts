import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { Harness } from './app.ts';
import { phoneContext } from './browser.ts';

/** What the page's share sheet does: hand the message on, be closed, fail, or not exist. */
export type SheetMode = 'share' | 'cancel' | 'fail' | 'none';

export interface SharedData {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

interface SheetWindow {
  sharedData: SharedData[];
}

/**
 * A fresh phone with the app open, whose Web Share API records what it is handed and answers as
 * `mode` says. Chromium on Linux has no share sheet of its own.
 */
export async function openAppWithSheet(
  harness: Harness,
  mode: SheetMode,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(harness.browser, options);
  await context.addInitScript((sheetMode: SheetMode) => {
    const sheetWindow = window as unknown as SheetWindow;
    sheetWindow.sharedData = [];
    if (sheetMode === 'none') {
      Reflect.deleteProperty(Navigator.prototype, 'share');
      return;
    }
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: SharedData) => {
        sheetWindow.sharedData.push({ ...data });
        if (sheetMode === 'cancel')
          return Promise.reject(new DOMException('The sheet was closed', 'AbortError'));
        if (sheetMode === 'fail')
          return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        return Promise.resolve();
      },
    });
  }, mode);
  const page = await context.newPage();
  await page.goto(harness.server.url);
  return { context, page };
}

/** What the page handed to its share sheet so far. */
export function sharedData(page: Page): Promise<SharedData[]> {
  return page.evaluate(() => (window as unknown as SheetWindow).sharedData);
}

/** Waits for the page's next share, the count-th, and resolves with all shares so far. */
export async function nextShare(page: Page, count = 1): Promise<SharedData[]> {
  await page.waitForFunction(
    (n) => (window as unknown as SheetWindow).sharedData.length >= n,
    count,
  );
  return sharedData(page);
}

/**
 * A shared text with the link to the app that ends every message, a setting of the build, shown
 * as "{appShareLink}".
 */
export function withLinkToApp(text: string | undefined): string {
  return (text ?? '').replace(/ - https?:\/\/\S+$/, ' - {appShareLink}');
}
