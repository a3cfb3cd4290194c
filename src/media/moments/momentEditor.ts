// The moment editor: a photo (through the photo editor, then a filter and emoji stickers), a video of at most two
// minutes, or a mood card; a caption and a lifetime; published as an own moment or into a group or channel. It fills
// the sheet #storySheet on first use and is loaded on first use. One press publishes once.
import './momentEditor.css';
import { G, type Chat, type Moment } from '../../base/globals';
import * as HOOK from '../../base/hooks';
import { el, chip } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import { setShown } from '../../core/sheets';
import { t } from '../../i18n';
import { NO_NET, netOn, postGroupMoment, postMoment, postNotice } from '../../net';
import { storyBg } from './momentModel';
import { DAILY_LIMIT, TTL_CHIPS, TTL_TXT, storiesToday } from './momentPublish';
import { passesStoryModeration } from '../photo/moderate';

/**
 * The number is a hue in degrees, used for the chip's dot and passed to storyBg for the card. The
 * name is translated only when drawn: a card published without a caption stores this untranslated
 * name as its text.
 */
export const MOODS: readonly { n: string; h: number }[] = [
  { n: 'Спокойно', h: 200 }, { n: 'Радостно', h: 45 }, { n: 'Грустно', h: 235 }, { n: 'Огонь', h: 8 },
  { n: 'Нежно', h: 330 }, { n: 'Мечтаю', h: 270 }, { n: 'Свежо', h: 150 },
];

/**
 * The second value is a CSS filter string that serves twice: as the style of the preview and as
 * the canvas filter when the photo is baked. It also tells which chip is chosen, so no two entries
 * may share one; the empty string means no filter.
 */
export const ST_FILTERS: readonly { n: string; f: string }[] = [
  { n: 'Обычный', f: '' }, { n: 'Чёрно-белый', f: 'grayscale(1)' }, { n: 'Тёплый', f: 'sepia(0.45) saturate(1.3)' },
  { n: 'Холодный', f: 'hue-rotate(190deg) saturate(1.1)' }, { n: 'Выцветший', f: 'contrast(0.9) brightness(1.1) saturate(0.7)' },
  { n: 'Контраст', f: 'contrast(1.3) saturate(1.2)' },
];

export const ST_EMOJI = ['❤️', '🔥', '✨', '😎', '🌴', '☀️', '🎉', '📍', '⭐', '🎵'];


/** The longest video a moment takes, in seconds, and its largest file. */
export const VIDEO_MAX_S = 121;
/**
 * Both limits are compared with a strict "greater than", so a file of exactly 157,286,400 bytes
 * still passes.
 */
export const VIDEO_MAX_BYTES = 150 * 1024 * 1024;

/**
 * The draft being edited. Media and mood live side by side, so switching tabs loses neither; the
 * mode decides which of them is published.
 */
interface StState {
  mode: 'photo' | 'mood';
  blob: Blob | null;
  /**
   * Stays empty until media is chosen. Filters and stickers apply to an image alone.
   */
  kind: '' | 'image' | 'video';
  filter: string;
  /**
   * Stickers with positions as fractions from 0 to 1 of the preview's width and height, not
   * pixels, so the same numbers place them on the full-size canvas.
   */
  stk: { e: string; x: number; y: number }[];
  mood: { n: string; h: number } | null;
  /**
   * Lifetime in hours; 0 means the moment stays forever.
   */
  ttl: number;
  /**
   * The group or channel to publish into; null for an own moment.
   */
  group: Chat | null;
  busy: boolean;
}

/**
 * One object for the whole life of the page, changed in place. The handlers attached by build read
 * it when they fire, so they see the current draft.
 */
const ST: StState = { mode: 'photo', blob: null, kind: '', filter: '', stk: [], mood: null, ttl: 24, group: null, busy: false };
/**
 * Handed from openGroupStory to openStorySheet, which clears it at once, so the next plain opening
 * is for an own moment again.
 */
let nextGroup: Chat | null = null;

