// What a chat row offers beyond opening: the row menu with its peek, the pin, mute and archive switches (also
// used by the chat screen's menu), clearing, the rename sheet, the archive sheet and the compose menu.
// People's names and texts are drawn as text nodes; server requests go through the server connection only.
import './rowmenu.css';
import { G, type Chat, type Message } from '../../base/globals';
import { el, dn, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { toast, askConfirm } from '../../core/notice';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { showTab } from '../../core/nav';
import { setShown } from '../../core/sheets';
import { byId } from '../../base/page';
import { drawChats, drawChat, openChat, openProfile, personOfChat } from '../../base/hooks';
import { call, netOn, NETREF } from '../../net';
import { fillMenu, placeAt, placeUnder, type MenuEntry } from '../conversation/menu';
import { folderMenu } from '../folders/folderChunk';
import { groupWith, openNewGroup } from '../groups/groupChunk';
import { openCodeSheet } from '../groups/invite';
import { chatAv, fillLt } from './list';
import { groupLike, hhmm, lastTs, personal, savedLike } from './listModel';
import { aliasFrom, newPinPlace, peekMsgs, peekParts } from './rowMenuModel';

function isCurrent(chat: Chat): boolean {
  return G.current === chat;
}

/** Pins or unpins; a newly pinned chat stands above the pins already arranged. */
export function togglePin(chat: Chat): void {
  chat.pinned = !chat.pinned;
  delete chat.pinOrd;
  if (chat.pinned) {
    const place = newPinPlace(G.chats, chat);
    if (place !== undefined) chat.pinOrd = place;
  }
  if (G.current) drawChat();
  drawChats();
  saveNow();
  toast(chat.pinned ? 'Чат закреплён наверху' : 'Чат откреплён');
}

/** Sets the mute flag; a server chat tells the server (a refusal is ignored: the next list brings its value). */
export function setMuted(chat: Chat, on: boolean): void {
  chat.muted = on;
  saveNow();
  drawChats();
  if (isCurrent(chat)) drawChat();
  if (chat.srv && netOn()) call('/api/chats/mute', { chatId: chat.srv, on }).catch(() => { /* the next list brings the server's value */ });
  if (!on) toast('Звук включён');
  else toast(chat.kind === 'group' ? 'Без звука: уведомления придут, только если вас упомянут через @' : 'Без звука: уведомлений из этого чата не будет');
}

/** Sets the archive flag; the caller shows the notice. */
export function setArchived(chat: Chat, on: boolean): void {
  chat.archived = on;
  saveNow();
  drawChats();
  if (chat.srv && netOn()) call('/api/chats/archive', { chatId: chat.srv, on }).catch(() => { /* the next list brings the server's value */ });
}

function emptied(chat: Chat): void {
  chat.msgs = [];
  chat.unread = 0;
  drawChats();
  if (isCurrent(chat)) drawChat();
  saveNow();
  toast('Чат очищен');
}

/** Clears the chat's messages, on the server first for a server chat; `done` empties it here. */
export async function clearChat(chat: Chat, done: (c: Chat) => void = emptied): Promise<void> {
  if (!chat.srv || !netOn()) { done(chat); return; }
  try {
    const a = await call('/api/chats/clear', { chatId: chat.srv });
    if (a && a.ok) done(chat);
    else toast('Не удалось очистить чат. Попробуйте ещё раз');
  } catch {
    toast('Нет связи с сервером — чат не очищен');
  }
}

/** Clearing asks first, as every destructive action does. */
export function askClear(chat: Chat): void {
  askConfirm('Очистить чат?', 'Все сообщения этого чата исчезнут. Это нельзя отменить.', 'Очистить', () => { void clearChat(chat); });
}

/** Marks the chat read: the server connection sends the read mark where it can. */
function markRead(chat: Chat): void {
  const net = NETREF.NET as unknown as { markRead?: (c: Chat) => void } | null;
  if (net && typeof net.markRead === 'function') net.markRead(chat);
  chat.unread = 0;
  drawChats();
  saveNow();
}

function menuTitle(chat: Chat): Node {
  if (groupLike(chat) && chat.kind === 'city') return document.createTextNode(t('Чат города') + ' ' + t(chat.n));
  if (savedLike(chat)) return document.createTextNode(t(chat.n));
  return el('span', null, dn(chat), null, OWN);
}

function menuSub(chat: Chat): string {
  if (chat.kind === 'channel') return 'Канал';
  if (groupLike(chat)) return 'Группа';
  if (savedLike(chat)) return 'Ваш чат';
  return 'Личный чат';
}

/** The peek: the chat's last messages as small bubbles, or null when there is nothing to show. */
export function peekNode(chat: Chat): HTMLElement | null {
  const list = peekMsgs(chat);
  if (!list.length) return null;
  const box = el('div', 'peek');
  for (const m of list) box.append(peekBubble(chat, m));
  if (Number(chat.unread) > 0) box.append(el('p', 'peeknote tiny', 'Собеседник не увидит, что вы прочитали'));
  requestAnimationFrame(() => { box.scrollTop = box.scrollHeight; });
  return box;
}

function peekBubble(chat: Chat, m: Message): HTMLElement {
  const b = el('div', 'pbub' + (m.me ? ' me' : ''));
  if (chat.group && !m.me && typeof m.from === 'string' && m.from) b.append(el('b', 'pfrom', null, [m.from]));
  const txt = el('span', 'ptext');
  for (const [s, fixed] of peekParts(m)) txt.append(document.createTextNode(fixed ? t(s) : s));
  b.append(txt);
  if (typeof m.ts === 'number' && m.ts > 0) b.append(el('span', 'ptime', null, [hhmm(m.ts)]));
  return b;
}

/** Where the row menu was opened: its folder menu opens at the same point. */
let lastPress: { clientX?: number; clientY?: number } | null = null;

/** The entries of a chat's row menu, each only under its condition. */
export function rowEntries(chat: Chat): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (chat.srv && Number(chat.unread) > 0) out.push({ label: '✅ Прочитать', act: () => markRead(chat) });
  out.push({ label: chat.pinned ? '📌 Открепить' : '📌 Закрепить', act: () => togglePin(chat) });
  if (!savedLike(chat)) out.push(chat.muted ? { label: '🔔 Включить звук', act: () => setMuted(chat, false) } : { label: '🔕 Без звука', act: () => setMuted(chat, true) });
  if (personal(chat)) out.push({ label: '✏️ Переименовать контакт', act: () => openRename(chat) });
  if (personal(chat) && chat.srv && personOfChat(chat)) out.push({ label: '👥 Создать группу с ', own: dn(chat), act: () => { void groupWith(chat); } });
  out.push({ label: '🗂️ В плашку…', act: () => { setTimeout(() => { void folderMenu(lastPress, chat); }, 0); } });
  out.push(chat.archived
    ? { label: '📤 Вернуть из архива', act: () => { setArchived(chat, false); toast('Чат возвращён'); } }
    : { label: '📦 В архив', act: () => { setArchived(chat, true); toast('Чат в архиве'); } });
  if (personal(chat)) out.push({ label: '🧹 Очистить чат', sep: true, act: () => askClear(chat) });
  return out;
}

