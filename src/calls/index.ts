// Calls: the call and activity objects the start-up makes. Until the call modules land they stay idle.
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
