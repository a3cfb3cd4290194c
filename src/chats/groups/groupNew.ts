// The two-step sheet that makes a group or a channel: the type, then avatar, colour, name, description and,
// for a group on the server, the people to add at once. On the server the chat is made there; without a
// connection it is a group of this device only. Only this sheet creates groups.
import { G, type Chat } from '../../base/globals';
import { el, dn, srvPerson, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { toast } from '../../core/notice';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { setShown } from '../../core/sheets';
import { byId } from '../../base/page';
import { drawChat, drawChats, fullName, mediaPut, openChat, personOfChat } from '../../base/hooks';
import { call, NetFailure, netOn, NETREF } from '../../net';
import { fwdAv } from '../list/list';
import { serverPartners } from './groupModel';
import { button, closeButton, drawColorsRow, iconChoice, mountAvPicker, previewGroupAv, sheetBody, textField } from './groupKit';
import { openInvite } from './invite';

/**
 * State of the one sheet, shared by its functions. gwSel holds chat names rather than server ids;
 * createGroup turns them into public ids only when they are sent. busy is true while a create
 * request runs.
 */
const GW = {
  gtype: 'group' as 'group' | 'channel',
  gwHue: 260,
  gwAvState: iconChoice(),
  gwSel: new Set<string>(),
  busy: false,
};

const q = <T extends HTMLElement = HTMLElement>(id: string) => byId<T>(id);

function build(): void {
  const body = sheetBody('groupSheet');
  // The markup is built once and reused: finding gwStep1 means it is already there, so every way
  // into the sheet may call build() first. A second build would put duplicate ids into the page
  // and break the lookups by id.
  if (!body || q('gwStep1')) return;
  const card = (kind: 'group' | 'channel', title: string, text: string) => {
    const b = button('', 'gwcard', () => pickType(kind));
    b.dataset.kind = kind;
    b.append(el('b', null, title), el('span', 'tiny', text));
    return b;
  };
  const step1 = el('div', 'gwstep', null, [
    card('group', 'Группа', 'Общий чат для друзей. Пишут все, участников зовёте вы.'),
    card('channel', 'Канал', 'Для публикаций. Читают подписчики, они находят канал сами по ID.'),
    el('div', 'actions', null, [closeButton('groupSheet')]),
  ]);
  step1.id = 'gwStep1';
  const title = el('h3', 'gwtitle');
  title.id = 'gwTitle';
  const av = el('div', 'av gwav');
  av.id = 'gwAv';
  const colors = el('div', 'gcolors');
  colors.id = 'gwColors';
  const avBox = el('div', 'gavbox');
  avBox.id = 'gwAvBox';
  const people = el('div', 'gwpeople');
  people.id = 'gwPeople';
  const hint = el('p', 'sheettext tiny');
  hint.id = 'groupMsg';
  const create = button('Создать', 'btn', () => { void createGroup(); }, 'gwCreate');
  const step2 = el('div', 'gwstep', null, [
    title, el('div', 'gwhead', null, [av]), colors, avBox,
    el('label', 'field', null, [textField('gwName', 'Название', 30)]),
    el('label', 'field', null, [textField('gwDesc', 'Описание (необязательно)', 120, true)]),
    people, hint,
    el('div', 'actions', null, [button('Назад', 'btn ghost', () => gwShow(1)), create]),
  ]);
  step2.id = 'gwStep2';
  step2.hidden = true;
  body.append(step1, step2);
}

/** Shows the type step (1) or the details step (2). */
export function gwShow(step: 1 | 2): void {
  build();
  const one = q('gwStep1');
  const two = q('gwStep2');
  // Both steps stay in the page and are only hidden, so going back keeps what was typed. The
  // fields are emptied by pickType when a card is chosen again.
  if (one) one.hidden = step !== 1;
  if (two) two.hidden = step !== 2;
  syncHead(step);
}

/** The sheet's head reads the type step's question, or the details step's title. */
function syncHead(step: 1 | 2): void {
  const head = q('groupSheet-h');
  // On step 2 the head copies the text of gwTitle, so that title has to be set before this runs.
  // pickType does so before gwShow(2), and groupWith calls syncHead again after changing it.
  const text = step === 1 ? t('Что создаём?') : q('gwTitle')?.textContent || '';
  if (head && head.textContent !== text) head.textContent = text;
}

/** Repaints the preview and the colour row. */
export function gwDraw(): void {
  const av = q('gwAv');
  if (av) previewGroupAv(av, { h: GW.gwHue, kind: GW.gtype }, GW.gwAvState);
  const colors = q('gwColors');
  // A chosen hue is stored and everything is drawn again, which gives the new row its own
  // callback. The preview and the row therefore both follow GW.gwHue.
  if (colors) drawColorsRow(colors, GW.gwHue, (h) => { GW.gwHue = h; gwDraw(); playSound('tap'); });
}

function pickType(kind: 'group' | 'channel'): void {
  build();
  GW.gtype = kind;
  // These are entries of GH: 260 is its first colour and 45 its fourth.
  GW.gwHue = kind === 'channel' ? 45 : 260;
  const title = q('gwTitle');
  if (title) title.textContent = t(kind === 'channel' ? 'Новый канал' : 'Новая группа');
  for (const id of ['gwName', 'gwDesc']) { const f = q<HTMLInputElement>(id); if (f) f.value = ''; }
  const hint = q('groupMsg');
  if (hint) {
    hint.textContent = t(kind === 'channel'
      ? 'Канал создаётся сразу. Добавлять никого не нужно: люди найдут его по ID (v и цифры) и подпишутся.'
      : 'Отмеченные сразу окажутся в группе. Остальных позовёте потом — по ссылке или коду.');
  }
  // Each pick starts with a new choice object, so an emoji or photo from an earlier group is not
  // carried over. The picker must be mounted on this same object, because gwDraw and the create
  // functions read GW.gwAvState.
  GW.gwAvState = iconChoice();
  const box = q('gwAvBox');
  if (box) mountAvPicker(box, GW.gwAvState, gwDraw);
  gwDraw();
  gwShow(2);
  // Emptied before the tiles are drawn, so nobody stays chosen from an earlier opening. A caller
  // that preselects someone has to add the name after pickType has run.
  GW.gwSel.clear();
  gwPeopleDraw();
}

/** The people picker: personal server chats, chosen first, then newest; only for a group with the server on. */
export function gwPeopleDraw(): void {
  const box = q('gwPeople');
  if (!box) return;
  const list = GW.gtype === 'group' && netOn() ? serverPartners(G.chats, G.blocked) : [];
  // Both halves keep the newest-first order of serverPartners, and the limit applies after they
  // are joined. With 80 partners and only the 70th chosen, that one comes first and the 59 newest
  // others follow it.
  const ordered = [...list.filter((c) => GW.gwSel.has(c.n)), ...list.filter((c) => !GW.gwSel.has(c.n))].slice(0, 60);
  box.hidden = !ordered.length;
  const count = el('span', 'gwcount');
  count.id = 'gwCount';
  const tiles = ordered.map((c) => {
    const tile = el('button', 'gwtile' + (GW.gwSel.has(c.n) ? ' on' : ''), null, [fwdAv(c), el('span', 'gwname', null, [dn(c)], OWN)]);
    tile.type = 'button';
    tile.setAttribute('aria-pressed', String(GW.gwSel.has(c.n)));
    // A click changes only its own tile and the counters. The tiles are not sorted again until the
    // next gwPeopleDraw, so they do not jump under the pointer.
    tile.addEventListener('click', () => {
      if (GW.gwSel.has(c.n)) GW.gwSel.delete(c.n); else GW.gwSel.add(c.n);
      const on = GW.gwSel.has(c.n);
      tile.classList.toggle('on', on);
      tile.setAttribute('aria-pressed', String(on));
      gwPeopleSync();
      playSound('tap');
    });
    return tile;
  });
  box.replaceChildren(el('h4', 'gwph', 'Кого позвать', [' ', count]), el('div', 'gwtiles', null, tiles));
  // The counter element was just created empty, and gwPeopleSync finds it by id, so it can be
  // filled only once it is in the page.
  gwPeopleSync();
}

/** The picker's counter and the create button's label. */
export function gwPeopleSync(): void {
  // A channel counts as zero whatever gwSel holds. For a group with three chosen, the counter
  // reads "· 3" and the button gets " · 3" after its label; with none, both lose the number.
  const n = GW.gtype === 'group' ? GW.gwSel.size : 0;
  const count = q('gwCount');
  if (count) count.textContent = n ? '· ' + n : '';
  const btn = q('gwCreate');
  if (btn) btn.textContent = t('Создать') + (n > 0 ? ' · ' + n : '');
}

/** Opens the sheet: "group" or "channel" straight on the details of that type, empty on the type step. */
export function openNewGroup(kind: string): void {
  build();
  setShown(byId('groupSheet'), true);
  // Any other string, the empty one included, leads to the type step. The state there is still
  // that of the last use until a card calls pickType.
  if (kind === 'group' || kind === 'channel') pickType(kind);
  else gwShow(1);
}

/** The sheet for a group with the partner of a personal server chat already chosen. */
export function groupWith(chat: Chat): void {
  openNewGroup('group');
  // This must follow openNewGroup, whose pickType clears the selection, the name field, the title
  // and the hint. Everything set below replaces those defaults.
  GW.gwSel.add(chat.n);
  gwPeopleDraw();
  const name = dn(chat);
  // Only the first word of my own name is used: "Anna Petrova" with the partner "Oleg" proposes
  // "Anna, Oleg". With an empty own name, the partner's name stands alone.
  const first = fullName().trim().split(/\s+/)[0] || '';
  const field = q<HTMLInputElement>('gwName');
  if (field) field.value = (first ? first + ', ' : '') + name;
  const title = q('gwTitle');
  if (title) title.textContent = t('Группа с') + ' ' + name;
  syncHead(2);
  const hint = q('groupMsg');
  if (hint) hint.textContent = name + ' ' + t('сразу получит приглашение. Остальных можно позвать потом.');
  // The proposed name is selected as well as focused, so typing replaces it at once.
  setTimeout(() => { field?.focus(); field?.select(); }, 60);
}

function typedName(): string {
  // A blank name falls back to a default for the type, so neither create path ever works with an
  // empty title.
  return (q<HTMLInputElement>('gwName')?.value || '').trim() || (GW.gtype === 'channel' ? 'Новый канал' : 'Новая группа');
}

function typedDesc(): string {
  return (q<HTMLTextAreaElement>('gwDesc')?.value || '').trim();
}

function finish(): void {
  // Shared ending of both create paths. The new chat must already be in the chat list, since the
  // list is drawn and saved here.
  setShown(byId('groupSheet'), false);
  drawChats();
  saveNow();
  playSound('ok');
}

async function createGroup(): Promise<void> {
  // A second click during a running request is ignored. The path without a connection never sets
  // the flag, as it finishes in one go.
  if (GW.busy) return;
  if (!netOn()) { createHere(); return; }
  const btn = q<HTMLButtonElement>('gwCreate');
  const name = typedName();
  const av = GW.gwAvState;
  GW.busy = true;
  if (btn) btn.disabled = true;
  let a;
  try {
    // The photo goes up first because the create request carries the upload's result. A failed
    // upload ends in the same catch, so no group is made without the picture that was chosen.
    const photo = av.kind === 'photo' && av.blob ? await NETREF.NET!.uploadFile(av.blob, 'group.jpg') : '';
    a = await call('/api/groups/create', {
      kind: GW.gtype, title: name, desc: typedDesc(), h: GW.gwHue, emoji: av.kind === 'emoji' ? av.emoji : '', photo,
    });
  } catch (e) {
    toast(e instanceof NetFailure ? 'Нет связи с сервером' : 'Не удалось создать');
    return;
  } finally {
    // Runs after the return in the catch as well, so the button can be used again after a failure.
    GW.busy = false;
    if (btn) btn.disabled = false;
  }
  const chat = a.ok ? NETREF.NET!.upsert(a.chat) : null;
  if (!a.ok || !chat) {
    toast(a.error === 'rules' ? 'Такое название нарушает правила' : a.error === 'limit' ? 'Слишком много групп' : 'Не удалось создать');
    return;
  }
  finish();
  // The names are copied before the selection is cleared. A channel sends nobody, even if gwSel
  // still holds names.
  const names = GW.gtype === 'group' ? [...GW.gwSel] : [];
  GW.gwSel.clear();
  const ids = names.flatMap((n) => {
    // A name is looked up as a known server person first, then through the personal server chat of
    // that name. Names without a non-empty text id drop out: three names with one unresolved send
    // two ids.
    const p = srvPerson(n) || personOfChat(G.chats.find((c) => c.n === n && !c.group && !!c.srv));
    return p && typeof p.id === 'string' && p.id ? [p.id] : [];
  });
  if (ids.length) {
    // The group opens without waiting for the people to be added. By the time the answer comes
    // another chat may be open, hence the check of G.current before redrawing the conversation.
    openChat(chat);
    void call('/api/groups/add', { chatId: chat.srv, publicIds: ids }).then((r) => {
      if (!r.ok) return;
      if (r.chat) NETREF.NET!.upsert(r.chat);
      drawChats();
      if (G.current === chat) drawChat();
      const added = Number(r.added) || 0;
      toast(added ? t('Группа создана. Позвали: ') + added + t(' — им пришло приглашение') : 'Группа создана');
    }, () => { /* a failed add is not reported: the group exists */ });
    return;
  }
  if (GW.gtype === 'channel') { toast('Канал создан'); openChat(chat); return; }
  toast('Группа создана. Пригласите людей');
  openInvite(chat);
}

function createHere(): void {
  const name = typedName();
  const channel = GW.gtype === 'channel';
  const av = GW.gwAvState;
  // A chat made here has no srv, which is how the group rules tell it from a server group. With no
  // subscribers and no members, totalOf gives 0 + 0 + 1: just me.
  const chat: Chat = {
    n: name, group: true, kind: GW.gtype, role: 'owner', gid: '', desc: typedDesc(), admins: [], members: [], subs: 0,
    dating: false, pct: 100, h: GW.gwHue, count: 0, emoji: av.kind === 'emoji' ? av.emoji : '',
    msgs: [{
      note: true, ts: Date.now(),
      t: channel ? t('Вы создали канал «') + name + t('». Задайте ID в настройках канала, чтобы его находили по поиску.')
        : t('Вы создали группу «') + name + '»',
    }],
  };
  // The picture is stored in the background and its key arrives after the chat has been listed and
  // saved, so the key needs a drawing and a save of its own.
  if (av.kind === 'photo' && av.blob) {
    void mediaPut(av.blob).then((key) => {
      if (!key) return;
      chat.photoKey = key;
      drawChats();
      saveNow();
    }, () => { /* kept without its picture */ });
  }
  // Put at the front of the list, and before finish(), which draws and saves that list.
  G.chats.unshift(chat);
  finish();
  if (channel) { toast('Канал создан'); openChat(chat); return; }
  toast('Группа создана. Пригласите людей');
  openInvite(chat);
}
