// The moment viewer: one moment at a time, full screen, with its timing, progress row, gestures, keys and wheel,
// sound, seen marks and view reports, the view count of own moments, deleting, and the local reaction bursts. It
// draws only inside the overlay #storyView and is loaded on first use.
import './momentViewer.css';
import { G, lsGet, lsSet, type Chat, type Moment } from '../../base/globals';
import { cssUrl, safeUrl, PICTURE_KINDS } from '../../base/addr';
import * as HOOK from '../../base/hooks';
import { NO_NET, chatMoments, netOn, viewMoment } from '../../net';
import { el, svgIcon } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import { t } from '../../i18n';
import { closeComments, dropComments, openComments, openViewers, syncComBtn, wireComments } from './comments';
import { ME, contacts, hasMedia, personOf, storiesOf, stSeen, storyUrl } from './momentList';
import { deleteMoment } from './momentDelete';
import { storyBg } from './momentModel';
import { PHOTO_MS, VIDEO_FIRST_MS, ago, gestureOf, leftAfterPause, plural, videoMs } from './momentViewerModel';

/** The strip's order of keys: the own key first when it has strip moments, then every contact with strip moments. */
function barPeople(now = Date.now()): string[] {
  const keys = [ME, ...contacts().map((p) => String(p.uid))];
  return keys.filter((k) => storiesOf(k, now).length > 0);
}

interface ViewerState {
  list: Moment[];
  i: number;
  key: string;
  given: boolean;
  group: Chat | null;
  timer: number;
  paused: boolean;
  held: boolean;
  left: number;
  t0: number;
  /** Counts the shows, so that an address or a video event of a moment no longer current is ignored. */
  gen: number;
  /** Counts the openings, so that a late answer of a deletion never touches a viewer opened since. */
  session: number;
}

const SV: ViewerState = { list: [], i: 0, key: '', given: false, group: null, timer: 0, paused: false, held: false, left: 0, t0: 0, gen: 0, session: 0 };

/**
 * What holds the current moment without a pause mark: its comments panel or viewers sheet is open, or its deletion waits
 * for the server. While any holds, neither the timer nor the video's end moves on, and the video stands still.
 */
type Hold = 'comments' | 'viewers' | 'delete';
const HOLDS = new Set<Hold>();

/** The stored sound choice: muted when "1"; the volume 0..1 from a stored 0..100, 0.8 when not stored or not a number. */
const SOUND = { muted: lsGet('vorna-story-mute') === '1', vol: storedVol() };

function storedVol(): number {
  const raw = lsGet('vorna-story-vol');
  const v = raw === null || raw === '' ? NaN : Number(raw);
  return Number.isFinite(v) ? Math.min(100, Math.max(0, v)) / 100 : 0.8;
}

interface Ui {
  root: HTMLElement;
  back: HTMLElement;
  av: HTMLElement;
  name: HTMLElement;
  time: HTMLElement;
  views: HTMLButtonElement;
  sound: HTMLButtonElement;
  vol: HTMLInputElement;
  del: HTMLButtonElement;
  pause: HTMLButtonElement;
  card: HTMLElement;
  media: HTMLElement;
  cap: HTMLElement;
  prog: HTMLElement;
  reacts: HTMLElement;
  ownRow: HTMLElement;
  picker: HTMLElement;
  top: HTMLElement;
  video: HTMLVideoElement | null;
}

let UI: Ui | null = null;

function iconBtn(cls: string, label: string, symbol: string | null, text?: string): HTMLButtonElement {
  const b = el('button', 'iconbtn ' + cls, text ?? null);
  b.type = 'button';
  b.setAttribute('aria-label', t(label));
  if (symbol) b.append(svgIcon('ic', symbol));
  return b;
}

