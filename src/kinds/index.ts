// Message kinds: what other subsystems call. Reactions, polls and in-chat games register their cards, menu rows
// and "+" items here; the recorders and the other kind views come with their own work.
import * as HOOK from '../core/hooks';
import type { Chat } from '../core/globals';
import { drawReactSettings, flyReact, menuReactRow, quickReact, rxBurst, rxKind, sparkle, toggleReact, toggleSet } from './reactions';
import { openPollSheet, pollHere, pollNode, pollVote } from './poll';
import { gameApply, gameCanHere, gameFeel, gameName, gameNew, gameOver, gameSend, lastGameMsg, openGameSheet } from './game';
import { gameNode } from './gameCards';

export { drawReactSettings, flyReact, quickReact, rxBurst, rxKind, sparkle, toggleReact, toggleSet };
export { pollNode, pollVote, openPollSheet, gameApply, gameFeel, gameName, gameNew, gameOver, gameSend, gameNode, lastGameMsg };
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
}

