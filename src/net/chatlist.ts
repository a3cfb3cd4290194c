// The chat-list synchronisation: the server's list merged into `chats` (`load`), the one merge of a server
// chat description into its Chat record (`upsert`), and the requests that answer one (own chats, the city
// chat, a one-to-one chat). A description is read field by field; a chat already held is never lost to a bad one.
import { G, type Chat, type ChatMember, type GroupAdmin, type Message, type Perms } from '../base/globals';
import { BASE } from '../base/config';
import { calmList, drawChat, drawChats, normAct, openChat, steps } from '../base/hooks';
import { go, showTab } from '../core/nav';
import { closeAllOverlays } from '../core/sheets';
import { toast } from '../core/notice';
import { saveNow } from '../core/save';
import { t } from '../i18n';
import { activeScreen } from '../base/page';
import { NO_NET, NetFailure } from './api';
import { call, netOn } from './words';
import { IDS, isOpen, myUid } from './here';
import { isRec, numOr, readMarks, setMsgs, txt } from './messages';
import { markRead } from './reads';
import { rand36 } from './rand';
import { send } from './sending';
import { fetchProfile, personFrom } from './profiles';
import { moments } from './moments';

export { IDS, myUid };

type Rec = Record<string, unknown>;

const SAVED_EMPTY = 'Сохраняйте сюда заметки, фото и голосовые. Их видите только вы — на всех своих устройствах.';
const ALL_RIGHTS = (): Perms => ({ post: true, del: true, invite: true, info: true });

/** Per page life: a list has succeeded once; the Saved and system chats were asked for. */
const LIFE = { listed: false, asked: { saved: false, system: false } as Record<string, boolean>, archSent: new Set<Chat>() };

function bool(v: unknown): boolean {
  return v === true;
}

/** A server path joined to the server address; empty for anything but a path on that server. */
function serverPath(v: unknown): string {
  return typeof v === 'string' && v.startsWith('/') && !v.startsWith('//') && !v.includes('\\') ? BASE + v : '';
}

function members(list: unknown, withRoles: boolean): ChatMember[] {
  const me = myUid();
  const out: ChatMember[] = [];
  for (const u of Array.isArray(list) ? list : []) {
    if (!isRec(u) || (me && txt(u.uid) === me)) continue;
    const p = personFrom(u);
    if (!p) continue;
    const m: ChatMember = { n: p.n, pid: p.id, uid: p.uid, city: p.c, online: p.online === true };
    if (withRoles) { m.role = txt(u.role) || 'member'; m.wmute = bool(u.wmute); }
    out.push(m);
  }
  return out;
}

function ownKind(kind: string): { sys: boolean; sup: boolean } {
  return { sys: kind === 'system', sup: kind === 'support' };
}

function sameOwn(c: Chat, sys: boolean, sup: boolean): boolean {
  return !!c.saved && !!c.sys === sys && !!c.sup === sup;
}

function viewOwn(v: Rec, kind: string): Chat {
  const id = txt(v.chatId);
  const { sys, sup } = ownKind(kind);
  let c = G.chats.find((x) => x.srv === id) || G.chats.find((x) => sameOwn(x, sys, sup) && !x.srv);
  if (!c) {
    c = { n: sys ? 'VORNA' : sup ? 'Поддержка VORNA' : 'Избранное', saved: true, h: sys ? 262 : sup ? 285 : 190, pct: 100, dating: false, count: 0, msgs: [] };
    if (sys) { c.sys = true; c.kind = 'system'; }
    if (sup) { c.sup = true; c.kind = 'support'; }
    if (sys || sup) G.chats.push(c); else G.chats.unshift(c);
  }
  const keep = c;
  G.chats = G.chats.filter((x) => x === keep || !(sameOwn(x, sys, sup) && (!x.srv || x.srv === id)));
  const first = !c.srv;
  c.srv = id;
  c.seenAt = Date.now();
  c.myRead = Math.max(Number(c.myRead) || 0, numOr(v.myRead, 0));
  if (sys) { c.sys = true; c.kind = 'system'; c.n = 'VORNA'; }
  if (sup) { c.sup = true; c.kind = 'support'; c.n = 'Поддержка VORNA'; }
  if (first && !sys && !sup) {
    const notes = c.msgs.filter((m) => m.me && !m.sid && !m.note && !m.typing && !m.deleted && !m.fail);
    notes.forEach((m, i) => {
      if (!m.tmp) m.tmp = 't' + Date.now() + i + rand36(4);
      send(keep, m);
    });
  }
  const before = c.msgs;
  setMsgs(c, v.same === true ? null : pageOf(v), false, readMarks(v.mine));
  if (!sys && !sup) emptyNote(c, before, SAVED_EMPTY);
  return c;
}