function build(): Ui {
  const root = document.getElementById('storyView') as HTMLElement;
  root.replaceChildren();
  root.setAttribute('aria-label', t('Моменты'));
  const back = el('div', 'svback');
  const av = el('div', 'svav');
  // The avatar's letter is a person's (or a group's) name: never translated.
  av.setAttribute('translate', 'no');
  const name = el('div', 'svname');
  name.setAttribute('translate', 'no');
  const time = el('div', 'svtime');
  const views = el('button', 'svviews');
  views.type = 'button';
  const sound = iconBtn('svsound', 'Звук', null, '🔊');
  const vol = el('input', 'svvol');
  vol.type = 'range';
  vol.min = '0';
  vol.max = '100';
  vol.setAttribute('aria-label', t('Громкость'));
  const del = iconBtn('svdel', 'Удалить момент', 'i-trash');
  const pause = iconBtn('svpause', 'Пауза', null, '❚❚');
  const close = iconBtn('svclose', 'Закрыть', 'i-close');
  const who = el('div', 'svwho', null, [name, time]);
  const top = el('div', 'svtop', null, [av, who, views, sound, vol, del, pause, close]);
  const media = el('div', 'svmedia');
  const cap = el('div', 'svcap');
  cap.setAttribute('translate', 'no');
  const card = el('div', 'svcard', null, [media, cap]);
  const prog = el('div', 'svprog');
  const reacts = el('div', 'svreacts');
  reacts.id = 'sReact';
  const ownDel = el('button', 'btn svowndel', 'Удалить момент');
  ownDel.type = 'button';
  ownDel.addEventListener('click', () => del.click());
  const ownRow = el('div', 'svown', null, [ownDel]);
  const picker = el('div', 'svpicker');
  picker.hidden = true;
  const prevZone = el('button', 'svzone prev');
  prevZone.type = 'button';
  prevZone.setAttribute('aria-label', t('Предыдущий'));
  const nextZone = el('button', 'svzone next');
  nextZone.type = 'button';
  nextZone.setAttribute('aria-label', t('Следующий'));
  const prevArrow = iconBtn('svarrow prev', 'Предыдущий момент', null, '‹');
  const nextArrow = iconBtn('svarrow next', 'Следующий момент', null, '›');
  root.append(back, prevZone, nextZone, card, top, prog, prevArrow, nextArrow, reacts, ownRow, picker);

  close.addEventListener('click', () => closeStories());
  pause.addEventListener('click', () => (SV.paused ? stResume() : stPause(false)));
  prevArrow.addEventListener('click', () => prevStory());
  nextArrow.addEventListener('click', () => nextStory());
  del.addEventListener('click', () => void onDelete());
  sound.addEventListener('click', onSound);
  vol.addEventListener('input', onVolume);
  for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend']) vol.addEventListener(type, (e) => e.stopPropagation());
  views.addEventListener('click', () => { const m = SV.list[SV.i]; if (m) void openViewers(m); });
  wireComments({
    root,
    current: () => { const m = SV.list[SV.i] || null; return { m, group: !!SV.group, own: !!m && isOwn(m) }; },
    hold: (why) => hold(why),
    restart: (why, ms) => {
      if (!release(why)) return;
      // Closing the panel or the sheet runs the moment on, also after a pause by the button.
      SV.paused = false;
      SV.held = false;
      root.classList.remove('held');
      pause.textContent = '❚❚';
      go(ms);
    },
  });
  for (const zone of [prevZone, nextZone, card]) wireGestures(zone);
  document.addEventListener('keydown', onKey, true);
  root.addEventListener('wheel', onWheel, { passive: true });
  return { root, back, av, name, time, views, sound, vol, del, pause, card, media, cap, prog, reacts, ownRow, picker, top, video: null };
}

/** Arms the step to the next moment after `ms`, unless paused or held. */
function stTimer(ms: number): void {
  clearTimeout(SV.timer);
  SV.left = ms;
  SV.t0 = performance.now();
  if (!SV.paused && !HOLDS.size) SV.timer = window.setTimeout(() => nextStory(), ms);
}

/** Stops the running moment where it is: the pending step, the progress fill and the video. */
function freeze(): void {
  clearTimeout(SV.timer);
  if (!SV.paused) SV.left = leftAfterPause(SV.left, performance.now() - SV.t0);
  freezeProgress();
  UI?.video?.pause();
}

