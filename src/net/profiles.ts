// People from the server: the one road by which a server user becomes a Person of `people` (`personFrom`),
// the profile fetch shared per public ID, and the dating feed with its throttle. Server input is read field
// by field here; picture addresses are kept only when they are the server's own media or inline pictures.
import { G, type Person } from '../base/globals';
import { BASE } from '../base/config';
import { drawChat, drawChats, drawPeople, normAct, personOfChat, refreshFace } from '../base/hooks';
import { call, netOn } from './words';
import { isOpen } from './here';
import { serverPicture } from './copyModel';
import { isRec } from './fields';
import { txt as text } from './fieldValues';

type Rec = Record<string, unknown>;

/** An answered profile request is shared by unforced calls for this long. */
export const PROFILE_SHARE_MS = 4000;
/** The same feed is asked for at most once per this long. */
export const FEED_EVERY_MS = 8000;

const profWait = new Map<string, Promise<void>>();
/** The last feed request's city set and time; `drawing` while the answer redraws the people tab. */
const FEED = { key: '', at: 0, drawing: false };

const fileAddr = (v: unknown): string => (typeof v === 'string' && /^[A-Za-z0-9._-]+$/.test(v) && !v.startsWith('.') ? BASE + '/api/media/' + encodeURIComponent(v) : '');

function takeProfile(p: Person, u: Rec): void {
  p.ava = serverPicture(u.ava, BASE);
  p.avaFull = fileAddr(u.avaFull);
  p.avas = Array.isArray(u.avas) ? u.avas.map(fileAddr).filter(Boolean) : [];
  p.bannerData = serverPicture(u.bannerData, BASE);
  p._avaTry = Date.now();
  if ('banner' in u) p.srvBanner = bannerOf(u.banner);
  p.act = normAct(u.act);
  if (typeof u.avaV === 'number' || typeof u.avaV === 'string') p.avaV = u.avaV;
  if (u.decor !== undefined && u.decor !== null) p.decor = text(u.decor);
  p.bio = text(u.bio);
  if (text(u.goal)) p.goal = text(u.goal);
  if (Array.isArray(u.interests)) p.i = u.interests.map(text).filter(Boolean);
}

/** Fetches a person's profile and updates the record; always resolves. Unforced calls share one request. */
export function fetchProfile(person: Person, force = false): Promise<void> {
  const id = person && person.id;
  if (!netOn() || !id) return Promise.resolve();
  const held = profWait.get(id);
  if (held && !force) return held;
  const job: Promise<void> = call('/api/users/profile', { publicId: id }).then((a) => {
    setTimeout(() => { if (profWait.get(id) === job) profWait.delete(id); }, PROFILE_SHARE_MS);
    if (!a.ok || !isRec(a.user)) return;
    takeProfile(person, a.user);
    drawChats();
    refreshFace(person);
    const cur = G.current;
    if (cur && !cur.group && isOpen(cur) && personOfChat(cur) === person) drawChat();
  }, () => {
    if (profWait.get(id) === job) profWait.delete(id);
  });
  profWait.set(id, job);
  return job;
}

