/**
 * Opens each database name once and hands out the same handle afterwards. A failed open is
 * forgotten, so that it may be tried again.
 */
export class OpenOnce<T> {
  private readonly opened = new Map<string, Promise<T>>();

  get(name: string, open: () => Promise<T>): Promise<T> {
    let handle = this.opened.get(name);
    if (!handle) {
      handle = open();
      this.opened.set(name, handle);
      handle.catch(() => this.opened.delete(name));
    }
    return handle;
  }
}
