// The group call's records: a room and its participants read from the server's description, the room a chat holds
// and the chat a room frame names. The rules of the running call are groupCallRules.ts, the talk rule's words
// talkRule.ts. No DOM and no network here.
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

/** The server chat a room frame names, or null. */
export function chatOfRoom(chats: readonly Chat[], id: unknown): Chat | null {
  const key = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  return key ? chats.find((c) => !!c.srv && String(c.srv) === key) || null : null;
}
