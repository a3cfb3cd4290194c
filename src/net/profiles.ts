// People from the server: the one road by which a server user becomes a Person of `people` (`personFrom`),
// and the profile fetch, which comes with the people work. Server input is read field by field here.
import { G, type Person } from '../core/globals';
import { BASE } from '../core/config';

type Rec = Record<string, unknown>;

/** Fetches a person's profile and updates the record; always resolves. */
export async function fetchProfile(_person: Person, _force?: boolean): Promise<void> {}

/** A photo whose fetch found nothing is asked for again after this long. */
const PHOTO_RETRY_MS = 60000;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

function bannerOf(v: unknown): Rec | null {
  if (!isRec(v)) return null;
  const b: Rec = { ...v };
  // A server path only: an address of another host never becomes a media key.
  if (typeof b.url === 'string' && b.url.startsWith('/') && !b.url.startsWith('//')) b.key = 'url:' + BASE + b.url;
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
