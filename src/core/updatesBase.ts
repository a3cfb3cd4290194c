// The always-loaded part of the updates: the self-update record, the `v` parameter an update reload brings, and
// the timers and rows that ask the updates chunk (updates.ts) for its work. It holds no banner, offer or sheet.
import { lsDel, lsGet } from '../base/globals';
import { CONFIG } from '../base/config';
import { byId } from '../base/page';
import { chunk, chunkTestHooks, lazy } from './chunks';
import { toast } from './notice';
import { onSettingsTab } from './settingsMount';

const FIRST_CHECK_MS = 20000;
const CHECK_EVERY_MS = 5 * 60000;
const OFFER_AFTER_MS = 9000;
const UPDATED_NOTE_MS = 1200;

declare global {
  interface Window {
    VORNA_APPBUILD?: number;
  }
}

/** The self-update state for the page's life. */
export const UPD = {
  pending: '',
  since: 0,
  hiddenAt: 0,
  /** The build the last update reload asked for (its `v` parameter), never taken for a newer one. */
  brought: '',
};

const UPDATES = chunk('updates', () => import('./updates'), true);

/** One look at /version.txt. */
export const checkUpdate = lazy(UPDATES, (m) => m.checkUpdate);
const forceLazy = lazy(UPDATES, (m) => m.forceUpdate);
/** A fresh load of the newest page now, past the service worker's caches. */
export function forceUpdate(): void {
  void forceLazy();
}
const nativeOffer = lazy(UPDATES, (m) => m.nativeOffer);

export const deskHost = (): { updateNow?: () => void } | null =>
  (window as unknown as { VORNA_DESKTOP?: { updateNow?: () => void } | null }).VORNA_DESKTOP || null;

/** The offer of a newer native program: "android" with the app's build, "windows" with the desktop host's. */
export function offerUpdate(kind: string, build: unknown): void {
  const n = Number(build);
  window.VORNA_APPBUILD = Number.isFinite(n) ? n : 0;
  const installed = window.VORNA_APPBUILD;
  setTimeout(() => { nativeOffer(kind, installed).catch(() => { /* no offer this time */ }); }, OFFER_AFTER_MS);
}

function takeUpdateParam(): void {
  const v = new URLSearchParams(location.search).get('v');
  if (v !== null) {
    UPD.brought = v;
    try { history.replaceState(history.state, '', location.pathname); } catch { /* the address keeps it */ }
  }
  if (lsGet('vorna-updated')) {
    lsDel('vorna-updated');
    setTimeout(() => toast('VORNA обновлён ✨'), UPDATED_NOTE_MS);
  }
}

/** The web-update check, the update and about rows. Once, at start, after the server connection is made. */
export function initUpdates(): void {
  onSettingsTab(() => {
    byId('updRow')?.addEventListener('click', lazy(UPDATES, (m) => m.onUpdRow));
    byId('aboutRow')?.addEventListener('click', lazy(UPDATES, (m) => m.openAbout));
    const ver = byId('aboutVer');
    if (ver) ver.textContent = CONFIG.APP_VERSION;
  });
  chunkTestHooks(UPDATES, () => { /* the tests' clock runs the checks only once the chunk is here */ });
  const web = location.protocol === 'http:' || location.protocol === 'https:';
  if (!CONFIG.APP_BUILD || !(web || deskHost())) return;
  takeUpdateParam();
  setTimeout(() => { void checkUpdate(); }, FIRST_CHECK_MS);
  setInterval(() => { void checkUpdate(); }, CHECK_EVERY_MS);
  document.addEventListener('visibilitychange', lazy(UPDATES, (m) => m.onVisibility));
}
