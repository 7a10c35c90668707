import { describe, expect, it } from 'vitest';
import { openScreen, rowOpener, type ScreenSteps } from './prepared-screen.ts';

/** Steps whose reads are counted and numbered, and whose shows record what they were given. */
function countedSteps(fails = false) {
  const log = { reads: 0, shown: [] as (number | undefined)[] };
  const steps: ScreenSteps<number> = {
    read: () => {
      log.reads += 1;
      return Promise.resolve(fails ? undefined : log.reads);
    },
    show: (data) => {
      log.shown.push(data);
    },
  };
  return { steps, log };
}

describe('a screen opened from a row', () => {
  it('reads when a finger lands, and shows those rows on the tap without reading again', async () => {
    const { steps, log } = countedSteps();
    const opener = rowOpener(steps);
    opener.prepare();
    expect(log).toEqual({ reads: 1, shown: [] });
    await opener.open();
    expect(log).toEqual({ reads: 1, shown: [1] });
  });

  it('reads afresh for each later tap, and for a tap that no touch prepared', async () => {
    const { steps, log } = countedSteps();
    const opener = rowOpener(steps);
    await opener.open();
    opener.prepare();
    await opener.open();
    await opener.open();
    expect(log).toEqual({ reads: 3, shown: [1, 2, 3] });
  });

  it('hands a read that found nothing to the screen, which builds nothing', async () => {
    const { steps, log } = countedSteps(true);
    await openScreen(steps);
    const opener = rowOpener(steps);
    opener.prepare();
    await opener.open();
    expect(log.shown).toEqual([undefined, undefined]);
  });
});