/** Runs the current moment on for `ms`: the fill, the video and the step. */
function go(ms: number): void {
  fillProgress(ms / 1000, false);
  void UI?.video?.play().catch(() => {});
  stTimer(ms);
}

function hold(why: Hold): void {
  if (!HOLDS.size) freeze();
  HOLDS.add(why);
}

/** Ends one hold; true when nothing holds any more. */
function release(why: Hold): boolean {
  HOLDS.delete(why);
  return !HOLDS.size;
}

function fillProgress(seconds: number, restart = true): void {
  const bar = UI?.prog.querySelector<HTMLElement>('.svseg.cur i');
  if (!bar) return;
  if (restart) {
    bar.style.transition = 'none';
    bar.style.width = '0%';
    void bar.offsetWidth;
  }
  bar.style.transition = `width ${seconds}s linear`;
  bar.style.width = '100%';
}

function freezeProgress(): void {
  const bar = UI?.prog.querySelector<HTMLElement>('.svseg.cur i');
  if (!bar) return;
  const w = getComputedStyle(bar).width;
  bar.style.transition = 'none';
  bar.style.width = w;
}

/** Pauses the running moment; `held` when by holding (the controls hide until release). */
export function stPause(held: boolean): void {
  if (SV.paused || !UI || UI.root.hidden) return;
  if (!HOLDS.size) freeze();
  SV.paused = true;
  SV.held = held;
  UI.root.classList.toggle('held', held);
  if (!held) UI.pause.textContent = '▶';
}

export function stResume(): void {
  if (!SV.paused || !UI) return;
  SV.paused = false;
  SV.held = false;
  UI.root.classList.remove('held');
  UI.pause.textContent = '❚❚';
  if (!HOLDS.size) go(SV.left || 3000);
}

function isOwn(m: Moment): boolean {
  return SV.key === ME || (!!SV.group && m.mine === true);
}

function hueGradient(h: unknown): string {
  const hue = Number.isFinite(Number(h)) ? Number(h) : 260;
  return `linear-gradient(135deg, hsl(${hue}, 70%, 60%), hsl(${hue + 60}, 70%, 42%))`;
}

function drawHead(m: Moment): void {
  const ui = UI!;
  ui.name.setAttribute('translate', 'no');
  ui.av.replaceChildren();
  ui.av.style.background = '';
  if (SV.group) {
    const who = String(m.author || '') || SV.group.n || '?';
    ui.av.style.background = hueGradient(SV.group.h ?? 260);
    ui.av.append(document.createTextNode(who.charAt(0).toUpperCase()));
    ui.name.textContent = (SV.group.n || '') + ' · ' + (isOwn(m) ? t('вы') : String(m.author || ''));
  } else if (SV.key === ME) {
    // The own photo: a picture made here, or the server's copy of it.
    const photo = safeUrl(lsGet('kesu-photo'), PICTURE_KINDS);
    if (photo) {
      const img = el('img');
      img.alt = '';
      img.src = photo;
      ui.av.append(img);
    } else {
      ui.av.style.background = 'var(--accent-fill, #8f6bff)';
      ui.av.append(document.createTextNode(t('Я')));
    }
    ui.name.textContent = t('Вы');
  } else {
    const p = personOf(SV.key);
    const n = p?.n || '';
    ui.av.style.background = hueGradient(p?.h ?? 260);
    ui.av.append(document.createTextNode(n.charAt(0)));
    ui.name.textContent = n;
  }
  ui.time.textContent = t(ago(Number(m.ts) || Date.now()));
}

/** The view count of the current moment: own moments with a server id only. */
export function drawViews(): void {
  if (!UI || UI.root.hidden) return;
  const m = SV.list[SV.i];
  const show = !!m && !!m.sid && isOwn(m);
  UI.views.hidden = !show;
  if (!show) return;
  const n = Number(m.views) || 0;
  UI.views.replaceChildren(el('span', 'sveye', '👁'), el('span', null, n ? n + ' ' + t(plural(n, 'просмотр', 'просмотра', 'просмотров')) : t('Пока никто не смотрел')));
}

