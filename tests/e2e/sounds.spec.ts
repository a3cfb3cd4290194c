// Interface sounds, observed in the audio graph: an init script wraps the audio context's node factories
// and records every oscillator's frequencies and times, every gain envelope and every filter and delay.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, hook, started, global, askedAroundReady } from './helpers';
import { pauseClock } from './clock';

/**
 * glideTo stays null for a steady tone. Times are in the audio context's seconds, and start and
 * stop hold -1 until the matching method is called.
 */
interface Osc { f: number; glideTo: number | null; start: number; stop: number }
/**
 * Each point is the kind of call ("set" or "exp"), the value and the time, in the order the calls
 * were made.
 */
interface Env { points: [string, number, number][] }
interface Graph { oscs: Osc[]; envs: Env[]; filters: number[]; delays: number[]; contexts: number }

/**
 * Call this before the page opens: an init script runs ahead of the page's own scripts in each new
 * document, so the wrappers are in place before a context is made. Calls are recorded and then
 * passed on, so the real graph still works. A reload starts an empty record.
 */
async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const g = { oscs: [] as unknown[], envs: [] as unknown[], filters: [] as number[], delays: [] as number[], contexts: 0 };
    (window as unknown as { __audio: typeof g }).__audio = g;
    const AC = window.AudioContext;
    // The record is put on the window before this exit, so graph() still has an empty object to
    // read in a browser without audio contexts.
    if (!AC) return;
    const P = AC.prototype;
    const watchParam = (param: AudioParam, into: [string, number, number][]) => {
      // The originals are bound before own methods replace them on this one parameter; otherwise
      // the wrappers would call themselves without end.
      const set = param.setValueAtTime.bind(param);
      const ramp = param.exponentialRampToValueAtTime.bind(param);
      param.setValueAtTime = (v: number, t: number) => { into.push(['set', v, t]); return set(v, t); };
      param.exponentialRampToValueAtTime = (v: number, t: number) => { into.push(['exp', v, t]); return ramp(v, t); };
    };
    const createOscillator = P.createOscillator;
    P.createOscillator = function (this: AudioContext) {
      const o = createOscillator.call(this);
      const pts: [string, number, number][] = [];
      // The object is stored at creation and filled in later, so the list keeps creation order and
      // includes oscillators that were never started.
      const rec = { f: 0, glideTo: null as number | null, start: -1, stop: -1, pts };
      watchParam(o.frequency, pts);
      const start = o.start.bind(o);
      const stop = o.stop.bind(o);
      // The summary is taken when start is called: the first set value is the pitch, or the
      // parameter's current value if none was set, and the first ramp is the glide. Frequency
      // calls made after start would not reach it.
      o.start = (t?: number) => { rec.start = t ?? 0; rec.f = pts.find((p) => p[0] === 'set')?.[1] ?? o.frequency.value; rec.glideTo = pts.find((p) => p[0] === 'exp')?.[1] ?? null; start(t); };
      o.stop = (t?: number) => { rec.stop = t ?? 0; stop(t); };
      g.oscs.push(rec);
      return o;
    };
    const createGain = P.createGain;
    P.createGain = function (this: AudioContext) {
      const n = createGain.call(this);
      const env = { points: [] as [string, number, number][] };
      watchParam(n.gain, env.points);
      g.envs.push(env);
      return n;
    };
    const createBiquadFilter = P.createBiquadFilter;
    P.createBiquadFilter = function (this: AudioContext) {
      const f = createBiquadFilter.call(this);
      // The value property is an accessor on the prototype. An own accessor on this parameter
      // notes each assignment and hands it to the real setter; without that the filter would stay
      // at its default frequency.
      const desc = Object.getOwnPropertyDescriptor(AudioParam.prototype, 'value')!;
      Object.defineProperty(f.frequency, 'value', {
        get() { return desc.get!.call(this); },
        set(v: number) { g.filters.push(v); desc.set!.call(this, v); },
      });
      return f;
    };
    const createDelay = P.createDelay;
    P.createDelay = function (this: AudioContext, max?: number) {
      // The maximum is passed through, because the browser limits the delay time to it.
      const d = createDelay.call(this, max);
      const desc = Object.getOwnPropertyDescriptor(AudioParam.prototype, 'value')!;
      Object.defineProperty(d.delayTime, 'value', {
        get() { return desc.get!.call(this); },
        set(v: number) { g.delays.push(v); desc.set!.call(this, v); },
      });
      return d;
    };
    // Instances of the subclass still inherit the wrapped factories, since those were put on the
    // original prototype; the subclass itself just adds the count of contexts.
    window.AudioContext = class extends AC { constructor(o?: AudioContextOptions) { super(o); g.contexts++; } };
  });
}

