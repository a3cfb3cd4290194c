// The chat list's records and rules without the page: previews, list times, drafts, search, order, counts
// and the pin order after a drag. No DOM, no timers, no storage,
// so Node tests run it whole; the list and row modules draw what these answer.
import { groupLike, type Chat, type Message } from '../../base/globals';

/** The game names of a game message's preview. */
const GAME_NAMES: Record<string, string> = { ttt: 'Крестики-нолики', rps: 'Камень, ножницы, бумага', dice: 'Кубики', fast: 'Кто быстрее' };

export function pad2(n: number): string {
  return n < 10 && n >= 0 ? '0' + n : String(n);
}

/** The local hours and minutes of a time, two digits each. */
export function hhmm(ts: number): string {
  const d = new Date(ts);
  return pad2(d.getHours()) + ':' + pad2(d.getMinutes());
}

function midnight(ts: number): number {
  const d = new Date(ts);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The list-time labeller of one moment: today's and yesterday's local day bounds are found once. */
export function listTimer(now = Date.now()): (ts: number) => string {
  const today = midnight(now);
  const tomorrow = midnight(today + 36 * 3600000);
  const yesterday = midnight(now - 86400000);
  // A day without a clock change is read by arithmetic from its midnight; otherwise through the calendar.
  const even = tomorrow - today === 86400000;
  return (ts) => {
    if (!ts) return '';
    if (ts >= today && ts < tomorrow) {
      if (!even) return hhmm(ts);
      const min = Math.floor((ts - today) / 60000);
      return pad2(Math.floor(min / 60)) + ':' + pad2(min % 60);
    }
    if (ts >= yesterday && ts < today) return 'вчера';
    const d = new Date(ts);
    return pad2(d.getDate()) + '.' + pad2(d.getMonth() + 1);
  };
}

/** The short time of a list row: "HH:MM" today, "вчера" for yesterday, else "DD.MM"; empty without a time. */
export function listTime(ts: number, now = Date.now()): string {
  return listTimer(now)(ts);
}

export function isMsg(m: unknown): m is Message {
  return !!m && typeof m === 'object';
}

/** The last message that is not a typing placeholder. */
export function lastMsg(chat: Chat): Message | undefined {
  const list = Array.isArray(chat.msgs) ? chat.msgs : [];
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (isMsg(m) && !m.typing) return m;
  }
  return undefined;
}

/** The time of the last message that has one (typing placeholders skipped), or 0. */
export function lastTs(chat: Chat): number {
  const list = Array.isArray(chat.msgs) ? chat.msgs : [];
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (isMsg(m) && !m.typing && typeof m.ts === 'number' && m.ts > 0) return m.ts;
  }
  return 0;
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A preview in parts: [text, fixed]; fixed words are translated when drawn, people's texts never. */
export type Parts = [string, boolean][];

/** A media message's preview without any author in front; null for a text, note or service line. */
export function kindParts(m: Message): Parts | null {
  switch (m.kind) {
    case 'photo': return [['Фото', true]];
    case 'voice': return [['Голосовое сообщение', true]];
    case 'video': return [['Видеосообщение', true]];
    case 'clip': {
      const p = typeof m.prog === 'number' && Number.isFinite(m.prog) ? m.prog : 0;
      return m.up ? [['Видео', true], [' · ' + Math.floor(p * 100) + '%', false]] : [['Видео', true]];
    }
    case 'invite': {
      const title = text(rec(m.inv).title) || text(rec(m.inv).n);
      return [['Приглашение в «', true], title ? [title, false] : ['группу', true], ['»', false]];
    }
    case 'poll': return [['Опрос', true], [': ' + text(rec(m.poll).q), false]];
    case 'game': {
      const name = GAME_NAMES[text(rec(m.game).g)] || 'Игра';
      return [['🎮 ', false], [name, true]];
    }
    case 'file': return [['Файл: ', true], [text(m.name), false]];
    case 'audio': return [['Музыка: ', true], [text(m.name), false]];
    case 'sticker': return [['Стикер', true]];
    case 'gif': return [['GIF', false]];
    default: return null;
  }
}

/** The preview of one message as the list shows it, in parts. */
/** The city chat's greeting as this device and the server write it: fixed pieces around the city's name. */
const CITY_NOTE = /^(Это (?:общий )?чат города )(.+?)( для подростков 16–17 лет)?(\. Здесь пишут те, кто выбрал этот город\.(?: Пока вы первый\.)?)$/;

/** A service line's parts: the city greeting's pieces and its city are interface text; any other line stays whole. */
export function noteParts(line: string): Parts {
  const g = CITY_NOTE.exec(line);
  if (!g) return [[line, false]];
  return [[g[1], true], [g[2], true], ...(g[3] ? [[g[3], true] as [string, boolean]] : []), [g[4], true]];
}

