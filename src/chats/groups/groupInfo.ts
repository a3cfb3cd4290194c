// The group information screen `ginfo`: avatar, name, counts and description, the actions my role allows,
// the member list and the way out; with the edit sheet (name, description, colour, avatar) and the pinned
// announcement sheet. Member rights and options live in groupManage.ts, invitations in invite.ts.
import { G, type Chat, type ChatMember } from '../../base/globals';
import { el, dn, fillGroupAv, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { toast, askConfirm } from '../../core/notice';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { go, showTab } from '../../core/nav';
import { setShown } from '../../core/sheets';
import { byId } from '../../base/page';
import { drawChat, drawChats, gcSetLine, mediaDel, mediaPut, mediaUrl, openChat, openGcSet, openGroupMoments, openGroupStory, openProfile } from '../../base/hooks';
import { BASE } from '../../base/config';
import { mediaFileUrl, openGallery, photoStrip } from '../../media';
import { call, netOn, NETREF } from '../../net';
import { svgUse } from '../conversation/menu';
import { letterAv } from '../conversation/typingOpen';
import { personAv } from '../list/list';
import { can } from '../conversation/rights';
import { backToChats, removeChat } from '../conversation/lock';
import { setArchived, setMuted } from '../list/rowmenu';
import { savedLike } from '../list/listModel';
import { memberName, totalOf } from './groupModel';
import { type AvatarChoice, button, closeButton, drawColorsRow, iconChoice, mountAvPicker, previewGroupAv, sheetBody, textField } from './groupKit';
import { INFO, memberOpts, openManage } from './groupManage';
import { copyLink, openInvite } from './invite';

/** Further group photos at most. */
const MAX_PHOTOS = 9;

const q = <T extends HTMLElement = HTMLElement>(id: string) => byId<T>(id);

/**
 * A chat without a role counts as owned by me, so a group that has no role recorded gets the
 * owner's rows. A city chat has no owner at all, which is why it is ruled out before the role is
 * looked at.
 */
function isOwner(chat: Chat): boolean {
  return chat.kind !== 'city' && (chat.role || 'owner') === 'owner';
}

/**
 * Holds only for a chat the server knows, and only for kind "group": a channel gives false even to
 * its owner. The calls row, the two visibility switches and the member options all hang on this
 * test, so widening it opens all of them at once.
 */
function gadm(chat: Chat): boolean {
  return !!chat.srv && chat.kind === 'group' && (isOwner(chat) || chat.role === 'admin');
}

/**
 * The label is shown as given, so callers translate it first. The id matters beyond styling: the
 * mute row is found again by its id when it is redrawn.
 */
function row(icon: string, label: string, act: () => void, id?: string): HTMLButtonElement {
  const b = el('button', 'girow', null, [svgUse('ic', icon), el('span', null, label)]);
  b.type = 'button';
  if (id) b.id = id;
  b.addEventListener('click', act);
  return b;
}

/**
 * Flips one visibility flag on the server first. The chat is not changed here by hand: the new
 * value comes in with the chat the server returns, through upsert, so a failed call leaves the old
 * setting standing. The redraw at the end gives the row its new label.
 */
async function toggleSetting(chat: Chat, key: 'hideMembers' | 'hideOwner'): Promise<void> {
  const on = !chat[key];
  let a;
  try { a = await call('/api/groups/update', { chatId: chat.srv, [key]: on }); } catch { toast('Нет связи с сервером'); return; }
  if (!a.ok) return;
  if (a.chat) NETREF.NET?.upsert(a.chat);
  if (key === 'hideMembers') toast(on ? 'Теперь участников видят только администраторы' : 'Теперь участников видят все');
  else toast(on ? 'Теперь не видно, что вы владелец' : 'Теперь видно, что вы владелец');
  openGroupInfo(chat);
}

/**
 * Builds a fresh set of rows from the chat's present state on each call and keeps nothing between
 * calls. The screen uses the whole list, while the mute row calls it again just to get its own
 * replacement. The order of the pushes is the order on screen.
 */
function actionRows(chat: Chat): HTMLElement[] {
  const city = chat.kind === 'city';
  const owner = isOwner(chat);
  // An owner passes without asking the rights, and anyone else needs the single right. City chats
  // are excluded first, since nobody sets them up.
  const info = !city && (owner || can(chat, 'info'));
  const invite = !city && (owner || can(chat, 'invite'));
  const out: HTMLElement[] = [];
  if (info) {
    out.push(row('i-sliders', t('Изменить название, фото и цвет'), () => openGEdit(chat), 'giEdit'));
    if (chat.srv) out.push(photoRow(chat));
    out.push(row('i-pushpin', t(chat.notice ? 'Закреплённое объявление: изменить' : 'Закреплённое объявление'), () => openNotice(chat), 'giNotice'));
    out.push(row('i-hash', chat.gid ? t('ID: ') + chat.gid + t(' (изменить)') : t('Задать ID, чтобы находили'), () => openManage(chat, 'id'), 'giId'));
  }
  if (owner) out.push(row('i-user', t('Участники и администраторы'), () => openManage(chat, 'admins'), 'giAdmins'));
  if (invite) out.push(row('i-groupadd', t('Пригласить людей'), () => openInvite(chat), 'giInvite'));
  if (!city) out.push(row('i-share', t('Скопировать ссылку'), () => copyLink(chat), 'giLink'));
  if (gadm(chat)) {
    out.push(row('i-phone', gcSetLine(chat), () => openGcSet(chat), 'giCalls'));
    out.push(row('i-users', t(chat.hideMembers ? 'Участников видят только администраторы' : 'Участников видят все'), () => { void toggleSetting(chat, 'hideMembers'); }, 'giHideMembers'));
    if (owner) out.push(row('i-crown', t(chat.hideOwner ? 'Не показывать, что я владелец: включено' : 'Все видят, что вы владелец'), () => { void toggleSetting(chat, 'hideOwner'); }, 'giHideOwner'));
  }
  // The count may be missing: Number(undefined) is NaN, and NaN > 0 is false, so the row stays
  // away without a separate check.
  if (chat.srv && !city && Number(chat.mom) > 0) {
    out.push(row('i-play', t('Смотреть моменты') + ' · ' + Number(chat.mom), () => openGroupMoments(chat), 'giMoments'));
  }
  // In a group every member may post a moment, but in a channel only the owner or an
  // administrator. With role "member", say, a group shows this row and a channel does not.
  if (chat.srv && !city && (chat.kind !== 'channel' || owner || chat.role === 'admin')) {
    out.push(row('i-camera', t(chat.kind === 'channel' ? 'Выложить момент в канал' : 'Выложить момент в группу'), () => openGroupStory(chat), 'giStory'));
  }
  // After the switch the row swaps itself for a newly built one, so icon, label and click handler
  // all match the new state without redrawing the screen. The lookup can't come back empty because
  // the mute row is pushed under no condition. The handler may name `mute` because it runs only on
  // a click, after the assignment.
  const mute = row(chat.muted ? 'i-bell' : 'i-belloff', t(chat.muted ? 'Включить звук' : 'Без звука'), () => {
    setMuted(chat, !chat.muted);
    mute.replaceWith(actionRows(chat).find((n) => n.id === 'giMute')!);
  }, 'giMute');
  out.push(mute);
  out.push(row('i-archive', t(chat.archived ? 'Вернуть из архива' : 'В архив'), () => {
    // The wanted state is taken before setArchived runs; read afterwards from the chat, it could
    // choose the wrong message.
    const on = !chat.archived;
    setArchived(chat, on);
    toast(on ? 'Чат в архиве' : 'Чат возвращён');
    backToChats();
  }, 'giArchive'));
  return out;
}

/** The group's further photos as server file names: those of its list that live on this server. */
function photoFiles(chat: Chat): string[] {
  // Addresses are cut to the part after this prefix and decoded, so "…/api/media/a%20b.jpg" gives
  // "a b.jpg". A broken percent sequence makes decodeURIComponent throw; that entry becomes empty
  // and the last filter drops it, leaving the others usable.
  const at = BASE + '/api/media/';
  return (chat.photos || []).filter((a) => a.startsWith(at)).map((a) => {
    try { return decodeURIComponent(a.slice(at.length)); } catch { return ''; }
  }).filter(Boolean);
}

/** The strip of up to 9 further photos; each change goes to the server as the group's photo list. */
function photoRow(chat: Chat): HTMLElement {
  const box = el('div', 'pstrip');
  box.id = 'giPhotos';
  const files = photoFiles(chat);
  photoStrip(box, files, MAX_PHOTOS, (list) => {
    // The list is cut to the limit here as well, so neither the saved chat nor the server gets
    // more than nine names. The chat holds full addresses while the strip and the server work with
    // bare file names, hence the conversion on the next line.
    const names = list.slice(0, MAX_PHOTOS);
    chat.photos = names.map((f) => mediaFileUrl(BASE, f));
    saveNow();
    // Sent after the local save and not waited for: if it fails, the reader is told and the new
    // list stays on this device. Without a connection object nothing is sent.
    void NETREF.NET?.groupSync(chat, { photos: names }).catch(() => toast('Нет связи с сервером'));
  });
  const kind = t(chat.kind === 'channel' ? 'канала' : 'группы');
  return el('div', 'giphotos', null, [el('p', 'tiny', null, [t('Ещё фото — листаются, когда открывают фото ') + kind]), box]);
}

/** The group photo followed by the further photos, full screen. */
async function openGroupPhotos(chat: Chat): Promise<void> {
  // The main photo is stored under a key and must be turned into an address first, which is why
  // this function is asynchronous. The further photos already are addresses.
  const main = chat.photoKey ? await mediaUrl(chat.photoKey) : '';
  openGallery([main, ...(chat.photos || [])], 0);
}

/**
 * Joins what is known with dots: an administrator who is muted and online reads "администратор ·
 * не может писать · в сети". The city appears only for someone who is not online, and a member
 * with nothing to report is plainly "участник".
 */
function roleLine(m: ChatMember): string {
  const parts: string[] = [];
  if (m.role === 'owner') parts.push(t('владелец'));
  else if (m.role === 'admin') parts.push(t('администратор'));
  if (m.wmute) parts.push(t('не может писать'));
  if (m.online) parts.push(t('в сети'));
  else if (m.city) parts.push(m.city);
  return parts.length ? parts.join(' · ') : t('участник');
}

/**
 * My own row comes first and is built apart from the list, so it shows even when the chat has no
 * members recorded. The rest follow in the order of chat.members, whose entries may be plain names
 * or records.
 */
function memberRows(chat: Chat): HTMLElement[] {
  const city = chat.kind === 'city';
  const owner = isOwner(chat);
  const myRole = city ? 'участник' : owner ? 'владелец' : chat.role === 'admin' ? 'администратор' : 'участник';
  const myName = G.me.name || t('Вы');
  const me = el('button', 'gimember', null, [letterAv(myName),
    el('span', 'gimname', null, [el('b', null, myName + t(' (вы)'), null, OWN), el('small', null, myRole)])]);
  me.type = 'button';
  me.addEventListener('click', () => { go('home'); showTab('me'); });
  const out: HTMLElement[] = [me];
  const admins = Array.isArray(chat.admins) ? chat.admins : [];
  for (const m of chat.members || []) {
    const name = memberName(m);
    const rec = typeof m === 'object' ? m : null;
    // A record is tied to a known person by server id, not by name, so two people with the same
    // name are not mixed up. No match leaves null, and the row falls back to a letter avatar.
    const person = rec && rec.pid ? G.people.find((p) => p.srv && p.id === rec.pid) || null : null;
    // A record with an id carries its own role. For other members the role has to be found by name
    // among the administrators, whose entries can be bare names or records; no match means no
    // second line.
    const line = rec && rec.pid ? roleLine(rec) : admins.some((a) => (typeof a === 'string' ? a : a.n) === name) ? t('администратор') : '';
    const face = person ? personAv({ n: name, msgs: [] }, person) : letterAv(name);
    const node = el('button', 'gimember', null, [face,
      el('span', 'gimname', null, [el('b', null, name, null, OWN), ...(line ? [el('small', null, line, null, OWN)] : [])])]);
    node.type = 'button';
    node.addEventListener('click', () => {
      if (rec && rec.pid) {
        // An administrator may act on ordinary members only, the owner on administrators too, and
        // nobody on the owner. When this is false the click opens the profile if the person is
        // known and otherwise does nothing.
        const mayModerate = gadm(chat) && rec.role !== 'owner' && (rec.role !== 'admin' || owner);
        const profile = person ? () => openProfile(person, 'ginfo') : null;
        if (mayModerate) memberOpts(chat, rec, line, profile);
        else profile?.();
        return;
      }
      openMember(name);
    });
    out.push(node);
  }
  return out;
}

/** Fills and shows the information screen of a group, channel or city chat. */
export function openGroupInfo(chat: Chat): void {
  const scr = q('ginfo');
  if (!scr) return;
  const city = chat.kind === 'city';
  const back = el('button', 'iconbtn', null, [svgUse('ic', 'i-back')]);
  back.type = 'button';
  back.setAttribute('aria-label', t('Назад'));
  back.addEventListener('click', () => { go('chat'); drawChat(); });
  const av = fillGroupAv(el('div', 'av giav'), chat);
  av.id = 'giAv';
  // The avatar reacts to clicks only when there is something to open: a main photo or at least one
  // further photo.
  if (chat.photoKey || (chat.photos || []).length) {
    av.classList.add('zoomable');
    av.setAttribute('role', 'button');
    av.tabIndex = 0;
    av.setAttribute('aria-label', t('Открыть фото'));
    av.addEventListener('click', () => { void openGroupPhotos(chat); });
    // A div gets no click from the keyboard by itself, so Enter and Space are handled here to
    // match its button role. preventDefault keeps Space from scrolling the page.
    av.addEventListener('keydown', (e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); void openGroupPhotos(chat); } });
  }
  const name = el('h2', 'giname', null, [city ? t('Чат города') + ': ' + t(chat.n) : savedLike(chat) ? t(chat.n) : dn(chat)], OWN);
  name.id = 'giName';
  const total = totalOf(chat);
  const sub = el('p', 'gisub', null, [(chat.kind === 'channel' ? t('Канал · подписчиков: ') : t('Участников: ')) + total + (chat.gid ? ' · ID ' + chat.gid : '')]);
  sub.id = 'giSub';
  const desc = city
    ? el('p', 'gidesc', 'Общий чат жителей города. Здесь нет владельца и администраторов: чат никто не настраивает, и у него нет собственного ID.')
    : el('p', 'gidesc', null, [chat.desc || ''], OWN);
  desc.id = 'giDesc';
  const actions = el('div', 'giactions', null, actionRows(chat));
  actions.id = 'giActions';
  const members = el('div', 'gimembers', null, memberRows(chat));
  members.id = 'giMembers';
  const kids: Node[] = [el('h3', 'sechead', 'Участники'), members];
  // Chooses only the note under the list; whatever members the chat holds are still drawn. This
  // note comes before the "nobody here yet" one, so an empty list that is hidden is not mistaken
  // for an empty group.
  const hidden = !!chat.hideMembers && !gadm(chat) && !!chat.srv;
  if (hidden) kids.push(el('p', 'tiny ginote', 'Список участников видят только администраторы группы.'));
  else if (!(chat.members || []).length) {
    kids.push(el('p', 'tiny ginote', city ? 'Пока вы единственный участник. Остальные появятся, когда другие люди выберут этот город.'
      : 'Пока здесь только вы. Пригласите людей или поделитесь ссылкой.'));
  }
  // The city test is needed on its own: isOwner is false for a city chat, which would otherwise
  // get a leave button. An owner gets none.
  if (!city && !isOwner(chat)) {
    const label = chat.kind === 'channel' ? 'Отписаться' : 'Выйти из группы';
    kids.push(button(label, 'btn danger full', () => {
      askConfirm(t(label) + '?', t('Вы больше не будете получать сообщения.'), t('Выйти'), () => {
        removeChat(chat);
        drawChats();
        saveNow();
        toast('Готово');
        backToChats();
      });
    }, 'giLeave'));
  }
  // The whole screen is replaced on each opening, so repeated calls, as after a save or a changed
  // setting, leave no old rows or doubled ids behind. All parts are built before this point and
  // the screen is shown last.
  scr.replaceChildren(el('header', 'chead', null, [back]),
    el('div', 'body gibody', null, [el('div', 'gihead', null, [av, name, sub, desc]), actions, ...kids]));
  go('ginfo');
}

