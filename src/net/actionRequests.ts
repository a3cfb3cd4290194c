// The connection's small requests that other subsystems call: games, reactions, polls, post views, group moments,
// a moment's view and deletion, invitation links, the public-ID search and the administration family. Each is one
// request through `call`; the callers read the answers.
import type { Chat, Message, Moment } from '../base/globals';
import { ghostOn, momentFrom } from '../base/hooks';
import { call } from './words';
import { isRec } from './fields';
import type { Answer } from './api';

type Rec = Record<string, unknown>;

const srvOf = (c: Chat | null | undefined): string => (c && c.srv) || '';

export function game(chat: Chat, msg: Message, move: Rec): Promise<Answer> {
  return call('/api/game/move', { chatId: srvOf(chat), msgId: msg && msg.sid, ...(isRec(move) ? move : {}) });
}

export function react(chat: Chat, msg: Message, emoji: string): Promise<Answer> {
  return call('/api/react', { chatId: srvOf(chat), msgId: msg && msg.sid, emoji });
}

export function vote(chat: Chat, msg: Message, opts: number[]): Promise<Answer> {
  return call('/api/poll/vote', { chatId: srvOf(chat), msgId: msg && msg.sid, opts });
}

export function views(chat: Chat, ids: string[]): Promise<Answer> {
  return call('/api/views', { chatId: srvOf(chat), ids });
}

/** The moments of a group, each with its author and `mine` when own; an empty list when the server refused, a
 * rejection when it could not be reached. */
export async function chatMoments(chat: Chat): Promise<Moment[]> {
  const a = await call('/api/moments/chat', { chatId: srvOf(chat) });
  if (!a.ok || !Array.isArray(a.moments)) return [];
  return a.moments.flatMap((raw) => {
    const m = momentFrom(raw);
    if (!m || !isRec(raw)) return [];
    m.author = typeof raw.author === 'string' ? raw.author : '';
    if (raw.mine === true) m.mine = true;
    return [m];
  });
}

export async function inviteLink(): Promise<string> {
  try {
    const a = await call('/api/invite/create', {});
    return a.ok && typeof a.url === 'string' ? a.url : '';
  } catch {
    return '';
  }
}

export function find(q: string): Promise<Answer> {
  return call('/api/users/find', { q });
}

export function admin(what: string, body?: unknown): Promise<Answer> {
  return call('/api/admin/' + String(what).replace(/[^A-Za-z0-9/_-]/g, ''), body === undefined ? {} : body);
}

export function viewMoment(id: unknown): void {
  if (ghostOn()) return;
  call('/api/moments/view', { id }).catch(() => { /* ignored */ });
}

export function delMoment(id: unknown): void {
  call('/api/moments/delete', { id }).catch(() => { /* ignored */ });
}
