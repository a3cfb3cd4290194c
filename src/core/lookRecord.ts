// The look record's pure side: reading `kesu-look` back into look values, building the record in its
// field order, the change signature, colours and the checks a stored or adopted value must pass.
// No DOM and no storage here: look.ts applies the values to the page and writes the record.
import type { Globals } from '../base/globals';

export type LookKey =
  | 'theme' | 'accent' | 'custom' | 'size' | 'wall' | 'bub' | 'radius' | 'bgs' | 'dens' | 'ava' | 'font'
  | 'onStyle' | 'bubStyle' | 'nameStyle' | 'chatBg' | 'wallFile' | 'wallDim' | 'wallApp' | 'anim' | 'seasonOn'
  | 'decoAnim' | 'soundOn' | 'volume' | 'soundPack' | 'dnd' | 'reactOn' | 'reactSet' | 'quickRx' | 'lang' | 'lookAt';

export type LookValues = Pick<Globals, LookKey>;

/** The stored record, fields in the order they are written. */
export interface LookRecord {
  lookAt: number; wf: string; theme: string; accent: string; size: string; anim: boolean; lang: string;
  sound: boolean; vol: number; wall: string; bub: string; custom: string; radius: string; bgs: string;
  dens: string; ava: string; font: string; dnd: boolean; wallDim: number; wallApp: boolean; reacts: string[];
  reactOn: boolean; qrx: string; pack: string; season: boolean; deco: boolean; ns: string; bs: string;
  on: string; on2: string;
}

export const ON_STYLES = ['dot', 'ring', 'both', 'dim'];
export const DEFAULT_ACCENT = '#8f6bff';
/** Page zoom by text size; any other size keeps the zoom the page has. */
export const ZOOM: Record<string, number> = { s: 0.92, m: 1, l: 1.12 };
/** The double-tap reaction is kept to this many UTF-16 code units. */
export const QRX_MAX = 16;

/** The accent presets of the row "Образ", in order. */
export const PRESETS: { name: string; color: string }[] = [
  { name: 'Аврора', color: '#8f6bff' },
  { name: 'Закат', color: '#ff7a45' },
  { name: 'Океан', color: '#2f8cff' },
  { name: 'Лес', color: '#2fbf71' },
  { name: 'Конфета', color: '#e24fd1' },
  { name: 'Графит', color: '#7c86a2' },
];

/** An accent colour is exactly "#" and six hexadecimal digits; nothing else reaches the styles. */
export function isAccent(v: unknown): v is string {
  return typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v);
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * The look values a stored record gives; fields that are missing or of the wrong kind are left out, so the
 * caller's defaults stay. `themeSet`: the key `kesu-theme-set` exists (a stored "dark" counts only then).
 */
export function readLookRecord(raw: string | null, themeSet: boolean): Partial<LookValues> {
  let r: unknown;
  try { r = raw == null ? null : JSON.parse(raw); } catch { return {}; }
  if (!r || typeof r !== 'object' || Array.isArray(r)) return {};
  const L = r as Record<string, unknown>;
  const out: Partial<LookValues> = {};
  out.lookAt = num(L.lookAt) ?? 0;
  out.wallFile = typeof L.wf === 'string' ? L.wf : '';
  const theme = text(L.theme);
  if (theme) out.theme = theme === 'dark' && !themeSet ? 'auto' : theme;
  for (const [field, key] of [['accent', 'accent'], ['size', 'size'], ['lang', 'lang'], ['wall', 'wall'], ['bub', 'bub'],
    ['radius', 'radius'], ['bgs', 'bgs'], ['dens', 'dens'], ['ava', 'ava'], ['font', 'font'], ['pack', 'soundPack']] as const) {
    const v = text(L[field]);
    if (v) out[key] = v;
  }
  if (out.radius === 'round') out.radius = 'soft';
  out.anim = L.anim !== false;
  out.soundOn = L.sound === true;
  const vol = num(L.vol);
  if (vol !== undefined) out.volume = vol;
  // An accent that is not "#rrggbb" is refused: it would otherwise be written into the styles.
  out.custom = isAccent(L.custom) ? L.custom : '';
  out.dnd = !!L.dnd;
  const dim = num(L.wallDim);
  if (dim !== undefined) out.wallDim = dim;
  out.wallApp = !!L.wallApp;
  if (Array.isArray(L.reacts)) {
    const list = L.reacts.filter((x): x is string => typeof x === 'string');
    if (list.length) out.reactSet = list;
  }
  out.reactOn = L.reactOn !== false;
  out.quickRx = typeof L.qrx === 'string' ? L.qrx.slice(0, QRX_MAX) : '';
  out.seasonOn = L.season !== false;
  out.decoAnim = L.deco !== false;
  const ns = text(L.ns);
  out.nameStyle = !ns || ns === 'neon' ? 'plain' : ns;
  out.bubStyle = text(L.bs) ?? 'solid';
  out.onStyle = typeof L.on2 === 'string' && ON_STYLES.includes(L.on2) ? L.on2 : 'dim';
  return out;
}

