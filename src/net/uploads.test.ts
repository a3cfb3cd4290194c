// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted code runs before the imports below, so the server address is set before any imported
 * module is evaluated, and `h` already exists when the mock factory uses it.
 */
const h = vi.hoisted(() => {
  (globalThis as { VORNA_CONFIG?: unknown }).VORNA_CONFIG = { SERVER_URL: 'https://vorna.example' };
  return { calls: [] as { path: string; body: unknown }[], answers: {} as Record<string, unknown> };
});
// Only the start and finish requests pass through this mock; parts and whole files reach the
// stubbed fetch instead. A path without an entry in `h.answers` resolves to undefined.
vi.mock('./words', () => ({
  call: vi.fn(async (path: string, body: unknown) => { h.calls.push({ path, body }); return h.answers[path]; }),
}));

import { NetFailure } from './api';
import { UploadRefused, bigUpload, uploadFile } from './uploads';

/** One scripted answer of a part request: a JSON answer, or a network failure. */
type PartAnswer = Record<string, unknown> | 'down';

/**
 * Every part request in order of sending, failed ones included; `at` is fake-clock time in
 * milliseconds.
 */
let parts: { off: number; bytes: number; at: number }[];
/**
 * Answers are taken from the front, one per part request; once the list is empty, parts are simply
 * stored.
 */
let script: PartAnswer[];

function fetchStub(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  if (url.pathname === '/api/files/upload') {
    const size = (init?.body as Blob).size;
    return Promise.resolve(new Response(JSON.stringify(size > 10 ? { error: 'too_big' } : { ok: true, file: 'f.bin' })));
  }
  parts.push({ off: Number(url.searchParams.get('off')), bytes: (init?.body as Blob).size, at: Date.now() });
  // The unscripted answer reports the part as fully stored: offset 8 with 2 bytes gives got 10.
  const next = script.shift() ?? { ok: true, got: Number(url.searchParams.get('off')) + (init?.body as Blob).size };
  if (next === 'down') return Promise.reject(new TypeError('Failed to fetch'));
  return Promise.resolve(new Response(JSON.stringify(next)));
}

beforeEach(() => {
  // Date.now is faked along with the timers, so the differences between `at` values are exact
  // waits.
  vi.useFakeTimers({ now: 0 });
  vi.stubGlobal('fetch', vi.fn(fetchStub));
  parts = [];
  script = [];
  h.calls = [];
  // Rebuilt for each test, because the refusal cases overwrite entries. The part size of 4 splits
  // 10 bytes into 4, 4 and 2, and the space in the id makes the encoding visible.
  h.answers = { '/api/files/big/start': { ok: true, id: 'a b', part: 4 }, '/api/files/big/finish': { ok: true, file: 'v.mp4' } };
});
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

const blob = (n: number) => new Blob([new Uint8Array(n)], { type: 'video/mp4' });

describe('bigUpload', () => {
  it.each([
    [0, []],
    [4, [[0, 4]]],
    [10, [[0, 4], [4, 4], [8, 2]]],
  ])('a file of %i bytes goes in the parts %j and then finishes', async (size, want) => {
    const seen: number[] = [];
    await expect(bigUpload(blob(size), 'v.mp4', (f) => seen.push(f))).resolves.toBe('v.mp4');
    expect(parts.map((p) => [p.off, p.bytes])).toEqual(want);
    expect(h.calls.map((c) => c.path)).toEqual(['/api/files/big/start', '/api/files/big/finish']);
    // An empty file sends no part, so progress is never called and the fallback 1 stands in.
    expect(seen.at(-1) ?? 1).toBe(1);
  });

  it('the upload id is encoded in the part address; the start tells size, type and name', async () => {
    await bigUpload(blob(2), 'клип.mp4');
    expect(vi.mocked(fetch).mock.calls[0][0]).toBe('https://vorna.example/api/files/big/part?id=a%20b&off=0');
    expect(h.calls[0].body).toEqual({ size: 2, type: 'video/mp4', name: 'клип.mp4' });
  });

  it('an "offset" answer resumes from what the server holds, smaller or larger', async () => {
    // The second answer moves the offset back from 4 to 2; the last jumps from 6 to 10, the full
    // size, so the loop ends without another part.
    script = [{ ok: true, got: 4 }, { error: 'offset', got: 2 }, { ok: true, got: 6 }, { error: 'offset', got: 10 }];
    await bigUpload(blob(10), 'v');
    expect(parts.map((p) => p.off)).toEqual([0, 4, 2, 6]);
  });

  it('network failures of one part wait 1, 4, 9, then 15 s; the ninth attempt may still succeed', async () => {
    script = Array.from({ length: 8 }, () => 'down' as const);
    const done = bigUpload(blob(4), 'v');
    // The eight waits add up to 89 s, well inside this span; the upload must not be awaited before
    // the clock is moved, or it would never settle.
    await vi.advanceTimersByTimeAsync(200000);
    await expect(done).resolves.toBe('v.mp4');
    const waits = parts.slice(1).map((p, i) => p.at - parts[i].at);
    expect(waits).toEqual([1000, 4000, 9000, 15000, 15000, 15000, 15000, 15000]);
  });

  it('a ninth failure in a row ends the upload with the network failure; a stored part resets the count', async () => {
    script = ['down', 'down', { ok: true, got: 4 }, ...Array.from({ length: 9 }, () => 'down' as const)];
    const done = bigUpload(blob(8), 'v');
    // The handler is attached before the clock moves, since the rejection happens during the
    // advance and would otherwise be reported as unhandled.
    const caught = done.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(300000);
    expect(await caught).toBeInstanceOf(NetFailure);
    // Two failures, one stored part and nine failures make 12; without the reset the upload would
    // stop after 10.
    expect(parts).toHaveLength(12);
    expect(h.calls.map((c) => c.path)).toEqual(['/api/files/big/start']);
  });

  it.each([
    [{ '/api/files/big/start': { error: 'too_big' } }, [], 'too_big'],
    [{ '/api/files/big/start': { error: 'no_space' } }, [], 'no_space'],
    [{}, [{ error: 'gone' }], 'gone'],
    [{ '/api/files/big/finish': { ok: false } }, [], 'upload'],
  ])('a refusal ends it with its word: %j %j', async (answers, partScript, word) => {
    Object.assign(h.answers, answers);
    script = partScript as PartAnswer[];
    await expect(bigUpload(blob(4), 'v')).rejects.toEqual(new UploadRefused(word));
  });
});

describe('uploadFile', () => {
  it('sends the raw file with its type and encoded name; a refusal reaches the caller as its word', async () => {
    await expect(uploadFile(new Blob(['12345'], { type: 'image/jpeg' }), 'фото 1.jpg')).resolves.toBe('f.bin');
    const init = vi.mocked(fetch).mock.calls[0][1]!;
    expect(init.headers).toMatchObject({ 'Content-Type': 'image/jpeg', 'X-File-Name': encodeURIComponent('фото 1.jpg') });
    // Eleven bytes exceed the stub's limit of 10.
    await expect(uploadFile(new Blob(['x'.repeat(11)]), 'big')).rejects.toEqual(new UploadRefused('too_big'));
  });

  it('a network failure passes unchanged', async () => {
    // Whole files are not repeated after a failure, so this settles without moving the fake clock.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('down'))));
    await expect(uploadFile(new Blob(['1']), 'x')).rejects.toBeInstanceOf(NetFailure);
  });
});
