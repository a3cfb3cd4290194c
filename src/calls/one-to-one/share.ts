// The one-to-one call's screen share: the share dialog, the capture through the browser's chooser or the desktop
// shell's own (with its watchdog) or the phone shell's native capture, the screen on the call's one video sender
// in place of the camera (which keeps running unsent), the computer's sound mixed into the voice, and stopping.
// Every failure leaves the call and its camera as they were; the notices are the only reports.
import { lsGet, lsSet } from '../../base/globals';
import { byId } from '../../base/page';
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { desktopHost, type DesktopHost } from '../../core/shell';
import { tellShareKind } from '../../core/hostAsks';
import { t } from '../../i18n';
import { S } from './callState';
import { micOut, putVideo } from './callMedia';
import { sender } from '../pc';
import { expand } from './callScreen';
import {
  QUALITIES, SOURCES, shareQuality, qualityFps, sizeLimit, browserWish, deskWish, deskSourceWish, hung, refused, errName, failText,
  androidFail, UPDATE_TEXT, type Quality, type ShareSrc, type LastPick,
} from '../shareModel';

const Q_KEY = 'vorna-share-q';
const WATCH_MS = 500;
const FAIL_MS = 6000;
const NOTE_MS = 5000;
const SHOWN_MS = 3200;
const MIX_GAIN = 0.9;
const NO_SOUND_NOTE = 'Вы показываете экран. Звук компьютера не включился — собеседник слышит только вас';
const PHONE_NOTE = 'Вы показываете экран. Можно перейти в другое приложение — собеседник увидит всё, что на экране телефона';

/** The dialog's choices (quality stored, source and sound switch for the page's life) and the running mix. */
const SH = {
  q: shareQuality(lsGet(Q_KEY)),
  src: 'monitor' as ShareSrc,
  sound: false,
  ctx: null as AudioContext | null,
  sys: null as MediaStreamTrack | null,
  /** The mix's input for the microphone as sent, and where it goes; rebuilt whenever that microphone changes. */
  mic: null as MediaStreamAudioSourceNode | null,
  dst: null as MediaStreamAudioDestinationNode | null,
};

type ShareTrack = MediaStreamTrack & { _h264?: boolean };

function gdm(c: unknown): Promise<MediaStream> {
  return navigator.mediaDevices.getDisplayMedia(c as DisplayMediaStreamOptions);
}

function dropStream(s: MediaStream | null | undefined): void {
  for (const tr of s?.getTracks() || []) tr.stop();
}

function logFail(e: unknown): void {
  console.warn('screen capture failed:', errName(e), e instanceof Error ? e.message : String(e));
}

/* ---- the dialog ---- */

function dlg(): HTMLElement | null {
  return byId('shareDlg');
}

function optBtn(label: string, small: string, data: Record<string, string>, on: boolean, act: () => void): HTMLButtonElement {
  const b = el('button', 'opt' + (on ? ' on' : ''), null, [el('b', null, label), el('small', null, small)]);
  b.type = 'button';
  for (const [k, v] of Object.entries(data)) b.dataset[k] = v;
  b.setAttribute('aria-pressed', String(on));
  b.addEventListener('click', (e) => { e.stopPropagation(); act(); });
  return b;
}

function mark(box: HTMLElement, attr: 'src' | 'q', value: string): void {
  for (const b of box.querySelectorAll<HTMLElement>(`[data-${attr}]`)) {
    const on = b.dataset[attr] === value;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  }
}

