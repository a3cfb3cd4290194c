// The answer of /api/me/sync adopted field by field in its fixed order, and the restore of the own photo and
// banner on a new device. It builds no body and never sends the copy itself: the caller does.
import { G, lsDel, lsGet, lsSet, type BannerRef, type Folder } from '../base/globals';
import { BASE } from '../base/config';
import { saveNow } from '../core/save';
import { drawSettingsInfo } from '../core/settings';
import { byId, activeScreen } from '../base/page';
import {
  HIDE_NAME, checkBanned, checkConsents, drawBadges, drawChats, drawFolders, drawGhost, drawMe, drawMyCard, drawPresence,
  drawPwState, drawWarnBadge, fullName, setPhoto, setSrvHasPw, srvHasPw, syncAdminEntry, syncProfileSwitches, applyChatLock,
} from '../base/hooks';
import { call, netOn } from './words';
import { IDS } from './here';
import { isRec, txt } from './messages';
import { joinCity } from './chatlist';
import { showCast } from './casts';
import { MINE, WARN_LIST_MAX } from './copyState';
import { COPY, HIDE_ECHO_MS, RESTORE_EVERY_MS, banner, ownPhoto, sent } from './copyCounters';
import { collectPrefs, prefsFresh } from './copyBody';
import { adoptLook, adoptPrefs } from './copyAdopt';
import { bannerKey, bannerSigOf, folderFrom, isFileName, lookId, mediaPath, serverPicture, strKey, textMap } from './copyModel';

type Rec = Record<string, unknown>;

/**
 * The server's texts only fill gaps: a name, bio or goal already present here stays. `took`
 * gathers the changes so that one save and one redraw cover them all.
 */
function takeProfileTexts(c: Rec): void {
  let took = false;
  if (!G.me.name && (txt(c.first) || txt(c.name))) {
    G.me.name = txt(c.first) || txt(c.name);
    // A surname is taken only along with `first`. With just `name` set to 'Ann Lee', the whole
    // text becomes the name and the surname is emptied.
    G.me.surname = txt(c.first) ? txt(c.last) : '';
    took = true;
  }
  if (!G.me.bio && txt(c.bio)) { G.me.bio = txt(c.bio); took = true; }
  if (!G.me.goal && txt(c.goal)) { G.me.goal = txt(c.goal); took = true; }
  // For `HIDE_ECHO_MS` after a change of the switch the answer's value is ignored, since it may
  // have been formed before that change and would flip the switch back.
  if (typeof c.hideName === 'boolean' && Date.now() - HIDE_NAME.changedAt > HIDE_ECHO_MS) {
    HIDE_NAME.known = true;
    if (G.hideMyName !== c.hideName) { G.hideMyName = c.hideName; took = true; }
    syncProfileSwitches();
  }
  if (took) { saveNow(); drawMe(); }
}

/**
 * Brings the own warnings, mute and ban in line with the answer. A missing or zero count and a
 * mute time already past delete the entry, so lifting a measure needs no separate message.
 */
function moderation(c: Rec): void {
  const id = G.myId;
  const warns = typeof c.warns === 'number' && Number.isFinite(c.warns) ? c.warns : 0;
  if (warns) G.warns[id] = { n: warns, items: G.warns[id]?.items || [] };
  else delete G.warns[id];
  const until = typeof c.mutedUntil === 'number' ? c.mutedUntil : 0;
  if (until > Date.now()) G.mutes[id] = until;
  else delete G.mutes[id];
  if (G.bans[id]) { delete G.bans[id]; checkBanned(); }
}

/**
 * Turns the server's banner record into a local reference, or '' when nothing in it is usable. The
 * `url:` prefix tells `bannerJobs` that the file is already on the server, so it is not uploaded
 * again.
 */
function ownBannerFrom(b: Rec): BannerRef {
  if (b.type === 'preset' && lookId(b.id)) return { type: 'preset', id: b.id as string };
  const url = mediaPath(b.url);
  if (url && (b.type === 'image' || b.type === 'video')) return { type: b.type, key: 'url:' + BASE + url };
  return '';
}

function photoRule(c: Rec): void {
  const photo = ownPhoto();
  const hasAva = c.avaV !== undefined && c.avaV !== null && c.avaV !== '';
  // A picture missing here is fetched first, and the signature check waits for a later answer.
  // `true` passes the `kesu-restore` test in `restoreMe` but does not replace a photo that exists.
  if ((!photo && hasAva) || (!banner() && isRec(c.banner) && !G.bannerWiped)) { void restoreMe(true); return; }
  const sig = txt(c.avaSig);
  // A photo whose key differs from the last one sent is a change made here that has not gone up
  // yet; it must not be overwritten by the server's.
  if (!photo || !sig || strKey(photo) !== sent('kesu-sent-ava')) return;
  const seen = sent('kesu-sent-avasig');
  // Only a signature that differs from a recorded one means another device changed the photo. With
  // none recorded, the first one seen just becomes the base.
  if (seen && seen !== sig) void restoreMe('ava');
  else if (!seen) lsSet('kesu-sent-avasig', sig);
}

