// Public IDs as numbers: the pretty-number test, the own ID a start begins with, and the search field's filter.
// Pure; always loaded (the start takes the own ID). The search screen is `ids.ts`.

/** One digit repeated, a straight run up or down of 3 or more, or a palindrome of 3 or more. */
export function nice(id: string): boolean {
  if (!/^\d{2,}$/.test(id)) return false;
  if (/^(\d)\1+$/.test(id)) return true;
  if (id.length < 3) return false;
  const d = [...id].map(Number);
  const step = (k: number): boolean => d.every((x, i) => i === 0 || x - d[i - 1] === k);
  return step(1) || step(-1) || id === [...id].reverse().join('');
}

/** The own public ID a start begins with: the stored one, or else a new random six-digit number. */
export function startId(stored: string | null, rand: () => number = Math.random): string {
  if (stored && /^\d{1,9}$/.test(stored)) return stored;
  return String(100000 + Math.floor(rand() * 900000));
}

/** The search field's text: an optional leading "u" or "v" and the digits after it, up to the next letter. */
export function idFilter(raw: string): string {
  const s = raw.toLowerCase().replace(/[^uv0-9]/g, '');
  const m = /^([uv]?)(\d*)/.exec(s);
  return m ? m[1] + m[2] : '';
}

/** Search waits this long after the last keystroke. */
