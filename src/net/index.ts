// The server connection object: made once, by the reader's second stage once the first screen shows; it opens
// nothing until `start`, which runs once for a registered user with a configured server and a stored token.
// Other subsystems reach the server only through this object and the names exported here. The chat list's own code
// (the reader's first part) imports the few small modules it needs directly (words, api, getRequest, statusCheck, ref,
// notify, fields, members, momDel), so that the rest of the connection comes with the second stage.
import { BASE } from '../base/config';
import { apiPost, type Answer } from './api';
import { SESSION, SESSION_END, call, netOn } from './words';
import { maintCheck } from './statusCheck';
import { noNet } from './netNotice';
import { LINK, SOCKET_WORK, delMsg, dropSocket, editMsg, sendAway, typing, wireSocketEvents, wsSend, type ClientFrame } from './socket';
import { AFTER_UPSERT, IDS, joinCity, load, myUid, openDirect, openSys, ownChat, upsert } from './chatlist';
import { older } from './messages';
import { bigUpload, holdSent, resendWaiting, retry, send, shrink, uploadFile, withdraw } from './sending';
import { markRead, wireReadEvents } from './reads';
import { inBanner, recv, takeFrame } from './frameIn';
import { COPY, initCopy, prefChat, prefsTick, setId, sync } from './copy';
import { feed, fetchProfile, personFrom } from './profiles';
import { moments } from './moments';
import { RUN, acceptInvite, groupSync, makeTimers, start } from './start';
import { enablePush, pushState } from './notify';
import { openById, swReg, wireNotify } from './notifyPlatform';
import { M_API } from './members';
import { admin, chatMoments, delMoment, find, game, inviteLink, react, viewMoment, views, vote } from './actionRequests';
import type { Chat, Message, Moment, Person } from '../base/globals';

export { apiPost, NO_NET, NetFailure, ownOrigin, type Answer } from './api';
export { apiGet } from './getRequest';
export { call, netOn } from './words';
export { maintCheck } from './statusCheck';
export { noNet } from './netNotice';
export { wsSend, typingReset, socketOpened, type ClientFrame } from './socket';
export { isOpen } from './here';
export { onFrame } from './frameSubs';
export { recv } from './frameIn';
export { markRead, unreadOf } from './reads';
export { upsert, load } from './chatlist';
export { toMsg, setMsgs, older, MARKS, PAGE_FULL, OLDER_NEAR_PX } from './messages';
export { netUi } from './netbar';
export { prefsTick, sync } from './copy';
export { isFileName } from './copyModel';
export { pushText, enablePush } from './notify';
export { openById } from './notifyPlatform';
export { moments, postMoment, postGroupMoment, postNotice, withdrawMoment, delMomentNow, saveMomDel, type PostResult } from './moments';
export { loadMomDel } from './momDel';
export { chatMoments, viewMoment } from './actionRequests';
export { M_API } from './members';

declare global {
  interface Window {
    __mApi?: typeof M_API;
    __inBanner?: (chat: Chat, msg: Message) => void;
  }
}

