import type { Config } from 'dompurify';
import { withoutDirectionControls } from '../text/html-text.ts';
import { markArabic } from './arabic.ts';

/**
 * What answer and article bodies may keep: the elements and attributes the content actually uses,
 * nothing that loads, runs, styles or names anything. Classes and ids would reuse the app's own
 * styles and clobber its elements; inline styles could lay a layer over the app.
 */
const POLICY: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'div',
    'span',
    'b',
    'strong',
    'i',
    'em',
    'u',
    'ul',
    'ol',
    'li',
    'blockquote',
    'a',
  ],
  ALLOWED_ATTR: ['href', 'title', 'dir'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // http, https and mailto, or a relative address (no scheme before the first '/', '?' or '#').
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  RETURN_DOM_FRAGMENT: true,
};

/**
 * How deep the elements of a fragment may nest; deeper ones are flattened into text. The answers
 * and articles go three levels deep; markup nested thousands deep would hold the page for seconds.
 */
const MAX_NESTING = 32;

const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Every element that navigates when tapped, should one ever get past the policy. */
const NAVIGATING = 'a, area';

/** The markup sanitised, or null when it yields no body at all. */
let sanitise: ((html: string) => DocumentFragment | null) | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the sanitiser, scripts of their own that no start waits for: setting it up takes a while,
 * and the home list needs none. A screen that shows HTML from the data files awaits it as it reads
 * its rows. A load that fails is tried again at the next call.
 */
export function loadSanitiser(): Promise<void> {
  loading ??= Promise.all([import('dompurify'), import('./nesting-cap.ts')]).then(
    ([{ default: createDOMPurify }, { capNesting }]) => {
      // An instance of our own, so that no other code's DOMPurify settings or hooks apply here.
      // The policy is set once: passed to each sanitize call, it would be read and copied anew.
      const purify = createDOMPurify(window);
      purify.setConfig(POLICY);
      // The policy given here only tells the result's type: the one set above applies.
      sanitise = (html) => purify.sanitize(capNesting(html, MAX_NESTING), POLICY);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The absolute address a link opens outside the app, or undefined if it may not be opened. */
function outsideUrl(href: string | null, baseUrl: string): string | undefined {
  const url = href === null ? null : URL.parse(href, baseUrl);
  return url && OUTSIDE_SCHEMES.has(url.protocol) ? url.href : undefined;
}

/** Takes the direction controls out of the text and the titles in `root`, where they could mislead. */
function dropDirectionControls(root: Element): void {
  const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let text = texts.nextNode(); text; text = texts.nextNode()) {
    const shown = withoutDirectionControls(text.nodeValue ?? '');
    if (shown !== text.nodeValue) text.nodeValue = shown;
  }
  for (const element of root.querySelectorAll('[title]'))
    element.setAttribute('title', withoutDirectionControls(element.getAttribute('title') ?? ''));
}

/**
 * Renders an HTML fragment from the data files into an element, after sanitising it, once
 * `loadSanitiser` has loaded the sanitiser; its Arabic is marked as Arabic. Relative links are resolved against `baseUrl`; links
 * open outside the app through `openLink`, never inside the app's page.
 */
export function renderFragment(
  html: string,
  openLink: (href: string) => void,
  baseUrl: string,
): HTMLDivElement {
  if (!sanitise) throw new Error('The sanitiser has not been loaded');
  const container = document.createElement('div');
  container.className = 'fragment';
  container.dir = 'auto';
  // Null when the markup yields no body at all, which leaves the container empty.
  const clean = sanitise(html);
  if (clean) container.append(clean);
  dropDirectionControls(container);
  markArabic(container);
  for (const link of container.querySelectorAll(NAVIGATING)) {
    link.removeAttribute('target');
    const url = outsideUrl(link.getAttribute('href'), baseUrl);
    if (url === undefined) link.removeAttribute('href');
    else link.setAttribute('href', url);
  }
  container.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest(NAVIGATING) : null;
    if (!link || !container.contains(link)) return;
    event.preventDefault();
    const url = outsideUrl(link.getAttribute('href'), baseUrl);
    if (url !== undefined) openLink(url);
  });
  return container;
}
