// The one-to-one call module `CALL`: its states, the call signals exchanged with the partner through the server,
// the ring time-outs, the call note written into the chat after every end, going live, and the call screen's
// buttons. One call at a time; every asynchronous step checks on return that it still belongs to the same call
// (its generation and state) and releases what it obtained otherwise.
import { G, lsGet, lsSet, type Chat, type Person } from '../../base/globals';
import { drawChat, drawChats, personOfChat } from '../../base/hooks';
import { addTestHook } from '../../base/testhooks';
import { activeScreen } from '../../base/page';
import { dn } from '../../core/dom';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { saveNow } from '../../core/save';
import { syncLink } from '../../core/desktopBase';
import { desktopHost, type PhoneLink } from '../../core/shell';
import { wsSend, NETREF } from '../../net';
import { S, ACTS, still, type CallState } from './callState';
import { newCallId, liveNote, tuneSdp, wakeLine, snoozeText } from './callModel';
import { iceServers, iceDone, openPc, probeHw, makePc, calleeTracks, addIce, flushIce, boost, closePc, tooManyLines } from '../pc';
import {
  getMediaSafe, setOut, savedOut, fillDevices, autoDev, applyNs, nsUi, toggleMic, camBtn, flipCam, pickDevice, toggleDev,
  releaseMedia, syncAll, zctl, putVideo,
} from './callMedia';
import { nsGraphs, nsStop, rnnNode } from './ns';
import { parts, showNs, resetPan, wirePan, onPip, face, ui, setLine, showLocal, showRemote, watchVideo, stopWatch, swapTo, placeMasks, minimize, expand, miniHide, wireMini, clockText, fitRemote } from './callScreen';
import { qualStart, qualStop, wireQual } from './quality';
import { CamFX, zoomBadge } from '../../media';
import { ring, stopRing } from './ring';
import { unlockAudio } from './unlock';
import { trayPush, startTray, callUp } from './tray';
import { shareBtn, stopShare, dropShare, trayShare, wireShareDlg, closeShareDlg, shareInfo, remixMic } from './share';
import { takeAct, applyAct, pendingAct } from './shellActs';

/**
 * Both directions use this limit: an outgoing call gives up after it, an incoming one turns into a
 * missed call.
 */
const RING_MS = 40000;
const APPLY_ACT_MS = 40;
const ASK_ACT_MS = 200;
const TRAY_FIRST_MS = 2500;
const WAKE_MS = 55000;
const HIDE_AFTER_END_MS = 1500;
const HIDE_AFTER_TAKEN_MS = 1200;
const CLOCK_MS = 1000;

type Frame = { from: string; fromName: string; data: Record<string, unknown> };

/**
 * Timer handles for the ring limit, the one-second clock and the delayed hiding of the screen.
 * They outlive a single call, so whoever arms one clears the old one first.
 */
const T = { ring: 0, clock: 0, hide: 0 };
/** Callers already answered "busy" during this call, so a repeated offer writes no second note. */
const BUSY_NOTED = new Set<string>();
/** Callers already noted during a snooze, by caller and the snooze's end: one note per caller per snooze. */
const SNOOZE_NOTED = new Set<string>();
/** A caller's offers ring, raise the window and leave a missed-call note at most once in this time. */
const MISSED_GAP_MS = 60000;
/**
 * Kept apart from RANG_AT because a ring and a missed-call note use up separate turns: a call that
 * has just rung may still leave its note.
 */
const MISSED_AT = new Map<string, number>();
const RANG_AT = new Map<string, number>();
/** Callers remembered in those maps at most; the oldest is forgotten first. */
const CALLERS_MAX = 200;

/** Whether `uid` may take its turn now (and, if so, the turn is taken). */
function turn(map: Map<string, number>, uid: string): boolean {
  // With offers at 0 s, 30 s and 70 s the answers are true, false, true. The refused try at 30 s
  // does not renew the stored time, so the gap counts from the last turn actually taken.
  const now = Date.now();
  const last = map.get(uid);
  // The `now >= last` part covers a device clock set back: a stored time in the future grants the
  // turn instead of silencing the caller until the clock catches up.
  if (last !== undefined && now - last < MISSED_GAP_MS && now >= last) return false;
  // A Map keeps the place of an existing key when it is set again, so deleting first moves the
  // caller to the end and leaves the oldest one in front for the eviction below.
  map.delete(uid);
  map.set(uid, now);
  if (map.size > CALLERS_MAX) map.delete(map.keys().next().value as string);
  return true;
}

