// The Android shell's screen share, turned into one live video track for the call module: JPEG pictures
// drawn into the track, or H.264 chunks decoded into it. At most one sink is active; every picture and chunk
// is acknowledged so the shell can pace itself. This module never decides when sharing starts; it is a chunk,
// whose start-time part (screenShareBase.ts) keeps the shell's events until it is here.
import { plugCall, plugFire, plugOn } from './plugins';
import { codecOf, fromBase64 } from './screenShareModel';

export interface ScreenOptions { fps?: number; max?: number; quality?: number }

export type ShareTrack = MediaStreamTrack & { _h264?: boolean };

interface Sink {
  track: ShareTrack;
  video: boolean;
  ownStop: () => void;
  put?: (pic: ImageBitmap) => Promise<void>;
  chunk?: (ev: Record<string, unknown>) => void;
  close: () => void;
}

const PROBE_CODEC = 'avc1.42E01F';
const FRAME_STEP_US = 66000;
/** Deltas are dropped for a key frame once this many chunks wait in the decoder. */
const QUEUE_MAX = 2;
/** Decoded frames waiting in the track's writer beyond this are released unwritten. */
const PENDING_MAX = 4;

let active: Sink | null = null;

interface Gen { writable: WritableStream<VideoFrame> }
type GenCtor = new (init: { kind: string }) => MediaStreamTrack & Gen;
const generatorCtor = (): GenCtor | undefined => (globalThis as unknown as { MediaStreamTrackGenerator?: GenCtor }).MediaStreamTrackGenerator;

/** Whether the platform can decode H.264 with low latency and write frames into a track. */
export async function probeH264(): Promise<boolean> {
  try {
    if (typeof VideoDecoder === 'undefined' || typeof EncodedVideoChunk === 'undefined' || !generatorCtor() || typeof VideoFrame === 'undefined') return false;
    const r = await VideoDecoder.isConfigSupported({ codec: PROBE_CODEC, optimizeForLatency: true });
    return !!r.supported;
  } catch {
    return false;
  }
}

/** Closes a track writer once the track itself has been stopped, so the track never ends on its own as well. */
function closeLater(writer: WritableStreamDefaultWriter<VideoFrame>): void {
  queueMicrotask(() => { writer.close().catch(() => { /* already ended */ }); });
}

function generator(): (MediaStreamTrack & Gen) | null {
  const Ctor = generatorCtor();
  if (!Ctor || typeof VideoFrame === 'undefined') return null;
  try { return new Ctor({ kind: 'video' }); } catch { return null; }
}

