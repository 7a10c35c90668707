import { h } from './element.ts';

/** Text nodes, with the marked ranges in highlight marks; every piece is set as text. */
export function markedText(
  text: string,
  marks: readonly (readonly [number, number])[],
): (Text | HTMLElement)[] {
  const nodes: (Text | HTMLElement)[] = [];
  let position = 0;
  for (const [start, end] of marks) {
    if (start > position) nodes.push(document.createTextNode(text.slice(position, start)));
    nodes.push(h('mark', { className: 'highlight' }, text.slice(start, end)));
    position = end;
  }
  if (position < text.length) nodes.push(document.createTextNode(text.slice(position)));
  return nodes;
}
