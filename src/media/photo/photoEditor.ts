// The full-screen photo editor every chosen photo passes before it becomes an avatar, a chat photo or a moment:
// presets, crop with proportions, rotation, pan and zoom, text labels, adjustments and a caption. It answers one
// JPEG with its size and caption, or nothing. It draws into the overlay #ped and owns nothing outside it.
import './photoEditor.css';
import { el, chip, svgIcon } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { t } from '../../i18n';
import { OVERLAY_BACK, type EditedPhoto, type PhotoEditOpts } from '../../base/hooks';
import {
  ASPECTS, COLORS, PRESETS, THUMB_MAX, WORK_MAX, Z_MAX, Z_SLIDER_MAX, applyPixels, baseScale, boundLabel, boundZoom,
  clamp, exportSize, fitSize, frameSize, fullFilter, newState, nextRot, type EdMode, type EditorState,
} from './edModel';
import { decodeImage } from './imaging';

type Src = ImageBitmap | HTMLImageElement | HTMLCanvasElement;

/**
 * An image element's width can follow its attributes or layout, so its natural size is read
 * instead; bitmaps and canvases have no such property and give their own width and height.
 */
const sizeOf = (s: Src) => ('naturalWidth' in s ? { w: s.naturalWidth, h: s.naturalHeight } : { w: s.width, h: s.height });

/** The picture drawn onto a fresh surface no larger than `max` on its longer side. */
function shrunk(src: Src, max: number): HTMLCanvasElement {
  const { w, h } = sizeOf(src);
  const f = fitSize(w, h, max);
  const c = document.createElement('canvas');
  c.width = f.w;
  c.height = f.h;
  // A missing 2D context leaves the copy blank instead of throwing.
  c.getContext('2d')?.drawImage(src, 0, 0, f.w, f.h);
  return c;
}

/** Whether the drawing surface takes filter functions. */
function canFilter(ctx: CanvasRenderingContext2D): boolean {
  // A browser without canvas filters has no such property, so the type test tells them apart;
  // exportBlob() then changes the pixels itself.
  return typeof ctx.filter === 'string';
}

/**
 * The nodes build() creates once. Later openings reuse them, so open() must rewrite whatever a
 * previous photo left in them.
 */
interface Ui {
  root: HTMLElement;
  title: HTMLElement;
  stage: HTMLElement;
  frame: HTMLElement;
  cv: HTMLCanvasElement;
  guides: HTMLElement;
  labels: HTMLElement;
  tabs: Record<EditorState['tab'], HTMLButtonElement>;
  panel: HTMLElement;
  cap: HTMLInputElement;
  send: HTMLButtonElement;
}

/**
 * The one editor's shared state. A non-null `done` means an opening still waits for its answer;
 * `ui`, `st` and `img` outlive a close and stay until the next opening replaces the last two.
 * `busy` holds off a second export while one is encoding.
 */
const ED: {
  ui: Ui | null;
  st: EditorState | null;
  img: HTMLCanvasElement | null;
  thumb: string;
  done: ((r: EditedPhoto | undefined) => void) | null;
  busy: boolean;
} = { ui: null, st: null, img: null, thumb: '', done: null, busy: false };

/**
 * The key order here is the order of the tabs on screen, since build() walks these keys.
 */
const TAB_NAMES: Record<EditorState['tab'], string> = { filters: 'Фильтры', crop: 'Обрезка', text: 'Текст', adjust: 'Настройка' };

/**
 * Must run once per page: the listeners it puts on the document and the window are never removed,
 * so a second run would double them. open() ensures this by keeping the result in ED.ui.
 */
