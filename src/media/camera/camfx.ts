// The camera effect renderer: plays a camera stream into a hidden sink and redraws every camera frame onto a
// drawing surface with a centred zoom, optional mirroring and one colour filter or face mask; the surface is the
// preview and, captured as a track, what is recorded or sent. The face detector loads only for a face mask.
import { toast } from '../../core/notice';
import { DRAW, prepSprites } from './masks';
import { head, type HeadAxes } from './faceGeom';
import { detector, detFailed, onOnline, type FaceHandle, type Landmarks } from './faceDetect';
import {
  USED, beautyBlur, clampZoom, coverCrop, filterOf, lostFace, newTrack, stepFade, takePoints, toSurface, wantsFace,
  type Crop, type MaskId, type Pt, type Track,
} from './camModel';
import { gestures, maskStrip, zoomBadge } from './camGestures';

export type MaskState = 'loading' | 'ready' | 'fail';

export interface CamFXRenderer {
  canvas: HTMLCanvasElement;
  start: (stream: MediaStream, mirror: boolean) => void;
  setZoom: (z: number) => void;
  zoom: () => number;
  setMask: (id?: MaskId, onState?: (s: MaskState) => void) => void;
  mask: () => MaskId;
  track: (fps?: number) => MediaStreamTrack | null;
  stop: () => void;
}

/** One renderer's state. */
export interface FxState {
  zoom: number;
  mask: MaskId;
  mirror: boolean;
  tr: Track;
  det: FaceHandle | null;
  lastDet: number;
  busy: boolean;
  fade: number;
  fT: number;
  hd: HeadAxes | null;
  run: boolean;
  gen: number;
  last: number;
  /** How long the last frame and the last detection took, in ms (for the benchmark). */
  ms: number;
  detMs: number;
  /** Loop steps run so far. */
  steps: number;
  onState: ((s: MaskState) => void) | undefined;
}

export const NOTICE = 'Распознавание лица не загрузилось — маски появятся, когда будет связь. Фильтры работают уже сейчас';

/** Once per page life: the detector's failure notice was shown. */
const MOD = { warned: false };
const LIVE = new Set<FxState & { retry: () => void }>();
const STATES = new WeakMap<CamFXRenderer, FxState>();

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    onOnline();
    for (const st of LIVE) st.retry();
  });
}

/** The state record of a renderer, for the tests and the benchmark. */
export function stateOf(r: CamFXRenderer): FxState | undefined {
  return STATES.get(r);
}

const WATCH_MS = 150;
const STALL_MS = 300;
const HIDDEN_STEP_MS = 40;
const DETECT_GAP_MS = 30;

type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };

