// The page's side of the GIF encoder thread: a worker for each GIF, fed frame by frame, answering the file.
// The worker's script is our own site's file, allowed through the one script-address rule below.
import workerUrl from './gifWorker.ts?worker&url';

/** What the page sends the encoder: a new file, one RGBA frame, or the end. */
export type GifJob =
  | { type: 'start' }
  | { type: 'frame'; i: number; w: number; h: number; data: ArrayBuffer; colors: number; delay: number }
  | { type: 'finish' };
/** What the encoder answers: a frame written, the finished file, or a failure. */
export type GifReply = { type: 'done'; i: number } | { type: 'file'; bytes: ArrayBuffer } | { type: 'error'; message: string };

interface TTPolicy { createScriptURL: (u: string) => unknown }
let policy: TTPolicy | null = null;

/** The worker's address as the page's script rules want it: only scripts of our own site pass. */
function scriptUrl(u: string): string | URL {
  const tt = (globalThis as unknown as { trustedTypes?: { createPolicy: (n: string, r: { createScriptURL: (s: string) => string }) => TTPolicy } }).trustedTypes;
  if (!tt) return u;
  policy ||= tt.createPolicy('vorna-gif', {
    createScriptURL: (s: string) => {
      const url = new URL(s, location.href);
      if (url.origin !== location.origin) throw new Error('outside script refused');
      return url.href;
    },
  });
  return policy.createScriptURL(u) as string;
}

/** An encoder session: frames go in order; `finish` resolves to the GIF's bytes. */
export interface GifSession {
  frame: (i: number, w: number, h: number, rgba: Uint8ClampedArray, colors: number, delay: number) => void;
  finish: () => Promise<Uint8Array>;
  /** Written frames so far. */
  written: () => number;
  close: () => void;
}

/** Starts a new GIF in a worker of its own; a failure of the worker rejects `finish`. */
export function gifSession(): GifSession {
  const w = new Worker(scriptUrl(workerUrl), { type: 'module', name: 'gif' });
  let written = 0;
  let failed: Error | null = null;
  let done: ((b: Uint8Array) => void) | null = null;
  let fail: ((e: Error) => void) | null = null;
  const stop = (e: Error) => { failed = e; fail?.(e); };
  w.onmessage = (e: MessageEvent<GifReply>) => {
    const r = e.data;
    if (r.type === 'done') written++;
    else if (r.type === 'file') done?.(new Uint8Array(r.bytes));
    else stop(new Error(r.message));
  };
  w.onerror = (e) => { e.preventDefault(); stop(new Error('encoder failed')); };
  w.postMessage({ type: 'start' } satisfies GifJob);
  return {
    frame: (i, fw, fh, rgba, colors, delay) => {
      if (failed) throw failed;
      const data = rgba.buffer as ArrayBuffer;
      w.postMessage({ type: 'frame', i, w: fw, h: fh, data, colors, delay } satisfies GifJob, [data]);
    },
    finish: () => new Promise<Uint8Array>((ok, no) => {
      if (failed) { no(failed); return; }
      done = ok;
      fail = no;
      w.postMessage({ type: 'finish' } satisfies GifJob);
    }).finally(() => w.terminate()),
    written: () => written,
    close: () => w.terminate(),
  };
}
