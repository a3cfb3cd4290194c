// Public IDs: the pretty-number test, the search field's filter, and the search by ID of people, groups
// and channels on the "Люди" tab (the server's answers when connected, known people and own groups else).
import { G, type Chat } from '../../base/globals';
import { el, groupAv, OWN } from '../../core/dom';
import { copyText } from '../../core/clipboard';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { playSound } from '../../core/sounds';
import * as HOOK from '../../base/hooks';
import { NETREF } from '../net';
import { peoplePct } from '../model';
import { avatar } from '../avatar';
import { openProfile, writeTo } from './otherProfile';

export { nice, startId, idFilter } from './idModel';
import { idFilter, nice } from './idModel';

/**
 * The field redraws on each input event, so a server search waits this long for the typing to
 * pause.
 */
const SEARCH_WAIT_MS = 300;
/**
 * Both server searches share this one timer, so starting either kind cancels a waiting one of the
 * other kind. It can't recall a request already sent; the answer handlers compare the field's text
 * for that.
 */
const SEARCH = { timer: 0 };

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Gives null until both the tab and the field are in the page. The first successful call builds
 * the result box below the field's label, and later calls find it again by its ID, so the box is
 * never doubled.
 */
function parts(): { box: HTMLElement; count: HTMLElement; list: HTMLElement } | null {
  const tab = byId('tab-contacts');
  const field = byId('idSearch');
  if (!tab || !field) return null;
  let box = byId('idBox');
  if (!box) {
    box = el('div', 'idbox', null, [el('p', 'idcount tiny'), el('div', 'idres'), el('p', 'tiny', 'Дети находят детей, взрослые находят взрослых. Позвать родителя или ребёнка можно по ссылке из раздела «Мой ID».')]);
    box.id = 'idBox';
    (field.closest('label') || field).after(box);
  }
  return { box, count: box.querySelector<HTMLElement>('.idcount')!, list: box.querySelector<HTMLElement>('.idres')! };
}

function btn(label: string, run: (b: HTMLButtonElement) => void): HTMLButtonElement {
  const b = el('button', 'btn', label);
  b.type = 'button';
  b.addEventListener('click', () => run(b));
  return b;
}

/**
 * A count of 0 is still written, as "Найдено: 0"; the number is left out when `n` is undefined.
 */
function say(count: HTMLElement, fixed: string, n?: number): void {
  // One line of a translated phrase and its number, kept from the live pass as a whole.
  count.replaceChildren(el('span', null, t(fixed) + (n === undefined ? '' : String(n)), null, OWN));
}

/**
 * The record comes straight from the server's answer, so each field is checked or converted here:
 * a missing title becomes an empty text, and a member count that is no number becomes 0.
 */
function groupCard(g: Record<string, unknown>): HTMLElement {
  const channel = g.kind === 'channel';
  const face = groupAv({ n: String(g.title ?? ''), h: typeof g.h === 'number' ? g.h : undefined, emoji: typeof g.emoji === 'string' ? g.emoji : '', kind: channel ? 'channel' : 'group' } as Chat);
  // "Открыть" goes through the same join call as the other two labels. The toast and the sound
  // depend on `joined` in the answer, so opening one's own group stays quiet.
  const go = btn(g.mine ? 'Открыть' : channel ? 'Подписаться' : 'Вступить', () => {
    // The connection object is read at the click, not when the card is drawn, because it may have
    // changed in between.
    const net = NETREF.NET;
    if (!net) return;
    net.call('/api/groups/join', { chatId: g.chatId }).then((a) => {
      if (a.ok) {
        const chat = net.upsert(a.chat);
        HOOK.drawChats();
        if (chat) HOOK.openChat(chat);
        if (a.joined) { toast(channel ? 'Вы подписались на канал' : 'Вы вступили в группу'); playSound('ok'); }
      } else toast(a.error === 'age' ? 'Эта группа для другого возраста' : 'Не получилось вступить');
    }, () => { /* nothing changes */ });
  });
  return el('div', 'idcard', null, [face, el('div', 'idinfo', null, [
    el('b', null, String(g.title ?? ''), null, OWN),
    el('div', 'tiny', null, ['ID ', el('span', null, String(g.gid ?? ''), null, OWN), ' · ', el('span', null, channel ? 'подписчиков: ' : 'участников: '), String(Number(g.members) || 0)]),
  ]), go]);
}

