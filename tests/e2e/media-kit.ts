// Shared pieces of the media tests: the page's media functions, pictures made in the page, and reads of the store
// through a connection of the test's own.
import type { Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';

/** The page's window with its media test hook, for the tests' page functions: `(window as unknown as MediaWin)`. */
export interface MediaWin { __vorna: { media: MediaHook; G: Record<string, unknown> } }

export interface MediaHook {
  MEDIA: { urls: Map<string, string>; made: Map<string, number> };
  mediaPut: (b: Blob, failed?: (k: string) => void) => Promise<string>;
  mediaGet: (k: string) => Promise<Blob | null>;
  mediaUrl: (k: string) => Promise<string>;
  mediaDel: (k: string) => Promise<void>;
  mediaSweep: (keep: Set<string>) => Promise<number>;
  imgBlob: (f: Blob, max: number, done: (b: Blob) => void, fail?: () => void) => void;
  readImage: (f: Blob, max: number, cb: (d: string) => void) => void;
  blobDims: (b: Blob) => Promise<{ w?: number; h?: number }>;
  openGallery: (list: string[], i: number, opts?: unknown) => void;
  openViewer: (key: string) => void;
  photoStrip: (box: HTMLElement, files: string[], max: number, onChange: (f: string[]) => void) => void;
  imaging: () => Promise<unknown>;
  storage: () => Promise<{ clearCache: () => Promise<number> } | null>;
}

/** The keys of store "m" read through a connection of the test's own (not the page's). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => new Promise<string[]>((ok, no) => {
    const r = indexedDB.open('kesu-media', 1);
    r.onupgradeneeded = () => { r.result.createObjectStore('m'); };
    r.onerror = () => no(r.error);
    r.onsuccess = () => {
      const db = r.result;
      const q = db.transaction('m', 'readonly').objectStore('m').getAllKeys();
      q.onsuccess = () => { db.close(); ok((q.result as string[]).map(String).sort()); };
      q.onerror = () => no(q.error);
    };
  }));
}

/** Waits until the start-up has ended and the boot splash has gone, so that taps reach the screens. */
export async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna && !document.documentElement.classList.contains('booting'));
}

/** A PNG file of w × h pixels from its raw rows (each a filter byte, then the pixels), at a bit depth and colour type. */
export function pngOf(w: number, h: number, depth: number, colour: number, raw: Buffer): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => { let c = n; for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1; return c >>> 0; });
  const crc = (b: Buffer) => { let c = 0xffffffff; for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const c = Buffer.alloc(4); c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4); ihdr[8] = depth; ihdr[9] = colour;
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/** A real, decodable one-bit grey PNG of w × h pixels, all black: about 100 KB even at 30000 × 30000. */
export function flatPng(w: number, h: number): Buffer {
  return pngOf(w, h, 1, 0, Buffer.alloc((1 + Math.ceil(w / 8)) * h));
}
