// The composer under the open chat: the input with the chat's draft, its height and length counter, the send,
// voice and video buttons, the edit and reply bars, and sending: edits, the text filter, long texts in parts,
// secret fields and replies. Every outgoing message goes through `postChatMsg`; delivery is the connection's.
import { G, type Chat, type Message } from '../../base/globals';
import { syncSecret } from './attach';
import { dn } from '../../core/dom';
import { t } from '../../i18n';
import { toast, shake } from '../../core/notice';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { extensible } from '../../base/extend';
import { activeScreen, byId } from '../../base/page';
import { drawChat, drawChats, fullName, isAdmin, mediaPut, redrawStill } from '../../base/hooks';
import { NETREF } from '../../net';
import { hasBad, modCheck } from '../../staff';
import { passesModeration } from '../../media';
import { calcPct } from '../../people';
import { groupLike, kindParts } from '../list/listModel';
import { canPost } from './rights';
import { mentionIds, wireMentions } from './mentions';
import { CITY_PACE_MS, MSG_MAX, TEXT_MAX, fmt, fmtNum, milestoneAt, splitLong } from './convo';

/** The counter shows from this length on. */
const COUNT_FROM = MSG_MAX - 400;
const INPUT_MAX_PX = 150;
/** A bubble added this soon after the send gesture flies up from the input. */
const FLY_MS = 700;

/** The device's main pointer is coarse (a touch screen): Enter adds a line there. */
export const coarse = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
/** The engine fits a text field to its content by itself. */
export const FIELD_SIZING = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

interface Target { chat: Chat; msg: Message }

/** The edit state and the reply state: page state, never saved. */
export const COMPOSE: { edit: Target | null; reply: Target | null; sendAt: number } = { edit: null, reply: null, sendAt: 0 };

function input(): HTMLTextAreaElement | null {
  return byId<HTMLTextAreaElement>('msgInput');
}

function netSend(chat: Chat, m: Message): void {
  NETREF.NET?.send(chat, m);
}

/* ---- draft, counter and buttons ---- */

let countText = '';

/** Brings the draft, the counter and the buttons in step with the input. */
export function syncSend(): void {
  const inp = input();
  if (!inp) return;
  const v = inp.value;
  const has = v.trim() !== '';
  const chat = G.current;
  if (chat && !COMPOSE.edit) {
    if (has) {
      const d = v.slice(0, TEXT_MAX);
      if (chat.draft !== d) { chat.draft = d; saveNow(); }
    } else if (chat.draft !== undefined) { delete chat.draft; saveNow(); }
  }
  const count = byId('msgCount');
  if (count) {
    let text = '';
    if (v.length > COUNT_FROM) {
      text = v.length <= MSG_MAX ? fmtNum(v.length) + ' / ' + fmtNum(MSG_MAX)
        : fmtNum(v.length) + ' · ' + t('уйдёт частями: ') + splitLong(v.trim(), MSG_MAX).length;
    }
    if (text !== countText) {
      countText = text;
      count.textContent = text;
      count.hidden = !text;
      count.classList.toggle('over', v.length > MSG_MAX);
    }
  }
  for (const [id, show] of [['sendBtn', has], ['micBtn', !has], ['vnBtn', !has]] as const) {
    const b = byId(id);
    if (b && b.hidden === show) b.hidden = !show;
  }
}

/* ---- the input's height ---- */

let fitFrame = 0;
let fitted: string | null = null;

/** Fits the input's height to its text: nothing when the engine does it, or for the text last measured. */
export function fitNow(): void {
  const inp = input();
  if (!inp || FIELD_SIZING || inp.value === fitted) return;
  fitted = inp.value;
  inp.style.height = 'auto';
  const h = inp.scrollHeight + 3;
  inp.style.height = Math.min(h, INPUT_MAX_PX) + 'px';
  inp.style.overflowY = h > INPUT_MAX_PX ? 'auto' : 'hidden';
}

