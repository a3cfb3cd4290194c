// The updates chunk, on two levels: this web page (a newer build in /version.txt is applied quietly when nobody is
// looking, else after a banner; a settings row forces a fresh load) and the native programs around it
// (a banner offers a newer Android or Windows build the server lists). Also the about sheet with the version.
// Its timers, the update record and the start-up's parameter are in updatesBase.ts.
import { lsSet, ssGet, ssSet } from '../base/globals';
import { CONFIG, SITE, serverBase } from '../base/config';
import { SITE_URL } from '../base/siteUrl';
import { activeScreen, byId } from '../base/page';
import { el, logoSVG } from './dom';
import { toast } from './notice';
import { go, raf2 } from './nav';
import { saveNow, saveSync } from './save';
import { isShown } from './sheets';
import { t } from '../i18n';
import { callBusy, callState, drawStoryBar, drawSupport, loadTickets } from '../base/hooks';
import { platformOf } from './shellModel';
import { buildDate, newBuild, offerAddress, offerLine, offerWaitMs, readRelease } from './updateModel';
import { UPD, deskHost } from './updatesBase';
import { onSettingsTab } from './settingsMount';
import './styles/offers.css';

declare global {
  interface Window {
    __updPending?: string;
    __applyUpdate?: () => void;
  }
}

const BANNER_AFTER_MS = 40 * 60000;
const HIDDEN_LONG_MS = 5 * 60000;
const FORCE_WAIT_MS = 2500;
const DESK_FORCE_MS = 6000;

/* ---- the native programs ---- */

function readAsk(): { b?: unknown; at?: unknown; dl?: unknown } {
  const raw = localStorage.getItem('vorna-app-ask');
  if (!raw) return {};
  const v: unknown = JSON.parse(raw);
  return v && typeof v === 'object' ? v as Record<string, unknown> : {};
}

function showOffer(kind: string, build: number, line: string, address: string): void {
  byId('appOffer')?.remove();
  const link = el('a', 'btn', 'Скачать');
  link.href = address;
  link.target = '_blank';
  link.rel = 'noopener';
  const close = el('button', 'iconbtn', '×');
  close.type = 'button';
  close.setAttribute('aria-label', t('Позже'));
  const bar = el('div', 'updbar appoffer', null, [
    el('div', 'ub-text', null, [el('b', null, 'Вышло обновление приложения VORNA'), el('small', null, line)]),
    link, close,
  ]);
  bar.id = 'appOffer';
  bar.setAttribute('role', 'status');
  bar.dataset.kind = kind;
  link.addEventListener('click', () => {
    lsSet('vorna-app-ask', JSON.stringify({ b: build, at: Date.now(), dl: 1 }));
    setTimeout(() => bar.remove(), 300);
  });
  close.addEventListener('click', () => {
    lsSet('vorna-app-skip', String(build));
    bar.remove();
  });
  document.body.append(bar);
}

/** Asks the server for the newest native build and offers it when it is newer than the installed one. */
export async function nativeOffer(kind: string, installed: number): Promise<void> {
  const base = serverBase(CONFIG.SERVER_URL);
  const res = await fetch(base + '/api/apps?t=' + Date.now(), { cache: 'no-store' });
  if (!res.ok) return;
  const list: unknown = await res.json();
  const rel = readRelease(list && typeof list === 'object' ? (list as Record<string, unknown>)[kind] : null);
  if (!rel || !(rel.build > installed)) return;
  try {
    if (localStorage.getItem('vorna-app-skip') === String(rel.build)) return;
    const ask = readAsk();
    const at = Number(ask.at) || 0;
    if (Date.now() - at < offerWaitMs(ask, rel.build)) return;
    localStorage.setItem('vorna-app-ask', JSON.stringify({ b: rel.build, at: Date.now() }));
  } catch { /* storage refused: the offer goes without its limits */ }
  showOffer(kind, rel.build, offerLine(rel, CONFIG.APP_VERSION), offerAddress(rel, kind, base));
}

/* ---- the web page ---- */

/** A call, a voice recording or the video-message recorder keeps the update from coming quietly. */
export function updateBusy(): boolean {
  return callState() !== 'idle' || callBusy() || isShown(byId('recBar')) || isShown(byId('vnRec'));
}

/** The build the page is already reloading into: a second ask (a check that ends after a quiet apply) goes nowhere. */
let leavingFor = '';

/** Reloads the page into the pending build, saving the whole state first; once per build. */
export function applyUpdate(): void {
  if (!UPD.pending || leavingFor === UPD.pending) return;
  leavingFor = UPD.pending;
  lsSet('vorna-updated', '1');
  try { saveSync(); } catch { /* the backup save has the rest */ }
  location.replace(location.pathname + '?v=' + encodeURIComponent(UPD.pending));
}

function quietApply(): void {
  if (UPD.pending && !updateBusy()) applyUpdate();
}

/** The update banner, once per build and tab unless closed. */
export function updBan(): void {
  if (byId('updBan') || !UPD.pending || ssGet('vorna-upd-later') === UPD.pending) return;
  const now = el('button', 'btn', 'Обновить');
  now.type = 'button';
  const close = el('button', 'iconbtn', '×');
  close.type = 'button';
  close.setAttribute('aria-label', t('Позже'));
  const ban = el('div', 'updbar updban', null, [
    el('span', 'ub-spark', null, ['✨']),
    el('div', 'ub-text', null, [el('b', null, 'Вышло обновление VORNA'), el('small', null, 'Новые функции и исправления. Займёт секунду')]),
    now, close,
  ]);
  ban.id = 'updBan';
  ban.setAttribute('role', 'status');
  now.addEventListener('click', applyUpdate);
  close.addEventListener('click', () => {
    ssSet('vorna-upd-later', UPD.pending);
    ban.classList.remove('in');
    setTimeout(() => ban.remove(), 400);
  });
  document.body.append(ban);
  requestAnimationFrame(() => ban.classList.add('in'));
}

