// The always-loaded part of the Android shell's screen share: it subscribes to the shell's picture events at
// start and keeps the ones that come before the share's chunk (screenShare.ts) is here, in their order.
import { plugOn } from './plugins';
import { chunk } from './chunks';
import type { ScreenOptions, ShareTrack } from './screenShare';

/** Events kept while the chunk downloads; a shell that sends more before it is here loses the oldest. */
const EARLY_MAX = 64;

const SCREEN = chunk('screenShare', () => import('./screenShare'));

/** The `screen` member of the phone shell's page object; subscribes to the shell's picture events. */
export function makeScreen(): { start: (opts?: ScreenOptions) => Promise<ShareTrack>; stop: () => void } {
  const early: [string, Record<string, unknown>][] = [];
  SCREEN.whenReady((m) => { for (const [name, ev] of early.splice(0)) m.SCREEN_EVENTS[name](ev); });
  for (const name of ['screenFrame', 'screenChunk', 'screenStopped']) {
    plugOn('VornaWeb', name, (ev) => {
      const m = SCREEN.ready();
      if (m) { m.SCREEN_EVENTS[name](ev); return; }
      if (early.push([name, ev]) > EARLY_MAX) early.shift();
      void SCREEN.prefetch();
    });
  }
  return {
    start: async (opts) => {
      const m = await SCREEN.load();
      if (!m) throw new Error('the screen share could not be loaded');
      return m.SCREEN_SHARE.start(opts);
    },
    stop: () => SCREEN.ready()?.SCREEN_SHARE.stop(),
  };
}
