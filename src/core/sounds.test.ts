// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';

// The synthesis's chunk, played by hand: it comes or fails when a case says so. What is heard is what reaches the
// synthesis with an audio context.
const F = vi.hoisted(() => ({
  declared: [] as { name: string; likely: boolean }[],
  here: null as unknown,
  pending: [] as (() => void)[],
  asked: 0,
  loads: 0,
  now: 0,
  heard: [] as string[],
  contexts: 0,
}));
vi.mock('./chunks', () => ({
  chunk: (name: string, _importer: unknown, likely = false) => {
    F.declared.push({ name, likely });
    return {
      name,
      likely,
      // Read at call time, so the chunk can appear in the middle of a case.
      ready: () => F.here,
      // The promise resolves for a failed download as well; failure shows only in `ready` still
      // giving null.
      prefetch: () => { F.asked++; return new Promise<void>((ok) => F.pending.push(ok)); },
      load: () => { F.loads++; return Promise.resolve(null); },
    };
  },
  chunkTestHooks: () => {},
}));
// the bound only; each case below imports the module afresh
import { SOUND_FRESH_MS } from './sounds';

const SYNTH = {
  isSound: (k: string) => k !== 'boom',
  synthSound: (_c: unknown, kind: string, pack: string, volume: number) => F.heard.push(`${kind}/${pack}/${volume}`),
};

/**
 * Counting in the constructor shows whether a context was made even when nothing was heard. The
 * running state keeps `sharedAudio` from calling `resume`.
 */
class FakeAudio {
  state = 'running';
  currentTime = 0;
  constructor() { F.contexts++; }
  resume() { return Promise.resolve(); }
}

type Sounds = typeof import('./sounds');
type Globals = typeof import('../base/globals');
let S: Sounds;
let G: Globals['G'];

/**
 * A timer callback runs after the queued promise callbacks, so `playWaiting` has finished by then.
 */
const settle = () => new Promise<void>((ok) => setTimeout(ok, 0));
/** The chunk comes (or fails) at time `t`. */
async function arrive(t: number, ok = true): Promise<void> {
  // The clock moves before the promises resolve, because `playWaiting` reads it to judge how old
  // the sound is.
  F.now = t;
  if (ok) F.here = SYNTH;
  // Each waiting `prefetch` resolves once. With three sounds asked, the first callback takes the
  // newest and the other two find nothing waiting.
  for (const done of F.pending.splice(0)) done();
  await settle();
}

beforeEach(async () => {
  // F is refilled rather than replaced, since the mocked chunk functions hold on to this object.
  // It also clears what the import at the top declared.
  Object.assign(F, { declared: [], here: null, pending: [], asked: 0, loads: 0, now: 0, heard: [], contexts: 0 });
  // Drops the module's audio context, waiting sound and log, so no case inherits them from the one
  // before.
  vi.resetModules();
  // Must be set before the import below: the module decides whether to log while it is being
  // evaluated.
  (globalThis as { VORNA_CONFIG?: unknown }).VORNA_CONFIG = { __test: '1' };
  (window as unknown as { AudioContext: unknown }).AudioContext = FakeAudio;
  vi.spyOn(performance, 'now').mockImplementation(() => F.now);
  S = await import('./sounds');
  // Imported after the reset too, so this G is the very object that the fresh sounds module reads.
  G = (await import('../base/globals')).G;
  Object.assign(G, { soundOn: true, dnd: false, userActive: true, soundPack: 'deep', volume: 0.5 });
});

describe('the synthesis chunk', () => {
  it('is one chunk, fetched in idle time after the first screen', () => {
    expect(F.declared).toEqual([{ name: 'sounds', likely: true }]);
  });

  it('is asked for at the first pointer or key press', () => {
    // Must come before `initSounds`, which adds no listeners once a gesture is known.
    G.userActive = false;
    S.initSounds();
    expect(F.asked).toBe(0);
    window.dispatchEvent(new Event('keydown'));
    expect([G.userActive, F.asked]).toEqual([true, 1]);
    // The key press removed both listeners, so a press of the other sort asks for nothing more.
    window.dispatchEvent(new Event('pointerdown'));
    expect(F.asked).toBe(1);
  });
});

