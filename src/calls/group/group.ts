// The group call module `GCALL`: joining a group's room, the room frames of the server, leaving, and the own
// media controls (microphone or raised hand, camera, screen, noise suppression) with what an administrator
// imposes. One call at a time; a late capture checks on return that it still belongs to the same call.
import { G, type Chat } from '../../base/globals';
import { OVERLAY_BACK, drawChats } from '../../base/hooks';
import { openSheets } from '../../core/sheets';
import { toast } from '../../core/notice';
import { dn, el, OWN } from '../../core/dom';
import { playSound } from '../../core/sounds';
import { tellShareKind } from '../../core/hostAsks';
import { wsSend, NETREF } from '../../net';
import { addTestHook } from '../../base/testhooks';
import { t } from '../../i18n';
import { GS, GACTS, mine } from './groupState';
import { makePeer, onSignal, announced, replaceAll, tune, drop, dropAll } from './groupMesh';
import { iceDone } from '../pc';
import { canMod, canShare, canSpeak, isAdm, myId } from './groupRights';
import { chatOfRoom, putRoom, readPerson, roomOf, type CallParticipant, type CallRoom } from './groupModel';
import { fmtT, peopleWord, roomFull } from './groupCallRules';
import { wireScreen, screenParts, tiles, syncBtns, setTime, showScreen, hideScreen, clearTiles, talkLoop, talkStop, closeAudio, rebuildOwnMeter } from './groupScreen';
import { barDraw, roomTalk, gcList, openGcSet } from './groupBar';
import { refused } from '../shareModel';

const ACON: MediaTrackConstraints = { echoCancellation: true, noiseSuppression: true, autoGainControl: true };
const CLOCK_MS = 1000;
/**
 * Holds the interval id, with 0 meaning that no clock runs. joined() starts a clock only on 0, so
 * the second "joined" frame after a rejoin does not add another interval.
 */
const T = { clock: 0 };
/** The call-state hook present when the module was made (the one-to-one call's). */
const PREV = { st: (): string => 'idle' };

type Rec = Record<string, unknown>;
/**
 * Arrays are refused explicitly because typeof [] is also 'object'.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Ids may come as numbers or strings, and both end up as strings so that === works on them: 42
 * gives '42', while null or an object gives ''.
 */
const idText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * Built anew for each capture because flip() changes GS.facing between captures; a constant would
 * keep the first side.
 */
function vcon(): MediaTrackConstraints {
  return { facingMode: GS.facing, width: { ideal: 640 }, height: { ideal: 480 }, frameRate: { ideal: 24, max: 30 } };
}

/**
 * Browsers leave navigator.mediaDevices undefined outside a secure context, so its presence is
 * tested before the method.
 */
function hasCapture(): boolean {
  return !!navigator.mediaDevices && typeof navigator.mediaDevices.getUserMedia === 'function';
}

/** Sends one room frame of the current call. */
export function send(op: string, extra: Rec = {}): void {
  // The chat id is read from GS at the moment of sending, so a frame about the current call must
  // go out before GS.chat is cleared.
  wsSend({ type: 'gcall', op, chatId: GS.chat?.srv || '', ...extra });
}

export function active(): boolean {
  return !!GS.chat;
}

export function chatId(): string {
  return GS.chat?.srv || '';
}

/**
 * The number is used only for a limit set by an administrator: (4, true) names 4 with the matching
 * word form, while (12, false) gives the fixed sentence about 12 people.
 */
export function fullMsg(n: number, admin: boolean): string {
  return admin ? t('Администратор ограничил звонок:') + ' ' + n + ' ' + t(peopleWord(n)) : t('В одном звонке пока до 12 человек');
}

/* ---- joining ---- */

