// Invitations into groups and channels: the invite sheet (people tiles, the link, the join code), joining by
// a six-character code, inviting into a group of this device with its simulated answers, and the user's own
// invitation policy in the privacy settings. The server decides who really joins a server group.
import { G, type Chat } from '../../base/globals';
import { el, dn, srvPerson, OWN } from '../../core/dom';
import { copyText } from '../../core/clipboard';
import { CONFIG, SITE } from '../../base/config';
import { t } from '../../i18n';
import { toast, shake } from '../../core/notice';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { setShown, isShown } from '../../core/sheets';
import { byId } from '../../base/page';
import { drawChat, drawChats, openChat } from '../../base/hooks';
import { call, netOn, NETREF } from '../../net';
import { fwdAv } from '../list/list';
import { can } from '../conversation/rights';
import { hash, letterAv } from '../conversation/typingOpen';
import { addedText, canInvite, codeRefusal, inviteHead, invPeople, joinCode, joinedText, linkOf as linkFor, memberName } from './groupModel';
import { button, closeButton, sheetBody, textField } from './groupKit';

/**
 * State of the two sheets. invCur is the chat the invite sheet serves, and late answers are
 * checked against it. invSel holds names in the order they were chosen, and joining is true while
 * a join-code request runs.
 */
const INV = { invCur: null as Chat | null, invSel: [] as string[], joining: false };

const q = <T extends HTMLElement = HTMLElement>(id: string) => byId<T>(id);

/** The invitation link of a chat. */
export function linkOf(chat: Chat): string {
  // The page's own address is the fallback: linkFor uses it when no server address is set and the
  // page was loaded over http or https. The site is used for chats without a server invitation.
  return linkFor(chat, { server: CONFIG.SERVER_URL, origin: location.origin, site: SITE });
}

/** Copies the link and shows it. */
export function copyLink(chat: Chat): void {
  const link = linkOf(chat);
  copyText(link);
  toast(t('Ссылка: ') + link);
}

function build(): void {
  const body = sheetBody('inviteSheet');
  // Built once for all chats; the presence of invSend marks it as done. Whatever depends on the
  // chat is filled in by openInvite.
  if (!body || q('invSend')) return;
  const head = el('div', 'invhead', null, [el('div', 'av'), el('div', 'invwho', null, [el('b'), el('span', 'tiny')])]);
  head.id = 'invHead';
  const search = textField('invSearch', 'Найти среди ваших чатов', 40) as HTMLInputElement;
  search.addEventListener('input', drawInvPick);
  const tiles = el('div', 'invtiles');
  tiles.id = 'invTiles';
  const url = el('input', 'invurl');
  url.id = 'invUrl';
  url.readOnly = true;
  url.setAttribute('aria-label', t('Ссылка'));
  const code = el('span', 'gcode', null, null, OWN);
  code.id = 'gCode';
  // The chat is read from INV at the moment of the click, because this one button serves whichever
  // chat the sheet was last opened for.
  const renew = button('↻', 'iconbtn', () => { if (INV.invCur) void gCodeLoad(INV.invCur, true); }, 'gCodeNew');
  renew.title = t('Новый код — старый перестанет работать');
  renew.setAttribute('aria-label', t('Новый код — старый перестанет работать'));
  const codeBox = el('div', 'gcodebox', null, [el('span', 'tiny', 'Код для входа'), code,
    button('Копировать', 'chip', () => gCodeCopy(), 'gCodeCopy'), renew]);
  codeBox.id = 'gCodeBox';
  // Stays hidden until gCodeLoad has a code to show.
  codeBox.hidden = true;
  body.append(head, el('label', 'field', null, [search]), tiles,
    el('div', 'actions', null, [button('Выбрать всех', 'btn ghost', invAll, 'invAll'), button('Пригласить', 'btn', () => { void invSend(); }, 'invSend')]),
    el('div', 'invlink', null, [url, button('Копировать', 'chip', invCopy), button('Поделиться', 'chip', () => { void invShare(); })]),
    el('p', 'sheettext tiny', 'По ссылке может войти кто угодно — отправьте её в любой мессенджер.'),
    codeBox, el('div', 'actions', null, [closeButton('inviteSheet', 'Закрыть')]));
}

