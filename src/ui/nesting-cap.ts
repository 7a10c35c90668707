// Markup nested thousands of levels deep costs the browser's HTML parser time that grows with the
// square of the depth: at each block's start tag it looks through every element still open. The
// cap therefore works on the markup before anything parses it: the tags of elements that would
// open deeper than the cap are left out, so their content joins the element at the cap as its
// text. Only tags go; every character of text, every comment and every tag above the cap stays.
//
// The depth is that of the parser's open elements, with tags read as the HTML tokenizer reads
// them. Where the parser's rules are intricate (misnested end tags, formatting elements that it
// opens again), the count errs on the deep side: an element is taken as closed only where the
// parser surely closes it too. The parser may still open a few elements more than the count (the
// copies of formatting elements, the parts of a table it adds), but never without bound.

/** Elements that open no level: void ones, and those the parser merges into the ones it has. */
const VOID = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'body',
  'br',
  'col',
  'embed',
  'frame',
  'head',
  'hr',
  'html',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
/** Elements whose end tags the parser's adoption agency handles; it opens them again later. */
const FORMATTING = new Set([
  'a',
  'b',
  'big',
  'code',
  'em',
  'font',
  'i',
  'nobr',
  's',
  'small',
  'strike',
  'strong',
  'tt',
  'u',
]);
/** Elements whose text holds no tags, outside SVG and MathML (without scripting, as DOMPurify parses). */
const RAW_TEXT = new Set([
  'iframe',
  'noembed',
  'noframes',
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
]);
const FOREIGN = new Set(['svg', 'math']);
/** Elements that an end tag of an element below them leaves open, whichever its name. */
const BOUNDARIES = new Set([
  'applet',
  'button',
  'caption',
  'marquee',
  'object',
  'ol',
  'select',
  'table',
  'td',
  'template',
  'th',
  'ul',
  ...FOREIGN,
]);
/** The parser's "special" elements: the end tag of any other element does not close them. */
const SPECIAL = new Set([
  ...BOUNDARIES,
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'colgroup',
  'dd',
  'details',
  'dir',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'frameset',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'iframe',
  'li',
  'listing',
  'main',
  'menu',
  'nav',
  'noembed',
  'noframes',
  'noscript',
  'p',
  'plaintext',
  'pre',
  'script',
  'search',
  'section',
  'style',
  'summary',
  'tbody',
  'textarea',
  'tfoot',
  'thead',
  'title',
  'tr',
  'xmp',
]);
/** Start tags that close a paragraph left open. */
const CLOSES_P = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'listing',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'search',
  'section',
  'summary',
  'table',
  'ul',
]);
/** End tags that leave the elements they would close open: a form's takes out the form alone. */
const KEEPS_OPEN = new Set(['body', 'form', 'html']);

const WHITE_SPACE = new Set(['\t', '\n', '\f', '\r', ' ']);
const ASCII_LETTER = /[a-z]/i;

interface Tag {
  /** The lower-case name; undefined for a comment, a declaration or an ignored `</>`. */
  readonly name?: string;
  readonly closing: boolean;
  /** Where the tag ends (exclusive). */
  readonly end: number;
  /** False when the text ends inside the tag, which the tokenizer then drops. */
  readonly complete: boolean;
}

const isSpace = (char: string) => WHITE_SPACE.has(char);

/** Where the run of characters from `at` that `stop` does not match ends. */
function runEnd(html: string, at: number, stop: (char: string) => boolean): number {
  let i = at;
  while (i < html.length && !stop(html.charAt(i))) i += 1;
  return i;
}

/** Where a tag's attributes end, past its '>', as the tokenizer reads them; -1 at the text's end. */
function attributesEnd(html: string, at: number): number {
  let i = at;
  for (;;) {
    i = runEnd(html, i, (char) => !isSpace(char) && char !== '/');
    if (i >= html.length) return -1;
    if (html.charAt(i) === '>') return i + 1;
    // A name, whose first character may be '='; then perhaps a value.
    i = runEnd(html, i + 1, (char) => isSpace(char) || '/>='.includes(char));
    i = runEnd(html, i, (char) => !isSpace(char));
    if (html.charAt(i) !== '=') continue;
    i = runEnd(html, i + 1, (char) => !isSpace(char));
    const quote = html.charAt(i);
    if (quote === '"' || quote === "'") {
      const closing = html.indexOf(quote, i + 1);
      if (closing === -1) return -1;
      i = closing + 1;
    } else {
      i = runEnd(html, i, (char) => isSpace(char) || char === '>');
    }
  }
}

/** Where the first match of `pattern` (a global one) from `from` ends, or -1 when there is none. */
function pastNext(html: string, pattern: RegExp, from: number): number {
  pattern.lastIndex = from;
  return pattern.exec(html) ? pattern.lastIndex : -1;
}

