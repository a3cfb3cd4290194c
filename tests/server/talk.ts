// The conversation families of the scripted server: people known by their tokens, their chats and messages,
// the chat list with signatures, own chats, the city chat, one-to-one chats, older history, read marks, and
// files (whole and in parts) read back from /api/media/. An `edit` frame changes the author's own message for every
// member. A `msg` frame is stored once per client id and echoed
// to every member's open sockets, the author's included. Without a world set up (`talkWorld`), the chat list
// answers as before: no chats.
import { createHash } from 'node:crypto';
import type { ApiRequest, ScriptedServer, SocketRecord } from './index';
import { reply } from './index';

export interface TalkUser { uid: string; publicId: string; name: string; token: string; h?: number; closed?: boolean; online?: boolean }

export interface TalkMsg { id: string; chatId: string; from: string; fromName: string; at: string; body: Record<string, unknown>; tmp?: string }

export interface TalkChat {
  id: string;
  /** "direct" for a one-to-one chat, else the server's kind. */
  kind: string;
  members: string[];
  title: string;
  msgs: TalkMsg[];
  /** Raised at every change; the signature is "v" and this number. */
  ver: number;
  reads: Record<string, number>;
  /** Silent read marks: the reader's own devices know them, the other members do not. */
  ownReads?: Record<string, number>;
  meta?: Record<string, unknown>;
  /** Extra fields put into every view of this chat (for tests of odd descriptions). */
  extra?: Record<string, unknown>;
}

/**
 * What a test may do with one incoming `msg` frame: store and echo it; lose it and break the socket; store it and
 * break the author's socket in the middle of the echo; store it and keep every echo back until `release`; or refuse
 * it with a reason word, as the server does for the slow mode, a flood or a mute (a `blocked` frame to the author).
 */
export type FrameFate = 'store' | 'drop' | 'cut' | 'hold' | { refuse: string };

export interface TalkWorld {
  users: TalkUser[];
  chats: TalkChat[];
  files: Map<string, { bytes: Buffer; type: string }>;
  big: Map<string, { size: number; got: number; parts: Buffer[]; name: string; type: string }>;
  /** Messages per chat-list page and older page. */
  pageSize: number;
  /** Whole-file limit in bytes. */
  fileMax: number;
  /** Large-upload part size in bytes. */
  partSize: number;
  /** Asked for every incoming msg frame; stores it by default. */
  fate: (rec: SocketRecord, frame: Record<string, unknown>) => FrameFate;
  nextId: number;
  nextChat: number;
  lastAt: number;
  addUser: (u: Partial<TalkUser> & { publicId: string; name: string; token: string }) => TalkUser;
  direct: (a: TalkUser, b: TalkUser) => TalkChat;
  chat: (kind: string, members: TalkUser[], title?: string) => TalkChat;
  /**
   * Stores a message as the server does and sends it to the members' sockets; `from` null is the server's own
   * message (no author): the system chat's notices and the groups' lines of who was added or joined.
   */
  post: (chat: TalkChat, from: TalkUser | null, body: Record<string, unknown>, tmp?: string) => TalkMsg;
  userOf: (token: string) => TalkUser | undefined;
  /** Echoes kept back by the fate "hold". */
  late: { chat: TalkChat; msg: TalkMsg }[];
  /** Sends the echoes kept back. */
  release: () => void;
  /** Bodies of the hide requests, and the answer the next ones get. */
  hides: Record<string, unknown>[];
  hideAnswer?: Record<string, unknown>;
  /** Bodies of the clear requests, and the answer the next ones get. */
  clears: Record<string, unknown>[];
  clearAnswer?: Record<string, unknown>;
  /** While set, a user's chat-list requests wait for it before they are answered (for tests of requests in flight). */
  listGate?: (u: TalkUser) => Promise<void> | undefined;
  /** Steps that complete the view of a group or channel for one user (roles, counts, settings). */
  groupViews: ((c: TalkChat, me: TalkUser, v: Record<string, unknown>) => void)[];
}

