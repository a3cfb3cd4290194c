// The camera renderer's timing and failures, on the page clock: a face that leaves (the mask holds 300 ms, then
// fades out where it was), a stalled camera restarted by the watchdog, 25 steps a second while the page is hidden;
// a detector that cannot load (one notice per page life, filters, zoom and mirroring unaffected, tried again once
// the page is online again or a minute later).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { freezeClock } from './helpers';
import { PORTRAIT, fxState, renderer, setMask, states, y4mOf } from './camera-kit';
// @ts-expect-error plain ES module
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

const CAM = y4mOf(PORTRAIT, 'portrait');
const NOTICE = 'Распознавание лица не загрузилось — маски появятся, когда будет связь. Фильтры работают уже сейчас';
test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-file-for-fake-video-capture=' + CAM] } });

/** Every text the notice shows from now on. */
async function watchNotices(page: Page): Promise<string[]> {
  const notices: string[] = [];
  await page.exposeFunction('__notice', (t: string) => { notices.push(t); });
  await page.evaluate(() => {
    const box = document.getElementById('toast')!;
    new MutationObserver(() => { if (box.textContent) (window as unknown as { __notice: (t: string) => void }).__notice(box.textContent); }).observe(box, { childList: true, subtree: true, characterData: true });
  });
  return notices;
}

const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Moves the clock on and waits until a frame and any detection it asked for have run at the new time. The clock
 * jumps: run step by step, it lets the page's camera frames in between its timers, and a frame drawn at such a time
 * on the way could ask for the detection that the new time should have asked for. A detection runs in real time, and
 * on a busy machine one took longer than ten seconds.
 */
async function step(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
  const t = await now(page);
  await expect.poll(async () => { const s = (await fxState(page))!; return s.fT === t && s.lastDet === t && !s.busy; }, { timeout: 30000 }).toBe(true);
}

test('a face that leaves: the mask holds still for 300 ms, then fades out over 220 ms where the face was', async ({ page, open }) => {
  test.setTimeout(150000);
  await freezeClock(page);
  await renderer(page, open, { canvas: true });
  await setMask(page, 'shades');
  // Time moves only with the clock: the face is found twice and the mask fades in.
  await expect.poll(async () => {
    await page.clock.runFor(40);
    const s = await fxState(page);
    return !!s && s.hits >= 2 && s.fade === 1;
  }, { timeout: 30000, intervals: [100] }).toBe(true);
  const shown = (await fxState(page))!;

  await page.evaluate(() => { (window as unknown as { __noFace: boolean }).__noFace = true; });
  // Detections go on until one after the last face has answered "no face".
  await expect.poll(async () => {
    await step(page, 40);
    const s = (await fxState(page))!;
    return s.lastDet - s.seen >= 40;
  }, { timeout: 30000, intervals: [50] }).toBe(true);
  const gone = (await fxState(page))!.seen;
  await step(page, Math.round(gone + 280 - (await now(page))));
  let s = (await fxState(page))!;
  expect(s.pts, 'the points stay for 300 ms').not.toBeNull();
  expect(s.fade).toBe(1);
  await step(page, 40);
  s = (await fxState(page))!;
  expect(s.pts, 'then they are dropped').toBeNull();
  const t0 = await now(page);
  const fades: number[] = [];
  for (let k = 0; k < 5; k++) {
    await step(page, 50);
    fades.push((await fxState(page))!.fade);
  }
  const at = (await now(page)) - t0;
  expect(at).toBe(250);
  // 220 ms from full to nothing, in even steps; the last head pose stays where the face was.
  expect(fades[0]).toBeGreaterThan(0.5);
  expect(fades[0]).toBeLessThan(1);
  for (let k = 1; k < 5; k++) expect(fades[k]).toBeLessThan(fades[k - 1] + 1e-9);
  expect(fades[3]).toBeGreaterThan(0);
  expect(fades[4]).toBe(0);
  s = (await fxState(page))!;
  expect(s.hd!.C).toEqual(shown.hd!.C.map((x) => expect.closeTo(x, 0)) as unknown as number[]);
});

test('a stalled camera is restarted by the watchdog; a hidden page keeps drawing 25 times a second', async ({ page, open }) => {
  await freezeClock(page);
  await renderer(page, open, { canvas: true });
  await expect.poll(async () => (await fxState(page))?.gen ?? 0).toBeGreaterThan(0);
  await page.evaluate(() => { (window as unknown as { __stall: boolean }).__stall = true; });
  const a = (await fxState(page))!;
  await page.clock.runFor(450);
  const b = (await fxState(page))!;
  expect(b.gen).toBe(a.gen + 1);
  await page.clock.runFor(450);
  expect((await fxState(page))!.gen).toBe(a.gen + 2);

  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The next watchdog restart finds the page hidden and steps on a 40 ms timer from then on.
  await page.clock.runFor(450);
  const c = (await fxState(page))!;
  await page.clock.runFor(1000);
  const d = (await fxState(page))!;
  expect(d.steps - c.steps).toBe(25);
  expect(d.gen).toBe(c.gen);
});

