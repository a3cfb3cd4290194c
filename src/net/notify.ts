// Notifications: the in-app banner for a chat and the local notice of a new message. Both come with the
// notification work; until then nothing is shown.
import type { Chat, Message } from '../core/globals';

/** Shows the in-app banner for a chat with a message (a call banner has only a text `t`). */
export function inBanner(_chat: Chat, _msg: Message): void {}

/** Announces a new message of someone else (a banner or a system notification, as the user allows). */
export function notifyLocal(_chat: Chat, _msg: Message): void {}
