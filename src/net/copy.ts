// The account and settings copy kept in step with the server: the body of /api/me/sync built from the globals,
// the answer adopted field by field, the look and the personal settings adopted only when their stamp is newer,
// and the restore of the own photo and banner on a new device. A group never changed here is never sent.
import { BANNER_WIPED, G, lsDel, lsGet, lsSet, type BannerRef, type Chat, type Folder } from '../base/globals';
import { BASE } from '../base/config';
import { saveNow } from '../core/save';
import { applyLook, syncStyleButtons } from '../core/look';
import { drawSettingsInfo } from '../core/settings';
import { dataToBlob } from '../base/state';
import { byId, activeScreen } from '../base/page';
import {
  HIDE_NAME, applyChatLock, applyChatTheme, checkBanned, checkConsents, drawBadges, drawChats, drawFolders, drawGhost, drawMe,
  drawMyCard, drawPresence, drawPwState, drawWarnBadge, fullName, gifKey, mediaUrl, myGifs, setMyGifs, setPhoto, setSrvHasPw,
  srvHasPw, syncAdminEntry, syncProfileSwitches,
} from '../base/hooks';
import { call, netOn } from './words';
import { IDS } from './here';
import { isRec, txt } from './messages';
import { shrink, uploadFile } from './uploads';
import { joinCity } from './chatlist';
import { showCast } from './casts';
import { bannerKey, bannerSigOf, folderFrom, isFileName, lookId, mediaPath, mergeGifs, myHue, serverPicture, strKey, textMap, wallDimOf } from './copyModel';

type Rec = Record<string, unknown>;

/** A settings change is sent this long after the last change noticed. */
export const PREFS_SEND_MS = 2500;
/** A merged copy is uploaded this long after its adoption. */
export const MERGE_SEND_MS = 1500;
/** A server hide-name value this soon after a local switch change is an echo of an older state. */
export const HIDE_ECHO_MS = 8000;
/** At most one photo restore starts per this long. */
export const RESTORE_EVERY_MS = 15000;
const ID_RESYNC_MS = 300;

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

function storePrefsAt(at: number): void {
  COPY.prefsAt = at;
  lsSet('vorna-prefs', JSON.stringify({ at }));
}

const ownPhoto = (): string => lsGet('kesu-photo') || '';
const sent = (k: string): string => lsGet(k) || '';

/* ---- the body ---- */

function profile(): Rec {
  const p: Rec = {
    dmOpen: G.dmGroups !== false,
    name: fullName().trim(),
    first: G.me.name || '',
    last: G.me.surname || '',
    bio: G.me.bio || '',
    clearBio: G.me.bioCleared === true && !G.me.bio,
    age: G.age,
    minor: G.isMinor,
    city: G.city || '',
    publicId: G.myId,
    h: myHue(G.email || G.myId),
    dating: G.datingOn && !G.isMinor,
    goal: G.me.goal || '',
    interests: [...G.chosen],
    closed: G.myClosed,
  };
  if (HIDE_NAME.known) p.hideName = G.hideMyName;
  Object.assign(p, {
    decor: G.decorWorn[0] || '',
    nameStyle: G.nameStyle,
    hideOnline: !G.showOnline,
    ghost: G.ghost,
    ghostAt: G.ghostAt,
    calls: G.callMode,
    noFwd: !G.allowFwd,
    folders: G.folders,
    foldersAt: G.foldersAt,
    fbuilt: G.fbuilt,
    avas: G.myAvas.slice(0, 9),
  });
  return p;
}

function lookCopy(): Rec {
  return {
    theme: G.theme, custom: G.custom, size: G.size, wall: G.wall, bub: G.bub, radius: G.radius, bgs: G.bgs, dens: G.dens,
    ava: G.ava, font: G.font, bs: G.bubStyle, on: G.onStyle === 'dim' ? 'dot' : G.onStyle, on2: G.onStyle,
    wallDim: G.wallDim, wallApp: G.wallApp,
  };
}

function listOf(key: string, max: number): string[] {
  try {
    const v: unknown = JSON.parse(lsGet(key) || '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string').slice(0, max) : [];
  } catch {
    return [];
  }
}

