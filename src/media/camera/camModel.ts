// The camera effects' tables and arithmetic: the effect catalogue, the colour filters, the cover crop, the landmark
// mapping and smoothing, and the zoom badge's text. No DOM here, so that the numbers can be tested on their own.

/** The one text naming a camera effect: empty, a face-mask id of `MASKS`, or "f:" and a colour filter's name. */
export type MaskId = string;

export interface MaskRow { id: MaskId; emoji: string; title: string; face: boolean }

/** Every effect in the order of the mask strip: none, the face masks, then the colour filters. */
export const MASKS: readonly MaskRow[] = [
  { id: '', emoji: '🚫', title: 'Без маски', face: false },
  { id: 'cat', emoji: '🐱', title: 'Котик', face: true },
  { id: 'bunny', emoji: '🐰', title: 'Зайка', face: true },
  { id: 'dog', emoji: '🐶', title: 'Пёсик', face: true },
  { id: 'shades', emoji: '😎', title: 'Очки', face: true },
  { id: 'hearts', emoji: '😍', title: 'Сердечки', face: true },
  { id: 'crown', emoji: '👑', title: 'Корона', face: true },
  { id: 'flowers', emoji: '🌸', title: 'Венок', face: true },
  { id: 'halo', emoji: '😇', title: 'Нимб', face: true },
  { id: 'devil', emoji: '😈', title: 'Рожки', face: true },
  { id: 'love', emoji: '💕', title: 'Сердечки вокруг', face: true },
  { id: 'stars', emoji: '✨', title: 'Блёстки', face: true },
  { id: 'f:beauty', emoji: '💄', title: 'Красота', face: false },
  { id: 'f:soft', emoji: '🌤\uFE0F', title: 'Мягкий свет', face: false },
  { id: 'f:warm', emoji: '🌅', title: 'Тёплый', face: false },
  { id: 'f:cool', emoji: '❄\uFE0F', title: 'Холодный', face: false },
  { id: 'f:film', emoji: '🎞\uFE0F', title: 'Плёнка', face: false },
  { id: 'f:bw', emoji: '⚫', title: 'Ч/Б', face: false },
];

/** The colour filters' chains, in the drawing surface's filter syntax. */
export const FILTERS: Readonly<Record<string, string>> = {
  beauty: 'brightness(1.05) saturate(1.06)',
  soft: 'brightness(1.07) contrast(0.94) saturate(1.08)',
  warm: 'sepia(0.35) saturate(1.25) brightness(1.04)',
  cool: 'saturate(1.1) hue-rotate(-12deg) brightness(1.03)',
  film: 'contrast(1.18) saturate(0.82) sepia(0.15)',
  bw: 'grayscale(1) contrast(1.1)',
};

/** The face landmarks the renderer reads, in the standard 468-point face-mesh numbering. */
export const USED = [1, 10, 13, 14, 33, 133, 152, 234, 263, 362, 454] as const;

/** The filter chain of a mask id, or '' when the id is no colour filter. */
export function filterOf(id: MaskId): string {
  return id.startsWith('f:') ? FILTERS[id.slice(2)] || '' : '';
}

/** Whether an id asks for the face detector: anything but the empty id and the colour-filter ids. */
export function wantsFace(id: MaskId): boolean {
  return !!id && !id.startsWith('f:');
}

/** A zoom factor as the renderer keeps it: 1 for a missing, zero or unusable value, else clamped to 1…4. */
export function clampZoom(z: unknown): number {
  const n = typeof z === 'number' ? z : Number(z);
  if (!Number.isFinite(n) || n <= 0) return 1;
  return Math.min(4, Math.max(1, n));
}

/** The blur of the soft-skin pass, in pixels, for a surface of that width. */
export function beautyBlur(W: number): number {
  return Math.max(2, Math.round(W / 220));
}

export interface Crop { s: number; sx: number; sy: number; sw: number; sh: number }

/** The centred cover crop of a vw × vh frame for a W × H surface at a zoom: scale and source rectangle. */
export function coverCrop(W: number, H: number, vw: number, vh: number, zoom: number): Crop {
  const s = Math.max(W / vw, H / vh) * zoom;
  const sw = W / s;
  const sh = H / s;
  return { s, sx: (vw - sw) / 2, sy: (vh - sh) / 2, sw, sh };
}