/** Makes a renderer of W × H pixels, drawing onto `canvas` when given (else a new surface). */
export function create(W: number, H: number, canvas: HTMLCanvasElement = document.createElement('canvas')): CamFXRenderer {
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d');
  if (g) { g.imageSmoothingEnabled = true; g.imageSmoothingQuality = 'high'; }
  const video = document.createElement('video') as FrameVideo;
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  const st: FxState & { retry: () => void } = {
    zoom: 1, mask: '', mirror: false, tr: newTrack(), det: null, lastDet: 0, busy: false, fade: 0, fT: 0, hd: null,
    run: true, gen: 0, last: 0, ms: 0, detMs: 0, steps: 0, onState: undefined, retry: () => askDetector(),
  };
  LIVE.add(st);
  /** Counts the streams given, so that a late detection of an earlier stream is dropped. */
  let stream = 0;

  const askDetector = (): void => {
    if (!st.run || !wantsFace(st.mask) || st.det || detFailed()) return;
    const cb = st.onState;
    cb?.('loading');
    void detector().then((d) => {
      if (d) {
        if (!st.run) return;
        st.det ||= d.handle();
        cb?.('ready');
        return;
      }
      cb?.('fail');
      if (!MOD.warned) { MOD.warned = true; toast(NOTICE); }
    });
  };

  /** Asks for the landmarks of the current frame at most every 30 ms; the answer updates the points when it comes. */
  const detect = (t: number, vw: number, vh: number, c: Crop): void => {
    const h = st.det;
    if (!h || st.busy || t - st.lastDet < DETECT_GAP_MS) return;
    st.lastDet = t;
    st.busy = true;
    const mirror = st.mirror;
    const from = stream;
    const t0 = performance.now();
    h.detect(video, t).then((lm: Landmarks | null) => {
      st.busy = false;
      st.detMs = performance.now() - t0;
      if (!st.run || from !== stream) return;
      if (!lm) { lostFace(st.tr, t); return; }
      const fresh = new Map<number, Pt>();
      for (const i of USED) fresh.set(i, toSurface(lm[i], W, vw, vh, c, mirror));
      takePoints(st.tr, fresh, t);
    }).catch(() => { st.busy = false; });
  };

  const draw = (): void => {
    if (!g) return;
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    if (!vw || !vh || video.readyState < 2) return;
    const c = coverCrop(W, H, vw, vh, st.zoom);
    const mirror = (): void => { if (st.mirror) g.setTransform(-1, 0, 0, 1, W, 0); };
    g.save();
    mirror();
    g.filter = filterOf(st.mask) || 'none';
    g.drawImage(video, c.sx, c.sy, c.sw, c.sh, 0, 0, W, H);
    if (st.mask === 'f:beauty') {
      g.globalAlpha = 0.38;
      g.filter = `blur(${beautyBlur(W)}px) brightness(1.06)`;
      g.drawImage(video, c.sx, c.sy, c.sw, c.sh, 0, 0, W, H);
    }
    g.restore();
    const drawer = Object.hasOwn(DRAW, st.mask) ? DRAW[st.mask] : undefined;
    if (!drawer) return;
    const t = performance.now();
    detect(t, vw, vh, c);
    const ok = !!st.tr.pts && st.tr.hits >= 2;
    const dt = st.fT ? Math.min(100, t - st.fT) : 0;
    st.fT = t;
    st.fade = stepFade(st.fade, Math.max(0, dt), ok);
    if (ok && st.tr.pts) st.hd = head(st.tr.pts);
    if (st.fade <= 0 || !st.hd) return;
    const A = st.fade * st.fade * (3 - 2 * st.fade);
    g.save();
    try { drawer(g, st.hd, t, A); } catch { /* a drawer's fault costs only this frame's mask */ }
    g.restore();
  };

  const loop = (gen: number): void => {
    if (!st.run || gen !== st.gen) return;
    st.last = performance.now();
    st.steps += 1;
    try { draw(); } catch { /* a frame that cannot be drawn keeps the last picture */ }
    st.ms = performance.now() - st.last;
    if (document.hidden) setTimeout(() => loop(gen), HIDDEN_STEP_MS);
    else if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => loop(gen));
    else requestAnimationFrame(() => loop(gen));
  };
  const restart = (): void => { st.gen += 1; loop(st.gen); };
  video.addEventListener('loadeddata', restart);
  const watch = setInterval(() => {
    if (!st.run) { clearInterval(watch); return; }
    if (st.gen > 0 && performance.now() - st.last > STALL_MS) restart();
  }, WATCH_MS);

  const r: CamFXRenderer = {
    canvas,
    start(s, mirror) {
      if (!st.run) return;
      st.mirror = !!mirror;
      st.tr = newTrack();
      stream += 1;
      video.srcObject = s;
      video.play().catch(() => { /* a refused play waits for data; the surface keeps its last picture */ });
    },
    setZoom(z) { st.zoom = clampZoom(z); },
    zoom: () => st.zoom,
    setMask(id, onState) {
      st.mask = typeof id === 'string' ? id : '';
      st.fade = 0;
      st.onState = onState;
      prepSprites();
      askDetector();
    },
    mask: () => st.mask,
    track(fps = 30) {
      if (typeof canvas.captureStream !== 'function') return null;
      return canvas.captureStream(fps).getVideoTracks()[0] || null;
    },
    stop() {
      st.run = false;
      LIVE.delete(st);
      try { video.pause(); } catch { /* a sink that cannot pause is let go all the same */ }
      video.srcObject = null;
    },
  };
  STATES.set(r, st);
  return r;
}

export { gestures, maskStrip, zoomBadge, clampZoom };
