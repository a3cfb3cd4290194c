// One picture shrunk to a JPEG: the size read from the header first (a picture too large to decode is refused),
// decoded straight at its target size where the header allows it, drawn on white (a transparent picture would turn
// black in a JPEG) and encoded at quality 0.82. The same steps run in the shrinking worker and, where no worker can
// draw, on the page; the caller hands in the decoder and the drawing surface of its thread.
import { HEAD_BYTES, fitSize, headerSize, tooLarge } from './imgSize';

export const JPEG_QUALITY = 0.82;

export type Shrunk = { ok: true; blob: Blob; w: number; h: number } | { ok: false; why: 'decode' | 'encode' | 'large' };

/** A decoded picture: what to draw, its size, and how to let it go. */
export interface Pic { source: CanvasImageSource; w: number; h: number; close: () => void }

export interface ShrinkEnv {
  /** Decodes the file, at the given width when one is given (the height following the proportions). */
  decode: (file: Blob, width?: number) => Promise<Pic>;
  /** A white drawing surface of that size, with its JPEG encoder. */
  surface: (w: number, h: number) => { draw: (pic: CanvasImageSource, w: number, h: number) => void; jpeg: (q: number) => Promise<Blob | null> };
}

export async function shrinkPicture(file: Blob, max: number, env: ShrinkEnv): Promise<Shrunk> {
  let head = null;
  try { head = headerSize(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer())); } catch { head = null; }
  if (tooLarge(head)) return { ok: false, why: 'large' };
  let pic: Pic | null = null;
  // An Exif turn would make the header's width the picture's height: such pictures are decoded whole.
  const fit = head && head.w > 0 && head.h > 0 && head.orient <= 1 ? fitSize(head.w, head.h, max) : null;
  if (fit && fit.w < head!.w) {
    try { pic = await env.decode(file, fit.w); } catch { pic = null; }
  }
  if (!pic) {
    try { pic = await env.decode(file); } catch { return { ok: false, why: 'decode' }; }
  }
  if (!pic.w || !pic.h) { pic.close(); return { ok: false, why: 'decode' }; }
  const out = fitSize(pic.w, pic.h, max);
  let blob: Blob | null = null;
  try {
    const s = env.surface(out.w, out.h);
    s.draw(pic.source, out.w, out.h);
    pic.close();
    blob = await s.jpeg(JPEG_QUALITY);
  } catch {
    pic.close();
    blob = null;
  }
  if (!blob || !blob.size) return { ok: false, why: 'encode' };
  return { ok: true, blob, w: out.w, h: out.h };
}

/** The environment of a thread that has bitmaps and off-screen surfaces (a worker, or a page that offers them). */
export function bitmapEnv(): ShrinkEnv {
  return {
    decode: async (file, width) => {
      const bmp = await createImageBitmap(file, width ? { resizeWidth: width, resizeQuality: 'high' } : {});
      return { source: bmp, w: bmp.width, h: bmp.height, close: () => bmp.close() };
    },
    surface: (w, h) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d');
      if (!g) throw new Error('no surface');
      g.fillStyle = '#fff';
      g.fillRect(0, 0, w, h);
      g.imageSmoothingQuality = 'high';
      return { draw: (pic, dw, dh) => g.drawImage(pic, 0, 0, dw, dh), jpeg: (q) => c.convertToBlob({ type: 'image/jpeg', quality: q }) };
    },
  };
}
