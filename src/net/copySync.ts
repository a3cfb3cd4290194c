// The account and settings copy kept in step with the server: one sync at a time (an ask during one runs after
// it), the public-ID change guarded against an answer under way, and the settings noticed and sent after a pause.
// The body, the answer and the adoption of look and settings are modules of their own; all of them come in one
// chunk (see copy.ts), which the first screen does not wait for.
import { BANNER_WIPED, G, lsDel, lsSet } from '../base/globals';
import { saveNow } from '../core/save';
import { applyLook } from '../core/look';
import { drawSettingsInfo } from '../core/settings';
import { call, netOn } from './words';
import { isRec, txt } from './messages';
import { COPY, ID_RESYNC_MS, MERGE_SEND_MS, PREFS_SEND_MS, storePrefsAt } from './copyCounters';
import { buildBody, collectPrefs } from './copyBody';
import { applyMe } from './copyAnswer';

type Rec = Record<string, unknown>;

export { restoreMe } from './copyAnswer';

/** One account sync (forced: sent even when nothing changed); always resolves. */
export async function sync(force = false): Promise<void> {
  if (!netOn() || !G.registered) return;
  if (COPY.syncing) { COPY.again = { force: force || !!COPY.again?.force }; return; }
  try {
    await syncOnce(force);
  } finally {
    const next = COPY.again;
    COPY.again = null;
    if (next) void sync(next.force);
  }
}

async function syncOnce(force: boolean): Promise<void> {
  COPY.syncing = true;
  try {
    const epoch = COPY.idEpoch;
    const { body, look, avaKey, banKey } = await buildBody();
    const text = JSON.stringify(body);
    if (!force && text === COPY.lastProf) return;
    let a: Rec;
    try {
      a = await call('/api/me/sync', body);
    } catch {
      return;
    }
    if (!a.ok || !isRec(a.me)) return;
    COPY.lastProf = text;
    const me = a.me;
    if ('ava' in body && avaKey) { lsSet('kesu-sent-ava', avaKey); lsSet('kesu-sent-avasig', txt(me.avaSig)); }
    if ('banner' in body) {
      lsSet('kesu-sent-banner', banKey);
      lsSet('kesu-sent-bansig', txt(me.bannerSig) || '-');
      if (body.banner === null) { G.bannerWiped = false; lsDel(BANNER_WIPED); }
    }
    const wimg = look && typeof look.wimg === 'string' ? look.wimg : '';
    if (wimg && wimg !== G.wallFile) { G.wallFile = wimg; applyLook(); }
    if (COPY.idEpoch !== epoch) me.publicId = G.myId;
    // Extra photos changed here while the copy was on its way: the answer is older than them, and the next
    // copy carries them.
    if (JSON.stringify(G.myAvas.slice(0, 9)) !== JSON.stringify(body.avas)) delete me.avas;
    if (applyMe(me)) upload();
  } finally {
    COPY.syncing = false;
  }
}

/** Raises the public-ID counter around a change of the own public ID, so an answer under way cannot undo it. */
export async function setId(publicId: unknown): Promise<Rec> {
  COPY.idEpoch++;
  try {
    const a = await call('/api/me/id', { publicId });
    if (a.ok) {
      G.myId = txt(publicId);
      lsSet('kesu-id', G.myId);
      saveNow();
      drawSettingsInfo();
      setTimeout(() => { void sync(true); }, ID_RESYNC_MS);
    }
    return a;
  } finally {
    COPY.idEpoch++;
  }
}

/** Stamps the personal settings as changed now and sends them soon. */
function upload(): void {
  storePrefsAt(Date.now());
  COPY.prefsBase = JSON.stringify(collectPrefs());
  clearTimeout(COPY.prefsT);
  COPY.prefsT = window.setTimeout(() => { COPY.prefsT = 0; void sync(); }, MERGE_SEND_MS);
}

/** Notices a change of the personal settings, stamps it and schedules a sync. */
export function prefsTick(): void {
  if (!G.registered) return;
  const text = JSON.stringify(collectPrefs());
  if (!COPY.prefsTicked) { COPY.prefsTicked = true; COPY.prefsBase = text; return; }
  if (text === COPY.prefsBase) return;
  COPY.prefsBase = text;
  storePrefsAt(Date.now());
  clearTimeout(COPY.prefsT);
  COPY.prefsT = window.setTimeout(() => { COPY.prefsT = 0; void sync(); }, PREFS_SEND_MS);
}
