// The chat screen: opening a chat, its header by kind, and the message list drawn incrementally: each message's
// nodes are built once and kept by signature (node caches for four chats), a big chat shows its last 40 first and
// the rest in idle time, and a long one holds only a window of messages near the view, moved as the reader
// scrolls or jumps; day separators, the scroll glue, the floating day label and the slow line.
import { G, type Chat, type Message } from '../../base/globals';
import { syncSecret } from './attach';
import { meltIfDue } from './secret';
import { el, chip, dn, sysBadge, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { go, showTab, WIDE_MQ } from '../../core/nav';
import { saveNow } from '../../core/save';
import { playFx } from '../../core/season';
import { activeScreen, byId } from '../../base/page';
import * as HOOK from '../../base/hooks';
import { NETREF } from '../../net';
import { chatAv, badgesNode, shownPerson } from '../list/list';
import { svgUse } from './menu';
import { groupLike, personal, savedLike } from '../list/listModel';
import { typingUi } from './typingOpen';
import { drawOne, type DrawCtx } from './bubble';
import { MSG_EL, SEEN_MSG, SEEN_SID } from './convoState';
import { focusedMsg, syncRove, wireGestures } from './gestures';
import { COMPOSE, fitInput, setInput, stopEdit, syncReplyBar, syncSend, wireComposer } from './composer';
import { canPost } from './rights';
import { groupSubText, totalOf } from '../groups/groupModel';
import { CITY_PACE_MS, chatCtx, dayLabel, dayOf, fmt, fullSig, quoteFinder, readState, type QuoteFinder } from './convo';
import { extensible } from '../../base/extend';

const NODE_CHATS = 4;
/** Chats whose node caches are kept, most recently drawn first. */
const NODE_LRU: Chat[] = [];

const FIRST_BATCH = 40;
const WHOLE_MAX = 60;
const UNCACHED_MIN = 25;
const STICK_PX = 80;
const STILL_STICK_PX = 60;
const OLDER_PX = 600;
const FAR_FROM_END = 40;
const FX_MS = 900;
const ANIM_NEW_MAX = 3;
/**
 * A long chat keeps at most WINDOW_MAX messages in the page: every redraw then costs what the window holds,
 * whatever the chat's length. Opened at its end it holds its last WINDOW_FILL; an edge of the window nearer
 * than EDGE_PX to the view grows by WINDOW_STEP messages, and the side away from the view gives them back.
 */
const WINDOW_MAX = 400;
const WINDOW_FILL = 240;
const WINDOW_STEP = 40;
const EDGE_PX = 1500;
/** A jump to a message outside the window draws this many around it. */
const JUMP_SPAN = 120;
/** A smooth jump holds the window still until its scrolling ends, at the latest after this. */
const JUMP_MS = 1200;

interface NodeRec { sig: string; nodes: Node[] }
type NodeCache = Map<Message, NodeRec>;

/**
 * The list's memory: the chat drawn in it last, whether it follows its end, the messages drawn ([lo, hi) of the
 * chat's list at the last draw), and while the idle pass runs the first batch's start and the next to build.
 */
export const LIST: {
  drawn: Chat | null; stick: boolean; still: boolean; idle: number; dist: number; height: number; start: number; pre: number;
  lo: number; hi: number; jumping: number;
} = {
  drawn: null, stick: true, still: false, idle: 0, dist: 0, height: 0, start: 0, pre: -1, lo: 0, hi: 0, jumping: 0,
};

/**
 * The window of a chat: its first and last drawn message, null for "from the chat's first message" (older
 * history put in front is taken in) and "through its last" (new messages are taken in); `at` holds the indices
 * they stood at, for when an edge message leaves the chat.
 */
interface Win { lo: Message | null; hi: Message | null; at: [number, number] }
const WIN = new WeakMap<Chat, Win>();

function setWin(chat: Chat, lo: number, hi: number): void {
  const msgs = chat.msgs;
  WIN.set(chat, { lo: lo > 0 ? msgs[lo] : null, hi: hi < msgs.length ? msgs[hi - 1] : null, at: [lo, hi] });
}

/** The window's messages now, as [lo, hi) of the chat's list; a chat without one gets its end. */
function bounds(chat: Chat): [number, number] {
  const n = chat.msgs.length;
  const w = WIN.get(chat);
  if (!w) return [n > WINDOW_MAX ? n - WINDOW_FILL : 0, n];
  let lo = w.lo ? chat.msgs.indexOf(w.lo) : 0;
  if (lo < 0) lo = Math.min(w.at[0], n);
  let hi = w.hi ? chat.msgs.indexOf(w.hi) + 1 : n;
  if (hi <= 0) hi = Math.min(w.at[1], n);
  return [Math.min(lo, hi), Math.max(lo, hi)];
}

/** Whether the window takes in the chat's newest messages. */
function followsEnd(chat: Chat): boolean {
  return !WIN.get(chat)?.hi;
}

/** The chat's node cache, the chat moved to the front of the kept four. */
export function chatNodes(chat: Chat): NodeCache {
  const i = NODE_LRU.indexOf(chat);
  if (i > 0) NODE_LRU.splice(i, 1);
  if (i !== 0) NODE_LRU.unshift(chat);
  while (NODE_LRU.length > NODE_CHATS) {
    const gone = NODE_LRU.pop()!;
    gone._nodes = undefined;
  }
  if (!(chat._nodes instanceof Map)) chat._nodes = new Map();
  return chat._nodes as NodeCache;
}

function daysOf(chat: Chat): Map<string, HTMLElement> {
  if (!(chat._days instanceof Map)) chat._days = new Map();
  return chat._days as Map<string, HTMLElement>;
}

function listEl(): HTMLElement | null {
  return byId('msgs');
}

function motionOn(): boolean {
  if (!G.anim || document.documentElement.classList.contains('no-anim')) return false;
  try { return !matchMedia('(prefers-reduced-motion: reduce)').matches; } catch { return true; }
}

function isNew(chat: Chat, m: Message): boolean {
  return !SEEN_MSG.has(m) && !(m.sid && chat.srv && SEEN_SID.has(chat.srv + ':' + m.sid));
}

/* ---- media watcher: a sticking list follows pictures and videos that change size ---- */

let mediaObs: ResizeObserver | null = null;
function watchMedia(node: Node): void {
  if (typeof ResizeObserver === 'undefined' || !(node instanceof Element)) return;
  const media = node.matches('img, video') ? [node] : [...node.querySelectorAll('img, video')];
  if (!media.length) return;
  if (!mediaObs) mediaObs = new ResizeObserver(() => { if (LIST.stick) toEnd(listEl()); });
  for (const m of media) mediaObs.observe(m);
}

function toEnd(list: HTMLElement | null): void {
  if (!list) return;
  const end = list.scrollHeight - list.clientHeight;
  if (Math.abs(list.scrollTop - end) > 1) list.scrollTop = end;
}

/* ---- the header ---- */


function countOf(chat: Chat): number {
  if (typeof chat.memCount === 'number') return chat.memCount;
  return (Number(chat.subs) || 0) + (Array.isArray(chat.members) ? chat.members.length : 0) + 1;
}

function onlineOf(chat: Chat): number {
  const members = Array.isArray(chat.members) ? chat.members : [];
  return members.filter((m) => typeof m === 'object' && m.online).length;
}

/** The subtitle under the chat's name, by kind. */
export function subtitle(chat: Chat): string {
  if (chat.sys) return t('Коды входа и уведомления о безопасности');
  if (chat.sup) return t('Команда VORNA · отвечаем обычно в течение дня');
  if (chat.saved) return t('Заметки и файлы — на всех ваших устройствах');
  if (chat.kind === 'city') {
    if (chat.srv) return t('Участников: ') + countOf(chat) + t(' · в сети: ') + (1 + onlineOf(chat));
    return t(chat.band === '16–17' ? 'Комната для подростков 16–17 · раз в 2 минуты' : 'Пишут только жители города, раз в 2 минуты');
  }
  if (chat.kind === 'channel') return t('Подписчиков: ') + countOf(chat) + (chat.gid ? ' · ID ' + chat.gid : '');
  if (chat.group) return groupSubText(chat, totalOf(chat));
  if (chat.dating && Number(chat.pct) < 100) return t('знакомство из анкет');
  return HOOK.presenceText(chat);
}

let avKey = '';

function avatarKey(chat: Chat): string {
  const p = shownPerson(chat);
  return [chat.srv || chat.n, chat.photoKey, chat.emoji, chat.h, chat.kind, chat.mom, chat.momNew, p?.ava?.length, p?.h, p?.online].join('/');
}

function drawHead(chat: Chat, changed: boolean): void {
  const key = avatarKey(chat);
  const old = byId('chatAv');
  if (old && (key !== avKey || changed)) {
    avKey = key;
    const p = shownPerson(chat);
    const av = chatAv(chat, p);
    av.id = 'chatAv';
    if (personal(chat) && p) HOOK.onRefresh(p);
    if (groupLike(chat) && chat.srv && Number(chat.mom) > 0) av.classList.add(Number(chat.momNew) > 0 ? 'momnew' : 'momring');
    av.classList.toggle('plain', savedLike(chat) || !!chat.sys || !!chat.sup);
    old.replaceWith(av);
  }
  const name = byId('chatName');
  if (name) {
    const kids: Node[] = [];
    if (chat.kind === 'city') kids.push(document.createTextNode(t('Чат города') + ' ' + t(chat.n) + (chat.band === '16–17' ? ' · 16–17' : '')));
    else if (chat.saved && !chat.srv) kids.push(document.createTextNode(t(chat.n)));
    else if (chat.saved) kids.push(document.createTextNode(t(chat.n)));
    else kids.push(el('span', null, dn(chat), null, OWN));
    const badges = personal(chat) ? badgesNode(shownPerson(chat)) : null;
    if (badges) kids.push(badges);
    if (chat.sys) kids.push(sysBadge());
    if (chat.muted) kids.push(svgUse('ic hmute', 'i-belloff'));
    name.replaceChildren(...kids);
  }
  const sub = byId('chatPct');
  if (sub) {
    const text = subtitle(chat);
    const heart = chat.dating && Number(chat.pct) >= 100;
    if (sub.textContent !== (heart ? '♥ ' : '') + text || sub.classList.contains('typing')) {
      sub.classList.remove('typing');
      sub.replaceChildren(...(heart ? [el('span', 'hheart', null, ['♥ '])] : []), document.createTextNode(text));
    }
  }
  drawReveal(chat);
  // The typing line goes back over the subtitle while someone types, and a shown bubble is cleared.
  if (chat._typing || byId('tyFloat')?.hidden === false) typingUi(chat);
  const input = byId('chatInput');
  if (input) {
    const show = canPost(chat);
    if (input.hidden === show) input.hidden = !show;
  }
}

function drawReveal(chat: Chat): void {
  const strip = byId('revealStrip');
  const screen = byId('chat');
  const pct = Math.max(0, Math.min(100, Number(chat.prog ?? chat.pct) || 0));
  const below = !!chat.dating && Number(chat.pct) < 100;
  const p = shownPerson(chat);
  const peerOpen = !!chat.peerShown || (!!p && p.closed === false);
  const mineOpen = !!chat.mine || G.myClosed === false;
  const show = below && !(peerOpen && mineOpen);
  if (screen) screen.style.setProperty('--haze', below ? String(1 - (Number(chat.pct) || 0) / 100) : '0');
  if (!strip) return;
  if (!show) { if (!strip.hidden) strip.hidden = true; return; }
  const line = chat.peerShown ? 'собеседник открыл вам своё фото' : chat.mine ? 'вы открыли своё фото' : 'фото откроется по мере общения';
  const bar = el('span', 'rsbar', null, [el('i')]);
  (bar.firstElementChild as HTMLElement).style.width = Math.round(pct) + '%';
  strip.replaceChildren(el('b', null, null, [Math.round(pct) + '%']), bar, el('span', 'tiny', line));
  strip.hidden = false;
}

/* ---- the empty chat ---- */

function greeting(chat: Chat): HTMLElement {
  if (!canPost(chat) || chat.saved || chat.sys || chat.sup) return el('div', 'msgempty', 'Напишите первое сообщение.');
  const chips = ['Привет! 👋', 'Как дела?', '😊'].map((text) => chip(text, () => {
    const inp = byId<HTMLTextAreaElement>('msgInput');
    if (!inp) return;
    inp.value = t(text);
    inp.dispatchEvent(new Event('input', { bubbles: true }));
    byId('sendBtn')?.click();
  }));
  return el('div', 'msgempty hello', null, [
    el('div', 'wave', null, ['👋']), el('b', null, 'Начните разговор'),
    el('span', 'tiny', chat.dating ? 'Фото собеседника размыто и откроется по мере общения.' : 'Скажите «привет» — одним нажатием'),
    el('div', 'hellochips', null, chips),
  ]);
}

/* ---- the list ---- */

function daySep(chat: Chat, ts: number, now: number): HTMLElement {
  const days = daysOf(chat);
  const key = dayOf(ts);
  const label = t(dayLabel(ts, now, G.lang));
  let sep = days.get(key);
  if (!sep) {
    sep = el('div', 'daysep', null, [el('span', null, null, [label])]);
    days.set(key, sep);
  } else if (sep.textContent !== label) sep.firstElementChild!.textContent = label;
  return sep;
}

function melt(m: Message, now: number): void {
  meltIfDue(m, now);
}

/** Puts the wanted nodes into the list in order, moving only those out of place, and drops the rest. */
function placeNodes(list: HTMLElement, wanted: Node[]): void {
  let cur: ChildNode | null = list.firstChild;
  for (const n of wanted) {
    if (cur === n) { cur = cur.nextSibling; continue; }
    list.insertBefore(n, cur);
  }
  while (cur) {
    const next = cur.nextSibling;
    cur.remove();
    cur = next;
  }
  const far = wanted.length - FAR_FROM_END;
  for (let i = 0; i < wanted.length; i++) {
    const n = wanted[i];
    if (!(n instanceof Element)) continue;
    const want = i < far;
    if (n.classList.contains('far') !== want) n.classList.toggle('far', want);
  }
}

/** What one pass over the messages knows of the chat. */
interface Pass { chat: Chat; cache: NodeCache; ctx: DrawCtx; sigCtx: string; quoted: QuoteFinder }

function passOf(chat: Chat, from: number): Pass {
  const { read, last } = readState(chat, from);
  return { chat, cache: chatNodes(chat), ctx: { chat, read, last, show: showMsg }, sigCtx: chatCtx(chat, canPost(chat)), quoted: quoteFinder(chat) };
}

/** The nodes of one message: the cached ones while its signature holds, else newly built (and cached). */
function nodesOf(p: Pass, m: Message, i: number, anim: boolean): Node[] {
  const sig = fullSig(p.chat, p.sigCtx, m, p.ctx.read.has(m), p.ctx.last === m, p.quoted);
  const held = sig ? p.cache.get(m) : undefined;
  if (held && held.sig === sig) return held.nodes;
  const box = document.createDocumentFragment();
  drawOne(m, i, box, p.ctx);
  const nodes = [...box.childNodes];
  if (sig) p.cache.set(m, { sig, nodes });
  const fresh = anim && isNew(p.chat, m);
  for (const n of nodes) {
    if (fresh && n instanceof HTMLElement) {
      n.classList.add('fx');
      setTimeout(() => n.classList.remove('fx'), FX_MS);
    }
    watchMedia(n);
  }
  return nodes;
}

/** Builds (or takes from the cache) the nodes of the messages [start, end); answers them in order. */
function wantedNodes(chat: Chat, start: number, end: number, anim: boolean): Node[] {
  const p = passOf(chat, start);
  const now = Date.now();
  const wanted: Node[] = [];
  let day = '';
  const msgs = chat.msgs;
  for (let i = start; i < end; i++) {
    const m = msgs[i];
    if (m.ts && !m.typing) {
      const k = dayOf(m.ts);
      if (k !== day) { day = k; wanted.push(daySep(chat, m.ts, now)); }
    }
    melt(m, now);
    for (const n of nodesOf(p, m, i, anim)) wanted.push(n);
    SEEN_MSG.add(m);
    if (m.sid && chat.srv) SEEN_SID.add(chat.srv + ':' + m.sid);
  }
  return wanted;
}

/** How many of the window's last messages have no cached nodes, counted from its end and stopping at `cap`. */
function uncachedTail(chat: Chat, lo: number, hi: number, cap: number): number {
  const cache = chat._nodes instanceof Map ? (chat._nodes as NodeCache) : null;
  let n = 0;
  for (let i = hi - 1; i >= lo && n < cap; i--) if (!cache || !cache.has(chat.msgs[i])) n++;
  return n;
}

/** The node at the top edge of the view, found by halving (the children are in order): held still while the window moves. */
function nodeInView(list: HTMLElement): HTMLElement | null {
  const kids = list.children;
  const top = list.scrollTop;
  let lo = 0;
  let hi = kids.length - 1;
  let found: HTMLElement | null = null;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const k = kids[mid] as HTMLElement;
    if (k.offsetTop + k.offsetHeight > top) { found = k; hi = mid - 1; } else lo = mid + 1;
  }
  // A day separator moves with its day's first message: the bubble under it is held instead.
  if (found && found.classList.contains('daysep') && found.nextElementSibling) found = found.nextElementSibling as HTMLElement;
  return found;
}

