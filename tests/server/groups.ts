// The group families of the scripted server: making groups and channels, adding, removing and write-muting
// members, settings and public IDs, join codes and the invitation code in the view, who is online, and post views
// (an invitation link itself is accepted by the account family's /api/invite/accept). Roles are
// kept per chat; every answer carries the chat as the asking user sees it, and added people hear a `members` frame.
import type { ApiRequest, ScriptedServer } from './index';
import { sendTo, talkWorld, viewOf, type TalkChat, type TalkUser, type TalkWorld } from './talk';

/**
 * What the server keeps about a group beside its chat, under the chat id. Membership itself is the
 * chat's `members` list, so joining, kicking and leaving have to change both that list and
 * `roles`. A user id missing from `roles` counts as a plain member.
 */
export interface GroupInfo {
  roles: Record<string, 'owner' | 'admin' | 'member'>;
  wmute: Set<string>;
  /**
   * Typed in to join; replaced when the owner renews it, while `invite` stays as it was made.
   */
  code: string;
  invite: string;
  /**
   * The public ID, empty until an update sets one.
   */
  gid: string;
  hideMembers: boolean;
  hideOwner: boolean;
  /** Who saw each post: message id → user ids. */
  seen: Map<string, Set<string>>;
}

export interface GroupsState {
  info: Map<string, GroupInfo>;
  /** Bodies of the online and views requests, with their time, in arrival order. */
  online: { body: Record<string, unknown>; at: number }[];
  views: { body: Record<string, unknown>; at: number }[];
  /**
   * Join attempts by user id, successful ones included; the handlers never reset them.
   */
  codeTries: Record<string, number>;
  nextCode: number;
}

/**
 * Made on first use and shared through `state.groups`, so tests and handlers see the same records.
 */
export function groupsState(srv: ScriptedServer): GroupsState {
  const have = srv.state.groups as GroupsState | undefined;
  if (have) return have;
  const g: GroupsState = { info: new Map(), online: [], views: [], codeTries: {}, nextCode: 0 };
  srv.state.groups = g;
  return g;
}

/**
 * Each code differs because the counter moves on first. The first call gives 1001, which is "RT"
 * in base 36, hence "QZRTX7". From 1296 on the middle part has three characters and the cut to six
 * drops the last one: "QZ100X".
 */
function newCode(g: GroupsState): string {
  g.nextCode++;
  return ('QZ' + (1000 + g.nextCode).toString(36).toUpperCase() + 'X7').slice(0, 6);
}

/** Makes a group or channel of the world with an owner and, by role, further members. */
export function makeGroup(srv: ScriptedServer, kind: 'group' | 'channel', title: string, owner: TalkUser,
  others: [TalkUser, 'admin' | 'member'][] = []): TalkChat {
  const w = talkWorld(srv);
  const g = groupsState(srv);
  const c = w.chat(kind, [owner, ...others.map(([u]) => u)], title);
  c.meta = { desc: '', h: kind === 'channel' ? 45 : 260 };
  const info: GroupInfo = {
    roles: { [owner.uid]: 'owner' }, wmute: new Set(), code: newCode(g), invite: 'inv' + c.id, gid: '',
    hideMembers: false, hideOwner: false, seen: new Map(),
  };
  for (const [u, role] of others) info.roles[u.uid] = role;
  g.info.set(c.id, info);
  // The step is read from the state because it is built inside groupsFamily, which has to have run
  // by now for the group's views to be completed. The `includes` test keeps a second group from
  // registering it again.
  const step = srv.state.groupsView as ((c: TalkChat, me: TalkUser, v: Record<string, unknown>) => void) | undefined;
  if (step && !w.groupViews.includes(step)) w.groupViews.push(step);
  return c;
}

function roleOf(info: GroupInfo | undefined, uid: string): string {
  return (info && info.roles[uid]) || 'member';
}

/**
 * Owners and admins. Someone without a record falls back to "member" and may not.
 */
const mayManage = (info: GroupInfo | undefined, uid: string) => ['owner', 'admin'].includes(roleOf(info, uid));