/** The personal-settings copy from the globals and storage. */
export function collectPrefs(): Rec {
  const pins: Record<string, number> = {};
  const names: Record<string, string> = {};
  const ct: Record<string, string> = {};
  for (const c of G.chats) {
    if (!c.srv) continue;
    if (c.pinned) pins[c.srv] = Number(c.pinOrd) || 0;
    if (c.alias) names[c.srv] = Array.from(c.alias).slice(0, 60).join('');
    if (c.ct && (c.ct.w || c.ct.a)) ct[c.srv] = (c.ct.w || '') + '|' + (c.ct.a || '');
  }
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const gifs = myGifs().slice(0, 80).map((g) => (g.f ? { f: g.f, w: num(g.w), h: num(g.h) } : { id: g.id }));
  return {
    pins, names, ct, gifs, reacts: G.reactSet.slice(0, 12), reactOn: G.reactOn, qrx: G.quickRx, dnd: G.dnd, sound: G.soundOn,
    pack: G.soundPack, season: G.seasonOn, deco: G.decoAnim, ns: lsGet('vorna-ns') || '', ring: lsGet('kesu-ring') || '',
    ringback: lsGet('kesu-ringback') || '', vspeed: lsGet('vorna-vspeed') || '', emo: listOf('vorna-emo-recent', 32),
  };
}

/** This device has no pins, no chat names and no GIFs of its own. */
export function prefsFresh(): boolean {
  return !G.chats.some((c) => c.srv && (c.pinned || c.alias)) && myGifs().length === 0;
}

function banner(): BannerRef {
  return G.banner || '';
}

/** One job of the body: a field filled when the work succeeds, left out otherwise. */
type Job = Promise<void>;

function photoJobs(body: Rec, jobs: Job[]): string {
  const photo = ownPhoto();
  const key = strKey(photo);
  if (!photo || key === sent('kesu-sent-ava')) return '';
  jobs.push(shrink(photo, 256, 256, 0.85).then((d) => { if (d) body.ava = d; }));
  jobs.push(shrink(photo, 1080, 1080, 0.86).then(async (d) => {
    if (!d) return;
    body.avaFull = await uploadFile(dataToBlob(d), 'avatar.jpg');
  }).catch(() => { /* the field stays out; the next sync tries again */ }));
  return key;
}

function bannerJobs(body: Rec, jobs: Job[]): string {
  const b = banner();
  const key = bannerKey(b, sent('kesu-sent-banner'));
  if (key === sent('kesu-sent-banner') || (!b && !G.bannerWiped)) return '';
  if (!b) { body.banner = null; return key; }
  if (typeof b === 'string') {
    jobs.push(shrink(b, 960, 320, 0.8).then((d) => { if (d) body.banner = { type: 'image', data: d }; }));
    return key;
  }
  if (b.type === 'preset') { body.banner = { type: 'preset', id: b.id || '' }; return key; }
  if (b.type !== 'image' && b.type !== 'video') return '';
  const mkey = b.key || '';
  if (mkey.startsWith('url:')) { lsSet('kesu-sent-banner', key); return ''; }
  const type = b.type;
  jobs.push((async () => {
    const url = await mediaUrl(mkey);
    if (!url) return;
    const file = await (await fetch(url)).blob();
    body.banner = { type, file: await uploadFile(file, type === 'video' ? 'banner.mp4' : 'banner.jpg') };
  })().catch(() => { /* a missing file or a failed upload leaves the field out */ }));
  return key;
}

