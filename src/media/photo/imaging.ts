// Decoding a picked picture and shrinking it to a JPEG for a caller's longest side. The shrinking runs in a worker
// of its own where the web view offers bitmaps and off-screen surfaces there, else on the page. Failures end in the
// notice of `imgFail` and never in a result; nothing here rejects except `decodeImage`, as its callers expect.
import workerUrl from './shrinkWorker.ts?worker&url';
import type { ShrinkJob, ShrinkReply } from './shrinkWorker';
import { shrinkPicture, type Pic, type ShrinkEnv, type Shrunk } from './shrink';
import { imgFail } from './imageNotice';
import { HEAD_BYTES, fitSize, headerSize, tooLarge, type HeadSize } from './imgSize';

type TTPolicy = { createScriptURL: (s: string) => unknown };
let policy: TTPolicy | null = null;

/** The worker's address as the page's Trusted Types policy accepts it: this site's own scripts only. */
function scriptUrl(u: string): string | URL {
  const tt = (globalThis as unknown as { trustedTypes?: { createPolicy: (n: string, r: { createScriptURL: (s: string) => string }) => TTPolicy } }).trustedTypes;
  if (!tt) return u;
  policy ||= tt.createPolicy('vorna-shrink', {
    createScriptURL: (s: string) => {
      const url = new URL(s, location.href);
      if (url.origin !== location.origin) throw new Error('outside script refused');
      return url.href;
    },
  });
  return policy.createScriptURL(u) as string;
}

/** What a file's header says of its size; null when it says nothing readable. */
async function headOf(file: Blob): Promise<HeadSize | null> {
  try { return headerSize(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer())); } catch { return null; }
}

/**
 * A drawable picture from a file: a bitmap where the web view makes one, else a loaded image element. A picture
 * whose header names more pixels than a device decodes is refused before anything is decoded. `size` asks for a
 * smaller picture: a number is the longest side (never enlarged), {w, h} an exact size (the picture stretched);
 * the bitmap is then decoded straight at that size, so a large photo never lies in memory whole. Rejects with
 * "decode".
 */
export async function decodeImage(file: Blob, size?: number | { w: number; h?: number }): Promise<ImageBitmap | HTMLImageElement> {
  const head = await headOf(file);
  if (tooLarge(head)) throw new Error('decode');
  let opts: ImageBitmapOptions = {};
  if (typeof size === 'number') {
    // An Exif turn would make the header's width the picture's height: such pictures are decoded whole.
    const fit = head && head.w > 0 && head.h > 0 && head.orient <= 1 ? fitSize(head.w, head.h, size) : null;
    if (fit && fit.w < head!.w) opts = { resizeWidth: fit.w, resizeHeight: fit.h, resizeQuality: 'high' };
  } else if (size) {
    opts = { resizeWidth: size.w, resizeQuality: 'high', ...(size.h ? { resizeHeight: size.h } : {}) };
  }
  if (typeof createImageBitmap === 'function') {
    try { return await createImageBitmap(file, opts); } catch { /* the image element may still read it */ }
  }
  return new Promise((ok, no) => {
    let addr = '';
    try { addr = URL.createObjectURL(file); } catch { no(new Error('decode')); return; }
    const img = new Image();
    const done = () => { URL.revokeObjectURL(addr); };
    img.onload = () => { done(); if (img.naturalWidth && img.naturalHeight) ok(img); else no(new Error('decode')); };
    img.onerror = () => { done(); no(new Error('decode')); };
    img.src = addr;
  });
}

/** The page's own decoder and surface, for web views whose workers cannot draw. */
const PAGE_ENV: ShrinkEnv = {
  decode: async (file, width) => {
    const p = await decodeImage(file, width ? { w: width } : undefined);
    const isImg = typeof HTMLImageElement !== 'undefined' && p instanceof HTMLImageElement;
    const w = isImg ? p.naturalWidth : p.width;
    const h = isImg ? p.naturalHeight : p.height;
    return { source: p, w, h, close: () => { if (!isImg) (p as ImageBitmap).close(); } } satisfies Pic;
  },
  surface: (w, h) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d');
    if (!g) throw new Error('no surface');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, w, h);
    g.imageSmoothingQuality = 'high';
    return {
      draw: (pic, dw, dh) => g.drawImage(pic, 0, 0, dw, dh),
      jpeg: (q) => new Promise<Blob | null>((ok) => c.toBlob(ok, 'image/jpeg', q)),
    };
  },
};