export function msgParts(m: Message): Parts {
  if (m.note && !m.kind) return noteParts(text(m.t));
  const kind = kindParts(m);
  const from = text(m.from);
  const mine: Parts = m.me ? [['Вы: ', true]] : [];
  if (m.kind === 'game') return [...(m.me ? mine : from ? [[from + ': ', false] as [string, boolean]] : []), ...kind!];
  if (kind) return [...mine, ...kind];
  const who: Parts = from ? [[from + ': ', false]] : [];
  return [...who, m.secret ? ['Тайное сообщение', true] : [text(m.t), false]];
}

/** The preview of one message as one text. */
export function msgPreview(m: Message): string {
  if (!m.kind && !m.from && !m.secret) return text(m.t);
  return msgParts(m).map((p) => p[0]).join('');
}

/** The preview of a chat's last message; empty for an empty chat. */
export function lastText(chat: Chat): string {
  const m = lastMsg(chat);
  return m ? msgPreview(m) : '';
}

/** The draft line: blanks run together, trimmed, at most 90 characters; none while the chat is open on screen. */
export function draftOf(chat: Chat, openOnScreen = false): string {
  if (openOnScreen || typeof chat.draft !== 'string' || !chat.draft) return '';
  return chat.draft.replace(/\s+/g, ' ').trim().slice(0, 90);
}

/** Saved notes, system or support chat. */
export function savedLike(c: Chat): boolean {
  return !!c.saved;
}

export { groupLike };

export function personal(c: Chat): boolean {
  return !c.saved && !c.group;
}

/** The row's title: "Чат города" and the city (with the teen band), a saved-notes-like name, else the display name. */
export function titleParts(c: Chat, dn: string): { fixed: string; own: string } {
  if (groupLike(c) && c.kind === 'city') return { fixed: 'Чат города', own: c.n + (c.band === '16–17' ? ' · 16–17' : '') };
  if (savedLike(c)) return { fixed: c.n, own: '' };
  return { fixed: '', own: dn };
}

/** Whether the chat matches the search text (already trimmed and lower-cased). */
export function matchesSearch(dn: string, publicId: string, q: string): boolean {
  if (!q) return true;
  return dn.toLowerCase().includes(q) || (!!publicId && publicId.toLowerCase().includes(q));
}

/** Pinned first (by place, a missing place as 0), then the newest last message, then the position in `chats`. */
export function sortChats(list: Chat[], all: Chat[] = list): Chat[] {
  const pos = new Map<Chat, number>();
  all.forEach((c, i) => pos.set(c, i));
  return sortAt(list.map((c) => [c, pos.get(c) ?? 0]));
}

/** The same order for chats given with their positions in `chats`. */
export function sortAt(list: [Chat, number][]): Chat[] {
  const keyed = list.map(([c, i]) => ({ c, pin: !!c.pinned, ord: Number(c.pinOrd) || 0, ts: lastTs(c), i }));
  keyed.sort((a, b) => {
    if (a.pin !== b.pin) return a.pin ? -1 : 1;
    if (a.pin && a.ord !== b.ord) return a.ord - b.ord;
    if (a.ts !== b.ts) return b.ts - a.ts;
    return a.i - b.i;
  });
  return keyed.map((k) => k.c);
}

function unreadOf(c: Chat): number {
  const n = Number(c.unread);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The unread messages of archived chats that are neither muted nor black-listed. */
export function archiveUnread(chats: Chat[], blocked: Set<string>): number {
  let n = 0;
  for (const c of chats) if (c.archived && !c.muted && !blocked.has(c.n)) n += unreadOf(c);
  return n;
}

/** The unread messages of chats neither archived nor muted: the Chats tab badge and the page title. */
export function listUnread(chats: Chat[]): number {
  let n = 0;
  for (const c of chats) if (!c.archived && !c.muted) n += unreadOf(c);
  return n;
}

/** A count as a badge shows it: at most 99, nothing at 0. */
export function capped(n: number): string {
  return n > 0 ? String(Math.min(99, n)) : '';
}

/**
 * The index the dragged row lands on: how many other rows have their centre above the dragged row's centre.
 * A row below the dragged one counts once the centres meet, so that the clamped drag still reaches either end.
 */
export function dropIndex(centres: number[], i0: number, draggedCentre: number): number {
  let n = 0;
  centres.forEach((c, i) => { if (i < i0 ? c < draggedCentre : i > i0 && c <= draggedCentre) n++; });
  return n;
}

/** The pinned chats after moving the one at `from` to `to`, each given its place 1, 2, 3 … */
export function dropPins(pinned: Chat[], from: number, to: number): Chat[] {
  const list = [...pinned];
  const [moved] = list.splice(from, 1);
  list.splice(Math.max(0, Math.min(to, list.length)), 0, moved);
  list.forEach((c, i) => { c.pinOrd = i + 1; });
  return list;
}

/** An unread message of the group mentions me. */
export function atMe(chat: Chat): boolean {
  if (!chat.group || !(Number(chat.unread) > 0) || !Array.isArray(chat.msgs)) return false;
  const read = Number(chat.myRead) || 0;
  return chat.msgs.slice(-150).some((m) => !!m && typeof m === 'object' && !!m.atme && Number(m.sid) > read);
}
