// The classifier's thread: builds and warms the model here on the project's one tensor library, so that the
// graphics shaders compile away from the page, and answers the classes of 224 × 224 samples. It touches no page;
// the only scripts it runs are the model's two data files from the folder the page names, on the page's origin.
import * as tf from '@tensorflow/tfjs';
import { load as loadNsfw, type ModelDefinition, type NSFWJS } from 'nsfwjs/core';

export type NsfwJob =
  | { id: number; kind: 'load'; files: { model: string; weights: string } }
  | { id: number; kind: 'classify'; pixels: ImageData };
export type NsfwReply =
  | { id: number; ok: true; classes?: { className: string; probability: number }[] }
  | { id: number; ok: false; why: string };

type Scope = {
  model?: unknown;
  group1_shard1of1?: unknown;
  onmessage: ((e: MessageEvent<NsfwJob>) => void) | null;
  postMessage: (m: NsfwReply) => void;
};

const scope = self as unknown as Scope;
let model: NSFWJS | null = null;

/** Runs one of the folder's data scripts in this thread; each publishes its data on the thread's global. */
function run(src: string): Promise<unknown> {
  return import(/* @vite-ignore */ src);
}

/** Where the library would fetch the model itself: never, since the data scripts have published it already. */
const MISSING = (): Promise<never> => Promise.reject(new Error('model data missing'));
const MOBILENET: ModelDefinition = { name: 'MobileNetV2', numOfWeightBundles: 1, modelJson: MISSING, weightBundles: [MISSING] };

async function load(f: { model: string; weights: string }): Promise<void> {
  if (model) return;
  if (!scope.model || !scope.group1_shard1of1) await Promise.all([run(f.model), run(f.weights)]);
  if (!scope.model || !scope.group1_shard1of1) throw new Error('no classifier');
  // Off-screen graphics where this thread has them, else the main processor.
  try { await tf.setBackend(typeof OffscreenCanvas === 'function' ? 'webgl' : 'cpu'); } catch { /* the library's own choice */ }
  await tf.ready();
  const m = await loadNsfw('MobileNetV2', { modelDefinitions: [MOBILENET] } as Parameters<typeof loadNsfw>[1]);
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
