// Staff announcements: each shown once per device, whether it came by frame or in the account copy. An
// announcement leaves a line in every chat and, for everyone but the administrators, a sheet with its text.
// Shown ones are known by id (the newest ids) and by time: one older than every id let go is shown already.
import { G, lsGet, lsSet } from '../base/globals';
import { askConfirm } from '../core/notice';
import { drawChat, drawChats, isDev } from '../base/hooks';
import { timeMs } from './frames';

export interface Cast { id: unknown; text: string; at: unknown }

/** The ids of this many newest announcements are kept. */
export const CASTS_KEPT = 60;

const IDS_KEY = 'kesu-casts';
/** The times of the kept ids, and the newest time of an id that was let go. */
const TIMES_KEY = 'kesu-casts-at';

interface Times { floor: number; at: Record<string, number> }

function shownIds(): string[] {
  try {
    const v: unknown = JSON.parse(lsGet(IDS_KEY) || '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

function shownTimes(): Times {
  const out: Times = { floor: 0, at: Object.create(null) as Record<string, number> };
  try {
    const v: unknown = JSON.parse(lsGet(TIMES_KEY) || '{}');
    if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
    const r = v as Record<string, unknown>;
    if (typeof r.floor === 'number' && Number.isFinite(r.floor)) out.floor = r.floor;
    if (r.at && typeof r.at === 'object' && !Array.isArray(r.at)) {
      for (const [id, ms] of Object.entries(r.at as Record<string, unknown>)) if (typeof ms === 'number' && Number.isFinite(ms)) out.at[id] = ms;
    }
  } catch {
    /* unreadable: nothing is known by time */
  }
  return out;
}

/** Whether this device has shown the announcement: its id is kept, or it is no newer than an id let go. */
export function castShown(id: string, at: number, ids: string[], times: Times): boolean {
  return ids.includes(id) || (!Number.isNaN(at) && at <= times.floor);
}

/** Remembers one more shown announcement; the ids let go raise the time floor by their own times. */
export function rememberCast(id: string, at: number, ids: string[], times: Times): { ids: string[]; times: Times } {
  const all = [...ids, id];
  const kept = all.slice(-CASTS_KEPT);
  const at2: Record<string, number> = Object.create(null) as Record<string, number>;
  let floor = times.floor;
  for (const gone of all.slice(0, all.length - kept.length)) {
    const ms = times.at[gone];
    if (typeof ms === 'number' && ms > floor) floor = ms;
  }
  for (const k of kept) {
    const ms = k === id ? at : times.at[k];
    if (typeof ms === 'number' && !Number.isNaN(ms)) at2[k] = ms;
  }
  return { ids: kept, times: { floor, at: at2 } };
}

/** Shows one announcement unless this device has shown it already. */
export function showCast(cast: Cast): void {
  const id = typeof cast.id === 'string' || typeof cast.id === 'number' ? String(cast.id) : '';
  if (!id) return;
  const at = timeMs(cast.at);
  const ids = shownIds();
  const times = shownTimes();
  if (castShown(id, at, ids, times)) return;
  const next = rememberCast(id, at, ids, times);
  lsSet(IDS_KEY, JSON.stringify(next.ids));
  lsSet(TIMES_KEY, JSON.stringify(next.times));
  const ts = Number.isNaN(at) ? Date.now() : at;
  for (const c of G.chats) {
    if (!Array.isArray(c.msgs)) continue;
    c.msgs.push({ note: true, cast: true, t: 'Объявление: ' + cast.text, ts });
    c.count = c.msgs.length;
  }
  drawChats();
  if (G.current) drawChat();
  if (!isDev()) askConfirm('Объявление', cast.text, 'Понятно', () => {}, true);
}
