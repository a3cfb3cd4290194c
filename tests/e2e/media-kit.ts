// Shared pieces of the media specs: the page's media functions, pictures made in the page, and reads of the store
// through a connection of the test's own.
import type { Page } from '@playwright/test';

/** The page's window with its media test hook, for the specs' page functions: `(window as unknown as MediaWin)`. */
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
