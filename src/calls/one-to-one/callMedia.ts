// What the call captures and sends: microphone and camera with their fallbacks, the saved device choices and the
// devices panel, switching devices mid-call, the camera through the camera-effect renderer for masks and digital
// zoom, the microphone button, and noise suppression on the audio sender. Refusals are notices; nothing here
// ends a call.
import { lsGet, lsSet } from '../../base/globals';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { CamFX } from '../../media';
import { S, ACTS } from './callState';
import { devLabel } from './callModel';
import { sender, boost } from '../pc';
import { nsPossible, nsStart, nsStop, nsTrack } from './ns';
import { parts, showLocal, syncBtns } from './callScreen';

const DEV_KEY = { mic: 'kesu-dev-mic', cam: 'kesu-dev-cam', out: 'kesu-dev-out' } as const;
const AUTO_DEV_HIDE_MS = 9000;

function saved(kind: keyof typeof DEV_KEY): string {
  return lsGet(DEV_KEY[kind]) || '';
}

function micWish(id = saved('mic')): MediaTrackConstraints {
  const c: MediaTrackConstraints = { echoCancellation: true, autoGainControl: true, noiseSuppression: S.nsMem };
  if (id) c.deviceId = { ideal: id };
  return c;
}

function camWish(id = saved('cam')): MediaTrackConstraints {
  const c: MediaTrackConstraints = { width: { ideal: 1920 }, height: { ideal: 1080 }, frameRate: { ideal: 30 } };
  if (id) c.deviceId = { ideal: id };
  else c.facingMode = { ideal: S.facing };
  return c;
}

/** The call's media: microphone (and camera when asked), voice alone, or nothing; never fails. */
export async function getMediaSafe(video: boolean): Promise<MediaStream> {
  const md = navigator.mediaDevices;
  if (!md || typeof md.getUserMedia !== 'function') return new MediaStream();
  try {
    return await md.getUserMedia({ audio: micWish(), video: video ? camWish() : false });
  } catch {
    if (video) toast('Камера недоступна — разговариваем голосом. Включить её можно кнопкой «Камера»');
  }
  if (!video) toast('Микрофон не разрешён: вас не слышно, но вы слышите собеседника. Разрешите микрофон в настройках сайта');
  else {
    try {
      return await md.getUserMedia({ audio: micWish() });
    } catch {
      toast('Микрофон не разрешён: вас не слышно, но вы слышите собеседника. Разрешите микрофон в настройках сайта');
    }
  }
  return new MediaStream();
}

type SinkEl = HTMLMediaElement & { setSinkId?: (id: string) => Promise<void> };

function outChoice(): boolean {
  return typeof (HTMLMediaElement.prototype as SinkEl).setSinkId === 'function';
}

/** Sends the call's sound to a device (or the default). */
export function setOut(id: string): void {
  const p = parts();
  for (const node of [p.audio, p.remote] as SinkEl[]) {
    if (typeof node.setSinkId === 'function') node.setSinkId(id || '').catch(() => { /* the default stays */ });
  }
}

/** Phones and tablets: no camera row, no camera choice. */
function handheld(): boolean {
  const ua = navigator.userAgent;
  return /Android|iPhone|iPad|iPod|Mobile/.test(ua) || (navigator.maxTouchPoints > 1 && /Mac/.test(navigator.platform));
}

async function devices(): Promise<MediaDeviceInfo[]> {
  try { return await navigator.mediaDevices.enumerateDevices(); } catch { return []; }
}

function distinct(list: MediaDeviceInfo[]): number {
  const seen = new Set<string>();
  for (const d of list) {
    if (d.deviceId === 'default' || d.deviceId === 'communications') continue;
    seen.add(d.groupId || d.deviceId || d.label);
  }
  return seen.size;
}

/** Whether there is a choice to offer; shows or hides the devices button (and the panel with it). */
export async function devCount(): Promise<void> {
  const list = await devices();
  const mics = distinct(list.filter((d) => d.kind === 'audioinput'));
  const outs = distinct(list.filter((d) => d.kind === 'audiooutput'));
  const cams = distinct(list.filter((d) => d.kind === 'videoinput'));
  const choice = mics > 1 || (outChoice() && outs > 1) || (!handheld() && cams > 1);
  const p = parts();
  p.devBtn.hidden = !choice;
  if (!choice) p.dev.hidden = true;
}

