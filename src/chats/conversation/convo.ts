// The conversation's rules without the page: day keys and labels, durations, long-text splitting, message signatures,
// the quoted message of a reply, read state and the milestone questions. No DOM, no timers, no storage,
// so Node tests run it whole; the view, the bubbles and the composer draw what these answer.
import type { Chat, Message } from '../../base/globals';

/** The longest single text message; a longer text goes in parts. */
export const MSG_MAX = 4000;
/** The longest whole text the composer sends (in parts). */
export const TEXT_MAX = 40000;
/** The city chat takes one message per person in this time. */
export const CITY_PACE_MS = 120000;

function midnight(ts: number): number {
  const d = new Date(ts);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Month names in the genitive, for the conversation's day labels. */
const MONTHS_G = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/** The local day key: year, month counted from 0 and day, joined by "-", without leading zeros. */
export function dayOf(ts: number): string {
  const d = new Date(ts);
  return d.getFullYear() + '-' + d.getMonth() + '-' + d.getDate();
}

/**
 * A day separator's label: "Сегодня", "Вчера", "Позавчера", else the date (the year only when it is not this
 * year's); English pages get the en-GB long date. The words come back untranslated: the caller translates.
 */
export function dayLabel(ts: number, now = Date.now(), lang = 'ru'): string {
  const days = Math.round((midnight(now) - midnight(ts)) / 86400000);
  if (days === 0) return 'Сегодня';
  if (days === 1) return 'Вчера';
  if (days === 2) return 'Позавчера';
  const d = new Date(ts);
  const thisYear = d.getFullYear() === new Date(now).getFullYear();
  if (lang === 'en') {
    return d.toLocaleDateString('en-GB', thisYear ? { day: 'numeric', month: 'long' } : { day: 'numeric', month: 'long', year: 'numeric' });
  }
  return d.getDate() + ' ' + MONTHS_G[d.getMonth()] + (thisYear ? '' : ' ' + d.getFullYear());
}

/** A duration in whole seconds rounded up, as minutes, ":" and two-digit seconds (65 s → "1:05"). */
export function fmt(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000));
  const sec = s % 60;
  return Math.floor(s / 60) + ':' + (sec < 10 ? '0' : '') + sec;
}

