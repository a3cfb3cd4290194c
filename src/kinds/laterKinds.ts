// Message kinds: the part the chat list does not need, run with the reader's second stage. The game state and My
// GIFs, which the connection (made by that stage) and the conversation use; the reactions' settings page, the double
// tap's quick reaction and the reaction chips' animation kinds, which the conversation and the moment viewer use
// (both wait for the second stage), and the composer's video-message button.
import * as HOOK from '../base/hooks';
import { addTestHook } from '../base/testhooks';
import { chunkTestHooks } from '../core/chunks';
import { drawReactSettings, quickReact } from './reactions/reactSettings';
import { rxKind } from './reactions/reactModel';
import { VN, initShaped, vnOpen } from './shaped/shapedState';
import { REC, stopRec } from './voice/recSlot';
import { CARDS } from './index';
import { gameApply, gameFeel, gameName } from './games/gameState';
import { registerGifs } from './gifs/gifRegister';

export { drawReactSettings };

/**
 * Provides the game state's, My GIFs' and the reactions' work, draws the reactions' settings page and wires the
 * video-message button. Once, with the second stage, before the connection is made.
 */
export function registerLaterKinds(): void {
  HOOK.gameApply.provide(gameApply);
  HOOK.gameFeel.provide(gameFeel);
  HOOK.gameName.provide(gameName);
  registerGifs();
  HOOK.quickReact.provide(quickReact);
  HOOK.rxKind.provide(rxKind);
  drawReactSettings();
  initShaped(REC, stopRec);
  chunkTestHooks(CARDS, (m) => addTestHook('kinds', { VOICE: m.VOICE, VSPEED: m.VSPEED, VREC: m.VREC, VN, voiceNode: m.voiceNode, vnNode: m.vnNode, startRec: m.startRec, vnOpen, mediaPut: HOOK.mediaPut }));
}