function stopVideo(): void {
  const v = UI?.video;
  if (!v) return;
  v.pause();
  v.removeAttribute('src');
  v.load();
  v.remove();
  UI!.video = null;
}

/** The sound button and the slider for the current video. */
export function syncStorySound(show: boolean, blocked = false): void {
  const ui = UI;
  if (!ui) return;
  const v = ui.video;
  const touchApple = /iP(hone|ad|od)/.test(navigator.userAgent) && navigator.maxTouchPoints > 0;
  ui.sound.hidden = !show;
  ui.vol.hidden = !show || touchApple;
  const muted = v ? v.muted : SOUND.muted;
  ui.vol.value = String(v ? (v.muted ? 0 : Math.round(v.volume * 100)) : Math.round(SOUND.vol * 100));
  ui.sound.classList.toggle('off', muted);
  ui.sound.classList.toggle('ask', blocked);
  ui.sound.textContent = muted ? '🔇' : '🔊';
  ui.sound.setAttribute('aria-label', t(muted ? 'Включить звук' : 'Выключить звук'));
}

function onSound(): void {
  const v = UI?.video;
  if (!v) return;
  v.muted = !v.muted;
  SOUND.muted = v.muted;
  lsSet('vorna-story-mute', v.muted ? '1' : '0');
  if (!v.muted) void v.play().catch(() => {});
  syncStorySound(true);
}

function onVolume(): void {
  const ui = UI;
  if (!ui) return;
  const val = Number(ui.vol.value);
  SOUND.vol = val / 100;
  lsSet('vorna-story-vol', String(val));
  const v = ui.video;
  if (!v) return;
  v.volume = val / 100;
  if (val > 0 && v.muted) { v.muted = false; SOUND.muted = false; lsSet('vorna-story-mute', '0'); }
  else if (val === 0) v.muted = true;
  syncStorySound(true);
}

function showVideo(m: Moment, url: string, gen: number): void {
  const ui = UI!;
  const v = el('video', 'svvideo');
  v.playsInline = true;
  v.loop = false;
  v.muted = SOUND.muted;
  v.volume = SOUND.vol;
  v.src = url;
  ui.media.replaceChildren(v);
  ui.video = v;
  syncStorySound(true);
  v.addEventListener('loadedmetadata', () => {
    if (gen !== SV.gen) return;
    const ms = videoMs(v.duration);
    // Held, the video waits too: what its length gives is its time once it runs on.
    if (HOLDS.size) { SV.left = ms; v.pause(); return; }
    fillProgress((ms - 250) / 1000);
    stTimer(ms);
  });
  v.addEventListener('ended', () => { if (gen === SV.gen && !UI!.root.hidden && !HOLDS.size) nextStory(); });
  const first = () => {
    if (gen !== SV.gen) return;
    try {
      const c = document.createElement('canvas');
      c.width = 72;
      c.height = 128;
      c.getContext('2d')?.drawImage(v, 0, 0, 72, 128);
      ui.back.style.background = cssUrl(c.toDataURL('image/jpeg', 0.7)) + ' center / cover';
    } catch { /* a frame that cannot be read keeps the dark backdrop */ }
  };
  v.addEventListener('loadeddata', first, { once: true });
  if (HOLDS.size) return;
  void v.play().catch(() => {
    if (gen !== SV.gen) return;
    v.muted = true;
    void v.play().catch(() => {});
    syncStorySound(true, true);
  });
}

function showPhoto(url: string, gen: number): void {
  const ui = UI!;
  const img = el('img', 'svimg');
  img.alt = '';
  img.src = url;
  ui.back.style.background = cssUrl(url) + ' center / cover';
  img.addEventListener('load', () => {
    if (gen !== SV.gen) return;
    const r = ui.card.getBoundingClientRect();
    const wide = img.naturalWidth / Math.max(1, img.naturalHeight) > 1.3 * (r.width / Math.max(1, r.height));
    img.classList.toggle('whole', wide);
  });
  ui.media.replaceChildren(img);
}

