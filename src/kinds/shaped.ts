// Shaped video messages: the full-screen recorder (camera through the camera renderer, four shapes, up to 60 s)
// and the card: a silent loop cut to the message's shape that plays with sound on a tap, with its progress
// along the outline and seeking by dragging along it. The recording goes to the chat open when the recorder opened.
import { G, lsGet, lsSet, type Chat, type Message } from '../core/globals';
import { el } from '../core/dom';
import { toast } from '../core/notice';
import { playSound } from '../core/sounds';
import { byId } from '../core/page';
import { mediaUrl } from '../core/hooks';
import { safeUrl } from '../core/addr';
import { t } from '../i18n';
import { canPost, reuseMedia, sendMedia } from '../chats';
import { CamFX, zoomBadge, type CamRenderer } from '../media';
import { fmtDur, recDur } from './voiceModel';
import { stopVoice } from './voice';
import { icon, setIcon } from './voiceIcons';
import {
  SAMPLE_STEPS, SHAPES, VN_PATHS, nearestK, pickType, recordedType, seekTime, toShape, vnLength, vnShapeOk, type Shape,
} from './shapedModel';

const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Recording limit in seconds. It ends and sends a running recording, and it is also the time in
 * which the recorder's ring fills once.
 */
const VN_MAX_S = 60;
const SIDE = 720;

/**
 * One opening of the recorder. Asynchronous steps keep their own reference and compare it with
 * VN.vn, so work that finishes after closing can tell that it is stale.
 */
export interface VnState {
  facing: 'user' | 'environment';
  stream: MediaStream | null;
  /**
   * The microphone is held apart from the stream because a camera switch replaces the stream while
   * the same audio track goes on.
   */
  audio: MediaStreamTrack | null;
  fx: CamRenderer;
  rec: MediaRecorder | null;
  chunks: Blob[];
  t0: number;
  timer: number;
  /**
   * Read when the MediaRecorder reports its stop; false means the recorded data is dropped.
   */
  send: boolean;
  /**
   * Fixed on opening, so switching chats later does not redirect the recording.
   */
  chat: Chat;
  type: string;
}

/** The open recorder, or null. */
export const VN: { vn: VnState | null; shape: Shape; mask: string } = { vn: null, shape: 'circle', mask: '' };

const SHAPE_NAMES: Record<Shape, string> = { circle: 'Круг', square: 'Квадрат', triangle: 'Треугольник', heart: 'Сердце' };

/* ---- shapes ---- */

/** Cuts an element to a shape: the outline as a mask picture stretched over it. */
export function vnMask(node: HTMLElement, shape: Shape): void {
  // The outline lives in a 100 by 100 box; turning the aspect ratio off lets it stretch to
  // whatever size the element has.
  const svg = `<svg xmlns="${SVG_NS}" viewBox="0 0 100 100" preserveAspectRatio="none"><path d="${VN_PATHS[shape]}"/></svg>`;
  const url = 'url("data:image/svg+xml,' + encodeURIComponent(svg) + '")';
  for (const p of ['mask-image', '-webkit-mask-image']) node.style.setProperty(p, url);
  for (const p of ['mask-size', '-webkit-mask-size']) node.style.setProperty(p, '100% 100%');
  node.dataset.shape = shape;
}

export type Ring = SVGSVGElement & { _set: (k: number) => void; _path: SVGPathElement };

function pathOf(shape: Shape, cls: string): SVGPathElement {
  const p = document.createElementNS(SVG_NS, 'path');
  p.setAttribute('d', VN_PATHS[shape]);
  p.setAttribute('class', cls);
  return p;
}

