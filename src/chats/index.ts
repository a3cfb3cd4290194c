// Chats and groups: what other subsystems call. The chat list and conversation screens come with their own work;
// until then these entry points keep the shared marks right and draw the list rows alone.
import { G, type Chat } from '../core/globals';
import { extensible } from '../core/extend';
import * as HOOK from '../core/hooks';
import { go, showTab, WIDE_MQ } from '../core/nav';
import { ROW_CACHE, ROW_VER, paintList, hhmm } from './list';
import { markRead, onFrame, recv } from '../net';

export { ROW_CACHE, ROW_VER, hhmm };

export const MSG_EL = new Map<unknown, HTMLElement>();
export const SEEN_MSG = new Set<unknown>();
export const BIG_FILES = new Map<unknown, File>();

/** Whether the chat list is on screen: always on the desk layout, on a phone only on home's chats tab. */
export function chatsSeen(): boolean {
  const root = document.documentElement;
  if (root.classList.contains('desk')) return true;
  return document.getElementById('home')?.classList.contains('active') === true && document.body.dataset.curtab === 'chats';
}

export const drawChats = extensible(function drawChats(): void {
  if (!chatsSeen()) { G.chatsDirty = true; return; }
  G.chatsDirty = false;
  G.chatsDrawnAt = Date.now();
  const list = document.getElementById('chatList');
  if (list) paintList(list, (c) => openChat(c));
});

export const drawChat = extensible(function drawChat(): void {});

export const openChat = extensible(function openChat(chat: Chat): void {
  G.current = chat;
  chat.unread = 0;
  if (WIDE_MQ.matches) showTab('chats');
  drawChat();
  go('chat');
  drawChats();
  markRead(chat);
});

export function drawFolders(): void {}

export function markCur(): void {}
export function syncInvUI(): void {}
export function syncSecret(): void {}
export function normAdmins(chat: Chat): void {
  if (!Array.isArray(chat.admins)) chat.admins = [];
  chat.admins = chat.admins.map((a) => (typeof a === 'string' ? { n: a, perms: { post: true, del: true, invite: true, info: true } } : a));
}
export function wireLift(): void {}

/** Raised to make the next chat-list repaint rebuild every row (`__rowVer`). */
export function raiseRowVer(): void { ROW_VER.n++; }

/** Repaints the open chat in place: no entry animations, no scroll jump. */
export function redrawStill(): void { drawChat(); }

/** Shows the write-lock note under the open chat. */
export function applyChatLock(): void {}

/** Shows who is typing in the open chat's header and the floating bubble. */
export function typingUi(_chat: Chat): void {}

/** Shows or clears the typing line of the chat's list row. */
export function rowTyping(_chat: Chat): void {}

/** Updates a person's online ring in the chat list rows and the open chat's header. */
export function onRefresh(_person: unknown): void {}

/** Sets the open chat's header subtitle (the partner's presence line). */
export function setChatSub(text: string): void {
  const sub = document.getElementById('chatSub');
  if (sub && sub.textContent !== text) sub.textContent = text;
}

/** Provides the chat list's and the open chat's work to the core and the server connection. Once, at start. */
export function registerChats(): void {
  HOOK.drawChats.provide(drawChats);
  HOOK.drawChat.provide(drawChat);
  HOOK.redrawStill.provide(redrawStill);
  HOOK.openChat.provide(openChat);
  HOOK.markCur.provide(markCur);
  HOOK.chatsSeen.provide(chatsSeen);
  HOOK.listRows.provide(() => ROW_CACHE);
  HOOK.msgBubble.provide((msg) => MSG_EL.get(msg));
  HOOK.syncInvUI.provide(syncInvUI);
  HOOK.normAdmins.provide(normAdmins);
  HOOK.applyChatLock.provide(applyChatLock);
  HOOK.onRefresh.provide(onRefresh);
  HOOK.raiseRowVer.provide(raiseRowVer);
  HOOK.rowTyping.provide(rowTyping);
  HOOK.typingUi.provide(typingUi);
  HOOK.setChatSub.provide(setChatSub);
  HOOK.markDrawn.provide((msgs) => { for (const m of msgs) SEEN_MSG.add(m); });
  HOOK.pickedFile.provide((msg, drop) => {
    const file = BIG_FILES.get(msg);
    if (drop) BIG_FILES.delete(msg);
    return file;
  });
  // Messages that arrive live reach the chat records here.
  onFrame('msg', (f) => { void recv(f); });
}
