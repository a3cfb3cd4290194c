// Voice messages: the recorder that takes the input bar's place while it records, and the voice card with its
// seeded bars, tap-to-seek, one player at a time, the chain into the next voice card and the page-wide speed.
// The recording goes to the chat that was open when it started; the send path and the media store are not ours.
import { G, lsGet, lsSet, type Chat, type Message } from '../../base/globals';
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { activeScreen, byId } from '../../base/page';
import { applyChatLock, mediaUrl } from '../../base/hooks';
import { safeUrl } from '../../base/addr';
import { t } from '../../i18n';
import { canPost, drawChat, reuseMedia, sendMedia } from '../../chats';
import { BARS, VOICE_MAX_S, barHeights, fmtDur, nextSpeed, playedBars, readSpeed, recDur, seekFrac, spdTxt, type Speed } from './voiceModel';
import { icon, setIcon } from './voiceIcons';

/** The recording in progress; it stays set while the recorder delivers its last data after a stop. */
export interface VoiceRec {
  stream: MediaStream;
  chunks: Blob[];
  t0: number;
  send: boolean;
  mr: MediaRecorder;
  timer: number;
  chat: Chat;
  stopping: boolean;
}

export const VREC: { rec: VoiceRec | null; asking: boolean } = { rec: null, asking: false };
/** The voice player that plays or played last. */
export const VOICE: { a: HTMLAudioElement | null } = { a: null };
/** The page-wide playback speed, read once at start. */
export const VSPEED: { v: Speed } = { v: 1 };

/** The shared recorder slot of the message kinds: whichever recorder runs puts its stop there. */
export interface RecSlot { rec: null | { stop: (send: boolean) => void } }
let slot: RecSlot = { rec: null };
let stopSlot: (send: boolean) => void = () => {};

const MIC_TEXT = 'Нет доступа к микрофону. Разрешите его в браузере.';

type CardEl = HTMLElement & { _play?: (at?: number) => void };

/* ---- recording ---- */

function showBars(recording: boolean): void {
  const input = byId('chatInput');
  const bar = byId('recBar');
  if (bar) bar.hidden = !recording;
  if (!input) return;
  if (recording) { input.hidden = true; return; }
  const chat = G.current;
  if (!chat) return;
  input.hidden = !canPost(chat);
  applyChatLock();
}

function finish(r: VoiceRec): void {
  for (const tr of r.stream.getTracks()) tr.stop();
  clearInterval(r.timer);
  if (VREC.rec === r) VREC.rec = null;
  if (slot.rec && slot.rec === REC_OF.get(r)) slot.rec = null;
  showBars(false);
  if (!r.send || !r.chunks.length) return;
  const dur = recDur(Date.now() - r.t0);
  const file = new Blob(r.chunks, { type: r.mr.mimeType || 'audio/webm' });
  void sendMedia({ kind: 'voice', dur }, file, r.chat);
}

const REC_OF = new WeakMap<VoiceRec, { stop: (send: boolean) => void }>();

function askStop(r: VoiceRec, send: boolean): void {
  if (r.stopping) return;
  r.stopping = true;
  r.send = send;
  clearInterval(r.timer);
  try {
    if (r.mr.state !== 'inactive') { r.mr.stop(); return; }
  } catch { /* a recorder that cannot stop delivers nothing more */ }
  finish(r);
}

function tick(r: VoiceRec): void {
  const sec = Math.round((Date.now() - r.t0) / 1000);
  const time = byId('recTime');
  if (time) time.textContent = fmtDur(Math.min(sec, VOICE_MAX_S));
  if (sec >= VOICE_MAX_S) stopSlot(true);
}

