// The page-wide state: the configuration record, the account values, the shared lists
// and the look values, with their defaults. Every subsystem reads and writes these directly;
// this module holds no behaviour beyond making them.

/** A media key: "url:" and an address, or a key of the device's media store. */
export type MediaKey = string;

/** Reactions on a message: emoji to its count and whether the own mark is among them. */
export type ReactionMap = Record<string, { n: number; me?: boolean }>;

/** A poll of a message. */
export interface Poll {
  q: string;
  opts: string[];
  multi?: boolean;
  pv: number[];
  pt: number;
  mine?: number[];
  /** When the viewer last voted (the bars grow while it is recent); a view mark. */
  _fx?: number;
}

/** Own rights as a group administrator. */
export interface Perms { post: boolean; del: boolean; invite: boolean; info: boolean }

/** Another member of a server chat (chats made on the device keep plain names). */
export interface ChatMember {
  n: string;
  pid?: string;
  uid?: string;
  city?: string;
  online?: boolean;
  role?: string;
  wmute?: boolean;
}

/** An administrator or the owner of a group. */
export interface GroupAdmin {
  n: string;
  perms: Perms;
  pid?: string;
  owner?: boolean;
}

/** One message of a chat. Fields starting with "_" are view marks: saved, never part of a change signature. */
export interface Message {
  me?: boolean;
  from?: string;
  /** The server user id of the author of someone else's group message. */
  fromUid?: string;
  t?: string;
  ts?: number;
  sid?: string;
  tmp?: string;
  sentAt?: number;
  wait?: boolean;
  fail?: string;
  up?: boolean;
  prog?: number;
  kind?: string;
  key?: MediaKey;
  file?: string;
  name?: string;
  size?: number;
  dur?: number;
  w?: number;
  h?: number;
  thumb?: string;
  shape?: string;
  id?: string;
  poll?: Poll;
  game?: Record<string, unknown>;
  inv?: Record<string, unknown>;
  re?: { id: string; ts?: number; from?: string; t?: string };
  fwd?: { from?: string; gid?: string; chat?: string; ch?: boolean; src?: string; id?: string };
  mn?: string[];
  atme?: boolean;
  nf?: boolean;
  secret?: boolean;
  ttl?: number;
  shown?: number;
  melted?: boolean;
  edited?: boolean;
  deleted?: boolean;
  mod?: boolean;
  reacts?: ReactionMap;
  note?: boolean;
  mixnote?: boolean;
  cast?: boolean;
  callnote?: boolean;
  dir?: string;
  sys?: boolean;
  typing?: boolean;
  svc?: Record<string, unknown>;
  done?: string | boolean;
  post?: boolean;
  // view marks of the conversation and the reactions
  _views?: number;
  _rxSeen?: unknown;
  _rxPop?: unknown;
  _rxFlyEm?: unknown;
}

/** The transient typing mark of a chat. */
export interface TypingMark { name: string; until: number }

/** One conversation. Fields starting with "_" are transient and never saved. */
export interface Chat {
  n: string;
  srv?: string;
  kind?: string;
  saved?: boolean;
  sys?: boolean;
  sup?: boolean;
  group?: boolean;
  alias?: string;
  h?: number;
  peer?: string;
  seenAt?: number;
  sig?: string;
  msgs: Message[];
  count?: number;
  unread?: number;
  myRead?: number;
  peerRead?: number;
  dating?: boolean;
  friend?: boolean;
  pct?: number;
  prog?: number | null;
  peerShown?: boolean;
  mine?: boolean;
  need?: number;
  mixed?: boolean;
  band?: string;
  members?: (ChatMember | string)[];
  subs?: number;
  memCount?: number;
  onCount?: number | null;
  role?: string;
  myPerms?: Perms | null;
  admins?: (GroupAdmin | string)[];
  gid?: string;
  desc?: string;
  emoji?: string;
  notice?: string;
  invite?: string;
  photoKey?: MediaKey;
  photos?: string[];
  official?: boolean;
  mom?: number;
  momNew?: number;
  /** A moment post into this group is running. */
  _busy?: boolean;
  gset?: Record<string, unknown> | null;
  hideMembers?: boolean;
  hideOwner?: boolean;
  gmuted?: boolean;
  last?: number;
  pinned?: boolean;
  pinOrd?: number;
  archived?: boolean;
  muted?: boolean;
  draft?: string;
  ct?: { w?: string; a?: string };
  fx?: { type?: string; ts?: number };
  gcall?: unknown;
  gtalk?: Record<string, boolean>;
  // transient
  _more?: boolean;
  _older?: boolean;
  _archSent?: boolean;
  _pf?: boolean;
  _typing?: TypingMark;
  _typingT?: unknown;
  _nodes?: unknown;
  _days?: unknown;
  _sp?: { top: number; bottom: boolean };
  _forceBottom?: boolean;
  _code?: string;
  _onAt?: number;
  _avu?: string;
  _avk?: string;
  _seenAt?: string;
}

