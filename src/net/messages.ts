// Message records from the server: one server message turned into a Message (`toMsg`, `dyn`, `svcText`),
// one page merged into a chat with the own unconfirmed messages recognised in it (`setMsgs`), and older
// history on demand (`older`). Server input is read field by field here; past this point records are trusted.
// Authority follows the author and the chat: only the server speaks as the system, and only where it does.
import { G, groupLike, lsGet, lsSet, type Chat, type Message, type Poll } from '../base/globals';
import { BASE } from '../base/config';
import { drawChat, gameApply, markDrawn } from '../base/hooks';
import { byId } from '../base/page';
import { el } from '../core/dom';
import { t as tr } from '../i18n';
import { call } from './words';
import { queued } from './link';
import { isOpen, myUid } from './here';
import { markRead, unreadOf } from './reads';
import { isRec } from './fields';
import { txt, numOr } from './fieldValues';

type Rec = Record<string, unknown>;

/** A page of this many messages or more may have older history on the server. */
export const PAGE_FULL = 150;
/** An own message and its server copy are at most this far apart in time. */
export const CLAIM_MS = 600000;
/** A pending message older than this, with no frame left in the queue, is marked failed by a merge. */
export const STALE_MS = 10000;
/** The older-history loader runs when the list is scrolled to within this distance of its top. */
export const OLDER_NEAR_PX = 600;

/** The user's own reactions and poll choices, as the last page or older-history answer gave them. */
export interface Marks { rx: Record<string, string[]>; pv: Record<string, number[]> }

/** The current marks: replaced by every merge with a page and every older-history answer. */
export const MARKS: { now: Marks | null } = { now: null };

export { isRec, txt, numOr };

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map(txt) : [];
}

function nums(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)) : [];
}

/** Reads MARKS from an answer: only lists under plain ids, everything else left out. */
export function readMarks(v: unknown): Marks | null {
  if (!isRec(v)) return null;
  const rx: Record<string, string[]> = {};
  const pv: Record<string, number[]> = {};
  if (isRec(v.rx)) for (const [id, list] of Object.entries(v.rx)) if (id !== '__proto__') rx[id] = texts(list);
  if (isRec(v.pv)) for (const [id, list] of Object.entries(v.pv)) if (id !== '__proto__') pv[id] = nums(list);
  return { rx, pv };
}

/** The server's file names: 32 hexadecimal digits, a point and an extension of 2 to 5 letters or digits. */
const SERVER_FILE = /^[0-9a-f]{32}\.[A-Za-z0-9]{2,5}$/;

export function serverFile(name: unknown): name is string {
  return typeof name === 'string' && SERVER_FILE.test(name);
}

/** The media key of a server file with its own name; empty for a name that is not a server file name. */
export function fileKey(file: unknown, name: unknown): string {
  if (!serverFile(file)) return '';
  return 'url:' + BASE + '/api/media/' + file + '?name=' + encodeURIComponent(txt(name));
}

function parseTime(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  const ms = typeof v === 'string' && v.trim() ? Date.parse(v) : NaN;
  return Number.isNaN(ms) ? Date.now() : ms;
}

function deviceName(b: Rec): string {
  const dev = txt(b.dev);
  return dev ? '«' + dev + '»' : 'нового устройства';
}

