// The service cards of the system chat (`svcCard`): the sign-in code with approve, copy and deny, the new
// sign-in with its cut-off, the password events and the plain notices. The card's state is the message's
// `done`; requests go through the server connection object and do nothing while there is none.
import './cards.css';
import type { Chat, Message } from '../base/globals';
import { el, chip, logoSVG, OWN } from '../core/dom';
import { copyText } from '../core/clipboard';
import { toast, askConfirm } from '../core/notice';
import { playSound } from '../core/sounds';
import { saveNow } from '../core/save';
import { drawChat } from '../base/hooks';
import { t } from '../i18n';
import { NETREF, NO_NET, NetFailure, type Answer } from '../net';
import {
  readNotice, readDone, cardTitle, hm, codeLive, codeLine, codeText, loginText, pwText, cardButtons, cutOffDone, cutOffNotice,
  type Notice, type Piece, type CardButton,
} from './cardModel';

/** A text of pieces: the interface's phrases translated, people's own texts marked and left alone. */
function para(cls: string, pieces: readonly Piece[]): HTMLParagraphElement {
  const p = el('p', cls);
  for (const x of pieces) p.append(typeof x === 'string' ? el('span', null, x) : el('span', null, x.own, null, OWN));
  return p;
}

/** The server connection's request, or null while the connection object does not exist. */
function request(): ((path: string, body: unknown) => Promise<Answer>) | null {
  const net = NETREF.NET;
  return net ? (path, body) => net.call(path, body) : null;
}

/** The new state is kept and the card drawn again: the open chat repaints; a card shown elsewhere is replaced. */
function settle(card: HTMLElement, chat: Chat, msg: Message, done: 'ok' | true): void {
  msg.done = done;
  saveNow();
  drawChat();
  if (card.isConnected) card.replaceWith(svcCard(chat, msg));
}

function failed(btn: HTMLButtonElement, e: unknown): void {
  btn.disabled = false;
  if (e instanceof NetFailure) toast(NO_NET);
  else throw e;
}

async function approve(btn: HTMLButtonElement, card: HTMLElement, chat: Chat, msg: Message, n: Notice): Promise<void> {
  const post = request();
  if (!post) return;
  btn.disabled = true;
  let a: Answer;
  try { a = await post('/api/login/approve', { req: n.req }); } catch (e) { failed(btn, e); return; }
  if (!a.ok) { btn.disabled = false; toast('Этот запрос уже не действует'); return; }
  settle(card, chat, msg, 'ok');
  toast('Вход подтверждён — на том устройстве он продолжится сам');
  playSound('ok');
}

/** "Это я" asks first, naming the device and its address, so that a stray tap approves nobody. */
function askApprove(btn: HTMLButtonElement, card: HTMLElement, chat: Chat, msg: Message, n: Notice): void {
  if (!request()) return;
  const where = n.ip ? ' (' + n.ip + ')' : '';
  askConfirm(t('Подтвердить вход?'),
    t('Войти в ваш аккаунт хочет устройство «') + (n.dev || t('неизвестно')) + '»' + where
      + t('. Подтверждайте, только если это вы сами входите на другом устройстве.'),
    t('Это я'), () => { void approve(btn, card, chat, msg, n); }, true);
}

async function deny(btn: HTMLButtonElement, card: HTMLElement, chat: Chat, msg: Message, n: Notice): Promise<void> {
  const post = request();
  if (!post) return;
  btn.disabled = true;
  let a: Answer;
  try { a = await post('/api/login/deny', { req: n.req }); } catch (e) { failed(btn, e); return; }
  if (a.ok) {
    settle(card, chat, msg, true);
    toast('Вход отклонён. Код больше не работает, устройство заблокировано');
  } else {
    btn.disabled = false;
    toast('Не получилось — попробуйте ещё раз');
  }
  playSound('ok');
}

async function cutOff(btn: HTMLButtonElement, card: HTMLElement, chat: Chat, msg: Message, n: Notice): Promise<void> {
  const post = request();
  if (!post) return;
  btn.disabled = true;
  let a: Answer;
  try {
    a = await post('/api/devices/block', { id: n.sess });
    if (!a.ok) a = await post('/api/devices/end', { id: n.sess });
  } catch (e) { failed(btn, e); return; }
  playSound('ok');
  if (!cutOffDone(a)) { btn.disabled = false; toast('Не получилось — попробуйте ещё раз'); return; }
  settle(card, chat, msg, true);
  toast(cutOffNotice(a));
}

const LABELS: Record<CardButton, string> = { approve: 'Это я', copy: 'Скопировать', deny: 'Это не я', mine: 'Это я', notme: 'Это не я' };

function button(kind: CardButton, card: HTMLElement, chat: Chat, msg: Message, n: Notice): HTMLButtonElement {
  const act: Record<CardButton, (b: HTMLButtonElement) => void> = {
    approve: (b) => askApprove(b, card, chat, msg, n),
    copy: () => { copyText(n.code); toast('Код скопирован'); },
    deny: (b) => { void deny(b, card, chat, msg, n); },
    mine: () => settle(card, chat, msg, 'ok'),
    notme: (b) => { void cutOff(b, card, chat, msg, n); },
  };
  const b = chip(LABELS[kind], act[kind]);
  b.dataset.act = kind;
  if (kind === 'deny' || kind === 'notme') b.classList.add('danger');
  return b;
}

/** The card of a message that carries a service notice; its buttons act by themselves. */
export function svcCard(chat: Chat, msg: Message): HTMLElement {
  const n = readNotice(msg.svc) || readNotice({ sys: 'other' })!;
  const done = readDone(msg.done);
  const ts = typeof msg.ts === 'number' ? msg.ts : 0;
  const now = Date.now();
  const card = el('div', 'svc-card', null, [el('div', 'svc-head', null, [logoSVG(), el('b', null, cardTitle(n.sys))])]);
  card.dataset.sys = n.sys;
  if (n.sys === 'code') {
    const live = codeLive(done, ts, now);
    const line = el('div', 'svc-code' + (live ? '' : ' dim'), codeLine(n.code, live));
    line.addEventListener('click', () => getSelection()?.selectAllChildren(line));
    card.append(line, para('svc-text', codeText(n, done, live)));
  } else if (n.sys === 'login') {
    card.append(para('svc-text', loginText(n, ts)));
    if (done === true) card.append(el('p', 'svc-off', 'Устройство отключено'));
  } else if (n.sys === 'pw') {
    card.append(para('svc-text', pwText(n)));
  } else {
    // own-ignore: a notice's list line is the system's own words
    card.append(para('svc-text', [typeof msg.t === 'string' ? msg.t : '']));
  }
  // Buttons act on the account: only a notice of the system chat has them.
  const kinds = chat.sys ? cardButtons(n, done, ts, now) : [];
  if (kinds.length) {
    const row = el('div', 'svc-btns', null, kinds.map((k) => button(k, card, chat, msg, n)));
    // A tap on a button is that button's alone: it never reaches the message's own gestures.
    for (const type of ['click', 'pointerdown', 'contextmenu'] as const) row.addEventListener(type, (e) => e.stopPropagation());
    card.append(row);
  }
  card.append(el('span', 'svc-time', hm(ts)));
  return card;
}
