// The noise-suppression processor "vorna-rnn", run on the audio rendering thread: RNNoise compiled to
// WebAssembly denoises the microphone in frames of 480 samples (10 ms at 48 kHz). It shares nothing with the page
// but the module bytes handed at creation and its port; a module that cannot start lets the voice through as is.
// i18n-ignore-file

interface ProcessorOptions { processorOptions?: { wasm?: ArrayBuffer } }
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: ProcessorOptions);
}
declare function registerProcessor(name: string, ctor: new (options?: ProcessorOptions) => AudioWorkletProcessor): void;

/**
 * Pointers cross this boundary as byte offsets into memory, and 0 is the null pointer.
 */
interface Rnn {
  memory: WebAssembly.Memory;
  __wasm_call_ctors: () => void;
  rnnoise_create: (model: number) => number;
  rnnoise_process_frame: (state: number, out: number, inp: number) => number;
  malloc: (n: number) => number;
  emscripten_stack_init?: () => void;
}

const FRAME = 480;
/**
 * Four frames, a whole multiple of FRAME.
 */
const RING = 1920;
// RNNoise works on 16-bit sample values; the audio graph on floats from −1 to 1.
const SCALE = 32768;
const PAGE = 65536;

/**
 * Bridges the graph's block size and the denoiser's 480-sample frames: input gathers in frame, and
 * denoised samples wait in ring. With 128-sample blocks the first frame fills on the fourth call
 * (512 samples), so the first three calls put out silence.
 */
class RnnProcessor extends AudioWorkletProcessor {
  private rnn: Rnn | null = null;
  private st = 0;
  private ptr = 0;
  private heap: Float32Array | null = null;
  private readonly frame = new Float32Array(FRAME);
  private fill = 0;
  private readonly ring = new Float32Array(RING);
  /**
   * The oldest unread sample sits at head, and the next write goes to (head + count) % RING.
   */
  private head = 0;
  private count = 0;

  constructor(options?: ProcessorOptions) {
    super(options);
    try {
      const bytes = options?.processorOptions?.wasm;
      if (!bytes) throw new Error('no module');
      let mem: WebAssembly.Memory | null = null;
      const env = {
        // A wasm i32 arrives signed, so >>> 0 restores sizes of 2 GiB and more. From one page, a
        // wish for 70 000 bytes rounds up to two pages and grows by one. Returning 0 tells the
        // module that the allocation failed.
        emscripten_resize_heap: (want: number): number => {
          if (!mem) return 0;
          const need = Math.ceil((want >>> 0) / PAGE) - mem.buffer.byteLength / PAGE;
          try { if (need > 0) mem.grow(need); return 1; } catch { return 0; }
        },
        emscripten_memcpy_big: (dest: number, src: number, n: number): void => {
          // The view is made anew on each call because growth detaches the earlier buffer.
          if (mem) new Uint8Array(mem.buffer).copyWithin(dest, src, src + n);
        },
        __assert_fail: (): void => { throw new Error('rnnoise assertion'); },
      };
      const inst = new WebAssembly.Instance(new WebAssembly.Module(bytes), { env });
      const rnn = inst.exports as unknown as Rnn;
      // The imports above read mem when called, so it must be set before any export that may
      // allocate runs.
      mem = rnn.memory;
      rnn.emscripten_stack_init?.();
      rnn.__wasm_call_ctors();
      this.st = rnn.rnnoise_create(0);
      // Four bytes for each 32-bit float; this one block serves as both input and output.
      this.ptr = rnn.malloc(FRAME * 4);
      if (!this.st || !this.ptr) throw new Error('no memory for the denoiser');
      this.rnn = rnn;
    } catch (e) {
      // A null rnn is what switches process to passing the voice through.
      this.rnn = null;
      this.port.postMessage({ err: String(e instanceof Error ? e.message : e) });
    }
  }

  private heapNow(rnn: Rnn): Float32Array {
    // A grown memory detaches the old view.
    if (!this.heap || this.heap.buffer !== rnn.memory.buffer) this.heap = new Float32Array(rnn.memory.buffer);
    return this.heap;
  }

  private denoise(rnn: Rnn): void {
    const heap = this.heapNow(rnn);
    // Byte address to float index: a pointer of 4096 becomes index 1024.
    const at = this.ptr >> 2;
    heap.set(this.frame, at);
    rnn.rnnoise_process_frame(this.st, this.ptr, this.ptr);
    // Fetched again because the call may have grown the memory, which would leave the earlier view
    // empty.
    const h = this.heapNow(rnn);
    for (let i = 0; i < FRAME; i++) {
      // When full, the oldest sample gives way, so delay cannot exceed 1920 samples.
      if (this.count === RING) { this.head = (this.head + 1) % RING; this.count--; }
      this.ring[(this.head + this.count) % RING] = h[at + i] / SCALE;
      this.count++;
    }
  }

  /**
   * Uses the first channel of the first input and output. Returning true keeps the processor alive
   * while no input is connected.
   */
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0]?.[0];
    if (!out) return true;
    const inp = inputs[0]?.[0];
    if (!inp) { out.fill(0); return true; }
    const rnn = this.rnn;
    // Trimmed because set throws when the source is longer than the target.
    if (!rnn) { out.set(inp.subarray(0, out.length)); return true; }
    for (let i = 0; i < inp.length; i++) {
      this.frame[this.fill++] = inp[i] * SCALE;
      if (this.fill === FRAME) { this.denoise(rnn); this.fill = 0; }
    }
    for (let i = 0; i < out.length; i++) {
      if (this.count > 0) {
        out[i] = this.ring[this.head];
        this.head = (this.head + 1) % RING;
        this.count--;
      } else out[i] = 0;
    }
    return true;
  }
}

registerProcessor('vorna-rnn', RnnProcessor);
