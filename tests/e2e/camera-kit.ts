// Shared pieces of the camera tests: the portrait turned into a fake camera file (.y4m, which Chromium plays as its
// camera), and reads of the camera renderer's state through the page's test hook.
import { readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { registeredState, started } from './helpers';

export const PORTRAIT = join(import.meta.dirname, '../assets/portrait-astronaut.png');

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG into RGB bytes. */
export function readPng(file: string): { w: number; h: number; rgb: Buffer } {
  const b = readFileSync(file);
  const w = b.readUInt32BE(16);
  const h = b.readUInt32BE(20);
  const ch = b[25] === 6 ? 4 : 3;
  if (b[24] !== 8 || (b[25] !== 2 && b[25] !== 6) || b[28] !== 0) throw new Error('unsupported PNG');
  const idat: Buffer[] = [];
  for (let o = 8; o < b.length;) {
    const len = b.readUInt32BE(o);
    if (b.toString('latin1', o + 4, o + 8) === 'IDAT') idat.push(b.subarray(o + 8, o + 8 + len));
    o += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = w * ch;
  const px = Buffer.alloc(h * stride);
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= ch ? px[y * stride + x - ch] : 0;
      const up = y ? px[(y - 1) * stride + x] : 0;
      const c = x >= ch && y ? px[(y - 1) * stride + x - ch] : 0;
      const p = a + up - c;
      const pr = Math.abs(p - a) <= Math.abs(p - up) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - up) <= Math.abs(p - c) ? up : c;
      const add = [0, a, up, (a + up) >> 1, pr][f];
      px[y * stride + x] = (line[x] + add) & 255;
    }
  }
  if (ch === 3) return { w, h, rgb: px };
  const rgb = Buffer.alloc(w * h * 3);
  for (let i = 0; i < w * h; i++) px.copy(rgb, i * 3, i * 4, i * 4 + 3);
  return { w, h, rgb };
}

/** The picture fitted whole into a w × h frame, centred on grey (nearest pixels). */
function fitted(src: { w: number; h: number; rgb: Buffer }, w: number, h: number): Buffer {
  const k = Math.min(w / src.w, h / src.h);
  const ox = (w - src.w * k) / 2;
  const oy = (h - src.h * k) / 2;
  const out = Buffer.alloc(w * h * 3, 128);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sx = Math.floor((x - ox) / k);
      const sy = Math.floor((y - oy) / k);
      if (sx >= 0 && sy >= 0 && sx < src.w && sy < src.h) src.rgb.copy(out, (y * w + x) * 3, (sy * src.w + sx) * 3, (sy * src.w + sx) * 3 + 3);
    }
  }
  return out;
}

/**
 * Writes a picture as a .y4m camera file (4:2:0, a few identical frames at 30 per second) and answers its path;
 * with a size the picture is fitted into a frame of that size.
 */
export function y4mOf(png: string, name: string, frames = 3, size?: { w: number; h: number }): string {
  const out = join(tmpdir(), `vorna-${name}.y4m`);
  if (existsSync(out)) return out;
  const pic = readPng(png);
  const { w, h } = size || pic;
  const rgb = size ? fitted(pic, w, h) : pic.rgb;
  const Y = Buffer.alloc(w * h);
  const U = Buffer.alloc((w / 2) * (h / 2));
  const V = Buffer.alloc((w / 2) * (h / 2));
  const clip = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      Y[y * w + x] = clip(0.299 * rgb[i] + 0.587 * rgb[i + 1] + 0.114 * rgb[i + 2]);
    }
  }
  for (let y = 0; y < h / 2; y++) {
    for (let x = 0; x < w / 2; x++) {
      let r = 0, g = 0, b = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const i = ((2 * y + dy) * w + 2 * x + dx) * 3;
        r += rgb[i]; g += rgb[i + 1]; b += rgb[i + 2];
      }
      r /= 4; g /= 4; b /= 4;
      U[y * (w / 2) + x] = clip(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      V[y * (w / 2) + x] = clip(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Y, U, V]);
  const parts = [Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) parts.push(frame);
  // Written aside and renamed, so that a browser of another worker never opens a half-written file.
  const part = `${out}.${process.pid}`;
  writeFileSync(part, Buffer.concat(parts));
  renameSync(part, out);
  return out;
}