/**
 * The numbers are absolute times in ms on the mocked clock, not delays between steps.
 */
type Step = ['play', string, number] | ['come', number] | ['fail', number] | ['off'];

describe('a sound and the chunk', () => {
  it('plays at once, in the chosen pack and volume, when the chunk is here', async () => {
    await arrive(0);
    S.playSound('tap');
    expect(F.heard).toEqual(['tap/deep/0.5']);
    expect(F.asked).toBe(0);
  });

  // The bound itself still counts as fresh: asked at 1000 and here at 1300 is 300 ms and plays,
  // while 1301 is dropped. In the stale case the newest was asked at 10, so arrival at 311 is 301
  // ms late, and the older sound was already overwritten.
  const cases: [string, Step[], string[]][] = [
    ['asked while it loads, played when it comes within the bound', [['play', 'tap', 1000], ['come', 1000 + SOUND_FRESH_MS]], ['tap']],
    ['asked while it loads, dropped when it comes later than the bound', [['play', 'tap', 1000], ['come', 1001 + SOUND_FRESH_MS]], []],
    ['several asked while it loads: only the newest plays', [['play', 'tap', 0], ['play', 'send', 50], ['play', 'ok', 100], ['come', 200]], ['ok']],
    ['the newest is stale: nothing plays, not even an older one', [['play', 'tap', 0], ['play', 'send', 10], ['come', 11 + SOUND_FRESH_MS]], []],
    ['sounds switched off while it loads: nothing plays', [['play', 'tap', 0], ['off'], ['come', 10]], []],
    ['a failed download drops the sound; the next asks again and plays', [['play', 'tap', 0], ['fail', 10], ['play', 'send', 20], ['come', 30]], ['send']],
    ['what played when it came is not played again by a later sound', [['play', 'tap', 0], ['come', 10], ['play', 'send', 20]], ['tap', 'send']],
  ];
  it.each(cases)('%s', async (_name, steps, heard) => {
    for (const step of steps) {
      if (step[0] === 'play') { F.now = step[2]; S.playSound(step[1]); }
      else if (step[0] === 'come') await arrive(step[1]);
      else if (step[0] === 'fail') await arrive(step[1], false);
      else G.soundOn = false;
    }
    expect(F.heard.map((h) => h.split('/')[0])).toEqual(heard);
    // never the loud way: a failed download shows no notice
    expect(F.loads).toBe(0);
  });
});

describe('the gates', () => {
  for (const [name, set] of [
    ['before the first gesture', { userActive: false }],
    ['with sounds off', { soundOn: false }],
    ['during do-not-disturb', { dnd: true }],
  ] as const) {
    it(`nothing plays ${name}, the chunk is not asked for, and nothing waits for it`, async () => {
      Object.assign(G, set);
      S.playSound('tap');
      expect(F.asked).toBe(0);
      // The gates open again before the chunk arrives, so a sound wrongly kept waiting would be
      // heard here.
      Object.assign(G, { soundOn: true, dnd: false, userActive: true });
      await arrive(10);
      expect([F.heard, F.contexts]).toEqual([[], 0]);
    });
  }

  it('a kind outside the table makes no audio context', async () => {
    await arrive(0);
    S.playSound('boom');
    // The kind is checked before the shared context is requested, so an unknown name costs no
    // audio device.
    expect([F.heard, F.contexts]).toEqual([[], 0]);
  });

  it('logs every call on a test page, played or not', async () => {
    G.userActive = false;
    S.playSound('tap');
    // The first call is logged but stopped by the gate; the second waits from time 0 and plays at
    // 10, and the third finds the chunk ready.
    G.userActive = true;
    S.playSound('send');
    await arrive(10);
    S.playSound('ok');
    expect(S.SOUND_LOG).toEqual(['tap', 'send', 'ok']);
    expect(F.heard.map((h) => h.split('/')[0])).toEqual(['send', 'ok']);
  });
});
