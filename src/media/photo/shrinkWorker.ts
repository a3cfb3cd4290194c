// The shrinking thread: takes a picture file and a longest side, answers the JPEG or why it failed. It touches no
// page; one job at a time in arrival order, each answered under its own id.
import { bitmapEnv, shrinkPicture, type Shrunk } from './shrink';

export interface ShrinkJob { id: number; file: Blob; max: number }
export type ShrinkReply = Shrunk & { id: number };

const scope = self as unknown as { onmessage: ((e: MessageEvent<ShrinkJob>) => void) | null; postMessage: (m: ShrinkReply) => void };
const env = bitmapEnv();

scope.onmessage = (e) => {
  const { id, file, max } = e.data;
  shrinkPicture(file, max, env).then(
    (r) => scope.postMessage({ ...r, id }),
    () => scope.postMessage({ ok: false, why: 'decode', id }),
  );
};