/**
 * A chat left empty by a merge gets its note line again, at the time of the local note line it held (if any),
 * so that an empty chat does not rise to the top of the list at every merge.
 */
function emptyNote(c: Chat, before: Message[], text: string): void {
  if (c.msgs.length) return;
  const held = before.find((m) => m.note && !m.sid);
  c.msgs.push({ note: true, t: text, ts: held && typeof held.ts === 'number' ? held.ts : Date.now() });
  c.count = c.msgs.length;
}

/** The page of a view: its list of messages; a view without one gives an empty page. */
function pageOf(v: Rec): unknown[] {
  return Array.isArray(v.msgs) ? v.msgs : [];
}

function viewCity(v: Rec): Chat {
  const id = txt(v.chatId);
  let c = G.chats.find((x) => x.srv === id) || G.chats.find((x) => x.kind === 'city' && !x.srv);
  if (!c) {
    c = { n: '', group: true, kind: 'city', dating: false, pct: 100, h: 260, last: 0, members: [], subs: 0, msgs: [] };
    G.chats.unshift(c);
  }
  const keep = c;
  G.chats = G.chats.filter((x) => x === keep || x.kind !== 'city');
  c.srv = id;
  c.n = txt(v.title) || c.n;
  c.band = v.band === 'teen' ? '16–17' : '18+';
  c.myRead = numOr(v.myRead, 0);
  c.members = members(v.members, false);
  setMsgs(c, v.same === true ? null : pageOf(v), true, readMarks(v.mine));
  return c;
}

function viewGroup(v: Rec, kind: string): Chat {
  const id = txt(v.chatId);
  let c = G.chats.find((x) => x.srv === id);
  if (!c) {
    c = { n: '', group: true, kind, dating: false, pct: 100, count: 0, subs: 0, msgs: [] };
    G.chats.unshift(c);
  }
  c.seenAt = Date.now();
  const meta: Rec = isRec(v.meta) ? v.meta : {};
  c.srv = id;
  c.n = txt(v.title) || c.n;
  c.group = true;
  c.kind = kind;
  c.role = txt(v.role) || 'member';
  c.gid = txt(v.gid);
  c.desc = txt(meta.desc);
  c.h = typeof meta.h === 'number' && Number.isFinite(meta.h) ? meta.h : 260;
  c.emoji = txt(meta.emoji);
  c.notice = txt(meta.notice);
  c.invite = txt(meta.invite);
  c.myRead = numOr(v.myRead, 0);
  c.subs = 0;
  c.myPerms = c.role === 'admin' ? ALL_RIGHTS() : null;
  const photo = serverPath(meta.photo);
  if (photo) c.photoKey = 'url:' + photo;
  else if (typeof c.photoKey === 'string' && c.photoKey.startsWith('url:')) delete c.photoKey;
  c.photos = (Array.isArray(meta.photos) ? meta.photos : []).map(serverPath).filter(Boolean);
  c.official = bool(meta.official);
  c.mom = numOr(v.mom, 0);
  c.momNew = numOr(v.momNew, 0);
  const list = members(v.members, true);
  c.members = list;
  c.gset = isRec(meta.call) ? { ...meta.call } : null;
  c.hideMembers = bool(meta.hideMembers);
  c.hideOwner = bool(meta.hideOwner);
  c.memCount = numOr(v.memCount, 0);
  c.gmuted = bool(v.gmuted);
  c.admins = list.filter((m) => m.role === 'admin' || m.role === 'owner')
    .map((m): GroupAdmin => ({ n: m.n, perms: ALL_RIGHTS(), pid: m.pid, owner: m.role === 'owner' }));
  const before = c.msgs;
  setMsgs(c, v.same === true ? null : pageOf(v), true, readMarks(v.mine));
  emptyNote(c, before, kind === 'channel' ? 'Канал создан. Здесь будут посты.' : 'Группа создана. Пригласите людей.');
  return c;
}

