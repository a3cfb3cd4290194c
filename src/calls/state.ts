// The one-to-one call's record: the state, the current call's fields, its media and its peer connection, shared
// by the call's modules. It holds no behaviour; what a lower module must ask of the call itself goes through `ACTS`,
// which the call module fills when it is made.
import type { Chat, Person } from '../base/globals';
import type { CamRenderer } from '../media';

export type CallState = 'idle' | 'out' | 'in' | 'answering' | 'live';

export const S = {
  state: 'idle' as CallState,
  callId: '',
  peerUid: '',
  dir: 'out' as 'out' | 'in',
  chatRef: null as Chat | null,
  person: null as Person | null,
  name: '',
  wantVideo: false,
  ownVideo: false,
  everVideo: false,
  offerSdp: '',
  pendingIce: [] as RTCIceCandidateInit[],
  peerHw: [] as string[],
  liveAt: 0,
  /** Grows with every call begun or ended, so that a late step of an older call knows it is stale. */
  gen: 0,
  pc: null as RTCPeerConnection | null,
  remote: null as MediaStream | null,
  vstream: null as MediaStream | null,
  local: null as MediaStream | null,
  camTrack: null as MediaStreamTrack | null,
  facing: 'user' as 'user' | 'environment',
  fxMask: '',
  fxZoom: 1,
  renderer: null as CamRenderer | null,
  fxTrack: null as MediaStreamTrack | null,
  nsMem: true,
  /** The partner sends a screen. */
  remoteScr: false,
  /** The partner's video is shown. */
  remoteOn: false,
  swapped: false,
  miniOn: false,
};

/** What the media, screen and connection modules ask of the call module. */
export const ACTS = {
  send: (_kind: string, _extra?: Record<string, unknown>): void => {},
  end: (_text: string, _remoteEnd?: boolean): void => {},
  live: (): void => {},
  accept: (): void => {},
  /** The buttons changed: the tray hears of it. */
  synced: (): void => {},
};

/** Whether a step begun for call generation `gen` in state `st` still belongs to the running call. */
export function still(gen: number, st: CallState): boolean {
  return S.gen === gen && S.state === st;
}
