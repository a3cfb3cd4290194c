// What publishing a moment offers and limits: the lifetimes of the editor and the archive's repost sheet with the
// words of their notices, and the daily limit of own moments. No DOM, no requests.
import type { Moment } from '../../base/globals';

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