/** The row menu at the press point, or centred with the peek. */
export function openRowMenu(e: { clientX?: number; clientY?: number } | null, chat: Chat): void {
  lastPress = e ? { clientX: e.clientX, clientY: e.clientY } : null;
  const head = el('div', 'mhead', null, [chatAv(chat, personOfChat(chat)), el('div', 'mhtext', null, [
    el('b', 'mhname', null, [menuTitle(chat)]), el('span', 'mhsub tiny', menuSub(chat)),
  ])]);
  const peek = peekNode(chat);
  const menu = fillMenu(peek ? [head, peek] : [head], rowEntries(chat), peek ? 'rowmenu peekmenu' : 'rowmenu');
  if (!menu) return;
  const x = e && typeof e.clientX === 'number' && e.clientX > 0 ? e.clientX : undefined;
  const y = e && typeof e.clientY === 'number' && e.clientY > 0 ? e.clientY : undefined;
  placeAt(menu, x, y, !!peek);
}

function openSheet(id: string): void {
  setShown(byId(id), true);
}

/* ---- rename ---- */

let renameTarget: Chat | null = null;

function renameParts(): { input: HTMLInputElement; save: HTMLButtonElement } | null {
  const sheet = byId('renameSheet');
  const box = sheet?.querySelector<HTMLElement>('.sheetbox');
  if (!sheet || !box) return null;
  let input = byId<HTMLInputElement>('renameInput');
  let save = byId<HTMLButtonElement>('renameSave');
  if (!input || !save) {
    input = el('input', 'rninput');
    input.id = 'renameInput';
    input.type = 'text';
    input.maxLength = 40;
    input.placeholder = t('Имя, которое видите только вы');
    input.setAttribute('aria-label', t('Имя, которое видите только вы'));
    input.autocomplete = 'off';
    const cancel = el('button', 'btn ghost', 'Отмена');
    cancel.type = 'button';
    cancel.dataset.close = 'renameSheet';
    save = el('button', 'btn', 'Сохранить');
    save.id = 'renameSave';
    save.type = 'button';
    save.addEventListener('click', () => saveRename());
    input.addEventListener('keydown', (e) => { if (e.key === 'Enter') saveRename(); });
    box.append(el('label', 'field', null, [input]), el('p', 'sheettext tiny', 'Имя видно только вам. Настоящее имя человека не меняется.'),
      el('div', 'actions', null, [cancel, save]));
  }
  return { input, save };
}