/** The outline ring of a shape, drawn around an element 112 % of its size; `_set(k)` shows progress k. */
export function vnRing(shape: Shape, cls = 'vnring'): Ring {
  // Created with the SVG namespace; the two extra members are attached below, before the ring is
  // returned.
  const svg = document.createElementNS(SVG_NS, 'svg') as Ring;
  // Six units of margin on each side of the 100-unit shape give 112, which leaves room for the
  // stroke outside the outline.
  svg.setAttribute('viewBox', '-6 -6 112 112');
  svg.setAttribute('class', cls);
  svg.setAttribute('aria-hidden', 'true');
  const track = pathOf(shape, 'trk');
  const prog = pathOf(shape, 'prg');
  // Declaring the length as 100 makes dash offsets percentages for every shape, whatever its real
  // length. Progress 0.25 gives an offset of 75, so a quarter of the outline is drawn.
  prog.setAttribute('pathLength', '100');
  prog.setAttribute('stroke-dasharray', '100 100');
  prog.setAttribute('stroke-dashoffset', '100');
  svg.append(track, prog);
  svg._path = track;
  svg._set = (k) => {
    // NaN and infinite values count as no progress; the rest is clamped to 0..1.
    const c = Math.min(1, Math.max(0, Number.isFinite(k) ? k : 0));
    prog.setAttribute('stroke-dashoffset', String(100 - c * 100));
  };
  return svg;
}

/* ---- the recorder ---- */

function overlay(): HTMLElement | null {
  return byId('vnRec');
}

/**
 * Stops only the listed kinds, so a camera switch can end the video and leave the microphone
 * running.
 */
function stopTracks(s: MediaStream | null, kinds: string[] = ['audio', 'video']): void {
  if (!s) return;
  for (const tr of s.getTracks()) if (kinds.includes(tr.kind)) tr.stop();
}

/** Redraws the overlay after a change of shape or of the recording state. */
export function vnUi(): void {
  const v = VN.vn;
  const root = overlay();
  if (!root) return;
  const recording = !!v?.rec;
  const clip = byId('vnClip');
  if (clip) vnMask(clip, VN.shape);
  const prev = byId('vnPrev');
  // The ring depends on the shape, so it is replaced on each redraw. The new one starts empty, and
  // during a recording the next animation frame fills it to the current time.
  prev?.querySelector('.vnring')?.remove();
  if (prev) prev.append(vnRing(VN.shape, 'vnring rec'));
  for (const b of root.querySelectorAll<HTMLElement>('[data-shape]')) {
    // vnMask writes the shape to the clip's own data-shape, so the clip matches this selector
    // although it is no shape button.
    if (b.id === 'vnClip') continue;
    const on = b.dataset.shape === VN.shape;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  }
  const go = byId('vnGo');
  if (go) {
    go.replaceChildren(recording ? icon('send', true) : el('span', 'vndot'));
    go.setAttribute('aria-label', t(recording ? 'Отправить' : 'Записать'));
  }
  root.classList.toggle('recording', recording);
  const hint = byId('vnHint');
  if (hint) hint.textContent = t(recording ? 'Идёт запись · нажмите, чтобы отправить' : 'Два пальца — приблизить · двойное касание — сменить камеру');
}

/** Reports the mask's face-detector state on the mask strip. */
export function maskState(state: 'loading' | 'ready' | 'fail'): void {
  byId('vnMasks')?.classList.toggle('loading', state === 'loading');
}

/** Opens the camera for the recorder; throws when it cannot. */
export async function vnCam(v: VnState): Promise<void> {
  // The old camera is released before the next is requested, since some devices cannot hold two
  // open at once.
  stopTracks(v.stream, ['video']);
  // Sound is requested only while no microphone is held; a camera switch asks for video alone.
  const s = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: v.facing }, width: { ideal: 1280 }, height: { ideal: 1280 }, frameRate: { ideal: 30 } },
    audio: v.audio ? false : { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  });
  // The recorder may have been closed while the permission prompt was open. Nobody else owns this
  // new stream, so it must be stopped here or the camera would stay on.
  if (VN.vn !== v) { stopTracks(s); return; }
  const mic = s.getAudioTracks()[0];
  // The first microphone track is kept until closing; a surplus one is stopped at once.
  if (mic && !v.audio) v.audio = mic;
  else if (mic) mic.stop();
  v.stream = s;
  v.fx.start(s, v.facing === 'user');
}

/** Switches between the front and the back camera. */
export async function vnFlip(): Promise<void> {
  const v = VN.vn;
  if (!v) return;
  // Changed before the call because vnCam reads the wanted side from the state; a failure changes
  // it back and reopens the previous camera.
  v.facing = v.facing === 'user' ? 'environment' : 'user';
  try {
    await vnCam(v);
  } catch {
    toast('Другая камера недоступна');
    v.facing = v.facing === 'user' ? 'environment' : 'user';
    try { await vnCam(v); } catch { /* the previous camera is gone too: the preview stays still */ }
  }
}

