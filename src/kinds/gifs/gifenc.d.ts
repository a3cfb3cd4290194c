// The parts of the GIF encoder package this program uses.
declare module 'gifenc' {
  export type Palette = number[][];
  // `repeat: 0` means an endless loop; the worker passes it with the first frame.
  export interface FrameOpts { palette?: Palette; delay?: number; repeat?: number; first?: boolean; transparent?: boolean; dispose?: number }
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: FrameOpts): void;
    finish(): void;
    /**
     * A copy with a buffer of its own, so the worker can transfer `bytes.buffer` whole;
     * bytesView() looks into the encoder's own buffer instead.
     */
    bytes(): Uint8Array;
    bytesView(): Uint8Array;
  }
  export function GIFEncoder(opts?: { auto?: boolean; initialCapacity?: number }): Encoder;
  export function quantize(rgba: Uint8Array | Uint8ClampedArray, maxColors: number, opts?: { format?: string }): Palette;
  export function applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: string): Uint8Array;
}
