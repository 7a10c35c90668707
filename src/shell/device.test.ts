import { describe, expect, it } from 'vitest';
import {
  actsOnTouchRelease,
  devicePlatform,
  getAndroidVersion,
  scrollsBackToRow,
} from './device.ts';

describe('devicePlatform', () => {
  it.each([
    ['iPhone', 'IOS'],
    ['iPad', 'IOS'],
    ['iPhone Simulator', 'IOS'],
    ['iPad Simulator', 'IOS'],
    ['iOS', 'IOS'],
    ['Android', 'Android'],
    ['android', ''],
    ['Windows', ''],
    ['', ''],
  ])('maps %j to %j', (platformName, expected) => {
    expect(devicePlatform({ platformName, osVersion: '1' })).toBe(expected);
  });
});

describe('getAndroidVersion', () => {
  it.each([
    ['4.0.2', 402],
    ['4.0.1', 401],
    ['4.4.2', 442],
    ['4.4', 4400],
    ['2.3', 2300],
    ['2.3.6', 236],
    ['10', 1000],
    ['14', 1400],
    ['v4.1', undefined],
    ['', undefined],
  ])('reads Android %j as %j', (osVersion, expected) => {
    expect(getAndroidVersion({ platformName: 'Android', osVersion })).toBe(expected);
  });

  it('is empty on other platforms', () => {
    expect(getAndroidVersion({ platformName: 'iOS', osVersion: '4.0.2' })).toBeUndefined();
  });

  it('splits old and newer Android at 4.0.2, and iOS is neither', () => {
    const at = (platformName: string, osVersion: string) => ({ platformName, osVersion });
    expect([
      actsOnTouchRelease(at('Android', '4.0.1')),
      scrollsBackToRow(at('Android', '4.0.1')),
    ]).toEqual([true, false]);
    expect([
      actsOnTouchRelease(at('Android', '4.0.2')),
      scrollsBackToRow(at('Android', '4.0.2')),
    ]).toEqual([false, true]);
    expect([actsOnTouchRelease(at('iOS', '17.1')), scrollsBackToRow(at('iOS', '17.1'))]).toEqual([
      false,
      false,
    ]);
  });
});
