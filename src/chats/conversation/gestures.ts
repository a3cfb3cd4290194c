// The bubbles' gestures, handled once for the whole list: long press and right click open the message menu,
// a tap opens it 260 ms later unless a second tap gives the quick reaction, and the orb's chips toggle reactions.
// By keyboard the list is one Tab stop: the arrow keys move it from bubble to bubble, Enter or the menu key opens
// that message's menu at the bubble.
import { G, type Chat, type Message } from '../../base/globals';
import { copyTextChecked } from '../../core/clipboard';
import { toast, askConfirm } from '../../core/notice';
import { t } from '../../i18n';
import { playSound } from '../../core/sounds';
import { MSG_MENU, drawChat, msgMenuHead, quickReact, rxBurst, sparkle, toggleReact } from '../../base/hooks';
import { fillMenu, placeAt, type MenuEntry } from './menu';
import { BUBBLE_MSG, MSG_EL, mayReact } from './convoState';
import { startEdit, startReply } from './composer';
import { canPost } from './rights';
import { canFwd, openShare } from './fwd';
import { canDelete, deleteMsg, kickAuthor } from './delete';
import { savedLike } from '../list/listModel';
import { reveal } from './secret';

const LONG_MS = 430;
const MOVE_PX = 9;
const AFTER_LONG_MS = 700;
const CONTEXT_AFTER_LONG_MS = 800;
const TAP_MS = 260;
const QUICK_GAP_MS = 400;
const KEY_MENU_MS = 500;

/** Controls of a bubble that never start a long press. */
const NO_PRESS = 'button, a, input, textarea, video:not(.gifv), .vbars';
/** Targets whose tap opens the menu at once. */
const MENU_AT_ONCE = '.mphoto, .vplay, .vbars, video, .poll, .game, .mquote, .mfwd, a, button, input, .gif';

/** A chat of one person only: saved-notes-like, or a server chat that is neither a group nor has a partner. */
function solo(chat: Chat): boolean {
  return savedLike(chat) || (!!chat.srv && !chat.group && !chat.peer);
}

function askDeleteAll(chat: Chat, m: Message): void {
  const text = m.file || m.key ? 'Сообщение исчезнет у всех участников, а фото или файл из него сотрутся с сервера. Отменить нельзя.'
    : 'Сообщение исчезнет у всех участников. Отменить нельзя.';
  askConfirm(t('Удалить у всех?'), t(text), t('Удалить'), () => deleteMsg(chat, m, false));
}

function copyEntry(text: string): void {
  void copyTextChecked(text).then((ok) => toast(ok ? 'Скопировано' : 'Не удалось скопировать'));
}

/** The entries of the message menu for one message: ordinary ones first, then the destructive ones. */
export function msgEntries(chat: Chat, m: Message): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (!m.deleted && !m.secret && canPost(chat) && chat.kind !== 'channel' && (!chat.srv || m.sid)) {
    out.push({ label: '↩ Ответить', act: () => startReply(chat, m) });
  }
  if (m.t && !m.secret) out.push({ label: '📋 Копировать', act: () => copyEntry(m.t || '') });
  if (canFwd(chat, m)) out.push({ label: '↪ Переслать', act: () => openShare(chat, m) });
  if (m.me && m.t && !m.secret && (!m.kind || m.kind === 'photo') && !m.deleted && (!chat.srv || m.sid)) {
    out.push({ label: '✏ Изменить', act: () => startEdit(chat, m) });
  }
  const danger: MenuEntry[] = [];
  if (chat.srv && m.sid && !m.note && !solo(chat)) danger.push({ label: '🗑 Удалить у меня', act: () => deleteMsg(chat, m, true) });
  if (canDelete(chat, m) && (!chat.srv || m.me)) {
    if (chat.srv && !solo(chat) && !m.deleted) danger.push({ label: '🗑 Удалить у всех', act: () => askDeleteAll(chat, m) });
    else danger.push({ label: '🗑 Удалить', act: () => deleteMsg(chat, m, false) });
  }
  const role = chat.role || 'owner';
  if (!m.me && m.from && chat.srv && chat.group && chat.kind !== 'city' && (role === 'owner' || role === 'admin')) {
    danger.push({ label: chat.kind === 'channel' ? '🚪 Убрать из канала' : '🚪 Исключить из группы', act: () => kickAuthor(chat, m) });
  }
  for (const item of MSG_MENU.flatMap((f) => f(chat, m))) (item.danger ? danger : out).push(item);
  if (out.length && danger.length) danger[0].sep = true;
  return [...out, ...danger];
}

