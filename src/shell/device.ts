import type { DeviceInfo } from '../platform/platform.ts';

const IOS_NAMES = new Set(['iPhone', 'iPad', 'iPhone Simulator', 'iPad Simulator', 'iOS']);

/** "IOS", "Android", or "" for any other platform. */
export function devicePlatform(device: DeviceInfo): 'IOS' | 'Android' | '' {
  if (IOS_NAMES.has(device.platformName)) return 'IOS';
  if (device.platformName === 'Android') return 'Android';
  return '';
}

/**
 * The Android version as a whole number: the version text without its dots, read up to its first
 * non-digit, times 100 when below 100 (4.0.2 gives 402, 4.4 gives 4400, 10 gives 1000).
 * Undefined on other platforms and for a version text that does not start with a digit.
 */
export function getAndroidVersion(device: DeviceInfo): number | undefined {
  if (device.platformName !== 'Android') return undefined;
  const digits = /^\d+/.exec(device.osVersion.replaceAll('.', ''));
  if (!digits) return undefined;
  const version = Number.parseInt(digits[0], 10);
  return version < 100 ? version * 100 : version;
}

/** Old Android web views answer a touch's release, not a click (the activation rule). */
export function actsOnTouchRelease(device: DeviceInfo): boolean {
  const version = getAndroidVersion(device);
  return version !== undefined && version < 402;
}

/** From Android 4.0.2 on, Back brings the row that opened the popped screen into view. */
export function scrollsBackToRow(device: DeviceInfo): boolean {
  const version = getAndroidVersion(device);
  return version !== undefined && version >= 402;
}