async function getMedia(video: boolean): Promise<MediaStream> {
  // Each capture failure ends in a stream, if need be an empty one, so the caller can still join
  // as a listener and needs no branch for a refusal.
  if (!hasCapture()) return new MediaStream();
  const md = navigator.mediaDevices;
  try {
    return await md.getUserMedia({ audio: ACON, video: video ? vcon() : false });
  } catch {
    if (video) toast('Камера недоступна, вы в звонке голосом');
  }
  // A combined request fails as a whole when only the camera is missing or refused, so the
  // microphone is asked for again alone. A voice-only request has nothing left to retry.
  if (video) {
    try { return await md.getUserMedia({ audio: ACON }); } catch { /* told below */ }
  }
  toast('Микрофон не разрешён: вас не слышно, но вы слышите остальных');
  return new MediaStream();
}

/** Joins the chat's call. */
export function start(chat: Chat | null | undefined, video: boolean): void {
  if (!chat || !chat.srv || chat.kind !== 'group') return;
  if (!NETREF.NET?.on()) { toast('Нет связи с сервером'); return; }
  if (GS.chat) {
    // The chats are compared as objects. Starting the call one is already in only brings its
    // screen back.
    if (GS.chat === chat) show();
    else toast('Сначала выйдите из текущего звонка');
    return;
  }
  // This asks the hook saved in PREV, so it learns of the other kind of call and not of this one.
  if (PREV.st() !== 'idle') { toast('Сначала завершите текущий звонок'); return; }
  const room = roomOf(chat);
  if (room && roomFull(room, myId())) { toast(fullMsg(room.lim, room.max > 0)); return; }
  // Each start and each leave raises the generation. A capture remembers the number it began with
  // and gives up its tracks if the number has changed by the time it resolves.
  GS.gen++;
  GS.chat = chat;
  iceDone();
  GS.video = video;
  GS.mic = true;
  dropAll();
  GS.people = [];
  GS.joinedAt = 0;
  GS.min = false;
  GS.lim = 0;
  GS.noise = true;
  GS.talking = false;
  GS.talkAt = 0;
  const p = screenParts();
  p.title.replaceChildren(el('span', null, dn(chat), null, OWN));
  setTime(t('Подключаемся…'));
  show();
  syncBtns();
  const gen = GS.gen;
  void getMedia(video).then((stream) => {
    // The user may have left, or left and joined again, while the permission prompt was open.
    // Without stopping the tracks here the camera and microphone would stay on with nobody holding
    // them.
    if (GS.gen !== gen || GS.chat !== chat) { for (const tr of stream.getTracks()) tr.stop(); return; }
    GS.stream = stream;
    // The flag follows what was really captured: a video call whose camera was refused goes on as
    // a voice call, and the join frame says so.
    GS.video = stream.getVideoTracks().length > 0;
    syncBtns();
    tiles();
    // The join goes out only after GS.stream is set, so the stream is already there when the
    // "joined" answer makes the peers.
    send('join', { video: GS.video, mic: GS.mic });
  });
}

/** Leaves the call; `quiet` when the server already ended the participation. */
export function leave(quiet = false): void {
  const chat = GS.chat;
  if (!chat) return;
  // Must come before GS.chat is cleared below, because send() takes the chat id from it.
  if (!quiet) send('leave');
  dropAll();
  iceDone();
  GS.people = [];
  GS.screen?.stop();
  GS.screen = null;
  for (const tr of GS.stream?.getTracks() || []) tr.stop();
  GS.stream = null;
  clearInterval(T.clock);
  T.clock = 0;
  GS.talking = false;
  talkStop();
  GS.joinedAt = 0;
  GS.chat = null;
  // Makes any camera, screen or noise capture still pending count as stale, so its tracks are
  // stopped when it arrives.
  GS.gen++;
  hideScreen();
  clearTiles();
  closeAudio();
  // Drawn after GS.chat is cleared, so the bar's button offers to join again instead of returning
  // to the call.
  if (G.current === chat) barDraw(chat);
}

/* ---- the screen and the pill ---- */

export function show(): void {
  GS.min = false;
  showScreen(true);
  talkLoop();
}