interface Ui {
  sheet: HTMLElement;
  title: HTMLElement;
  tabs: HTMLButtonElement[];
  photo: HTMLElement;
  drop: HTMLButtonElement;
  preview: HTMLElement;
  pic: HTMLElement;
  tag: HTMLElement;
  filters: HTMLElement;
  stickers: HTMLElement;
  moodPanel: HTMLElement;
  moods: HTMLElement;
  moodCard: HTMLElement;
  cap: HTMLInputElement;
  ttls: HTMLElement;
  note: HTMLElement;
  go: HTMLButtonElement;
  input: HTMLInputElement;
}

/**
 * Null until the first opening. The functions that use it with "!" may run only after build.
 */
let UI: Ui | null = null;
/**
 * The object URL behind the previewed media. It is kept so that setMedia can release it when other
 * media takes its place.
 */
let objUrl = '';

/**
 * Appends the editor's parts to the sheet already in the page, so it must run once: a second run
 * would add a second set of controls.
 */
function build(): Ui {
  const sheet = document.getElementById('storySheet') as HTMLElement;
  const box = sheet.querySelector<HTMLElement>('.sheetbox')!;
  const title = sheet.querySelector<HTMLElement>('.sheettitle')!;
  const tabs = ['Фото или видео', 'Настроение'].map((n, i) => {
    const b = el('button', 'sttab', n);
    b.type = 'button';
    b.setAttribute('role', 'tab');
    b.addEventListener('click', () => { setMode(i ? 'mood' : 'photo'); playSound('tap'); });
    return b;
  });
  const tabRow = el('div', 'sttabs', null, tabs);
  tabRow.setAttribute('role', 'tablist');
  const input = el('input');
  input.type = 'file';
  input.accept = 'image/*,video/*';
  input.hidden = true;
  input.addEventListener('change', () => {
    const f = input.files && input.files[0];
    // Clearing the value lets the same file be picked twice in a row, since the browser fires no
    // change event for an unchanged value. The file is taken out first because clearing empties
    // the list.
    input.value = '';
    if (f) void choose(f);
  });
  const drop = el('button', 'stdrop', null, [el('b', null, 'Добавить фото или видео'), el('small', null, 'Видео до 2 минут, со звуком')]);
  drop.type = 'button';
  drop.addEventListener('click', () => input.click());
  const pic = el('div', 'stpic');
  const tag = el('div', 'sttag');
  tag.setAttribute('translate', 'no');
  const preview = el('div', 'stpreview', null, [pic, tag]);
  preview.hidden = true;
  const filters = el('div', 'stchips');
  const stickers = el('div', 'stchips');
  const again = el('button', 'link', 'Выбрать другое');
  again.type = 'button';
  again.addEventListener('click', () => input.click());
  const photo = el('div', 'stpanel', null, [drop, preview, filters, stickers, again, input]);
  const moods = el('div', 'stchips');
  const moodCard = el('div', 'stmood', 'Выберите настроение');
  const moodPanel = el('div', 'stpanel', null, [moods, moodCard]);
  moodPanel.hidden = true;
  const cap = el('input', 'stcap');
  cap.type = 'text';
  cap.maxLength = 40;
  cap.placeholder = t('Подпись, например: Путешествия');
  cap.setAttribute('aria-label', t('Подпись'));
  cap.addEventListener('input', drawCaption);
  const ttls = el('div', 'stchips', null, TTL_CHIPS.map(([h, n]) => {
    const c = chip(n, () => { ST.ttl = h; markTtl(); stUpdate(); });
    c.dataset.ttl = String(h);
    return c;
  }));
  const note = el('div', 'stnote');
  const cancel = el('button', 'btn ghost', 'Отмена');
  cancel.type = 'button';
  cancel.addEventListener('click', () => setShown(sheet, false));
  const go = el('button', 'btn', 'Опубликовать');
  go.type = 'button';
  go.addEventListener('click', () => void publish());
  box.append(tabRow, photo, moodPanel, cap, el('div', 'stlabel', 'Сколько показывать'), ttls, note, el('div', 'sheetbtns', null, [cancel, go]));
  return { sheet, title, tabs, photo, drop, preview, pic, tag, filters, stickers, moodPanel, moods, moodCard, cap, ttls, note, go, input };
}

