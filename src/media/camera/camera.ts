// The camera effects' always-loaded part: `CamFX` and `zoomBadge` for the recorders and calls. The renderer, the
// masks and the face detector are a chunk loaded when a camera opens; a renderer made before it arrives draws on
// the same surface (so its track works at once) and takes the calls it was given in the meantime.
import { chunk } from '../../core/chunks';
import { addTestHook } from '../../base/testhooks';
import type { CamFXRenderer, MaskState } from './camfx';
import type { ZoomTarget } from './camGestures';

export type { CamFXRenderer, MaskState };
/** The earlier name of a renderer's type. */
export type CamRenderer = CamFXRenderer;

const FX = chunk('camfx', () => import('./camfx'));

const REAL = new WeakMap<CamFXRenderer, () => CamFXRenderer | null>();

/** A renderer of W × H pixels; the work is the chunk's, asked for now. */
function create(W: number, H: number): CamFXRenderer {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  let real: CamFXRenderer | null = null;
  const todo: ((r: CamFXRenderer) => void)[] = [];
  const later = (f: (r: CamFXRenderer) => void): void => { if (real) f(real); else todo.push(f); };
  let zoom = 1;
  let mask = '';
  void FX.load().then((m) => {
    if (!m) return;
    real = m.create(W, H, canvas);
    for (const f of todo.splice(0)) f(real);
  });
  const r: CamFXRenderer = {
    canvas,
    start: (s, mirror) => later((x) => x.start(s, mirror)),
    setZoom: (z) => { zoom = z; later((x) => x.setZoom(z)); },
    zoom: () => (real ? real.zoom() : FX.ready()?.clampZoom(zoom) ?? 1),
    setMask: (id, onState) => { mask = typeof id === 'string' ? id : ''; later((x) => x.setMask(id, onState)); },
    mask: () => (real ? real.mask() : mask),
    track: (fps = 30) => (typeof canvas.captureStream === 'function' ? canvas.captureStream(fps).getVideoTracks()[0] || null : null),
    stop: () => later((x) => x.stop()),
  };
  REAL.set(r, () => real);
  return r;
}

/** Whether the platform can capture a drawing surface as a video track. */
function canCapture(): boolean {
  return typeof HTMLCanvasElement !== 'undefined' && typeof HTMLCanvasElement.prototype.captureStream === 'function';
}

/** Pinch, wheel and tap gestures on a camera preview. */
function gestures(node: HTMLElement, get: () => ZoomTarget, onFlip: () => void, onTap?: () => void, onZoom?: (z: number) => void): void {
  void FX.load().then((m) => m?.gestures(node, get, onFlip, onTap, onZoom));
}

/** The snapping carousel of camera effects in box. */
function maskStrip(box: HTMLElement, cur: string, pick: (id: string, b: HTMLButtonElement) => void): void {
  void FX.load().then((m) => m?.maskStrip(box, cur, pick));
}

/** The camera effects module. */
export const CamFX = { create, gestures, maskStrip, canCapture };

/** Shows the zoom factor over box for a moment. */
export function zoomBadge(box: HTMLElement, z: number): void {
  void FX.load().then((m) => m?.zoomBadge(box, z));
}

addTestHook('camfx', {
  CamFX,
  zoomBadge,
  load: () => FX.load().then((m) => !!m),
  loaded: () => !!FX.ready(),
  state: (r: CamFXRenderer) => { const x = REAL.get(r)?.(); return x ? FX.ready()?.stateOf(x) : undefined; },
});