/**
 * Runs a change of the list that adds or removes nodes around the view, keeping what the reader sees in place:
 * the node at the top of the view is put back where it stood (whether or not the engine's own scroll anchoring
 * already did), so no style is switched for it, which would cost a layout of the whole list.
 */
function holdView(list: HTMLElement, change: () => void): void {
  const ref = nodeInView(list);
  const gap = ref ? ref.offsetTop - list.scrollTop : 0;
  change();
  if (ref && ref.isConnected && !LIST.stick) {
    const to = Math.max(0, ref.offsetTop - gap);
    if (list.scrollTop !== to) list.scrollTop = to;
  }
}

interface Deadline { timeRemaining: () => number }

function idle(fn: (d: Deadline) => void): number {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(fn, { timeout: 400 });
  return window.setTimeout(() => fn({ timeRemaining: () => 0 }), 0);
}

/**
 * Idle slices stop building with this much of their time left, build at least this long when late, and at most
 * this long even in a long idle period, so that a tap or a key meanwhile waits little.
 */
const SLICE_SPARE_MS = 3;
const SLICE_MIN_MS = 4;
const SLICE_MAX_MS = 12;

/**
 * The second pass of a big chat, in idle slices: the window's messages above the first batch get their nodes
 * built from the end upwards while the page is idle; once all are built the whole window is drawn, with the
 * added height put above what the reader sees.
 */
