// Media, stories and camera: what other subsystems call. The media store and the key forms are here for every
// bubble and row that shows a picture, and the moments strip for the chat list; the decoding and shrinking, the
// photo viewer with the photo strip, the storage page, the moment viewer and editor are chunks of their own, loaded
// on their first call.
import * as HOOK from '../base/hooks';
import type { Chat, Moment } from '../base/globals';
import { addTestHook } from '../base/testhooks';
import { chunk, lazy } from '../core/chunks';
import { CONFIG } from '../base/config';
import { loadMomDel } from '../net/momDel';
import { MEDIA, mediaDB, mediaDel, mediaDurable, mediaGet, mediaPut, mediaSweep, mediaUrl } from './store/store';
import { keyForm, mediaFileUrl, serverKey } from './store/keys';
import { imgFail } from './photo/imageNotice';
import type { ModVerdict } from './photo/moderate';
import type { GalleryOpts } from './photo/gallery';
import { closeStories, drawStoryBar, drawViews, momentFrom, viewerChunk, MOMENTS_TEST, openStories, openGroupMoments } from './moments/moments';
import { storiesOf, stSeen } from './moments/momentList';
import { initNews } from './moments/news';
import { fresh } from './moments/momentModel';

export { MEDIA, mediaDB, mediaDel, mediaDurable, mediaGet, mediaPut, mediaSweep, mediaUrl, STORE_FAIL } from './store/store';
export { keyForm, mediaFileUrl, serverKey, type KeyForm } from './store/keys';
export { HEIC_MSG, IMG_FAIL_MSG, isHeic } from './photo/heic';
export { imgFail } from './photo/imageNotice';
export { CamFX, zoomBadge, type CamRenderer, type CamFXRenderer } from './camera/camera';
export type { ModVerdict } from './photo/moderate';
export type { GalleryOpts } from './photo/gallery';
export { publicChat, isPictureFile } from './photo/photoKinds';
export { fresh, storyBg, leftTxt, agoShort, inBar } from './moments/momentModel';
export { ME, storiesOf, stSeen, hasMedia, storyUrl } from './moments/momentList';
export { openStories, openGroupMoments, closeStories, drawStoryBar, drawViews, profMoments } from './moments/moments';

const IMAGING = chunk('media-imaging', () => import('./photo/imaging'), true);
const VIEW = chunk('media-view', () => import('./photo/gallery'), true);
const STORAGE = chunk('media-storage', () => import('./store/storage'));
// The moment editor runs once the reader's second stage (the photo editor's entry) is here.
const STORY_EDITOR = chunk('moment editor', () => HOOK.lateReady().then(() => import('./moments/momentEditor')));
const ARCHIVE = chunk('moment archive', () => import('./moments/archive'));
/** Deleting a moment, which reaches the server: it comes with the code that offers it, not with the strip. */
const DELETE = chunk('moment delete', () => import('./moments/momentDelete'));
// The outside moderation check is asked only with a configured address: without one a file passes at once.
const MODERATION = chunk('moderation', () => import('./photo/moderate'), true);

/** The outside moderation check of a file; when its code cannot be downloaded, a check that could not be made. */
/** Deletes an own or a group's moment (see momentDelete.ts); false when it stays, or its code could not come. */
export async function deleteMoment(m: Moment, group: Chat | null): Promise<boolean> {
  return (await lazy(DELETE, (d) => d.deleteMoment)(m, group)) ?? false;
}

export async function moderate(file: Blob): Promise<ModVerdict> {
  if (!CONFIG.MODERATION_URL) return { ok: true, unchecked: true };
  return (await lazy(MODERATION, (m) => m.moderate)(file)) ?? { ok: false, reason: 'error' };
}

/** The check as a sender asks it: true when the file may go; a refusal shows its notice with the error sound. */
export async function passesModeration(file: Blob): Promise<boolean> {
  if (!CONFIG.MODERATION_URL) return true;
  return (await lazy(MODERATION, (m) => m.passesModeration)(file)) ?? false;
}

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

/** Rebuilds the moment viewer's reaction row when the viewer was ever opened. */
export function drawReactBar(): void {
  viewerChunk.ready()?.drawReactBar();
}

/** Opens the moment editor for a group or channel. */
export async function openGroupStory(chat: Chat): Promise<void> {
  (await STORY_EDITOR.load())?.openGroupStory(chat);
}

/** Opens the archive of own moments whose time is over. */
export async function openArchive(): Promise<void> {
  await (await ARCHIVE.load())?.openArchive();
}

/** Where "Момент в группу" stands: server groups and channels but the city chat; channels for their owner and administrators. */
function groupStoryHere(chat: Chat): boolean {
  if (!chat.srv || !chat.group || chat.kind === 'city') return false;
  return chat.kind !== 'channel' || chat.role === 'owner' || chat.role === 'admin' || !chat.role;
}

/** The storage page measures each time its settings row is tapped. */
function wireStorageRow(): void {
  document.addEventListener('click', (e) => {
    const row = e.target instanceof Element ? e.target.closest('[data-sub="storage"]') : null;
    if (row) void STORAGE.load().then((m) => { if (m) void m.stDraw(); });
  });
}

/** Provides the media store, image reading, the moments and the photo tools to the core and the others. Once, at start. */
export function registerMedia(): void {
  HOOK.mediaUrl.provide(mediaUrl);
  HOOK.readImage.provide(readImage);
  HOOK.imgBlob.provide(imgBlob);
  HOOK.blobDims.provide(blobDims);
  HOOK.mediaPut.provide(mediaPut);
  HOOK.mediaGet.provide(mediaGet);
  HOOK.mediaDel.provide(mediaDel);
  HOOK.moderate.provide(moderate);
  HOOK.mediaDurable.provide(mediaDurable);
  HOOK.fresh.provide(fresh);
  HOOK.drawViews.provide(drawViews);
  HOOK.openPhoto.provide(openViewer);
  HOOK.closeStories.provide(closeStories);
  HOOK.drawStoryBar.provide(drawStoryBar);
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
  HOOK.openGroupStory.provide((chat) => { void openGroupStory(chat); });
  HOOK.openStorySheet.provide(() => { void STORY_EDITOR.load().then((m) => m?.openStorySheet()); });
  HOOK.OVERLAY_BACK.push(() => VIEW.ready()?.closeTopGallery() ?? false);
  HOOK.ATTACH_ITEMS.push({ id: 'gmoment', label: 'Момент в группу', order: 5, show: groupStoryHere, act: (chat) => void openGroupStory(chat) });
  wireStorageRow();
  addTestHook('moments', MOMENTS_TEST);
  addTestHook('media', {
    MEDIA, mediaDB, mediaPut, mediaGet, mediaUrl, mediaDel, mediaSweep, keyForm, serverKey, mediaFileUrl, imgFail,
    decodeImage, imgBlob, readImage, blobDims, openGallery, openViewer, photoStrip,
    imaging: () => IMAGING.load(), storage: () => STORAGE.load(),
  });
}
