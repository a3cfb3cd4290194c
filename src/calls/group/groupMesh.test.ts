// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { NETREF } from '../../base/hooks';
import type { Chat } from '../../base/globals';
import { GS, GACTS } from './groupState';
import { announced, drop, dropAll, makePeer, onSignal, tune } from './groupMesh';

type Track = { kind: string };
/**
 * The part of a sender that the mesh touches; params keeps the last value given to setParameters,
 * which is how the tests read the applied limits.
 */
interface Sender { track: Track | null; params: RTCRtpSendParameters | null; replaceTrack: (t: Track | null) => Promise<void>; getParameters: () => RTCRtpSendParameters; setParameters: (p: RTCRtpSendParameters) => Promise<void>; setStreams: () => void }
interface Tr { receiver: { track: Track }; sender: Sender; direction: string }

/** A peer connection that records what the mesh asks of it. */
class FakePc {
  /**
   * Connections in order of creation, so a test finds the one made for its first makePeer call at
   * index 0.
   */
  static all: FakePc[] = [];
  trs: Tr[] = [];
  calls: string[] = [];
  ice: RTCIceCandidateInit[] = [];
  closed = false;
  connectionState = 'new';
  onicecandidate: unknown = null;
  ontrack: unknown = null;
  onconnectionstatechange: (() => void) | null = null;
  constructor(public cfg: RTCConfiguration) { FakePc.all.push(this); }
  /**
   * As in the browser, the first argument is either a track, which the sender then carries, or a
   * bare kind, which leaves the sender empty.
   */
  addTransceiver(t: Track | string, init: { direction: string }): Tr {
    const kind = typeof t === 'string' ? t : t.kind;
    const sender: Sender = {
      track: typeof t === 'string' ? null : t, params: null,
      replaceTrack: async (x) => { sender.track = x; },
      // Returns a fresh object at each call, so changed limits show up in params only if the mesh
      // really passes them to setParameters.
      getParameters: () => ({ encodings: [{}], transactionId: '', codecs: [], headerExtensions: [], rtcp: {} }) as unknown as RTCRtpSendParameters,
      setParameters: async (p) => { sender.params = p; },
      setStreams: () => {},
    };
    const tr = { receiver: { track: { kind } }, sender, direction: init.direction };
    this.trs.push(tr);
    return tr;
  }
  getTransceivers(): Tr[] { return this.trs; }
  getSenders(): Sender[] { return this.trs.map((t) => t.sender); }
  async createOffer(o?: { iceRestart?: boolean }) { this.calls.push(o?.iceRestart ? 'restart-offer' : 'offer'); return { type: 'offer', sdp: 'o' }; }
  async createAnswer() { this.calls.push('answer'); return { type: 'answer', sdp: 'a' }; }
  async setLocalDescription() {}
  async setRemoteDescription(d: { type: string }) {
    this.calls.push('remote ' + d.type);
    // A browser creates transceivers from the media sections of a remote offer. The fake adds one
    // audio and one video, so that the answering side has senders to fill.
    if (d.type === 'offer' && !this.trs.length) { this.addTransceiver('audio', { direction: 'recvonly' }); this.addTransceiver('video', { direction: 'recvonly' }); }
  }
  async addIceCandidate(c: RTCIceCandidateInit) { this.ice.push(c); }
  restartIce() { this.calls.push('restartIce'); }
  close() { this.closed = true; }
  /**
   * The handler is looked up at call time, because the mesh sets it to null when it closes a
   * connection.
   */
  fail() { this.connectionState = 'failed'; this.onconnectionstatechange?.(); }
}

const sent: { op: string; extra: Record<string, unknown> }[] = [];
/**
 * makePeer awaits the server list, then the connection, then a chain of signalling steps. Ten
 * timer turns let all those promises finish before the test looks.
 */
const settle = async () => { for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0)); };
/**
 * Counts offers alone, since candidates and answers leave through the same signal operation.
 */
const offers = (to: string) => sent.filter((s) => s.extra.to === to && (s.extra.data as { sdp?: { type: string } }).sdp?.type === 'offer').length;
const OFFER = { sdp: { type: 'offer', sdp: 'o' } };
const ice = (n: number) => ({ ice: { candidate: 'candidate:' + n, sdpMid: '0', sdpMLineIndex: 0 } });
const person = (u: string) => ({ u, n: 'P' + u, v: false, m: true, s: false, sp: true, fm: false, fc: false, hand: false, role: '' });

