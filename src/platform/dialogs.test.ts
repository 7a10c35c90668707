/*
 * Checks the HTML dialogs in jsdom, with showing and closing imitated on the dialog prototype.
 * Alerts and confirms are followed from opening to closing: their accessible name and description,
 * the focus they take and the focus they give back. A notice is checked in two places, the live
 * region that reads it out and the box that is only seen.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { htmlDialogs } from './dialogs.ts';

// jsdom knows the dialog element but not its modal showing: what the dialogs rely on of it.
beforeAll(() => {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    // A second close must fire no event: the close handler would look for a dialog no longer in
    // its list, and a splice at -1 would take out another one.
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
});

// The stacked test leaves its first alert open, and the next search for `dialog[open]` would find
// it.
afterEach(() => {
  document.body.replaceChildren();
});

const shownDialog = () => document.querySelector('dialog[open]')!;
const referenced = (dialog: Element, attribute: string) =>
  document.getElementById(dialog.getAttribute(attribute)!)?.textContent;

function focusedOpener(): HTMLButtonElement {
  const opener = document.createElement('button');
  opener.textContent = 'Copy';
  document.body.append(opener);
  opener.focus();
  return opener;
}

describe('alerts and confirms', () => {
  it.each([
    [
      'an alert',
      (dialogs: ReturnType<typeof htmlDialogs>) => dialogs.alert('Gone.', 'Failed', 'Ok'),
    ],
    [
      'a confirm',
      (dialogs: ReturnType<typeof htmlDialogs>) =>
        dialogs.confirm('Gone.', 'Failed', ['Cancel', 'Ok']),
    ],
  ])(
    '%s is named by its title, described by its message, and holds the focus while it shows',
    async (_, open) => {
      // Focused before the dialog opens, since that is when `show` notes the element to return to.
      const opener = focusedOpener();
      const dialogs = htmlDialogs(document);
      const answered = open(dialogs);

      const dialog = shownDialog();
      expect(dialog.getAttribute('role')).toBe('alertdialog');
      expect(referenced(dialog, 'aria-labelledby')).toBe('Failed');
      expect(referenced(dialog, 'aria-describedby')).toBe('Gone.');
      const first = dialog.querySelector('button')!;
      expect(document.activeElement).toBe(first);

      first.click();
      await answered;
      expect(dialog.isConnected).toBe(false);
      expect(document.activeElement).toBe(opener);
    },
  );

  it('gives the focus back to the dialog below when the one on top closes', async () => {
    focusedOpener();
    const dialogs = htmlDialogs(document);
    void dialogs.alert('First.', 'One', 'Ok');
    // Read before the second alert opens, as the selector gives the first open dialog in the page.
    const below = shownDialog().querySelector('button')!;
    const top = dialogs.alert('Second.', 'Two', 'Ok');
    expect(dialogs.dismissTop()).toBe(true);
    await top;
    expect(document.activeElement).toBe(below);
  });
});

describe('a notice', () => {
  it('is read out through the page live region, its own box staying quiet', async () => {
    const dialogs = htmlDialogs(document);
    const region = document.querySelector('[aria-live="polite"]')!;
    expect(region.textContent).toBe('');

    await dialogs.notice('Added to Saved');
    await dialogs.notice('Added to Saved');
    // The same text twice must add two entries, though the second notice's box replaces the first.
    expect([...region.children].map((entry) => entry.textContent)).toEqual([
      'Added to Saved',
      'Added to Saved',
    ]);
    const shown = document.querySelector('.app-notice')!;
    expect(shown.textContent).toBe('Added to Saved');
    expect(shown.getAttribute('aria-live')).toBe('off');
  });
});
