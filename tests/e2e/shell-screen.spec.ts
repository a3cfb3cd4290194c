// The Android shell's screen share turned into a video track, against a fake shell.
import { test, expect } from './fixtures';
import { registeredState, started } from './helpers';
import { fakePhone, shellCalls, fire, answer } from './shell-kit';
import type { Page } from '@playwright/test';

/**
 * The fake creates functions for just these names, and its own default list has no screen methods,
 * so a new shell call used by the page must be added here too.
 */
const METHODS = ['ready', 'bars', 'screenStart', 'screenStop', 'screenAck', 'screenKey'];

type Track = MediaStreamTrack & { _h264?: boolean; canvas?: HTMLCanvasElement };
/**
 * `screen` belongs to the page; `__tr` and `__ended` are the tests' own globals, kept in the page
 * because a track cannot be passed out of `evaluate`.
 */
type Win = Record<string, unknown> & {
  VornaAndroid: { screen: { start: (o?: Record<string, number>) => Promise<Track>; stop: () => void } };
  __tr: Track;
  __ended: number;
};

/**
 * Only init scripts are added here, so call it before `open`. Removing `VideoDecoder` forces
 * picture mode; removing `MediaStreamTrackGenerator` forces the canvas track.
 */
async function openShell(page: Page, opts: { noVideo?: boolean; noWriter?: boolean; answer?: unknown } = {}): Promise<void> {
  if (opts.noVideo || opts.noWriter) {
    await page.addInitScript(([v, w]) => {
      const g = window as unknown as Record<string, unknown>;
      if (v) delete g.VideoDecoder;
      if (w) delete g.MediaStreamTrackGenerator;
    }, [!!opts.noVideo, !!opts.noWriter] as const);
  }
  // `??` replaces only a missing answer, so a test can pass `{}` to have the shell report no size.
  await fakePhone(page, { methods: METHODS, answers: { 'VornaWeb.screenStart': opts.answer ?? { width: 640, height: 360 } } });
}

/** Starts sharing in the page and keeps the track (and a count of its "ended" events). */
function startShare(page: Page, options?: Record<string, number>): Promise<{ h264: boolean; same: boolean }> {
  return page.evaluate(async (o) => {
    const w = window as unknown as Win;
    const tr = await w.VornaAndroid.screen.start(o);
    // On the first call `__tr` is undefined, so `same` is false. Later it is true only for the
    // very same object, and then the listener is not added again, which would count each end
    // twice.
    const same = w.__tr === tr;
    if (!same) {
      w.__tr = tr;
      w.__ended = 0;
      // Browsers fire no "ended" event when a script calls `stop()` on a track, so a count of 1
      // after a stop means the page sent the event itself.
      tr.addEventListener('ended', () => { w.__ended++; });
    }
    return { h264: tr._h264 === true, same };
  }, options);
}

/** A JPEG of the given size as base64 text. */
function jpeg(page: Page, width: number, height: number): Promise<string> {
  return page.evaluate(([w, h]) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const x = c.getContext('2d')!;
    x.fillStyle = '#3a6';
    x.fillRect(0, 0, w, h);
    // A data URL is a prefix, a comma and the base64 text; the fake shell sends the bare text, so
    // the prefix is cut off.
    return c.toDataURL('image/jpeg').split(',')[1];
  }, [width, height] as const);
}

/**
 * The plugin name is included so that a method of the same name in another plugin is not counted.
 */
const count = async (page: Page, m: string) => (await shellCalls(page, 'VornaWeb.' + m)).length;

