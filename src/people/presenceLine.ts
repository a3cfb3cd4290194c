// The presence line under a personal chat's title: the activity, "в сети", the last visit or "не в сети", first
// match wins. A pure rule over a person record and the own "see last visits" switch; presence.ts shows it.
import type { Person } from '../base/globals';
import { fmtSeen } from './presenceModel';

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
