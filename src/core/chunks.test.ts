/*
 * Exercises the chunk loader with stub importers in place of real dynamic imports, so a test can
 * count downloads or make one fail. What would be shown to the person is collected in `toasts`,
 * which the tests that read it empty first. The prefetch queue is module state that lasts through
 * the file, so a single test passes the likely flag and starts the prefetch.
 */
import { describe, it, expect, vi } from 'vitest';

const toasts: unknown[] = [];
// Vitest lifts this call above the imports; that works because `toasts` is touched only when toast
// is called, after the array exists.
vi.mock('./notice', () => ({ toast: (t: unknown) => toasts.push(t) }));
import { chunk, lazy, later, CHUNK_FAIL, prefetchChunks } from './chunks';

describe('chunk', () => {
  it('downloads once for every caller and answers synchronously once here', async () => {
    const importer = vi.fn(async () => ({ twice: (n: number) => n * 2 }));
    const c = chunk('t1', importer);
    expect(c.ready()).toBeNull();
    // Both calls start before the import settles, so they share one pending promise and one module
    // object.
    const [a, b] = await Promise.all([c.load(), c.load()]);
    expect(a).toBe(b);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(c.ready()?.twice(4)).toBe(8);
    await c.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed download: a notice once per attempt, the next call tries again', async () => {
    toasts.length = 0;
    let fail = true;
    const importer = vi.fn(async () => { if (fail) throw new Error('offline'); return { v: 1 }; });
    const c = chunk('t2', importer);
    expect(await c.load()).toBeNull();
    expect(toasts).toEqual([CHUNK_FAIL]);
    fail = false;
    // The failure cleared the pending promise, so this load calls the importer again instead of
    // repeating the stored null.
    expect(await c.load()).toEqual({ v: 1 });
    expect(importer).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([CHUNK_FAIL]);
  });

  it('prefetches quietly', async () => {
    toasts.length = 0;
    const c = chunk('t3', async () => { throw new Error('offline'); });
    await c.prefetch();
    expect(toasts).toEqual([]);
    expect(c.ready()).toBeNull();
  });

  it('lazy runs the picked function with the arguments, or answers undefined when the chunk is missing', async () => {
    const ok = chunk('t4', async () => ({ add: (a: number, b: number) => a + b }));
    expect(await lazy(ok, (m) => m.add)(2, 3)).toBe(5);
    const bad = chunk('t5', async (): Promise<{ add: (a: number) => number }> => { throw new Error('x'); });
    expect(await lazy(bad, (m) => m.add)(1)).toBeUndefined();
  });

  it('later runs at once when the chunk is here, else waits without downloading and runs once, last, with the last arguments', async () => {
    const drawn: string[] = [];
    const importer = vi.fn(async () => ({ draw: (what: string) => { drawn.push(what); } }));
    const c = chunk('t6', importer);
    const draw = later(c, (m) => m.draw);
    draw('a');
    draw('b');
    // Registered after the draws yet run before them: the redraw puts itself off by one microtask,
    // behind the steps the arriving chunk runs in a row.
    c.whenReady(() => drawn.push('other step'));
    await Promise.resolve();
    expect(importer).not.toHaveBeenCalled();
    expect(drawn).toEqual([]);
    await c.load();
    await Promise.resolve();
    expect(drawn).toEqual(['other step', 'b']);
    draw('c');
    expect(drawn).toEqual(['other step', 'b', 'c']);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('prefetches the likely chunks in idle time, one after another, and those a chunk declares after them', async () => {
    vi.useFakeTimers();
    // Without requestIdleCallback the loader falls back to 200 ms timers, which the fake clock
    // drives.
    vi.stubGlobal('requestIdleCallback', undefined);
    const order: string[] = [];
    chunk('l1', async () => { order.push('l1'); return {}; }, true);
    chunk('l2', async () => {
      order.push('l2');
      chunk('l3', async () => { order.push('l3'); return {}; }, true);
      return {};
    }, true);
    chunk('u', async () => { order.push('u'); return {}; });
    prefetchChunks();
    prefetchChunks();
    expect(order).toEqual([]);
    // Each fetch waits for its own timer after the one before has ended, so l1 starts at 200 ms
    // and l2 and l3 at 400 and 600 at the earliest. l3 joins the queue while l2 is being imported;
    // u is not likely and stays unfetched.
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(['l1', 'l2', 'l3']);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs the steps waiting for a chunk once it is here, and at once after that, without downloading it', async () => {
    const importer = vi.fn(async () => ({ v: 7 }));
    const c = chunk('w1', importer);
    const seen: number[] = [];
    c.whenReady((m) => seen.push(m.v));
    c.whenReady((m) => seen.push(m.v + 1));
    await Promise.resolve();
    expect(importer).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    await c.load();
    expect(seen).toEqual([7, 8]);
    c.whenReady((m) => seen.push(m.v * 2));
    expect(seen).toEqual([7, 8, 14]);
  });
});