function localGroupCard(c: Chat): HTMLElement {
  const channel = c.kind === 'channel';
  // The one added stands for the user, who owns each chat that the local search lets through. With
  // 3 `subs` and 2 `members` the card shows 6; with neither list it shows 1.
  const n = (Array.isArray(c.subs) ? c.subs.length : 0) + (Array.isArray(c.members) ? c.members.length : 0) + 1;
  return el('div', 'idcard', null, [groupAv(c), el('div', 'idinfo', null, [
    el('b', null, c.n, null, OWN),
    el('div', 'tiny', null, ['ID ', el('span', null, String(c.gid ?? ''), null, OWN), ' · ', el('span', null, channel ? 'подписчиков: ' : 'участников: '), String(n)]),
  ]), btn('Открыть', () => HOOK.openChat(c))]);
}

/** Redraws the ID search results for the field's text. */
export function drawIdResults(): void {
  const field = byId('idSearch') as HTMLInputElement | null;
  const ui = parts();
  if (!field || !ui) return;
  const { count, list } = ui;
  // This comes before the early returns below. Otherwise a search still waiting for the previous
  // text could fill the list after the field was cleared or shortened.
  clearTimeout(SEARCH.timer);
  list.replaceChildren();
  const q = field.value;
  const digits = q.replace(/\D/g, '');
  const letter = /^[uv]/.test(q) ? q[0] : '';
  // One digit from 1 to 9 is enough, and so are two or more digits of any kind. An empty field,
  // "0" or a bare "u" stops here: the empty field gets the long hint, the others the short one.
  if (digits.length < 2 && !/^[1-9]$/.test(digits)) {
    say(count, q ? 'Введите минимум 2 цифры' : 'Люди: цифры. Группы: u и цифры. Каналы: v и цифры.');
    return;
  }
  const net = NETREF.NET;
  const online = !!net && net.on();
  // A leading letter sends the whole text, such as "u12", to the group search. Without a letter
  // just the digits are used, further down, to look for people.
  if (letter && online && net) {
    say(count, 'Ищем…');
    SEARCH.timer = window.setTimeout(() => {
      net.call('/api/groups/find', { q }).then((a) => {
        // Answers can arrive late or out of order. One for "u1" that comes after the user has
        // typed "u12" is dropped, and the error branch makes the same comparison.
        if (field.value !== q) return;
        // Entries that aren't objects are dropped, since groupCard reads fields from its argument
        // without a check of its own. The count shown is taken after this filter, so it matches
        // the cards.
        const groups = Array.isArray(a.groups) ? a.groups.filter((g): g is Record<string, unknown> => !!g && typeof g === 'object') : [];
        list.replaceChildren(...groups.map(groupCard));
        if (groups.length) say(count, 'Найдено: ', groups.length); else say(count, 'Ничего не нашли с таким ID');
      }, () => { if (field.value === q) say(count, 'Нет связи с сервером'); });
    }, SEARCH_WAIT_MS);
    return;
  }
  if (letter) {
    const kind = letter === 'v' ? 'channel' : 'group';
    // Offline, just the user's own groups or channels can be found. The letter is part of the
    // compared text, so "u12" matches "u123" but not "u312". A chat with `group` set and a kind
    // other than "channel" also counts as a group.
    const mine = G.chats.filter((c) => c.gid && c.role === 'owner' && (c.kind === kind || (kind === 'group' && c.group && c.kind !== 'channel')) && String(c.gid).includes(q));
    say(count, 'Найдено: ', mine.length);
    list.replaceChildren(...mine.map(localGroupCard));
    return;
  }
  if (online && net) {
    say(count, 'Ищем…');
    SEARCH.timer = window.setTimeout(() => {
      net.find(digits).then((a) => {
        // The digits are compared, not the raw text, because the digits are what was sent.
        if ((field.value.replace(/\D/g, '')) !== digits) return;
        // Blocked people are removed by name here, before the count, so the user isn't told of
        // results that have no card.
        const users = (Array.isArray(a.users) ? a.users : []).filter((u): u is Record<string, unknown> => !!u && typeof u === 'object' && !G.blocked.has(String(u.name ?? '')));
        const people = users.map((u) => net.personFrom(u)).filter((p) => !!p);
        if (people.length) say(count, 'Найдено: ', people.length); else say(count, 'Никого не нашли с таким ID');
        list.replaceChildren(...people.map((p) => {
          const line: (Node | string)[] = ['ID ', el('span', null, p.id || '', null, OWN)];
          if (p.c) line.push(' · ', el('span', null, p.c, null, OWN));
          if (p.online) line.push(el('span', null, ' · в сети'));
          const name = el('b', null, null, [el('span', null, p.n, null, OWN)]);
          // The test is against an empty text and undefined, not for truth, so a value of 0 would
          // still be shown.
          if (p.a !== '' && p.a !== undefined) name.append(', ' + p.a);
          // own-ignore: the name goes to the avatar, which marks it
          return el('div', 'idcard', null, [avatar(p.n, p.h ?? 200, 100, p), el('div', 'idinfo', null, [name, el('div', 'tiny', null, line)]),
            btn('Написать', () => { void net.openDirect({ publicId: p.id }, false); })]);
        }));
      }, () => { if (field.value.replace(/\D/g, '') === digits) say(count, 'Нет связи с сервером'); });
    }, SEARCH_WAIT_MS);
    return;
  }
  // The digits may stand anywhere in the ID: "23" finds "1234". Minors see minors and adults see
  // adults, and the double negation makes a missing flag count as adult.
  const found = G.people.filter((p) => (p.id || '').includes(digits) && !G.blocked.has(p.n) && !!p.minor === !!G.isMinor);
  say(count, 'Найдено: ', found.length);
  list.replaceChildren(...found.map((p) => {
    const face = avatar(p.n, p.h ?? 200, peoplePct(p), p);
    // A person without an ID is marked by name instead, so the attribute isn't left empty.
    face.dataset.pid = p.id || p.n;
    const name = el('b', null, null, [el('span', null, p.n, null, OWN)]);
    if (p.a !== '' && p.a !== undefined) name.append(', ' + p.a);
    return el('div', 'idcard', null, [face, el('div', 'idinfo', null, [name, el('div', 'tiny', null, ['ID ', el('span', null, p.id || '', null, OWN), ' · ', el('span', null, p.c || '', null, OWN)])]),
      btn('Написать', () => writeTo(p)), btn('Профиль', () => openProfile(p, 'home'))]);
  }));
}

