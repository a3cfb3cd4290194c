// The GIF encoder's own thread: it takes RGBA frames one by one, reduces each to its own palette of at most
// 128 colours, writes it with its delay (the first with the endless-loop mark) and hands out the file's bytes.
// It touches no page; one encoder per worker, started anew by `start`.
import { GIFEncoder, applyPalette, quantize, type Encoder } from 'gifenc';
import type { GifJob, GifReply } from './gifEncode';

const scope = self as unknown as { onmessage: ((e: MessageEvent<GifJob>) => void) | null; postMessage: (m: GifReply, t?: Transferable[]) => void };
let enc: Encoder | null = null;
let frames = 0;

scope.onmessage = (e) => {
  const job = e.data;
  try {
    if (job.type === 'start') { enc = GIFEncoder(); frames = 0; return; }
    if (!enc) throw new Error('no encoder');
    if (job.type === 'frame') {
      const rgba = new Uint8ClampedArray(job.data);
      const palette = quantize(rgba, job.colors);
      const index = applyPalette(rgba, palette);
      enc.writeFrame(index, job.w, job.h, frames === 0 ? { palette, delay: job.delay, repeat: 0 } : { palette, delay: job.delay });
      frames++;
      scope.postMessage({ type: 'done', i: job.i });
      return;
    }
    enc.finish();
    const bytes = enc.bytes();
    enc = null;
    scope.postMessage({ type: 'file', bytes: bytes.buffer as ArrayBuffer }, [bytes.buffer as ArrayBuffer]);
  } catch (err) {
    enc = null;
    scope.postMessage({ type: 'error', message: String(err instanceof Error ? err.message : err) });
  }
};
