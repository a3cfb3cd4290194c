// The texts of notifications as pure functions: a message's preview, the browser notification's text, a chat's
// notification title, and the push key's bytes (the unread total and the badge's label: notifyTotals.ts). No DOM and
// no platform calls here.
import type { Chat, Message } from '../base/globals';

/** The preview and the banner cut plain texts to this many characters. */
export const PREVIEW_CHARS = 140;

const media = (m: Message): string => {
  switch (m.kind) {
    case 'photo': return '📷 Фото';
    case 'voice': return '🎤 Голосовое сообщение';
    case 'clip': return '🎬 Видео';
    case 'video': return '📹 Видеосообщение';
    case 'file': return '📎 ' + (m.name || 'Файл');
    case 'audio': return '🎵 ' + (m.name || 'Музыка');
    case 'sticker': return 'Стикер';
    case 'gif': return '🎞\uFE0F GIF';
    default: return '';
  }
};

function pollText(m: Message): string {
  const q = m.poll && typeof m.poll.q === 'string' ? m.poll.q : '';
  return '📊 ' + (q || 'Опрос');
}

function inviteTitle(m: Message): string {
  const title = m.inv && typeof m.inv.title === 'string' ? m.inv.title : '';
  return '👥 Приглашение в «' + (title || 'группу') + '»';
}

/** The preview of a message for the shells' notifications and the in-app banner. */
export function msgPreview(m: Message, gameName: (m: Message) => string): string {
  const kind = media(m);
  if (kind) return kind;
  if (m.secret) return '🔒 Тайное сообщение';
  if (m.kind === 'invite') return '👥 Приглашение';
  if (m.kind === 'poll') return pollText(m);
  if (m.kind === 'game') return '🎮 ' + gameName(m);
  const t = typeof m.t === 'string' ? m.t : '';
  return t ? Array.from(t).slice(0, PREVIEW_CHARS).join('') : 'Новое сообщение';
}

/** The text of a browser notification: the invitation names its group, and a plain text is whole. */
export function browserText(m: Message, gameName: (m: Message) => string): string {
  if (['photo', 'voice', 'clip', 'video'].includes(m.kind || '')) return media(m);
  if (m.kind === 'invite') return inviteTitle(m);
  const kind = media(m);
  if (kind) return kind;
  if (m.kind === 'poll') return pollText(m);
  if (m.kind === 'game') return '🎮 ' + gameName(m);
  if (m.secret) return '🔒 Тайное сообщение';
  const t = typeof m.t === 'string' ? m.t : '';
  return t || 'Новое сообщение';
}

/** The title of a chat's notifications; `display` is the chat's display name. */
export function noteTitle(c: Chat, display: string): string {
  if (c.kind === 'city') return 'Чат города ' + c.n;
  if (c.group) return c.n;
  return display;
}

/** A group's notification text names the sender first. */
export function withSender(c: Chat, m: Message, text: string): string {
  return c.group && m.from ? m.from + ': ' + text : text;
}

/** Base64url text to its bytes; null when it is not such a text. */
export function keyBytes(b64: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]+=*$/.test(b64)) return null;
  const std = b64.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  try {
    const bin = atob(std + '='.repeat((4 - (std.length % 4)) % 4));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** Two keys hold the same bytes. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
