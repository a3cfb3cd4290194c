// The unread total in the page title and the taskbar badge's label, as pure functions: what the chat list's draw
// needs of the notifications.
import type { Chat } from '../base/globals';

/** The unread messages of the chats neither archived nor muted. */
export function unreadTotal(chats: Chat[]): number {
  let n = 0;
  for (const c of chats) {
    if (c.archived || c.muted) continue;
    const u = Number(c.unread);
    if (Number.isFinite(u) && u > 0) n += u;
  }
  return n;
}

/** The page title for an unread total. */
export function titleFor(total: number, title: string): string {
  return total > 0 ? '(' + total + ') ' + title : title;
}

/** The taskbar picture's label and its type size. */
export function badgeLabel(n: number): { text: string; px: number } {
  const text = n > 99 ? '99+' : String(n);
  return { text, px: text.length === 1 ? 19 : text.length === 2 ? 16 : 12 };
}
