// Message kinds: what other subsystems call. The recording slot is always here; the game state, My GIFs, the
// reactions' settings page, the quick reaction and the video-message button come with the reader's second stage
// (`laterKinds.ts`), which makes the connection that uses them; the kinds' cards in the bubbles, the recorders'
// buttons and the sheets come in a chunk (`cards.ts`), which the conversation waits for and which runs once the
// second stage is here.
import * as HOOK from '../base/hooks';
import { chunk } from '../core/chunks';
import { REC, stopRec } from './voice/recSlot';

export { REC, stopRec };

/** The kinds' cards, loaded with the conversation (which waits for them) and fetched in idle time. */
export const CARDS = chunk('kinds', () => HOOK.lateReady().then(() => import('./cards')), true);

/** Provides the kinds' work to the core, the connection and the chat code. Once, at start. */
export function registerKinds(): void {
  HOOK.stopRec.provide(stopRec);
  HOOK.loadKindCards.provide(() => CARDS.prefetch().then(() => !!CARDS.ready()));
}
