import { describe, expect, it } from 'vitest';
import { isCancellation } from './share-sheet.ts';

describe('isCancellation', () => {
  it.each([
    ['the web sheet closed', new DOMException('Share canceled', 'AbortError'), true],
    ['the native sheet closed', new Error('Share canceled'), true],
    ['the web sheet refused', new DOMException('Permission denied', 'NotAllowedError'), false],
    ['no share sheet', new Error('Share API not available in this browser'), false],
    ['a thrown text', 'Share canceled', false],
  ])('%s: %s', (_, error, expected) => {
    expect(isCancellation(error)).toBe(expected);
  });
});
