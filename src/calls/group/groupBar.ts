// What members outside a call see of it: the call room bar at the top of an open group chat, the strip under the
// group's row in the chat list, speaking marks reaching both in place, and the group's call settings sheet.
import { G, lsGet, lsSet, type Chat } from '../../base/globals';
import { activeScreen } from '../../base/page';
import { el, OWN } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { setShown } from '../../core/sheets';
import { t } from '../../i18n';
import { NETREF } from '../../net';
import { GS, GACTS } from './groupState';
import { canMod, myId } from './groupRights';
import { chatOfRoom, readTalk, roomOf, type CallParticipant, type CallRoom } from './groupModel';
import { fmtT, roomFull } from './groupCallRules';
import { talkWords } from './talkRule';
import { gcFace, gcRoleChip, gcScrBadge, gcStatus, modMenu } from './groupScreen';
import { callIcon } from '../callIcons';

const FOLD_KEY = 'vorna-gcfold';
/**
 * A timer of 0 means that no clock is running, and vis records that the visibility listener has
 * been added. The fold choice is read once here and written back on each press.
 */
const BAR = { node: null as HTMLElement | null, timer: 0, vis: false, fold: lsGet(FOLD_KEY) === '1' };
/**
 * Zero stands for no limit of the group's own and is labelled as all participants.
 */
const MAX_CHOICES = [0, 2, 3, 4, 6, 8, 10, 12];
/**
 * A number means the administrators and that many others, so 2 lets two more people speak.
 */
const TALK_CHOICES: [CallRoom['talk'], string][] = [
  ['all', 'Все'], ['admins', 'Только администраторы'], [1, 'Администраторы и ещё 1'], [2, 'и ещё 2'], [3, 'и ещё 3'], [5, 'и ещё 5'],
];

interface BarParts { node: HTMLElement; go: HTMLButtonElement; n: HTMLElement; time: HTMLElement; fold: HTMLButtonElement; mini: HTMLElement; rows: HTMLElement }

const PARTS = { bar: null as BarParts | null };

function barParts(): BarParts | null {
  // One bar serves all chats and is built once. It is built again only if its node has been taken
  // out of the page.
  if (PARTS.bar && PARTS.bar.node.isConnected) return PARTS.bar;
  const after = document.getElementById('noticeBar');
  // The bar is placed right after this element, so on a page without it there is no bar and
  // barDraw() quietly stops.
  if (!after) return null;
  const go = el('button', 'btn small', 'Войти');
  go.type = 'button';
  go.id = 'gcBarGo';
  const n = el('span', 'gcbarn tiny');
  n.id = 'gcBarN';
  const time = el('span', 'gcbartime tiny');
  time.id = 'gcBarTime';
  const fold = el('button', 'gcbarfold', null, ['⌃']);
  fold.type = 'button';
  fold.id = 'gcBarFold';
  const mini = el('div', 'gcbarmini');
  mini.id = 'gcBarMini';
  const rows = el('div', 'gcbarrows');
  const head = el('div', 'gcbarhead', null, [
    el('span', 'gcdot'), el('div', 'gcbarwho', null, [el('b', null, 'Идёт звонок'), el('div', null, null, [time, ' · ', n])]), mini, fold, go,
  ]);
  const node = el('div', 'gcbar', null, [head, rows]);
  node.id = 'gcBar';
  node.hidden = true;
  after.after(node);
  go.addEventListener('click', () => {
    // The chat is looked up at the press, since the same button stays in place while different
    // chats are opened.
    const chat = G.current;
    if (!chat) return;
    if (GS.chat === chat) GACTS.show();
    else GACTS.start(chat, false);
  });
  fold.addEventListener('click', () => {
    BAR.fold = !BAR.fold;
    lsSet(FOLD_KEY, BAR.fold ? '1' : '0');
    if (G.current) barDraw(G.current);
    playSound('tap');
  });
  PARTS.bar = { node, go, n, time, fold, mini, rows };
  return PARTS.bar;
}

function motionOn(): boolean {
  if (!G.anim || document.documentElement.classList.contains('no-anim')) return false;
  // If the media query cannot be asked, motion is allowed.
  try { return !matchMedia('(prefers-reduced-motion: reduce)').matches; } catch { return true; }
}

/**
 * With 3 people and a limit of 12 this gives "3 / 12", and with no limit just "3". A speaking rule
 * that has words is added after a dot.
 */
function countLine(room: CallRoom): string {
  let s = String(room.people.length);
  if (room.lim) s += ' / ' + room.lim;
  const w = talkWords(room.talk);
  if (w) s += ' · ' + t(w[0]) + (w[1] ? ' ' + w[1] : '');
  return s;
}

