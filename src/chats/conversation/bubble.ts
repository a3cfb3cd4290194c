// The nodes of one message in the open chat (`drawOne`): service lines, question cards, and bubbles with their
// author, forward line, reply quote, picture or text, meta line, read mark and reaction orb. Every person's text
// (message texts, names, quotes) goes in as a text node under translate="no"; addresses only through `safeUrl`.
import { G, type Chat, type Message } from '../../base/globals';
import { secretNode } from './secret';
import { el, logoSVG, srvPerson, OWN } from '../../core/dom';
import { safeUrl, PICTURE_KINDS } from '../../base/addr';
import { t, tExact } from '../../i18n';
import { toast } from '../../core/notice';
import { saveNow } from '../../core/save';
import { KIND_CARDS, callNoteEl, jumboN, mediaUrl, openChat, openProfile, rxKind, svcCard } from '../../base/hooks';
import { NETREF } from '../../net';
import { openViewer } from '../../media';
import { badgesNode } from '../list/list';
import { svgUse } from './menu';
import { groupLike, kindParts, noteParts } from '../list/listModel';
import { typingBubble } from './typingOpen';
import { mentionText } from './mentions';
import { postAv, watchView } from '../groups/groupLive';
import { fmtViews } from '../groups/groupModel';
import { BUBBLE_MSG, MSG_EL, reuseMedia } from './convoState';
import { emptyInvite } from '../groups/invite';
import { hhmm } from '../list/listModel';
import { quotedOf, seenKey } from './convo';

/** What one draw knows about the open chat. */
export interface DrawCtx {
  chat: Chat;
  read: Set<Message>;
  last: Message | null;
  /** Shows a message of the open chat in the middle of the list, drawing it first when it is not; answers its bubble. */
  show: (m: Message) => HTMLElement | null;
}

function line(cls: string, kids: (Node | string)[]): HTMLElement {
  return el('div', 'svcline ' + cls, null, [el('span', 'svcpill', null, kids)]);
}

function deletedLine(chat: Chat, m: Message): HTMLElement {
  let node: HTMLElement;
  if (m.mod) node = line('mdel', [t('Сообщение удалено модератором')]);
  else if (m.me) node = line('mdel', [t('Вы удалили сообщение')]);
  else if (groupLike(chat)) {
    const who = m.from ? el('span', null, m.from, null, OWN) : t('Участник');
    node = line('mdel', [who, t(' удалил(а) сообщение')]);
  } else node = line('mdel', [t('Собеседник удалил сообщение')]);
  MSG_EL.set(m, node);
  return node;
}

function castLine(m: Message): HTMLElement {
  const text = String(m.t || '').replace(/^Объявление:\s*/, ''); // i18n-ignore
  return el('div', 'svcline cast', null, [el('span', 'castpill', null, [logoSVG(), el('b', null, null, ['VORNA']), el('span', null, text, null, OWN)])]);
}

function questionCard(m: Message): HTMLElement {
  return el('div', 'svcline', null, [el('div', 'qcard', null, [el('b', 'qhead', 'Вопрос от VORNA'), el('div', 'qtext', m.t || '', null, OWN)])]);
}

/** A call note: the kinds' card, else its line. */
function callNote(chat: Chat, m: Message): HTMLElement {
  return callNoteEl(chat, m) || line('note', [t(m.t || 'Звонок')]); // own-ignore: the call module's own wording
}

/** The system chat's service card from the account work; its text alone when the card cannot be made. */
function svcNode(chat: Chat, m: Message): HTMLElement {
  const card = svcCard(chat, m);
  return el('div', 'svcline svc', null, [card || el('div', 'qcard svc', null, [el('div', 'qtext', m.t || '', null, OWN)])]);
}

/* ---- the bubble's parts ---- */

function authorLine(chat: Chat, name: string): HTMLElement {
  const b = el('button', 'mfrom', null, [el('span', null, name, null, OWN)]);
  b.type = 'button';
  const badges = badgesNode(srvPerson(name));
  if (badges) b.append(badges);
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    const members = Array.isArray(chat.members) ? chat.members : [];
    const member = members.find((x) => typeof x === 'object' && x.n === name) as { pid?: string } | undefined;
    const p = (member && member.pid && G.people.find((x) => x.srv && x.id === member.pid)) || G.people.find((x) => x.n === name);
    if (p) openProfile(p, 'chat');
  });
  return b;
}