function wallJob(look: Rec, jobs: Job[]): void {
  const bg = typeof G.chatBg === 'string' ? G.chatBg : '';
  if (!bg) { look.wimg = ''; return; }
  if (G.wallFile) { look.wimg = G.wallFile; return; }
  if (!/^(data|blob):/i.test(bg)) return;
  jobs.push((async () => {
    const file = bg.startsWith('data:') ? dataToBlob(bg) : await (await fetch(bg)).blob();
    look.wimg = await uploadFile(file, 'wall.jpg');
  })().catch(() => { /* wimg stays out */ }));
}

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
    const body = profile();
    const jobs: Job[] = [];
    const avaKey = photoJobs(body, jobs);
    const banKey = bannerJobs(body, jobs);
    let look: Rec | null = null;
    if (G.lookAt) {
      look = lookCopy();
      wallJob(look, jobs);
      body.look = look;
      body.lookAt = G.lookAt;
    }
    if (COPY.prefsAt) { body.prefs = collectPrefs(); body.prefsAt = COPY.prefsAt; }
    await Promise.all(jobs.map((j) => j.catch(() => undefined)));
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
    applyMe(me);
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

/* ---- the answer ---- */

function takeProfileTexts(c: Rec): void {
  let took = false;
  if (!G.me.name && (txt(c.first) || txt(c.name))) {
    G.me.name = txt(c.first) || txt(c.name);
    G.me.surname = txt(c.first) ? txt(c.last) : '';
    took = true;
  }
  if (!G.me.bio && txt(c.bio)) { G.me.bio = txt(c.bio); took = true; }
  if (!G.me.goal && txt(c.goal)) { G.me.goal = txt(c.goal); took = true; }
  if (typeof c.hideName === 'boolean' && Date.now() - HIDE_NAME.changedAt > HIDE_ECHO_MS) {
    HIDE_NAME.known = true;
    if (G.hideMyName !== c.hideName) { G.hideMyName = c.hideName; took = true; }
    syncProfileSwitches();
  }
  if (took) { saveNow(); drawMe(); }
}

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

function ownBannerFrom(b: Rec): BannerRef {
  if (b.type === 'preset' && lookId(b.id)) return { type: 'preset', id: b.id as string };
  const url = mediaPath(b.url);
  if (url && (b.type === 'image' || b.type === 'video')) return { type: b.type, key: 'url:' + BASE + url };
  return '';
}

function photoRule(c: Rec): void {
  const photo = ownPhoto();
  const hasAva = c.avaV !== undefined && c.avaV !== null && c.avaV !== '';
  if ((!photo && hasAva) || (!banner() && isRec(c.banner) && !G.bannerWiped)) { void restoreMe(true); return; }
  const sig = txt(c.avaSig);
  if (!photo || !sig || strKey(photo) !== sent('kesu-sent-ava')) return;
  const seen = sent('kesu-sent-avasig');
  if (seen && seen !== sig) void restoreMe('ava');
  else if (!seen) lsSet('kesu-sent-avasig', sig);
}

