// The one live socket of the page: opening and reopening by the close-code rules, the send queue every
// module hands its frames to, the typing and away frames that only go on an open socket, and edits and
// deletions. What an incoming frame does is the dispatcher's (dispatch.ts); the status strip is netbar.ts.
import type { Chat, Message } from '../base/globals';
import { BASE } from '../base/config';
import { extensible } from '../base/extend';
import { ghostOn, service, syncBlocks } from '../base/hooks';
import { readToken } from './api';
import { BACKOFF_START, TYPING_MS, closePlan, wsAddress } from './rules';
import { SESSION, authRecheck, netOn } from './words';
import { maintCheck } from './statusCheck';
import { netUi } from './netbar';
import { awayNow } from './here';
import { LINK, sendOpen as sendNow, socketOpen, type ClientFrame } from './link';

const BLOCKS_AFTER_OPEN_MS = 1500;
const ROOMS_AFTER_OPEN_MS = 800;
const BLUR_AWAY_MS = 1500;

export { LINK, socketOpen, sendOpen, queued, unqueue, type ClientFrame } from './link';

/** The connection's work that the socket starts; the connection object provides it when it is made. */
export const SOCKET_WORK = {
  /** Sends again the own messages that wait for the network: on open before the queue goes, and on "online". */
  resend: service((): void => {}),
  /** Reloads the chat list. */
  load: service((): void => {}),
  /** The socket closed: messages sent on it and not yet confirmed wait for the next socket. */
  lost: service((): void => {}),
  /** Handles one incoming text frame. */
  frame: service((_data: unknown): void => {}),
};

function schedule(fn: () => void, ms: number): void {
  if (LINK.retry) clearTimeout(LINK.retry);
  LINK.retry = setTimeout(() => { LINK.retry = 0; fn(); }, ms);
}

/** Runs on every open, after the chat list is asked for: other modules add their steps (the shells' call link). */
export const socketOpened = extensible(function socketOpened(): void {});

declare global {
  interface Window {
    __gcall?: { onMsg?: (f: unknown) => void; refresh?: () => void };
  }
}

/** Opens the socket when the network side is on and none exists; otherwise does nothing. */
export function connect(): void {
  if (!netOn() || LINK.ws || SESSION.ended) return;
  let ws: WebSocket;
  try {
    ws = new WebSocket(wsAddress(BASE, readToken()));
  } catch {
    return;
  }
  LINK.ws = ws;
  if (LINK.retry) { clearTimeout(LINK.retry); LINK.retry = 0; }
  ws.onopen = () => { if (LINK.ws === ws) opened(); };
  ws.onmessage = (e) => { if (LINK.ws === ws) SOCKET_WORK.frame(e.data); };
  ws.onerror = () => {};
  ws.onclose = (e) => { if (LINK.ws === ws) closed(e.code); };
}

function opened(): void {
  LINK.backoff = BACKOFF_START;
  SOCKET_WORK.resend();
  flush();
  SOCKET_WORK.load();
  socketOpened();
  netUi();
  LINK.awaySent = false;
  if (awayNow()) sendAway(true);
  setTimeout(() => syncBlocks(), BLOCKS_AFTER_OPEN_MS);
  setTimeout(() => window.__gcall?.refresh?.(), ROOMS_AFTER_OPEN_MS);
}

function closed(code: number): void {
  LINK.ws = null;
  SOCKET_WORK.lost();
  setTimeout(netUi, 0);
  const plan = closePlan(code, LINK.backoff);
  if (plan.recheck) {
    authRecheck();
    schedule(() => { if (!SESSION.ended) connect(); }, plan.delay);
    return;
  }
  if (SESSION.ended) return;
  if (plan.status) void maintCheck();
  schedule(connect, plan.delay);
  LINK.backoff = plan.backoff;
  if (plan.load) SOCKET_WORK.load();
}

/** Closes the socket for good: its close handler is removed first, so no reconnect follows. */
export function dropSocket(): void {
  const ws = LINK.ws;
  LINK.ws = null;
  if (!ws) return;
  ws.onclose = null;
  ws.onmessage = null;
  ws.onopen = null;
  try { ws.close(); } catch { /* already closing */ }
  netUi();
}

/** Sends the queued frames, first come first out, while the socket is open. */
export function flush(): void {
  while (LINK.queue.length && socketOpen()) {
    const f = LINK.queue.shift()!;
    sendNow(f);
  }
}

/** Queues a client frame; opens the socket when there is none, else flushes. */
export function wsSend(frame: ClientFrame): void {
  if (!frame || typeof frame !== 'object' || typeof frame.type !== 'string') return;
  LINK.queue.push(frame);
  if (!LINK.ws) connect();
  else flush();
}

/** Announces typing in a server chat: at most every 2.5 s, never in invisible mode, only on an open socket. */
export function typing(chat: Chat | null | undefined): void {
  if (ghostOn()) return;
  const now = Date.now();
  if (now - LINK.typingAt < TYPING_MS) return;
  LINK.typingAt = now;
  if (chat?.srv) sendNow({ type: 'typing', chatId: chat.srv });
}

/** After a sent message the next keystroke announces typing at once. */
export function typingReset(): void {
  LINK.typingAt = 0;
}

/** An own message was edited: its new text goes to the server. */
export function editMsg(chat: Chat | null | undefined, msg: Message | null | undefined): void {
  if (!chat?.srv || !msg?.sid) return;
  wsSend({ type: 'edit', chatId: chat.srv, id: msg.sid, t: typeof msg.t === 'string' ? msg.t : '' });
}

/** An own message was deleted for everyone. */
export function delMsg(chat: Chat | null | undefined, msg: Message | null | undefined): void {
  if (!chat?.srv || !msg?.sid) return;
  wsSend({ type: 'del', chatId: chat.srv, id: msg.sid });
}

/** Tells the server whether this page is away, only on a change (or when forced), only on an open socket. */
export function sendAway(force = false): void {
  if (!socketOpen()) return;
  const state = awayNow();
  if (state === LINK.awaySent && !force) return;
  LINK.awaySent = state;
  sendNow({ type: 'away', on: state });
}

let blurTimer = 0;

/** The page and network events of the socket, wired once when the connection object is made. */
export function wireSocketEvents(): void {
  document.addEventListener('visibilitychange', () => sendAway());
  window.addEventListener('focus', () => { clearTimeout(blurTimer); sendAway(); });
  window.addEventListener('blur', () => {
    clearTimeout(blurTimer);
    blurTimer = window.setTimeout(() => sendAway(), BLUR_AWAY_MS);
  });
  const leaving = () => { sendNow({ type: 'away', on: true }); };
  window.addEventListener('pagehide', leaving);
  document.addEventListener('freeze', leaving);
  window.addEventListener('offline', () => netUi());
  window.addEventListener('online', () => {
    netUi();
    if (!LINK.ws && netOn()) connect();
    else if (socketOpen()) {
      SOCKET_WORK.resend();
      flush();
    }
  });
}