function secondPass(chat: Chat, d: Deadline): void {
  LIST.idle = 0;
  const list = listEl();
  if (!list || G.current !== chat || LIST.drawn !== chat || activeScreen() !== 'chat') return;
  const lo = bounds(chat)[0];
  const p = passOf(chat, lo);
  const t0 = performance.now();
  let i = Math.min(LIST.pre, chat.msgs.length - 1);
  const built = i >= lo;
  for (; i >= lo; i--) {
    const spent = performance.now() - t0;
    if ((d.timeRemaining() < SLICE_SPARE_MS && spent > SLICE_MIN_MS) || spent > SLICE_MAX_MS) break;
    nodesOf(p, chat.msgs[i], i, false);
  }
  LIST.pre = i;
  // The window is put into the page in an idle period of its own, after the last slice of building.
  if (built) { LIST.idle = idle((dl) => secondPass(chat, dl)); return; }
  holdView(list, () => drawList(chat));
}

function cancelIdle(): void {
  if (!LIST.idle) return;
  (typeof cancelIdleCallback === 'function' ? cancelIdleCallback : clearTimeout)(LIST.idle);
  LIST.idle = 0;
}

function drawList(chat: Chat, moved = false): void {
  const list = listEl();
  if (!list) return;
  const same = LIST.drawn === chat;
  const top = list.scrollTop;
  const near = list.scrollHeight - top - list.clientHeight < STICK_PX;
  if (!chat.msgs.length) {
    cancelIdle();
    list.replaceChildren(greeting(chat));
    WIN.delete(chat);
    LIST.drawn = chat;
    LIST.stick = true;
    LIST.lo = LIST.hi = 0;
    return;
  }
  // Where the list goes afterwards: decided first, since a list going to the chat's end takes in its end.
  const force = !!chat._forceBottom;
  let stick: boolean;
  if (force) stick = true;
  else if (!same) stick = !chat._sp || chat._sp.bottom;
  else stick = near && followsEnd(chat) && !moved;
  const reset = stick && !followsEnd(chat);
  if ((!same || force) && stick) WIN.delete(chat);
  const [first, hi] = bounds(chat);
  // Messages keep coming in at the followed end: the window gives back its oldest, far above the reader.
  const lo = stick && hi - first > WINDOW_MAX + WINDOW_STEP ? hi - WINDOW_MAX : first;
  setWin(chat, lo, hi);
  let fresh = 0;
  const calm = LIST.still || moved || reset;
  for (let i = hi - 1; i >= lo && fresh <= ANIM_NEW_MAX && !calm; i--) if (isNew(chat, chat.msgs[i])) fresh++;
  const anim = fresh <= ANIM_NEW_MAX && !calm && motionOn();
  // While the second pass of this chat is under way, the list keeps its first batch's start.
  let start = same && LIST.idle && !reset ? Math.max(lo, Math.min(LIST.start, hi)) : lo;
  if (!same || reset) {
    cancelIdle();
    if (hi - lo > WHOLE_MAX && uncachedTail(chat, lo, hi, UNCACHED_MIN) >= UNCACHED_MIN) {
      start = hi - FIRST_BATCH;
      LIST.pre = start - 1;
      LIST.idle = idle((d) => secondPass(chat, d));
    }
  }
  LIST.start = start;
  const focused = focusedMsg(list);
  placeNodes(list, wantedNodes(chat, start, hi, anim));
  syncRove(list, chat, focused, start, hi);
  if (force) chat._forceBottom = false;
  if (stick) toEnd(list);
  else if (!same && chat._sp) list.scrollTop = chat._sp.top;
  else if (same && list.scrollTop === 0 && top > 2) list.scrollTop = top;
  LIST.drawn = chat;
  LIST.stick = stick;
  LIST.lo = start;
  LIST.hi = hi;
  forgetFar(chat, start, hi);
}

