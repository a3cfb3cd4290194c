// Read marks: the unread count of a chat and the read mark sent for the chat the user is looking at.
// A mark goes on the open socket, else by request; never while the user is away.
import { G, type Chat, type Message } from '../base/globals';
import { drawChats, ghostOn } from '../base/hooks';
import { sendOpen, socketOpen } from './link';
import { call } from './words';
import { isOpen, userAway } from './here';

/** The system chat's first notice, which never counts as unread. */
function isHello(chat: Chat, m: Message): boolean {
  return !!chat.sys && !!m.svc && m.svc.sys === 'hello';
}

/** Messages of other people, not note lines, with a server id above the chat's read mark. */
export function unreadOf(chat: Chat): number {
  const read = Number(chat.myRead) || 0;
  let n = 0;
  for (const m of chat.msgs) if (!m.me && !m.note && m.sid && Number(m.sid) > read && !isHello(chat, m)) n++;
  return n;
}

/** Sends the read mark of a chat that the user is looking at. */
export function markRead(chat: Chat | null | undefined): void {
  if (!chat || !chat.srv || userAway()) return;
  let top = 0;
  for (const m of chat.msgs) if (!m.me && m.sid) top = Math.max(top, Number(m.sid) || 0);
  if (chat.unread) {
    chat.unread = 0;
    drawChats();
  }
  if (top <= (Number(chat.myRead) || 0)) return;
  chat.myRead = top;
  const mark: Record<string, unknown> = { chatId: chat.srv, upTo: top };
  if (ghostOn()) mark.silent = true;
  if (socketOpen() && sendOpen({ type: 'read', ...mark })) return;
  call('/api/chats/read', mark).catch(() => { /* the mark goes again with the next read message */ });
}

/** The user comes back to the page (shown again, or the window focused) with a chat open: its read mark goes. */
export function wireReadEvents(): void {
  const back = () => { if (isOpen(G.current)) markRead(G.current); };
  document.addEventListener('visibilitychange', () => { if (!document.hidden) back(); });
  window.addEventListener('focus', back);
}