export interface Pt { x: number; y: number; z: number }

/** One normalised landmark (fractions of the frame, z in frame widths) in surface pixels. */
export function toSurface(p: readonly number[], W: number, vw: number, vh: number, c: Crop, mirror: boolean): Pt {
  let x = (p[0] * vw - c.sx) * c.s;
  if (mirror) x = W - x;
  return { x, y: (p[1] * vh - c.sy) * c.s, z: (p[2] || 0) * vw * c.s };
}

export const dist3 = (a: Pt, b: Pt): number => Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);

export interface Track {
  pts: Map<number, Pt> | null;
  vel: Map<number, { x: number; y: number }>;
  seen: number;
  hits: number;
  ptT: number;
}

export const newTrack = (): Track => ({ pts: null, vel: new Map(), seen: 0, hits: 0, ptT: 0 });

/** After a frame without a face: the points go once the face has been missing for more than 300 ms. */
export function lostFace(tr: Track, t: number): void {
  if (t - tr.seen > 300) { tr.pts = null; tr.hits = 0; }
}

const alpha = (fc: number, te: number) => 1 / (1 + 1 / (2 * Math.PI * fc) / te);

/**
 * Takes the points of a detection at time t: they snap into place after no points, a face missing for 1.2 s or a
 * jump of the nose by more than 0.45 face widths; otherwise each is smoothed by a one-euro filter.
 */
export function takePoints(tr: Track, fresh: Map<number, Pt>, t: number): void {
  const l = fresh.get(234)!;
  const r = fresh.get(454)!;
  const fw = dist3(l, r) || 1;
  const prev = tr.pts;
  const jump = prev ? dist3(fresh.get(1)!, prev.get(1)!) > 0.45 * fw : true;
  if (!prev || t - tr.seen > 1200 || jump) {
    tr.hits = 1;
    tr.vel.clear();
    tr.pts = fresh;
  } else {
    tr.hits += 1;
    const te = Math.max(8, t - tr.ptT) / 1000;
    const out = new Map<number, Pt>();
    for (const [i, n] of fresh) {
      const p = prev.get(i) || n;
      const v = tr.vel.get(i) || { x: 0, y: 0 };
      const av = alpha(1.2, te);
      v.x += av * ((n.x - p.x) / te - v.x);
      v.y += av * ((n.y - p.y) / te - v.y);
      tr.vel.set(i, v);
      const a = alpha(1.1 + (7 * Math.hypot(v.x, v.y)) / fw, te);
      out.set(i, { x: p.x + a * (n.x - p.x), y: p.y + a * (n.y - p.y), z: p.z + a * (n.z - p.z) });
    }
    tr.pts = out;
  }
  tr.seen = t;
  tr.ptT = t;
}

/** The mask opacity after dt ms: in over 170 ms while the face is ready, out over 220 ms otherwise. */
export function stepFade(fade: number, dt: number, ok: boolean): number {
  return ok ? Math.min(1, fade + dt / 170) : Math.max(0, fade - dt / 220);
}

/** The zoom badge's text: one decimal, halves up, a decimal comma, no trailing ",0", then "×". */
export function zoomText(z: number): string {
  const r = Math.round(z * 10 + 1e-9) / 10;
  const s = Number.isInteger(r) ? String(r) : r.toFixed(1);
  return s.replace('.', ',') + '×';
}

/** The index of the middle nearest to `mid`; on equal distance the first. -1 for none. */
export function nearestMiddle(mids: readonly number[], mid: number): number {
  let best = -1;
  let bd = Infinity;
  mids.forEach((m, i) => {
    const d = Math.abs(m - mid);
    if (d < bd) { bd = d; best = i; }
  });
  return best;
}

/** A strip button's look for its distance d (0 middle … 1 edge): scale and opacity. */
export function stripLook(d: number): { scale: number; opacity: number } {
  const k = Math.min(1, Math.max(0, d));
  return { scale: 1.1 - 0.42 * k, opacity: Math.round((1 - 0.6 * k) * 1000) / 1000 };
}
