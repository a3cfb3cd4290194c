// The socket's record and its send queue: which socket is current, what waits to go out, and sending one
// frame on the open socket. Opening, closing and the rules of both are socket.ts.
import { BACKOFF_START } from './rules';

export type ClientFrame = Record<string, unknown> & { type: string };

/** The socket's state; there is never more than one socket, and a closed one is forgotten at once. */
export const LINK = {
  ws: null as WebSocket | null,
  backoff: BACKOFF_START,
  queue: [] as ClientFrame[],
  /** The away state last sent; null before the first open. */
  awaySent: null as boolean | null,
  typingAt: 0,
  /** The one pending reconnect; a socket opened by any other trigger cancels it. */
  retry: 0 as ReturnType<typeof setTimeout> | 0,
};

/** The socket is open and can send now. */
export function socketOpen(): boolean {
  return !!LINK.ws && LINK.ws.readyState === WebSocket.OPEN;
}

/** Sends one frame now on an open socket, without queueing; answers whether it went. */
export function sendOpen(frame: Record<string, unknown>): boolean {
  const ws = LINK.ws;
  if (!ws || ws.readyState !== WebSocket.OPEN) return false;
  try {
    ws.send(JSON.stringify(frame));
    return true;
  } catch {
    return false;
  }
}

/** Whether a frame of this own message's client id still waits in the send queue. */
export function queued(tmp: string | undefined): boolean {
  return !!tmp && LINK.queue.some((f) => f.type === 'msg' && f.tmp === tmp);
}

/** Takes the queued frames of one client id out of the send queue. */
export function unqueue(tmp: string | undefined): void {
  if (tmp) LINK.queue = LINK.queue.filter((f) => !(f.type === 'msg' && f.tmp === tmp));
}