test.describe('picture mode', () => {
  test('asks the caller\'s picture settings, acknowledges every picture with data and none without', async ({ page, open }) => {
    await openShell(page, { noVideo: true });
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    expect(await startShare(page, { fps: 12, max: 1280, quality: 68 })).toEqual({ h264: false, same: false });
    expect((await shellCalls(page, 'VornaWeb.screenStart')).map((c) => c.o)).toEqual([{ fps: 12, max: 1280, quality: 68 }]);
    const pic = await jpeg(page, 640, 360);
    await fire(page, 'VornaWeb.screenFrame', { data: pic });
    await expect.poll(() => count(page, 'screenAck')).toBe(1);
    await fire(page, 'VornaWeb.screenFrame', {});
    // Undecodable data is still acknowledged, while the empty event before it is not: the count
    // goes from 1 to 2. Had both been acknowledged, the total after the chunk below would be 4.
    await fire(page, 'VornaWeb.screenFrame', { data: '***not base64***' });
    await expect.poll(() => count(page, 'screenAck')).toBe(2);
    await fire(page, 'VornaWeb.screenChunk', {});
    await expect.poll(() => count(page, 'screenAck')).toBe(3);
    // Polling stops as soon as 3 is reached, so this pause gives a late fourth acknowledgement
    // time to show up.
    await page.waitForTimeout(200);
    expect(await count(page, 'screenAck')).toBe(3);
  });

  test('a second start answers the same track; the track\'s stop sends one stop and ends it', async ({ page, open }) => {
    await openShell(page, { noVideo: true });
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    await startShare(page);
    // Called without options, the page fills in its own picture settings, with quality 62 rather
    // than the 68 a caller gave above.
    expect((await shellCalls(page, 'VornaWeb.screenStart')).map((c) => c.o)).toEqual([{ fps: 12, max: 1280, quality: 62 }]);
    expect(await startShare(page)).toMatchObject({ same: true });
    expect(await count(page, 'screenStart')).toBe(1);
    // The second `stop()` must change nothing: one request to the shell and one "ended" event for
    // the pair.
    await page.evaluate(() => { (window as unknown as Win).__tr.stop(); (window as unknown as Win).__tr.stop(); });
    expect(await count(page, 'screenStop')).toBe(1);
    expect(await page.evaluate(() => [(window as unknown as Win).__tr.readyState, (window as unknown as Win).__ended])).toEqual(['ended', 1]);
    // A picture after the end is dropped without an acknowledgement; a new start makes a new track.
    await fire(page, 'VornaWeb.screenFrame', { data: await jpeg(page, 10, 10) });
    await page.waitForTimeout(200);
    expect(await count(page, 'screenAck')).toBe(0);
    expect(await startShare(page)).toMatchObject({ same: false });
    expect(await count(page, 'screenStart')).toBe(2);
  });

  test('the shell\'s own stop ends the track without a stop request', async ({ page, open }) => {
    await openShell(page, { noVideo: true });
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    await startShare(page);
    await fire(page, 'VornaWeb.screenStopped');
    expect(await page.evaluate(() => [(window as unknown as Win).__tr.readyState, (window as unknown as Win).__ended])).toEqual(['ended', 1]);
    expect(await count(page, 'screenStop')).toBe(0);
    // The share is already over here, so an explicit stop has nothing to end and must not reach
    // the shell.
    await page.evaluate(() => (window as unknown as Win).VornaAndroid.screen.stop());
    expect(await count(page, 'screenStop')).toBe(0);
  });

  test('without a writable track the surface starts at the announced size and follows each picture', async ({ page, open }) => {
    await openShell(page, { noWriter: true, answer: {} });
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    await startShare(page);
    // The canvas is read anew on each poll, because the picture is decoded some time after the
    // event is fired.
    const size = () => page.evaluate(() => { const c = (window as unknown as Win).__tr.canvas!; return [c.width, c.height]; });
    expect(await size()).toEqual([1280, 720]);
    // A portrait picture against a 1280 by 720 start, as when a phone is turned: the canvas has to
    // take both new dimensions, not scale the picture into the old ones.
    await fire(page, 'VornaWeb.screenFrame', { data: await jpeg(page, 360, 640) });
    await expect.poll(size).toEqual([360, 640]);
    expect(await count(page, 'screenAck')).toBe(1);
  });

  test('a refused start fails with the shell\'s words and makes no sink', async ({ page, open }) => {
    await openShell(page, { noVideo: true });
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    // The fake looks its answers up at each call, so this works after the page has loaded, and the
    // later change lets the next start succeed.
    await answer(page, 'VornaWeb.screenStart', { fail: 'permission denied' });
    // An unexpected success becomes an empty string, so it fails the comparison below instead of
    // passing silently.
    const err = await page.evaluate(() => (window as unknown as Win).VornaAndroid.screen.start().then(() => '', (e: Error) => e.message));
    expect(err).toBe('permission denied');
    await answer(page, 'VornaWeb.screenStart', { width: 100, height: 100 });
    expect(await startShare(page)).toMatchObject({ same: false });
    // The refused start counts too, since the fake records a call before it rejects.
    expect(await count(page, 'screenStart')).toBe(2);
  });
});

