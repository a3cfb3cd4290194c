// The face masks: the sprite cache (each picture rasterised once per page, shared by every renderer), the placing
// of sprites in the head's frame, and the eleven drawers. A drawer only draws; the renderer undoes its state.
import { MASK_SVG } from './maskArt';
import { add, billAxes, mul, planeAxes, ring, seen, type HeadAxes, type PlaneOpts, type V } from './faceGeom';

type Ctx = CanvasRenderingContext2D;

interface Sprite { ready: boolean; img: HTMLCanvasElement | null; w: number; h: number; ax: number; ay: number }

const CACHE = new Map<string, Sprite>();

/** Decodes and rasterises one sprite; the longer side gets 900 px, a small picture at most 5 times its box. */
function prepare(e: Sprite, svgText: string): void {
  const img = new Image();
  img.decoding = 'async';
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svgText);
  img.decode().then(() => {
    const k = Math.min(5, 900 / Math.max(e.w, e.h));
    const c = document.createElement('canvas');
    c.width = Math.round(e.w * k);
    c.height = Math.round(e.h * k);
    const g = c.getContext('2d');
    if (!g) return;
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.drawImage(img, 0, 0, c.width, c.height);
    e.img = c;
    e.ready = true;
  }, () => { /* a picture that cannot be decoded is never drawn */ });
}

/** The prepared sprite, or nothing while it is not ready (the first request starts preparing it). */
export function spr(id: string): Sprite | null {
  const art = MASK_SVG[id];
  if (!art) return null;
  let e = CACHE.get(id);
  if (!e) {
    e = { ready: false, img: null, w: art.w, h: art.h, ax: art.ax, ay: art.ay };
    CACHE.set(id, e);
    prepare(e, art.svg);
    return null;
  }
  return e.ready ? e : null;
}

/** Asks for every sprite, so that they are ready by the time a face shows. */
export function prepSprites(): void {
  for (const id of Object.keys(MASK_SVG)) spr(id);
}

/** Draws a sprite with its x axis along ax and its y axis along ay, its anchor on base, w px wide, at opacity al. */
export function quad(ctx: Ctx, id: string, base: V, ax: V, ay: V, w: number, al: number): void {
  const s = spr(id);
  if (!s || !s.img || al <= 0.01) return;
  const rw = s.img.width;
  const rh = s.img.height;
  const k = w / rw;
  ctx.globalAlpha = Math.min(1, al);
  ctx.setTransform(k * ax.x, k * ax.y, k * ay.x, k * ay.y, base.x, base.y);
  ctx.drawImage(s.img, -s.ax * rw, -s.ay * rh);
}

/** A sprite lying in the face plane, W × wf px wide. */
export function plane(ctx: Ctx, h: HeadAxes, id: string, base: V, wf: number, o: PlaneOpts = {}): void {
  const [x, y] = planeAxes(h, o);
  quad(ctx, id, base, x, y, h.W * wf, o.al ?? 1);
}

/** A sprite facing the camera, W × wf px wide, turned by ang. */
export function bill(ctx: Ctx, h: HeadAxes, id: string, base: V, wf: number, ang: number, al: number): void {
  const [x, y] = billAxes(h, ang);
  quad(ctx, id, base, x, y, h.W * wf, al);
}

/** The soft shadow under the pieces drawn next; never in light mode. */
export function shade(ctx: Ctx, h: HeadAxes, on: boolean): void {
  const lite = typeof document !== 'undefined' && document.documentElement.classList.contains('lite');
  if (on && !lite) {
    ctx.shadowColor = 'rgba(0,0,0,0.28)';
    ctx.shadowBlur = Math.max(2, 0.035 * h.W);
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0.012 * h.W;
  } else {
    ctx.shadowColor = 'transparent';
    ctx.shadowBlur = 0;
    ctx.shadowOffsetY = 0;
  }
}

export type Drawer = (ctx: Ctx, h: HeadAxes, t: number, A: number) => void;

/** A left-right pair of face-plane pieces, each seen at its own point. */
function pair(ctx: Ctx, h: HeadAxes, A: number, id: string, wf: number, base: (s: number) => [number, number, number], opts: (s: number) => PlaneOpts): void {
  for (const s of [-1, 1]) {
    const [a, b, c] = base(s);
    plane(ctx, h, id, h.at(a, b, c), wf, { ...opts(s), al: A * seen(h, a, b, c) });
  }
}

const glasses = (id: string, wf: (t: number) => number): Drawer => (ctx, h, t, A) => {
  shade(ctx, h, true);
  plane(ctx, h, id, add(h.eyes, mul(h.F, 0.1 * h.W)), wf(t), { al: A });
};

const twinkle = (t: number, i: number) => 0.4 + 0.6 * Math.max(0, Math.sin(t / 300 + 1.7 * i));

