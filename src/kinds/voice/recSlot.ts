// The one recording under way (a voice or a video message): the slot both recorders fill, and its stop, which the
// chat calls when it changes. Always loaded and tiny.

export const REC = { rec: null as null | { stop: (send: boolean) => void } };

export function stopRec(send: boolean): void {
  const r = REC.rec;
  if (!r) return;
  REC.rec = null;
  r.stop(send);
}
