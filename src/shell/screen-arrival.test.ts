/*
 * Opens two category lists over the home list and goes Back twice, checking the titles announced.
 */
import { describe, expect, it } from 'vitest';
import { renderCatList } from '../qa/categories.ts';
import { recordAnnouncements } from '../testing/announcements.ts';
import { importedApp } from '../testing/fixtures.ts';
import { backButton } from './navigation.ts';

describe('a screen that comes on top', () => {
  it('is announced by its title, the one revealed by Back too', async () => {
    const { app } = await importedApp();
    const announced = recordAnnouncements();
    await renderCatList(app, '5');
    await renderCatList(app, '4');
    await backButton(app);
    // At depth 2 Back pops to the root and reloads the home list, yet its title is announced once.
    await backButton(app);
    expect(announced()).toEqual(['Prayer', 'Travel', 'Prayer', 'ZAFIR AL NOORAN']);
  });
});
