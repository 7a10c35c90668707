import { SerialQueue } from './serial-queue.ts';

/**
 * Locks on databases that several pages of the app (tabs and windows of one browser) each hold a
 * copy of: the browser's locks (Web Locks), which every page and worker of the origin shares.
 * Where there are none (jsdom), a database is locked within this object alone.
 */
export class DatabaseLocks {
  private readonly local = new Map<string, SerialQueue>();

  /**
   * Runs `work` holding the lock of the database `name`, once `reload` has read in the state that
   * was last stored of it: another page may have stored it since this one read it.
   */
  exclusive<T>(name: string, reload: () => Promise<void>, work: () => Promise<T>): Promise<T> {
    const holding = async () => {
      await reload();
      return work();
    };
    const lockName = `database:${name}`;
    if ('locks' in navigator) return navigator.locks.request(lockName, holding);
    let queue = this.local.get(lockName);
    if (!queue) {
      queue = new SerialQueue();
      this.local.set(lockName, queue);
    }
    return queue.run(holding);
  }
}
