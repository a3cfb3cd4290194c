// The video file's pure rules: the size limits, the size label, the card's proportions, the cover's checks and
// where the cover frame is taken. No DOM: the sender and the card (videoFile.ts) use these.

/** The largest video file in any chat: 1 GiB. */
export const CLIP_MAX = 1073741824;
/** The largest video file in a chat without a server id: 60 MiB. */
export const CLIP_LOCAL_MAX = 62914560;
/** A cover is kept only while its data address is shorter than this. */
export const THUMB_MAX = 88000;
/** The cover's longer side, in pixels. */
export const THUMB_SIDE = 480;

/** Why a file may not be sent into a chat, as the notice says it; empty when it may. */
export function clipRefusal(size: number, serverChat: boolean): string {
  if (size > CLIP_MAX) return 'Видео больше 1 ГБ — такое отправить нельзя';
  if (!serverChat && size > CLIP_LOCAL_MAX) return 'Большие видео можно отправлять в чатах с людьми VORNA';
  return '';
}

/** A size as its number and unit; the unit goes through the phrase lookup of the caller. */
export function clipSizeParts(bytes: number): [string, string] {
  if (bytes >= CLIP_MAX) return [(bytes / CLIP_MAX).toFixed(2).replace('.', ','), ' ГБ'];
  if (bytes >= 1048576) return [String(Math.round(bytes / 1048576)), ' МБ'];
  return [String(Math.max(1, Math.round(bytes / 1024))), ' КБ'];
}

/** The card's width-to-height ratio (three decimals): 16:9 without a size, between 1 : 1.6 and 1.79 : 1. */
export function clipRatio(w: number | undefined, h: number | undefined): number {
  const k = Math.min(1.6, Math.max(0.56, (h || 9) / (w || 16)));
  return Math.round((1 / k) * 1000) / 1000;
}

/** Whether a cover may be shown: a JPEG data address in base 64 and short enough. */
export function coverOk(thumb: unknown): thumb is string {
  return typeof thumb === 'string' && thumb.startsWith('data:image/jpeg;base64,') && thumb.length < THUMB_MAX
    && /^data:image\/jpeg;base64,[A-Za-z0-9+/]*={0,2}$/.test(thumb);
}

/** Where the cover frame is taken: min(1 s, a third of the length); 2 s without one, 1 s for an endless one. */
export function coverAt(duration: number): number {
  if (Number.isNaN(duration) || duration <= 0) return Math.min(1, 2 / 3);
  if (!Number.isFinite(duration)) return 1;
  return Math.min(1, duration / 3);
}

/** The cover's drawing size: the longer side at most 480 px, never enlarged, at least 1 px each. */
export function coverSize(w: number, h: number): [number, number] {
  const s = Math.min(1, THUMB_SIDE / Math.max(w, h, 1));
  return [Math.max(1, Math.round(w * s)), Math.max(1, Math.round(h * s))];
}

/** The upload's shown fraction and its percent: clamped to 0..1, percent cut down. */
export function upShare(prog: number | undefined): { p: number; pct: number } {
  const p = Math.min(1, Math.max(0, Number(prog) || 0));
  return { p: Math.round(p * 1000) / 1000, pct: Math.floor(p * 100) };
}