function pictureSink(width: number, height: number): Sink {
  const gen = generator();
  if (gen) {
    const writer = gen.writable.getWriter();
    let ts = 0;
    return {
      track: gen, video: false, ownStop: gen.stop.bind(gen),
      put: async (pic) => {
        ts += FRAME_STEP_US;
        const frame = new VideoFrame(pic, { timestamp: ts });
        try { await writer.write(frame); } finally { frame.close(); }
      },
      close: () => closeLater(writer),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width || 1280;
  canvas.height = height || 720;
  const ctx = canvas.getContext('2d');
  const track = canvas.captureStream(0).getVideoTracks()[0] as CanvasCaptureMediaStreamTrack;
  return {
    track, video: false, ownStop: track.stop.bind(track),
    put: async (pic) => {
      if (canvas.width !== pic.width || canvas.height !== pic.height) { canvas.width = pic.width; canvas.height = pic.height; }
      ctx?.drawImage(pic, 0, 0);
      track.requestFrame();
    },
    close: () => { /* the surface just stops being drawn */ },
  };
}

function videoSink(): Sink | null {
  const gen = generator();
  if (!gen) return null;
  const writer = gen.writable.getWriter();
  let codec = '';
  let keyWanted = false;
  let pending = 0;
  let closed = false;
  const wantKey = () => {
    if (keyWanted) return;
    keyWanted = true;
    plugFire('VornaWeb', 'screenKey');
  };
  const onFrame = (frame: VideoFrame) => {
    if (closed || pending > PENDING_MAX) { frame.close(); return; }
    pending++;
    writer.write(frame).catch(() => { /* the track ended */ }).finally(() => { pending--; frame.close(); });
  };
  const make = () => new VideoDecoder({
    output: onFrame,
    error: () => { codec = ''; wantKey(); },
  });
  let dec = make();
  const chunk = (ev: Record<string, unknown>) => {
    const bytes = fromBase64(String(ev.d));
    const key = ev.k === true;
    if (key) {
      keyWanted = false;
      const found = codecOf(bytes);
      if (found && (found !== codec || dec.state !== 'configured')) {
        if (dec.state === 'closed') dec = make();
        try {
          dec.configure({ codec: found, optimizeForLatency: true });
          codec = found;
        } catch {
          codec = '';
        }
      }
    }
    if (!codec || dec.state !== 'configured' || (keyWanted && !key)) return;
    if (!key && dec.decodeQueueSize > QUEUE_MAX) { wantKey(); return; }
    try {
      dec.decode(new EncodedVideoChunk({ type: key ? 'key' : 'delta', timestamp: typeof ev.t === 'number' ? ev.t : 0, data: bytes }));
    } catch {
      codec = '';
      wantKey();
    }
  };
  return {
    track: gen, video: true, ownStop: gen.stop.bind(gen), chunk,
    close: () => {
      closed = true;
      try { if (dec.state !== 'closed') dec.close(); } catch { /* already closed */ }
      closeLater(writer);
    },
  };
}

/** Ends sharing: forgets and closes the sink, asks the shell to stop when told to, and ends the track. */
function endShare(askShell: boolean): void {
  const sink = active;
  if (!sink) return;
  active = null;
  try { sink.close(); } catch { /* nothing left to close */ }
  if (askShell) plugFire('VornaWeb', 'screenStop');
  try { sink.ownStop(); } catch { /* already stopped */ }
  sink.track.dispatchEvent(new Event('ended'));
}

async function onPicture(ev: Record<string, unknown>): Promise<void> {
  const sink = active;
  if (!sink || typeof ev.data !== 'string' || !ev.data) return;
  try {
    const pic = await createImageBitmap(new Blob([fromBase64(ev.data) as BlobPart], { type: 'image/jpeg' }));
    try {
      if (active === sink && sink.put) await sink.put(pic);
    } finally {
      pic.close();
    }
  } catch { /* a picture that cannot be decoded is dropped */ }
  plugFire('VornaWeb', 'screenAck');
}

function onChunk(ev: Record<string, unknown>): void {
  const sink = active;
  if (sink?.video && sink.chunk && typeof ev.d === 'string' && ev.d) {
    try { sink.chunk(ev); } catch { /* a broken chunk is dropped */ }
  }
  plugFire('VornaWeb', 'screenAck');
}

let starting: Promise<ShareTrack> | null = null;

/** Starts sharing, or answers the running share's track; a start already asked of the shell is shared too. */
function start(opts: ScreenOptions = {}): Promise<ShareTrack> {
  if (active) return Promise.resolve(active.track);
  if (!starting) starting = begin(opts).finally(() => { starting = null; });
  return starting;
}

async function begin(opts: ScreenOptions): Promise<ShareTrack> {
  const h264 = await probeH264();
  const rec = h264
    ? { mode: 'h264', fps: 24, max: 1600, bitrate: 5000000, quality: 75 }
    : { fps: opts.fps ?? 12, max: opts.max ?? 1280, quality: opts.quality ?? 62 };
  const ans = (await plugCall('VornaWeb', 'screenStart', rec) || {}) as Record<string, unknown>;
  const num = (v: unknown) => (typeof v === 'number' && v > 0 ? Math.round(v) : 0);
  const sink = (ans.mode === 'h264' ? videoSink() : null) || pictureSink(num(ans.width), num(ans.height));
  sink.track._h264 = sink.video;
  sink.track.stop = () => endShare(true);
  active = sink;
  return sink.track;
}

/** The shell's picture events by name: a JPEG picture, an H.264 chunk, the end of the share. */
export const SCREEN_EVENTS: Record<string, (ev: Record<string, unknown>) => void> = {
  screenFrame: (ev) => { void onPicture(ev); },
  screenChunk: onChunk,
  screenStopped: () => endShare(false),
};

/** The share's start and stop, as the phone shell's page object offers them. */
export const SCREEN_SHARE = { start, stop: (): void => endShare(true) };

/** The `screen` member of the phone shell's page object; subscribes to the shell's picture events. */
export function makeScreen(): { start: (opts?: ScreenOptions) => Promise<ShareTrack>; stop: () => void } {
  for (const [name, fn] of Object.entries(SCREEN_EVENTS)) plugOn('VornaWeb', name, fn);
  return SCREEN_SHARE;
}
