/*
 * Checks how shrinkPicture chooses between decoding at the target width and decoding whole, and
 * what it answers on failure. Small hand-made PNG and JPEG headers supply the size and the turn,
 * while a fake environment stands in for the browser's decoder and drawing surface. The real size
 * given to the fake must therefore agree with the header, after any turn. The recorded widths of
 * the decode calls show which path was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { shrinkPicture, type ShrinkEnv } from './shrink';

const be16 = (n: number) => [(n >> 8) & 255, n & 255];
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * A signature and header chunk with no image data, which is enough because the fake decoder never
 * reads the bytes.
 */
const png = (w: number, h: number) => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, ...be32(w), ...be32(h), 8, 6, 0, 0, 0])]);
function jpeg(w: number, h: number, orient: number): Blob {
  // The Exif block's length of 34 counts itself: 2 + 6 for the name + 8 for the TIFF header + 2
  // for the entry count + 12 for the entry + 4 for the closing offset.
  const exif = [0xff, 0xe1, ...be16(34), 69, 120, 105, 102, 0, 0, 77, 77, 0, 42, ...be32(8), ...be16(1), ...be16(0x0112), ...be16(3), ...be32(1), ...be16(orient), 0, 0, ...be32(0)];
  // The frame header stores height before width.
  return new Blob([new Uint8Array([0xff, 0xd8, ...exif, 0xff, 0xc0, ...be16(17), 8, ...be16(h), ...be16(w), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xda])]);
}

/** A decoder that gives the asked width (or the real size) and a surface that records what was drawn. */
function fakeEnv(real: { w: number; h: number }, opts: { failResize?: boolean; failDecode?: boolean; noJpeg?: boolean } = {}) {
  const drawn: { w: number; h: number }[] = [];
  const decode = vi.fn(async (_f: Blob, width?: number) => {
    // failResize breaks just the calls that ask for a width, so a whole decoding still succeeds.
    if (opts.failDecode || (width && opts.failResize)) throw new Error('decode');
    const w = width || real.w;
    // Height follows the asked width: 3000 × 1600 / 4000 = 1200.
    const h = width ? Math.ceil((real.h * width) / real.w) : real.h;
    return { source: {} as CanvasImageSource, w, h, close: vi.fn() };
  });
  const env: ShrinkEnv = {
    decode,
    surface: (w, h) => ({ draw: () => { drawn.push({ w, h }); }, jpeg: async () => (opts.noJpeg ? null : new Blob(['jpeg'])) }),
  };
  return { env, decode, drawn };
}

describe('shrinking one picture', () => {
  it('refuses a picture too large to decode before decoding it', async () => {
    const f = fakeEnv({ w: 30000, h: 30000 });
    await expect(shrinkPicture(png(30000, 30000), 1600, f.env)).resolves.toEqual({ ok: false, why: 'large' });
    expect(f.decode).not.toHaveBeenCalled();
  });

  it('decodes straight at the target width when the header tells the size', async () => {
    const f = fakeEnv({ w: 4000, h: 3000 });
    const r = await shrinkPicture(png(4000, 3000), 1600, f.env);
    expect(r).toMatchObject({ ok: true, w: 1600, h: 1200 });
    expect(f.decode.mock.calls.map((c) => c[1])).toEqual([1600]);
  });

  it('decodes a picture turned by its Exif mark whole, and shrinks it after', async () => {
    // The header says 4000 × 3000, but mark 6 is a quarter turn, so the decoded picture is 3000 ×
    // 4000 and its longer side of 4000 shrinks to 1600.
    const f = fakeEnv({ w: 3000, h: 4000 });
    const r = await shrinkPicture(jpeg(4000, 3000, 6), 1600, f.env);
    expect(f.decode.mock.calls.map((c) => c[1])).toEqual([undefined]);
    expect(r).toMatchObject({ ok: true, w: 1200, h: 1600 });
  });

  it('falls back to a whole decoding when decoding at size fails, and never enlarges', async () => {
    const f = fakeEnv({ w: 4000, h: 3000 }, { failResize: true });
    expect(await shrinkPicture(png(4000, 3000), 1600, f.env)).toMatchObject({ ok: true, w: 1600, h: 1200 });
    // Both sides are already under 1600, so the picture is decoded once, with no width asked.
    const small = fakeEnv({ w: 1000, h: 800 });
    expect(await shrinkPicture(png(1000, 800), 1600, small.env)).toMatchObject({ ok: true, w: 1000, h: 800 });
    expect(small.decode.mock.calls.map((c) => c[1])).toEqual([undefined]);
  });

  it.each([
    ['an undecodable file', { failDecode: true }, 'decode'],
    ['an encoder that gives nothing', { noJpeg: true }, 'encode'],
  ])('%s fails as %s', async (_w, opts, why) => {
    const f = fakeEnv({ w: 10, h: 10 }, opts);
    await expect(shrinkPicture(new Blob(['not a picture']), 1600, f.env)).resolves.toEqual({ ok: false, why });
  });
});
