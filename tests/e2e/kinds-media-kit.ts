// Shared pieces of the message-kind tests: a test clip made in the page (a moving picture on a drawing surface,
// encoded frame by frame), and a reader of GIF files that walks every block and unpacks every frame.
import type { Page } from '@playwright/test';

/**
 * Makes a clip of the given size and length in the page: a moving picture drawn frame by frame, ten a second, encoded
 * with the browser's VP8 encoder (a key frame every second) and written as a WebM file here. Made frame by frame, not
 * recorded in real time: a recording on a busy machine came out shorter than asked, or empty.
 */
export async function recordClip(page: Page, w: number, h: number, seconds: number): Promise<Buffer> {
  // The encoder is there only on a secure page; a test that makes its clip before it opens the app gets a page of
  // its own for it, served by this test alone on the loopback address.
  const secure = await page.evaluate(() => typeof VideoEncoder === 'function');
  const maker = secure ? page : await page.context().browser()!.newPage();
  try {
    if (!secure) {
      await maker.route('http://127.0.0.1:9/clip', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>clip</title>' }));
      await maker.goto('http://127.0.0.1:9/clip');
    }
    return await encodeClip(maker, w, h, seconds);
  } finally {
    if (!secure) await maker.close();
  }
}

async function encodeClip(page: Page, w: number, h: number, seconds: number): Promise<Buffer> {
  // Ten frames a second: enough for a GIF of twelve, and a full-size clip stays cheap to decode on a busy machine.
  const FPS = 10;
  const frames = await page.evaluate(async ([cw, ch, secs, fps]) => {
    // The picture is written into the frame's pixels directly: a drawing surface read back into a frame was the
    // slow part on a busy machine.
    const px = new Uint32Array(cw * ch);
    const rgba = (r: number, g: number, b: number) => ((255 << 24) | (b << 16) | (g << 8) | r) >>> 0;
    const hsl = (h: number, s: number, l: number) => {
      const k = (n: number) => (n + h / 30) % 12;
      const a = s * Math.min(l, 1 - l);
      const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
      return rgba(f(0), f(8), f(4));
    };
    const box = (x0: number, y0: number, bw: number, bh: number, colour: (y: number) => number) => {
      for (let y = Math.max(0, y0); y < Math.min(ch, y0 + bh); y++) px.fill(colour(y), y * cw + Math.max(0, x0), y * cw + Math.min(cw, x0 + bw));
    };
    const out: { key: boolean; ms: number; data: number[] }[] = [];
    let failed: unknown = null;
    const enc = new VideoEncoder({
      output: (chunk) => {
        const data = new Uint8Array(chunk.byteLength);
        chunk.copyTo(data);
        out.push({ key: chunk.type === 'key', ms: Math.round(chunk.timestamp / 1000), data: [...data] });
      },
      error: (e) => { failed = e; },
    });
    enc.configure({ codec: 'vp8', width: cw, height: ch, bitrate: 2e6, framerate: fps, latencyMode: 'realtime' });
    const n = Math.round(secs * fps);
    for (let i = 0; i < n; i++) {
      const el = i / fps;
      px.fill(hsl((el * 90) % 360, 0.8, 0.5));
      const x0 = Math.round(cw * 0.1);
      const y0 = Math.round(ch * 0.1);
      const bh = Math.round(ch * 0.3);
      box(x0, y0, Math.round(cw * 0.3), bh, (y) => { const v = Math.round(255 - ((y - y0) / bh) * 223); return rgba(v, Math.round(v * 0.1), Math.round(v * 0.6)); });
      const side = Math.round(ch / 5);
      box(Math.round((el / secs) * (cw - side)), Math.round(ch / 2), side, side, () => rgba(17, 17, 17));
      const frame = new VideoFrame(new Uint8Array(px.buffer), { format: 'RGBA', codedWidth: cw, codedHeight: ch, timestamp: Math.round((i * 1e6) / fps), duration: Math.round(1e6 / fps) });
      enc.encode(frame, { keyFrame: i % fps === 0 });
      frame.close();
      while (enc.encodeQueueSize > 4) await new Promise((ok) => enc.addEventListener('dequeue', ok, { once: true }));
    }
    await enc.flush();
    enc.close();
    if (failed) throw new Error(String(failed));
    return out;
  }, [w, h, seconds, FPS] as const);
  return webmOf(w, h, seconds * 1000, frames.map((f) => ({ ...f, data: Buffer.from(f.data) })));
}

/** An EBML element: its id's bytes, then its size in eight bytes, then its body. */
function ebml(id: number[], ...body: Buffer[]): Buffer {
  const data = Buffer.concat(body);
  return Buffer.concat([Buffer.from(id), size8(data.length), data]);
}

const uint = (n: number, bytes: number): Buffer => { const b = Buffer.alloc(bytes); b.writeUIntBE(n, 0, bytes); return b; };

/** A WebM file of one VP8 track: its length declared, one cluster a second, each frame a simple block. */
function webmOf(w: number, h: number, ms: number, frames: { key: boolean; ms: number; data: Buffer }[]): Buffer {
  const str = (s: string) => Buffer.from(s, 'latin1');
  const dur = Buffer.alloc(8);
  dur.writeDoubleBE(ms);
  const head = ebml([0x1a, 0x45, 0xdf, 0xa3],
    ebml([0x42, 0x86], uint(1, 1)), ebml([0x42, 0xf7], uint(1, 1)), ebml([0x42, 0xf2], uint(4, 1)), ebml([0x42, 0xf3], uint(8, 1)),
    ebml([0x42, 0x82], str('webm')), ebml([0x42, 0x87], uint(2, 1)), ebml([0x42, 0x85], uint(2, 1)));
  const info = ebml([0x15, 0x49, 0xa9, 0x66], ebml([0x2a, 0xd7, 0xb1], uint(1e6, 3)), ebml([0x44, 0x89], dur),
    ebml([0x4d, 0x80], str('vorna-test')), ebml([0x57, 0x41], str('vorna-test')));
  const tracks = ebml([0x16, 0x54, 0xae, 0x6b], ebml([0xae],
    ebml([0xd7], uint(1, 1)), ebml([0x73, 0xc5], uint(1, 1)), ebml([0x83], uint(1, 1)), ebml([0x86], str('V_VP8')),
    ebml([0xe0], ebml([0xb0], uint(w, 2)), ebml([0xba], uint(h, 2)))));
  const clusters: Buffer[] = [];
  let run: typeof frames = [];
  const close = () => {
    if (!run.length) return;
    const t0 = run[0].ms;
    clusters.push(ebml([0x1f, 0x43, 0xb6, 0x75], ebml([0xe7], uint(t0, 4)),
      ...run.map((f) => ebml([0xa3], Buffer.from([0x81]), uint(f.ms - t0, 2), Buffer.from([f.key ? 0x80 : 0]), f.data))));
    run = [];
  };
  for (const f of frames) {
    if (f.key) close();
    run.push(f);
  }
  close();
  return Buffer.concat([head, ebml([0x18, 0x53, 0x80, 0x67], info, tracks, ...clusters)]);
}

/** An element's size written in eight bytes. */
function size8(n: number): Buffer {
  const out = Buffer.alloc(8);
  out.writeUIntBE(n, 2, 6);
  out[0] = 0x01;
  return out;
}

/** The same clip declaring another length: its Duration field (after the time scale) is written over. */
export function withDuration(webm: Buffer, ms: number): Buffer {
  const out = Buffer.from(webm);
  const scale = out.indexOf(Buffer.from([0x2a, 0xd7, 0xb1]));
  const at = scale < 0 ? -1 : out.indexOf(Buffer.from([0x44, 0x89]), scale);
  if (at < 0 || at - scale > 40) throw new Error('no Duration field');
  const size = out[at + 2] === 0x01 ? out.readUIntBE(at + 4, 6) : out[at + 2] & 0x7f;
  const value = at + (out[at + 2] === 0x01 ? 10 : 3);
  if (size === 4) out.writeFloatBE(ms, value);
  else if (size === 8) out.writeDoubleBE(ms, value);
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