function homeWebAppOnPhone(): boolean {
  const p = platformOf(navigator.userAgent, navigator.platform || '', navigator.maxTouchPoints || 0);
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true
    || (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches);
  return p.iphone && standalone;
}

/** The update row's hint, kept for the tab's markup when it is not in yet. */
const ROW = { hint: '' };

function paintRowHint(): void {
  const hint = byId('updRowTx');
  if (hint && ROW.hint) hint.textContent = t(ROW.hint);
}

function setRowHint(text: string): void {
  ROW.hint = text;
  onSettingsTab(paintRowHint);
}

/** One look at /version.txt. */
export async function checkUpdate(): Promise<void> {
  let text = '';
  try {
    const res = await fetch('/version.txt?t=' + Date.now(), { cache: 'no-store' });
    if (res.ok) text = await res.text();
  } catch { text = ''; }
  const build = newBuild(text, CONFIG.APP_BUILD, UPD.brought);
  if (!build) return;
  if (!UPD.pending) UPD.since = Date.now();
  UPD.pending = build;
  window.__updPending = build;
  window.__applyUpdate = applyUpdate;
  setRowHint('Есть новая версия — нажмите, чтобы обновить');
  drawStoryBar();
  if (document.hidden && activeScreen() === 'home') { quietApply(); return; }
  if (Date.now() - UPD.since > BANNER_AFTER_MS || homeWebAppOnPhone()) updBan();
}

/** A fresh load of the newest page now, past the service worker's caches. */
export function forceUpdate(): void {
  toast('Обновляем VORNA…');
  try { saveSync(); } catch { try { saveNow(); } catch { /* nothing to save */ } }
  lsSet('vorna-updated', '1');
  const work = (async () => {
    try {
      const reg = await navigator.serviceWorker?.getRegistration();
      await reg?.update();
    } catch { /* no worker to update */ }
    const keys = typeof caches === 'undefined' ? [] : await caches.keys();
    await Promise.all(keys.filter((k) => k.startsWith('vorna-shell-')).map((k) => caches.delete(k)));
  })().catch(() => { /* the reload goes on */ });
  let done = false;
  const reload = () => {
    if (done) return;
    done = true;
    location.replace(location.pathname + '?v=' + Date.now());
  };
  void work.then(reload);
  setTimeout(reload, FORCE_WAIT_MS);
}

/** The update row: the pending build, the desktop program's own update, or a fresh load. */
export function onUpdRow(): void {
  if (UPD.pending) { applyUpdate(); return; }
  const desk = deskHost();
  if (desk && typeof desk.updateNow === 'function') {
    try { desk.updateNow(); } catch { /* the program refused */ }
    toast('Ищем новую версию…');
    setTimeout(forceUpdate, DESK_FORCE_MS);
    return;
  }
  forceUpdate();
}

/* ---- the about sheet ---- */

function siteLink(): HTMLAnchorElement {
  const host = SITE || location.host;
  const a = el('a', 'ab-site', null, [host]);
  a.href = SITE_URL + '/';
  a.target = '_blank';
  a.rel = 'noopener';
  return a;
}

function tagline(): HTMLElement {
  const full = t('Мессенджер, где всё проявляется постепенно');
  const word = t('проявляется');
  const i = full.indexOf(word);
  const p = el('p', 'ab-tag');
  if (i < 0) p.textContent = full;
  else p.append(full.slice(0, i), el('em', null, null, [word]), full.slice(i + word.length));
  return p;
}

function buildAbout(view: HTMLElement): void {
  const close = el('button', 'iconbtn ab-x', '×');
  close.type = 'button';
  close.setAttribute('aria-label', t('Закрыть'));
  const name = el('h2', 'ab-name', null, [...'VORNA'].map((c, i) => {
    const s = el('span', null, null, [c]);
    s.style.setProperty('--i', String(i));
    return s;
  }));
  const support = el('button', 'btn soft ab-support', 'Поддержка');
  support.type = 'button';
  const ver = el('p', 'ab-ver');
  ver.id = 'aboutVerLine';
  view.append(el('div', 'ab-in', null, [close, logoSVG(), name, tagline(), el('hr', 'ab-line'), ver, el('div', 'ab-foot', null, [siteLink(), support])]));
  view.setAttribute('aria-label', t('О приложении'));
  view.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest('.ab-site')) return;
    if (target?.closest('.ab-support')) {
      closeAbout();
      drawSupport();
      go('support');
      loadTickets();
      return;
    }
    closeAbout();
  });
}

export function openAbout(): void {
  const view = byId('aboutView');
  if (!view) return;
  if (!view.firstChild) buildAbout(view);
  const ver = byId('aboutVerLine');
  if (ver) {
    const date = buildDate(CONFIG.APP_BUILD);
    ver.textContent = t('Версия ') + CONFIG.APP_VERSION + (date ? t(' · обновление от ') + date : '');
  }
  view.classList.remove('in');
  view.hidden = false;
  raf2(() => view.classList.add('in'));
}

export function closeAbout(): void {
  const view = byId('aboutView');
  if (view) view.hidden = true;
}

/* ---- the page's visibility ---- */

/** Hidden on the home screen the pending build comes quietly; back after long it does too, else it looks again. */
export function onVisibility(): void {
  if (document.hidden) {
    UPD.hiddenAt = Date.now();
    if (activeScreen() === 'home') quietApply();
    return;
  }
  if (UPD.hiddenAt && Date.now() - UPD.hiddenAt > HIDDEN_LONG_MS) quietApply();
  void checkUpdate();
}