/** The text of a service notice of the system chat. */
export function svcText(b: Rec): string {
  const dv = deviceName(b);
  switch (txt(b.sys)) {
    case 'hello': return 'Это служебный чат VORNA. Сюда приходят коды для входа и сообщения о входе с новых устройств. Писать сюда не нужно — здесь только уведомления.';
    case 'code': return 'Код для входа: ' + txt(b.code) + '. Его запросили с устройства ' + dv + '. Никому не сообщайте этот код.';
    case 'login': return 'Новый вход в аккаунт с устройства ' + dv + '.';
    case 'denied': return 'Попытка входа отклонена.' + (txt(b.dev) ? ' Устройство ' + dv + ' больше не сможет войти в аккаунт.' : '');
    case 'email': return 'Почта аккаунта изменена на ' + txt(b.to) + '.';
    case 'pw':
      if (b.reset) return 'Пароль сброшен через почту на устройстве ' + dv + '. Если это были не вы — смените пароль от почты и завершите чужие сеансы в Настройки → Устройства.';
      if (b.off) return 'Пароль аккаунта убран. Входить можно по коду из письма.';
      if (b.change) return 'Пароль аккаунта изменён.';
      return 'Пароль аккаунта задан. На новых устройствах его спросят после кода из письма.';
    case 'banner': return 'Баннер профиля убран модератором: он нарушал правила VORNA. Можно поставить другой.';
    case 'ava': return 'Фото профиля убрано модератором: оно нарушало правила VORNA (например, 18+). Поставьте, пожалуйста, другое фото — это же фото поставить снова не получится.';
    default: return 'Уведомление VORNA';
  }
}

/** The game state that a body carries: its fields without the message's own. */
export function gameOf(b: Rec): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(b)) if (k !== 'kind' && k !== 't' && k !== 'rx' && k !== '__proto__') out[k] = v;
  return out;
}

/** Refreshes a message's reactions, poll counts and game state from a body. */
export function dyn(m: Message, b: Rec): void {
  const marks = MARKS.now;
  const ownRx = marks && m.sid ? marks.rx[m.sid] || [] : null;
  const ownPv = marks && m.sid ? marks.pv[m.sid] || [] : null;
  if (isRec(b.rx)) {
    const held = m.reacts || {};
    const next: NonNullable<Message['reacts']> = {};
    for (const [e, n] of Object.entries(b.rx)) {
      if (e === '__proto__' || typeof n !== 'number' || !(n > 0)) continue;
      next[e] = { n, me: ownRx ? ownRx.includes(e) : held[e]?.me === true };
    }
    m.reacts = next;
  }
  if (m.kind === 'poll') {
    if (!m.poll) m.poll = { q: txt(b.q), opts: texts(b.opts), multi: b.multi === true, pv: [], pt: 0, mine: [] };
    m.poll.pv = nums(b.pv);
    m.poll.pt = numOr(b.pt, 0);
    if (ownPv) m.poll.mine = ownPv;
  }
  if (m.kind === 'game' && b.g !== undefined) gameApply(m, gameOf(b));
}

/** The author of someone else's group message: the display name and, when the server gives one, the user id. */
function authorOf(m: Message, x: Rec, fromName: string): void {
  m.from = fromName;
  const uid = txt(x.from);
  if (uid) m.fromUid = uid;
}

/** The chat a server message belongs to: the one given, else the held chat its frame names. */
function chatOfMsg(x: Rec, where: Chat | null | undefined): Chat | null {
  if (where) return where;
  const id = txt(x.chatId);
  return (id && G.chats.find((c) => c.srv === id)) || null;
}

/** A one-to-one chat: the only place where the server posts invitation cards. */
function oneToOne(c: Chat | null): boolean {
  return !!c && !groupLike(c) && !c.saved && !c.sys && !c.sup;
}

/** A group or a channel: the only places where the server posts its lines of who was added or joined. */
function groupOrChannel(c: Chat | null): boolean {
  return !!c && !c.saved && (c.kind === 'group' || c.kind === 'channel');
}

/** The plain text of an invitation card drawn where no card belongs. */
function inviteAsText(b: Rec): string {
  const inv: Rec = isRec(b.inv) ? b.inv : {};
  return txt(b.t) || (txt(inv.title) ? 'Приглашение в «' + txt(inv.title) + '»' : '');
}

/**
 * A new Message from a server message; `group` is true for the city chat, groups and channels. `where` is the chat
 * it belongs to (else the held chat its frame names): a service notice counts only in the system chat and only from
 * the server itself (no author, or the user as the server names them there), the lines of who was added or joined
 * only in groups and channels from no author but the server or the user, and an invitation card only in a one-to-one
 * chat. Anywhere else those fields are someone's words: their own text, in their own bubble.
 */
