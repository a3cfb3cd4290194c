// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { watched } from './share';
import type { DesktopHost } from '../../core/shell';

/** A capture that the test settles by hand, and a stream whose tracks report being stopped. */
function pending() {
  let settle: { ok: (s: MediaStream) => void; fail: (e: unknown) => void } = { ok: () => {}, fail: () => {} };
  // The promise executor runs synchronously, so settle already holds the real callbacks when
  // pending returns.
  const p = new Promise<MediaStream>((ok, fail) => { settle = { ok, fail }; });
  const stop = vi.fn();
  const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
  return { p, settle, stream, stop };
}

describe('the desktop watchdog around a capture', () => {
  // The watchdog reads Date.now and polls with setInterval; both must be faked so that they
  // advance together.
  beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(0); });
  afterEach(() => { vi.useRealTimers(); });

  test('a pick seen without a result for over 4 s times out; the late capture is stopped at once', async () => {
    // The host hands out this same object at each poll, so setting id later acts as the person's
    // pick.
    const pick: { id?: string } = {};
    const host: DesktopHost = { lastShare: () => pick };
    const c = pending();
    const run = watched(host, () => c.p);
    const seen = vi.fn();
    // Both handlers are attached before time moves, so the rejection is never unhandled.
    run.then(() => seen('ok'), (e: Error) => seen(e.name));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).not.toHaveBeenCalled();
    pick.id = 'screen:1';
    // The pick made at 10 000 is first seen by the poll at 10 500. At 14 500 exactly 4 s have
    // passed, which is not yet too long; the poll at 15 000 rejects.
    await vi.advanceTimersByTimeAsync(4500);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toHaveBeenCalledWith('TimeoutError');
    c.settle.ok(c.stream);
    // Advancing by zero only lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.stop).toHaveBeenCalled();
  });

  test.each([
    ['an older shell without a pick record', {}, 15_000],
    ['a shell whose pick never comes', { lastShare: () => ({}) }, 120_000],
  ] as const)('%s gives up after %i ms', async (_name, host, after) => {
    const c = pending();
    const seen = vi.fn();
    watched(host, () => c.p).then(() => seen('ok'), (e: Error) => seen(e.name));
    // Stops one 500 ms poll short of the limit, so the next step lands exactly on it.
    await vi.advanceTimersByTimeAsync(after - 500);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toHaveBeenCalledWith('TimeoutError');
  });

  test('a capture in time is handed on and keeps running', async () => {
    const c = pending();
    const run = watched({}, () => c.p);
    c.settle.ok(c.stream);
    await expect(run).resolves.toBe(c.stream);
    // Runs past the 15 s limit for a host without a pick record, showing that success ended the
    // watchdog.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.stop).not.toHaveBeenCalled();
  });
});
