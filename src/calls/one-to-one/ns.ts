// Noise suppression of the outgoing voice: microphone → the "vorna-rnn" worklet (RNNoise) → a stream
// destination whose track the audio sender carries. One graph at a time; every teardown raises a generation, so a
// module load that returns after a newer switch or the call's end closes its own context. Files are served by
// this site and fetched only when a call first needs them.
import workletUrl from './rnnWorklet.ts?worker&url';
import wasmUrl from '@sapphi-red/web-noise-suppressor/rnnoise.wasm?url';
import simdUrl from '@sapphi-red/web-noise-suppressor/rnnoise_simd.wasm?url';

/** The smallest module using 128-bit vector instructions: validating it tells whether the fast build runs here. */
const SIMD_PROBE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]);

const G = {
  gen: 0,
  ctx: null as AudioContext | null,
  track: null as MediaStreamTrack | null,
  bytes: null as Promise<ArrayBuffer> | null,
  /** Contexts made and not yet closed: one while suppression runs. */
  live: new Set<AudioContext>(),
};

/** Whether this platform can run the worklet at all. */
export function nsPossible(): boolean {
  return typeof AudioContext === 'function' && typeof AudioWorkletNode === 'function' && typeof WebAssembly === 'object';
}

/** The module bytes, fetched once per page (again after a failed fetch). */
export function rnnBytes(): Promise<ArrayBuffer> {
  if (!G.bytes) {
    let simd = false;
    try { simd = WebAssembly.validate(SIMD_PROBE); } catch { simd = false; }
    G.bytes = fetch(simd ? simdUrl : wasmUrl).then((r) => {
      if (!r.ok) throw new Error('rnnoise ' + r.status);
      return r.arrayBuffer();
    });
    G.bytes.catch(() => { G.bytes = null; });
  }
  return G.bytes;
}

/** Loads the processor into a context and makes one node (one input, one output of one channel). */
export async function rnnNode(ctx: BaseAudioContext): Promise<AudioWorkletNode> {
  const [bytes] = await Promise.all([rnnBytes(), ctx.audioWorklet.addModule(workletUrl)]);
  return new AudioWorkletNode(ctx, 'vorna-rnn', {
    numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1], channelCount: 1, channelCountMode: 'explicit',
    processorOptions: { wasm: bytes.slice(0) },
  });
}

function closeCtx(ctx: AudioContext): void {
  if (!G.live.delete(ctx)) return;
  ctx.close().catch(() => { /* already closed */ });
}

/** Tears the running graph down; a load still on its way will close itself. */
export function nsStop(): void {
  G.gen++;
  const ctx = G.ctx;
  G.ctx = null;
  const track = G.track;
  G.track = null;
  try { track?.stop(); } catch { /* already ended */ }
  if (ctx) closeCtx(ctx);
}

/** The noise-suppressed track, when a graph runs. */
export function nsTrack(): MediaStreamTrack | null {
  return G.track;
}

/** How many suppression graphs are running now. */
export function nsGraphs(): number {
  return G.live.size;
}

/**
 * Builds a graph for the microphone; resolves to its output track, or null when it cannot start or was overtaken
 * (a newer switch, or `alive` saying the call is gone).
 */
export async function nsStart(mic: MediaStreamTrack, alive: () => boolean): Promise<MediaStreamTrack | null> {
  nsStop();
  const gen = G.gen;
  let ctx: AudioContext;
  try {
    ctx = new AudioContext({ sampleRate: 48000, latencyHint: 'interactive' });
  } catch {
    return null;
  }
  G.live.add(ctx);
  G.ctx = ctx;
  try {
    const node = await rnnNode(ctx);
    if (gen !== G.gen || !alive()) {
      if (G.ctx === ctx) G.ctx = null;
      closeCtx(ctx);
      return null;
    }
    const src = ctx.createMediaStreamSource(new MediaStream([mic]));
    const dest = ctx.createMediaStreamDestination();
    src.connect(node).connect(dest);
    if (ctx.state === 'suspended') void ctx.resume().catch(() => { /* resumes on the next gesture */ });
    G.track = dest.stream.getAudioTracks()[0] || null;
    return G.track;
  } catch {
    if (gen === G.gen) nsStop();
    closeCtx(ctx);
    return null;
  }
}
