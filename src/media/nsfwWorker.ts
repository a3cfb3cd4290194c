// The classifier's thread: loads this site's classifier scripts, builds and warms the model here, so that the
// graphics shaders compile away from the page, and answers the classes of 224 × 224 samples. It touches no page
// and loads nothing but the folder the page names, which is on the page's own origin.

export type NsfwJob =
  | { id: number; kind: 'load'; files: { model: string; weights: string; lib: string } }
  | { id: number; kind: 'classify'; pixels: ImageData };
export type NsfwReply =
  | { id: number; ok: true; classes?: { className: string; probability: number }[] }
  | { id: number; ok: false; why: string };

interface Model { classify: (img: unknown) => Promise<{ className: string; probability: number }[]> }
type Scope = {
  nsfwjs?: { load: (name: string) => Promise<Model> };
  onmessage: ((e: MessageEvent<NsfwJob>) => void) | null;
  postMessage: (m: NsfwReply) => void;
};

const scope = self as unknown as Scope;
let model: Model | null = null;

/** Runs one of the folder's scripts in this thread; they publish their entry objects on the thread's global. */
function run(src: string): Promise<unknown> {
  return import(/* @vite-ignore */ src);
}

async function load(f: { model: string; weights: string; lib: string }): Promise<void> {
  if (model) return;
  // The library's runtime publishes its async helper as a global; a declared global takes it plainly.
  if (!('regeneratorRuntime' in self)) (self as unknown as Record<string, unknown>).regeneratorRuntime = undefined;
  if (!scope.nsfwjs) {
    await Promise.all([run(f.model), run(f.weights)]);
    await run(f.lib);
  }
  const lib = scope.nsfwjs;
  if (!lib || typeof lib.load !== 'function') throw new Error('no classifier');
  // The runtime takes off-screen graphics where this thread has them, else the main processor.
  const m = await lib.load('MobileNetV2');
  try { await m.classify(new ImageData(64, 64)); } catch { /* the warm-up only saves the first check its first run */ }
  model = m;
}

scope.onmessage = (e) => {
  const job = e.data;
  const answer = (p: Promise<NsfwReply>) => void p.then(
    (r) => scope.postMessage(r),
    (err: unknown) => scope.postMessage({ id: job.id, ok: false, why: err instanceof Error ? err.message : 'error' }),
  );
  if (job.kind === 'load') answer(load(job.files).then(() => ({ id: job.id, ok: true })));
  else answer((async () => {
    if (!model) throw new Error('not loaded');
    return { id: job.id, ok: true as const, classes: await model.classify(job.pixels) };
  })());
};