/** The record `applyLook` writes, in its field order. */
export function buildLookRecord(v: LookValues): LookRecord {
  return {
    lookAt: v.lookAt, wf: v.wallFile, theme: v.theme, accent: v.accent, size: v.size, anim: v.anim, lang: v.lang,
    sound: v.soundOn, vol: v.volume, wall: v.wall, bub: v.bub, custom: v.custom, radius: v.radius, bgs: v.bgs,
    dens: v.dens, ava: v.ava, font: v.font, dnd: v.dnd, wallDim: v.wallDim, wallApp: v.wallApp, reacts: v.reactSet,
    reactOn: v.reactOn, qrx: v.quickRx, pack: v.soundPack, season: v.seasonOn, deco: v.decoAnim, ns: v.nameStyle,
    bs: v.bubStyle, on: v.onStyle, on2: v.onStyle,
  };
}

/**
 * The change signature: the parts of the look that travel between devices. Sounds, motion, the season
 * strip, reactions, language and the name style are outside it.
 */
export function lookSignature(v: LookValues): string {
  const bg = v.chatBg || '';
  return [v.theme, v.custom, v.size, v.wall, v.bub, v.radius, v.bgs, v.dens, v.ava, v.font, v.bubStyle, v.onStyle,
    v.wallDim, v.wallApp, bg.length, bg.slice(-40)].join('|');
}

/** The hue of a "#rrggbb" colour in whole degrees, 0 to 359 (0 for a grey). */
export function hexHue(hex: string): number {
  const v = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!v) return 0;
  const [r, g, b] = [v[1], v[2], v[3]].map((x) => parseInt(x, 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (!d) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (Math.round(h * 60) + 360) % 360;
}

/** The theme the page paints: "auto" follows the system's preference. */
export function effectiveTheme(theme: string, prefersDark: boolean): string {
  return theme === 'auto' ? (prefersDark ? 'dark' : 'light') : theme;
}

export interface WallPlace {
  /** `--wallh` in px, or null when the window height is not known. */
  wallh: number | null;
  /** `--wallbs` and `--wallpos`, or empty to remove them. */
  bs: string;
  pos: string;
}

/** Where the own wallpaper goes: covering the window (without the keyboard) at zoom z, centred. */
export function wallPlace(W: number, H: number, z: number, pw: number, ph: number): WallPlace {
  const zoom = z > 0 ? z : 1;
  const wallh = H ? Math.round(H / zoom) : null;
  if (!pw || !ph || !W || !H) return { wallh, bs: '', pos: '' };
  const k = Math.max((W / zoom) / pw, (H / zoom) / ph);
  const bw = Math.ceil(pw * k);
  const bh = Math.ceil(ph * k);
  return { wallh, bs: `${bw}px ${bh}px`, pos: `50% ${Math.round((H / zoom - bh) / 2)}px` };
}
