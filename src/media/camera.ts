// The camera renderer: a camera stream drawn into a drawing surface (cover-cropped, mirrored when asked,
// zoomed 1 to 4 times), the surface captured as a video track, and the preview's zoom and flip gestures.
// Face masks and colour filters are not drawn yet: a mask id is kept and reported ready.

export interface CamRenderer {
  canvas: HTMLCanvasElement;
  /** Draws the stream from now on, mirrored when asked. */
  start: (stream: MediaStream, mirror: boolean) => void;
  setZoom: (z: number) => void;
  readonly zoom: number;
  /** Applies a mask id; `onState` hears "loading", then "ready" or "fail". */
  setMask: (id: string, onState?: (state: 'loading' | 'ready' | 'fail') => void) => void;
  readonly mask: string;
  /** The drawing surface as a video track at that rate; null where the platform cannot capture it. */
  track: (fps: number) => MediaStreamTrack | null;
  stop: () => void;
}

function create(W: number, H: number): CamRenderer {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d');
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  let mirror = false;
  let zoom = 1;
  let mask = '';
  let frame = 0;
  let live = true;
  const draw = () => {
    frame = 0;
    if (!live) return;
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    if (g && vw && vh) {
      const s = Math.max(W / vw, H / vh) * zoom;
      g.save();
      if (mirror) { g.translate(W, 0); g.scale(-1, 1); }
      g.drawImage(video, (W - vw * s) / 2, (H - vh * s) / 2, vw * s, vh * s);
      g.restore();
    }
    frame = requestAnimationFrame(draw);
  };
  return {
    canvas,
    start(stream, m) {
      mirror = m;
      video.srcObject = stream;
      video.play().catch(() => { /* a stream that cannot play leaves the last picture */ });
      if (!frame && live) frame = requestAnimationFrame(draw);
    },
    setZoom(z) { zoom = Math.min(4, Math.max(1, Number.isFinite(z) ? z : 1)); },
    get zoom() { return zoom; },
    setMask(id, onState) { mask = id; onState?.('ready'); },
    get mask() { return mask; },
    track(fps) {
      if (typeof canvas.captureStream !== 'function') return null;
      return canvas.captureStream(fps).getVideoTracks()[0] || null;
    },
    stop() {
      live = false;
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      video.srcObject = null;
    },
  };
}

/** Whether the platform can capture a drawing surface as a video track. */
function canCapture(): boolean {
  return typeof HTMLCanvasElement !== 'undefined' && typeof HTMLCanvasElement.prototype.captureStream === 'function';
}

const TAP_GAP_MS = 330;
const TAP_SLOP_PX = 12;
const WHEEL_STEP = 1.12;

/** Pinch and wheel zoom the renderer; a second tap within 330 ms flips; a single tap runs after 330 ms. */
function gestures(node: HTMLElement, get: () => CamRenderer | null, onFlip: () => void, onTap: () => void, onZoom: (z: number) => void): void {
  const zoomTo = (z: number) => {
    const r = get();
    if (!r) return;
    r.setZoom(z);
    onZoom(r.zoom);
  };
  node.addEventListener('wheel', (e) => {
    const r = get();
    if (!r) return;
    e.preventDefault();
    zoomTo(e.deltaY < 0 ? r.zoom * WHEEL_STEP : r.zoom / WHEEL_STEP);
  }, { passive: false });
  const pts = new Map<number, { x: number; y: number; x0: number; y0: number }>();
  let pinch0 = 0;
  let zoom0 = 1;
  let moved = false;
  let lastTap = 0;
  let tapTimer = 0;
  const spread = () => {
    const [a, b] = [...pts.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  node.addEventListener('pointerdown', (e) => {
    pts.set(e.pointerId, { x: e.clientX, y: e.clientY, x0: e.clientX, y0: e.clientY });
    if (pts.size === 1) moved = false;
    if (pts.size === 2) { pinch0 = spread(); zoom0 = get()?.zoom ?? 1; moved = true; }
  });
  node.addEventListener('pointermove', (e) => {
    const p = pts.get(e.pointerId);
    if (!p) return;
    p.x = e.clientX;
    p.y = e.clientY;
    if (Math.hypot(p.x - p.x0, p.y - p.y0) > TAP_SLOP_PX) moved = true;
    if (pts.size === 2 && pinch0 > 0) zoomTo(zoom0 * (spread() / pinch0));
  });
  const up = (e: PointerEvent) => {
    if (!pts.delete(e.pointerId) || pts.size || moved || e.type === 'pointercancel') return;
    const now = performance.now();
    if (now - lastTap < TAP_GAP_MS) {
      clearTimeout(tapTimer);
      lastTap = 0;
      onFlip();
      return;
    }
    lastTap = now;
    tapTimer = window.setTimeout(onTap, TAP_GAP_MS);
  };
  node.addEventListener('pointerup', up);
  node.addEventListener('pointercancel', up);
}

/** The mask carousel; without a mask table there is nothing to pick yet. */
function maskStrip(box: HTMLElement, _current: string, _pick: (id: string) => void): void {
  box.replaceChildren();
}

/** The camera-effects object. */
export const CamFX = { create, gestures, maskStrip, canCapture };

/** Shows the zoom factor over an element for 900 ms: one decimal, a decimal comma and "×". */
export function zoomBadge(node: HTMLElement, z: number): void {
  let badge = node.querySelector<HTMLElement>('.zoombadge');
  if (!badge) {
    badge = document.createElement('span');
    badge.className = 'zoombadge';
    node.append(badge);
  }
  badge.textContent = z.toFixed(1).replace('.', ',') + '×';
  badge.hidden = false;
  const b = badge;
  clearTimeout(Number(b.dataset.t || 0));
  b.dataset.t = String(window.setTimeout(() => { b.hidden = true; }, 900));
}