/** What the tab's ID card does to change the ID; set by the own profile's ID card at start. */
export const ID_ACTS = { edit: (): void => {} };

/** The own ID card of the "Люди" tab: the ID in large digits, its copy, change and share buttons. */
export function drawIdCard(): void {
  const field = byId('idSearch');
  const tab = byId('tab-contacts');
  if (!field || !tab) return;
  let card = byId('idCardBig');
  // The card, the intro line and the invite button are built once. Later calls just refill the
  // card, so the invite button, which sits outside it, keeps its single listener.
  if (!card) {
    card = el('div', 'idbig card');
    card.id = 'idCardBig';
    const inv = el('button', 'card invrow', null, [el('b', null, 'Пригласить друга по ссылке'), el('small', null, 'Красивая ссылка: друг нажмёт — и у вас сразу общий чат')]);
    inv.type = 'button';
    inv.id = 'invFriendBtn';
    inv.addEventListener('click', () => HOOK.openInviteFriends());
    tab.querySelector('.tabhead')?.after(el('p', 'tiny tabintro', 'Найдите знакомых по ID или позовите их из телефонной книги.'), card, inv);
  }
  // The ID is read at the click, so the copied text and the toast agree with the current ID.
  const copy = btn('Скопировать', () => { playSound('tap'); copyText(G.myId); toast('ID скопирован: ' + G.myId); });
  // The contents are rebuilt on each call, which brings the number and its "красивый номер" mark
  // up to date together. `ID_ACTS.edit` is looked up at the click, so a handler set after this
  // drawing still runs.
  card.replaceChildren(el('p', 'tiny', 'Ваш ID — по нему вас найдут'),
    el('div', 'idline', null, [el('b', 'idnum', G.myId, null, OWN), nice(G.myId) ? el('span', 'idnice tiny', 'красивый номер') : '']),
    el('div', 'idacts', null, [copy, btn('Изменить', () => ID_ACTS.edit()), btn('Поделиться', () => HOOK.openInviteFriends())]));
}

/** Wires the search field once: filtering on input, and the results redrawn. */
export function wireIdSearch(): void {
  // Each call adds another listener, so a second call would search twice per keystroke.
  const field = byId('idSearch') as HTMLInputElement | null;
  if (!field) return;
  // The limit includes a leading "u" or "v", which leaves nine digits after the letter.
  field.maxLength = 10;
  field.placeholder = t('Найти по ID (от 2 цифр)');
  field.addEventListener('input', () => {
    // The cleaned text must be in the field before the redraw, which reads the field again.
    // Setting the value from code fires no input event, so this can't loop.
    const v = idFilter(field.value);
    if (v !== field.value) field.value = v;
    drawIdResults();
  });
}
