import { describe, expect, it } from 'vitest';
import {
  buildAddress,
  linkedFragment,
  MAX_SEARCH_LENGTH,
  parseAddress,
  type Route,
} from './address.ts';

const ROUTES: readonly [Route, string][] = [
  [{ screen: 'home' }, ''],
  [{ screen: 'category', id: '12', page: 1 }, '#/category/12'],
  [{ screen: 'category', id: '12', page: 3 }, '#/category/12/page/3'],
  [{ screen: 'answer', id: '205' }, '#/answer/205'],
  [{ screen: 'video-categories' }, '#/videos'],
  [{ screen: 'video-list', id: '4' }, '#/videos/4'],
  [{ screen: 'video', id: '77' }, '#/video/77'],
  [{ screen: 'article-categories' }, '#/articles'],
  [{ screen: 'article-list', id: '2' }, '#/articles/2'],
  [{ screen: 'article', id: '0' }, '#/article/0'],
  [
    { screen: 'search', scope: 'questions', text: 'fasting', page: 1 },
    '#/search/questions?text=fasting',
  ],
  [
    { screen: 'search', scope: 'answers', text: 'a&b=c #?/ صلاة', page: 2 },
    '#/search/answers?text=a%26b%3Dc+%23%3F%2F+%D8%B5%D9%84%D8%A7%D8%A9&page=2',
  ],
  [{ screen: 'random', from: 0 }, '#/random/0'],
  [{ screen: 'random', from: 5480 }, '#/random/5480'],
  [{ screen: 'saved' }, '#/saved'],
  [{ screen: 'recent' }, '#/saved/recent'],
  [{ screen: 'about' }, '#/about'],
  [{ screen: 'ask' }, '#/ask'],
];

describe('screen addresses', () => {
  it.each(ROUTES)('%o is written as %s and read back', (route, address) => {
    expect(buildAddress(route)).toBe(address);
    expect(parseAddress(address)).toEqual(route);
  });

  it('reads another spelling of the same search, but writes its own', () => {
    const route = parseAddress('#/search/questions?page=4&text=the%20fast');
    expect(route).toEqual({ screen: 'search', scope: 'questions', text: 'the fast', page: 4 });
    expect(buildAddress(route!)).toBe('#/search/questions?text=the+fast&page=4');
  });

  it.each(['#', '#/'])('reads %s as the home list', (address) => {
    expect(parseAddress(address)).toEqual({ screen: 'home' });
  });

  it.each([
    '#/answer',
    '#/answer/',
    '#/answer/abc',
    '#/answer/12a',
    '#/answer/-1',
    '#/answer/1.5',
    '#/answer/1e3',
    '#/answer/012',
    '#/answer/ 12',
    '#/answer/%31',
    '#/answer/1234567890123',
    "#/answer/1' OR '1'='1",
    '#/answer/1;DROP TABLE QUESTIONS',
    '#/answer/12/extra',
    '#/answer/12?x=1',
    '#/Answer/12',
    '#/answer/../about',
    '#/video/<script>',
    '#/category/12/page',
    '#/category/12/page/1',
    '#/category/12/page/0',
    '#/category/12/page/-2',
    '#/category/12/pages/2',
    '#/category/12/page/2/3',
    '#/category/12/page/2x',
    '#/random',
    '#/random/-1',
    '#/random/x',
    '#/random/5x',
    '#/saved/other',
    '#/saved/recent/1',
    '#/about/1',
    '#/search/questions',
    '#/search/questions?',
    '#/search/questions?text=',
    '#/search/questions?text=a&text=b',
    '#/search/questions?text=a&page=1',
    '#/search/questions?text=a&page=x',
    '#/search/questions?text=a&page=2x',
    '#/search/questions/1?text=a',
    '#/search/questions?text=a&limit=1000',
    '#/search/questions?q=a',
    '#/search/everything?text=a',
    '#/search/questions?text=a%00b',
    '#/search/questions?text=a%0Ab',
    `#/search/questions?text=${'a'.repeat(MAX_SEARCH_LENGTH + 1)}`,
    `#/search/questions?text=${'%25'.repeat(5000)}`,
    `#/search/questions?text=a${'&'.repeat(5000)}`,
    '#javascript:alert(1)',
    '#answer/12',
    'answer/12',
    '#//evil.example/answer/12',
  ])('refuses %s', (address) => {
    expect(parseAddress(address)).toBeUndefined();
  });
});

describe('the addresses that a phone hands to the app', () => {
  const BASE = 'https://example.org/app/';
  it.each([
    ['https://example.org/app/#/answer/205', '#/answer/205'],
    ['https://example.org/app#/answer/205', '#/answer/205'],
    ['https://example.org/app/', ''],
    ['https://example.org/other/#/answer/205', undefined],
    ['https://example.org/app/page#/answer/205', undefined],
    ['https://example.org/app/?q=1#/answer/205', undefined],
    ['https://someone@example.org/app/#/answer/205', undefined],
    ['https://someone:secret@example.org/app/#/answer/205', undefined],
    ['http://example.org/app/#/answer/205', undefined],
    ['https://evil.example/app/#/answer/205', undefined],
    ['https://example.org.evil.example/app/#/answer/205', undefined],
    ['zafir://answer/205', undefined],
    ['not an address', undefined],
  ])('%s carries %s', (url, fragment) => {
    expect(linkedFragment(url, BASE)).toBe(fragment);
  });
});
