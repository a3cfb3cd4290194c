// The frame dispatcher: one call per incoming text frame of the live socket. It checks the frame
// (frames.ts), applies what the frame means to the shared records and hands the rest to the module
// whose work it is. It keeps no state beyond the coalescing timers and sends no answer frames.
import { G, lsDel, lsSet, type Chat, type Message, type Person, type TypingMark } from '../base/globals';
import { saveNow } from '../core/save';
import { toast } from '../core/notice';
import { playSound } from '../core/sounds';
import {
  msgBubble, applyChatLock, drawChat, drawChats, onRefresh, raiseRowVer, redrawStill, rowTyping, setChatSub, typingUi,
  gameApply, gameFeel, profileShown, drawMe, drawProfileHead, openProfile, personOfChat, presenceText, setPhoto, syncBlocks,
  drawViews, callSignal, normAct, applyMaint, drawSupport, drawTix, syncTixBadge, takeBack,
} from '../base/hooks';
import { activeScreen } from '../base/page';
import { flag, num, readFrame, rec, str, timeMs, type Frame } from './frames';
import { subsOf } from './frameSubs';
import { gotBanned } from './words';
import { load } from './chatlist';
import { isOpen, myUid } from './here';
import { drawSoon, fail } from './delivery';
import { unreadOf } from './reads';
import { sync } from './copy';
import { fetchProfile } from './profiles';
import { showCast } from './casts';
import { inBanner } from './notifyBanner';
import { moments } from './moments';

/** Several frames in a row cause one chat-list request. */
export const SOFT_LOAD_MS = 700;
/** "sync" acts in a row cause one delayed forced account sync. */
export const ME_SYNC_MS = 400;
export const TYPING_MARK_MS = 4500;
/**
 * Runs 100 ms later than the mark lasts (4600 against 4500), so the check finds the mark expired.
 * With a check earlier than the mark's end, the mark would still count as live and nothing would
 * remove it.
 */
export const TYPING_CHECK_MS = 4600;
/** The conversation's delete animation. */
export const DELETE_ANIM_MS = 280;
/** A "muted" refusal without an end time mutes for one hour on this device. */
export const MUTE_DEFAULT_MS = 3600000;

declare global {
  interface Window {
    __actMine?: unknown;
  }
}

export type { TypingMark };
export { isOpen };

let softTimer = 0;
let meSyncTimer = 0;
/**
 * One pending check per chat, keyed by the chat record itself; the entry goes away when its check
 * runs.
 */
const typingTimers = new Map<Chat, number>();

/** A soft reload of the chat list: one request 700 ms after the last ask. */
export function softLoad(): void {
  clearTimeout(softTimer);
  softTimer = window.setTimeout(() => { softTimer = 0; void load(); }, SOFT_LOAD_MS);
}

/**
 * An empty uid is nobody's, even while `myUid()` has nothing to give, so a frame without a uid is
 * handled as someone else's.
 */
function own(uid: string): boolean {
  return !!uid && uid === myUid();
}

function chatOf(f: Frame): Chat | null {
  const id = str(f, 'chatId');
  return id ? G.chats.find((c) => c.srv === id) || null : null;
}

/**
 * Finds a message by its server id alone. One still waiting for its `sid` cannot be matched, and a
 * chat whose `msgs` is not a list gives null.
 */
function msgOf(chat: Chat, f: Frame): Message | null {
  const id = str(f, 'id');
  return id && Array.isArray(chat.msgs) ? chat.msgs.find((m) => m.sid === id) || null : null;
}

function peopleWith(uid: string): Person[] {
  return uid ? G.people.filter((p) => p.srv && p.uid === uid) : [];
}

/**
 * Answers the mark only while it is running; an expired one still stored on the chat counts as
 * none.
 */
function typingMark(chat: Chat): TypingMark | null {
  const m = chat._typing;
  return m && typeof m.until === 'number' && m.until > Date.now() ? m : null;
}

function afterChange(chat: Chat): void {
  saveNow();
  drawChats();
  if (isOpen(chat)) redrawStill();
}