function fillList(sel: HTMLSelectElement, list: MediaDeviceInfo[], kind: 'mic' | 'out' | 'cam', empty: string, current: string): void {
  const opts = list.map((d, i) => {
    const o = document.createElement('option');
    o.value = d.deviceId;
    o.textContent = devLabel(d.label, kind, i + 1);
    return o;
  });
  if (!opts.length) {
    const o = document.createElement('option');
    o.value = '';
    o.textContent = t(empty);
    opts.push(o);
  }
  sel.replaceChildren(...opts);
  sel.disabled = !list.length;
  const want = saved(kind) || current;
  if (want && list.some((d) => d.deviceId === want)) sel.value = want;
}

function trackDevice(tr: MediaStreamTrack | null | undefined): string {
  try { return tr?.getSettings().deviceId || ''; } catch { return ''; }
}

/** Fills the devices panel's lists. */
export async function fillDevices(): Promise<void> {
  const list = await devices();
  const p = parts();
  fillList(p.devMic, list.filter((d) => d.kind === 'audioinput'), 'mic', 'Микрофон не найден', trackDevice(S.local?.getAudioTracks()[0]));
  const outs = outChoice() ? list.filter((d) => d.kind === 'audiooutput') : [];
  fillList(p.devOut, outs, 'out', 'Выбор вывода в этом браузере недоступен', '');
  fillList(p.devCam, list.filter((d) => d.kind === 'videoinput'), 'cam', 'Камера не найдена', trackDevice(S.camTrack));
  p.devNote.textContent = outChoice() ? '' : t('Наушники и динамики меняются в настройках системы: этот браузер не умеет выбирать вывод.');
  p.devCamRow.hidden = handheld() || !S.local?.getVideoTracks().length;
  syncAll();
}

const AUTO = { timer: 0 };

/** The first call on a wide window opens the devices panel once by itself, for 9 s. */
export function autoDev(): void {
  if (window.innerWidth < 900 || lsGet('vorna-dev-seen') === '1') return;
  const p = parts();
  if (p.devBtn.hidden) return;
  lsSet('vorna-dev-seen', '1');
  p.dev.hidden = false;
  clearTimeout(AUTO.timer);
  AUTO.timer = window.setTimeout(() => {
    if (!p.dev.matches(':hover') && !p.dev.contains(document.activeElement)) p.dev.hidden = true;
  }, AUTO_DEV_HIDE_MS);
}

/** The devices button: opens (filled) or closes the panel. */
export function toggleDev(): void {
  clearTimeout(AUTO.timer);
  const p = parts();
  p.dev.hidden = !p.dev.hidden;
  if (!p.dev.hidden) void fillDevices();
}

/** The microphone as sent: the noise-suppressed track, else the raw one. */
export function micOut(): MediaStreamTrack | null {
  return nsTrack() || S.local?.getAudioTracks()[0] || null;
}

function putAudio(tr: MediaStreamTrack | null): void {
  // The computer's sound is mixed in: the mix keeps the sender and takes the new microphone itself.
  if (S.mixing) { ACTS.remix(tr); return; }
  const snd = sender('audio');
  if (snd && snd.track !== tr) void snd.replaceTrack(tr).catch(() => { /* the old track stays */ });
}

/** Noise suppression for the current microphone, as `nsMem` says. */
export async function applyNs(): Promise<void> {
  const mic = S.local?.getAudioTracks()[0] || null;
  if (mic) void mic.applyConstraints({ echoCancellation: true, autoGainControl: true, noiseSuppression: S.nsMem }).catch(() => { /* kept as it was */ });
  nsStop();
  if (!mic || !S.nsMem || !nsPossible()) { putAudio(mic); return; }
  const gen = S.gen;
  const out = await nsStart(mic, () => S.gen === gen && !!S.pc);
  if (S.gen !== gen || !S.pc) return;
  putAudio(out || mic);
}

