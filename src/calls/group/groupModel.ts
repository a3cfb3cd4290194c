// The group call's records and the pure rules over them: a room and its participants read from the server's
// description, who may act on whom, when a room is full, the status line of a participant, the grid's columns and
// the video bit rates by the number of peers. No DOM and no network here.
import type { Chat } from '../../base/globals';

export interface CallParticipant {
  u: string; n: string;
  v: boolean; m: boolean; s: boolean;
  sp: boolean; fm: boolean; fc: boolean; hand: boolean;
  role: string;
}

export interface CallRoom {
  id: string;
  people: CallParticipant[];
  lim: number;
  max: number;
  talk: 'all' | 'admins' | number;
  age: number;
  by: string;
  /** Device time at which the call began. */
  _t0: number;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const idOf = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** One participant of a server description, field by field; null without a user id. */
export function readPerson(raw: unknown): CallParticipant | null {
  if (!isRec(raw)) return null;
  const u = idOf(raw.u);
  if (!u) return null;
  const role = raw.role === 'owner' || raw.role === 'admin' ? raw.role : '';
  return {
    u, n: typeof raw.n === 'string' ? raw.n : '',
    v: raw.v === true, m: raw.m !== false, s: raw.s === true,
    sp: raw.sp !== false, fm: raw.fm === true, fc: raw.fc === true, hand: raw.hand === true, role,
  };
}

/** The talk rule: "all", "admins" or a count of further speakers. */
export function readTalk(v: unknown): CallRoom['talk'] {
  if (v === 'admins') return 'admins';
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return Math.round(v);
  return 'all';
}

/** A room of the server, or null when it is not one or has nobody in it. */
export function readRoom(raw: unknown): CallRoom | null {
  if (!isRec(raw) || !Array.isArray(raw.people)) return null;
  const people = raw.people.map(readPerson).filter((p): p is CallParticipant => !!p);
  if (!people.length) return null;
  return { id: idOf(raw.id), people, lim: num(raw.lim), max: num(raw.max), talk: readTalk(raw.talk), age: num(raw.age), by: idOf(raw.by), _t0: 0 };
}

/** The room a chat holds, if any. */
export function roomOf(chat: Chat | null | undefined): CallRoom | null {
  const r = chat?.gcall as CallRoom | undefined;
  return r && Array.isArray(r.people) && r.people.length ? r : null;
}

/**
 * Puts a server description onto its chat. With `keep` a room with the same `id` keeps its start time; otherwise
 * the start is now − `age`. No room empties the speaking marks.
 */
export function putRoom(chat: Chat, raw: unknown, now: number, keep = true): CallRoom | null {
  const prev = roomOf(chat);
  const room = readRoom(raw);
  if (!room) {
    delete chat.gcall;
    if (chat.gtalk) chat.gtalk = {};
    return null;
  }
  room._t0 = keep && prev && prev.id === room.id && prev._t0 ? prev._t0 : now - room.age;
  chat.gcall = room;
  return room;
}

/** The room is full for this user: a limit reached without the own id among the people. */
export function roomFull(room: CallRoom | null, me: string): boolean {
  return !!room && room.lim > 0 && room.people.length >= room.lim && !room.people.some((p) => p.u === me);
}

/** Whether someone of role `own` may act on participant `p`: administrators on members, the owner on everyone else. */
export function mayMod(own: string, p: CallParticipant, me: string): boolean {
  if (own !== 'owner' && own !== 'admin') return false;
  if (p.u === me || p.role === 'owner') return false;
  return p.role !== 'admin' || own === 'owner';
}

/** The word for a number of people: "человека" for 2–4 (but not 12–14), else "человек". */
export function peopleWord(n: number): string {
  const d = n % 10;
  const h = n % 100;
  return d >= 2 && d <= 4 && !(h >= 12 && h <= 14) ? 'человека' : 'человек';
}

/** A participant's status line. */
export function statusOf(p: CallParticipant, talking: boolean): string {
  if (p.s) return 'показывает экран';
  if (talking && p.m && p.sp) return 'говорит';
  if (p.fm) return 'заглушён администратором';
  if (!p.sp) return p.hand ? 'просит слово' : 'слушает';
  if (!p.m) return 'микрофон выключен';
  if (p.v) return 'с камерой';
  return 'в звонке';
}

/** Whole seconds as mm:ss; minutes grow past 99. */
export function fmtT(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const m = Math.floor(s / 60);
  return String(m).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
}

/** Grid columns for n tiles on a wide (at least 760 px) or narrow window. */
export function gridCols(n: number, wide: boolean): number {
  if (n <= 1) return 1;
  if (n === 2) return wide ? 2 : 1;
  if (n <= 4) return 2;
  if (n <= 9) return wide ? 3 : 2;
  return wide ? 4 : 2;
}

/** The first video encoding's limits for n peers: the budget split among them, clamped between floor and cap. */
export function videoLimits(n: number, screen: boolean): { maxBitrate: number; scale: number } {
  const k = Math.max(1, n);
  if (screen) return { maxBitrate: Math.round(Math.max(300000, Math.min(2500000, 6000000 / k))), scale: 1 };
  return { maxBitrate: Math.round(Math.max(120000, Math.min(900000, 3000000 / k))), scale: k > 5 ? 2 : 1 };
}

/** Who speaks under a talk rule, for the count line and the settings row; empty for everyone. */
export function talkWords(talk: CallRoom['talk']): [string, string] | null {
  if (talk === 'all') return null;
  if (talk === 'admins') return ['говорят админы', ''];
  return ['говорят админы и ещё', String(talk)];
}

/** The server chat a room frame names, or null. */
export function chatOfRoom(chats: readonly Chat[], id: unknown): Chat | null {
  const key = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  return key ? chats.find((c) => !!c.srv && String(c.srv) === key) || null : null;
}