/* ---- the edit sheet ---- */

const GE = { geTarget: null as Chat | null, geHue: 260, geAvState: iconChoice() as AvatarChoice };

/**
 * The sheet is built once, and the name field's presence marks it as done. Its handlers read GE
 * instead of a particular chat, so the same sheet serves whichever group was opened last.
 */
function buildEdit(): void {
  const body = sheetBody('gEditSheet');
  if (!body || q('geName')) return;
  const av = el('div', 'av gwav');
  av.id = 'geAv';
  const colors = el('div', 'gcolors');
  colors.id = 'geColors';
  const box = el('div', 'gavbox');
  box.id = 'geAvBox';
  body.append(el('div', 'gwhead', null, [av]),
    el('label', 'field', null, [textField('geName', 'Название', 30)]),
    el('label', 'field', null, [textField('geDesc', 'Описание', 120, true)]),
    colors, box,
    el('div', 'actions', null, [closeButton('gEditSheet'), button('Сохранить', 'btn', () => { void saveEdit(); }, 'geSave')]));
}

function geDraw(): void {
  const chat = GE.geTarget;
  const av = q('geAv');
  if (!chat || !av) return;
  // Kind "photo" without a blob means the photo the group already has. It is drawn from a copy of
  // the chat carrying the chosen hue, so trying colours does not touch the chat before saving.
  if (GE.geAvState.kind === 'photo' && !GE.geAvState.blob) fillGroupAv(av, { ...chat, h: GE.geHue });
  else previewGroupAv(av, { h: GE.geHue, kind: chat.kind || 'group' }, GE.geAvState);
  const colors = q('geColors');
  // Choosing a colour runs geDraw again, which redraws both the avatar and this row for the new
  // hue.
  if (colors) drawColorsRow(colors, GE.geHue, (h) => { GE.geHue = h; geDraw(); playSound('tap'); });
}

