// The news card "Что нового": the server's news record and its card in the moments strip; the slide show that it
// opens is a chunk (`newsView.ts`). The card stays while the edition is unopened, for 48 hours after opening, and
// while a web update waits.
import { lsGet } from '../../base/globals';
import { BASE } from '../../base/config';
import { cssUrl } from '../../base/addr';
import * as HOOK from '../../base/hooks';
import { el, logoSVG } from '../../core/dom';
import { apiGet } from '../../net/getRequest';
import { chunk, lazy } from '../../core/chunks';

/** The slide show of an edition: a chunk, fetched in idle time after the first screen and at a tap on the card. */
const VIEW = chunk('news', () => import('./newsView'), true);
/** Opens the slide show of the current edition. */
export const openNews = lazy(VIEW, (m) => m.openNews);

export interface NewsItem { t: string; d: string; img?: string; vid?: string }
export interface NewsRecord { id: string; title?: string; cover?: string; items: NewsItem[] }

/** The stored opening of the last edition. */
export const SEEN_KEY = 'vorna-news';
const SHOW_MS = 48 * 3_600_000;
const RELOAD_AFTER_MS = 30 * 60_000;

/** The edition in hand and when it was asked for. */
export const N: { rec: NewsRecord | null; loadedAt: number } = { rec: null, loadedAt: 0 };

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** A news record from the server's answer; null for anything that is not one. */
export function newsFrom(a: unknown): NewsRecord | null {
  if (!isRec(a) || a.ok === false || !str(a.id) || !Array.isArray(a.items)) return null;
  const items = a.items.filter(isRec).map((i) => ({ t: str(i.t), d: str(i.d), img: str(i.img) || undefined, vid: str(i.vid) || undefined }));
  if (!items.length) return null;
  return { id: str(a.id), title: str(a.title) || undefined, cover: str(a.cover) || undefined, items };
}

/** The address of a news picture or video on the server. */
export function newsImg(name: string): string {
  return BASE.replace(/\/+$/, '') + '/api/news/img/' + encodeURIComponent(name);
}

/** The last opened edition, {} when none or unreadable. */
export function newsSeen(): { id?: string; at?: number } {
  try {
    const v = JSON.parse(lsGet(SEEN_KEY) || '{}') as unknown;
    return isRec(v) ? { id: str(v.id), at: Number(v.at) || 0 } : {};
  } catch {
    return {};
  }
}

/** Whether a new build of the page waits to be applied. */
export const updateWaits = (): boolean => !!(window as { __updPending?: string }).__updPending;

/** Whether the card shows, and whether as seen. */
export function newsCardState(rec: NewsRecord | null, seen: { id?: string; at?: number }, update: boolean, now = Date.now()): '' | 'new' | 'seen' {
  if (!rec) return '';
  const same = seen.id === rec.id;
  if (!same || now - (seen.at || 0) < SHOW_MS || update) return same && !update ? 'seen' : 'new';
  return '';
}

/** The strip's part of its signature: the edition, the stored opening and a waiting update. */
export function newsSig(): string {
  return N.rec ? N.rec.id + ':' + (lsGet(SEEN_KEY) || '') + ':' + ((window as { __updPending?: string }).__updPending || '') : '';
}

/** Fetches the news record; a failed or malformed answer keeps what was there. */
export async function loadNews(): Promise<void> {
  // Offline there is nothing to ask; the next visible return or start asks again.
  if (!BASE || !navigator.onLine) return;
  N.loadedAt = Date.now();
  try {
    const rec = newsFrom(await apiGet(BASE + '/api/news?t=' + Date.now()));
    if (!rec) return;
    const before = N.rec ? N.rec.id + N.rec.items.length : '';
    N.rec = rec;
    if (before !== rec.id + rec.items.length) HOOK.drawStoryBar();
  } catch { /* kept as it was */ }
}

/** Loads the news 3 s after the start and again on coming back more than 30 minutes after the last load. */
export function initNews(): void {
  setTimeout(() => void loadNews(), 3000);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && Date.now() - N.loadedAt > RELOAD_AFTER_MS) void loadNews();
  });
}

/** The strip card's picture: only when an item has one, the cover first, else the first item's; "" otherwise. */
export function newsPic(rec: NewsRecord): string {
  const first = rec.items.find((i) => i.img)?.img;
  return first ? rec.cover || first : '';
}

/** The strip card, when it is due. */
export function newsCard(): HTMLElement | null {
  const state = newsCardState(N.rec, newsSeen(), updateWaits());
  if (!state || !N.rec) return null;
  const rec = N.rec;
  const b = el('button', 'storycard news ' + state);
  b.type = 'button';
  const pic = newsPic(rec);
  b.append(logoSVG());
  if (pic) {
    b.classList.add('pic');
    b.style.background = 'linear-gradient(180deg, rgba(40, 20, 80, .25), rgba(40, 20, 80, .8)), ' + cssUrl(newsImg(pic)) + ' center / cover';
  }
  b.append(el('span', 'storyname', 'Что нового'), el('span', 'storysmall', updateWaits() ? 'Есть обновление' : 'VORNA'));
  b.addEventListener('click', () => { void openNews(); });
  return b;
}
