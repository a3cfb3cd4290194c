// The saved state as a record: building its text from the page globals at one of five weights, and
// putting a parsed record back into the globals field by field. Pure data work on `G`: no storage,
// no timers, no DOM and no other subsystem's module here (the saver in save.ts brings those), so Node tests run it whole.
import { G, savedChat, type Chat, type Message, type PhotoPost, type Folder, type Moment } from './globals';

/** Format version written into every record. */
export const STATE_VERSION = 2;

/** Messages kept per chat at each weight, lightest last. */
const MSGS_AT = [150, 150, 40, 8, 0];

/** An inline picture or file longer than this is dropped from the lighter records. */
const DATA_MAX = 2000;

export type SaveLevel = 0 | 1 | 2 | 3 | 4;

/** false, missing or 0 give the full record; true gives level 1; 2, 3 and 4 their levels. */
export function levelOf(level?: boolean | number): SaveLevel {
  if (level === true) return 1;
  if (level === 2 || level === 3 || level === 4) return level;
  if (level === 1) return 1;
  return 0;
}

function isBigData(v: unknown): boolean {
  return typeof v === 'string' && v.length > DATA_MAX && v.startsWith('data:');
}

/** The record without its inline data fields; the record itself when it has none. */
function withoutData<T extends object>(rec: T): T {
  const from = rec as Record<string, unknown>;
  let out: Record<string, unknown> | null = null;
  for (const k in from) {
    if (!Object.prototype.hasOwnProperty.call(from, k) || !isBigData(from[k])) continue;
    if (!out) out = { ...from };
    delete out[k];
  }
  return (out ?? rec) as T;
}

/** The messages a chat carries in the record: the last n that are not typing placeholders. */
export function savedMsgs(msgs: Message[] | undefined, level: SaveLevel): Message[] {
  const n = MSGS_AT[level];
  if (!Array.isArray(msgs) || n === 0) return [];
  let picked: Message[];
  let typing = false;
  for (let i = 0; i < msgs.length; i++) if (msgs[i] && msgs[i].typing) { typing = true; break; }
  if (!typing) {
    picked = msgs.length > n ? msgs.slice(msgs.length - n) : msgs;
  } else {
    picked = [];
    for (let i = msgs.length - 1; i >= 0 && picked.length < n; i--) if (!msgs[i]?.typing) picked.push(msgs[i]);
    picked.reverse();
  }
  if (level < 2) return picked;
  let out: Message[] | null = null;
  for (let i = 0; i < picked.length; i++) {
    const m = picked[i];
    const lean = m && typeof m === 'object' ? withoutData(m) : m;
    if (lean !== m) {
      if (!out) out = picked === msgs ? picked.slice() : picked;
      out[i] = lean;
    }
  }
  return out ?? picked;
}

/** A chat as written: every field but the transient "_" ones, with its messages cut to the level. */
export function savedChatRec(chat: Chat, level: SaveLevel): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(chat)) {
    if (k.charCodeAt(0) === 95) continue; // "_"
    out[k] = k === 'msgs' ? savedMsgs(chat.msgs, level) : (chat as unknown as Record<string, unknown>)[k];
  }
  return out;
}

/** The record at one weight, fields in their fixed order. Reads every global in this one call. */
export function stateRecord(level?: boolean | number): Record<string, unknown> {
  const lv = levelOf(level);
  return {
    v: STATE_VERSION,
    myAvas: G.myAvas,
    folders: G.folders,
    foldersAt: G.foldersAt,
    fbuilt: G.fbuilt,
    bans: G.bans,
    warns: G.warns,
    mutes: G.mutes,
    alog: G.alog.length > 80 ? G.alog.slice(0, 80) : G.alog,
    tickets: G.tickets.length > 200 ? G.tickets.slice(-200) : G.tickets,
    badWords: G.badWords,
    maint: G.maint,
    regTs: G.regTs,
    pres: {
      showOnline: G.showOnline, ghost: G.ghost, ghostAt: G.ghostAt, seeLast: G.seeLast, dmGroups: G.dmGroups,
      hideSched: G.hideSched, schedFrom: G.schedFrom, schedTo: G.schedTo, quiet: G.quiet, callMode: G.callMode,
      allowFwd: G.allowFwd,
    },
    phoneContacts: G.phoneContacts,
    pwHash: G.pwHash,
    grants: G.grants,
    decorWorn: G.decorWorn,
    supportLog: G.supportLog.length > 60 ? G.supportLog.slice(-60) : G.supportLog,
    showPhone: G.showPhone,
    registered: G.registered,
    phone: G.phone,
    email: G.email,
    age: G.age,
    isMinor: G.isMinor,
    city: G.city,
    chosen: [...G.chosen],
    searchIn: [...G.searchIn],
    blocked: [...G.blocked],
    datingOn: G.datingOn,
    onboarded: G.onboarded,
    myClosed: G.myClosed,
    hideMyName: G.hideMyName,
    ansDay: G.ansDay,
    myAns: G.myAns,
    invMode: G.invMode,
    invLimit: G.invLimit,
    invFrom: G.invFrom,
    inviteLog: G.inviteLog,
    me: G.me,
    banner: G.banner,
    myStories: G.myStories,
    seen: [...G.seenStories],
    chats: G.chats.map((c) => savedChatRec(c, lv)),
    // Own photo posts exist only on this device, so every weight keeps them; the lighter ones drop inline pictures
    // (so the first lighter weight is lighter than the full record even before any message is cut).
    myPosts: lv >= 1 ? G.myPosts.map((p) => (p && typeof p === 'object' ? withoutData(p) : p)) : G.myPosts,
  };
}

