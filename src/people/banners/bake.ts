// Baking: a scene's vector pictures turned into plain images once per device, kept in the device's named
// cache, one drawing at a time with room for the interface between drawings; and the painting of a scene
// with its placeholder, baked base and moving layers into a banner box. A failed bake shows the vector picture.
// The scenes' recipes come from their chunk; a box painted before it is here is painted once it arrives.
import type { BannerScene } from './scenes';
import { SCENES } from './sceneChunk';
import { ART_CACHE, artPath, artW, bakeKey } from './bakeModel';

interface Queued { run: () => Promise<unknown>; ok: (v: unknown) => void; no: (e: unknown) => void }

/** Bake key → the pending or finished address of the picture, for this page. */
export const ART_IMG = new Map<string, Promise<string>>();
/** Scene id and picture index → the address of the picture's vector text, for this page. */
export const ART_URL = new Map<string, string>();
const artJobs: Queued[] = [];
export const ART = { busy: false, cleaned: false, grained: false, bakes: 0 };

/** Adds a drawing job, urgent ones ahead of every waiting job. */
export function artQueue<T>(run: () => Promise<T>, urgent: boolean): Promise<T> {
  return new Promise<T>((ok, no) => {
    const q: Queued = { run, ok: ok as (v: unknown) => void, no };
    if (urgent) artJobs.unshift(q); else artJobs.push(q);
    artRun();
  });
}

export function artRun(): void {
  if (ART.busy || !artJobs.length) return;
  ART.busy = true;
  const q = artJobs.shift()!;
  setTimeout(() => {
    let p: Promise<unknown>;
    try { p = q.run(); } catch (e) { p = Promise.reject(e); }
    p.then(q.ok, q.no).finally(() => { ART.busy = false; artRun(); });
  }, 16);
}

const sceneOf = (id: string): BannerScene | undefined => SCENES.ready()?.BANNER_ART.get(id);

function pictureText(id: string, index: number): string {
  const sc = sceneOf(id);
  if (!sc) return '';
  if (index < 0) return sc.base();
  const l = sc.layers && sc.layers[index];
  return l ? l.svg() : '';
}

/** The picture's vector text as an address, made once per scene, index and page. */
export function artUrl(id: string, index: number): string {
  const k = id + ':' + index;
  let u = ART_URL.get(k);
  if (!u) {
    u = URL.createObjectURL(new Blob([pictureText(id, index)], { type: 'image/svg+xml' }));
    ART_URL.set(k, u);
  }
  return u;
}

async function cacheOpen(): Promise<Cache | null> {
  try { return typeof caches === 'undefined' ? null : await caches.open(ART_CACHE); } catch { return null; }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((ok, no) => {
    const img = new Image();
    img.onload = () => ok(img);
    img.onerror = () => no(new Error('picture did not load'));
    img.src = src;
  });
}

/** Draws a picture's vector text onto a w × h surface and encodes it (JPEG for the base, WebP for layers). */
export async function drawPicture(text: string, w: number, h: number, base: boolean): Promise<Blob> {
  const tmp = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
  let img: HTMLImageElement;
  try { img = await loadImage(tmp); } finally { URL.revokeObjectURL(tmp); }
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  try {
    c.getContext('2d')!.drawImage(img, 0, 0, w, h);
    const blob = await new Promise<Blob | null>((ok) => c.toBlob(ok, base ? 'image/jpeg' : 'image/webp', 0.9));
    if (!blob) throw new Error('the encoder gave nothing');
    return blob;
  } finally {
    c.width = 0;
    c.height = 0;
  }
}