/** Shows the current moment. */
export function showStory(): void {
  const ui = UI;
  const m = SV.list[SV.i];
  if (!ui || !m) return;
  clearTimeout(SV.timer);
  SV.paused = false;
  SV.held = false;
  HOLDS.delete('comments');
  HOLDS.delete('viewers');
  ui.root.classList.remove('held');
  ui.pause.textContent = '❚❚';
  const gen = ++SV.gen;
  const own = isOwn(m);
  ui.prog.replaceChildren(...SV.list.map((_, k) => {
    const seg = el('div', 'svseg' + (k < SV.i ? ' done' : k === SV.i ? ' cur' : ''), null, [el('i')]);
    return seg;
  }));
  const caption = typeof m.text === 'string' ? m.text : '';
  ui.cap.textContent = caption;
  ui.cap.hidden = !caption;
  // One look for the author and the others: a label over a picture or video, the card's own text on a mood card.
  ui.cap.classList.toggle('small', hasMedia(m));
  stopVideo();
  syncStorySound(false);
  ui.media.replaceChildren();
  if (hasMedia(m)) {
    ui.card.style.background = '#151022';
    ui.back.style.background = '#151022';
    void storyUrl(m).then((url) => {
      if (!url || gen !== SV.gen) return;
      if (m.type === 'video') showVideo(m, url, gen);
      else showPhoto(url, gen);
    });
  } else {
    ui.card.style.background = storyBg(m.h);
    ui.back.style.background = storyBg(m.h);
  }
  ui.card.classList.remove('enter');
  void ui.card.offsetWidth;
  ui.card.classList.add('enter');
  drawHead(m);
  drawViews();
  ui.del.hidden = !own;
  ui.ownRow.hidden = !own;
  ui.reacts.hidden = own || !!SV.group;
  if (!own) {
    if (m.sid) {
      if (!m.seen) {
        m.seen = true;
        viewMoment(m.sid);
      }
    } else {
      G.seenStories.add(SV.key + ':' + SV.i);
      saveNow();
    }
  }
  ui.picker.hidden = true;
  dropComments();
  syncComBtn();
  const video = m.type === 'video' && hasMedia(m);
  fillProgress((video ? VIDEO_FIRST_MS : PHOTO_MS) / 1000);
  stTimer(video ? VIDEO_FIRST_MS : PHOTO_MS);
}

function swapPerson(key: string, forward: boolean): void {
  const list = storiesOf(key);
  if (!list.length) { closeStories(); return; }
  UI?.card.classList.add(forward ? 'swapnext' : 'swapprev');
  setTimeout(() => UI?.card.classList.remove('swapnext', 'swapprev'), 320);
  Object.assign(SV, { list, i: forward ? 0 : list.length - 1, key, given: false, group: null });
  showStory();
}

export function nextStory(): void {
  if (HOLDS.has('delete')) return;
  if (SV.i < SV.list.length - 1) { SV.i++; showStory(); return; }
  if (!SV.given && !SV.group) {
    const order = barPeople();
    const k = order.indexOf(SV.key);
    if (k >= 0 && k < order.length - 1) { swapPerson(order[k + 1], true); return; }
  }
  closeStories();
}

export function prevStory(): void {
  if (HOLDS.has('delete')) return;
  if (SV.i > 0) { SV.i--; showStory(); return; }
  if (!SV.given && !SV.group) {
    const order = barPeople();
    const k = order.indexOf(SV.key);
    if (k > 0) { swapPerson(order[k - 1], false); return; }
  }
  showStory();
}

export function closeStories(): void {
  const ui = UI;
  if (!ui) { const v = document.getElementById('storyView'); if (v) v.hidden = true; return; }
  clearTimeout(SV.timer);
  SV.gen++;
  SV.session++;
  HOLDS.clear();
  ui.video?.pause();
  ui.picker.hidden = true;
  dropComments();
  for (const b of ui.root.querySelectorAll('.svburst')) b.remove();
  const was = !ui.root.hidden;
  ui.root.hidden = true;
  if (!was) return;
  HOOK.drawChats();
  if (G.datingOn) HOOK.drawPeople();
}

