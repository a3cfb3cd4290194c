// The camera renderer on Chromium's fake camera playing the portrait: the face detector loaded from this site only
// when a face mask is chosen, the landmarks and head axes of the face, every mask drawn over the face, the front
// camera's mirroring (points mirrored, pictures not), and a face that leaves: the mask holds, then fades out.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { PORTRAIT, fxState, renderer, setMask, states, y4mOf } from './camera-kit';
// @ts-expect-error plain ES module
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

const CAM = y4mOf(PORTRAIT, 'portrait');
test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-file-for-fake-video-capture=' + CAM] } });

const FACE_MASKS = ['cat', 'bunny', 'dog', 'shades', 'hearts', 'crown', 'flowers', 'halo', 'devil', 'love', 'stars'];

/** Waits until the mask shows fully on a face found twice or more. */
async function maskShown(page: Page): Promise<void> {
  await expect.poll(async () => { const s = await fxState(page); return !!s && s.hits >= 2 && s.fade === 1; }, { timeout: 20000 }).toBe(true);
}

/** Waits until the renderer has drawn two more camera frames, so that the surface shows what was set last. */
async function drawn(page: Page): Promise<void> {
  const from = (await fxState(page))?.steps ?? 0;
  await expect.poll(async () => (await fxState(page))?.steps ?? 0).toBeGreaterThan(from + 1);
}

/** The surface's pixels, as a list of numbers kept in the page under a name. */
function grab(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => {
    const c = document.getElementById('fxc') as HTMLCanvasElement;
    (window as unknown as Record<string, Uint8ClampedArray>)[n] = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
  }, name);
}

/** Counts the pixels that differ from the grabbed plain picture, inside the box around the head and outside it. */
function changed(page: Page, box: { x0: number; y0: number; x1: number; y1: number }): Promise<{ inside: number; outside: number }> {
  return page.evaluate((b) => {
    const c = document.getElementById('fxc') as HTMLCanvasElement;
    const now = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const was = (window as unknown as Record<string, Uint8ClampedArray>).plain;
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < c.height; y++) {
      for (let x = 0; x < c.width; x++) {
        const i = (y * c.width + x) * 4;
        const d = Math.abs(now[i] - was[i]) + Math.abs(now[i + 1] - was[i + 1]) + Math.abs(now[i + 2] - was[i + 2]);
        if (d < 60) continue;
        if (x >= b.x0 && x <= b.x1 && y >= b.y0 && y <= b.y1) inside++;
        else outside++;
      }
    }
    return { inside, outside };
  }, box);
}

test('a face mask loads the detector from this site alone; the landmarks, the head axes and every mask sit on the face', async ({ page, open }, info) => {
  // Eleven masks, each waited for until shown: slow only on a loaded machine.
  test.setTimeout(240000);
  const outside: string[] = [];
  const mp: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.hostname !== '127.0.0.1' && u.hostname !== 'localhost' && u.protocol !== 'data:' && u.protocol !== 'blob:') outside.push(r.url());
    if (u.pathname.startsWith('/mp/') || /human/.test(u.pathname)) mp.push(u.pathname);
  });
  await renderer(page, open);
  // No effect and a colour filter draw without the detector.
  await setMask(page, '');
  await setMask(page, 'f:warm');
  await drawn(page);
  expect(mp).toEqual([]);
  // The surface keeps the warm picture until the next camera frame is drawn: the bare frame is taken after it.
  await setMask(page, '');
  await drawn(page);
  await grab(page, 'plain');

  await setMask(page, 'crown');
  await maskShown(page);
  expect(await states(page)).toEqual(['crown:loading', 'crown:ready']);
  expect(new Set(mp.filter((p) => p.startsWith('/mp/')))).toEqual(new Set(['/mp/blazeface.json', '/mp/blazeface.bin', '/mp/facemesh.json', '/mp/facemesh.bin', '/mp/tfjs-backend-wasm-simd.wasm']));
  const s = (await fxState(page))!;
  // The portrait's face: nose tip near (223, 130), face about 90 px wide, upright and looking at the camera.
  expect(s.pts!['1'].x).toBeGreaterThan(205);
  expect(s.pts!['1'].x).toBeLessThan(240);
  expect(s.pts!['1'].y).toBeGreaterThan(115);
  expect(s.pts!['1'].y).toBeLessThan(145);
  const hd = s.hd!;
  expect(hd.W).toBeGreaterThan(70);
  expect(hd.W).toBeLessThan(115);
  expect(hd.R[0]).toBeGreaterThan(0.9);
  expect(hd.U[1]).toBeLessThan(-0.9);
  expect(hd.F[2]).toBeLessThan(-0.8);
  const box = { x0: hd.C[0] - 1.3 * hd.W, x1: hd.C[0] + 1.3 * hd.W, y0: hd.C[1] - 1.7 * hd.W, y1: hd.C[1] + 1.1 * hd.W };

  for (const id of FACE_MASKS) {
    await setMask(page, id);
    await maskShown(page);
    const d = await changed(page, box);
    // The surface as a picture, to be looked at.
    const png = await page.evaluate(() => (document.getElementById('fxc') as HTMLCanvasElement).toDataURL('image/png'));
    writeFileSync(info.outputPath(`mask-${id}.png`), Buffer.from(png.split(',')[1], 'base64'));
    expect(d.inside, id).toBeGreaterThan(150);
    expect(d.outside, id).toBeLessThan(d.inside * 0.15 + 50);
  }
  // The detector was loaded once for all of them; nothing came from another host.
  expect(mp.filter((p) => p === '/mp/facemesh.bin')).toHaveLength(1);
  expect(outside).toEqual([]);
});

