// Member management of groups and channels: the manage sheet (public ID, administrators by ID, members and
// their removal, administrator chips with rights cards, deletion), the option sheet of a member, and the
// write-mute of a member. The server decides roles of server groups; this code only asks and shows.
import { G, type Chat, type ChatMember, type GroupAdmin, type Perms } from '../../base/globals';
import { el, dn, srvPerson, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { toast, shake, askConfirm } from '../../core/notice';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { setShown } from '../../core/sheets';
import { activeScreen, byId } from '../../base/page';
import { drawChat, drawChats, normAdmins } from '../../base/hooks';
import { call, netOn, NETREF, NO_NET } from '../../net';

/** Refusal words the group update tells of by itself. */
const TOLD = ['taken', 'rights'];
import { can } from '../conversation/rights';
import { backToChats, removeChat } from '../conversation/lock';
import { NEW_ADMIN, PERMS, contacts, idDigits, idLetter, idRefusal, memberName } from './groupModel';
import { button, digitsField, sheetBody } from './groupKit';

/**
 * Needs both a server ID and a live connection. The sheet's own handlers test chat.srv first and
 * netOn() after it, so a server group that is offline stops there and is not edited as a group of
 * this device.
 */
const srvChat = (chat: Chat): boolean => !!chat.srv && netOn();

/** Repaints the group information screen when it shows; set by the screen's owner. */
export const INFO = { redraw: (_chat: Chat): void => {} };

/**
 * Normalises first and then returns the chat's own array, not a copy, so a push or splice by a
 * caller edits the chat itself and a later saveNow() stores it.
 */
function admins(chat: Chat): GroupAdmin[] {
  normAdmins(chat);
  return chat.admins as GroupAdmin[];
}

/**
 * Takes the raw answer of a server call. An answer without a chat, or a network module that is not
 * set yet, leaves everything as it was.
 */
function merge(a: Record<string, unknown>): void {
  if (a.chat) NETREF.NET?.upsert(a.chat);
}

/** Opens the manage sheet: "id" for the public ID only, "admins" for people only, else everything my role allows. */
export function openManage(chat: Chat, mode = ''): void {
  // Asking for a fresh body empties the previous drawing, so openManage can be called again after
  // each change. That is how the handlers below refresh the sheet, passing the same mode along.
  const body = sheetBody('manageSheet', true);
  if (!body) return;
  body.id = 'manageBody';
  // The chip handlers keep this array for as long as the sheet stays drawn and edit it directly.
  const list = admins(chat);
  // A chat without a role counts as owned, which is the case for groups made on this device.
  const owner = (chat.role || 'owner') === 'owner';
  const title = byId('mgTitle');
  if (title) {
    title.replaceChildren(...(mode === 'admins' ? [t('Участники и администраторы')]
      : [t(mode === 'id' ? 'ID: ' : 'Управление: '), el('span', null, dn(chat), null, OWN)]));
  }
  const kids: Node[] = [];
  if (!owner) {
    // PERMS holds pairs of key and label. The granted keys are kept and their labels joined in
    // lower case; with no myPerms at all the line says that there are no rights.
    const mine = chat.myPerms ? PERMS.filter(([k]) => chat.myPerms![k]).map(([, l]) => t(l).toLowerCase()) : [];
    kids.push(el('p', 'sheettext tiny mgrights', null, [t('Ваши права: ') + (mine.length ? mine.join(', ') : t('нет'))]));
  }
  // Depends on the "info" right and not on ownership, so an administrator who was given that right
  // gets the ID block while the blocks for people below stay with the owner.
  if (mode !== 'admins' && can(chat, 'info')) kids.push(idBlock(chat, mode));
  if (owner && mode !== 'id') {
    kids.push(adminById(chat, mode));
    const members = chat.members || [];
    if (members.length) {
      kids.push(el('p', 'sheettext tiny', 'Участники. «Убрать» удаляет человека из группы.'));
      kids.push(el('div', 'mgmembers', null, members.map((m) => memberRow(chat, m, mode))));
    }
    const cbox = el('div', 'chips mgadmins');
    const perms = el('div', 'mgperms');
    perms.id = 'mgPerms';
    // Chips come from my contacts without the blocked people, and are matched to administrators by
    // name. An administrator outside my contacts therefore has no chip here.
    for (const name of contacts(G.chats, G.people, G.blocked)) {
      const b = el('button', 'chip' + (list.some((a) => a.n === name) ? ' on' : ''), null, [name], OWN);
      b.type = 'button';
      b.addEventListener('click', () => {
        // Looked up at the moment of the tap, since earlier taps may have moved entries. The index
        // also remembers the state before the tap: 0 or more means the person was an
        // administrator, -1 means not. The undo below relies on it.
        const i = list.findIndex((a) => a.n === name);
        // The list changes before the server is asked, and the order matters: when a right is
        // taken away, srvAdminToggle sends the administrators still in this list, so the person
        // must already be gone from it.
        if (i >= 0) list.splice(i, 1); else list.push({ n: name, perms: NEW_ADMIN() });
        b.classList.toggle('on', i < 0);
        saveNow();
        // A group of this device has nobody to ask, so the change is final and the rights cards
        // are redrawn to match the list.
        if (!chat.srv) { drawPerms(chat, perms); return; }
        void srvAdminToggle(chat, name, i < 0).then((ok) => {
          if (ok) return;
          // Refused or lost: the chip and the list go back to what the server holds.
          const j = list.findIndex((a) => a.n === name);
          // The position is searched again because the list may have changed during the request.
          // Both branches check the present state too, so nobody is added twice. Example: i was 2,
          // the removal is refused, j is -1, and the person returns at the end of the list.
          if (i >= 0 && j < 0) list.push({ n: name, perms: NEW_ADMIN() });
          else if (i < 0 && j >= 0) list.splice(j, 1);
          b.classList.toggle('on', i >= 0);
          saveNow();
        });
      });
      cbox.append(b);
    }
    kids.push(el('p', 'sheettext tiny', chat.kind === 'channel' ? 'Администраторы канала. Нажмите на человека, чтобы назначить или снять:' : 'Администраторы группы:'), cbox, perms);
    // The server gives every administrator all four rights, so the switches belong to groups of this device only.
    if (!chat.srv) drawPerms(chat, perms);
    const del = button(chat.kind === 'channel' ? 'Удалить канал' : 'Удалить группу', 'btn danger full', () => askDelete(chat), 'mgDelete');
    kids.push(del);
  }
  kids.push(el('div', 'actions', null, [button('Закрыть', 'btn ghost', () => setShown(byId('manageSheet'), false))]));
  body.append(...kids);
  // Shown after the body is filled, so the sheet does not appear half built.
  setShown(byId('manageSheet'), true);
}

/**
 * Saves by one of two paths: a server group asks the server through groupSync, a group of this
 * device writes gid itself. Both end by reopening the sheet, which shows the new ID.
 */
function idBlock(chat: Chat, mode: string): HTMLElement {
  const letter = idLetter(chat);
  const input = digitsField('mgId', 'цифры, от 2');
  // The field takes digits only, so the leading letter is cut off for editing and put back on
  // saving: "u42" is shown as 42 and saved as "u42" again.
  input.value = (chat.gid || '').replace(/^[a-z]/i, '');
  const save = async () => {
    const digits = idDigits(input.value);
    // Checked before anything is sent or stored: a single digit is refused here with a notice and
    // a shake, and the typed text stays in the field.
    const refusal = idRefusal(digits);
    if (refusal) { toast(refusal); shake(input); return; }
    const gid = letter + digits;
    if (chat.srv) {
      if (!netOn()) return;
      let a;
      try { a = await NETREF.NET!.groupSync(chat, { gid }); } catch { toast(NO_NET); return; }
      if (!a) return;
      // Success alone reopens the sheet. After a refusal the field keeps what was typed, and the
      // words in TOLD get no second notice here.
      if (a.ok) { toast(t('ID сохранён: ') + gid); playSound('ok'); openManage(chat, mode); }
      else if (a.error === 'bad_gid') toast('ID: буква и от 2 до 9 цифр');
      else if (!TOLD.includes(String(a.error))) toast('Не получилось');
      return;
    }
    // For a group of this device the ID can be compared only with the chats known here. The chat
    // itself is left out, so saving its unchanged ID again is allowed.
    if (G.chats.some((c) => c !== chat && c.gid === gid)) { toast('Этот ID уже занят'); shake(input); return; }
    chat.gid = gid;
    saveNow();
    toast(t('ID сохранён: ') + gid);
    playSound('ok');
    if (G.current === chat) drawChat();
    drawChats();
    openManage(chat, mode);
  };
  return el('div', 'mgid', null, [
    el('p', 'sheettext tiny', null, [chat.gid ? t('ID: ') + chat.gid : t('ID не задан. Задайте его, чтобы вас можно было найти поиском.')]),
    el('div', 'mgrow', null, [el('b', 'mgletter', null, [letter]), el('label', 'field', null, [input]), button('Сохранить', 'btn', () => { void save(); }, 'mgIdSave')]),
  ]);
}

/**
 * Looks a person up by public ID and makes them an administrator: through the server for a server
 * group, otherwise among the people known to this device.
 */
function adminById(chat: Chat, mode: string): HTMLElement {
  const input = digitsField('mgAdminId', 'Найти человека по ID');
  const find = async () => {
    const id = idDigits(input.value);
    // Only an empty field is stopped here; the two-digit minimum of the group's own ID is not
    // applied to the search.
    if (!id) { shake(input); return; }
    if (chat.srv) {
      if (!netOn()) return;
      let a;
      try { a = await call('/api/groups/add', { chatId: chat.srv, publicIds: [id], admin: true }); } catch { toast(NO_NET); return; }
      // An ok answer may still have added nobody, so the count is checked as well; a missing count
      // becomes NaN and fails the comparison. The merge comes before the redraw so that the sheet
      // is built after the answer has been handed over.
      if (a.ok && Number(a.added) > 0) { merge(a); toast('Готово: человек теперь администратор'); openManage(chat, mode); }
      else toast('Назначить можно того, с кем вы переписываетесь');
      return;
    }
    const p = G.people.find((x) => x.id === id);
    if (!p) { toast('Человек с таким ID не найден. Поиск по всем людям заработает с сервером.'); return; }
    if (!Array.isArray(chat.members)) chat.members = [];
    // An administrator must also be a member, so the person joins the members first. memberName
    // reads both forms of entry, plain name and record, and so prevents a duplicate in either
    // form.
    if (!chat.members.some((m) => memberName(m) === p.n)) chat.members.push(p.n);
    const list = admins(chat);
    if (!list.some((a) => a.n === p.n)) list.push({ n: p.n, perms: NEW_ADMIN() });
    saveNow();
    toast(p.n + t(' теперь администратор'));
    openManage(chat, mode);
  };
  return el('div', 'mgrow', null, [el('label', 'field', null, [input]), button('Найти', 'btn soft', () => { void find(); }, 'mgAdminFind')]);
}

/**
 * A member may be a plain name or a record. With a public ID in a server group the removal goes
 * through the server; the local path below edits the stored lists.
 */
function memberRow(chat: Chat, m: ChatMember | string, mode: string): HTMLElement {
  const name = memberName(m);
  const pid = typeof m === 'object' ? m.pid || '' : '';
  const remove = async () => {
    if (pid && chat.srv) {
      if (!netOn()) return;
      let a;
      try { a = await call('/api/groups/kick', { chatId: chat.srv, publicId: pid }); } catch { toast(NO_NET); return; }
      if (!a.ok) { toast('Не получилось: нужны права администратора группы'); return; }
      merge(a);
      toast(name + t(' удалён(а) из группы'));
      openManage(chat, mode);
      drawChats();
      return;
    }
    // Compares the entry itself and not its name, so another member record with the same name
    // stays.
    chat.members = (chat.members || []).filter((x) => x !== m);
    // Drops the administrator entry along with the member, or a rights card would remain for
    // someone who has left. The filter makes a new array, so the sheet must be reopened
    // afterwards: the chips drawn earlier still hold the old one.
    chat.admins = admins(chat).filter((a) => a.n !== name);
    saveNow();
    toast(name + t(' удалён(а) из группы'));
    openManage(chat, mode);
  };
  const b = el('button', 'chip', 'Убрать');
  b.type = 'button';
  b.addEventListener('click', () => { void remove(); });
  return el('div', 'mgmember', null, [el('span', null, name, null, OWN), b]);
}

/** The rights cards: one per administrator, one switch per right. */
export function drawPerms(chat: Chat, box: HTMLElement): void {
  // The owner gets no card, as an owner's rights are not switched one by one.
  box.replaceChildren(...admins(chat).filter((a) => !a.owner).map((a) => el('div', 'permcard', null, [
    el('b', null, null, [el('span', null, a.n, null, OWN), t(': права')]),
    ...PERMS.map(([key, label]) => {
      const sw = el('input');
      sw.type = 'checkbox';
      sw.checked = a.perms[key] === true;
      // Writes straight into the administrator's record, so turning on "invite" changes that one
      // key and is saved at once. This works because the record belongs to the chat and is not a
      // copy.
      sw.addEventListener('change', () => { a.perms[key as keyof Perms] = sw.checked; saveNow(); });
      return el('label', 'switchrow', null, [sw, el('span', null, label)]);
    }),
  ])));
}

/** Makes a person an administrator of a server group, or takes the right away; false when it did not happen (told). */
export async function srvAdminToggle(chat: Chat, name: string, on: boolean): Promise<boolean> {
  if (!srvChat(chat)) return false;
  const p = srvPerson(name);
  if (!p || !p.id) { toast('Назначить можно того, с кем вы переписываетесь'); return false; }
  try {
    if (on) {
      const a = await call('/api/groups/add', { chatId: chat.srv, publicIds: [p.id], admin: true });
      if (a.ok && Number(a.added) > 0) { merge(a); return true; }
      toast('Назначить можно того, с кем вы переписываетесь');
      return false;
    }
    // Taking a right away sends the whole remaining list instead of naming one person. The caller
    // has already removed the name, so with one of two administrators unticked the request carries
    // a single ID. The owner is left out of the list.
    const ids = admins(chat).filter((a) => !a.owner).flatMap((a) => {
      const id = srvPerson(a.n)?.id || a.pid;
      return id ? [id] : [];
    });
    const a = await NETREF.NET!.groupSync(chat, { admins: ids });
    if (a?.ok) return true;
    if (a && !TOLD.includes(String(a.error))) toast('Не получилось');
    return false;
  } catch {
    toast(NO_NET);
    return false;
  }
}

function askDelete(chat: Chat): void {
  const channel = chat.kind === 'channel';
  // Worked out once, before the question, so the question and the closing notice tell the same
  // story even if the connection changes while the confirmation is open.
  const left = !!chat.srv && netOn();
  // The confirmation stands below this sheet in the page, so the sheet goes first.
  setShown(byId('manageSheet'), false);
  askConfirm(t(channel ? 'Удалить канал?' : 'Удалить группу?'),
    t(left ? 'Вы выйдете из него, и он пропадёт из списка чатов.' : 'Он удалится с этого устройства. Отменить нельзя.'),
    t('Удалить'), () => {
      // The chat is removed first, so that the redrawn list is drawn without it; leaving the
      // screen comes last.
      removeChat(chat);
      drawChats();
      toast(left ? (channel ? 'Вы вышли из канала' : 'Вы вышли из группы') : 'Удалено');
      backToChats();
    });
}

/* ---- the option sheet ---- */

export type OptionItem = [icon: string, label: string, action: () => void, danger?: boolean];

/** The option sheet: a title, a subtitle, one button per item; a tap closes it and runs the item. */
export function openOpts(title: string, sub: string, items: OptionItem[]): void {
  const body = sheetBody('optSheet', true);
  const head = byId('optTitle');
  if (!body || !head) return;
  head.replaceChildren(el('span', null, title, null, OWN));
  const subtitle = el('p', 'sheettext tiny', null, [sub], OWN);
  subtitle.id = 'optSub';
  subtitle.hidden = !sub;
  body.append(subtitle, ...items.map(([icon, label, act, danger]) => {
    const b = el('button', 'optitem' + (danger ? ' danger' : ''), null, [el('span', 'opticon', null, [icon]), el('span', null, label)]);
    b.type = 'button';
    // The sheet closes before the action runs. An action may open something of its own, such as
    // the confirmation for removing a member, and closing afterwards could hide a sheet the action
    // had just reopened.
    b.addEventListener('click', () => { setShown(byId('optSheet'), false); playSound('tap'); act(); });
    return b;
  }), el('div', 'actions', null, [button('Закрыть', 'btn ghost', () => setShown(byId('optSheet'), false))]));
  setShown(byId('optSheet'), true);
}

/** Forbids (on) or allows a member of a server group to write. */
export async function groupMute(chat: Chat, m: ChatMember, on: boolean): Promise<void> {
  if (!chat.srv || !m.pid) return;
  let a;
  try { a = await call('/api/groups/mute', { chatId: chat.srv, publicId: m.pid, on }); } catch { toast('Нет связи с сервером'); return; }
  if (a.ok) {
    // The answer is merged before the screen is repainted. The user may have moved on while the
    // request ran, hence the check that the information screen still shows.
    merge(a);
    toast(m.n + ': ' + t(on ? 'писать в группе больше нельзя' : 'снова может писать'));
    if (activeScreen() === 'ginfo') INFO.redraw(chat);
  } else toast(a.error === 'rights' ? 'Администратора может ограничить только владелец' : 'Не получилось');
}

/** The options of a member of a server group for whoever may moderate them. */
export function memberOpts(chat: Chat, m: ChatMember, role: string, profile: (() => void) | null): void {
  const items: OptionItem[] = [];
  if (profile) items.push(['👤', t('Открыть профиль'), profile]);
  // Label and action both follow m.wmute: a muted member is offered permission and the request
  // carries on = false, any other member the reverse. The value is read again at the tap.
  items.push(['✍', t(m.wmute ? 'Разрешить писать в группе' : 'Запретить писать в группе'), () => { void groupMute(chat, m, !m.wmute); }]);
  items.push(['🚪', t('Удалить из группы'), () => askKick(chat, m), true]);
  openOpts(m.n, role, items);
}

function askKick(chat: Chat, m: ChatMember): void {
  askConfirm(t('Удалить из группы?'), m.n + ' ' + t('больше не будет видеть сообщения группы.'), t('Удалить'), () => {
    // The confirmation takes a plain callback, so the request runs in an async function of its own
    // whose promise is deliberately not awaited.
    void (async () => {
      let a;
      try { a = await call('/api/groups/kick', { chatId: chat.srv, publicId: m.pid }); } catch { toast('Нет связи с сервером'); return; }
      if (!a.ok) return;
      merge(a);
      toast(m.n + t(' удалён(а) из группы'));
      INFO.redraw(chat);
    })();
  });
}
