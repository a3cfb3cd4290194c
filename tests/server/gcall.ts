// The group call family of the scripted server: one room per group with its people, the limit from the group's
// call settings (12 at most), who may speak, the administrators' marks and actions, and every `gcall` frame relayed
// between the people of a room. The rooms are answered by /api/groups/calls and announced to every member.
import type { ApiRequest, ScriptedServer, SocketRecord } from './index';
import { sendTo, talkWorld, type TalkUser } from './talk';
import { groupsState } from './groups';

/**
 * `v`, `m` and `s` are the camera, microphone and screen as the page last reported them; `sp` says
 * whether the person may speak. `fm` and `fc` mark a voice or camera switched off by a moderator.
 * `role` is '' for a plain member, which the code below tests as false.
 */
export interface GcPerson {
  u: string; n: string; v: boolean; m: boolean; s: boolean; sp: boolean; fm: boolean; fc: boolean; hand: boolean; role: string;
  /** The token of the device in the call (none for people a test puts in). */
  token: string;
}

/**
 * `kicked` lives as long as the room does: once the room is empty and dropped, the next one starts
 * with nobody barred. `at` is the opening time in milliseconds, from which roomView counts the
 * age.
 */
export interface GcRoom { id: string; chatId: string; people: GcPerson[]; at: number; by: string; kicked: Set<string> }

/**
 * Rooms are keyed by chat id and not by their own id, which is what keeps a group to one room.
 */
export interface GcallWorld {
  rooms: Map<string, GcRoom>;
  /** Every gcall frame a page sent, with the sender's user id. */
  got: { u: string; frame: Record<string, unknown> }[];
  /**
   * Counts on after rooms are dropped, so an id such as "r1" is not given out again.
   */
  nextRoom: number;
}

export function gcallWorld(srv: ScriptedServer): GcallWorld {
  const have = srv.state.gcall as GcallWorld | undefined;
  if (have) return have;
  const w: GcallWorld = { rooms: new Map(), got: [], nextRoom: 1 };
  srv.state.gcall = w;
  return w;
}

/**
 * The limit for a group whose call settings name none.
 */
const HARD_MAX = 12;

/**
 * Read from the chat's meta on each call, so a change counts from the next join or announcement
 * on. Missing settings give `max` 0 (no limit of the group's own) and `talk` "all".
 */
function settings(srv: ScriptedServer, chatId: string): { max: number; talk: unknown } {
  const c = talkWorld(srv).chats.find((x) => x.id === chatId);
  const call = (c?.meta?.call || {}) as { max?: unknown; talk?: unknown };
  return { max: typeof call.max === 'number' ? call.max : 0, talk: call.talk ?? 'all' };
}

/**
 * A plain member, or someone without a record, becomes ''. Callers rely on that: any non-empty
 * role means owner or admin.
 */
function roleOf(srv: ScriptedServer, chatId: string, uid: string): string {
  const r = groupsState(srv).info.get(chatId)?.roles[uid] || 'member';
  return r === 'member' ? '' : r;
}

/** Whether a joiner may speak under the talk rule, counted among the people already in. */
function speaks(srv: ScriptedServer, room: GcRoom, role: string): boolean {
  // Anything but "all" and "admins" is read as a number of plain speakers. With 2, the first two
  // plain members may speak and the third may not; owners and admins may speak regardless and take
  // no place in the count.
  const talk = settings(srv, room.chatId).talk;
  if (talk === 'all' || role) return true;
  if (talk === 'admins') return false;
  const n = Number(talk) || 0;
  return room.people.filter((p) => !p.role && p.sp).length < n;
}

/** The room as the pages see it. */
export function roomView(srv: ScriptedServer, room: GcRoom): Record<string, unknown> {
  // The device tokens are taken out before the people are sent. `lim` is the limit in force and
  // `max` the group's own setting, so a group without one shows `lim` 12 and `max` 0.
  const s = settings(srv, room.chatId);
  return {
    id: room.id, people: room.people.map(({ token: _t, ...p }) => p), lim: s.max || HARD_MAX, max: s.max, talk: s.talk,
    age: Date.now() - room.at, by: room.by,
  };
}

/**
 * An unknown chat gives an empty list, so a join there is refused as for a non-member.
 */
function membersOf(srv: ScriptedServer, chatId: string): string[] {
  return talkWorld(srv).chats.find((c) => c.id === chatId)?.members || [];
}

/** Tells every member of the group the room's state. */
export function announce(srv: ScriptedServer, room: GcRoom): void {
  // Call it after changing the room, since the view is taken here. An empty room is announced as
  // null and then dropped, together with its list of kicked people.
  const live = room.people.length ? roomView(srv, room) : null;
  sendTo(srv, membersOf(srv, room.chatId), { type: 'gcall', op: 'state', chatId: room.chatId, room: live });
  if (!room.people.length) gcallWorld(srv).rooms.delete(room.chatId);
}