/** Opens the message menu at a window point, kept 8 px inside the window; nothing opens without an entry. */
export function openMsgMenu(chat: Chat, m: Message, x: number, y: number): void {
  if (m.secret && !m.melted) return;
  const entries = msgEntries(chat, m);
  if (!entries.length) return;
  const from = document.activeElement instanceof HTMLElement ? BUBBLE_MSG.get(document.activeElement) : undefined;
  const menu = fillMenu(msgMenuHead(chat, m), entries, 'msgmenu');
  if (!menu) return;
  placeAt(menu, x, y, false);
  if (from) giveBackOnClose(menu, from);
}

/** A menu opened from a focused bubble gives the focus back to that message even when a redraw rebuilt its
 *  bubble meanwhile (the old one, which opened the menu, is gone from the page). */
function giveBackOnClose(menu: HTMLElement, m: Message): void {
  ROVE.watch?.disconnect();
  const watch = new MutationObserver(() => {
    if (!menu.hidden) return;
    watch.disconnect();
    if (ROVE.watch === watch) ROVE.watch = null;
    const a = document.activeElement;
    const lost = !a || a === document.body || menu.contains(a);
    const b = MSG_EL.get(m);
    if (lost && b && b.isConnected && BUBBLE_MSG.get(b) === m) b.focus({ preventScroll: true });
  });
  ROVE.watch = watch;
  watch.observe(menu, { attributes: true, attributeFilter: ['hidden'] });
}

const PRESS = { at: 0, timer: 0, x: 0, y: 0, id: -1 };
/** The list's one Tab stop: its message and the bubble that carries it now; `keyed` is when a key opened a menu. */
const ROVE = { m: null as Message | null, el: null as HTMLElement | null, keyed: 0, watch: null as MutationObserver | null };

function giveStop(b: HTMLElement | null): void {
  if (ROVE.el && ROVE.el !== b) ROVE.el.removeAttribute('tabindex');
  ROVE.el = b;
  if (b && b.tabIndex !== 0) b.tabIndex = 0;
}

/** The message whose bubble holds the focus in the list now. */
export function focusedMsg(list: HTMLElement): Message | null {
  const a = document.activeElement;
  return a instanceof HTMLElement && list.contains(a) ? BUBBLE_MSG.get(a) ?? null : null;
}

/** After a redraw of the messages [lo, hi) of the chat: the Tab stop stays on its message (the newest one drawn
 *  when that is gone), and a focused message whose bubble was rebuilt keeps the focus. */
export function syncRove(list: HTMLElement, chat: Chat, focused: Message | null, lo = 0, hi = chat.msgs.length): void {
  const inList = (n: HTMLElement | undefined): n is HTMLElement => !!n && BUBBLE_MSG.has(n) && list.contains(n);
  let b = ROVE.m ? MSG_EL.get(ROVE.m) : undefined;
  if (!inList(b)) {
    b = undefined;
    for (let i = Math.min(hi, chat.msgs.length) - 1; i >= lo && !b; i--) {
      const n = MSG_EL.get(chat.msgs[i]);
      if (inList(n)) b = n;
    }
    ROVE.m = b ? BUBBLE_MSG.get(b) ?? null : null;
  }
  giveStop(b ?? null);
  const a = document.activeElement;
  if (b && focused && focused === ROVE.m && a !== b && (!a || a === document.body)) b.focus({ preventScroll: true });
}

/** Opens a message's menu at its bubble, as the keyboard asks for it. */
function menuAtBubble(chat: Chat, m: Message, b: HTMLElement): void {
  const r = b.getBoundingClientRect();
  ROVE.keyed = Date.now();
  openMsgMenu(chat, m, r.left + Math.min(24, r.width / 2), r.top + Math.min(r.height / 2, 24));
}

/** Moves a long chat's window of drawn messages a step towards an end (-1, 1) or to an end (-Infinity, Infinity). */
type Reach = (dir: number) => void;