/** The noise-suppression button. */
export function nsUi(): void {
  S.nsMem = !S.nsMem;
  void applyNs();
  toast(S.nsMem ? 'Шумоподавление включено: шум и посторонние звуки не слышны' : 'Шумоподавление выключено: собеседник слышит все звуки');
  syncAll();
}

/** The microphone button. */
export function toggleMic(): void {
  if (!S.local) return;
  const mics = S.local.getAudioTracks();
  if (!mics.length) { toast('Микрофон не разрешён в браузере'); return; }
  const on = !mics.some((m) => m.enabled);
  for (const m of mics) m.enabled = on;
  toast(on ? 'Микрофон включён' : 'Микрофон выключен');
  syncAll();
}

/** Switches the microphone or the camera to a device mid-call. */
export async function swapTrack(kind: 'audio' | 'video', id: string): Promise<void> {
  if (!S.local) return;
  if (kind === 'video') { await camOn(id); return; }
  const gen = S.gen;
  let fresh: MediaStreamTrack | undefined;
  try {
    fresh = (await navigator.mediaDevices.getUserMedia({ audio: micWish(id) })).getAudioTracks()[0];
  } catch {
    fresh = undefined;
  }
  if (!fresh) { toast('Не удалось включить этот микрофон'); return; }
  if (S.gen !== gen || !S.local) { fresh.stop(); return; }
  const old = S.local.getAudioTracks();
  fresh.enabled = old.length ? old.some((m) => m.enabled) : true;
  for (const o of old) { S.local.removeTrack(o); o.stop(); }
  S.local.addTrack(fresh);
  putAudio(fresh);
  await applyNs();
  toast('Микрофон переключён');
  void fillDevices();
}

/** Whether the camera goes through the renderer: a mask, or digital zoom on a camera without its own. */
function needsFx(cam: MediaStreamTrack): boolean {
  if (S.sharing) return false;
  return !!S.fxMask || (S.fxZoom > 1.01 && !ownZoom(cam));
}

function ownZoom(cam: MediaStreamTrack | null): { min: number; max: number } | null {
  try {
    const caps = cam?.getCapabilities?.() as (MediaTrackCapabilities & { zoom?: { min: number; max: number } }) | undefined;
    const z = caps?.zoom;
    return z && z.max > z.min ? z : null;
  } catch {
    return null;
  }
}

function stopFx(): void {
  S.renderer?.stop();
  S.renderer = null;
  S.fxTrack?.stop();
  S.fxTrack = null;
}

/** The track to send for the camera: the renderer's output when an effect needs it, else the camera itself. */
export function viaFx(cam: MediaStreamTrack): MediaStreamTrack {
  if (!needsFx(cam) || !CamFX.canCapture()) { stopFx(); return cam; }
  if (!S.renderer) {
    const st = cam.getSettings();
    const cw = st.width || 640;
    const ch = st.height || 480;
    const w = Math.min(window.innerWidth >= 768 ? 1280 : 960, cw);
    const h = Math.round((w * ch) / cw);
    S.renderer = CamFX.create(w, h);
    S.renderer.start(new MediaStream([cam]), false);
  }
  S.renderer.setMask(S.fxMask);
  S.renderer.setZoom(ownZoom(cam) ? 1 : S.fxZoom);
  if (!S.fxTrack || S.fxTrack.readyState === 'ended') S.fxTrack = S.renderer.track(30);
  return S.fxTrack || cam;
}

/** Puts a video track (or none) into the call and tells the partner. */
export function putVideo(track: MediaStreamTrack | null): void {
  if (!S.local) return;
  const send = track && track === S.camTrack ? viaFx(track) : track;
  for (const v of S.local.getVideoTracks()) {
    if (v === send) continue;
    S.local.removeTrack(v);
    if (v === S.camTrack && send !== null && send !== S.camTrack) continue;
    if (v === S.fxTrack) continue;
    v.stop();
  }
  if (send && !S.local.getVideoTracks().includes(send)) S.local.addTrack(send);
  const snd = sender('video');
  if (snd) {
    boost(send);
    snd.replaceTrack(send).then(() => boost(send)).catch(() => { /* the old picture stays */ });
  }
  S.ownVideo = !!track;
  if (track) S.everVideo = true;
  showLocal();
  syncAll();
  ACTS.send('cam', { on: !!track, screen: !!track && track === S.sharing });
}