beforeEach(() => {
  FakePc.all = [];
  sent.length = 0;
  (globalThis as unknown as { RTCPeerConnection: unknown }).RTCPeerConnection = FakePc;
  (globalThis as unknown as { MediaStream: unknown }).MediaStream = class { getTracks() { return []; } getAudioTracks() { return []; } getVideoTracks() { return []; } };
  // The own account is 2, which is why the other people in these tests start at 3.
  NETREF.NET = { call: async () => ({ ok: true, iceServers: [] }), myUid: () => '2' } as unknown as typeof NETREF.NET;
  // Outgoing operations are recorded here instead of reaching a server.
  GACTS.send = (op, extra = {}) => { sent.push({ op, extra }); };
  GACTS.tiles = () => {};
  // Peers and held offers outlive a single test, so they are emptied before the state is filled
  // again.
  dropAll();
  // makePeer gives up its connection when GS.chat is empty, so each case needs a chat.
  GS.chat = { n: 'Клуб', srv: '5', msgs: [] } as unknown as Chat;
  GS.people = [person('3')];
  GS.stream = null;
  GS.screen = null;
});

describe('the mesh', () => {
  it('queues what comes before the connection and answers the offer once, with the held candidates in order', async () => {
    // The connection appears only after a promise resolves, so the three signals below all arrive
    // while pc is still null and go into the peer's queue.
    makePeer('3', 'P3', false);
    onSignal('3', OFFER, 'P3');
    onSignal('3', ice(1), 'P3');
    onSignal('3', ice(2), 'P3');
    await settle();
    const pc = FakePc.all[0];
    expect(pc.cfg.iceServers).toEqual([]);
    expect(pc.calls).toEqual(['remote offer', 'answer']);
    expect(pc.ice.map((c) => c.candidate)).toEqual(['candidate:1', 'candidate:2']);
    expect(sent.filter((s) => s.op === 'signal').map((s) => (s.extra.data as { sdp?: { type: string } }).sdp?.type)).toEqual(['answer']);
  });

  it('holds an offer from someone not announced until "peer" comes, and drops other signals of strangers', async () => {
    // Only offers are held for an unannounced sender; this candidate is dropped, which the empty
    // ice list at the end confirms.
    onSignal('9', ice(1), 'X');
    onSignal('9', OFFER, 'X');
    await settle();
    expect(GS.peers.has('9')).toBe(false);
    GS.people.push(person('9'));
    // The entry must exist before announced replays the held offer: the offer then joins that
    // peer's queue and is answered once.
    makePeer('9', 'X', false);
    announced('9');
    await settle();
    expect(FakePc.all[0].calls).toEqual(['remote offer', 'answer']);
    expect(FakePc.all[0].ice).toEqual([]);
  });

  it.each([['', 'no sender'], ['2', 'the own account']])('takes no offer from %o (%s)', async (u) => {
    // The own account is put among the people on purpose, so that the sender check has to reject
    // the offer and not the membership test.
    GS.people.push(person('2'));
    onSignal(u, OFFER, 'X');
    await settle();
    expect([GS.peers.size, GS.held.size, FakePc.all.length]).toEqual([0, 0, 0]);
  });

  it('lets only the offerer offer, also after a failure, and closes a replaced connection', async () => {
    makePeer('3', 'P3', true);
    makePeer('4', 'P4', false);
    await settle();
    const [offerer, answerer] = FakePc.all;
    expect(offers('3')).toBe(1);
    expect(offerer.trs.map((t) => t.receiver.track.kind)).toEqual(['audio', 'video']);
    offerer.fail();
    answerer.fail();
    await settle();
    // Peer 3 has its first offer plus the restart offer, 2 in all; peer 4 was made as an answerer,
    // so it waits for the other side even after failing.
    expect([offers('3'), offers('4')]).toEqual([2, 0]);
    expect(offerer.calls).toContain('restart-offer');
    makePeer('3', 'P3', true);
    // No settling is needed: makePeer closes the old connection before it returns.
    expect(offerer.closed).toBe(true);
    drop('4');
    expect(answerer.closed).toBe(true);
  });

  it('splits the video budget among six peers: cameras at half resolution, the screen whole', async () => {
    const cam = { kind: 'video' };
    const scr = { kind: 'video' };
    GS.stream = { getAudioTracks: () => [], getVideoTracks: () => [{ ...cam, readyState: 'live' }], getTracks: () => [] } as unknown as MediaStream;
    for (const u of ['3', '4', '5', '6', '7', '8']) makePeer(u, '', true);
    await settle();
    tune();
    const camSender = FakePc.all[0].trs[1].sender;
    // Six peers share 3000000, so each gets 500000, and above five peers the camera is scaled down
    // by 2.
    expect(camSender.params?.encodings[0]).toEqual({ maxBitrate: 500000, scaleResolutionDownBy: 2 });
    GS.screen = scr as unknown as MediaStreamTrack;
    // tune recognises the screen by object identity, so the sender and GS.screen must hold the
    // very same track. The rate becomes 6000000 / 6 = 1000000 at full size.
    camSender.track = scr;
    tune();
    expect(camSender.params?.encodings[0]).toEqual({ maxBitrate: 1000000, scaleResolutionDownBy: 1 });
  });
});
