// What the client says of a person's being there: the last-seen label and the presence line's choice.
// Pure rules over a person record and the own "see last visits" switch; no DOM, no timers here.
import type { Person } from '../base/globals';

const two = (n: number): string => (n < 10 ? '0' : '') + n;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The last-seen label in local time: today, yesterday, or day and month without the year. */
export function fmtSeen(ts: number, now = new Date(), tr: (s: string) => string = same): string {
  const d = new Date(ts);
  const time = two(d.getHours()) + ':' + two(d.getMinutes());
  if (sameDay(d, now)) return tr('сегодня в ') + time;
  const y = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(d, y)) return tr('вчера в ') + time;
  return two(d.getDate()) + '.' + two(d.getMonth() + 1) + tr(' в ') + time;
}

const same = (s: string): string => s;

/** The presence line of a partner, first match wins; `act` is the activity text already made. */
export function presenceLine(p: Person | null, act: string, seeLast: boolean, now = new Date(), tr: (s: string) => string = same): string {
  if (!p) return '';
  if (act) return act;
  if (p.online) return tr('в сети');
  const seen = Number(p.lastSeen) || 0;
  if (seeLast && seen > 0) return tr('был(а) ') + fmtSeen(seen, now, tr);
  return tr('не в сети');
}
