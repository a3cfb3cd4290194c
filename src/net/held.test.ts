/*
 * Checks that calls handed to `held` keep their order, outlive failed downloads, run at once when
 * the chunk is here and nothing waits, and go on after one of them throws. A fake chunk scripted
 * by `answers` takes the real one's place, and fake timers step through the wait between
 * downloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HELD_RETRY_MS, held } from './held';
import type { Chunk } from '../core/chunks';

/** A chunk whose downloads succeed or fail as `answers` say, in turn. */
function fakeChunk(answers: boolean[]): { c: Chunk<{ tag: string }>; fetches: () => number } {
  let mod: { tag: string } | null = null;
  let n = 0;
  const c = {
    name: 'fake', likely: false,
    ready: () => mod,
    // A failed download resolves too and just leaves `mod` null; `held` looks at `ready()`
    // afterwards to tell the outcome.
    prefetch: () => { const ok = answers[n++] ?? true; if (ok) mod = { tag: 'm' }; return Promise.resolve(); },
    load: () => Promise.resolve(mod),
    whenReady: () => {},
  } as Chunk<{ tag: string }>;
  return { c, fetches: () => n };
}

afterEach(() => { vi.useRealTimers(); });

describe('held calls', () => {
  it.each([
    ['the first download succeeds', [true], 1],
    ['two downloads fail first', [false, false, true], 3],
  ])('run in their order, once, when %s', async (_, answers, fetches) => {
    vi.useFakeTimers();
    const f = fakeChunk(answers);
    const h = held(f.c);
    const seen: string[] = [];
    h.run((m) => seen.push('a' + m.tag));
    h.run((m) => seen.push('b' + m.tag));
    // With [false, false, true] the downloads start at 0, 5000 and 10000 ms, within the 15000 ms
    // advanced here.
    await vi.advanceTimersByTimeAsync(HELD_RETRY_MS * answers.length);
    h.run((m) => seen.push('c' + m.tag));
    expect(seen).toEqual(['am', 'bm', 'cm']);
    expect(f.fetches()).toBe(fetches);
  });

  it('runs at once when the chunk is here and nothing waits', async () => {
    const f = fakeChunk([true]);
    await f.c.prefetch();
    const seen: string[] = [];
    held(f.c).run(() => seen.push('x'));
    expect(seen).toEqual(['x']);
  });

  it('a failing call does not hold back the rest and is reported', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const f = fakeChunk([true]);
    const h = held(f.c);
    const seen: string[] = [];
    h.run(() => { throw new Error('boom'); });
    h.run(() => seen.push('after'));
    // The queue drains in a `then` callback, so the test has to yield before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['after']);
    expect(reported).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
