// The call's pure pieces: the edits made to a received session description, the video codec order, the sender
// limits by track kind, the call id, the call clock's text and the call note's text. No DOM, no media objects.

const AUDIO_ADD = 'useinbandfec=1;maxaveragebitrate=96000';
const VIDEO_APPEND = ';x-google-start-bitrate=1500;x-google-min-bitrate=150;x-google-max-bitrate=7000';
// A line the description lacked caps lower than an appended one: the codec had no wishes of its own.
const VIDEO_ADD = 'x-google-start-bitrate=1500;x-google-min-bitrate=150;x-google-max-bitrate=6000';
const VIDEO_CODECS = new Set(['VP8', 'VP9', 'H264', 'AV1']);

/**
 * Edits a received description: Opus gets in-band error correction and up to 96 kbit/s, video starts at
 * 1500 kbit/s with a 150 kbit/s floor. Lines that already say so keep their values; on any failure the text
 * comes back unchanged.
 */
export function tuneSdp(sdp: string): string {
  try {
    const lines = sdp.split('\r\n');
    const audio = new Set<string>();
    const video = new Map<string, string>();
    for (const l of lines) {
      const m = /^a=rtpmap:(\d+) ([^/\s]+)\//.exec(l);
      if (!m) continue;
      const name = m[2].toUpperCase();
      if (name === 'OPUS') audio.add(m[1]);
      else if (VIDEO_CODECS.has(name)) video.set(m[1], name);
    }
    const ownLine = new Set<string>();
    const edited = lines.map((l) => {
      const m = /^a=fmtp:(\d+) (.*)$/.exec(l);
      if (!m) return l;
      const [, pt, params] = m;
      if (audio.has(pt)) {
        ownLine.add(pt);
        let out = l;
        if (!params.includes('useinbandfec=')) out += ';useinbandfec=1';
        if (!params.includes('maxaveragebitrate=')) out += ';maxaveragebitrate=96000';
        return out;
      }
      if (video.has(pt)) {
        ownLine.add(pt);
        return params.includes('x-google-start-bitrate') ? l : l + VIDEO_APPEND;
      }
      return l;
    });
    const out: string[] = [];
    for (const l of edited) {
      out.push(l);
      const m = /^a=rtpmap:(\d+) /.exec(l);
      if (!m || ownLine.has(m[1])) continue;
      const pt = m[1];
      if (audio.has(pt)) out.push('a=fmtp:' + pt + ' ' + AUDIO_ADD);
      else if (video.has(pt) && video.get(pt) !== 'H264') out.push('a=fmtp:' + pt + ' ' + VIDEO_ADD);
    }
    return out.join('\r\n');
  } catch {
    return sdp;
  }
}

/** One codec of the platform's receiving capabilities, as far as the order needs it. */
export interface CodecCap { mimeType: string }

function codecScore(mime: string, hw: readonly string[], peerHw: readonly string[]): number {
  const name = (mime.split('/')[1] || '').toUpperCase();
  if (name === 'RTX' || name === 'RED' || name === 'ULPFEC' || name === 'FLEXFEC-03') return 9;
  if (name !== 'H264') return 5;
  const mine = hw.includes('H264');
  const theirs = peerHw.includes('H264');
  if (mine && theirs) return 0;
  if (mine) return 1;
  if (theirs) return 2;
  return 5;
}

/** The codecs ordered by hardware support, repair codecs last; ties keep the platform's order. */
export function orderCodecs<C extends CodecCap>(caps: readonly C[], hw: readonly string[], peerHw: readonly string[]): C[] {
  return caps
    .map((c, i) => ({ c, i, s: codecScore(c.mimeType, hw, peerHw) }))
    .sort((a, b) => a.s - b.s || a.i - b.i)
    .map((x) => x.c);
}

/** The limits put on the video sender's one encoding. */
export interface SenderLimits {
  maxBitrate: number;
  maxFramerate: number;
  scaleResolutionDownBy?: number;
  degradationPreference: RTCDegradationPreference;
}