function onRead(f: Frame): void {
  const chat = chatOf(f);
  if (!chat) return;
  const upTo = num(f, 'upTo');
  if (!own(str(f, 'uid'))) {
    // Read marks only move forward: with 17 stored, a late frame saying 15 leaves 17, and a frame
    // without `upTo` reads as 0 and changes nothing.
    chat.peerRead = Math.max(Number(chat.peerRead) || 0, upTo);
    if (isOpen(chat)) drawSoon();
    return;
  }
  chat.myRead = Math.max(Number(chat.myRead) || 0, upTo);
  // Counted after `myRead` is raised, since the count is taken from the chat record. The list is
  // redrawn only when the number really differs.
  const unread = unreadOf(chat);
  if (unread !== chat.unread) {
    chat.unread = unread;
    drawChats();
  }
}

function onReact(f: Frame): void {
  const chat = chatOf(f);
  const msg = chat && msgOf(chat, f);
  if (!chat || !msg) return;
  const held = msg.reacts && typeof msg.reacts === 'object' ? msg.reacts : {};
  // The frame carries totals per emoji but not which are ours, so our own marks are collected from
  // the old map before it is replaced. Example: we hold 👍 and someone else adds ❤️, the counts
  // being 👍 1 and ❤️ 1; the new map has 👍 with `me` true and ❤️ with `me` false.
  const mine = new Set(Object.keys(held).filter((e) => held[e] && held[e].me === true));
  const emoji = str(f, 'emoji');
  if (own(str(f, 'uid')) && emoji) {
    if (flag(f, 'on')) mine.add(emoji);
    else mine.delete(emoji);
  }
  // The counts replace the whole map: an emoji missing from them disappears even if it is in
  // `mine`, and a frame without `rx` leaves no reactions at all.
  const counts = (rec(f, 'rx') || {}) as Record<string, number>;
  msg.reacts = Object.fromEntries(Object.entries(counts).map(([e, n]) => [e, { n, me: mine.has(e) }]));
  if (isOpen(chat)) drawSoon();
}

function onPoll(f: Frame): void {
  const chat = chatOf(f);
  const msg = chat && msgOf(chat, f);
  const poll = msg && msg.poll;
  if (!chat || !poll || typeof poll !== 'object') return;
  // Votes are replaced only when the frame brought a readable list; the total below is written
  // each time and becomes 0 when absent.
  if (Array.isArray(f.pv)) poll.pv = [...(f.pv as number[])];
  poll.pt = num(f, 'pt');
  if (isOpen(chat)) drawSoon();
}

function onGame(f: Frame): void {
  const chat = chatOf(f);
  const msg = chat && msgOf(chat, f);
  const state = rec(f, 'game');
  if (!chat || !msg || msg.kind !== 'game' || !state) return;
  // The earlier state is taken before `gameApply`, which may change `msg.game`; `gameFeel` needs
  // both. A falsy answer from `gameApply` ends the handling without effects or a redraw.
  const prev = msg.game;
  if (!gameApply(msg, state, { fx: true })) return;
  gameFeel(chat, prev, msg.game);
  if (isOpen(chat)) drawSoon();
}

function onSwitch(f: Frame, field: 'muted' | 'archived'): void {
  const chat = chatOf(f);
  if (!chat) return;
  const on = flag(f, 'on');
  // An unset field counts as off, so a frame that repeats the present state causes neither a save
  // nor a redraw.
  if (!!chat[field] === on) return;
  chat[field] = on;
  saveNow();
  drawChats();
  if (field === 'muted' && isOpen(chat)) drawChat();
}

function onGroupMoment(f: Frame): void {
  const chat = chatOf(f);
  if (!chat) return;
  chat.mom = (Number(chat.mom) || 0) + 1;
  if (!own(str(f, 'uid'))) chat.momNew = (Number(chat.momNew) || 0) + 1;
  drawChats();
  if (isOpen(chat)) drawChat();
}

/** The open chat's header shows the partner's presence unless it is a group, a dating chat or typing. */
function presenceSub(): void {
  const cur = G.current;
  if (!cur || cur.group || cur.dating || activeScreen() !== 'chat' || typingMark(cur)) return;
  setChatSub(presenceText(cur));
}

function onPresence(f: Frame): void {
  const seen = timeMs(f.lastSeen);
  for (const p of peopleWith(str(f, 'uid'))) {
    p.online = flag(f, 'online');
    // A missing or unreadable time gives NaN, and the last known time is then kept rather than
    // overwritten.
    if (!Number.isNaN(seen)) p.lastSeen = seen;
    onRefresh(p);
  }
  presenceSub();
}

function onProfile(f: Frame): void {
  raiseRowVer();
  // The list is asked for again even when the uid matches nobody in `G.people`; the forced profile
  // fetch below needs a known person.
  softLoad();
  const p = peopleWith(str(f, 'uid'))[0];
  if (p) void fetchProfile(p, true);
}

