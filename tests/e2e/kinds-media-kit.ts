// Shared pieces of the message-kind specs: a test clip recorded in the page (a moving picture on a drawing
// surface, captured and recorded), and a reader of GIF files that walks every block and unpacks every frame.
import type { Page } from '@playwright/test';

/** Records a clip of the given size and length in the page; answers the file's bytes (WebM, key frame every second). */
export async function recordClip(page: Page, w: number, h: number, seconds: number): Promise<Buffer> {
  const bytes = await page.evaluate(async ([cw, ch, secs]) => {
    const c = document.createElement('canvas');
    c.width = cw;
    c.height = ch;
    const g = c.getContext('2d')!;
    const rec = new MediaRecorder(c.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 2e6, videoKeyFrameIntervalCount: 30 } as MediaRecorderOptions);
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const t0 = performance.now();
    rec.start();
    await new Promise<void>((ok) => {
      const step = () => {
        const el = (performance.now() - t0) / 1000;
        g.fillStyle = `hsl(${(el * 90) % 360} 80% 50%)`;
        g.fillRect(0, 0, cw, ch);
        const grad = g.createLinearGradient(0, 0, cw, ch);
        grad.addColorStop(0, '#fff');
        grad.addColorStop(1, '#203');
        g.fillStyle = grad;
        g.fillRect(cw * 0.1, ch * 0.1, cw * 0.3, ch * 0.3);
        g.fillStyle = '#111';
        g.fillRect((el / secs) * (cw - ch / 5), ch / 2, ch / 5, ch / 5);
        if (el < secs) requestAnimationFrame(step); else ok();
      };
      step();
    });
    await new Promise((ok) => { rec.onstop = ok; rec.stop(); });
    return [...new Uint8Array(await new Blob(parts).arrayBuffer())];
  }, [w, h, seconds] as const);
  return Buffer.from(bytes);
}

/** An EBML number at `at`: its length in bytes, its value, and whether it is the "size unknown" mark. */
function ebmlNumber(b: Buffer, at: number): { len: number; value: number; unknown: boolean } {
  let len = 1;
  while (len < 8 && !(b[at] & (0x80 >> (len - 1)))) len++;
  let value = b[at] & (0xff >> len);
  let unknown = value === 0xff >> len;
  for (let i = 1; i < len; i++) {
    value = value * 256 + b[at + i];
    if (b[at + i] !== 0xff) unknown = false;
  }
  return { len, value, unknown };
}

/** An element's size written in eight bytes, so that a grown size fits in the same place. */
function size8(n: number): Buffer {
  const out = Buffer.alloc(8);
  out.writeUIntBE(n, 2, 6);
  out[0] = 0x01;
  return out;
}

/**
 * The same recorded WebM declaring another length. A finished recording carries a Duration field in its Info, which
 * is written over; a recording the browser wrote as a live stream (no seek table, a segment of unknown size) has
 * none, and one is added to its Info.
 */
export function withDuration(webm: Buffer, ms: number): Buffer {
  const id = (at: number) => { const n = ebmlNumber(webm, at).len; return { hex: webm.subarray(at, at + n).toString('hex'), len: n }; };
  const head = ebmlNumber(webm, 4);
  const seg = 4 + head.len + head.value;
  if (webm.readUInt32BE(seg) !== 0x18538067) throw new Error('no segment');
  const segSize = ebmlNumber(webm, seg + 4);
  let at = seg + 4 + segSize.len;
  let seekTable = false;
  while (at < webm.length) {
    const e = id(at);
    const size = ebmlNumber(webm, at + e.len);
    const body = at + e.len + size.len;
    if (e.hex === '114d9b74') seekTable = true;
    if (e.hex === '1549a966') {
      for (let p = body; p < body + size.value;) {
        const c = id(p);
        const cs = ebmlNumber(webm, p + c.len);
        if (c.hex === '4489') {
          const out = Buffer.from(webm);
          const v = p + c.len + cs.len;
          if (cs.value === 4) out.writeFloatBE(ms, v);
          else if (cs.value === 8) out.writeDoubleBE(ms, v);
          else throw new Error('unexpected Duration size');
          return out;
        }
        p += c.len + cs.len + cs.value;
      }
      if (seekTable || (!segSize.unknown && segSize.len !== 8)) throw new Error('a layout without Duration that cannot grow');
      const field = Buffer.alloc(11);
      field.set([0x44, 0x89, 0x88]);
      field.writeDoubleBE(ms, 3);
      const info = Buffer.concat([webm.subarray(at, at + 4), size8(size.value + 11), webm.subarray(body, body + size.value), field]);
      const grown = info.length - (body + size.value - at);
      const segHead = segSize.unknown ? webm.subarray(seg, seg + 4 + segSize.len) : Buffer.concat([webm.subarray(seg, seg + 4), size8(segSize.value + grown)]);
      return Buffer.concat([webm.subarray(0, seg), segHead, webm.subarray(seg + 4 + segSize.len, at), info, webm.subarray(body + size.value)]);
    }
    if (size.unknown) break;
    at = body + size.value;
  }
  throw new Error('no Info');
}

