// The H.264 sink's pacing rules against a scripted decoder and shell: which chunks are decoded, when a key
// frame is asked for, and how many decoded frames may wait in the track's writer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (d: unknown) => void;

/**
 * Stands in for the browser's decoder and does nothing by itself: it never emits a frame or fails
 * on its own. A test sets `state`, `decodeQueueSize` and `throwOnDecode` by hand and calls
 * `output` or `error` directly. Instances are kept in `made`, so a replacement decoder can be told
 * from the first.
 */
class FakeDecoder {
  static made: FakeDecoder[] = [];
  static isConfigSupported = async () => ({ supported: true });
  state = 'unconfigured';
  decodeQueueSize = 0;
  codec = '';
  decoded: { type: string; timestamp: number }[] = [];
  throwOnDecode = false;
  output: (f: unknown) => void;
  error: (e: unknown) => void;
  constructor(init: { output: (f: unknown) => void; error: (e: unknown) => void }) {
    this.output = init.output;
    this.error = init.error;
    FakeDecoder.made.push(this);
  }
  configure(cfg: { codec: string }) { this.codec = cfg.codec; this.state = 'configured'; }
  /**
   * Throws before recording, so a chunk whose decode failed never shows up in `decoded`.
   */
  decode(c: { type: string; timestamp: number }) { if (this.throwOnDecode) throw new Error('bad'); this.decoded.push(c); }
  close() { this.state = 'closed'; }
}

class FakeChunk { type: string; timestamp: number; constructor(i: { type: string; timestamp: number }) { this.type = i.type; this.timestamp = i.timestamp; } }

/**
 * Every frame write stays pending until a test calls its `resolve`, which is how a slow track is
 * imitated. Entries are not removed, so the length counts all writes started, not those still
 * waiting.
 */
const writes: { resolve: () => void }[] = [];
class FakeGenerator extends EventTarget {
  stopped = 0;
  writable = {
    getWriter: () => ({
      write: () => new Promise<void>((resolve) => writes.push({ resolve })),
      close: () => Promise.resolve(),
    }),
  };
  /**
   * Only counts. It fires no `ended` event, as a real track's `stop()` fires none, so an `ended`
   * seen by a test was dispatched by other code.
   */
  stop() { this.stopped++; }
}

const sent: string[] = [];
const handlers: Record<string, Handler> = {};

function b64(bytes: number[]): string {
  return Buffer.from(bytes).toString('base64');
}
/**
 * Two units, each after a 0,0,0,1 start code. The low five bits of the first byte give the type:
 * 0x67 is 7, a parameter set, and 0x65 is 5, a key picture. The bytes 66, 224, 31 are 42 E0 1F in
 * hex, hence the codec `avc1.42E01F`.
 */
const KEY = b64([0, 0, 0, 1, 0x67, 66, 224, 31, 0, 0, 0, 1, 0x65, 1]);
const DELTA = b64([0, 0, 0, 1, 0x41, 9, 9]);

/**
 * Imports inside the call so that the module is evaluated after `beforeEach` has reset it and put
 * the stubs in place. `dec` is a function because a failure can bring in a new decoder; it returns
 * the latest.
 */
async function startShare() {
  const { makeScreen } = await import('./screenShare');
  const screen = makeScreen();
  const track = await screen.start();
  return { screen, track, dec: () => FakeDecoder.made[FakeDecoder.made.length - 1] };
}

const chunk = (d: string, k: boolean, t = 0) => handlers.screenChunk({ d, k, t });
const count = (m: string) => sent.filter((s) => s === m).length;

beforeEach(() => {
  vi.resetModules();
  FakeDecoder.made = [];
  // Emptied in place, since the fakes and helpers hold these same arrays.
  writes.length = 0;
  sent.length = 0;
  const web: Record<string, unknown> = {
    addListener: (ev: string, h: Handler) => { handlers[ev] = h; },
  };
  for (const m of ['screenStart', 'screenStop', 'screenAck', 'screenKey']) {
    web[m] = () => { sent.push(m); return Promise.resolve(m === 'screenStart' ? { mode: 'h264' } : {}); };
  }
  vi.stubGlobal('window', { VornaBridge: { plugins: { VornaWeb: web } } });
  vi.stubGlobal('VideoDecoder', FakeDecoder);
  vi.stubGlobal('EncodedVideoChunk', FakeChunk);
  vi.stubGlobal('MediaStreamTrackGenerator', FakeGenerator);
  vi.stubGlobal('VideoFrame', class {});
});

