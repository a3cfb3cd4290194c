// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { G } from '../../base/globals';
import { NETREF } from '../net';
import { daysIn, drawMe } from './meTab';

describe('the own profile repaint', () => {
  const sync = vi.fn(async () => {});
  beforeEach(() => {
    vi.useFakeTimers();
    // These two methods are what the delayed copy in `drawMe` uses.
    NETREF.NET = { on: () => true, sync } as unknown as typeof NETREF.NET;
  });
  afterEach(() => { vi.useRealTimers(); NETREF.NET = null; sync.mockClear(); });

  test('five repaints within a second give one profile copy, 1.2 s after the last', () => {
    // The repaints fall at 0, 200, 400, 600 and 800 ms, and the clock then stands at 1000. The
    // copy is due at 800 + 1200 = 2000, so the next step stops at 1999 and the one after it
    // reaches 2000.
    for (let i = 0; i < 5; i++) { drawMe(); vi.advanceTimersByTime(200); }
    vi.advanceTimersByTime(1200 - 200 - 1);
    expect(sync).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  test('without a connection no copy goes', () => {
    // The connection is checked when the timer fires, so the clock must run past 1200 ms for this
    // to prove anything.
    NETREF.NET = { on: () => false, sync } as unknown as typeof NETREF.NET;
    drawMe();
    vi.advanceTimersByTime(2000);
    expect(sync).not.toHaveBeenCalled();
  });

  test('a fresh install counts its days from the first use', () => {
    // A start of 0 means not set: the first call stores its own time and the second counts from
    // there.
    G.regTs = 0;
    expect(daysIn(5_000_000)).toBe(0);
    expect(G.regTs).toBe(5_000_000);
    expect(daysIn(5_000_000 + 3 * 86400000)).toBe(3);
  });
});