export interface GifFrame { w: number; h: number; delayCs: number; colors: number; local: boolean; pixels: number; maxIndex: number }
export interface GifFile { w: number; h: number; globalColors: number; loop: number | null; frames: GifFrame[] }

/** Unpacks a GIF's LZW stream: the number of pixels and the largest index. */
function unpack(data: Uint8Array, minCode: number): { pixels: number; maxIndex: number } {
  const clear = 1 << minCode;
  const end = clear + 1;
  let size = minCode + 1;
  let dict: number[][] = [];
  const reset = () => { dict = []; for (let i = 0; i < clear; i++) dict[i] = [i]; dict[clear] = []; dict[end] = []; size = minCode + 1; };
  reset();
  let pos = 0;
  let prev: number[] | null = null;
  let pixels = 0;
  let maxIndex = 0;
  const total = data.length * 8;
  while (pos + size <= total) {
    let code = 0;
    for (let i = 0; i < size; i++, pos++) if (data[pos >> 3] & (1 << (pos & 7))) code |= 1 << i;
    if (code === clear) { reset(); prev = null; continue; }
    if (code === end) break;
    let entry: number[];
    if (code < dict.length) entry = dict[code];
    else if (prev && code === dict.length) entry = [...prev, prev[0]];
    else throw new Error('bad LZW code ' + code);
    for (const v of entry) if (v > maxIndex) maxIndex = v;
    pixels += entry.length;
    if (prev && dict.length < 4096) dict.push([...prev, entry[0]]);
    if (dict.length === 1 << size && size < 12) size++;
    prev = entry;
  }
  return { pixels, maxIndex };
}

/** Reads every block of a GIF file. */
export function readGif(b: Uint8Array): GifFile {
  const text = (at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
  const u16 = (at: number) => b[at] | (b[at + 1] << 8);
  if (text(0, 6) !== 'GIF89a') throw new Error('not a GIF89a file');
  const out: GifFile = { w: u16(6), h: u16(8), globalColors: b[10] & 0x80 ? 2 << (b[10] & 7) : 0, loop: null, frames: [] };
  let p = 13 + out.globalColors * 3;
  let delay = -1;
  const blocks = (): Uint8Array => {
    const parts: number[] = [];
    for (let n = b[p++]; n; n = b[p++]) { parts.push(...b.subarray(p, p + n)); p += n; }
    return Uint8Array.from(parts);
  };
  for (;;) {
    const tag = b[p++];
    if (tag === 0x3b) break;
    if (tag === 0x21) {
      const label = b[p++];
      if (label === 0xf9) { delay = u16(p + 2); p += 6; continue; }
      if (label === 0xff && text(p + 1, 11) === 'NETSCAPE2.0') { p += 12; const d = blocks(); out.loop = d[1] | (d[2] << 8); continue; }
      p++;
      blocks();
      continue;
    }
    if (tag !== 0x2c) throw new Error('unknown block ' + tag + ' at ' + (p - 1));
    const fw = u16(p + 4);
    const fh = u16(p + 6);
    const packed = b[p + 8];
    p += 9;
    const local = !!(packed & 0x80);
    const colors = local ? 2 << (packed & 7) : out.globalColors;
    if (local) p += colors * 3;
    const minCode = b[p++];
    const { pixels, maxIndex } = unpack(blocks(), minCode);
    out.frames.push({ w: fw, h: fh, delayCs: delay, colors, local, pixels, maxIndex });
    delay = -1;
  }
  return out;
}