/** Measures the input's height on the next animation frame, once per frame. */
export function fitInput(): void {
  if (fitFrame || FIELD_SIZING) return;
  fitFrame = requestAnimationFrame(() => { fitFrame = 0; fitNow(); });
}

/** Puts a text into the input (a chat's draft when it is opened). */
export function setInput(text: string): void {
  const inp = input();
  if (!inp || inp.value === text) return;
  inp.value = text;
  fitInput();
}

/** A refused text goes back into the open chat's input, only when the input is empty and no edit is under way. */
export function takeBack(chat: Chat, text: string): boolean {
  const inp = input();
  if (!inp || !text || G.current !== chat || activeScreen() !== 'chat' || COMPOSE.edit || inp.value !== '') return false;
  setInput(text);
  syncSend();
  return true;
}

/* ---- the text filter ---- */

function refuse(text: string, sound = false): void {
  toast(text);
  shake(input());
  if (sound) playSound('error');
}

/** The text filter and the banned words, for new texts and edits alike; answers whether the text may go. */
export function passesFilter(chat: Chat, text: string): boolean {
  let cat = modCheck(text);
  if ((cat === 'мат' || cat === 'оскорбления') && !G.isMinor && !groupLike(chat) && !chat.mixed) cat = '';
  if (cat) {
    if (cat === '18+') refuse('Сообщение не отправлено: материалы 18+ запрещены правилами', true);
    else if (cat === 'наркотики') refuse('Сообщение не отправлено: это запрещено правилами', true);
    else refuse('Сообщение не отправлено: без мата и оскорблений, пожалуйста', true);
    return false;
  }
  if (!isAdmin() && hasBad(text)) {
    refuse('Сообщение не отправлено: в нём запрещённые слова');
    return false;
  }
  return true;
}

/* ---- posting ---- */

/** Adds a question line to a device-only dating chat when its message count reaches a milestone. */
export function askMilestone(chat: Chat): void {
  if (chat.srv || !chat.dating) return;
  const q = milestoneAt(Number(chat.count) || 0);
  if (q) chat.msgs.push({ sys: true, t: q, ts: Date.now() });
}

const FOG_GONE = 'Туман рассеялся: теперь вы видите друг друга.';

/** A device-only dating chat's progress after one more own message; crossing to 100 % says so once, with its sound. */
function revealByCount(chat: Chat): void {
  const was = Number(chat.pct);
  chat.pct = calcPct(chat);
  if (chat.pct < 100 || was >= 100) return;
  chat.msgs.push({ note: true, t: FOG_GONE, ts: Date.now() });
  playSound('reveal');
}

function flyLastOwn(): void {
  const list = byId('msgs');
  const own = list?.querySelectorAll<HTMLElement>('.msg.me');
  const last = own && own.length ? own[own.length - 1] : null;
  if (!last) return;
  last.classList.add('flyin');
  if (G.anim && performance.now() - COMPOSE.sendAt < FLY_MS) last.classList.add('fly');
  setTimeout(() => last.classList.remove('flyin', 'fly'), 900);
}

/** The one entry that posts a new message of any kind into a chat; answers whether it went. */
export function postChatMsg(chat: Chat, m: Message): boolean {
  if (!canPost(chat)) {
    toast('В этом канале публиковать могут только администраторы с таким правом');
    return false;
  }
  const now = Date.now();
  if (chat.kind === 'city') {
    const wait = CITY_PACE_MS - (now - (Number(chat.last) || 0));
    if (wait > 0) { toast(t('Подождите ещё ') + fmt(wait)); return false; }
  }
  m.me = true;
  m.ts = now;
  if (chat.kind === 'channel') m.post = true;
  chat.msgs.push(m);
  chat._forceBottom = true;
  // The pace is stamped once the message is accepted for sending: a refused post leaves it as it was.
  if (chat.kind === 'city') chat.last = now;
  if (chat.srv) netSend(chat, m);
  playSound('send');
  const btn = byId('sendBtn');
  if (btn) { btn.classList.remove('flight'); requestAnimationFrame(() => btn.classList.add('flight')); }
  if (!chat.srv && !chat.group && !chat.saved) {
    chat.count = (Number(chat.count) || 0) + 1;
    askMilestone(chat);
    if (chat.dating) revealByCount(chat);
  }
  saveNow();
  drawChats();
  if (G.current === chat) {
    drawChat();
    flyLastOwn();
  }
  return true;
}

