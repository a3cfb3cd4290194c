// The full-screen photo gallery (paged by swipes, arrows and keys; zoomed by pinch, wheel, double tap and keys),
// the one-photo overlay `viewer`, and the strip of a few server photos with adding and removing. Each gallery is an
// overlay of its own, built here; it lives from `openGallery` until it closes, and its listeners with it.
import { G } from '../../base/globals';
import { PICTURE_KINDS, safeUrl } from '../../base/addr';
import { NETREF } from '../../base/hooks';
import { el } from '../../core/dom';
import { t } from '../../i18n';
import { toast } from '../../core/notice';
import { mediaUrl } from '../store/store';
import { mediaFileUrl } from '../store/keys';
import { imgBlob } from './imaging';
import {
  KEY_STEP, TAP_ZOOM, ZOOM_SNAP, limitPan, pinchZoom, swipeStep, wheelFactor, wrapIndex, zoomAt, type View,
} from './galleryModel';
import '../media.css';

/**
 * Each action is a label and a callback. Its button shuts the gallery before it runs the callback,
 * so the callback may open another overlay.
 */
export interface GalleryOpts { actions?: [string, () => void][] }

const EASE = 'cubic-bezier(.2, .8, .2, 1)';
/** The fade-out of a closing gallery. */
const CLOSE_MS = 220;
/** Within this time a second touch is a double tap, and a single tap on the backdrop waits this long to close. */
const TAP_MS = 300;

/** The open galleries, the newest last: only the newest takes keys. */
const OPEN: { close: () => void }[] = [];

function button(cls: string, text: string, label: string, act: () => void): HTMLButtonElement {
  const b = el('button', cls, text);
  b.type = 'button';
  b.setAttribute('aria-label', t(label));
  b.addEventListener('click', (e) => { e.stopPropagation(); act(); });
  return b;
}

interface Pointer { x: number; y: number }
/**
 * The state of one gesture. `stx`, `sty` and `ssc` hold the view as it was at the start, and moves
 * are worked out from there, so rounding does not add up. `dist`, `mx` and `my` (finger distance
 * and midpoint) matter to a pinch only; `sx`, `sy` and `lastX` to a pan or swipe.
 */
interface Gesture {
  kind: 'pinch' | 'pan' | 'swipe';
  sx: number; sy: number; lastX: number;
  stx: number; sty: number; ssc: number;
  dist: number; mx: number; my: number;
}

