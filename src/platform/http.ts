import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpParam } from './platform.ts';

/** `url` with the parameters appended as its query, URL-encoded, in the order given. */
export function withQuery(url: string, params: readonly HttpParam[]): string {
  const query = new URLSearchParams(params.map(([name, value]) => [name, value])).toString();
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** A reply status the app takes for an answer; any other is a failed request. */
function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The browser's fetch. Errors name the status only, never the address with its query. */
export const fetchHttp: HttpClient = {
  async get(url, params) {
    const response = await fetch(withQuery(url, params), {
      method: 'GET',
      // A question sent twice must reach the endpoint twice.
      cache: 'no-store',
      credentials: 'omit',
    });
    if (!isSuccess(response.status)) throw new Error(`HTTP status ${response.status}`);
    return response.text();
  },
};

/**
 * The phone's own HTTP stack, which no page origin restricts. The query is built here and handed
 * over as part of the address: the native layers take `params` as a dictionary, whose order they
 * do not keep.
 */
export const nativeHttp: HttpClient = {
  async get(url, params) {
    const response = await CapacitorHttp.get({ url: withQuery(url, params), responseType: 'text' });
    if (!isSuccess(response.status)) throw new Error(`HTTP status ${response.status}`);
    // A reply declared as JSON arrives parsed, whatever the response type asked for.
    const data: unknown = response.data;
    return typeof data === 'string' ? data : JSON.stringify(data);
  },
};

export function platformHttp(): HttpClient {
  return Capacitor.isNativePlatform() ? nativeHttp : fetchHttp;
}
