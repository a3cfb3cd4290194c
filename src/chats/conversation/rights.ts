// Own rights in a chat as the composer, the bubbles and the menus ask them: a right of a group role, and
// whether the user may post. Reads the chat record only; the server decides roles and enforces them again.
import type { Chat, Perms } from '../../base/globals';

/** A right of my role: never in a city chat, always for the owner, an administrator's from `myPerms`, never for a member. */
export function can(chat: Chat, right: keyof Perms): boolean {
  if (chat.kind === 'city') return false;
  const role = chat.role || 'owner';
  if (role === 'owner') return true;
  if (role === 'admin') return !!chat.myPerms && chat.myPerms[right] === true;
  return false;
}

/** Whether I may post: never in the system chat, in a channel with the posting right, elsewhere always. */
export function canPost(chat: Chat): boolean {
  if (chat.sys) return false;
  if (chat.kind === 'channel') return can(chat, 'post');
  return true;
}