function onListKey(list: HTMLElement, e: KeyboardEvent, reach: Reach): void {
  const b = e.target instanceof HTMLElement ? e.target : null;
  const m = b ? BUBBLE_MSG.get(b) : undefined;
  const chat = G.current;
  if (!b || !m || !chat || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return;
  const moves: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, Home: -Infinity, End: Infinity };
  const step = e.shiftKey ? undefined : moves[e.key];
  if (step !== undefined) {
    e.preventDefault();
    const bubbles = () => [...list.querySelectorAll<HTMLElement>('.msg')].filter((n) => BUBBLE_MSG.has(n));
    let all = bubbles();
    let at = all.indexOf(b);
    // Past the first or last message drawn, or to an end: the messages beyond are drawn first.
    if (!Number.isFinite(step) || at + step < 0 || at + step >= all.length) {
      reach(step);
      all = bubbles();
      at = all.indexOf(b);
    }
    const to = all[Math.max(0, Math.min(all.length - 1, Number.isFinite(step) ? at + step : step < 0 ? 0 : all.length - 1))];
    if (!to || to === b) return;
    ROVE.m = BUBBLE_MSG.get(to) ?? null;
    giveStop(to);
    to.focus({ preventScroll: true });
    to.scrollIntoView({ block: 'nearest' });
    return;
  }
  if ((e.key === 'Enter' && !e.shiftKey) || e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
    e.preventDefault();
    if (e.repeat) return;
    if (m.secret && !m.melted) { reveal(m); return; }
    menuAtBubble(chat, m, b);
  }
}
const TAP = { timer: 0, el: null as Element | null, quickAt: 0 };

function msgOf(target: EventTarget | null): { bubble: HTMLElement; m: Message } | null {
  const bubble = target instanceof Element ? target.closest<HTMLElement>('.msg') : null;
  const m = bubble ? BUBBLE_MSG.get(bubble) : undefined;
  return bubble && m ? { bubble, m } : null;
}

function cancelTap(): void {
  clearTimeout(TAP.timer);
  TAP.timer = 0;
  TAP.el = null;
}

/** The quick reaction at a point: my reaction of that emoji already there only wiggles its chip. */
function giveQuick(chat: Chat, m: Message, bubble: HTMLElement, x: number, y: number): void {
  const emoji = quickReact();
  rxBurst(emoji, x, y);
  if (m.reacts && m.reacts[emoji] && m.reacts[emoji].me) {
    const chip = [...bubble.querySelectorAll<HTMLElement>('.rchip')].find((c) => c.dataset.emo === emoji);
    if (chip) {
      chip.classList.remove('wiggle');
      requestAnimationFrame(() => {
        chip.classList.add('wiggle');
        chip.addEventListener('animationend', () => chip.classList.remove('wiggle'), { once: true });
      });
    }
    return;
  }
  if (toggleReact(m, emoji, chat)) {
    m._rxPop = emoji;
    drawChat();
    playSound('tap');
    sparkleChip(m, emoji);
  }
}

/** Sparkles the freshly drawn chip of an emoji on the message's bubble. */
function sparkleChip(m: Message, emoji: string): void {
  const chip = [...(MSG_EL.get(m)?.querySelectorAll<HTMLElement>('.rchip') || [])].find((c) => c.dataset.emo === emoji);
  if (chip) sparkle(chip);
}

function onChip(chat: Chat, m: Message, chip: HTMLElement, bubble: HTMLElement): void {
  if (chip.dataset.more) {
    const r = chip.closest('.mreacts')!.getBoundingClientRect();
    openMsgMenu(chat, m, r.left, r.bottom + 6);
    return;
  }
  const emoji = chip.dataset.emo || '';
  if (!emoji || !mayReact(chat, m)) return;
  const adding = !(m.reacts && m.reacts[emoji] && m.reacts[emoji].me);
  if (toggleReact(m, emoji, chat)) {
    if (adding) m._rxPop = emoji;
    drawChat();
    playSound('tap');
    if (adding) sparkleChip(m, emoji);
  }
  void bubble;
}