export function minimize(): void {
  if (!GS.chat) return;
  GS.min = true;
  showScreen(false);
  // Fills the pill at once; otherwise it would keep its old text until the next clock step, up to
  // a second later.
  tick();
}

function timeText(): string {
  return GS.joinedAt ? fmtT(Date.now() - GS.joinedAt) : t('Подключаемся…');
}

/**
 * Writes the time to whichever of the two is showing, the pill or the call screen. It does nothing
 * once the call is over.
 */
function tick(): void {
  if (!GS.chat) return;
  const text = timeText();
  if (GS.min) screenParts().pillText.replaceChildren(el('span', null, '📞 ' + dn(GS.chat) + ' · ' + text, null, OWN));
  else setTime(text);
}

/* ---- the room frames ---- */

/** A room description for a group: the chat takes it, the call takes the participants' marks. */
export function stateOf(id: string, raw: unknown): void {
  const chat = chatOfRoom(G.chats, id);
  if (!chat) return;
  const room = putRoom(chat, raw, Date.now());
  if (GS.chat === chat && room) takeRoom(room);
  drawChats();
  if (G.current === chat) barDraw(chat);
}

function takeRoom(room: CallRoom): void {
  // A zero limit leaves the known one in place.
  if (room.lim) GS.lim = room.lim;
  for (const r of room.people) {
    // Only marks of people already in GS.people are refreshed, in the same objects. Entries are
    // added by "joined" and "peer" frames and removed by "left", so someone found only in the room
    // description is skipped here.
    const p = GS.people.find((x) => x.u === r.u);
    if (!p) continue;
    Object.assign(p, { v: r.v, m: r.m, n: r.n, s: r.s, sp: r.sp, fm: r.fm, fc: r.fc, hand: r.hand, role: r.role });
  }
  // The refreshed marks may include the user's own, so a newly imposed ban has to reach the
  // microphone and camera too.
  applyMine();
  tiles();
}

function joined(f: Rec): void {
  const room = isRec(f.room) ? f.room : {};
  // A "joined" frame also answers a rejoin after a reconnect. The start time and the clock are
  // kept then, so the call's duration does not fall back to zero.
  if (!GS.joinedAt) GS.joinedAt = Date.now();
  if (!T.clock) T.clock = window.setInterval(tick, CLOCK_MS);
  tick();
  // readPerson may yield nothing for an entry; such entries are filtered out before the list
  // becomes GS.people.
  const people = Array.isArray(room.people) ? room.people.map(readPerson).filter((p): p is CallParticipant => !!p) : [];
  GS.people = people;
  GS.lim = typeof room.lim === 'number' && room.lim > 0 ? room.lim : 0;
  const me = myId();
  // The newcomer makes the peers for those already in the room with true, while they make theirs
  // for the newcomer with false in the "peer" case. Peers that survived a reconnect are not made
  // twice.
  for (const p of people) if (p.u !== me && !GS.peers.has(p.u)) makePeer(p.u, p.n, true);
  applyMine();
  tiles();
  playSound('ok');
  if (!canSpeak()) toast('Вы слушаете. Чтобы сказать, нажмите ✋');
}

function modMine(f: Rec): void {
  // Without an own entry in the room yet the notice still tells the user; the marks go nowhere.
  const m = mine(myId());
  const on = f.on === true;
  if (f.act === 'voice') {
    m.sp = on;
    // Taking the word away also sets the forced mute. setMic() then answers a press on the
    // microphone with a notice instead of raising a hand.
    m.fm = !on;
    if (on) {
      // The request has been granted, so the hand goes down. The microphone itself stays off until
      // the user presses it, since applyMine() only switches things off.
      m.hand = false;
      toast('Вам дали слово. Включите микрофон, когда будете готовы');
      playSound('ok');
    } else toast('Администратор выключил вам микрофон');
  } else if (f.act === 'cam') {
    m.fc = !on;
    toast(on ? 'Камеру и показ экрана снова можно включить' : 'Администратор выключил вам камеру и показ экрана');
  } else return;
  applyMine();
  tiles();
}