function build(): Ui {
  const root = document.getElementById('ped') as HTMLElement;
  root.replaceChildren();
  root.setAttribute('aria-label', t('Фото'));
  const cancel = el('button', 'iconbtn pedx');
  cancel.type = 'button';
  cancel.dataset.pedCancel = '1';
  cancel.setAttribute('aria-label', t('Отмена'));
  cancel.append(svgIcon('ic', 'i-close'));
  cancel.addEventListener('click', () => close(undefined));
  const title = el('div', 'pedtitle');
  const reset = el('button', 'iconbtn pedreset', '↺');
  reset.type = 'button';
  reset.setAttribute('aria-label', t('Сбросить'));
  reset.addEventListener('click', onReset);
  const bar = el('div', 'pedbar', null, [cancel, title, reset]);

  const cv = el('canvas', 'pedcv');
  const guides = el('div', 'pedguides');
  guides.hidden = true;
  for (let i = 0; i < 4; i++) guides.append(el('i'));
  const labels = el('div', 'pedlabels');
  const frame = el('div', 'pedframe', null, [cv, guides, labels]);
  const stage = el('div', 'pedstage', null, [frame]);

  const tabsBox = el('div', 'pedtabs');
  tabsBox.setAttribute('role', 'tablist');
  const tabs = {} as Ui['tabs'];
  for (const key of Object.keys(TAB_NAMES) as EditorState['tab'][]) {
    const b = el('button', 'pedtab', TAB_NAMES[key]);
    b.type = 'button';
    b.setAttribute('role', 'tab');
    b.dataset.tab = key;
    // The tab is stored first because both markTabs() and fillPanel() read it from the state.
    b.addEventListener('click', () => { if (!ED.st) return; ED.st.tab = key; markTabs(); fillPanel(); playSound('tap'); });
    tabs[key] = b;
    tabsBox.append(b);
  }
  const panel = el('div', 'pedpanel');
  panel.setAttribute('role', 'tabpanel');
  const cap = el('input', 'pedcap');
  cap.type = 'text';
  cap.maxLength = 500;
  cap.setAttribute('aria-label', t('Подпись к фото…'));
  // Enter that confirms an input method's composition must not send the photo, hence the
  // isComposing test.
  cap.addEventListener('keydown', (e) => { if (e.key === 'Enter' && !e.isComposing) { e.preventDefault(); void finish(); } });
  const send = el('button', 'iconbtn pedsend');
  send.type = 'button';
  send.setAttribute('aria-label', t('Готово'));
  send.append(svgIcon('ic', 'i-send'));
  send.addEventListener('click', () => void finish());
  const foot = el('div', 'pedfoot', null, [cap, send]);
  root.append(bar, stage, tabsBox, panel, foot);

  // Escape cancels wherever the focus is, and goes no further: no back step sees it.
  document.addEventListener('keydown', (e) => {
    // After a close the overlay stays displayed for a moment with `done` already null, and Escape
    // is then left to the rest of the page. The capture phase lets this run before handlers on the
    // inner elements.
    if (e.key === 'Escape' && !root.hidden && ED.done) { e.preventDefault(); e.stopImmediatePropagation(); close(undefined); }
  }, true);
  window.addEventListener('resize', () => { if (!root.hidden && ED.st) layout(); });
  wireFrame(frame, guides);
  return { root, title, stage, frame, cv, guides, labels, tabs, panel, cap, send };
}

function markTabs(): void {
  const { ui, st } = ED;
  if (!ui || !st) return;
  for (const [k, b] of Object.entries(ui.tabs)) {
    b.setAttribute('aria-selected', String(k === st.tab));
    b.classList.toggle('on', k === st.tab);
  }
  ui.tabs.text.hidden = st.mode === 'avatar';
}

/** Sizes the frame and the preview surface, bounds the offsets, redraws and places the labels. */
function layout(): void {
  const { ui, st } = ED;
  if (!ui || !st) return;
  // The stage must be displayed to have a size, which is why open() unhides the overlay before it
  // calls this.
  const r = ui.stage.getBoundingClientRect();
  const f = frameSize(st, r.width, r.height);
  // Stored before the drawing below: draw() divides by FW, and the label sizes and drags are
  // measured against the frame too.
  st.FW = f.FW;
  st.FH = f.FH;
  ui.frame.style.width = f.FW + 'px';
  ui.frame.style.height = f.FH + 'px';
  ui.frame.classList.toggle('round', st.mode === 'avatar');
  // Density is capped at 2 to bound the drawing work: a frame 300 wide on a screen of density 3
  // gets 600 surface pixels, not 900.
  const d = Math.min(2, window.devicePixelRatio || 1);
  // Setting a canvas's size wipes it, so draw() has to follow.
  ui.cv.width = Math.max(1, Math.round(f.FW * d));
  ui.cv.height = Math.max(1, Math.round(f.FH * d));
  clamp(st);
  draw();
  placeLabels();
}