/** Opens the edit sheet of a group filled from the chat. */
export function openGEdit(chat: Chat): void {
  buildEdit();
  GE.geTarget = chat;
  // The type test keeps a hue of 0, which a plain "or" would replace with 260.
  GE.geHue = typeof chat.h === 'number' ? chat.h : 260;
  // A photo outranks an emoji, and an emoji the plain icon. The state is a new object for each
  // opening, so a choice left unsaved in one group does not carry over to the next; it must be in
  // place before the picker and geDraw are given it.
  GE.geAvState = { kind: chat.photoKey ? 'photo' : chat.emoji ? 'emoji' : 'icon', emoji: chat.emoji || '', blob: null, url: '' };
  const n = q<HTMLInputElement>('geName');
  if (n) n.value = chat.n;
  const d = q<HTMLTextAreaElement>('geDesc');
  if (d) d.value = chat.desc || '';
  const box = q('geAvBox');
  if (box) mountAvPicker(box, GE.geAvState, geDraw);
  geDraw();
  setShown(byId('gEditSheet'), true);
}

/**
 * Applies the form to the chat, saves and redraws on this device first, and only then talks to the
 * server. The edit is therefore visible at once and survives a failed connection; the closing
 * message depends on how the server part went.
 */
async function saveEdit(): Promise<void> {
  const chat = GE.geTarget;
  if (!chat) return;
  const name = (q<HTMLInputElement>('geName')?.value || '').trim();
  // An emptied name field keeps the old name, while an emptied description really clears it.
  if (name) chat.n = name;
  chat.desc = (q<HTMLTextAreaElement>('geDesc')?.value || '').trim();
  chat.h = GE.geHue;
  const st = GE.geAvState;
  const oldKey = chat.photoKey;
  // Three cases: a new blob is uploaded further down, null tells the server to drop the photo, and
  // undefined leaves it out. Keeping the existing photo enters neither branch below, so its key
  // stays and nothing about it is sent.
  let photo: string | null | undefined;
  if (st.kind === 'photo' && st.blob) {
    if (oldKey) void mediaDel(oldKey).catch(() => { /* already gone */ });
    chat.emoji = '';
    const blob = st.blob;
    // Not waited for: the key reaches the chat once the blob is stored, so the list is drawn and
    // the state saved a second time then.
    void mediaPut(blob).then((key) => { if (key) { chat.photoKey = key; drawChats(); saveNow(); } }, () => { /* kept without it */ });
    photo = undefined;
  } else if (st.kind !== 'photo') {
    if (oldKey) void mediaDel(oldKey).catch(() => { /* already gone */ });
    delete chat.photoKey;
    chat.emoji = st.kind === 'emoji' ? st.emoji : '';
    photo = null;
  }
  setShown(byId('gEditSheet'), false);
  drawChats();
  saveNow();
  openGroupInfo(chat);
  if (!chat.srv || !netOn()) { toast('Сохранено'); return; }
  const extra: Record<string, unknown> = {};
  let photoLost = false;
  if (st.kind === 'photo' && st.blob) {
    // A failed upload does not stop the rest: name, description and colour still go out without a
    // photo field, and the loss is reported after the server has answered.
    try { extra.photo = await NETREF.NET!.uploadFile(st.blob, 'group.jpg'); } catch { photoLost = true; }
  } else if (photo === null) extra.photo = null;
  let a;
  try { a = await NETREF.NET!.groupSync(chat, extra); } catch { toast('Нет связи с сервером'); return; }
  // Said once the server answered; its own refusals ("taken", "rights") are told by the update itself.
  if (a?.ok) toast(photoLost ? 'Фото группы не загрузилось' : 'Сохранено');
  else if (a && a.error !== 'taken' && a.error !== 'rights') toast('Не получилось');
}

