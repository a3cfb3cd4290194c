// The on-device photo check: the image classifier's scripts loaded from our own site on first need, one shared load,
// a warm-up, and the check that races the classifier against its time limit. Every failure means "may be sent".
// It never loads a script from anywhere but this site or the configured server's own folder.
import { CONFIG } from '../base/config';
import { isAdmin } from '../base/hooks';
import { nsfwAllowed, nsfwSources, type NsfwClass, type NsfwSource } from './nsfwModel';

/** The classifier as the check uses it. */
export interface NsfwModel { classify: (pic: HTMLCanvasElement) => Promise<NsfwClass[]> }

interface NsfwLib { load: (name: string) => Promise<NsfwModel> }
type Globals = { tf?: unknown; nsfwjs?: NsfwLib };

const NS: { model: NsfwModel | null; pending: Promise<NsfwModel> | null; prefetched: boolean } = { model: null, pending: null, prefetched: false };

/** The default limit of a check, in ms. */
const WAIT_MS = 12000;
const SIDE = 224;

interface TTPolicy { createScriptURL: (u: string) => unknown }
let policy: TTPolicy | null = null;

/** The origins scripts may come from: this page's and the configured server's. */
function allowedOrigin(u: URL): boolean {
  if (u.origin === location.origin) return true;
  try { return !!CONFIG.SERVER_URL && u.origin === new URL(CONFIG.SERVER_URL).origin; } catch { return false; }
}

/** A script address as the page's script rules want it; an address of any other origin is refused. */
function scriptUrl(src: string): string {
  const tt = (globalThis as unknown as { trustedTypes?: { createPolicy: (n: string, r: { createScriptURL: (s: string) => string }) => TTPolicy } }).trustedTypes;
  const check = (s: string): string => {
    const url = new URL(s, location.href);
    if (!allowedOrigin(url) || !url.pathname.startsWith('/nsfw/')) throw new Error('outside script refused');
    return url.href;
  };
  if (!tt) return check(src);
  policy ||= tt.createPolicy('vorna-nsfw', { createScriptURL: check });
  return policy.createScriptURL(src) as string;
}

/** Adds one script that runs in insertion order; resolves when it has run, rejects with "load " and its address. */
function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = document.createElement('script');
    s.async = false;
    s.onload = () => resolve();
    s.onerror = () => { s.remove(); reject(new Error('load ' + src)); };
    try {
      (s as unknown as { src: string }).src = scriptUrl(src);
    } catch (e) {
      reject(e instanceof Error ? e : new Error('load ' + src));
      return;
    }
    document.head.append(s);
  });
}

const g = (): Globals => globalThis as unknown as Globals;

/** Loads what is still missing of one source: the runtime, then the model and its weights together, then the library. */
async function loadSource(src: NsfwSource): Promise<void> {
  // The runtime publishes its async helper as a global; where that global does not exist yet its strict code
  // falls back to evaluating a string, which the page's script rules refuse. A declared global takes it plainly.
  if (!('regeneratorRuntime' in globalThis)) (globalThis as Record<string, unknown>).regeneratorRuntime = undefined;
  if (!g().tf) await loadScript(src.runtime);
  if (!g().nsfwjs) {
    await Promise.all([loadScript(src.model), loadScript(src.weights)]);
    await loadScript(src.lib);
  }
}

/** Tries the sources in order; after the last one the load fails. */
async function nsfwTry(): Promise<NsfwLib> {
  let last: unknown = new Error('no source');
  for (const src of nsfwSources(location.href, CONFIG.SERVER_URL)) {
    try {
      await loadSource(src);
      const lib = g().nsfwjs;
      if (lib && typeof lib.load === 'function') return lib;
      last = new Error('no classifier');
    } catch (e) {
      last = e;
    }
  }
  throw last;
}

