import { describe, expect, it } from 'vitest';
import { openScreen, rowOpener, type ScreenSteps } from './prepared-screen.ts';

/** Steps that log, in order, each begin, each read (numbered) and what each show was given. */
function loggedSteps(finds = true) {
  const log: string[] = [];
  let reads = 0;
  const steps: ScreenSteps<number> = {
    begin: () => log.push('begin'),
    read: () => {
      reads += 1;
      log.push(`read ${reads}`);
      return Promise.resolve(finds ? reads : undefined);
    },
    show: (data) => log.push(`show ${data}`),
  };
  return { steps, log };
}

describe('a screen opened from a row', () => {
  it('reads when a finger lands, and shows those rows on the tap without reading again', async () => {
    const { steps, log } = loggedSteps();
    const opener = rowOpener(steps);
    opener.prepare();
    expect(log).toEqual(['read 1']);
    await opener.open();
    expect(log).toEqual(['read 1', 'begin', 'show 1']);
  });

  it('reads afresh for each later tap, and for a tap that no touch prepared', async () => {
    const { steps, log } = loggedSteps();
    const opener = rowOpener(steps);
    await opener.open();
    opener.prepare();
    await opener.open();
    await opener.open();
    expect(log.filter((entry) => entry.startsWith('show'))).toEqual(['show 1', 'show 2', 'show 3']);
  });

  it('begins before it reads when opened without a row, and builds nothing for a read that found nothing', async () => {
    const { steps, log } = loggedSteps(false);
    await openScreen(steps);
    const opener = rowOpener(steps);
    opener.prepare();
    await opener.open();
    expect(log).toEqual(['begin', 'read 1', 'read 2', 'begin']);
  });
});