/** The saved state's text at one weight. */
export function snapshot(level?: boolean | number): string {
  return JSON.stringify(stateRecord(level));
}

// ---- restoring ----

type Rec = Record<string, unknown>;

function isObj(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function num(v: unknown, dflt: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : dflt;
}

function text(v: unknown, dflt: string): string {
  return typeof v === 'string' ? v : dflt;
}

/** Adds a stored map's entries; a "__proto__" key from the stored text never reaches a prototype. */
function addEntries(into: Rec, from: unknown): void {
  if (!isObj(from)) return;
  for (const k of Object.keys(from)) if (k !== '__proto__') into[k] = from[k];
}

function append<T>(into: T[], from: unknown): void {
  if (Array.isArray(from)) for (const x of from) into.push(x as T);
}

function addToSet(into: Set<string>, from: unknown): void {
  if (Array.isArray(from)) for (const x of from) into.add(x as string);
}

/** A record with no `v`, or one below 2, is version 1. */
export function isVersion1(rec: Rec): boolean {
  return !(typeof rec.v === 'number' && rec.v >= STATE_VERSION);
}

/** What the restore needs of other subsystems: the administrator normalising of chats, the moment lifetime test. */
export interface RestoreDeps {
  normAdmins: (chat: Chat) => void;
  fresh: (m: Moment, now: number) => boolean;
  now: number;
}

/** What a stored field must be: text (a number is taken as text), number, flag, record or list. */
type FieldKind = 's' | 'n' | 'b' | 'o' | 'a';

/** A kind table without a prototype: a stored key such as "constructor" finds nothing in it. */
function kindTable(kinds: Record<string, FieldKind>): Readonly<Record<string, FieldKind | undefined>> {
  return Object.assign(Object.create(null) as Record<string, FieldKind>, kinds);
}

const CHAT_FIELDS = kindTable({
  n: 's', srv: 's', kind: 's', alias: 's', peer: 's', sig: 's', band: 's', role: 's', gid: 's', desc: 's',
  emoji: 's', notice: 's', invite: 's', draft: 's',
  h: 'n', seenAt: 'n', count: 'n', unread: 'n', myRead: 'n', peerRead: 'n', pct: 'n', prog: 'n', need: 'n',
  subs: 'n', memCount: 'n', onCount: 'n', mom: 'n', momNew: 'n', last: 'n', pinOrd: 'n',
  saved: 'b', sys: 'b', sup: 'b', group: 'b', dating: 'b', friend: 'b', peerShown: 'b', mine: 'b', mixed: 'b',
  official: 'b', hideMembers: 'b', hideOwner: 'b', gmuted: 'b', pinned: 'b', archived: 'b', muted: 'b',
  members: 'a', admins: 'a', photos: 'a', myPerms: 'o', gset: 'o', ct: 'o', fx: 'o', gtalk: 'o',
});

const MSG_FIELDS = kindTable({
  from: 's', fromUid: 's', t: 's', sid: 's', tmp: 's', fail: 's', kind: 's', file: 's', name: 's', thumb: 's', shape: 's',
  id: 's', dir: 's',
  ts: 'n', sentAt: 'n', prog: 'n', size: 'n', dur: 'n', w: 'n', h: 'n', ttl: 'n', shown: 'n',
  me: 'b', wait: 'b', up: 'b', atme: 'b', nf: 'b', secret: 'b', melted: 'b', edited: 'b', deleted: 'b', mod: 'b',
  note: 'b', mixnote: 'b', cast: 'b', callnote: 'b', sys: 'b', typing: 'b', post: 'b',
  poll: 'o', game: 'o', inv: 'o', re: 'o', fwd: 'o', reacts: 'o', svc: 'o', mn: 'a',
});

/**
 * Keeps each listed field of a stored record only when it is of its kind (a number where text is kept
 * becomes text); a field of another kind goes, so that it reads as absent. Every reader after the restore
 * can then use a field without guarding against a stored value of the wrong type.
 */
function keepKinds(rec: Rec, kinds: Readonly<Record<string, FieldKind | undefined>>): void {
  // A record holds a few of the listed fields: its own keys are walked, not the whole list (the restore walks every
  // stored message at start, so the usual case, a text that is text, is decided first).
  for (const k in rec) {
    const kind = kinds[k];
    if (kind === undefined || !Object.hasOwn(rec, k)) continue;
    const v = rec[k];
    if (v === undefined || v === null) continue;
    let ok = false;
    switch (kind) {
      case 's':
        if (typeof v === 'string') continue;
        if (typeof v === 'number' && Number.isFinite(v)) { rec[k] = String(v); continue; }
        break;
      case 'n': ok = typeof v === 'number' && Number.isFinite(v); break;
      case 'b': ok = typeof v === 'boolean'; break;
      case 'o': ok = isObj(v); break;
      case 'a': ok = Array.isArray(v); break;
    }
    if (!ok) delete rec[k];
  }
}

/** One stored chat made ready for the list, or null when a version-1 record may not keep it. */
export function restoreChat(raw: unknown, v1: boolean, normAdmins: (chat: Chat) => void): Chat | null {
  if (!isObj(raw)) return null;
  keepKinds(raw, CHAT_FIELDS);
  if (typeof raw.n !== 'string') raw.n = '';
  const chat = raw as unknown as Chat;
  if (v1) {
    const ownGroup = !!chat.group && chat.role === 'owner' && chat.kind !== 'city';
    if (!chat.saved && !ownGroup) return null;
    if (!chat.saved) {
      chat.members = [];
      if (Array.isArray(chat.msgs)) chat.msgs = chat.msgs.filter((m) => !(isObj(m) && m.from));
    }
  }
  normAdmins(chat);
  for (const k of Object.keys(chat)) if (k.charCodeAt(0) === 95) delete (chat as unknown as Rec)[k];
  // A call room lives only while the server says so: a device started without a socket shows none.
  delete chat.gcall;
  delete chat.gtalk;
  // Only records are messages: every later reader can trust the entries' shape (one walk checks both).
  const msgs: unknown[] = Array.isArray(chat.msgs) ? chat.msgs : [];
  let others = false;
  for (let i = 0; i < msgs.length; i++) {
    const m = msgs[i] as Message;
    if (!isObj(m)) { others = true; continue; }
    keepKinds(m as unknown as Rec, MSG_FIELDS);
    // a reaction still flying in just shows; asked first, as deleting a key that is not there is slow
    if ('_rxFlyEm' in m) delete m._rxFlyEm;
    // An upload cut off by the end of the last page life resumes by nothing: it is failed, so a tap sends it again.
    if (m.up && !m.sid) {
      m.up = false;
      m.fail = m.kind === 'clip' ? 'не удалось загрузить видео' : 'не удалось загрузить файл';
    }
  }
  chat.msgs = (others ? msgs.filter(isObj) : msgs) as Message[];
  return chat;
}

/** The city chat a user of 16 and over gets when none is in the list. */
export function cityChat(city: string, age: number, now = Date.now()): Chat {
  return {
    n: city, group: true, kind: 'city', band: age < 18 ? '16–17' : '18+', dating: false, pct: 100, h: 260,
    last: 0, members: [], subs: 0,
    msgs: [{ note: true, t: 'Это чат города ' + city + '. Здесь пишут те, кто выбрал этот город. Пока вы первый.', ts: now }],
  };
}

export interface Restored {
  /** The record was version 1 and has been migrated. */
  v1: boolean;
  /** Own posts added from the record (their inline pictures are moved by the loader). */
  posts: PhotoPost[];
}

/**
 * Puts a parsed record back into the globals; null when it is not a registered user's record
 * (then nothing is touched). Every field follows its own load rule.
 */
export function restoreState(raw: unknown, deps: RestoreDeps): Restored | null {
  if (!isObj(raw) || raw.registered !== true) return null;
  const now = deps.now;
  const r = raw;
  const v1 = isVersion1(r);
  G.registered = true;

  if (Array.isArray(r.myAvas)) G.myAvas = r.myAvas.filter((x): x is string => typeof x === 'string').slice(0, 9);
  if (Array.isArray(r.folders)) G.folders = r.folders.filter((f): f is Folder => isObj(f) && f.id != null && f.n != null);
  G.foldersAt = num(r.foldersAt, 0);
  if (isObj(r.fbuilt)) {
    const n: Record<string, string> = {};
    addEntries(n, r.fbuilt.n);
    G.fbuilt = { n, h: Array.isArray(r.fbuilt.h) ? r.fbuilt.h as string[] : [] };
  }
  addEntries(G.bans, r.bans);
  addEntries(G.warns, r.warns);
  addEntries(G.mutes, r.mutes);
  append(G.alog, r.alog);
  if (Array.isArray(r.tickets)) {
    for (const tk of r.tickets) {
      if (!isObj(tk)) continue;
      if (G.tickets.some((e) => e.ts === tk.ts && e.text === tk.text)) continue;
      G.tickets.push(tk);
    }
  }
  append(G.badWords, r.badWords);
  const mt = isObj(r.maint) ? r.maint : {};
  G.maint = { on: !!mt.on, text: text(mt.text, '') };
  G.regTs = num(r.regTs, 0);
  if (isObj(r.pres)) {
    const p = r.pres;
    G.showOnline = p.showOnline !== false;
    G.ghost = !!p.ghost;
    G.ghostAt = num(p.ghostAt, 0);
    G.seeLast = p.seeLast !== false;
    G.dmGroups = p.dmGroups !== false;
    G.hideSched = !!p.hideSched;
    G.schedFrom = text(p.schedFrom, '22:00');
    G.schedTo = text(p.schedTo, '08:00');
    G.quiet = !!p.quiet;
    G.callMode = text(p.callMode, 'all');
    G.allowFwd = p.allowFwd !== false;
  }
  append(G.phoneContacts, r.phoneContacts);
  G.pwHash = text(r.pwHash, '');
  addEntries(G.grants, r.grants);
  append(G.decorWorn, r.decorWorn);
  append(G.supportLog, r.supportLog);
  G.showPhone = !!r.showPhone;
  G.phone = text(r.phone, '');
  G.email = text(r.email, '');
  G.age = typeof r.age === 'number' && Number.isFinite(r.age) && r.age !== 0 ? r.age : 18;
  G.isMinor = !!r.isMinor;
  G.city = text(r.city, '');
  addToSet(G.chosen, r.chosen);
  addToSet(G.searchIn, r.searchIn);
  if (!v1) addToSet(G.blocked, r.blocked); // a version-1 black list held names of another kind: it starts empty
  G.datingOn = r.datingOn === true && !G.isMinor;
  G.onboarded = !!r.onboarded;
  G.myClosed = r.myClosed !== false;
  G.hideMyName = !!r.hideMyName;
  G.ansDay = text(r.ansDay, '');
  G.myAns = num(r.myAns, -1);
  G.invMode = text(r.invMode, 'ask');
  G.invLimit = text(r.invLimit, 'hour');
  addEntries(G.invFrom, r.invFrom);
  addEntries(G.inviteLog as Rec, r.inviteLog);
  addEntries(G.me as unknown as Rec, r.me);
  G.banner = typeof r.banner === 'string' || isObj(r.banner) ? r.banner as typeof G.banner : '';
  if (Array.isArray(r.myStories)) G.myStories = r.myStories.filter((m): m is Moment => isObj(m) && deps.fresh(m as Moment, now));
  addToSet(G.seenStories, r.seen);

  if (Array.isArray(r.chats)) {
    const list: Chat[] = [];
    for (const c of r.chats) {
      const chat = restoreChat(c, v1, deps.normAdmins);
      if (chat) list.push(chat);
    }
    G.chats = list;
  }
  if (G.city && G.age >= 16 && !G.chats.some((c) => c.kind === 'city')) G.chats.unshift(cityChat(G.city, G.age, now));
  if (!G.chats.some((c) => c.saved && !c.sys && !c.sup)) G.chats.unshift(savedChat());

  const posts: PhotoPost[] = [];
  if (Array.isArray(r.myPosts)) for (const p of r.myPosts) if (isObj(p)) { G.myPosts.push(p); posts.push(p); }
  return { v1, posts };
}

/** Decodes a data address into a file; throws when it is not one. */
export function dataToBlob(data: string): Blob {
  const m = /^data:([^,]*),/.exec(data);
  if (!m) throw new Error('not a data address');
  const head = m[1];
  const body = data.slice(m[0].length);
  const base64 = /;base64$/i.test(head);
  const type = (base64 ? head.slice(0, -7) : head).split(';')[0] || 'application/octet-stream';
  if (!base64) return new Blob([decodeURIComponent(body)], { type });
  const bin = atob(body);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}
