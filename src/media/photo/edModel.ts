// The photo editor's state and its pure geometry and colour rules: presets, proportions, label colours, the frame
// layout, the filter chain, the software colour path and the export size. No DOM: the sheet lives in photoEditor.ts.

export type EdMode = 'chat' | 'avatar' | 'story';

/** One text label on the photo: centre as fractions of the frame, size as a fraction of the frame's width. */
export interface EdLabel { t: string; x: number; y: number; size: number; color: string; bg: boolean }

export interface EditorState {
  /** The working picture's own size (before rotation). */
  iw: number;
  ih: number;
  mode: EdMode;
  preset: number;
  adj: { b: number; c: number; s: number; w: number };
  texts: EdLabel[];
  rot: 0 | 90 | 180 | 270;
  z: number;
  ox: number;
  oy: number;
  aspect: number;
  fixed: 0 | 1;
  FW: number;
  FH: number;
  tab: 'filters' | 'crop' | 'text' | 'adjust';
  sel: number | null;
  lastColor: string;
  lastBg: boolean;
}

export const PRESETS: readonly { name: string; chain: string }[] = [
  { name: 'Оригинал', chain: '' },
  { name: 'Улучшить', chain: 'brightness(1.04) contrast(1.08) saturate(1.25)' },
  { name: 'Ч/Б', chain: 'grayscale(1) contrast(1.1)' },
  { name: 'Нуар', chain: 'grayscale(1) contrast(1.45) brightness(0.92)' },
  { name: 'Тепло', chain: 'sepia(0.22) saturate(1.3) hue-rotate(-8deg) brightness(1.03)' },
  { name: 'Холод', chain: 'saturate(1.05) hue-rotate(14deg) contrast(1.05) brightness(1.02)' },
  { name: 'Винтаж', chain: 'sepia(0.45) contrast(0.95) brightness(1.06) saturate(0.85)' },
  { name: 'Драма', chain: 'contrast(1.35) saturate(1.12) brightness(0.95)' },
  { name: 'Сепия', chain: 'sepia(0.85) contrast(1.02)' },
  { name: 'Пастель', chain: 'saturate(0.7) brightness(1.1) contrast(0.9)' },
];

export const ASPECTS: readonly { name: string; v: number }[] = [
  { name: 'Как есть', v: 0 }, { name: '1:1', v: 1 }, { name: '4:5', v: 0.8 }, { name: '3:4', v: 0.75 },
  { name: '16:9', v: 16 / 9 }, { name: '9:16', v: 9 / 16 },
];

export const COLORS: readonly string[] = ['#ffffff', '#111111', '#8f6bff', '#ff5fa2', '#ffd23c', '#2fd06b', '#4d8dff'];

/** The working picture's longest side, and the preset tiles' thumbnail side. */
export const WORK_MAX = 2600;
export const THUMB_MAX = 120;
/** Zoom bounds of pinch and wheel; the slider stops at 4. */
export const Z_MAX = 6;
export const Z_SLIDER_MAX = 4;

/** A new state for a picture of `iw` × `ih` opened in `mode`. */
export function newState(iw: number, ih: number, mode: EdMode): EditorState {
  const avatar = mode === 'avatar';
  return {
    iw, ih, mode, preset: 0, adj: { b: 0, c: 0, s: 0, w: 0 }, texts: [], rot: 0, z: 1, ox: 0, oy: 0,
    aspect: avatar ? 1 : 0, fixed: avatar ? 1 : 0, FW: 0, FH: 0, tab: avatar ? 'crop' : 'filters', sel: null,
    lastColor: '#ffffff', lastBg: false,
  };
}

