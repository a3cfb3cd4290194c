// The settings tab's always-loaded part: the quick tiles' marks and the own-ID and city spots' texts. The tab's
// markup and its own rows' handlers come with its chunk (settingsTab.ts, put in by settingsMount.ts): what wires or
// fills its rows waits for it there; the glue that keeps the rows current comes with the reader's part
// (ownIdSpots.ts), the decorations switch with the look page (settingsPages.ts). Look effects live in look.ts, the
// language picker in i18n, paging in nav.ts.
import { G } from '../base/globals';
import { syncLookControls, syncStyleButtons } from './look';
import { syncPackButtons } from './sounds';
import { chunk, chunkTestHooks } from './chunks';
import { initSettingsTab, onSettingsTab } from './settingsMount';
import { syncSeason } from './season';
import { t } from '../i18n';
import { byId } from '../base/page';
import { addTestHook } from '../base/testhooks';

const NO_CITY = 'не выбран';

const sw = (id: string) => byId<HTMLInputElement>(id);

/** The own ID and the city in every row that shows them. */
export function drawSettingsInfo(): void {
  const put = (id: string, text: string) => { const n = byId(id); if (n && n.textContent !== text) n.textContent = text; };
  put('idRowVal', G.myId);
  put('myIdBig', G.myId);
  const city = G.city ? G.city : t(NO_CITY);
  put('cityRowVal', city);
  put('peCity', city);
}

/** Marks each quick tile while its switch is on. */
export function syncQuickTiles(): void {
  for (const tile of document.querySelectorAll<HTMLElement>('[data-tile]')) {
    const on = !!sw(tile.dataset.tile || '')?.checked;
    if (tile.classList.contains('on') !== on) tile.classList.toggle('on', on);
    tile.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

/** The pages "Чат", "Оформление" and "Язык", whose markup comes in a chunk of its own, fetched in idle time. */
const PAGES = chunk('settingsPages', () => import('./settingsPages'), true);

/** The settings pages' own handlers. Once, at start. */
export function initSettings(): void {
  // the tab's markup, when it comes: the rows wired, then shown from the values of that moment
  initSettingsTab(() => PAGES.load());
  onSettingsTab(syncLookControls);
  onSettingsTab(syncLateControls);
  onSettingsTab(drawSettingsInfo);
  addTestHook('drawSettingsInfo', drawSettingsInfo);
  PAGES.whenReady((m) => onSettingsTab(m.mountSettingsPages));
  chunkTestHooks(PAGES, () => { /* the tests find the pages in place */ });
}

/** The late start-up marks: the season switch, the quick tiles, the style buttons and the sound pack. */
export function syncLateControls(): void {
  const season = sw('seasonSwitch');
  if (season) season.checked = G.seasonOn;
  syncSeason();
  syncQuickTiles();
  syncStyleButtons();
  syncPackButtons();
}
