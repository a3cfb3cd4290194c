// What a picture file says of itself before it is decoded: its pixel size from the header of a JPEG, PNG, GIF,
// WebP or BMP file, the size it is shrunk to, and whether it is a HEIC file. Pure: bytes in, numbers out.

export interface Size { w: number; h: number }
/** A header's size and, for a JPEG, its orientation mark (1 upright … 8; 0 when none is written). */
export interface HeadSize extends Size { orient: number }

/** The largest picture decoded at all: 100 million pixels (400 MB as raw pixels) already strains a phone. */
export const MAX_PIXELS = 100_000_000;

/** How many leading bytes are read to find the size (a JPEG's size may follow a long metadata block). */
export const HEAD_BYTES = 256 * 1024;

export { HEIC_MSG, IMG_FAIL_MSG, isHeic } from './heic';

/** The size a picture is drawn at for a longest side of `max`: never enlarged, each side at least 1 pixel. */
export function fitSize(w: number, h: number, max: number): Size {
  const k = Math.min(1, max / Math.max(w, h, 1));
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];
const le32 = (b: Uint8Array, i: number) => b[i] + (b[i + 1] << 8) + (b[i + 2] << 16) + ((b[i + 3] << 24) >>> 0);

/** The orientation mark of a JPEG's Exif block starting at `i` (the segment's marker); 0 when none. */
function exifOrient(b: Uint8Array, i: number, len: number): number {
  const end = Math.min(b.length, i + 2 + len);
  if (i + 18 > end || String.fromCharCode(b[i + 4], b[i + 5], b[i + 6], b[i + 7]) !== 'Exif') return 0;
  const t = i + 10;
  const le = b[t] === 0x49;
  const u16 = (k: number) => (le ? le16(b, k) : be16(b, k));
  const u32 = (k: number) => (le ? le32(b, k) : be32(b, k));
  const ifd = t + u32(t + 4);
  if (ifd + 2 > end) return 0;
  const n = u16(ifd);
  for (let e = 0; e < n; e++) {
    const at = ifd + 2 + e * 12;
    if (at + 10 > end) return 0;
    if (u16(at) === 0x0112) return u16(at + 8);
  }
  return 0;
}

function jpegSize(b: Uint8Array): HeadSize | null {
  let i = 2;
  let orient = 0;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) { i++; continue; }
    const marker = b[i + 1];
    if (marker === 0xff) { i++; continue; }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) { i += 2; continue; }
    const len = be16(b, i + 2);
    // Start-of-frame markers (baseline, progressive, lossless…), not the tables that share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { h: be16(b, i + 5), w: be16(b, i + 7), orient };
    }
    if (len < 2) return null;
    if (marker === 0xe1 && !orient) orient = exifOrient(b, i, len);
    i += 2 + len;
  }
  return null;
}

/** The pixel size written in a picture file's header; null when the header is none of the known ones or is cut. */
export function headerSize(b: Uint8Array): HeadSize | null {
  const s = plainSize(b);
  return s ? { ...s, orient: 0 } : b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff ? jpegSize(b) : null;
}

function plainSize(b: Uint8Array): Size | null {
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return { w: be32(b, 16), h: be32(b, 20) };
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return { w: le16(b, 6), h: le16(b, 8) };
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) return { w: Math.abs(le32(b, 18) | 0), h: Math.abs(le32(b, 22) | 0) };
  if (b.length >= 30 && b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) {
    const kind = String.fromCharCode(b[12], b[13], b[14], b[15]);
    if (kind === 'VP8X') return { w: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)), h: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)) };
    if (kind === 'VP8L') {
      const v = le32(b, 21);
      return { w: 1 + (v & 0x3fff), h: 1 + ((v >>> 14) & 0x3fff) };
    }
    if (kind === 'VP8 ') return { w: le16(b, 26) & 0x3fff, h: le16(b, 28) & 0x3fff };
  }
  return null;
}

/** Whether a picture of this size is too large to decode on a device. */
export function tooLarge(s: Size | null): boolean {
  return !!s && s.w * s.h > MAX_PIXELS;
}
