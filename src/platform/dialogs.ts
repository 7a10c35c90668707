import { liveRegion } from './live-region.ts';
import type { Dialogs, HardwareKeys, PageHistory } from './platform.ts';

export interface HtmlDialogs extends Dialogs {
  /** Dismisses the dialog on top, as without a button; false when none is open. */
  dismissTop(): boolean;
}

function buildDialog(
  doc: Document,
  id: string,
  message: string,
  title: string,
  labels: readonly string[],
): { dialog: HTMLDialogElement; buttons: HTMLButtonElement[] } {
  const dialog = doc.createElement('dialog');
  dialog.className = 'app-dialog';
  // An alert or a question that stops the reader: screen readers read it out as it opens.
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);

  const heading = doc.createElement('h2');
  heading.id = `${id}-title`;
  heading.className = 'app-dialog__title';
  heading.dir = 'auto';
  heading.textContent = title;

  const text = doc.createElement('p');
  text.id = `${id}-message`;
  text.className = 'app-dialog__message';
  text.dir = 'auto';
  text.textContent = message;

  const row = doc.createElement('div');
  row.className = 'app-dialog__buttons';
  const buttons = labels.map((label) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'app-dialog__button';
    button.textContent = label;
    row.append(button);
    return button;
  });

  dialog.append(heading, text, row);
  return { dialog, buttons };
}

/**
 * Modal dialogs on the HTML dialog element, laid out like the phone's own. A screen reader reads
 * a dialog's title as its name and its message as its description. Notices are read out through
 * the page's live region, which is made here so that it is in the page from the start.
 */
export function htmlDialogs(doc: Document = document): HtmlDialogs {
  let shown = 0;
  const open: HTMLDialogElement[] = [];
  const region = liveRegion(doc);

  function show(message: string, title: string, labels: readonly string[]): Promise<number> {
    const { dialog, buttons } = buildDialog(doc, `dialog-${++shown}`, message, title, labels);
    const opener = doc.activeElement;
    doc.body.append(dialog);
    return new Promise((resolve) => {
      let answer = 0;
      buttons.forEach((button, i) => {
        button.addEventListener('click', () => {
          answer = i + 1;
          dialog.close();
        });
      });
      // Escape or the system's back gesture dismisses the dialog without a button.
      dialog.addEventListener('close', () => {
        open.splice(open.indexOf(dialog), 1);
        dialog.remove();
        if (opener instanceof HTMLElement && opener.isConnected)
          opener.focus({ preventScroll: true });
        resolve(answer);
      });
      dialog.showModal();
      open.push(dialog);
      // The first button takes the focus: for a confirm the one that changes nothing.
      buttons[0]?.focus();
    });
  }

  return {
    async alert(message, title, buttonLabel) {
      await show(message, title, [buttonLabel]);
    },
    confirm: (message, title, buttonLabels) => show(message, title, buttonLabels),
    notice(message) {
      region.announce(message);
      doc.querySelector('.app-notice')?.remove();
      const notice = doc.createElement('div');
      notice.className = 'app-notice';
      // A status to whoever looks for it; the live region is what reads it out, once.
      notice.setAttribute('role', 'status');
      notice.setAttribute('aria-live', 'off');
      notice.dir = 'auto';
      notice.textContent = message;
      // Its style fades it out; no timer is needed to take it away.
      notice.addEventListener('animationend', () => {
        notice.remove();
      });
      doc.body.append(notice);
      return Promise.resolve();
    },
    dismissTop() {
      // A dialog that is closing stays listed until its close event; it no longer counts.
      const top = open.findLast((dialog) => dialog.open);
      top?.close();
      return top !== undefined;
    },
  };
}

/**
 * The Back key as phones treat it while a dialog shows: it dismisses the dialog and reaches the
 * app only when none is open.
 */
export function backKeyClosingDialogs(keys: HardwareKeys, dialogs: HtmlDialogs): HardwareKeys {
  return {
    onBack: (handler) => keys.onBack(dismissingDialogsFirst(dialogs, handler)),
  };
}

/** The browser's Back in the page history, treated as the Back key. */
export function pageBackClosingDialogs(history: PageHistory, dialogs: HtmlDialogs): PageHistory {
  return {
    ...history,
    onBack: (handler, depth, forward) =>
      history.onBack(dismissingDialogsFirst(dialogs, handler), depth, forward),
  };
}

function dismissingDialogsFirst(dialogs: HtmlDialogs, handler: () => void): () => void {
  return () => {
    if (!dialogs.dismissTop()) handler();
  };
}