const REFUSED: Record<string, string> = {
  muted: 'Администратор временно отключил вам отправку сообщений',
  slow: 'В чате города можно писать раз в 2 минуты',
  flood: 'Слишком много сообщений подряд. Подождите немного',
  blocked: 'Нельзя написать: кто-то из вас добавил другого в чёрный список',
  game: 'В этом чате игры недоступны',
  readonly: 'В этом канале пишут только администраторы',
  gmuted: 'Администратор группы запретил вам здесь писать',
  file: 'Файл не отправлен: попробуйте ещё раз',
  nofwd: 'Автор запретил пересылать свои сообщения',
  fwd: 'Это сообщение переслать нельзя',
};
const REFUSED_OTHER = 'Сообщение не отправлено: оно нарушает правила';

/** A refused message that is a plain text alone: it may go back into the input. */
function plainText(m: Message): boolean {
  // Only `t` can go back into the input, so a message with anything more, such as a file with a
  // caption or a reply in `re`, must not pass: the rest would be lost when the message is removed.
  return typeof m.t === 'string' && m.t !== '' && !m.kind && !m.file && !m.key && !m.re && !m.fwd && !m.secret;
}

/**
 * A refused own message keeps what was written: a plain text goes back into the open chat's empty input; any
 * other (another text was started, the chat is not open, a file or a caption) stays marked failed with the reason,
 * where its retry and the message menu's copy remain.
 */
function keepRefused(tmp: string, reason: string): void {
  for (const c of G.chats) {
    if (!Array.isArray(c.msgs)) continue;
    // A message that already has a server id is left alone, even if its `tmp` matches the refusal.
    const i = c.msgs.findIndex((m) => m.tmp === tmp && !m.sid);
    if (i < 0) continue;
    const m = c.msgs[i];
    // The order matters: `takeBack` is tried only for a plain text in the open chat, and the
    // message is removed only if it accepts the text. Otherwise the message stays in the list,
    // marked failed with the reason.
    if (plainText(m) && isOpen(c) && takeBack(c, m.t as string)) {
      c.msgs.splice(i, 1);
      c.count = c.msgs.length;
      c.draft = m.t;
      afterChange(c);
    } else fail(c, m, reason);
  }
}

function onRefused(f: Frame): void {
  const why = str(f, 'why');
  // An own-key check, because a `why` such as "constructor" would otherwise find an inherited
  // member instead of a text. Reasons not in the table get the general text.
  const known = Object.prototype.hasOwnProperty.call(REFUSED, why);
  const text = known ? REFUSED[why] : REFUSED_OTHER;
  const tmp = str(f, 'tmp');
  if (tmp) keepRefused(tmp, text);
  // The ban has its own handling instead of a toast. It comes after `keepRefused`, so the refused
  // message has been dealt with by then.
  if (why === 'banned') { gotBanned(''); return; }
  toast(text);
  if (why === 'muted') {
    const until = timeMs(f.until);
    // Without a readable `until` the mute ends 3600000 ms from now by this device's clock.
    G.mutes[G.myId] = Number.isNaN(until) ? Date.now() + MUTE_DEFAULT_MS : until;
    if (G.current) applyChatLock();
  } else if (why === 'gmuted') {
    const cur = G.current;
    const id = str(f, 'chatId') || (cur && cur.srv) || '';
    const chat = (id && G.chats.find((c) => c.srv === id)) || cur;
    if (chat) chat.gmuted = true;
    if (G.current) applyChatLock();
  }
}

function clearOwnPhoto(): void {
  setPhoto('');
  lsDel('kesu-photo');
  lsSet('kesu-sent-ava', '');
  lsSet('kesu-sent-avasig', '');
  drawMe();
  saveNow();
  toast('Модератор убрал ваше фото профиля: оно нарушало правила VORNA');
}

function onMe(f: Frame): void {
  const act = str(f, 'act');
  if (act === 'warn') {
    const reason = str(f, 'reason');
    toast('Вам выдано предупреждение администратора (' + num(f, 'warns') + ' из 3)' + (reason ? ': ' + reason : ''));
  } else if (act === 'sync') {
    // Each further "sync" act restarts the 400 ms wait, so a burst ends in one delayed sync. That
    // one is in addition to the immediate sync at the end of this method, which runs after every
    // act, unknown ones included.
    clearTimeout(meSyncTimer);
    meSyncTimer = window.setTimeout(() => { meSyncTimer = 0; void sync(true); }, ME_SYNC_MS);
  } else if (act === 'grant') toast('Администратор выдал вам подарок. Загляните в профиль');
  else if (act === 'mute') toast('Администратор временно отключил вам отправку сообщений');
  else if (act === 'city') toast('Ваш город изменён: ' + str(f, 'city'));
  else if (act === 'clearava') clearOwnPhoto();
  void sync(true);
}