/** Closes the recorder: state, timer, recorder without sending, camera, microphone, renderer, overlay. */
export function vnClose(v: VnState | null = VN.vn): void {
  // A second call, or one with a state that is no longer open, does nothing. That lets finished
  // and the error paths call it freely.
  if (!v || VN.vn !== v) return;
  // Cleared first, so that pending camera requests, frames and the recorder's stop event see the
  // state as closed.
  VN.vn = null;
  // The slot is shared, so it is emptied only while it still holds this recorder's entry.
  if (slot.rec === SLOT_OF.get(v)) slot.rec = null;
  clearInterval(v.timer);
  // Stopping the recorder below still leads to finished, which must find nothing to send.
  v.send = false;
  if (v.rec && v.rec.state !== 'inactive') {
    try { v.rec.stop(); } catch { /* stopped already */ }
  }
  v.rec = null;
  stopTracks(v.stream);
  // After a camera switch the microphone is no longer part of the stream, so it needs its own
  // stop.
  v.audio?.stop();
  v.fx.stop();
  const root = overlay();
  if (root) { root.hidden = true; root.classList.remove('recording'); }
}

/**
 * Runs on the recorder's stop event, which comes after the last chunk of data. It is the one place
 * where a recording is posted.
 */
function finished(v: VnState, mr: MediaRecorder): void {
  // Must be read before vnClose, which clears both values.
  const send = v.send && VN.vn === v;
  const { type, name } = recordedType(mr.mimeType, v.type);
  const file = new Blob(v.chunks, { type });
  const dur = recDur(Date.now() - v.t0);
  // Taken at the end, so a shape chosen during the recording is the one sent.
  const shape = VN.shape;
  vnClose(v);
  // An empty recording is dropped without a message.
  if (send && file.size && v.chat) void sendMedia({ kind: 'video', dur, shape, name }, file, v.chat);
}

/** Starts recording on the open recorder. */
export function vnStart(v: VnState): void {
  if (v.rec || VN.vn !== v) return;
  // The recorder gets the renderer's track, not the camera's, so vnFlip can replace the camera
  // while recording goes on.
  const video = v.fx.track(30);
  const tracks = video ? [video] : [];
  if (v.audio) tracks.push(v.audio);
  const type = pickType((x) => MediaRecorder.isTypeSupported(x));
  let mr: MediaRecorder;
  try {
    const out = new MediaStream(tracks);
    // Without a supported type from the list, the browser picks its own format and bit rates.
    mr = type ? new MediaRecorder(out, { mimeType: type, videoBitsPerSecond: 2600000, audioBitsPerSecond: 96000 }) : new MediaRecorder(out);
    v.chunks = [];
    mr.ondataavailable = (e) => { if (e.data && e.data.size) v.chunks.push(e.data); };
    mr.onstop = () => finished(v, mr);
    // Data is handed over about every 250 ms and gathered in the chunks.
    mr.start(250);
  } catch {
    // The recorder stays open with no recording set, so the button can try again.
    video?.stop();
    toast('Не удалось начать запись');
    return;
  }
  // Set only once the start has succeeded, since a filled field means "recording" to the button
  // and to vnUi.
  v.rec = mr;
  v.type = type;
  v.t0 = Date.now();
  playSound('tap');
  const time = byId('vnTime');
  // Time is computed from the start moment, not by counting ticks, so late ticks cause no drift.
  // At 12.7 s the label gets 12; at 60 s the recording is ended and sent.
  v.timer = window.setInterval(() => {
    const sec = Math.floor((Date.now() - v.t0) / 1000);
    if (time) time.textContent = fmtDur(Math.min(sec, VN_MAX_S));
    if (sec >= VN_MAX_S) vnStop(true);
  }, 200);
  const ringFrame = () => {
    // The frame loop ends by itself once the recorder is closed or this recording has stopped.
    if (VN.vn !== v || v.rec !== mr || mr.state === 'inactive') return;
    // Looked up on each frame because a shape change swaps the ring element.
    const ring = byId('vnPrev')?.querySelector('.vnring') as Ring | null;
    // After 15 s this is 15000 / 60000, a quarter of the outline.
    ring?._set((Date.now() - v.t0) / (VN_MAX_S * 1000));
    requestAnimationFrame(ringFrame);
  };
  requestAnimationFrame(ringFrame);
  vnUi();
}