/** The renderer state the tests read. */
export interface FxView {
  zoom: number; mask: string; mirror: boolean; fade: number; hits: number; gen: number; steps: number;
  seen: number; lastDet: number; busy: boolean; fT: number;
  pts: Record<string, { x: number; y: number; z: number }> | null;
  hd: { W: number; R: number[]; U: number[]; F: number[]; C: number[] } | null;
  det: boolean;
}

/** Reads the state of the renderer kept as `window.__fx` (or the open video-message recorder's). */
export function fxState(page: Page): Promise<FxView | null> {
  return page.evaluate(() => {
    const w = window as unknown as { __fx?: unknown; __vorna: { camfx: { state: (r: unknown) => Record<string, unknown> | undefined }; kinds: { VN: { vn: { fx: unknown } | null } } } };
    const r = w.__fx || w.__vorna.kinds.VN.vn?.fx;
    const s = r ? w.__vorna.camfx.state(r) : undefined;
    if (!s) return null;
    const tr = s.tr as { pts: Map<number, { x: number; y: number; z: number }> | null; hits: number; seen: number };
    const v = (p: { x: number; y: number; z: number }) => [p.x, p.y, p.z];
    const hd = s.hd as { W: number; R: { x: number; y: number; z: number }; U: { x: number; y: number; z: number }; F: { x: number; y: number; z: number }; C: { x: number; y: number; z: number } } | null;
    return {
      zoom: s.zoom as number, mask: s.mask as string, mirror: s.mirror as boolean, fade: s.fade as number, hits: tr.hits, gen: s.gen as number,
      steps: s.steps as number, seen: tr.seen, lastDet: s.lastDet as number, busy: s.busy as boolean, fT: s.fT as number,
      pts: tr.pts ? Object.fromEntries(tr.pts) : null,
      hd: hd ? { W: hd.W, R: v(hd.R), U: v(hd.U), F: v(hd.F), C: v(hd.C) } : null,
      det: !!s.det,
    };
  });
}

/**
 * Opens the page and makes a 512 × 512 renderer shown at the top left, kept as `window.__fx`. Its stream is the
 * camera, or with `canvas` a drawing of the camera that turns grey while `window.__noFace` is set and stops
 * while `window.__stall` is set.
 */
export async function renderer(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, opts: { mirror?: boolean; canvas?: boolean } = {}): Promise<void> {
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  await page.evaluate(async ({ mirror, canvas }) => {
    type R = { canvas: HTMLCanvasElement; start: (s: MediaStream, m: boolean) => void };
    const w = window as unknown as { __fx: R; __states: string[]; __cam: MediaStream; __noFace?: boolean; __stall?: boolean; __vorna: { camfx: { CamFX: { create: (w: number, h: number) => R } } } };
    let cam = await navigator.mediaDevices.getUserMedia({ video: true });
    if (canvas) {
      const v = document.createElement('video');
      v.muted = true;
      v.srcObject = cam;
      await v.play();
      const src = document.createElement('canvas');
      src.width = 512;
      src.height = 512;
      const g = src.getContext('2d')!;
      const paint = () => {
        if (!w.__stall) {
          if (w.__noFace) { g.fillStyle = '#888'; g.fillRect(0, 0, 512, 512); } else g.drawImage(v, 0, 0, 512, 512);
        }
        v.requestVideoFrameCallback(paint);
      };
      v.requestVideoFrameCallback(paint);
      cam = src.captureStream(30);
    }
    const fx = w.__vorna.camfx.CamFX.create(512, 512);
    fx.canvas.id = 'fxc';
    fx.canvas.style.cssText = 'position:fixed;left:0;top:0;width:512px;height:512px;z-index:99999';
    document.body.append(fx.canvas);
    w.__fx = fx;
    w.__cam = cam;
    w.__states = [];
    fx.start(cam, !!mirror);
  }, { mirror: !!opts.mirror, canvas: !!opts.canvas });
}

/** Sets a mask on `window.__fx`, its state reports kept in `window.__states` as "id:state". */
export function setMask(page: Page, id: string): Promise<void> {
  return page.evaluate((i) => {
    const w = window as unknown as { __fx: { setMask: (id: string, cb: (s: string) => void) => void }; __states: string[] };
    w.__fx.setMask(i, (s) => w.__states.push(i + ':' + s));
  }, id);
}

export const states = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __states: string[] }).__states);
