// The video-message recorder's always-loaded part: its state, the chosen shape and mask, and the wiring of the
// composer's button. The recorder itself (shapedRec.ts) is a chunk, downloaded on the first tap or in idle time.
import { lsGet, type Chat } from '../../base/globals';
import { byId } from '../../base/page';
import { chunk } from '../../core/chunks';
import type { CamFXRenderer } from '../../media';
import { vnShapeOk, type Shape } from './shapedModel';

export interface VnState {
  facing: 'user' | 'environment';
  stream: MediaStream | null;
  audio: MediaStreamTrack | null;
  fx: CamFXRenderer;
  rec: MediaRecorder | null;
  chunks: Blob[];
  t0: number;
  timer: number;
  send: boolean;
  chat: Chat;
  type: string;
}

/** The open recorder, or null. */
export const VN: { vn: VnState | null; shape: Shape; mask: string } = { vn: null, shape: 'circle', mask: '' };

interface RecSlot { rec: null | { stop: (send: boolean) => void } }

const RECORDER = chunk('shaped', () => import('./shapedRec'), true);
let bind: (m: typeof import('./shapedRec')) => void = () => {};

/** Opens the recorder, downloading it first when needed. */
export async function vnOpen(): Promise<void> {
  const m = await RECORDER.load();
  if (!m) return;
  bind(m);
  await m.vnOpen();
}

/** Reads the chosen shape and mask and wires the button and the page's hiding. Once, at start. */
export function initShaped(rec: RecSlot, stop: (send: boolean) => void): void {
  bind = (m) => m.bindShaped(rec, stop);
  VN.shape = vnShapeOk(lsGet('vorna-vn-shape'));
  VN.mask = lsGet('vorna-vn-mask') || '';
  byId('vnBtn')?.addEventListener('click', () => { void vnOpen(); });
  document.addEventListener('visibilitychange', () => { if (document.hidden && VN.vn) RECORDER.ready()?.vnStop(false); });
}
