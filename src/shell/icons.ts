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
  dots: ['M5.5 12h.01', 'M12 12h.01', 'M18.5 12h.01'],
  square: ['M6 6h12v12H6z'],
  star: ['M12 3.8l2.5 5.2 5.7.8-4.1 4 1 5.7-5.1-2.7-5.1 2.7 1-5.7-4.1-4 5.7-.8z'],
  clock: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17z', 'M12 7.5V12l3 2'],
  close: ['M7 7l10 10', 'M17 7L7 17'],
  circle: ['M12 5.5a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13z'],
  copy: ['M9 9h11v11H9z', 'M5 15H4V4h11v1'],
} as const;
