const SVG_NS = 'http://www.w3.org/2000/svg';

/** A 24 by 24 line icon, hidden from screen readers (its control carries the label). */
export function icon(...paths: string[]): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'icon');
  for (const d of paths) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

export const ICONS = {
  back: ['M15 5l-7 7 7 7'],
  menu: ['M12 5.5v.01', 'M12 12v.01', 'M12 18.5v.01'],
  questions: [
    'M4 5h16v11H9l-5 4z',
    'M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.4',
    'M12 14.5v.01',
  ],
  videos: ['M4 6h16v12H4z', 'M10 9.5v5l4.5-2.5z'],
  articles: ['M6 3h9l4 4v14H6z', 'M9 11h7', 'M9 14.5h7', 'M9 18h4'],
  star: ['M12 3.8l2.5 5.2 5.7.8-4.1 4 1 5.7-5.1-2.7-5.1 2.7 1-5.7-4.1-4 5.7-.8z'],
  clock: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17z', 'M12 7.5V12l3 2'],
  close: ['M7 7l10 10', 'M17 7L7 17'],
  copy: ['M9 9h11v11H9z', 'M5 15H4V4h11v1'],
  /** A round speech bubble with a question mark. */
  ask: [
    'M12 3.5c4.7 0 8.5 3.1 8.5 7s-3.8 7-8.5 7c-.9 0-1.8-.1-2.6-.3L4.5 19.5l1.2-3.9C4.3 14.3 3.5 12.7 3.5 10.5c0-3.9 3.8-7 8.5-7z',
    'M9.8 8.6a2.3 2.3 0 1 1 3.2 2.1c-.6.3-1 .8-1 1.4',
    'M12 14.6v.01',
  ],
  /** Two crossing arrows: the order shuffled. */
  shuffle: ['M16 4h4v4', 'M4 20L20 4', 'M20 16v4h-4', 'M14.5 14.5L20 20', 'M4 4l5 5'],
  search: ['M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13z', 'M15.3 15.3L20 20'],
  /** An "i" in a circle. */
  about: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17z', 'M12 11v5.5', 'M12 7.6v.01'],
} as const;