async function bannerRule(c: Rec): Promise<void> {
  if (isRec(c.banner) && mediaPath(c.banner.url) && !banner() && lsGet('kesu-restore') !== null) {
    G.banner = ownBannerFrom(c.banner);
  }
  if (!('bannerSig' in c)) return;
  // '-' stands for no banner on the server, which keeps that case apart from an empty, unrecorded
  // signature.
  const S = txt(c.bannerSig) || '-';
  const W = sent('kesu-sent-bansig');
  const b = banner();
  const H = bannerSigOf(b);
  const unchanged = bannerKey(b, sent('kesu-sent-banner')) === sent('kesu-sent-banner');
  // The server's banner is adopted only if the one here is unchanged since it was sent and `S`
  // matches neither the recorded signature nor the current banner's. With `W` 's1', an `S` of 's1'
  // does nothing; 's2' adopts, unless `H` is 's2' already.
  if (unchanged && S !== (W || H) && S !== H && (W || H)) {
    // `null` means the answer did not carry a usable banner and the profile must be asked; '' is a
    // real result, the banner removed. Hence the test against `null` and not for truth.
    let next: BannerRef | null = null;
    if (S === '-') next = '';
    else if (isRec(c.banner) && (c.banner.type === 'preset' || mediaPath(c.banner.url))) next = ownBannerFrom(c.banner);
    if (next !== null) {
      G.banner = next;
      lsSet('kesu-sent-banner', bannerKey(next, ''));
      saveNow();
      drawMe();
    } else {
      try {
        const a = await call('/api/users/profile', { publicId: G.myId });
        const data = isRec(a.user) ? serverPicture(a.user.bannerData, BASE) : '';
        if (a.ok && data) {
          G.banner = data;
          lsSet('kesu-sent-banner', bannerKey(data, ''));
          saveNow();
          drawMe();
        }
      } catch { /* the next answer asks again */ }
    }
  }
  lsSet('kesu-sent-bansig', S);
}

/** Adopts the account copy of the server, in its fixed order; true when settings merged here must go up. */
export function applyMe(c: Rec): boolean {
  if (txt(c.uid)) IDS.uid = txt(c.uid);
  if (isRec(c.consents)) checkConsents(c.consents, c.docVer);
  const pid = txt(c.publicId);
  // The ID is settled before the grants and `moderation`, which file their entries under `G.myId`.
  // Only 2 to 9 digits are accepted.
  if (pid && /^\d{2,9}$/.test(pid) && pid !== G.myId) {
    G.myId = pid;
    const field = byId<HTMLInputElement>('myIdInput');
    if (field) field.value = pid;
    lsSet('kesu-id', pid);
  }
  const grants = Array.isArray(c.grants) ? c.grants.filter((x): x is string => typeof x === 'string') : [];
  if (G.myId) G.grants[G.myId] = [...grants];
  MINE.grants = grants;
  G.serverOwner = c.isOwner === true;
  if (typeof c.hasPw === 'boolean' && c.hasPw !== srvHasPw()) { setSrvHasPw(c.hasPw); drawPwState(); }
  const fat = typeof c.foldersAt === 'number' ? c.foldersAt : 0;
  // Only a strictly newer stamp wins, so the echo of folders sent from here, with an equal stamp,
  // causes no redraw. Entries that `folderFrom` cannot read are dropped.
  if (Array.isArray(c.folders) && fat > G.foldersAt) {
    G.folders = c.folders.map(folderFrom).filter((f): f is Folder => !!f);
    G.foldersAt = fat;
    if (isRec(c.fbuilt)) {
      G.fbuilt = {
        n: textMap(c.fbuilt.n, (x) => (typeof x === 'string' ? x : undefined)),
        h: Array.isArray(c.fbuilt.h) ? c.fbuilt.h.filter((x): x is string => typeof x === 'string') : [],
      };
    }
    saveNow();
    drawFolders();
    drawChats();
  }
  takeProfileTexts(c);
  if (Array.isArray(c.warnList)) MINE.warnList = c.warnList.filter(isRec).slice(0, WARN_LIST_MAX);
  const gat = typeof c.ghostAt === 'number' ? c.ghostAt : 0;
  if (gat > G.ghostAt) {
    G.ghost = c.ghost === true;
    G.ghostAt = gat;
    saveNow();
    drawPresence();
    drawGhost();
  }
  if (txt(c.email) && txt(c.email) !== G.email) { G.email = txt(c.email); saveNow(); drawPwState(); }
  moderation(c);
  if (Array.isArray(c.casts)) {
    // Walked from the end, so the first entry of the list is shown last.
    for (let i = c.casts.length - 1; i >= 0; i--) {
      const x = c.casts[i];
      if (isRec(x)) showCast({ id: x.id, text: txt(x.text), at: x.at });
    }
  }
  drawMe();
  drawBadges();
  drawWarnBadge();
  syncAdminEntry();
  if (G.current) applyChatLock();
  // Neither rule is awaited: `applyMe` returns before any profile request they start has been
  // answered.
  photoRule(c);
  void bannerRule(c);
  const lat = typeof c.lookAt === 'number' ? c.lookAt : 0;
  if (isRec(c.look) && lat > G.lookAt) adoptLook(c.look, lat);
  const w = window as unknown as { __actOn?: unknown; __actMine?: unknown };
  if ('actOn' in c && typeof w.__actOn === 'function') (w.__actOn as (on: unknown, srv: boolean) => void)(c.actOn, true);
  if ('actMine' in c && typeof w.__actMine === 'function') (w.__actMine as (a: unknown) => void)(c.actMine);
  const up = 'prefsAt' in c && prefsFromCopy(c);
  if (Array.isArray(c.avas)) {
    const avas = c.avas.filter(isFileName).slice(0, 9);
    // Compared as text, so a mere change of order counts as a change too.
    if (JSON.stringify(avas) !== JSON.stringify(G.myAvas)) {
      G.myAvas = avas;
      saveNow();
      if (activeScreen() === 'profedit') drawMe();
    }
  }
  if (txt(c.city) && txt(c.city) !== G.city) { G.city = txt(c.city); saveNow(); drawSettingsInfo(); }
  const name = fullName();
  if (G.city !== COPY.lastCity || name !== COPY.lastName) {
    COPY.lastCity = G.city;
    COPY.lastName = name;
    void joinCity();
  }
  return up;
}

