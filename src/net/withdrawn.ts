// Own messages deleted before the server confirmed them: their client ids for the page's life, and what an echo
// that comes for one anyway does. The send path asks here before any frame goes; nothing here is saved.
import type { Chat } from '../base/globals';
import { wsSend } from './socket';
import { call } from './words';

/** Client ids of withdrawn own messages with the way they were deleted (true: for everyone). */
export const WITHDRAWN = new Map<string, boolean>();

/** An echo of a withdrawn message is deleted again as it was here, and never added; true when it was one. */
export function lateEcho(c: Chat, sid: string, tmp: string): boolean {
  const forAll = WITHDRAWN.get(tmp);
  if (forAll === undefined || !c.srv) return false;
  if (forAll) wsSend({ type: 'del', chatId: c.srv, id: sid });
  else void call('/api/messages/hide', { chatId: c.srv, id: sid }).catch(() => { /* stays on the other devices */ });
  return true;
}
