import { describe, expect, it, vi } from 'vitest';

describe('loading the sanitiser', () => {
  it('fails the load while its script cannot be had, and loads at the next call', async () => {
    let reachable = false;
    vi.doMock('dompurify', async (importOriginal) => {
      if (!reachable) throw new Error('the network is gone');
      return importOriginal();
    });
    const { loadSanitiser, renderFragment } = await import('./fragment.ts');
    const render = () => renderFragment('<p>Peace</p>', () => undefined, 'https://site.example');

    await expect(loadSanitiser()).rejects.toThrow();
    expect(render).toThrow('The sanitiser has not been loaded');
    reachable = true;
    await loadSanitiser();
    expect(render().textContent).toBe('Peace');
  });
});