/** Draws the call room bar of an open group chat (hidden without a room). */
export function barDraw(chat: Chat | null | undefined): void {
  const room = chat ? roomOf(chat) : null;
  // A chat without a room does not cause a bar to be built; an existing one is still fetched so
  // that it can be hidden.
  const parts = room || PARTS.bar ? barParts() : null;
  if (!parts) return;
  if (!chat || !room || !chat.group) { parts.node.hidden = true; stopTimer(); return; }
  const inCall = GS.chat === chat;
  const full = roomFull(room, myId());
  // A full room only blocks those outside. Someone already in this call can always press the
  // button to return.
  parts.go.disabled = !inCall && full;
  const label = t(inCall ? 'Вернуться' : full ? 'Звонок полный' : 'Войти');
  if (parts.go.textContent !== label) parts.go.textContent = label;
  const count = countLine(room);
  if (parts.n.textContent !== count) parts.n.textContent = count;
  parts.node.classList.toggle('fold', BAR.fold);
  parts.fold.setAttribute('aria-label', t(BAR.fold ? 'Показать, кто в звонке' : 'Свернуть'));
  const talk = chat.gtalk || {};
  const keep = new Set<string>();
  for (const p of room.people) {
    keep.add(p.u);
    // Rows are found again by person and reused, so the entry animation does not replay on every
    // room frame. The id is escaped because it is put into a selector.
    let row = parts.rows.querySelector<HTMLElement>(':scope > [data-u="' + CSS.escape(p.u) + '"]');
    if (!row) {
      row = el('div', 'gcbrow', null, [el('span', 'gcring', null, [gcFace(chat, p)]), el('div', 'gcbtext', null, [el('div', 'gcbname'), el('div', 'gcbstat tiny')]), el('span', 'gcbicons')]);
      row.dataset.u = p.u;
      if (motionOn() && !BAR.fold) row.classList.add('gcin');
      // A new person's row goes to the end and the rows already there keep their places.
      parts.rows.append(row);
    }
    barRow(row, p, !!talk[p.u]);
  }
  // The children are copied into an array first, because the live collection would shift during
  // removal and skip rows.
  for (const row of [...parts.rows.children] as HTMLElement[]) if (!keep.has(row.dataset.u || '')) row.remove();
  parts.mini.replaceChildren(...room.people.map((p) => gcFace(chat, p, 'small')));
  barTime(chat);
  parts.node.hidden = false;
  startTimer();
}

function bars(on: boolean): HTMLElement {
  return el('span', 'gclvl' + (on ? ' on' : ''), null, [el('i'), el('i'), el('i')]);
}

/** One participant's row of the bar. */
export function barRow(row: HTMLElement, p: CallParticipant, talking: boolean): void {
  // A talk mark alone is not enough: with the microphone off or without the right to speak, the
  // person is not shown as speaking.
  const speaking = talking && p.m && p.sp;
  const chat = G.current;
  // Moderation buttons appear only while the user is in this very call, whatever rights they have
  // in the group.
  const moderating = !!chat && GS.chat === chat && canMod(p);
  const name = row.querySelector<HTMLElement>('.gcbname')!;
  const nameSig = p.n + '|' + p.role;
  // The signature of name and role saves rebuilding the name on each talk frame, which can come
  // often.
  if (name.dataset.sig !== nameSig) {
    name.dataset.sig = nameSig;
    const chip = gcRoleChip(p);
    name.replaceChildren(el('span', null, p.u === myId() ? t('Вы') : p.n, null, OWN), ...(chip ? [chip] : []));
  }
  const stat = row.querySelector<HTMLElement>('.gcbstat')!;
  const text = gcStatus(p, speaking);
  if (stat.dataset.t !== text + speaking) {
    stat.dataset.t = text + speaking;
    stat.replaceChildren(el('span', null, null, [text]), bars(speaking));
  }
  const c = row.classList;
  c.toggle('talk', speaking);
  c.toggle('cam', p.v);
  c.toggle('mute', !p.m && p.sp);
  c.toggle('lis', !p.sp);
  c.toggle('scr', p.s);
  const icons = row.querySelector<HTMLElement>('.gcbicons')!;
  // One letter stands for each thing drawn below: a moderated person with camera on and microphone
  // off gives "vmd". A new icon needs its own letter here, or the early return would keep the old
  // icons.
  const sig = [p.s ? 's' : p.v ? 'v' : '', !p.sp && p.hand ? 'h' : '', !p.m && p.sp ? 'm' : '', moderating ? 'd' : ''].join('');
  if (icons.dataset.sig === sig) return;
  icons.dataset.sig = sig;
  const kids: Node[] = [];
  // A shared screen takes the place of the camera icon; the two are never drawn together.
  if (p.s) kids.push(gcScrBadge());
  else if (p.v) kids.push(el('span', 'gcicon', null, [callIcon('video')]));
  if (!p.sp && p.hand) {
    kids.push(el('span', 'gchand', null, ['✋']));
    if (moderating) {
      const give = el('button', 'btn small', 'Дать слово');
      give.type = 'button';
      // Only asks the server. The hand and the right to speak change on screen when a room frame
      // brings the new marks.
      give.addEventListener('click', () => { GACTS.send('mod', { to: p.u, act: 'voice', on: true }); playSound('tap'); });
      kids.push(give);
    }
  }
  if (!p.m && p.sp) kids.push(el('span', 'gcicon', null, [callIcon('mic-off')]));
  if (moderating) {
    const more = el('button', 'gcmore', null, [callIcon('more')]);
    more.type = 'button';
    more.setAttribute('aria-label', t('Действия'));
    more.addEventListener('click', () => modMenu(p.u));
    kids.push(more);
  }
  icons.replaceChildren(...kids);
}

