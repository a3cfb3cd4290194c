// Message kinds: what other subsystems call. Reactions, polls and in-chat games register their cards, menu rows
// and "+" items here; the recorders and the other kind views come with their own work.
import * as HOOK from '../base/hooks';
import type { Chat } from '../base/globals';
import { drawReactSettings, flyReact, menuReactRow, quickReact, rxBurst, rxKind, sparkle, toggleReact, toggleSet } from './reactions';
import { openPollSheet, pollHere, pollNode, pollVote } from './poll';
import { gameApply, gameCanHere, gameFeel, gameName, gameNew, gameOver, gameSend, lastGameMsg, openGameSheet } from './game';
import { gameNode } from './gameCards';
import { addTestHook } from '../base/testhooks';
import { VOICE, VSPEED, VREC, initVoice, startRec, voiceNode } from './voice';
import { VN, initShaped, vnOpen } from './shapedState';
import { vnNode } from './shaped';
import { clipNode, clipProg, initVideoFiles, sendClip } from './videoFile';
import './voice.css';
import './shaped.css';
import './videoFile.css';

export { drawReactSettings, flyReact, quickReact, rxBurst, rxKind, sparkle, toggleReact, toggleSet };
export { pollNode, pollVote, openPollSheet, gameApply, gameFeel, gameName, gameNew, gameOver, gameSend, gameNode, lastGameMsg };
export { startRec, stopVoice, voiceNode, VOICE, VSPEED } from './voice';
export { fmtDur } from './voiceModel';
export { vnNode, vnMask, vnRing } from './shaped';
export { vnOpen } from './shapedState';
export { vnShapeOk, VN_PATHS } from './shapedModel';
export { sendClip, clipNode, clipProg, clipSize } from './videoFile';

import { registerFileKinds } from './fileRegister';
import { registerGifs } from './gifRegister';
import { registerStickers } from './stickerRegister';
export const REC = { rec: null as null | { stop: (send: boolean) => void } };

export function stopRec(send: boolean): void {
  const r = REC.rec;
  if (!r) return;
  REC.rec = null;
  r.stop(send);
}

/** Provides the kinds' work to the core, the connection and the chat code. Once, at start. */
export function registerKinds(): void {
  HOOK.stopRec.provide(stopRec);
  HOOK.gameApply.provide(gameApply);
  HOOK.gameFeel.provide(gameFeel);
  HOOK.gameName.provide(gameName);
  HOOK.toggleReact.provide(toggleReact);
  HOOK.quickReact.provide(quickReact);
  HOOK.rxBurst.provide(rxBurst);
  HOOK.rxKind.provide(rxKind);
  HOOK.sparkle.provide(sparkle);
  HOOK.msgMenuHead.provide(menuReactRow);
  HOOK.KIND_CARDS.set('poll', { draw: pollNode });
  HOOK.KIND_CARDS.set('game', { draw: gameNode });
  HOOK.ATTACH_ITEMS.push(
    { id: 'poll', label: 'Опрос', order: 40, show: (c: Chat) => pollHere(c), act: () => openPollSheet() },
    { id: 'game', label: 'Игра', order: 50, show: (c: Chat) => gameCanHere(c), act: () => openGameSheet() },
  );
  registerMediaKinds();
  registerFileKinds();
  registerGifs();
  registerStickers();
}

/** The voice, video-message and video-file cards, their recorders and the clip's upload bar. */
function registerMediaKinds(): void {
  HOOK.KIND_CARDS.set('voice', { draw: (_chat, m) => voiceNode(m) });
  HOOK.KIND_CARDS.set('video', { draw: (_chat, m) => vnNode(m), bare: true });
  HOOK.KIND_CARDS.set('clip', { draw: (_chat, m) => { const n = clipNode(m); clipProg(m); return n; } });
  HOOK.clipProg.provide(clipProg);
  HOOK.sendClip.provide(sendClip);
  initVoice(REC, stopRec);
  initShaped(REC, stopRec);
  initVideoFiles();
  addTestHook('kinds', { VOICE, VSPEED, VREC, VN, voiceNode, vnNode, startRec, vnOpen, mediaPut: HOOK.mediaPut });
}

