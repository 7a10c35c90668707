/**
 * The address of every screen, as the fragment of the web app's address ("#/answer/205"). The
 * home list's address is the empty fragment. An address names records by their ids, which stay
 * the same across content updates, and pages of a list by their number, counted from 1.
 *
 * `parseAddress` accepts only addresses of the forms that `buildAddress` writes (a search's
 * query in any spelling that URLSearchParams reads as the same) and refuses anything else, so an
 * address that comes from outside (a link, a tampered bar) is either one of the app's own
 * screens or nothing at all.
 */
export type Route =
  | { readonly screen: 'home' }
  | { readonly screen: 'category'; readonly id: string; readonly page: number }
  | { readonly screen: 'answer'; readonly id: string }
  | { readonly screen: 'video-categories' }
  | { readonly screen: 'video-list'; readonly id: string }
  | { readonly screen: 'video'; readonly id: string }
  | { readonly screen: 'article-categories' }
  | { readonly screen: 'article-list'; readonly id: string }
  | { readonly screen: 'article'; readonly id: string }
  | {
      readonly screen: 'search';
      readonly scope: SearchScope;
      readonly text: string;
      readonly page: number;
    }
  | { readonly screen: 'random'; readonly from: number }
  | { readonly screen: 'saved' }
  | { readonly screen: 'recent' }
  | { readonly screen: 'about' }
  | { readonly screen: 'ask' };

export type SearchScope = 'questions' | 'answers';

export const HOME: Route = { screen: 'home' };

/** The longest search text an address carries; the search field takes no more either. */
export const MAX_SEARCH_LENGTH = 200;

/** Room for the longest search text, each of its characters escaped. */
const MAX_ADDRESS_LENGTH = 64 + MAX_SEARCH_LENGTH * 12;

/** An id of the data files: a decimal number without leading zeros, at most twelve digits. */
const ID = /^(0|[1-9][0-9]{0,11})$/;
/** A page number, from 1, or a position in a list, from 0. */
const PAGE = /^[1-9][0-9]{0,5}$/;
const POSITION = /^(0|[1-9][0-9]{0,8})$/;
/** Control characters: nothing typed in the search field holds them. */
const CONTROL = /\p{Cc}/u;

const SIMPLE = {
  'video-categories': 'videos',
  'article-categories': 'articles',
  saved: 'saved',
  recent: 'saved/recent',
  about: 'about',
  ask: 'ask',
} as const;

const BY_ID = {
  answer: 'answer',
  'video-list': 'videos',
  video: 'video',
  'article-list': 'articles',
  article: 'article',
} as const;

/** The fragment of a screen's address, with its "#"; the home list's is empty. */
export function buildAddress(route: Route): string {
  switch (route.screen) {
    case 'home':
      return '';
    case 'category':
      return `#/category/${route.id}${route.page > 1 ? `/page/${route.page}` : ''}`;
    case 'search': {
      const query = new URLSearchParams({ text: route.text });
      if (route.page > 1) query.set('page', String(route.page));
      return `#/search/${route.scope}?${query.toString()}`;
    }
    case 'random':
      return `#/random/${route.from}`;
    case 'answer':
    case 'video-list':
    case 'video':
    case 'article-list':
    case 'article':
      return `#/${BY_ID[route.screen]}/${route.id}`;
    default:
      return `#/${SIMPLE[route.screen]}`;
  }
}

/**
 * The fragment of an address of the web app at `base` ("https://example.org/app/"), as a link
 * that the phone hands over carries it; undefined for an address elsewhere.
 */
export function linkedFragment(url: string, base: string): string | undefined {
  let link: URL;
  let home: URL;
  try {
    link = new URL(url);
    home = new URL(base);
  } catch {
    return undefined;
  }
  const path = home.pathname.replace(/\/$/, '');
  const samePage = link.pathname === path || link.pathname === `${path}/`;
  // A link with a user name ("https://someone@host/") is not one the site writes.
  const plain = link.username === '' && link.password === '' && link.search === '';
  return link.origin === home.origin && samePage && plain ? link.hash : undefined;
}

/** A page number of an address: from 2, since the first page goes without one. */
function laterPage(text: string | undefined): number | undefined {
  return text !== undefined && PAGE.test(text) && text !== '1' ? Number(text) : undefined;
}

function parseSearch(scope: string, query: string): Route | undefined {
  if (scope !== 'questions' && scope !== 'answers') return undefined;
  const params = new URLSearchParams(query);
  const keys = [...params.keys()];
  if (keys.some((key) => key !== 'text' && key !== 'page')) return undefined;
  if (new Set(keys).size !== keys.length) return undefined;
  const text = params.get('text');
  const pageText = params.get('page');
  const page = pageText === null ? 1 : laterPage(pageText);
  if (text === null || text === '' || page === undefined) return undefined;
  if (text.length > MAX_SEARCH_LENGTH || CONTROL.test(text)) return undefined;
  return { screen: 'search', scope, text, page };
}

function parsePath(parts: readonly string[]): Route | undefined {
  const [first, id, ...more] = parts;
  if (id === undefined) {
    const simple = Object.entries(SIMPLE).find(([, path]) => path === first);
    return simple ? ({ screen: simple[0] } as Route) : undefined;
  }
  if (first === 'saved')
    return id === 'recent' && more.length === 0 ? { screen: 'recent' } : undefined;
  if (first === 'random') {
    return POSITION.test(id) && more.length === 0
      ? { screen: 'random', from: Number(id) }
      : undefined;
  }
  if (!ID.test(id)) return undefined;
  if (first === 'category') {
    if (more.length === 0) return { screen: 'category', id, page: 1 };
    const page = more.length === 2 && more[0] === 'page' ? laterPage(more[1]) : undefined;
    return page === undefined ? undefined : { screen: 'category', id, page };
  }
  if (more.length > 0) return undefined;
  const byId = Object.entries(BY_ID).find(([, path]) => path === first);
  return byId ? ({ screen: byId[0], id } as Route) : undefined;
}

/**
 * The screen that an address's fragment names, or undefined for one that names none of the
 * app's screens. The empty fragment (and a bare "#" or "#/") is the home list.
 */
export function parseAddress(fragment: string): Route | undefined {
  if (fragment === '' || fragment === '#' || fragment === '#/') return HOME;
  if (fragment.length > MAX_ADDRESS_LENGTH || !fragment.startsWith('#/')) return undefined;
  const body = fragment.slice(2);
  const mark = body.indexOf('?');
  const path = mark === -1 ? body : body.slice(0, mark);
  const parts = path.split('/');
  if (parts[0] === 'search' && parts.length === 2 && parts[1] !== undefined && mark !== -1) {
    return parseSearch(parts[1], body.slice(mark + 1));
  }
  if (mark !== -1) return undefined;
  return parsePath(parts);
}
