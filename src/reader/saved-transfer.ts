import type { App } from '../app.ts';
import type { ChosenFile } from '../platform/platform.ts';
import { addSaved, savedItems } from '../controls/saved.ts';
import {
  MAX_FILE_BYTES,
  readSavedFile,
  SAVED_FILE_ACCEPT,
  SAVED_FILE_TYPE,
  savedFileName,
  savedFileText,
  type SavedFileContent,
} from './saved-file.ts';

export const EXPORT_FAILED = {
  message: 'The saved items could not be exported. Please try again.',
  title: 'Export Failed',
} as const;

export const IMPORT_REFUSED = {
  foreign: {
    message: 'This file is not a list of saved items from this app. Nothing has been changed.',
    title: 'Cannot Import',
  },
  damaged: {
    message: 'This list of saved items is damaged and cannot be read. Nothing has been changed.',
    title: 'Cannot Import',
  },
} as const;

/** The brief word after an import, on how many items it added. */
export function importedNotice(added: number): string {
  if (added === 0) return 'Nothing new: everything in the file is saved already';
  return added === 1 ? '1 item added to Saved' : `${added} items added to Saved`;
}

/** Hands the saved items to the reader as a file: the share sheet on a phone, a download in a browser. */
export async function exportSaved(app: App): Promise<void> {
  const { fileExchange, dialogs, debugLog } = app.platform;
  try {
    const text = savedFileText(await savedItems(app));
    await fileExchange.exportText(savedFileName(new Date()), text, SAVED_FILE_TYPE);
  } catch (error) {
    void debugLog.write(`The saved items could not be exported: ${String(error)}`);
    await dialogs.alert(EXPORT_FAILED.message, EXPORT_FAILED.title, 'Ok');
  }
}

async function contentOf(file: ChosenFile): Promise<SavedFileContent> {
  if (file.size > MAX_FILE_BYTES) return { ok: false, problem: 'foreign' };
  try {
    return await readSavedFile(await file.text());
  } catch {
    return { ok: false, problem: 'damaged' };
  }
}

/**
 * Lets the reader choose a file of saved items and adds those the list lacks; `show` puts the
 * changed list on the screen before the notice says how many were added. A file that is not one,
 * or is damaged, changes nothing and says so. Call it from a tap: the chooser opens first, before
 * anything is awaited.
 */
export async function importSaved(app: App, show: () => Promise<void>): Promise<void> {
  const { fileExchange, dialogs } = app.platform;
  const file = await fileExchange.chooseFile(SAVED_FILE_ACCEPT);
  if (!file) return;
  const content = await contentOf(file);
  if (!content.ok) {
    const { message, title } = IMPORT_REFUSED[content.problem];
    await dialogs.alert(message, title, 'Ok');
    return;
  }
  const added = await addSaved(app, content.items);
  if (added > 0) await show();
  void dialogs.notice(importedNotice(added));
}
