// Code that is loaded on first use. Each chunk is one dynamic import shared by every caller: the first call
// downloads it, later calls get the same module. A failed download is forgotten (the next call tries again) and
// tells the person once per attempt; nothing here throws. After the first screen the likely chunks are fetched in
// idle time, so that a first tap waits for nothing on a normal connection.
import { toast } from './notice';
import { holdTestHooks, testHooksOn } from '../base/testhooks';
import { afterStart } from './boot';
import { restPhrases } from '../i18n';

export interface Chunk<M> {
  /** The chunk's name, for the benchmark and the browser tests. */
  readonly name: string;
  /** Whether it is fetched in idle time after the first screen. */
  readonly likely: boolean;
  /** The module, downloading it first when needed; null when the download failed (the notice was shown). */
  load: () => Promise<M | null>;
  /** The module when it has loaded, else null: for synchronous questions that a lazy part may answer once it is here. */
  ready: () => M | null;
  /** Downloads the module quietly: no notice on a failure, and the next load tries again. */
  prefetch: () => Promise<void>;
  /** Runs `fn` once the module is here (at once when it is), without downloading it. */
  whenReady: (fn: (m: M) => void) => void;
}

/** The notice of a chunk that could not be downloaded (offline, or a newer build on the server). */
export const CHUNK_FAIL = 'Не удалось загрузить раздел. Проверьте связь и попробуйте ещё раз.';

const ALL: Chunk<unknown>[] = [];
const LIKELY: Chunk<unknown>[] = [];
/** The likely chunks still to prefetch, once the prefetch has begun; chunks declared later (by a chunk) join it. */
const QUEUE: Chunk<unknown>[] = [];
const PREFETCH = { begun: false, busy: false };

/**
 * Declares a chunk. `importer` is the `import('./module')` call (so that the build makes it a file of its own);
 * `likely` chunks are prefetched after the first screen.
 */
export function chunk<M>(name: string, importer: () => Promise<M>, likely = false): Chunk<M> {
  let mod: M | null = null;
  let pending: Promise<M | null> | null = null;
  const waiting: ((m: M) => void)[] = [];

  const fetchOnce = (quiet: boolean): Promise<M | null> => {
    if (mod) return Promise.resolve(mod);
    if (!pending) {
      // A chunk's texts are among the phrases fetched after the first screen: it runs once they are here too
      // (or failed: then it speaks Russian).
      pending = Promise.all([importer(), restPhrases()]).then(
        ([m]) => { mod = m; for (const fn of waiting.splice(0)) fn(m); return m; },
        () => { pending = null; return null; },
      );
    }
    return pending.then((m) => {
      if (!m && !quiet) toast(CHUNK_FAIL);
      return m;
    });
  };

  const c: Chunk<M> = {
    name,
    likely,
    load: () => fetchOnce(false),
    ready: () => mod,
    prefetch: () => fetchOnce(true).then(() => {}),
    whenReady: (fn) => { if (mod) fn(mod); else waiting.push(fn); },
  };
  ALL.push(c as Chunk<unknown>);
  if (likely) {
    LIKELY.push(c as Chunk<unknown>);
    if (PREFETCH.begun) { QUEUE.push(c as Chunk<unknown>); pump(); }
  }
  return c;
}

/**
 * A function that runs `pick(module)` with the same arguments once the chunk is here: the usual way to provide a
 * hook place whose work lives in a chunk. Its answer is a promise of the picked function's answer, or undefined when
 * the chunk could not be downloaded.
 */
export function lazy<M, A extends unknown[], R>(c: Chunk<M>, pick: (m: M) => (...args: A) => R): (...args: A) => Promise<Awaited<R> | undefined> {
  return async (...args: A): Promise<Awaited<R> | undefined> => {
    const m = await c.load();
    return m ? ((await pick(m)(...args)) as Awaited<R>) : undefined;
  };
}

/**
 * A redraw whose work lives in a chunk: it runs at once when the chunk is here; otherwise it asks for no download
 * (what it draws is not on screen before the chunk is) and runs once the chunk arrives, with the last call's
 * arguments, after everything else waiting for the chunk.
 */
export function later<M, A extends unknown[]>(c: Chunk<M>, pick: (m: M) => (...args: A) => unknown): (...args: A) => void {
  let queued: A | null = null;
  return (...args: A): void => {
    const m = c.ready();
    if (m) { pick(m)(...args); return; }
    if (!queued) {
      c.whenReady((mod) => queueMicrotask(() => {
        const last = queued;
        queued = null;
        if (last) pick(mod)(...last);
      }));
    }
    queued = args;
  };
}

/** The chunks declared so far, in their order of declaration. */
/**
 * Holds the taps on controls whose code is not here yet: `pick` names the control a tap lands on (none: the tap goes
 * on as usual); the tap is stopped, and `wait(again)` calls `again` once the code is here, which makes the tap anew
 * on the control while it is still on the page, so that its own work and the page's navigation run as on any tap.
 */
export function holdTaps(pick: (target: Element) => HTMLElement | null, wait: (again: () => void) => void): void {
  document.addEventListener('click', (e) => {
    const ctl = e.target instanceof Element ? pick(e.target) : null;
    if (!ctl) return;
    e.stopImmediatePropagation();
    e.preventDefault();
    wait(() => { if (ctl.isConnected) ctl.click(); });
  }, true);
}

export function chunks(): readonly Chunk<unknown>[] {
  return ALL;
}

type IdleFn = (cb: () => void) => void;
const idle: IdleFn = (cb) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(cb, { timeout: 4000 });
  else setTimeout(cb, 200);
};

/** Fetches the next likely chunk in idle time, then the one after it, until none is left. */
function pump(): void {
  if (PREFETCH.busy || !QUEUE.length) return;
  PREFETCH.busy = true;
  const offline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false && typeof addEventListener === 'function';
  idle(() => {
    // Offline the downloads would only fail: the prefetch waits for the connection to come back.
    if (offline()) { PREFETCH.busy = false; addEventListener('online', pump, { once: true }); return; }
    const c = QUEUE.shift();
    const done = (): void => { PREFETCH.busy = false; pump(); };
    if (c) void c.prefetch().then(done); else done();
  });
}

/**
 * Fetches the likely chunks one by one in idle time. Once, after the first screen has shown; a likely chunk that a
 * chunk declares when it runs is fetched after those already waiting.
 */
export function prefetchChunks(): void {
  if (PREFETCH.begun) return;
  PREFETCH.begun = true;
  QUEUE.push(...LIKELY);
  pump();
}

/**
 * For the tests and the benchmark: `fill(module)` adds the chunk's test hooks. With the tests' configuration the
 * chunk is downloaded once the start-up's steps are done and the hooks are published once it is here; otherwise
 * nothing is downloaded.
 */
export function chunkTestHooks<M>(c: Chunk<M>, fill: (m: M) => void): void {
  if (!testHooksOn()) return;
  holdTestHooks(new Promise<void>((ok) => afterStart(ok)).then(() => c.prefetch()).then(() => { const m = c.ready(); if (m) fill(m); }));
}