/** A chat scrolled through keeps the cached nodes of the messages near its window only. */
function forgetFar(chat: Chat, lo: number, hi: number): void {
  const cache = chat._nodes instanceof Map ? (chat._nodes as NodeCache) : null;
  if (!cache || cache.size <= 3 * WINDOW_MAX) return;
  const near = new Set(chat.msgs.slice(Math.max(0, lo - WINDOW_MAX), hi + WINDOW_MAX));
  for (const m of cache.keys()) if (!near.has(m)) cache.delete(m);
}

/** Moves the window to [lo, hi) of the chat and draws it, keeping what the reader sees in place. */
function moveWindow(chat: Chat, list: HTMLElement, lo: number, hi: number): void {
  setWin(chat, lo, hi);
  holdView(list, () => drawList(chat, true));
  LIST.stick = followsEnd(chat) && list.scrollHeight - list.scrollTop - list.clientHeight < STICK_PX;
}

let edgeFrame = 0;

/** Once per animation frame after a scroll: an edge of the window near the view grows, the far side gives way. */
function checkEdges(): void {
  edgeFrame = 0;
  const list = listEl();
  const chat = LIST.drawn;
  if (!list || !chat || chat !== G.current || LIST.idle || LIST.jumping || !list.clientHeight || activeScreen() !== 'chat') return;
  const n = chat.msgs.length;
  const [lo, hi] = bounds(chat);
  const top = list.scrollTop;
  const below = list.scrollHeight - top - list.clientHeight;
  let nlo = lo;
  let nhi = hi;
  if (top < EDGE_PX && lo > 0) nlo = Math.max(0, lo - WINDOW_STEP);
  else if (below < EDGE_PX && hi < n) nhi = Math.min(n, hi + WINDOW_STEP);
  if (nhi - nlo > WINDOW_MAX) {
    if (top < below) nhi = nlo + WINDOW_MAX;
    else nlo = nhi - WINDOW_MAX;
  }
  if (nlo === lo && nhi === hi) return;
  moveWindow(chat, list, nlo, nhi);
}

