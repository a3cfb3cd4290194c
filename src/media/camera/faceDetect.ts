// The face-landmark detector: loaded once per page from this site's /mp/ folder (the detector's code is a chunk of
// its own, its models and WebAssembly runtime files are copied there by the build), shared by every renderer. Each
// renderer takes a handle of its own; the detector keeps nothing between frames, so two live streams never mix.
import type { Human } from '@vladmandic/human';

/** The landmarks of one face: per point x and y as fractions of the frame, z in frame widths (away from camera). */
export type Landmarks = readonly (readonly number[])[];

export interface FaceHandle {
  /** The landmarks of the first face in the frame, stamped t; null for no face or a frame older than one answered. */
  detect: (video: HTMLVideoElement, t: number) => Promise<Landmarks | null>;
}

export interface Detector { handle: () => FaceHandle }

/** Where the runtime and model files live on this site. */
export const MP_DIR = '/mp/';
/** A load that failed is tried again after this long, or at once when the page comes back online. */
export const RETRY_MS = 60000;
/** The detector sees the frame at most this many pixels on its longer side: enough for a face, cheap to read. */
export const DETECT_SIDE = 480;

const DET: { load: Promise<Detector | null> | null; fail: boolean; failAt: number; online: boolean } = { load: null, fail: false, failAt: 0, online: false };

function config(backend: 'webgl' | 'wasm'): Record<string, unknown> {
  const off = { enabled: false };
  return {
    backend, modelBasePath: MP_DIR, wasmPath: MP_DIR, debug: false, warmup: 'none', async: true,
    // A cache of earlier frames would mix the streams of two renderers.
    cacheSensitivity: 0, filter: off, gesture: off, body: off, hand: off, object: off, segmentation: off,
    face: {
      enabled: true,
      detector: { modelPath: 'blazeface.json', rotation: false, maxDetected: 1, minConfidence: 0.45, return: false, skipFrames: 0, skipTime: 0 },
      mesh: { enabled: true, modelPath: 'facemesh.json' },
      iris: off, description: off, emotion: off, antispoof: off, liveness: off, attention: off, gear: off,
    },
  };
}

/** Whether the page's WebGL runs on a graphics processor (not a software rasteriser standing in for one). */
function hasGpu(): boolean {
  try {
    const gl = document.createElement('canvas').getContext('webgl2') || document.createElement('canvas').getContext('webgl');
    if (!gl) return false;
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const name = String(info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER));
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return !/swiftshader|llvmpipe|softpipe|software|basic render/i.test(name);
  } catch {
    return false;
  }
}

/** Makes the detector on one processing backend; throws when its runtime or models do not load there. */
async function make(H: typeof Human, backend: 'webgl' | 'wasm'): Promise<Human> {
  const h = new H(config(backend) as ConstructorParameters<typeof Human>[0]);
  await h.init();
  if (h.tf.getBackend() !== backend) throw new Error('backend');
  await h.load();
  const have = h.models.loaded();
  if (!have.includes('blazeface') || !have.includes('facemesh')) throw new Error('models');
  return h;
}

/** The face-mesh points of the first face, normalised as `Landmarks`. */
function landmarks(res: Awaited<ReturnType<Human['detect']>>): Landmarks | null {
  const f = res.face[0];
  if (!f || f.meshRaw.length < 468) return null;
  // The mesh's depth comes in 192ths of its crop, which spans the face box: scaled here to frame widths.
  const zk = f.boxRaw[2] || 0;
  return f.meshRaw.map((p) => [p[0], p[1], (p[2] || 0) * zk]);
}

/** The frame, scaled down to at most `DETECT_SIDE` pixels on its longer side, on a surface of the handle's own. */
function shrink(video: HTMLVideoElement, c: HTMLCanvasElement): HTMLCanvasElement | HTMLVideoElement {
  const vw = video.videoWidth;
  const vh = video.videoHeight;
  const k = Math.min(1, DETECT_SIDE / Math.max(vw, vh));
  if (k === 1) return video;
  const w = Math.round(vw * k);
  const h = Math.round(vh * k);
  if (c.width !== w || c.height !== h) { c.width = w; c.height = h; }
  c.getContext('2d')?.drawImage(video, 0, 0, w, h);
  return c;
}

function share(h: Human): Detector {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    handle(): FaceHandle {
      let last = -Infinity;
      let answered = -Infinity;
      const small = document.createElement('canvas');
      return {
        detect(video, t) {
          const ts = t > last ? t : last + 0.001;
          last = ts;
          // Taken now, so that the answer belongs to the frame of its stamp.
          const input = shrink(video, small);
          const run = queue.then(() => h.detect(input)).then((res) => {
            if (ts <= answered) return null;
            answered = ts;
            return landmarks(res);
          });
          queue = run.catch(() => null);
          return run;
        },
      };
    },
  };
}

/** Tries this site's files: the graphics processor where there is one, else (or when it fails) the main processor. */
export async function tryLoad(): Promise<Detector> {
  const mod = await import('@vladmandic/human/nobundle');
  const H = mod.Human;
  if (hasGpu()) {
    try { return share(await make(H, 'webgl')); } catch { /* the main processor below */ }
  }
  try {
    return share(await make(H, 'wasm'));
  } catch {
    throw new Error('no_source');
  }
}

/** Whether a failed load may be tried again: after the page came back online, or a minute after the failure. */
export function mayRetry(now: number, failAt: number, online: boolean): boolean {
  return online || now - failAt >= RETRY_MS;
}

/** The one shared load; every caller gets the same outcome. A failed load is tried again only as `mayRetry` allows. */
export function detector(): Promise<Detector | null> {
  if (DET.fail && !mayRetry(performance.now(), DET.failAt, DET.online)) return Promise.resolve(null);
  if (!DET.load || DET.fail) {
    DET.fail = false;
    DET.online = false;
    DET.load = tryLoad().catch(() => {
      DET.fail = true;
      DET.failAt = performance.now();
      return null;
    });
  }
  return DET.load;
}

/** Whether the last load failed and may not be tried yet. */
export function detFailed(): boolean {
  return DET.fail && !mayRetry(performance.now(), DET.failAt, DET.online);
}

/** Marks that the page came back online, so that a failed load is tried again at the next request. */
export function onOnline(): void {
  if (DET.fail) DET.online = true;
}
