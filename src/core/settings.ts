// The settings tab's always-loaded part: the quick tiles' marks, the own-ID and city spots, the decorations switch
// of the look page, and the glue that keeps the rows current. The tab's markup and its own rows' handlers come with
// its chunk (settingsTab.ts, put in by settingsMount.ts): what wires or fills its rows waits for it there. Look
// effects live in look.ts, the language picker in i18n, paging in nav.ts.
import { G, lsGet, lsSet } from '../base/globals';
import { syncLookControls, syncStyleButtons } from './look';
import { playSound, syncPackButtons } from './sounds';
import { toast, askConfirm } from './notice';
import { setShown } from './sheets';
import { copyText, pageZoom } from './dom';
import { go } from './nav';
import { chunk, chunkTestHooks } from './chunks';
import { initSettingsTab, onSettingsTab } from './settingsMount';
import { syncSeason } from './season';
import { t } from '../i18n';
import { drawSupport } from '../base/hooks';
import { byId } from '../base/page';
import { addTestHook } from '../base/testhooks';

const NO_CITY = 'не выбран';

const sw = (id: string) => byId<HTMLInputElement>(id);

/** The date form of the device list: "—" for no time, else "5 мар., 14:07". */
export function devDate(ts: unknown): string {
  if (typeof ts !== 'number' || !Number.isFinite(ts) || ts <= 0) return '—';
  const d = new Date(ts);
  const day = d.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' });
  const two = (n: number) => String(n).padStart(2, '0');
  return day + ', ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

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

/** The small ID menu at the tap point; the tap reaches nothing behind the spot. */
function openIdMenu(e: MouseEvent): void {
  e.stopPropagation();
  e.preventDefault();
  const menu = byId('idMenu');
  if (!menu) return;
  const z = pageZoom();
  menu.style.left = Math.round(Math.min(e.clientX, window.innerWidth - 200) / z) + 'px';
  menu.style.top = Math.round(Math.min(e.clientY, window.innerHeight - 120) / z) + 'px';
  setShown(menu, true);
}

/** The city question: the city changes only through support. */
export function askCity(): void {
  askConfirm('Сменить город',
    'Город меняется через поддержку: так в чатах городов остаются настоящие жители. Напишите нам, в какой город вы переехали, и мы его поменяем.',
    'Написать в поддержку', () => { drawSupport(); go('support'); });
}

/** The decorations switch of the look page, from the device's choice. Once, when the page is put in. */
export function wireDecSwitch(): void {
  const dec = sw('decSwitch');
  if (!dec) return;
  dec.checked = lsGet('kesu-nodec') !== '1';
  dec.addEventListener('change', () => {
    document.documentElement.classList.toggle('nodec', !dec.checked);
    lsSet('kesu-nodec', dec.checked ? '0' : '1');
    playSound('tap');
  });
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

/**
 * The glue that keeps the settings rows current. Once, at start, after the server connection is made;
 * `afterOwnProfile` adds a step after the own profile's repaint, so the rows follow it.
 */
export function settingsGlue(afterOwnProfile: (step: () => void) => void): void {
  afterOwnProfile(drawSettingsInfo);
  for (const id of ['myIdBig', 'meIdLine']) byId(id)?.addEventListener('click', openIdMenu);
  onSettingsTab(() => byId('idRow')?.addEventListener('click', openIdMenu));
  byId('peCityBtn')?.addEventListener('click', askCity);
  byId('myIdCopy')?.addEventListener('click', () => {
    copyText(G.myId);
    toast(t('ID скопирован: ') + G.myId);
    playSound('tap');
  });
  // "Поделиться" on the ID card does what the own profile's share-ID button does.
  byId('myIdShare')?.addEventListener('click', () => byId('idShare')?.click());
  drawSettingsInfo();
}
