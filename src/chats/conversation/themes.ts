// A chat's own look: its wallpaper and the colour of my bubbles, painted onto the chat screen, and the sheet
// that chooses them. Seen only by the owner; the settings copy carries it to the owner's other devices.
// Only fixed table ids ever reach the page's attributes and style variables.
import { G, type Chat } from '../../base/globals';
import { el } from '../../core/dom';
import { t } from '../../i18n';
import { toast } from '../../core/notice';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { setShown } from '../../core/sheets';
import { byId } from '../../base/page';
import { NETREF } from '../../net';

export interface WallRow { id: string; name: string; dark: boolean }
export interface ColRow { id: string; c: string; h: string }

/** Wallpapers; the pictures themselves are drawn by the style sheet, keyed by id. */
export const CT_WALLS: readonly WallRow[] = [
  { id: 'dusk', name: 'Сумерки', dark: true }, { id: 'aurora', name: 'Сияние', dark: true },
  { id: 'ocean', name: 'Океан', dark: true }, { id: 'sunset', name: 'Закат', dark: true },
  { id: 'night', name: 'Ночь', dark: true }, { id: 'forest', name: 'Лес', dark: true },
  { id: 'lavender', name: 'Лаванда', dark: false }, { id: 'peach', name: 'Персик', dark: false },
  { id: 'mint', name: 'Мята', dark: false }, { id: 'candy', name: 'Конфетти', dark: false },
];

/** Colours of my bubbles: `c` becomes the chat's accent, `h` its second ("hot") colour. */
export const CT_COLS: readonly ColRow[] = [
  { id: 'violet', c: '#8f6bff', h: '#ff6f91' }, { id: 'pink', c: '#ff4f9a', h: '#ff9a6b' },
  { id: 'red', c: '#f0444f', h: '#ff8a3d' }, { id: 'orange', c: '#f57a1f', h: '#ffb02e' },
  { id: 'green', c: '#1fa868', h: '#2fc8b0' }, { id: 'teal', c: '#0f9fae', h: '#3b82f6' },
  { id: 'blue', c: '#3b7cf6', h: '#8f6bff' }, { id: 'indigo', c: '#5b55f0', h: '#c63bff' },
  { id: 'graphite', c: '#55526a', h: '#8f6bff' },
];

/** A chat's theme rows; an id naming no row counts as missing. */
export function ctOf(chat: Chat | null | undefined): { w: WallRow | null; a: ColRow | null } {
  const ct = chat && chat.ct && typeof chat.ct === 'object' ? chat.ct : null;
  return {
    w: (ct && CT_WALLS.find((r) => r.id === ct.w)) || null,
    a: (ct && CT_COLS.find((r) => r.id === ct.a)) || null,
  };
}

/** Paints a chat's theme onto an element: the wallpaper attributes and the accent variables. */
export function ctPaint(node: HTMLElement, chat: Chat | null | undefined): void {
  const { w, a } = ctOf(chat);
  if (w) { node.dataset.ct = w.id; node.dataset.ctt = w.dark ? 'dark' : 'light'; } else { delete node.dataset.ct; delete node.dataset.ctt; }
  if (a) {
    node.style.setProperty('--accent', a.c);
    node.style.setProperty('--hot', a.h);
    node.style.setProperty('--accent-soft', `color-mix(in srgb, ${a.c} 22%, transparent)`);
  } else {
    for (const v of ['--accent', '--hot', '--accent-soft']) node.style.removeProperty(v);
  }
}

/** Paints the open chat's theme onto the chat screen. */
export function applyChatTheme(chat: Chat | null | undefined = G.current): void {
  const screen = byId('chat');
  if (screen) ctPaint(screen, chat);
}

/* ---- the theme sheet ---- */

let ctChat: Chat | null = null;
let ctWas: string = 'null';

function themeText(chat: Chat | null): string {
  return chat && chat.ct ? JSON.stringify(chat.ct) : 'null';
}

function sheetBox(): HTMLElement | null {
  return byId('ctSheet')?.querySelector<HTMLElement>('.sheetbox') ?? null;
}