/** Adopts the server's personal settings when newer; true when the settings merged here must go up. */
function prefsFromCopy(c: Rec): boolean {
  // Settings must go up in two cases: those of both sides were merged below, or neither side has a
  // stamp while this device has pins, names or GIFs.
  let up = false;
  const at = typeof c.prefsAt === 'number' && Number.isFinite(c.prefsAt) ? c.prefsAt : 0;
  if (isRec(c.prefs) && at > COPY.prefsAt) {
    // A device that has a stamp, or nothing of its own, takes the newer copy whole.
    if (COPY.prefsAt || prefsFresh()) { adoptPrefs(c.prefs, at); return false; }
    const own = collectPrefs();
    const theirs = c.prefs;
    // First meeting of two sets of settings: this device wins for a chat both know. Server pins
    // {a: 1, b: 2} with own {b: 5} give {a: 1, b: 5}. GIFs are merged inside `adoptPrefs`; the
    // other fields follow the server.
    adoptPrefs({
      ...theirs,
      pins: { ...textMap(theirs.pins, (x) => x), ...(own.pins as Rec) },
      names: { ...textMap(theirs.names, (x) => x), ...(own.names as Rec) },
      gifs: theirs.gifs,
    }, at);
    up = true;
  } else if (!COPY.prefsAt && !at && !prefsFresh()) up = true;
  // The settings as the first answer leaves them are the base of the later checks, so that the first change
  // of a page life is noticed and sent rather than taken as the base.
  if (!COPY.prefsTicked) { COPY.prefsTicked = true; COPY.prefsBase ||= JSON.stringify(collectPrefs()); }
  return up;
}

/**
 * Cleared by a timer and not by the end of the request, so it also spaces out attempts after a
 * failure: one per `RESTORE_EVERY_MS`, and calls in between return without effect.
 */
let restoring = false;

/** Restores the own photo and banner from the server (on a new device, or when `always` asks for it). */
export async function restoreMe(always: boolean | 'ava' = false): Promise<void> {
  if (!always && lsGet('kesu-restore') === null) return;
  if (restoring || !netOn()) return;
  restoring = true;
  setTimeout(() => { restoring = false; }, RESTORE_EVERY_MS);
  let a: Rec;
  try {
    a = await call('/api/users/profile', { publicId: G.myId });
  } catch {
    return;
  }
  if (!a.ok || !isRec(a.user)) return;
  const u = a.user;
  // The mark goes only after a good answer; a failed request leaves it for a later attempt.
  lsDel('kesu-restore');
  const ava = serverPicture(u.ava, BASE);
  if (ava && (!ownPhoto() || always === 'ava')) {
    setPhoto(ava);
    lsSet('kesu-photo', ava);
    // Recording the photo as sent keeps `photoJobs` from uploading it back, and its signature
    // becomes the base for `photoRule`.
    lsSet('kesu-sent-ava', strKey(ava));
    lsSet('kesu-sent-avasig', txt(u.avaSig));
  }
  if (!banner()) {
    const data = serverPicture(u.bannerData, BASE);
    let b: BannerRef = data;
    if (!b && !G.bannerWiped && isRec(u.banner)) b = ownBannerFrom(u.banner);
    if (b) { G.banner = b; lsSet('kesu-sent-banner', bannerKey(b, '')); }
  }
  if (!G.me.bio && txt(u.bio)) G.me.bio = txt(u.bio);
  if (!G.me.goal && txt(u.goal)) G.me.goal = txt(u.goal);
  if (!G.chosen.size && Array.isArray(u.interests)) G.chosen = new Set(u.interests.filter((x): x is string => typeof x === 'string'));
  saveNow();
  drawMe();
  drawMyCard();
}