/** Paints the picture as the state says onto a surface of W × H, k surface pixels per frame pixel. */
function paint(ctx: CanvasRenderingContext2D, W: number, H: number, k: number): void {
  const { st, img } = ED;
  if (!st || !img) return;
  // Preview and export share this method and differ just in `k`, so the export keeps the
  // composition seen on screen. With k = 4, an offset of 10 frame pixels becomes 40 surface
  // pixels.
  const s = baseScale(st) * st.z;
  ctx.save();
  ctx.fillStyle = '#000';
  // JPEG has no transparency, so whatever the picture leaves uncovered or see-through comes out
  // black.
  ctx.fillRect(0, 0, W, H);
  // The steps act on the picture in reverse: it is centred on the origin, scaled, turned, then
  // moved. Moving comes last, so a drag to the right shifts the picture right at every rotation.
  ctx.translate(W / 2 + st.ox * k, H / 2 + st.oy * k);
  ctx.rotate((st.rot * Math.PI) / 180);
  ctx.scale(s * k, s * k);
  ctx.drawImage(img, -img.width / 2, -img.height / 2);
  // Undoes the transform, so that drawLabels() can work in plain surface pixels afterwards.
  ctx.restore();
}

/** The preview: painted, then shown through the display's own filter. */
function draw(): void {
  const { ui, st } = ED;
  if (!ui || !st) return;
  const ctx = ui.cv.getContext('2d');
  if (!ctx) return;
  paint(ctx, ui.cv.width, ui.cv.height, ui.cv.width / st.FW);
  // The filter sits on the canvas element, not in its pixels, so the label layer beside it in the
  // frame stays unfiltered, as it does in the export.
  ui.cv.style.filter = fullFilter(st) || 'none';
}

/**
 * Rebuilds every label node from the state. Each node's handlers hold its index in `st.texts`, so
 * removing a label must be followed by a call here, or later nodes would point at the wrong entry.
 */
function placeLabels(): void {
  const { ui, st } = ED;
  if (!ui || !st) return;
  ui.labels.replaceChildren();
  st.texts.forEach((lb, i) => {
    const n = el('div', 'pedlabel', null, null);
    n.append(document.createTextNode(lb.t || ' '));
    n.setAttribute('translate', 'no');
    n.dataset.i = String(i);
    // Positions are fractions of the frame: 0.5 is its middle at any size, which lets the same
    // numbers serve the export.
    n.style.left = lb.x * 100 + '%';
    n.style.top = lb.y * 100 + '%';
    // Size is a fraction of the frame's width: 0.075 in a frame 400 wide gives 30 px.
    n.style.fontSize = lb.size * st.FW + 'px';
    if (lb.bg) {
      n.style.background = lb.color;
      // A white plate takes dark text and any other colour white text. drawLabels() repeats this
      // rule, so both must change together.
      n.style.color = lb.color === '#ffffff' ? '#111' : '#fff';
    } else {
      n.style.color = lb.color;
      n.classList.add('shadow');
    }
    n.classList.toggle('sel', st.sel === i);
    wireLabel(n, i);
    ui.labels.append(n);
  });
}

/**
 * Drags one label and tells a tap from a drag on release; a tap selects the label and opens the
 * text tab.
 */
