import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { header, rows } from './app.ts';

/** Opens the footer menu from the header and chooses an entry. */
export async function openFromMenu(page: Page, entry: 'ASK' | 'About'): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('footer').getByRole('button', { name: entry, exact: true }).click();
  await page.waitForFunction(
    (title) => document.querySelector('.header__title')?.textContent === title,
    entry === 'ASK' ? 'Ask a Question' : 'About',
  );
}

/** A footer entry, found while the menu is closed too. */
export const footerEntry = (page: Page, entry: string): Locator =>
  page.locator('footer').getByRole('button', { name: entry, exact: true, includeHidden: true });

/** What the app stored under a key of its key-value store (Capacitor Preferences in a browser). */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** Waits until the key holds `value` (null: absent); the store is written after the screen shows. */
export async function waitForStored(page: Page, key: string, value: string | null): Promise<void> {
  await page.waitForFunction(
    ([name, expected]) => localStorage.getItem(`CapacitorStorage.${name}`) === expected,
    [key, value] as const,
  );
}

/** The one dialog showing: checks its texts and buttons, and returns it. */
export async function expectDialog(
  page: Page,
  title: string,
  message: string,
  buttons: readonly string[],
): Promise<Locator> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 1);
  assert.equal(await dialog.locator('.app-dialog__message').textContent(), message);
  assert.deepEqual(await dialog.getByRole('button').allTextContents(), buttons);
  return dialog;
}

/** Closes an alert with its "Ok" button. */
export async function closeAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = await expectDialog(page, title, message, ['Ok']);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Waits for the home list in the root view. */
export async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.header__title')?.textContent === 'ZAFIR AL NOORAN',
  );
  await rows(page).first().waitFor();
  assert.equal(await header(page).textContent(), 'ZAFIR AL NOORAN');
}