/** The loaded, warmed-up model; one shared load at a time, forgotten on a failure so that the next call tries again. */
export function nsfwReady(): Promise<NsfwModel> {
  if (NS.model) return Promise.resolve(NS.model);
  if (!NS.pending) {
    NS.pending = (async () => {
      const lib = await nsfwTry();
      const model = await lib.load('MobileNetV2');
      const blank = document.createElement('canvas');
      blank.width = blank.height = 64;
      try { await model.classify(blank); } catch { /* the warm-up only saves the first check its first run */ }
      NS.model = model;
      return model;
    })();
    NS.pending.catch(() => {}).finally(() => { NS.pending = null; });
  }
  return NS.pending;
}

/** Fetches the first source's scripts into the request cache without running them. At most once, while no model is here. */
export function nsfwPrefetch(): void {
  if (NS.prefetched || NS.model) return;
  NS.prefetched = true;
  const src = nsfwSources(location.href, CONFIG.SERVER_URL)[0];
  if (!src) return;
  for (const u of [src.runtime, src.model, src.weights, src.lib]) {
    try {
      void fetch(u, { mode: 'no-cors', priority: 'low' } as RequestInit).catch(() => {});
    } catch { /* no fetch: the check loads them when it needs them */ }
  }
}

/** The picture stretched onto a 224 × 224 surface; null when it cannot be decoded. */
async function nsfwPic(src: Blob | string): Promise<HTMLCanvasElement | null> {
  const c = document.createElement('canvas');
  c.width = c.height = SIDE;
  const ctx = c.getContext('2d');
  if (!ctx) return null;
  try {
    if (typeof src !== 'string' && typeof createImageBitmap === 'function') {
      try {
        const bmp = await createImageBitmap(src);
        ctx.drawImage(bmp, 0, 0, SIDE, SIDE);
        bmp.close();
        return c;
      } catch { /* the image element below tries once more */ }
    }
    const url = typeof src === 'string' ? src : URL.createObjectURL(src);
    try {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      await new Promise<void>((res, rej) => { img.onload = () => res(); img.onerror = () => rej(new Error('decode')); img.src = url; });
      ctx.drawImage(img, 0, 0, SIDE, SIDE);
      return c;
    } finally {
      if (typeof src !== 'string') URL.revokeObjectURL(url);
    }
  } catch {
    return null;
  }
}

/** The classifier's side of a check: true when the picture may be sent; any failure is true. */
async function nsfwWork(src: Blob | string): Promise<boolean> {
  try {
    const [model, pic] = await Promise.all([nsfwReady(), nsfwPic(src)]);
    if (!pic) return true;
    return nsfwAllowed(await model.classify(pic));
  } catch {
    return true;
  }
}

/** The photo check: true when the picture may be sent. Decides within `maxWait` ms or passes; never rejects. */
export function nsfwCheck(src: Blob | string, maxWait = WAIT_MS): Promise<boolean> {
  if (isAdmin()) return Promise.resolve(true);
  const wait = Number.isFinite(maxWait) && maxWait >= 0 ? maxWait : WAIT_MS;
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(true), wait);
    // A work that loses the race goes on, so that the model is ready for the next picture.
    void nsfwWork(src).then((ok) => { clearTimeout(timer); resolve(ok); });
  });
}

/** What the specs reach: a scripted classifier in place of the real one, and the load state. */
export const NSFW_TEST = {
  useModel: (verdicts: Record<string, number>, delayMs = 0) => {
    NS.model = { classify: () => new Promise((r) => setTimeout(() => r(Object.entries(verdicts).map(([className, probability]) => ({ className, probability }))), delayMs)) };
  },
  forget: () => { NS.model = null; NS.pending = null; },
  classify: async (pic: Blob) => {
    const [model, c] = await Promise.all([nsfwReady(), nsfwPic(pic)]);
    return c ? model.classify(c) : null;
  },
  state: () => ({ loaded: !!NS.model, pending: !!NS.pending, prefetched: NS.prefetched }),
};
