// The pure side of the account copy: cheap signatures of photos and banners, the own hue, and the checks an
// adopted value must pass before it lands in the page (look ids, colours, server file names, picture addresses).
// No DOM, no storage and no requests here.
import type { BannerRef, Folder } from '../base/globals';

/** A text signature that tells a changed photo cheaply: the length, ":" and a hash over every 97th unit. */
export function strKey(s: string): string {
  if (!s) return '';
  let h = s.length | 0;
  for (let i = 0; i < s.length; i += 97) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return s.length + ':' + h;
}

/** The own hue from the account address (or the public ID without one). */
export function myHue(source: string): number {
  let h = 0;
  for (let i = 0; i < source.length; i++) h = (h * 31 + source.charCodeAt(i)) % 360;
  return h;
}

/** A stored server file name: 32 lower-case hexadecimal digits, "." and 2 to 5 letters, digits or "_". */
const FILE_NAME = /^[0-9a-f]{32}\.[A-Za-z0-9_]{2,5}$/;

export function isFileName(v: unknown): v is string {
  return typeof v === 'string' && FILE_NAME.test(v);
}

/** The key of the own banner: what changed since it was last sent. `sent` is the stored key, for kinds without one. */
export function bannerKey(b: BannerRef, sent: string): string {
  if (!b) return '';
  if (typeof b === 'string') return strKey(b);
  if (b.type === 'preset') return 'p:' + (b.id || '');
  if (b.type === 'image') return 'i:' + (b.key || '');
  if (b.type === 'video') return 'v:' + (b.key || '');
  return sent;
}

/** The local banner signature in the server's form: "-", "p:" and an id, "f:" and a file name, or empty. */
export function bannerSigOf(b: BannerRef): string {
  if (!b) return '-';
  if (typeof b === 'string') return '';
  if (b.type === 'preset') return 'p:' + (b.id || '');
  const m = /\/api\/media\/([0-9a-f]{32}\.[A-Za-z0-9_]+)$/.exec(b.key || '');
  return m ? 'f:' + m[1] : '';
}

/** A look id as a copy may carry it: 1 to 16 letters, digits or "-". */
export function lookId(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9-]{1,16}$/.test(v);
}

/** The dim of the wallpaper: a number limited to 0 … 0.9; anything else is 0. */
export function wallDimOf(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) return 0;
  return Math.min(0.9, Math.max(0, n));
}

/** An inline picture: a base64 image data address. */
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/]+=*$/i;

/**
 * A picture address adopted from the server: kept only when it is a server media address (on the given
 * server, under /api/media/) or an inline picture; anything else becomes the empty text.
 */
export function serverPicture(v: unknown, base: string): string {
  if (typeof v !== 'string' || !v) return '';
  if (DATA_IMAGE.test(v)) return v;
  if (base && v.startsWith(base + '/api/media/') && !v.includes('..') && !/[\s"'()\\]/.test(v)) return v;
  if (base && v.startsWith('/api/media/') && !v.includes('..') && !/[\s"'()\\]/.test(v)) return base + v;
  return '';
}

/** A server path under /api/media/ (the `url` of a banner); empty for anything else. */
export function mediaPath(v: unknown): string {
  return typeof v === 'string' && v.startsWith('/api/media/') && !v.includes('..') && !/[\s"'()\\?#]/.test(v) ? v : '';
}

/** Map from text keys, without prototype keys: a value that is not a map counts as an empty map. */
export function textMap<T>(v: unknown, take: (x: unknown) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
    const y = take(x);
    if (y !== undefined) out[k] = y;
  }
  return out;
}

/**
 * The GIFs of an adopted copy followed by this device's: entries with neither an id nor a server file name
 * are dropped, and of one identity only the first stays (so the copy's entry wins).
 */
export function mergeGifs(copy: unknown[], own: unknown[], keyOf: (g: Record<string, unknown>) => string): Record<string, unknown>[] {
  const seen = new Set<string>();
  const out: Record<string, unknown>[] = [];
  for (const g of [...copy, ...own]) {
    if (!g || typeof g !== 'object' || Array.isArray(g)) continue;
    const r = g as Record<string, unknown>;
    if ((r.id === undefined || r.id === null || r.id === '') && !isFileName(r.f)) continue;
    const k = keyOf(r);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(r);
  }
  return out;
}

/** A folder of another device as this one keeps it: id and a 1 to 20 character name required; a colour only as
 *  a table index 0 to 19 or "#rrggbb" (lower-cased); rules as flags; hand-picked chats as texts. Else null. */
export function folderFrom(v: unknown): Folder | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.id !== 'string' || !r.id || typeof r.n !== 'string' || !r.n) return null;
  const f: Folder = { id: r.id, n: r.n.slice(0, 20) };
  if (typeof r.e === 'string') f.e = r.e;
  if (typeof r.c === 'number' && Number.isInteger(r.c) && r.c >= 0 && r.c <= 19) f.c = r.c;
  else if (typeof r.c === 'string' && /^#[0-9a-f]{6}$/i.test(r.c)) f.c = r.c.toLowerCase();
  const inc: Record<string, boolean> = {};
  if (r.inc && typeof r.inc === 'object' && !Array.isArray(r.inc)) {
    for (const k of ['p', 'g', 'ch', 'u', 'd']) if ((r.inc as Record<string, unknown>)[k] === true) inc[k] = true;
  }
  f.inc = inc;
  f.ids = Array.isArray(r.ids) ? r.ids.filter((x): x is string => typeof x === 'string') : [];
  return f;
}
