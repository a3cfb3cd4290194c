// The account-copy families of the scripted server: the account copy (/api/me/sync, /api/me/id), people and their
// profiles (/api/users/profile, /api/users/find), the dating feed (/api/people/feed), invitations
// (/api/invite/accept, /api/invite/create) and web push (/api/push/key, /api/push/subscribe). One copy per
// token: two pages with the same token are two devices of one account. Shared groups keep the newer stamp.
import { createHash } from 'node:crypto';
import type { ApiRequest, Handler, ScriptedServer } from './index';

type Rec = Record<string, unknown>;

export interface MeCopy {
  uid: string;
  publicId: string;
  /** The profile fields as last sent, with the server's own fields laid over them. */
  me: Rec;
  look: Rec | null;
  lookAt: number;
  prefs: Rec | null;
  prefsAt: number;
  folders: unknown[];
  foldersAt: number;
  ghost: boolean;
  ghostAt: number;
  avaV: number;
  avaSig: string;
  ava: string;
  banner: Rec | null;
  bannerSig: string;
  bannerData: string;
  casts: { id: string; text: string; at: number }[];
  /** The server's word on the account's staff role. */
  isOwner: boolean;
  grants: string[];
  /** Every body that came in, in order. */
  bodies: Rec[];
}

export interface AccountWorld {
  copies: Map<string, MeCopy>;
  /** Other people by public ID: the server's user record and its profile extras. */
  people: Map<string, Rec>;
  /** The feed answer's users. */
  feed: Rec[];
  /** Invitation codes: a chat view to answer, or an error word. */
  invites: Map<string, { chat?: Rec; error?: string }>;
  pushKey: string;
  subs: Rec[];
}

export function accountWorld(srv: ScriptedServer): AccountWorld {
  if (!srv.state.meCopy) {
    srv.state.meCopy = { copies: new Map(), people: new Map(), feed: [], invites: new Map(), pushKey: '', subs: [] } as AccountWorld;
  }
  return srv.state.meCopy as AccountWorld;
}

