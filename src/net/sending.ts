// The connection's sending side as the rest of the program calls it: each call waits for the sending chunk
// (sendWork.ts) when it is not here yet and runs in the order it was made, so that nothing sent before then is lost;
// the socket's "lost" and "resend" before it come once it is here, in their order. An upload whose chunk cannot
// be downloaded fails as a request without the network does.
import { chunk } from '../core/chunks';
import { lateReady } from '../base/hooks';
import { NetFailure } from './api';
import { held } from './held';
import type { Chat, Message } from '../base/globals';

export const SENDING = chunk('sending', () => lateReady().then(() => import('./sendWork')), true);
const HELD = held(SENDING);

/** An upload's answer once the chunk is here; a failed download fails it as a lost network would. */
function upload<R>(fn: (m: typeof import('./sendWork')) => Promise<R>): Promise<R> {
  const m = SENDING.ready();
  if (m) return fn(m);
  return SENDING.load().then((w) => (w ? fn(w) : Promise.reject(new NetFailure('network'))));
}

export function send(c: Chat, m: Message): void { HELD.run((w) => w.send(c, m)); }
export function retry(c: Chat, m: Message): void { HELD.run((w) => w.retry(c, m)); }
export function withdraw(c: Chat, m: Message, forAll: boolean): void { HELD.run((w) => w.withdraw(c, m, forAll)); }
export function holdSent(): void { HELD.run((w) => w.holdSent()); }
export function resendWaiting(): void { HELD.run((w) => w.resendWaiting()); }

export function uploadFile(file: Blob, name: string): Promise<string> {
  return upload((w) => w.uploadFile(file, name));
}
export function bigUpload(file: Blob, name: string, progress?: (f: number) => void): Promise<string> {
  return upload((w) => w.bigUpload(file, name, progress));
}
export function uploadMoment(file: Blob, video: boolean): Promise<Record<string, unknown>> {
  return upload((w) => w.uploadMoment(file, video));
}
/** A picture drawn over a w × h JPEG; empty text on any failure (the chunk's download too). */
export function shrink(src: string, w: number, h: number, q?: number): Promise<string> {
  return upload((m) => m.shrink(src, w, h, q)).catch(() => '');
}