/** A "talk" frame: the mark is kept, and the bar row and the strip row follow in place. */
export function roomTalk(id: string, u: string, on: boolean): void {
  const chat = chatOfRoom(G.chats, id);
  if (!chat || !u) return;
  // The mark is stored even if the person is not in the room yet, so the next full drawing of the
  // bar or the strip picks it up.
  chat.gtalk = { ...(chat.gtalk || {}), [u]: on };
  const p = roomOf(chat)?.people.find((x) => x.u === u);
  if (!p) return;
  const bar = PARTS.bar;
  if (G.current === chat && bar && !bar.node.hidden) {
    const row = bar.rows.querySelector<HTMLElement>(':scope > [data-u="' + CSS.escape(u) + '"]');
    if (row) barRow(row, p, on);
  }
  // Depends on gcList() writing the chat's server id into data-chat. If the row is not on the
  // page, the optional calls below do nothing.
  const strip = document.querySelector<HTMLElement>('#chatList .gclist[data-chat="' + CSS.escape(id) + '"]');
  const row = strip?.querySelector<HTMLElement>(':scope > [data-u="' + CSS.escape(u) + '"]');
  const speaking = on && p.m && p.sp;
  row?.classList.toggle('talk', speaking);
  row?.querySelector('.gclvl')?.classList.toggle('on', speaking);
}

/** The elapsed time of the open chat's call. */
export function barTime(chat: Chat): void {
  const parts = PARTS.bar;
  const room = roomOf(chat);
  if (!parts) return;
  // Counted from the room's own start mark, not from the user's joining; without a mark the time
  // shown is that of zero.
  const text = fmtT(room && room._t0 ? Date.now() - room._t0 : 0);
  if (parts.time.textContent !== text) parts.time.textContent = text;
}

function barShown(): boolean {
  const bar = PARTS.bar;
  return !!G.current && !!bar && !bar.node.hidden && !!roomOf(G.current) && activeScreen() === 'chat';
}

/** The clock stands still while the page is hidden and catches up when it shows again. */
function onVisible(): void {
  if (document.hidden) { stopTimer(); return; }
  if (!barShown() || !G.current) return;
  // Sets the time before the interval starts, so the bar does not show the old value for another
  // second after the page returns.
  barTime(G.current);
  startTimer();
}

function startTimer(): void {
  // The listener is added on the first start and stays, because it is what restarts the clock
  // after stopTimer().
  if (!BAR.vis) { BAR.vis = true; document.addEventListener('visibilitychange', onVisible); }
  if (BAR.timer) return;
  BAR.timer = window.setInterval(() => {
    const chat = G.current;
    // The interval checks for itself whether the bar can still be seen, so leaving the chat screen
    // needs no call from outside. The next barDraw() starts it again.
    if (!chat || !barShown() || document.hidden) { stopTimer(); return; }
    barTime(chat);
  }, 1000);
}

function stopTimer(): void {
  clearInterval(BAR.timer);
  BAR.timer = 0;
}

