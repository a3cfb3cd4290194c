/*
 * Builds small picture headers in memory and checks what the size reader, the pixel limit, the
 * shrink arithmetic and the HEIC test make of them. The byte helpers feed two builders, one for
 * PNG and one for JPEG, while the GIF and WebP headers are spelled out in the case table. No
 * picture is decoded, so a header can claim 30000 × 30000 pixels at no cost.
 */
import { describe, expect, it } from 'vitest';
import { fitSize, headerSize, isHeic, tooLarge } from './imgSize';

/**
 * A string gives one byte per character and a number array goes in as it stands, so signatures and
 * binary fields can be mixed in file order.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >> 8) & 255];
const be16 = (n: number) => [(n >> 8) & 255, n & 255];

/**
 * Eight signature bytes, the chunk length and its name put the width at offset 16 and the height
 * at 20, where the reader looks.
 */
function png(w: number, h: number): Uint8Array {
  return bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'IHDR', be32(w), be32(h), [8, 6, 0, 0, 0]);
}
function jpeg(w: number, h: number, orient = 0): Uint8Array {
  const app0 = [0xff, 0xe0, ...be16(16), ...bytes('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // The length 34 counts its own two bytes up to the closing zero offset; a wrong count would make
  // the reader resume inside the block. With `orient` 0 the block is left out.
  const exif = orient ? [0xff, 0xe1, ...be16(34), ...bytes('Exif\0\0', 'MM'), 0, 42, ...be32(8), ...be16(1), ...be16(0x0112), ...be16(3), ...be32(1), ...be16(orient), 0, 0, ...be32(0)] : [];
  // A frame header holds the height before the width.
  const sof = [0xff, 0xc2, ...be16(17), 8, ...be16(h), ...be16(w), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return new Uint8Array([0xff, 0xd8, ...app0, ...exif, 0xff, 0xdb, ...be16(4), 0, 0, ...sof, 0xff, 0xda]);
}

describe('the size written in a header', () => {
  // Extended WebP stores each side less one: 0x027f is 639, read as 640.
  it.each([
    ['PNG', png(30000, 30000), { w: 30000, h: 30000, orient: 0 }],
    ['JPEG', jpeg(4000, 3000), { w: 4000, h: 3000, orient: 0 }],
    ['JPEG turned by Exif', jpeg(4000, 3000, 6), { w: 4000, h: 3000, orient: 6 }],
    ['GIF', bytes('GIF89a', le16(320), le16(200)), { w: 320, h: 200, orient: 0 }],
    ['WebP lossy', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0], [0x9d, 0x01, 0x2a, 0, 0, 0], le16(640), le16(480)), { w: 640, h: 480, orient: 0 }],
    ['WebP extended', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0, 0, 0, 0, 0], [0x7f, 0x02, 0x00], [0xdf, 0x01, 0x00]), { w: 640, h: 480, orient: 0 }],
  ])('%s', (_w, b, want) => {
    expect(headerSize(b)).toEqual(want);
  });
  // The cut at 30 bytes falls just after the frame marker at 26, so the segments before it parse
  // but the size is gone.
  it.each([['nothing', new Uint8Array()], ['text', bytes('hello world, not a picture')], ['a JPEG cut before its size', jpeg(10, 10).slice(0, 30)]])('%s gives none', (_w, b) => {
    expect(headerSize(b)).toBeNull();
  });
  // 900 million pixels exceed the limit of 100 million and 81 million do not; an unknown size is
  // let through.
  it('refuses only what is too large to decode', () => {
    expect(tooLarge({ w: 30000, h: 30000 })).toBe(true);
    expect(tooLarge({ w: 9000, h: 9000 })).toBe(false);
    expect(tooLarge(null)).toBe(false);
  });
});

describe('the size a picture is shrunk to', () => {
  // For 5000 × 1 the factor is 0.1024, so the short side would round to 0 and is raised to 1.
  it.each([
    [4000, 3000, 1600, 1600, 1200], [1000, 800, 1600, 1000, 800], [5000, 1, 512, 512, 1], [3000, 4000, 1440, 1080, 1440], [1, 1, 512, 1, 1],
  ])('%i × %i at %i is %i × %i', (w, h, max, ww, wh) => {
    expect(fitSize(w, h, max)).toEqual({ w: ww, h: wh });
  });
});

describe('HEIC files', () => {
  // With no type the file name decides, in either letter case; a JPEG type outweighs a name that
  // merely contains "heic".
  it.each([
    [{ type: 'image/heic', name: 'a' }, true], [{ type: 'image/HEIF' }, true], [{ type: '', name: 'IMG_1.HEIC' }, true],
    [{ type: '', name: 'x.heif' }, true], [{ type: 'image/jpeg', name: 'heic.jpg' }, false], [null, false],
  ])('%o is HEIC: %s', (f, want) => {
    expect(isHeic(f)).toBe(want);
  });
});