/** Registers the group paths. */
export function groupsFamily(srv: ScriptedServer): void {
  // The asking user, or undefined as long as `state.talk` is not set; the handlers turn that into
  // an error.
  const who = (req: ApiRequest) => (srv.state.talk ? talkWorld(srv).userOf(req.token) : undefined);
  const w = (): TalkWorld => talkWorld(srv);

  // Fills in the group's part of a chat view, changing `v` in place for the person who looks.
  // Chats without a group record are left as they are.
  const completeView = (c: TalkChat, me: TalkUser, v: Record<string, unknown>) => {
    const info = groupsState(srv).info.get(c.id);
    if (!info) return;
    const admin = mayManage(info, me.uid);
    v.role = roleOf(info, me.uid);
    v.gid = info.gid;
    v.memCount = c.members.length;
    v.gmuted = info.wmute.has(me.uid);
    // The meta is copied, so the invitation code added for managers does not end up in the chat's
    // own meta, where others would get it.
    v.meta = { ...(c.meta || {}), hideMembers: info.hideMembers, hideOwner: info.hideOwner, ...(admin ? { invite: info.invite } : {}) };
    const list = Array.isArray(v.members) ? (v.members as Record<string, unknown>[]) : [];
    // With hidden members a plain member gets an empty list, though `memCount` above still tells
    // the real number. With a hidden owner the list stays, but the owner is shown to plain members
    // as "member"; managers see the true roles.
    v.members = info.hideMembers && !admin ? [] : list.map((m) => ({
      ...m, role: info.hideOwner && !admin && roleOf(info, String(m.uid)) === 'owner' ? 'member' : roleOf(info, String(m.uid)),
      wmute: info.wmute.has(String(m.uid)),
    }));
  };

  // A chat that does not exist and one the asker is not in give the same result, so both end as
  // "nochat".
  const chatOf = (req: ApiRequest, me: TalkUser | undefined) => {
    const c = w().chats.find((x) => x.id === String(req.body.chatId) && !!me && x.members.includes(me.uid));
    return { c, info: c ? groupsState(srv).info.get(c.id) : undefined };
  };

  /** Adds a person with a role, and the server's own note in the group naming who joined (and who added them). */
  const join = (c: TalkChat, u: TalkUser, role: 'admin' | 'member', note: Record<string, unknown>) => {
    // The callers make sure that the group has a record and that the person is not yet a member;
    // neither is tested here, and a second call would list the person twice.
    const info = groupsState(srv).info.get(c.id)!;
    c.members.push(u.uid);
    info.roles[u.uid] = role;
    c.ver++;
    w().post(c, null, note);
  };

  srv.on('/api/groups/create', (req: ApiRequest) => {
    const me = who(req);
    if (!me) return { error: 'auth' };
    const kind = req.body.kind === 'channel' ? 'channel' : 'group';
    const title = String(req.body.title || '');
    // Refused before anything is made, whatever the letter case.
    if (/запрещ/i.test(title)) return { error: 'rules' };
    const c = makeGroup(srv, kind, title, me);
    // Replaces the meta makeGroup has just set. A height that is missing, 0 or not a number
    // becomes 260, for channels too.
    c.meta = { desc: String(req.body.desc || ''), h: Number(req.body.h) || 260, emoji: String(req.body.emoji || ''), ...(req.body.photo ? { photo: '/api/media/' + String(req.body.photo) } : {}) };
    return { ok: true, chat: viewOf(w(), c, me) };
  });

  srv.on('/api/groups/add', (req: ApiRequest) => {
    const me = who(req);
    const { c, info } = chatOf(req, me);
    if (!me || !c || !info) return { error: 'nochat' };
    if (!mayManage(info, me.uid)) return { error: 'rights' };
    const admin = req.body.admin === true;
    // Admins may add members, but naming an admin is left to the owner.
    if (admin && roleOf(info, me.uid) !== 'owner') return { error: 'rights' };
    // Each ID is settled on its own: one that fails goes to `skipped` with a reason, and the rest
    // are still added.
    let added = 0;
    const skipped: { name: string; why: string }[] = [];
    for (const pid of Array.isArray(req.body.publicIds) ? req.body.publicIds.map(String) : []) {
      const u = w().users.find((x) => x.publicId === pid);
      if (!u) { skipped.push({ name: 'ID ' + pid, why: 'not_found' }); continue; }
      if (c.members.includes(u.uid)) {
        // With `admin` set, someone already in the group is promoted and counts as added; without
        // it, or for the owner, the entry is skipped as "already".
        if (admin && info.roles[u.uid] !== 'owner') { info.roles[u.uid] = 'admin'; c.ver++; added++; } else skipped.push({ name: u.name, why: 'already' });
        continue;
      }
      // The asker must already share a one-to-one chat with the person, otherwise the ID is
      // skipped as "nochat".
      if (!w().chats.some((x) => x.kind === 'direct' && x.members.includes(me.uid) && x.members.includes(u.uid))) {
        skipped.push({ name: u.name, why: 'nochat' });
        continue;
      }
      join(c, u, admin ? 'admin' : 'member', { note: 'added', who: u.name, by: me.name });
      added++;
      sendTo(srv, [u.uid], { type: 'members', added: c.title });
    }
    return { ok: true, added, skipped, chat: viewOf(w(), c, me) };
  });

  srv.on('/api/groups/kick', (req: ApiRequest) => {
    const me = who(req);
    const { c, info } = chatOf(req, me);
    if (!me || !c || !info) return { error: 'nochat' };
    const u = w().users.find((x) => x.publicId === String(req.body.publicId));
    if (!u || !c.members.includes(u.uid)) return { error: 'not_found' };
    const mine = roleOf(info, me.uid);
    const theirs = roleOf(info, u.uid);
    // Plain members may kick nobody, the owner cannot be kicked, and an admin can be kicked by the
    // owner alone. An admin kicking another admin gets "rights".
    if (mine === 'member' || theirs === 'owner' || (theirs === 'admin' && mine !== 'owner')) return { error: 'rights' };
    c.members = c.members.filter((x) => x !== u.uid);
    delete info.roles[u.uid];
    c.ver++;
    return { ok: true, chat: viewOf(w(), c, me) };
  });

  srv.on('/api/groups/mute', (req: ApiRequest) => {
    const me = who(req);
    const { c, info } = chatOf(req, me);
    if (!me || !c || !info) return { error: 'nochat' };
    const u = w().users.find((x) => x.publicId === String(req.body.publicId));
    if (!u || !c.members.includes(u.uid)) return { error: 'not_found' };
    const mine = roleOf(info, me.uid);
    const theirs = roleOf(info, u.uid);
    // The same ranking as for a kick.
    if (mine === 'member' || theirs === 'owner' || (theirs === 'admin' && mine !== 'owner')) return { error: 'rights' };
    // Anything but an explicit true lifts the mute.
    if (req.body.on === true) info.wmute.add(u.uid); else info.wmute.delete(u.uid);
    c.ver++;
    return { ok: true, chat: viewOf(w(), c, me) };
  });

  srv.on('/api/groups/leave', (req: ApiRequest) => {
    const me = who(req);
    const { c, info } = chatOf(req, me);
    if (!me || !c) return { error: 'nochat' };
    c.members = c.members.filter((x) => x !== me.uid);
    // The record is optional here, so leaving also works for a chat that has none.
    if (info) delete info.roles[me.uid];
    c.ver++;
    return { ok: true };
  });

  srv.on('/api/groups/update', (req: ApiRequest) => {
    const me = who(req);
    const { c, info } = chatOf(req, me);
    if (!me || !c || !info) return { error: 'nochat' };
    if (!mayManage(info, me.uid)) return { error: 'rights' };
    const b = req.body;
    // Checked before any field is written, so a refused ID leaves the whole update undone. "u12"
    // fits the pattern, "u1" is too short. The group's own ID may be sent again, since the search
    // for a taken one skips this chat.
    if (typeof b.gid === 'string') {
      if (!/^[uv]\d{2,9}$/.test(b.gid)) return { error: 'bad_gid' };
      if ([...groupsState(srv).info].some(([id, x]) => id !== c.id && x.gid === b.gid)) return { error: 'taken' };
      info.gid = b.gid;
    }
    if (typeof b.title === 'string' && b.title) c.title = b.title;
    // Changes are gathered in a copy and set further down, so fields the request does not name
    // keep their values.
    const meta: Record<string, unknown> = { ...(c.meta || {}) };
    for (const k of ['desc', 'emoji', 'notice']) if (typeof b[k] === 'string') meta[k] = b[k];
    if (typeof b.h === 'number') meta.h = b.h;
    if (b.call && typeof b.call === 'object' && !Array.isArray(b.call)) {
      // The settings are replaced as a whole, not merged. The hook waits for a timer because
      // `c.meta` is assigned only further down: called at once, it would announce the room with
      // the old settings.
      meta.call = b.call;
      // A running room shows the new settings with its next update.
      setTimeout(() => (srv.state.callSettings as ((id: string) => void) | undefined)?.(c.id), 0);
    }
    // null removes the photo, a string sets it, and a missing field leaves it alone.
    if (b.photo === null) delete meta.photo; else if (typeof b.photo === 'string') meta.photo = '/api/media/' + b.photo;
    if (Array.isArray(b.photos)) meta.photos = b.photos.slice(0, 9).map((f: unknown) => '/api/media/' + encodeURIComponent(String(f)));
    c.meta = meta;
    if (typeof b.hideMembers === 'boolean') info.hideMembers = b.hideMembers;
    if (typeof b.hideOwner === 'boolean') info.hideOwner = b.hideOwner;
    // The list is complete, not an addition: members whose public ID is missing from it go back to
    // "member", and an empty list leaves no admins. The owner is passed over.
    if (Array.isArray(b.admins)) {
      const keep = new Set(b.admins.map(String));
      for (const uid of c.members) {
        if (info.roles[uid] === 'owner') continue;
        const u = w().users.find((x) => x.uid === uid);
        info.roles[uid] = u && keep.has(u.publicId) ? 'admin' : 'member';
      }
    }
    c.ver++;
    return { ok: true, chat: viewOf(w(), c, me) };
  });

  srv.on('/api/groups/code', (req: ApiRequest) => {
    const me = who(req);
    const { c, info } = chatOf(req, me);
    if (!me || !c || !info) return { error: 'nochat' };
    if (!mayManage(info, me.uid)) return { error: 'rights' };
    // Any manager may read the code, but renewing it takes the owner. The old code stops matching
    // at once.
    if (req.body.renew === true) {
      if (roleOf(info, me.uid) !== 'owner') return { error: 'rights' };
      info.code = newCode(groupsState(srv));
    }
    return { ok: true, code: info.code };
  });

  // Finds a group by its record and lets the person in. No match gives null, and the caller
  // chooses the error. Someone already inside gets the chat with `joined` false, and no second
  // note is posted.
  const byCode = (me: TalkUser, find: (i: GroupInfo) => boolean, how: string) => {
    const hit = [...groupsState(srv).info].find(([, i]) => find(i));
    const c = hit && w().chats.find((x) => x.id === hit[0]);
    if (!c) return null;
    const joined = !c.members.includes(me.uid);
    if (joined) join(c, me, 'member', { note: 'joined', who: me.name, how });
    return { ok: true, chat: viewOf(w(), c, me), joined };
  };

  srv.on('/api/groups/bycode', (req: ApiRequest) => {
    const me = who(req);
    if (!me) return { error: 'auth' };
    const g = groupsState(srv);
    // Counted before the code is compared, so right codes use up tries too: five requests are
    // looked at and the sixth gets "too_often".
    g.codeTries[me.uid] = (g.codeTries[me.uid] || 0) + 1;
    if (g.codeTries[me.uid] > 5) return { error: 'too_often' };
    return byCode(me, (i) => i.code === String(req.body.code), 'code') || { error: 'nocode' };
  });

  srv.on('/api/groups/online', (req: ApiRequest) => {
    const me = who(req);
    // Noted before the checks, so refused requests are on record as well.
    groupsState(srv).online.push({ body: req.body, at: Date.now() });
    const { c, info } = chatOf(req, me);
    if (!me || !c || !info) return { error: 'nochat' };
    // A set of user ids, so a person with several open sockets counts once; sockets whose token
    // belongs to nobody are left out.
    const live = new Set(srv.openSockets().map((s) => w().userOf(s.token)?.uid).filter(Boolean));
    const on = c.members.filter((u) => u !== me.uid && live.has(u));
    // With hidden members a plain member gets a number instead of the ids: three others online
    // give an empty `on` and `non` 3.
    if (info.hideMembers && !mayManage(info, me.uid)) return { ok: true, on: [], non: on.length };
    return { ok: true, on };
  });

  srv.on('/api/views', (req: ApiRequest) => {
    const me = who(req);
    groupsState(srv).views.push({ body: req.body, at: Date.now() });
    const { c, info } = chatOf(req, me);
    if (!me || !c || !info) return { error: 'nochat' };
    const views: Record<string, number> = {};
    for (const id of Array.isArray(req.body.ids) ? req.body.ids.map(String) : []) {
      // Viewers are kept as a set, so seeing a post again does not raise its count: a second
      // person makes it 2, and the first one coming back leaves it at 2. The asker is added before
      // the size is read and is part of the answer.
      const set = info.seen.get(id) || new Set<string>();
      set.add(me.uid);
      info.seen.set(id, set);
      views[id] = set.size;
    }
    return { ok: true, views };
  });

  // Groups made by a test (not through create) are completed the same way.
  srv.state.groupsView = completeView;
}