const COMMENT_END = /--!?>/g;
const TAG_END = />/g;
/** The end tag that ends the text of each raw text element. */
const RAW_TEXT_END = new Map(
  [...RAW_TEXT].map((name) => [name, new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi')]),
);

/** The tag, comment or declaration that begins with the '<' at `at`, or undefined if none does. */
function readTag(html: string, at: number): Tag | undefined {
  const next = html.charAt(at + 1);
  const closing = next === '/';
  const nameAt = closing ? at + 2 : at + 1;
  let end: number;
  let name: string | undefined;
  if (html.startsWith('<!--', at)) {
    // "<!-->" and "<!--->" are whole comments too.
    end = pastNext(html, COMMENT_END, at + 2);
  } else if (ASCII_LETTER.test(html.charAt(nameAt))) {
    const nameEnd = runEnd(html, nameAt, (char) => isSpace(char) || char === '/' || char === '>');
    name = html.slice(nameAt, nameEnd).toLowerCase();
    end = attributesEnd(html, nameEnd);
  } else if (closing || next === '!' || next === '?') {
    end = pastNext(html, TAG_END, at + 1);
  } else {
    return undefined;
  }
  return end === -1
    ? { closing, end: html.length, complete: false }
    : { name, closing, end, complete: true };
}

/**
 * The open elements of the markup read so far: those the parser is given, and below them those
 * left out, whose end tags are left out too.
 */
class OpenElements {
  private readonly kept: string[] = [];
  /** Formatting elements given to the parser, by name: they count until their own end tag. */
  private readonly formatting = new Map<string, number>();
  private formattingCount = 0;
  private readonly below: string[] = [];
  private readonly belowByName = new Map<string, number>();
  /** How many SVG and MathML elements are open, in which no element's text is raw. */
  private foreign = 0;
  private readonly cap: number;

  constructor(cap: number) {
    this.cap = cap;
  }

  /**
   * Where the markup goes on after the start tag of `name`, which ends at `from`: past the text of
   * an element whose text holds no tags; -1 when the rest of the markup is text.
   */
  markupAfter(html: string, name: string, from: number): number {
    if (this.foreign > 0) return from;
    if (name === 'plaintext') return -1;
    const endTag = RAW_TEXT_END.get(name);
    if (!endTag) return from;
    endTag.lastIndex = from;
    return endTag.exec(html)?.index ?? -1;
  }

  /** Takes in a start tag; true when it stays. */
  open(name: string): boolean {
    if (this.below.length > 0) return VOID.has(name) || this.leaveOut(name);
    if (this.kept.at(-1) === 'p' && CLOSES_P.has(name)) this.kept.pop();
    if (name === 'li' && this.kept.at(-1) === 'li') this.kept.pop();
    if (VOID.has(name)) return true;
    if (this.kept.length + this.formattingCount >= this.cap) return this.leaveOut(name);
    if (FORMATTING.has(name)) {
      this.formatting.set(name, (this.formatting.get(name) ?? 0) + 1);
      this.formattingCount += 1;
    } else {
      this.kept.push(name);
      if (FOREIGN.has(name)) this.foreign += 1;
    }
    return true;
  }

  private leaveOut(name: string): false {
    this.below.push(name);
    this.belowByName.set(name, (this.belowByName.get(name) ?? 0) + 1);
    return false;
  }

  /** Takes in an end tag; true when it stays. */
  close(name: string): boolean {
    if ((this.belowByName.get(name) ?? 0) > 0) {
      let popped: string | undefined;
      do {
        popped = this.below.pop() ?? name;
        this.belowByName.set(popped, (this.belowByName.get(popped) ?? 1) - 1);
      } while (popped !== name);
      return false;
    }
    const closesKept = this.kept.includes(name) || (this.formatting.get(name) ?? 0) > 0;
    if (this.below.length > 0) {
      // A stray end tag among the elements left out goes with them.
      if (!closesKept) return false;
      // One of an element the parser has closes all those left out inside it.
      this.below.length = 0;
      this.belowByName.clear();
    }
    if (FORMATTING.has(name)) {
      if (closesKept) {
        this.formatting.set(name, (this.formatting.get(name) ?? 1) - 1);
        this.formattingCount -= 1;
      }
      return true;
    }
    const at = this.kept.lastIndexOf(name);
    if (at === -1 || KEEPS_OPEN.has(name)) return true;
    const stops = SPECIAL.has(name) ? BOUNDARIES : SPECIAL;
    if (this.kept.slice(at + 1).some((element) => stops.has(element))) return true;
    for (const element of this.kept.splice(at)) if (FOREIGN.has(element)) this.foreign -= 1;
    return true;
  }
}

/** The markup with the tags of every element nested deeper than `cap` left out. */
export function capNesting(html: string, cap: number): string {
  const open = new OpenElements(cap);
  const parts: string[] = [];
  let copied = 0;
  let at = html.indexOf('<');
  while (at !== -1) {
    const tag = readTag(html, at);
    let next = at + 1;
    if (tag) {
      // Past a tag that the markup ends in, there is nothing more to read.
      if (!tag.complete) break;
      next = tag.end;
      if (tag.name !== undefined) {
        if (!(tag.closing ? open.close(tag.name) : open.open(tag.name))) {
          parts.push(html.slice(copied, at));
          copied = tag.end;
        } else if (!tag.closing) {
          next = open.markupAfter(html, tag.name, tag.end);
        }
      }
    }
    at = next === -1 ? -1 : html.indexOf('<', next);
  }
  parts.push(html.slice(copied));
  return parts.join('');
}