function askEdges(): void {
  if (!edgeFrame) edgeFrame = requestAnimationFrame(checkEdges);
}

/**
 * Makes sure the open chat's message is in the page: outside the window, the window moves to the messages
 * around it. Answers its bubble (none when the message is not the open chat's), and whether the window moved.
 */
export function bring(m: Message): { node: HTMLElement; moved: boolean } | null {
  const chat = G.current;
  const list = listEl();
  if (!chat || !list || LIST.drawn !== chat) return null;
  const i = chat.msgs.indexOf(m);
  if (i < 0) return null;
  let moved = false;
  if (i < LIST.lo || i >= LIST.hi) {
    cancelIdle();
    const n = chat.msgs.length;
    const lo = Math.max(0, Math.min(i - (JUMP_SPAN >> 1), n - JUMP_SPAN));
    setWin(chat, lo, Math.min(n, lo + JUMP_SPAN));
    drawList(chat, true);
    moved = true;
  }
  const node = MSG_EL.get(m);
  return node && node.isConnected ? { node, moved } : null;
}

/** The window moves by a step towards one end (-1, 1) or to an end (-Infinity, Infinity), for the keyboard. */
function reach(dir: number): void {
  const chat = LIST.drawn;
  const list = listEl();
  if (!chat || !list || chat !== G.current) return;
  cancelIdle();
  const n = chat.msgs.length;
  const [lo, hi] = bounds(chat);
  if (dir === -Infinity) { if (lo > 0) moveWindow(chat, list, 0, Math.min(n, WINDOW_FILL)); return; }
  if (dir === Infinity) {
    if (followsEnd(chat)) return;
    WIN.delete(chat);
    moveWindow(chat, list, ...bounds(chat));
    return;
  }
  if (dir < 0 && lo > 0) moveWindow(chat, list, Math.max(0, lo - WINDOW_STEP), Math.min(hi, Math.max(0, lo - WINDOW_STEP) + WINDOW_MAX));
  else if (dir > 0 && hi < n) moveWindow(chat, list, Math.max(lo, Math.min(n, hi + WINDOW_STEP) - WINDOW_MAX), Math.min(n, hi + WINDOW_STEP));
}