/** Ends the recorder: posts a running recording when asked; without one it just closes. */
export function vnStop(send: boolean): void {
  const v = VN.vn;
  if (!v) return;
  // With nothing being recorded there is nothing to post, so the wish to send is ignored.
  if (!v.rec || v.rec.state === 'inactive') { vnClose(v); return; }
  v.send = send;
  clearInterval(v.timer);
  // A normal stop finishes later, in finished; only a failed one closes the recorder right here.
  try { v.rec.stop(); } catch { vnClose(v); }
}

function chooseShape(s: unknown): void {
  VN.shape = vnShapeOk(s);
  lsSet('vorna-vn-shape', VN.shape);
  vnUi();
}

/** Opens the recorder for the open chat. */
export async function vnOpen(): Promise<void> {
  const chat = G.current;
  // One recorder at a time, and only with a chat to receive the recording.
  if (VN.vn || !chat) return;
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined' || !CamFX.canCapture()) {
    toast('Видеосообщения в этом браузере не поддерживаются');
    return;
  }
  if (!canPost(chat)) {
    toast('В этом канале публиковать могут только администраторы с таким правом');
    return;
  }
  // Called before this recorder takes the shared slot, with false for not sending.
  stopSlot(false);
  const root = overlay();
  if (!root) return;
  buildOverlay(root);
  const fx = CamFX.create(SIDE, SIDE);
  const v: VnState = { facing: 'user', stream: null, audio: null, fx, rec: null, chunks: [], t0: 0, timer: 0, send: false, chat, type: '' };
  // Set before the camera is awaited, because vnCam drops its stream when the state is not the
  // open one.
  VN.vn = v;
  // The check keeps an old entry from stopping a recorder opened later.
  const stop = { stop: (send: boolean) => { if (VN.vn === v) vnStop(send); } };
  SLOT_OF.set(v, stop);
  slot.rec = stop;
  fx.setMask(VN.mask, maskState);
  byId('vnClip')?.replaceChildren(fx.canvas);
  const masks = byId('vnMasks');
  if (masks) {
    CamFX.maskStrip(masks, VN.mask, (id) => {
      VN.mask = id;
      lsSet('vorna-vn-mask', id);
      // Looks up the open recorder at the time of the choice instead of holding on to one state.
      VN.vn?.fx.setMask(id, maskState);
    });
  }
  const time = byId('vnTime');
  if (time) time.textContent = '0:00';
  root.hidden = false;
  vnUi();
  try {
    await vnCam(v);
  } catch {
    // Closed by the user while waiting: no notice is due.
    if (VN.vn !== v) return;
    toast('Нет доступа к камере. Разрешите камеру и микрофон в браузере');
    vnClose(v);
  }
}

