// The pure side of banners: which scene a stored preset id draws, the baked picture sizes and keys, the
// signature a banner box remembers, and how a person's server banner becomes a banner value. No DOM here.
import type { BannerRef, Person } from '../../base/globals';

/** Retired scene ids and the scene drawn in their place; a stored retired id is never rewritten. */
export const BANNER_ALIAS: Readonly<Record<string, string>> = Object.freeze({
  forest: 'pines', sunset: 'sea', ember: 'mt', space: 'meteor', neon: 'retro', deep: 'seal', rainl: 'city',
  fog: 'pines', nebula: 'meteor', abyss: 'seal', waves: 'sea', fireflies: 'pines', salute: 'city', stars: 'meteor',
  cityl: 'city', aurora: 'aurl', lava: 'retro', pencil: 'poly', sakura: 'sakural', rain: 'city', pencilv: 'poly',
});

/** The scene ids in table order (the order of the preset grid); the scenes themselves are loaded on demand. */
export const SCENE_IDS: readonly string[] = ['mt', 'city', 'sea', 'dunes', 'pines', 'poly', 'moon', 'bloom', 'silk', 'lake',
  'lavender', 'retro', 'mtl', 'seal', 'aurl', 'meteor', 'sakural', 'silkl', 'snow'];
const SCENE_SET: ReadonlySet<string> = new Set(SCENE_IDS);

export const ART_VER = '1';
export const ART_CACHE = 'vorna-art-' + ART_VER;

/** The scene to draw for a stored preset id, or "" for an id that is neither a scene nor a retired one. */
export function artId(id: unknown): string {
  if (typeof id !== 'string' || !id) return '';
  if (SCENE_SET.has(id)) return id;
  const to = Object.prototype.hasOwnProperty.call(BANNER_ALIAS, id) ? BANNER_ALIAS[id] : '';
  return to && SCENE_SET.has(to) ? to : '';
}

/** The width of a baked picture: tiles are small; a pixel ratio of 1.5 or more takes the larger widths. */
export function artW(small: boolean, ratio: number | undefined): number {
  const dense = (Number.isFinite(ratio) ? Number(ratio) : 1) >= 1.5;
  return small ? (dense ? 660 : 480) : (dense ? 1800 : 1350);
}

/** The scene id, the picture index (−1 the base) and the width. */
export const bakeKey = (id: string, index: number, w: number): string => id + '-' + index + '-' + w;
/** The local cache path of a baked picture; it never reaches a server. */
export const artPath = (key: string): string => '/__art/' + key + '.img';

/** What a banner box remembers of the banner it shows. */
export function bannerSig(b: BannerRef | null | undefined): string {
  if (!b) return '';
  if (typeof b === 'string') return b.slice(0, 40);
  if (b.type === 'preset') return 'p' + (b.id || '');
  return (b.key || '') + b.type;
}

/** A person's banner from the server: its file, its scene, else its stored picture text. */
export function personBanner(p: Person | null | undefined): BannerRef {
  if (!p) return '';
  const b = p.srvBanner;
  if (b && typeof b.key === 'string' && b.key && typeof b.type === 'string') return { type: b.type, key: b.key };
  if (b && b.type === 'preset' && typeof b.id === 'string') return { type: 'preset', id: b.id };
  return typeof p.bannerData === 'string' ? p.bannerData : '';
}

/** The kind of an own banner file, or the notice that refuses it. Duration is read only for videos. */
export type FileVerdict = { kind: 'video' | 'gif' | 'image' } | { refuse: string };
export const VIDEO_MAX = 12 * 1048576;
export const GIF_MAX = 8 * 1048576;
export const VIDEO_SECONDS = 15;

export function fileKind(type: string, size: number): FileVerdict {
  if (type.startsWith('video/')) return size > VIDEO_MAX ? { refuse: 'Видео больше 12 МБ. Выберите короче' } : { kind: 'video' };
  if (type === 'image/gif') return size > GIF_MAX ? { refuse: 'GIF больше 8 МБ' } : { kind: 'gif' };
  return { kind: 'image' };
}

/** A video's duration: only a finite number over 15 s is too long. */
export const tooLong = (duration: number): boolean => Number.isFinite(duration) && duration > VIDEO_SECONDS;

/** How a picture of w × h is drawn to cover the 1500 × 500 crop, centred. */
export function cropBox(w: number, h: number): { x: number; y: number; w: number; h: number } {
  const k = Math.max(1500 / w, 500 / h);
  return { x: (1500 - w * k) / 2, y: (500 - h * k) / 2, w: w * k, h: h * k };
}
