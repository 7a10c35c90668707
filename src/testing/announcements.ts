/**
 * Starts recording the texts announced through the page's live region; the function returned
 * gives every text announced so far, in order, also those the region has since let go.
 */
export function recordAnnouncements(doc: Document = document): () => string[] {
  const region = doc.querySelector('[data-live-region]');
  if (!region) throw new Error('the page has no live region');
  const heard: string[] = [];
  const take = (records: readonly MutationRecord[]) => {
    for (const record of records)
      for (const node of record.addedNodes) heard.push(node.textContent ?? '');
  };
  const observer = new MutationObserver(take);
  observer.observe(region, { childList: true });
  return () => {
    take(observer.takeRecords());
    return [...heard];
  };
}