function wireLabel(n: HTMLElement, i: number): void {
  n.addEventListener('pointerdown', (e) => {
    const st = ED.st;
    if (!st) return;
    // Without this the frame's own pointerdown would start panning the picture under the label.
    e.stopPropagation();
    const lb = st.texts[i];
    const x0 = e.clientX, y0 = e.clientY, lx = lb.x, ly = lb.y;
    let travel = 0;
    try { n.setPointerCapture(e.pointerId); } catch { /* a synthetic pointer */ }
    const move = (m: PointerEvent) => {
      // Measured from the starting point, not along the path: 2 px across and 1 px down gives 3,
      // which still counts as a tap.
      travel = Math.abs(m.clientX - x0) + Math.abs(m.clientY - y0);
      // Pixels become a fraction of the frame: 30 px in a frame 300 wide moves the label by 0.1.
      lb.x = boundLabel(lx + (m.clientX - x0) / st.FW);
      lb.y = boundLabel(ly + (m.clientY - y0) / st.FH);
      // This node is restyled in place; placeLabels() would replace it in mid-drag, and the
      // pointer capture would be lost with it.
      n.style.left = lb.x * 100 + '%';
      n.style.top = lb.y * 100 + '%';
    };
    const up = () => {
      n.removeEventListener('pointermove', move);
      n.removeEventListener('pointerup', up);
      n.removeEventListener('pointercancel', up);
      // The selection is set before fillPanel(), which builds the text tab for the selected label.
      if (travel <= 3) { st.sel = i; st.tab = 'text'; markTabs(); fillPanel(); }
      placeLabels();
    };
    n.addEventListener('pointermove', move);
    n.addEventListener('pointerup', up);
    n.addEventListener('pointercancel', up);
  });
}

/** Pan with one pointer, pinch with two, and the wheel; the guides show while the frame is pressed. */
function wireFrame(frame: HTMLElement, guides: HTMLElement): void {
  // The pointers now pressed, in the order they came down. Updating an entry keeps its place, so
  // p[0] remains the same finger throughout a gesture.
  const pts = new Map<number, { x: number; y: number }>();
  let start = { ox: 0, oy: 0, z: 1, x: 0, y: 0, dist: 1 };
  // Takes a new baseline for the gesture. It has to run whenever a finger is added or lifted, or
  // the next move would be measured from stale positions and the picture would jump.
  const restart = () => {
    const st = ED.st;
    if (!st) return;
    const p = [...pts.values()];
    // Two pointers on the same spot give a distance of 0, and the pinch divides by it; 1 stands
    // in.
    const dist = p.length > 1 ? Math.hypot(p[0].x - p[1].x, p[0].y - p[1].y) || 1 : 1;
    start = { ox: st.ox, oy: st.oy, z: st.z, x: p[0]?.x ?? 0, y: p[0]?.y ?? 0, dist };
  };
  frame.addEventListener('pointerdown', (e) => {
    if (!ED.st) return;
    pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    try { frame.setPointerCapture(e.pointerId); } catch { /* a synthetic pointer */ }
    guides.hidden = ED.st.mode === 'avatar';
    restart();
  });
  frame.addEventListener('pointermove', (e) => {
    const st = ED.st;
    if (!st || !pts.has(e.pointerId)) return;
    pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = [...pts.values()];
    if (p.length > 1) {
      const dist = Math.hypot(p[0].x - p[1].x, p[0].y - p[1].y);
      // Zoom follows the ratio of finger distances: from 100 px apart to 200 px, a starting zoom
      // of 1.5 asks for 3, which boundZoom() then limits.
      st.z = boundZoom(start.z * (dist / start.dist));
    } else {
      // Counted from the baseline and not from the previous move, so rounding and bounding do not
      // build up during a drag.
      st.ox = start.ox + (p[0].x - start.x);
      st.oy = start.oy + (p[0].y - start.y);
    }
    clamp(st);
    draw();
  });
  const lift = (e: PointerEvent) => {
    // A pointer that was not pressed on the frame is ignored; delete() reports whether it was
    // known.
    if (!pts.delete(e.pointerId)) return;
    if (pts.size) restart();
    else guides.hidden = true;
  };
  frame.addEventListener('pointerup', lift);
  frame.addEventListener('pointercancel', lift);
  frame.addEventListener('wheel', (e) => {
    const st = ED.st;
    if (!st) return;
    // Stops the page from scrolling; it works because the listener is registered as not passive.
    e.preventDefault();
    st.z = boundZoom(e.deltaY < 0 ? st.z * 1.08 : st.z / 1.08, Z_MAX);
    clamp(st);
    draw();
    syncZoomSlider();
  }, { passive: false });
}

