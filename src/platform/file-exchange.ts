import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { ChosenFile, FileExchange, ShareOutcome } from './platform.ts';
import { isCancellation } from './share-sheet.ts';

/**
 * How long a chooser waits, once the window has its focus back, for the change of a chosen file:
 * some browsers give the focus back first.
 */
export const CHANGE_AFTER_FOCUS_MS = 1000;

/**
 * The system's file chooser, through a file input: browsers and the phones' web views alike
 * open their own chooser for it. The input lives in the page only while the chooser is open.
 * A chooser closed without a file fires the input's cancel event, but not in older web views:
 * there the window's focus coming back without a change is the sign.
 */
export function inputFileChooser(
  doc: Document = document,
): (accept: string) => Promise<ChosenFile | undefined> {
  return (accept) =>
    new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      const listening = new AbortController();
      const { signal } = listening;
      let focusWait: ReturnType<typeof setTimeout> | undefined;
      const settle = (file: File | undefined) => {
        listening.abort();
        clearTimeout(focusWait);
        input.remove();
        resolve(file);
      };
      input.addEventListener(
        'change',
        () => {
          settle(input.files?.[0]);
        },
        { signal },
      );
      input.addEventListener(
        'cancel',
        () => {
          settle(undefined);
        },
        { signal },
      );
      doc.defaultView?.addEventListener(
        'focus',
        () => {
          focusWait ??= setTimeout(() => {
            settle(undefined);
          }, CHANGE_AFTER_FOCUS_MS);
        },
        { signal },
      );
      doc.body.append(input);
      input.click();
    });
}

/**
 * A browser downloads the file. A data address rather than an object URL, so that nothing has
 * to be released once the browser has taken the file.
 */
export function browserFileExchange(doc: Document = document): FileExchange {
  return {
    exportText(fileName, text, mimeType) {
      const link = doc.createElement('a');
      link.download = fileName;
      link.href = `data:${mimeType};charset=utf-8,${encodeURIComponent(text)}`;
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      return Promise.resolve<ShareOutcome>('shared');
    },
    chooseFile: inputFileChooser(doc),
  };
}

/**
 * On a phone the share sheet takes only files on disk: the file is written to the app's cache
 * (which the system may empty) and its address handed to the sheet, where the reader keeps it in
 * the phone's files or sends it on.
 */
export function nativeFileExchange(
  filesystem: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
  share: Pick<SharePlugin, 'share'> = Share,
  doc: Document = document,
): FileExchange {
  return {
    async exportText(fileName, text) {
      const { uri } = await filesystem.writeFile({
        path: fileName,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await share.share({ files: [uri], title: fileName });
        return 'shared';
      } catch (error) {
        if (isCancellation(error)) return 'cancelled';
        throw error;
      }
    },
    chooseFile: inputFileChooser(doc),
  };
}
