// The conversation chunk (`conversation.ts`) and what the rest of the page calls of it. Opening a chat downloads
// it when the idle-time prefetch has not yet; the redraws of the open chat wait for it without asking (no chat is
// open before it is here); steps added after `drawChat` and `openChat` join the chunk's own functions.
import type { Chat } from '../../base/globals';
import { chunk, lazy, later } from '../../core/chunks';
import { loadKindCards } from '../../base/hooks';

// The bubbles draw the kinds' cards: the conversation is here only together with them. The kinds provide their
// loader right after the chats register, in the same start-up step, so it is asked for a turn later.
export const CONV = chunk('chat', async () => {
  const conv = import('./conversation');
  await Promise.resolve();
  const [m, cards] = await Promise.all([conv, loadKindCards()]);
  if (!cards) throw new Error('the kinds\' cards did not load');
  return m;
}, true);

/** A step added after one of the chunk's extensible functions, once the chunk is here. */
function afterIn<A extends unknown[]>(pick: (m: typeof import('./conversation')) => { after: (s: (...a: A) => void) => void }) {
  return (step: (...a: A) => void): void => { CONV.whenReady((m) => pick(m).after(step)); };
}

/** Repaints the open chat. */
export const drawChat = Object.assign(later(CONV, (m) => m.drawChat), { after: afterIn<[]>((m) => m.drawChat) });

/** Makes the chat the open one and shows it; the first tap before the prefetch waits for the chunk. */
export const openChat = Object.assign((chat: Chat): void => {
  const m = CONV.ready();
  if (m) m.openChat(chat);
  else void CONV.load().then((mod) => mod?.openChat(chat));
}, { after: afterIn<[Chat]>((m) => m.openChat) });

export const redrawStill = later(CONV, (m) => m.redrawStill);
export const syncSecret = later(CONV, (m) => m.syncSecret);
export const applyChatLock = later(CONV, (m) => m.applyChatLock);
export const drawEmojiPanel = later(CONV, (m) => m.drawEmojiPanel);
export const typingUi = later(CONV, (m) => m.typingUi);
export const postChatMsg = lazy(CONV, (m) => m.postChatMsg);
export const sendMedia = lazy(CONV, (m) => m.sendMedia);
export const sendPhoto = lazy(CONV, (m) => m.sendPhoto);
export const openRowMenu = lazy(CONV, (m) => m.openRowMenu);
export const openArchive = lazy(CONV, (m) => m.openArchive);
export const openCompose = lazy(CONV, (m) => m.openCompose);
export const openInvite = lazy(CONV, (m) => m.openInvite);

/** Puts a refused text back into the open chat's input; no chat is open before the chunk is here. */
export function takeBack(chat: Chat, text: string): boolean {
  return CONV.ready()?.takeBack(chat, text) ?? false;
}
