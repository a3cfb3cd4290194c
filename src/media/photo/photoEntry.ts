// The photo tools' entry, run with the reader's second stage: it provides the photo check and the photo editor at
// their hook places and loads their code on first use (the conversation and the moment editor wait for the stage). The check never waits longer than its limit, the load included.
import * as HOOK from '../../base/hooks';
import { G, type Chat } from '../../base/globals';
import { addTestHook } from '../../base/testhooks';
import { chunk } from '../../core/chunks';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { publicChat } from './photoKinds';

const editorChunk = chunk('photo editor', () => import('./photoEditor'), true);
const nsfwChunk = chunk('photo check', () => import('./nsfw'));

/** The photo check: true when the picture may be sent, decided within `maxWait` ms (12 s when not given). */
export function nsfwCheck(pic: Blob | string, maxWait = 12000): Promise<boolean> {
  if (HOOK.isAdmin()) return Promise.resolve(true);
  const t0 = performance.now();
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(true), maxWait);
    void nsfwChunk.prefetch().then(async () => {
      const m = nsfwChunk.ready();
      const ok = m ? await m.nsfwCheck(pic, Math.max(0, maxWait - (performance.now() - t0))) : true;
      clearTimeout(timer);
      resolve(ok);
    });
  });
}

/** Tells that a picture was not sent because the photo check refused it. */
export function nsfwBlocked(): void {
  toast('Фото не отправлено: похоже на материалы 18+. В группах и каналах это запрещено правилами VORNA');
  playSound('error');
}

/** Starts the classifier's load; a failure is left for the next check. */
function nsfwWarm(): void {
  void nsfwChunk.prefetch().then(() => nsfwChunk.ready()?.nsfwReady().catch(() => {}));
}

const PREFETCH_AFTER_MS = 2500;

/** After a public chat has been open a while, its classifier scripts are fetched quietly in idle time. */
export function photoCheckWarm(chat: Chat): void {
  if (!publicChat(chat)) return;
  setTimeout(() => {
    if (G.current !== chat) return;
    const go = () => void nsfwChunk.prefetch().then(() => nsfwChunk.ready()?.nsfwPrefetch());
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 3000 });
    else go();
  }, PREFETCH_AFTER_MS);
}

/** Provides the photo check and the editor. Once, at start. */
export function registerPhotoTools(): void {
  HOOK.nsfwCheck.provide(nsfwCheck);
  HOOK.nsfwBlocked.provide(nsfwBlocked);
  HOOK.photoEdit.provide(async (file, opts) => {
    const m = await editorChunk.load();
    return m ? m.open(file, opts) : undefined;
  });
  // A press of "+" in a public chat starts the classifier's load, so that the check is ready after the editor.
  document.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target.closest('#plusBtn') : null;
    if (t && publicChat(G.current)) nsfwWarm();
  }, true);
  addTestHook('photo', {
    useClassifier: async (verdicts: Record<string, number>, delayMs = 0) => (await nsfwChunk.load())?.NSFW_TEST.useModel(verdicts, delayMs),
    forgetClassifier: async () => (await nsfwChunk.load())?.NSFW_TEST.forget(),
    classifierState: async () => (await nsfwChunk.load())?.NSFW_TEST.state(),
    check: (pic: Blob, maxWait?: number) => nsfwCheck(pic, maxWait),
    classify: async (pic: Blob) => (await nsfwChunk.load())?.NSFW_TEST.classify(pic),
    edit: (file: Blob, opts?: HOOK.PhotoEditOpts) => HOOK.photoEdit(file, opts),
    ready: async () => { const m = await nsfwChunk.load(); return m ? m.nsfwReady().then(() => true, () => false) : false; },
    editor: async () => (await editorChunk.load())?.edState(),
    exportBlob: async () => (await editorChunk.load())?.exportBlob(),
    applyPixels: async (data: Uint8ClampedArray, chain: string) => { (await import('./edModel')).applyPixels(data, chain); return data; },
  });
}
