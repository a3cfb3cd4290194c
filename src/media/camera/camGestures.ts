// What sits on a live camera preview: pinch, wheel and tap gestures that zoom, switch the camera or act; the
// snapping carousel of camera effects; and the zoom badge. Labels go through the page's translation.
import { el, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { MASKS, nearestMiddle, stripLook, zoomText, type MaskId } from './camModel';
import './camfx.css';

export interface ZoomTarget { zoom: () => number; setZoom: (z: number) => void }

const TAP_GAP_MS = 330;
const TAP_SLOP_PX = 12;
const WHEEL_STEP = 1.12;

/** Pinch and wheel zoom the target; a double tap runs onFlip; a single tap runs onTap 330 ms later. Once per element. */
export function gestures(node: HTMLElement, get: () => ZoomTarget, onFlip: () => void, onTap?: () => void, onZoom?: (z: number) => void): void {
  node.style.touchAction = 'none';
  const pts = new Map<number, { x: number; y: number; x0: number; y0: number }>();
  let d0 = 0;
  let z0 = 1;
  let moved = false;
  let lastTap = -Infinity;
  let single = 0;
  const spread = (): number => {
    const [a, b] = [...pts.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const zoomed = (): void => { onZoom?.(get().zoom()); };
  // Safari's own pinch would zoom the page instead.
  node.addEventListener('gesturestart', (e) => e.preventDefault());
  node.addEventListener('pointerdown', (e) => {
    pts.set(e.pointerId, { x: e.clientX, y: e.clientY, x0: e.clientX, y0: e.clientY });
    try { node.setPointerCapture(e.pointerId); } catch { /* a refused capture still tracks the pointer here */ }
    if (pts.size === 1) moved = false;
    if (pts.size === 2) { d0 = spread(); z0 = get().zoom(); moved = true; }
  });
  node.addEventListener('pointermove', (e) => {
    const p = pts.get(e.pointerId);
    if (!p) return;
    p.x = e.clientX;
    p.y = e.clientY;
    if (Math.hypot(p.x - p.x0, p.y - p.y0) > TAP_SLOP_PX) moved = true;
    if (pts.size === 2 && d0 > 0) {
      get().setZoom(z0 * (spread() / d0));
      zoomed();
    }
  });
  const up = (e: PointerEvent): void => {
    if (!pts.delete(e.pointerId)) return;
    if (pts.size < 2) d0 = 0;
    // A cancelled pointer (a system gesture took it) ends the gesture without a tap.
    if (e.type === 'pointercancel') { moved = true; return; }
    if (pts.size || moved) return;
    const now = performance.now();
    if (now - lastTap < TAP_GAP_MS) {
      lastTap = -Infinity;
      clearTimeout(single);
      onFlip();
      return;
    }
    lastTap = now;
    if (onTap) {
      clearTimeout(single);
      single = window.setTimeout(onTap, TAP_GAP_MS);
    }
  };
  node.addEventListener('pointerup', up);
  node.addEventListener('pointercancel', up);
  node.addEventListener('wheel', (e) => {
    e.preventDefault();
    const z = get().zoom();
    get().setZoom(e.deltaY < 0 ? z * WHEEL_STEP : z / WHEEL_STEP);
    zoomed();
  }, { passive: false });
}

const WHEELED = new WeakSet<HTMLElement>();
const CAPTION_MS = 1400;
const REST_MS = 170;
const READY_MS = 120;

/** Fills box with the snapping carousel of every effect; pick(id, button) runs whenever the chosen effect changes. */
export function maskStrip(box: HTMLElement, cur: MaskId, pick: (id: MaskId, b: HTMLButtonElement) => void): void {
  box.replaceChildren();
  box.classList.add('camstrip');
  const cap = el('div', 'camcap');
  cap.setAttribute('aria-hidden', 'true');
  const row = el('div', 'camrow');
  const buttons: HTMLButtonElement[] = [];
  for (const m of MASKS) {
    if (m.id === 'f:beauty') row.append(el('span', 'camdiv'));
    const b = el('button', 'cammask', m.emoji, null, OWN); // own-ignore: an emoji of the effect table, never translated
    b.type = 'button';
    b.dataset.mask = m.id;
    b.setAttribute('aria-label', t(m.title));
    b.title = t(m.title);
    b.setAttribute('aria-pressed', String(m.id === cur));
    if (m.id === cur) b.classList.add('on');
    buttons.push(b);
    row.append(b);
  }
  box.append(cap, row, el('div', 'camring'));
  let picked = cur;
  let ready = false;
  let rest = 0;
  let capT = 0;
  let painting = 0;
  const middle = (b: HTMLElement): number => b.offsetLeft + b.offsetWidth / 2;
  const rowMid = (): number => row.scrollLeft + row.clientWidth / 2;
  const choose = (b: HTMLButtonElement, caption: boolean): void => {
    for (const x of buttons) {
      x.classList.toggle('on', x === b);
      x.setAttribute('aria-pressed', String(x === b));
    }
    if (caption) {
      cap.textContent = b.getAttribute('aria-label') || '';
      cap.classList.add('show');
      clearTimeout(capT);
      capT = window.setTimeout(() => cap.classList.remove('show'), CAPTION_MS);
    }
    const id = b.dataset.mask || '';
    if (id !== picked) { picked = id; pick(id, b); }
  };
  const paint = (): void => {
    painting = 0;
    const mid = rowMid();
    const half = row.clientWidth / 2 || 1;
    for (const b of buttons) {
      const look = stripLook(Math.abs(middle(b) - mid) / half);
      b.style.transform = `scale(${look.scale})`;
      b.style.opacity = String(look.opacity);
    }
  };
  const centre = (b: HTMLElement, smooth: boolean): void => {
    row.scrollTo({ left: middle(b) - row.clientWidth / 2, behavior: smooth ? 'smooth' : 'instant' });
  };
  for (const b of buttons) b.addEventListener('click', () => { centre(b, true); choose(b, true); });
  row.addEventListener('scroll', () => {
    if (!painting) painting = requestAnimationFrame(paint);
    if (!ready) return;
    clearTimeout(rest);
    rest = window.setTimeout(() => {
      const i = nearestMiddle(buttons.map(middle), rowMid());
      if (i >= 0) choose(buttons[i], true);
    }, REST_MS);
  }, { passive: true });
  if (!WHEELED.has(box)) {
    WHEELED.add(box);
    box.addEventListener('wheel', (e) => {
      if (Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      e.preventDefault();
      box.querySelector('.camrow')?.scrollBy({ left: e.deltaY > 0 ? 72 : -72, behavior: 'smooth' });
    }, { passive: false });
  }
  requestAnimationFrame(() => {
    centre(buttons.find((b) => b.classList.contains('on')) || buttons[0], false);
    paint();
    setTimeout(() => { ready = true; }, READY_MS);
  });
}

const BADGES = new WeakMap<HTMLElement, { el: HTMLElement; t: number }>();

/** Shows zoom z over box ("1,8×") and hides it 900 ms after the last call. */
export function zoomBadge(box: HTMLElement, z: number): void {
  let b = BADGES.get(box);
  if (!b) {
    const e = el('div', 'zoombadge camzoom');
    e.setAttribute('aria-hidden', 'true');
    box.append(e);
    b = { el: e, t: 0 };
    BADGES.set(box, b);
  }
  const badge = b;
  badge.el.textContent = zoomText(z);
  badge.el.classList.add('show');
  clearTimeout(badge.t);
  badge.t = window.setTimeout(() => badge.el.classList.remove('show'), 900);
}