/** The list's gesture handlers. Once per list element. */
export function wireGestures(list: HTMLElement, reach: Reach): void {
  list.addEventListener('pointerdown', (e) => {
    const hit = msgOf(e.target);
    if (!hit || e.pointerType === 'mouse' || (e.target instanceof Element && e.target.closest(NO_PRESS))) return;
    clearTimeout(PRESS.timer);
    PRESS.x = e.clientX;
    PRESS.y = e.clientY;
    PRESS.id = e.pointerId;
    PRESS.timer = window.setTimeout(() => {
      PRESS.timer = 0;
      const chat = G.current;
      if (!chat) return;
      hit.bubble.classList.add('press');
      setTimeout(() => hit.bubble.classList.remove('press'), 260);
      try { navigator.vibrate?.(10); } catch { /* no vibration here */ }
      PRESS.at = Date.now();
      openMsgMenu(chat, hit.m, PRESS.x, PRESS.y);
    }, LONG_MS);
  }, { passive: true });
  list.addEventListener('pointermove', (e) => {
    if (PRESS.timer && e.pointerId === PRESS.id && Math.hypot(e.clientX - PRESS.x, e.clientY - PRESS.y) >= MOVE_PX) {
      clearTimeout(PRESS.timer);
      PRESS.timer = 0;
    }
  }, { passive: true });
  const lift = () => { clearTimeout(PRESS.timer); PRESS.timer = 0; };
  list.addEventListener('pointerup', lift, { passive: true });
  list.addEventListener('pointercancel', lift, { passive: true });
  list.addEventListener('scroll', lift, { passive: true });
  list.addEventListener('keydown', (e) => onListKey(list, e, reach));
  list.addEventListener('focusin', (e) => {
    const m = e.target instanceof HTMLElement ? BUBBLE_MSG.get(e.target) : undefined;
    if (m && e.target instanceof HTMLElement) { ROVE.m = m; giveStop(e.target); }
  });
  list.addEventListener('contextmenu', (e) => {
    const hit = msgOf(e.target);
    const chat = G.current;
    if (!hit || !chat) return;
    e.preventDefault();
    // The menu key's own context menu event follows its key press, which has already opened the menu.
    if (Date.now() - PRESS.at < CONTEXT_AFTER_LONG_MS || Date.now() - ROVE.keyed < KEY_MENU_MS) return;
    openMsgMenu(chat, hit.m, e.clientX, e.clientY);
  });
  list.addEventListener('mousedown', (e) => {
    // The second press of a double click selects no words.
    if (e.detail > 1 && msgOf(e.target)) e.preventDefault();
  });
  // The click of the finger that ended a long press is swallowed before anything else sees it (the open menu too).
  window.addEventListener('click', (e) => {
    if (Date.now() - PRESS.at < AFTER_LONG_MS && e.target instanceof Node && list.contains(e.target)) {
      e.stopPropagation();
      e.preventDefault();
    }
  }, true);
  list.addEventListener('click', (e) => {
    const hit = msgOf(e.target);
    const chat = G.current;
    if (!hit || !chat) return;
    const { bubble, m } = hit;
    const target = e.target instanceof Element ? e.target : null;
    const chip = target?.closest<HTMLElement>('.rchip');
    if (chip) { e.stopPropagation(); onChip(chat, m, chip, bubble); return; }
    if (target?.closest('.mreacts')) { e.stopPropagation(); return; }
    // A secret message is opened by its own tap and never opens the menu.
    if (m.secret && !m.melted) { e.stopPropagation(); reveal(m); return; }
    e.stopPropagation();
    if (!mayReact(chat, m) || target?.closest(MENU_AT_ONCE)) { cancelTap(); openMsgMenu(chat, m, e.clientX, e.clientY); return; }
    if (TAP.timer && TAP.el === bubble) {
      cancelTap();
      TAP.quickAt = Date.now();
      giveQuick(chat, m, bubble, e.clientX, e.clientY);
      return;
    }
    cancelTap();
    const x = e.clientX;
    const y = e.clientY;
    TAP.el = bubble;
    TAP.timer = window.setTimeout(() => {
      TAP.timer = 0;
      TAP.el = null;
      if (bubble.isConnected && G.current === chat) openMsgMenu(chat, m, x, y);
    }, TAP_MS);
  });
  list.addEventListener('dblclick', (e) => {
    const hit = msgOf(e.target);
    const chat = G.current;
    if (!hit || !chat || !mayReact(chat, hit.m)) return;
    getSelection()?.removeAllRanges();
    cancelTap();
    if (Date.now() - TAP.quickAt > QUICK_GAP_MS) giveQuick(chat, hit.m, hit.bubble, e.clientX, e.clientY);
  });
}