/** The conversation world of a server, made on first use. */
export function talkWorld(srv: ScriptedServer): TalkWorld {
  const have = srv.state.talk as TalkWorld | undefined;
  if (have) return have;
  const w: TalkWorld = {
    users: [], chats: [], files: new Map(), big: new Map(), pageSize: 150, fileMax: 30 * 1024 * 1024, partSize: 8388608,
    fate: () => 'store', nextId: 100, nextChat: 10, lastAt: 0,
    addUser(u) {
      const user: TalkUser = { uid: u.uid || String(w.users.length + 2), h: 120, ...u };
      w.users.push(user);
      return user;
    },
    direct(a, b) {
      const held = w.chats.find((c) => c.kind === 'direct' && c.members.includes(a.uid) && c.members.includes(b.uid));
      return held || w.chat('direct', [a, b]);
    },
    chat(kind, members, title = '') {
      const c: TalkChat = { id: String(w.nextChat++), kind, members: members.map((m) => m.uid), title, msgs: [], ver: 1, reads: {} };
      w.chats.push(c);
      return c;
    },
    post(chat, from, body0, tmp) {
      // Another family may build the stored body from what was sent (a new game, for one).
      const shape = srv.state.shapeBody as ((c: TalkChat, u: TalkUser, b: Record<string, unknown>) => Record<string, unknown>) | undefined;
      const body = shape && from ? shape(chat, from, body0) : body0;
      const at = Math.max(Date.now(), w.lastAt + 1);
      w.lastAt = at;
      const m: TalkMsg = { id: String(w.nextId++), chatId: chat.id, from: from ? from.uid : '', fromName: from ? from.name : '', at: new Date(at).toISOString(), body, tmp };
      chat.msgs.push(m);
      chat.ver++;
      sendTo(srv, chat.members, frameOf(m));
      return m;
    },
    userOf: (token) => w.users.find((u) => u.token === token),
    late: [],
    hides: [],
    clears: [],
    groupViews: [],
    release() {
      for (const { chat, msg } of w.late.splice(0)) sendTo(srv, chat.members, frameOf(msg));
    },
  };
  srv.state.talk = w;
  return w;
}

function frameOf(m: TalkMsg): Record<string, unknown> {
  const f: Record<string, unknown> = { type: 'msg', chatId: m.chatId, id: m.id, from: m.from, fromName: m.fromName, at: m.at, body: m.body };
  if (m.tmp) f.tmp = m.tmp;
  return f;
}

function serverMsg(m: TalkMsg): Record<string, unknown> {
  const x: Record<string, unknown> = { id: m.id, from: m.from, fromName: m.fromName, at: m.at, body: m.body };
  if (m.tmp) x.tmp = m.tmp;
  return x;
}

/** Sends a frame to every open socket of the given users. */
export function sendTo(srv: ScriptedServer, uids: string[], frame: Record<string, unknown>, except?: SocketRecord): void {
  const w = talkWorld(srv);
  const text = JSON.stringify(frame);
  for (const s of srv.openSockets()) {
    if (s === except) continue;
    const u = w.userOf(s.token);
    if (u && uids.includes(u.uid)) s.ws.send(text);
  }
}

/** A person as the server describes them in chat views and feeds (`online` while the world marks them so). */
export function serverUser(u: TalkUser): Record<string, unknown> {
  return { publicId: u.publicId, uid: u.uid, name: u.name, h: u.h, ...(u.online ? { online: true } : {}) };
}

const OWN_KINDS = ['saved', 'system', 'support'];

