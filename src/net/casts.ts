// Staff announcements: each shown once per device, whether it came by frame or in the account copy. An
// announcement leaves a line in every chat and, for everyone but the administrators, a sheet with its text.
import { G, lsGet, lsSet } from '../base/globals';
import { askConfirm } from '../core/notice';
import { drawChat, drawChats, isDev } from '../base/hooks';
import { timeMs } from './frames';

export interface Cast { id: unknown; text: string; at: unknown }

/** The ids of this many newest announcements are kept. */
export const CASTS_KEPT = 60;

function shownIds(): string[] {
  try {
    const v: unknown = JSON.parse(lsGet('kesu-casts') || '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Shows one announcement unless this device has shown it already. */
export function showCast(cast: Cast): void {
  const id = typeof cast.id === 'string' || typeof cast.id === 'number' ? String(cast.id) : '';
  if (!id) return;
  const ids = shownIds();
  if (ids.includes(id)) return;
  ids.push(id);
  lsSet('kesu-casts', JSON.stringify(ids.slice(-CASTS_KEPT)));
  const at = timeMs(cast.at);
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
