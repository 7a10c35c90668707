import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadSanitiser, renderFragment } from './fragment.ts';

beforeAll(() => loadSanitiser());

const BASE = 'https://scholar.example';
const OUTSIDE = 'https://outside.example';

const TAGS = new Set(
  [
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
  ].map((tag) => tag.toUpperCase()),
);
const ATTRIBUTES = new Set(['href', 'title', 'dir']);
const OUTSIDE_SCHEME = /^(?:https?|mailto):/;

function render(html: string): { fragment: HTMLDivElement; opened: string[] } {
  const opened: string[] = [];
  const fragment = renderFragment(html, (url) => opened.push(url), BASE);
  document.body.append(fragment);
  return { fragment, opened };
}

/** What in the rendered fragment lies outside the allowlist, as "tag" or "tag[attribute]". */
function outsideAllowlist(fragment: HTMLElement): string[] {
  return [...fragment.querySelectorAll('*')].flatMap((element) => [
    ...(TAGS.has(element.tagName) ? [] : [element.tagName]),
    ...element.getAttributeNames().flatMap((name) => {
      const allowed =
        ATTRIBUTES.has(name) &&
        (name !== 'href' || OUTSIDE_SCHEME.test(element.getAttribute(name)!));
      return allowed ? [] : [`${element.tagName}[${name}]`];
    }),
  ]);
}