/** The server's description of one chat for one user; `sig` held by the device gives `same`. */
export function viewOf(w: TalkWorld, c: TalkChat, me: TalkUser, held?: unknown): Record<string, unknown> {
  const sig = 'v' + c.ver;
  const v: Record<string, unknown> = { chatId: c.id, myRead: Math.max(c.reads[me.uid] || 0, c.ownReads?.[me.uid] || 0), sig };
  if (c.kind !== 'direct') v.kind = c.kind;
  if (held === sig) v.same = true;
  else v.msgs = c.msgs.slice(-w.pageSize).map(serverMsg);
  if (c.kind === 'direct') {
    const other = w.users.find((u) => u.uid !== me.uid && c.members.includes(u.uid));
    if (other) { v.peer = serverUser(other); v.peerRead = c.reads[other.uid] || 0; }
  } else if (!OWN_KINDS.includes(c.kind)) {
    v.title = c.title;
    v.members = w.users.filter((u) => c.members.includes(u.uid)).map((u) => ({ ...serverUser(u), role: 'member' }));
    if (c.meta) v.meta = c.meta;
    for (const step of w.groupViews) step(c, me, v);
  }
  return { ...v, ...(c.extra || {}) };
}

function extOf(name: string): string {
  const m = /\.([A-Za-z0-9]{2,5})$/.exec(name);
  return m ? m[1].toLowerCase() : 'bin';
}

function storeFile(w: TalkWorld, bytes: Buffer, name: string, type: string): string {
  const file = createHash('md5').update(bytes).update(name).digest('hex') + '.' + extOf(name);
  w.files.set(file, { bytes, type });
  return file;
}