/** A group call is up on this device: no one-to-one call may start or ring beside it. */
function groupOn(): boolean {
  return typeof window.__callSt === 'function' && window.__callSt() === 'group';
}

/* ---- the shells ---- */

function deskIn(on: boolean): void {
  // A plain browser has no desktop host, and an error in one must not break the call, so absence
  // and exceptions both pass silently.
  try { desktopHost()?.callIn?.(on); } catch { /* ignored */ }
}
function link(): Partial<PhoneLink> | null {
  return window.VornaAndroid?.link || null;
}
function sysCall(): void {
  const v = parts().remote;
  const sized = S.remoteOn && v.videoWidth > 0;
  try { link()?.callState?.(true, sized ? v.videoWidth : 9, sized ? v.videoHeight : 16); } catch { /* ignored */ }
}
function sysOff(): void {
  // Uses the call id still held in the state, so this has to run before another call replaces it.
  try { link()?.ringStop?.(S.callId); } catch { /* ignored */ }
  try { link()?.callState?.(false, 0, 0); } catch { /* ignored */ }
  deskIn(false);
  // `end` calls this while the state is not yet idle; the delay lets the rest of the teardown
  // finish, so the hook sees the final state.
  setTimeout(() => ACTS.synced(), 100);
}

/* ---- signals ---- */

function send(kind: string, extra: Record<string, unknown> = {}): void {
  // Partner and call id come from the shared state, so a signal about a call must be sent before
  // the next call overwrites them.
  if (!S.peerUid) return;
  wsSend({ type: 'call', to: S.peerUid, data: { kind, callId: S.callId, ...extra } });
}

/** One call note into a chat: the list and the open conversation are redrawn, the state saved. */
export function note(chat: Chat, dir: string, text: string): void {
  chat.msgs.push({ note: true, callnote: true, dir, t: text, ts: Date.now() });
  if (G.current === chat && activeScreen() === 'chat') drawChat();
  drawChats();
  saveNow();
}

/* ---- the screen's life ---- */

function showScreen(): void {
  // A hide timer left by the previous call would otherwise close the screen of the new one.
  clearTimeout(T.hide);
  const p = parts();
  p.screen.hidden = false;
}

function hideLater(ms: number): void {
  clearTimeout(T.hide);
  // The state is checked again when the timer fires, so the screen stays up if a call has begun
  // meanwhile.
  T.hide = window.setTimeout(() => {
    if (S.state !== 'idle') return;
    parts().screen.hidden = true;
  }, ms);
}

function clearRing(): void {
  clearTimeout(T.ring);
  T.ring = 0;
}

function armRing(ms: number, text: string, st: CallState): void {
  clearRing();
  // The timer acts only if the same call is still in the state it was armed for; an answered or
  // replaced call is left alone.
  const gen = S.gen;
  T.ring = window.setTimeout(() => {
    if (!still(gen, st)) return;
    // The partner gets `end` here and `end()` is told not to signal. Left to itself, it would send
    // `decline` for an incoming call, as if the user had refused.
    send('end');
    end(text, true);
  }, ms);
}

function reset(dir: 'out' | 'in'): void {
  // The new generation makes pending steps and timers of earlier calls fail their check. Partner,
  // call id, chat and name are not touched here, so `start` and `onOffer` must set them right
  // after.
  S.gen++;
  BUSY_NOTED.clear();
  S.dir = dir;
  S.ownVideo = false;
  S.everVideo = false;
  S.offerSdp = '';
  S.pendingIce = [];
  S.peerHw = [];
  S.liveAt = 0;
  S.remoteScr = false;
  S.remoteOn = false;
}