/** A number with a blank between each group of three digits from the right (40000 → "40 000"). */
export function fmtNum(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

const SENTENCE_END = '.!?…»)';
const STOPS = '.!?…';

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Where a text longer than `max` is cut: blank line, line break, sentence end, space, else `max` itself. */
function cutAt(s: string, max: number): number {
  const half = max / 2;
  const head = s.slice(0, max + 2);
  // 1. the last blank line starting at or before max; the part ends before it
  const blank = head.lastIndexOf('\n\n', max);
  if (blank >= half) return blank;
  // 2. the last line break at or before max
  const br = head.lastIndexOf('\n', max);
  if (br >= half) return br;
  // 3. the first sentence end within max, followed by white space, with no further stop up to max
  let from = 0;
  for (let j = Math.min(max, s.length) - 1; j >= 0; j--) if (STOPS.includes(s[j])) { from = j; break; }
  for (let i = from; i < max && i < s.length - 1; i++) {
    if (!SENTENCE_END.includes(s[i]) || !/\s/.test(s[i + 1])) continue;
    if (i + 1 >= half) return i + 1;
    break;
  }
  // 4. the last space at or before max
  const sp = head.lastIndexOf(' ', max);
  if (sp >= half) return sp;
  // 5. max itself, never between the halves of a surrogate pair
  return isHigh(s.charCodeAt(max - 1)) ? max - 1 : max;
}

/** Cuts a text into parts of at most `max` characters at the most natural places; empty parts are dropped. */
export function splitLong(text: string, max = MSG_MAX): string[] {
  const out: string[] = [];
  let rest = text;
  while (rest.length > max) {
    const at = cutAt(rest, max);
    const part = rest.slice(0, at).replace(/\s+$/, '');
    if (part) out.push(part);
    rest = rest.slice(at).replace(/^\s+/, '');
  }
  if (rest) out.push(rest);
  return out;
}

/** The message a reply quotes: by server id, else (without one) another message with the quoted time. */
export function quotedOf(chat: Chat, m: Message): Message | undefined {
  const re = m.re;
  if (!re) return undefined;
  const list = chat.msgs;
  if (re.id) return list.find((x) => x.sid === re.id);
  if (typeof re.ts === 'number' && re.ts) return list.find((x) => x !== m && x.ts === re.ts);
  return undefined;
}

/** Finds quoted messages: one answer per message. */
export type QuoteFinder = (m: Message) => Message | undefined;

/**
 * The quoted messages of one pass over a chat, as `quotedOf` finds them, without a walk over the whole chat
 * for every reply: the chat is indexed once, at the first reply asked about.
 */
export function quoteFinder(chat: Chat): QuoteFinder {
  let bySid: Map<string, Message> | null = null;
  let byTs: Map<number, Message[]> | null = null;
  const index = (): void => {
    bySid = new Map();
    byTs = new Map();
    for (const x of chat.msgs) {
      if (x.sid && !bySid.has(x.sid)) bySid.set(x.sid, x);
      if (typeof x.ts !== 'number' || !x.ts) continue;
      // the first two of a time: a reply never quotes itself, so the second stands in when it is the first
      const held = byTs.get(x.ts);
      if (!held) byTs.set(x.ts, [x]);
      else if (held.length < 2) held.push(x);
    }
  };
  return (m) => {
    const re = m.re;
    if (!re) return undefined;
    if (!bySid) index();
    if (re.id) return bySid!.get(re.id);
    if (typeof re.ts === 'number' && re.ts) return byTs!.get(re.ts)?.find((x) => x !== m);
    return undefined;
  };
}

/** The quote's part of a signature: "D" for a deleted quoted message, its first 60 characters, or "-". */
export function quoteSig(chat: Chat, m: Message, find: QuoteFinder = (x) => quotedOf(chat, x)): string {
  if (!m.re) return '';
  const q = find(m);
  if (!q) return '-';
  if (q.deleted) return 'D';
  return (q.t || '').slice(0, 60);
}

/** The message without its "_" marks and its picture size; a record that cannot be written gives a random text. */
export function msgSig(m: Message): string {
  try {
    // Most records carry none of the left-out fields: those are written by the engine's own fast path.
    let plain = true;
    // A poll's or a game's own view marks ("_" fields inside them) are left out too.
    for (const k in m) if (k.charCodeAt(0) === 95 || k === 'w' || k === 'h' || k === 'poll' || k === 'game') { plain = false; break; }
    if (plain) return JSON.stringify(m);
    return JSON.stringify(m, function (this: unknown, k, v) {
      if (this === m) return k[0] === '_' || k === 'w' || k === 'h' ? undefined : v;
      return (this === m.poll || this === m.game) && k[0] === '_' ? undefined : v;
    });
  } catch {
    return 'x' + Math.random();
  }
}

/** The chat context part of every signature of the chat. */
export function chatCtx(chat: Chat, mayPost: boolean): string {
  const members = Array.isArray(chat.members) && chat.members.length ? 1 : 0;
  return [chat.kind || 'personal', chat.group ? 1 : 0, mayPost ? 1 : 0, chat.saved ? 1 : 0, members].join(',');
}

/** A message's whole signature; empty for a typing placeholder, which is never cached. */
export function fullSig(chat: Chat, ctx: string, m: Message, read: boolean, lastRead: boolean, find?: QuoteFinder): string {
  if (m.typing) return '';
  return ctx + '|' + (read ? '1' : '0') + (lastRead ? '1' : '0') + '|' + quoteSig(chat, m, find) + '|' + msgSig(m);
}

function counts(m: Message): boolean {
  return !m.note && !m.sys && !m.typing;
}

/** Of a server chat, the last read own message that the last look found, where it stood and the read mark then. */
const LAST_READ = new WeakMap<Chat, { upTo: number; msg: Message; at: number }>();

/**
 * Which messages count as read now, and the last read own message. Only the messages from `from` on are
 * looked at for the set (a long chat draws a part of itself); the last read own message is the chat's own.
 */
export function readState(chat: Chat, from = 0): { read: Set<Message>; last: Message | null } {
  const read = new Set<Message>();
  const list = chat.msgs;
  let last: Message | null = null;
  if (chat.srv) {
    const upTo = Number(chat.peerRead) || 0;
    const isRead = (m: Message) => !!m.me && !!m.sid && Number(m.sid) <= upTo;
    for (let i = Math.max(0, from); i < list.length; i++) if (isRead(list[i])) read.add(list[i]);
    // The last read own message found last time still is one while it stands where it stood and the read mark is
    // the same: only the messages after it are looked at again, so a long chat is not walked on every draw.
    const was = LAST_READ.get(chat);
    const keep = was && was.upTo === upTo && list[was.at] === was.msg && counts(was.msg) && isRead(was.msg) ? was.at : -1;
    let at = -1;
    for (let i = list.length - 1; i > keep && !last; i--) if (counts(list[i]) && isRead(list[i])) { last = list[i]; at = i; }
    if (!last && keep >= 0) { last = was!.msg; at = keep; }
    if (last) LAST_READ.set(chat, { upTo, msg: last, at });
    else LAST_READ.delete(chat);
  } else {
    let later = false;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (later) {
        if (i >= from) read.add(m);
        if (!last && m.me && counts(m)) last = m;
        if (last && i < from) break;
      }
      if (!m.me && counts(m)) later = true;
    }
  }
  return { read, last };
}

/** Six open questions for two people getting to know each other. */
export const ASK_POOL = [
  'Куда бы вы хотели съездить вместе, если бы можно было прямо завтра?',
  'Что недавно по-настоящему вас обрадовало?',
  'Какая песня у вас сейчас играет на повторе?',
  'Как выглядят ваши идеальные выходные?',
  'Есть ли у вас необычное увлечение, о котором мало кто знает?',
  'Какой профессией вы бы хотели побыть хотя бы один день?',
];

/** The milestone question due at this message count, or none: at 10, 30, 50 and every hundred from 100. */
export function milestoneAt(count: number): string | null {
  if (!(count === 10 || count === 30 || count === 50 || (count >= 100 && count % 100 === 0))) return null;
  return ASK_POOL[Math.floor(count / 10) % 6];
}

/** The key of a read mark: the message's server id, else its time. */
export function seenKey(m: Message): string {
  return m.sid ? m.sid : String(m.ts ?? '');
}
