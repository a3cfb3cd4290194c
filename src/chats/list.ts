// The chat list, drawn row by row from `chats`: pinned chats first by their order, then by the time of the
// last message; a row is rebuilt only when its signature changes. Names and previews are people's texts.
import { G, type Chat, type Message } from '../core/globals';
import { el, dn, groupAv, hueBg, logoSVG, OWN } from '../core/dom';

export const ROW_CACHE = new Map<Chat, HTMLElement>();
/** Part of every row's signature: raising it rebuilds every row at the next repaint. */
export const ROW_VER = { n: 0 };
const ROW_SIG = new WeakMap<HTMLElement, string>();

/** The local hours and minutes of a time, two digits each. */
export function hhmm(ts: number): string {
  const d = new Date(ts);
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}

function lastMsg(chat: Chat): Message | undefined {
  const list = Array.isArray(chat.msgs) ? chat.msgs : [];
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (m && typeof m === 'object' && !m.typing) return m;
  }
  return undefined;
}

function lastTs(chat: Chat): number {
  const m = lastMsg(chat);
  return typeof m?.ts === 'number' ? m.ts : 0;
}

/** Pinned first by pin order, then newest first. */
export function sortChats(list: Chat[]): Chat[] {
  return [...list].sort((a, b) => {
    if (!!a.pinned !== !!b.pinned) return a.pinned ? -1 : 1;
    if (a.pinned && b.pinned) return Number(a.pinOrd || 0) - Number(b.pinOrd || 0);
    return lastTs(b) - lastTs(a);
  });
}

/** Whether a chat belongs to the active folder of the chat list. */
export function inFilter(chat: Chat, filter: string): boolean {
  if (chat.archived) return false;
  switch (filter) {
    case 'personal': return !chat.group && !chat.saved;
    case 'groups': return !!chat.group && chat.kind !== 'channel';
    case 'channels': return chat.kind === 'channel';
    default: return true;
  }
}

function preview(m: Message | undefined): string {
  if (!m) return '';
  return typeof m.t === 'string' ? m.t : '';
}

function avatarOf(chat: Chat): HTMLElement {
  if (chat.group) return groupAv(chat);
  const av = el('div', 'av', null, null, OWN);
  if (chat.saved) { av.classList.add('own'); av.append(logoSVG()); return av; }
  av.style.background = hueBg(chat.h);
  av.append(document.createTextNode(dn(chat).trim().charAt(0).toUpperCase()));
  return av;
}

function rowSig(chat: Chat): string {
  const m = lastMsg(chat);
  return [ROW_VER.n, G.lang, dn(chat), chat.h, chat.unread || 0, chat.pinned ? 1 : 0, chat.muted ? 1 : 0, m?.ts, preview(m), chat.photoKey, chat.emoji].join('\u0001');
}

function buildRow(chat: Chat, onOpen: (c: Chat) => void): HTMLElement {
  const m = lastMsg(chat);
  const row = el('button', 'chatrow', null, [
    avatarOf(chat),
    el('span', 'rowmain', null, [
      el('b', 'rowname', null, [dn(chat)], OWN),
      el('span', 'rowlast tiny', null, [preview(m)], OWN),
    ]),
    el('span', 'rowside', null, [
      el('span', 'rowtime', null, [typeof m?.ts === 'number' && m.ts > 0 ? hhmm(m.ts) : '']),
      ...(chat.unread ? [el('span', 'rowunread', null, [String(chat.unread)])] : []),
    ]),
  ]);
  (row as HTMLButtonElement).type = 'button';
  row.addEventListener('click', () => onOpen(chat));
  return row;
}

/** Repaints the rows into the list element, reusing every row whose signature is unchanged. */
export function paintList(list: HTMLElement, onOpen: (c: Chat) => void): void {
  const shown = sortChats(G.chats.filter((c) => inFilter(c, G.chatFilter)));
  const keep = new Set(shown);
  for (const [chat, row] of ROW_CACHE) if (!keep.has(chat)) { row.remove(); ROW_CACHE.delete(chat); }
  shown.forEach((chat, i) => {
    let row = ROW_CACHE.get(chat);
    const sig = rowSig(chat);
    if (!row || ROW_SIG.get(row) !== sig) {
      const fresh = buildRow(chat, onOpen);
      if (row) row.replaceWith(fresh);
      row = fresh;
      ROW_CACHE.set(chat, row);
      ROW_SIG.set(row, sig);
    }
    const at = list.children[i] || null;
    if (row !== at) list.insertBefore(row, at);
  });
}