function pcEvents() {
  return {
    state: (st: RTCPeerConnectionState) => {
      // `live` ignores a repeated `connected`, so a connection that recovers does not restart the
      // clock.
      if (st === 'connected') live();
      else if (st === 'failed') { send('end'); end('Не удалось соединиться. Проверьте интернет', true); }
      else if (st === 'disconnected' && S.state === 'live') setLine('Связь прервалась, переподключаем…');
    },
    track: (tr: MediaStreamTrack) => {
      const p = parts();
      if (tr.kind === 'audio') {
        // Each new audio track lands here, and assigning the same stream again would make the
        // element reload, hence the comparison.
        if (p.audio.srcObject !== S.remote) p.audio.srcObject = S.remote;
        void p.audio.play().catch(() => { /* plays on the next gesture */ });
      } else {
        tr.addEventListener('mute', () => showRemote(false));
        firstFrame(p.remote);
      }
    },
  };
}

/** The partner's first picture shows at once; the frame watcher takes over from there. */
function firstFrame(v: HTMLVideoElement): void {
  // The video element is reused between calls, so a late callback must prove it belongs to this
  // one.
  const gen = S.gen;
  if (v.srcObject !== S.remote) v.srcObject = S.remote;
  void v.play().catch(() => { /* plays on the next gesture */ });
  // Two events may call this for the same picture; once `remoteOn` is set the second does nothing.
  const shown = () => { if (S.gen === gen && S.pc && !S.remoteOn) showRemote(true); };
  if (typeof v.requestVideoFrameCallback === 'function') v.requestVideoFrameCallback(shown);
  v.addEventListener('loadeddata', shown, { once: true });
}

/** Keeps the captured media as the own media and shows it. */
function keepMedia(stream: MediaStream): void {
  S.local = stream;
  // Null for a voice call and also when a video call fell back to sound alone, so `ownVideo`
  // follows what was captured, not what was asked for.
  S.camTrack = stream.getVideoTracks()[0] || null;
  S.ownVideo = !!S.camTrack;
  // Raised here but not lowered when the camera goes off: the note at the end depends on whether
  // there was video at any moment of the call.
  if (S.ownVideo) S.everVideo = true;
  showLocal();
}

/* ---- starting, answering, going live, ending ---- */

function partnerOf(chat: Chat | null | undefined): Person | null {
  if (!chat) return null;
  // A person known to the server with the chat's peer id wins; otherwise the chat's own lookup
  // decides.
  return G.people.find((p) => p.srv && !!chat.peer && p.id === chat.peer) || personOfChat(chat);
}

/** Begins an outgoing call to the partner of a personal chat. */
export function start(chat: Chat | null | undefined, video: boolean): void {
  if (S.state !== 'idle') return;
  if (groupOn()) { toast('Сначала выйдите из группового звонка'); return; }
  const person = partnerOf(chat);
  // Done before the first await, because browsers tie permission to play sound to the user's
  // gesture.
  unlockAudio();
  const net = NETREF.NET;
  if (!net || !net.on() || !chat || !chat.srv || !person || !person.uid) {
    toast('Позвонить можно человеку, с которым вы переписываетесь в VORNA');
    return;
  }
  if (person.calls === 'none') { toast('Этот человек не принимает звонки'); return; }
  if (typeof RTCPeerConnection !== 'function') { toast('Этот браузер не поддерживает звонки'); return; }
  // From here on the attempt counts as a call. The refusals above return before the state, the
  // screen or the chat is touched.
  reset('out');
  S.peerUid = String(person.uid);
  S.wantVideo = video;
  S.callId = newCallId();
  S.chatRef = chat;
  S.person = person;
  S.name = dn(chat);
  // Set before the asynchronous part starts: it blocks a second `start`, and both the ring limit
  // and the checks below compare against it.
  S.state = 'out';
  face(S.name, person);
  ui('out', video ? 'Видеозвонок…' : 'Звоним…');
  showScreen();
  ring('out');
  sysCall();
  armRing(RING_MS, 'Не отвечает', 'out');
  const gen = S.gen;
  void (async () => {
    try {
      // Capture, server list and hardware probe run side by side to shorten the wait. The probe's
      // result is dropped here and asked for again when the offer is sent.
      const [stream, list] = await Promise.all([getMediaSafe(video), iceServers(), probeHw()]);
      // The stream is not in the shared state yet, so `end` could not have released it. Without
      // this stop the microphone or camera would stay on after a cancelled call.
      if (!still(gen, 'out')) { for (const tr of stream.getTracks()) tr.stop(); return; }
      const made = await openPc(list);
      if (!still(gen, 'out')) { made.pc.close(); for (const tr of stream.getTracks()) tr.stop(); return; }
      keepMedia(stream);
      makePc(made.pc, made.list, true, pcEvents());
      watchVideo();
      setOut(savedOut());
      void fillDevices().then(autoDev);
      syncAll();
      const pc = S.pc!;
      const offer = await pc.createOffer();
      // Matching the connection as well as the generation keeps an offer from being applied once
      // its connection has been closed or replaced.
      if (!still(gen, 'out') || S.pc !== pc) return;
      await pc.setLocalDescription(offer);
      if (!still(gen, 'out') || S.pc !== pc) return;
      send('offer', { sdp: offer.sdp, video: S.wantVideo, hw: await probeHw() });
    } catch {
      // Sending the offer is the last step, so after a failure before it the partner has heard
      // nothing and needs no `end`.
      if (S.gen === gen && S.state !== 'idle') end('Не удалось начать звонок', true);
    }
  })();
}