/** Opens the invite sheet of a chat. */
export function openInvite(chat: Chat): void {
  build();
  // Chat and selection are set before anything is drawn, since drawInvPick, invSync and the
  // buttons all read them from INV. Choices made for another chat end here.
  INV.invCur = chat;
  INV.invSel = [];
  const search = q<HTMLInputElement>('invSearch');
  if (search) search.value = '';
  const head = q('invHead');
  if (head) {
    // The avatar is the head's first child, and its replacement takes the same place, so the next
    // opening finds it there again.
    head.firstElementChild!.replaceWith(fwdAv(chat));
    const who = head.querySelector('.invwho')!;
    who.querySelector('b')!.replaceChildren(t(chat.kind === 'channel' ? 'Пригласить в канал «' : 'Пригласить в «'), el('span', null, dn(chat), null, OWN), '»');
    who.querySelector('span.tiny')!.textContent = inviteHead(chat);
  }
  drawInvPick();
  const url = q<HTMLInputElement>('invUrl');
  if (url) url.value = linkOf(chat);
  setShown(byId('inviteSheet'), true);
  invSync();
  // Not awaited, so the sheet can be used while the code loads. It comes after the sheet is shown,
  // because gCodeLoad discards an answer that finds the sheet closed.
  void gCodeLoad(chat, false);
}

function candidates(chat: Chat) {
  return invPeople(chat, G.chats, G.people, G.blocked);
}

/** The people tiles, filtered by the search field; people who may not be invited are dimmed with the reason. */
export function drawInvPick(): void {
  const chat = INV.invCur;
  const box = q('invTiles');
  if (!chat || !box) return;
  const text = (q<HTMLInputElement>('invSearch')?.value || '').trim().toLowerCase();
  // The limit of 120 counts matches, not all candidates, so a search also reaches people beyond
  // the first 120. An empty search text is contained in every name and filters nobody out.
  const list = candidates(chat).filter((c) => c.n.toLowerCase().includes(text)).slice(0, 120);
  if (!list.length) {
    box.replaceChildren(el('p', 'sheettext tiny', text ? 'Никого не нашлось' : 'Все, с кем вы переписываетесь, уже здесь. Позовите остальных по ссылке'));
    return;
  }
  box.replaceChildren(...list.map((c) => {
    // For a server chat nobody is dimmed; the server's answer names those it skipped. On this
    // device the person's policy decides: someone invited 20 minutes ago, with the one-hour
    // window, is dimmed with 40 minutes left. The result dates from this drawing, and invite()
    // checks again when sending.
    const check = chat.srv ? { ok: true, why: '' } : canInvite(c.n, G.people, G.inviteLog, Date.now());
    // The selection lives in INV.invSel, not in the tiles. People chosen earlier stay chosen while
    // a search hides them, and are marked again when their tile returns.
    const on = INV.invSel.includes(c.n);
    const tile = el('button', 'gwtile' + (on ? ' on' : '') + (check.ok ? '' : ' off'), null,
      [c.chat ? fwdAv(c.chat) : letterAv(c.n), el('span', 'gwname', null, [c.n], OWN)], OWN);
    tile.type = 'button';
    tile.dataset.name = c.n;
    if (!check.ok) tile.title = check.why;
    tile.addEventListener('click', () => {
      if (!check.ok) { toast(check.why); return; }
      const i = INV.invSel.indexOf(c.n);
      if (i >= 0) INV.invSel.splice(i, 1); else INV.invSel.push(c.n);
      // i is the position before the change, so a negative value means the person has just been
      // added.
      tile.classList.toggle('on', i < 0);
      invSync();
      playSound('tap');
    });
    return tile;
  }));
}

function invAll(): void {
  // Takes the tiles now drawn, so a search narrows it and dimmed people are left out. Names join
  // the existing choice: three tiles shown plus two people chosen earlier and now hidden make
  // five.
  for (const tile of document.querySelectorAll<HTMLElement>('#invTiles .gwtile:not(.off)')) {
    const n = tile.dataset.name || '';
    if (n && !INV.invSel.includes(n)) INV.invSel.push(n);
    tile.classList.add('on');
  }
  invSync();
}