afterEach(() => { vi.unstubAllGlobals(); });

describe('the H.264 sink', () => {
  it('drops deltas until a key chunk configures the decoder from its sequence parameter set', async () => {
    const { track, dec } = await startShare();
    expect((track as { _h264?: boolean })._h264).toBe(true);
    chunk(DELTA, false);
    expect(dec().decoded).toEqual([]);
    chunk(KEY, true, 5);
    chunk(DELTA, false, 6);
    expect(dec().codec).toBe('avc1.42E01F');
    expect(dec().decoded.map((c) => [c.type, c.timestamp])).toEqual([['key', 5], ['delta', 6]]);
    // The dropped delta is acknowledged too: three chunks, three acks.
    expect(count('screenAck')).toBe(3);
    expect(count('screenKey')).toBe(0);
  });

  it('with more than two chunks waiting, asks once for a key frame and skips deltas until it comes', async () => {
    const { dec } = await startShare();
    chunk(KEY, true);
    dec().decodeQueueSize = 3;
    chunk(DELTA, false);
    chunk(DELTA, false);
    // An empty queue alone does not resume decoding: the next delta is still skipped, as it builds
    // on frames that were never decoded.
    dec().decodeQueueSize = 0;
    chunk(DELTA, false);
    expect(count('screenKey')).toBe(1);
    expect(dec().decoded).toHaveLength(1);
    chunk(KEY, true);
    chunk(DELTA, false);
    expect(dec().decoded.map((c) => c.type)).toEqual(['key', 'key', 'delta']);
    dec().decodeQueueSize = 3;
    chunk(DELTA, false);
    // The key frame re-armed the request, so a second backlog asks again.
    expect(count('screenKey')).toBe(2);
  });

  it('a failed decode or a decoder failure empties the codec and asks for a key frame; the next key frame recovers', async () => {
    const { dec } = await startShare();
    chunk(KEY, true);
    dec().throwOnDecode = true;
    chunk(DELTA, false);
    expect(count('screenKey')).toBe(1);
    dec().throwOnDecode = false;
    chunk(DELTA, false);
    expect(dec().decoded).toHaveLength(1);
    // A real decoder is already closed when its error callback runs, so the state is set first.
    dec().state = 'closed';
    dec().error(new Error('gone'));
    // Still one: a key frame was already being waited for.
    expect(count('screenKey')).toBe(1);
    chunk(KEY, true);
    expect(FakeDecoder.made).toHaveLength(2);
    expect(dec().decoded.map((c) => c.type)).toEqual(['key']);
    dec().error(new Error('again'));
    expect(count('screenKey')).toBe(2);
  });

  it('writes at most five decoded frames at a time and releases the rest', async () => {
    const { dec } = await startShare();
    const frames = Array.from({ length: 7 }, () => ({ close: vi.fn() }));
    for (const f of frames) dec().output(f);
    expect(writes).toHaveLength(5);
    expect(frames.slice(5).every((f) => f.close.mock.calls.length === 1)).toBe(true);
    writes[0].resolve();
    // A timer turn lets the promise callbacks of the finished write run, freeing one of the five
    // places.
    await new Promise((r) => setTimeout(r, 0));
    dec().output({ close: vi.fn() });
    expect(writes).toHaveLength(6);
  });

  it('a chunk without data is acknowledged and ignored; the shell\'s stop ends the track without a stop request', async () => {
    const { track } = await startShare();
    const ended = vi.fn();
    track.addEventListener('ended', ended);
    handlers.screenChunk({});
    expect(count('screenAck')).toBe(1);
    handlers.screenStopped({});
    expect(ended).toHaveBeenCalledTimes(1);
    expect((track as unknown as FakeGenerator).stopped).toBe(1);
    expect(count('screenStop')).toBe(0);
  });
});