/** Starts a voice recording in the open chat. */
export async function startRec(): Promise<void> {
  const chat = G.current;
  if (VREC.rec || VREC.asking || !chat) return;
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
    toast('Запись голоса в этом браузере не поддерживается');
    return;
  }
  VREC.asking = true;
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch {
    toast(MIC_TEXT);
    return;
  } finally {
    VREC.asking = false;
  }
  // The answer came after the user left the chat or the page: nothing starts.
  if (G.current !== chat || document.hidden || activeScreen() !== 'chat') {
    for (const tr of stream.getTracks()) tr.stop();
    return;
  }
  let mr: MediaRecorder;
  try {
    mr = new MediaRecorder(stream);
  } catch {
    for (const tr of stream.getTracks()) tr.stop();
    toast(MIC_TEXT);
    return;
  }
  const r: VoiceRec = { stream, chunks: [], t0: Date.now(), send: false, mr, timer: 0, chat, stopping: false };
  mr.ondataavailable = (e) => { if (e.data && e.data.size) r.chunks.push(e.data); };
  mr.onstop = () => finish(r);
  try {
    mr.start();
  } catch {
    for (const tr of stream.getTracks()) tr.stop();
    toast(MIC_TEXT);
    return;
  }
  VREC.rec = r;
  const stop = { stop: (send: boolean) => askStop(r, send) };
  REC_OF.set(r, stop);
  slot.rec = stop;
  showBars(true);
  const time = byId('recTime');
  if (time) time.textContent = '0:00';
  r.timer = window.setInterval(() => tick(r), 250);
  playSound('tap');
}

function buildRecBar(bar: HTMLElement): void {
  if (bar.childElementCount) return;
  const time = el('span', 'rectime', null, ['0:00']);
  time.id = 'recTime';
  const wave = el('span', 'recwave', null, Array.from({ length: 7 }, () => el('i')));
  wave.setAttribute('aria-hidden', 'true');
  const cancel = el('button', 'iconbtn reccancel', null, [icon('bin')]);
  cancel.type = 'button';
  cancel.id = 'recCancel';
  cancel.setAttribute('aria-label', t('Отмена'));
  cancel.addEventListener('click', () => stopSlot(false));
  const send = el('button', 'iconbtn recsend', null, [icon('send', true)]);
  send.type = 'button';
  send.id = 'recSend';
  send.setAttribute('aria-label', t('Отправить'));
  send.addEventListener('click', () => stopSlot(true));
  bar.append(el('span', 'recdot'), time, wave, el('span', 'rectext', 'Идёт запись…'), cancel, send);
}

/* ---- the card ---- */

/** Pauses the voice message that plays. */
export function stopVoice(): void {
  const a = VOICE.a;
  if (a && !a.paused) a.pause();
}

/** Returns every video-message card that plays or is paused to its silent loop. */
function stopVideoCards(): void {
  for (const n of document.querySelectorAll<HTMLElement & { _stop?: () => void }>('.vncard:not(.idle)')) n._stop?.();
}

function setSpeed(s: Speed): void {
  VSPEED.v = s;
  lsSet('vorna-vspeed', String(s));
  if (VOICE.a) VOICE.a.playbackRate = s;
  const label = spdTxt(s);
  for (const b of document.querySelectorAll('.vspd')) b.textContent = label;
  playSound('tap');
}

