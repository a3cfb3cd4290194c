// The video-message recorder: the full-screen overlay that films through the camera renderer in one of four shapes
// for at most 60 s and posts the clip to the chat that was open when it opened. The card is shaped.ts.
import { G, lsSet } from '../../base/globals';
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { byId } from '../../base/page';
import { t } from '../../i18n';
import { canPost, sendMedia } from '../../chats';
import { CamFX, zoomBadge } from '../../media';
import { fmtDur, recDur } from '../voice/voiceModel';
import { icon } from '../voice/voiceIcons';
import { SHAPES, pickType, recordedType, vnShapeOk, type Shape } from './shapedModel';
import { vnMask, vnRing, type Ring } from './shaped';
import { VN, type VnState } from './shapedState';

const VN_MAX_S = 60;
const SIDE = 720;

const SHAPE_NAMES: Record<Shape, string> = { circle: 'Круг', square: 'Квадрат', triangle: 'Треугольник', heart: 'Сердце' };

/* ---- the recorder ---- */

function overlay(): HTMLElement | null {
  return byId('vnRec');
}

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
  prev?.querySelector('.vnring')?.remove();
  if (prev) prev.append(vnRing(VN.shape, 'vnring rec'));
  for (const b of root.querySelectorAll<HTMLElement>('[data-shape]')) {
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
  stopTracks(v.stream, ['video']);
  const s = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: v.facing }, width: { ideal: 1280 }, height: { ideal: 1280 }, frameRate: { ideal: 30 } },
    audio: v.audio ? false : { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  });
  if (VN.vn !== v) { stopTracks(s); return; }
  const mic = s.getAudioTracks()[0];
  if (mic && !v.audio) v.audio = mic;
  else if (mic) mic.stop();
  v.stream = s;
  v.fx.start(s, v.facing === 'user');
}

/** Switches between the front and the back camera. */
export async function vnFlip(): Promise<void> {
  const v = VN.vn;
  if (!v) return;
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
  if (!v || VN.vn !== v) return;
  VN.vn = null;
  if (slot.rec === SLOT_OF.get(v)) slot.rec = null;
  clearInterval(v.timer);
  v.send = false;
  if (v.rec && v.rec.state !== 'inactive') {
    try { v.rec.stop(); } catch { /* stopped already */ }
  }
  // The recording's own tracks: the renderer's capture track ends only here (stopping the renderer leaves it live).
  const recorded = v.rec?.stream ?? null;
  v.rec = null;
  stopTracks(recorded);
  stopTracks(v.stream);
  v.audio?.stop();
  v.fx.stop();
  const root = overlay();
  if (root) { root.hidden = true; root.classList.remove('recording'); }
}

function finished(v: VnState, mr: MediaRecorder): void {
  const send = v.send && VN.vn === v;
  const { type, name } = recordedType(mr.mimeType, v.type);
  const file = new Blob(v.chunks, { type });
  const dur = recDur(Date.now() - v.t0);
  const shape = VN.shape;
  vnClose(v);
  if (send && file.size && v.chat) void sendMedia({ kind: 'video', dur, shape, name }, file, v.chat);
}

/** Starts recording on the open recorder. */
export function vnStart(v: VnState): void {
  if (v.rec || VN.vn !== v) return;
  const video = v.fx.track(30);
  const tracks = video ? [video] : [];
  if (v.audio) tracks.push(v.audio);
  const type = pickType((x) => MediaRecorder.isTypeSupported(x));
  let mr: MediaRecorder;
  try {
    const out = new MediaStream(tracks);
    mr = type ? new MediaRecorder(out, { mimeType: type, videoBitsPerSecond: 2600000, audioBitsPerSecond: 96000 }) : new MediaRecorder(out);
    v.chunks = [];
    mr.ondataavailable = (e) => { if (e.data && e.data.size) v.chunks.push(e.data); };
    mr.onstop = () => finished(v, mr);
    mr.start(250);
  } catch {
    video?.stop();
    toast('Не удалось начать запись');
    return;
  }
  v.rec = mr;
  v.type = type;
  v.t0 = Date.now();
  playSound('tap');
  const time = byId('vnTime');
  v.timer = window.setInterval(() => {
    const sec = Math.floor((Date.now() - v.t0) / 1000);
    if (time) time.textContent = fmtDur(Math.min(sec, VN_MAX_S));
    if (sec >= VN_MAX_S) vnStop(true);
  }, 200);
  const ringFrame = () => {
    if (VN.vn !== v || v.rec !== mr || mr.state === 'inactive') return;
    const ring = byId('vnPrev')?.querySelector('.vnring') as Ring | null;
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
  if (!v.rec || v.rec.state === 'inactive') { vnClose(v); return; }
  v.send = send;
  clearInterval(v.timer);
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
  if (VN.vn || !chat) return;
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined' || !CamFX.canCapture()) {
    toast('Видеосообщения в этом браузере не поддерживаются');
    return;
  }
  if (!canPost(chat)) {
    toast('В этом канале публиковать могут только администраторы с таким правом');
    return;
  }
  stopSlot(false);
  const root = overlay();
  if (!root) return;
  buildOverlay(root);
  const fx = CamFX.create(SIDE, SIDE);
  const v: VnState = { facing: 'user', stream: null, audio: null, fx, rec: null, chunks: [], t0: 0, timer: 0, send: false, chat, type: '' };
  VN.vn = v;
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
    if (VN.vn !== v) return;
    toast('Нет доступа к камере. Разрешите камеру и микрофон в браузере');
    vnClose(v);
  }
}

/** The zoom target while no recorder is open: always 1. */
const IDLE_ZOOM = { zoom: () => 1, setZoom: () => {} };

function buildOverlay(root: HTMLElement): void {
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
  CamFX.gestures(prev, () => VN.vn?.fx ?? IDLE_ZOOM, () => { void vnFlip(); }, undefined, (z) => zoomBadge(prev, z));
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
    if (v.rec) vnStop(true);
    else vnStart(v);
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', t('Видеосообщение'));
  root.append(el('div', 'vntop', null, [close, time, flip]), prev, hint, shapes, masks, go);
}

/* ---- wiring ---- */

interface RecSlot { rec: null | { stop: (send: boolean) => void } }
let slot: RecSlot = { rec: null };
let stopSlot: (send: boolean) => void = () => {};
const SLOT_OF = new WeakMap<VnState, { stop: (send: boolean) => void }>();

/** The video-message button, the stored shape and mask, and the recorder's closing when the page hides. Once. */
/** Ties the recorder to the composer's recording slot; each time the chunk's entry runs, before `vnOpen`. */
export function bindShaped(rec: RecSlot, stop: (send: boolean) => void): void {
  slot = rec;
  stopSlot = stop;
}

