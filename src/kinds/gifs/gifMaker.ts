// The GIF maker: a sheet that loops a chosen 2–4 s piece of a video, then takes its frames one at a time
// (move, wait for the picture, draw at the GIF's size, read the pixels) and hands them to the encoder thread,
// so the page stays responsive; the result is uploaded into My GIFs. Made once, kept hidden between uses.
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { GIF_DELAY, GIF_FILE_MAX, GIF_LENGTH, GIF_LENGTHS, frameTime, gifFrames, gifSize, gifStart, secLabel } from './gifModel';
import { gifSession } from './gifEncode';
import { gifUpload } from './gifUpload';

/** Colours of each frame's own palette. */
const COLORS = 128;
/** Longest wait for the video to arrive at a frame's time. */
const SEEK_MS = 8000;

interface Maker {
  sheet: HTMLElement; vid: HTMLVideoElement; slider: HTMLInputElement; label: HTMLElement; go: HTMLButtonElement;
  chips: HTMLButtonElement[]; len: number; url: string; busy: boolean; looping: boolean;
}
let GM: Maker | null = null;

function start(g: Maker): number {
  return gifStart(Number(g.slider.value) || 0, g.vid.duration, g.len);
}

function showStart(g: Maker): void {
  const s = start(g);
  g.label.textContent = secLabel(s);
  try { g.vid.currentTime = s; } catch { /* not seekable yet */ }
}

/** Releases the preview and the file's address; the sheet stays in the page for the next use. */
function release(g: Maker): void {
  g.vid.pause();
  g.vid.removeAttribute('src');
  g.vid.load();
  if (g.url) URL.revokeObjectURL(g.url);
  g.url = '';
}

function close(g: Maker): void {
  g.sheet.hidden = true;
  release(g);
}

/** Back to the ready state after a failure: the button again, the piece looping; released when hidden meanwhile. */
function ready(g: Maker): void {
  g.busy = false;
  g.go.disabled = false;
  g.go.textContent = t('Сделать GIF');
  if (g.sheet.hidden) { release(g); return; }
  g.looping = true;
  showStart(g);
  void g.vid.play().catch(() => {});
}

/** Moves the video to a time and waits until it is there. */
function seekTo(v: HTMLVideoElement, at: number): Promise<void> {
  return new Promise((ok, no) => {
    const timer = setTimeout(() => { v.removeEventListener('seeked', done); no(new Error('seek')); }, SEEK_MS);
    function done(): void { clearTimeout(timer); ok(); }
    v.addEventListener('seeked', done, { once: true });
    v.currentTime = at;
  });
}

const nextTask = () => new Promise<void>((ok) => setTimeout(ok, 0));

async function make(g: Maker): Promise<void> {
  const v = g.vid;
  if (g.busy || !v.videoWidth || !v.videoHeight) return;
  g.busy = true;
  g.go.disabled = true;
  g.looping = false;
  v.pause();
  const { w, h } = gifSize(v.videoWidth, v.videoHeight);
  const n = gifFrames(g.len);
  const t0 = start(g);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const enc = gifSession();
  let bytes: Uint8Array;
  try {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no drawing surface');
    for (let i = 0; i < n; i++) {
      await seekTo(v, frameTime(i, t0, v.duration));
      ctx.drawImage(v, 0, 0, w, h);
      enc.frame(i, w, h, ctx.getImageData(0, 0, w, h).data, COLORS, GIF_DELAY);
      g.go.textContent = t('Делаем GIF…') + ' ' + Math.round(((i + 1) / n) * 100) + '%';
      await nextTask();
    }
    bytes = await enc.finish();
  } catch {
    enc.close();
    toast('Не получилось сделать GIF из этого видео');
    ready(g);
    return;
  }
  const file = new Blob([bytes as BlobPart], { type: 'image/gif' });
  if (file.size > GIF_FILE_MAX) {
    toast('GIF получился слишком большим — выберите кусочек короче');
    ready(g);
    return;
  }
  g.go.textContent = t('Загружаем…');
  const name = await gifUpload(file, w, h);
  if (name) { g.busy = false; close(g); } else ready(g);
}

