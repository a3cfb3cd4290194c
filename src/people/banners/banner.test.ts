// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import * as HOOK from '../../base/hooks';
import { paintBanner } from './banner';
import { artQueue, SIG } from './bake';

// Object addresses become one fixed string for each case, and the spy is undone afterwards. A
// media store set through `provide` is not a spy, so a case that needs one provides its own.
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:http://localhost/x');
});
afterEach(() => vi.restoreAllMocks());

describe('the bake queue', () => {
  it('runs one job at a time, 16 ms apart, urgent jobs ahead of every waiting one', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const job = (name: string) => () => { ran.push(name); return Promise.resolve(name); };
    // The first call takes "small 1" off the queue at once, so urgent jobs cannot overtake it.
    // Each urgent job then goes to the very front, leaving large 2, large 1, small 2: the later
    // urgent job runs first.
    const all = [artQueue(job('small 1'), false), artQueue(job('small 2'), false), artQueue(job('large 1'), true), artQueue(job('large 2'), true)];
    await vi.advanceTimersByTimeAsync(15);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['small 1']);
    // Each of the three remaining jobs waits its own 16 ms after the previous one settles, 48 ms
    // in all.
    await vi.advanceTimersByTimeAsync(16 * 3);
    expect(ran).toEqual(['small 1', 'large 2', 'large 1', 'small 2']);
    // Results follow the order of the calls, not the order in which the jobs ran.
    await expect(Promise.all(all)).resolves.toEqual(['small 1', 'small 2', 'large 1', 'large 2']);
    vi.useRealTimers();
  });
  it('a failing job settles its own promise and the queue goes on', async () => {
    const bad = artQueue(() => Promise.reject(new Error('no')), false);
    // This job throws before it returns a promise. The queue must turn that into a rejection,
    // otherwise it would stay busy and the next job would never start.
    const throws = artQueue(() => { throw new Error('sync'); }, false);
    const good = artQueue(() => Promise.resolve(7), false);
    await expect(bad).rejects.toThrow('no');
    await expect(throws).rejects.toThrow('sync');
    await expect(good).resolves.toBe(7);
  });
});

describe('painting a banner into a box', () => {
  // A zero timeout fires after the pending promise callbacks, so an address that is already
  // resolved has been painted by then.
  const flush = () => new Promise((ok) => setTimeout(ok, 0));

  it('paints the same banner once: a second paint leaves the box and its video alone', async () => {
    const url = vi.fn(async () => 'blob:http://localhost/v');
    HOOK.mediaUrl.provide(url);
    const box = document.createElement('div');
    paintBanner(box, { type: 'video', key: 'mvid' });
    await flush();
    const v = box.querySelector('video.bvid') as HTMLVideoElement;
    expect(v).not.toBeNull();
    expect([v.muted, v.loop, v.autoplay]).toEqual([true, true, true]);
    // Both paints give the signature "mvidvideo", so the second returns before it asks the media
    // store for an address.
    paintBanner(box, { type: 'video', key: 'mvid' });
    await flush();
    expect(box.querySelector('video')).toBe(v);
    expect(url).toHaveBeenCalledTimes(1);
    paintBanner(box, '');
    expect(box.querySelector('video')).toBeNull();
    expect(SIG.get(box)).toBe('');
  });

  it('a text banner is shown only when its address passes the check', async () => {
    const box = document.createElement('div');
    paintBanner(box, 'javascript:alert(1)');
    await flush();
    expect(box.style.background).toBe('');
    paintBanner(box, 'data:image/png;base64,AAAA');
    await flush();
    expect(box.style.background).toContain('data:image/png;base64,AAAA');
  });

  it('an answer that comes after the box was repainted is dropped', async () => {
    // The resolver is kept outside the promise so that the case can hold the answer back until the
    // box has been repainted.
    let answer: (u: string) => void = () => {};
    HOOK.mediaUrl.provide(() => new Promise<string>((ok) => { answer = ok; }));
    const box = document.createElement('div');
    paintBanner(box, { type: 'image', key: 'mold' });
    // "nope" is no scene, so nothing is drawn, yet the box's signature changes from "moldimage" to
    // "pnope". The late answer finds the mismatch and stops.
    paintBanner(box, { type: 'preset', id: 'nope' });
    answer('blob:http://localhost/old');
    await flush();
    expect(box.style.background).toBe('');
    expect(box.classList.contains('bart')).toBe(false);
  });

  it('an empty address from the media store leaves the box showing nothing', async () => {
    HOOK.mediaUrl.provide(async () => '');
    const box = document.createElement('div');
    paintBanner(box, { type: 'gif', key: 'mgone' });
    await flush();
    expect([box.style.background, box.children.length]).toEqual(['', 0]);
  });
});