const W = {
  worker: null as Worker | null,
  /** Set once the worker has failed: the page shrinks by itself from then on. */
  broken: false,
  seq: 0,
  waiting: new Map<number, { job: ShrinkJob; done: (r: Shrunk) => void }>(),
};

function workerCanDraw(): boolean {
  return !W.broken && typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';
}

/** The one shrinking worker, made on first use; on a failure every waiting job is shrunk on the page instead. */
function worker(): Worker | null {
  if (W.worker) return W.worker;
  try {
    const w = new Worker(scriptUrl(workerUrl), { type: 'module', name: 'shrink' });
    w.onmessage = (e: MessageEvent<ShrinkReply>) => {
      const r = e.data;
      const wait = W.waiting.get(r.id);
      if (!wait) return;
      W.waiting.delete(r.id);
      wait.done(r);
    };
    w.onerror = (e) => {
      e.preventDefault();
      W.broken = true;
      W.worker = null;
      w.terminate();
      const left = [...W.waiting.values()];
      W.waiting.clear();
      for (const x of left) void shrinkPicture(x.job.file, x.job.max, PAGE_ENV).then(x.done);
    };
    W.worker = w;
    return w;
  } catch {
    W.broken = true;
    return null;
  }
}

/** What the pictures made here measure, so that `blobDims` answers them without decoding again. */
const MADE_DIMS = new WeakMap<Blob, { w: number; h: number }>();

/** Shrinks one picture; never rejects. */
export async function shrinkOnce(file: Blob, max: number): Promise<Shrunk> {
  const w = workerCanDraw() ? worker() : null;
  const fromWorker = w
    ? await new Promise<Shrunk>((done) => {
      const job: ShrinkJob = { id: ++W.seq, file, max };
      W.waiting.set(job.id, { job, done });
      w.postMessage(job);
    })
    : null;
  // The worker decodes bitmaps only: what it cannot read (an SVG picture, say) the page's image path tries.
  const r = fromWorker && (fromWorker.ok || fromWorker.why !== 'decode')
    ? fromWorker
    : await shrinkPicture(file, max, PAGE_ENV).catch((): Shrunk => ({ ok: false, why: 'decode' }));
  if (r.ok) MADE_DIMS.set(r.blob, { w: r.w, h: r.h });
  return r;
}

/**
 * Shrinks a picture to a JPEG no larger than `max` on its longer side (never enlarged) and hands it to `done` once.
 * A picture that cannot be decoded, is too large to decode, or gives no JPEG shows the notice and calls `fail` once.
 */
export function imgBlob(file: Blob, max: number, done: (jpeg: Blob) => void, fail?: () => void): void {
  void shrinkOnce(file, max).then((r) => {
    if (r.ok) { done(r.blob); return; }
    imgFail(file);
    fail?.();
  });
}

/** `imgBlob`, then the JPEG as a data address; on a failure the notice shows and `cb` is not called. */
export function readImage(file: Blob, max: number, cb: (dataUrl: string) => void): void {
  imgBlob(file, max, (jpeg) => {
    const fr = new FileReader();
    fr.onload = () => { if (typeof fr.result === 'string') cb(fr.result); };
    fr.onerror = () => imgFail(file);
    fr.readAsDataURL(jpeg);
  });
}

/** The pixel size of an image blob; no fields when it cannot be decoded. Never rejects. */
export async function blobDims(blob: Blob): Promise<{ w?: number; h?: number }> {
  const known = MADE_DIMS.get(blob);
  if (known) return { ...known };
  if (typeof createImageBitmap !== 'function') return {};
  if (tooLarge(await headOf(blob))) return {};
  try {
    const bmp = await createImageBitmap(blob);
    const dims = { w: bmp.width, h: bmp.height };
    bmp.close();
    return dims;
  } catch {
    return {};
  }
}