/** Asks for the dating feed of the chosen search cities; redraws the people tab itself. */
export async function feed(force = false): Promise<void> {
  if (!netOn() || !G.registered || G.isMinor || !G.datingOn) return;
  // The tab's redraw asks for the feed; the redraw that an answer makes does not, even when the answer took
  // longer than the throttle, so a slow server is not asked again and again.
  if (!force && FEED.drawing) return;
  // Until the start's own first ask (forced, shortly after the start) a redraw asks nothing: the tab's code or a
  // language redraw that comes in between would only ask the same question twice.
  if (!force && !FEED.at) return;
  const cities = [...G.searchIn];
  const key = JSON.stringify(cities);
  if (!force && key === FEED.key && Date.now() - FEED.at < FEED_EVERY_MS) return;
  FEED.key = key;
  FEED.at = Date.now();
  try {
    const a = await call('/api/people/feed', { cities });
    if (!a.ok || !Array.isArray(a.users)) return;
    const named = new Set<string>();
    for (const u of a.users) {
      if (!isRec(u) || G.blocked.has(text(u.name))) continue;
      const p = personFrom(u, true);
      if (!p || !p.id) continue;
      named.add(p.id);
      p.hasChat = u.hasChat === true || G.chats.some((c) => c.peer === p.id);
      p.friend = false;
    }
    for (let i = G.people.length - 1; i >= 0; i--) {
      const p = G.people[i];
      if (!p.feed || (p.id && named.has(p.id))) continue;
      if (G.chats.some((c) => c.peer === p.id)) { p.friend = true; p.feed = false; } else G.people.splice(i, 1);
    }
    FEED.drawing = true;
    try {
      drawPeople();
    } finally {
      FEED.drawing = false;
    }
  } catch {
    /* the feed stays as it was */
  }
}

/** A photo whose fetch found nothing is asked for again after this long. */
const PHOTO_RETRY_MS = 60000;

function bannerOf(v: unknown): Rec | null {
  if (!isRec(v) || !Object.keys(v).length) return null;
  const b: Rec = { ...v };
  // A server media path only: an address of another host never becomes a media key.
  if (typeof b.url === 'string' && b.url.startsWith('/api/media/') && !b.url.includes('..')) b.key = 'url:' + BASE + b.url;
  else delete b.url;
  return b;
}

/** Makes or refreshes the Person of a server user; `feed` marks an entry of the dating feed. */
export function personFrom(user: Rec, feed = false): Person | null {
  const id = text(user.publicId);
  if (!id) return null;
  let p = G.people.find((x) => x.srv && x.id === id);
  if (!p) {
    p = { srv: true, id, n: '', friend: !feed, closed: false, i: [], posts: [], vibe: 0.5 };
    G.people.push(p);
  }
  if (feed) { p.friend = false; p.feed = true; }
  p.n = text(user.name) || 'ID ' + id;
  p.a = typeof user.age === 'number' && Number.isFinite(user.age) ? user.age : '';
  p.c = text(user.city);
  p.id = id;
  p.h = typeof user.h === 'number' && Number.isFinite(user.h) && user.h ? user.h : 200;
  p.minor = user.minor === true;
  p.uid = text(user.uid);
  p.online = user.online === true;
  const seen = typeof user.lastSeen === 'number' ? user.lastSeen : typeof user.lastSeen === 'string' ? Date.parse(user.lastSeen) : NaN;
  p.lastSeen = Number.isFinite(seen) ? seen : 0;
  p.decor = text(user.decor);
  p.dmOpen = user.dmOpen !== false;
  p.badges = isRec(user.badges) ? Object.fromEntries(Object.entries(user.badges).filter(([k]) => k !== '__proto__').map(([k, v]) => [k, v === true])) : {};
  p.srvBanner = bannerOf(user.banner);
  p.calls = text(user.calls) || 'all';
  if (Array.isArray(user.interests)) p.i = user.interests.map(text).filter(Boolean);
  if (user.goal !== undefined && user.goal !== null) p.goal = text(user.goal);
  if (user.bio !== undefined && user.bio !== null) p.bio = text(user.bio);
  if (user.closed !== undefined && user.closed !== null) p.closed = user.closed === true;
  const avaV = typeof user.avaV === 'number' || (typeof user.avaV === 'string' && user.avaV) ? user.avaV : undefined;
  if (avaV === undefined) p.ava = '';
  else if (avaV !== p.avaV || (!p.ava && Date.now() - (p._avaTry || 0) > PHOTO_RETRY_MS)) {
    p.avaV = avaV;
    p._avaTry = Date.now();
    void fetchProfile(p);
  }
  const b = p.srvBanner;
  if (b && b.type === 'image' && !b.url && b.v !== undefined && b.v !== p.bannerV) {
    p.bannerV = b.v as number | string;
    void fetchProfile(p);
  }
  return p;
}