/** The invite button's label and whether anyone is chosen. */
export function invSync(): void {
  const btn = q<HTMLButtonElement>('invSend');
  if (!btn) return;
  const n = INV.invSel.length;
  // The number appears from two people up: one chosen shows the plain label, three show " · 3".
  // With nobody chosen, the button is disabled.
  btn.textContent = t('Пригласить') + (n > 1 ? ' · ' + n : '');
  btn.disabled = n === 0;
}

function hideSheet(): void {
  setShown(byId('inviteSheet'), false);
}

async function invSend(): Promise<void> {
  const chat = INV.invCur;
  if (!chat) return;
  // This path needs no answer from a server: invite() adds people or posts notes itself, and later
  // replies come from its timers.
  if (!(netOn() && chat.srv)) {
    invite(chat, INV.invSel);
    hideSheet();
    if (G.current === chat) drawChat();
    toast('Приглашения отправлены');
    drawChats();
    return;
  }
  // The server takes public ids, so names without a known id drop out here. If none is left, no
  // request is made, and the sheet stays open with its selection.
  const ids = INV.invSel.flatMap((n) => { const p = srvPerson(n); return p && p.id ? [p.id] : []; });
  if (!ids.length) { toast('Выберите людей, с которыми переписываетесь, или отправьте ссылку'); return; }
  const btn = q<HTMLButtonElement>('invSend');
  // Disabled during the request, so a second click cannot send the same people twice. invSync
  // below sets it again from the selection.
  if (btn) btn.disabled = true;
  let a;
  try { a = await call('/api/groups/add', { chatId: chat.srv, publicIds: ids }); } catch { toast('Нет связи с сервером'); return; }
  const added = Number(a.added) || 0;
  // With animation on, the chosen tiles are marked and the sheet closes 520 ms later, while the
  // code below goes on at once. A refusal or an answer with nobody added closes it directly.
  if (a.ok && added > 0 && G.anim) {
    for (const n of document.querySelectorAll('#invTiles .gwtile.on')) n.classList.add('got');
    setTimeout(hideSheet, 520);
  } else hideSheet();
  INV.invSel = [];
  invSync();
  if (!a.ok) { toast(a.error === 'rights' ? 'Приглашать могут только владелец и администраторы' : 'Не удалось пригласить'); return; }
  // The server's version of the chat is merged before the drawing, so the list and the open
  // conversation show the new state.
  if (a.chat) NETREF.NET!.upsert(a.chat);
  drawChats();
  if (G.current === chat) drawChat();
  // The notice can report both results together: two added and one skipped with "age" gives the
  // count 2, then that person's name with the age reason. An unknown reason gets a general phrase.
  toast(addedText(added, a.skipped));
  if (added > 0) playSound('ok');
}

function note(chat: Chat, text: string): void {
  // Only appends the line; saving and drawing are left to the caller, so a run over many names
  // saves once.
  chat.msgs.push({ note: true, t: text, ts: Date.now() });
}

/** Invites people into a group of this device; answers how many invitations went out. */
export function invite(chat: Chat, names: string[]): number {
  let sent = 0;
  if (!Array.isArray(chat.members)) chat.members = [];
  // The timers below add to this same array later, so members who accept appear in the chat's own
  // list.
  const members = chat.members;
  names.forEach((name, i) => {
    // Someone already inside is passed over without a note and is not counted in the result.
    if (members.some((m) => memberName(m) === name)) return;
    const check = canInvite(name, G.people, G.inviteLog, Date.now());
    if (!check.ok) {
      // The reason starts with a capital for use as a notice of its own; its first letter is
      // lowered here because it follows a colon.
      note(chat, t('Нельзя пригласить ') + name + ': ' + check.why.charAt(0).toLowerCase() + check.why.slice(1));
      return;
    }
    // Logged when the invitation goes out, not when it is answered, so a person who declines also
    // has to wait out the repeat window before canInvite allows another try.
    G.inviteLog[name] = Date.now();
    sent++;
    const p = G.people.find((x) => x.n === name) as { inv?: unknown } | undefined;
    // A name without a person record, or a person whose policy is "auto", joins at once. Anyone
    // else gets a pending note and answers later.
    if (!p || p.inv === 'auto') {
      members.push(name);
      note(chat, name + t(' добавлен(а)'));
      return;
    }
    note(chat, t('Приглашение отправлено: ') + name + t('. Ждём ответа.'));
    setTimeout(() => {
      // The chat may have been removed from the list during the wait; then the answer is dropped.
      if (!G.chats.includes(chat)) return;
      // The answer comes from a hash of both names rather than from chance: a remainder of 0
      // declines, any other joins.
      if (hash(name + chat.n) % 4 !== 0) {
        members.push(name);
        note(chat, name + t(' вступил(а) по приглашению'));
      } else note(chat, name + t(' отклонил(а) приглашение. Повторить можно через час'));
      playSound('recv');
      saveNow();
      if (G.current === chat) drawChat();
      // Answers arrive one after another: 2.5 s for the first name, 3.7 s for the second, 4.9 s
      // for the third. The position counts skipped names too.
      drawChats();
    }, 2500 + 1200 * i);
  });
  saveNow();
  return sent;
}

