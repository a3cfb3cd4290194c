// Message kinds: what other subsystems call. The recorders and kind views come with their own work.
import * as HOOK from '../core/hooks';
import { gameApply } from './stateMerge';
import { KIND_CARDS } from '../core/hooks';
import { addTestHook } from '../core/testhooks';
import { VOICE, VSPEED, VREC, initVoice, startRec, voiceNode } from './voice';
import { VN, initShaped, vnOpen } from './shapedRec';
import { vnNode } from './shaped';
import { clipNode, clipProg, initVideoFiles } from './videoFile';
import './voice.css';
import './shaped.css';
import './videoFile.css';
export { startRec, stopVoice, voiceNode, VOICE, VSPEED } from './voice';
export { fmtDur } from './voiceModel';
export { vnNode, vnMask, vnRing } from './shaped';
export { vnOpen } from './shapedRec';
export { vnShapeOk, VN_PATHS } from './shapedModel';
export { sendClip, clipNode, clipProg, clipSize } from './videoFile';
export const REC = { rec: null as null | { stop: (send: boolean) => void } };

export function stopRec(send: boolean): void {
  const r = REC.rec;
  if (!r) return;
  REC.rec = null;
  r.stop(send);
}
export function drawReactSettings(): void {}
export { gameApply } from './stateMerge';

/** After an applied game update: the feedback of a win or of the user's turn. */
export function gameFeel(_chat: unknown, _prev: unknown, _next: unknown): void {}

/** Provides the recorders' stop and the game state rules to the core and the server connection. Once, at start. */
export function registerKinds(): void {
  HOOK.stopRec.provide(stopRec);
  HOOK.gameApply.provide(gameApply);
  HOOK.gameFeel.provide(gameFeel);
  registerMediaKinds();
}

/** The voice, video-message and video-file cards, their recorders and the clip's upload bar. */
function registerMediaKinds(): void {
  KIND_CARDS.set('voice', { draw: (_chat, m) => voiceNode(m) });
  KIND_CARDS.set('video', { draw: (_chat, m) => vnNode(m), bare: true });
  KIND_CARDS.set('clip', { draw: (_chat, m) => { const n = clipNode(m); clipProg(m); return n; } });
  HOOK.clipProg.provide(clipProg);
  initVoice(REC, stopRec);
  initShaped(REC, stopRec);
  initVideoFiles();
  addTestHook('kinds', { VOICE, VSPEED, VREC, VN, voiceNode, vnNode, startRec, vnOpen, mediaPut: HOOK.mediaPut });
}