/** The address of a baked picture; never fails (the vector picture stands in for a failed bake). */
export function artBake(id: string, index: number, small: boolean): Promise<string> {
  const w = artW(small, window.devicePixelRatio);
  const h = Math.round(w / 3);
  const key = bakeKey(id, index, w);
  const held = ART_IMG.get(key);
  if (held) return held;
  const job = (async () => {
    const cache = await cacheOpen();
    try {
      const hit = cache ? await cache.match(artPath(key)) : undefined;
      if (hit) return URL.createObjectURL(await hit.blob());
    } catch { /* not found */ }
    const blob = await artQueue(async () => {
      await SCENES.load();
      const text = pictureText(id, index);
      if (!text) throw new Error('no such picture');
      ART.bakes++;
      return drawPicture(text, w, h, index < 0);
    }, !small);
    if (cache) void cache.put(artPath(key), new Response(blob, { headers: { 'Content-Type': blob.type } })).catch(() => {});
    return URL.createObjectURL(blob);
  })().catch(() => artUrl(id, index));
  ART_IMG.set(key, job);
  return job;
}

/** Drops old versions' caches, once per page. */
export function artCleanup(): void {
  if (ART.cleaned) return;
  ART.cleaned = true;
  void (async () => {
    try {
      if (typeof caches === 'undefined') return;
      for (const name of await caches.keys()) if (name.startsWith('vorna-art-') && name !== ART_CACHE) await caches.delete(name);
    } catch { /* ignored */ }
  })();
}

/** A faint grey grain laid over scene pictures against banding, once per page. */
export function artGrain(): void {
  if (ART.grained) return;
  ART.grained = true;
  try {
    const c = document.createElement('canvas');
    c.width = 128;
    c.height = 128;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    const px = ctx.createImageData(128, 128);
    for (let i = 0; i < px.data.length; i += 4) {
      const v = Math.floor(255 * Math.random());
      px.data[i] = v; px.data[i + 1] = v; px.data[i + 2] = v; px.data[i + 3] = 13;
    }
    ctx.putImageData(px, 0, 0);
    document.documentElement.style.setProperty('--bgrain', `url("${c.toDataURL('image/png')}")`);
  } catch { /* no grain */ }
}

/** Clears every baked picture: the device cache and this page's promises; the next painting bakes again. */
export async function artClear(): Promise<void> {
  ART_IMG.clear();
  try { if (typeof caches !== 'undefined') await caches.delete(ART_CACHE); } catch { /* ignored */ }
}

/** The signature mark of a banner box. */
export const SIG = new WeakMap<HTMLElement, string>();

const bgOf = (url: string): string => `center / cover no-repeat url("${url}")`;

/** Paints a scene into the box: the placeholder, then the baked base, then (live scenes) the layers together. */
export function artPaint(box: HTMLElement, id: string, small: boolean): void {
  const sig = SIG.get(box);
  if (!SCENES.ready()) {
    void SCENES.load().then((m) => { if (m && SIG.get(box) === sig) artPaint(box, id, small); });
    return;
  }
  const sc = sceneOf(id);
  if (!sc) return;
  artGrain();
  artCleanup();
  box.classList.add('bart', sc.lt ? 'blt' : 'bdk');
  box.style.background = `linear-gradient(${sc.ph[0]}, ${sc.ph[1]})`;
  void artBake(id, -1, small).then((u) => { if (SIG.get(box) === sig) box.style.background = bgOf(u); });
  if (!sc.live || !sc.layers) return;
  const layers = sc.layers;
  void Promise.all(layers.map((_, i) => artBake(id, i, small))).then((urls) => {
    if (SIG.get(box) !== sig) return;
    const first = box.firstChild;
    layers.forEach((l, i) => {
      const n = document.createElement('div');
      n.className = ['bl', 'bl-' + l.k, l.a ? 'bla-' + l.a : '', l.rev ? 'bl-rev' : ''].filter(Boolean).join(' ');
      n.style.setProperty('--d', l.d + 's');
      n.style.setProperty('--dl', (l.dl || 0) + 's');
      n.style.backgroundImage = `url("${urls[i]}")`;
      if (l.o !== undefined) n.style.opacity = String(l.o);
      box.insertBefore(n, first);
    });
  });
}