function syncZoomSlider(): void {
  // The zoom slider exists just while the crop tab is shown; elsewhere the query finds nothing.
  // Setting its value from code fires no input event, so the state is not written back.
  const z = ED.ui?.panel.querySelector<HTMLInputElement>('input[data-zoom]');
  if (z && ED.st) z.value = String(Math.min(Z_SLIDER_MAX, ED.st.z));
}

function slider(label: string, min: number, max: number, step: number, value: number, onInput: (v: number) => void): HTMLInputElement {
  const s = el('input', 'pedslider');
  s.type = 'range';
  s.min = String(min);
  s.max = String(max);
  s.step = String(step);
  // The value goes in after the range and step, because the input corrects it against those in
  // force: with the defaults of 0 to 100 in steps of 1, −50 would turn into 0.
  s.value = String(value);
  s.setAttribute('aria-label', t(label));
  s.addEventListener('input', () => onInput(Number(s.value)));
  return s;
}

/**
 * Builds the current tab's controls afresh. Handlers keep the state object they were built with,
 * so a new opening must call this again, as open() does.
 */
function fillPanel(): void {
  const { ui, st } = ED;
  if (!ui || !st) return;
  const p = ui.panel;
  p.replaceChildren();
  if (st.tab === 'filters') fillFilters(p, st);
  else if (st.tab === 'crop') fillCrop(p, st);
  else if (st.tab === 'text') fillText(p, st);
  else fillAdjust(p, st);
}

function fillFilters(p: HTMLElement, st: EditorState): void {
  const row = el('div', 'pedpresets');
  PRESETS.forEach((pr, i) => {
    const tile = el('button', 'pedpreset' + (i === st.preset ? ' on' : ''));
    tile.type = 'button';
    tile.setAttribute('aria-pressed', String(i === st.preset));
    const pic = el('img');
    pic.alt = '';
    pic.src = ED.thumb;
    pic.style.filter = pr.chain || 'none';
    tile.append(pic, el('span', null, pr.name)); // own-ignore: a preset's name, an interface text
    // Rebuilding the panel moves the mark to the chosen tile and scrolls it into view again.
    tile.addEventListener('click', () => { st.preset = i; draw(); fillPanel(); playSound('tap'); });
    row.append(tile);
  });
  p.append(row);
  // Waits a frame so the row has been laid out and can be measured. A tile 60 wide at 400 in a row
  // 300 wide scrolls it to 400 − 240 / 2 = 280, which centres the tile.
  requestAnimationFrame(() => {
    const on = row.querySelector<HTMLElement>('.on');
    if (on) row.scrollLeft = on.offsetLeft - (row.clientWidth - on.offsetWidth) / 2;
  });
}

function fillCrop(p: HTMLElement, st: EditorState): void {
  const chips = el('div', 'pedchips');
  if (!st.fixed) {
    for (const a of ASPECTS) {
      // A new proportion changes the frame itself, so the old zoom and offsets are dropped and
      // layout() runs, not just draw(). The panel is refilled to move the mark and return the
      // slider to 1.
      const c = chip(a.name, () => { st.aspect = a.v; st.z = 1; st.ox = 0; st.oy = 0; layout(); fillPanel(); }); // own-ignore: a proportion's name
      c.classList.toggle('on', st.aspect === a.v);
      c.setAttribute('aria-pressed', String(st.aspect === a.v));
      chips.append(c);
    }
  }
  chips.append(chip('⟳ Повернуть', () => { st.rot = nextRot(st.rot); st.z = 1; st.ox = 0; st.oy = 0; layout(); }));
  const z = slider('Приближение', 1, Z_SLIDER_MAX, 0.01, Math.min(Z_SLIDER_MAX, st.z), (v) => { st.z = boundZoom(v); clamp(st); draw(); });
  // The mark syncZoomSlider() finds this slider by.
  z.dataset.zoom = '1';
  const hint = st.mode === 'avatar'
    ? 'Двигайте фото пальцем, чтобы выбрать, что будет в кружке. Двумя пальцами или колёсиком — приблизить.'
    : 'Двигайте фото пальцем, двумя пальцами или колёсиком — приблизить';
  p.append(chips, z, el('div', 'pedhint', hint));
}

