// The pure rules of the shell bridges, the install offers and the updates: colour and id arithmetic,
// link and codec parsing, the platform facts of a user agent, and the update offer's limits.
// No DOM, no storage, no timers: everything here is a function of its arguments.

/** The status-bar style for a bar colour "#rrggbb": "light" (dark icons) above luma 150, else "dark"; null when not a colour. */
export function barStyle(colour: unknown): 'light' | 'dark' | null {
  if (typeof colour !== 'string' || !/^#[0-9a-f]{6}$/i.test(colour)) return null;
  const n = parseInt(colour.slice(1), 16);
  const r = (n >> 16) & 255;
  const g = (n >> 8) & 255;
  const b = n & 255;
  // BT.601 luma weights; exactly 150 still counts as a dark bar.
  return (r * 299 + g * 587 + b * 114) / 1000 > 150 ? 'light' : 'dark';
}

/** The local notification id for a counter value: 2, 3, …, 100000, then 1 again. */
export function noteId(counter: number): number {
  return (counter % 100000) + 1;
}

/** The invitation code of an app link: the letters and digits after the first "/i/"; empty when none. */
export function linkCode(address: unknown): string {
  if (typeof address !== 'string') return '';
  const m = /\/i\/([A-Za-z0-9]+)/.exec(address);
  return m ? m[1] : '';
}

/** The AVC codec string of a key chunk whose first bytes hold a sequence parameter set; empty when none. */
export function codecOf(bytes: Uint8Array): string {
  for (let i = 0; i + 6 < bytes.length && i < 400; i++) {
    if (bytes[i] === 0 && bytes[i + 1] === 0 && bytes[i + 2] === 1 && (bytes[i + 3] & 31) === 7) {
      const hex = (v: number) => v.toString(16).toUpperCase().padStart(2, '0');
      return 'avc1.' + hex(bytes[i + 4]) + hex(bytes[i + 5]) + hex(bytes[i + 6]);
    }
  }
  return '';
}

/** Bytes of a base64 text. Throws on a text that is not base64. */
export function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/* ---- web and app updates ---- */

/**
 * The build a `/version.txt` text announces, or empty when it announces none: only a text of decimal digits
 * counts, and never this page's own build nor the build the last update reload has just brought (`brought`),
 * so an error page or a stale file cannot send a tab into one reload after another.
 */
export function newBuild(text: string, own: string, brought: string): string {
  const b = text.trim();
  if (!/^\d+$/.test(b) || b === own.trim() || (brought !== '' && b === brought)) return '';
  return b;
}

/** The local date "dd.mm.yyyy" of a build that is a time in seconds (above 1000000000); empty otherwise. */
export function buildDate(build: unknown): string {
  const n = Number(build);
  if (!Number.isFinite(n) || n <= 1000000000) return '';
  const d = new Date(n * 1000);
  const two = (v: number) => String(v).padStart(2, '0');
  return two(d.getDate()) + '.' + two(d.getMonth() + 1) + '.' + d.getFullYear();
}

/** One release of a native program, as the server lists it. */
export interface AppRelease { url: string; build: number; show: string; version: string }

/** An http(s) address, or empty. */
export function webAddress(v: unknown): string {
  if (typeof v !== 'string') return '';
  try {
    const u = new URL(v.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}

/** Reads one entry of the release list; null without a usable download address or build. */
export function readRelease(raw: unknown): AppRelease | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const url = webAddress(r.url);
  const build = typeof r.build === 'number' || (typeof r.build === 'string' && r.build.trim() !== '') ? Number(r.build) : NaN;
  if (!url || !Number.isFinite(build)) return null;
  const show = typeof r.show === 'string' && /^[\d.]+$/.test(r.show) ? r.show : '';
  const version = typeof r.version === 'string' ? r.version : '';
  return { url, build, show, version };
}

/** The native offer's waiting time since its last showing: 3 days after a download of this very build, else 1 day. */
export function offerWaitMs(ask: { b?: unknown; dl?: unknown }, build: number): number {
  const DAY = 86400000;
  return ask.dl && Number(ask.b) === build ? 3 * DAY : DAY;
}

/** The small line of the native offer. */
export function offerLine(rel: AppRelease, appVersion: string): string {
  const mine = appVersion || '1.00';
  if (rel.show && rel.show !== mine) return 'Новая версия ' + rel.show + ' · у вас ' + mine;
  return 'Исправления и улучшения';
}

/** The native offer's download address: a named file on the server where the version part allows, else the release's own. */
export function offerAddress(rel: AppRelease, kind: string, base: string): string {
  const part = rel.show ? rel.show + '-' + rel.build : rel.version || '1.0.' + rel.build;
  if (/^[\d.-]+$/.test(part) && base) return base + '/api/dl/VORNA-' + part + (kind === 'android' ? '.apk' : '.exe');
  return rel.url;
}

/* ---- install offers ---- */

export interface Platform {
  iphone: boolean;
  android: boolean;
  windows: boolean;
  oldShell: boolean;
  ipad: boolean;
  safari: boolean;
  version: number;
}

const NOT_SAFARI = ['CriOS', 'FxiOS', 'EdgiOS', 'OPiOS', 'OPT/', 'YaBrowser', 'GSA/', 'DuckDuckGo', 'Instagram', 'FBAN', 'FBAV',
  'Line/', 'VKClient', 'Telegram', 'Snapchat', 'Pinterest'].map((s) => s.toLowerCase());

/** The platform facts of a user agent, platform name and touch-point count. */
export function platformOf(ua: string, platform: string, touchPoints: number): Platform {
  const macPad = touchPoints > 1 && platform.includes('Mac');
  const iphone = /iPhone|iPad|iPod/.test(ua) || macPad;
  const oldShell = ua.includes('VORNAiOS');
  const low = ua.toLowerCase();
  const safari = iphone && !oldShell && ua.includes('Safari/') && !NOT_SAFARI.some((s) => low.includes(s));
  const ver = /Version\/(\d+)/.exec(ua);
  const os = /OS (\d+)_\d/.exec(ua);
  return {
    iphone,
    android: low.includes('android'),
    windows: low.includes('windows nt'),
    oldShell,
    ipad: ua.includes('iPad') || (iphone && platform.includes('Mac')),
    safari,
    version: Math.max(ver ? Number(ver[1]) : 0, os ? Number(os[1]) : 0),
  };
}

export type GuideMode = 'app' | 'other' | 'ipad' | 'ios26' | 'ios';

/** The iPhone guide's mode. */
export function guideMode(p: Platform): GuideMode {
  if (p.oldShell) return 'app';
  if (!p.safari) return 'other';
  if (p.ipad) return 'ipad';
  return p.version >= 26 ? 'ios26' : 'ios';
}

/* ---- the Android background call link ---- */

export interface LinkState { battery: boolean; fullScreen: boolean; notify: boolean }

/** The first permission the link still lacks, in the order they are asked for; empty when none. */
export function linkMissing(st: LinkState | null): '' | 'notify' | 'fullScreen' | 'battery' {
  if (!st) return '';
  if (!st.notify) return 'notify';
  if (!st.fullScreen) return 'fullScreen';
  if (!st.battery) return 'battery';
  return '';
}

/** Reads the shell's answer to a link request; null for an empty answer. */
export function readLinkState(raw: unknown): LinkState | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (!('battery' in r) && !('fullScreen' in r) && !('notify' in r)) return null;
  return { battery: r.battery === true, fullScreen: r.fullScreen === true, notify: r.notify === true };
}
