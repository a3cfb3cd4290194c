// The moment record's pure rules: lifetimes, the mapping of the server's moment, the strip's and the profile's small
// texts, and the strip's signature. No DOM, no requests. The viewer's rules are momentViewerModel.ts, the publishing
// choices momentPublish.ts.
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

export function agoShort(ts: number, now = Date.now()): string {
  const m = Math.floor((now - ts) / MIN);
  return m < 60 ? Math.max(1, m) + ' мин' : Math.floor(m / 60) + ' ч';
}

/** The card background of a hue. */
export function storyBg(h: unknown): string {
  const hue = Number.isFinite(Number(h)) ? Number(h) : 250;
  return `linear-gradient(160deg, hsl(${hue}, 75%, 55%), hsl(${hue + 60}, 70%, 26%))`;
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

/** The strip's list signature of one entry: each moment's id (or time) and whether it has an address. */
export function listSig(list: readonly Moment[]): string {
  return list.map((m) => (m.sid || m.ts) + ':' + (m.url ? 1 : 0)).join(',');
}
