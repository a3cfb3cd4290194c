// The voice message's pure rules: the length label, the page-wide speed and its label, the seeded bars and
// where a tap on the bars lands. No DOM, no storage: the card and the recorder (voice.ts) use these.

/** The longest recording, in whole seconds shown; the display stops it here. */
export const VOICE_MAX_S = 120;
/** Bars in a card's strip. */
export const BARS = 28;
/** The speeds a speed button steps through, in order. */
export const SPEEDS = [1, 1.5, 2] as const;
export type Speed = (typeof SPEEDS)[number];

/** Whole seconds as minutes, ":" and two-digit seconds (7 → "0:07", 725 → "12:05"). */
export function fmtDur(sec: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(sec) ? sec : 0));
  return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
}

/** A stored speed text: one of the three numbers, else 1. */
export function readSpeed(stored: string | null | undefined): Speed {
  const n = Number(stored);
  return stored && (SPEEDS as readonly number[]).includes(n) ? (n as Speed) : 1;
}

/** The speed after a tap: 1 → 1.5 → 2 → 1. */
export function nextSpeed(s: number): Speed {
  const i = (SPEEDS as readonly number[]).indexOf(s);
  return SPEEDS[(i + 1) % SPEEDS.length];
}

/** The speed's label: the number and "×", with a decimal comma ("1,5×"). */
export function spdTxt(s: number): string {
  return String(s).replace('.', ',') + '×';
}

/** The text hash: h × 31 + each UTF-16 code unit, unsigned 32-bit. */
export function strHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) >>> 0;
  return h;
}

/** The heights of a card's bars in percent of the strip: the same key gives the same bars. */
export function barHeights(key: string | undefined): number[] {
  const k = key || '';
  const out: number[] = [];
  for (let i = 0; i < BARS; i++) out.push(22 + (strHash(k + i) % 78));
  return out;
}

/** Where a tap on the strip lands, as a fraction of the message: never past 98 %. */
export function seekFrac(x: number, left: number, width: number): number {
  const k = width > 0 ? (x - left) / width : 0;
  return Math.min(0.98, Math.max(0, Number.isFinite(k) ? k : 0));
}

/** How many bars show as played at a position. */
export function playedBars(pos: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.round(Math.min(1, Math.max(0, pos / total)) * BARS);
}

/** The seconds a recording lasted, rounded, at least 1. */
export function recDur(ms: number): number {
  return Math.max(1, Math.round(ms / 1000));
}
