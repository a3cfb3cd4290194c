// Avatar decorations on the page: the shared picture addresses, the decoration node laid over an avatar,
// wearing it on the own avatars, and the wardrobe card where the user tries each one on the own photo.
// Pictures are made once per page and shared by every avatar that shows them.
import { G } from '../../base/globals';
import { el, dragScroll, ACCENT_BG } from '../../core/dom';
import { byId } from '../../base/page';
import { cssUrl } from '../../base/addr';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import * as HOOK from '../../base/hooks';
import { chunk } from '../../core/chunks';
import type { DecorationArt } from './decorArt';
import { DECOR, decoOk, ownedDecor } from './decorIds';
import { ownPhoto } from '../profiles/ownBase';

/** The decorations' pictures: fetched quietly the first time an avatar shows one, and in idle time after the first
 *  screen. An avatar drawn before they are here gets its frame at once and its layers when they arrive. */
export const DECO_CHUNK = chunk('decorations', () => import('./decorArt'), true);

/** Decoration id ":" picture index → the address of that picture, for the life of the page. */
export const DECO_URL = new Map<string, string>();

export function decoUrl(id: string, index: number): string {
  const k = id + ':' + index;
  let u = DECO_URL.get(k);
  if (u) return u;
  const art = DECO_CHUNK.ready()?.DECO_ART.get(id);
  if (!art) return '';
  const text = index < 0 ? art.base() : art.live[index] ? art.live[index].svg() : '';
  if (!text) return '';
  u = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
  DECO_URL.set(k, u);
  return u;
}

/** The decoration's node for an avatar, or null for an id without art. */
export function decorNode(id: string): HTMLElement | null {
  const m = DECO_CHUNK.ready();
  if (m && !m.DECO_ART.has(id)) return null;
  if (!m && !decoOk(id)) return null;
  const box = el('div', 'dec dx');
  box.dataset.decor = id;
  if (m) { fillDecor(box, id, m.DECO_ART.get(id)!); return box; }
  DECO_CHUNK.whenReady((mod) => { const art = mod.DECO_ART.get(id); if (art) fillDecor(box, id, art); });
  void DECO_CHUNK.prefetch();
  return box;
}

/** Lays the decoration's still base and moving layers into its box. */
function fillDecor(box: HTMLElement, id: string, art: DecorationArt): void {
  const base = el('div', 'dl');
  base.style.backgroundImage = `url("${decoUrl(id, -1)}")`;
  box.append(base);
  art.live.forEach((l, i) => {
    const n = el('div', 'dl da-' + l.a);
    n.style.setProperty('--d', l.d + 's');
    n.style.setProperty('--dl', (l.dl || 0) + 's');
    if (l.o) n.style.setProperty('--o', l.o[0] + '% ' + l.o[1] + '%');
    n.style.backgroundImage = `url("${decoUrl(id, i)}")`;
    box.append(n);
  });
}

/** The decoration a person shows, or null. */
export function personDecor(id: unknown): HTMLElement | null {
  return decoOk(id) ? decorNode(id) : null;
}

const wornId = (): string => {
  const id = G.decorWorn[0] || '';
  return ownedDecor().includes(id) ? id : '';
};

/** Puts the worn decoration on the own avatars, leaving an unchanged one alone so it keeps moving. */
export function applyDecor(): void {
  const want = wornId();
  const head = document.querySelector<HTMLElement>('#myPhotoBtn, .myphoto.head');
  const set = byId('shAv');
  for (const node of [head, set]) {
    if (!node) continue;
    const cur = [...node.children].filter((c) => c.classList.contains('dec'));
    if (want && cur.some((c) => (c as HTMLElement).dataset.decor === want)) continue;
    for (const c of cur) c.remove();
    if (node === head) node.classList.add('dlive');
    const d = want ? decorNode(want) : null;
    if (d) { d.classList.add('mine'); node.append(d); }
  }
}

const WARD = { sig: '', obs: null as IntersectionObserver | null, first: true };

/** Set when the wardrobe must be redrawn the next time the "me" tab shows. */
export const WARDROBE = { redraw: false };

/** Redraws the wardrobe card; when only the worn id changed the frame moves and nothing restarts. */
export function drawWardrobe(): void {
  WARDROBE.redraw = false;
  const card = byId('wardrobe');
  if (!card) return;
  const photo = ownPhoto();
  const sig = ownedDecor().join(',') + '|' + (photo ? photo.length + photo.slice(-16) : '');
  // The frame follows the stored id as it is: an unknown one frames no tile.
  const worn = G.decorWorn[0] || '';
  const old = card.querySelector<HTMLElement>('.dcar');
  if (sig === WARD.sig && old) {
    for (const tile of old.querySelectorAll<HTMLElement>('.wtile')) tile.classList.toggle('on', (tile.dataset.id || '') === worn);
    return;
  }
  WARD.sig = sig;
  const keep = old ? old.scrollLeft : 0;
  const car = el('div', 'dcar');
  const tiles: HTMLElement[] = [];
  for (const d of [{ id: '', n: 'Без украшения' }, ...DECOR.filter((x) => ownedDecor().includes(x.id))]) {
    const prev = el('div', 'wprev dlive');
    prev.style.background = photo ? `center / cover no-repeat ${cssUrl(photo)}` : ACCENT_BG;
    const dn = d.id ? decorNode(d.id) : null;
    if (dn) prev.append(dn);
    // own-ignore: a title of the table, translated like every interface text
    const tile = el('button', 'wtile' + (d.id === worn ? ' on' : ''), null, [prev, el('span', 'wname', d.n)]);
    tile.type = 'button';
    tile.dataset.id = d.id;
    tile.addEventListener('click', () => wear(d.id));
    tiles.push(tile);
    car.append(tile);
  }
  card.replaceChildren(el('b', 'wtitle', 'Украшения аватара'), el('p', 'tiny', 'Листайте и нажмите на украшение. Носить можно одно.'), car);
  dragScroll(car);
  WARD.obs?.disconnect();
  if (typeof IntersectionObserver === 'function') {
    WARD.obs = new IntersectionObserver((list) => {
      for (const e of list) (e.target as HTMLElement).classList.toggle('vis', e.intersectionRatio >= 0.2);
    }, { root: car, threshold: 0.2 });
    for (const tile of tiles) WARD.obs.observe(tile);
  }
  car.scrollLeft = keep;
  const on = tiles.find((x) => x.classList.contains('on'));
  if (WARD.first && on && on.dataset.id) car.scrollLeft = Math.max(0, on.offsetLeft - car.offsetLeft - 40);
  WARD.first = false;
}

function wear(id: string): void {
  const scroller = byId('tab-me') || byId('home');
  const y = scroller ? scroller.scrollTop : 0;
  G.decorWorn = id ? [id] : [];
  HOOK.drawMe();
  drawWardrobe();
  applyDecor();
  if (scroller) {
    scroller.scrollTop = y;
    requestAnimationFrame(() => { scroller.scrollTop = y; });
  }
  saveNow();
  playSound('pop');
}
