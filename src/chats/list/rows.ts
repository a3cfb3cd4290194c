// The gestures of a chat row: a tap opens the chat, a long touch press or the secondary button opens the row
// menu, and pinned rows are dragged into a new order. One press state for the page; the page-wide listeners are
// made once. A drag changes only the places of the pinned chats shown, then the list is redrawn still.
import { G, type Chat } from '../../base/globals';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { drawChats, openChat, LIST_FLAGS } from '../../base/hooks';
import { closeMenu } from '../menuBase';
import { openRowMenu } from '../conversation/convoChunk';
import { LAST, ROW_CACHE, motionOn } from './list';
import { dropIndex, dropPins } from './listModel';

/** A touch held this long opens the row menu. */
export const HOLD_MS = 550;
/** A touch moving more than this (squared: 81) before it is held is a scroll. */
const CANCEL_SQ = 81;
/** A held pinned row starts to drag once the vertical move passes this. */
const DRAG_PX = 7;
const GLIDE_MS = 220;
const EASE = 'cubic-bezier(.2,.8,.2,1)';

interface PinDrag {
  chats: Chat[]; rows: HTMLElement[]; tops: number[]; heights: number[];
  i0: number; to: number; y0: number; step: number; off: number;
}

/** The press state `RP`. */
export const RP = {
  timer: 0, x: 0, y: 0, pid: -1, row: null as HTMLElement | null, chat: null as Chat | null,
  held: false, moved: false, mouse: false, drag: null as PinDrag | null,
  /** The row whose drag ended last: its context menu right after is only suppressed. */
  dragged: null as HTMLElement | null,
};

let wired = false;

function stopTimer(): void {
  if (RP.timer) { clearTimeout(RP.timer); RP.timer = 0; }
}

function vibrate(ms: number): void {
  try { if (typeof navigator.vibrate === 'function') navigator.vibrate(ms); } catch { /* no vibration here */ }
}

function cancelPress(): void {
  stopTimer();
  RP.row = null;
  RP.chat = null;
}

/** The pinned chats of the list as last drawn, with their rows; null when a drag cannot start. */
function pinnedShown(): { chats: Chat[]; rows: HTMLElement[] } | null {
  const chats = LAST.order.filter((c) => c.pinned);
  if (chats.length < 2) return null;
  const rows: HTMLElement[] = [];
  for (const c of chats) {
    const r = ROW_CACHE.get(c);
    if (!r || !r.node.isConnected) return null;
    rows.push(r.node);
  }
  return { chats, rows };
}

function startDrag(y: number): boolean {
  const chat = RP.chat;
  const shown = pinnedShown();
  if (!chat || !shown) return false;
  const i0 = shown.chats.indexOf(chat);
  if (i0 < 0) return false;
  const rects = shown.rows.map((r) => r.getBoundingClientRect());
  const tops = rects.map((r) => r.top);
  const heights = rects.map((r) => r.height);
  const step = i0 < tops.length - 1 ? tops[i0 + 1] - tops[i0] : tops[i0] - tops[i0 - 1];
  closeMenu();
  RP.moved = true;
  RP.held = false;
  RP.drag = { chats: shown.chats, rows: shown.rows, tops, heights, i0, to: i0, y0: y, step, off: 0 };
  shown.rows.forEach((r, i) => r.classList.add(i === i0 ? 'pindrag' : 'pinshift'));
  vibrate(12);
  return true;
}

function moveDrag(y: number): void {
  const d = RP.drag!;
  const first = d.tops[0];
  const last = d.tops[d.tops.length - 1] + d.heights[d.heights.length - 1];
  const min = first - d.tops[d.i0];
  const max = last - (d.tops[d.i0] + d.heights[d.i0]);
  d.off = Math.max(min, Math.min(max, y - d.y0));
  d.rows[d.i0].style.transform = `translateY(${d.off}px) scale(1.02)`;
  const centre = d.tops[d.i0] + d.off + d.heights[d.i0] / 2;
  const to = dropIndex(d.tops.map((top, i) => top + d.heights[i] / 2), d.i0, centre);
  if (to === d.to) return;
  d.to = to;
  d.rows.forEach((r, i) => {
    if (i === d.i0) return;
    let shift = 0;
    if (to > d.i0 && i > d.i0 && i <= to) shift = -d.step;
    else if (to < d.i0 && i < d.i0 && i >= to) shift = d.step;
    r.style.transform = shift ? `translateY(${shift}px)` : '';
  });
  vibrate(6);
}