export interface NetObject {
  game: (chat: Chat, msg: Message, move: Record<string, unknown>) => Promise<Answer>;
  myUid: () => string;
  prefsTick: () => void;
  older: (chat: Chat) => Promise<void>;
  openSys: () => Promise<void>;
  ownChat: (kind: string) => Promise<Chat | null>;
  /** The server address (empty in the demonstration mode). */
  base: string;
  maintCheck: () => Promise<void>;
  editMsg: (chat: Chat | null | undefined, msg: Message | null | undefined) => void;
  delMsg: (chat: Chat | null | undefined, msg: Message | null | undefined) => void;
  /** Withdraws an own message deleted before the server confirmed it (`forAll`: deleted for everyone). */
  withdraw: (chat: Chat, msg: Message, forAll: boolean) => void;
  typing: (chat: Chat | null | undefined) => void;
  retry: (chat: Chat, msg: Message) => void;
  uploadFile: (file: Blob, name: string) => Promise<string>;
  react: (chat: Chat, msg: Message, emoji: string) => Promise<Answer>;
  vote: (chat: Chat, msg: Message, opts: number[]) => Promise<Answer>;
  views: (chat: Chat, ids: string[]) => Promise<Answer>;
  chatMoments: (chat: Chat) => Promise<Moment[]>;
  enablePush: (ask?: boolean) => Promise<string>;
  pushState: () => string;
  swReg: () => Promise<ServiceWorkerRegistration | null>;
  acceptInvite: () => Promise<void>;
  inviteLink: () => Promise<string>;
  groupSync: (chat: Chat | null | undefined, extra?: Record<string, unknown>) => Promise<Answer | null>;
  upsert: (view: unknown) => Chat | null;
  openById: (id: unknown) => boolean;
  moments: () => Promise<void>;
  viewMoment: (id: unknown) => void;
  delMoment: (id: unknown) => void;
  /** The network side is on: a server address and a stored token. */
  on: () => boolean;
  start: () => void;
  send: (chat: Chat, msg: Message) => void;
  find: (q: string) => Promise<Answer>;
  openDirect: (person: { publicId?: unknown }, dating?: boolean) => Promise<void>;
  setId: (publicId: unknown) => Promise<Answer>;
  personFrom: (user: Record<string, unknown>, feed?: boolean) => Person | null;
  load: () => Promise<void>;
  sync: (force?: boolean) => Promise<void>;
  feed: (force?: boolean) => Promise<void>;
  markRead: (chat: Chat | null | undefined) => void;
  wsSend: (frame: ClientFrame) => void;
  call: (path: string, body?: unknown) => Promise<Answer>;
  profile: (person: Person, force?: boolean) => Promise<void>;
  admin: (what: string, body?: unknown) => Promise<Answer>;
  joinCity: () => Promise<void>;
  uid: () => string;
  // the connection's further members used inside this program
  started: () => boolean;
  apiPost: (url: string, body?: unknown, opts?: { timeout?: number }) => Promise<Answer>;
  /** A request's failure handler: "Нет связи с сервером" for a network failure, then null. */
  noNet: (e: unknown) => null;
  away: (force?: boolean) => void;
  recv: (frame: Record<string, unknown>) => Promise<void>;
  bigUpload: (file: Blob, name: string, progress?: (f: number) => void) => Promise<string>;
  shrink: (src: string, w: number, h: number, q?: number) => Promise<string>;
  inBanner: (chat: Chat, msg: Message) => void;
  syncCheck?: () => void;
  [member: string]: unknown;
}

export function makeNet(): NetObject {
  SOCKET_WORK.resend.provide(resendWaiting);
  SOCKET_WORK.load.provide(() => { void load(); });
  SOCKET_WORK.lost.provide(holdSent);
  SOCKET_WORK.frame.provide(takeFrame);
  SESSION_END.add(dropSocket);
  AFTER_UPSERT.add(prefChat);
  wireSocketEvents();
  wireReadEvents();
  initCopy();
  makeTimers();
  wireNotify();
  window.__mApi = M_API;
  window.__inBanner = inBanner;
  const net: NetObject = {
    game, myUid, prefsTick, older, openSys, ownChat, base: BASE, maintCheck, editMsg, delMsg, withdraw, typing, retry, uploadFile,
    react, vote, views, chatMoments, enablePush, pushState, swReg, acceptInvite, inviteLink, groupSync, upsert, openById,
    moments, viewMoment, delMoment, on: netOn, start, send, find, openDirect, setId, personFrom, load, sync, feed, markRead,
    wsSend, call, profile: fetchProfile, admin, joinCity, uid: myUid,
    started: () => RUN.started,
    apiPost,
    noNet,
    away: sendAway,
    recv,
    bigUpload,
    shrink,
    inBanner,
    // the core asks this 400 ms after every save attempt
    syncCheck: prefsTick,
  };
  return net;
}

export { NETREF } from './ref';

/** The connection's own records, for the tests' window hook. */
export const NET_STATE = { SESSION, LINK, IDS, COPY };
