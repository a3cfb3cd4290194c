// The call's transport: the ICE server list, the one peer connection per call with its two fixed transceivers,
// early candidates held until the remote description, the hardware-codec probe and order, and the video
// sender's limits. It sends signals and reports connection states only through the call module's `ACTS`.
import { NETREF } from '../net';
import { S, ACTS } from './one-to-one/callState';
import { orderCodecs, senderLimits, readIceList, mLines } from './one-to-one/callModel';

/** The public fall-back when the server gives no list; the next peer or call asks the server again. */
const PUBLIC_STUN: RTCIceServer[] = [{ urls: 'stun:stun.l.google.com:19302' }];
/** Candidates kept before the remote description; a flood beyond this is dropped. */
export const PENDING_MAX = 64;
/** Transceivers of one kind beyond these in a received offer: the offer is refused (ours has one of each). */
export const MLINE_MAX = 4;

/**
 * The list of the running call. Every call asks the server afresh (relay credentials expire); within a call a
 * list is kept once a connection was made with it, so the group call's later peers reuse it.
 */
const ICE = { kept: null as RTCIceServer[] | null };
const HW = { list: null as string[] | null, pending: null as Promise<string[]> | null };

async function askIce(): Promise<RTCIceServer[]> {
  try {
    const net = NETREF.NET;
    if (!net) return PUBLIC_STUN;
    const a = await net.call('/api/ice', {});
    const list = readIceList(a.iceServers);
    if (list) return list;
  } catch { /* the fall-back below */ }
  return PUBLIC_STUN;
}

/** The ICE server list for a new connection: the one proven in this call, else the server's, checked; never fails. */
export function iceServers(): Promise<RTCIceServer[]> {
  return ICE.kept ? Promise.resolve(ICE.kept) : askIce();
}

/** A connection was made with `list`: the rest of this call uses it. */
export function iceMade(list: RTCIceServer[]): void {
  ICE.kept = list;
}

/** The call is over: the next one asks the server again. */
export function iceDone(): void {
  ICE.kept = null;
}

/** A peer connection with `list`; when the platform refuses the list, the server is asked again once. */
export async function openPc(list: RTCIceServer[]): Promise<{ pc: RTCPeerConnection; list: RTCIceServer[] }> {
  try {
    return { pc: new RTCPeerConnection({ iceServers: list }), list };
  } catch { /* asked again below */ }
  ICE.kept = null;
  const again = await askIce();
  return { pc: new RTCPeerConnection({ iceServers: again }), list: again };
}

/** Whether this device encodes H.264 in hardware for real-time video; decided once per page. */
export function probeHw(): Promise<string[]> {
  if (HW.list) return Promise.resolve(HW.list);
  if (!HW.pending) {
    HW.pending = (async () => {
      const mc = navigator.mediaCapabilities as MediaCapabilities | undefined;
      if (!mc || typeof mc.encodingInfo !== 'function') return [];
      try {
        const r = await mc.encodingInfo({
          type: 'webrtc',
          video: { contentType: 'video/H264;level-asymmetry-allowed=1;packetization-mode=1;profile-level-id=42e01f', width: 1280, height: 720, bitrate: 2_500_000, framerate: 30 },
        } as MediaEncodingConfiguration);
        return r.supported && r.powerEfficient ? ['H264'] : [];
      } catch {
        return [];
      }
    })().then((list) => { HW.list = list; return list; });
  }
  return HW.pending;
}

/** Orders a video transceiver's codecs: hardware H.264 first where both sides have it, repair codecs last. */
export function preferHw(tr: RTCRtpTransceiver | null | undefined): void {
  try {
    if (!tr || typeof tr.setCodecPreferences !== 'function' || typeof RTCRtpReceiver.getCapabilities !== 'function') return;
    const caps = RTCRtpReceiver.getCapabilities('video')?.codecs;
    if (!caps || !caps.length) return;
    const sorted = orderCodecs(caps, HW.list || [], S.peerHw);
    if (sorted.some((c, i) => c !== caps[i])) tr.setCodecPreferences(sorted);
  } catch { /* the platform's order stays */ }
}

/** The sender of the first transceiver whose receiver or sender track is of that kind. */
export function sender(kind: 'audio' | 'video'): RTCRtpSender | null {
  const pc = S.pc;
  if (!pc) return null;
  for (const tr of pc.getTransceivers()) {
    if (tr.receiver.track?.kind === kind || tr.sender.track?.kind === kind) return tr.sender;
  }
  return null;
}

/** The callee's video transceiver: the one whose receiver track is video. */
export function videoTransceiver(): RTCRtpTransceiver | null {
  return S.pc?.getTransceivers().find((tr) => tr.receiver.track?.kind === 'video') || null;
}

/** Reports connection states to the call module: "connected", "failed", "disconnected". */
export interface PcEvents { state: (s: RTCPeerConnectionState) => void; track: (t: MediaStreamTrack) => void }

