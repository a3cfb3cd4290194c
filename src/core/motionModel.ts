// The pure rules of motion and the bar colour: when a frame measurement is a strike, when strikes turn
// the light mode on, and how a colour read back from a drawing context becomes "#rrggbb". No DOM here.

export const STRIKE_WINDOW_MS = 120000;
export const STRIKES_FOR_LITE = 3;
export const SLOW_FRAME_MS = 50;
export const MEASURE_MS = 1500;
export const AWAY_MS = 1500;
export const BAR_FALLBACK = '#110b24';

/** A finished measurement is a strike when the page stayed visible, 4 or more frames ran and 30 % were slow. */
export function isStrike(frames: number, slow: number, hidden: boolean): boolean {
  return !hidden && frames >= 4 && slow >= 0.3 * frames;
}

/** Adds a strike at `now` to the recent ones; `lite` when three fall within two minutes. */
export function addStrike(strikes: number[], now: number): { strikes: number[]; lite: boolean } {
  const kept = strikes.filter((t) => now - t <= STRIKE_WINDOW_MS);
  kept.push(now);
  return { strikes: kept, lite: kept.length >= STRIKES_FOR_LITE };
}

/** A drawing context's fill colour as "#rrggbb": hex stays, "rgb(…)"/"rgba(…)" takes its first three numbers. */
export function fillToHex(fill: string): string {
  const s = String(fill || '').trim().toLowerCase();
  if (/^#[0-9a-f]{6}$/.test(s)) return s;
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(s);
  if (!m) return s || BAR_FALLBACK;
  return '#' + [m[1], m[2], m[3]].map((n) => Math.max(0, Math.min(255, Math.round(Number(n)))).toString(16).padStart(2, '0')).join('');
}

/** The Windows shell's frame mode for a chosen theme. */
export function deskMode(theme: string): string {
  if (theme === 'auto') return 'system';
  return theme === 'light' ? 'light' : 'dark';
}

/** Splits a selector list at its top-level commas. */
export function splitSelectors(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of list) {
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    if (ch === ',' && depth === 0) { out.push(cur.trim()); cur = ''; continue; }
    cur += ch;
  }
  if (cur.trim()) out.push(cur.trim());
  return out;
}

/** One selector moved under the root's `no-anim` class. */
export function underNoAnim(sel: string): string {
  const m = /^(html|:root)(?![\w-])/i.exec(sel);
  if (m) return m[1] + '.no-anim' + sel.slice(m[1].length);
  return '.no-anim ' + sel;
}