function invCopy(): void {
  const chat = INV.invCur;
  if (!chat) return;
  copyText(linkOf(chat));
  q<HTMLInputElement>('invUrl')?.select();
  toast('Ссылка скопирована');
}

async function invShare(): Promise<void> {
  const chat = INV.invCur;
  if (!chat) return;
  const url = linkOf(chat);
  const title = t(chat.kind === 'channel' ? 'Канал «' : 'Группа «') + chat.n + t('» в VORNA');
  // Not every browser offers the share dialog. Where it exists the function ends here, even if the
  // dialog was dismissed, since share() then rejects; copying is only for browsers without it.
  if (typeof navigator.share === 'function') {
    try { await navigator.share({ title, text: title, url }); } catch { /* cancelled */ }
    return;
  }
  copyText(url);
  toast('Ссылка скопирована — вставьте её в любой чат');
}

/* ---- join codes ---- */

/** Shows the join code to the owner and administrators of a server chat; with `renew` the server makes a new one. */
export async function gCodeLoad(chat: Chat, renew: boolean): Promise<void> {
  const box = q('gCodeBox');
  if (!box) return;
  // A chat without a role counts as the owner's. Owner and administrators may see the code of a
  // server chat while the server is on, but the renew button is shown to the owner alone.
  const role = chat.role || 'owner';
  const may = !!chat.srv && netOn() && (role === 'owner' || role === 'admin');
  const renewBtn = q('gCodeNew');
  if (renewBtn) renewBtn.hidden = role !== 'owner';
  if (!may) { box.hidden = true; return; }
  const code = q('gCode');
  // A code already known is shown at once while the request refreshes it. Without one the box is
  // hidden, so the code of the chat shown before does not remain. During a renewal the old code
  // stays visible until the new one arrives.
  if (!renew && chat._code) { if (code) code.textContent = chat._code; box.hidden = false; }
  else if (!renew) box.hidden = true;
  let a;
  try { a = await call('/api/groups/code', { chatId: chat.srv, renew }); } catch { return; }
  // While waiting, the sheet may have been closed or opened for another chat. The late answer is
  // then dropped, so one chat's code never appears under another's name.
  if (!a.ok || typeof a.code !== 'string' || INV.invCur !== chat || !isShown(byId('inviteSheet'))) return;
  chat._code = a.code;
  if (code) code.textContent = a.code;
  box.hidden = false;
  if (renew) { toast('Новый код готов, старый больше не работает'); playSound('ok'); }
}

function gCodeCopy(): void {
  const code = INV.invCur?._code;
  if (!code) return;
  copyText(code);
  toast('Код скопирован');
  playSound('tap');
}

