// The chat-list synchronisation: asks the server for the chat list and keeps the own server user id.
// Merging the list into the chats comes with the chat-list work; this module never draws.
import { call, netOn } from './words';

/** The own server user id as the server last gave it; empty until the first chat list. */
export const IDS = { uid: '' };

/** The own server user id as text (empty until the first chat list or account copy has arrived). */
export function myUid(): string {
  return IDS.uid;
}

/** One chat-list request; the promise is fulfilled when it is done, also on failure. */
export async function load(): Promise<void> {
  if (!netOn()) return;
  try {
    const a = await call('/api/chats/list', { have: {} });
    if (a.ok && typeof a.uid === 'string') IDS.uid = a.uid;
  } catch {
    /* the next trigger asks again */
  }
}
