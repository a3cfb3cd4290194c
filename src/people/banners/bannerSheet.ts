// The banner sheet: the preview with the own face, the own photo, GIF or video, "Убрать", and the grid of
// scene tiles that fills in over a few frames. Every change ends in `drawMe`, which repaints the own banner
// and carries it to the server with the profile copy.
import { BANNER_WIPED, G, lsSet } from '../../base/globals';
import { el } from '../../core/dom';
import { byId } from '../../base/page';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { saveNow, saveSync } from '../../core/save';
import { setShown, isShown } from '../../core/sheets';
import { cssUrl } from '../../base/addr';
import { t } from '../../i18n';
import * as HOOK from '../../base/hooks';
import { HEIC_MSG } from '../../media';
import { SCENES } from './sceneChunk';
import { cropBox, fileKind, tooLong } from './bakeModel';
import { paintBanner } from './banner';
import { ownPhoto } from '../profiles/ownBase';

export { ownPhoto };


/** The tiles waiting for their pictures. */
const TILE_JOBS: (() => void)[] = [];
let tileStep = 0;

function paintTiles(): void {
  const start = performance.now();
  while (TILE_JOBS.length && performance.now() - start < 8) TILE_JOBS.shift()!();
  tileStep = TILE_JOBS.length ? requestAnimationFrame(paintTiles) : 0;
}

const ownKey = (): string => (typeof G.banner === 'object' && G.banner && G.banner.key ? G.banner.key : '');

/** Deletes the own banner's file from the media store (server files are left alone). */
function dropOwnFile(): void {
  const key = ownKey();
  if (key && !key.startsWith('url:')) void HOOK.mediaDel(key);
}

function pickScene(id: string): void {
  dropOwnFile();
  G.banner = { type: 'preset', id };
  paintBanner(byId('bannerPrev'), G.banner);
  HOOK.drawMe();
  markBannerPresets();
  saveNow();
  playSound('tap');
}

/** Rebuilds the preset grid: still scenes, then live ones, in table order; pictures follow over frames. */
export function drawBannerPresets(): void {
  const grid = byId('bannerPresets');
  const scenes = SCENES.ready();
  if (!scenes) { void SCENES.load().then((m) => { if (m && bannerSheetOpen()) drawBannerPresets(); }); return; }
  if (!grid) return;
  grid.replaceChildren();
  TILE_JOBS.length = 0;
  const chosen = typeof G.banner === 'object' && G.banner && G.banner.type === 'preset' ? G.banner.id : '';
  for (const live of [false, true]) {
    grid.append(el('h3', 'bnhead', live ? 'Живые, с движением' : 'Спокойные'));
    const row = el('div', 'bntiles');
    for (const [id, sc] of scenes.BANNER_ART) {
      if (!!sc.live !== live) continue;
      // own-ignore: a title of the table, translated like every interface text
      const tile = el('button', 'btile' + (id === chosen ? ' on' : ''), null, [el('span', 'btname', sc.n)]);
      tile.type = 'button';
      tile.dataset.id = id;
      if (live) tile.append(el('span', 'btlive', '▶'));
      tile.addEventListener('click', () => pickScene(id));
      TILE_JOBS.push(() => paintBanner(tile, { type: 'preset', id }, true));
      row.append(tile);
    }
    grid.append(row);
  }
  if (!tileStep) tileStep = requestAnimationFrame(paintTiles);
}

/** Marks exactly the tile of the chosen scene; the grid is not rebuilt. */
export function markBannerPresets(): void {
  const chosen = typeof G.banner === 'object' && G.banner && G.banner.type === 'preset' ? G.banner.id : '';
  for (const tile of document.querySelectorAll<HTMLElement>('#bannerPresets .btile')) tile.classList.toggle('on', tile.dataset.id === chosen);
}