/** Registers the conversation paths and the answer to `msg` and `read` frames. */
export function talkFamily(srv: ScriptedServer): void {
  const who = (req: ApiRequest) => (srv.state.talk ? talkWorld(srv).userOf(req.token) : undefined);

  // The Saved chat is never in the list (the device asks for it by itself), nor the support chat unless a test lists it.
  srv.on('/api/chats/list', async (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    if (!me) return { ok: true, uid: typeof s.state.uid === 'string' ? s.state.uid : '', chats: [] };
    const w = talkWorld(s);
    await w.listGate?.(me);
    const have = req.body.have && typeof req.body.have === 'object' ? (req.body.have as Record<string, unknown>) : {};
    const chats = w.chats.filter((c) => c.members.includes(me.uid) && c.kind !== 'saved' && (c.kind !== 'support' || c.extra?.listed === true))
      .map((c) => viewOf(w, c, me, have[c.id]));
    return { ok: true, uid: me.uid, chats };
  });

  srv.on('/api/saved/open', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    const kind = String(req.body.kind || '');
    if (!me || !OWN_KINDS.includes(kind)) return { error: 'nochat' };
    const w = talkWorld(s);
    const c = w.chats.find((x) => x.kind === kind && x.members.includes(me.uid)) || w.chat(kind, [me]);
    return { ok: true, chat: viewOf(w, c, me) };
  });

  srv.on('/api/city/join', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    if (!me) return { error: 'nochat' };
    const w = talkWorld(s);
    const city = String(req.body.city || '');
    const c = w.chats.find((x) => x.kind === 'city' && x.title === city) || w.chat('city', [], city);
    if (!c.members.includes(me.uid)) c.members.push(me.uid);
    return { ok: true, chat: viewOf(w, c, me) };
  });

  srv.on('/api/chats/direct', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    if (!me) return { error: 'auth' };
    const w = talkWorld(s);
    const other = w.users.find((u) => u.publicId === String(req.body.publicId || ''));
    if (!other) return { error: 'nouser' };
    if (other.closed) return { error: 'closed' };
    return { ok: true, chat: viewOf(w, w.direct(me, other), me) };
  });

  srv.on('/api/chats/older', (req: ApiRequest, s: ScriptedServer) => {
    const me = who(req);
    const w = talkWorld(s);
    const c = w.chats.find((x) => x.id === String(req.body.chatId) && me && x.members.includes(me.uid));
    if (!c) return { error: 'nochat' };
    const before = Number(req.body.before);
    const older = c.msgs.filter((m) => Number(m.id) < before);
    const page = older.slice(-w.pageSize);
    return { ok: true, more: older.length > page.length, msgs: page.map(serverMsg), mine: { rx: {}, pv: {} } };
  });

  // A silent mark (invisible mode) counts for the reader's own devices only: the sender's marks stay.
  const read = (me: TalkUser, chatId: string, upTo: number, except?: SocketRecord, silent = false) => {
    const w = talkWorld(srv);
    const c = w.chats.find((x) => x.id === chatId && x.members.includes(me.uid));
    if (!c || !(upTo > Math.max(c.reads[me.uid] || 0, c.ownReads?.[me.uid] || 0))) return;
    if (silent) (c.ownReads ||= {})[me.uid] = upTo;
    else c.reads[me.uid] = upTo;
    c.ver++;
    sendTo(srv, silent ? [me.uid] : c.members, { type: 'read', chatId, uid: me.uid, upTo }, except);
  };

  srv.on('/api/chats/read', (req: ApiRequest) => {
    const me = who(req);
    if (me) read(me, String(req.body.chatId), Number(req.body.upTo), undefined, req.body.silent === true);
    return { ok: true };
  });

  srv.on('/api/chats/archive', () => ({ ok: true }));

  // Clearing or deleting a chat: the test world answers with `clearAnswer` when set.
  srv.on('/api/chats/clear', (req: ApiRequest, s: ScriptedServer) => {
    const w = talkWorld(s);
    w.clears.push(req.body as Record<string, unknown>);
    return w.clearAnswer || { ok: true };
  });

  // Hiding a message for one person: the test world answers with `hideAnswer` when set.
  srv.on('/api/messages/hide', (req: ApiRequest, s: ScriptedServer) => {
    const w = talkWorld(s);
    w.hides.push(req.body as Record<string, unknown>);
    return w.hideAnswer || { ok: true };
  });

  srv.on('/api/files/upload', (req: ApiRequest, s: ScriptedServer) => {
    const w = talkWorld(s);
    if (req.raw.length > w.fileMax) return { error: 'too_big' };
    const name = decodeURIComponent(String(req.headers['x-file-name'] || ''));
    return { ok: true, file: storeFile(w, req.raw, name, String(req.headers['content-type'] || '')) };
  });

  srv.on('/api/files/big/start', (req: ApiRequest, s: ScriptedServer) => {
    const w = talkWorld(s);
    const size = Number(req.body.size);
    if (!(size >= 0)) return { error: 'size' };
    if (size > 1024 * 1024 * 1024) return { error: 'too_big' };
    const id = 'up' + (w.big.size + 1);
    w.big.set(id, { size, got: 0, parts: [], name: String(req.body.name || ''), type: String(req.body.type || '') });
    return { ok: true, id, part: w.partSize };
  });

  srv.on('/api/files/big/part', (req: ApiRequest, s: ScriptedServer) => {
    const up = talkWorld(s).big.get(req.query.get('id') || '');
    if (!up) return { error: 'noupload' };
    const off = Number(req.query.get('off'));
    if (off !== up.got) return { error: 'offset', got: up.got };
    up.parts.push(req.raw);
    up.got += req.raw.length;
    return { ok: true, got: up.got };
  });

  srv.on('/api/files/big/finish', (req: ApiRequest, s: ScriptedServer) => {
    const w = talkWorld(s);
    const up = w.big.get(String(req.body.id));
    if (!up || up.got !== up.size) return { error: 'incomplete' };
    return { ok: true, file: storeFile(w, Buffer.concat(up.parts), up.name, up.type) };
  });

  srv.on('/api/media/*', (req: ApiRequest, s: ScriptedServer) => {
    const f = talkWorld(s).files.get(req.path.slice('/api/media/'.length));
    return f ? reply(200, undefined, { bytes: f.bytes, type: f.type || 'application/octet-stream' }) : reply(404, { error: 'nofile' });
  });

  srv.onFrameIn((rec, frame) => {
    if (!srv.state.talk) return;
    const w = talkWorld(srv);
    const me = w.userOf(rec.token);
    if (!me) return;
    if (frame.type === 'read') { read(me, String(frame.chatId), Number(frame.upTo), undefined, frame.silent === true); return; }
    if (frame.type === 'edit') {
      // The author's own message takes the new text; every member's sockets hear of it.
      const c = w.chats.find((x) => x.id === String(frame.chatId) && x.members.includes(me.uid));
      const m = c && c.msgs.find((x) => x.id === String(frame.id) && x.from === me.uid);
      if (!c || !m) return;
      m.body = { ...m.body, t: String(frame.t ?? ''), edited: true };
      c.ver++;
      sendTo(srv, c.members, { type: 'edit', chatId: c.id, id: m.id, t: m.body.t });
      return;
    }
    if (frame.type === 'del') {
      // The author's message goes for everyone; every member's sockets hear of it.
      const c = w.chats.find((x) => x.id === String(frame.chatId) && x.members.includes(me.uid));
      const i = c ? c.msgs.findIndex((x) => x.id === String(frame.id) && x.from === me.uid) : -1;
      if (!c || i < 0) return;
      c.msgs.splice(i, 1);
      c.ver++;
      sendTo(srv, c.members, { type: 'del', chatId: c.id, id: String(frame.id) });
      return;
    }
    if (frame.type !== 'msg') return;
    const c = w.chats.find((x) => x.id === String(frame.chatId) && x.members.includes(me.uid));
    if (!c) return;
    const fwd = frame.body && typeof frame.body === 'object' ? (frame.body as Record<string, unknown>).fwd as Record<string, unknown> | undefined : undefined;
    if (fwd && typeof fwd === 'object') {
      // The server builds a forwarded copy from its own record of the source message.
      const from = w.chats.find((x) => x.id === String(fwd.chat) && x.members.includes(me.uid));
      const src = from && from.msgs.find((x) => x.id === String(fwd.id));
      if (!from || !src) return;
      const { fwd: had, re: _re, ...rest } = src.body as Record<string, unknown> & { fwd?: Record<string, unknown> };
      const origin = had && had.from ? had : from.kind === 'channel' ? { from: from.title, gid: '', chat: from.id, ch: true } : { from: src.fromName };
      w.post(c, me, { ...rest, fwd: origin }, typeof frame.tmp === 'string' ? frame.tmp : '');
      return;
    }
    const tmp = typeof frame.tmp === 'string' ? frame.tmp : '';
    const repeat = tmp ? c.msgs.find((m) => m.from === me.uid && m.tmp === tmp) : undefined;
    if (repeat) {
      // A repeated client id is stored once; the author's devices get the echo again.
      sendTo(srv, [me.uid], frameOf(repeat));
      return;
    }
    const fate = w.fate(rec, frame);
    if (fate === 'drop') { rec.ws.terminate(); return; }
    if (typeof fate === 'object') {
      rec.ws.send(JSON.stringify({ type: 'blocked', why: fate.refuse, chatId: c.id, ...(tmp ? { tmp } : {}) }));
      return;
    }
    const body = frame.body && typeof frame.body === 'object' ? (frame.body as Record<string, unknown>) : {};
    if (fate === 'cut' || fate === 'hold') {
      const at = Math.max(Date.now(), w.lastAt + 1);
      w.lastAt = at;
      const m: TalkMsg = { id: String(w.nextId++), chatId: c.id, from: me.uid, fromName: me.name, at: new Date(at).toISOString(), body, tmp };
      c.msgs.push(m);
      c.ver++;
      if (fate === 'hold') { w.late.push({ chat: c, msg: m }); return; }
      // Stored and sent to the others; the author's socket breaks in the middle of its echo.
      const mine = srv.openSockets().filter((s) => w.userOf(s.token)?.uid === me.uid);
      sendTo(srv, c.members.filter((u) => u !== me.uid), frameOf(m));
      for (const s of mine) cutMidFrame(s);
      return;
    }
    w.post(c, me, body, tmp);
  });
}

/** Writes the first bytes of a text frame and breaks the connection: the page gets half a frame. */
export function cutMidFrame(s: SocketRecord): void {
  const raw = (s.ws as unknown as { _socket?: { write: (b: Buffer) => void; destroy: () => void } })._socket;
  if (!raw) { s.ws.terminate(); return; }
  raw.write(Buffer.from([0x81, 0x7e, 0x04, 0x00, 0x7b, 0x22]));
  raw.destroy();
}
