/*
 * Checks the queue of put-off start-up work and the start of the server connection against a newly
 * loaded copy of the boot module in each case. The `fresh` helper stubs the page globals, imports
 * the module and hands back control of the idle moment, so a case decides when queued work may
 * run. The queue cases record the order of work in an array, while the connection cases move fake
 * timers around the 300 ms delay.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

vi.mock('./notice', () => ({ toast: () => {} }));

type Boot = typeof import('./boot');

const rootClasses = new Set<string>();
// A Set has `add` and `has` but no `remove`, which `startEnded` calls on the root's class list.
Object.assign(rootClasses, { remove: (c: string) => rootClasses.delete(c) });

/** A fresh copy of the module (its queue lives once per page), on a test page or not, with an idle callback to run by hand. */
async function fresh(testPage: boolean): Promise<{ boot: Boot; idle: () => void; asked: () => number }> {
  // Must precede the import: a cached module would keep `ended` true and its queue already spent
  // from an earlier case.
  vi.resetModules();
  (globalThis as unknown as { VORNA_CONFIG: unknown }).VORNA_CONFIG = testPage ? { __test: '1' } : {};
  const waiting: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => { waiting.push(fn); return waiting.length; });
  vi.stubGlobal('document', { documentElement: { classList: rootClasses } });
  const boot = await import('./boot');
  // `splice(0)` empties the list before anything runs, so a second `idle()` does not repeat the
  // same callbacks.
  return { boot, idle: () => { for (const fn of waiting.splice(0)) fn(); }, asked: () => waiting.length };
}

describe('afterStart', () => {
  beforeEach(() => { vi.stubGlobal('reportError', vi.fn()); });
  // The config is assigned directly, not through `stubGlobal`, so unstubbing would leave it
  // behind.
  afterEach(() => { vi.unstubAllGlobals(); delete (globalThis as unknown as { VORNA_CONFIG?: unknown }).VORNA_CONFIG; });

  it.each([
    // page, what has run right after the start's end, after the first idle moment
    ['a test page', true, ['a', 'b'], ['a', 'b']],
    ['a page as people get it', false, [], ['a', 'b']],
  ])('on %s: the work waits for the start, in its order', async (_name, testPage, atEnd, atIdle) => {
    const { boot, idle } = await fresh(testPage);
    const ran: string[] = [];
    boot.afterStart(() => ran.push('a'));
    boot.afterStart(() => ran.push('b'));
    expect(ran).toEqual([]);
    boot.startEnded();
    expect(ran).toEqual(atEnd);
    idle();
    expect(ran).toEqual(atIdle);
  });

  it('work put off between the start\'s end and the idle moment waits for that moment too', async () => {
    const { boot, idle } = await fresh(false);
    const ran: string[] = [];
    boot.afterStart(() => ran.push('a'));
    boot.startEnded();
    // The start has ended, but the queue becomes null only when it is run, so this work still
    // joins it behind 'a'.
    boot.afterStart(() => ran.push('b'));
    expect(ran).toEqual([]);
    idle();
    expect(ran).toEqual(['a', 'b']);
  });

  it('the screens asleep since the page came are as any asleep screen once the start is done', async () => {
    const { boot } = await fresh(false);
    rootClasses.add('dormant');
    boot.afterStart(() => {});
    expect(rootClasses.has('dormant')).toBe(true);
    boot.startEnded();
    expect(rootClasses.has('dormant')).toBe(false);
  });

  it('runs at once once everything put off has run, and the end is told once', async () => {
    const { boot, idle, asked } = await fresh(false);
    boot.startEnded();
    boot.startEnded();
    expect(asked()).toBe(1);
    idle();
    const ran: string[] = [];
    boot.afterStart(() => ran.push('c'));
    expect(ran).toEqual(['c']);
  });

  it('a failing piece of work is reported and the rest still runs', async () => {
    const { boot } = await fresh(true);
    const ran: string[] = [];
    const fault = new Error('broken');
    boot.afterStart(() => { throw fault; });
    boot.afterStart(() => ran.push('after'));
    boot.startEnded();
    expect(ran).toEqual(['after']);
    expect(reportError).toHaveBeenCalledWith(fault);
  });
});

describe('the connection\'s start', () => {
  afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); delete (globalThis as unknown as { VORNA_CONFIG?: unknown }).VORNA_CONFIG; });

  it.each([
    // when the connection object is made: before the start's delay is over, after it, never
    ['before the delay is over', 100, 1],
    ['after the delay', 1000, 1],
    ['never', -1, 0],
  ])('made %s: the start goes out once it is due and the object is there', async (_name, madeAt, starts) => {
    vi.useFakeTimers();
    const { boot } = await fresh(false);
    // Imported after the reset in `fresh`, so this is the same `NETREF` object that the new boot
    // module holds.
    const { NETREF } = await import('../base/hooks');
    let started = 0;
    const made = () => { NETREF.NET = { start: () => { started++; } } as unknown as typeof NETREF.NET; boot.netMade(); };
    NETREF.NET = null;
    boot.scheduleStart();
    if (madeAt >= 0) setTimeout(made, madeAt);
    // One millisecond short of the delay. Made at 100, the object is started by the timer at 300;
    // made at 1000, the timer finds null and only marks the start due, so `netMade` starts it.
    vi.advanceTimersByTime(299);
    expect(started).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(started).toBe(starts);
  });
});
