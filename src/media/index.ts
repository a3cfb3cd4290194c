// Media, stories and camera: what other subsystems call. The store and viewers come with their own work.
import * as HOOK from '../base/hooks';
import { toast } from '../core/notice';
import { safeUrl, type UrlKind } from '../base/addr';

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

import { closeStories, drawStoryBar, drawViews, momentFrom, viewerChunk, MOMENTS_TEST, openStories, openGroupMoments } from './moments';
import { storiesOf, stSeen } from './momentList';
import { initNews } from './news';
import { addTestHook } from '../base/testhooks';
import { chunk } from '../core/chunks';
import { loadMomDel } from '../net';
import type { Chat } from '../base/globals';

const storyChunk = chunk('moment editor', () => import('./storySheet'));

/** Opens the moment editor for a group or channel. */
export async function openGroupStory(chat: Chat): Promise<void> {
  (await storyChunk.load())?.openGroupStory(chat);
}

/** Where "Момент в группу" stands: server groups and channels but the city chat; channels for their owner and administrators. */
function groupStoryHere(chat: Chat): boolean {
  if (!chat.srv || !chat.group || chat.kind === 'city') return false;
  return chat.kind !== 'channel' || chat.role === 'owner' || chat.role === 'admin' || !chat.role;
}
import { fresh } from './momentModel';
export { fresh, plural, storyBg, leftTxt, ago, agoShort, inBar } from './momentModel';
export { ME, storiesOf, stSeen, hasMedia, storyUrl, barPeople, deleteMoment } from './momentList';
export { openStories, openGroupMoments, closeStories, drawStoryBar, drawViews, profMoments } from './moments';

/** Rebuilds the viewer's reaction row when the viewer was ever opened. */
export function drawReactBar(): void {
  viewerChunk.ready()?.drawReactBar();
}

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
  HOOK.momentFrom.provide(momentFrom);
  loadMomDel();
  initNews();
  HOOK.storyRing.provide((p) => {
    const key = p && p.srv && p.uid ? String(p.uid) : '';
    const list = key ? storiesOf(key) : [];
    if (!list.length) return '';
    return list.every((m, i) => stSeen(key, m, i)) ? 'seen' : 'new';
  });
  HOOK.openStoriesOf.provide((p) => { if (p.uid) void openStories(String(p.uid)); });
  HOOK.openGroupMoments.provide((chat) => { void openGroupMoments(chat); });
  addTestHook('moments', MOMENTS_TEST);
  HOOK.openStorySheet.provide(() => { void storyChunk.load().then((m) => m?.openStorySheet()); });
  HOOK.ATTACH_ITEMS.push({ id: 'gmoment', label: 'Момент в группу', order: 5, show: groupStoryHere, act: (chat) => void openGroupStory(chat) });
  HOOK.drawStoryBar.provide(drawStoryBar);
}