function wireGestures(zone: HTMLElement): void {
  let start: { x: number; y: number; id: number } | null = null;
  let holdTimer = 0;
  let held = false;
  zone.addEventListener('contextmenu', (e) => e.preventDefault());
  zone.addEventListener('pointerdown', (e) => {
    if (e.button !== 0) return;
    try { zone.setPointerCapture(e.pointerId); } catch { /* a synthetic pointer */ }
    start = { x: e.clientX, y: e.clientY, id: e.pointerId };
    held = false;
    clearTimeout(holdTimer);
    holdTimer = window.setTimeout(() => { held = true; stPause(true); }, 220);
  });
  zone.addEventListener('pointermove', (e) => {
    if (!start || held) return;
    if (Math.abs(e.clientX - start.x) + Math.abs(e.clientY - start.y) > 14) clearTimeout(holdTimer);
  });
  zone.addEventListener('pointerup', (e) => {
    if (!start || e.pointerId !== start.id) return;
    clearTimeout(holdTimer);
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    start = null;
    if (held) stResume();
    const r = UI!.root.getBoundingClientRect();
    const g = gestureOf(dx, dy, held, e.clientX - r.left, r.width);
    if (g === 'close') closeStories();
    else if (g === 'comments') { const m = SV.list[SV.i]; if (m) openComments(m); }
    else if (g === 'next') nextStory();
    else if (g === 'prev') prevStory();
  });
  zone.addEventListener('pointercancel', () => {
    clearTimeout(holdTimer);
    start = null;
    if (held) stResume();
  });
  // A click that the pointer gestures already handled does nothing more.
  zone.addEventListener('click', (e) => e.preventDefault());
}

function editing(): boolean {
  const a = document.activeElement;
  return !!a && (a.tagName === 'INPUT' || a.tagName === 'TEXTAREA' || (a as HTMLElement).isContentEditable) && !(a as HTMLInputElement).classList?.contains('svvol');
}

function onKey(e: KeyboardEvent): void {
  const ui = UI;
  if (!ui || ui.root.hidden || editing()) return;
  if (ui.root.classList.contains('comments')) { if (e.key === 'Escape') { e.preventDefault(); e.stopImmediatePropagation(); closeComments(); } return; }
  if (e.key === 'ArrowRight') { e.preventDefault(); nextStory(); }
  else if (e.key === 'ArrowLeft') { e.preventDefault(); prevStory(); }
  // i18n-ignore: the next line's "л" is the K key of the Russian layout
  else if (e.key === ' ' || e.key === 'k' || e.key === 'л') { e.preventDefault(); if (SV.paused) stResume(); else stPause(false); }
  else if (e.key === 'Escape') { e.preventDefault(); e.stopImmediatePropagation(); closeStories(); }
}

let lastWheel = 0;

function onWheel(e: WheelEvent): void {
  // The comments' list and a focused field scroll as themselves; only the bare viewer pages by the wheel.
  if (!UI || UI.root.hidden || UI.root.classList.contains('comments') || editing()) return;
  const d = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
  const now = performance.now();
  if (Math.abs(d) < 25 || now - lastWheel < 550) return;
  lastWheel = now;
  if (d > 0) nextStory(); else prevStory();
}

/**
 * Deletes the moment shown. The viewer holds on it while the server answers, and the answer is applied to that moment,
 * wherever it stands in the list by then; a viewer closed or opened anew meanwhile is left as it is.
 */
async function onDelete(): Promise<void> {
  const m = SV.list[SV.i];
  if (!m || !isOwn(m) || HOLDS.has('delete')) return;
  const session = SV.session;
  const group = SV.group;
  hold('delete');
  const ok = await deleteMoment(m, group);
  if (session !== SV.session || !UI || UI.root.hidden) return;
  const free = release('delete');
  const at = SV.list.indexOf(m);
  if (!ok || at < 0) {
    if (free && !SV.paused) go(SV.left || 3000);
    return;
  }
  if (group) {
    SV.list.splice(at, 1);
    group.mom = SV.list.length;
    HOOK.drawChats();
  } else if (SV.given) {
    SV.list.splice(at, 1);
  } else {
    SV.list = storiesOf(ME);
  }
  if (!SV.list.length) { closeStories(); return; }
  SV.i = Math.min(at, SV.list.length - 1);
  showStory();
}