export function toMsg(x: Rec, group: boolean, where?: Chat | null): Message {
  const b: Rec = isRec(x.body) ? x.body : {};
  const uid = myUid();
  const author = txt(x.from);
  const me = !!uid && author === uid;
  const chat = chatOfMsg(x, where);
  const server = !author || me;
  const m: Message = { me, t: txt(b.t), ts: parseTime(x.at), sid: txt(x.id) };
  if (x.nf === true) m.nf = true;
  if (b.secret === true) { m.secret = true; m.ttl = numOr(b.ttl, 5); }
  if (b.deleted === true) { m.deleted = true; m.mod = b.mod === true; return m; }
  const fromName = txt(x.fromName);
  if (b.sys !== undefined && b.sys !== null && server && !!chat?.sys) {
    m.me = false;
    m.svc = { ...b };
    m.t = svcText(b);
    return m;
  }
  const note = txt(b.note);
  const serverLine = server && groupOrChannel(chat);
  if (note === 'added' && serverLine) {
    m.note = true;
    m.t = me ? 'Вы добавили ' + txt(b.who) : (txt(b.by) || 'Кто-то') + ' добавил(а) ' + (txt(b.who) || 'участника');
    return m;
  }
  if (note === 'joined' && serverLine) {
    m.note = true;
    m.t = (txt(b.who) || 'Кто-то') + ' присоединился(-ась) ' + (b.how === 'code' ? 'по коду' : 'по ссылке');
    return m;
  }
  let kind = txt(b.kind);
  if (kind === 'invite' && !oneToOne(chat)) {
    kind = '';
    m.t = inviteAsText(b);
  }
  if (kind === 'invite' && isRec(b.inv)) { m.kind = kind; m.inv = { ...b.inv }; m.t = ''; return m; }
  if (kind === 'game' && b.g !== undefined) {
    m.kind = kind;
    m.t = '';
    dyn(m, b);
    if (group && !me) authorOf(m, x, fromName);
    return m;
  }
  if (kind === 'poll') {
    m.kind = kind;
    m.t = '';
    const poll: Poll = { q: txt(b.q), opts: texts(b.opts), multi: b.multi === true, pv: nums(b.pv), pt: numOr(b.pt, 0), mine: [] };
    m.poll = poll;
    dyn(m, b);
    if (group && !me) authorOf(m, x, fromName);
    return m;
  }
  if (note === 'reveal') {
    m.note = true;
    m.t = me ? 'Вы открыли своё фото. Собеседник решит сам, открывать ли своё.'
      : (fromName || 'Собеседник') + ' открыл(а) вам своё фото. Своё вы можете открыть, когда захотите.';
    return m;
  }
  if (b.edited === true) m.edited = true;
  if (isRec(b.re) && txt(b.re.id)) m.re = { id: txt(b.re.id), t: txt(b.re.t), from: txt(b.re.from) };
  if (isRec(b.fwd) && txt(b.fwd.from)) {
    m.fwd = { from: txt(b.fwd.from), gid: txt(b.fwd.gid), chat: txt(b.fwd.chat), ch: b.fwd.ch === true };
  }
  if (kind) {
    m.kind = kind;
    if (typeof b.shape === 'string') m.shape = b.shape;
    if (typeof b.w === 'number' && typeof b.h === 'number') { m.w = b.w; m.h = b.h; }
    if (typeof b.thumb === 'string' && b.thumb.startsWith('data:image/')) m.thumb = b.thumb;
    if (kind === 'sticker' || (kind === 'gif' && txt(b.id))) m.id = txt(b.id);
    else {
      const key = fileKey(b.file, b.name);
      if (key) { m.key = key; m.file = b.file as string; }
      m.name = txt(b.name);
      m.size = numOr(b.size, 0);
      if (typeof b.dur === 'number') m.dur = b.dur;
    }
  }
  if (group && !me) authorOf(m, x, fromName);
  const mn = texts(b.mn).filter(Boolean);
  if (mn.length) {
    m.mn = mn;
    if (!me && uid && mn.includes(uid)) m.atme = true;
  }
  dyn(m, b);
  return m;
}

