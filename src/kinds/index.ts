// Message kinds: what other subsystems call. The recorders and kind views come with their own work.
import * as HOOK from '../core/hooks';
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
export function drawReactSettings(): void {}

/**
 * Merges a game state from the server into a game message; a state older than the one held (by `v`)
 * is ignored unless forced. Answers true when it applied the state.
 */
export function gameApply(msg: { game?: Record<string, unknown> }, state: unknown, opts: { fx?: boolean; force?: boolean } = {}): boolean {
  if (!state || typeof state !== 'object' || Array.isArray(state)) return false;
  const held = msg.game && typeof msg.game === 'object' ? msg.game : null;
  const v = (state as Record<string, unknown>).v;
  if (!opts.force && held && typeof held.v === 'number' && typeof v === 'number' && v < held.v) return false;
  msg.game = { ...(state as Record<string, unknown>) };
  return true;
}

/** After an applied game update: the feedback of a win or of the user's turn. */
export function gameFeel(_chat: unknown, _prev: unknown, _next: unknown): void {}

/** Provides the recorders' stop and the game state rules to the core and the server connection. Once, at start. */
export function registerKinds(): void {
  HOOK.stopRec.provide(stopRec);
  HOOK.gameApply.provide(gameApply);
  HOOK.gameFeel.provide(gameFeel);
  registerFileKinds();
  registerGifs();
  registerStickers();
}