/** The account copy of a token, made on first use. */
export function meCopy(srv: ScriptedServer, token: string, seed: Partial<MeCopy> = {}): MeCopy {
  const w = accountWorld(srv);
  let c = w.copies.get(token);
  if (!c) {
    c = {
      uid: '', publicId: '', me: {}, look: null, lookAt: 0, prefs: null, prefsAt: 0, folders: [], foldersAt: 0, ghost: false,
      ghostAt: 0, avaV: 0, avaSig: '', ava: '', banner: null, bannerSig: '', bannerData: '', casts: [], isOwner: false, grants: [], bodies: [], ...seed,
    };
    w.copies.set(token, c);
  } else Object.assign(c, seed);
  return c;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const sig = (s: string): string => createHash('sha1').update(s).digest('hex').slice(0, 12);

function answer(c: MeCopy): Rec {
  const out: Rec = {
    ...c.me, uid: c.uid, publicId: c.publicId, grants: c.grants, isOwner: c.isOwner, folders: c.folders, foldersAt: c.foldersAt,
    ghost: c.ghost, ghostAt: c.ghostAt, casts: c.casts, lookAt: c.lookAt, prefsAt: c.prefsAt,
    bannerSig: c.bannerSig || '-',
  };
  if (c.look) out.look = c.look;
  if (c.prefs) out.prefs = c.prefs;
  if (c.avaV) { out.avaV = c.avaV; out.avaSig = c.avaSig; }
  if (c.banner) out.banner = c.banner;
  for (const k of ['ava', 'avaFull', 'clearBio']) delete out[k];
  return out;
}

function takeSync(srv: ScriptedServer, token: string, c: MeCopy, b: Rec): void {
  c.bodies.push(b);
  // A copy made by the first sync takes the device's public ID, and the user id the conversation world knows.
  if (!c.publicId && typeof b.publicId === 'string') c.publicId = b.publicId;
  if (!c.uid) {
    const talk = srv.state.talk as { users?: { token: string; uid: string }[] } | undefined;
    c.uid = talk?.users?.find((u) => u.token === token)?.uid || (typeof srv.state.uid === 'string' ? srv.state.uid : '');
  }
  const profile = { ...b };
  for (const k of ['look', 'lookAt', 'prefs', 'prefsAt', 'folders', 'foldersAt', 'ghost', 'ghostAt', 'banner', 'publicId']) delete profile[k];
  // An empty text never erases what the server holds.
  for (const [k, v] of Object.entries(profile)) if (v !== '' || c.me[k] === undefined) c.me[k] = v;
  if (num(b.lookAt) > c.lookAt && b.look && typeof b.look === 'object') { c.look = b.look as Rec; c.lookAt = num(b.lookAt); }
  if (num(b.prefsAt) > c.prefsAt && b.prefs && typeof b.prefs === 'object') { c.prefs = b.prefs as Rec; c.prefsAt = num(b.prefsAt); }
  if (num(b.foldersAt) > c.foldersAt && Array.isArray(b.folders)) { c.folders = b.folders; c.foldersAt = num(b.foldersAt); }
  if (num(b.ghostAt) > c.ghostAt) { c.ghost = b.ghost === true; c.ghostAt = num(b.ghostAt); }
  if (typeof b.ava === 'string' && b.ava) { c.ava = b.ava; c.avaV++; c.avaSig = sig(b.ava); }
  if (b.banner === null) { c.banner = null; c.bannerSig = '-'; c.bannerData = ''; }
  else if (b.banner && typeof b.banner === 'object') {
    const ban = b.banner as Rec;
    if (ban.type === 'preset') { c.banner = { type: 'preset', id: ban.id }; c.bannerSig = 'p:' + String(ban.id); c.bannerData = ''; }
    else if (typeof ban.data === 'string') { c.banner = { type: 'image', v: Date.now() }; c.bannerSig = 'd:' + sig(ban.data); c.bannerData = ban.data; }
    else if (typeof ban.file === 'string') { c.banner = { type: ban.type, url: '/api/media/' + ban.file }; c.bannerSig = 'f:' + ban.file; }
  }
}

function copyOf(srv: ScriptedServer, req: ApiRequest): MeCopy | null {
  return req.token ? meCopy(srv, req.token) : null;
}

function ownUser(c: MeCopy): Rec {
  return {
    publicId: c.publicId, uid: c.uid, name: c.me.name, ava: c.ava, avaSig: c.avaSig, avaV: c.avaV || undefined,
    banner: c.banner, bannerData: c.bannerData, bio: c.me.bio, goal: c.me.goal, interests: c.me.interests,
  };
}

export function meFamily(srv: ScriptedServer): void {
  const on = (path: string, h: Handler) => srv.on(path, h);
  on('/api/me/sync', (req, s) => {
    const c = copyOf(s, req);
    if (!c) return { error: 'auth' };
    takeSync(s, req.token, c, req.body);
    return { ok: true, me: answer(c) };
  });
  on('/api/me/id', (req, s) => {
    const c = copyOf(s, req);
    if (!c) return { error: 'auth' };
    const id = String(req.body.publicId ?? '');
    if (!/^\d{2,9}$/.test(id)) return { error: 'bad_id' };
    c.publicId = id;
    return { ok: true };
  });
  on('/api/users/profile', (req, s) => {
    if (!req.token) return { error: 'auth' };
    const id = String(req.body.publicId ?? '');
    const w = accountWorld(s);
    const own = [...w.copies.values()].find((c) => c.publicId === id);
    // a person the conversation world marks online is described so (the try command keeps that mark)
    const talk = s.state.talk as { users?: { publicId: string; online?: boolean }[] } | undefined;
    const online = talk?.users?.some((u) => u.publicId === id && u.online === true);
    if (own) return { ok: true, user: { ...ownUser(own), ...(online ? { online: true } : {}) } };
    const user = w.people.get(id);
    return user ? { ok: true, user } : { error: 'not_found' };
  });
  on('/api/users/find', (req, s) => {
    if (!req.token) return { error: 'auth' };
    const user = accountWorld(s).people.get(String(req.body.q ?? ''));
    return user ? { ok: true, user, users: [user] } : { error: 'not_found' };
  });
  on('/api/people/feed', (req, s) => (req.token ? { ok: true, users: accountWorld(s).feed } : { error: 'auth' }));
  on('/api/invite/accept', (req, s) => {
    if (!req.token) return { error: 'auth' };
    const inv = accountWorld(s).invites.get(String(req.body.code ?? ''));
    if (!inv) return { error: 'bad_code' };
    return inv.error ? { error: inv.error } : { ok: true, chat: inv.chat };
  });
  on('/api/invite/create', (req, s) => (req.token ? { ok: true, url: s.url + '/i/' + 'c' + sig(req.token).slice(0, 8) } : { error: 'auth' }));
  on('/api/push/key', (req, s) => (req.token ? { ok: true, key: accountWorld(s).pushKey } : { error: 'auth' }));
  on('/api/push/subscribe', (req, s) => {
    if (!req.token) return { error: 'auth' };
    accountWorld(s).subs.push(req.body);
    return { ok: true };
  });
}