function onSupport(f: Frame): void {
  G.supportLog.push({ me: false, tix: f.id ?? '', t: 'Ответ администратора: ' + str(f, 'text') });
  saveNow();
  if (activeScreen() === 'support') drawSupport();
}

function onTicket(f: Frame): void {
  if (activeScreen() === 'admin' && G.admCur === 'tix') drawTix();
  else toast(flag(f, 'urgent') ? 'Очень важно: поддержка передала обращение владельцу' : 'Новое обращение в поддержку');
  syncTixBadge();
}

function onMembers(f: Frame): void {
  // Asks for the list at once, without the soft delay. `added` and `invited` are tested
  // separately, so one frame can raise both notices.
  void load();
  const added = str(f, 'added');
  const invited = str(f, 'invited');
  if (added) {
    toast('Вас добавили в «' + added + '»');
    playSound('recv');
  }
  if (invited) {
    toast(invited + ' пришёл(а) по вашей ссылке — чат уже в списке');
    playSound('ok');
  }
}

function removeMsg(chat: Chat, msg: Message): void {
  // Looked up again here because the call may come 280 ms after the frame, when the message may
  // have moved or already left the list.
  const i = chat.msgs.indexOf(msg);
  if (i < 0) return;
  chat.msgs.splice(i, 1);
  afterChange(chat);
}

function onEditOrDelete(f: Frame): void {
  const chat = chatOf(f);
  const msg = chat && msgOf(chat, f);
  if (!chat || !msg) return;
  if (f.type === 'edit') {
    msg.t = str(f, 't');
    msg.edited = true;
    afterChange(chat);
    return;
  }
  const mod = flag(f, 'mod');
  // A moderator's deletion always leaves an emptied entry in place. An ordinary one leaves it only
  // when `trace` is set and the message is not ours; with `trace` set on our own message, the
  // entry is removed completely as below.
  if (mod || (flag(f, 'trace') && !msg.me)) {
    msg.deleted = true;
    msg.mod = mod;
    msg.t = '';
    delete msg.kind;
    delete msg.key;
    afterChange(chat);
    return;
  }
  const bubble = isOpen(chat) ? msgBubble(msg) : undefined;
  if (bubble && bubble.isConnected) {
    // The present height is fixed in pixels before the class is added, since CSS does not by
    // default animate from an automatic height. The message stays in the list until the timer
    // removes it.
    bubble.style.height = bubble.offsetHeight + 'px';
    bubble.classList.add('deleting');
    setTimeout(() => removeMsg(chat, msg), DELETE_ANIM_MS);
  } else removeMsg(chat, msg);
}

function onTyping(f: Frame): void {
  const chat = chatOf(f);
  if (!chat) return;
  chat._typing = { name: str(f, 'name'), until: Date.now() + TYPING_MARK_MS } satisfies TypingMark;
  if (isOpen(chat)) typingUi(chat);
  rowTyping(chat);
  // A new typing frame cancels the chat's earlier check. With frames at 0 and 3000 ms, the mark
  // runs until 7500 and the single remaining check comes at 7600.
  clearTimeout(typingTimers.get(chat));
  typingTimers.set(chat, window.setTimeout(() => {
    typingTimers.delete(chat);
    // The mark is tested again before it is deleted, so one that is still running survives. The
    // row is redrawn in both cases.
    if (!typingMark(chat)) {
      delete chat._typing;
      if (isOpen(chat)) {
        typingUi(chat);
        drawChat();
      }
    }
    rowTyping(chat);
  }, TYPING_CHECK_MS));
}

function ownMoment(id: string) {
  return id ? G.myStories.find((m) => m.sid === id) || null : null;
}

function onMomentComment(f: Frame): void {
  const st = ownMoment(str(f, 'id'));
  if (st) {
    st.comments = (Number(st.comments) || 0) + 1;
    saveNow();
    drawProfileHead();
  }
  // Cut by code points rather than UTF-16 units, so an emoji at the limit is not split into half a
  // surrogate pair.
  const text = Array.from(str(f, 'text')).slice(0, 60).join('');
  toast('💬 ' + (str(f, 'from') || 'Кто-то') + ' о вашем моменте: ' + text);
  playSound('recv');
}