/** The strip under a group's row in the chat list. */
export function gcList(chat: Chat): HTMLElement | null {
  const room = roomOf(chat);
  // Without a room or a server id there is no strip, and the caller gets null.
  if (!room || !chat.srv) return null;
  const box = el('div', 'gclist');
  box.dataset.chat = String(chat.srv);
  const talk = chat.gtalk || {};
  // The strip is built whole on each call, unlike the bar, whose rows are reused. Between drawings
  // roomTalk() changes only the speaking classes.
  for (const p of room.people) {
    const chip = gcRoleChip(p);
    const kids: Node[] = [gcFace(chat, p, 'small'), el('span', 'gclname', null, [p.u === myId() ? t('Вы') : p.n], OWN)];
    if (chip) kids.push(chip);
    // Follows the same rule as barRow() and roomTalk(); all three must agree, or a row would
    // flicker between a drawing and a talk frame.
    kids.push(bars(!!talk[p.u] && p.m && p.sp));
    if (p.s) kids.push(gcScrBadge());
    else if (p.v) kids.push(el('span', 'gcicon', null, [callIcon('video')]));
    if (!p.sp && p.hand) kids.push(el('span', 'gchand', null, ['✋']));
    if (!p.m && p.sp) kids.push(el('span', 'gcicon', null, [callIcon('mic-off')]));
    const row = el('div', 'gclrow', null, kids);
    row.dataset.u = p.u;
    row.classList.toggle('talk', !!talk[p.u] && p.m && p.sp);
    row.classList.toggle('lis', !p.sp);
    box.append(row);
  }
  return box;
}

/* ---- the settings sheet ---- */

/** Opens the group's call settings. */
export function openGcSet(chat: Chat): void {
  if (!chat.srv) return;
  const sheet = document.getElementById('gcSetSheet');
  const box = sheet?.querySelector<HTMLElement>('.sheetbox');
  if (!sheet || !box) return;
  // The sheet's body is created on the first opening and refilled later, so the buttons belong to
  // the chat it was last opened for.
  let body = box.querySelector<HTMLElement>(':scope > .gbody');
  if (!body) { body = el('div', 'gbody'); box.append(body); }
  const s = { max: 0, talk: 'all' as unknown, ...(chat.gset || {}) };
  // This is a draft: choices change only pick, and nothing reaches the chat or the server before
  // saving. A limit given as '4' becomes 4, and one that is no number becomes 0.
  const pick = { max: typeof s.max === 'number' ? s.max : Number(s.max) || 0, talk: readTalk(s.talk) };
  const maxRow = el('div', 'chips');
  const talkRow = el('div', 'chips');
  const drawRows = () => {
    maxRow.replaceChildren(...MAX_CHOICES.map((n) => choice(n ? String(n) : t('Все участники'), n === pick.max, () => { pick.max = n; })));
    // Compared as text because the values mix words and numbers.
    talkRow.replaceChildren(...TALK_CHOICES.map(([v, label]) => choice(t(label), String(v) === String(pick.talk), () => { pick.talk = v; })));
  };
  // drawRows() above uses this constant, so the first drawRows() call has to stay below this
  // definition.
  const choice = (label: string, on: boolean, act: () => void) => {
    const b = el('button', 'chip' + (on ? ' on' : ''), null, [label]);
    b.type = 'button';
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
    // The draft is changed first and both rows are then rebuilt from it, so the old choice loses
    // its mark without being tracked.
    b.addEventListener('click', () => { act(); playSound('tap'); drawRows(); });
    return b;
  };
  drawRows();
  const cancel = el('button', 'btn ghost', 'Отмена');
  cancel.type = 'button';
  cancel.addEventListener('click', () => setShown(sheet, false));
  const save = el('button', 'btn', 'Сохранить');
  save.type = 'button';
  save.addEventListener('click', () => {
    // The sheet closes without waiting for the server; the outcome is told in a notice.
    setShown(sheet, false);
    void saveSet(chat, pick.max, pick.talk);
  });
  body.replaceChildren(
    el('p', 'sheetlabel', 'Сколько человек могут войти'), maxRow,
    el('p', 'sheetlabel', 'Кто говорит'), talkRow,
    el('p', 'sheettext tiny', 'Остальные слушают и могут попросить слово. В одном звонке до 12 человек.'),
    el('div', 'actions', null, [cancel, save]),
  );
  setShown(sheet, true);
}

async function saveSet(chat: Chat, max: number, talk: CallRoom['talk']): Promise<void> {
  const net = NETREF.NET;
  if (!net) return;
  let a;
  // A failed request and a refusal by the server get different notices: the first ends here, the
  // second reaches the last branch.
  try { a = await net.call('/api/groups/update', { chatId: chat.srv, call: { max, talk } }); } catch { toast('Нет связи с сервером'); return; }
  if (a && a.ok) {
    // The settings are not written into the chat by hand; the chat returned by the server is
    // passed on instead.
    if (a.chat) net.upsert(a.chat);
    toast('Настройки звонков сохранены');
    playSound('ok');
  } else toast('Не получилось сохранить');
}