test('the front camera mirrors the picture and the landmarks, but a mask picture keeps its orientation', async ({ page, open }) => {
  test.setTimeout(60000);
  await renderer(page, open);
  await setMask(page, 'devil');
  await maskShown(page);
  const plain = (await fxState(page))!;
  await page.evaluate(() => {
    const w = window as unknown as { __fx: { start: (s: MediaStream, m: boolean) => void }; __cam: MediaStream };
    w.__fx.start(w.__cam, true);
  });
  // A new stream drops the points, which snap back mirrored.
  await expect.poll(async () => { const s = await fxState(page); return !!s && s.mirror && s.hits >= 2 && s.fade === 1 && !!s.pts; }, { timeout: 20000 }).toBe(true);
  const mirrored = (await fxState(page))!;
  for (const i of ['1', '234', '454', '10', '152']) {
    expect(Math.abs(mirrored.pts![i].x - (512 - plain.pts![i].x)), i).toBeLessThan(8);
    expect(Math.abs(mirrored.pts![i].y - plain.pts![i].y), i).toBeLessThan(8);
  }
  // Right stays right on the surface, so the pictures are never drawn mirrored.
  expect(mirrored.hd!.R[0]).toBeGreaterThan(0.9);
  expect(mirrored.hd!.U[1]).toBeLessThan(-0.9);
  expect(mirrored.hd!.F[2]).toBeLessThan(-0.8);
  // A second renderer on the same camera, unmirrored, tracks the face on its own while the first keeps its mirror.
  const second = await page.evaluate(async () => {
    const w = window as unknown as { __cam: MediaStream; __vorna: { camfx: { CamFX: { create: (w: number, h: number) => { start: (s: MediaStream, m: boolean) => void; setMask: (id: string) => void } }; state: (r: unknown) => { tr: { hits: number; pts: Map<number, { x: number }> | null }; fade: number } | undefined } } };
    const fx = w.__vorna.camfx.CamFX.create(512, 512);
    fx.start(w.__cam, false);
    fx.setMask('cat');
    for (;;) {
      const s = w.__vorna.camfx.state(fx);
      if (s && s.tr.hits >= 2 && s.fade === 1 && s.tr.pts) return s.tr.pts.get(1)!.x;
      await new Promise((r) => setTimeout(r, 50));
    }
  });
  expect(Math.abs(second - plain.pts!['1'].x)).toBeLessThan(8);
  const still = (await fxState(page))!;
  expect(Math.abs(still.pts!['1'].x - mirrored.pts!['1'].x)).toBeLessThan(8);
  // The mirrored camera picture: a row of the plain surface read backwards.
  const rows = await page.evaluate(async () => {
    const w = window as unknown as { __fx: { setMask: (id: string) => void; start: (s: MediaStream, m: boolean) => void }; __cam: MediaStream };
    const c = document.getElementById('fxc') as HTMLCanvasElement;
    const row = () => Array.from(c.getContext('2d')!.getImageData(0, 300, 512, 1).data).filter((_, i) => i % 4 === 0);
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    w.__fx.setMask('');
    await frame(); await frame();
    const m = row();
    w.__fx.start(w.__cam, false);
    await frame(); await frame(); await frame();
    return { m, p: row() };
  });
  let off = 0;
  for (let x = 0; x < 512; x++) off += Math.abs(rows.m[x] - rows.p[511 - x]);
  expect(off / 512).toBeLessThan(6);
});

test('where the page has a graphics processor the detector runs on WebGL and finds the face there', async ({ page, open }) => {
  test.setTimeout(120000);
  const mp: string[] = [];
  page.on('request', (r) => { const p = new URL(r.url()).pathname; if (p.startsWith('/mp/')) mp.push(p); });
  // This machine's WebGL is a software rasteriser; it is made to name a graphics processor instead.
  await page.addInitScript(() => {
    for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
      const real = C.prototype.getParameter;
      C.prototype.getParameter = function (this: WebGLRenderingContext, p: number) { return p === 0x9246 || p === 0x1F01 ? 'Test GPU' : real.call(this, p); };
    }
  });
  await renderer(page, open);
  await setMask(page, 'shades');
  // Software WebGL is slow here (seconds a detection), so the face is only seen found, not tracked.
  await expect.poll(async () => !!(await fxState(page))?.pts, { timeout: 60000 }).toBe(true);
  const s = (await fxState(page))!;
  expect(s.pts!['1'].x).toBeGreaterThan(205);
  expect(s.pts!['1'].x).toBeLessThan(240);
  expect(s.pts!['454'].x - s.pts!['234'].x).toBeGreaterThan(70);
  expect(mp.filter((p) => p.endsWith('.wasm'))).toEqual([]);
  expect(mp).toContain('/mp/facemesh.bin');
});

test('one tensor library: no kernel or platform set twice at start, at a real photo check or at a face mask', async ({ page, open }) => {
  test.setTimeout(120000);
  const twice: string[] = [];
  page.on('console', (m) => { if (/already registered|has already been set/.test(m.text())) twice.push(m.text()); });
  await renderer(page, open);
  expect(twice).toEqual([]);
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: { photo?: unknown } }).__vorna?.photo);
  const classes = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const x = c.getContext('2d')!;
    x.fillStyle = '#3a7bd5';
    x.fillRect(0, 0, 320, 240);
    const pic = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
    const photo = (window as unknown as { __vorna: { photo: { classify: (b: Blob) => Promise<{ className: string }[] | null> } } }).__vorna.photo;
    return ((await photo.classify(pic)) || []).map((k) => k.className).sort();
  });
  expect(classes).toEqual(['Drawing', 'Hentai', 'Neutral', 'Porn', 'Sexy']);
  await setMask(page, 'crown');
  await maskShown(page);
  expect(twice).toEqual([]);
});