function buildVoice(m: Message): CardEl {
  const dur = Number(m.dur) > 0 ? Number(m.dur) : 1;
  const play = el('button', 'vplay', null, [icon('play')]);
  play.type = 'button';
  play.setAttribute('aria-label', t('Воспроизвести'));
  const bars = el('div', 'vbars');
  bars.title = t('Нажмите, чтобы перемотать');
  for (const h of barHeights(m.key)) {
    const i = el('i');
    i.style.height = h + '%';
    bars.append(i);
  }
  const len = el('span', 'vdur', null, [fmtDur(dur)]);
  const spd = el('button', 'vspd', null, [spdTxt(VSPEED.v)]);
  spd.type = 'button';
  spd.setAttribute('aria-label', t('Скорость воспроизведения'));
  spd.hidden = true;
  const card: CardEl = el('div', 'vcard voice', null, [play, bars, len, spd]);

  let audio: HTMLAudioElement | null = null;
  let painted = -1;
  const total = () => (audio && Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : dur);
  const paint = () => {
    if (!audio) return;
    const k = playedBars(audio.currentTime, total());
    if (k !== painted) {
      painted = k;
      for (let i = 0; i < BARS; i++) bars.children[i].classList.toggle('on', i < k);
    }
    len.textContent = fmtDur(Math.round(audio.currentTime));
  };
  const showPaused = () => {
    setIcon(play, 'play');
    play.setAttribute('aria-label', t('Воспроизвести'));
    card.classList.remove('playing');
  };
  const reset = () => {
    showPaused();
    spd.hidden = true;
    card.classList.remove('active');
    painted = 0;
    for (const b of bars.children) b.classList.remove('on');
    len.textContent = fmtDur(dur);
  };
  const ended = () => {
    reset();
    if (VOICE.a === audio) VOICE.a = null;
    if (!card.isConnected) return;
    const list = [...document.querySelectorAll<CardEl>('#msgs .voice')];
    const next = list[list.indexOf(card) + 1];
    if (next && next.classList.contains('vcard')) next._play?.(0);
  };
  const make = async (): Promise<HTMLAudioElement | null> => {
    if (audio) return audio;
    const addr = safeUrl(await mediaUrl(String(m.key || '')), ['server', 'page', 'blob']);
    if (!addr) return null;
    if (audio) return audio;
    const a = new Audio();
    a.preload = 'auto';
    a.src = addr;
    a.addEventListener('timeupdate', paint);
    a.addEventListener('pause', showPaused);
    a.addEventListener('ended', ended);
    audio = a;
    return a;
  };
  const start = async (at?: number) => {
    const a = await make();
    if (!a) { toast('Не удалось воспроизвести'); return; }
    if (VOICE.a && VOICE.a !== a && !VOICE.a.paused) VOICE.a.pause();
    stopVideoCards();
    VOICE.a = a;
    a.playbackRate = VSPEED.v;
    if (at !== undefined) a.currentTime = at * total();
    try {
      await a.play();
    } catch {
      toast('Не удалось воспроизвести');
      return;
    }
    a.playbackRate = VSPEED.v;
    setIcon(play, 'pause');
    play.setAttribute('aria-label', t('Пауза'));
    card.classList.add('active', 'playing');
    spd.textContent = spdTxt(VSPEED.v);
    spd.hidden = false;
  };
  card._play = (at) => { void start(at); };
  play.addEventListener('click', (e) => {
    e.stopPropagation();
    if (audio && !audio.paused) { audio.pause(); return; }
    void start(audio && audio.ended ? 0 : undefined);
  });
  bars.addEventListener('click', (e) => {
    e.stopPropagation();
    const r = bars.getBoundingClientRect();
    const k = seekFrac(e.clientX, r.left, r.width);
    if (audio && !audio.paused) { audio.currentTime = k * total(); paint(); } else void start(k);
  });
  spd.addEventListener('click', (e) => {
    e.stopPropagation();
    setSpeed(nextSpeed(VSPEED.v));
  });
  return card;
}

/** The card of a voice message, one per message and media key. */
export function voiceNode(m: Message): HTMLElement {
  return reuseMedia(m, () => buildVoice(m));
}

/** The voice recorder's wiring: the microphone button, the record bar, and the stops of the shared slot. Once. */
export function initVoice(rec: RecSlot, stop: (send: boolean) => void): void {
  slot = rec;
  stopSlot = stop;
  VSPEED.v = readSpeed(lsGet('vorna-vspeed'));
  const bar = byId('recBar');
  if (bar) buildRecBar(bar);
  byId('micBtn')?.addEventListener('click', () => { void startRec(); });
  // While a recording runs the input bar stays hidden, whatever redraws the chat.
  drawChat.after(() => {
    const input = byId('chatInput');
    if (VREC.rec && input) input.hidden = true;
  });
  document.addEventListener('visibilitychange', () => { if (document.hidden) stopSlot(false); });
}
