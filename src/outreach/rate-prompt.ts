import type { App } from '../app.ts';

/** The prompt shows from the rendering that brings the count to this number on. */
export const RATE_THRESHOLD = 10;

export const RATE_PROMPT = {
  message:
    "If you enjoy using this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  title: 'Rate Zafir Al Nooran App',
  buttons: ['Rate App', 'Remind me later', 'No Thanks'],
} as const;

/**
 * Counts one rendering of the home list, whatever the reader answered before, and resolves
 * whether the prompt is due. A stored count that is not a number starts again from nothing.
 */
export async function countHomeRendering(app: App): Promise<boolean> {
  const store = app.platform.keyValue;
  const [rateApp, stored] = await Promise.all([store.get('rateApp'), store.get('rateAppCounter')]);
  const counted = Number.parseInt(stored ?? '0', 10);
  const count = (Number.isNaN(counted) ? 0 : counted) + 1;
  await store.set('rateAppCounter', String(count));
  return rateApp === 'true' && count >= RATE_THRESHOLD;
}

/** Acts on the prompt's answer: `button` is 1-based, 0 when it was closed without one. */
export async function onRateClick(app: App, button: number): Promise<void> {
  const { keyValue, opener } = app.platform;
  // Whether the store opened is not learnt: the answer is kept either way.
  const open = (url: string) => opener.open(url).catch(() => undefined);
  if (button === 1 && app.device.platformName === 'iOS') {
    await keyValue.set('rateApp', 'false');
    await open(app.settings.iosStoreUrl);
  } else if (button === 1 && app.device.platformName === 'Android') {
    await open(`market://details?id=${app.settings.androidPackageId}`);
    await keyValue.set('rateApp', 'false');
  } else if (button === 2) {
    await keyValue.set('rateAppCounter', '0');
  } else if (button === 3) {
    await keyValue.set('rateApp', 'false');
  }
}

/** Asks for a store rating; the screen underneath stays usable, nothing waits for the answer. */
export async function showRatePrompt(app: App): Promise<void> {
  const { message, title, buttons } = RATE_PROMPT;
  await onRateClick(app, await app.platform.dialogs.confirm(message, title, buttons));
}