/** The drawer of each face mask. */
export const DRAW: Readonly<Record<string, Drawer>> = {
  dog(ctx, h, t, A) {
    shade(ctx, h, true);
    for (const s of [-1, 1]) {
      plane(ctx, h, 'dogEar', h.at(0.42 * s, 0.74, -0.04), 0.38, {
        turn: 0.25 * s, flip: s === -1, spin: -s * (0.08 + 0.025 * Math.sin(t / 600 + s)), al: A * seen(h, 0.66 * s, 0.42, -0.08),
      });
    }
    shade(ctx, h, false);
    if (h.open > 0.06) plane(ctx, h, 'tongue', h.lipD, 0.19 * Math.min(1.3, 0.7 + 3 * h.open), { tilt: 0.3, al: A });
    plane(ctx, h, 'dogNose', h.nose, 0.19, { al: A });
  },
  cat(ctx, h, _t, A) {
    shade(ctx, h, true);
    pair(ctx, h, A, 'catEar', 0.36, (s) => [0.3 * s, 0.74, 0.08], (s) => ({ spin: 0.2 * s, turn: -0.3 * s }));
    shade(ctx, h, false);
    plane(ctx, h, 'whiskers', add(h.nose, mul(h.U, -0.07 * h.W)), 0.86, { al: 0.95 * A });
    plane(ctx, h, 'catNose', h.nose, 0.13, { al: A });
  },
  bunny(ctx, h, t, A) {
    shade(ctx, h, true);
    pair(ctx, h, A, 'bunnyEar', 0.21, (s) => [0.14 * s, 0.8, 0.04], (s) => ({ spin: s * (0.1 + 0.035 * Math.sin(t / 700 + s)), turn: -0.2 * s }));
    shade(ctx, h, false);
    plane(ctx, h, 'catNose', h.nose, 0.1, { al: A });
  },
  shades: glasses('shades', () => 0.96),
  hearts: glasses('heartGlasses', (t) => 0.98 * (1 + 0.035 * Math.sin(t / 180))),
  crown(ctx, h, _t, A) {
    shade(ctx, h, true);
    plane(ctx, h, 'crown', h.at(0, 0.7, 0.24), 0.7, { al: A });
  },
  devil(ctx, h, _t, A) {
    shade(ctx, h, true);
    pair(ctx, h, A, 'horn', 0.27, (s) => [0.26 * s, 0.64, 0.3], (s) => ({ spin: 0.3 * s, flip: s === -1 }));
  },
  halo(ctx, h, t, A) {
    const y = add(mul(h.F, Math.cos(0.5)), mul(h.U, -Math.sin(0.5)));
    quad(ctx, 'halo', h.at(0, 1.02 + 0.02 * Math.sin(t / 650), -0.02), h.R, y, h.W * 0.74, A);
  },
  flowers(ctx, h, _t, A) {
    const pt = (th: number) => ({ a: 0.6 * Math.sin(th), b: 0.64 - 0.05 * Math.cos(th), c: 0.64 * Math.cos(th) - 0.06 });
    for (const it of ring(h, 23, -1.9, 1.9, (_i, th) => ({ ...pt(th), th }))) {
      const al = A * seen(h, it.a, it.b, it.c);
      if (al < 0.02) continue;
      const front = Math.max(0, Math.cos(it.th));
      if (it.i % 2 === 0) {
        bill(ctx, h, 'fl' + (((it.i / 2) % 4) + 1), it.P, 0.12 + 0.06 * front, 1.3 * it.i, al);
      } else {
        const n = pt(it.th + 0.05);
        const Q = h.at(n.a, n.b, n.c);
        // The leaf's long axis points toward the next wreath point, measured against the head's own right.
        const [bx, by] = billAxes(h);
        const dx = Q.x - it.P.x;
        const dy = Q.y - it.P.y;
        const ang = Math.atan2(dx * by.x + dy * by.y, dx * bx.x + dy * bx.y);
        const turn = it.i % 4 === 1 ? 0.5 : -0.5;
        bill(ctx, h, 'leaf', it.P, 0.13 + 0.03 * front, ang + turn, al);
      }
    }
  },
  love(ctx, h, t, A) {
    const items = ring(h, 8, 0, 1, (i) => {
      const k = (((t / 3600 + i / 8) % 1) + 1) % 1;
      const th = 2.4 * i + t / 2600;
      const r = 0.66 + 0.08 * Math.sin(3 * i);
      return { a: r * Math.sin(th), b: 0.1 + 1.05 * k, c: r * Math.cos(th) - 0.05, k };
    });
    for (const it of items) {
      const al = A * Math.min(1, 5 * it.k, 2.2 * (1 - it.k)) * seen(h, it.a, it.b, it.c);
      bill(ctx, h, 'heart', it.P, 0.13 + 0.04 * Math.sin(1.7 * it.i), 0.3 * Math.sin(6 * it.k + it.i), al);
    }
  },
  stars(ctx, h, t, A) {
    const items = ring(h, 12, 0, 1, (i) => {
      const th = (2 * Math.PI * i) / 12 + t / 2800;
      return { a: 0.76 * Math.sin(th), b: 0.42 + 0.34 * Math.sin(2.1 * i + t / 1500), c: 0.76 * Math.cos(th) - 0.05 };
    });
    for (const it of items) {
      const tw = twinkle(t, it.i);
      bill(ctx, h, 'sparkle', it.P, 0.09 + 0.09 * tw, t / 1200 + it.i, A * (0.35 + 0.65 * tw) * seen(h, it.a, it.b, it.c));
    }
  },
};
