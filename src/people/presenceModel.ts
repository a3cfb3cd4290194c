// What the client says of a person's being there: the last-seen label (the presence line's choice is
// presenceLine.ts). Pure rules; no DOM, no timers here.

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
