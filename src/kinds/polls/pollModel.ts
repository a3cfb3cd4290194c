// The poll record without the page: the local recount of a vote or a withdrawal, the shares shown on the card,
// and the checks of a new poll's question and options. No DOM, no requests.
import type { Poll } from '../../base/globals';

export const Q_MAX = 300;
export const OPT_MAX = 100;
export const OPTS_MIN = 2;
export const OPTS_MAX = 10;
/** The bars grow from empty while the viewer's vote is this recent. */
export const GROW_MS = 1500;

/** Counts after the viewer's choice replaces the old one (an empty choice withdraws the vote). */
export function recount(poll: Poll, chosen: readonly number[]): { pv: number[]; pt: number; mine: number[] } {
  const n = poll.opts.length;
  const pv = Array.from({ length: Math.max(n, poll.pv.length) }, (_x, i) => Number(poll.pv[i]) || 0);
  const old = Array.isArray(poll.mine) ? poll.mine : [];
  for (const i of old) if (i >= 0 && i < pv.length) pv[i] = Math.max(0, pv[i] - 1);
  for (const i of chosen) if (i >= 0 && i < pv.length) pv[i] += 1;
  let pt = Number(poll.pt) || 0;
  if (old.length) pt -= 1;
  if (chosen.length) pt += 1;
  return { pv, pt: Math.max(0, pt), mine: [...chosen] };
}

/** Each option's count and whole percentage of the people who voted (a multiple choice may pass 100 in sum). */
export function shares(poll: Poll): { count: number; share: number; pct: number }[] {
  const total = Number(poll.pt) || 0;
  return poll.opts.map((_o, i) => {
    const count = Number(poll.pv[i]) || 0;
    const share = total > 0 ? Math.min(1, count / total) : 0;
    return { count, share, pct: Math.round(share * 100) };
  });
}

/** The trimmed non-empty options, in order. */
export function cleanOpts(values: readonly string[]): string[] {
  return values.map((v) => String(v).trim().slice(0, OPT_MAX)).filter((v) => v.length > 0);
}

/** Whether a new poll may be sent at all: a question and at least two options with text. */
export function pollReady(q: string, opts: readonly string[]): boolean {
  return q.trim().length > 0 && cleanOpts(opts).length >= OPTS_MIN;
}

/** Whether two options are the same text apart from letter case. */
export function repeated(opts: readonly string[]): boolean {
  const seen = new Set<string>();
  for (const o of opts) {
    const k = o.toLowerCase();
    if (seen.has(k)) return true;
    seen.add(k);
  }
  return false;
}
