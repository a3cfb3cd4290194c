// Message kinds: what other subsystems call. The recorders and kind views come with their own work.
export const REC = { rec: null as null | { stop: (send: boolean) => void } };

export function stopRec(send: boolean): void {
  const r = REC.rec;
  if (!r) return;
  REC.rec = null;
  r.stop(send);
}
export function drawReactSettings(): void {}
