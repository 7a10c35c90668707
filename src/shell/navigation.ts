import { isImported, type ShellApp, type ShellContext } from './screen-operations.ts';
import { FOOTER_ENTRY, makeFooterActive, makeSubActive, TAB } from './marks.ts';
import { scrollsBackToRow } from './device.ts';
import { LIST_TOP_INSET } from './shell.ts';

export const EXIT_CONFIRM = {
  message: 'Are you sure you want to Exit?',
  title: 'Confirm Exit?',
  buttons: ['No', 'Yes'],
} as const;

/** Handles the answer to the exit confirm: button 2, "Yes", leaves the app. */
export async function exitApp(app: ShellContext, button: number): Promise<void> {
  if (button === 2) await app.platform.lifecycle.exit();
}

/**
 * Back, from the header, the Android Back key and "< Prev": closes an open search bar, or pops
 * one screen and restores its marks, or reloads the home list, or asks whether to leave.
 */
export async function backButton<A extends ShellApp<A>>(app: A): Promise<void> {
  const { shell } = app;
  if (shell.isSearchBarOpen) {
    shell.closeSearchBar();
    shell.setListInset(LIST_TOP_INSET);
    makeFooterActive(shell, FOOTER_ENTRY.none);
    return;
  }
  shell.closeFooter();
  shell.hideOverlay();

  const depth = shell.stack.depth;
  let done: Promise<void> | undefined;
  if (depth > 2) {
    const popped = shell.stack.pop();
    const revealed = shell.stack.top;
    if (revealed?.sub !== undefined) makeSubActive(shell, revealed.sub);
    if (revealed?.foot !== undefined) {
      makeSubActive(shell, TAB.none);
      makeFooterActive(shell, revealed.foot);
    } else {
      makeFooterActive(shell, FOOTER_ENTRY.none);
    }
    const toRow = scrollsBackToRow(app.device) || popped?.returnsToRow === true;
    if (toRow && popped?.item && popped.itemKind) {
      shell.stack.bringRowIntoView(popped.itemKind, popped.item, LIST_TOP_INSET);
    }
  } else if (depth === 2) {
    shell.stack.pop();
    done = app.screens.renderCategories(app);
  } else {
    const { message, title, buttons } = EXIT_CONFIRM;
    done = app.platform.dialogs
      .confirm(message, title, buttons)
      .then((button) => exitApp(app, button));
  }
  shell.setListInset(LIST_TOP_INSET);
  await done;
}

/** Tab 1: clears the view stack down to the home list in one step and marks tab 1. */
export async function renderHome<A extends ShellApp<A>>(app: A): Promise<void> {
  if (!isImported(app)) return;
  const { shell } = app;
  let reload: Promise<void> | undefined;
  while (shell.stack.depth > 1) {
    shell.stack.removeTop();
    if (shell.stack.depth === 1) reload = app.screens.renderCategories(app);
  }
  shell.stack.reshow(app.rootView);
  makeFooterActive(shell, FOOTER_ENTRY.none);
  makeSubActive(shell, TAB.questions);
  await reload;
}
