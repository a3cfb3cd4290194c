// The body of /api/me/sync built from the globals: the profile, the look and the personal settings, with the
// pictures shrunk or uploaded by jobs whose field stays out of the body when they fail. It sends nothing itself.
import { G, lsGet, lsSet } from '../base/globals';
import { HIDE_NAME, fullName, mediaUrl, myGifs } from '../base/hooks';
import { dataToBlob } from '../base/state';
import { shrink, uploadFile } from './uploads';
import { COPY, banner, ownPhoto, sent } from './copyCounters';
import { bannerKey, myHue, strKey } from './copyModel';

type Rec = Record<string, unknown>;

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

/**
 * One job of the body: it resolves to the step that fills its field when the work succeeds. A job that fails, or
 * is not done within `JOB_MS`, leaves its field out; the next sync tries again.
 */
type Job = Promise<(() => void) | void>;

/** The longest one job of the body may take before the copy goes without its field. */
export const JOB_MS = 90000;

function photoJobs(body: Rec, jobs: Job[]): string {
  const photo = ownPhoto();
  const key = strKey(photo);
  if (!photo || key === sent('kesu-sent-ava')) return '';
  jobs.push(shrink(photo, 256, 256, 0.85).then((d) => () => { if (d) body.ava = d; }));
  jobs.push(shrink(photo, 1080, 1080, 0.86).then(async (d) => {
    if (!d) return;
    const file = await uploadFile(dataToBlob(d), 'avatar.jpg');
    return () => { body.avaFull = file; };
  }));
  return key;
}

function bannerJobs(body: Rec, jobs: Job[]): string {
  const b = banner();
  const key = bannerKey(b, sent('kesu-sent-banner'));
  if (key === sent('kesu-sent-banner') || (!b && !G.bannerWiped)) return '';
  if (!b) { body.banner = null; return key; }
  if (typeof b === 'string') {
    jobs.push(shrink(b, 960, 320, 0.8).then((d) => () => { if (d) body.banner = { type: 'image', data: d }; }));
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
    const file = await uploadFile(await (await fetch(url)).blob(), type === 'video' ? 'banner.mp4' : 'banner.jpg');
    return () => { body.banner = { type, file }; };
  })());
  return key;
}

function wallJob(look: Rec, jobs: Job[]): void {
  const bg = typeof G.chatBg === 'string' ? G.chatBg : '';
  if (!bg) { look.wimg = ''; return; }
  if (G.wallFile) { look.wimg = G.wallFile; return; }
  if (!/^(data|blob):/i.test(bg)) return;
  jobs.push((async () => {
    const file = bg.startsWith('data:') ? dataToBlob(bg) : await (await fetch(bg)).blob();
    const name = await uploadFile(file, 'wall.jpg');
    return () => { look.wimg = name; };
  })());
}

/** A job's step when the job succeeded within its time; nothing when it failed or took too long. */
function inTime(job: Job): Promise<(() => void) | void> {
  let timer = 0;
  const late = new Promise<void>((done) => { timer = window.setTimeout(done, JOB_MS); });
  return Promise.race([job.catch(() => undefined), late]).finally(() => clearTimeout(timer));
}

/** The body built: the fields whose jobs succeeded, with the keys of the pictures it carries. */
export interface Built { body: Rec; look: Rec | null; avaKey: string; banKey: string }

/** Builds the body of one sync, waiting for its picture jobs. */
export async function buildBody(): Promise<Built> {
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
  for (const fill of await Promise.all(jobs.map(inTime))) fill?.();
  return { body, look, avaKey, banKey };
}