test('a detector that cannot load: one notice, a silent later choice, filters, zoom and mirroring unaffected; tried again online', async ({ page, open, faults }) => {
  test.setTimeout(60000);
  faults.allow.push(/Failed to load resource/);
  let blocked = true;
  const mp: string[] = [];
  await page.route('**/mp/**', (r) => { mp.push(new URL(r.request().url()).pathname); return blocked ? r.abort() : r.continue(); });
  await renderer(page, open);
  const notices = await watchNotices(page);
  await setMask(page, 'cat');
  await expect.poll(() => states(page), { timeout: 20000 }).toEqual(['cat:loading', 'cat:fail']);
  await expect(page.locator('#toast')).toContainText(NOTICE);
  const tried = mp.length;
  expect(tried).toBeGreaterThan(0);
  // A later face mask reports nothing and loads nothing.
  await setMask(page, 'dog');
  expect(await states(page)).toEqual(['cat:loading', 'cat:fail']);

  // Filters, zoom and mirroring work without the detector.
  const px = (x: number, y: number) => page.evaluate(([a, b]) => Array.from((document.getElementById('fxc') as HTMLCanvasElement).getContext('2d')!.getImageData(a, b, 1, 1).data.slice(0, 3)), [x, y]);
  const frames = async () => { const n = (await fxState(page))!.steps; await expect.poll(async () => (await fxState(page))!.steps).toBeGreaterThan(n + 2); };
  await setMask(page, '');
  await frames();
  const plain = { mid: await px(256, 256), off: await px(328, 153), left: await px(100, 100) };
  await setMask(page, 'f:bw');
  await frames();
  const [r, g, b] = await px(100, 400);
  expect(Math.abs(r - g) + Math.abs(g - b)).toBeLessThan(6);
  await setMask(page, '');
  await page.evaluate(() => (window as unknown as { __fx: { setZoom: (z: number) => void } }).__fx.setZoom(2));
  await frames();
  // At zoom 2 the surface shows the middle half: a point (x, y) shows the plain (128 + x/2, 128 + y/2).
  const close = (u: number[], v: number[]) => u.reduce((n, x, i) => n + Math.abs(x - v[i]), 0);
  expect(close(await px(256, 256), plain.mid)).toBeLessThan(30);
  expect(close(await px(400, 50), plain.off)).toBeLessThan(30);
  expect(close(await px(400, 50), await px(328, 153))).toBeGreaterThan(0);
  await page.evaluate(() => {
    const w = window as unknown as { __fx: { setZoom: (z: number) => void; start: (s: MediaStream, m: boolean) => void }; __cam: MediaStream };
    w.__fx.setZoom(1);
    w.__fx.start(w.__cam, true);
  });
  await frames();
  expect(close(await px(411, 100), plain.left)).toBeLessThan(30);
  expect(mp.length).toBe(tried);

  // Back online, the renderer that still wants a face mask loads the detector; the notice is not shown again.
  blocked = false;
  await setMask(page, 'dog');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(() => states(page), { timeout: 30000 }).toEqual(['cat:loading', 'cat:fail', 'dog:loading', 'dog:ready']);
  await expect.poll(async () => (await fxState(page))!.det).toBe(true);
  expect(notices.filter((n) => n.includes('Распознавание лица'))).toHaveLength(1);
});

test('a failed detector load is tried again at a face-mask choice a minute later, without a second notice', async ({ page, open, faults }) => {
  test.setTimeout(60000);
  faults.allow.push(/Failed to load resource/);
  const mp: string[] = [];
  await page.route('**/mp/**', (r) => { mp.push(new URL(r.request().url()).pathname); return r.abort(); });
  await page.clock.install();
  await renderer(page, open);
  const notices = await watchNotices(page);
  await setMask(page, 'bunny');
  await expect.poll(() => states(page), { timeout: 20000 }).toEqual(['bunny:loading', 'bunny:fail']);
  const tried = mp.length;
  await page.clock.runFor(59000);
  await setMask(page, 'bunny');
  expect(await states(page)).toEqual(['bunny:loading', 'bunny:fail']);
  await page.clock.runFor(1000);
  await setMask(page, 'halo');
  await expect.poll(() => states(page), { timeout: 20000 }).toEqual(['bunny:loading', 'bunny:fail', 'halo:loading', 'halo:fail']);
  expect(mp.length).toBeGreaterThan(tried);
  expect(notices.filter((n) => n.includes('Распознавание лица'))).toHaveLength(1);
});

test('stopping the renderer ends its drawing, yet ends no track: that is the caller\'s', async ({ page, open }) => {
  await renderer(page, open);
  await expect.poll(async () => (await fxState(page))?.steps ?? 0).toBeGreaterThan(2);
  await page.evaluate(() => {
    const w = window as unknown as { __fx: { stop: () => void; track: (fps: number) => MediaStreamTrack | null }; __cap: MediaStreamTrack | null };
    w.__cap = w.__fx.track(30);
    w.__fx.stop();
  });
  const at = (await fxState(page))!.steps;
  const after = await page.evaluate(async () => {
    const w = window as unknown as { __cam: MediaStream; __cap: MediaStreamTrack | null };
    // Ten more frames of the camera pass.
    const v = document.createElement('video');
    v.muted = true;
    v.srcObject = w.__cam;
    await v.play();
    await new Promise<void>((ok) => { let n = 0; const f = () => { if (++n >= 10) ok(); else v.requestVideoFrameCallback(f); }; v.requestVideoFrameCallback(f); });
    v.srcObject = null;
    return { cam: w.__cam.getTracks().map((t) => t.readyState), cap: w.__cap?.readyState };
  });
  expect((await fxState(page))!.steps).toBe(at);
  expect(after).toEqual({ cam: ['live'], cap: 'live' });
});