function buildCode(): void {
  const body = sheetBody('codeSheet');
  if (!body || q('codeIn')) return;
  const input = textField('codeIn', '······', 12) as HTMLInputElement;
  input.autocapitalize = 'characters';
  input.addEventListener('input', () => {
    // Pasted text is cleaned in place: "ab-12 c3d" becomes "AB12C3". It is written back only when
    // it differs, so typing valid capitals leaves the caret alone.
    const v = joinCode(input.value);
    if (v !== input.value) input.value = v;
    const err = q('codeErr');
    if (err) err.textContent = '';
    const go = q<HTMLButtonElement>('codeGo');
    if (go) go.disabled = v.length !== 6;
    // The sixth character sends the code without a click. Enter and the button lead to the same
    // codeJoin, whose joining flag ignores calls that overlap.
    if (v.length === 6) void codeJoin();
  });
  input.addEventListener('keydown', (e) => { if (e.key === 'Enter') void codeJoin(); });
  const err = el('p', 'codeerr');
  err.id = 'codeErr';
  err.setAttribute('role', 'alert');
  body.append(el('div', 'codekey', null, ['🔑']),
    el('p', 'sheettext tiny', 'Код из 6 знаков даёт тот, кто уже в группе или канале: «Пригласить» → «Код для входа»'),
    el('label', 'field', null, [input]), err,
    el('div', 'actions', null, [closeButton('codeSheet'), button('Войти', 'btn', () => { void codeJoin(); }, 'codeGo')]));
}

/** Opens the join-by-code sheet. */
export function openCodeSheet(): void {
  buildCode();
  const input = q<HTMLInputElement>('codeIn');
  if (input) input.value = '';
  const err = q('codeErr');
  // Setting a field's value from code fires no input event, so the listener that clears the error
  // and sets the button does not run; both are reset by hand.
  if (err) err.textContent = '';
  const go = q<HTMLButtonElement>('codeGo');
  if (go) go.disabled = true;
  setShown(byId('codeSheet'), true);
  setTimeout(() => input?.focus(), 120);
}

/** Joins with the typed code: six characters, one request at a time, only with the server on. */
export async function codeJoin(): Promise<void> {
  const input = q<HTMLInputElement>('codeIn');
  const code = input?.value || '';
  // Only the length is checked, because the field's input listener has already reduced the text to
  // capitals and digits.
  if (code.length !== 6 || INV.joining || !netOn()) return;
  INV.joining = true;
  const go = q<HTMLButtonElement>('codeGo');
  if (go) go.disabled = true;
  let a;
  try {
    a = await call('/api/groups/bycode', { code });
  } catch {
    toast('Нет связи с сервером');
    return;
  } finally {
    INV.joining = false;
    // Worked out from the field as it is now, since the text may have been edited during the
    // request. Six characters allow another try.
    if (go) go.disabled = (input?.value || '').length !== 6;
  }
  // A refusal and an answer that yields no chat both give null and go on to the error line below.
  const chat = a.ok ? NETREF.NET!.upsert(a.chat) : null;
  if (chat) {
    setShown(byId('codeSheet'), false);
    drawChats();
    saveNow();
    playSound('ok');
    openChat(chat);
    toast(joinedText(chat, a.joined === true));
    return;
  }
  const err = q('codeErr');
  // The refused code stays in the field, so one wrong character can be corrected without typing
  // the rest again.
  if (err) err.textContent = t(codeRefusal(a.error));
  shake(input);
  playSound('error');
}

/** Whether the invite entries are mine to use in a chat. */
export function mayInvite(chat: Chat): boolean {
  return chat.kind !== 'city' && !!chat.group && can(chat, 'invite');
}

/**
 * Compared with a note's text for full equality, so a changed word in either place makes the
 * invite button disappear.
 */
const EMPTY_NOTES = ['Канал создан. Здесь будут посты.', 'Группа создана. Пригласите людей.'];

/** The invite button under the note of a new server group or channel that has no members yet, where I may invite. */
export function emptyInvite(chat: Chat, m: { note?: boolean; sid?: string; t?: string }): HTMLElement | null {
  // The member list decides, not memCount: once it has an entry, the next drawing leaves the
  // button out.
  if (!m.note || m.sid || !EMPTY_NOTES.includes(m.t || '') || !chat.srv || !chat.group || (chat.members || []).length || !mayInvite(chat)) return null;
  return button(chat.kind === 'channel' ? 'Пригласить подписчиков' : 'Пригласить людей', 'chip noteinv', () => openInvite(chat));
}