/** Finds or makes the one-to-one chat of a server chat id with its partner. */
export function upsertChat(id: string, peer: unknown): Chat {
  const u: Rec = isRec(peer) ? peer : {};
  const pid = txt(u.publicId);
  const name = txt(u.name) || (pid ? 'ID ' + pid : '');
  let c = G.chats.find((x) => x.srv === id);
  if (!c) {
    const h = typeof u.h === 'number' && Number.isFinite(u.h) && u.h ? u.h : 200;
    c = { n: name, h, dating: false, friend: true, count: 0, pct: 100, msgs: [], srv: id };
    G.chats.unshift(c);
  }
  c.seenAt = Date.now();
  if (pid) c.peer = pid;
  if (name) c.n = name;
  const p = personFrom(u);
  if (p) p.act = normAct(u.act);
  return c;
}

function viewDirect(v: Rec): Chat {
  const c = upsertChat(txt(v.chatId), v.peer);
  c.peerRead = Math.max(Number(c.peerRead) || 0, numOr(v.peerRead, 0));
  c.myRead = Math.max(Number(c.myRead) || 0, numOr(v.myRead, 0));
  c.mixed = bool(v.mixed);
  if (isRec(v.dating)) {
    const pct = numOr(v.dating.pct, 0);
    c.dating = true;
    c.friend = false;
    c.prog = pct;
    c.peerShown = bool(v.dating.peerShown);
    c.mine = bool(v.dating.mineShown);
    c.pct = c.peerShown ? 100 : pct;
  } else {
    c.dating = false;
    c.pct = 100;
    c.prog = null;
  }
  setMsgs(c, v.same === true ? null : pageOf(v), false, readMarks(v.mine));
  return c;
}

/** The merge of one server chat description by its kind. */
function upsertView0(v: Rec): Chat | null {
  const kind = txt(v.kind);
  if (kind === 'saved' || kind === 'system' || kind === 'support') return viewOwn(v, kind);
  if (kind === 'city') return viewCity(v);
  if (kind === 'group' || kind === 'channel') return viewGroup(v, kind);
  return viewDirect(v);
}

/** Steps after every merge of a description: the settings copy lays its pins, names and themes over the chat. */
export const AFTER_UPSERT = steps<[Chat]>();

/** Merges one server chat description into its Chat record; none for no description or no chat id. */
export function upsert(view: unknown): Chat | null {
  if (!isRec(view) || !txt(view.chatId)) return null;
  const c = upsertView0(view);
  if (!c) return null;
  if (typeof view.sig === 'string' && view.sig) c.sig = view.sig;
  if (typeof view.archived === 'boolean') c.archived = view.archived;
  else if (c.archived && c.srv && !LIFE.archSent.has(c)) {
    LIFE.archSent.add(c);
    c._archSent = true;
    call('/api/chats/archive', { chatId: c.srv, on: true }).catch(() => { /* sent once; ignored */ });
  }
  if (typeof view.muted === 'boolean') c.muted = view.muted;
  AFTER_UPSERT.run(c);
  return c;
}

