// The group call's mesh: one peer connection per other participant. The newcomer offers, the others answer;
// signals that arrive before a connection exists are queued, candidates before a remote description are held.
// Offers are taken only from people of the room. Video bit rates are split among the peers.
import { iceServers, openPc, iceMade, ownTransceivers, firstTransceiver, tooManyLines, PENDING_MAX } from '../pc';
import { GS, GACTS, ownVideo, type CallPeer } from './groupState';
import { videoLimits } from './groupCallRules';
import { myId } from './groupRights';

/** Offers held per unannounced sender; a flood beyond this is dropped. */
const HELD_MAX = 4;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

function sdpOf(d: Rec): RTCSessionDescriptionInit | null {
  const s = d.sdp;
  if (!isRec(s) || typeof s.sdp !== 'string' || (s.type !== 'offer' && s.type !== 'answer')) return null;
  return { type: s.type, sdp: s.sdp };
}

function iceOf(d: Rec): RTCIceCandidateInit | null {
  const c = d.ice;
  if (!isRec(c) || typeof c.candidate !== 'string') return null;
  return {
    candidate: c.candidate,
    sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid : null,
    sdpMLineIndex: typeof c.sdpMLineIndex === 'number' ? c.sdpMLineIndex : null,
    usernameFragment: typeof c.usernameFragment === 'string' ? c.usernameFragment : null,
  };
}

function isOffer(data: unknown): boolean {
  return isRec(data) && sdpOf(data)?.type === 'offer';
}

function close(p: CallPeer): void {
  const pc = p.pc;
  p.pc = null;
  if (!pc) return;
  pc.onicecandidate = null;
  pc.ontrack = null;
  pc.onconnectionstatechange = null;
  try { pc.close(); } catch { /* already closed */ }
}

function signalTo(u: string, data: Rec): void {
  GACTS.send('signal', { to: u, data });
}

function ownTrack(kind: string): MediaStreamTrack | null {
  if (kind === 'audio') return GS.stream?.getAudioTracks()[0] || null;
  return ownVideo();
}

async function offer(p: CallPeer, pc: RTCPeerConnection, restart: boolean): Promise<void> {
  const o = await pc.createOffer(restart ? { iceRestart: true } : undefined);
  if (GS.peers.get(p.u) !== p || p.pc !== pc) return;
  await pc.setLocalDescription(o);
  if (GS.peers.get(p.u) !== p || p.pc !== pc) return;
  signalTo(p.u, { sdp: { type: o.type, sdp: o.sdp } });
}

/** A new peer entry for `u`, replacing (and closing) whatever the map held; the connection follows the ICE list. */
export function makePeer(u: string, n: string, offerer: boolean): CallPeer {
  const old = GS.peers.get(u);
  if (old) close(old);
  const p: CallPeer = { u, n: n || 'Участник', pc: null, stream: new MediaStream(), ice: [], ready: false, queue: [], st: 'new', chain: Promise.resolve() };
  GS.peers.set(u, p);
  const gen = GS.gen;
  const current = () => GS.peers.get(u) === p && GS.gen === gen && !!GS.chat;
  void iceServers().then(async (list) => {
    if (!current()) return;
    let made: { pc: RTCPeerConnection; list: RTCIceServer[] };
    try {
      made = await openPc(list);
    } catch {
      // No connection can be made with any list: the tile says so instead of "connecting" for ever.
      if (current()) { p.st = 'unmade'; GACTS.tiles(); }
      return;
    }
    const pc = made.pc;
    if (!current()) { try { pc.close(); } catch { /* never used */ } return; }
    p.pc = pc;
    pc.onicecandidate = (e) => { if (e.candidate && p.pc === pc) signalTo(u, { ice: e.candidate.toJSON() }); };
    pc.ontrack = (e) => {
      if (p.pc !== pc) return;
      if (!p.stream.getTracks().includes(e.track)) p.stream.addTrack(e.track);
      e.track.addEventListener('unmute', () => GACTS.tiles());
      GACTS.tiles();
    };
    pc.onconnectionstatechange = () => {
      if (p.pc !== pc) return;
      p.st = pc.connectionState;
      if (p.st === 'connected') { iceMade(made.list); tune(); }
      if (p.st === 'failed' && offerer && typeof pc.restartIce === 'function') {
        pc.restartIce();
        void offer(p, pc, true).catch(() => { /* the tile shows the state */ });
      }
      GACTS.tiles();
    };
    if (offerer) {
      const stream = GS.stream;
      const init = (): RTCRtpTransceiverInit => (stream ? { direction: 'sendrecv', streams: [stream] } : { direction: 'sendrecv' });
      pc.addTransceiver(ownTrack('audio') || 'audio', init());
      pc.addTransceiver(ownTrack('video') || 'video', init());
      p.chain = p.chain.then(() => offer(p, pc, false)).catch(() => { /* the attempt ends */ });
    }
    const queued = p.queue || [];
    p.queue = null;
    for (const d of queued) onSignal(u, d, n);
  });
  return p;
}

