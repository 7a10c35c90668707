import { describe, expect, it } from 'vitest';
import { openScreen, rowOpener, type ScreenSteps } from './prepared-screen.ts';

/**
 * Steps that log, in order, each begin, each read (numbered), each build and warm of what was
 * read, and each showing. `withView` false builds screens that have nothing to lay out ahead.
 */
function loggedSteps({ finds = true, withView = true } = {}) {
  const log: string[] = [];
  let reads = 0;
  const steps: ScreenSteps<number> = {
    begin: () => log.push('begin'),
    read: () => {
      reads += 1;
      log.push(`read ${reads}`);
      return Promise.resolve(finds ? reads : undefined);
    },
    build: (data) => {
      log.push(`build ${data}`);
      const view = document.createElement('section');
      view.textContent = String(data);
      return {
        view: withView ? view : undefined,
        show: () => log.push(`show ${data}`),
      };
    },
    warm: (view) => log.push(`warm ${view.textContent}`),
  };
  return { steps, log };
}

/** The moment between a finger landing and lifting. */
const fingerRests = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a screen opened from a row', () => {
  it('reads, builds and lays out when a finger lands, and shows that screen on the tap', async () => {
    const { steps, log } = loggedSteps();
    const opener = rowOpener(steps);
    opener.prepare();
    expect(log).toEqual(['read 1']);
    await fingerRests();
    await opener.open();
    expect(log).toEqual(['read 1', 'build 1', 'warm 1', 'begin', 'show 1']);
  });

  it('reads afresh for each later tap, and for a tap that no touch prepared', async () => {
    const { steps, log } = loggedSteps();
    const opener = rowOpener(steps);
    await opener.open();
    opener.prepare();
    await opener.open();
    await opener.open();
    expect(log.filter((entry) => entry.startsWith('show'))).toEqual(['show 1', 'show 2', 'show 3']);
    // Only a screen built ahead of its tap is laid out ahead.
    expect(log.filter((entry) => entry.startsWith('warm'))).toEqual(['warm 2']);
  });

  it('begins before it reads when opened without a row, and builds nothing for a read that found nothing', async () => {
    const { steps, log } = loggedSteps({ finds: false });
    await openScreen(steps);
    const opener = rowOpener(steps);
    opener.prepare();
    await opener.open();
    expect(log).toEqual(['begin', 'read 1', 'read 2', 'begin']);
  });

  it('lays nothing out ahead for a screen without a view', async () => {
    const { steps, log } = loggedSteps({ withView: false });
    const opener = rowOpener(steps);
    opener.prepare();
    await fingerRests();
    await opener.open();
    expect(log).toEqual(['read 1', 'build 1', 'begin', 'show 1']);
  });

  it('fails the tap, not the touch, when a screen built ahead cannot be built', async () => {
    const failing: ScreenSteps<number> = {
      read: () => Promise.resolve(1),
      build: () => {
        throw new Error('no screen');
      },
    };
    const opener = rowOpener(failing);
    opener.prepare();
    await fingerRests();
    await expect(opener.open()).rejects.toThrow('no screen');
  });
});