/* ---- the pinned announcement ---- */

let ntTarget: Chat | null = null;

/**
 * Built once, like the edit sheet, with ntTarget naming the chat it works on. Clearing is saving
 * an empty text without a message; the save button passes true to get one.
 */
function buildNotice(): void {
  const body = sheetBody('noticeSheet');
  if (!body || q('ntText')) return;
  body.append(el('label', 'field', null, [textField('ntText', 'Например: правила группы, время встречи или ссылка', 200, true)]),
    el('p', 'sheettext tiny', 'Оно будет закреплено вверху чата, его увидят все участники.'),
    el('div', 'actions', null, [button('Убрать', 'btn ghost', () => saveNotice(''), 'ntClear'), closeButton('noticeSheet'),
      button('Сохранить', 'btn', () => saveNotice((q<HTMLTextAreaElement>('ntText')?.value || '').trim(), true), 'ntSave')]));
}

/** Opens the pinned-announcement sheet of a chat. */
export function openNotice(chat: Chat): void {
  buildNotice();
  ntTarget = chat;
  const f = q<HTMLTextAreaElement>('ntText');
  if (f) f.value = chat.notice || '';
  setShown(byId('noticeSheet'), true);
}

/**
 * Stores the text locally before the server is tried, so it also works for a chat kept only on
 * this device. The information screen is redrawn at the end because its announcement row is worded
 * differently once a notice exists.
 */
