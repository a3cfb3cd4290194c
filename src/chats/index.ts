// Chats and groups: what other subsystems call. The chat list and conversation screens come with their own work;
// until then these entry points keep the shared marks right and draw nothing else.
import { G, type Chat } from '../core/globals';
import { extensible } from '../core/extend';

export const ROW_CACHE = new Map<Chat, HTMLElement>();
export const MSG_EL = new Map<unknown, HTMLElement>();
export const SEEN_MSG = new Set<unknown>();
export const BIG_FILES = new Map<unknown, File>();

/** Whether the chat list is on screen: always on the desk layout, on a phone only on home's chats tab. */
export function chatsSeen(): boolean {
  const root = document.documentElement;
  if (root.classList.contains('desk')) return true;
  return document.body.dataset.scr === 'home' && document.body.dataset.curtab === 'chats';
}

export const drawChats = extensible(function drawChats(): void {
  if (!chatsSeen()) { G.chatsDirty = true; return; }
  G.chatsDirty = false;
  G.chatsDrawnAt = Date.now();
});

export const drawChat = extensible(function drawChat(): void {});

export const openChat = extensible(function openChat(chat: Chat): void {
  G.current = chat;
  chat.unread = 0;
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