/**
 * Reaches chosen sockets, where sendTo goes by user id. The "moved" notice needs this: two devices
 * of one account share the user id and differ in the token.
 */
function toSockets(recs: SocketRecord[], frame: Record<string, unknown>): void {
  for (const r of recs) if (r.open) r.ws.send(JSON.stringify(frame));
}

/** The people of a room other than `u`: their sockets hear a frame. */
function others(srv: ScriptedServer, room: GcRoom, u: string, frame: Record<string, unknown>): void {
  for (const p of room.people) if (p.u !== u) sendTo(srv, [p.u], frame);
}

/** Puts a person a test invents into a group's room (no device behind it). */
export function seat(srv: ScriptedServer, chatId: string, p: Partial<GcPerson> & { u: string; n: string }): GcRoom {
  // Membership, the limit and earlier kicks are not checked, and nobody is told: call announce
  // afterwards if the pages should hear of it. Fields given in `p` win over the defaults.
  const w = gcallWorld(srv);
  let room = w.rooms.get(chatId);
  if (!room) { room = { id: 'r' + w.nextRoom++, chatId, people: [], at: Date.now(), by: p.u, kicked: new Set() }; w.rooms.set(chatId, room); }
  room.people.push({ v: false, m: true, s: false, sp: true, fm: false, fc: false, hand: false, role: '', token: '', ...p });
  return room;
}

/**
 * Refusals come first (not a member, kicked, full) and go to the asking socket alone, leaving the
 * room untouched.
 */
function onJoin(srv: ScriptedServer, rec: SocketRecord, me: TalkUser, chatId: string, f: Record<string, unknown>): void {
  const w = gcallWorld(srv);
  if (!membersOf(srv, chatId).includes(me.uid)) { rec.ws.send(JSON.stringify({ type: 'gcall', op: 'denied', chatId, why: 'member' })); return; }
  let room = w.rooms.get(chatId);
  if (room?.kicked.has(me.uid)) { rec.ws.send(JSON.stringify({ type: 'gcall', op: 'denied', chatId, why: 'kicked' })); return; }
  // Someone already in the room is exempt from the limit, so a reconnect or a change of device
  // works in a full room.
  const held = room?.people.find((p) => p.u === me.uid);
  const lim = settings(srv, chatId).max || HARD_MAX;
  if (room && !held && room.people.length >= lim) {
    // `admin` tells the page whether the limit is the group's own setting (true) or the default of
    // 12 (false).
    rec.ws.send(JSON.stringify({ type: 'gcall', op: 'full', chatId, lim, admin: settings(srv, chatId).max > 0 }));
    return;
  }
  // Opened after the refusals, so a refused join leaves no empty room behind.
  if (!room) { room = { id: 'r' + w.nextRoom++, chatId, people: [], at: Date.now(), by: me.uid, kicked: new Set() }; w.rooms.set(chatId, room); }
  if (held) {
    // The same account from another device: the older one hears "moved"; the same device joins again.
    if (held.token !== rec.token) {
      // The old device's sockets are looked up before the token is overwritten; afterwards they
      // could no longer be told from the new ones.
      toSockets(srv.openSockets().filter((s) => s.token === held.token), { type: 'gcall', op: 'moved', chatId });
      held.token = rec.token;
    }
    // A missing `video` means off and a missing `mic` means on. The rest of the entry, such as the
    // right to speak and the moderator's marks, survives a rejoin.
    held.v = f.video === true;
    held.m = f.mic !== false;
  } else {
    const role = roleOf(srv, chatId, me.uid);
    // speaks runs before the push takes effect, so the newcomer is not counted among the speakers.
    // The role is a copy taken at this moment.
    room.people.push({ u: me.uid, n: me.name, v: f.video === true, m: f.mic !== false, s: false, sp: speaks(srv, room, role), fm: false, fc: false, hand: false, role, token: rec.token });
    others(srv, room, me.uid, { type: 'gcall', op: 'peer', chatId, u: me.uid, n: me.name });
  }
  // The joining device gets its own answer before the state that goes to the whole group.
  rec.ws.send(JSON.stringify({ type: 'gcall', op: 'joined', chatId, room: roomView(srv, room) }));
  announce(srv, room);
}

