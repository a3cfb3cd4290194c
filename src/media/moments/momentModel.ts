// The moment record's pure rules: lifetimes, the mapping of the server's moment, the feed merge of the own list,
// the small display texts, the viewer's timings and gestures, and the strip's order and signature. No DOM, no requests.
import type { Moment } from '../../base/globals';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MIN = 60_000;

/** True while a moment is alive: kept forever, its end ahead, or without one younger than a day. */
export function fresh(m: Moment, now = Date.now()): boolean {
  if (m.forever) return true;
  if (typeof m.exp === 'number' && m.exp > 0) return m.exp > now;
  return typeof m.ts === 'number' && now - m.ts < DAY;
}

/** In the strip: alive and younger than a day (a forever moment leaves the strip after 24 hours). */
export function inBar(m: Moment, now = Date.now()): boolean {
  return fresh(m, now) && typeof m.ts === 'number' && now - m.ts < DAY;
}

/** Time left: "истёк", whole hours and " ч", or minutes (at least 1) and " мин". */
export function leftTxt(m: Moment, now = Date.now()): string {
  const end = typeof m.exp === 'number' && m.exp > 0 ? m.exp : (Number(m.ts) || 0) + DAY;
  const left = end - now;
  if (left <= 0) return 'истёк';
  if (left >= HOUR) return Math.floor(left / HOUR) + ' ч';
  return Math.max(1, Math.round(left / MIN)) + ' мин';
}

/** "5 мин назад", "3 ч назад": no unit of days. */
export function ago(ts: number, now = Date.now()): string {
  const m = Math.floor((now - ts) / MIN);
  return m < 60 ? Math.max(1, m) + ' мин назад' : Math.floor(m / 60) + ' ч назад';
}

export function agoShort(ts: number, now = Date.now()): string {
  const m = Math.floor((now - ts) / MIN);
  return m < 60 ? Math.max(1, m) + ' мин' : Math.floor(m / 60) + ' ч';
}

/** The Russian plural form of a count. */
export function plural(n: number, one: string, few: string, many: string): string {
  const a = Math.abs(Math.trunc(n));
  const d = a % 10;
  const h = a % 100;
  if (d === 1 && h !== 11) return one;
  if (d >= 2 && d <= 4 && (h < 12 || h > 14)) return few;
  return many;
}

/** The card background of a hue. */
export function storyBg(h: unknown): string {
  const hue = Number.isFinite(Number(h)) ? Number(h) : 250;
  return `linear-gradient(160deg, hsl(${hue}, 75%, 55%), hsl(${hue + 60}, 70%, 26%))`;
}

/** Own moments made on today's local calendar date. */
export function storiesToday(list: readonly Moment[], now = Date.now()): number {
  const d = new Date(now);
  const day = (ts: unknown) => {
    const x = new Date(Number(ts));
    return x.getFullYear() === d.getFullYear() && x.getMonth() === d.getMonth() && x.getDate() === d.getDate();
  };
  return list.filter((m) => day(m.ts)).length;
}

export const DAILY_LIMIT = 10;

/** A lifetime in hours (0 for forever) as the notices say it, and the lifetime chips in their order. */
export const TTL_TXT: Record<number, string> = { 1: 'на 1 час', 12: 'на 12 часов', 24: 'на 24 часа', 0: 'навсегда' };
export const TTL_CHIPS: readonly [number, string][] = [[1, '1 час'], [12, '12 часов'], [24, '24 часа'], [0, 'Навсегда']];

const MONTHS_SHORT = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