/** Whether a page body is the server's copy of this own pending message. */
function sameContent(m: Message, b: Rec): boolean {
  const kind = txt(b.kind);
  if (m.kind === 'sticker') return kind === 'sticker' && txt(b.id) === m.id;
  if (m.kind === 'poll') return kind === 'poll' && txt(b.q) === (m.poll?.q ?? '');
  if (m.kind === 'game') return kind === 'game' && txt(b.g) === txt(m.game?.g);
  if (m.kind === 'gif' && m.id) return kind === 'gif' && txt(b.id) === m.id;
  if (m.file) return txt(b.file) === m.file;
  return !kind && txt(b.t) === (m.t || '');
}

function tsOf(m: Message): number {
  return typeof m.ts === 'number' && Number.isFinite(m.ts) ? m.ts : 0;
}

/** Sorted by time, a missing time counting as 0; equal times keep their order. */
export function byTime(list: Message[]): Message[] {
  return list.map((m, i) => [m, i] as const).sort((a, b) => tsOf(a[0]) - tsOf(b[0]) || a[1] - b[1]).map((p) => p[0]);
}

const MIX_NOTE = 'Переписка взрослого и подростка: здесь действуют строгие правила — без мата и 18+. Если что-то не так, заблокируйте человека и напишите в поддержку.';

/** Merges one page of server messages into a chat; no page: the server reported the chat unchanged. */
export function setMsgs(c: Chat, page: unknown[] | null | undefined, group: boolean, marks: Marks | null): void {
  MARKS.now = marks;
  if (!page) {
    if (!isOpen(c)) c.unread = unreadOf(c);
    return;
  }
  const items = page.filter(isRec);
  const pending: Message[] = [];
  const kept: Message[] = [];
  const known = new Map<string, Message>();
  for (const m of c.msgs) {
    if (m.me && m.tmp && !m.sid) pending.push(m);
    else if (m.cast || m.callnote || m.mixnote) kept.push(m);
    if (m.sid) known.set(m.sid, m);
  }
  const uid = myUid();
  const claimed = new Map<Rec, Message>();
  const taken = new Set<Rec>();
  for (const p of pending) {
    const pts = tsOf(p);
    const hit = items.find((x) => {
      if (taken.has(x) || known.has(txt(x.id)) || !uid || txt(x.from) !== uid) return false;
      const at = Date.parse(txt(x.at));
      if (Math.abs((Number.isNaN(at) ? 0 : at) - pts) > CLAIM_MS) return false;
      return sameContent(p, isRec(x.body) ? x.body : {});
    });
    if (!hit) continue;
    taken.add(hit);
    claimed.set(hit, p);
    p.sid = txt(hit.id);
    p.fail = '';
    p.up = false;
    p.wait = false;
  }
  let next: Message[] = [];
  for (const x of items) {
    const id = txt(x.id);
    const body = isRec(x.body) ? x.body : {};
    const held = (id && known.get(id)) || claimed.get(x);
    if (held) { dyn(held, body); next.push(held); } else next.push(toMsg(x, group, c));
  }
  const ids = items.map((x) => txt(x.id)).filter((s) => /^\d+$/.test(s)).map(Number);
  const inNext = new Set(next);
  if (items.length < PAGE_FULL) {
    c._older = false;
    c._more = false;
  } else if (c._older) {
    const low = ids.length ? Math.min(...ids) : -Infinity;
    next = c.msgs.filter((m) => m.sid && Number(m.sid) < low && !inNext.has(m)).concat(next);
  }
  // A page answered before a message arrived live (or before an own message was confirmed) does not name it yet:
  // the held messages newer than the page's newest stay.
  if (ids.length) {
    const top = Math.max(...ids);
    for (const m of c.msgs) if (m.sid && Number(m.sid) > top && !inNext.has(m)) next.push(m);
  }
  const now = Date.now();
  const still = pending.filter((p) => !p.sid);
  for (const p of still) {
    if (p.fail || p.up || p.wait) continue;
    const began = typeof p.sentAt === 'number' ? p.sentAt : tsOf(p);
    if (now - began > STALE_MS && !queued(p.tmp)) p.fail = 'не отправлено';
  }
  if (c.mixed && c.srv && lsGet('vorna-mix-' + c.srv) !== '1' && !kept.some((m) => m.mixnote)) {
    lsSet('vorna-mix-' + c.srv, '1');
    next.unshift({ note: true, mixnote: true, ts: 0, t: MIX_NOTE });
  }
  if (group && c.kind === 'city' && !next.length) {
    next.push({ note: true, t: 'Это общий чат города ' + c.n + (c.band === '16–17' ? ' для подростков 16–17 лет' : '') + '. Здесь пишут те, кто выбрал этот город.', ts: 0 });
  }
  c.msgs = byTime(next.concat(kept, still));
  c.count = c.msgs.length;
  if (!isOpen(c)) c.unread = unreadOf(c);
  else if (!document.hidden) {
    c.unread = 0;
    setTimeout(() => markRead(c), 0);
  }
}