/** A smooth jump: the window holds still until the scrolling it started has ended. */
function jumpScroll(list: HTMLElement, node: HTMLElement, smooth: boolean): void {
  clearTimeout(LIST.jumping);
  const done = () => { clearTimeout(LIST.jumping); LIST.jumping = 0; list.removeEventListener('scrollend', done); askEdges(); };
  if (smooth) {
    LIST.jumping = window.setTimeout(done, JUMP_MS);
    list.addEventListener('scrollend', done, { once: true });
  }
  node.scrollIntoView({ behavior: smooth ? 'smooth' : 'auto', block: 'center' });
  if (!smooth) askEdges();
}

/** Shows a message of the open chat in the middle of the list (moving the window to it when needed); answers its bubble. */
export function showMsg(m: Message, smooth = true): HTMLElement | null {
  const list = listEl();
  const got = bring(m);
  if (!list || !got) return null;
  jumpScroll(list, got.node, smooth && !got.moved);
  return got.node;
}

/* ---- the slow line ---- */

/** Refills the line under the list: the city chat's countdown, or a channel's notice. */
export function updateSlow(): void {
  const line = byId('slow');
  const chat = G.current;
  if (!line) return;
  let text = '';
  if (chat && chat.kind === 'channel' && (chat.role || 'owner') === 'member') text = t('Писать в канале могут только администраторы');
  else if (chat && chat.kind === 'city') {
    const wait = CITY_PACE_MS - (Date.now() - (Number(chat.last) || 0));
    text = wait > 0 ? t('Следующее сообщение через ') + fmt(wait) : t('Можно написать сообщение');
  }
  if (line.textContent !== text) line.textContent = text;
  if (line.hidden !== !text) line.hidden = !text;
}