/**
 * What comes back is a copy made at that moment, so call it again to see later sounds.
 */
const graph = (page: Page) => page.evaluate(() => (window as unknown as { __audio: Graph }).__audio);
/**
 * The arrays are emptied in place because the wrappers keep pushing into these same objects. The
 * context count is left alone, since an existing context goes on being used.
 */
const clearGraph = (page: Page) => page.evaluate(() => {
  const a = (window as unknown as { __audio: Graph }).__audio;
  a.oscs.length = 0; a.envs.length = 0; a.filters.length = 0; a.delays.length = 0;
});

/** Voices of the recorded graph: the envelopes that rise to a peak, in order. */
function peaks(g: Graph): number[] {
  // The first exponential ramp of an envelope is its rise. Points of set 0.0001, exp 0.044, exp
  // 0.0001 give 0.044. Gains without a ramp are left out, and so are those whose first ramp goes
  // to the floor of 0.0001.
  return g.envs.map((e) => e.points.find((p) => p[0] === 'exp')?.[1]).filter((v): v is number => v !== undefined && v !== 0.0001);
}

/**
 * The defaults have sound on, half volume and the warm pack; whatever a test passes overrides
 * them.
 */
function look(extra: Record<string, unknown>): string {
  return JSON.stringify({ sound: true, vol: 0.5, pack: 'warm', ...extra });
}

/**
 * Recording is set up before the page opens. The marker vorna-snd50 is needed because a start
 * without it switches sounds off regardless of the stored record.
 */
async function openWith(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, rec: Record<string, unknown>) {
  await recordAudio(page);
  await open({ storage: { 'kesu-state': registeredState(), 'kesu-look': look(rec), 'vorna-snd50': '1' } });
  await started(page);
}

/** A real pointer press somewhere neutral: the first gesture. */
async function gesture(page: Page): Promise<void> {
  await page.mouse.click(2, 300);
}

const close = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(1e-4);

test.describe('what is synthesised', () => {
  test('"send" in the deep pack at half volume: the notes, partials, peaks and lengths', async ({ page, open }) => {
    await openWith(page, open, { pack: 'deep', vol: 0.5 });
    await gesture(page);
    // Cleared after the press, so that a sound the press itself may have caused is not counted
    // with "send".
    await clearGraph(page);
    await hook(page, 'playSound', 'send');
    const g = await graph(page);
    expect(g.oscs).toHaveLength(8);
    // The deep pack halves the pitch: 784 becomes 392 Hz and 1175 becomes 587.5 Hz. Each note has
    // four partials, stored note after note, so index 6 is the second note's third partial: 587.5
    // * 2.76 = 1621.5 Hz.
    const base = [784 * 0.5, 1175 * 0.5];
    const ratios = [1, 2, 2.76, 5.4];
    base.forEach((f, v) => ratios.forEach((r, i) => close(g.oscs[v * 4 + i].f, f * r)));
    const [a, b] = [g.oscs[0], g.oscs[4]];
    // The second note starts 0.0918 s after the first, while the first runs for 0.2228 s, so the
    // two overlap. Differences are compared because absolute times depend on when the sound was
    // asked for.
    close(b.start - a.start, 0.09 * 1.2 * 0.85);
    close(a.stop - a.start, 0.09 * 1.2 * 1.6 + 0.05);
    close(b.stop - b.start, 0.16 * 1.2 * 1.6 + 0.05);
    expect(g.oscs.every((o) => o.glideTo === null)).toBe(true);
    // At half volume the expected peak is 0.55 * 0.16 * 0.5 = 0.044.
    for (const p of peaks(g).slice(0, 2)) close(p, 0.55 * 0.16 * 0.5);
    expect(g.filters).toContain(1700);
  });

  test('the output bus is made once: a 5200 Hz dry filter and an echo of 0.13 s through 2300 Hz', async ({ page, open }) => {
    await openWith(page, open, {});
    await gesture(page);
    // The record is deliberately not cleared here: the bus is built once, and clearing after that
    // would lose the very nodes being counted.
    await hook(page, 'playSound', 'tap');
    await hook(page, 'playSound', 'tap');
    const g = await graph(page);
    expect(g.contexts).toBe(1);
    expect(g.filters.filter((f) => f === 5200)).toHaveLength(1);
    expect(g.filters.filter((f) => f === 2300)).toHaveLength(1);
    expect(g.delays).toEqual([0.13]);
  });

  test('with "drops" every partial glides to 0.64 of its start within 0.7 of the note', async ({ page, open }) => {
    await openWith(page, open, { pack: 'drops', vol: 1 });
    await gesture(page);
    await clearGraph(page);
    await hook(page, 'playSound', 'tap');
    const g = await graph(page);
    expect(g.oscs).toHaveLength(4);
    // For the first partial this is 1568 * 1.08 = 1693.44 Hz falling to about 1083.8 Hz.
    for (const o of g.oscs) close(o.glideTo!, o.f * 0.64);
    close(g.oscs[0].f, 1568 * 1.08);
  });

  test('"tab_me" sounds two full voices together, and volume 0 peaks at 0.0002', async ({ page, open }) => {
    await openWith(page, open, { vol: 0 });
    await gesture(page);
    await clearGraph(page);
    await hook(page, 'playSound', 'tab_me');
    const g = await graph(page);
    expect(g.oscs).toHaveLength(8);
    // Equal start times make this a chord, unlike "send", whose notes follow each other.
    expect(g.oscs[0].start).toBe(g.oscs[4].start);
    close(g.oscs[0].f, 784 * 0.9);
    close(g.oscs[4].f, 1175 * 0.9);
    // An exponential ramp can't end at zero, so silence is a tiny peak instead. It lies above the
    // 0.0001 floor, otherwise peaks() would drop it.
    expect(peaks(g).slice(0, 2)).toEqual([0.0002, 0.0002]);
  });

  test('a stored pack outside the table plays as warm, and start-up marks "Хрусталь"', async ({ page, open }) => {
    await openWith(page, open, { pack: 'neon' });
    expect(await global(page, 'soundPack')).toBe('warm');
    await expect(page.locator('[data-pack="warm"]')).toHaveClass(/\bon\b/);
    await gesture(page);
    await clearGraph(page);
    await hook(page, 'playSound', 'tap');
    close((await graph(page)).oscs[0].f, 1568 * 0.9);
  });
});

