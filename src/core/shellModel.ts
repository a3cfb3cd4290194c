// The pure rules of the shell bridges and the install offers that the start needs: colour and id arithmetic,
// app-link parsing and the platform facts of a user agent. The rules only later screens use sit beside it
// (updateModel.ts, screenShareModel.ts, installGuide.ts, callLinkModel.ts).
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
