import { mkdtempSync, readFileSync, rmSync, writeFileSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { contentDigest } from './content-digest.ts';
import { bundledContentVersion } from './content-version.ts';

const DATA = resolve(import.meta.dirname, '../data');

describe('the content version', () => {
  it('stays while the seven files stay, and changes with any change to one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'content-'));
    onTestFinished(() => {
      rmSync(dir, { recursive: true });
    });
    cpSync(DATA, dir, { recursive: true });
    const version = bundledContentVersion(dir);
    expect(version).toMatch(/^[0-9a-f]{32}$/);
    expect(bundledContentVersion(dir)).toBe(version);
    expect(bundledContentVersion(DATA)).toBe(version);

    const file = join(dir, 'arcategories.json');
    const text = readFileSync(file, 'utf8');
    writeFileSync(file, text.replace('"/"', '"/ "'));
    expect(bundledContentVersion(dir)).not.toBe(version);
    writeFileSync(file, text);
    expect(bundledContentVersion(dir)).toBe(version);
  });

  it.each([
    [[['a', 'bc']], [['ab', 'c']]],
    [
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      [
        ['c', 'd'],
        ['a', 'b'],
      ],
    ],
  ] as const)(
    'tells apart files that only a boundary or the order tells apart: %j',
    (one, other) => {
      expect(contentDigest(one)).not.toBe(contentDigest(other));
    },
  );
});
