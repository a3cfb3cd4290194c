// The chat list, drawn row by row from `chats`: each chat keeps one row element for as long as its signature
// stays the same; new rows enter in a short cascade and moved rows slide to their new place. Names, previews
// and drafts are people's texts and reach the page as text nodes only; badges come from fixed tables.
import { G, type Chat, type Message, type Person } from '../../base/globals';
import { avatar, badgeKinds, srvBadges } from '../../people';
import { el, dn, groupAv, logoSVG, sysBadge, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { LIST_FLAGS, actBadge, callStrip, drawChats, openGroupMoments, openStoriesOf, personOfChat, storyRing } from '../../base/hooks';
import { svgUse } from '../menuBase';
import { activeScreen, byId } from '../../base/page';
import {
  atMe, draftOf, groupLike, lastMsg, lastTs, listTimer, matchesSearch, msgParts, msgPreview, personal, savedLike, sortAt, titleParts,
} from './listModel';

export { hhmm } from './listModel';

/** A chat's row: its signature and element, and while it plays its entry the planned start and delay (ms). */
export interface RowRec { sig: string; node: HTMLElement; t0?: number; d?: number }

export const ROW_CACHE = new WeakMap<Chat, RowRec>();
/** Chats whose row has been drawn once in this page's life: a row enters with an animation only the first time. */
export const SEEN_CARD = new WeakSet<Chat>();
/** Part of every row's signature: raising it rebuilds every row at the next repaint. */
export const ROW_VER = { n: 0 };
/** The filtered, sorted list as last drawn. */
export const LAST = { order: [] as Chat[], drawn: false };

/** Slides are measured only for short lists and their first rows; the cascade stops growing after 8 rows. */
const SLIDE_MAX_LIST = 120;
const SLIDE_ROWS = 30;
const CASCADE_STEP = 50;
const CASCADE_CAP = 8;
/** Rows this far down a draw's new rows are below any screen: they come in without an entry animation. */
const CASCADE_ROWS = 40;
const ENTRY_CONTINUE_MS = 450;
const ENTRY_CLEAR_MS = 1200;
const SLIDE_MS = 380;
const EASE = 'cubic-bezier(.2,.8,.2,1)';
/** No look makes a row lower than this (px); the first draw's rows cover the window's height at it, and a few more. */
const ROW_MIN_PX = 40;
const FIRST_EXTRA = 4;

/**
 * Until one draw has shown the whole list, a draw puts in only the rows a first screen can show; the rest follow
 * in the task after the frame that shows them (an intersection observer's first report), drawn from the chats as
 * they are then. `fresh` is how many new rows the shortened draw built: the entry cascade goes on from there.
 */
export const FIRST_DRAW = { whole: false, pending: false, completing: false, fresh: 0 };

function firstRows(): number {
  return Math.ceil((window.innerHeight || 800) / ROW_MIN_PX) + FIRST_EXTRA;
}

/** Draws the whole list once the frame with its first rows is out. */
function completeSoon(box: HTMLElement): void {
  if (FIRST_DRAW.pending) return;
  FIRST_DRAW.pending = true;
  const done = () => {
    FIRST_DRAW.pending = false;
    FIRST_DRAW.whole = true;
    FIRST_DRAW.completing = true;
    try { drawChats(); } finally { FIRST_DRAW.completing = false; }
  };
  if (typeof IntersectionObserver !== 'function') { setTimeout(done, 0); return; }
  const io = new IntersectionObserver(() => { io.disconnect(); done(); });
  io.observe(box);
}

/** What one repaint reads once for every row. */
export interface DrawCtx {
  now: number;
  /** The list time of a message time, for this draw's moment. */
  when: (ts: number) => string;
  still: boolean;
  open: Chat | null;
  byName: Map<string, Person>;
  bind: (row: HTMLElement, chat: Chat) => void;
  typing: (chat: Chat) => void;
}

function peopleByName(): Map<string, Person> {
  const map = new Map<string, Person>();
  for (const p of G.people) if (p && p.srv && typeof p.n === 'string' && !map.has(p.n)) map.set(p.n, p);
  return map;
}

/** The person a personal chat shows (its row, its header): the server person named as the chat, else the chat's
 * partner. A list draw hands in its index of the server people by name. */
export function shownPerson(chat: Chat, ctx?: Pick<DrawCtx, 'byName'>): Person | null {
  if (!personal(chat)) return null;
  const named = ctx ? ctx.byName.get(chat.n) : G.people.find((p) => p.srv && p.n === chat.n);
  return named || personOfChat(chat);
}


/** The server badges a row shows, in order; part of the row's signature. */
export function badgeIds(p: Person | null): string[] {
  return badgeKinds(p);
}

function avatarKey(chat: Chat, p: Person | null): string {
  if (savedLike(chat)) return 's';
  if (groupLike(chat)) return [chat.photoKey, chat.emoji, chat.h, chat.kind].join('/');
  if (!p) return '';
  const ava = typeof p.ava === 'string' ? p.ava : '';
  const act = p.act && typeof p.act === 'object' ? (p.act as Record<string, unknown>) : null;
  const game = act && act.game && typeof act.game === 'object' ? (act.game as Record<string, unknown>) : null;
  const actMark = (game ? String(game.g ?? '') + String(game.pkg ?? '') + String(game.ic ?? '') : '') + (act && act.call ? 'c' : '');
  return [ava.length + ava.slice(-24), p.decor ?? '', p.closed ? 1 : 0, p.avaV ?? '', p.h ?? '', actMark].join('/');
}

interface CallPerson { u?: unknown; m?: unknown; v?: unknown; s?: unknown; sp?: unknown; hand?: unknown; fm?: unknown; role?: unknown; n?: unknown }

function callLine(chat: Chat): string {
  const room = chat.gcall && typeof chat.gcall === 'object' ? (chat.gcall as { people?: unknown }) : null;
  const people = room && Array.isArray(room.people) ? (room.people as CallPerson[]) : null;
  if (!people || !people.length) return '';
  return people.filter((p) => p && typeof p === 'object').map((p) => String(p.u ?? '') + (p.m === false ? 'm' : '') + (p.v ? 'v' : '')
    + (p.s ? 's' : '') + (p.sp === false ? 'l' : '') + (p.hand ? 'h' : '') + (p.fm ? 'f' : '') + ':' + String(p.role ?? '') + ':' + String(p.n ?? '')).join(',');
}

/** The chat is open on the chat screen now. */
export function openOnScreen(chat: Chat): boolean {
  return G.current === chat && activeScreen() === 'chat';
}

function titleKey(chat: Chat): string {
  if (groupLike(chat) && chat.kind === 'city') return chat.n + String(chat.band ?? '');
  if (savedLike(chat)) return chat.n;
  return dn(chat);
}

/** The row's change signature: a row is rebuilt exactly when this text changes. */
export function rowSig(chat: Chat, ctx: Pick<DrawCtx, 'when' | 'open' | 'byName'>): string {
  const p = shownPerson(chat, ctx);
  return JSON.stringify([
    chat.muted ? 1 : 0, Number(chat.mom) || 0, Number(chat.momNew) || 0, titleKey(chat), badgeIds(p).join(' '), !!chat.pinned,
    lastPreview(chat), draftOf(chat, chat === ctx.open), !!chat.dating, chat.pct ?? null, chat.h ?? null, avatarKey(chat, p),
    storyRing(personal(chat) ? p : null), ctx.when(lastTs(chat)), atMe(chat) ? '@' : '', callLine(chat), Number(chat.unread) || 0, G.lang, ROW_VER.n,
  ]);
}

function lastPreview(chat: Chat): string {
  const m = lastMsg(chat);
  return m ? msgPreview(m) : '';
}

/** Appends a preview's parts: fixed words translated, people's texts as they are. */
export function appendParts(node: HTMLElement, m: Message | undefined): void {
  if (!m) return;
  for (const [text, fixed] of msgParts(m)) node.append(document.createTextNode(fixed ? t(text) : text));
}

/** Fills a row's preview line: "Черновик: " and the draft, else the last message's preview. */
export function fillLt(line: HTMLElement, chat: Chat): void {
  line.classList.remove('typing');
  line.setAttribute('translate', 'no');
  line.replaceChildren();
  const draft = draftOf(chat, openOnScreen(chat));
  if (draft) {
    line.append(el('span', 'draft', 'Черновик: '), document.createTextNode(draft));
    return;
  }
  appendParts(line, lastMsg(chat));
}

/** The avatar of a saved-notes-like chat: help for support, the product mark for the system chat, else a bookmark. */
export function savedAv(chat: Chat): HTMLElement {
  const av = el('div', 'av saved');
  if (chat.sup) { av.classList.add('sup'); av.append(svgUse('ic', 'i-help')); } else if (chat.sys) {
    av.classList.add('sys');
    av.append(logoSVG());
  } else av.append(svgUse('ic', 'i-bookmark'));
  return av;
}

/** A person's avatar: the people's one avatar, fogged for a dating chat still being revealed. */
export function personAv(chat: Chat, p: Person | null): HTMLElement {
  const h = p && typeof p.h === 'number' ? p.h : typeof chat.h === 'number' ? chat.h : 200;
  const pct = chat.dating && chat.pct !== undefined ? Number(chat.pct) : 100;
  const av = avatar(dn(chat).trim() || '?', h, Number.isFinite(pct) ? pct : 100, p, { center: true });
  if (p) av.dataset.pid = p.id || p.n;
  actBadge(av, p);
  return av;
}

export function chatAv(chat: Chat, p: Person | null): HTMLElement {
  if (savedLike(chat)) return savedAv(chat);
  if (groupLike(chat)) return groupAv(chat);
  return personAv(chat, p);
}

/** The small avatar of a chat in pickers. */
export function fwdAv(chat: Chat): HTMLElement {
  return chatAv(chat, personOfChat(chat));
}

/** Fills the title: fixed names translated, people's names as text; a city chat with its teen band. */
export function fillTitle(b: HTMLElement, chat: Chat): void {
  const { fixed, own } = titleParts(chat, dn(chat));
  if (groupLike(chat) && chat.kind === 'city') b.append(document.createTextNode(t(fixed) + ' ' + t(chat.n) + (chat.band === '16–17' ? ' · 16–17' : '')));
  else if (fixed) b.append(document.createTextNode(t(fixed)));
  else b.append(el('span', null, own, null, OWN));
}

/** The parts every row has, cloned for each new row: cheaper than building them one by one. */
let rowTpl: HTMLElement | null = null;
function rowSkeleton(): HTMLElement {
  if (!rowTpl) {
    rowTpl = el('button', 'chatrow', null, [
      el('span', 'rowmain', null, [el('span', 'rowhead', null, [el('b', 'rowname')]), el('span', 'rowlast tiny', null, null, OWN)]),
      el('span', 'rowside', null, [el('span', 'rowtime')]),
    ]);
    (rowTpl as HTMLButtonElement).type = 'button';
  }
  return rowTpl.cloneNode(true) as HTMLElement;
}

export function badgesNode(p: Person | null): HTMLElement | null {
  return srvBadges(p);
}

/** Builds the element of one row. */
export function buildRow(chat: Chat, ctx: DrawCtx, onMark: (av: HTMLElement, p: Person) => void): HTMLElement {
  const p = shownPerson(chat, ctx);
  const av = chatAv(chat, p);
  if (personal(chat) && p) {
    onMark(av, p);
    const ring = storyRing(p);
    if (ring) {
      av.classList.add(ring === 'new' ? 'momnew' : 'momring');
      av.addEventListener('click', (e) => { e.stopPropagation(); openStoriesOf(p); });
    }
  }
  if (groupLike(chat) && chat.srv && Number(chat.mom) > 0) {
    av.classList.add('momring');
    if (Number(chat.momNew) > 0) av.classList.add('momnew');
    av.addEventListener('click', (e) => { e.stopPropagation(); openGroupMoments(chat); });
  }
  const row = rowSkeleton();
  const main = row.firstElementChild as HTMLElement;
  const head = main.firstElementChild as HTMLElement;
  const line = head.nextElementSibling as HTMLElement;
  const side = main.nextElementSibling as HTMLElement;
  const time = side.firstElementChild as HTMLElement;
  fillTitle(head.firstElementChild as HTMLElement, chat);
  const badges = badgesNode(p);
  if (badges) head.append(badges);
  if (chat.sys) head.append(sysBadge());
  if (chat.dating && Number(chat.pct) >= 100) {
    const heart = el('span', 'rowheart', null, ['♥']);
    heart.title = t('Познакомились в анкетах');
    head.append(heart);
  }
  if (chat.muted) head.append(svgUse('ic rowmute', 'i-belloff'));
  fillLt(line, chat);
  if (chat.dating && Number(chat.pct) < 100) {
    const pct = Math.max(0, Math.min(100, Math.round(Number(chat.pct) || 0)));
    const bar = el('span', 'rowbar');
    const fill = el('i');
    fill.style.width = pct + '%';
    bar.append(fill);
    main.append(el('span', 'rowpct tiny', null, [t('Фото проявлено на ') + pct + '%']), bar);
  }
  if (chat.pinned) {
    row.classList.add('pin');
    const wrap = el('span', 'pinmark', null, [svgUse('ic rowpin', 'i-pushpin')]);
    wrap.title = t('Закреплён');
    time.append(wrap);
  }
  const when = ctx.when(lastTs(chat));
  if (when) time.append(document.createTextNode(when === 'вчера' ? t(when) : when));
  const unread = Number(chat.unread) || 0;
  if (unread > 0) {
    const counts = el('span', 'rowcounts');
    if (atMe(chat)) counts.append(el('span', 'rowat', null, ['@']));
    counts.append(el('span', 'rowunread' + (chat.muted ? ' dim' : ''), null, [String(unread)]));
    side.append(counts);
  }
  if (chat.gcall) {
    const strip = callStrip(chat);
    if (strip) main.append(strip);
  }
  row.prepend(av);
  row.dataset.key = chat.srv ? 's' + chat.srv : 'n:' + chat.n;
  ctx.bind(row, chat);
  return row;
}

/** Whether animations are on and not reduced by the system. */
export function motionOn(): boolean {
  if (!G.anim || document.documentElement.classList.contains('no-anim')) return false;
  try { return !matchMedia('(prefers-reduced-motion: reduce)').matches; } catch { return true; }
}

function setEntry(rec: RowRec, d: number, now: number): void {
  rec.t0 = now + d;
  rec.d = d;
  rec.node.style.animationDelay = Math.round(d) + 'ms';
  rec.node.classList.add('rin');
}

/** The rows that got an entry animation are cleared of it together, 1200 ms after the last draw that gave one. */
let entryTimer = 0;
function clearEntriesLater(): void {
  clearTimeout(entryTimer);
  entryTimer = window.setTimeout(() => {
    entryTimer = 0;
    const now = performance.now();
    for (const c of LAST.order) {
      const r = ROW_CACHE.get(c);
      if (r && r.t0 !== undefined && now - r.t0 >= ENTRY_CLEAR_MS - 400) {
        r.node.classList.remove('rin');
        r.node.style.animationDelay = '';
        r.t0 = r.d = undefined;
      }
    }
  }, ENTRY_CLEAR_MS);
}

/** Which chats the list shows now: not archived, not black-listed, dating chats only in dating mode, the search and the folder. */
export function shownChats(q: string, inFolder: (c: Chat) => boolean, pidOf: (c: Chat) => string): Chat[] {
  const out: [Chat, number][] = [];
  G.chats.forEach((c, i) => {
    if (!c || typeof c !== 'object' || c.archived || G.blocked.has(c.n)) return;
    if (c.dating && !G.datingOn) return;
    if (q && !matchesSearch(dn(c), pidOf(c), q)) return;
    if (inFolder(c)) out.push([c, i]);
  });
  return sortAt(out);
}

/**
 * Puts the rows into the box in order, moving only the rows out of place, and removes everything else.
 * One pass over the box: a node standing just before the row wanted here was displaced and is taken out
 * (it comes back at its own turn), otherwise the wanted row is moved here.
 */
export function placeRows(box: HTMLElement, rows: HTMLElement[]): void {
  const wanted = new Set<Element>(rows);
  let cur = box.firstElementChild;
  // The cards at the top are drawn by the steps after the rows, which keep or take them away themselves.
  while (cur && cur.classList.contains('listcard') && !wanted.has(cur)) cur = cur.nextElementSibling;
  for (const r of rows) {
    // What is not a row of this draw (a card, an empty-list line, a row gone) leaves first, so that the
    // rows after it stay where they are instead of each being moved in front of it.
    while (cur && cur !== r && !wanted.has(cur)) {
      const gone = cur;
      cur = cur.nextElementSibling;
      gone.remove();
    }
    if (cur === r) { cur = cur.nextElementSibling; continue; }
    if (cur && cur.nextElementSibling === r) {
      const gone = cur;
      cur = r.nextElementSibling;
      gone.remove();
      continue;
    }
    box.insertBefore(r, cur);
  }
  while (cur) {
    const next = cur.nextElementSibling;
    cur.remove();
    cur = next;
  }
}

const EMPTY_SEARCH = 'Никого не найдено.';
const EMPTY_FOLDER = 'В этой плашке пока пусто. Добавить чат: удерживайте его (или правая кнопка) → «В плашку», или нажмите на плашку подольше и отметьте чаты.';
const EMPTY_ALL = 'Здесь пока пусто.';

/** Draws the rows (the list's steps from the filter to the slides). */
export function paintRows(box: HTMLElement, o: {
  q: string; ownFolder: boolean; inFolder: (c: Chat) => boolean; pidOf: (c: Chat) => string;
  bind: DrawCtx['bind']; typing: DrawCtx['typing']; onMark: (av: HTMLElement, p: Person) => void; calm: boolean;
}): void {
  const now = Date.now();
  const mono = performance.now();
  const still = LIST_FLAGS.still;
  const shown = shownChats(o.q, o.inFolder, o.pidOf);
  const order = FIRST_DRAW.whole ? shown : shown.slice(0, firstRows());
  if (order.length < shown.length) completeSoon(box);
  else if (order.length) FIRST_DRAW.whole = true;
  if (!order.length) {
    const text = o.q ? EMPTY_SEARCH : o.ownFolder ? EMPTY_FOLDER : EMPTY_ALL;
    box.replaceChildren(el('p', 'listempty', text));
    LAST.order = [];
    LAST.drawn = true;
    return;
  }
  // Slide preparation: the old screen positions of the first rows, for short lists whose order changed.
  const prev = LAST.order;
  const anim = motionOn();
  let tops: Map<Chat, number> | null = null;
  if (anim && !o.calm && !still && !FIRST_DRAW.completing && LAST.drawn && order.length <= SLIDE_MAX_LIST && prev.length
    && (prev.length !== order.length || order.some((c, i) => prev[i] !== c))) {
    tops = new Map();
    for (const c of order.slice(0, SLIDE_ROWS)) {
      const r = ROW_CACHE.get(c);
      if (r && r.node.isConnected) tops.set(c, r.node.getBoundingClientRect().top);
    }
  }
  const ctx: DrawCtx = { now, when: listTimer(now), still, open: G.current && activeScreen() === 'chat' ? G.current : null, byName: peopleByName(), bind: o.bind, typing: o.typing };
  const rows: HTMLElement[] = [];
  let fresh = FIRST_DRAW.completing ? FIRST_DRAW.fresh : 0;
  let entries = false;
  for (const chat of order) {
    const sig = rowSig(chat, ctx);
    const old = ROW_CACHE.get(chat);
    if (old && old.sig === sig) { rows.push(old.node); continue; }
    const node = buildRow(chat, ctx, o.onMark);
    const rec: RowRec = { sig, node };
    const isNew = !SEEN_CARD.has(chat) && !still;
    const goesOn = !isNew && !!old && old.t0 !== undefined && mono - old.t0 < ENTRY_CONTINUE_MS;
    if (anim && isNew && fresh < CASCADE_ROWS) { setEntry(rec, Math.min(fresh, CASCADE_CAP) * CASCADE_STEP, mono); entries = true; }
    else if (anim && goesOn && old) { setEntry(rec, old.t0! - mono, mono); entries = true; }
    if (isNew) fresh++;
    SEEN_CARD.add(chat);
    if (old && old.node.parentNode === box) box.replaceChild(node, old.node);
    ROW_CACHE.set(chat, rec);
    rows.push(node);
    if (chat._typing) o.typing(chat);
  }
  placeRows(box, rows);
  if (!FIRST_DRAW.whole) FIRST_DRAW.fresh = Math.max(FIRST_DRAW.fresh, fresh);
  LAST.order = order;
  LAST.drawn = true;
  if (o.calm) {
    // The first load re-queues the rows still waiting by their new index; none jumps into the past.
    order.forEach((c, i) => {
      const r = ROW_CACHE.get(c);
      if (!r || r.t0 === undefined || r.t0 <= mono) return;
      const setAt = r.t0 - (r.d || 0);
      const d = Math.max(Math.min(i, CASCADE_CAP) * CASCADE_STEP, mono - setAt);
      r.d = d;
      r.t0 = setAt + d;
      r.node.style.animationDelay = Math.round(d) + 'ms';
    });
  }
  if (entries) clearEntriesLater();
  if (tops) slide(tops);
}

function slide(tops: Map<Chat, number>): void {
  for (const [chat, top] of tops) {
    const r = ROW_CACHE.get(chat);
    if (!r || !r.node.isConnected || typeof r.node.animate !== 'function') continue;
    const off = top - r.node.getBoundingClientRect().top;
    if (Math.abs(off) <= 2 || Math.abs(off) >= 2400) continue;
    try {
      r.node.animate([{ transform: `translateY(${off}px)` }, { transform: 'none' }], { duration: SLIDE_MS, easing: EASE });
    } catch { /* the host cannot animate */ }
  }
}

/** The archive button's count. */
export function drawArchCount(n: number): void {
  const badge = byId('archCount');
  if (!badge) return;
  const text = n > 0 ? String(Math.min(99, n)) : '';
  if (badge.textContent !== text) badge.textContent = text;
  if (badge.hidden !== !text) badge.hidden = !text;
}
