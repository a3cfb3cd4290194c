// The rules of My GIFs and of the GIF maker without the page: entries and their identity, the stored list,
// finding a GIF message's server file, and the maker's size, frame count and delay. No DOM, no storage here.
import { isFileName } from '../../net/copyModel';

/** One GIF of My GIFs: its server file name and size (0 when unknown); an old entry may carry `id` instead. */
export interface MyGif { f?: string; id?: string; w: number; h: number }

/** My GIFs keeps at most this many on the device. */
export const GIFS_MAX = 120;
/** An own GIF or WebP file, and a made GIF, are at most 10 MiB. */
export const GIF_FILE_MAX = 10485760;

/** The identity of an entry: "f:" and its file, or "i:" and the id of an old built-in GIF. */
export function gifKey(g: { f?: unknown; id?: unknown }): string {
  return typeof g.f === 'string' && g.f ? 'f:' + g.f : 'i:' + String(g.id ?? '');
}

function size(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.round(v) : 0;
}

/** The stored list as entries with a server file name; an unreadable or malformed text gives none. */
export function readGifs(text: string | null): MyGif[] {
  let v: unknown;
  try { v = JSON.parse(text || '[]'); } catch { return []; }
  if (!Array.isArray(v)) return [];
  const out: MyGif[] = [];
  for (const g of v) {
    if (!g || typeof g !== 'object' || Array.isArray(g)) continue;
    const r = g as Record<string, unknown>;
    if (isFileName(r.f)) out.push({ f: r.f, w: size(r.w), h: size(r.h) });
  }
  return out;
}

/** The list with the GIF first and no other entry of its identity, cut to the limit (the oldest falls off). */
export function withGif(list: MyGif[], g: MyGif): MyGif[] {
  const k = gifKey(g);
  return [g, ...list.filter((x) => gifKey(x) !== k)].slice(0, GIFS_MAX);
}

/** The list without any entry of the GIF's identity. */
export function withoutGif(list: MyGif[], g: MyGif): MyGif[] {
  const k = gifKey(g);
  return list.filter((x) => gifKey(x) !== k);
}

const KEY_FILE = /\/api\/media\/([0-9a-f]{32}\.[A-Za-z0-9_]{2,5})(?=[?#]|$)/;

/** The My GIFs entry of a GIF message: none for an old built-in GIF or when no server file name can be found. */
export function gifOf(m: { kind?: string; id?: string; file?: string; key?: string; w?: number; h?: number }): MyGif | null {
  if (m.id) return null;
  let f = isFileName(m.file) ? m.file : '';
  if (!f) {
    const hit = KEY_FILE.exec(String(m.key || ''));
    f = hit && isFileName(hit[1]) ? hit[1] : '';
  }
  return f ? { f, w: size(m.w), h: size(m.h) } : null;
}

/** Frames a second of a made GIF. */
export const GIF_FPS = 12;
/** The delay of each frame in ms: 1000 / 12, to the nearest. */
export const GIF_DELAY = Math.round(1000 / GIF_FPS);
/** The lengths of a piece, in seconds, and the one chosen at each opening. */
export const GIF_LENGTHS = [2, 3, 4];
export const GIF_LENGTH = 3;

/** The size of a made GIF: at most 320 wide, the height kept in proportion and even. */
export function gifSize(vw: number, vh: number): { w: number; h: number } {
  const w = Math.min(320, vw);
  return { w, h: Math.round((w * vh) / vw / 2) * 2 };
}

/** How many frames a piece of `len` seconds gives (at least 6). */
export function gifFrames(len: number): number {
  return Math.max(6, len * GIF_FPS);
}

/** Where the piece starts: the slider's share of the part of the video that a piece can start in. */
export function gifStart(slider: number, dur: number, len: number): number {
  return Number.isFinite(dur) && dur > len ? (slider / 100) * (dur - len) : 0;
}

/** The time of frame i of a piece starting at t0, never past the video's end. */
export function frameTime(i: number, t0: number, dur: number): number {
  const at = t0 + i / GIF_FPS;
  return Number.isFinite(dur) ? Math.max(0, Math.min(dur - 0.01, at)) : at;
}

/** A start time as the label shows it: seconds with one decimal and a decimal comma. */
export function secLabel(s: number): string {
  return s.toFixed(1).replace('.', ',') + ' с';
}