/** Stores a media file and posts it to the chat fixed at the call (the given one, else the open one). */
export const sendMedia = extensible(async function sendMedia(fields: Partial<Message>, file: Blob, chat?: Chat | null): Promise<void> {
  const target = chat || G.current;
  if (!target) return;
  if (!canPost(target)) {
    toast('В этом канале публиковать могут только администраторы с таким правом');
    return;
  }
  if ((/^(image|video)\//.test(file.type) || fields.kind === 'photo') && !(await passesModeration(file))) return;
  const key = await mediaPut(file);
  postChatMsg(target, { ...fields, key });
});

/* ---- sending a text ---- */

function replyFor(chat: Chat): Message['re'] | undefined {
  const r = COMPOSE.reply;
  if (!r || r.chat !== chat) return undefined;
  const q = r.msg;
  return { id: q.sid || '', ts: q.ts || 0, from: q.me ? fullName() : q.from || dn(chat), t: (q.t || '').slice(0, 140) };
}

function emptied(): void {
  const inp = input();
  if (inp) inp.value = '';
  fitInput();
  syncSend();
}

function sendEdit(target: Target, text: string): void {
  const inp = input();
  if (!text) return;
  if (text.length > MSG_MAX) {
    toast(t('Изменённое сообщение — до ') + fmtNum(MSG_MAX) + t(' символов'));
    shake(inp);
    return;
  }
  const { chat, msg } = target;
  if (text !== msg.t) {
    if (!passesFilter(chat, text)) return;
    msg.t = text;
    msg.edited = true;
    if (chat.srv && msg.sid) NETREF.NET?.editMsg(chat, msg);
    saveNow();
    drawChats();
    if (G.current === chat) redrawStill();
    toast('Сообщение изменено');
  }
  stopEdit();
}

/** Sends the input's text. */
export function sendMsg(): void {
  const inp = input();
  if (!inp) return;
  const text = inp.value.trim();
  if (COMPOSE.edit) { sendEdit(COMPOSE.edit, text); return; }
  const chat = G.current;
  if (!text || !chat) return;
  if (!passesFilter(chat, text)) return;
  if (text.length > MSG_MAX) {
    if (text.length > TEXT_MAX) { refuse(t('Слишком длинный текст: можно отправить не больше ') + fmtNum(TEXT_MAX) + t(' символов')); return; }
    if (chat.kind === 'city') { toast('В чате города — одно сообщение в 2 минуты, длинный текст туда не разделить'); return; }
    if (G.secretOn) { toast(t('Тайное сообщение — до ') + fmtNum(MSG_MAX) + t(' символов')); return; }
    const parts = splitLong(text, MSG_MAX);
    const re = replyFor(chat);
    stopReply();
    let sent = 0;
    for (const [i, part] of parts.entries()) {
      const m: Message = { t: part };
      if (i === 0 && re) m.re = re;
      if (!postChatMsg(chat, m)) break;
      sent++;
    }
    if (sent) {
      emptied();
      toast(t('Длинный текст отправлен частями: ') + sent);
    }
    return;
  }
  const m: Message = { t: text };
  const mn = mentionIds(chat, text);
  if (mn.length) m.mn = mn;
  if (G.secretOn) { m.secret = true; m.ttl = G.secretTtl; }
  const re = replyFor(chat);
  if (re) m.re = re;
  stopReply();
  if (postChatMsg(chat, m)) {
    if (G.secretOn) { G.secretOn = false; syncSecret(); }
    emptied();
  }
}

/* ---- edit and reply bars ---- */

function focusEnd(ms: number): void {
  setTimeout(() => {
    const inp = input();
    if (!inp) return;
    inp.focus();
    inp.setSelectionRange(inp.value.length, inp.value.length);
  }, ms);
}

export function startEdit(chat: Chat, msg: Message): void {
  COMPOSE.edit = { chat, msg };
  const inp = input();
  if (inp) inp.value = msg.t || '';
  const txt = byId('editTxt');
  if (txt) { txt.setAttribute('translate', 'no'); txt.textContent = msg.t || ''; }
  const bar = byId('editBar');
  if (bar) bar.hidden = false;
  fitInput();
  syncSend();
  focusEnd(50);
}

export function stopEdit(): void {
  if (!COMPOSE.edit) return;
  COMPOSE.edit = null;
  const bar = byId('editBar');
  if (bar) bar.hidden = true;
  emptied();
}

/** What a reply bar says of a message without text. */
export function kindName(m: Message): string {
  switch (m.kind) {
    case 'photo': return t('Фото');
    case 'voice': return t('Голосовое');
    case 'clip': return t('Видео');
    case 'video': return t('Видеосообщение');
    case 'sticker': return t('Стикер');
    case 'gif': return 'GIF';
    case 'poll': return t('Опрос') + ': ' + (m.poll?.q || '');
    case 'game': return t('Игра') + ': ' + (kindParts(m)?.[1]?.[0] ? t(kindParts(m)![1][0]) : '');
    default: return m.name || t('Вложение');
  }
}

export function startReply(chat: Chat, msg: Message): void {
  stopEdit();
  COMPOSE.reply = { chat, msg };
  const who = byId('replyWho');
  const txt = byId('replyTxt');
  if (who) who.textContent = t('Ответ: ') + (msg.me ? t('Вы') : msg.from || dn(chat));
  if (txt) txt.textContent = msg.t && !msg.secret ? msg.t.slice(0, 300) : kindName(msg);
  who?.setAttribute('translate', 'no');
  txt?.setAttribute('translate', 'no');
  const bar = byId('replyBar');
  if (bar) bar.hidden = false;
  focusEnd(30);
}

export function stopReply(): void {
  COMPOSE.reply = null;
  const bar = byId('replyBar');
  if (bar) bar.hidden = true;
}

/** Shows the reply bar only for the open chat's reply; another chat keeps the state but not the bar. */
export function syncReplyBar(): void {
  const bar = byId('replyBar');
  if (bar) bar.hidden = !COMPOSE.reply || COMPOSE.reply.chat !== G.current;
}

/* ---- the input's events ---- */

let wired = false;

/** The composer's listeners. Once. */
export function wireComposer(): void {
  if (wired) return;
  wired = true;
  const inp = input();
  const send = byId('sendBtn');
  if (!inp || !send) return;
  wireMentions(() => !!COMPOSE.edit);
  inp.addEventListener('input', () => {
    syncSend();
    fitInput();
    const chat = G.current;
    if (chat && chat.srv && !COMPOSE.edit) NETREF.NET?.typing(chat);
  });
  inp.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    if (e.shiftKey) { fitInput(); return; }
    if (coarse) {
      if (e.ctrlKey || e.metaKey) { e.preventDefault(); sendMsg(); } else fitInput();
      return;
    }
    e.preventDefault();
    COMPOSE.sendAt = performance.now();
    sendMsg();
  });
  send.addEventListener('pointerdown', () => { COMPOSE.sendAt = performance.now(); }, true);
  // A press on the button keeps the focus (and the keyboard) in the input.
  send.addEventListener('mousedown', (e) => e.preventDefault());
  send.addEventListener('click', () => sendMsg());
  byId('editCancel')?.addEventListener('click', () => stopEdit());
  byId('replyCancel')?.addEventListener('click', () => stopReply());
  window.addEventListener('resize', () => { fitted = null; fitInput(); });
}
