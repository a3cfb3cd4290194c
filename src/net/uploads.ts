// File uploads: whole files in one request, large videos in parts resumed from what the server holds,
// and the picture shrink used before inline sends. Answers the server file name; shows nothing itself.
import { BASE } from '../base/config';
import { NetFailure, readAnswer, readToken, timed } from './api';
import { call } from './words';

/** Part size when the server does not give one: 8 MiB. */
export const PART_BYTES = 8388608;
/** A part that fails on the network is tried again at most this many times in a row. */
export const PART_REPEATS = 8;
/** The wait before the n-th repeat of a part: 1 s, 4 s, 9 s, then 15 s. */
export function partWait(n: number): number {
  return Math.min(15000, 1000 * n * n);
}

/** An upload refused by the server: its error word ("too_big", "no_space", …, else "upload"). */
export class UploadRefused extends Error {
  constructor(readonly word: string) {
    super('upload refused: ' + word);
    this.name = 'UploadRefused';
  }
}

function word(a: Record<string, unknown>): string {
  return typeof a.error === 'string' && a.error ? a.error : 'upload';
}

function bearer(): Record<string, string> {
  const token = readToken();
  return token ? { Authorization: 'Bearer ' + token } : {};
}

/** A raw post may take this long before it counts as stalled… */
const STALL_BASE_MS = 20000;
/** …and one second more for every this many bytes it carries (an upload slower than 64 KiB/s is given up). */
const STALL_BYTES_PER_S = 65536;

/**
 * How long a raw post of `bytes` may go without its answer: it then fails like a lost connection. The platform's
 * request gives no upload progress, so the limit covers the whole post and grows with its size.
 */
export function stallMs(bytes: number): number {
  return STALL_BASE_MS + Math.ceil(Math.max(0, bytes) / STALL_BYTES_PER_S) * 1000;
}

/** Posts raw bytes and reads the JSON answer; a network failure, a stall or an unreadable answer is a NetFailure. */
function postRaw(url: string, body: Blob, headers: Record<string, string>): Promise<Record<string, unknown>> {
  return timed(stallMs(body.size), async (signal) => readAnswer(await fetch(url, { method: 'POST', headers: { ...bearer(), ...headers }, body, signal })));
}

/**
 * Uploads a moment's media whole, under the same stall limit as the other raw posts; resolves to the server's answer
 * as it came (its `ok` and `file`, or its error word). A network failure or a stall rejects with a NetFailure.
 */
export function uploadMoment(file: Blob, video: boolean): Promise<Record<string, unknown>> {
  return postRaw(BASE + '/api/moments/upload', file, { 'Content-Type': file.type || (video ? 'video/mp4' : 'image/jpeg') });
}

/** Uploads one whole file (at most 30 MB, the server's limit); resolves to the server file name. */
export async function uploadFile(file: Blob, name: string): Promise<string> {
  const a = await postRaw(BASE + '/api/files/upload', file, {
    'Content-Type': file.type || 'application/octet-stream',
    'X-File-Name': encodeURIComponent(name || ''),
  });
  if (!a.ok || typeof a.file !== 'string' || !a.file) throw new UploadRefused(word(a));
  return a.file;
}

const wait = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * Uploads a large video in parts; every stored part resets the repeat count, and the next part starts
 * from what the server reports it holds. `progress` gets the stored fraction after every part.
 */
export async function bigUpload(file: Blob, name: string, progress: (f: number) => void = () => {}): Promise<string> {
  const size = file.size;
  const start = await call('/api/files/big/start', { size, type: file.type || 'video/mp4', name });
  if (!start.ok || (typeof start.id !== 'string' && typeof start.id !== 'number')) throw new UploadRefused(word(start));
  const id = String(start.id);
  const part = typeof start.part === 'number' && start.part > 0 ? start.part : PART_BYTES;
  let off = 0;
  let fails = 0;
  while (off < size) {
    let a: Record<string, unknown>;
    try {
      a = await postRaw(BASE + '/api/files/big/part?id=' + encodeURIComponent(id) + '&off=' + off, file.slice(off, Math.min(size, off + part)),
        { 'Content-Type': 'application/octet-stream' });
    } catch (e) {
      fails++;
      if (fails > PART_REPEATS) throw e;
      await wait(partWait(fails));
      continue;
    }
    if (!a.ok && a.error !== 'offset') throw new UploadRefused(word(a));
    const got = a.got;
    if (typeof got !== 'number' || !Number.isFinite(got) || got < 0 || got > size) throw new UploadRefused('upload');
    off = got;
    fails = 0;
    progress(size ? off / size : 1);
  }
  const end = await call('/api/files/big/finish', { id });
  if (!end.ok || typeof end.file !== 'string' || !end.file) throw new UploadRefused(word(end));
  return end.file;
}

/**
 * Whether an upload failed for lack of network (the message then waits) rather than by a refusal. A stalled post
 * is not: the connection seemed up, so the message fails and offers its retry.
 */
export function netLost(e: unknown): boolean {
  return e instanceof NetFailure && e.why === 'network';
}

/** A picture drawn over a w × h JPEG, cut equally on both sides; empty text on any failure. */
export async function shrink(src: string, w: number, h: number, q = 0.82): Promise<string> {
  if (!src) return '';
  try {
    const img = new Image();
    img.src = src;
    await img.decode();
    const iw = img.naturalWidth;
    const ih = img.naturalHeight;
    if (!iw || !ih) return '';
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    if (!g) return '';
    const s = Math.max(w / iw, h / ih);
    g.drawImage(img, (w - iw * s) / 2, (h - ih * s) / 2, iw * s, ih * s);
    const out = canvas.toDataURL('image/jpeg', q);
    return out.startsWith('data:image/jpeg') ? out : '';
  } catch {
    return '';
  }
}
