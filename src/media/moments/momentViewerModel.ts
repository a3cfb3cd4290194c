// The moment viewer's pure rules: its timings, what a released pointer means, the view count's word, the time ago
// of a moment or a viewer, and the comments panel's author hue and keyboard lift. No DOM, no requests.

const MIN = 60_000;

/** "5 мин назад", "3 ч назад": no unit of days. */
export function ago(ts: number, now = Date.now()): string {
  const m = Math.floor((now - ts) / MIN);
  return m < 60 ? Math.max(1, m) + ' мин назад' : Math.floor(m / 60) + ' ч назад';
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
