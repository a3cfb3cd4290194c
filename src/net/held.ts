// Calls into a chunk of the connection that must not be lost while it is on its way: each waits for it and runs in
// the order it was made. A failed download is tried again every 5 s.
import type { Chunk } from '../core/chunks';

/** A failed download of a held chunk is tried again this long after. */
export const HELD_RETRY_MS = 5000;

export interface Held<M> {
  /** Runs `fn` with the module: at once when it is here and nothing waits before, else once it comes, in order. */
  run: (fn: (m: M) => void) => void;
}

export function held<M>(c: Chunk<M>): Held<M> {
  const calls: ((m: M) => void)[] = [];
  let fetching = false;
  const drain = (m: M): void => {
    // One call that fails must not hold back the rest; its failure is still reported.
    for (const fn of calls.splice(0)) {
      try { fn(m); } catch (e) { reportError(e); }
    }
  };
  const fetchWork = (): void => {
    if (fetching) return;
    fetching = true;
    void c.prefetch().then(() => {
      fetching = false;
      const m = c.ready();
      if (m) drain(m);
      else setTimeout(fetchWork, HELD_RETRY_MS);
    });
  };
  const run = (fn: (m: M) => void): void => {
    const m = c.ready();
    if (m && !calls.length) { fn(m); return; }
    calls.push(fn);
    fetchWork();
  };
  return { run };
}