/** One `gcall` frame of the server. */
export function onMsg(raw: unknown): void {
  if (!isRec(raw)) return;
  const f = raw;
  const id = idText(f.chatId);
  // Room and talk frames are handled before the check below because they concern groups whose call
  // the user is not in as well; the chat list and the bar live on them.
  if (f.op === 'state' || f.op === 'people') { stateOf(id, f.room); return; }
  if (f.op === 'talk') { roomTalk(id, idText(f.u), f.on === true); return; }
  // From here on a frame must belong to the current call, so a late one from a call already left
  // changes nothing.
  if (!GS.chat || id !== String(GS.chat.srv)) return;
  switch (f.op) {
    case 'joined': joined(f); return;
    // Here and in the next three cases the participation is already over on the server, so
    // leave(true) cleans up without sending a "leave" frame.
    case 'full': toast(fullMsg(typeof f.lim === 'number' && f.lim > 0 ? f.lim : 12, f.admin === true)); leave(true); return;
    case 'denied': toast(f.why === 'kicked' ? 'Администратор убрал вас из этого звонка' : 'Не получилось войти в звонок'); leave(true); return;
    case 'kicked': toast('Администратор убрал вас из звонка'); leave(true); return;
    case 'moved': toast('Звонок продолжается на другом вашем устройстве'); leave(true); return;
    case 'modno': toast('Это может только владелец группы'); return;
    case 'mod': modMine(f); return;
    case 'peer': {
      const u = idText(f.u);
      if (!u || u === myId()) return;
      const n = typeof f.n === 'string' ? f.n : '';
      // A newcomer starts with plain marks, microphone on and camera off, until a media or room
      // frame brings the real ones. The check keeps a repeated frame from adding the person twice.
      if (!GS.people.some((p) => p.u === u)) GS.people.push({ u, n, v: false, m: true, s: false, sp: true, fm: false, fc: false, hand: false, role: '' });
      if (!GS.peers.has(u)) makePeer(u, n, false);
      announced(u);
      tiles();
      playSound('pop');
      return;
    }
    case 'left': {
      const u = idText(f.u);
      drop(u);
      GS.people = GS.people.filter((p) => p.u !== u);
      tiles();
      tune();
      return;
    }
    case 'media': {
      const p = GS.people.find((x) => x.u === idText(f.u));
      if (!p) return;
      p.v = f.v === true;
      p.m = f.m === true;
      tiles();
      return;
    }
    case 'signal': onSignal(idText(f.from), isRec(f.data) ? f.data : {}, typeof f.n === 'string' ? f.n : ''); return;
  }
}

/** After a socket open: joins again while in a call (peers and clock stay). */
export function rejoin(): void {
  // Without a stream the first capture is still running, and start() will send the join itself
  // when it ends.
  if (GS.chat && GS.stream) send('join', { video: GS.video, mic: GS.mic });
}

/* ---- the own media ---- */

function sendMedia(): void {
  send('media', { video: GS.video, mic: GS.mic, screen: !!GS.screen });
}

function redraw(): void {
  syncBtns();
  tiles();
}

export function setMic(on: boolean): void {
  // Without the right to speak the same button raises or lowers a hand. GS.mic is left alone and
  // no media frame is sent.
  if (on && !canSpeak()) {
    const m = mine(myId());
    if (m.fm) { toast('Администратор выключил вам микрофон'); return; }
    m.hand = !m.hand;
    send('hand', { on: m.hand });
    toast(m.hand ? 'Вы попросили слово' : 'Вы передумали говорить');
    redraw();
    playSound('tap');
    return;
  }
  GS.mic = on;
  // The tracks are disabled, not stopped, so switching back on needs neither a new permission nor
  // a new track for the peers.
  for (const tr of GS.stream?.getAudioTracks() || []) tr.enabled = on;
  sendMedia();
  redraw();
  playSound('tap');
}

