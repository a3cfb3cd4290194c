// The open chat's header and write lock: the pinned announcement, the call button, the note that replaces the
// composer where the user may not write, the header menu by kind of chat and role, the clear/delete sheet with
// its clearing animation, and taking a chat out of the list.
import { G, type Chat } from '../../base/globals';
import { el, dn, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { toast, askConfirm } from '../../core/notice';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { go, showTab } from '../../core/nav';
import { setShown } from '../../core/sheets';
import { byId } from '../../base/page';
import { CHAT_MENU, drawChat, drawChats, isAdmin, openPeer, openProfile, personOfChat } from '../../base/hooks';
import { call, netOn } from '../../net';
import { menuItem, decorateMenu, placeUnder } from './menu';
import { clearChat, setArchived, setMuted, togglePin, openRename } from '../list/rowmenu';
import { personal, savedLike } from '../list/listModel';
import { groupWith } from '../groups/groupNew';

/** Minutes left of a mute that lasts until `until`, rounded up; 0 when it is over. */
export function minutesLeft(until: number | undefined, now = Date.now()): number {
  // A missing or unreadable `until` counts as 0, which gives a large negative rest and so 0
  // minutes. Rounding up keeps a running mute from ever reading as 0: 1 ms left gives 1, 61000 ms
  // left gives 2.
  const left = (Number(until) || 0) - now;
  return left > 0 ? Math.ceil(left / 60000) : 0;
}

/** The note that stops writing in a chat, or empty where writing is allowed. */
export function lockText(chat: Chat, o: { banned: boolean; owner: boolean; muteUntil?: number; now?: number }): string {
  // The first match wins: a ban in a personal chat, then the group's own mute, then the timed
  // mute, which applies whatever the kind of chat. A caller with `owner` set skips only the timed
  // one.
  if (personal(chat) && o.banned) return t('Этот пользователь заблокирован. Писать ему нельзя.');
  if (chat.group && chat.kind === 'group' && chat.gmuted) return t('Администратор группы запретил вам здесь писать. Читать можно, как и раньше.');
  const n = o.owner ? 0 : minutesLeft(o.muteUntil, o.now);
  if (n > 0) return t('Администратор временно отключил вам отправку сообщений. Осталось минут: ') + n + '.';
  return '';
}

/**
 * Fills the bar from the chat's own text. A chat that is no group, or a notice that is missing,
 * empty or not a string, hides it, so the text of the chat opened before does not linger.
 */
function drawNotice(chat: Chat): void {
  const bar = byId('noticeBar');
  if (!bar) return;
  const text = chat.group && typeof chat.notice === 'string' ? chat.notice : '';
  if (!text) { if (!bar.hidden) bar.hidden = true; return; }
  bar.replaceChildren(el('span', 'nbpin', null, ['📌']), el('span', 'nbtext', null, [text], OWN));
  bar.hidden = false;
}

/** The lock pass after every draw of the open chat. */
export function applyChatLock(): void {
  // Safe to repeat: each pass works everything out again from `G`, and with no open chat it leaves
  // the page as it is.
  const chat = G.current;
  if (!chat) return;
  drawNotice(chat);
  const call = byId('callBtn');
  // Calls are offered in personal chats other than the `sys` and `sup` ones, and in groups that
  // have a server id. Channels, city chats and groups without a server id get no button.
  if (call) call.hidden = !((personal(chat) && !chat.sys && !chat.sup) || (!!chat.srv && chat.group === true && chat.kind === 'group'));
  const video = byId('videoBtn');
  if (video) video.hidden = true;
  const p = personOfChat(chat);
  // The id of the known person comes first, then the chat's `peer`. An empty result means nobody
  // can be looked up in `G.bans`, so the chat counts as not banned.
  const pid = (p && typeof p.id === 'string' && p.id) || chat.peer || '';
  const text = lockText(chat, { banned: !!pid && !!G.bans[pid], owner: isAdmin(), muteUntil: G.myId ? G.mutes[G.myId] : undefined });
  const note = byId('lockNote');
  if (note) {
    // Setting `textContent` replaces the child nodes even when the text is the same, so it is
    // written only on a change.
    if (note.textContent !== text) note.textContent = text;
    note.hidden = !text;
  }
  // This branch only hides. With an empty text the input row and the emoji panel stay as they
  // were, so nothing in this pass brings the row back after a lock ends.
  if (text) {
    const row = byId('chatInput');
    if (row) row.hidden = true;
    const panel = byId('emojiPanel');
    if (panel && !panel.hidden) panel.hidden = true;
  }
  syncMenuBtn(chat);
}

/* ---- the header menu ---- */

type Act = 'profile' | 'mute' | 'pin' | 'newgroup' | 'rename' | 'archive' | 'clear' | 'leave';

/** The header menu's keys in their order; the entries other modules add take their places by key. */
const MENU_ORDER = ['profile', 'mute', 'pin', 'newgroup', 'rename', 'look', 'manage', 'invite', 'archive', 'clear', 'block', 'leave'];
/** The red entries, after the separator. */
const MENU_DANGER = ['clear', 'block', 'leave'];

/** The header menu's own entries for a chat, in their order. */
export function chatActs(chat: Chat): Act[] {
  // The order of the checks matters: `sys` and `sup` chats and saved notes are sorted out before
  // the general non-group case, which would give them more entries. A new group also needs both a
  // server id and a `peer`.
  if (chat.sys || chat.sup) return ['pin', 'archive'];
  if (savedLike(chat)) return ['pin', 'archive', 'clear'];
  if (!chat.group) return ['profile', 'mute', 'pin', ...(chat.srv && chat.peer ? ['newgroup' as const] : []), 'rename', 'archive', 'clear'];
  if (chat.kind === 'city') return ['mute', 'pin', 'archive'];
  // A group without a role is treated as the owner's, and an owner gets no `leave` entry.
  const role = chat.role || 'owner';
  if (role === 'owner') return ['mute', 'pin', 'archive'];
  return ['mute', 'pin', 'archive', 'leave'];
}

/**
 * The switching entries name what a click will do, not the present state: a muted chat offers to
 * turn the sound on.
 */
function label(chat: Chat, act: Act): string {
  switch (act) {
    case 'profile': return '👤 Профиль';
    case 'mute': return chat.muted ? '🔔 Включить звук' : '🔕 Без звука';
    case 'pin': return chat.pinned ? '📌 Открепить' : '📌 Закрепить';
    case 'newgroup': return '👥 Создать группу';
    case 'rename': return '✏ Переименовать контакт';
    case 'archive': return chat.archived ? '📤 Вернуть из архива' : '📦 В архив';
    case 'clear': return '🧹 Очистить чат';
    case 'leave': return chat.kind === 'channel' ? '🚪 Отписаться' : '🚪 Выйти из группы';
  }
}

function run(chat: Chat, act: Act): void {
  switch (act) {
    case 'profile': { const p = personOfChat(chat); if (p) openProfile(p, 'chat'); else openPeer(chat); return; }
    case 'mute': setMuted(chat, !chat.muted); return;
    case 'pin': togglePin(chat); return;
    case 'newgroup': groupWith(chat); return;
    case 'rename': openRename(chat); return;
    case 'archive': {
      // The new state is fixed before the call, so the toast does not depend on what the flag
      // holds afterwards.
      const on = !chat.archived;
      setArchived(chat, on);
      toast(on ? 'Чат в архиве. Вернуть его можно кнопкой архива' : 'Чат возвращён');
      backToChats();
      return;
    }
    case 'clear': openClear(chat); return;
    case 'leave': askLeave(chat); return;
  }
}

function syncMenuBtn(chat: Chat): void {
  const btn = byId('menuBtn');
  // Only the menu's own entries count here; those that come through `CHAT_MENU` are not asked for.
  if (btn) btn.hidden = chatActs(chat).length === 0;
}

export function closeChatMenu(): void {
  const m = byId('chatMenu');
  if (m && !m.hidden) m.hidden = true;
}

/**
 * Builds the menu anew at each opening, so labels and entries follow the chat's state at that
 * moment. The click handlers keep this `chat`, even if `G.current` changes later.
 */
function openChatMenu(): void {
  const menu = byId('chatMenu');
  const btn = byId('menuBtn');
  const chat = G.current;
  if (!menu || !btn || !chat) return;
  type Entry = { key: string; node: HTMLElement };
  const entries: Entry[] = chatActs(chat).map((act) => {
    const b = menuItem(label(chat, act), () => { closeChatMenu(); run(chat, act); });
    return { key: act, node: b };
  });
  for (const item of CHAT_MENU.flatMap((f) => f(chat))) {
    // An entry without a key takes the place of `block` if it is a dangerous one, else that of
    // `look`.
    const key = item.key || (item.danger ? 'block' : 'look');
    entries.push({ key, node: menuItem(item.label, () => { closeChatMenu(); item.act(); }, item.own) });
  }
  // An unknown key gets 12, the length of the list, and so lands after `leave` at 11. The sort is
  // stable, so entries with the same key stay in the order they were added.
  const place = (e: Entry) => { const i = MENU_ORDER.indexOf(e.key); return i < 0 ? MENU_ORDER.length : i; };
  entries.sort((a, b) => place(a) - place(b));
  const nodes: Node[] = [];
  for (const { key, node } of entries) {
    node.dataset.act = key;
    // The separator goes in once, before the first red entry; the search by id stops a second one.
    // Saved notes, for example, show pin, archive, separator, clear. This relies on the red keys
    // standing together at the end of `MENU_ORDER`.
    if (MENU_DANGER.includes(key) && !nodes.some((n) => n instanceof HTMLElement && n.id === 'chatMenuSep')) {
      const sep = el('div', 'msep');
      sep.id = 'chatMenuSep';
      nodes.push(sep);
    }
    nodes.push(node);
  }
  menu.replaceChildren(...nodes);
  decorateMenu(menu);
  // Shown before it is placed, since a hidden element has no size to measure.
  menu.hidden = false;
  placeUnder(menu, btn);
}

/* ---- leaving, clearing, deleting ---- */

/** Redraws the chat list, shows the Chats tab and goes home. */
export function backToChats(): void {
  drawChats();
  showTab('chats');
  go('home');
}

/** Takes a chat out of the list; a server group is left first. Saved notes and a city chat stay. */
export function removeChat(chat: Chat): void {
  if (savedLike(chat) || chat.kind === 'city') return;
  // The request is not awaited: the chat leaves the list at once, whatever the answer. Offline no
  // request is made.
  if (chat.srv && chat.group && netOn()) call('/api/groups/leave', { chatId: chat.srv }).catch(() => { /* lost with the network */ });
  const i = G.chats.indexOf(chat);
  // The check matters, because `splice(-1, 1)` would remove the last chat of the list.
  if (i >= 0) G.chats.splice(i, 1);
  // With no current chat, the lock pass and the menu return early instead of working on a removed
  // one.
  if (G.current === chat) G.current = null;
  saveNow();
}

/** The clearing animation of the open list, then `done`. */
export function flyAway(done: () => void): void {
  const items = [...document.querySelectorAll<HTMLElement>('#msgs > *')];
  items.forEach((n, i) => {
    // Each element starts 45 ms after the one before, up to the thirteenth: index 3 waits 135 ms,
    // index 12 and later 540 ms.
    n.style.animationDelay = Math.min(i, 12) * 45 + 'ms';
    n.classList.add(n.classList.contains('them') || n.classList.contains('ask') ? 'flyl' : 'flyr');
  });
  playSound('tap');
  const bubbles = items.filter((n) => n.classList.contains('msg')).length;
  // The wait grows with the number of bubbles and stops at 12 of them: none gives 650 ms, 5 give
  // 875 ms, 12 or more give 1190 ms. `done` comes from the timer, so callers must not expect its
  // effects on return.
  setTimeout(done, 650 + Math.min(bubbles, 12) * 45);
}

function askLeave(chat: Chat): void {
  const channel = chat.kind === 'channel';
  askConfirm(t(channel ? 'Отписаться от канала?' : 'Выйти из группы?'),
    '«' + dn(chat) + '» ' + t(channel ? 'пропадёт из списка чатов. Вернуться можно по ссылке или ID канала.' : 'пропадёт из списка чатов. Вернуться можно по приглашению.'),
    t(channel ? 'Отписаться' : 'Выйти'), () => flyAway(() => {
      removeChat(chat);
      toast(channel ? 'Вы отписались' : 'Вы вышли из группы');
      backToChats();
    }));
}

/**
 * The chat the sheet was last opened for. The sheet's buttons are wired once, so they read it at
 * the click instead of holding on to the first chat.
 */
let clearing: Chat | null = null;

/**
 * Picks the warning by how far the deletion reaches. Either side being a minor is enough for the
 * moderation text. The result is untranslated; `openClear` passes it through `t`.
 */
function clearInfo(chat: Chat): string {
  if (savedLike(chat)) return 'Заметки и файлы удалятся на всех ваших устройствах и с сервера. Отменить нельзя.';
  if (!chat.srv) return 'Переписка удалится на этом устройстве.';
  const p = personOfChat(chat);
  if ((p && p.minor) || G.isMinor) {
    return '«Очистить» и «Удалить чат» убирают переписку только у вас. Переписка с подростком хранится на сервере для модерации и у собеседника остаётся.';
  }
  return '«Очистить» — сообщения пропадут только у вас, у собеседника переписка останется. С отметкой «Удалить и у собеседника» переписка, фото и файлы удалятся у обоих и с сервера. Отменить нельзя.';
}

/**
 * Builds the sheet's contents on first use and finds them by id afterwards, so the listeners are
 * added once. Null means the page has no sheet to fill.
 */
function clearParts(): { info: HTMLElement; both: HTMLInputElement; row: HTMLElement } | null {
  const sheet = byId('clearSheet');
  const box = sheet?.querySelector<HTMLElement>('.sheetbox');
  if (!sheet || !box) return null;
  if (!byId('clearInfo')) {
    const info = el('p', 'sheettext tiny');
    info.id = 'clearInfo';
    const both = el('input');
    both.type = 'checkbox';
    both.id = 'delBoth';
    const row = el('label', 'switchrow', null, [both, el('span', null, 'Удалить и у собеседника')]);
    row.id = 'delBothRow';
    const doClear = el('button', 'btn danger', 'Очистить чат');
    doClear.id = 'doClear';
    doClear.type = 'button';
    doClear.addEventListener('click', () => { const c = clearing; setShown(sheet, false); if (c) void clearChat(c, cleared); });
    const doDelete = el('button', 'btn danger', 'Удалить чат');
    doDelete.id = 'doDelete';
    doDelete.type = 'button';
    doDelete.addEventListener('click', () => {
      const c = clearing;
      // A hidden row counts as "no", whatever the box holds.
      const both = !byId('delBothRow')!.hidden && byId<HTMLInputElement>('delBoth')!.checked;
      setShown(sheet, false);
      if (c) void doDeleteChat(c, both);
    });
    const cancel = el('button', 'btn ghost', 'Отмена');
    cancel.type = 'button';
    cancel.dataset.close = 'clearSheet';
    box.append(info, row, el('div', 'actions col', null, [doClear, doDelete, cancel]));
  }
  return { info: byId('clearInfo')!, both: byId<HTMLInputElement>('delBoth')!, row: byId('delBothRow')! };
}

function openClear(chat: Chat): void {
  const p = clearParts();
  if (!p) return;
  clearing = chat;
  // The box is shared by all chats, so a tick left from an earlier one must not carry over to this
  // deletion.
  p.both.checked = false;
  p.row.hidden = !(chat.srv && personal(chat));
  p.info.textContent = t(clearInfo(chat));
  setShown(byId('clearSheet'), true);
}

function cleared(chat: Chat): void {
  flyAway(() => {
    // The messages are dropped only after the animation, which needs their bubbles on the page. By
    // then another chat may be open, hence the check before redrawing.
    chat.msgs = [];
    chat.unread = 0;
    saveNow();
    drawChats();
    if (G.current === chat) drawChat();
    toast('Чат очищен');
  });
}

function gone(chat: Chat, notice: string): void {
  flyAway(() => {
    // Saved notes stay in the list: they are emptied instead, and the notice says what happened.
    if (savedLike(chat)) {
      chat.msgs = [];
      chat.unread = 0;
      saveNow();
      toast('Чат очищен');
    } else {
      removeChat(chat);
      toast(notice);
    }
    backToChats();
  });
}

async function doDeleteChat(chat: Chat, both: boolean): Promise<void> {
  // Without a server id or a connection nothing is sent here, and the chat goes straight to the
  // local removal.
  if (!chat.srv || !netOn()) { gone(chat, 'Чат удалён'); return; }
  try {
    const body: Record<string, unknown> = { chatId: chat.srv, del: true };
    if (personal(chat)) body.both = both;
    const a = await call('/api/chats/clear', body);
    // The chat is taken away only after the server agrees. A refusal or a failed call leaves it in
    // the list and shows a toast, with its own text for a chat with a minor.
    if (a && a.ok) gone(chat, both ? 'Чат удалён у вас и у собеседника' : 'Чат удалён');
    else if (a && a.error === 'minor') toast('Переписку с подростком можно удалить только у себя');
    else toast('Не удалось удалить чат. Попробуйте ещё раз');
  } catch {
    toast('Нет связи с сервером — чат не удалён');
  }
}

/** Wires the header menu button once at start. */
export function wireChatMenu(): void {
  byId('menuBtn')?.addEventListener('click', (e) => {
    // Keeps this click from the document listener below, which would see a target outside the menu
    // and close it right after opening. Wiring twice would likewise open and close it in one
    // click.
    e.stopPropagation();
    const m = byId('chatMenu');
    if (m && !m.hidden) closeChatMenu();
    else openChatMenu();
  });
  document.addEventListener('click', (e) => {
    const m = byId('chatMenu');
    if (m && !m.hidden && !(e.target instanceof Node && m.contains(e.target))) closeChatMenu();
  });
}
