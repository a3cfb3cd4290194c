// The group call's one record for the page: the call's chat, the own media, the peer map and the participants,
// the clock, the speaking state and the screen track, shared by the group call's modules. It holds no behaviour;
// what a lower module must ask of the call itself goes through `GACTS`, which the call module fills when made.
import type { Chat } from '../../base/globals';
import type { CallParticipant } from './groupModel';

export interface CallPeer {
  u: string;
  n: string;
  pc: RTCPeerConnection | null;
  /** Every track received from this peer. */
  stream: MediaStream;
  /** Candidates held until the remote description is set. */
  ice: RTCIceCandidateInit[];
  ready: boolean;
  /** Signals that came before the connection existed; null once it does. */
  queue: unknown[] | null;
  st: string;
  /** Signals are handled one after another. */
  chain: Promise<void>;
}

export const GS = {
  chat: null as Chat | null,
  stream: null as MediaStream | null,
  video: false,
  mic: true,
  facing: 'user' as 'user' | 'environment',
  peers: new Map<string, CallPeer>(),
  people: [] as CallParticipant[],
  /** Offers from people not yet announced, held until their "peer" comes. */
  held: new Map<string, { data: unknown; n: string }[]>(),
  joinedAt: 0,
  min: false,
  talking: false,
  talkAt: 0,
  screen: null as MediaStreamTrack | null,
  lim: 0,
  noise: true,
  /** Grows with every call begun or left, so that a late step of an older call knows it is stale. */
  gen: 0,
};

/** What the mesh and the screen ask of the call module. */
export const GACTS = {
  send: (_op: string, _extra?: Record<string, unknown>): void => {},
  tiles: (): void => {},
  start: (_chat: Chat, _video: boolean): void => {},
  show: (): void => {},
};

/** A fresh own entry whose changes go nowhere, while the room does not list the user. */
const LONE: CallParticipant = { u: '', n: '', v: false, m: true, s: false, sp: true, fm: false, fc: false, hand: false, role: '' };

/** The own participant entry. */
export function mine(me: string): CallParticipant {
  return GS.people.find((p) => p.u === me) || { ...LONE, u: me };
}

/** The camera's or the screen's own video track, the one that goes to the peers. */
export function ownVideo(): MediaStreamTrack | null {
  if (GS.screen) return GS.screen;
  return GS.stream?.getVideoTracks().find((t) => t.readyState === 'live') || null;
}