function fillText(p: HTMLElement, st: EditorState): void {
  // The panel works in two ways: with a label selected it edits that one live, otherwise it
  // composes a new one. The test is against null because index 0 is a valid selection.
  const sel = st.sel !== null ? st.texts[st.sel] : null;
  const field = el('input', 'pedtext');
  field.type = 'text';
  field.maxLength = 80;
  field.placeholder = t(sel ? 'Текст' : 'Напишите текст и нажмите «Добавить»');
  field.setAttribute('aria-label', t('Текст'));
  field.value = sel ? sel.t : '';
  // The panel is not refilled here, since that would replace the field while the user types.
  field.addEventListener('input', () => { if (sel) { sel.t = field.value; placeLabels(); } });
  const act = el('button', 'btn pedadd', sel ? 'Готово' : 'Добавить');
  act.type = 'button';
  act.addEventListener('click', () => {
    if (sel) { st.sel = null; placeLabels(); fillPanel(); return; }
    const text = field.value.trim();
    if (!text) { field.focus(); return; }
    // A new label starts in the middle with the last used colour and plate, and is selected at
    // once, so the refilled panel goes on to edit it.
    st.texts.push({ t: text, x: 0.5, y: 0.5, size: 0.075, color: st.lastColor || '#ffffff', bg: st.lastBg });
    st.sel = st.texts.length - 1;
    playSound('tap');
    placeLabels();
    fillPanel();
  });
  const sw = el('div', 'pedcolors');
  sw.setAttribute('role', 'group');
  sw.setAttribute('aria-label', t('Цвет'));
  const cur = sel ? sel.color : st.lastColor || '#ffffff';
  for (const c of COLORS) {
    const b = el('button', 'pedcolor' + (c === cur ? ' on' : ''));
    b.type = 'button';
    b.style.background = c;
    b.setAttribute('aria-label', t('Цвет') + ' ' + c);
    b.setAttribute('aria-pressed', String(c === cur));
    b.addEventListener('click', () => {
      st.lastColor = c;
      if (sel) { sel.color = c; placeLabels(); }
      // The marks are switched in place; refilling the panel would lose text typed but not yet
      // added.
      for (const o of sw.children) { o.classList.toggle('on', o === b); o.setAttribute('aria-pressed', String(o === b)); }
    });
    sw.append(b);
  }
  const bgOn = sel ? sel.bg : st.lastBg;
  const bg = chip('Фон', () => {
    // Flips whichever value the chip shows: the selected label's own, or the one kept for the next
    // label.
    const v = !(sel ? sel.bg : st.lastBg);
    st.lastBg = v;
    if (sel) { sel.bg = v; placeLabels(); }
    bg.classList.toggle('on', v);
    bg.setAttribute('aria-pressed', String(v));
  });
  bg.classList.toggle('on', bgOn);
  bg.setAttribute('aria-pressed', String(bgOn));
  const row = el('div', 'pedrow', null, [field, act]);
  p.append(row, sw, bg);
  // Size and removal need a selected label. Removal shifts later indexes down by one, so the
  // selection is cleared and the labels are rebuilt.
  if (sel) {
    p.append(
      slider('Размер текста', 0.04, 0.16, 0.005, sel.size, (v) => { sel.size = v; placeLabels(); }),
      chip('🗑 Убрать', () => { st.texts.splice(st.sel!, 1); st.sel = null; placeLabels(); fillPanel(); }),
    );
  } else {
    // The tab may have changed within the 50 ms, so a field no longer on the page is left alone.
    setTimeout(() => { if (field.isConnected) field.focus(); }, 50);
  }
}

