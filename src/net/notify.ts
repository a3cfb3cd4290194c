// Notifications: the in-app banner for a chat. The banner itself comes with the notification work.
import type { Chat, Message } from '../core/globals';

/** Shows the in-app banner for a chat with a message (a call banner has only a text `t`). */
export function inBanner(_chat: Chat, _msg: Message): void {}