function fwdLine(m: Message): HTMLElement {
  const f = m.fwd || {};
  const name = String(f.from || '');
  const kids: (Node | string)[] = [svgUse('ic', 'i-fwd')];
  if (f.ch) kids.push(t('Из канала') + ' «', el('span', null, name, null, OWN), '»');
  else kids.push(t('Переслано от') + ' ', el('span', null, name, null, OWN));
  const b = el('button', 'mfwd', null, kids);
  b.type = 'button';
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    if (!f.ch) return;
    const held = f.chat ? G.chats.find((c) => c.srv === f.chat) : undefined;
    if (held) openChat(held);
    else toast(f.gid ? t('Найдите канал в поиске по ID') + ' ' + f.gid : 'Этого канала у вас нет');
  });
  return b;
}

function quoteText(q: Message | undefined, m: Message): { text: string; fixed: boolean } {
  if (q && q.deleted) return { text: 'сообщение удалено', fixed: true };
  if (q && q.t) return { text: q.t, fixed: false };
  if (m.re && m.re.t) return { text: m.re.t, fixed: false };
  return { text: 'вложение', fixed: true };
}

/** The reply quote; a tap brings the quoted bubble to the middle of the list and flashes it. */
function replyQuote(ctx: DrawCtx, m: Message): HTMLElement {
  const { chat, show } = ctx;
  const q = quotedOf(chat, m);
  const who = q && q.me ? el('b', null, 'Вы') : m.re && m.re.from ? el('b', null, m.re.from, null, OWN) : el('b', null, 'Сообщение');
  const body = quoteText(q, m);
  const text = body.fixed ? el('span', null, body.text) : el('span', null, body.text.slice(0, 300), null, OWN);
  const b = el('button', 'mquote', null, [who, text]);
  b.type = 'button';
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    const target = q ? show(q) : null;
    if (!target) { toast('Это сообщение уже не видно'); return; }
    target.classList.remove('flash');
    requestAnimationFrame(() => target.classList.add('flash'));
    setTimeout(() => target.classList.remove('flash'), 1100);
  });
  return b;
}

/** The picture sign a photo shows when its file is gone. */
const GONE_PIC = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 24 24" fill="none" '
  + 'stroke="#8a84a3" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"><rect x="3" y="5" width="18" height="14" rx="3"/>'
  + '<circle cx="9" cy="10" r="1.6"/><path d="M21 16l-5-5-8 8"/></svg>');

function photoNode(m: Message): HTMLElement {
  return reuseMedia(m, () => {
    const img = el('img', 'mphoto');
    img.alt = t('Фото');
    img.decoding = 'async';
    if (m.w && m.h) img.style.aspectRatio = m.w + ' / ' + m.h;
    img.addEventListener('load', () => {
      if ((!m.w || !m.h) && img.naturalWidth && img.naturalHeight) {
        m.w = img.naturalWidth;
        m.h = img.naturalHeight;
        saveNow();
      }
    }, { once: true });
    // The photo opens full screen and nothing else: no menu, no quick reaction.
    img.addEventListener('click', (e) => { e.stopPropagation(); if (m.key) openViewer(String(m.key)); });
    img.addEventListener('dblclick', (e) => e.stopPropagation());
    // A file that is gone (cleared, never stored, refused by the server) leaves a small placeholder, not the
    // browser's broken picture in a photo-sized box.
    const gone = (): void => {
      if (img.classList.contains('gone')) return;
      img.classList.add('gone');
      img.style.aspectRatio = '';
      img.src = GONE_PIC;
    };
    img.addEventListener('error', gone);
    if (m.key) {
      mediaUrl(m.key).then((addr) => {
        const safe = safeUrl(addr, PICTURE_KINDS);
        if (safe) img.src = safe;
        else gone();
      }, gone);
    } else gone();
    return img;
  });
}