function onMomentViews(f: Frame): void {
  const st = ownMoment(str(f, 'id'));
  if (!st) return;
  st.views = num(f, 'views');
  saveNow();
  const viewer = document.getElementById('storyView');
  if (viewer && !viewer.hidden) drawViews();
  drawProfileHead();
}

function onActivity(f: Frame): void {
  const uid = str(f, 'uid');
  const act = rec(f, 'act');
  if (own(uid)) {
    if (typeof window.__actMine === 'function') (window.__actMine as (a: unknown) => void)(act);
    return;
  }
  const p = peopleWith(uid)[0];
  if (!p) return;
  p.act = normAct(act);
  drawChats();
  const cur = G.current;
  // The header is refreshed only when the open one-to-one chat belongs to this person;
  // `presenceSub` then applies its own exceptions.
  if (cur && !cur.group && personOfChat(cur) === p) presenceSub();
  if (activeScreen() === 'profile' && profileShown() === p) openProfile(p, G.profFrom, true);
}

interface Room { by?: unknown; people?: unknown }

function onGroupCall(f: Frame): void {
  const state = f.op === 'state';
  const chat = state ? chatOf(f) : null;
  // Must be read before the hook runs, because the hook may set `chat.gcall`. Comparing before and
  // after lets only the start of a call be announced, not each later state frame.
  const had = !!chat?.gcall;
  const hooks = window.__gcall;
  if (hooks && typeof hooks.onMsg === 'function') hooks.onMsg(f);
  const room = rec(f, 'room') as Room | null;
  if (!chat || had || !chat.gcall || !room) return;
  const me = myUid();
  const people = Array.isArray(room.people) ? (room.people as unknown[]) : [];
  const entry = (u: unknown) => people.find((p): p is Record<string, unknown> => !!p && typeof p === 'object' && (p as Record<string, unknown>).u === u);
  // No notice for a call we started or are already in, nor for a muted or archived chat. Past this
  // point an open chat gets the sound alone, others the banner too.
  if ((me && room.by === me) || chat.muted || chat.archived || (me && entry(me))) return;
  if (!isOpen(chat)) {
    const starter = entry(room.by);
    const name = starter && typeof starter.n === 'string' && starter.n ? starter.n + ' ' : '';
    inBanner(chat, { t: '📞 ' + name + 'начинает звонок — нажмите, чтобы войти' });
  }
  playSound('recv');
}

/**
 * Keyed by frame type. `msg` has no entry, so it reaches only the handlers added through
 * `onFrame`.
 */
const HANDLERS: Record<string, (f: Frame) => void> = {
  chatGone: () => softLoad(),
  reveal: (f) => {
    softLoad();
    if (!own(str(f, 'uid'))) playSound('reveal');
  },
  read: onRead,
  rx: onReact,
  pv: onPoll,
  game: onGame,
  blocks: () => syncBlocks(),
  muted: (f) => onSwitch(f, 'muted'),
  archived: (f) => onSwitch(f, 'archived'),
  gmoments: onGroupMoment,
  presence: onPresence,
  profile: onProfile,
  blocked: onRefused,
  banned: (f) => gotBanned(str(f, 'reason')),
  me: onMe,
  cast: (f) => showCast({ id: f.id, text: str(f, 'text'), at: f.at }),
  maint: (f) => applyMaint(rec(f, 'maint')),
  support: onSupport,
  tix: onTicket,
  members: onMembers,
  moments: () => { void moments(); },
  edit: onEditOrDelete,
  del: onEditOrDelete,
  typing: onTyping,
  mcomment: onMomentComment,
  mview: onMomentViews,
  call: (f) => callSignal(f),
  act: onActivity,
  gcall: onGroupCall,
};

/** Handles one incoming text frame; anything unreadable or unknown is ignored. */
export function dispatch(data: unknown): void {
  const f = readFrame(data);
  if (!f) return;
  // A plain lookup is enough: `readFrame` lets through only types that are own keys of
  // `SERVER_FRAMES`, so inherited names do not get here.
  const run = HANDLERS[f.type];
  if (run) run(f);
  // Added handlers see the records as the built-in handler left them. If that handler throws, they
  // do not run for this frame.
  for (const h of subsOf(f.type)) h(f);
}
