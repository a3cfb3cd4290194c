// The records of the open chat that code outside the conversation reads at once: the drawn bubbles, the media
// elements, the messages seen and the picked video files. Always loaded and tiny; the conversation fills them,
// and nothing here touches the page.
import { G, type Chat, type Message } from '../../base/globals';

/** Messages drawn at least once (older pages are added before they are drawn, so history never animates). */
export const SEEN_MSG = new WeakSet<Message>();
/** Server messages drawn since the page was loaded: the chat's server id, ":" and the message's. */
export const SEEN_SID = new Set<string>();

/** The bubble (or deletion line) of each drawn message; read by quotes, deletion and the server's delete frames. */
export const MSG_EL = new WeakMap<Message, HTMLElement>();
/** The message behind each bubble, for the list's shared gesture handlers. */
export const BUBBLE_MSG = new WeakMap<Element, Message>();
/** The media element of each message, kept while its media key stays the same. */
export const MEDIA_EL = new WeakMap<Message, { key: string; node: HTMLElement }>();
/** The video files picked for messages, held by the message object until their upload ends. */
export const BIG_FILES = new WeakMap<object, File>();

/** The remembered media element while the message keeps its key; else a new one from the builder. */
export function reuseMedia(m: Message, build: () => HTMLElement): HTMLElement {
  const key = String(m.key || '');
  const held = MEDIA_EL.get(m);
  if (held && held.key === key) return held.node;
  const node = build();
  MEDIA_EL.set(m, { key, node });
  return node;
}

/** Whether reactions may be given on this message here. */
export function mayReact(chat: Chat, m: Message): boolean {
  if (!G.reactOn || chat.saved || chat.sys || chat.sup) return false;
  if (m.deleted || m.note || m.typing || m.sys || m.svc || m.cast || m.callnote) return false;
  return !chat.srv || !!m.sid;
}