function buildOverlay(root: HTMLElement): void {
  // Built on the first opening and reused afterwards. The listeners are therefore attached once
  // and must read VN.vn when they fire, not capture a state.
  if (root.childElementCount) return;
  const btn = (id: string, label: string, kids: (Node | string)[], cls = 'iconbtn') => {
    const b = el('button', cls, null, kids);
    b.type = 'button';
    b.id = id;
    b.setAttribute('aria-label', t(label));
    return b;
  };
  const close = btn('vnCancel', 'Закрыть', ['✕']);
  close.addEventListener('click', () => vnStop(false));
  const time = el('span', 'vntime', null, ['0:00']);
  time.id = 'vnTime';
  const flip = btn('vnFlip', 'Сменить камеру', ['⟲']);
  flip.addEventListener('click', () => { void vnFlip(); });
  const clip = el('div', 'vnclip');
  clip.id = 'vnClip';
  const prev = el('div', 'vnprev', null, [clip]);
  prev.id = 'vnPrev';
  CamFX.gestures(prev, () => VN.vn?.fx ?? null, () => { void vnFlip(); }, () => {}, (z) => zoomBadge(prev, z));
  const hint = el('div', 'vnhint tiny');
  hint.id = 'vnHint';
  const shapes = el('div', 'vnshapes', null, SHAPES.map((s) => {
    const b = el('button', 'chip vnshape', SHAPE_NAMES[s]);
    b.type = 'button';
    b.dataset.shape = s;
    b.addEventListener('click', () => chooseShape(s));
    return b;
  }));
  shapes.id = 'vnShapes';
  const masks = el('div', 'vnmasks');
  masks.id = 'vnMasks';
  const go = btn('vnGo', 'Записать', [], 'vngo');
  go.addEventListener('click', () => {
    const v = VN.vn;
    if (!v) return;
    // The same button starts a recording and, on the next tap, ends and sends it.
    if (v.rec) vnStop(true);
    else vnStart(v);
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', t('Видеосообщение'));
  root.append(el('div', 'vntop', null, [close, time, flip]), prev, hint, shapes, masks, go);
}

/* ---- the card ---- */

type Phase = 'idle' | 'playing' | 'paused';
/**
 * The stop hook lets a card that starts to play send the other cards back to their silent loop.
 */
type CardEl = HTMLElement & { _stop?: () => void };

/**
 * Builds the card as a small state machine: idle is the muted loop, a tap plays with sound from
 * the start, further taps pause and resume, and the end returns to idle.
 */
function buildCard(m: Message): CardEl {
  const shape = vnShapeOk(m.shape);
  // A missing or invalid length becomes 1 for the label of the idle card.
  const dur = Number(m.dur) > 0 ? Number(m.dur) : 1;
  const video = el('video', 'vnvideo');
  // Browsers generally allow playback without a user gesture only while the video is muted.
  video.muted = true;
  video.loop = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.disablePictureInPicture = true;
  video.disableRemotePlayback = true;
  video.setAttribute('controlslist', 'nodownload nofullscreen noplaybackrate noremoteplayback');
  video.draggable = false;
  video.addEventListener('contextmenu', (e) => e.preventDefault());
  const clip = el('div', 'vnclip loading', null, [video, el('div', 'vnshade'), el('div', 'vnshim')]);
  vnMask(clip, shape);
  const ring = vnRing(shape, 'vnring');
  // A further copy of the outline that receives the pointer and is measured for the knob's
  // positions.
  const hit = pathOf(shape, 'hit');
  const knob = document.createElementNS(SVG_NS, 'circle');
  knob.setAttribute('class', 'knob');
  knob.setAttribute('r', '4.2');
  ring.append(hit, knob);
  const disc = el('div', 'vnplay', null, [icon('play')]);
  const chipIcon = el('span', 'vnchipic', null, [icon('mute')]);
  const chipText = el('span', 'vnchiptx', null, [fmtDur(dur)]);
  const chip = el('div', 'vnchip', null, [chipIcon, chipText]);
  const card: CardEl = el('div', 'vncard idle', null, [clip, ring, disc, chip]);
  card.dataset.shape = shape;
  clip.setAttribute('role', 'button');
  clip.setAttribute('aria-label', t('Видеосообщение'));

  let phase: Phase = 'idle';
  let dragging = false;
  let frame = 0;
  // Undefined means not measured yet; null means measuring failed and is not tried again.
  let samples: { x: number; y: number }[] | null | undefined;
  // True while the far seek for a missing length is under way; painting waits, since the position
  // is then meaningless.
  let fixingLength = false;
  const D = () => vnLength(video.duration, m.dur);
  const knobAt = (k: number) => {
    const s = sampled();
    if (!s) return;
    // There is one sample more than there are steps, so progress 1 still has an entry: the last
    // index is SAMPLE_STEPS.
    const p = s[Math.round(Math.min(1, Math.max(0, k)) * SAMPLE_STEPS)];
    knob.setAttribute('cx', String(p.x));
    knob.setAttribute('cy', String(p.y));
  };
  const sampled = () => {
    // Measured on first need and kept, since the points are in the shape's own units and do not
    // change with the card's size.
    if (samples !== undefined) return samples;
    try {
      const len = hit.getTotalLength();
      if (!(len > 0)) throw new Error('no length');
      samples = [];
      for (let i = 0; i <= SAMPLE_STEPS; i++) {
        const p = hit.getPointAtLength((len * i) / SAMPLE_STEPS);
        samples.push({ x: p.x, y: p.y });
      }
    } catch {
      samples = null;
      card.classList.add('noseek');
    }
    return samples;
  };
  const show = (k: number, left: number) => {
    ring._set(k);
    knobAt(k);
    chipText.textContent = fmtDur(Math.round(Math.max(0, left)));
  };
  const paint = () => {
    // During a drag the pointer decides what is shown, so playback must not overwrite it.
    if (phase === 'idle' || dragging || fixingLength) return;
    const d = D();
    // At 5 s of a 20 s video the ring shows 0.25 and the chip gets the remaining 15 s.
    show(Math.min(1, video.currentTime / d), d - video.currentTime);
  };
  const loop = () => {
    frame = 0;
    // The loop ends when the card leaves the page or playback stops; setPhase starts it again on
    // the next play.
    if (phase !== 'playing' || !card.isConnected || video.paused) return;
    paint();
    frame = requestAnimationFrame(loop);
  };
  const setPhase = (p: Phase) => {
    phase = p;
    card.classList.toggle('idle', p === 'idle');
    card.classList.toggle('playing', p === 'playing');
    card.classList.toggle('paused', p === 'paused');
    chipIcon.replaceChildren(icon(p === 'idle' ? 'mute' : 'sound'));
    // A pending frame is never doubled, otherwise two loops would paint side by side.
    if (p === 'playing' && !frame) frame = requestAnimationFrame(loop);
  };
  const toIdle = () => {
    setPhase('idle');
    ring._set(0);
    chipText.textContent = fmtDur(dur);
    video.muted = true;
    video.loop = true;
    video.currentTime = 0;
    video.play().catch(() => { /* the silent loop may wait for the page */ });
  };
  card._stop = () => { if (phase !== 'idle') toIdle(); };
  video.addEventListener('loadeddata', () => clip.classList.remove('loading'), { once: true });
  video.addEventListener('loadedmetadata', () => {
    // A recording in the WebM container reports no length until the end has been read once.
    if (!Number.isFinite(video.duration)) { fixingLength = true; video.currentTime = 1e6; }
  }, { once: true });
  video.addEventListener('timeupdate', () => {
    // The first time update after the far seek only rewinds to the start; normal painting begins
    // with the next one.
    if (fixingLength) { fixingLength = false; video.currentTime = 0; return; }
    paint();
  });
  // A looping video fires no end event, so this closes a playback that was started by a tap.
  video.addEventListener('ended', () => { if (phase !== 'idle') toIdle(); });
  clip.addEventListener('click', (e) => {
    e.stopPropagation();
    if (phase === 'idle') {
      // Only one card may sound at a time; the others return to idle, and voice playback is
      // stopped too.
      for (const n of document.querySelectorAll<CardEl>('.vncard:not(.idle)')) if (n !== card) n._stop?.();
      stopVoice();
      video.loop = false;
      video.muted = false;
      video.currentTime = 0;
      setPhase('playing');
      // A refused start falls back to the silent loop, while a refused resume below stays paused
      // and keeps its position.
      video.play().catch(() => toIdle());
    } else if (phase === 'playing') {
      video.pause();
      setPhase('paused');
      setIcon(disc, 'play');
    } else {
      setPhase('playing');
      video.play().catch(() => setPhase('paused'));
    }
  });

  // Seeking along the outline, while playing or paused.
  let box: DOMRect | null = null;
  let lastK = 0;
  let seekAt = 0;
  let paintAsk = 0;
  const seekTo = (k: number, exact: boolean) => {
    lastK = k;
    // Many pointer moves may come within one frame; a single paint is queued and uses the latest
    // progress.
    if (!paintAsk) {
      paintAsk = requestAnimationFrame(() => {
        paintAsk = 0;
        const d = D();
        show(lastK, d * (1 - lastK));
      });
    }
    const now = performance.now();
    const at = seekTime(k, D());
    // The exact seek on release skips the time limit below, so the final position is not lost.
    if (exact) { video.currentTime = at; return; }
    // Seeks during a drag are at least 120 ms apart: after one at 1000 ms, a move at 1050 is
    // skipped and one at 1130 seeks.
    if (now - seekAt < 120) return;
    seekAt = now;
    // The fast seek may land near the wanted time rather than on it, which is enough while
    // dragging.
    if (typeof video.fastSeek === 'function') video.fastSeek(at);
    else video.currentTime = at;
  };
  const kAt = (e: PointerEvent) => {
    const s = sampled();
    // Without samples or a measured box the last progress is kept.
    if (!s || !box) return lastK;
    return nearestK(s, toShape(e.clientX, box.left, box.width), toShape(e.clientY, box.top, box.height));
  };
  hit.addEventListener('pointerdown', (e) => {
    // Seeking needs a playing or paused card and a measurable outline; otherwise the press is left
    // to other handlers.
    if (phase === 'idle' || !sampled()) return;
    e.stopPropagation();
    e.preventDefault();
    // Measured once per drag, and used to turn page positions into shape units.
    box = ring.getBoundingClientRect();
    dragging = true;
    card.classList.add('seeking');
    knob.setAttribute('r', '5.6');
    // Capture keeps the moves coming when the finger leaves the thin outline.
    try { hit.setPointerCapture(e.pointerId); } catch { /* the pointer is gone already */ }
    seekTo(kAt(e), false);
  });
  hit.addEventListener('pointermove', (e) => {
    if (!dragging) return;
    e.preventDefault();
    seekTo(kAt(e), false);
  });
  const release = () => {
    if (!dragging) return;
    dragging = false;
    card.classList.remove('seeking');
    knob.setAttribute('r', '4.2');
    seekTo(lastK, true);
    // No frame loop runs while paused, so the final position is painted here.
    if (phase === 'paused') { const d = D(); show(lastK, d * (1 - lastK)); }
  };
  hit.addEventListener('pointerup', release);
  hit.addEventListener('pointercancel', release);
  // The click that follows a drag must not reach the handlers of the elements around the card.
  hit.addEventListener('click', (e) => e.stopPropagation());
  // Listeners must be declared non-passive for preventDefault to hold back scrolling during a
  // drag.
  ring.addEventListener('touchmove', (e) => { if (dragging) e.preventDefault(); }, { passive: false });

  // The address arrives later, after all listeners are attached, so no loading event is missed. A
  // refused address leaves the card in its loading look.
  void mediaUrl(String(m.key || '')).then((addr) => {
    const safe = safeUrl(addr, ['server', 'page', 'blob']);
    if (!safe) return;
    video.src = safe;
    video.play().catch(() => { /* the silent loop starts once the page may play */ });
  });
  return card;
}

/** The card of a video message, one per message and media key. */
export function vnNode(m: Message): HTMLElement {
  return reuseMedia(m, () => buildCard(m));
}

/* ---- wiring ---- */

interface RecSlot { rec: null | { stop: (send: boolean) => void } }
/**
 * A private placeholder until initShaped puts in the slot shared with the caller.
 */
let slot: RecSlot = { rec: null };
let stopSlot: (send: boolean) => void = () => {};
/**
 * Links each state to its slot entry, so vnClose can recognise its own; weak keys let closed
 * states be collected.
 */
const SLOT_OF = new WeakMap<VnState, { stop: (send: boolean) => void }>();

/** The video-message button, the stored shape and mask, and the recorder's closing when the page hides. Once. */
export function initShaped(rec: RecSlot, stop: (send: boolean) => void): void {
  slot = rec;
  stopSlot = stop;
  // The stored text may be absent or unknown, so it goes through the same check as a chosen shape.
  VN.shape = vnShapeOk(lsGet('vorna-vn-shape'));
  VN.mask = lsGet('vorna-vn-mask') || '';
  byId('vnBtn')?.addEventListener('click', () => { void vnOpen(); });
  // Hiding the page discards a running recording instead of sending it.
  document.addEventListener('visibilitychange', () => { if (document.hidden && VN.vn) vnStop(false); });
}
