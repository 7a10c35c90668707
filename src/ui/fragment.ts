import DOMPurify from 'dompurify';

/**
 * Renders an HTML fragment from the data files into an element, after sanitising it. Links keep
 * their address but open outside the app through `openLink`, never inside the app's page.
 */
export function renderFragment(
  html: string,
  openLink: (href: string) => void,
  baseUrl: string,
): HTMLDivElement {
  const container = document.createElement('div');
  container.className = 'fragment';
  container.dir = 'auto';
  const clean = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
  if (clean) container.append(clean);
  for (const link of container.querySelectorAll('a')) {
    const href = link.getAttribute('href');
    link.removeAttribute('target');
    link.addEventListener('click', (event) => {
      event.preventDefault();
      const url = href === null ? undefined : URL.parse(href, baseUrl);
      if (url) openLink(url.href);
    });
  }
  return container;
}