export function openGallery(list: readonly string[], i: number, opts: GalleryOpts = {}): void {
  // Addresses that come back empty from `safeUrl` are dropped, so `i` counts in the shortened
  // list. A caller whose list may hold empty entries has to allow for that, as `photoStrip` does.
  const pics = list.map((a) => safeUrl(a, PICTURE_KINDS)).filter(Boolean);
  const n = pics.length;
  if (!n) return;
  // A start index out of range is clamped, not wrapped: 7 of 3 photos opens the last, and NaN
  // opens the first.
  let k = wrapIndex(Math.min(n - 1, Math.max(0, Math.floor(i) || 0)), n);
  const v: View = { sc: 1, tx: 0, ty: 0, iw: 0, ih: 0, vw: innerWidth, vh: innerHeight };
  // The part of the zoom already built into the photo's laid-out size. The transform supplies the
  // rest, `v.sc / cs`: at zoom 2.5 it is 2.5 before `sharpen` has run and 1 after.
  let cs = 1;
  let sharpTimer = 0;
  let lastTap = 0;
  let gesture: Gesture | null = null;
  let moved = false;
  let fromBack = false;
  const pointers = new Map<number, Pointer>();

  const img = el('img', 'galimg');
  img.alt = '';
  img.draggable = false;
  const count = el('div', 'galcount');
  count.setAttribute('aria-live', 'polite');
  const dots = el('div', 'galdots');
  dots.setAttribute('aria-hidden', 'true');
  const prev = button('galnav prev', '‹', 'Назад', () => show(k - 1, -1));
  const next = button('galnav next', '›', 'Дальше', () => show(k + 1, 1));
  const close = button('galx', '×', 'Закрыть', () => shut());
  const acts = el('div', 'galacts', null, (opts.actions || []).map(([label, act]) => {
    const b = el('button', 'btn', label);
    b.type = 'button';
    // Shutting comes first, so the gallery has left `OPEN` and no longer takes keys when the
    // action runs.
    b.addEventListener('click', (e) => { e.stopPropagation(); shut(); act(); });
    return b;
  }));
  const root = el('div', 'overlay gal', null, [img, prev, next, close, count, dots, acts]);
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', t('Фото'));
  root.tabIndex = -1;
  root.classList.toggle('single', n < 2);
  acts.hidden = !opts.actions || !opts.actions.length;
  for (let d = 0; d < n; d++) dots.append(el('span', 'galdot'));

  const base = 'translate(-50%, -50%)';
  // Writes `v` to the screen and puts off `sharpen`. Each call restarts the timer, so a run of
  // wheel or finger moves lays the photo out once, after the last of them; an animated change
  // waits 300 ms because its transition takes 280.
  function apply(animated: boolean): void {
    img.style.transition = animated ? `transform .28s ${EASE}` : 'none';
    img.style.transform = `${base} translate(${v.tx}px, ${v.ty}px) scale(${v.sc / cs})`;
    root.classList.toggle('zoomed', v.sc > ZOOM_SNAP);
    root.dataset.zoom = String(Math.round(v.sc * 1000) / 1000);
    clearTimeout(sharpTimer);
    sharpTimer = window.setTimeout(sharpen, animated ? 300 : 180);
  }

  /** Lays the photo out at its zoomed size, so that it is drawn from the source at full sharpness. */
  function sharpen(): void {
    // Nothing to do when the layout already matches the zoom, and nothing possible before
    // `measure` has found the photo's size.
    if (Math.abs(v.sc - cs) < 0.005 || !v.iw) return;
    if (v.sc > 1.001) {
      img.style.width = v.iw * v.sc + 'px';
      img.style.height = v.ih * v.sc + 'px';
      img.classList.add('sized');
      cs = v.sc;
    } else {
      img.style.width = '';
      img.style.height = '';
      img.classList.remove('sized');
      cs = 1;
    }
    // The new size and the new scale must take effect together, without a transition. A photo 400
    // px wide at zoom 2.5 goes from 400 px × 2.5 to 1000 px × 1, which looks the same; an animated
    // scale would make it jump and shrink back.
    img.style.transition = 'none';
    img.style.transform = `${base} translate(${v.tx}px, ${v.ty}px) scale(${v.sc / cs})`;
  }

  // Refreshes the window's size on each call, but the photo's size once per photo, until `show`
  // zeroes it. The rectangle includes both the transform and the laid-out zoom, so both are
  // divided out: 1000 px at zoom 2.5 gives 400. A size of 0 is read again at the next call.
  function measure(): void {
    v.vw = innerWidth;
    v.vh = innerHeight;
    if (v.iw) return;
    const r = img.getBoundingClientRect();
    const scale = v.sc / cs || 1;
    v.iw = r.width / scale / cs;
    v.ih = r.height / scale / cs;
  }

  // Measuring comes first because `zoomAt` limits the translation by the photo's and the window's
  // sizes.
  function zoomTo(z: number, x: number, y: number, animated: boolean): void {
    measure();
    Object.assign(v, zoomAt(v, z, x, y));
    apply(animated);
  }

  function toggleAt(x: number, y: number): void {
    if (v.sc > ZOOM_SNAP) zoomTo(1, x, y, true);
    else zoomTo(TAP_ZOOM, x, y, true);
  }

  // `to` may lie one past either end, since `wrapIndex` brings it round. The view starts afresh
  // for each photo, and zero sizes make `measure` read the new one. `dir` is the side the photo
  // slides in from: 1 right, -1 left, 0 no slide.
  function show(to: number, dir = 0): void {
    k = wrapIndex(to, n);
    Object.assign(v, { sc: 1, tx: 0, ty: 0, iw: 0, ih: 0 });
    cs = 1;
    clearTimeout(sharpTimer);
    img.style.width = '';
    img.style.height = '';
    img.classList.remove('sized');
    img.src = pics[k];
    img.style.transition = 'none';
    img.style.transform = base;
    root.classList.remove('zoomed');
    root.dataset.zoom = '1';
    count.textContent = `${k + 1} / ${n}`;
    dots.querySelectorAll('.galdot').forEach((d, j) => d.classList.toggle('on', j === k));
    if (dir && G.anim && typeof img.animate === 'function') {
      img.animate([
        { opacity: 0.25, transform: `${base} translateX(${46 * dir}px) scale(.97)` },
        { opacity: 1, transform: base },
      ], { duration: 280, easing: EASE });
    }
  }

  // May be called repeatedly, by the button, a key, the back step or the observer: once the
  // gallery has left `OPEN`, later calls return at once. It leaves the list before the fade-out
  // ends, so keys go straight to the gallery below.
  function shut(): void {
    const at = OPEN.findIndex((g) => g.close === shut);
    if (at < 0) return;
    OPEN.splice(at, 1);
    // The `true` has to match the one used when adding, or the listener would stay on the
    // document.
    document.removeEventListener('keydown', onKey, true);
    watch.disconnect();
    clearTimeout(sharpTimer);
    root.classList.add('out');
    setTimeout(() => root.remove(), CLOSE_MS);
  }

  function onKey(e: KeyboardEvent): void {
    // With two galleries open, the older one's listener runs first and returns here while the
    // newer is still last in `OPEN`. So one Escape closes one gallery, not both.
    if (OPEN[OPEN.length - 1]?.close !== shut) return;
    const cx = innerWidth / 2;
    const cy = innerHeight / 2;
    let used = true;
    if (e.key === 'Escape') shut();
    else if (e.key === 'ArrowLeft' && v.sc === 1) show(k - 1, -1);
    else if (e.key === 'ArrowRight' && v.sc === 1) show(k + 1, 1);
    else if (e.key === '+' || e.key === '=') zoomTo(v.sc * KEY_STEP, cx, cy, true);
    else if (e.key === '-') zoomTo(v.sc / KEY_STEP, cx, cy, true);
    else used = false;
    if (used) { e.preventDefault(); e.stopPropagation(); }
  }

  const startSingle = (p: Pointer): void => {
    // The zoom at the touch decides what one finger does: above `ZOOM_SNAP` it pulls the photo,
    // otherwise it swipes.
    gesture = { kind: v.sc > ZOOM_SNAP ? 'pan' : 'swipe', sx: p.x, sy: p.y, lastX: p.x, stx: v.tx, sty: v.ty, ssc: v.sc, dist: 0, mx: 0, my: 0 };
  };
  // Needs two entries in `pointers`. The Map keeps the order of touching, so the same two fingers
  // are compared throughout, even if a third comes down.
  const startPinch = (): void => {
    const [a, b] = [...pointers.values()];
    gesture = {
      kind: 'pinch', sx: 0, sy: 0, lastX: 0, stx: v.tx, sty: v.ty, ssc: v.sc,
      dist: Math.hypot(a.x - b.x, a.y - b.y), mx: (a.x + b.x) / 2, my: (a.y + b.y) / 2,
    };
  };

  root.addEventListener('pointerdown', (e) => {
    // A press on a button starts no gesture and is not captured; the button's own click handles
    // it.
    if ((e.target as Element).closest('button')) return;
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    try { root.setPointerCapture(e.pointerId); } catch { /* a synthetic pointer */ }
    measure();
    if (pointers.size === 1) {
      moved = false;
      // Noted now, because once the pointer is captured the later events have `root` as their
      // target, even over the photo.
      fromBack = e.target !== img;
      startSingle({ x: e.clientX, y: e.clientY });
    } else if (pointers.size === 2) {
      // Stays set until a new first finger touches, so the finger left over from a pinch cannot
      // count as a tap or a swipe.
      moved = true;
      startPinch();
    }
  });

  root.addEventListener('pointermove', (e) => {
    const p = pointers.get(e.pointerId);
    if (!p || !gesture) return;
    p.x = e.clientX;
    p.y = e.clientY;
    const g = gesture;
    if (g.kind === 'pinch' && pointers.size >= 2) {
      const [a, b] = [...pointers.values()];
      const z = pinchZoom(g.ssc, g.dist, Math.hypot(a.x - b.x, a.y - b.y));
      // Zooms from the view at the start of the pinch about the first midpoint; the shift of the
      // midpoint is added below. The new zoom goes into `v` first, since `limitPan` takes its
      // bounds from it.
      const at = zoomAt({ ...v, sc: g.ssc, tx: g.stx, ty: g.sty }, z, g.mx, g.my);
      Object.assign(v, at);
      Object.assign(v, limitPan(v, at.tx + (a.x + b.x) / 2 - g.mx, at.ty + (a.y + b.y) / 2 - g.my));
      apply(false);
      return;
    }
    g.lastX = p.x;
    const dx = p.x - g.sx;
    const dy = p.y - g.sy;
    if (g.kind === 'pan') {
      // Up to 4 px of wobble still counts as a tap, so a zoomed photo can be tapped back to 1.
      if (Math.abs(dx) + Math.abs(dy) > 4) moved = true;
      Object.assign(v, limitPan(v, g.stx + dx, g.sty + dy));
      apply(false);
    } else if (Math.abs(dx) > 8) {
      // The photo follows the finger at 60 %: a pull of 100 px moves it 60.
      v.tx = dx * 0.6;
      apply(false);
    }
  });

  const release = (e: PointerEvent): void => {
    if (!pointers.has(e.pointerId)) return;
    pointers.delete(e.pointerId);
    // The remaining finger starts a new gesture from where it is now, so the photo does not jump
    // when a pinch turns into a pan.
    if (pointers.size === 1) { startSingle([...pointers.values()][0]); return; }
    if (pointers.size) return;
    const g = gesture;
    gesture = null;
    // A swipe, or a pinch back to 1, can leave the photo off centre; it glides back.
    if (v.sc <= ZOOM_SNAP && !(v.sc === 1 && v.tx === 0 && v.ty === 0)) {
      Object.assign(v, { sc: 1, tx: 0, ty: 0 });
      apply(true);
    }
    if (!g || g.kind === 'pinch' || moved || e.type === 'pointercancel') return;
    const dx = g.lastX - g.sx;
    if (v.sc === 1) {
      const step = swipeStep(dx, n);
      if (step) { show(k + step, step); return; }
    }
    if (e.pointerType === 'mouse') {
      if (!fromBack && Math.abs(dx) < 6) { toggleAt(e.clientX, e.clientY); return; }
    } else {
      const now = Date.now();
      // Clearing `lastTap` makes a third quick tap the first of a new pair.
      if (lastTap && now - lastTap < TAP_MS) { lastTap = 0; toggleAt(e.clientX, e.clientY); return; }
      lastTap = now;
    }
    if (fromBack && v.sc === 1 && Math.abs(dx) < 8) {
      if (e.pointerType === 'mouse') { shut(); return; }
      const noted = lastTap;
      // Closes only if no other tap has changed `lastTap` meanwhile, so a double tap on the
      // backdrop zooms instead. The 280 lies under the timer's 300 to tolerate a timer slightly
      // early by the clock.
      setTimeout(() => { if (lastTap && lastTap === noted && Date.now() - noted >= 280) shut(); }, TAP_MS);
    }
  };
  root.addEventListener('pointerup', release);
  root.addEventListener('pointercancel', release);
  // The listener must not be passive, or `preventDefault` would be ignored and the page could
  // scroll or zoom too.
  root.addEventListener('wheel', (e) => {
    e.preventDefault();
    zoomTo(v.sc * wheelFactor(e.deltaY, e.ctrlKey), e.clientX, e.clientY, false);
  }, { passive: false });

  // Every screen change closes the viewers.
  const watch = new MutationObserver(() => shut());
  watch.observe(document.body, { attributes: true, attributeFilter: ['data-scr'] });

  OPEN.push({ close: shut });
  document.addEventListener('keydown', onKey, true);
  show(k);
  document.body.append(root);
  // Focus works only after `root` is in the document.
  root.focus({ preventScroll: true });
}

