// The server connection object: made once at start, after the saved state is loaded; it opens nothing
// until `start`, which runs once for a registered user with a configured server and a stored token.
// Other subsystems reach the server only through this object and the names exported here.
import { G } from '../core/globals';
import { BASE } from '../core/config';
import { NETREF as CORE_NETREF, maintActive } from '../core/hooks';
import { apiPost, type Answer } from './api';
import { SESSION, SESSION_END, call, maintCheck, netOn, noNet } from './words';
import { LINK, SOCKET_WORK, connect, delMsg, dropSocket, editMsg, sendAway, typing, wireSocketEvents, wsSend, type ClientFrame } from './socket';
import { IDS, joinCity, load, myUid, openDirect, openSys, ownChat, upsert } from './chatlist';
import { older } from './messages';
import { holdSent, resendWaiting, retry, send } from './delivery';
import { recv } from './recv';
import { markRead, wireReadEvents } from './reads';
import { bigUpload, shrink, uploadFile } from './uploads';
import { dispatch } from './dispatch';
import { sync } from './copy';
import { fetchProfile, personFrom } from './profiles';
import { moments } from './moments';
import type { Chat, Message, Person } from '../core/globals';

export { apiPost, NO_NET, NetFailure, ownOrigin, type Answer } from './api';
export { call, maintCheck, netOn, noNet } from './words';
export { wsSend, typingReset, socketOpened, type ClientFrame } from './socket';
export { dispatch, softLoad, isOpen, onFrame } from './dispatch';
export { recv } from './recv';
export { send, retry, bodyOf } from './delivery';
export { markRead, unreadOf } from './reads';
export { upsert, load } from './chatlist';
export { toMsg, setMsgs, older, MARKS, PAGE_FULL, OLDER_NEAR_PX } from './messages';
export { netUi } from './netbar';

const STATUS_EVERY_MS = 60000;
/** While a maintenance locks a non-administrator out, the status is asked more often. */
const STATUS_LOCKED_MS = 20000;

export interface NetObject {
  /** The network side is on: a server address and a stored token. */
  on: () => boolean;
  /** The server address (empty in the demonstration mode). */
  base: string;
  start: () => void;
  started: () => boolean;
  call: (path: string, body?: unknown) => Promise<Answer>;
  apiPost: (url: string, body?: unknown, opts?: { timeout?: number }) => Promise<Answer>;
  /** A request's failure handler: "Нет связи с сервером" for a network failure, then null. */
  noNet: (e: unknown) => null;
  maintCheck: () => Promise<void>;
  wsSend: (frame: ClientFrame) => void;
  typing: (chat: Chat | null | undefined) => void;
  away: (force?: boolean) => void;
  editMsg: (chat: Chat | null | undefined, msg: Message | null | undefined) => void;
  delMsg: (chat: Chat | null | undefined, msg: Message | null | undefined) => void;
  load: () => Promise<void>;
  sync: (force?: boolean) => Promise<void>;
  profile: (person: Person, force?: boolean) => Promise<void>;
  moments: () => Promise<void>;
  myUid: () => string;
  uid: () => string;
  upsert: (view: unknown) => Chat | null;
  ownChat: (kind: string) => Promise<Chat | null>;
  openSys: () => Promise<void>;
  joinCity: () => Promise<void>;
  openDirect: (person: { publicId?: unknown }, dating?: boolean) => Promise<void>;
  older: (chat: Chat) => Promise<void>;
  send: (chat: Chat, msg: Message) => void;
  retry: (chat: Chat, msg: Message) => void;
  markRead: (chat: Chat | null | undefined) => void;
  recv: (frame: Record<string, unknown>) => Promise<void>;
  uploadFile: (file: Blob, name: string) => Promise<string>;
  bigUpload: (file: Blob, name: string, progress?: (f: number) => void) => Promise<string>;
  shrink: (src: string, w: number, h: number, q?: number) => Promise<string>;
  personFrom: (user: Record<string, unknown>, feed?: boolean) => Person | null;
  syncCheck?: () => void;
  [member: string]: unknown;
}

export function makeNet(): NetObject {
  let started = false;
  SOCKET_WORK.resend.provide(resendWaiting);
  SOCKET_WORK.load.provide(() => { void load(); });
  SOCKET_WORK.lost.provide(holdSent);
  SOCKET_WORK.frame.provide(dispatch);
  SESSION_END.add(dropSocket);
  wireSocketEvents();
  wireReadEvents();
  setInterval(() => { if (netOn()) void maintCheck(); }, STATUS_EVERY_MS);
  setInterval(() => {
    if (netOn() && maintActive()) void maintCheck();
  }, STATUS_LOCKED_MS);
  const net: NetObject = {
    on: netOn,
    base: BASE,
    started: () => started,
    start() {
      if (started || !netOn() || !G.registered) return;
      started = true;
      void maintCheck();
      void sync(true);
      connect();
    },
    call,
    apiPost,
    noNet,
    maintCheck,
    wsSend,
    typing,
    away: sendAway,
    editMsg,
    delMsg,
    load,
    sync,
    profile: fetchProfile,
    moments,
    myUid,
    uid: myUid,
    upsert,
    ownChat,
    openSys,
    joinCity,
    openDirect,
    older,
    send,
    retry,
    markRead,
    recv,
    uploadFile,
    bigUpload,
    shrink,
    personFrom,
  };
  return net;
}

/** The one server connection of the page, set by the start-up (the core's reference, seen whole). */
export const NETREF = CORE_NETREF as { NET: NetObject | null };

/** The connection's own records, for the specs' window hook. */
export const NET_STATE = { SESSION, LINK, IDS };