/** Wires the call's peer connection; the caller also adds the audio and video transceivers. */
export function makePc(pc: RTCPeerConnection, list: RTCIceServer[], caller: boolean, ev: PcEvents): RTCPeerConnection {
  S.pc = pc;
  S.vstream = new MediaStream();
  S.remote = new MediaStream();
  pc.onicecandidate = (e) => {
    if (e.candidate && S.pc === pc) ACTS.send('ice', { candidate: e.candidate.toJSON() });
  };
  pc.ontrack = (e) => {
    if (S.pc !== pc || !S.remote) return;
    if (!S.remote.getTracks().includes(e.track)) S.remote.addTrack(e.track);
    ev.track(e.track);
  };
  pc.onconnectionstatechange = () => {
    if (S.pc !== pc) return;
    if (pc.connectionState === 'connected') iceMade(list);
    ev.state(pc.connectionState);
  };
  if (caller) {
    const local = S.local || new MediaStream();
    const mic = local.getAudioTracks()[0];
    const cam = local.getVideoTracks()[0];
    pc.addTransceiver(mic || 'audio', { direction: 'sendrecv', streams: [local] });
    const vt = pc.addTransceiver(cam || 'video', { direction: 'sendrecv', streams: [S.vstream] });
    preferHw(vt);
  }
  return pc;
}

/** Whether a received offer holds more transceivers than a call of ours ever makes. */
export function tooManyLines(sdp: string): boolean {
  return mLines(sdp) > MLINE_MAX;
}

/**
 * The first audio and the first video transceiver of an answered offer, each set to send and receive; every
 * further one is made inactive, so the own tracks go out once whatever the offer asked.
 */
export function ownTransceivers(pc: RTCPeerConnection): { audio: RTCRtpTransceiver | null; video: RTCRtpTransceiver | null } {
  const out = { audio: null as RTCRtpTransceiver | null, video: null as RTCRtpTransceiver | null };
  for (const tr of pc.getTransceivers()) {
    const kind = tr.receiver.track?.kind;
    if (kind !== 'audio' && kind !== 'video') continue;
    if (!out[kind]) { out[kind] = tr; tr.direction = 'sendrecv'; continue; }
    try { tr.direction = 'inactive'; } catch { /* a stopped transceiver */ }
    void tr.sender.replaceTrack(null).catch(() => { /* nothing was sent */ });
  }
  return out;
}

/** The first transceiver of a kind: the one the own track of that kind goes on. */
export function firstTransceiver(pc: RTCPeerConnection, kind: 'audio' | 'video'): RTCRtpTransceiver | null {
  return pc.getTransceivers().find((tr) => tr.receiver.track?.kind === kind) || null;
}

/** The callee puts its own tracks on the first transceiver of each kind the offer made. */
export function calleeTracks(mic: MediaStreamTrack | null, cam: MediaStreamTrack | null): void {
  const pc = S.pc;
  if (!pc) return;
  preferHw(videoTransceiver());
  const own = ownTransceivers(pc);
  for (const [tr, track, stream] of [[own.audio, mic, S.local], [own.video, cam, S.vstream]] as const) {
    if (!tr) continue;
    if (track) void tr.sender.replaceTrack(track).catch(() => { /* the partner gets no picture of this kind */ });
    try { if (stream && typeof tr.sender.setStreams === 'function') tr.sender.setStreams(stream); } catch { /* not offered */ }
  }
}

/** A received candidate: added now when the remote description is set, else held (a flood is cut). */
export function addIce(c: RTCIceCandidateInit): void {
  const pc = S.pc;
  if (pc && pc.remoteDescription) { pc.addIceCandidate(c).catch(() => { /* a bad candidate is ignored */ }); return; }
  if (S.pendingIce.length < PENDING_MAX) S.pendingIce.push(c);
}

/** Adds every held candidate, in arrival order. */
export function flushIce(): void {
  const pc = S.pc;
  const list = S.pendingIce.splice(0);
  if (!pc) return;
  for (const c of list) pc.addIceCandidate(c).catch(() => { /* ignored */ });
}

/** Whether the track is the screen being shared. */
function isScreen(t: MediaStreamTrack | null | undefined): boolean {
  return !!S.sharing && !!t && t === S.sharing;
}

/** Applies the video sender's limits for the given track (or the sender's current one). */
export function boost(track?: MediaStreamTrack | null): void {
  const snd = sender('video');
  if (!snd || typeof snd.getParameters !== 'function') return;
  let p: RTCRtpSendParameters;
  try { p = snd.getParameters(); } catch { return; }
  if (!p) return;
  const t = track === undefined ? snd.track : track;
  const lim = isScreen(t) ? senderLimits('screen', { fps: S.shareFps }) : senderLimits('camera', { winW: window.innerWidth });
  if (!p.encodings || !p.encodings.length) p.encodings = [{}];
  const enc = p.encodings[0];
  enc.maxBitrate = lim.maxBitrate;
  enc.maxFramerate = lim.maxFramerate;
  if (lim.scaleResolutionDownBy) enc.scaleResolutionDownBy = lim.scaleResolutionDownBy;
  const withPref = { ...p, degradationPreference: lim.degradationPreference } as RTCRtpSendParameters;
  snd.setParameters(withPref).catch(() => snd.setParameters(p).catch(() => { /* the platform's limits stay */ }));
}

/** Closes the call's connection and drops its streams. */
export function closePc(): void {
  const pc = S.pc;
  S.pc = null;
  if (pc) {
    pc.onicecandidate = null;
    pc.ontrack = null;
    pc.onconnectionstatechange = null;
    try { pc.close(); } catch { /* already closed */ }
  }
  S.remote = null;
  S.vstream = null;
}