/** The rename sheet of a personal chat, filled with its alias or name. */
export function openRename(chat: Chat): void {
  const parts = renameParts();
  if (!parts) return;
  renameTarget = chat;
  parts.input.value = dn(chat);
  openSheet('renameSheet');
  setTimeout(() => parts.input.focus(), 60);
}

function saveRename(): void {
  const chat = renameTarget;
  const input = byId<HTMLInputElement>('renameInput');
  if (!chat || !input) return;
  const alias = aliasFrom(input.value, chat);
  if (alias) chat.alias = alias;
  else delete chat.alias;
  setShown(byId('renameSheet'), false);
  drawChats();
  if (isCurrent(chat)) drawChat();
  saveNow();
  toast('Имя контакта изменено');
}

/* ---- archive sheet ---- */

function archiveBox(): HTMLElement | null {
  const box = byId('archiveSheet')?.querySelector<HTMLElement>('.sheetbox');
  if (!box) return null;
  let list = byId('archList');
  if (!list) {
    list = el('div', 'archlist');
    list.id = 'archList';
    const close = el('button', 'btn soft full', 'Закрыть');
    close.type = 'button';
    close.dataset.close = 'archiveSheet';
    box.append(el('p', 'sheettext tiny', 'Сюда уходят чаты, которые вы убрали из списка. Чаты нельзя удалить, но из архива их можно вернуть.'), list, close);
  }
  return list;
}

function archTitle(chat: Chat): Node {
  if (groupLike(chat) && chat.kind === 'city') return document.createTextNode(t('Чат города ') + t(chat.n));
  if (savedLike(chat)) return document.createTextNode(t(chat.n));
  return el('span', null, dn(chat), null, OWN);
}

/** Fills the archive sheet: every archived chat, newest last message first. */
export function drawArchive(): void {
  const list = archiveBox();
  if (!list) return;
  const chats = G.chats.filter((c) => c && c.archived).sort((a, b) => lastTs(b) - lastTs(a));
  if (!chats.length) { list.replaceChildren(el('p', 'listempty', 'Архив пока пуст.')); return; }
  list.replaceChildren(...chats.map((chat, i) => archRow(chat, i)));
}

function archRow(chat: Chat, i: number): HTMLElement {
  const line = el('span', 'rowlast tiny');
  fillLt(line, chat);
  const open = el('button', 'archopen', null, [chatAv(chat, personOfChat(chat)), el('span', 'rowmain', null, [el('b', 'rowname', null, [archTitle(chat)]), line])]);
  open.type = 'button';
  const unread = Number(chat.unread) || 0;
  if (unread > 0) open.append(el('span', 'rowunread', null, [String(Math.min(99, unread))]));
  open.addEventListener('click', () => { setShown(byId('archiveSheet'), false); openChat(chat); });
  const row = el('div', 'archrow', null, [open]);
  row.style.animationDelay = Math.min(i, 8) * 40 + 'ms';
  const person = personal(chat) ? personOfChat(chat) : null;
  if (person) {
    const prof = el('button', 'btn ghost small', 'Профиль');
    prof.type = 'button';
    prof.addEventListener('click', () => { setShown(byId('archiveSheet'), false); openProfile(person, 'home'); });
    row.append(prof);
  }
  const back = el('button', 'btn soft small', 'Вернуть из архива');
  back.type = 'button';
  back.addEventListener('click', () => {
    setArchived(chat, false);
    row.classList.add('collapsing');
    setTimeout(drawArchive, 300);
  });
  row.append(back);
  return row;
}

/** The title bar's archive button: fills the archive sheet and opens it. */
export function openArchive(): void {
  drawArchive();
  openSheet('archiveSheet');
}

/* ---- compose menu ---- */

/** The title bar's compose menu, under its button. */
export function openCompose(e: { currentTarget: EventTarget | null } | null): void {
  const btn = (e && e.currentTarget instanceof HTMLElement ? e.currentTarget : null) || byId('composeBtn');
  const entries: MenuEntry[] = [
    { label: '🔎 Найти по ID', act: () => { showTab('contacts'); setTimeout(() => byId<HTMLInputElement>('idSearch')?.focus(), 300); } },
    { label: '👥 Новая группа', act: () => { void openNewGroup('group'); } },
    { label: '📣 Новый канал', act: () => { void openNewGroup('channel'); } },
  ];
  if (netOn()) entries.push({ label: '🔑 Войти по коду', act: () => openCodeSheet() });
  entries.push({ label: '🔗 Пригласить друга', sep: true, act: () => openSheet('invFriendSheet') });
  const menu = fillMenu([], entries, 'compose');
  if (menu && btn) placeUnder(menu, btn);
  playSound('tap');
}