function markTtl(): void {
  for (const c of UI!.ttls.children) {
    // A dataset holds strings, so the lifetime is turned into one before comparing: 24 matches
    // "24".
    const on = (c as HTMLElement).dataset.ttl === String(ST.ttl);
    c.classList.toggle('on', on);
    c.setAttribute('aria-pressed', String(on));
  }
}

function setMode(mode: StState['mode']): void {
  const ui = UI!;
  ST.mode = mode;
  // The second tab is on exactly when the mode is mood. In photo mode tab 0 gives false === false,
  // so it is on, and tab 1 gives true === false, so it is off.
  ui.tabs.forEach((b, i) => { const on = (i === 1) === (mode === 'mood'); b.classList.toggle('on', on); b.setAttribute('aria-selected', String(on)); });
  ui.photo.hidden = mode !== 'photo';
  ui.moodPanel.hidden = mode !== 'mood';
  if (mode === 'mood') drawMoods();
  stUpdate();
}

/**
 * Trimmed, and cut to the same 40 characters as the field's own limit. Empty when only spaces were
 * typed, which lets callers fall back to the mood's name.
 */
function caption(): string {
  return UI ? UI.cap.value.trim().slice(0, 40) : '';
}

function drawCaption(): void {
  const ui = UI!;
  ui.tag.setAttribute('translate', 'no');
  ui.moodCard.setAttribute('translate', 'no');
  ui.tag.textContent = caption();
  ui.tag.hidden = !caption();
  // Without a caption the card shows the mood's translated name; before a mood is chosen it keeps
  // its invitation text.
  if (ST.mood) ui.moodCard.textContent = caption() || t(ST.mood.n);
}

function drawMoods(): void {
  const ui = UI!;
  // The whole row is rebuilt on each choice to move the mark. The chosen mood is found by
  // reference, so ST.mood has to be an entry of MOODS, not a copy.
  ui.moods.replaceChildren(...MOODS.map((m) => {
    const dot = el('span', 'stdot');
    dot.style.background = `hsl(${m.h}, 75%, 55%)`;
    const c = chip(m.n, () => { // own-ignore: a mood's name, an interface text
      ST.mood = m;
      ui.moodCard.style.background = storyBg(m.h);
      drawCaption();
      drawMoods();
      stUpdate();
    });
    c.prepend(dot);
    c.classList.toggle('on', ST.mood === m);
    c.setAttribute('aria-pressed', String(ST.mood === m));
    return c;
  }));
}

function drawFilterRows(): void {
  const ui = UI!;
  const photo = ST.kind === 'image';
  ui.filters.hidden = !photo;
  ui.stickers.hidden = !photo;
  if (!photo) return;
  ui.filters.replaceChildren(...ST_FILTERS.map((f) => {
    const c = chip(f.n, () => { ST.filter = f.f; applyFilter(); drawFilterRows(); }); // own-ignore: a filter's name
    c.classList.toggle('on', ST.filter === f.f);
    c.setAttribute('aria-pressed', String(ST.filter === f.f));
    return c;
  }));
  // Removes the stickers together and leaves the filter as it is; a single one goes by a double
  // click on it.
  const off = chip('Убрать', () => { ST.stk = []; drawStickers(); });
  // A new sticker starts in the middle, and the same emoji may be added several times, each with
  // its own position.
  ui.stickers.replaceChildren(el('span', 'stlabel', 'Стикеры:'), ...ST_EMOJI.map((e) => chip(e, () => { ST.stk.push({ e, x: 0.5, y: 0.5 }); drawStickers(); })), off);
}

/**
 * Styles the first element of the picture box, so the media must already be in place. The stickers
 * lie outside that box and keep their colours.
 */
function applyFilter(): void {
  const media = UI?.pic.firstElementChild as HTMLElement | null;
  if (media) media.style.filter = ST.kind === 'image' ? ST.filter || 'none' : 'none';
}

