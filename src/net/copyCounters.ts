// The account copy's state for this page: its timings, counters and caches, the personal-settings stamp and the
// small readers of what was last sent. It holds no behaviour of its own; the body, the answer and the adoption
// share it.
import { G, lsGet, lsSet, type BannerRef, type Chat } from '../base/globals';
import { isRec } from './fields';

/** A settings change is sent this long after the last change noticed. */
export const PREFS_SEND_MS = 2500;
/** A merged copy is uploaded this long after its adoption. */
export const MERGE_SEND_MS = 1500;
/** A server hide-name value this soon after a local switch change is an echo of an older state. */
export const HIDE_ECHO_MS = 8000;
/** At most one photo restore starts per this long. */
export const RESTORE_EVERY_MS = 15000;
/** The copy is sent again this long after a change of the own public ID. */
export const ID_RESYNC_MS = 300;

/** The copy's state for this page (never saved). */
export const COPY = {
  lastProf: '',
  syncing: false,
  /** A sync was asked for while another was on its way; it runs once that one ends (forced if any ask was). */
  again: null as null | { force: boolean },
  idEpoch: 0,
  prefsBase: '',
  prefsTicked: false,
  prefsAt: 0,
  pins: null as Record<string, number> | null,
  names: null as Record<string, string> | null,
  ct: null as Record<string, string> | null,
  prefsT: 0,
  adopting: false,
  lastCity: null as string | null,
  lastName: null as string | null,
  applied: new WeakSet<Chat>(),
};

function readPrefsAt(): number {
  try {
    const v: unknown = JSON.parse(lsGet('vorna-prefs') || 'null');
    return isRec(v) && typeof v.at === 'number' && Number.isFinite(v.at) ? v.at : 0;
  } catch {
    return 0;
  }
}

/** Reads the personal-settings stamp once, when the connection object is made. */
export function initCopy(): void {
  COPY.prefsAt = readPrefsAt();
}

export function storePrefsAt(at: number): void {
  COPY.prefsAt = at;
  lsSet('vorna-prefs', JSON.stringify({ at }));
}

/** The own photo as this device keeps it. */
export const ownPhoto = (): string => lsGet('kesu-photo') || '';
/** What was last sent for one picture field. */
export const sent = (k: string): string => lsGet(k) || '';
/** The own banner as this device keeps it. */
export const banner = (): BannerRef => G.banner || '';