/** Builds and shows the share dialog with the current source and quality marked. */
export function openShareDlg(): void {
  const box = dlg();
  if (!box) return;
  const desk = !!desktopHost();
  const close = el('button', 'iconbtn shareclose', '×');
  close.type = 'button';
  close.setAttribute('aria-label', t('Закрыть'));
  close.addEventListener('click', (e) => { e.stopPropagation(); closeShareDlg(); });
  const srcRow = el('div', 'opts sharesrc', null, SOURCES.filter((s) => !(desk && s.value === 'browser')).map((s) =>
    optBtn(s.label, s.small, { src: s.value }, s.value === SH.src, () => { SH.src = s.value; mark(srcRow, 'src', s.value); })));
  const qRow = el('div', 'opts shareq', null, QUALITIES.map((q) =>
    optBtn(q.label, q.small, { q: q.value }, q.value === SH.q.value, () => {
      SH.q = q;
      lsSet(Q_KEY, q.value);
      mark(qRow, 'q', q.value);
    })));
  const snd = el('input', 'switch');
  snd.type = 'checkbox';
  snd.id = 'shareSound';
  snd.checked = SH.sound;
  snd.addEventListener('change', () => { SH.sound = snd.checked; });
  const sndRow = el('label', 'row sharesnd', null, [
    el('span', 'rtext', null, [el('b', null, 'Звук с компьютера'), el('small', null, 'Музыка, видео и игра будут слышны собеседнику')]), snd,
  ]);
  const go = el('button', 'btn', 'Начать показ');
  go.type = 'button';
  go.id = 'shareGo';
  go.addEventListener('click', (e) => { e.stopPropagation(); void startShare(); });
  box.replaceChildren(
    el('div', 'sharehead', null, [el('h3', null, 'Показать экран'), close]),
    el('p', 'tiny', 'Что показать собеседнику'), srcRow,
    el('p', 'tiny', 'Качество'), qRow,
    sndRow, go,
    el('p', 'tiny sharenote', 'Дальше откроется окно выбора: нажмите на нужный экран или окно и «Поделиться».'),
  );
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-label', t('Показать экран'));
  box.hidden = false;
}

export function closeShareDlg(): void {
  const box = dlg();
  if (box) box.hidden = true;
}

/** A tap outside the open dialog closes it (the "Экран" button toggles it itself). */
export function wireShareDlg(shareBtn: HTMLElement): void {
  document.addEventListener('click', (e) => {
    const box = dlg();
    if (!box || box.hidden) return;
    const target = e.target instanceof Node ? e.target : null;
    if (target && (box.contains(target) || shareBtn.contains(target))) return;
    box.hidden = true;
  });
}

/* ---- the "Экран" button ---- */

/** Starts or stops a share. */
export function shareBtn(): void {
  if (!S.local) return;
  if (S.sharing) { stopShare(); return; }
  if (window.VORNA_NATIVE === 'android') { shareAndroid(); return; }
  const md = navigator.mediaDevices as (MediaDevices & { getDisplayMedia?: unknown }) | undefined;
  if (!md || typeof md.getDisplayMedia !== 'function') {
    toast('В браузере телефона показывать экран нельзя — это запрет Android для сайтов. Поставьте приложение VORNA для Android или покажите экран с компьютера', FAIL_MS);
    return;
  }
  const box = dlg();
  if (box && !box.hidden) closeShareDlg();
  else openShareDlg();
}

/** The tray's share item: the small window gives way at once, then as the button. */
export function trayShare(): void {
  expand(true);
  shareBtn();
}

/* ---- capture ---- */

/** The first attempt, and once more with a plain request when the platform refuses it as malformed. */
async function attempt(first: () => Promise<MediaStream>, plain: () => Promise<MediaStream>): Promise<MediaStream> {
  try {
    return await first();
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
    logFail(e);
    return plain();
  }
}

async function browserCapture(q: Quality, src: ShareSrc, sound: boolean, noSound: () => void): Promise<MediaStream> {
  try {
    return await attempt(() => gdm(browserWish(q, src, sound)), () => gdm({ video: true, audio: sound }));
  } catch (e) {
    logFail(e);
    if (!sound || refused(e)) throw e;
    noSound();
    return attempt(() => gdm(browserWish(q, src, false)), () => gdm({ video: true, audio: false }));
  }
}

function readPick(host: DesktopHost): LastPick | null {
  try {
    const r = host.lastShare?.();
    return r && typeof r === 'object' ? r as LastPick : null;
  } catch {
    return null;
  }
}

function picked(p: LastPick | null): string {
  return p && (typeof p.id === 'string' || typeof p.id === 'number') && String(p.id) !== '' ? String(p.id) : '';
}