test.describe('video mode', () => {
  test('asks for H.264, drops deltas before the first key chunk, then shows decoded frames', async ({ page, open }) => {
    await openShell(page, { answer: { mode: 'h264' } });
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    // The test needs an encoder to make its input and a decoder for the page, and only the browser
    // can tell whether it has both.
    const can = await page.evaluate(async () => {
      if (typeof VideoEncoder === 'undefined' || typeof VideoDecoder === 'undefined') return false;
      const cfg = { codec: 'avc1.42E01F', width: 320, height: 240, avc: { format: 'annexb' as const } };
      return !!(await VideoEncoder.isConfigSupported(cfg)).supported && !!(await VideoDecoder.isConfigSupported({ codec: 'avc1.42E01F' })).supported;
    });
    test.skip(!can, 'this browser cannot code H.264');
    expect(await startShare(page)).toEqual({ h264: true, same: false });
    expect((await shellCalls(page, 'VornaWeb.screenStart')).map((c) => c.o)).toEqual([{ mode: 'h264', fps: 24, max: 1600, bitrate: 5000000, quality: 75 }]);
    // Six coded frames of a moving square, the first a key frame, in the byte-stream form the shell sends.
    const chunks = await page.evaluate(async () => {
      const out: { d: string; k: boolean; t: number }[] = [];
      const enc = new VideoEncoder({
        output: (c) => {
          const b = new Uint8Array(c.byteLength);
          c.copyTo(b);
          let s = '';
          // `btoa` takes a string with one character per byte, so the bytes are turned into
          // characters one by one; base64 text can then leave the page as plain data.
          for (const x of b) s += String.fromCharCode(x);
          out.push({ d: btoa(s), k: c.type === 'key', t: c.timestamp });
        },
        error: () => { /* the test sees no chunks */ },
      });
      enc.configure({ codec: 'avc1.42E01F', width: 320, height: 240, avc: { format: 'annexb' } });
      const cv = new OffscreenCanvas(320, 240);
      const x = cv.getContext('2d')!;
      for (let i = 0; i < 6; i++) {
        x.fillStyle = '#123';
        x.fillRect(0, 0, 320, 240);
        x.fillStyle = '#fc0';
        x.fillRect(20 + i * 30, 80, 60, 60);
        // Timestamps are in microseconds: 41666 is about 1/24 s, matching the 24 fps asked for, so
        // the sixth frame is at 208330.
        const f = new VideoFrame(cv, { timestamp: i * 41666 });
        enc.encode(f, { keyFrame: i === 0 });
        f.close();
      }
      // Encoding is asynchronous; without the flush, `out` could be returned before all six chunks
      // had been delivered.
      await enc.flush();
      return out;
    });
    expect(chunks.map((c) => c.k)).toEqual([true, false, false, false, false, false]);
    await page.evaluate(() => {
      const w = window as unknown as Win & { __frames: number };
      w.__frames = 0;
      type Processor = new (o: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };
      const Proc = (window as unknown as { MediaStreamTrackProcessor: Processor }).MediaStreamTrackProcessor;
      const reader = new Proc({ track: w.__tr }).readable.getReader();
      // Each frame is closed once read, because unclosed frames hold on to their buffers and can
      // stall the stream; only then is it counted and the next one asked for.
      const pump = (): void => { void reader.read().then((r) => { if (r.done) return; r.value.close(); w.__frames++; pump(); }); };
      pump();
    });
    const frames = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    // These two are deltas with no key chunk before them. They must be acknowledged, so that the
    // shell keeps sending, but give no picture.
    for (const c of chunks.slice(1, 3)) await fire(page, 'VornaWeb.screenChunk', c);
    await expect.poll(() => count(page, 'screenAck')).toBe(2);
    await page.waitForTimeout(300);
    expect(await frames()).toBe(0);
    // Fed in real time, as the shell's frame rate spaces them: each once the frame before the last fed has come out of
    // the decoder, so that the decoder's queue never holds the backlog that asks for a key frame (more than two).
    for (const [i, c] of chunks.entries()) {
      // Chunks 0 and 1 go at once; chunk 2 waits for 1 frame and chunk 5 for 4, so at most two are
      // in the decoder at a time.
      if (i > 1) await expect.poll(frames, { timeout: 8000 }).toBeGreaterThanOrEqual(i - 1);
      await fire(page, 'VornaWeb.screenChunk', c);
    }
    // Two early deltas plus the six chunks of the full run make 8 acknowledgements.
    await expect.poll(() => count(page, 'screenAck')).toBe(8);
    await expect.poll(frames, { timeout: 8000 }).toBeGreaterThanOrEqual(3);
    expect(await count(page, 'screenKey')).toBe(0);
    await page.evaluate(() => (window as unknown as Win).__tr.stop());
    expect(await count(page, 'screenStop')).toBe(1);
    expect(await page.evaluate(() => (window as unknown as Win).__ended)).toBe(1);
  });
});
