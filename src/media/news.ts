// The news card "Что нового": the server's news record, its card in the moments strip, and the slide show that it
// opens. The card stays while the edition is unopened, for 48 hours after opening, and while a web update waits.
import { lsGet, lsSet } from '../base/globals';
import { BASE } from '../base/config';
import { cssUrl } from '../base/addr';
import * as HOOK from '../base/hooks';
import { el, logoSVG } from '../core/dom';
import { toast } from '../core/notice';
import { playSound } from '../core/sounds';
import { forceUpdate } from '../core/updatesBase';
import { t } from '../i18n';
import { NO_NET, apiGet, call, netOn, upsert } from '../net';

export interface NewsItem { t: string; d: string; img?: string; vid?: string }
export interface NewsRecord { id: string; title?: string; cover?: string; items: NewsItem[] }

const SEEN_KEY = 'vorna-news';
const SHOW_MS = 48 * 3_600_000;
const RELOAD_AFTER_MS = 30 * 60_000;
const MAX_ITEMS = 8;

const N: { rec: NewsRecord | null; loadedAt: number } = { rec: null, loadedAt: 0 };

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

const updateWaits = () => !!(window as { __updPending?: string }).__updPending;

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
  b.addEventListener('click', () => openNews());
  return b;
}

let view: HTMLElement | null = null;
let step = 0;

/** The slide show of the current edition. */
export function openNews(): void {
  const rec = N.rec;
  if (!rec) return;
  const items = rec.items.slice(0, MAX_ITEMS);
  for (const i of items) if (i.img) { const im = new Image(); im.src = newsImg(i.img); }
  lsSet(SEEN_KEY, JSON.stringify({ id: rec.id, at: Date.now() }));
  view?.remove();
  const prog = el('div', 'nwprog', null, items.map(() => el('div', 'svseg', null, [el('i')])));
  const close = el('button', 'iconbtn nwclose', '×');
  close.type = 'button';
  close.setAttribute('aria-label', t('Закрыть'));
  const top = el('div', 'nwtop', null, [logoSVG(), el('b', null, 'VORNA'), el('span', null, rec.title || 'Что нового', null, { own: !!rec.title }), close]);
  const slide = el('div', 'nwslide');
  const acts = el('div', 'nwacts');
  const v = el('div', 'overlay newsview', null, [prog, top, slide, acts]);
  v.setAttribute('role', 'dialog');
  v.setAttribute('aria-modal', 'true');
  v.setAttribute('aria-label', t('Что нового'));
  document.body.append(v);
  view = v;
  playSound('open');
  let k = 0;
  const shut = () => {
    clearTimeout(step);
    document.removeEventListener('keydown', onKey, true);
    for (const vid of v.querySelectorAll('video')) vid.pause();
    v.classList.add('out');
    setTimeout(() => { v.remove(); if (view === v) view = null; HOOK.drawStoryBar(); }, 260);
  };
  const onKey = (e: KeyboardEvent) => { if (e.key === 'Escape') { e.preventDefault(); e.stopImmediatePropagation(); shut(); } };
  const show = (to: number) => {
    clearTimeout(step);
    k = Math.max(0, Math.min(items.length - 1, to));
    const it = items[k];
    [...prog.children].forEach((s, i) => {
      s.className = 'svseg' + (i < k ? ' done' : i === k ? ' cur' : '');
      const bar = s.firstElementChild as HTMLElement | null;
      if (bar && i !== k) { bar.style.transition = ''; bar.style.width = ''; }
    });
    // The running segment fills anew over its item's time, also when the same item starts again.
    const fill = prog.children[k]?.firstElementChild as HTMLElement | null;
    if (fill) {
      fill.style.transition = 'none';
      fill.style.width = '0';
      void fill.offsetWidth;
      fill.style.transition = 'width ' + (it.vid ? 9 : 6) + 's linear';
      fill.style.width = '100%';
    }
    const media: HTMLElement[] = [];
    if (it.vid) {
      const vid = el('video');
      vid.muted = true;
      vid.loop = true;
      vid.autoplay = true;
      vid.playsInline = true;
      if (it.img) vid.poster = newsImg(it.img);
      vid.src = newsImg(it.vid);
      media.push(vid);
    } else if (it.img) {
      const img = el('img');
      img.alt = '';
      img.src = newsImg(it.img);
      media.push(img);
    }
    // own-ignore: the edition's texts are VORNA's own, and pass the phrase lookup
    slide.replaceChildren(...media, el('div', 'nwtext', null, [el('div', 'nwcount', (k + 1) + ' / ' + items.length, null, { own: true }), el('h3', null, it.t), el('p', null, it.d)]));
    acts.replaceChildren();
    if (k === items.length - 1) {
      const upd = updateWaits();
      const ok = el('button', 'btn', upd ? 'Обновить VORNA' : 'Отлично');
      ok.type = 'button';
      ok.addEventListener('click', () => {
        shut();
        if (upd) { const apply = (window as { __applyUpdate?: () => void }).__applyUpdate; if (apply) apply(); else forceUpdate(); }
      });
      acts.append(ok);
      if (netOn()) {
        const ch = el('button', 'btn ghost', 'Канал «VORNA Новости» · ID v1');
        ch.type = 'button';
        ch.addEventListener('click', () => void joinChannel(shut));
        acts.append(ch);
      }
    } else {
      step = window.setTimeout(() => show(k + 1), it.vid ? 9000 : 6000);
    }
  };
  close.addEventListener('click', shut);
  v.addEventListener('click', (e) => {
    const tgt = e.target as HTMLElement;
    if (tgt.closest('.nwacts') || tgt.closest('.nwclose')) return;
    if (e.clientX < innerWidth * 0.33) show(k - 1);
    else if (k < items.length - 1) show(k + 1);
  });
  document.addEventListener('keydown', onKey, true);
  show(0);
}

async function joinChannel(shut: () => void): Promise<void> {
  let a;
  try {
    a = await call('/api/groups/join', { gid: 'v1' });
  } catch {
    toast(NO_NET);
    return;
  }
  if (!a.ok) { toast('Канал пока недоступен'); return; }
  shut();
  const chat = upsert(a.chat);
  HOOK.drawChats();
  if (chat) HOOK.openChat(chat);
  if (a.joined === true) { toast('Вы подписались на «VORNA Новости»'); playSound('ok'); }
}
