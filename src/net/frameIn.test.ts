/*
 * Checks the waiting queue in front of the dispatcher: order, limit, retry and error handling. The
 * chunk loader and the chat list are replaced by mocks, and `fake` decides whether the chunk is
 * present and whether a download succeeds. The queue is module state shared by the tests, so each
 * test has to end with it drained.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// The dispatcher's chunk as a test controls it: here or not, and each download's outcome.
const work = { dispatch: vi.fn(), recv: vi.fn(async () => {}), inBanner: vi.fn() };
const fake = { here: false, downloads: 0, fail: false };
vi.mock('../core/chunks', () => ({
  chunk: () => ({
    ready: () => (fake.here ? work : null),
    prefetch: async () => { fake.downloads++; if (!fake.fail) fake.here = true; },
    load: async () => (fake.here ? work : null),
  }),
}));
vi.mock('./chatlist', () => ({ load: vi.fn(async () => {}) }));

import { takeFrame, FRAMES_WAITING_MAX, FRAMES_RETRY_MS } from './frameIn';
import { load } from './chatlist';

/**
 * A zero timer fires after the pending promise callbacks, so the download's `then` and the drain
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// `fake.here` is not reset here; each test sets it to false itself, since a successful download
// leaves it true.
beforeEach(() => {
  work.dispatch.mockReset();
  vi.mocked(load).mockClear();
  fake.downloads = 0;
  fake.fail = false;
});

describe('frames before the dispatcher is here', () => {
  it('wait and are handed over in their order; later frames go straight to it', async () => {
    fake.here = false;
    takeFrame('a');
    takeFrame('b');
    expect(work.dispatch).not.toHaveBeenCalled();
    // Two frames but one download: the second finds the fetch already running.
    expect(fake.downloads).toBe(1);
    await flush();
    takeFrame('c');
    expect(work.dispatch.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'c']);
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed download is tried again after 5 s; at most 256 wait, and a drop asks for the chat list', async () => {
    vi.useFakeTimers();
    try {
      fake.here = false;
      fake.fail = true;
      // Sends 258 frames, numbered 0 to 257. The two over the limit push out the oldest, 0 and 1,
      // so 2 to 257 remain.
      for (let i = 0; i < FRAMES_WAITING_MAX + 2; i++) takeFrame(i);
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.downloads).toBe(1);
      fake.fail = false;
      // Stops at 4999 ms, when nothing may have been handed over yet; the next millisecond starts
      // the retry.
      await vi.advanceTimersByTimeAsync(FRAMES_RETRY_MS - 1);
      expect(work.dispatch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      const got = work.dispatch.mock.calls.map((c) => c[0]);
      expect(got).toHaveLength(FRAMES_WAITING_MAX);
      expect(got[0]).toBe(2);
      expect(got.at(-1)).toBe(FRAMES_WAITING_MAX + 1);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('one frame that fails does not hold back the frames after it', async () => {
    fake.here = false;
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    work.dispatch.mockImplementation((d: unknown) => { if (d === 'bad') throw new Error('bad frame'); });
    takeFrame('bad');
    takeFrame('good');
    await flush();
    expect(work.dispatch.mock.calls.map((c) => c[0])).toEqual(['bad', 'good']);
    expect(reported).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