function onMod(srv: ScriptedServer, rec: SocketRecord, me: TalkUser, room: GcRoom, f: Record<string, unknown>): void {
  const target = room.people.find((p) => p.u === String(f.to ?? ''));
  const own = roleOf(srv, room.chatId, me.uid);
  // A moderator needs a role, cannot act on themselves or on an owner, and needs to be owner to
  // act on an admin. One admin muting another is answered with "modno".
  const allowed = !!target && !!own && target.u !== me.uid && target.role !== 'owner' && (target.role !== 'admin' || own === 'owner');
  if (!target || !allowed) { rec.ws.send(JSON.stringify({ type: 'gcall', op: 'modno', chatId: room.chatId })); return; }
  if (f.act === 'kick') {
    // Removed before the notices go out. The kicked person therefore has to be told by sendTo,
    // since others walks the people who remain.
    room.people = room.people.filter((p) => p !== target);
    room.kicked.add(target.u);
    sendTo(srv, [target.u], { type: 'gcall', op: 'kicked', chatId: room.chatId });
    others(srv, room, target.u, { type: 'gcall', op: 'left', chatId: room.chatId, u: target.u });
  } else if (f.act === 'voice') {
    // The right to speak and the moderator's mark are kept opposite. Giving the voice also lowers
    // the hand, as the request is met.
    target.sp = f.on === true;
    target.fm = f.on !== true;
    if (f.on === true) target.hand = false;
    sendTo(srv, [target.u], { type: 'gcall', op: 'mod', chatId: room.chatId, act: 'voice', on: f.on === true });
  } else if (f.act === 'cam') {
    // Switching off also ends the camera and the screen. Switching on lifts the mark and nothing
    // more: the camera stays off until the page reports it in a `media` frame.
    target.fc = f.on !== true;
    if (target.fc) { target.v = false; target.s = false; }
    sendTo(srv, [target.u], { type: 'gcall', op: 'mod', chatId: room.chatId, act: 'cam', on: f.on === true });
  } else return;
  // Reached for the three known acts; any other has returned without an announcement.
  announce(srv, room);
}

export function gcallFamily(srv: ScriptedServer): void {
  // The hook the groups family calls when a group's call settings change; without a running room
  // it does nothing.
  srv.state.callSettings = (chatId: string) => {
    const room = gcallWorld(srv).rooms.get(chatId);
    if (room) announce(srv, room);
  };
  srv.on('/api/groups/calls', (req: ApiRequest) => {
    // Until `state.talk` is set nobody is recognised, and the answer is an empty map.
    const me = srv.state.talk ? talkWorld(srv).userOf(req.token) : undefined;
    const calls: Record<string, unknown> = {};
    for (const room of gcallWorld(srv).rooms.values()) {
      if (me && membersOf(srv, room.chatId).includes(me.uid) && room.people.length) calls[room.chatId] = roomView(srv, room);
    }
    return { ok: true, calls };
  });
  srv.onFrameIn((rec, f) => {
    if (f.type !== 'gcall') return;
    const me = srv.state.talk ? talkWorld(srv).userOf(rec.token) : undefined;
    if (!me) return;
    const w = gcallWorld(srv);
    // Recorded before the room is looked up, so frames that are then ignored are kept as well.
    w.got.push({ u: me.uid, frame: f });
    const chatId = String(f.chatId ?? '');
    // Handled ahead of the others because it is the one operation that needs neither a room nor a
    // place in it.
    if (f.op === 'join') { onJoin(srv, rec, me, chatId, f); return; }
    const room = w.rooms.get(chatId);
    const mine = room?.people.find((p) => p.u === me.uid);
    if (!room || !mine) return;
    switch (f.op) {
      case 'leave':
        // When the last person leaves, the announcement below sends null and drops the room.
        room.people = room.people.filter((p) => p !== mine);
        others(srv, room, me.uid, { type: 'gcall', op: 'left', chatId, u: me.uid });
        announce(srv, room);
        return;
      case 'media':
        // Here a missing `mic` means off, unlike in a join. The `media` frame carries camera and
        // microphone; the screen reaches the pages with the announced state.
        mine.v = f.video === true;
        mine.m = f.mic === true;
        mine.s = f.screen === true;
        others(srv, room, me.uid, { type: 'gcall', op: 'media', chatId, u: me.uid, v: mine.v, m: mine.m });
        announce(srv, room);
        return;
      case 'signal': {
        const to = String(f.to ?? '');
        // Signals pass between people of the same room; one for anybody else is dropped without an
        // answer. No announcement follows, as the room has not changed.
        if (!room.people.some((p) => p.u === to)) return;
        sendTo(srv, [to], { type: 'gcall', op: 'signal', chatId, from: me.uid, n: me.name, data: f.data });
        return;
      }
      case 'hand':
        // A hand goes up only for someone who may not speak.
        mine.hand = f.on === true && !mine.sp;
        announce(srv, room);
        return;
      case 'talk':
        // Goes to the whole group, including members outside the call, and is not stored in the
        // room.
        sendTo(srv, membersOf(srv, chatId), { type: 'gcall', op: 'talk', chatId, u: me.uid, on: f.on === true });
        return;
      case 'mod': onMod(srv, rec, me, room, f); return;
    }
  });
}
