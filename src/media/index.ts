// Media, stories and camera: what other subsystems call. The media store and the key forms are here for every
// bubble and row that shows a picture; the decoding and shrinking, the photo viewer with the photo strip, and the
// storage page are chunks of their own, loaded on their first call.
import * as HOOK from '../base/hooks';
import type { Moment } from '../base/globals';
import { addTestHook } from '../base/testhooks';
import { chunk } from '../core/chunks';
import { MEDIA, mediaDB, mediaDel, mediaDurable, mediaGet, mediaPut, mediaSweep, mediaUrl } from './store';
import { keyForm, mediaFileUrl, serverKey } from './keys';
import { imgFail } from './imageNotice';
import { moderate } from './moderate';
import { registerPhotoTools } from './photoEntry';
import type { GalleryOpts } from './gallery';

export { MEDIA, mediaDB, mediaDel, mediaDurable, mediaGet, mediaPut, mediaSweep, mediaUrl, STORE_FAIL } from './store';
export { keyForm, mediaFileUrl, serverKey, type KeyForm } from './keys';
export { HEIC_MSG, IMG_FAIL_MSG, isHeic } from './imgSize';
export { imgFail } from './imageNotice';
export { CamFX, zoomBadge, type CamRenderer } from './camera';
export { moderate, passesModeration, type ModVerdict } from './moderate';
export type { GalleryOpts } from './gallery';
export { publicChat, photoCheckWarm, isPictureFile } from './photoEntry';

/** True while a moment is alive: kept forever, expiry ahead, or without one younger than a day. */
export function fresh(m: Moment, now = Date.now()): boolean {
  if (m.forever) return true;
  if (typeof m.exp === 'number' && m.exp > 0) return m.exp > now;
  return typeof m.ts === 'number' && now - m.ts < 24 * 3600 * 1000;
}

const IMAGING = chunk('media-imaging', () => import('./imaging'), true);
const VIEW = chunk('media-view', () => import('./gallery'), true);
const STORAGE = chunk('media-storage', () => import('./storage'));

/** Decodes a picture into something drawable; rejects with "decode" when it cannot. */
export async function decodeImage(file: Blob): Promise<ImageBitmap | HTMLImageElement> {
  const m = await IMAGING.load();
  if (!m) throw new Error('decode');
  return m.decodeImage(file);
}

/** Shrinks a picture to a JPEG of at most `max` on its longer side; see the imaging module. */
export function imgBlob(file: Blob, max: number, done: (jpeg: Blob) => void, fail?: () => void): void {
  void IMAGING.load().then((m) => { if (m) m.imgBlob(file, max, done, fail); else fail?.(); });
}

/** `imgBlob` handing a data address. */
export function readImage(file: Blob, max: number, cb: (dataUrl: string) => void): void {
  void IMAGING.load().then((m) => { if (m) m.readImage(file, max, cb); });
}

export async function blobDims(blob: Blob): Promise<{ w?: number; h?: number }> {
  const m = await IMAGING.load();
  return m ? m.blobDims(blob) : {};
}

/** The full-screen gallery over a list of photo addresses, starting at index `i`. */
export function openGallery(list: readonly string[], i = 0, opts: GalleryOpts = {}): void {
  void VIEW.load().then((m) => { if (m) m.openGallery(list, i, opts); });
}

/** The one-photo overlay for a media key. */
export function openViewer(key: string): void {
  void VIEW.load().then((m) => { if (m) void m.openViewer(key); });
}

/** The strip of up to `max` server photos with remove marks and an add tile. */
export function photoStrip(box: HTMLElement, files: string[], max: number, onChange: (files: string[]) => void): void {
  void VIEW.load().then((m) => { if (m) m.photoStrip(box, files, max, onChange); });
}

export function closeStories(): void {
  const v = document.getElementById('storyView');
  if (v) v.hidden = true;
}
export function drawReactBar(): void {}
export function drawStoryBar(): void {}

/** Repaints the view count of the own moment open in the moment viewer. */
export function drawViews(): void {}

/** The storage page measures each time its settings row is tapped. */
function wireStorageRow(): void {
  document.addEventListener('click', (e) => {
    const row = e.target instanceof Element ? e.target.closest('[data-sub="storage"]') : null;
    if (row) void STORAGE.load().then((m) => { if (m) void m.stDraw(); });
  });
}

/** Provides the media store, image reading and the moment viewer's work to the core. Once, at start. */
export function registerMedia(): void {
  registerPhotoTools();
  HOOK.mediaUrl.provide(mediaUrl);
  HOOK.readImage.provide(readImage);
  HOOK.imgBlob.provide(imgBlob);
  HOOK.blobDims.provide(blobDims);
  HOOK.mediaPut.provide(mediaPut);
  HOOK.mediaDel.provide(mediaDel);
  HOOK.moderate.provide(moderate);
  HOOK.mediaDurable.provide(mediaDurable);
  HOOK.fresh.provide(fresh);
  HOOK.drawViews.provide(drawViews);
  HOOK.closeStories.provide(closeStories);
  HOOK.drawStoryBar.provide(drawStoryBar);
  wireStorageRow();
  addTestHook('media', {
    MEDIA, mediaDB, mediaPut, mediaGet, mediaUrl, mediaDel, mediaSweep, keyForm, serverKey, mediaFileUrl, imgFail,
    decodeImage, imgBlob, readImage, blobDims, openGallery, openViewer, photoStrip,
    imaging: () => IMAGING.load(), storage: () => STORAGE.load(),
  });
}
