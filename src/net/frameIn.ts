// Frames as the socket hands them over: to the dispatcher at once when its chunk is here, else kept in their order
// until it is. The chunk is fetched quietly and asked again every 5 s while it cannot be downloaded; at most 256
// frames wait, and when older ones had to be let go the chat list is asked again once the chunk is here.
import { chunk } from '../core/chunks';
import { load } from './chatlist';
import type { Chat, Message } from '../base/globals';

export const FRAMES = chunk('frames', () => import('./frameWork'), true);
/** At most this many frames wait for the dispatcher's chunk. */
export const FRAMES_WAITING_MAX = 256;
/** A failed download of the chunk is tried again this long after. */
export const FRAMES_RETRY_MS = 5000;

const WAIT = { frames: [] as unknown[], dropped: false, fetching: false };

function drain(): void {
  const m = FRAMES.ready();
  if (!m) return;
  for (const data of WAIT.frames.splice(0)) {
    // One frame that fails must not hold back the rest; its failure is still reported.
    try { m.dispatch(data); } catch (e) { reportError(e); }
  }
  if (WAIT.dropped) { WAIT.dropped = false; void load(); }
}

function fetchWork(): void {
  if (WAIT.fetching) return;
  WAIT.fetching = true;
  void FRAMES.prefetch().then(() => {
    WAIT.fetching = false;
    if (FRAMES.ready()) drain();
    else setTimeout(fetchWork, FRAMES_RETRY_MS);
  });
}

/** Takes one incoming text frame of the live socket. */
export function takeFrame(data: unknown): void {
  const m = FRAMES.ready();
  if (m && !WAIT.frames.length) { m.dispatch(data); return; }
  WAIT.frames.push(data);
  if (WAIT.frames.length > FRAMES_WAITING_MAX) { WAIT.frames.shift(); WAIT.dropped = true; }
  fetchWork();
}

/** Takes one incoming message (the checked `msg` frame); runs at once when the chunk is here. */
export async function recv(x: Record<string, unknown>): Promise<void> {
  const m = FRAMES.ready() || (await FRAMES.load());
  await m?.recv(x);
}

/** Shows the in-app banner for a chat with a message. */
export function inBanner(chat: Chat, msg: Message): void {
  const m = FRAMES.ready();
  if (m) m.inBanner(chat, msg);
  else void FRAMES.load().then((w) => w?.inBanner(chat, msg));
}