test.describe('the gates', () => {
  // Each row closes one gate while the press has opened the gesture gate. The context count must
  // be zero too: a refused sound may not even create an audio context.
  for (const [name, rec, kind] of [
    ['sounds off', { sound: false }, 'tap'],
    ['do-not-disturb', { dnd: true }, 'tap'],
    ['a kind outside the table', {}, 'boom'],
  ] as const) {
    test(`nothing plays with ${name}`, async ({ page, open }) => {
      await openWith(page, open, rec);
      await gesture(page);
      await hook(page, 'playSound', kind);
      const g = await graph(page);
      expect([g.contexts, g.oscs.length]).toEqual([0, 0]);
    });
  }

  test('nothing plays before the first pointer or key press, then it does', async ({ page, open }) => {
    await openWith(page, open, {});
    await hook(page, 'go', 'profedit');
    await hook(page, 'playSound', 'ok');
    expect((await graph(page)).oscs).toHaveLength(0);
    await page.keyboard.press('Shift');
    await hook(page, 'playSound', 'ok');
    // "ok" has four notes of four partials, so 16 is exactly one playing. The request made before
    // the key press is dropped, not kept for later; otherwise there would be 32.
    expect((await graph(page)).oscs).toHaveLength(16);
  });

  test('choosing a pack during do-not-disturb plays nothing; switching "Звуки" on plays "ok", off is silent', async ({ page, open }) => {
    await openWith(page, open, { dnd: true, sound: false });
    await page.locator('#tabbar [data-tab="settings"]').click();
    await page.locator('[data-sub="notify"]').click();
    // The sound switch is now on, but do-not-disturb still holds, so neither this change nor the
    // choice of pack may be heard. The clicks are real ones, so a missing gesture is not what
    // keeps it quiet.
    await page.locator('#soundSwitch').check();
    await page.locator('[data-pack="wood"]').click();
    expect((await graph(page)).oscs).toHaveLength(0);
    await page.locator('#dndSwitch').uncheck();
    // Whatever leaving do-not-disturb may have played is cleared away, so the next check sees just
    // the switching off.
    await clearGraph(page);
    await page.locator('#soundSwitch').uncheck();
    expect((await graph(page)).oscs).toHaveLength(0);
    await page.locator('#soundSwitch').check();
    // Keeping each fourth oscillator leaves the base notes, and dividing by 0.92 undoes the wood
    // pack's pitch. Four results and no more show that no separate tap sound joined in.
    const g = await graph(page);
    // "ok" in the wood pack, followed by nothing else
    expect(g.oscs.filter((_, i) => i % 4 === 0).map((o) => Math.round(o.f / 0.92))).toEqual([784, 988, 1175, 1568]);
  });
});

