// The connection's start: once per page, for a registered user with a server and a token, in its fixed order,
// with the timers of its life; the invitation accepted after the first account sync; the `chat` page parameter;
// and the group settings request. The timers made with the connection object run from its making.
import { G, lsDel, lsGet } from '../base/globals';
import { go, showTab } from '../core/nav';
import { toast } from '../core/notice';
import { playSound } from '../core/sounds';
import { dn } from '../core/dom';
import { drawChat, drawChats, maintActive, isAdmin, openChat } from '../base/hooks';
import { call, netOn } from './words';
import { maintCheck } from './statusCheck';
import { connect } from './socket';
import { isOpen } from './here';
import { isRec } from './messages';
import { load, upsert } from './chatlist';
import { copyReady, prefsTick, restoreMe, sync } from './copy';
import { feed } from './profiles';
import { moments } from './moments';
import { pushState } from './notify';
import { openById, renewPush } from './notifyPlatform';
import type { Answer } from './api';
import type { Chat } from '../base/globals';

export const STATUS_EVERY_MS = 60000;
/** While a maintenance locks a non-administrator out, the status is asked more often. */
export const STATUS_LOCKED_MS = 20000;
export const PREFS_EVERY_MS = 20000;
export const LIST_EVERY_MS = 45000;
export const MOMENTS_EVERY_MS = 60000;
export const SYNC_EVERY_MS = 15000;
export const FEED_TICK_MS = 30000;
export const FEED_FIRST_MS = 1500;
export const PUSH_RENEW_MS = 2500;
export const CHAT_PARAM_MS = 800;
export const CHAT_RETRY_MS = 500;
export const CHAT_GIVE_UP_MS = 8000;

export const RUN = { started: false };

/** The timers that run from the making of the connection object. */
export function makeTimers(): void {
  setInterval(() => { if (netOn()) void maintCheck(); }, STATUS_EVERY_MS);
  setInterval(() => { if (netOn() && maintActive() && !isAdmin()) void maintCheck(); }, STATUS_LOCKED_MS);
  setInterval(prefsTick, PREFS_EVERY_MS);
  setInterval(() => { if (!document.hidden && netOn() && RUN.started) void load(); }, LIST_EVERY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.hidden || !netOn() || !RUN.started) return;
    void load().then(() => sync());
  });
}

/** A `chat` page parameter: the query leaves the address at once; the chat opens when it arrives (8 s at most). */
function chatParam(): void {
  const id = new URLSearchParams(location.search).get('chat') || '';
  if (!/^\d+$/.test(id)) return;
  try { history.replaceState(history.state, '', location.pathname); } catch { /* the address stays */ }
  const began = Date.now();
  const attempt = () => {
    if (openById(id) || Date.now() - began >= CHAT_GIVE_UP_MS) return;
    setTimeout(attempt, CHAT_RETRY_MS);
  };
  setTimeout(attempt, CHAT_PARAM_MS);
}

/** Starts the network side, once. */
export function start(): void {
  if (RUN.started || !netOn() || !G.registered) return;
  RUN.started = true;
  // The status, the photo restore and the forced sync go out together, before the socket opens: the sync's
  // code (a chunk, usually fetched in idle time already) is waited for first.
  void copyReady().then(begin);
}

function begin(): void {
  void maintCheck();
  void restoreMe();
  void sync(true).then(acceptInvite);
  connect();
  if (pushState() === 'granted') setTimeout(renewPush, PUSH_RENEW_MS);
  chatParam();
  setInterval(() => { if (netOn()) void moments(); }, MOMENTS_EVERY_MS);
  setInterval(() => { void sync(); }, SYNC_EVERY_MS);
  setInterval(() => { void feed(); }, FEED_TICK_MS);
  setTimeout(() => { void feed(true); }, FEED_FIRST_MS);
}

/** Accepts the invitation kept since the page was opened; the code goes with any answer of the server. */
export async function acceptInvite(): Promise<void> {
  const code = lsGet('kesu-invite');
  if (!code || !netOn() || !G.registered) return;
  let a: Answer;
  try {
    a = await call('/api/invite/accept', { code });
  } catch {
    return; // kept for the next start
  }
  lsDel('kesu-invite');
  if (a.ok && isRec(a.chat)) {
    const c = upsert(a.chat);
    drawChats();
    if (!c) return;
    go('home');
    showTab('chats');
    openChat(c);
    toast(c.group ? 'Вы в «' + c.n + '»' : 'Чат с ' + dn(c) + ' готов: можно писать');
    playSound('ok');
  } else if (a.error === 'self') toast('Это ваша собственная ссылка — отправьте её другу');
  else if (a.error === 'age') toast('По этой ссылке нельзя: взрослые и подростки общаются отдельно');
  else toast('Ссылка-приглашение недействительна');
}

/** Sends a server group's settings with optional further fields; null without a request. */
export async function groupSync(chat: Chat | null | undefined, extra?: Record<string, unknown>): Promise<Answer | null> {
  if (!chat || !chat.srv || !netOn()) return null;
  const body = {
    chatId: chat.srv, title: chat.n, desc: chat.desc || '', h: chat.h, emoji: chat.emoji || '', notice: chat.notice || '',
    ...(isRec(extra) ? extra : {}),
  };
  const a = await call('/api/groups/update', body);
  if (a.ok && isRec(a.chat)) {
    upsert(a.chat);
    drawChats();
    if (isOpen(chat)) drawChat();
  } else if (a.error === 'taken') toast('Этот ID уже занят');
  else if (a.error === 'rights') toast('Менять это могут только владелец и администраторы');
  return a;
}