function dropCamera(): void {
  for (const tr of GS.stream?.getVideoTracks() || []) {
    // The shared screen is also a video track of GS.stream and must survive when only the camera
    // goes.
    if (tr === GS.screen) continue;
    tr.stop();
    GS.stream?.removeTrack(tr);
  }
}

/** What the administrator imposed, applied to the own media; no frame goes out. */
export function applyMine(): void {
  const m = mine(myId());
  // Restrictions work one way: a lost right switches the microphone or camera off, but a returned
  // one never switches them on by itself.
  if (!canSpeak() && GS.mic) {
    GS.mic = false;
    for (const tr of GS.stream?.getAudioTracks() || []) tr.enabled = false;
  }
  if (m.fc) {
    // The share goes first, while GS.screen still marks its track. The false keeps it from sending
    // a media frame.
    if (GS.screen) stopShare(false);
    if (GS.video) {
      dropCamera();
      replaceAll('video', null);
      GS.video = false;
    }
  }
  syncBtns();
}

export function setCam(on: boolean): void {
  const stream = GS.stream;
  if (!stream) return;
  playSound('tap');
  if (!on) {
    dropCamera();
    // Camera and screen use the same outgoing video, so clearing it during a share would cut the
    // screen off for the others.
    if (!GS.screen) replaceAll('video', null);
    GS.video = false;
    sendMedia();
    redraw();
    return;
  }
  if (mine(myId()).fc) { toast('Администратор выключил вам камеру и показ экрана'); return; }
  if (!hasCapture()) return;
  const gen = GS.gen;
  navigator.mediaDevices.getUserMedia({ video: vcon() }).then((cam) => {
    const track = cam.getVideoTracks()[0];
    // An administrator may have forbidden the camera while it was being opened.
    if (GS.gen !== gen || !GS.stream || !track || mine(myId()).fc) { for (const tr of cam.getTracks()) tr.stop(); return; }
    // Has to precede replaceAll('video', track), because stopShare() sets the outgoing video to
    // null and would otherwise wipe the new camera. No frame is sent for it, as sendMedia() below
    // reports both changes together.
    if (GS.screen) stopShare(false);
    dropCamera();
    GS.stream.addTrack(track);
    replaceAll('video', track);
    GS.video = true;
    sendMedia();
    redraw();
  }, () => toast('Камера недоступна'));
}

export function flip(): void {
  GS.facing = GS.facing === 'user' ? 'environment' : 'user';
  // A running camera is opened again with the new side. While it is off, only the choice is
  // remembered for the next capture.
  if (GS.video) setCam(true);
}

export function sharing(): boolean {
  return !!GS.screen;
}

/** Stops sharing the screen; with `tell` the peers hear of it in a "media" frame. */
export function stopShare(tell: boolean): void {
  const tr = GS.screen;
  if (!tr) return;
  // Cleared before anything else, so that the redraw and the media frame below already see no
  // share.
  GS.screen = null;
  tr.stop();
  GS.stream?.removeTrack(tr);
  replaceAll('video', null);
  if (tell) sendMedia();
  redraw();
}