test.describe('the new-device rule', () => {
  test('the first start switches sounds off whatever the record says, and leaves the marker', async ({ page, open }) => {
    // The marker is missing here, which is what makes this a first start; openWith can't be used
    // because it stores the marker. The next test has the same record plus the marker and gets the
    // opposite result.
    await open({ storage: { 'kesu-state': registeredState(), 'kesu-look': look({ sound: true }) } });
    await started(page);
    expect(await global(page, 'soundOn')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('vorna-snd50'))).toBe('1');
    await expect(page.locator('body')).toHaveClass(/snd-off/);
    await expect(page.locator('#soundSwitch')).not.toBeChecked();
  });

  test('on a later start the stored choice holds', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState(), 'kesu-look': look({ sound: true }), 'vorna-snd50': '1' } });
    await started(page);
    expect(await global(page, 'soundOn')).toBe(true);
    await expect(page.locator('#soundSwitch')).toBeChecked();
    await expect(page.locator('body')).not.toHaveClass(/snd-off/);
  });
});

test.describe('the synthesis comes after the first screen', () => {
  // The middle part of the built file's name varies, so the pattern accepts anything there up to
  // the extension.
  const SYNTH_FILE = /\/assets\/soundSynth-[^/]+\.js$/;
  const synthAsked = (page: Page) => askedAroundReady(page, SYNTH_FILE);

  // Pages as people get them: no test hooks, so nothing is fetched at start for the tests.
  test.use({ serverConfig: { __test: '0' } });

  for (const who of ['a reader', 'a visitor'] as const) {
    test(`${who}'s start asks for no sound before the first screen; it comes in idle time after it`, async ({ page, open }) => {
      await recordAudio(page);
      if (who === 'a reader') await open({ storage: { 'kesu-state': registeredState(), 'kesu-look': look({}), 'vorna-snd50': '1' } });
      else await open();
      // With the test hooks off, the page's own performance mark tells when the first screen is
      // ready.
      await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
      await expect(page.locator(who === 'a reader' ? '#chatList' : '#welcome')).toBeVisible();
      expect(await synthAsked(page)).not.toContain('before');
      // Idle time has no fixed moment, so the later request is polled for, while its absence
      // before the first screen is already settled by now.
      await expect.poll(() => synthAsked(page)).toContain('after');
      if (who === 'a visitor') return;
      // and a tap is heard: the contacts tab's note in the warm pack
      await page.locator('#tabbar [data-tab="contacts"]').click();
      await expect.poll(async () => (await graph(page)).oscs.map((o) => Math.round(o.f))).toContain(Math.round(988 * 0.9));
    });
  }

  // The page clock stands still after the first screen, so a sound waits exactly as long as the clock is run on.
  for (const [name, waits, heard] of [
    ['is heard when it comes in time', 0, true],
    ['is dropped when it comes too late', 400, false],
  ] as const) {
    // The synthesis file is held back while a tab is tapped, then released after the page clock
    // has moved by waits: 0 ms keeps the sound, 400 ms makes it too old to play.
    test(`a tap's sound asked while the synthesis is on its way ${name}`, async ({ page, open }) => {
      await recordAudio(page);
      await page.clock.install();
      const held: Route[] = [];
      let free = false;
      // Requests are kept unanswered until free is set; after that, new ones pass straight
      // through.
      await page.route('**/assets/soundSynth-*.js', (r) => { if (free) void r.continue(); else held.push(r); });
      await open({ storage: { 'kesu-state': registeredState(), 'kesu-look': look({}), 'vorna-snd50': '1' } });
      // (the page clock keeps no performance marks: the first screen is the chat list, live)
      await expect(page.locator('body')).toHaveAttribute('data-scr', 'home');
      await expect(page.locator('#chatList')).toBeVisible();
      await pauseClock(page);
      await page.locator('#tabbar [data-tab="contacts"]').click();
      // The address is read from a held request, so at least one has to be waiting first.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      const url = held[0].request().url();
      await page.clock.runFor(waits);
      // Set before the held requests are released, so that the import below can't be caught and
      // held in its turn.
      free = true;
      for (const r of held.splice(0)) void r.continue();
      // the page's own import of the file has settled once the same import settles here (a task later)
      await page.evaluate((u) => import(u).then(() => {}), url);
      const notes = async () => (await graph(page)).oscs.map((o) => Math.round(o.f));
      // a tab's tap asks for its note and then the tap: the newest, the tap, is what waits
      const tap = [1, 2, 2.76, 5.4].map((r) => Math.round(1568 * 0.9 * r));
      // The tap's partials are 1411, 2822, 3895 and 7620 Hz. Exact equality also shows that the
      // tab's own note did not wait along with it.
      expect(await notes()).toEqual(heard ? tap : []);
      // a later tap is heard at once, and nothing dropped comes with it
      await page.locator('#tabbar [data-tab="chats"]').click();
      await expect.poll(notes).toContain(Math.round(1175 * 0.9));
      // The second tab tap adds its note and the tap, four partials each. That makes 12 when the
      // first tap was heard and 8 when it was dropped.
      expect((await notes()).length).toBe((heard ? 4 : 0) + 8);
    });
  }
});