/** Camera on: a given device, else the saved one, else the facing side. */
export async function camOn(id?: string): Promise<void> {
  if (!S.local) return;
  const gen = S.gen;
  let cam: MediaStreamTrack | undefined;
  try {
    cam = (await navigator.mediaDevices.getUserMedia({ video: camWish(id || saved('cam')) })).getVideoTracks()[0];
  } catch {
    cam = undefined;
  }
  if (!cam) { toast('Камера не разрешена или занята. Разрешите её в настройках сайта'); return; }
  if (S.gen !== gen || !S.local) { cam.stop(); return; }
  const old = S.camTrack;
  S.camTrack = cam;
  if (old && old !== cam) { S.local.removeTrack(old); old.stop(); }
  stopFx();
  const z = ownZoom(cam);
  if (z && S.fxZoom > 1.01) void cam.applyConstraints({ advanced: [{ zoom: Math.min(z.max, z.min * S.fxZoom) } as MediaTrackConstraintSet] }).catch(() => { /* no zoom */ });
  // While a screen is shared the new camera runs unsent and comes back when the share ends.
  if (S.sharing) { syncAll(); void fillDevices(); return; }
  putVideo(cam);
  void fillDevices();
}

/** Camera off: camera, renderer and their tracks stop; the partner is told. */
export function camOff(): void {
  ACTS.stopShare();
  S.camTrack?.stop();
  S.camTrack = null;
  stopFx();
  putVideo(null);
}

/** The camera button. */
export function camBtn(): void {
  if (!S.local) return;
  if (S.local.getVideoTracks().some((v) => v.readyState === 'live')) camOff();
  else void camOn();
}

/** The flip button: the other side, the saved camera forgotten. */
export function flipCam(): void {
  S.facing = S.facing === 'user' ? 'environment' : 'user';
  lsSet(DEV_KEY.cam, '');
  void camOn();
}

/** The zoom control of the own preview's gestures. */
export const zctl = {
  zoom: (): number => S.fxZoom,
  setZoom(z: number): void {
    S.fxZoom = Math.min(4, Math.max(1, Number.isFinite(z) ? z : 1));
    const cam = S.camTrack;
    const own = ownZoom(cam);
    if (own && cam) {
      void cam.applyConstraints({ advanced: [{ zoom: Math.min(own.max, Math.max(own.min, own.min * S.fxZoom)) } as MediaTrackConstraintSet] }).catch(() => { /* no zoom */ });
      return;
    }
    if (S.renderer) { S.renderer.setZoom(S.fxZoom); return; }
    if (S.fxZoom > 1.01 && cam && cam.readyState === 'live') putVideo(cam);
  },
};

/** Saves a device choice and switches to it. */
export function pickDevice(kind: 'mic' | 'cam' | 'out', id: string): void {
  lsSet(DEV_KEY[kind], id);
  if (kind === 'mic') void swapTrack('audio', id);
  else if (kind === 'cam') void swapTrack('video', id);
  else { setOut(id); toast('Звук идёт в выбранное устройство'); }
}

/** Buttons, the devices button and the tray after every media change. */
export function syncAll(): void {
  syncBtns(() => { void devCount(); ACTS.synced(); });
}

/** Stops every own track and the renderer; suppression is torn down. */
export function releaseMedia(): void {
  ACTS.stopShare();
  nsStop();
  stopFx();
  for (const tr of S.local?.getTracks() || []) tr.stop();
  S.camTrack?.stop();
  S.camTrack = null;
  S.local = null;
  S.fxMask = '';
  S.fxZoom = 1;
}

/** The saved sound output, applied when a call starts or is answered. */
export function savedOut(): string {
  return saved('out');
}