/** Limits for a screen at its frame rate, or for a camera on a window of that width. */
export function senderLimits(kind: 'screen' | 'camera', o: { fps?: number; winW?: number }): SenderLimits {
  if (kind === 'screen') {
    const fps = o.fps && o.fps > 0 ? o.fps : 30;
    return {
      maxBitrate: fps > 30 ? 7_000_000 : 5_000_000, maxFramerate: fps, scaleResolutionDownBy: 1,
      degradationPreference: fps > 30 ? 'maintain-framerate' : 'maintain-resolution',
    };
  }
  return { maxBitrate: (o.winW || 0) >= 768 ? 3_000_000 : 2_500_000, maxFramerate: 30, degradationPreference: 'balanced' };
}

/** A new call id: "c", the time in base 36 and four random base-36 characters. */
export function newCallId(now = Date.now()): string {
  let r = '';
  for (let i = 0; i < 4; i++) r += Math.floor(Math.random() * 36).toString(36);
  return 'c' + now.toString(36) + r;
}

/** The call clock: whole minutes (at least two digits, never wrapped at 60), a colon, two-digit seconds. */
export function fmtD(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
}

/** The note of a call that went live: direction, kind and length. */
export function liveNote(dir: string, video: boolean, ms: number): string {
  return (dir === 'in' ? 'Входящий ' : 'Исходящий ') + (video ? 'видеозвонок' : 'звонок') + ' · ' + fmtD(ms);
}

/** The quality label of a picture height. */
export function qualLabel(height: number): string {
  if (height >= 1000) return 'Full HD';
  if (height >= 700) return 'HD';
  if (height > 0) return 'SD';
  return 'Звук';
}

/** A device label without the trailing vendor and product numbers, or the kind's name and position. */
export function devLabel(label: string, kind: 'mic' | 'out' | 'cam', pos: number): string {
  const cut = label.replace(/ \([0-9a-f]{4}:[0-9a-f]{4}\)$/i, '').trim();
  if (cut) return cut;
  return (kind === 'mic' ? 'Микрофон ' : kind === 'out' ? 'Выход ' : 'Камера ') + pos;
}

/** The state line while the partner's phone is being woken. */
export function wakeLine(how: unknown, video: boolean): string {
  if (how === 'push') return 'Не в сети — отправили уведомление, ждём…';
  if (how === 'open') return 'Не в сети — дозвонимся, как только откроет VORNA';
  return video ? 'Видеозвонок… звоним на телефон' : 'Звоним на телефон…';
}

/** The snooze notice for a number of minutes. */
export function snoozeText(min: number): string {
  return 'Звонки без звука ' + (min >= 60 ? 'на час' : 'на ' + min + ' минут') + '. Перезвонить можно из чата';
}

/** What one statistics report says. */
export interface QualSample {
  label: string;
  relay: boolean;
  fps: number | null;
  rtt: number | null;
  hw: boolean;
  limit: string;
}



/** Reads one report into a sample; `sending` and `receiving` say whether video goes out and is shown. */
export function readStats(rep: Iterable<Record<string, unknown>>, videoSent: boolean, remoteShown: boolean): QualSample {
  const all = [...rep];
  const byId = new Map(all.map((s) => [String(s.id), s]));
  const out = all.find((s) => s.type === 'outbound-rtp' && s.kind === 'video');
  const inb = all.find((s) => s.type === 'inbound-rtp' && s.kind === 'video');
  const sending = !!out && typeof out.frameWidth === 'number' && videoSent;
  const receiving = !!inb && typeof inb.frameWidth === 'number' && remoteShown;
  const h = Math.max(sending ? Number(out!.frameHeight) || 0 : 0, receiving ? Number(inb!.frameHeight) || 0 : 0);
  const transport = all.find((s) => s.type === 'transport');
  let pair = transport && transport.selectedCandidatePairId ? byId.get(String(transport.selectedCandidatePairId)) : undefined;
  if (!pair) pair = all.find((s) => s.type === 'candidate-pair' && s.nominated === true && s.state === 'succeeded');
  const local = pair ? byId.get(String(pair.localCandidateId)) : undefined;
  const rtt = pair && typeof pair.currentRoundTripTime === 'number' ? pair.currentRoundTripTime : null;
  let fps: number | null = null;
  if (sending && typeof out!.framesPerSecond === 'number') fps = out!.framesPerSecond;
  else if (receiving && typeof inb!.framesPerSecond === 'number') fps = inb!.framesPerSecond;
  const hw = (sending && out!.powerEfficientEncoder === true) || (!sending && receiving && inb!.powerEfficientDecoder === true);
  const why = sending ? String(out!.qualityLimitationReason || '') : '';
  return { label: qualLabel(h), relay: local?.candidateType === 'relay', fps, rtt, hw, limit: why };
}


