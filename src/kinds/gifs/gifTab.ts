// The GIF tab of the emoji panel and the ways a GIF enters My GIFs: an own GIF or WebP file, a GIF made from a
// piece of video, a GIF saved from a chat. A tap on a tile sends the GIF; every GIF file lives on the server.
import { G } from '../../base/globals';
import { el } from '../../core/dom';
import { BASE } from '../../base/config';
import { safeUrl } from '../../base/addr';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { NETREF } from '../../net';
import { postChatMsg } from '../../chats';
import { GIF_FILE_MAX, type MyGif } from './gifModel';
import { delMyGif, myGifs } from './gifStore';
import { gifUpload } from './gifUpload';
import { kindIcon } from '../files/fileIcons';
import { chunk } from '../../core/chunks';

/** The picture of a GIF of My GIFs on the server. */
export function gifUrl(g: MyGif): string {
  return BASE + '/api/media/' + g.f;
}

/** Posts a GIF of My GIFs into the open chat; the file is on the server already, so it goes at once. */
export function sendGif(g: MyGif): void {
  const chat = G.current;
  if (!chat || !g.f) return;
  void postChatMsg(chat, { kind: 'gif', file: g.f, key: 'url:' + BASE + '/api/media/' + g.f + '?name=gif', name: 'gif', w: g.w || 0, h: g.h || 0 });
}

/** A tile of the GIF tab; with `remove` it carries the "×" mark. */
export function gifTile(g: MyGif, remove?: () => void): HTMLElement {
  const img = el('img', 'giftileimg');
  img.alt = 'GIF';
  img.loading = 'lazy';
  img.decoding = 'async';
  const tile = el('button', 'giftile', null, [img]);
  tile.type = 'button';
  tile.setAttribute('aria-label', 'GIF');
  img.addEventListener('error', () => { tile.hidden = true; }, { once: true });
  const addr = safeUrl(gifUrl(g), ['server', 'page']);
  if (addr) img.src = addr;
  else tile.hidden = true;
  tile.addEventListener('click', (e) => { e.stopPropagation(); sendGif(g); });
  if (remove) {
    const x = el('span', 'gifx', null, ['×']);
    x.setAttribute('role', 'button');
    x.setAttribute('aria-label', t('Убрать из «Мои GIF»'));
    x.addEventListener('click', (e) => { e.stopPropagation(); remove(); });
    tile.append(x);
  }
  return tile;
}

function addTile(label: string, icon: string, act: () => void): HTMLElement {
  const b = el('button', 'giftile gifadd', null, [kindIcon(icon), el('span', null, label)]);
  b.type = 'button';
  b.addEventListener('click', (e) => { e.stopPropagation(); act(); });
  return b;
}

/** Fills the emoji panel's body with the GIF tab. */
export function drawGifs(body: HTMLElement): void {
  body.scrollTop = 0;
  const list = myGifs();
  const grid = el('div', 'gifgrid', null, [
    addTile('Свой GIF', 'picture', () => gifPick(false)),
    addTile('Из видео', 'video', () => gifPick(true)),
    ...list.map((g) => gifTile(g, () => { delMyGif(g); drawGifs(body); })),
  ]);
  const note = list.length ? 'Нажмите на GIF — он уйдёт в чат. «×» — убрать из «Мои GIF».'
    : 'Здесь будут ваши GIF: добавьте свой или сделайте из видео. Понравился GIF в переписке — зажмите его → «В мои GIF».';
  body.replaceChildren(grid, el('div', 'gifnote', note));
}

/** The natural size of a picture file; null when it cannot be decoded. */
function pictureSize(file: Blob): Promise<{ w: number; h: number } | null> {
  return new Promise((ok) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    const end = (v: { w: number; h: number } | null) => { URL.revokeObjectURL(url); ok(v); };
    img.onload = () => end(img.naturalWidth ? { w: img.naturalWidth, h: img.naturalHeight } : null);
    img.onerror = () => end(null);
    img.src = url;
  });
}

/** The GIF maker with its encoder, downloaded the first time a video is chosen for My GIFs. */
const MAKER = chunk('gifmaker', () => import('./gifMaker'), true);

/** What becomes of a file chosen for My GIFs: the GIF maker, a refusal, or an upload as it is. */
export async function gifChosen(file: File, wantVideo: boolean): Promise<void> {
  if (wantVideo || file.type.startsWith('video/')) { (await MAKER.load())?.gifMaker(file); return; }
  if (file.type !== 'image/gif' && file.type !== 'image/webp') { toast('Подойдёт GIF или WebP — или выберите видео'); return; }
  if (file.size > GIF_FILE_MAX) { toast('GIF больше 10 МБ — выберите поменьше'); return; }
  const size = await pictureSize(file);
  if (!size) { toast('Не получилось открыть файл'); return; }
  await gifUpload(file, size.w, size.h);
}

/** Opens the file chooser for an own GIF or WebP picture, or for a video to make a GIF from. */
export function gifPick(wantVideo: boolean): void {
  if (!NETREF.NET?.on()) { toast('Свои GIF хранятся на сервере — нужна связь'); return; }
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = wantVideo ? 'video/*' : 'image/gif,image/webp,video/*';
  input.addEventListener('change', () => {
    const f = input.files && input.files[0];
    if (f) void gifChosen(f, wantVideo);
  }, { once: true });
  input.click();
}
