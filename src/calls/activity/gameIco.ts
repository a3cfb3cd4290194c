// A game's icon (a letter tile on the game's hue, replaced by the game's picture once one loads) and the small
// badge on a person's avatar saying what the person plays or that the person is in a call. The icon caches
// are the page's: an address that failed is not asked again by any icon for two minutes.
import './activity.css';
import type { Person } from '../../base/globals';
import { BASE } from '../../base/config';
import { safeUrl } from '../../base/addr';
import { el, OWN, svgIcon } from '../../core/dom';
import { t } from '../../i18n';
import { gameHue, gameLetter, giUrls } from './games';
import { gameName, type Activity } from './actModel';

/** Icon addresses that loaded. */
export const GI_OK = new Set<string>();
/** Icon address → time of its last failure. */
export const GI_BAD = new Map<string, number>();
/** A failed address is skipped this long by every icon. */
export const GI_BAD_MS = 120000;
const CALL_HUE = 150;

/** Lays the next address that has not failed lately over the tile; the letter stays when none is left. */
function tryFrom(tile: HTMLElement, urls: readonly string[], i: number): void {
  const now = Date.now();
  let k = i;
  while (k < urls.length && now - (GI_BAD.get(urls[k]) ?? -Infinity) < GI_BAD_MS) k++;
  const url = k < urls.length ? safeUrl(urls[k], ['server']) : '';
  if (!url) { if (k < urls.length) tryFrom(tile, urls, k + 1); return; }
  const img = el('img', GI_OK.has(url) ? 'gipic' : 'gipic fade');
  img.alt = '';
  img.decoding = 'async';
  img.addEventListener('load', () => { GI_OK.add(url); tile.classList.add('pic'); });
  img.addEventListener('error', () => {
    GI_BAD.set(url, Date.now());
    GI_OK.delete(url);
    img.remove();
    tile.classList.remove('pic');
    tryFrom(tile, urls, k + 1);
  });
  if (GI_OK.has(url)) tile.classList.add('pic');
  img.src = url;
  tile.append(img);
}

/** A game's letter tile on its hue, without a picture. */
export function letterTile(name: string, pkg: string | undefined, large: boolean): HTMLElement {
  const h = gameHue(name, pkg);
  const tile = el('span', large ? 'gico big' : 'gico');
  tile.style.background = `linear-gradient(135deg, hsl(${h} 85% 62%), hsl(${h + 40} 80% 45%))`;
  tile.append(el('span', 'giletter', gameLetter(name, pkg), null, OWN));
  tile.setAttribute('aria-hidden', 'true');
  return tile;
}

/** A game's icon: the letter tile at once, the picture over it when one loads. */
export function gameIco(name: string, pkg: string | undefined, large: boolean, ic?: string): HTMLElement {
  const tile = letterTile(name, pkg, large);
  tryFrom(tile, giUrls(name, pkg, ic, BASE), 0);
  return tile;
}

/** Puts what the person does on the avatar's lower left corner: the game's small icon, or a call mark. */
export function actBadge(av: HTMLElement, p: Person | null | undefined): void {
  for (const old of av.querySelectorAll(':scope > .actbadge')) old.remove();
  const act = (p?.act ?? null) as Activity | null;
  if (!act) return;
  let badge: HTMLElement;
  if (act.game) {
    const g = act.game;
    badge = el('span', 'actbadge', null, [gameIco(g.g, g.pkg, false, g.ic)]);
    badge.title = t('Играет в') + ' ' + gameName(g);
  } else if (act.call) {
    badge = el('span', 'actbadge callb', null, [svgIcon('ic', 'i-phone')]);
    badge.style.background = `hsl(${CALL_HUE} 70% 42%)`;
    badge.title = t('В звонке');
  } else return;
  badge.setAttribute('role', 'img');
  badge.setAttribute('aria-label', badge.title);
  av.append(badge);
}
