import { describe, expect, it } from 'vitest';
import { capNesting } from './nesting-cap.ts';

/** The markup as the HTML parser builds it. */
function parsed(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

/** How many elements deep the parsed markup goes. */
function depth(node: ParentNode): number {
  return Math.max(0, ...[...node.children].map((child) => 1 + depth(child)));
}

describe('the nesting cap', () => {
  it.each([
    [
      'leaves out the tags deeper than the cap: their text joins the deepest element kept',
      '<div>a<div>b<div>c<div>d</div>e</div>f</div>g</div><p>h</p>',
      '<div>a<div>bcdef</div>g</div><p>h</p>',
    ],
    [
      'reads a quoted ">" as part of a value',
      '<div title="a>b"><div><div>c</div></div></div>',
      '<div title="a>b"><div>c</div></div>',
    ],
    [
      'reads a quotation mark in a name as part of the name',
      "<div a\"b><div a='c' d=e><div>f</div></div></div>",
      "<div a\"b><div a='c' d=e>f</div></div>",
    ],
    [
      'keeps comments, the tags they hold and declarations as they are',
      '<!DOCTYPE html><div><!-- <div><div> --><div><!--><div>a</div></div></div>',
      '<!DOCTYPE html><div><!-- <div><div> --><div><!-->a</div></div>',
    ],
    [
      'counts no depth for void elements or for paragraphs that the next one closes',
      '<div><p>a<br>b<p>c<img src="i"><p>d</div>',
      '<div><p>a<br>b<p>c<img src="i"><p>d</div>',
    ],
    [
      'counts no depth for list items that the next one closes',
      '<ul><li>a<li>b<li>c</ul>',
      '<ul><li>a<li>b<li>c</ul>',
    ],
    [
      'leaves out a stray end tag among the tags left out',
      '<div><div><div>a</span>b</div>c</div></div>',
      '<div><div>abc</div></div>',
    ],
    [
      'reads no tags in the text of a script',
      '<div><script>"<div><div>"</script><div>a</div></div>',
      '<div><script>"<div><div>"</script><div>a</div></div>',
    ],
    [
      'keeps a "<" that begins no tag',
      '<div><div><div>1 < 2</div></div></div>',
      '<div><div>1 < 2</div></div>',
    ],
    [
      'keeps what follows the end of a kept element that held tags left out',
      '<div><div><span>x</div><p>y</p></div>',
      '<div><div>x</div><p>y</p></div>',
    ],
  ])('%s', (_, html, capped) => {
    expect(capNesting(html, 2)).toBe(capped);
    expect(parsed(capped).textContent).toBe(parsed(html).textContent);
  });

  /** The markup of each round, 200 times over, then a text. */
  const rounds = (round: (i: number) => string) =>
    `${Array.from({ length: 200 }, (_, i) => round(i)).join('')}end`;

  it.each([
    ['unclosed inline elements in blocks', rounds(() => '<span><div></span>')],
    ['formatting elements closed inside blocks', rounds(() => '<b><div></b>')],
    [
      'formatting elements that a block end leaves for the parser to open again',
      rounds((i) => `<div><b id=${i}><i id=${i}></div>`),
    ],
    ['end tags beyond a table', rounds(() => '<div><table><td></div>')],
    ['end tags of forms', rounds(() => '<form><div></form>')],
    ['end tags of list items beyond a list', rounds(() => '<li><ol></li>')],
    ['end tags of the body', rounds(() => '<body><div></body>')],
    ['styles in SVG', rounds(() => '<svg><style><div>')],
  ])('holds the parser to the cap through %s', (_, html) => {
    expect(depth(parsed(html))).toBeGreaterThan(100);
    const capped = capNesting(html, 8);
    expect(depth(parsed(capped))).toBeLessThanOrEqual(16);
    expect(parsed(capped).textContent).toBe('end');
  });

  it('reads the text of a script left out as markup, as the parser then does', () => {
    const html = `${'<div>'.repeat(8)}<script>${'<div>'.repeat(200)}end</script>`;
    expect(depth(parsed(capNesting(html, 8)))).toBe(8);
  });
});