function drawStickers(): void {
  const ui = UI!;
  for (const s of ui.preview.querySelectorAll('.ststk')) s.remove();
  if (ST.kind !== 'image') return;
  // The double-click handler removes by index. That index stays right because a removal redraws
  // the stickers with fresh handlers.
  ST.stk.forEach((s, i) => {
    const n = el('span', 'ststk', s.e, null, { own: true });
    n.style.left = s.x * 100 + '%';
    n.style.top = s.y * 100 + '%';
    n.addEventListener('dblclick', () => { ST.stk.splice(i, 1); drawStickers(); });
    n.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      // Capturing the pointer keeps the moves coming to this sticker when the finger runs ahead of
      // it.
      try { n.setPointerCapture(e.pointerId); } catch { /* a synthetic pointer */ }
      const move = (m: PointerEvent) => {
        const r = ui.preview.getBoundingClientRect();
        // Pointer position as a share of the preview, clamped to its edges: with the left edge at
        // 100 and a width of 320, a pointer at 260 gives 160 / 320 = 0.5. The divisor is at least
        // 1, so a box without width causes no division by zero.
        s.x = Math.min(1, Math.max(0, (m.clientX - r.left) / Math.max(1, r.width)));
        s.y = Math.min(1, Math.max(0, (m.clientY - r.top) / Math.max(1, r.height)));
        n.style.left = s.x * 100 + '%';
        n.style.top = s.y * 100 + '%';
      };
      const up = () => { n.removeEventListener('pointermove', move); n.removeEventListener('pointerup', up); };
      n.addEventListener('pointermove', move);
      n.addEventListener('pointerup', up);
    });
    ui.preview.append(n);
  });
}

/** A video's length in seconds; a file that reports an endless one is sought to its end; 0 when it never tells. */
export function vidDuration(file: Blob): Promise<number> {
  return new Promise((resolve, reject) => {
    const v = document.createElement('video');
    const url = URL.createObjectURL(file);
    // Releases the URL and settles the promise: null rejects, a number resolves. A later call
    // cannot change the result, since a promise settles once.
    const done = (d: number | null) => { URL.revokeObjectURL(url); v.removeAttribute('src'); if (d === null) reject(new Error('video')); else resolve(d); };
    v.preload = 'metadata';
    v.muted = true;
    v.onerror = () => done(null);
    v.onloadedmetadata = () => {
      if (Number.isFinite(v.duration)) { done(v.duration); return; }
      // If no finite length comes within four seconds the answer is 0. That is below the limit in
      // choose, which then goes on to the size check.
      const timer = setTimeout(() => done(0), 4000);
      v.ondurationchange = () => { if (Number.isFinite(v.duration)) { clearTimeout(timer); done(v.duration); } };
      // Seeking far past the end makes the browser look for the real end and report the length
      // through durationchange, so that handler is set before the seek.
      v.currentTime = 10_000_000;
    };
    v.src = url;
  });
}

async function choose(file: File): Promise<void> {
  const ui = UI!;
  if (String(file.type).startsWith('video')) {
    let d: number;
    try { d = await vidDuration(file); } catch { toast('Не удалось открыть видео'); return; }
    // The limit of 121 leaves a second of slack over the two minutes named in the message: a clip
    // of 120.6 seconds passes, one of 121.5 does not.
    if (d > VIDEO_MAX_S) { toast('Видео должно быть не длиннее 2 минут'); return; }
    if (file.size > VIDEO_MAX_BYTES) { toast('Видео слишком большое: до 150 МБ'); return; }
    setMedia(file, 'video');
    return;
  }
  const edited = await HOOK.photoEdit(file, { mode: 'story', title: 'Момент' });
  const pic = edited?.blob || edited?.file;
  // When the photo editor gives nothing back, the draft keeps the media it had.
  if (!pic) return;
  HOOK.imgBlob(pic, 1440, (jpeg) => { if (UI === ui) setMedia(jpeg, 'image'); });
}

function setMedia(blob: Blob, kind: 'image' | 'video'): void {
  const ui = UI!;
  ST.blob = blob;
  ST.kind = kind;
  // New media starts without a filter, while stickers already placed are kept and drawn again over
  // a new photo.
  ST.filter = '';
  if (objUrl) URL.revokeObjectURL(objUrl);
  objUrl = URL.createObjectURL(blob);
  if (kind === 'video') {
    const v = el('video');
    // Browsers generally let a video start by itself only when it is muted. This concerns the
    // preview; the file keeps its sound.
    v.muted = true;
    v.loop = true;
    v.autoplay = true;
    v.playsInline = true;
    v.src = objUrl;
    ui.pic.replaceChildren(v);
  } else {
    const img = el('img');
    img.alt = '';
    img.src = objUrl;
    ui.pic.replaceChildren(img);
  }
  ui.drop.hidden = true;
  ui.preview.hidden = false;
  // These redraws read ST.kind and the element just inserted, so they come after both are set.
  drawCaption();
  drawFilterRows();
  drawStickers();
  applyFilter();
  stUpdate();
}