/**
 * A display-capture request inside the desktop watchdog: it fails with a time-out when a pick was seen more than
 * 4 s ago without a result, after 15 s when the host keeps no pick record, after 120 s in any case. A capture that
 * arrives after the time-out is stopped at once.
 */
export function watched(host: DesktopHost, run: () => Promise<MediaStream>): Promise<MediaStream> {
  return new Promise((resolve, reject) => {
    const began = Date.now();
    const hasRecord = typeof host.lastShare === 'function';
    let seenAt = 0;
    let done = false;
    const timer = window.setInterval(() => {
      if (!seenAt && picked(readPick(host))) seenAt = Date.now();
      if (!hung(Date.now(), began, seenAt, hasRecord)) return;
      done = true;
      clearInterval(timer);
      reject(new DOMException('the capture did not start', 'TimeoutError'));
    }, WATCH_MS);
    run().then((s) => {
      if (done) { dropStream(s); return; }
      done = true;
      clearInterval(timer);
      resolve(s);
    }, (e: unknown) => {
      if (done) return;
      done = true;
      clearInterval(timer);
      reject(e instanceof Error ? e : new Error(String(e)));
    });
  });
}

function tellKind(sound: boolean): void {
  tellShareKind(SH.src === 'window' ? 'window' : 'screen', sound);
}

async function deskCapture(host: DesktopHost, q: Quality, sound: boolean, noSound: () => void): Promise<MediaStream> {
  tellKind(sound);
  try {
    return await watched(host, () => attempt(() => gdm(deskWish(q, sound)), () => gdm({ video: true, audio: sound })));
  } catch (e) {
    logFail(e);
    if (typeof host.lastShare === 'function') {
      const pick = readPick(host);
      const id = picked(pick);
      if (!id || pick?.cancelled === true) throw e;
      if (sound) noSound();
      return navigator.mediaDevices.getUserMedia(deskSourceWish(id, q));
    }
    if (!sound || errName(e) === 'NotAllowedError') throw e;
    tellKind(false);
    noSound();
    return watched(host, () => gdm(deskWish(q, false)));
  }
}

/** "Начать показ": captures with the dialog's choices and sends the screen. */
export async function startShare(): Promise<void> {
  closeShareDlg();
  const q = SH.q;
  const sound = SH.sound;
  S.shareFps = qualityFps(q);
  const gen = S.gen;
  const host = desktopHost();
  let noSound = false;
  let stream: MediaStream;
  try {
    stream = host ? await deskCapture(host, q, sound, () => { noSound = true; }) : await browserCapture(q, SH.src, sound, () => { noSound = true; });
  } catch (e) {
    logFail(e);
    const text = failText(e, t);
    if (text) toast(text, FAIL_MS);
    return;
  }
  const video = stream.getVideoTracks()[0];
  if (S.gen !== gen || !S.local || S.sharing || !video) { dropStream(stream); return; }
  if (host && q.value !== 'src') {
    const { w, h } = sizeLimit(q);
    void video.applyConstraints({ width: { max: w }, height: { max: h }, frameRate: { max: q.fps } }).catch(() => { /* sent as captured */ });
  }
  const sys = noSound ? null : stream.getAudioTracks()[0] || null;
  for (const a of stream.getAudioTracks()) if (a !== sys) a.stop();
  beginShare(video, sys, noSound && sound ? NO_SOUND_NOTE : null);
}

/** The phone shell's native capture. */
export function shareAndroid(): void {
  const scr = window.VornaAndroid?.screen;
  if (!scr) { toast(UPDATE_TEXT, FAIL_MS); return; }
  S.shareFps = 15;
  const gen = S.gen;
  scr.start({ fps: 12, max: 1280, quality: 68 }).then((track: ShareTrack) => {
    if (S.gen !== gen || !S.local || S.state === 'idle') { track.stop(); return; }
    if (track._h264) S.shareFps = 24;
    beginShare(track, null, PHONE_NOTE);
  }, (e: unknown) => {
    const text = androidFail(e, t);
    if (text) toast(text, FAIL_MS);
  });
}