/* ---- the floating day label ---- */

let floatFrame = 0;
let floatSeps = -1;
let floatUnder: HTMLElement | null = null;

function checkDayFloat(): void {
  floatFrame = 0;
  const list = listEl();
  const label = byId('dayFloat');
  if (!list || !label) return;
  const seps = list.getElementsByClassName('daysep');
  const top = list.scrollTop;
  // The separators are in order: the last one at most 6 px below the top edge is found by halving.
  let lo = 0;
  let hi = seps.length - 1;
  let cur = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if ((seps[mid] as HTMLElement).offsetTop - top <= 6) { cur = mid; lo = mid + 1; } else hi = mid - 1;
  }
  const text = cur >= 0 && top > 2 ? seps[cur].textContent || '' : '';
  // The label stands in for the separator it names: that one hides, so no second pill peeks out beneath it.
  const under = text ? seps[cur] as HTMLElement : null;
  if (floatUnder !== under) {
    floatUnder?.classList.remove('under');
    under?.classList.add('under');
    floatUnder = under;
  }
  if (label.textContent !== text) label.textContent = text;
  if (label.hidden !== !text) label.hidden = !text;
  let shift = 0;
  const next = seps[cur + 1] as HTMLElement | undefined;
  if (text && next) {
    const gap = next.offsetTop - top;
    if (gap < 30) shift = Math.round(30 - gap);
  }
  const tf = shift ? `translateY(${-shift}px)` : '';
  if (label.style.transform !== tf) label.style.transform = tf;
}

function askDayFloat(): void {
  if (!floatFrame) floatFrame = requestAnimationFrame(checkDayFloat);
}

/* ---- scroll glue ---- */

let glued = false;