function build(): Maker {
  const vid = el('video', 'gmvid');
  vid.muted = true;
  vid.playsInline = true;
  vid.loop = true;
  vid.id = 'gmVid';
  const label = el('span', null, null, ['0,0 с']);
  label.id = 'gmStartL';
  const slider = el('input', 'gmrange');
  slider.type = 'range';
  slider.id = 'gmStart';
  slider.min = '0';
  slider.max = '100';
  slider.step = '1';
  slider.value = '0';
  slider.setAttribute('aria-label', t('Начало: ').trim());
  const chips = GIF_LENGTHS.map((s) => {
    const b = el('button', 'chip gmlen', null, [s + ' ' + t('с')]);
    b.type = 'button';
    b.dataset.len = String(s);
    return b;
  });
  const go = el('button', 'btn primary', 'Сделать GIF');
  go.type = 'button';
  go.id = 'gmGo';
  const no = el('button', 'btn', 'Отмена');
  no.type = 'button';
  no.id = 'gmNo';
  const title = el('h2', 'sheettitle', 'GIF из видео');
  title.id = 'gifMake-h';
  const box = el('div', 'sheetbox gmbox', null, [
    el('div', 'sheethead', null, [title]), vid,
    el('div', 'gmline', null, [t('Начало: '), label]), slider,
    el('div', 'gmlens', null, chips),
    el('div', 'tiny gmnote', 'Без звука. Получится GIF до 4 секунд — его можно отправлять в любые чаты.'),
    el('div', 'gmbtns', null, [go, no]),
  ]);
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', 'gifMake-h');
  const sheet = el('div', 'sheet', null, [box]);
  sheet.id = 'gifMake';
  sheet.hidden = true;
  const sheets = document.querySelectorAll('.sheet');
  const last = sheets.length ? sheets[sheets.length - 1] : null;
  if (last) last.after(sheet);
  else document.body.append(sheet);
  const g: Maker = { sheet, vid, slider, label, go, chips, len: GIF_LENGTH, url: '', busy: false, looping: true };
  const markLen = () => { for (const c of chips) c.classList.toggle('on', Number(c.dataset.len) === g.len); };
  for (const c of chips) c.addEventListener('click', () => { g.len = Number(c.dataset.len) || GIF_LENGTH; markLen(); showStart(g); });
  slider.addEventListener('input', () => showStart(g));
  vid.addEventListener('loadedmetadata', () => {
    slider.value = '0';
    showStart(g);
    void vid.play().catch(() => {});
  });
  vid.addEventListener('timeupdate', () => {
    if (!g.looping) return;
    const s = start(g);
    if (vid.currentTime > s + g.len || vid.currentTime < s - 0.05) vid.currentTime = s;
  });
  vid.addEventListener('error', () => {
    if (!g.url || g.busy) return;
    toast('Это видео не открывается — попробуйте другое');
    close(g);
  });
  go.addEventListener('click', () => { void make(g); });
  no.addEventListener('click', () => { if (!g.busy) close(g); });
  // Hidden by the general rules (backdrop, back step, screen change): the preview stops unless a GIF is being made.
  new MutationObserver(() => { if (sheet.hidden && !g.busy && g.url) release(g); }).observe(sheet, { attributes: true, attributeFilter: ['hidden'] });
  return g;
}

/** Opens the GIF maker with a video file. */
export function gifMaker(file: File): void {
  const g = (GM ||= build());
  if (g.busy) return;
  if (g.url) URL.revokeObjectURL(g.url);
  g.len = GIF_LENGTH;
  for (const c of g.chips) c.classList.toggle('on', Number(c.dataset.len) === g.len);
  g.url = URL.createObjectURL(file);
  g.looping = true;
  g.go.disabled = false;
  g.go.textContent = t('Сделать GIF');
  g.slider.value = '0';
  g.label.textContent = secLabel(0);
  g.vid.src = g.url;
  g.sheet.hidden = false;
}