/** Answers the ringing call. */
export function accept(): void {
  // Also absorbs a second press: the first one has already moved the state to `answering`.
  if (S.state !== 'in') return;
  unlockAudio();
  stopRing();
  clearRing();
  // The state changes before any await, so a ring limit that fires late no longer matches and
  // cannot end the call as missed.
  S.state = 'answering';
  ui('out', 'Соединяем…');
  try { link()?.ringStop?.(S.callId); } catch { /* ignored */ }
  deskIn(false);
  sysCall();
  const gen = S.gen;
  void (async () => {
    try {
      const [stream, list] = await Promise.all([getMediaSafe(S.wantVideo), iceServers(), probeHw()]);
      // As in `start`, what was captured for a call that has ended is stopped here, since nothing
      // else holds it yet.
      if (!still(gen, 'answering')) { for (const tr of stream.getTracks()) tr.stop(); return; }
      const made = await openPc(list);
      if (!still(gen, 'answering')) { made.pc.close(); for (const tr of stream.getTracks()) tr.stop(); return; }
      keepMedia(stream);
      const pc = makePc(made.pc, made.list, false, pcEvents());
      watchVideo();
      setOut(savedOut());
      void fillDevices().then(autoDev);
      // The caller's offer has to be in place first: the answer is built from it, and a browser
      // rejects ICE candidates that come before the remote description.
      await pc.setRemoteDescription({ type: 'offer', sdp: tuneSdp(S.offerSdp) });
      if (!still(gen, 'answering') || S.pc !== pc) return;
      calleeTracks(stream.getAudioTracks()[0] || null, S.camTrack);
      // Candidates may have arrived while the phone was still ringing; now they can be applied.
      flushIce();
      const answer = await pc.createAnswer();
      if (!still(gen, 'answering') || S.pc !== pc) return;
      await pc.setLocalDescription(answer);
      if (!still(gen, 'answering') || S.pc !== pc) return;
      send('answer', { sdp: answer.sdp });
      syncAll();
      // The answer carries no video flag, so the caller learns about our camera through this
      // separate signal.
      if (S.ownVideo) send('cam', { on: true });
    } catch {
      // Unlike in `start`, the caller is waiting for an answer, so the partner is told before the
      // local teardown.
      if (S.gen === gen && S.state !== 'idle') { send('end'); end('Не удалось ответить на звонок', true); }
    }
  })();
}

/** The connection is up: the clock runs. */
export function live(): void {
  // Only a call being placed or answered can go live. Events that come after the end, or while it
  // is live, change nothing.
  if (S.state === 'live' || (S.state !== 'out' && S.state !== 'answering')) return;
  S.state = 'live';
  stopRing();
  clearRing();
  S.liveAt = Date.now();
  ui('live', '00:00');
  boost();
  sysCall();
  showNs(true);
  void applyNs();
  qualStart();
  clearInterval(T.clock);
  T.clock = window.setInterval(() => { if (S.state === 'live') setLine(clockText()); }, CLOCK_MS);
}