export function openBannerSheet(): void {
  drawBannerPresets();
  paintBanner(byId('bannerPrev'), G.banner);
  const av = byId('bnAv');
  const photo = ownPhoto();
  const first = (G.me.name || '').trim();
  if (av) {
    av.replaceChildren();
    av.style.background = photo ? `center / cover no-repeat ${cssUrl(photo)}` : '';
    if (!photo) av.append(document.createTextNode((Array.from(first)[0] || '?').toUpperCase()));
  }
  const nm = byId('bnNm');
  if (nm) nm.textContent = first || t('Без имени');
  setShown(byId('bannerSheet'), true);
}

/** True while the banner sheet is open. */
export const bannerSheetOpen = (): boolean => isShown(byId('bannerSheet'));

function failImage(file: File): void {
  const heic = /heic|heif/i.test(file.name || '') || /heic|heif/i.test(file.type);
  toast(heic ? HEIC_MSG : 'Не удалось открыть это фото. Попробуйте формат JPG или PNG.', 7000);
}

/** Crops a photo to 1500 × 500, covering and centred, as JPEG; a failure says so and hands nothing on. */
export function cropBanner(file: File, done: (b: Blob) => void): void {
  void (async () => {
    try {
      const bmp = await createImageBitmap(file);
      const c = document.createElement('canvas');
      c.width = 1500;
      c.height = 500;
      const r = cropBox(bmp.width, bmp.height);
      c.getContext('2d')!.drawImage(bmp, r.x, r.y, r.w, r.h);
      bmp.close();
      const out = await new Promise<Blob | null>((ok) => c.toBlob(ok, 'image/jpeg', 0.86));
      if (!out) throw new Error('no picture');
      done(out);
    } catch {
      failImage(file);
    }
  })();
}

const SAID: Record<string, string> = { video: 'Видео-баннер установлен', gif: 'GIF-баннер установлен', image: 'Баннер установлен' };

async function keep(file: Blob, kind: string): Promise<void> {
  const key = await HOOK.mediaPut(file);
  const old = ownKey();
  G.banner = { key, type: kind };
  if (old && !old.startsWith('url:')) void HOOK.mediaDel(old);
  HOOK.drawMe();
  paintBanner(byId('bannerPrev'), G.banner);
  markBannerPresets();
  saveNow();
  playSound('ok');
  toast(SAID[kind]);
}

/** Reads only a video's metadata: its duration, or NaN when it cannot be read at all (null). */
function videoDuration(file: File): Promise<number | null> {
  return new Promise((ok) => {
    const url = URL.createObjectURL(file);
    const v = document.createElement('video');
    v.preload = 'metadata';
    v.muted = true;
    const end = (d: number | null): void => { URL.revokeObjectURL(url); v.removeAttribute('src'); ok(d); };
    v.onloadedmetadata = () => end(v.duration);
    v.onerror = () => end(null);
    v.src = url;
  });
}

/** An own banner from a chosen file. */
export function setBanner(file: File): void {
  const v = fileKind(file.type || '', file.size);
  if ('refuse' in v) { toast(v.refuse); return; }
  if (v.kind === 'video') {
    void videoDuration(file).then((d) => {
      if (d === null) toast('Не удалось открыть видео');
      else if (tooLong(d)) toast('Видео длиннее 15 секунд');
      else void keep(file, 'video');
    });
    return;
  }
  if (v.kind === 'gif') { void keep(file, 'gif'); return; }
  cropBanner(file, (b) => { void keep(b, 'image'); });
}

function removeBanner(): void {
  dropOwnFile();
  G.banner = '';
  // The removal is kept at once, and so is the wish to erase the server's banner: a reload before the next
  // copy reaches the server must not bring the banner back from there.
  G.bannerWiped = true;
  lsSet(BANNER_WIPED, '1');
  HOOK.drawMe();
  paintBanner(byId('bannerPrev'), G.banner);
  markBannerPresets();
  saveSync();
  toast('Баннер убран');
}

/** Wires the sheet's controls, once at start. */
export function wireBannerSheet(): void {
  const input = byId<HTMLInputElement>('bannerFile');
  byId('bannerPick')?.addEventListener('click', () => input?.click());
  input?.addEventListener('change', () => {
    const file = input.files && input.files[0];
    input.value = '';
    if (file) setBanner(file);
  });
  byId('bannerDel')?.addEventListener('click', removeBanner);
}