function glue(): void {
  if (glued) return;
  const list = listEl();
  if (!list) return;
  glued = true;
  wireGestures(list, reach);
  wireComposer();
  // The avatar or the name of a personal chat opens the partner's profile.
  document.querySelector('#chat .chead')?.addEventListener('click', (e) => {
    const chat = G.current;
    if (!chat || !(e.target instanceof Element) || !e.target.closest('#chatAv, #chatWho') || !personal(chat) || chat.sys || chat.sup) return;
    const p = shownPerson(chat);
    if (p) HOOK.openProfile(p, 'chat');
    else HOOK.openPeer(chat);
  });
  list.addEventListener('scroll', () => {
    const chat = LIST.drawn;
    const top = list.scrollTop;
    const dist = list.scrollHeight - top - list.clientHeight;
    LIST.dist = Math.max(0, dist);
    if (chat) {
      const bottom = dist < STICK_PX && followsEnd(chat);
      chat._sp = { top, bottom };
      LIST.stick = bottom;
      // Older history is asked for only while the held history is drawn from its first message and the list is on screen.
      if (top < OLDER_PX && chat.srv && chat._more !== false && G.current === chat && !LIST.idle && LIST.lo === 0 && list.clientHeight && activeScreen() === 'chat') {
        void NETREF.NET?.older(chat);
      }
      askEdges();
    }
    askDayFloat();
  }, { passive: true });
  list.addEventListener('load', () => { if (LIST.stick) toEnd(list); }, true);
  list.addEventListener('loadedmetadata', () => { if (LIST.stick) toEnd(list); }, true);
  if (typeof ResizeObserver !== 'undefined') {
    new ResizeObserver(() => {
      const h = list.clientHeight;
      if (!h) { LIST.height = 0; return; }
      const was = LIST.height;
      LIST.height = h;
      if (activeScreen() !== 'chat') return;
      if (LIST.stick) toEnd(list);
      else if (was && was !== h) list.scrollTop = Math.max(0, list.scrollHeight - h - LIST.dist);
    }).observe(list);
  }
  setInterval(() => { if (activeScreen() === 'chat' && !document.hidden) updateSlow(); }, 1000);
}

/* ---- the open chat ---- */

function drawBody(): void {
  const chat = G.current;
  if (!chat) return;
  glue();
  const changed = LIST.drawn !== chat;
  const seps = listEl()?.getElementsByClassName('daysep').length ?? 0;
  drawHead(chat, changed);
  drawList(chat);
  updateSlow();
  const after = listEl()?.getElementsByClassName('daysep').length ?? 0;
  if (changed || after !== seps || after !== floatSeps) { floatSeps = after; askDayFloat(); }
}

/** Repaints the open chat: header, messages, slow line; then the write-lock pass. */
export const drawChat = extensible(function drawChat(): void {
  drawBody();
  HOOK.applyChatLock();
});

/** Repaints without arrival animations and without moving the reading place. */
export function redrawStill(): void {
  const list = listEl();
  const atEnd = !!list && list.scrollHeight - list.scrollTop - list.clientHeight < STILL_STICK_PX;
  const top = list ? list.scrollTop : 0;
  list?.classList.add('still');
  LIST.still = true;
  try { drawChat(); } finally { LIST.still = false; }
  if (list && !atEnd && LIST.drawn === G.current) list.scrollTop = top;
  setTimeout(() => list?.classList.remove('still'), 80);
}

/** Makes the chat the open one and shows it. */
export const openChat = extensible(function openChat(chat: Chat): void {
  HOOK.stopRec(false);
  const prev = G.current;
  if (prev && prev !== chat && COMPOSE.edit) stopEdit();
  const list = listEl();
  if (prev && prev !== chat && LIST.drawn === prev && list) {
    prev._sp = { top: list.scrollTop, bottom: list.scrollHeight - list.scrollTop - list.clientHeight < STICK_PX && followsEnd(prev) };
  }
  G.current = chat;
  chat.unread = 0;
  if (prev !== chat) {
    setInput(chat.draft || '');
    fitInput();
  }
  LIST.drawn = null;
  if (WIDE_MQ.matches && document.body.dataset.curtab !== 'chats') showTab('chats');
  drawChat();
  go('chat');
  syncSend();
  syncSecret();
  syncReplyBar();
  if (chat.srv) NETREF.NET?.markRead(chat);
  HOOK.drawChats();
  const fx = chat.fx;
  if (fx && fx.type) {
    chat.fx = undefined;
    saveNow();
    setTimeout(() => playFx(String(fx.type)), 600);
  }
});
