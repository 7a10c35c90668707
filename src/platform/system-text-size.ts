import { Capacitor } from '@capacitor/core';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import type { SystemTextSize } from './platform.ts';

/**
 * The system's text size on a phone, from the text-zoom plugin. The app scales its text itself,
 * boxes and all, from the size of the page's root; the web view's own text zoom, which Android
 * sets from the system's font scale, would scale the text a second time and the boxes not at all,
 * so it goes back to 100 %. A browser tells no system size: its default font size, which the
 * user may have set, is what the page's 100 % already stands for.
 */
export function systemTextSize(
  plugin: Pick<TextZoomPlugin, 'getPreferred' | 'set'> = TextZoom,
  native = Capacitor.isNativePlatform(),
): SystemTextSize {
  return {
    async takeOver() {
      if (!native) return undefined;
      const [{ value }] = await Promise.all([plugin.getPreferred(), plugin.set({ value: 1 })]);
      return value;
    },
  };
}