/** Ends the call with a text on the screen; unless the partner ended it, the partner is told first. */
export function end(text: string, remoteEnd = false): void {
  if (S.state === 'idle') return;
  // Must come before the state turns idle, because the state picks the word: `decline` while still
  // ringing here, `end` otherwise.
  if (!remoteEnd) send(S.state === 'in' ? 'decline' : 'end');
  stopRing();
  clearRing();
  clearInterval(T.clock);
  T.clock = 0;
  sysOff();
  miniHide();
  qualStop();
  nsStop();
  const p = parts();
  showNs(false);
  S.nsMem = true;
  // These values are read before the teardown below resets the state. A call live for 65 seconds
  // yields 65000 ms here; one that never connected yields 0.
  const dur = S.state === 'live' ? Date.now() - S.liveAt : 0;
  const wasLive = S.state === 'live';
  const video = S.everVideo || S.wantVideo;
  const dir = S.dir;
  closePc();
  iceDone();
  stopWatch();
  releaseMedia();
  S.remoteScr = false;
  resetPan();
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => { /* not in fullscreen */ });
  if (document.pictureInPictureElement) void document.exitPictureInPicture().catch(() => { /* no window */ });
  closeShareDlg();
  p.masks.hidden = true;
  swapTo(false);
  // Detaching the streams drops the last picture and lets go of the ended tracks.
  for (const v of [p.remote, p.local, p.audio]) v.srcObject = null;
  p.remote.hidden = true;
  p.local.hidden = true;
  p.av.hidden = false;
  S.remoteOn = false;
  S.pendingIce = [];
  S.offerSdp = '';
  S.state = 'idle';
  // Raised a second time for this call, so steps still waiting in `start` or `accept` see a
  // mismatch even if a new call begins at once.
  S.gen++;
  const chat = S.chatRef;
  S.chatRef = null;
  // The comparison relies on the exact text passed by the ring limit and by the partner's `end`;
  // change it in all three places together. `turn` stands last so that other endings do not use up
  // the caller's turn.
  const missedLoop = dir === 'in' && !wasLive && text === 'Пропущенный звонок' && !turn(MISSED_AT, S.peerUid);
  // A connected call gets a note with its direction, kind and length; any other keeps the reason
  // it ended.
  if (chat && !missedLoop) note(chat, dir, wasLive ? liveNote(dir, video, dur) : text || 'Звонок');
  ui('end', text || 'Звонок завершён');
  S.ownVideo = false;
  p.dev.hidden = true;
  if (S.miniOn || p.screen.hidden) S.miniOn = false;
  hideLater(HIDE_AFTER_END_MS);
}

/* ---- received signals ---- */

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A received `call` frame, checked field by field; null for anything else. */
function readFrame(f: unknown): Frame | null {
  if (!isRecord(f) || !isRecord(f.data)) return null;
  // Ids may come as numbers or strings; turning them into strings here lets later code compare
  // them with `===`.
  const from = typeof f.from === 'string' || typeof f.from === 'number' ? String(f.from) : '';
  const fromName = typeof f.fromName === 'string' ? f.fromName : '';
  return { from, fromName, data: f.data };
}

function personByUid(uid: string): Person | null {
  return G.people.find((p) => p.uid !== undefined && String(p.uid) === uid) || null;
}

function chatOf(person: Person | null): Chat | null {
  if (!person || !person.id) return null;
  return G.chats.find((c) => !c.group && !!c.srv && c.peer === person.id) || null;
}

/** Whether this device's own settings forbid the caller. */
function refusedHere(person: Person | null, chat: Chat | null, name: string): boolean {
  // Blocking is checked against both the name in the frame and the name stored for the person,
  // since the two may differ. In contacts mode an existing chat counts as much as friendship.
  if (G.callMode === 'none') return true;
  if (name && G.blocked.has(name)) return true;
  if (person && G.blocked.has(person.n)) return true;
  if (G.callMode === 'contacts') return !(person?.friend || chat);
  return false;
}

/**
 * Replies to a caller without using the shared state, which may belong to another call in
 * progress.
 */
function direct(to: string, kind: string, callId: unknown): void {
  wsSend({ type: 'call', to, data: { kind, callId } });
}

