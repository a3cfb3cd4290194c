// The gallery's arithmetic: paging round the list, zoom about a point, how far a zoomed photo may be pulled, and
// the wheel and pinch factors. Pure: numbers in, numbers out; the gallery screen applies them.

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 5;
/** A zoom this close to 1 counts as 1 (and the photo returns to the centre). */
export const ZOOM_SNAP = 1.01;
/** How far past its edge a zoomed photo may be pulled, in screen pixels. */
export const PULL_PX = 40;
/** The zoom a double tap or a click toggles to. */
export const TAP_ZOOM = 2.5;
/** The zoom step of the "+" and "-" keys. */
export const KEY_STEP = 1.5;

export interface View {
  /** Zoom, and the translation from the window's centre in screen pixels. */
  sc: number; tx: number; ty: number;
  /** The photo's displayed size at zoom 1. */
  iw: number; ih: number;
  /** The window's size. */
  vw: number; vh: number;
}

/** The index after paging to `n` in a list of `count`: round from the last to the first and back. */
export function wrapIndex(n: number, count: number): number {
  if (count <= 0) return 0;
  return ((n % count) + count) % count;
}

export function clampZoom(z: number): number {
  if (!Number.isFinite(z)) return ZOOM_MIN;
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, z));
}

/** The translation limited so that the photo can be pulled at most `PULL_PX` past its edge. */
export function limitPan(v: View, tx: number, ty: number): { tx: number; ty: number } {
  const mx = Math.max(0, (v.iw * v.sc - v.vw) / 2 + PULL_PX);
  const my = Math.max(0, (v.ih * v.sc - v.vh) / 2 + PULL_PX);
  return { tx: Math.min(mx, Math.max(-mx, tx)), ty: Math.min(my, Math.max(-my, ty)) };
}

/** The view zoomed to `z` about the screen point (px, py), so that the point under it stays in place. */
export function zoomAt(v: View, z: number, px: number, py: number): View {
  const nz = clampZoom(z);
  const ax = px - v.vw / 2;
  const ay = py - v.vh / 2;
  let tx = ax - ((ax - v.tx) * nz) / v.sc;
  let ty = ay - ((ay - v.ty) * nz) / v.sc;
  if (nz <= ZOOM_SNAP) return { ...v, sc: 1, tx: 0, ty: 0 };
  const next = { ...v, sc: nz };
  ({ tx, ty } = limitPan(next, tx, ty));
  return { ...next, tx, ty };
}

/** The zoom factor of one wheel turn; a trackpad pinch comes as a wheel with the control key held. */
export function wheelFactor(deltaY: number, ctrl: boolean): number {
  return Math.exp(-deltaY * (ctrl ? 0.01 : 0.0022));
}

/** The zoom of a pinch from its start: the start zoom times the distance ratio (a start distance of 0 counts as 1). */
export function pinchZoom(startZoom: number, startDist: number, dist: number): number {
  return clampZoom((startZoom * dist) / (startDist || 1));
}

/** What a finished one-finger swipe at zoom 1 does: -1 back, 1 on, 0 nothing. */
export function swipeStep(dx: number, count: number): -1 | 0 | 1 {
  if (count < 2 || Math.abs(dx) <= 50) return 0;
  return dx < 0 ? 1 : -1;
}