/** A person made from the server's description of a user. */
export interface Person {
  srv?: boolean;
  id?: string;
  uid?: string;
  n: string;
  a?: number | '';
  c?: string;
  h?: number;
  minor?: boolean;
  online?: boolean;
  lastSeen?: number;
  decor?: string;
  dmOpen?: boolean;
  badges?: Record<string, boolean>;
  srvBanner?: Record<string, unknown> | null;
  bannerV?: number | string;
  bannerData?: string;
  calls?: string;
  i?: string[];
  goal?: string;
  bio?: string;
  closed?: boolean;
  vibe?: number;
  posts?: PhotoPost[];
  ava?: string;
  avaV?: number | string;
  avaFull?: string;
  avas?: string[];
  act?: Record<string, unknown> | null;
  stories?: Moment[];
  friend?: boolean;
  feed?: boolean;
  hasChat?: boolean;
  _avaTry?: number;
}

export interface Moment {
  sid?: string;
  ts?: number;
  exp?: number;
  forever?: boolean;
  [field: string]: unknown;
}

export interface PhotoPost {
  key?: string;
  img?: string;
  c?: string;
  o?: boolean;
  [field: string]: unknown;
}

export interface Folder {
  id: string;
  n: string;
  [field: string]: unknown;
}

export interface MeRecord {
  name: string;
  surname: string;
  bio: string;
  bioCleared?: boolean;
  goal: string;
  faith: string;
  status?: string;
  prompts?: { q: string; a: string }[];
}

export type BannerRef = '' | string | { type: string; id?: string; key?: string };

export const SAVED_NOTE = 'Сохраняйте сюда заметки, фото и голосовые. Их видите только вы.';

/** The default Saved chat, the one chat every device starts with. */
export function savedChat(): Chat {
  return {
    n: 'Избранное', saved: true, h: 190, pct: 100, dating: false, count: 0,
    msgs: [{ note: true, t: SAVED_NOTE, ts: Date.now() }],
  };
}

/** A chat many people share: a group, a channel or the city chat (never the saved-notes chat). */
export function groupLike(c: Chat): boolean {
  return !c.saved && (!!c.group || c.kind === 'city' || c.kind === 'group' || c.kind === 'channel');
}

/** The five quick reactions a device starts with. */
export const DEFAULT_REACTS = ['❤️', '🔥', '😂', '😮', '👏'];