function onOffer(f: Frame): void {
  const d = f.data;
  const callId = typeof d.callId === 'string' ? d.callId : '';
  // A repeated offer for the current call is dropped first; further down it would be answered
  // `busy` and would end the call at the partner's side.
  if (S.state !== 'idle' && callId === S.callId) return;
  const sdp = typeof d.sdp === 'string' ? d.sdp : '';
  // More media sections than a call of ours makes: refused before it rings or writes anything.
  if (tooManyLines(sdp)) { direct(f.from, 'decline', callId); return; }
  const person = personByUid(f.from);
  const chat = chatOf(person);
  if (S.state !== 'idle' || groupOn()) {
    direct(f.from, 'busy', callId);
    if (chat && !BUSY_NOTED.has(f.from)) {
      BUSY_NOTED.add(f.from);
      note(chat, 'in', 'Пропущенный звонок (вы разговаривали)');
    }
    return;
  }
  if (refusedHere(person, chat, f.fromName)) { direct(f.from, 'refused', callId); return; }
  // No stored value gives 0, and an unreadable one gives NaN, which fails the comparison below; in
  // both cases the call rings.
  const muteUntil = Number(lsGet('kesu-callmute') || 0);
  if (muteUntil > Date.now()) {
    direct(f.from, 'muted', callId);
    const key = f.from + '|' + muteUntil;
    if (chat && !SNOOZE_NOTED.has(key)) {
      // The set is emptied when it reaches 200 entries. The price is that a caller may leave a
      // second note within one snooze.
      if (SNOOZE_NOTED.size >= CALLERS_MAX) SNOOZE_NOTED.clear();
      SNOOZE_NOTED.add(key);
      note(chat, 'in', 'Пропущенный звонок · звонки без звука');
    }
    return;
  }
  // Comes before the assignments because it clears the stored offer and hardware list that they
  // fill.
  reset('in');
  S.state = 'in';
  S.peerUid = f.from;
  S.callId = callId;
  // The caller's choice decides whether `accept` will ask for the camera.
  S.wantVideo = d.video === true;
  S.offerSdp = sdp;
  S.chatRef = chat;
  S.person = person;
  S.peerHw = Array.isArray(d.hw) ? d.hw.slice(0, 6).map((x) => String(x)) : [];
  S.name = chat ? dn(chat) : person ? person.n : f.fromName || 'Звонок';
  face(S.name, person);
  ui('in', S.wantVideo ? 'Входящий видеозвонок' : 'Входящий звонок');
  showScreen();
  // A caller's offer-then-end loop rings and raises the window once a minute; the screen still shows each call.
  const loud = turn(RANG_AT, f.from);
  if (loud) ring('in');
  // With the page visible the ringing happens here, so the phone shell is told to stop its own for
  // this call.
  if (!document.hidden) { try { link()?.ringStop?.(callId); } catch { /* ignored */ } }
  if (loud) deskIn(true);
  armRing(RING_MS, 'Пропущенный звонок', 'in');
  setTimeout(applyAct, APPLY_ACT_MS);
}

function onTaken(f: Frame): void {
  const d = f.data;
  if (S.state !== 'in' || d.callId !== S.callId) return;
  // Only the server, the caller, or another device of this account may say that the call was taken.
  if (f.from && f.from !== S.peerUid && f.from !== String(NETREF.NET?.myUid() || '')) return;
  stopRing();
  clearRing();
  // The other device handled the call, so this one leaves no note. `end` is bypassed on
  // purpose-free grounds of state: nothing has been captured or connected while ringing, and the
  // caller needs no signal from here.
  S.chatRef = null;
  S.state = 'idle';
  S.gen++;
  sysOff();
  ui('end', d.how === 'answer' ? 'Вы ответили на другом устройстве' : 'Звонок отклонён');
  hideLater(HIDE_AFTER_TAKEN_MS);
}

function candidateOf(c: unknown): RTCIceCandidateInit | null {
  // A bare string names no media section, so it is assigned to the first one.
  if (typeof c === 'string') return { candidate: c, sdpMLineIndex: 0 };
  if (isRecord(c) && typeof c.candidate === 'string') {
    return {
      candidate: c.candidate,
      sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid : null,
      sdpMLineIndex: typeof c.sdpMLineIndex === 'number' ? c.sdpMLineIndex : null,
    };
  }
  return null;
}

