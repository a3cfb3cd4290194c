// The row menu's rules without the page: the peek's choice of messages and its bubbles' text, the place of a newly
// pinned chat and the alias a rename leaves. No DOM, no storage; rowmenu.ts draws what these answer.
import type { Chat, Message } from '../../base/globals';
import { isMsg, kindParts, text, type Parts } from './listModel';

/** The messages the peek shows: the last 14 that are neither typing placeholders, notes nor deleted. */
export function peekMsgs(chat: Chat): Message[] {
  const out: Message[] = [];
  const list = Array.isArray(chat.msgs) ? chat.msgs : [];
  for (let i = list.length - 1; i >= 0 && out.length < 14; i--) {
    const m = list[i];
    if (isMsg(m) && !m.typing && !m.note && !m.deleted) out.push(m);
  }
  return out.reverse();
}

/** A peek bubble's text in parts, cut to 300 characters followed by "…". */
export function peekParts(m: Message): Parts {
  const kind = kindParts(m);
  const parts: Parts = m.secret ? [['Тайное сообщение', true]] : kind && m.kind ? kind : [[text(m.t), false]];
  let left = 300;
  const out: Parts = [];
  for (const [s, fixed] of parts) {
    const chars = Array.from(s);
    if (chars.length > left) { out.push([chars.slice(0, left).join('') + '…', fixed]); return out; }
    out.push([s, fixed]);
    left -= chars.length;
  }
  return out;
}

/** The place of a newly pinned chat: above every placed pin (the smallest place less 1), or none. */
export function newPinPlace(chats: Chat[], chat: Chat): number | undefined {
  let min = Infinity;
  for (const c of chats) {
    if (c === chat || !c.pinned) continue;
    const p = Number(c.pinOrd) || 0;
    if (p !== 0 && p < min) min = p;
  }
  return min === Infinity ? undefined : min - 1;
}

/** The alias a rename leaves: the trimmed text, or none when it is empty or the chat's own name. */
export function aliasFrom(input: string, chat: Chat): string {
  const v = input.trim().slice(0, 40);
  return v && v !== chat.n ? v : '';
}