/** The `have` map: the held signature of every server chat that holds a message with a server id. */
export function haveMap(): Record<string, string> {
  const have: Record<string, string> = {};
  for (const c of G.chats) if (c.srv && c.sig && c.msgs.some((m) => m.sid)) have[c.srv] = c.sig;
  return have;
}

/** One chat-list synchronisation; fulfilled when the merge is done, also on failure. */
export async function load(): Promise<void> {
  if (!netOn()) return;
  const start = Date.now();
  let a: Rec;
  try {
    a = await call('/api/chats/list', { have: haveMap() });
  } catch {
    return; // the next trigger asks again
  }
  if (!a.ok) return;
  if (txt(a.uid)) IDS.uid = txt(a.uid);
  // An answer without a list is a failure, not an empty list: a faulty answer never empties the device.
  if (!Array.isArray(a.chats)) return;
  if (!LIFE.listed) { LIFE.listed = true; calmList(); }
  const listed = new Set<string>();
  const kinds = new Set<string>();
  for (const v of a.chats) {
    if (!isRec(v)) continue;
    const c = upsert(v);
    if (!c) continue;
    listed.add(txt(v.chatId));
    kinds.add(txt(v.kind));
  }
  for (const kind of ['saved', 'system']) {
    if (kinds.has(kind) || LIFE.asked[kind]) continue;
    LIFE.asked[kind] = true;
    void ownChat(kind);
  }
  // The own chats (Saved, system, support) are not the list's to name: the list never removes them.
  const gone: Chat[] = [];
  for (let i = G.chats.length - 1; i >= 0; i--) {
    const c = G.chats[i];
    if (!c.srv || c.saved || c.kind === 'city' || listed.has(c.srv) || (c.seenAt !== undefined && c.seenAt >= start)) continue;
    G.chats.splice(i, 1);
    gone.unshift(c);
    if (G.current === c) {
      G.current = null;
      if (activeScreen() === 'chat') go('home');
    }
  }
  keepUnsent(gone);
  drawChats();
  const cur = G.current;
  if (cur && cur.srv && isOpen(cur)) {
    drawChat();
    markRead(cur);
  }
  void moments();
}

/** A server message is at most this long; a longer draft moves in pieces of it. */
const PIECE_MAX = 4000;

/** The own texts of a chat that never reached the server, and its draft. */
function unsentOf(c: Chat): string[] {
  const out: string[] = [];
  for (const m of c.msgs) {
    if (m.me && !m.sid && !m.note && !m.typing && !m.deleted && typeof m.t === 'string' && m.t.trim()) out.push(m.t);
  }
  if (typeof c.draft === 'string' && c.draft.trim()) out.push(c.draft);
  return out;
}

/** The Saved chat, made on the device when none is held (the server's one takes it over when it comes). */
function savedChat(): Chat {
  const held = G.chats.find((c) => c.saved && !c.sys && !c.sup);
  if (held) return held;
  const c: Chat = { n: 'Избранное', saved: true, h: 190, pct: 100, dating: false, count: 0, msgs: [] };
  G.chats.unshift(c);
  return c;
}

/**
 * Chats the list no longer names take nothing the person wrote with them: their unsent own texts and drafts
 * move into the Saved chat after a line naming the chat they were meant for, and one notice says so.
 */
