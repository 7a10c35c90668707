/*
 * Checks the shell through the page it builds: where the focus goes when screens change, what
 * Escape closes, and what the loading overlay shows. The tests start from an imported app, whose
 * home list is at depth 1 of the view stack, and open category lists over it where they need more
 * screens. The title takes the focus in an animation frame, so tests of it wait for the next paint
 * before they look.
 */
import { describe, expect, it } from 'vitest';
import { renderCatList } from '../qa/categories.ts';
import { importedApp } from '../testing/fixtures.ts';
import { h } from '../ui/element.ts';
import { afterNextPaint } from '../ui/frames.ts';
import { menuKeyDown } from './footer-menu.ts';
import { backButton } from './navigation.ts';

const title = () => document.querySelector<HTMLElement>('.header__title')!;
const pressEscape = () =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

describe('the header', () => {
  it('moves the focus to the title of each screen that comes on top, by its first frame', async () => {
    const { app } = await importedApp();
    await renderCatList(app, '5');
    await afterNextPaint();
    expect(document.activeElement).toBe(title());
    expect(title().textContent).toBe('Prayer');
    await renderCatList(app, '4');
    await afterNextPaint();
    // Without the blur the title would still hold the focus from the list before, and the check
    // below would pass even if Back moved nothing.
    (document.activeElement as HTMLElement).blur();
    await backButton(app);
    await afterNextPaint();
    expect(document.activeElement).toBe(title());
    expect(title().textContent).toBe('Prayer');
  });

  it('orders Tab from the title to BACK, the menu control, the open menu and the tabs', async () => {
    const { app } = await importedApp();
    await renderCatList(app, '5');
    menuKeyDown(app);
    // The query returns elements in document order, not in the order of its selectors. The footer
    // entries are there only because the menu has been opened.
    const order = [
      ...document.querySelectorAll(
        '.header [tabindex], .header button, .footer button, .tab-bar button',
      ),
    ];
    expect(order.map((el) => el.classList[0])).toEqual([
      'header__title',
      'header__back',
      'header__menu',
      ...Array<string>(4).fill('footer__entry'),
      ...Array<string>(3).fill('tab-bar__tab'),
    ]);
  });

  it.each([
    ['a touch', new PointerEvent('pointerdown', { bubbles: true }), true],
    ['a key press', new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }), false],
  ])(
    'after %s, focuses the title with its ring only for a key press',
    async (_, input, ringless) => {
      const { app } = await importedApp();
      // The shell's capture listeners on the document set or clear the ringless class. The title
      // starts out ringless, so the key press is the case that changes it.
      document.body.dispatchEvent(input);
      await renderCatList(app, '5');
      await afterNextPaint();
      expect(document.activeElement).toBe(title());
      expect(title().classList.contains('header__title--ringless')).toBe(ringless);
    },
  );

  it("stays where the reader moved it before the new screen's title could take it", async () => {
    const { app } = await importedApp();
    const opening = renderCatList(app, '5');
    await opening;
    // The reader tabs on before the next frame, in which the title would take the focus.
    document.querySelector<HTMLButtonElement>('button[aria-label="Menu"]')!.focus();
    // The frame finds the focus on another element than the one noted when the list came on top,
    // so the title leaves it alone.
    await afterNextPaint();
    expect(document.activeElement).toBe(document.querySelector('button[aria-label="Menu"]'));
  });
});

describe('Escape', () => {
  it('closes an open footer menu alone, and gives the focus back to its control', async () => {
    const { app } = await importedApp();
    await renderCatList(app, '5');
    menuKeyDown(app);
    // Escape hands the focus to the menu control only if it was inside the footer.
    app.shell.footerEntries[0]!.focus();
    pressEscape();
    expect(app.shell.isFooterOpen).toBe(false);
    expect(app.shell.stack.depth).toBe(2);
    expect(document.activeElement).toBe(document.querySelector('button[aria-label="Menu"]'));
    pressEscape();
    expect(app.shell.stack.depth).toBe(1);
  });

  it('is Back when no dialog is open', async () => {
    const { app } = await importedApp();
    await renderCatList(app, '5');
    await renderCatList(app, '4');
    // Back pops the stack before its first await, so depth (3 to 2) and title can be read straight
    // after the key press.
    pressEscape();
    expect(app.shell.stack.depth).toBe(2);
    expect(title().textContent).toBe('Prayer');

    // An open dialog keeps Escape for itself; otherwise this press would take the depth from 2 to
    // 1.
    document.body.append(h('dialog', { attrs: { open: '' } }));
    pressEscape();
    expect(app.shell.stack.depth).toBe(2);
  });
});

describe('the loading overlay', () => {
  it('shows the busy image alone, or with a line and a bar of progress', async () => {
    const { app } = await importedApp();
    const { shell } = app;
    const status = shell.overlay.querySelector<HTMLElement>('.loading-overlay__status')!;
    const track = shell.overlay.querySelector<HTMLElement>('.loading-overlay__track')!;

    shell.showOverlay();
    expect([shell.overlay.hidden, status.hidden]).toEqual([false, true]);

    shell.showOverlay('Sending…');
    expect([status.hidden, track.hidden, status.textContent]).toEqual([false, true, 'Sending…']);

    shell.setOverlayProgress('Step 2', 0.25);
    expect([track.hidden, status.textContent]).toEqual([false, 'Step 2']);
    const progress = shell.overlay.querySelector('[role="progressbar"]')!;
    expect(progress.getAttribute('aria-valuenow')).toBe('25');
    expect(progress.getAttribute('aria-valuetext')).toBe('Step 2');

    shell.hideOverlay();
    // Progress that arrives after hiding still fills in the text and the bar, but must not bring
    // the overlay back.
    shell.setOverlayProgress('Step 3', 0.5);
    expect(shell.overlay.hidden).toBe(true);
    // Showing resets first, so nothing of "Step 3" or its value of 50 is left over.
    shell.showOverlay();
    expect(status.hidden).toBe(true);
    expect(progress.hasAttribute('aria-valuenow')).toBe(false);
  });
});