function endDrag(cancelled: boolean): void {
  const d = RP.drag;
  if (!d) return;
  RP.drag = null;
  RP.dragged = d.rows[d.i0];
  const before = new Map<Chat, number>();
  d.chats.forEach((c, i) => before.set(c, d.rows[i].getBoundingClientRect().top));
  for (const r of d.rows) {
    r.classList.remove('pindrag', 'pinshift');
    r.style.transform = '';
  }
  if (cancelled || d.to === d.i0) return;
  dropPins(d.chats, d.i0, d.to);
  LIST_FLAGS.still = true;
  try { drawChats(); } finally { LIST_FLAGS.still = false; }
  saveNow();
  playSound('tap');
  if (!motionOn()) return;
  for (const c of d.chats) {
    const node = ROW_CACHE.get(c)?.node;
    const was = before.get(c);
    if (!node || was === undefined || !node.isConnected || typeof node.animate !== 'function') continue;
    const off = was - node.getBoundingClientRect().top;
    if (Math.abs(off) <= 1) continue;
    try { node.animate([{ transform: `translateY(${off}px)` }, { transform: 'none' }], { duration: GLIDE_MS, easing: EASE }); } catch { /* no animation */ }
  }
}

function onMove(e: PointerEvent): void {
  if (!RP.row || e.pointerId !== RP.pid) return;
  if (RP.mouse && !RP.drag && !(e.buttons & 1)) return;
  if (RP.drag) { moveDrag(e.clientY); return; }
  const dx = e.clientX - RP.x;
  const dy = e.clientY - RP.y;
  if (!RP.mouse && !RP.held && dx * dx + dy * dy > CANCEL_SQ) { cancelPress(); return; }
  const pinned = !!RP.chat?.pinned;
  if (pinned && Math.abs(dy) > DRAG_PX && Math.abs(dy) > Math.abs(dx) && (RP.held || RP.mouse)) startDrag(RP.y);
  if (RP.drag) moveDrag(e.clientY);
}

function onUp(e: PointerEvent): void {
  if (e.pointerId !== RP.pid) return;
  stopTimer();
  if (RP.drag) endDrag(e.type === 'pointercancel');
  RP.row = null;
}

function wire(): void {
  if (wired) return;
  wired = true;
  window.addEventListener('pointermove', onMove, { passive: true });
  window.addEventListener('pointerup', onUp, true);
  window.addEventListener('pointercancel', onUp, true);
  window.addEventListener('scroll', () => {
    if (RP.row && !RP.held && !RP.drag) cancelPress();
  }, { capture: true, passive: true });
}

/** The chat of each bound row; the row gestures are listened for once on the page and find their row here. */
const ROW_CHAT = new WeakMap<HTMLElement, Chat>();

function rowOf(e: Event): { row: HTMLElement; chat: Chat } | null {
  const t = e.target instanceof Element ? e.target.closest<HTMLElement>('.chatrow') : null;
  const chat = t ? ROW_CHAT.get(t) : undefined;
  return t && chat ? { row: t, chat } : null;
}

function onDown(e: PointerEvent): void {
  const hit = rowOf(e);
  if (!hit || (e.pointerType === 'mouse' && e.button !== 0)) return;
  const { row, chat } = hit;
  stopTimer();
  RP.x = e.clientX;
  RP.y = e.clientY;
  RP.pid = e.pointerId;
  RP.row = row;
  RP.chat = chat;
  RP.held = false;
  RP.moved = false;
  RP.drag = null;
  RP.dragged = null;
  RP.mouse = e.pointerType === 'mouse';
  if (RP.mouse) return;
  const x = e.clientX;
  const y = e.clientY;
  RP.timer = window.setTimeout(() => {
    RP.timer = 0;
    if (RP.row !== row || RP.drag) return;
    RP.held = true;
    void openRowMenu({ clientX: x, clientY: y }, chat);
  }, HOLD_MS);
}

function onClick(e: MouseEvent): void {
  const hit = rowOf(e);
  if (!hit) return;
  e.stopPropagation();
  if (RP.held || RP.moved) {
    RP.held = false;
    RP.moved = false;
    e.preventDefault();
    return;
  }
  openChat(hit.chat);
}

function onContext(e: MouseEvent): void {
  const hit = rowOf(e);
  if (!hit) return;
  e.preventDefault();
  if (RP.dragged === hit.row) { RP.dragged = null; return; }
  if (RP.held && RP.row === hit.row) return;
  void openRowMenu(e, hit.chat);
}

let rowsWired = false;
function wireRows(): void {
  if (rowsWired) return;
  rowsWired = true;
  document.addEventListener('pointerdown', onDown);
  document.addEventListener('click', onClick);
  document.addEventListener('contextmenu', onContext);
}

/** Binds the gestures of one row. */
export function rowBind(row: HTMLElement, chat: Chat): void {
  wire();
  wireRows();
  ROW_CHAT.set(row, chat);
  if (chat.pinned) {
    // Pinned rows alone hold the page still under a finger while held or dragged.
    row.addEventListener('touchmove', (e) => {
      if (RP.row === row && (RP.held || RP.drag)) e.preventDefault();
    }, { passive: false });
  }
}

/** Marks the open chat's row on the desk layout. */
let marked: HTMLElement | null = null;
export function markCur(): void {
  const desk = document.documentElement.classList.contains('desk');
  const cur = desk && G.current ? ROW_CACHE.get(G.current)?.node || null : null;
  const want = cur && cur.isConnected ? cur : null;
  if (marked && marked !== want) marked.classList.remove('cur');
  if (want && !want.classList.contains('cur')) want.classList.add('cur');
  marked = want;
}
