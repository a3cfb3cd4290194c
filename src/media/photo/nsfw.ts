// The on-device photo check: the image classifier loaded from our own site on first need, on a thread of its own
// (one shared load, a warm-up there), and the check that races the classifier against its time limit. Every failure
// means "may be sent". Nothing of the classifier comes from anywhere but this site.
import nsfwWorkerUrl from './nsfwWorker.ts?worker&url';
import { isAdmin } from '../../base/hooks';
import { decodeImage } from './imaging';
import { nsfwAllowed, nsfwSources, type NsfwClass } from './nsfwModel';
import type { NsfwJob, NsfwReply } from './nsfwWorker';

/** The classifier as the check uses it. */
export interface NsfwModel { classify: (pic: HTMLCanvasElement) => Promise<NsfwClass[]> }

const NS: { model: NsfwModel | null; pending: Promise<NsfwModel> | null; prefetched: boolean } = { model: null, pending: null, prefetched: false };

/** The default limit of a check, in ms. */
const WAIT_MS = 12000;
const SIDE = 224;

interface TTPolicy { createScriptURL: (u: string) => unknown }
let policy: TTPolicy | null = null;

/** The classifier's thread as the page's script rules want its address: this site's own scripts only. */
function workerUrl(src: string): string {
  const tt = (globalThis as unknown as { trustedTypes?: { createPolicy: (n: string, r: { createScriptURL: (s: string) => string }) => TTPolicy } }).trustedTypes;
  const check = (s: string): string => {
    const url = new URL(s, location.href);
    if (url.origin !== location.origin) throw new Error('outside script refused');
    return url.href;
  };
  if (!tt) return check(src);
  policy ||= tt.createPolicy('vorna-nsfw', { createScriptURL: check });
  return policy.createScriptURL(src) as string;
}

/** The classifier's thread and the jobs waiting for its answer. */
const TH = { worker: null as Worker | null, seq: 0, waiting: new Map<number, (r: NsfwReply) => void>() };

function dropWorker(why: string): void {
  TH.worker?.terminate();
  TH.worker = null;
  const left = [...TH.waiting.values()];
  TH.waiting.clear();
  for (const done of left) done({ id: 0, ok: false, why });
}

function thread(): Worker {
  if (TH.worker) return TH.worker;
  const w = new Worker(workerUrl(nsfwWorkerUrl), { type: 'module', name: 'nsfw' });
  w.onmessage = (e: MessageEvent<NsfwReply>) => {
    const done = TH.waiting.get(e.data.id);
    if (!done) return;
    TH.waiting.delete(e.data.id);
    done(e.data);
  };
  w.onerror = (e) => { e.preventDefault(); dropWorker('worker'); };
  TH.worker = w;
  return w;
}

/** One job on the classifier's thread; rejects with the thread's reason. */
function ask(job: NsfwJobBody, transfer: Transferable[] = []): Promise<NsfwReply & { ok: true }> {
  return new Promise((ok, no) => {
    let w: Worker;
    try { w = thread(); } catch (e) { no(e instanceof Error ? e : new Error('worker')); return; }
    const id = ++TH.seq;
    TH.waiting.set(id, (r) => (r.ok ? ok(r) : no(new Error(r.why))));
    w.postMessage({ ...job, id } as NsfwJob, transfer);
  });
}

type NsfwJobBody = NsfwJob extends infer J ? J extends NsfwJob ? Omit<J, 'id'> : never : never;

/** Loads and warms the classifier on its thread from this site's folder; a failed load leaves no thread behind. */
async function nsfwLoad(): Promise<NsfwModel> {
  const src = nsfwSources(location.href)[0];
  if (!src) throw new Error('no source');
  try {
    await ask({ kind: 'load', files: { model: src.model, weights: src.weights } });
  } catch (e) {
    dropWorker('load');
    throw e;
  }
  return {
    classify: async (pic) => {
      const ctx = pic.getContext('2d');
      if (!ctx) throw new Error('no surface');
      const pixels = ctx.getImageData(0, 0, pic.width, pic.height);
      return (await ask({ kind: 'classify', pixels }, [pixels.data.buffer])).classes || [];
    },
  };
}

/** The loaded, warmed-up model; one shared load at a time, forgotten on a failure so that the next call tries again. */
export function nsfwReady(): Promise<NsfwModel> {
  if (NS.model) return Promise.resolve(NS.model);
  if (!NS.pending) {
    NS.pending = (async () => {
      const model = await nsfwLoad();
      NS.model = model;
      return model;
    })();
    NS.pending.catch(() => {}).finally(() => { NS.pending = null; });
  }
  return NS.pending;
}

/** Fetches the classifier's thread and data into the request cache without running them. At most once, while no model is here. */
export function nsfwPrefetch(): void {
  if (NS.prefetched || NS.model) return;
  NS.prefetched = true;
  const src = nsfwSources(location.href)[0];
  if (!src) return;
  // The thread's own code (the classifier library and its runtime) and the model's two data scripts.
  for (const u of [new URL(nsfwWorkerUrl, location.href).href, src.model, src.weights]) {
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
    if (typeof src !== 'string') {
      // Decoded straight at the classifier's input size, through the one decoder that refuses picture bombs.
      const pic = await decodeImage(src, { w: SIDE, h: SIDE });
      ctx.drawImage(pic, 0, 0, SIDE, SIDE);
      if ('close' in pic) pic.close();
      return c;
    }
    const img = new Image();
    img.crossOrigin = 'anonymous';
    await new Promise<void>((res, rej) => { img.onload = () => res(); img.onerror = () => rej(new Error('decode')); img.src = src; });
    ctx.drawImage(img, 0, 0, SIDE, SIDE);
    return c;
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

/** What the tests reach: a scripted classifier in place of the real one, and the load state. */
export const NSFW_TEST = {
  useModel: (verdicts: Record<string, number>, delayMs = 0) => {
    NS.model = { classify: () => new Promise((r) => setTimeout(() => r(Object.entries(verdicts).map(([className, probability]) => ({ className, probability }))), delayMs)) };
  },
  forget: () => { NS.model = null; NS.pending = null; dropWorker('forgotten'); },
  classify: async (pic: Blob) => {
    const [model, c] = await Promise.all([nsfwReady(), nsfwPic(pic)]);
    return c ? model.classify(c) : null;
  },
  state: () => ({ loaded: !!NS.model, pending: !!NS.pending, prefetched: NS.prefetched }),
};