async function handle(p: CallPeer, pc: RTCPeerConnection, d: Rec): Promise<void> {
  const desc = sdpOf(d);
  if (desc) {
    // More media sections than a call of ours makes: not answered, nothing is sent for it.
    if (desc.type === 'offer' && tooManyLines(desc.sdp || '')) return;
    await pc.setRemoteDescription(desc);
    if (p.pc !== pc) return;
    p.ready = true;
    for (const c of p.ice.splice(0)) pc.addIceCandidate(c).catch(() => { /* a bad candidate is ignored */ });
    if (desc.type !== 'offer') return;
    const own = ownTransceivers(pc);
    for (const [kind, tr] of [['audio', own.audio], ['video', own.video]] as const) {
      if (!tr) continue;
      await tr.sender.replaceTrack(ownTrack(kind)).catch(() => { /* this kind stays empty */ });
      try { if (GS.stream && typeof tr.sender.setStreams === 'function') tr.sender.setStreams(GS.stream); } catch { /* not offered */ }
    }
    const answer = await pc.createAnswer();
    if (p.pc !== pc) return;
    await pc.setLocalDescription(answer);
    if (p.pc !== pc) return;
    signalTo(p.u, { sdp: { type: answer.type, sdp: answer.sdp } });
    return;
  }
  const c = iceOf(d);
  if (!c) return;
  if (p.ready) await pc.addIceCandidate(c).catch(() => { /* ignored */ });
  else if (p.ice.length < PENDING_MAX) p.ice.push(c);
}

/** Whether `u` is someone of the current room (or announced by "peer"). */
function known(u: string): boolean {
  return GS.people.some((x) => x.u === u);
}

/** One incoming signal from `u`. */
export function onSignal(u: string, data: unknown, n: string): void {
  // A signal without a sender, or naming this device's own account, belongs to no pair of the mesh.
  if (!isRec(data) || !u || u === myId()) return;
  let p = GS.peers.get(u);
  if (!p) {
    if (!isOffer(data)) return;
    if (!known(u)) {
      const list = GS.held.get(u) || [];
      if (list.length < HELD_MAX) list.push({ data, n });
      GS.held.set(u, list);
      return;
    }
    p = makePeer(u, n, false);
  }
  if (!p.pc) {
    if (p.queue && p.queue.length < PENDING_MAX) p.queue.push(data);
    return;
  }
  const pc = p.pc;
  const peer = p;
  p.chain = p.chain.then(() => handle(peer, pc, data)).catch(() => { /* the chain ends silently */ });
}

/** A newcomer was announced: its held offers are handled now. */
export function announced(u: string): void {
  const list = GS.held.get(u);
  GS.held.delete(u);
  for (const h of list || []) onSignal(u, h.data, h.n);
}

/** Puts `track` (or nothing) on every peer's sender of that kind. */
export function replaceAll(kind: 'audio' | 'video', track: MediaStreamTrack | null): void {
  for (const p of GS.peers.values()) {
    const tr = p.pc ? firstTransceiver(p.pc, kind) : null;
    if (tr) void tr.sender.replaceTrack(track).catch(() => { /* ignored */ });
  }
  tune();
}

/** Applies the video bit rate limits for the number of peers. */
export function tune(): void {
  const n = Math.max(1, GS.peers.size);
  for (const p of GS.peers.values()) {
    if (!p.pc) continue;
    for (const snd of p.pc.getSenders()) {
      const track = snd.track;
      if (!track || track.kind !== 'video' || typeof snd.getParameters !== 'function') continue;
      let prm: RTCRtpSendParameters;
      try { prm = snd.getParameters(); } catch { continue; }
      if (!prm || !prm.encodings || !prm.encodings.length) continue;
      const lim = videoLimits(n, track === GS.screen);
      prm.encodings[0].maxBitrate = lim.maxBitrate;
      prm.encodings[0].scaleResolutionDownBy = lim.scale;
      snd.setParameters(prm).catch(() => { /* the platform's limits stay */ });
    }
  }
}

/** Closes and forgets one peer. */
export function drop(u: string): void {
  const p = GS.peers.get(u);
  if (p) close(p);
  GS.peers.delete(u);
  GS.held.delete(u);
}

/** Closes every peer. */
export function dropAll(): void {
  for (const p of GS.peers.values()) close(p);
  GS.peers.clear();
  GS.held.clear();
}

