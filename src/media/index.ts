// Media, stories and camera: what other subsystems call. The store and viewers come with their own work.
import * as HOOK from '../base/hooks';
import type { Moment } from '../base/globals';
import { toast } from '../core/notice';
import { safeUrl, type UrlKind } from '../base/addr';

/** True while a moment is alive: kept forever, expiry ahead, or without one younger than a day. */
export function fresh(m: Moment, now = Date.now()): boolean {
  if (m.forever) return true;
  if (typeof m.exp === 'number' && m.exp > 0) return m.exp > now;
  return typeof m.ts === 'number' && now - m.ts < 24 * 3600 * 1000;
}

/** Where the address of a server key may point: files on the server, or on this site. */
const SERVER_KEY_KINDS: readonly UrlKind[] = ['server', 'page'];

/**
 * A displayable address for a media key; the empty text when it cannot be had. Never fails.
 * A server key's address comes from the server or another person, so it is checked here, once for every caller.
 */
export async function mediaUrl(key: string): Promise<string> {
  if (typeof key !== 'string' || !key) return '';
  if (key.startsWith('url:')) return safeUrl(key.slice(4), SERVER_KEY_KINDS);
  const held = MEDIA.urls.get(key);
  if (held) return held;
  return pageFileUrl(key);
}

/** The displayable addresses made for keys of this page, by key; a key's address may be placed here by its owner. */
export const MEDIA = { urls: new Map<string, string>() };

/** Whether files put into the media store outlive the page; false while they live in this page only. */
export function mediaDurable(): boolean {
  return false;
}

/** Stores a file in the media store; until the store exists the file lives for this page only. */
const PAGE_FILES = new Map<string, Blob>();
const PAGE_URLS = new Map<string, string>();

/** The address of a file kept for this page, made once per file; empty for an unknown key. */
function pageFileUrl(key: string): string {
  const file = PAGE_FILES.get(key);
  if (!file) return '';
  let u = PAGE_URLS.get(key);
  if (!u) { u = URL.createObjectURL(file); PAGE_URLS.set(key, u); }
  return u;
}

/** Forgets a file kept for this page. */
export async function mediaDel(key: string): Promise<void> {
  PAGE_FILES.delete(key);
  const u = PAGE_URLS.get(key);
  if (u) { URL.revokeObjectURL(u); PAGE_URLS.delete(key); }
}
export async function mediaPut(file: Blob): Promise<string> {
  const key = 'm' + Date.now().toString(36) + Math.random().toString(36).slice(2, 7);
  PAGE_FILES.set(key, file);
  return key;
}

export { CamFX, zoomBadge, type CamRenderer } from './camera';
import { moderate } from './moderate';
export { moderate, passesModeration, type ModVerdict } from './moderate';
import { registerPhotoTools } from './photoEntry';
export { publicChat, photoCheckWarm, isPictureFile } from './photoEntry';

export function closeStories(): void {
  const v = document.getElementById('storyView');
  if (v) v.hidden = true;
}
export function drawReactBar(): void {}
export function drawStoryBar(): void {}

export const HEIC_MSG = 'Фото в формате HEIC не открывается в этом браузере. Выберите JPG или PNG. На iPhone: Настройки, Камера, Форматы, «Наиболее совместимый».';

/**
 * Decodes a picture, scales its longer side to at most `max` (never enlarging) and hands a JPEG data address to `cb`.
 * A picture that cannot be decoded shows a notice for 7000 ms and `cb` is never called.
 */
export function readImage(file: Blob, max: number, cb: (dataUrl: string) => void): void {
  void (async () => {
    try {
      const bmp = await createImageBitmap(file);
      const k = Math.min(1, max / Math.max(bmp.width, bmp.height));
      const c = document.createElement('canvas');
      c.width = Math.max(1, Math.round(bmp.width * k));
      c.height = Math.max(1, Math.round(bmp.height * k));
      c.getContext('2d')!.drawImage(bmp, 0, 0, c.width, c.height);
      bmp.close();
      cb(c.toDataURL('image/jpeg', 0.82));
    } catch {
      const heic = /heic|heif/i.test((file as File).name || '') || /heic|heif/i.test(file.type);
      toast(heic ? HEIC_MSG : 'Не удалось открыть это фото. Попробуйте формат JPG или PNG.', 7000);
    }
  })();
}

/** Repaints the view count of the own moment open in the moment viewer. */
export function drawViews(): void {}

/** Provides the media store, image reading and the moment viewer's work to the core. Once, at start. */
export function registerMedia(): void {
  registerPhotoTools();
  HOOK.mediaUrl.provide(mediaUrl);
  HOOK.readImage.provide(readImage);
  HOOK.mediaPut.provide(mediaPut);
  HOOK.mediaDel.provide(mediaDel);
  HOOK.moderate.provide(moderate);
  HOOK.mediaDurable.provide(mediaDurable);
  HOOK.fresh.provide(fresh);
  HOOK.drawViews.provide(drawViews);
  HOOK.closeStories.provide(closeStories);
  HOOK.drawStoryBar.provide(drawStoryBar);
}
