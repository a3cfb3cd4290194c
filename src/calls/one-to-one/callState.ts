// The one-to-one call's record: the state, the current call's fields, its media and its peer connection, shared
// by the call's modules. It holds no behaviour; what a lower module must ask of the call itself goes through `ACTS`,
// which the call module fills when it is made.
import type { Chat, Person } from '../../base/globals';
import type { CamRenderer } from '../../media';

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
  /** The screen track being sent instead of the camera, or none. */
  sharing: null as MediaStreamTrack | null,
  /** The running share's frame rate, read by the sender limits (0 before a share has set it). */
  shareFps: 0,
  /** The system sound is mixed into the voice: noise-suppression changes leave the audio sender alone. */
  mixing: false,
};

/** What the media, screen and connection modules ask of the call module. */
export const ACTS = {
  send: (_kind: string, _extra?: Record<string, unknown>): void => {},
  end: (_text: string, _remoteEnd?: boolean): void => {},
  live: (): void => {},
  accept: (): void => {},
  /** The buttons changed: the tray hears of it. */
  synced: (): void => {},
  /** Stops a running screen share and undoes the sound mix; the video sent is the caller's to decide. */
  stopShare: (): void => {},
  /** The microphone as sent changed while the computer's sound is mixed in: the mix takes it. */
  remix: (_mic: MediaStreamTrack | null): void => {},
  /** A call item of the desktop tray's menu, while a call is up. */
  trayItem: (_item: string): void => {},
};

/** Whether a step begun for call generation `gen` in state `st` still belongs to the running call. */
export function still(gen: number, st: CallState): boolean {
  return S.gen === gen && S.state === st;
}
