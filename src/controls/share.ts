import type { App } from '../app.ts';
import { buildAddress, type Route } from '../shell/address.ts';
import {
  answerShareMessage,
  articleShareMessage,
  videoShareMessage,
  type AnswerShareTexts,
} from './share-message.ts';

export const SHARE_ERROR = {
  message: 'Error Sharing Content, Please Try Again',
  title: 'Error Sharing Content',
  button: 'Ok',
} as const;

export const COPIED_NOTICE = 'Copied to the clipboard';

/** A message with the address of what it shares on a line of its own after it. */
export function withLink(message: string, link: string): string {
  return `${message}\n${link}`;
}

/**
 * Hands a message, with the empty subject and the address of what it shares, to the share sheet. Closing the sheet without choosing
 * an app is no failure. Where there is no share sheet (a desktop browser) the message is copied
 * to the clipboard instead, the address after it; the error alert shows only when that fails too.
 */
export async function shareMessage(app: App, message: string, link?: string): Promise<void> {
  const { shareSheet, clipboard, dialogs } = app.platform;
  try {
    if (await shareSheet.isAvailable()) {
      await shareSheet.share(message, '', link);
      return;
    }
    await clipboard.writeText(link === undefined ? message : withLink(message, link));
  } catch {
    await dialogs.alert(SHARE_ERROR.message, SHARE_ERROR.title, SHARE_ERROR.button);
    return;
  }
  await dialogs.notice(COPIED_NOTICE);
}

/** The message of the answer screen, from the texts the screen shows. */
export function questionMessage(app: App, texts: AnswerShareTexts): string {
  return answerShareMessage(texts, app.settings.appShareLink);
}

/** Shares the answer screen's question and answer, from the texts the screen shows. */
export function sendQuestionShare(app: App, texts: AnswerShareTexts, link: string): Promise<void> {
  return shareMessage(app, questionMessage(app, texts), link);
}

/** A video (its service id as `pageLink`) or an article (with the text of its body) to share. */
export type MediaShare =
  | { readonly type: 'audio'; readonly title: string; readonly pageLink: string }
  | {
      readonly type: 'article';
      readonly title: string;
      readonly pageLink: string;
      readonly articleText: string;
    };

/** The message of a video or an article; the title comes with its character references resolved. */
export function mediaMessage(app: App, share: MediaShare): string {
  const { settings } = app;
  return share.type === 'audio'
    ? videoShareMessage(share.title, share.pageLink, settings)
    : articleShareMessage(share.title, share.pageLink, share.articleText, settings);
}

/** Shares a video or an article. */
export function sendAShare(app: App, share: MediaShare, link: string): Promise<void> {
  return shareMessage(app, mediaMessage(app, share), link);
}

/**
 * The whole address of a screen, to share: the page's own where the app is a web page, the web
 * app's elsewhere, so that it opens the same screen on any phone.
 */
export function screenLink(app: App, route: Route): string {
  const fragment = buildAddress(route);
  return (
    app.platform.pageHistory.linkTo(fragment) ?? new URL(fragment, app.settings.webAppUrl).href
  );
}