function pickBtn(cls: string, title: string, part: 'w' | 'a', id: string): HTMLButtonElement {
  const b = el('button', cls);
  b.type = 'button';
  b.title = title;
  b.setAttribute('aria-label', title);
  b.dataset.part = part;
  b.dataset.id = id;
  b.addEventListener('click', () => ctSet(part, id));
  return b;
}

/** The sheet's parts, made on the first opening. */
function buildSheet(): boolean {
  const box = sheetBox();
  if (!box) return false;
  if (byId('ctPrev')) return true;
  const prev = el('div', 'ctprev', null, [
    el('div', 'ctb them', 'Привет! Как тебе новый фон?'), el('div', 'ctb me', 'Очень красиво 😍'),
  ]);
  prev.id = 'ctPrev';
  const walls = el('div', 'ctwalls', null, [
    pickBtn('ctwall none', t('Как везде'), 'w', ''),
    ...CT_WALLS.map((r) => { const b = pickBtn('ctwall', t(r.name), 'w', r.id); b.dataset.ct = r.id; return b; }),
  ]);
  walls.firstElementChild!.append(el('span', null, 'Как везде'));
  const cols = el('div', 'ctcols', null, [
    pickBtn('ctcol rainbow', t('Как во всех чатах'), 'a', ''),
    ...CT_COLS.map((r) => { const b = pickBtn('ctcol', r.id, 'a', r.id); b.style.background = r.c; return b; }),
  ]);
  const reset = el('button', 'link ctreset', 'Как во всех чатах');
  reset.type = 'button';
  reset.addEventListener('click', () => {
    if (!ctChat) return;
    delete ctChat.ct;
    playSound('tap');
    ctDraw();
    saveNow();
  });
  const done = el('button', 'btn', 'Готово');
  done.type = 'button';
  done.id = 'ctDone';
  done.addEventListener('click', ctDone);
  box.append(el('p', 'sheettext tiny', 'Только для этого чата и только у вас: собеседник видит своё оформление'), prev,
    el('h3', 'cthead tiny', 'Фон'), walls, el('h3', 'cthead tiny', 'Цвет моих сообщений'), cols, reset, el('div', 'actions', null, [done]));
  return true;
}

/** Paints the preview and marks the chosen buttons; the open chat behind the sheet follows at once. */
function ctDraw(): void {
  const prev = byId('ctPrev');
  if (prev) ctPaint(prev, ctChat);
  const { w, a } = ctOf(ctChat);
  for (const b of sheetBox()?.querySelectorAll<HTMLElement>('[data-part]') ?? []) {
    const chosen = b.dataset.part === 'w' ? (w ? w.id : '') : (a ? a.id : '');
    b.setAttribute('aria-pressed', String(b.dataset.id === chosen));
  }
  if (ctChat && ctChat === G.current) applyChatTheme(ctChat);
}

/** Sets one part of the sheet chat's theme ("w" wallpaper or "a" colour), or clears it with an empty id. */
export function ctSet(part: 'w' | 'a', id: string): void {
  const chat = ctChat;
  if (!chat) return;
  const next: { w?: string; a?: string } = { ...(chat.ct || {}) };
  if (id) next[part] = id;
  else delete next[part];
  if (next.w || next.a) chat.ct = next;
  else delete chat.ct;
  playSound('tap');
  ctDraw();
  saveNow();
}

function ctDone(): void {
  const chat = ctChat;
  setShown(byId('ctSheet'), false);
  ctChat = null;
  if (!chat || themeText(chat) === ctWas) return;
  saveNow();
  NETREF.NET?.prefsTick();
  toast('Оформление чата сохранено');
  playSound('ok');
}

/** Opens the theme sheet of a chat. */
export function openCtSheet(chat: Chat): void {
  if (!buildSheet()) return;
  ctChat = chat;
  ctWas = themeText(chat);
  ctDraw();
  setShown(byId('ctSheet'), true);
}

/** Whether a chat offers the theme sheet: every chat but the system and support chats. */
export function themeable(chat: Chat): boolean {
  return !chat.sys && !chat.sup;
}