/** The local day number and the short Russian month name of a time. */
export function dayMonth(ts: number): [number, string] {
  const d = new Date(Number.isFinite(ts) ? ts : Date.now());
  return [d.getDate(), MONTHS_SHORT[d.getMonth()]];
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const txt = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const date = (v: unknown): number | null => {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const t = typeof v === 'number' ? v : Date.parse(v);
  return Number.isFinite(t) ? t : null;
};

/** A server path of a moment's media as an address on the server: only a plain path under the server passes. */
function mediaAddr(server: string, path: string): string {
  if (!path) return '';
  if (!path.startsWith('/') || path.startsWith('//') || /[\s\\]/.test(path)) return '';
  return server.replace(/\/+$/, '') + path;
}

/** A caption of at most 40 characters, counted and cut by code points, so that no emoji is cut in two. */
export function capText(text: string): string {
  const points = Array.from(text);
  return points.length > 40 ? points.slice(0, 40).join('') : text;
}

/**
 * The server's moment as the device keeps it; null for anything that is not one. Group lists add the author and
 * whether it is the user's own; the feed adds the author's user id, kept as `uid` for the merge.
 */
export function momentSt(raw: unknown, server: string, now = Date.now()): Moment | null {
  if (!isRec(raw)) return null;
  const id = txt(raw.id);
  if (!/^\d+$/.test(id)) return null;
  const kind = txt(raw.kind);
  const m: Moment = {
    sid: id,
    url: mediaAddr(server, txt(raw.url)),
    type: kind === 'video' ? 'video' : 'image',
    mood: kind === 'mood',
    h: Number.isFinite(Number(raw.h)) ? Number(raw.h) : 0,
    text: capText(txt(raw.text)),
    ts: date(raw.at) ?? now,
    seen: raw.seen === true,
    forever: raw.forever === true,
    exp: date(raw.exp) ?? undefined,
    views: Number(raw.views) || 0,
    comments: Number(raw.comments) || 0,
  };
  if (m.exp === undefined) delete m.exp;
  if ('author' in raw) m.author = txt(raw.author);
  if (raw.mine === true) m.mine = true;
  if ('uid' in raw) m.uid = txt(raw.uid);
  if (typeof raw.cid === 'string' && raw.cid) m.cid = raw.cid;
  return m;
}

/** The viewer's time for a video of `len` seconds: min(121, len) s and 250 ms, or 15 s for an unknown length. */
export function videoMs(len: number): number {
  const d = Number.isFinite(len) && len > 0.5 ? Math.min(121, len) : 15;
  return d * 1000 + 250;
}

export const PHOTO_MS = 6000;
export const VIDEO_FIRST_MS = 15000;

/** What is left of a paused moment: at least 300 ms. */
export function leftAfterPause(left: number | undefined, ranFor: number): number {
  return Math.max(300, (left || PHOTO_MS) - ranFor);
}

/** What a released pointer means in the viewer. */
export type Gesture = 'close' | 'comments' | 'next' | 'prev' | 'none';

export function gestureOf(dx: number, dy: number, held: boolean, x: number, width: number): Gesture {
  if (Math.abs(dy) > 70 && Math.abs(dy) > Math.abs(dx)) return dy > 0 ? 'close' : 'comments';
  if (Math.abs(dx) >= 50) return dx < 0 ? 'next' : 'prev';
  if (held) return 'none';
  return x < width * 0.35 ? 'prev' : 'next';
}

/** The strip's list signature of one entry: each moment's id (or time) and whether it has an address. */
export function listSig(list: readonly Moment[]): string {
  return list.map((m) => (m.sid || m.ts) + ':' + (m.url ? 1 : 0)).join(',');
}

/** A comment author's avatar hue: the people's hash of the user id (unsigned 32 bits) modulo 360. */
export function authorHue(uid: string): number {
  let h = 0;
  for (let i = 0; i < uid.length; i++) h = (Math.imul(h, 31) + uid.charCodeAt(i)) >>> 0;
  return h % 360;
}

/** How far the on-screen keyboard covers the window from below: 0 when closed or too small to matter (60 px). */
export function keyboardLift(winH: number, vvH: number, vvTop: number): number {
  const k = Math.max(0, Math.round(winH - vvH - vvTop));
  return k > 60 ? k : 0;
}
