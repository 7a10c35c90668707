import { expect, it } from 'vitest';
import { SerialQueue } from './serial-queue.ts';

const timer = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const microtasks = async (count: number) => {
  for (let i = 0; i < count; i += 1) await Promise.resolve();
};

it('runs asynchronous tasks one at a time in the order they were enqueued, failures too', async () => {
  const queue = new SerialQueue();
  const log: string[] = [];
  // Each task waits in its own way; a later one left to start early would finish first.
  const task =
    (name: string, wait: () => Promise<unknown>, fails = false) =>
    async () => {
      log.push(`${name} start`);
      await wait();
      log.push(`${name} end`);
      if (fails) throw new Error(name);
      return name;
    };
  const results = await Promise.allSettled([
    queue.run(task('a', () => timer(4))),
    queue.run(task('b', () => microtasks(3), true)),
    queue.run(task('c', () => timer(0))),
    queue.run(() => {
      log.push('d start', 'd end');
      throw new Error('d');
    }),
    queue.run(task('e', () => microtasks(1))),
  ]);
  expect(log).toEqual(
    ['a', 'b', 'c', 'd', 'e'].flatMap((name) => [`${name} start`, `${name} end`]),
  );
  expect(
    results.map((result) => (result.status === 'fulfilled' ? result.value : 'failed')),
  ).toEqual(['a', 'failed', 'c', 'failed', 'e']);
});