/** Handles one received call frame. */
export function signal(raw: unknown): void {
  const f = readFrame(raw);
  if (!f) return;
  const d = f.data;
  const kind = d.kind;
  if (kind === 'offer') { onOffer(f); return; }
  if (kind === 'taken') { onTaken(f); return; }
  // Past this point only the current partner is heard. A signal without a call id is accepted; one
  // naming another call is dropped.
  if (S.state === 'idle' || f.from !== S.peerUid) return;
  if (d.callId !== undefined && d.callId !== S.callId) return;
  switch (kind) {
    case 'answer': {
      const pc = S.pc;
      if (!pc || typeof d.sdp !== 'string' || S.state !== 'out') return;
      stopRing();
      clearRing();
      setLine('Соединяем…');
      pc.setRemoteDescription({ type: 'answer', sdp: tuneSdp(d.sdp) }).then(flushIce).catch(() => { /* ignored */ });
      return;
    }
    case 'ice': {
      const c = candidateOf(d.candidate);
      if (c) addIce(c);
      return;
    }
    case 'cam': {
      const wasScr = S.remoteScr;
      S.remoteScr = d.on === true && d.screen === true;
      // Pan and zoom belong to the shared screen, so they are reset when the partner returns to
      // the camera or turns video off.
      if (wasScr && !S.remoteScr) resetPan();
      if (d.on === false) showRemote(false);
      if (d.on === true) S.everVideo = true;
      fitRemote();
      return;
    }
    // While ringing, this text is the one `end` recognises as a missed call and limits to one note
    // per minute.
    case 'end': end(S.state === 'in' ? 'Пропущенный звонок' : 'Звонок завершён', true); return;
    case 'decline': end('Звонок отклонён', true); return;
    case 'busy': end('Собеседник сейчас разговаривает', true); return;
    case 'muted': end('Собеседник сейчас не может ответить', true); return;
    case 'refused': end('Этот человек не принимает звонки', true); return;
    case 'offline': end(d.pushed === true ? 'Не в сети — мы отправили ему уведомление о звонке' : 'Собеседник не в сети', true); return;
    case 'wake': {
      if (S.state !== 'out') return;
      // Replaces the running limit instead of adding to it: a wake arriving 3 s into the call
      // moves the give-up point to 58 s.
      armRing(WAKE_MS, 'Не отвечает', 'out');
      setLine(wakeLine(d.how, S.wantVideo));
      return;
    }
  }
}

/* ---- sound, snooze, tray ---- */

function snooze(min: number): void {
  // Stored as an end time in milliseconds: 10 minutes gives now plus 600000. `onOffer` reads the
  // same key.
  lsSet('kesu-callmute', String(Date.now() + min * 60000));
  syncLink();
  stopRing();
  if (S.state === 'in') {
    // The partner hears `muted`, and `true` below keeps `end` from sending `decline` as well.
    send('muted');
    end('Пропущенный звонок · вы заглушили звонки', true);
  }
  toast(snoozeText(min));
}

/** A call item of the desktop tray's menu (the tray pushes its state after it). */
export function trayItem(item: string): void {
  if (!callUp()) return;
  if (item === 'mic') toggleMic();
  else if (item === 'cam') camBtn();
  else if (item === 'share') trayShare();
  else if (item === 'end') endBtn();
  else if (item === 'opencall') expand();
}

function endBtn(): void {
  end(S.state === 'out' ? 'Звонок отменён' : 'Звонок завершён');
}

/* ---- wiring ---- */