function ready(): boolean {
  return ST.mode === 'photo' ? !!ST.blob : !!ST.mood;
}

/** The note and the button after every change. */
export function stUpdate(): void {
  const ui = UI;
  if (!ui) return;
  ui.note.setAttribute('translate', 'no');
  // For a group the daily limit of own moments is not counted; a refusal by the server is reported
  // in publishGroup.
  if (ST.group) {
    ui.go.disabled = !ready() || ST.busy;
    ui.note.textContent = t('Момент увидят все участники') + ' «' + (ST.group.n || '') + '».';
    return;
  }
  const left = DAILY_LIMIT - storiesToday(G.myStories);
  ui.go.disabled = !ready() || left <= 0 || ST.busy;
  if (left <= 0) { ui.note.textContent = t('На сегодня лимит моментов исчерпан.'); return; }
  const life = ST.ttl === 0 ? ' ' + t('Момент останется в профиле навсегда.') : ' ' + t('Момент будет виден') + ' ' + t(TTL_TXT[ST.ttl]) + t(', потом уйдёт в ваш архив.');
  ui.note.textContent = t('Сегодня можно выложить ещё: ') + left + '.' + life + ' ' + t('Его увидят только ваши контакты.');
}

/** The chosen photo drawn through the filter with its stickers, as a JPEG; the photo as it was on a failure. */
async function bakeImage(): Promise<Blob> {
  const src = ST.blob!;
  try {
    const bmp = await createImageBitmap(src);
    const c = document.createElement('canvas');
    c.width = bmp.width;
    c.height = bmp.height;
    const ctx = c.getContext('2d')!;
    // Where the canvas has no filter property the photo is drawn unfiltered.
    if (ST.filter && typeof ctx.filter === 'string') ctx.filter = ST.filter;
    ctx.drawImage(bmp, 0, 0);
    // Reset before the emoji are drawn, so that they stay unfiltered as in the preview.
    ctx.filter = 'none';
    bmp.close();
    // The emoji size follows the picture's width: 1440 pixels wide gives 230 px. With centred
    // alignment, a sticker at 0.5 has its middle at 720.
    ctx.font = Math.round(c.width * 0.16) + 'px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const s of ST.stk) ctx.fillText(s.e, s.x * c.width, s.y * c.height);
    const out = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', 0.88));
    return out || src;
  } catch {
    return src;
  }
}

function lifetime(m: Moment, now: number): void {
  m.ttl = ST.ttl;
  m.forever = ST.ttl === 0;
  // Expiry in milliseconds: 24 hours adds 86,400,000 to now. A moment kept forever gets no expiry
  // at all.
  if (ST.ttl) m.exp = now + ST.ttl * 3_600_000;
}

function setBusy(on: boolean): void {
  ST.busy = on;
  stUpdate();
}