/** The kinds whose cards come with their own work show their name in the bubble meanwhile. */
function kindLabel(m: Message): HTMLElement {
  const parts = kindParts(m) || [['Вложение', true]];
  return el('div', 'mkind', null, parts.map(([s, fixed]) => (fixed ? t(s) : el('span', null, s, null, OWN))));
}

function textNode(m: Message): HTMLElement {
  if (m.secret) return secretNode(m);
  return el('div', 'mtext', tExact(String(m.t || '')), null, OWN);
}

/** The read mark of an own message (and its retry on a failed one). */
export function seenMark(chat: Chat, m: Message, read: boolean, last: boolean): HTMLElement {
  let node: HTMLElement;
  if (chat.srv && m.fail && !m.sid) {
    const reason = m.fail === 'не отправлено' ? '' : m.fail;
    node = el('button', 'seen fail', null, [t('не отправлено') + (reason ? ' · ' + t(reason) : '')]);
    (node as HTMLButtonElement).type = 'button';
    node.title = t('Нажмите, чтобы отправить ещё раз');
    node.addEventListener('click', (e) => {
      e.stopPropagation();
      NETREF.NET?.retry(chat, m);
    });
    return node;
  }
  if (chat.srv && m.wait && !m.sid) {
    node = el('span', 'seen wait', null, [svgUse('ic', 'i-clock')]);
    node.title = t('Ждёт связи — уйдёт само');
  } else if (chat.srv && m.tmp && !m.sid) {
    node = el('span', 'seen sending', null, [el('i', 'spin')]);
    node.title = t(m.up ? 'Загружается' : 'Отправляется');
  } else {
    node = el('span', 'seen ' + (read ? 'read' : 'sent'), null, [svgUse('ic', 'i-plane')]);
    node.title = t(read ? 'Прочитано' : 'Отправлено');
  }
  node.setAttribute('role', 'img');
  node.setAttribute('aria-label', node.title);
  if (last && read) {
    const key = seenKey(m);
    if (chat._seenAt !== undefined && chat._seenAt !== key) node.classList.add('fill');
    chat._seenAt = key;
  }
  return node;
}

function metaLine(ctx: DrawCtx, m: Message, post: boolean): HTMLElement {
  const chat = ctx.chat;
  const meta = el('div', 'mmeta');
  const parts: string[] = [];
  if (m.edited) parts.push(t('изменено'));
  if (m.ts) parts.push(hhmm(m.ts));
  if (post && chat.srv && m.sid) {
    meta.append(svgUse('ic eye', 'i-eye'), el('span', 'views', null, [typeof m._views === 'number' ? fmtViews(m._views) : '']), ' ');
  }
  meta.append(el('span', 'mtime', null, [parts.join(' · ')]));
  const personalChat = !groupLike(chat) && !chat.saved && !chat.sys && !chat.sup;
  // A failed own message shows its mark (the reason and the retry) in every server chat, not only the read marks' one.
  const failed = !!chat.srv && !!m.fail && !m.sid;
  if (m.me && (failed || (personalChat && !post))) meta.append(seenMark(chat, m, ctx.read.has(m), ctx.last === m));
  return meta;
}

/** A reaction's text as shown: the server may send any text, so only its first two characters, 16 units at most. */
function shownEmoji(emo: string): string {
  const parts = typeof Intl.Segmenter === 'function' ? [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(emo)].map((x) => x.segment) : [...emo];
  return parts.slice(0, 2).join('').slice(0, 16);
}

