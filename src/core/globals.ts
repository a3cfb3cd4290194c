// The page-wide state: the configuration record, the account values, the shared lists
// and the look values, with their defaults. Every subsystem reads and writes these directly;
// this module holds no behaviour beyond making them.

/** One message of a chat. Kinds and their media fields are added by the kinds and chat code. */
export interface Message {
  t?: string;
  ts?: number;
  me?: boolean;
  from?: string;
  note?: boolean;
  sid?: string;
  tmp?: string;
  typing?: boolean;
  kind?: string;
  [field: string]: unknown;
}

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
  msgs: Message[];
  count?: number;
  unread?: number;
  pct?: number;
  dating?: boolean;
  role?: string;
  members?: unknown[];
  admins?: unknown[];
  photoKey?: string;
  emoji?: string;
  draft?: string;
  [field: string]: unknown;
}

/** A person made from the server's description of a user. */
export interface Person {
  name: string;
  srv?: boolean;
  pid?: string;
  uid?: string;
  h?: number;
  [field: string]: unknown;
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
  goal: string;
  faith: string;
  bioCleared?: boolean;
  [field: string]: unknown;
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

/** The five quick reactions a device starts with. */
export const DEFAULT_REACTS = ['❤️', '😂', '👍', '😮', '😢'];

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

export function lsDel(key: string): void {
  try { localStorage.removeItem(key); } catch { /* storage refused: nothing to remove */ }
}

export function ssGet(key: string): string | null {
  try { return sessionStorage.getItem(key); } catch { return null; }
}

export function ssSet(key: string, value: string): void {
  try { sessionStorage.setItem(key, value); } catch { /* per-tab storage refused */ }
}
