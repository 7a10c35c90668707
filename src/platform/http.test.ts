// @vitest-environment node
// The browser's client against the stand-in endpoint, over real HTTP on 127.0.0.1, and the
// phone's client over a scripted native layer.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { serveAskEndpoint, type AskEndpointServer } from '../../scripts/ask-endpoint.ts';
import { fetchHttp, nativeHttp, withQuery } from './http.ts';
import type { HttpParam } from './platform.ts';

const nativeGet = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  CapacitorHttp: { get: nativeGet },
}));

let standIn: AskEndpointServer;
beforeAll(async () => {
  standIn = await serveAskEndpoint(0);
});
afterAll(() => standIn.close());

const QUESTION: readonly HttpParam[] = [
  ['name', ' Ali & Sons '],
  ['mail', 'a+b@example.com'],
  ['subject', 'Q?=1#2'],
  ['message', 'line one\nline two, \u0661\u0662 caf\u00e9 100%'],
];

describe('withQuery', () => {
  it.each([
    ['https://x.test/ask.php', 'https://x.test/ask.php?a=1&b=x+y'],
    ['https://x.test/ask.php?k=v', 'https://x.test/ask.php?k=v&a=1&b=x+y'],
    ['/ask.php', '/ask.php?a=1&b=x+y'],
  ])('appends the parameters to %s', (url, expected) => {
    expect(
      withQuery(url, [
        ['a', '1'],
        ['b', 'x y'],
      ]),
    ).toBe(expected);
  });
});

describe('fetchHttp', () => {
  it('sends the parameters URL-encoded, in order, as they were given', async () => {
    standIn.endpoint.replyWith({ text: 'success' });
    expect(await fetchHttp.get(standIn.url, QUESTION)).toBe('success');
    const received = standIn.endpoint.received.at(-1)!;
    expect(received.params).toEqual(QUESTION);
    expect(received.query.split('&').map((pair) => pair.split('=')[0])).toEqual([
      'name',
      'mail',
      'subject',
      'message',
    ]);
  });

  it.each(['timelimit', 'success\n', 'Success', ''])('resolves with the body %j', async (text) => {
    standIn.endpoint.replyWith({ text });
    expect(await fetchHttp.get(standIn.url, QUESTION)).toBe(text);
  });

  it('fails on an HTTP error, naming no parameter', async () => {
    standIn.endpoint.replyWith({ status: 503 });
    const failure = fetchHttp.get(standIn.url, QUESTION);
    await expect(failure).rejects.toThrow('HTTP status 503');
    await expect(failure).rejects.not.toThrow(/Ali|example|line/);
  });

  it.each([
    ['fails when the connection closes without a reply', undefined],
    ['resolves with a reply that comes late', { text: 'success' }],
  ])('%s', async (_, late) => {
    standIn.endpoint.replyWith({ hang: true });
    const count = standIn.endpoint.received.length;
    const request = fetchHttp.get(standIn.url, QUESTION);
    await expect.poll(() => standIn.endpoint.received.length).toBe(count + 1);
    standIn.endpoint.release(late);
    if (late) expect(await request).toBe(late.text);
    else await expect(request).rejects.toThrow();
  });
});

describe('the stand-in', () => {
  const control = async (path: string) => {
    const response = await fetch(new URL(`/ask-endpoint/${path}`, standIn.url));
    return response.status;
  };

  it.each([
    ['reply?text=timelimit', 'timelimit'],
    ['reply?text=', ''],
  ])('is told through %s what to reply', async (path, text) => {
    expect(await control(path)).toBe(200);
    expect(await fetchHttp.get(standIn.url, [])).toBe(text);
  });

  it('is told through its control address to fail and to hang', async () => {
    expect(await control('reply?status=500')).toBe(200);
    await expect(fetchHttp.get(standIn.url, [])).rejects.toThrow('HTTP status 500');
    expect(await control('reply?hang')).toBe(200);
    const held = fetchHttp.get(standIn.url, []);
    const count = standIn.endpoint.received.length;
    await expect.poll(() => standIn.endpoint.received.length).toBe(count + 1);
    expect(await control('release')).toBe(200);
    await expect(held).rejects.toThrow();
  });

  it('refuses an unknown control request and keeps its reply', async () => {
    standIn.endpoint.replyWith({ text: 'success' });
    expect(await control('reply?status=200')).toBe(400);
    expect(await fetchHttp.get(standIn.url, [])).toBe('success');
  });

  it('answers the browser across origins', async () => {
    const response = await fetch(standIn.url, { headers: { origin: 'http://127.0.0.1:1' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('nativeHttp', () => {
  afterEach(() => {
    nativeGet.mockReset();
  });

  it.each([
    ['a text body', { status: 200, data: 'timelimit' }, 'timelimit'],
    ['a body the phone parsed as JSON', { status: 200, data: { ok: true } }, '{"ok":true}'],
  ])('resolves with %s, having built the query itself', async (_, reply, text) => {
    nativeGet.mockResolvedValue({ ...reply, headers: {}, url: '' });
    expect(await nativeHttp.get('https://x.test/ask.php', QUESTION)).toBe(text);
    expect(nativeGet).toHaveBeenCalledWith({
      url: withQuery('https://x.test/ask.php', QUESTION),
      responseType: 'text',
    });
  });

  it('fails on an HTTP error, naming no parameter', async () => {
    nativeGet.mockResolvedValue({
      status: 404,
      data: 'not found',
      headers: {},
      url: '',
    });
    await expect(nativeHttp.get('https://x.test/ask.php', QUESTION)).rejects.toThrow(
      /^HTTP status 404$/,
    );
  });
});