async function bannerRule(c: Rec): Promise<void> {
  if (isRec(c.banner) && mediaPath(c.banner.url) && !banner() && lsGet('kesu-restore') !== null) {
    G.banner = ownBannerFrom(c.banner);
  }
  if (!('bannerSig' in c)) return;
  const S = txt(c.bannerSig) || '-';
  const W = sent('kesu-sent-bansig');
  const b = banner();
  const H = bannerSigOf(b);
  const unchanged = bannerKey(b, sent('kesu-sent-banner')) === sent('kesu-sent-banner');
  if (unchanged && S !== (W || H) && S !== H && (W || H)) {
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

/** Adopts the account copy of the server, in its fixed order. */
export function applyMe(c: Rec): void {
  if (txt(c.uid)) IDS.uid = txt(c.uid);
  if (isRec(c.consents)) checkConsents(c.consents, c.docVer);
  const pid = txt(c.publicId);
  if (pid && /^\d{2,9}$/.test(pid) && pid !== G.myId) {
    G.myId = pid;
    const field = byId<HTMLInputElement>('myIdInput');
    if (field) field.value = pid;
    lsSet('kesu-id', pid);
  }
  if (G.myId) G.grants[G.myId] = Array.isArray(c.grants) ? c.grants.filter((x): x is string => typeof x === 'string') : [];
  G.serverOwner = c.isOwner === true;
  if (typeof c.hasPw === 'boolean' && c.hasPw !== srvHasPw()) { setSrvHasPw(c.hasPw); drawPwState(); }
  const fat = typeof c.foldersAt === 'number' ? c.foldersAt : 0;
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
  if (Array.isArray(c.warnList) && G.myId) {
    G.warns[G.myId] = { n: G.warns[G.myId]?.n, items: c.warnList.filter(isRec) };
  }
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
  photoRule(c);
  void bannerRule(c);
  const lat = typeof c.lookAt === 'number' ? c.lookAt : 0;
  if (isRec(c.look) && lat > G.lookAt) adoptLook(c.look, lat);
  const w = window as unknown as { __actOn?: unknown; __actMine?: unknown };
  if ('actOn' in c && typeof w.__actOn === 'function') (w.__actOn as (on: unknown, srv: boolean) => void)(c.actOn, true);
  if ('actMine' in c && typeof w.__actMine === 'function') (w.__actMine as (a: unknown) => void)(c.actMine);
  if ('prefsAt' in c) prefsFromCopy(c);
  if (Array.isArray(c.avas)) {
    const avas = c.avas.filter(isFileName).slice(0, 9);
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
}

function prefsFromCopy(c: Rec): void {
  const at = typeof c.prefsAt === 'number' && Number.isFinite(c.prefsAt) ? c.prefsAt : 0;
  if (isRec(c.prefs) && at > COPY.prefsAt) {
    if (COPY.prefsAt || prefsFresh()) { adoptPrefs(c.prefs, at); return; }
    const own = collectPrefs();
    const theirs = c.prefs;
    adoptPrefs({
      ...theirs,
      pins: { ...textMap(theirs.pins, (x) => x), ...(own.pins as Rec) },
      names: { ...textMap(theirs.names, (x) => x), ...(own.names as Rec) },
      gifs: theirs.gifs,
    }, at);
    upload();
  } else if (!COPY.prefsAt && !at && !prefsFresh()) upload();
  // The settings as the first answer leaves them are the base of the later checks, so that the first change
  // of a page life is noticed and sent rather than taken as the base.
  if (!COPY.prefsTicked) { COPY.prefsTicked = true; COPY.prefsBase ||= JSON.stringify(collectPrefs()); }
}

/** Stamps the personal settings as changed now and sends them soon. */
function upload(): void {
  storePrefsAt(Date.now());
  COPY.prefsBase = JSON.stringify(collectPrefs());
  clearTimeout(COPY.prefsT);
  COPY.prefsT = window.setTimeout(() => { COPY.prefsT = 0; void sync(); }, MERGE_SEND_MS);
}

/** Adopts a look copy of another device with its stamp; this change does not count as one made here. */
export function adoptLook(L: Rec, at: number): void {
  for (const [field, key] of [['theme', 'theme'], ['size', 'size'], ['wall', 'wall'], ['bub', 'bub'], ['radius', 'radius'],
    ['bgs', 'bgs'], ['dens', 'dens'], ['ava', 'ava'], ['font', 'font'], ['bs', 'bubStyle']] as const) {
    if (!lookId(L[field])) continue;
    G[key] = L[field] as string;
    if (field === 'theme') lsSet('kesu-theme-set', '1');
  }
  if (L.custom === '' || (typeof L.custom === 'string' && /^#[0-9a-f]{6}$/i.test(L.custom))) G.custom = L.custom as string;
  if (typeof L.on2 === 'string' && ['dot', 'ring', 'both', 'dim'].includes(L.on2)) G.onStyle = L.on2;
  if ('wallDim' in L) G.wallDim = wallDimOf(L.wallDim);
  if ('wallApp' in L) G.wallApp = L.wallApp === true;
  if (L.wimg === '') {
    if (G.chatBg) { G.chatBg = ''; G.wallFile = ''; lsDel('kesu-wall'); }
  } else if (isFileName(L.wimg) && L.wimg !== G.wallFile) {
    G.wallFile = L.wimg;
    G.chatBg = BASE + '/api/media/' + L.wimg;
    lsSet('kesu-wall', G.chatBg);
  }
  G.lookAt = at;
  G.lookSig = '';
  applyLook();
  const dim = byId<HTMLInputElement>('wallDimRange');
  if (dim) dim.value = String(Math.round(G.wallDim * 100));
  const app = byId<HTMLInputElement>('wallAppSwitch');
  if (app) app.checked = G.wallApp;
  syncStyleButtons();
}

const cut = (v: unknown, n: number): string => Array.from(String(v)).slice(0, n).join('');

/** Adopts a personal-settings copy with its stamp. */
export function adoptPrefs(P: unknown, at: number): void {
  if (!isRec(P)) return;
  if (Array.isArray(P.reacts)) {
    const list = P.reacts.filter((x): x is string => typeof x === 'string').slice(0, 12).map((x) => x.slice(0, 16));
    if (list.length) G.reactSet = list;
  }
  if (typeof P.reactOn === 'boolean') G.reactOn = P.reactOn;
  if (typeof P.dnd === 'boolean') G.dnd = P.dnd;
  if (typeof P.sound === 'boolean') G.soundOn = P.sound;
  if (typeof P.season === 'boolean') G.seasonOn = P.season;
  if (typeof P.deco === 'boolean') G.decoAnim = P.deco;
  if (typeof P.qrx === 'string') G.quickRx = P.qrx.slice(0, 16);
  if (typeof P.pack === 'string' && P.pack) G.soundPack = P.pack.slice(0, 20);
  for (const [field, key] of [['ns', 'vorna-ns'], ['ring', 'kesu-ring'], ['ringback', 'kesu-ringback'], ['vspeed', 'vorna-vspeed']] as const) {
    const v = P[field];
    if (typeof v !== 'string') continue;
    if (v) lsSet(key, v.slice(0, 40));
    else lsDel(key);
  }
  if (Array.isArray(P.emo)) lsSet('vorna-emo-recent', JSON.stringify(P.emo.filter((x): x is string => typeof x === 'string').slice(0, 32)));
  if (Array.isArray(P.gifs)) setMyGifs(mergeGifs(P.gifs, myGifs(), gifKey));
  COPY.pins = textMap(P.pins, (x) => (typeof x === 'number' && Number.isFinite(x) ? x : undefined));
  COPY.names = textMap(P.names, (x) => (typeof x === 'string' ? x : undefined));
  COPY.ct = isRec(P.ct) ? textMap(P.ct, (x) => (typeof x === 'string' ? x : undefined)) : null;
  COPY.applied = new WeakSet();
  for (const c of G.chats) prefChat(c);
  storePrefsAt(at);
  COPY.prefsBase = JSON.stringify(collectPrefs());
  applyLook();
  drawChats();
  saveNow();
}

const THEME_PART = /^[a-z]{2,12}$/;

/** Applies the adopted pins, name and theme to one chat, once per adoption. */
export function prefChat(c: Chat): void {
  if (!c.srv || !COPY.pins || !COPY.names || COPY.applied.has(c)) return;
  COPY.applied.add(c);
  const id = c.srv;
  if (Object.prototype.hasOwnProperty.call(COPY.pins, id)) {
    c.pinned = true;
    const ord = COPY.pins[id];
    if (ord) c.pinOrd = ord;
    else delete c.pinOrd;
  } else {
    c.pinned = false;
    delete c.pinOrd;
  }
  if (Object.prototype.hasOwnProperty.call(COPY.names, id)) c.alias = cut(COPY.names[id], 60);
  if (!COPY.ct) return;
  const v = Object.prototype.hasOwnProperty.call(COPY.ct, id) ? COPY.ct[id] : '';
  const parts = v.split('|');
  if (parts.length === 2 && (parts[0] || parts[1])) {
    const ct: { w?: string; a?: string } = {};
    if (THEME_PART.test(parts[0])) ct.w = parts[0];
    if (THEME_PART.test(parts[1])) ct.a = parts[1];
    c.ct = ct;
  } else delete c.ct;
  if (G.current === c) applyChatTheme();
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
  lsDel('kesu-restore');
  const ava = serverPicture(u.ava, BASE);
  if (ava && (!ownPhoto() || always === 'ava')) {
    setPhoto(ava);
    lsSet('kesu-photo', ava);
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