const OLDER = { busy: false };

function olderLine(show: boolean): void {
  let line = byId('olderLoad');
  if (!line && show) {
    const list = byId('msgs');
    if (!list || !list.parentElement) return;
    line = el('div', 'olderload tiny', null, [tr('Загружаю ранние сообщения')]);
    line.id = 'olderLoad';
    list.parentElement.insertBefore(line, list);
  }
  if (line) line.hidden = !show;
}


/** Loads the page before the oldest held message; one loader at a time for the whole page. */
export async function older(c: Chat): Promise<void> {
  if (!c.srv || OLDER.busy || c._more === false) return;
  let low = Infinity;
  let held = 0;
  for (const m of c.msgs) if (m.sid) { held++; low = Math.min(low, Number(m.sid)); }
  if (!held || !Number.isFinite(low) || (c._more === undefined && held < PAGE_FULL)) {
    c._more = false;
    return;
  }
  OLDER.busy = true;
  const shown = isOpen(c);
  if (shown) olderLine(true);
  try {
    const a = await call('/api/chats/older', { chatId: c.srv, before: String(low) });
    if (!a.ok) return;
    c._more = a.more === true;
    MARKS.now = readMarks(a.mine);
    const have = new Set(c.msgs.map((m) => m.sid).filter(Boolean));
    const fresh: Message[] = [];
    for (const x of Array.isArray(a.msgs) ? a.msgs : []) {
      if (!isRec(x) || !txt(x.id) || have.has(txt(x.id))) continue;
      have.add(txt(x.id));
      fresh.push(toMsg(x, groupLike(c), c));
    }
    if (!fresh.length) return;
    c._older = true;
    markDrawn(fresh);
    c.msgs = byTime(fresh.concat(c.msgs));
    c.count = c.msgs.length;
    if (isOpen(c)) keepView(() => drawChat());
  } catch {
    /* the next scroll near the top asks again */
  } finally {
    OLDER.busy = false;
    olderLine(false);
  }
}

/** Redraws the list without moving what the user sees: the growth of the list goes above the view. */
function keepView(redraw: () => void): void {
  const list = byId('msgs');
  if (!list) { redraw(); return; }
  const height = list.scrollHeight;
  const top = list.scrollTop;
  list.style.overflowAnchor = 'none';
  redraw();
  list.scrollTop = top + (list.scrollHeight - height);
  requestAnimationFrame(() => { list.style.overflowAnchor = ''; });
}

/** Whether the chats hold a record that is this server message already. */
export function heldSid(c: Chat, sid: string): Message | undefined {
  return sid ? c.msgs.find((m) => m.sid === sid) : undefined;
}
