import { Share } from '@capacitor/share';
import type { Clipboard, ShareSheet } from './platform.ts';

/**
 * A closed sheet is no failure: the web's share sheet rejects it with an AbortError, the native
 * plugins with the message "Share canceled".
 */
export function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ('name' in error && error.name === 'AbortError') return true;
  return 'message' in error && error.message === 'Share canceled';
}

/** The share sheet of the phone, or the Web Share API in a browser. */
export const capacitorShareSheet: ShareSheet = {
  async isAvailable() {
    return (await Share.canShare()).value;
  },
  async share(message, subject, url) {
    try {
      await Share.share({ text: message, title: subject, ...(url === undefined ? {} : { url }) });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      throw error;
    }
  },
};

export const webClipboard: Clipboard = {
  async writeText(text) {
    // The asynchronous clipboard exists only on secure pages.
    if (!('clipboard' in navigator)) throw new Error('There is no clipboard here');
    await navigator.clipboard.writeText(text);
  },
};