async function publish(): Promise<void> {
  // The busy flag is tested here and set before the first await on both paths, so a second press
  // during the work ends at this line.
  if (ST.busy || !ready()) return;
  if (ST.group) { await publishGroup(ST.group); return; }
  if (DAILY_LIMIT - storiesToday(G.myStories) <= 0) { toast('Лимит моментов на сегодня исчерпан'); return; }
  setBusy(true);
  try {
    const now = Date.now();
    // The time in base 36 plus a random tail, which keeps apart two moments made in the same
    // millisecond.
    const cid = 'c' + now.toString(36) + Math.random().toString(36).slice(2, 8);
    let m: Moment;
    let file: Blob | null = null;
    if (ST.mode === 'photo') {
      file = ST.kind === 'image' ? await bakeImage() : ST.blob!;
      // The check gets the baked picture, filter and stickers included. On a refusal nothing has
      // been stored yet, the sheet stays open with its draft, and the finally block frees the
      // button.
      if (!(await passesStoryModeration(file))) return;
      const key = await HOOK.mediaPut(file);
      m = { key, type: ST.kind, text: caption(), ts: now, cid };
    } else {
      m = { h: ST.mood!.h, text: caption() || ST.mood!.n, ts: now, mood: true, cid };
    }
    lifetime(m, now);
    // Until the server has it, the record says so: a post cut off is sent again at a later feed refresh.
    if (netOn()) m.unsent = true;
    // The moment is listed and saved before it is posted, so it is already on the device whatever
    // becomes of the request.
    G.myStories.push(m);
    saveNow();
    HOOK.drawChats();
    HOOK.drawProfileHead();
    setShown(UI!.sheet, false);
    // Put together before the wait for the server: the sheet is closed by then, and opening it
    // again would reset ST.ttl to 24.
    const said = t('Момент опубликован') + ' ' + t(TTL_TXT[ST.ttl]);
    if (!netOn()) { toast(said); playSound('ok'); return; }
    // The notice waits for the server: only a moment it took is published for others.
    const r = await postMoment(m, file);
    if (r.ok) { toast(said); playSound('ok'); } else postNotice(r);
    HOOK.drawChats();
  } finally {
    setBusy(false);
  }
}

async function publishGroup(chat: Chat): Promise<void> {
  if (!netOn()) { toast(NO_NET); return; }
  // This mark sits on the chat, not in ST, because reopening the editor resets ST.busy while a
  // post to this group may still be running.
  if (chat._busy) return;
  chat._busy = true;
  setBusy(true);
  let ok = false;
  try {
    // A group's moment is not added to the own list; it is only sent. A mood card has the type
    // "image" when no media was chosen, and its mood flag sets it apart.
    const m: Moment = { text: caption(), ttl: ST.ttl, type: ST.kind || 'image', mood: ST.mode === 'mood', h: ST.mood?.h || 0 };
    let file: Blob | null = null;
    if (ST.mode === 'photo') {
      file = ST.kind === 'image' ? await bakeImage() : ST.blob!;
      if (!(await passesStoryModeration(file))) return;
    } else {
      m.text = caption() || ST.mood!.n;
    }
    const r = await postGroupMoment(chat, m, file);
    ok = r.ok;
    if (!r.ok) toast(r.error === 'glimit' ? 'В этой группе на сегодня хватит' : r.error === 'rights' ? 'В канале моменты выкладывают только администраторы' : 'Не получилось опубликовать момент');
  } finally {
    chat._busy = false;
    setBusy(false);
  }
  // The sheet closes only after the server took the moment; after a refusal the draft stays for
  // another try.
  if (ok) {
    setShown(UI!.sheet, false);
    ST.group = null;
    toast(t('Момент выложен в') + ' «' + (chat.n || '') + '»');
    playSound('ok');
  }
}

/** Opens the editor for an own moment, or for the group remembered by `openGroupStory`. */
export function openStorySheet(): void {
  UI ||= build();
  const ui = UI;
  // A fresh draft at each opening. The group is not part of this reset; it comes from nextGroup
  // just below.
  Object.assign(ST, { mode: 'photo', blob: null, kind: '', filter: '', stk: [], mood: null, ttl: 24, busy: false });
  ST.group = nextGroup;
  nextGroup = null;
  ui.cap.value = '';
  ui.drop.hidden = false;
  ui.preview.hidden = true;
  ui.pic.replaceChildren();
  for (const s of ui.preview.querySelectorAll('.ststk')) s.remove();
  ui.moodCard.style.background = '';
  ui.moodCard.textContent = t('Выберите настроение');
  ui.filters.hidden = true;
  ui.stickers.hidden = true;
  ui.title.setAttribute('translate', 'no');
  ui.title.textContent = ST.group ? t('Момент в') + ' «' + (ST.group.n || '') + '»' : t('Новый момент');
  markTtl();
  // Runs after ST.group is set, because it ends in stUpdate, which words the note and enables the
  // button by the group.
  setMode('photo');
  setShown(ui.sheet, true);
}

/** Remembers a group or channel for the next opening and opens the editor for it. */
export function openGroupStory(chat: Chat): void {
  // Set before the call, since openStorySheet reads it right away.
  nextGroup = chat;
  openStorySheet();
}