/** Seven floating copies of an emoji over the viewer. */
export function burst(emoji: string): void {
  const ui = UI;
  if (!ui) return;
  for (let k = 0; k < 7; k++) {
    setTimeout(() => {
      if (ui.root.hidden) return;
      const b = el('span', 'svburst', emoji, null, { own: true });
      b.style.left = 38 + Math.random() * 24 + '%';
      b.style.setProperty('--dx', Math.round(Math.random() * 140 - 70) + 'px');
      ui.root.append(b);
      setTimeout(() => b.remove(), 1700);
    }, k * 70);
  }
}

function react(emoji: string): void {
  burst(emoji);
  playSound('tap');
}

/** Rebuilds the reaction row from the quick-reaction set, with "＋" for the picker. */
export function drawReactBar(): void {
  const ui = UI;
  if (!ui) return;
  const set = Array.isArray(G.reactSet) ? G.reactSet : [];
  ui.reacts.replaceChildren(...set.map((em) => {
    const b = el('button', 'svreact', String(em), null, { own: true });
    b.type = 'button';
    b.addEventListener('click', () => react(String(em)));
    return b;
  }));
  const more = el('button', 'svreact more', '＋');
  more.type = 'button';
  more.setAttribute('aria-label', t('Ещё эмодзи'));
  more.addEventListener('click', () => {
    if (!ui.picker.hidden) { ui.picker.hidden = true; return; }
    ui.picker.replaceChildren(...HOOK.emojiTable().map((cat) => el('div', 'svpgrid', null, cat.list.map((em) => {
      const b = el('button', 'svpick', em, null, { own: true });
      b.type = 'button';
      b.addEventListener('click', () => { ui.picker.hidden = true; react(em); });
      return b;
    }))));
    ui.picker.hidden = false;
  });
  ui.reacts.append(more);
}

/** Opens the viewer on a strip entry or a list handed in; nothing happens for an empty list. */
export function openStories(key: string, given?: Moment[], start?: number, group: Chat | null = null): void {
  const list = given || storiesOf(key);
  if (!list.length) return;
  UI ||= build();
  let i = typeof start === 'number' && start >= 0 && start < list.length ? start : list.findIndex((m, k) => !stSeen(key, m, k));
  if (i < 0) i = 0;
  Object.assign(SV, { list, i, key, given: !!given, group });
  SV.session++;
  HOLDS.clear();
  drawReactBar();
  UI.root.hidden = false;
  showStory();
}

/** Opens the moments of a group or channel; an empty group says so. */
export async function openGroupMoments(chat: Chat): Promise<void> {
  if (!netOn()) return;
  let list: Moment[];
  try {
    list = await chatMoments(chat);
  } catch {
    // Unreachable is not empty: the counters stay and nothing opens.
    toast(NO_NET);
    return;
  }
  if (!list.length) {
    chat.mom = 0;
    chat.momNew = 0;
    HOOK.drawChats();
    toast('Моментов в этой группе пока нет');
    return;
  }
  for (const m of list) if (!m.ts) m.ts = Date.now();
  let i = list.findIndex((m) => !m.seen && !m.mine);
  if (i < 0) i = 0;
  openStories(chat.n, list, i, chat);
  chat.momNew = 0;
  chat.mom = list.length;
  HOOK.drawChats();
  if (G.current === chat && document.body.dataset.scr === 'chat') HOOK.drawChat();
}

/** What the tests reach: the viewer's state. */
export function viewerState(): { key: string; i: number; n: number; paused: boolean; left: number; given: boolean } {
  return { key: SV.key, i: SV.i, n: SV.list.length, paused: SV.paused, left: SV.left, given: SV.given };
}
