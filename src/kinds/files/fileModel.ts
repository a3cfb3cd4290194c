// The rules of file, music and call-note messages and of the large emoji look, without the page: sizes, which
// way a chosen file goes, which server files open in a tab, and whether a text is one to three emoji.
// No DOM, no storage, no requests here, so Node tests run it whole.

/** The largest file or music file the pickers send: 25 MiB. */
export const FILE_MAX = 26214400;

/** A size for a file card: above 1 MiB in МБ with one decimal, else whole КБ (at least 1); `tr` translates the unit. */
export function fmtSize(n: number, tr: (s: string) => string = (s) => s): string {
  const v = Number.isFinite(n) && n > 0 ? n : 0;
  if (v > 1048576) return (v / 1048576).toFixed(1) + tr(' МБ');
  return Math.max(1, Math.round(v / 1024)) + tr(' КБ');
}

const VIDEO_EXT = /\.(mp4|mov|webm|m4v|mkv)$/i;

/** A video file by its type or by its name's extension in any case. */
export function isVideoFile(f: { type?: string; name?: string }): boolean {
  return String(f.type || '').startsWith('video/') || VIDEO_EXT.test(String(f.name || ''));
}

/** Where a chosen file goes: the video-file sender, a refusal for its size, the photo check first, or straight on. */
export type FileRoute = 'clip' | 'big' | 'check' | 'send';

/**
 * The way of a file chosen in the file picker (`file`) or the music picker (`audio`); `publicChat` tells whether
 * many people see the open chat; `picture` that the file's first bytes are a picture's, whatever its name says. Video
 * files in the file picker keep the video-file limits, not this one.
 */
export function fileRoute(f: { type?: string; name?: string; size: number; picture?: boolean }, from: 'file' | 'audio', publicChat: boolean): FileRoute {
  if (from === 'file' && isVideoFile(f)) return 'clip';
  if (f.size > FILE_MAX) return 'big';
  if (from === 'file' && (String(f.type || '').startsWith('image/') || f.picture) && publicChat) return 'check';
  return 'send';
}

const VIEWABLE = /\/api\/media\/[0-9a-f]+\.(jpg|png|webp|gif|mp4|mov|webm|weba|ogg|mp3|m4a|aac|wav|flac)(\?|$)/;

/** Whether a server file opens in a tab of its own (a picture, a video or a sound) rather than downloading. */
export function viewable(addr: string): boolean {
  return VIEWABLE.test(addr);
}

/** A call note that tells of a call that did not take place (drawn red). */
export function missedNote(text: string): boolean {
  return /пропущ|отклон|не отвечает|не в сети|отменён|не удалось/i.test(text); // i18n-ignore
}

/** A call note of a video call. */
export function videoNote(text: string): boolean {
  return /видео/i.test(text); // i18n-ignore
}

/** Emoji and nothing else: pictographs, skin tones, flags' letters, U+FE0F, joiners, keycaps and white space. */
export const EMO_ONLY = /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|\uFE0F|\u200D|[#*0-9]\uFE0F?\u20E3|\s)+$/u;

const SEGMENTER = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** How many emoji a text is made of when it is one to three emoji and nothing else; 0 otherwise. */
export function jumboN(text: string, segment = true): number {
  const s = String(text || '').replace(/\s+/gu, '');
  if (!s || s.length > 40 || !EMO_ONLY.test(s)) return 0;
  let n: number;
  if (segment && SEGMENTER) n = [...SEGMENTER.segment(s)].length;
  else n = (s.match(/\p{Extended_Pictographic}/gu) || []).length + Math.floor((s.match(/\p{Regional_Indicator}/gu) || []).length / 2);
  return n >= 1 && n <= 3 ? n : 0;
}