function wire(): void {
  const p = parts();
  p.accept.addEventListener('click', accept);
  p.decline.addEventListener('click', () => end('Вы отклонили звонок'));
  p.end.addEventListener('click', endBtn);
  p.miniEnd.addEventListener('click', endBtn);
  p.minBtn.addEventListener('click', () => { minimize(); });
  p.mute.addEventListener('click', toggleMic);
  p.share.addEventListener('click', (e) => { e.stopPropagation(); shareBtn(); });
  p.myScrStop.addEventListener('click', stopShare);
  wireShareDlg(p.share);
  document.addEventListener('visibilitychange', () => {
    // Covers a call that began ringing in the background: once the page is seen, the shell's own
    // ringing stops, as `onOffer` does for a visible page.
    if (document.visibilityState === 'visible' && S.state === 'in') { try { link()?.ringStop?.(S.callId); } catch { /* ignored */ } }
  });
  p.cam.addEventListener('click', camBtn);
  p.flip.addEventListener('click', flipCam);
  p.ns.addEventListener('click', nsUi);
  p.devBtn.addEventListener('click', toggleDev);
  p.devMic.addEventListener('change', () => pickDevice('mic', p.devMic.value));
  p.devCam.addEventListener('change', () => pickDevice('cam', p.devCam.value));
  p.devOut.addEventListener('change', () => pickDevice('out', p.devOut.value));
  p.mask.addEventListener('click', () => {
    p.masks.hidden = !p.masks.hidden;
    placeMasks();
    if (!p.masks.hidden) {
      CamFX.maskStrip(p.masks, S.fxMask, (id) => {
        S.fxMask = id;
        S.renderer?.setMask(id);
        // Sending the camera again lets `viaFx` decide whether the renderer is needed for the
        // chosen mask or can be dropped.
        if (S.camTrack && S.camTrack.readyState === 'live') putVideo(S.camTrack);
      });
    }
  });
  p.snooze.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-snooze]') : null;
    // A missing, zero or non-numeric value falls back to 10 minutes.
    if (b) snooze(Number(b.dataset.snooze) || 10);
  });
  p.full.addEventListener('click', () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => { /* ignored */ });
    else void p.screen.requestFullscreen().catch(() => { /* ignored */ });
  });
  document.addEventListener('fullscreenchange', () => {
    const label = t(document.fullscreenElement ? 'Свернуть' : 'На весь экран');
    const span = p.full.querySelector('.cblabel');
    if (span) span.textContent = label;
    p.rscrFull.textContent = label;
    // The short wait lets the layout take its new size before the picture is fitted to it.
    setTimeout(fitRemote, 60);
  });
  p.pip.addEventListener('click', () => {
    const pipOn = !!document.pictureInPictureElement;
    const done = pipOn ? document.exitPictureInPicture() : p.remote.requestPictureInPicture();
    void Promise.resolve(done).catch(() => toast('Окно поверх других сейчас недоступно'));
  });
  window.addEventListener('resize', placeMasks);
  // The partner's picture changes size when they rotate the phone or switch source; the shell then
  // needs the new proportions too.
  p.remote.addEventListener('resize', () => { fitRemote(); if (S.state === 'live') sysCall(); });
  p.remote.addEventListener('loadedmetadata', fitRemote);
  p.remote.addEventListener('click', () => { if (S.swapped) swapTo(false); });
  p.remote.addEventListener('dblclick', () => { if (!S.swapped) p.full.click(); });
  // Pinches and wheel turns go through the call's zoom control, which hands them to the renderer when one runs.
  CamFX.gestures(p.local, () => zctl, () => { if (S.camTrack) flipCam(); }, () => swapTo(!S.swapped), (z) => zoomBadge(p.screen, z));
  wireMini(() => expand());
  wirePan(() => p.full.click());
  wireQual();
}

/** The call module, made once. */
export function makeCallModule() {
  parts();
  wire();
  // The media code reaches signalling, sharing and the tray through these hooks instead of
  // importing this module, so they must be filled before any call starts.
  ACTS.send = send;
  ACTS.end = end;
  ACTS.live = live;
  ACTS.accept = accept;
  ACTS.synced = trayPush;
  ACTS.stopShare = dropShare;
  ACTS.remix = remixMic;
  ACTS.trayItem = trayItem;
  window.__onPip = onPip;
  window.__callAct = takeAct;
  const parked = window.__callActQ;
  // Cleared before it is handled, so an action left before this module was ready is taken once.
  window.__callActQ = undefined;
  if (parked) takeAct(parked);
  setTimeout(() => {
    const ask = link()?.action;
    if (typeof ask !== 'function') return;
    // The shell may answer directly or with a promise; wrapping covers both, and the outer `try`
    // catches a call that throws at once.
    try { Promise.resolve(ask()).then(takeAct, () => { /* no action */ }); } catch { /* ignored */ }
  }, ASK_ACT_MS);
  setTimeout(startTray, TRAY_FIRST_MS);
  setTimeout(() => { void probeHw(); }, 3000);
  const CALL = {
    start, signal, end, accept, live, note, send,
    busy: () => S.state !== 'idle',
    minimize, expand, mini: () => S.miniOn,
    state: () => S.state,
    trayItem, trayPush,
  };
  addTestHook('call', { CALL, S, nsGraphs, rnnNode, shareInfo, pendingAct });
  return CALL;
}
