// Message kinds: what other subsystems call. The reactions' settings page, game frames, the recording slot and My GIFs are always
// here; the kinds' cards in the bubbles, the recorders' buttons and the sheets come in a chunk (`cards.ts`), which
// the conversation waits for.
import * as HOOK from '../base/hooks';
import { drawReactSettings, quickReact, toggleSet } from './reactSettings';
import { rxKind } from './reactModel';
import { gameApply, gameFeel, gameName } from './gameState';
import { addTestHook } from '../base/testhooks';
import { chunk, chunkTestHooks } from '../core/chunks';
import { VN, initShaped, vnOpen } from './shapedState';
import { REC, stopRec } from './recSlot';
import { registerGifs } from './gifRegister';

export { drawReactSettings, quickReact, rxKind, toggleSet };
export { REC, stopRec };

/** The kinds' cards, loaded with the conversation (which waits for them) and fetched in idle time. */
export const CARDS = chunk('kinds', () => import('./cards'), true);

/** Provides the kinds' work to the core, the connection and the chat code. Once, at start. */
export function registerKinds(): void {
  HOOK.stopRec.provide(stopRec);
  HOOK.gameApply.provide(gameApply);
  HOOK.gameFeel.provide(gameFeel);
  HOOK.gameName.provide(gameName);
  HOOK.quickReact.provide(quickReact);
  HOOK.rxKind.provide(rxKind);
  HOOK.loadKindCards.provide(() => CARDS.prefetch().then(() => !!CARDS.ready()));
  initShaped(REC, stopRec);
  registerGifs();
  chunkTestHooks(CARDS, (m) => addTestHook('kinds', { VOICE: m.VOICE, VSPEED: m.VSPEED, VREC: m.VREC, VN, voiceNode: m.voiceNode, vnNode: m.vnNode, startRec: m.startRec, vnOpen, mediaPut: HOOK.mediaPut }));
}
