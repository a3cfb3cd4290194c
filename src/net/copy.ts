// The account and settings copy as the rest of the connection calls it. Its work (the body, the answer, the
// adoption of another device's look and settings) is a chunk of its own, fetched in idle time after the first
// screen: nothing on the first screen waits for a sync. A background call whose chunk cannot be downloaded does
// nothing, quietly (the next tick tries again); the public-ID change fails as a request with no connection would.
import { chunk } from '../core/chunks';
import { NetFailure, type Answer } from './api';

export { COPY, initCopy } from './copyCounters';
export { prefChat } from './copyChat';

const WORK = chunk('copy', () => import('./copySync'), true);

async function quiet(): Promise<typeof import('./copySync') | null> {
  await WORK.prefetch();
  return WORK.ready();
}

/** Settles once the sync's code is here, or could not be had (then the calls below do nothing). */
export function copyReady(): Promise<void> {
  return WORK.prefetch();
}

/** One account sync (forced: sent even when nothing changed); always resolves. */
export async function sync(force = false): Promise<void> {
  await (await quiet())?.sync(force);
}

/** The own photo and banner restored from the server copy on a new device (`always`: whatever is kept here). */
export async function restoreMe(always: boolean | 'ava' = false): Promise<void> {
  await (await quiet())?.restoreMe(always);
}

/** Notices a change of the personal settings, stamps it and schedules a sync. */
export function prefsTick(): void {
  const m = WORK.ready();
  if (m) m.prefsTick();
  else void quiet().then((w) => w?.prefsTick());
}

/** Changes the own public ID, guarded against a sync answer under way. */
export async function setId(publicId: unknown): Promise<Answer> {
  const m = await quiet();
  if (!m) throw new NetFailure('network');
  return m.setId(publicId);
}