/** A zoom of the partner's shared screen: factor 1 to 6 and the pan offsets in pixels. */
export interface Pan { z: number; x: number; y: number }

/** The zoom limited to 1 to 6 (below 1.02 it snaps to 1 with no pan), the offsets to what keeps the picture in view. */
export function clampPan(z: number, x: number, y: number, w: number, h: number): Pan {
  const zz = Math.min(6, Math.max(1, Number.isFinite(z) ? z : 1));
  if (zz < 1.02) return { z: 1, x: 0, y: 0 };
  const mx = ((zz - 1) * w) / 2;
  const my = ((zz - 1) * h) / 2;
  const lim = (v: number, m: number) => Math.max(-m, Math.min(m, Number.isFinite(v) ? v : 0));
  return { z: zz, x: lim(x, mx), y: lim(y, my) };
}

/**
 * Zooms by `k` about a point given from the picture's centre, so that what lies under it stays there (before the
 * limits of `clampPan`).
 */
export function zoomAbout(p: Pan, k: number, px: number, py: number): Pan {
  const z = Math.min(6, Math.max(1, p.z * k));
  const r = z / p.z;
  return { z, x: px - r * (px - p.x), y: py - r * (py - p.y) };
}

/** The zoom label: one decimal with a decimal comma (a whole number without), then "×"; nothing at 1. */
export function zoomLabel(z: number): string {
  if (z <= 1) return '';
  const r = Math.round(z * 10) / 10;
  return (Number.isInteger(r) ? String(r) : r.toFixed(1).replace('.', ',')) + '×';
}

/** Entries and addresses of a server's ICE list taken at most; the rest is dropped. */
const ICE_ENTRIES_MAX = 8;
const ICE_URLS_MAX = 8;
const ICE_URL = /^(stun|turns?):[^\s]+$/i;
const RELAY_URL = /^turns?:/i;

/**
 * The server's ICE list as the platform takes it: entries whose `urls` are stun:, turn: or turns: addresses
 * (one text or a list), relay entries only with a user name and a credential. Null when there is no list at all.
 */
export function readIceList(v: unknown): RTCIceServer[] | null {
  if (!Array.isArray(v)) return null;
  const out: RTCIceServer[] = [];
  for (const e of v.slice(0, ICE_ENTRIES_MAX * 4)) {
    if (out.length >= ICE_ENTRIES_MAX) break;
    if (!e || typeof e !== 'object' || Array.isArray(e)) continue;
    const r = e as Record<string, unknown>;
    const raw = typeof r.urls === 'string' ? [r.urls] : Array.isArray(r.urls) ? r.urls.slice(0, ICE_URLS_MAX) : [];
    if (!raw.length || !raw.every((u) => typeof u === 'string' && ICE_URL.test(u))) continue;
    const urls = raw as string[];
    if (urls.some((u) => RELAY_URL.test(u))) {
      if (typeof r.username !== 'string' || !r.username || typeof r.credential !== 'string' || !r.credential) continue;
      out.push({ urls: typeof r.urls === 'string' ? urls[0] : urls, username: r.username, credential: r.credential });
    } else {
      out.push({ urls: typeof r.urls === 'string' ? urls[0] : urls });
    }
  }
  return out;
}

/** How many media sections a session description holds. */
export function mLines(sdp: string): number {
  return (sdp.match(/^m=/gm) || []).length;
}