/** The back step: closes the newest open gallery; false when none is open. */
export function closeTopGallery(): boolean {
  const top = OPEN[OPEN.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** Shows one photo named by a media key over everything; a click anywhere hides it. Nothing for a file that is gone. */
export async function openViewer(key: string): Promise<void> {
  const addr = safeUrl(await mediaUrl(key), PICTURE_KINDS);
  const box = document.getElementById('viewer');
  if (!addr || !box) return;
  const img = el('img', 'vimg');
  img.alt = t('Фото');
  img.src = addr;
  box.replaceChildren(img);
  box.setAttribute('aria-label', t('Фото'));
  // The box is reused for every photo, so the mark keeps a second call from adding another
  // listener.
  if (!box.dataset.wired) {
    box.dataset.wired = '1';
    box.addEventListener('click', () => { box.hidden = true; });
  }
  box.hidden = false;
}

/** The longest side of a strip photo as it is uploaded. */
const LONG_SIDE = 1600;

/**
 * Draws the server photos `files` into `box`: thumbnails opening the gallery, a remove mark each, and below `max`
 * an add tile that shrinks, uploads and appends the picked pictures in order. Every change goes to `onChange` with
 * the same list, changed in place.
 */
export function photoStrip(box: HTMLElement, files: string[], max: number, onChange: (files: string[]) => void): void {
  box.replaceChildren();
  const net = NETREF.NET as ({ base?: string; on?: () => boolean; uploadFile?: (b: Blob, n: string) => Promise<string> } | null);
  const b = net && typeof net.base === 'string' ? net.base : '';
  const addrs = files.map((f) => safeUrl(mediaFileUrl(b, f), PICTURE_KINDS));
  files.forEach((f, i) => {
    const th = el('button', 'pstrip-th');
    th.type = 'button';
    th.setAttribute('aria-label', t('Открыть фото'));
    const pic = el('img');
    pic.alt = '';
    if (addrs[i]) pic.src = addrs[i];
    th.append(pic);
    // `openGallery` drops empty addresses, so the index counts only the filled ones before this
    // photo: with the first of three empty, the third opens at 1.
    th.addEventListener('click', () => openGallery(addrs, addrs.slice(0, i).filter(Boolean).length));
    const x = button('pstrip-x', '×', 'Убрать фото', () => {
      // Looked up at the click, because the list may have changed since drawing. Of two equal
      // names the first goes.
      const at = files.indexOf(f);
      if (at >= 0) files.splice(at, 1);
      onChange(files);
      photoStrip(box, files, max, onChange);
    });
    box.append(el('div', 'pstrip-cell', null, [th, x]));
  });
  if (files.length >= max) return;
  const input = el('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = true;
  input.hidden = true;
  const add = el('button', 'pstrip-add', '+');
  add.type = 'button';
  add.setAttribute('aria-label', t('Добавить фото'));
  add.addEventListener('click', () => input.click());
  input.addEventListener('change', () => {
    // Copied to an array before the input is cleared, which would empty its list. Clearing lets
    // the same file be picked again. With 3 photos of 5, only the first two picks are taken.
    const picked = [...(input.files || [])].slice(0, Math.max(0, max - files.length));
    input.value = '';
    if (!picked.length) return;
    if (!net || !net.on || !net.on() || !net.uploadFile) { toast('Нужен интернет, чтобы добавить фото'); return; }
    const upload = net.uploadFile.bind(net);
    add.classList.add('busy');
    add.setAttribute('aria-busy', 'true');
    add.disabled = true;
    void (async () => {
      let lost = 0;
      for (const file of picked) {
        // A failure resolves to null instead of rejecting, so the remaining pictures are still
        // handled.
        const jpeg = await new Promise<Blob | null>((ok) => imgBlob(file, LONG_SIDE, ok, () => ok(null)));
        if (!jpeg) continue;
        try {
          const name = await upload(jpeg, 'photo.jpg');
          // The room is checked again, since the list can change during an upload. An empty or
          // non-text name counts as lost.
          if (typeof name === 'string' && name) { if (files.length < max) files.push(name); } else lost++;
        } catch { lost++; /* skipped; the next one follows */ }
      }
      // A picture that could not be opened has told so already; one that did not reach the server is told here.
      if (lost) toast('Не удалось загрузить фото');
      add.classList.remove('busy');
      onChange(files);
      photoStrip(box, files, max, onChange);
    })();
  });
  box.append(add, input);
}
