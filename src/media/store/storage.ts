// The settings page "Память и кэш": the space the app takes on this device, and clearing everything that can be
// fetched again (the offline caches, the banner pictures, the store's files the server holds or nobody names).
// Files only this device holds stay. The page's markup is built here, the first time it opens.
import { G } from '../../base/globals';
import { BASE } from '../../base/config';
import { artClear, drawChat } from '../../base/hooks';
import { el } from '../../core/dom';
import { askConfirm, toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { STATE_KEY, saveNow } from '../../core/save';
import { t } from '../../i18n';
import { MEDIA, mediaDel, mediaSweep } from './store';
import { barShare, fmtMB, freed, keepKeys, repoint, savedHolders } from './storageModel';
import '../media.css';

/** The service worker's offline copies of photos, videos and voice messages. */
const MEDIA_CACHE = 'vorna-media-v1';
/** The service worker's copies of the app itself; kept while offline, so that the app still starts. */
const SHELL_PREFIX = 'vorna-shell-';
const MB = 1048576;

interface Estimate { usage?: number; quota?: number }

async function estimate(): Promise<Estimate> {
  try {
    const e = await navigator.storage?.estimate?.();
    return e ? { usage: e.usage, quota: e.quota } : {};
  } catch {
    return {};
  }
}

/** The page's parts, built once. */
function parts(): { used: HTMLElement; bar: HTMLElement; btn: HTMLButtonElement } | null {
  const body = document.getElementById('storageBody');
  if (!body) return null;
  let used = document.getElementById('stUsed');
  if (!used) {
    used = el('div', 'stused', '…');
    used.id = 'stUsed';
    const bar = el('div', 'stbar', null, [el('span')]);
    bar.id = 'stBar';
    bar.setAttribute('role', 'progressbar');
    bar.setAttribute('aria-label', t('Занято'));
    bar.setAttribute('aria-valuemin', '0');
    bar.setAttribute('aria-valuemax', '100');
    const btn = el('button', 'btn full', 'Очистить кэш');
    btn.type = 'button';
    btn.id = 'cacheClear';
    btn.addEventListener('click', askClear);
    body.replaceChildren(el('div', 'stwrap', null, [
      used, el('p', 'small', 'занимает VORNA на этом устройстве'), bar,
      el('p', 'small', 'Фото, видео, кружки и голосовые из чатов сохраняются на устройстве, чтобы открываться сразу и без интернета. Если очистить кэш, переписка останется, а файлы снова скачаются, когда вы их откроете.'),
      btn,
    ]));
  }
  return {
    used,
    bar: document.getElementById('stBar')!,
    btn: document.getElementById('cacheClear') as HTMLButtonElement,
  };
}

/** Measures and shows the used space. */
export async function stDraw(): Promise<void> {
  const p = parts();
  if (!p) return;
  const e = await estimate();
  p.used.textContent = typeof e.usage === 'number' ? fmtMB(e.usage, t) : t('Не удалось узнать');
  const share = barShare(e.usage, e.quota);
  const fill = p.bar.firstElementChild as HTMLElement | null;
  if (fill) fill.style.width = share * 100 + '%';
  p.bar.setAttribute('aria-valuenow', String(Math.round(share * 100)));
}

/** The saved state as storage holds it now (another tab may have written it last); null when unreadable. */
function readSaved(): string | null {
  try { return localStorage.getItem(STATE_KEY); } catch { return null; }
}

async function quietly(work: () => Promise<unknown>): Promise<void> {
  try { await work(); } catch { /* ignored: the rest of the clearing goes on */ }
}

/** Gives back the space of everything that can be fetched again, and keeps what only this device holds. */
export async function clearCache(): Promise<number> {
  const since = Date.now();
  const started = [...MEDIA.made.keys()];
  const named = typeof caches !== 'undefined';
  if (named) {
    await quietly(() => caches.delete(MEDIA_CACHE));
    if (typeof navigator === 'undefined' || navigator.onLine !== false) {
      await quietly(async () => {
        for (const name of await caches.keys()) if (name.startsWith(SHELL_PREFIX)) await caches.delete(name);
      });
    }
  }
  await quietly(() => artClear());
  const jobs = repoint(G.chats, BASE).map((k) => mediaDel(k));
  await Promise.all(jobs);
  // Files made while this page lives may still be on their way into a record (a photo being sent, a picture picked
  // but not saved): they stay too, and so does every file stored since the clearing started, here or in another
  // tab (the sweep keeps those by their keys' time). Another tab's records are the saved state it wrote.
  const held = started.filter((k) => MEDIA.made.has(k));
  const keep = keepKeys({ chats: G.chats, myStories: G.myStories, myPosts: G.myPosts, banner: G.banner }, held);
  for (const k of keepKeys(savedHolders(readSaved()))) keep.add(k);
  const swept = await mediaSweep(keep, since);
  saveNow();
  if (G.current) drawChat();
  return swept;
}

function askClear(): void {
  askConfirm('Очистить кэш?', 'Переписка останется. Фото, видео, кружки и голосовые снова скачаются, когда вы их откроете.', 'Очистить', () => { void runClear(); }, true);
}

async function runClear(): Promise<void> {
  const p = parts();
  if (!p) return;
  p.btn.disabled = true;
  try {
    const before = await estimate();
    await clearCache();
    const after = await estimate();
    const got = freed(before.usage, after.usage);
    p.btn.disabled = false;
    await stDraw();
    playSound('ok');
    toast(got >= MB ? t('Кэш очищен. Освобождено ') + fmtMB(got, t) : 'Кэш очищен');
  } catch {
    p.btn.disabled = false;
    toast('Не получилось очистить кэш');
  }
}
