// The storage page's arithmetic and the records' side of clearing the cache: the size figure, the bar, the own sent
// files re-pointed to the server, and the keys that must stay because only this device holds their files.
// Pure: records in, records and texts out; no storage, no DOM.
import type { BannerRef, Chat, Moment, PhotoPost } from '../../base/globals';
import { keyForm, serverKey } from './keys';

const GB = 1073741824;
const MB = 1048576;
/** The bar compares with at most this much space, so that a huge quota does not leave it empty. */
const BAR_CAP = 2147483648;

/** A byte count as the page shows it: "1,5 ГБ" from a gigabyte up, else whole megabytes ("0 МБ" below half of one). */
export function fmtMB(bytes: number, tr: (s: string) => string = (s) => s): string {
  if (bytes >= GB) return (bytes / GB).toFixed(1).replace('.', ',') + ' ' + tr('ГБ');
  return Math.max(0, Math.round(bytes / MB)) + ' ' + tr('МБ');
}

/** How full the bar is (0 to 1); 0 (empty) unless both figures are known and not zero. */
export function barShare(used: number | undefined, quota: number | undefined): number {
  if (!used || !quota) return 0;
  return Math.max(0.02, Math.min(1, used / Math.min(quota, BAR_CAP)));
}

/** The freed bytes between two estimates, a missing figure counting as 0. */
export function freed(before: number | undefined, after: number | undefined): number {
  return Math.max(0, (before || 0) - (after || 0));
}

/**
 * Re-points every own sent file of a server chat to the server's copy: a message with a server file name and a key
 * that is not a server key gets the server key. Answers the old keys, whose blobs may then go.
 */
export function repoint(chats: readonly Chat[], base: string): string[] {
  const old: string[] = [];
  if (!base) return old;
  for (const c of chats) {
    if (!c.srv || !Array.isArray(c.msgs)) continue;
    for (const m of c.msgs) {
      if (!m || typeof m.file !== 'string' || !m.file || typeof m.key !== 'string' || !m.key || m.key.startsWith('url:')) continue;
      const next = serverKey(base, m.file, m.name);
      if (!next) continue;
      old.push(m.key);
      m.key = next;
    }
  }
  return old;
}

export interface Holders {
  chats: readonly Chat[];
  myStories: readonly Moment[];
  myPosts: readonly PhotoPost[];
  banner: BannerRef;
}

/**
 * The records of a saved state as the sweep reads them (another tab's, written to storage): only the fields that
 * name files, each taken when it has its type; anything else counts as nothing.
 */
export function savedHolders(text: string | null): Holders {
  let st: unknown = null;
  try { st = text ? JSON.parse(text) : null; } catch { st = null; }
  const r = st && typeof st === 'object' ? (st as Record<string, unknown>) : {};
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : []);
  const chats = list<Chat>(r.chats).map((c) => ({ ...c, msgs: list(c.msgs) }) as Chat);
  return { chats, myStories: list<Moment>(r.myStories), myPosts: list<PhotoPost>(r.myPosts), banner: (r.banner && typeof r.banner === 'object' ? r.banner : null) as BannerRef };
}

/** The keys whose files only this device holds: every key that a record names and that is not a server key. */
export function keepKeys(h: Holders, alsoHeld: Iterable<string> = []): Set<string> {
  const keep = new Set<string>();
  const put = (k: unknown) => { if (typeof k === 'string' && k && !k.startsWith('url:') && !k.startsWith('data:')) keep.add(k); };
  for (const c of h.chats) {
    put(c.photoKey);
    if (Array.isArray(c.msgs)) for (const m of c.msgs) put(m && m.key);
  }
  for (const s of h.myStories) put(s && s.key);
  for (const p of h.myPosts) put(p && p.key);
  if (h.banner && typeof h.banner === 'object') put(h.banner.key);
  for (const k of alsoHeld) if (keyForm(k) === 'store') keep.add(k);
  return keep;
}
