/**
 * Marks the Arabic in content text, so that screen readers read it as Arabic and the browser
 * lays it out right to left: an element whose letters are mainly Arabic script gets lang="ar"
 * and, unless it has a direction of its own, dir="rtl"; a run of Arabic words in other text gets
 * a span of its own. Inside Arabic, a run of words mainly in other letters is marked back as the
 * page's own language, left to right. Only elements are added: the text stays as it is, and runs
 * begin and end with whole words.
 */

interface Language {
  readonly lang: string;
  readonly dir: 'rtl' | 'ltr';
}

const ARABIC: Language = { lang: 'ar', dir: 'rtl' };

const LETTER = /\p{L}/gu;
const ARABIC_LETTER = /(?=\p{L})\p{Script=Arabic}/gu;
/** Where a word's letters begin and end, its marks (the vowel signs of Arabic) included. */
const FIRST_LETTER = /[\p{L}\p{M}]/u;
const LAST_LETTER = /[\p{L}\p{M}](?=[^\p{L}\p{M}]*$)/u;
const WORD = /\S+/g;
const ANY_ARABIC = /\p{Script=Arabic}/u;

/** Whether the letters of `text` are mainly Arabic; undefined when it has no letters. */
function mainlyArabic(text: string): boolean | undefined {
  const letters = text.match(LETTER)?.length ?? 0;
  if (letters === 0) return undefined;
  return (text.match(ARABIC_LETTER)?.length ?? 0) * 2 > letters;
}

function setLanguage(element: HTMLElement, language: Language): void {
  element.lang = language.lang;
  if (!element.hasAttribute('dir')) element.dir = language.dir;
}

/**
 * The runs of `text` in the other script than the one around it, as [start, end): from the first
 * letter of a word in the other script to the last letter of the last such word that follows it
 * with only words without letters (numbers, signs) between.
 */
function otherRuns(text: string, inArabic: boolean): [number, number][] {
  const runs: [number, number][] = [];
  let run: [number, number] | undefined;
  for (const word of text.matchAll(WORD)) {
    const arabic = mainlyArabic(word[0]);
    if (arabic === undefined) continue;
    if (arabic === inArabic) {
      run = undefined;
      continue;
    }
    const start = word.index + word[0].search(FIRST_LETTER);
    const end = word.index + word[0].search(LAST_LETTER) + 1;
    if (run) run[1] = end;
    else runs.push((run = [start, end]));
  }
  return runs;
}

/** Wraps each run of `text` in the other script in a span of that script's language. */
function markRuns(text: Text, inArabic: boolean, other: Language): void {
  const runs = otherRuns(text.data, inArabic);
  if (runs.length === 0) return;
  const doc = text.ownerDocument;
  const parts = doc.createDocumentFragment();
  let position = 0;
  for (const [start, end] of runs) {
    if (start > position) parts.append(text.data.slice(position, start));
    const span = doc.createElement('span');
    setLanguage(span, other);
    span.textContent = text.data.slice(start, end);
    parts.append(span);
    position = end;
  }
  if (position < text.data.length) parts.append(text.data.slice(position));
  text.replaceWith(parts);
}

function markChildren(parent: HTMLElement, inArabic: boolean, home: Language | undefined): void {
  for (const child of [...parent.childNodes]) {
    // Inside Arabic, other text can be marked only when the page says what language it is in.
    const other = inArabic ? home : ARABIC;
    if (child instanceof Text) {
      if (other) markRuns(child, inArabic, other);
    } else if (child instanceof HTMLElement) {
      const arabic = mainlyArabic(child.textContent);
      if (arabic === undefined) continue;
      if (arabic !== inArabic && other) {
        setLanguage(child, other);
        markChildren(child, arabic, home);
      } else {
        markChildren(child, inArabic, home);
      }
    }
  }
}

/**
 * Marks the Arabic in `root`, a block of content in the page's language (the document's lang).
 * A root mainly in Arabic is marked as Arabic as a whole, right to left.
 */
export function markArabic(root: HTMLElement): void {
  // Most answers hold no Arabic at all: they need no walk.
  if (!ANY_ARABIC.test(root.textContent)) return;
  const pageLang = root.ownerDocument.documentElement.lang;
  const home: Language | undefined = pageLang ? { lang: pageLang, dir: 'ltr' } : undefined;
  const arabic = mainlyArabic(root.textContent) === true;
  if (arabic) {
    root.lang = ARABIC.lang;
    root.dir = ARABIC.dir;
  }
  markChildren(root, arabic, home);
}