/** Clicks an element as a tap does; true when the click's default action was prevented. */
function click(target: Element): boolean {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('renderFragment with hostile content', () => {
  it.each([
    [
      'an image map',
      `<map name="m"><area shape="rect" coords="0,0,390,844" href="${OUTSIDE}/"></map><img usemap="#m" src="${OUTSIDE}/i.png">`,
      '',
    ],
    [
      'a fixed layer in an inline style',
      '<div style="position:fixed;inset:0;z-index:2147483647">Layer</div>',
      'Layer',
    ],
    [
      "the app's own classes",
      '<div class="loading-overlay">Wait</div><div class="app-dialog">Hi</div>',
      'WaitHi',
    ],
    ['an image with srcset', `<img src="${OUTSIDE}/a.png" srcset="${OUTSIDE}/b.png 2x">`, ''],
    ['autoplaying audio', `<audio autoplay src="${OUTSIDE}/a.mp3">Audio</audio>`, ''],
    [
      'video with a poster',
      `<video autoplay poster="${OUTSIDE}/p.png"><source src="${OUTSIDE}/v.mp4"></video>`,
      '',
    ],
    ['an iframe', `<iframe src="${OUTSIDE}/" srcdoc="<p>x</p>"></iframe>`, ''],
    [
      'object and embed',
      `<object data="${OUTSIDE}/o.swf">Fallback</object><embed src="${OUTSIDE}/e.swf">`,
      'Fallback',
    ],
    [
      'svg with onload',
      `<svg onload="alert(1)"><a href="javascript:alert(1)"><text>svg</text></a><image href="${OUTSIDE}/s.png"/></svg>`,
      '',
    ],
    ['math', `<math><mtext><a href="${OUTSIDE}/">m</a></mtext></math>`, ''],
    ['a background image', `<p style="background-image:url(${OUTSIDE}/b.png)">Text</p>`, 'Text'],
    [
      'id and name clobbering',
      '<div id="app">A</div><a id="dialog-title" name="getElementById" href="/x">B</a><img name="cookie">',
      'AB',
    ],
    [
      'a form',
      `<form action="${OUTSIDE}/"><input name="q" value="v"><button formaction="${OUTSIDE}/">Send</button></form>`,
      'Send',
    ],
    ['a refresh', `<meta http-equiv="refresh" content="0;url=${OUTSIDE}/">`, ''],
    ['a base address', `<base href="${OUTSIDE}/"><a href="/node/1">n</a>`, 'n'],
    ['a stylesheet link', `<link rel="stylesheet" href="${OUTSIDE}/s.css">`, ''],
    ['a style sheet', '<style>body{display:none}</style>', ''],
    ['a script', '<script>document.title="x"</script>', ''],
    [
      'event handlers',
      '<p onclick="alert(1)" onmouseover="alert(1)">Tap</p><b tabindex="0" onfocus="alert(1)">F</b>',
      'TapF',
    ],
    ['a link target', '<a href="/node/1" target="_top">go</a>', 'go'],
    ['data and aria attributes', '<span data-x="1" aria-hidden="true" role="dialog">s</span>', 's'],
    ['a template', '<template><img src=x onerror=alert(1)></template>', ''],
    [
      'markup that mutates on reparsing',
      '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
      '">',
    ],
  ])('keeps nothing outside the allowlist of %s', (_, html, text) => {
    const { fragment } = render(html);
    expect(outsideAllowlist(fragment)).toEqual([]);
    expect(fragment.textContent).toBe(text);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    '&#106;avascript:alert(1)',
    '&#x6A;avascript:alert(1)',
    'java&#x09;script:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
  ])('keeps the text of a link to %s, and a tap on it opens nothing', (href) => {
    const { fragment, opened } = render(`<a href="${href.replaceAll('"', '&quot;')}">go</a>`);
    const link = fragment.querySelector('a')!;
    expect(link.getAttributeNames()).toEqual([]);
    expect(link.textContent).toBe('go');
    expect(click(link)).toBe(true);
    expect(opened).toEqual([]);
  });

  // An element that does not navigate is left alone by the pass over the links: only the address
  // pattern decides what its href keeps.
  it.each([
    ['/node/1', true],
    ['https://other.example/a', true],
    ['mailto:someone@other.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['tel:+15550100', false],
    ['ftp://other.example/f', false],
  ])('keeps an address %s where no link holds it: %s', (href, kept) => {
    const { fragment } = render(`<span href="${href}">s</span>`);
    expect(fragment.querySelector('span')!.getAttribute('href')).toBe(kept ? href : null);
  });

  // Schemes whose names hold digits pass the address pattern: the pass over the links drops them.
  it.each(['s3://bucket/key', 'h323:someone@other.example'])(
    'keeps the text of a link to %s, which the address pattern lets through, and a tap on it opens nothing',
    (href) => {
      const { fragment, opened } = render(`<a href="${href}">go</a>`);
      const link = fragment.querySelector('a')!;
      expect(link.getAttributeNames()).toEqual([]);
      expect(link.textContent).toBe('go');
      expect(click(link)).toBe(true);
      expect(opened).toEqual([]);
    },
  );
});

describe('renderFragment with direction controls', () => {
  it('keeps none in its text or its titles, and keeps the direction marks', () => {
    const { fragment } = render(
      '<p>Pay \u202Etxt.exe</p><a href="/node/1" title="\u2067elif\u2069">&#8238;link&#x202C;</a>' +
        '<p dir="rtl">&#1576;\u200F (1)&lrm;</p>',
    );
    expect(fragment.textContent).toBe('Pay txt.exelink\u0628\u200F (1)\u200E');
    expect(fragment.querySelector('a')!.title).toBe('elif');
  });
});

describe('renderFragment with Arabic', () => {
  it('marks the Arabic that character references spell as Arabic, leaving the rest alone', () => {
    document.documentElement.lang = 'en';
    const { fragment } = render(
      '<p dir="rtl">&#1576;&#1587;&#1605; &#1575;&#1604;&#1604;&#1607;</p>' +
        '<p>What does &#1575;&#1604;&#1587;&#1606;&#1577; (the Sunnah) say?</p>',
    );
    document.documentElement.removeAttribute('lang');
    expect(fragment.innerHTML).toBe(
      '<p dir="rtl" lang="ar">بسم الله</p>' +
        '<p>What does <span lang="ar" dir="rtl">السنة</span> (the Sunnah) say?</p>',
    );
  });
});

describe('renderFragment with deeply nested markup', () => {
  /** How many elements deep the fragment's content goes. */
  const depth = (node: Element): number =>
    Math.max(0, ...[...node.children].map((child) => 1 + depth(child)));

  it('keeps what lies deeper than real answers go as the text of the deepest element kept', () => {
    const levels = Array.from({ length: 200 }, (_, i) => i);
    const html =
      levels.map((i) => `<div>${i} <b>`).join('') +
      '<a href="/node/1">deepest</a>' +
      levels.map((i) => `</b> ${i}</div>`).join('');
    const { fragment } = render(html);
    expect(depth(fragment)).toBe(32);
    expect(fragment.textContent).toBe(
      `${levels.map((i) => `${i} `).join('')}deepest${levels.map((i) => ` ${i}`).join('')}`,
    );
    expect(outsideAllowlist(fragment)).toEqual([]);
  });
});

describe('renderFragment with the content of the data files', () => {
  it.each([
    [
      'the content wrapper',
      '<div class="buffer">\n\t\t\t\t\t\t<p>The prayer is valid.</p>\n<p>The questioner&#039;s situation.</p>\n\t\t\t\t\t<p> </p>\n<br />\t\t\t\t\t</div>',
      "<div>\n\t\t\t\t\t\t<p>The prayer is valid.</p>\n<p>The questioner's situation.</p>\n\t\t\t\t\t<p> </p>\n<br>\t\t\t\t\t</div>",
    ],
    [
      'emphasis and quotations',
      '<p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u> <span>sp</span></p><blockquote>q</blockquote>',
      '<p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u> <span>sp</span></p><blockquote>q</blockquote>',
    ],
    [
      'lists',
      '<ul><li>one</li><li>two</li></ul><ol><li>three</li></ol>',
      '<ul><li>one</li><li>two</li></ul><ol><li>three</li></ol>',
    ],
    [
      'Arabic with its direction',
      '<p dir="rtl">&#1576;&#1587;&#1605; &#1575;&#1604;&#1604;&#1607;</p>',
      '<p dir="rtl">بسم الله</p>',
    ],
    [
      'a link to a related answer',
      '<a href="/node/3677" title="Related answer">a related answer</a>',
      `<a href="${BASE}/node/3677" title="Related answer">a related answer</a>`,
    ],
  ])('keeps %s', (_, html, expected) => {
    const { fragment } = render(html);
    expect(fragment.className).toBe('fragment');
    expect(fragment.innerHTML).toBe(expected);
  });

  it.each([
    ['/node/3677', `${BASE}/node/3677`],
    ['node/3677?page=2#end', `${BASE}/node/3677?page=2#end`],
    ['//other.example/a', 'https://other.example/a'],
    ['https://other.example/a?b=1', 'https://other.example/a?b=1'],
    ['http://other.example/', 'http://other.example/'],
    ['mailto:someone@other.example', 'mailto:someone@other.example'],
  ])('opens a link to %s outside the app as %s', (href, expected) => {
    const { fragment, opened } = render(`<p><a href="${href}"><b>go</b></a></p>`);
    expect(click(fragment.querySelector('b')!)).toBe(true);
    expect(opened).toEqual([expected]);
  });

  it('leaves a tap beside the links alone', () => {
    const { fragment, opened } = render('<p>text <a href="/node/1">go</a></p>');
    expect(click(fragment.querySelector('p')!)).toBe(false);
    expect(opened).toEqual([]);
  });

  it.each([
    ['an image map area', 'area', `${OUTSIDE}/x`, [`${OUTSIDE}/x`]],
    ['a script link', 'a', 'javascript:alert(1)', []],
  ])('keeps %s added after rendering from navigating the page', (_, tag, href, expected) => {
    const { fragment, opened } = render('<p>text</p>');
    const element = document.createElement(tag);
    element.setAttribute('href', href);
    fragment.querySelector('p')!.append(element);
    expect(click(element)).toBe(true);
    expect(opened).toEqual(expected);
  });
});
