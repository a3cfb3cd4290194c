// Message kinds: the part the chat list does not need, run with the reader's second stage. The reactions' settings
// page, the double tap's quick reaction and the reaction chips' animation kinds, which the conversation and the
// moment viewer use (both wait for the second stage).
import * as HOOK from '../base/hooks';
import { drawReactSettings, quickReact } from './reactSettings';
import { rxKind } from './reactModel';

export { drawReactSettings };

/** Provides the reactions' work and draws their settings page. Once, with the second stage. */
export function registerLaterKinds(): void {
  HOOK.quickReact.provide(quickReact);
  HOOK.rxKind.provide(rxKind);
  drawReactSettings();
}