function makeGlobals() {
  return {
    // account values
    registered: false,
    loggingOut: false,
    email: '',
    phone: '',
    age: 18,
    isMinor: false,
    city: '',
    showPhone: false,
    regTs: 0,
    // shared lists and records
    chats: [savedChat()] as Chat[],
    current: null as Chat | null,
    people: [] as Person[],
    blocked: new Set<string>(),
    chosen: new Set<string>(),
    searchIn: new Set<string>(),
    myAvas: [] as string[],
    banner: '' as BannerRef,
    bannerWiped: false,
    myStories: [] as Moment[],
    seenStories: new Set<string>(),
    /** Server ids of own moments deleted here while the server could not be reached (kept under `vorna-mom-del`). */
    momDel: new Set<string>(),
    folders: [] as Folder[],
    foldersAt: 0,
    fbuilt: { n: {} as Record<string, string>, h: [] as string[] },
    chatFilter: 'all',
    inviteLog: {} as Record<string, number>,
    invFrom: {} as Record<string, unknown>,
    // dating and profile
    datingOn: false,
    onboarded: false,
    answer: '',
    myAns: -1,
    ansDay: '',
    me: { name: '', surname: '', bio: '', goal: '', faith: '' } as MeRecord,
    myId: '',
    myClosed: true,
    hideMyName: false,
    decorWorn: [] as string[],
    myPosts: [] as PhotoPost[],
    phoneContacts: [] as Record<string, unknown>[],
    pwHash: '',
    // presence and privacy (saved together as `pres`)
    showOnline: true,
    ghost: false,
    ghostAt: 0,
    seeLast: true,
    dmGroups: true,
    hideSched: false,
    schedFrom: '22:00',
    schedTo: '08:00',
    quiet: false,
    callMode: 'all',
    allowFwd: true,
    // group invitations
    invMode: 'ask',
    invLimit: 'hour',
    // staff bookkeeping kept by the saved state
    bans: {} as Record<string, { reason?: string; by?: string; ts?: number }>,
    warns: {} as Record<string, { n?: number; items?: unknown[] }>,
    mutes: {} as Record<string, number>,
    alog: [] as { t: string; ts: number }[],
    tickets: [] as { who?: string; text?: string; ts?: number; done?: boolean }[],
    badWords: [] as string[],
    supportLog: [] as Record<string, unknown>[],
    maint: { on: false, text: '' },
    grants: {} as Record<string, string[]>,
    serverOwner: false,
    // look values
    theme: 'auto',
    accent: 'violet',
    custom: '',
    size: 'm',
    wall: 'none',
    bub: 'round',
    radius: 'soft',
    bgs: 'glow',
    dens: 'cozy',
    ava: 'circle',
    font: 'system',
    onStyle: 'dim',
    bubStyle: 'solid',
    nameStyle: 'plain',
    chatBg: lsGet('kesu-wall') || '',
    wallFile: '',
    wallDim: 0.35,
    wallApp: false,
    anim: true,
    seasonOn: true,
    decoAnim: true,
    soundOn: false,
    volume: 0.5,
    soundPack: 'warm',
    dnd: false,
    reactOn: true,
    reactSet: [...DEFAULT_REACTS],
    quickRx: '',
    lang: 'ru',
    lookAt: 0,
    lookSig: '',
    userActive: false,
    // other page values
    NEWS: null as unknown,
    chatsDirty: false,
    chatsDrawnAt: 0,
    secretOn: false,
    secretTtl: 5,
    idEditing: false,
    feedPage: 0,
    profFrom: 'home',
    admCur: 'main',
  };
}

export type Globals = ReturnType<typeof makeGlobals>;

/** The page globals. Replaced only by tests that need a fresh page state. */
export const G: Globals = makeGlobals();

export function resetGlobals(): void {
  Object.assign(G, makeGlobals());
}

/** Reads local storage without ever throwing. */
export function lsGet(key: string): string | null {
  try { return localStorage.getItem(key); } catch { return null; }
}

/** Writes local storage; answers false when the write was refused. */
export function lsSet(key: string, value: string): boolean {
  try { localStorage.setItem(key, value); return true; } catch { return false; }
}

/** Local storage mark of a banner removal the server has not yet taken (kept across reloads). */
export const BANNER_WIPED = 'vorna-banner-wiped';

export function lsDel(key: string): void {
  try { localStorage.removeItem(key); } catch { /* storage refused: nothing to remove */ }
}

export function ssGet(key: string): string | null {
  try { return sessionStorage.getItem(key); } catch { return null; }
}

export function ssSet(key: string, value: string): void {
  try { sessionStorage.setItem(key, value); } catch { /* per-tab storage refused */ }
}