export function share(): void {
  if (GS.screen) { stopShare(true); playSound('tap'); return; }
  if (!GS.stream || !canShare()) return;
  if (mine(myId()).fc) { toast('Администратор выключил вам камеру и показ экрана'); return; }
  // The shell's chooser offers whole screens without system sound; a shell that fails here is ignored.
  tellShareKind('screen', false);
  const gen = GS.gen;
  const want = { video: { width: { ideal: 1920 }, height: { ideal: 1080 }, frameRate: { ideal: 15, max: 30 } }, audio: false };
  navigator.mediaDevices.getDisplayMedia(want).then((scr) => {
    const track = scr.getVideoTracks()[0];
    // A second choice that ends after the first began sharing, or a share forbidden meanwhile, is let go.
    if (GS.gen !== gen || !GS.stream || !track || GS.screen || mine(myId()).fc) { for (const tr of scr.getTracks()) tr.stop(); return; }
    try { track.contentHint = 'detail'; } catch { /* not offered */ }
    // Runs before the new track is added. GS.screen is still null here, so dropCamera() would
    // remove the screen track as well if it were already in the stream.
    dropCamera();
    GS.video = false;
    GS.screen = track;
    GS.stream.addTrack(track);
    // Fires when sharing is ended from the browser's own controls; a call to stop() does not raise
    // it. The comparison ignores a track that is no longer the shared one.
    track.addEventListener('ended', () => { if (GS.screen === track) stopShare(true); });
    replaceAll('video', track);
    sendMedia();
    redraw();
    playSound('ok');
    toast('Вы показываете экран');
  }, (e: unknown) => {
    if (!refused(e)) toast('Не получилось показать экран');
  });
}

export function setNoise(on: boolean): void {
  // The switch is shown in its new position at once, and the old value is kept to put it back if
  // the capture fails.
  const was = GS.noise;
  GS.noise = on;
  syncBtns();
  playSound('tap');
  if (!GS.stream || !hasCapture()) return;
  const gen = GS.gen;
  navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: on, autoGainControl: on } }).then((mic) => {
    const track = mic.getAudioTracks()[0];
    if (GS.gen !== gen || !GS.stream || !track) { for (const tr of mic.getTracks()) tr.stop(); return; }
    // A fresh track starts enabled, so without this line a muted person would be heard right after
    // changing noise suppression.
    track.enabled = GS.mic && canSpeak();
    for (const old of GS.stream.getAudioTracks()) { GS.stream.removeTrack(old); old.stop(); }
    GS.stream.addTrack(track);
    replaceAll('audio', track);
    rebuildOwnMeter();
    toast(on ? 'Шумоподавление включено' : 'Шумоподавление выключено');
  }, () => {
    toast('Не получилось переключить шумоподавление');
    GS.noise = was;
    syncBtns();
  });
}

/* ---- the module ---- */

export function makeGroupCallModule() {
  const prev = window.__callSt;
  // Run this once only. A second run would store this module's own hook in PREV, and that hook
  // would then call itself without end whenever no group call is on.
  PREV.st = typeof prev === 'function' ? prev : () => 'idle';
  window.__callSt = () => (GS.chat ? 'group' : PREV.st());
  // groupBar reaches these functions through GACTS because this module already imports groupBar; a
  // direct import back would close a circle.
  GACTS.send = send;
  GACTS.tiles = tiles;
  GACTS.start = start;
  GACTS.show = show;
  wireScreen({
    mic: () => setMic(!GS.mic), cam: () => setCam(!GS.video), flip, share, noise: () => setNoise(!GS.noise),
    end: () => leave(false), min: minimize, show, set: () => { if (GS.chat) openGcSet(GS.chat); }, stopShare: () => stopShare(true),
  });
  // The back step shrinks the call screen into its pill once no sheet is open above it.
  OVERLAY_BACK.push(() => {
    if (!GS.chat || GS.min || screenParts().scr.hidden || openSheets().length) return false;
    minimize();
    return true;
  });
  // The page is being unloaded or parked: the server hears "leave", and the call ends here too.
  window.addEventListener('pagehide', () => { if (GS.chat) leave(false); });
  const GCALL = {
    start, leave, active, chatId, show, minimize, barDraw, share, sharing, onMsg, rejoin, gcList, openGcSet,
    setMic, setCam, setNoise, flip, canMod, isAdm,
    // Given as functions because GS.people is replaced by a new array on joining, leaving and each
    // "left" frame; a stored reference would go stale.
    peers: () => GS.peers, people: () => GS.people,
  };
  addTestHook('gcall', { GCALL, GS });
  return GCALL;
}
