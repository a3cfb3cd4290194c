// The screen share's pure pieces: the quality and source tables, the capture requests built from them, where
// sharing is offered, the desktop watchdog's verdict, and the texts of failed captures. No DOM, no media objects.

export type ShareQ = '720' | '1080' | '1080h' | 'src';
export type ShareSrc = 'monitor' | 'window' | 'browser';

export interface Quality { value: ShareQ; label: string; small: string; w?: number; h?: number; fps: number; maxFps: number }

export const QUALITIES: readonly Quality[] = [
  { value: '720', label: '720p', small: '30 кадров', w: 1280, h: 720, fps: 30, maxFps: 30 },
  { value: '1080', label: '1080p', small: '30 кадров', w: 1920, h: 1080, fps: 30, maxFps: 30 },
  { value: '1080h', label: '1080p', small: '60 кадров', w: 1920, h: 1080, fps: 60, maxFps: 60 },
  { value: 'src', label: 'Исходное', small: 'как на экране', fps: 30, maxFps: 60 },
];

export const SOURCES: readonly { value: ShareSrc; label: string; small: string }[] = [
  { value: 'monitor', label: 'Весь экран', small: 'Всё, что на мониторе' },
  { value: 'window', label: 'Окно программы', small: 'Игра, браузер, программа…' },
  { value: 'browser', label: 'Вкладка', small: 'Одна вкладка браузера' },
];

/** A stored quality, "1080" when absent or unknown. */
export function shareQuality(stored: string | null | undefined): Quality {
  return QUALITIES.find((q) => q.value === stored) || QUALITIES[1];
}

/** The share's frame rate: 60 for "1080h", 30 for the others. */
export function qualityFps(q: Quality): number {
  return q.value === '1080h' ? 60 : 30;
}

/** The size limit of the desktop paths. */
export function sizeLimit(q: Quality): { w: number; h: number } {
  return q.value === '720' ? { w: 1280, h: 720 } : { w: 1920, h: 1080 };
}

/** The system-sound wish: no echo cancellation, noise suppression or gain, and still heard here. */
const SYSTEM_SOUND = { echoCancellation: false, noiseSuppression: false, autoGainControl: false, suppressLocalAudioPlayback: false };

/** The browser's display-capture request for a quality, a source and the sound switch. */
export function browserWish(q: Quality, src: ShareSrc, sound: boolean): Record<string, unknown> {
  const video: Record<string, unknown> = { displaySurface: src, cursor: 'always', frameRate: { ideal: q.fps, max: q.maxFps } };
  if (q.w && q.h) { video.width = { ideal: q.w }; video.height = { ideal: q.h }; }
  return {
    video, audio: sound ? SYSTEM_SOUND : false,
    selfBrowserSurface: 'exclude', surfaceSwitching: 'include', monitorTypeSurfaces: 'include', systemAudio: sound ? 'include' : 'exclude',
  };
}

/** The desktop shell's request: the frame rate only (its own chooser picks the source) and sound when wanted. */
export function deskWish(q: Quality, sound: boolean): Record<string, unknown> {
  return { video: { frameRate: { ideal: q.fps, max: q.maxFps } }, audio: sound ? SYSTEM_SOUND : false };
}

/** The request that captures a picked desktop source directly, without sound. */
export function deskSourceWish(id: string, q: Quality): MediaStreamConstraints {
  const { w, h } = sizeLimit(q);
  return {
    audio: false,
    video: { mandatory: { chromeMediaSource: 'desktop', chromeMediaSourceId: id, maxWidth: w, maxHeight: h, maxFrameRate: q.fps } } as unknown as MediaTrackConstraints,
  };
}

/** What the page knows of the device when asked whether to offer sharing. */
export interface ShareEnv { desktop: boolean; native: string; ua: string; platform: string; touch: number; display: boolean }

/** Whether the "Экран" button is offered. */
export function canShareIn(e: ShareEnv): boolean {
  if (e.desktop || e.native === 'android') return true;
  if (e.native === 'ios' || /iPhone|iPad|iPod|VORNAiOS/.test(e.ua)) return false;
  if (e.touch > 1 && /Mac/.test(e.platform)) return false;
  return e.display && !/Android/.test(e.ua);
}

/** The host's record of the chooser's last pick, as far as the watchdog reads it. */
export interface LastPick { id?: unknown; cancelled?: unknown }

/**
 * The watchdog's verdict at `now` for a request begun at `began`: hung when a pick was seen more than 4 s ago
 * without a result, after 15 s without a pick record at all, after 120 s in any case.
 */
export function hung(now: number, began: number, pickSeenAt: number, hasRecord: boolean): boolean {
  if (now - began >= 120_000) return true;
  if (!hasRecord) return now - began >= 15_000;
  return pickSeenAt > 0 && now - pickSeenAt > 4000;
}

/** Whether a capture failure is the person's own refusal or an abort (the chooser was closed). */
export function refused(err: unknown): boolean {
  const name = errName(err);
  return name === 'NotAllowedError' || name === 'AbortError';
}

export function errName(err: unknown): string {
  const n = err && typeof err === 'object' ? (err as { name?: unknown }).name : '';
  return typeof n === 'string' && n ? n : 'Error';
}

/** The notice of a capture that finally failed; empty for a refusal or an abort. */
export function failText(err: unknown, tr: (s: string) => string = (s) => s): string {
  if (refused(err)) return '';
  return tr('Не получилось начать показ экрана (') + errName(err) + tr('). Попробуйте ещё раз или выберите «Окно программы»');
}

export const UPDATE_TEXT = 'Обновите приложение VORNA — в новой версии можно показывать экран с телефона';

/** What a failed phone-shell capture shows: nothing, the update notice, or the failure with its message. */
export function androidFail(err: unknown, tr: (s: string) => string = (s) => s): string {
  const rec = err && typeof err === 'object' ? err as { code?: unknown; message?: unknown } : {};
  const code = typeof rec.code === 'string' ? rec.code : '';
  const msg = typeof rec.message === 'string' ? rec.message : typeof err === 'string' ? err : '';
  const both = (code + ' ' + msg).toLowerCase();
  if (both.includes('denied') || both.includes('cancel')) return '';
  if (both.includes('not implemented') || both.includes('no_plugin') || both.includes('unimplemented')) return tr(UPDATE_TEXT);
  return tr('Не получилось начать показ экрана') + (msg ? ' (' + msg.slice(0, 60) + ')' : '');
}