function fillAdjust(p: HTMLElement, st: EditorState): void {
  const rows: [keyof EditorState['adj'], string][] = [['b', 'Яркость'], ['c', 'Контраст'], ['s', 'Насыщенность'], ['w', 'Тепло']];
  for (const [key, name] of rows) {
    const val = el('span', 'pedval', String(st.adj[key]), null, { own: true });
    const s = slider(name, -100, 100, 1, st.adj[key], (v) => { st.adj[key] = Math.round(v); val.textContent = String(st.adj[key]); draw(); });
    s.dataset.adj = key;
    // Setting the slider from code fires no input event, so the state, the number and the picture
    // are updated by hand.
    s.addEventListener('dblclick', () => { st.adj[key] = 0; s.value = '0'; val.textContent = '0'; draw(); });
    p.append(el('label', 'pedadj', null, [el('span', null, name), s, val]));
  }
}

/**
 * Undoes the edits to the picture, but leaves the open tab, the caption and the remembered label
 * colour and plate as they are.
 */
function onReset(): void {
  const st = ED.st;
  if (!st) return;
  st.preset = 0;
  st.adj = { b: 0, c: 0, s: 0, w: 0 };
  st.texts = [];
  st.sel = null;
  st.rot = 0;
  st.aspect = st.mode === 'avatar' ? 1 : 0;
  st.z = 1;
  st.ox = 0;
  st.oy = 0;
  layout();
  fillPanel();
  playSound('tap');
}

/** Draws the finished picture at full size and encodes it. */
export async function exportBlob(): Promise<{ blob: Blob | null; w: number; h: number }> {
  const st = ED.st;
  if (!st) return { blob: null, w: 0, h: 0 };
  const { W, H } = exportSize(st);
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  const ctx = c.getContext('2d');
  if (!ctx) return { blob: null, w: W, h: H };
  const chain = fullFilter(st);
  // Export pixels per frame pixel: an export 1280 wide from a frame 320 wide gives 4.
  const k = W / st.FW;
  if (chain && canFilter(ctx)) {
    ctx.filter = chain;
    paint(ctx, W, H, k);
    // Cleared before the labels are drawn, or they would be filtered too.
    ctx.filter = 'none';
  } else {
    paint(ctx, W, H, k);
    if (chain) {
      // Without canvas filters the same chain is applied to the painted pixels, still ahead of the
      // labels.
      const data = ctx.getImageData(0, 0, W, H);
      applyPixels(data.data, chain);
      ctx.putImageData(data, 0, 0);
    }
  }
  drawLabels(ctx, st, W, H);
  // The encoder may give null; finish() then reports the failure.
  const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', 0.9));
  return { blob, w: W, h: H };
}

