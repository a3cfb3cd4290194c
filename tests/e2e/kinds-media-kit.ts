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

/** The same recorded WebM declaring another length: its Duration field (after the time scale) is written over. */
export function withDuration(webm: Buffer, ms: number): Buffer {
  const out = Buffer.from(webm);
  const scale = out.indexOf(Buffer.from([0x2a, 0xd7, 0xb1]));
  const at = scale < 0 ? -1 : out.indexOf(Buffer.from([0x44, 0x89]), scale);
  if (at < 0 || at - scale > 40) throw new Error('no Duration field');
  if (out[at + 2] === 0x84) out.writeFloatBE(ms, at + 3);
  else if (out[at + 2] === 0x88) out.writeDoubleBE(ms, at + 3);
  else throw new Error('unexpected Duration size');
  return out;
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