/* ---- sending and stopping ---- */

/** Sends a screen track in place of the camera, with the computer's sound mixed in when given. */
export function beginShare(track: MediaStreamTrack, sys: MediaStreamTrack | null, note: string | null): void {
  if (!S.local) { track.stop(); sys?.stop(); return; }
  try { track.contentHint = S.shareFps > 30 ? 'motion' : 'detail'; } catch { /* no hints here */ }
  if (sys) mixAudio(sys);
  if (S.camTrack && S.camTrack.readyState !== 'live') S.camTrack = null;
  S.sharing = track;
  putVideo(track);
  track.addEventListener('ended', () => {
    if (S.sharing !== track) return;
    S.sharing = null;
    unmixAudio();
    camBack();
  });
  if (note) toast(note, NOTE_MS);
  else toast(sys ? 'Вы показываете экран со звуком' : 'Вы показываете экран', SHOWN_MS);
}

function camBack(): void {
  const cam = S.camTrack && S.camTrack.readyState === 'live' ? S.camTrack : null;
  putVideo(cam);
}

/** Ends the share without touching the video: the track stops, the mix is undone. */
export function dropShare(): void {
  const tr = S.sharing;
  if (!tr) return;
  S.sharing = null;
  try { tr.stop(); } catch { /* already stopped */ }
  unmixAudio();
}

/** Stops the share and puts the camera back when it is live, else no video. */
export function stopShare(): void {
  if (!S.sharing) return;
  dropShare();
  camBack();
}

/** Mixes the microphone as sent with the computer's sound into the audio sender's one track. */
export function mixAudio(sys: MediaStreamTrack): void {
  unmixAudio();
  const AC = window.AudioContext;
  if (typeof AC !== 'function') { sys.stop(); return; }
  try {
    const ctx = new AC();
    const dst = ctx.createMediaStreamDestination();
    SH.ctx = ctx;
    SH.dst = dst;
    remixMic(micOut());
    const gain = ctx.createGain();
    gain.gain.value = MIX_GAIN;
    ctx.createMediaStreamSource(new MediaStream([sys])).connect(gain);
    gain.connect(dst);
    SH.sys = sys;
    S.mixing = true;
    const out = dst.stream.getAudioTracks()[0];
    void sender('audio')?.replaceTrack(out).catch(() => { /* the voice alone stays */ });
  } catch {
    void SH.ctx?.close().catch(() => { /* already closed */ });
    SH.ctx = null;
    SH.dst = null;
    SH.mic = null;
    sys.stop();
  }
}

/** The microphone as sent changed (another device, noise suppression on or off): the mix takes the new one. */
export function remixMic(mic: MediaStreamTrack | null): void {
  const ctx = SH.ctx;
  const dst = SH.dst;
  if (!ctx || !dst) return;
  try { SH.mic?.disconnect(); } catch { /* already apart */ }
  SH.mic = null;
  if (!mic || mic.readyState !== 'live') return;
  try {
    SH.mic = ctx.createMediaStreamSource(new MediaStream([mic]));
    SH.mic.connect(dst);
  } catch { /* the computer's sound alone goes out */ }
}

/** Undoes the mix: the computer's sound stops and the sender gets the microphone as sent again. */
export function unmixAudio(): void {
  if (!S.mixing && !SH.ctx) return;
  S.mixing = false;
  SH.sys?.stop();
  SH.sys = null;
  void SH.ctx?.close().catch(() => { /* already closed */ });
  SH.ctx = null;
  SH.dst = null;
  SH.mic = null;
  const snd = sender('audio');
  if (snd) void snd.replaceTrack(micOut()).catch(() => { /* the mixed track stays until the call ends */ });
}

/** For the tests: the share's choices and whether a mix runs. */
export function shareInfo(): { q: string; src: string; sound: boolean; mixing: boolean; fps: number } {
  return { q: SH.q.value, src: SH.src, sound: SH.sound, mixing: S.mixing, fps: S.shareFps };
}