/** The size a picture is scaled to so that its longer side is at most `max` (never enlarged, each side ≥ 1). */
export function fitSize(w: number, h: number, max: number): { w: number; h: number } {
  const k = Math.min(1, max / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

/** The working picture's size after rotation. */
export function dims(st: EditorState): { w: number; h: number } {
  return st.rot === 90 || st.rot === 270 ? { w: st.ih, h: st.iw } : { w: st.iw, h: st.ih };
}

/** The scale at which the rotated picture just covers the frame. */
export function baseScale(st: EditorState): number {
  const d = dims(st);
  return Math.max(st.FW / d.w, st.FH / d.h);
}

/** The frame's size inside a stage of `stageW` × `stageH` (12 px free on every side). */
export function frameSize(st: EditorState, stageW: number, stageH: number): { FW: number; FH: number } {
  const SW = Math.max(120, stageW - 24);
  const SH = Math.max(120, stageH - 24);
  const d = dims(st);
  const A = st.aspect || d.w / d.h;
  let FW = Math.min(SW, SH * A);
  let FH = FW / A;
  if (FH > SH) { FH = SH; FW = FH * A; }
  return { FW, FH };
}

/** Bounds the offsets so that the picture always covers the frame. Changes the state in place. */
export function clamp(st: EditorState): void {
  const d = dims(st);
  const s = baseScale(st) * st.z;
  const mx = Math.max(0, (d.w * s - st.FW) / 2);
  const my = Math.max(0, (d.h * s - st.FH) / 2);
  st.ox = Math.min(mx, Math.max(-mx, st.ox)) || 0;
  st.oy = Math.min(my, Math.max(-my, st.oy)) || 0;
}

/** A zoom kept within 1 and `max`; a value that is not a number counts as 1. */
export function boundZoom(z: number, max = Z_MAX): number {
  return Number.isFinite(z) ? Math.min(max, Math.max(1, z)) : 1;
}

const fix = (v: number, d: number): string => String(Number(v.toFixed(d)));

/** The state's filter chain: the preset's, then the adjustments that are not 0. Empty when there is none. */
export function fullFilter(st: Pick<EditorState, 'preset' | 'adj'>): string {
  const out: string[] = [];
  const chain = PRESETS[st.preset]?.chain;
  if (chain) out.push(chain);
  const { b, c, s, w } = st.adj;
  if (b) out.push(`brightness(${fix(1 + b / 200, 3)})`);
  if (c) out.push(`contrast(${fix(1 + c / 150, 3)})`);
  if (s) out.push(`saturate(${fix(1 + s / 100, 3)})`);
  if (w > 0) out.push(`sepia(${fix(w / 300, 3)})`);
  if (w) out.push(`hue-rotate(${fix(-w / 8, 1)}deg)`);
  return out.join(' ');
}

/** The export's pixel size: the output width never exceeds the mode's limit nor what the working picture supplies. */
export function exportSize(st: EditorState): { W: number; H: number } {
  const maxOut = st.mode === 'avatar' ? 1080 : st.mode === 'story' ? 1440 : 1600;
  const s = baseScale(st) * st.z;
  const k = Math.min(maxOut / st.FW, Math.max(1, 1 / s));
  return { W: Math.max(1, Math.round(st.FW * k)), H: Math.max(1, Math.round(st.FH * k)) };
}

/** The chain's operations in order: a name of lower-case letters and hyphens and its bracketed number. */
export function parseChain(chain: string): [string, number][] {
  const out: [string, number][] = [];
  const re = /([a-z-]+)\(\s*([+-]?\d*\.?\d+)(?:deg)?\s*\)/g;
  for (let m = re.exec(chain); m; m = re.exec(chain)) out.push([m[1], Number(m[2])]);
  return out;
}

/** A colour matrix: 3 rows (R, G, B) of 3 weights and an offset; alpha is never changed. */
export type Matrix = readonly number[];

const ID: Matrix = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0];

/** The matrix of one filter operation, as the Filter Effects standard defines it; an unknown name is the identity. */
export function opMatrix(name: string, v: number): Matrix {
  switch (name) {
    case 'brightness': return [v, 0, 0, 0, 0, v, 0, 0, 0, 0, v, 0];
    case 'contrast': { const o = 0.5 * (1 - v); return [v, 0, 0, o, 0, v, 0, o, 0, 0, v, o]; }
    case 'saturate': return [
      0.213 + 0.787 * v, 0.715 - 0.715 * v, 0.072 - 0.072 * v, 0,
      0.213 - 0.213 * v, 0.715 + 0.285 * v, 0.072 - 0.072 * v, 0,
      0.213 - 0.213 * v, 0.715 - 0.715 * v, 0.072 + 0.928 * v, 0,
    ];
    case 'grayscale': { const a = 1 - Math.min(1, Math.max(0, v)); return [
      0.2126 + 0.7874 * a, 0.7152 - 0.7152 * a, 0.0722 - 0.0722 * a, 0,
      0.2126 - 0.2126 * a, 0.7152 + 0.2848 * a, 0.0722 - 0.0722 * a, 0,
      0.2126 - 0.2126 * a, 0.7152 - 0.7152 * a, 0.0722 + 0.9278 * a, 0,
    ]; }
    case 'sepia': { const a = 1 - Math.min(1, Math.max(0, v)); return [
      0.393 + 0.607 * a, 0.769 - 0.769 * a, 0.189 - 0.189 * a, 0,
      0.349 - 0.349 * a, 0.686 + 0.314 * a, 0.168 - 0.168 * a, 0,
      0.272 - 0.272 * a, 0.534 - 0.534 * a, 0.131 + 0.869 * a, 0,
    ]; }
    case 'hue-rotate': {
      const r = (v * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      return [
        0.213 + c * 0.787 - s * 0.213, 0.715 - c * 0.715 - s * 0.715, 0.072 - c * 0.072 + s * 0.928, 0,
        0.213 - c * 0.213 + s * 0.143, 0.715 + c * 0.285 + s * 0.140, 0.072 - c * 0.072 - s * 0.283, 0,
        0.213 - c * 0.213 - s * 0.787, 0.715 - c * 0.715 + s * 0.715, 0.072 + c * 0.928 + s * 0.072, 0,
      ];
    }
    default: return ID;
  }
}

/** Operations that the browser runs as a lookup table over the 8-bit channel: they take and give whole steps. */
const TABLE_OPS = new Set(['brightness', 'contrast']);

/**
 * The chain applied in software to RGBA pixels in place, in one pass over the pixels, the way the browser's own filter
 * runs it, so that the export matches what the screen showed: each operation's result is limited to 0..1 before the
 * next; brightness and contrast are tables over the 8-bit channel (the input rounded to a whole step, the output cut
 * down to one); the other operations are colour matrices on the exact values.
 */
export function applyPixels(data: Uint8ClampedArray, chain: string): void {
  const ops = parseChain(chain).map(([n, v]) => ({ m: opMatrix(n, v), table: TABLE_OPS.has(n) })).filter((o) => o.m !== ID);
  if (!ops.length) return;
  const lim = (x: number) => (x <= 0 ? 0 : x >= 1 ? 1 : x);
  const step = (x: number) => Math.floor(lim(x) * 255) / 255;
  for (let i = 0; i < data.length; i += 4) {
    let r = data[i] / 255;
    let g = data[i + 1] / 255;
    let b = data[i + 2] / 255;
    for (const { m, table } of ops) {
      if (table) {
        // A table's input is a whole step; brightness and contrast treat each channel alone.
        const q = (x: number) => Math.round(x * 255) / 255;
        r = step(m[0] * q(r) + m[3]);
        g = step(m[5] * q(g) + m[7]);
        b = step(m[10] * q(b) + m[11]);
      } else {
        const nr = lim(m[0] * r + m[1] * g + m[2] * b + m[3]);
        const ng = lim(m[4] * r + m[5] * g + m[6] * b + m[7]);
        const nb = lim(m[8] * r + m[9] * g + m[10] * b + m[11]);
        r = nr; g = ng; b = nb;
      }
    }
    data[i] = Math.round(r * 255);
    data[i + 1] = Math.round(g * 255);
    data[i + 2] = Math.round(b * 255);
  }
}

/** A label's centre kept between 5 % and 95 % of the frame. */
export function boundLabel(v: number): number {
  return Math.min(0.95, Math.max(0.05, v));
}

/** The next rotation: a quarter turn clockwise, after 270° comes 0. */
export function nextRot(r: EditorState['rot']): EditorState['rot'] {
  return ((r + 90) % 360) as EditorState['rot'];
}