/** The reaction orb under the bubble: up to four chips, then "+" and the number of further emoji. */
function reactOrb(chat: Chat, m: Message): HTMLElement | null {
  const map = m.reacts && typeof m.reacts === 'object' ? m.reacts : null;
  const list = map ? Object.entries(map).filter(([, r]) => r && r.n > 0) : [];
  if (!list.length) return null;
  const seen = m._rxSeen instanceof Array ? new Set(m._rxSeen as string[]) : null;
  const orb = el('div', 'mreacts');
  let single = 0;
  for (const [emo, r] of list.slice(0, 4)) {
    const chip = el('button', 'rchip rx-' + rxKind(emo) + (r.me ? ' mine' : ''), null, [el('span', 'remo', null, [shownEmoji(emo)])]);
    chip.type = 'button';
    chip.dataset.emo = emo;
    if (r.n > 1) chip.append(el('span', 'rn', null, [String(r.n)])); // own-ignore: a count
    else chip.style.setProperty('--tilt', (single++ % 2 ? 7 : -8) + 'deg');
    chip.setAttribute('aria-label', shownEmoji(emo) + (r.n > 1 ? ' ' + r.n : '') + (r.me ? ' · ' + t('ваша') : ''));
    if (m._rxFlyEm === emo) chip.classList.add('await');
    else if (m._rxPop === emo || (seen && !seen.has(emo))) chip.classList.add('land');
    orb.append(chip);
  }
  if (list.length > 4) {
    const more = el('button', 'rchip more', null, ['+' + (list.length - 4)]);
    more.type = 'button';
    more.dataset.more = '1';
    orb.append(more);
  }
  if (list.some(([, r]) => r.me)) orb.classList.add('mine');
  m._rxSeen = list.slice(0, 4).map(([e]) => e);
  m._rxPop = undefined;
  void chat;
  return orb;
}

function bubble(ctx: DrawCtx, m: Message): HTMLElement {
  const chat = ctx.chat;
  const post = chat.kind === 'channel';
  const b = el('div', 'msg ' + (post ? 'post' : m.me ? 'me' : 'them'));
  MSG_EL.set(m, b);
  BUBBLE_MSG.set(b, m);
  let small: HTMLElement | null = null;
  if (post) {
    small = el('div', 'posthead', null, [postAv(chat), el('b', null, chat.alias || chat.n, null, OWN)]);
    b.append(small);
  } else if (m.from) {
    small = authorLine(chat, m.from);
    b.append(small);
  }
  if (m.fwd) {
    const f = fwdLine(m);
    b.append(f);
    if (!small) small = f;
  }
  if (m.re) {
    const q = replyQuote(ctx, m);
    if (small) small.after(q);
    else b.prepend(q);
  }
  let frameless = false;
  if (m.kind === 'photo') {
    if (m.t) b.append(el('div', 'mtext cap', m.t, null, OWN));
    b.append(photoNode(m));
    b.classList.add('hasphoto');
  } else if (m.kind) {
    const card = KIND_CARDS.get(m.kind);
    if (card) {
      b.append(card.draw(chat, m));
      frameless = !!card.bare;
    } else {
      b.append(kindLabel(m));
      frameless = m.kind === 'video' || m.kind === 'sticker' || m.kind === 'gif';
    }
  } else {
    b.append(m.mn && m.mn.length && !m.secret ? mentionText(chat, m) : textNode(m));
    const n = !m.re && !m.fwd && !(m.mn && m.mn.length) && !m.secret ? jumboN(String(m.t || '')) : 0;
    if (n) { frameless = true; b.classList.add('jumbo'); b.dataset.jumboN = String(n); }
  }
  if (frameless) b.classList.add('bare');
  if (m.atme) b.classList.add('atme');
  if (m.fwd) b.classList.add('fwd');
  b.append(metaLine(ctx, m, post));
  const orb = reactOrb(chat, m);
  if (orb) { b.append(orb); b.classList.add('hasrx'); }
  if (m.secret && !m.melted) b.classList.add('secret');
  if (post && chat.srv && m.sid) watchView(chat, m, b);
  return b;
}

/** Appends the nodes of one message to the box, in the open chat's context. */
export function drawOne(m: Message, _index: number, box: Node, ctx: DrawCtx): void {
  const chat = ctx.chat;
  let node: HTMLElement;
  if (m.typing) node = typingBubble();
  else if (m.deleted) node = deletedLine(chat, m);
  else if (m.callnote) node = callNote(chat, m);
  else if (m.cast) node = castLine(m);
  else if (m.note) {
    const said = noteParts(String(m.t || '')).map(([piece, fixed]) => (fixed ? t(piece) : tExact(piece))).join('');
    node = line('note', [el('span', null, said, null, OWN)]);
    const invite = emptyInvite(chat, m);
    if (invite) node.append(invite);
  }
  else if (m.svc && chat.sys) node = svcNode(chat, m);
  else if (m.sys) node = questionCard(m);
  else node = bubble(ctx, m);
  box.appendChild(node);
}