const LABEL_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The labels on the export, after the filter, so they are never filtered. */
function drawLabels(ctx: CanvasRenderingContext2D, st: EditorState, W: number, H: number): void {
  for (const lb of st.texts) {
    // An emptied label is skipped, or its plate would be drawn with nothing on it.
    if (!lb.t) continue;
    const fs = lb.size * W;
    const x = lb.x * W;
    const y = lb.y * H;
    ctx.font = `800 ${fs}px ${LABEL_FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    if (lb.bg) {
      const tw = ctx.measureText(lb.t).width;
      // The plate grows with the text: at a font size of 100 and a text width of 300 it is 390 ×
      // 156, with corners of radius 40 where roundRect exists and square ones elsewhere.
      const bw = tw + 0.9 * fs;
      const bh = fs + 0.56 * fs;
      ctx.fillStyle = lb.color;
      ctx.beginPath();
      if (typeof ctx.roundRect === 'function') ctx.roundRect(x - bw / 2, y - bh / 2, bw, bh, 0.4 * fs);
      else ctx.rect(x - bw / 2, y - bh / 2, bw, bh);
      ctx.fill();
      ctx.fillStyle = lb.color === '#ffffff' ? '#111' : '#fff';
      ctx.fillText(lb.t, x, y);
    } else {
      ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
      ctx.shadowBlur = 0.15 * fs;
      ctx.shadowOffsetY = 0.04 * fs;
      ctx.fillStyle = lb.color;
      ctx.fillText(lb.t, x, y);
      // The shadow is switched off again, or the next label's plate would cast one.
      ctx.shadowColor = 'transparent';
      ctx.shadowBlur = 0;
      ctx.shadowOffsetY = 0;
    }
  }
}

async function finish(): Promise<void> {
  const ui = ED.ui;
  if (!ui || ED.busy || !ED.st) return;
  ED.busy = true;
  ui.send.disabled = true;
  try {
    const out = await exportBlob();
    // The editor stays open with its edits, and the finally block unlocks the button for another
    // try.
    if (!out.blob) { toast('Не удалось сохранить фото'); return; }
    // A hidden caption field may still hold text given to open(), so it counts as empty. The cut
    // to 500 is needed because maxLength does not limit a value set from code.
    const caption = ui.cap.hidden ? '' : ui.cap.value.trim().slice(0, 500);
    playSound('ok');
    close({ blob: out.blob, file: out.blob, w: out.w, h: out.h, caption });
  } finally {
    ED.busy = false;
    ui.send.disabled = false;
  }
}

let hideTimer = 0;

/**
 * Ends the opening and resolves its promise. `done` is cleared before the call, so a second close
 * finds nothing to answer.
 */
function close(answer: EditedPhoto | undefined): void {
  const ui = ED.ui;
  if (!ui) return;
  ui.root.classList.remove('in');
  clearTimeout(hideTimer);
  // The overlay stays displayed for 220 ms after losing its class. The timer is kept outside so
  // that open() can stop it; otherwise a quick reopening would be hidden by the earlier close.
  hideTimer = window.setTimeout(() => { ui.root.hidden = true; }, 220);
  const done = ED.done;
  ED.done = null;
  done?.(answer);
}

// The shared back step (the browser's back, the phone's back key) cancels the open editor, as Escape does, before
// it reaches the screen beneath.
OVERLAY_BACK.push(() => {
  // False passes the back step on; that includes the moment when the editor is closed but not yet
  // hidden.
  if (!ED.done || !ED.ui || ED.ui.root.hidden) return false;
  close(undefined);
  return true;
});

/** Opens the editor on a picture; resolves to the finished photo, or to nothing when cancelled or undecodable. */
export async function open(file: Blob, opts: PhotoEditOpts = {}): Promise<EditedPhoto | undefined> {
  // Decoding comes before any shared state is touched, so an unreadable file leaves an editor that
  // is already open as it was.
  let src: Src;
  try {
    // Decoded straight at the working size: a large photo never lies in memory whole.
    src = await decodeImage(file, WORK_MAX);
  } catch {
    toast('Не удалось открыть фото');
    return undefined;
  }
  // A new opening answers the one before it with nothing.
  if (ED.done) close(undefined);
  ED.ui ||= build();
  const ui = ED.ui;
  const mode: EdMode = opts.mode === 'avatar' || opts.mode === 'story' ? opts.mode : 'chat';
  ED.img = shrunk(src, WORK_MAX);
  ED.thumb = shrunk(src, THUMB_MAX).toDataURL('image/jpeg', 0.8);
  // A bitmap's memory is released here, once both the working copy and the thumbnail have been
  // drawn from it.
  if ('close' in src && typeof src.close === 'function') src.close();
  ED.st = newState(ED.img.width, ED.img.height, mode);
  ui.title.textContent = t(opts.title || (mode === 'avatar' ? 'Фото профиля' : 'Фото'));
  ui.cap.value = opts.caption || '';
  ui.cap.placeholder = t(opts.capHint || 'Подпись к фото…');
  ui.cap.hidden = !opts.withCaption;
  ui.send.disabled = false;
  ED.busy = false;
  markTabs();
  clearTimeout(hideTimer);
  ui.root.hidden = false;
  // The promise runs its function at once, so `done` is set before any key or press can try to
  // close the editor.
  const answer = new Promise<EditedPhoto | undefined>((r) => { ED.done = r; });
  // A frame later the overlay is displayed: the stage can be measured and the button can take
  // focus.
  requestAnimationFrame(() => {
    ui.root.classList.add('in');
    layout();
    fillPanel();
    ui.send.focus();
  });
  return answer;
}

/** What the tests and the benchmark reach: the state of the open editor. */
export function edState(): EditorState | null {
  // Still gives the last photo's state after the editor has closed.
  return ED.st;
}