function keepUnsent(gone: Chat[]): void {
  const names: string[] = [];
  for (const c of gone) {
    const texts = unsentOf(c);
    if (!texts.length) continue;
    const name = c.alias || c.n || (c.peer ? 'ID ' + c.peer : '');
    const saved = savedChat();
    let ts = Math.max(Date.now(), ...saved.msgs.map((m) => (typeof m.ts === 'number' ? m.ts + 1 : 0)));
    const lines = [t('Не отправлено в «') + name + '»:'];
    for (const text of texts) for (let i = 0; i < text.length; i += PIECE_MAX) lines.push(text.slice(i, i + PIECE_MAX));
    for (const line of lines) {
      const m: Message = { me: true, t: line, ts: ts++ };
      saved.msgs.push(m);
      if (saved.srv) send(saved, m);
    }
    saved.count = saved.msgs.length;
    names.push(name);
  }
  if (!names.length) return;
  saveNow();
  toast(names.length === 1 ? t('Чат «') + names[0] + t('» пропал из списка. Что не отправилось, перенесено в «Избранное»')
    : t('Чаты пропали из списка. Что не отправилось, перенесено в «Избранное»'));
}

const SHARED: { now: Promise<Set<string>> | null; next: Promise<Set<string>> | null } = { now: null, next: null };

/** One synchronisation; fulfilled with the server chat ids held when it was asked for. */
function round(): Promise<Set<string>> {
  const held = new Set<string>();
  for (const c of G.chats) if (c.srv) held.add(c.srv);
  return load().then(() => held);
}

/**
 * A chat-list synchronisation shared by every caller: one request in flight and at most one after it, which every
 * caller asking meanwhile waits for (it is asked after their reason to ask). Callers of one round get the same set:
 * the server chat ids held when that round was asked for.
 */
export function loadShared(): Promise<Set<string>> {
  if (!SHARED.now) {
    SHARED.now = round().finally(() => { SHARED.now = null; });
    return SHARED.now;
  }
  if (!SHARED.next) {
    SHARED.next = SHARED.now.then(() => {
      SHARED.next = null;
      return loadShared();
    });
  }
  return SHARED.next;
}

/** Asks the server for one of the own chats ("saved", "system", "support"); none on any failure. */
export async function ownChat(kind: string): Promise<Chat | null> {
  try {
    const a = await call('/api/saved/open', { kind });
    if (!a.ok || !isRec(a.chat)) return null;
    const c = upsert(a.chat);
    drawChats();
    return c;
  } catch {
    return null;
  }
}

function show(c: Chat): void {
  go('home');
  showTab('chats');
  openChat(c);
}

/** Opens the system chat. */
export async function openSys(): Promise<void> {
  const held = G.chats.find((c) => c.sys);
  if (held) { show(held); return; }
  if (!netOn()) { toast('Чат VORNA появится, когда вы войдёте в аккаунт через интернет'); return; }
  const c = await ownChat('system');
  if (c) show(c);
  else toast(NO_NET);
}

/** Joins the chat of the user's city (16 and over). Failures are ignored. */
export async function joinCity(): Promise<void> {
  if (!netOn() || !G.registered || !G.city || G.age < 16) return;
  try {
    const a = await call('/api/city/join', { city: G.city });
    if (!a.ok || !isRec(a.chat)) return;
    const c = upsert(a.chat);
    drawChats();
    if (c && isOpen(c)) drawChat();
  } catch {
    /* ignored: the next change of city asks again */
  }
}

/** Opens or creates the one-to-one chat with a person; resolves when done (callers re-enable their button). */
export async function openDirect(person: { publicId?: unknown }, dating = false): Promise<void> {
  const publicId = txt(person && person.publicId);
  try {
    const a = await call('/api/chats/direct', { publicId, dating: dating === true });
    if (a.error === 'closed') { toast('Этот человек закрыл личные сообщения для незнакомых'); return; }
    if (!a.ok) { toast('Не удалось открыть чат'); return; }
    const c = isRec(a.chat) ? upsert(a.chat) : txt(a.chatId) ? upsertChat(txt(a.chatId), a.peer) : null;
    if (!c) { toast('Не удалось открыть чат'); return; }
    const p = G.people.find((x) => x.srv && x.id === (c.peer || publicId));
    if (p) void fetchProfile(p, true);
    closeAllOverlays();
    drawChats();
    openChat(c);
  } catch (e) {
    if (e instanceof NetFailure) toast(NO_NET);
  }
}