function saveNotice(text: string, say = false): void {
  const chat = ntTarget;
  if (!chat) return;
  chat.notice = text;
  saveNow();
  if (chat.srv && netOn()) void NETREF.NET!.groupSync(chat).catch(() => { /* silent: the next description brings it */ });
  if (say) toast('Объявление сохранено');
  setShown(byId('noticeSheet'), false);
  openGroupInfo(chat);
}

/* ---- people known by name ---- */

/** Opens my personal chat with that name, making one on this device when there is none. */
export function chatWith(name: string): void {
  // Groups are skipped, so a group that happens to bear the person's name is not opened in place
  // of a personal chat.
  let chat = G.chats.find((c) => !c.group && c.n === name);
  if (!chat) {
    // A new chat goes to the front of the list and is saved before it opens, so it is kept even if
    // nothing is ever written in it.
    chat = { n: name, dating: false, count: 0, pct: 100, msgs: [] };
    G.chats.unshift(chat);
    saveNow();
  }
  openChat(chat);
}

/** A member known only by name: the profile when the person is known, else an offer to write to them. */
export function openMember(name: string, from = 'ginfo'): void {
  // The match is by name alone, so among people of the same name the first in the list is taken.
  // `from` is handed on to the profile.
  const p = G.people.find((x) => x.n === name);
  if (p) { openProfile(p, from); return; }
  askConfirm(name, t('Написать этому человеку в личные сообщения?'), t('Написать'), () => chatWith(name), true);
}

// A change made in the management sheets redraws the information screen while it is shown.
INFO.redraw = (chat) => { if (byId('ginfo')?.classList.contains('active')) openGroupInfo(chat); };
