// Calls: the call and activity objects the start-up makes. Until the call modules land they stay idle.
import * as HOOK from '../base/hooks';
export interface CallObject { busy: () => boolean; minimize: () => boolean; signal: (f: unknown) => void }

export function makeCall(): CallObject {
  return { busy: () => false, minimize: () => false, signal: () => {} };
}
export function makeGroupCall(): { onMsg: (f: unknown) => void; refresh: () => void } {
  return { onMsg: () => {}, refresh: () => {} };
}
export function makeActivity(): { setOn: (v: boolean | null, fromServer?: boolean) => void; setMine: (a: unknown) => void } {
  return { setOn: () => {}, setMine: () => {} };
}
export const CALLS = { CALL: makeCall() };

/** An activity from the server with its game's start time `since` = now − max(0, `age`); none stays none. */
export function normAct(act: unknown): Record<string, unknown> | null {
  if (!act || typeof act !== 'object' || Array.isArray(act)) return null;
  const a = act as Record<string, unknown>;
  const game = a.game;
  if (game && typeof game === 'object' && !Array.isArray(game)) {
    const g = game as Record<string, unknown>;
    const age = typeof g.age === 'number' && Number.isFinite(g.age) ? Math.max(0, g.age) : 0;
    g.since = Date.now() - age;
  }
  return a;
}

/** Provides the running call's state and its signalling to the core and the server connection. Once, at start. */
export function registerCalls(): void {
  HOOK.callBusy.provide(() => CALLS.CALL.busy());
  HOOK.callMinimize.provide(() => CALLS.CALL.minimize());
  HOOK.callSignal.provide((f) => CALLS.CALL.signal(f));
  HOOK.normAct.provide(normAct);
}
