/*
 * Runs `shareMessage` against a fake platform whose share sheet and clipboard are told in advance
 * how to behave. Each case then compares three records of that platform: the dialogs shown, the
 * text copied and the shares made.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform, type ShareScript } from '../testing/fake-platform.ts';
import { startApp } from '../testing/fixtures.ts';
import { COPIED_NOTICE, SHARE_ERROR, shareMessage } from './share.ts';

const ERROR_ALERT = {
  kind: 'alert',
  message: SHARE_ERROR.message,
  title: SHARE_ERROR.title,
  buttons: ['Ok'],
};
const LINK = 'https://app.example/#/answer/205';
/**
 * A notice is logged in the same shape as an alert, with an empty title and no buttons.
 */
const NOTICE = { kind: 'notice', message: COPIED_NOTICE, title: '', buttons: [] };

describe('handing a message to the share sheet', () => {
  it.each<[string, ShareScript, boolean, unknown[], string | undefined]>([
    ['shared: nothing more happens', 'shared', false, [], undefined],
    ['the sheet closed without an app: no alert', 'cancelled', false, [], undefined],
    ['the sheet failed: the error alert', 'fail', false, [ERROR_ALERT], undefined],
    [
      'no sheet: copied, the address after it, with a notice',
      'unavailable',
      false,
      [NOTICE],
      `Hello\n${LINK}`,
    ],
    ['no sheet and no clipboard: the error alert', 'unavailable', true, [ERROR_ALERT], undefined],
  ])('%s', async (_, script, clipboardFails, dialogs, copied) => {
    // The platform is scripted before the app starts on it, and a fresh one for each case keeps
    // the logs apart.
    const platform = new FakePlatform();
    platform.shareScript = script;
    platform.clipboardFails = clipboardFails;
    const app = await startApp(platform);
    await shareMessage(app, 'Hello', LINK);
    expect(platform.dialogLog).toEqual(dialogs);
    expect(platform.clipboardText).toBe(copied);
    // A cancelled sheet still received the message, so it counts as a share; a failed one leaves
    // no entry.
    const offered = script === 'shared' || script === 'cancelled';
    expect(platform.shares).toEqual(offered ? [{ message: 'Hello', subject: '', url: LINK }] : []);
  });
});
