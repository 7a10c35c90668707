import { describe, expect, it } from 'vitest';
import { browserFileExchange, inputFileChooser, nativeFileExchange } from './file-exchange.ts';

describe('the native file exchange', () => {
  it.each([
    ['shared', () => Promise.resolve({}), 'shared'],
    ['cancelled', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
  ])(
    'writes the file to the cache and hands its address to the share sheet: %s',
    async (_, answer, outcome) => {
      const writes: unknown[] = [];
      const shares: unknown[] = [];
      const exchange = nativeFileExchange(
        {
          writeFile: (options) => {
            writes.push(options);
            return Promise.resolve({ uri: 'file:///cache/saved.json' });
          },
        },
        {
          share: (options) => {
            shares.push(options);
            return answer();
          },
        },
      );
      expect(await exchange.exportText('saved.json', '{"a":1}', 'application/json')).toBe(outcome);
      expect(writes).toEqual([
        { path: 'saved.json', data: '{"a":1}', directory: 'CACHE', encoding: 'utf8' },
      ]);
      expect(shares).toEqual([{ files: ['file:///cache/saved.json'], title: 'saved.json' }]);
    },
  );

  it('fails when the sheet fails', async () => {
    const exchange = nativeFileExchange(
      { writeFile: () => Promise.resolve({ uri: 'file:///cache/saved.json' }) },
      { share: () => Promise.reject(new Error('No app can take this file')) },
    );
    await expect(exchange.exportText('saved.json', '{}', 'application/json')).rejects.toThrow(
      'No app can take this file',
    );
  });
});

describe('the browser file exchange', () => {
  it('downloads the text under the file name and leaves nothing in the page', async () => {
    const clicked: { download: string; href: string }[] = [];
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target as HTMLAnchorElement;
        clicked.push({ download: link.download, href: link.href });
        event.preventDefault();
      },
      { once: true },
    );
    const text = '{"title":"Patience & “Gratitude” #1"}\n';
    await browserFileExchange().exportText('saved.json', text, 'application/json');
    expect(clicked).toEqual([
      {
        download: 'saved.json',
        href: `data:application/json;charset=utf-8,${encodeURIComponent(text)}`,
      },
    ]);
    expect(document.querySelector('a')).toBeNull();
  });

  it.each([
    ['a chosen file', true],
    ['a chooser closed without one', false],
  ])('chooses a file through a file input: %s', async (_, chosen) => {
    const choosing = inputFileChooser()('.json');
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.accept).toBe('.json');
    const file = new File(['{}'], 'saved.json');
    if (chosen) {
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    } else {
      input.dispatchEvent(new Event('cancel'));
    }
    expect(await choosing).toBe(chosen ? file : undefined);
    expect(document.querySelector('input')).toBeNull();
  });
});
