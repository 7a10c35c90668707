import { describe, expect, it } from 'vitest';
import { systemTextSize } from './system-text-size.ts';

/** The plugin's part that the service uses: a preferred size and the web view's own zoom. */
function fakePlugin(preferred: number) {
  const plugin = {
    zoom: preferred,
    getPreferred: () => Promise.resolve({ value: preferred }),
    set: ({ value }: { value: number }) => {
      plugin.zoom = value;
      return Promise.resolve();
    },
  };
  return plugin;
}

describe('the system text size', () => {
  it('on a phone is the preferred size, and the web view stops zooming text itself', async () => {
    const plugin = fakePlugin(1.3);
    expect(await systemTextSize(plugin, true).takeOver()).toBe(1.3);
    expect(plugin.zoom).toBe(1);
  });

  it('in a browser is not told, and nothing is zoomed back', async () => {
    const plugin = fakePlugin(1.3);
    expect(await systemTextSize(plugin, false).takeOver()).toBeUndefined();
    expect(plugin.zoom).toBe(1.3);
  });
});
