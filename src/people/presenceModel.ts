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

/** What a person is doing, shortly: the game with its place and the time played, or a call; else empty. */
export function actShort(act: unknown, now = Date.now(), tr: (s: string) => string = same): string {
  if (!act || typeof act !== 'object') return '';
  const a = act as Record<string, unknown>;
  const g = a.game && typeof a.game === 'object' ? a.game as Record<string, unknown> : null;
  if (g && typeof g.name === 'string' && g.name) {
    let s = tr('играет в') + ' ' + g.name;
    if (typeof g.place === 'string' && g.place) s += ': ' + g.place;
    const since = typeof g.since === 'number' && Number.isFinite(g.since) ? g.since : 0;
    if (since > 0) s += ' · ' + playedFor(now - since, tr);
    return s;
  }
  return a.call === true || a.kind === 'call' ? tr('в звонке') : '';
}

function playedFor(ms: number, tr: (s: string) => string): string {
  const min = Math.max(0, Math.floor(ms / 60000));
  return min >= 60 ? Math.floor(min / 60) + tr(' ч ') + (min % 60) + tr(' мин') : min + tr(' мин');
}

/** The presence line of a partner, first match wins; `act` is the activity text already made. */
export function presenceLine(p: Person | null, act: string, seeLast: boolean, now = new Date(), tr: (s: string) => string = same): string {
  if (!p) return '';
  if (act) return act;
  if (p.online) return tr('в сети');
  const seen = Number(p.lastSeen) || 0;
  if (seeLast && seen > 0) return tr('был(а) ') + fmtSeen(seen, now, tr);
  return tr('не в сети');
}
