// Records and pure rules of the way into the account: address form, sign-in root, poll keys, trust map,
// birth dates and ages, names, city candidates, this device's id and name, the device list's dates. No DOM and
// no storage here; the screens and the request module call these.

/** An address as it is used everywhere: trimmed and lower-cased. */
export function normEmail(text: string): string {
  return String(text ?? '').trim().toLowerCase();
}

/** Something, an at sign, something, a full stop, something; no blanks and no second at sign. */
export function emailOk(addr: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(addr);
}

const VERIFY_TAIL = '/api/email/verify';

/** How long a demonstration code stays on screen: long enough to read it and type it. */
export const DEMO_CODE_MS = 12000;

/** The root every other sign-in path is built from: the verify address without its usual ending. */
export function authRoot(verifyUrl: string): string {
  return verifyUrl.endsWith(VERIFY_TAIL) ? verifyUrl.slice(0, -VERIFY_TAIL.length) : verifyUrl;
}

/** Bytes written as lower-case hex, two digits each. */
export function hexOf(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The stored trust map (address → token); anything unreadable is an empty map. */
export function readTrustMap(text: string | null): Record<string, string> {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
    const out: Record<string, string> = {};
    for (const [k, t] of Object.entries(v as Record<string, unknown>)) if (typeof t === 'string' && t) out[k] = t;
    return out;
  } catch {
    return {};
  }
}

/** The map with the entry of `addr` set to `token`, or removed when the token is empty. */
export function withTrust(map: Record<string, string>, addr: string, token: string): Record<string, string> {
  const out = { ...map };
  if (token) out[addr] = token;
  else delete out[addr];
  return out;
}

/** The days of a month (1 to 12) in a year. */
export function monthDays(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whole years from a birth date to today's local date: one less while this year's birthday has not come. */
export function ageOn(year: number, month: number, day: number, today: Date): number {
  const y = today.getFullYear();
  const m = today.getMonth() + 1;
  const d = today.getDate();
  let n = y - year;
  if (m < month || (m === month && d < day)) n--;
  return n;
}

/** The youngest age the messenger may be used at, and the oldest a birth date can give. */
export const AGE_MIN = 12;
const AGE_MAX = 120;

/** A restored account's age in whole years when the server gave a usable one, else 0 (ask the birth date). */
export function restoredAge(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  const n = Math.floor(v);
  return n >= AGE_MIN && n <= AGE_MAX ? n : 0;
}

export type BirthCheck = { ok: true; age: number } | { ok: false; why: 'none' | 'nodate' | 'future' };

/** The age line's judgement of a day, month and year (0 = not chosen). */
export function checkBirth(day: number, month: number, year: number, today: Date): BirthCheck {
  if (!day || !month || !year) return { ok: false, why: 'none' };
  if (day > monthDays(year, month)) return { ok: false, why: 'nodate' };
  const born = new Date(year, month - 1, day);
  if (born.getTime() > today.getTime()) return { ok: false, why: 'future' };
  return { ok: true, age: ageOn(year, month, day, today) };
}

/** The Russian unit after an age: 21 год, 22 года, 25 лет, 11–14 лет. */
export function yearsWord(n: number): string {
  const last2 = n % 100;
  const last = n % 10;
  if (last === 1 && last2 !== 11) return 'год';
  if (last >= 2 && last <= 4 && (last2 < 12 || last2 > 14)) return 'года';
  return 'лет';
}

/** A typed name part: trimmed, every run of white space inside made one blank. */
export function cleanName(text: string): string {
  return String(text ?? '').replace(/\s+/g, ' ').trim();
}

export { fullName } from './name';

/** The city chips for a query: matching list names in list order (the own city first when it is not listed) and the text a "Добавить" chip would add. */
export function cityCandidates(list: readonly string[], search: string, own: string): { names: string[]; add: string } {
  const typed = String(search ?? '').trim();
  const q = typed.toLowerCase();
  const names = list.filter((c) => c.toLowerCase().includes(q));
  if (own && !list.includes(own) && own.toLowerCase().includes(q)) names.unshift(own);
  const exact = names.some((c) => c.toLowerCase() === q);
  return { names, add: q && !exact ? typed : '' };
}

/** The note of a city chat made on this device. */
export function cityNote(city: string, band: string): string {
  return 'Это общий чат города ' + city + (band === '16–17' ? ' для подростков 16–17 лет' : '')
    + '. Здесь пишут те, кто выбрал этот город. Пока вы первый.';
}

/** This device's id: "d", the time in base 36 and ten random base-36 characters. */
export function makeDeviceId(now: number, random: () => number): string {
  let tail = '';
  for (let i = 0; i < 10; i++) tail += Math.floor(random() * 36).toString(36);
  return 'd' + now.toString(36) + tail;
}

/** The system and browser names read from the user-agent text, as "Android · Chrome". */
export function deviceNameOf(ua: string, touchPoints: number): string {
  let sys = 'Устройство';
  if (ua.includes('iPhone')) sys = 'iPhone';
  else if (ua.includes('iPad')) sys = 'iPad';
  else if (ua.includes('Android')) sys = 'Android';
  else if (ua.includes('Windows')) sys = 'Windows';
  else if (ua.includes('Mac OS X') || ua.includes('Macintosh')) sys = touchPoints > 1 ? 'iPad' : 'Mac';
  else if (ua.includes('Linux')) sys = 'Linux';
  let app = 'браузер';
  if (ua.includes('YaBrowser')) app = 'Яндекс Браузер';
  else if (ua.includes('Edg/')) app = 'Edge';
  else if (ua.includes('OPR/')) app = 'Opera';
  else if (ua.includes('Firefox/')) app = 'Firefox';
  else if (ua.includes('CriOS') || ua.includes('Chrome/')) app = 'Chrome';
  else if (ua.includes('Safari/')) app = 'Safari';
  return sys + ' · ' + app;
}

/** Who a kept copy of the saved state belongs to: the server user id and the public ID at sign-out. */
export interface KeptWho { uid: string; pid: string }

/** Reads the owner record of a kept copy; null for a copy kept before owners were noted, or an unreadable one. */
export function readKeptWho(text: string | null): KeptWho | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const r = v as Record<string, unknown>;
    return { uid: typeof r.uid === 'string' ? r.uid : '', pid: typeof r.pid === 'string' ? r.pid : '' };
  } catch {
    return null;
  }
}

/**
 * Whether a kept copy may be put back for the account a sign-in answered with: never for a new account; when both
 * sides name the server user id, only the same one; else, when both name a public ID, only the same one.
 */
export function keptFits(who: KeptWho | null, user: Record<string, unknown> | null): boolean {
  if (!user) return false;
  if (!who) return true;
  const uid = typeof user.uid === 'string' || typeof user.uid === 'number' ? String(user.uid) : '';
  if (who.uid && uid) return who.uid === uid;
  const pid = typeof user.publicId === 'string' || typeof user.publicId === 'number' ? String(user.publicId) : '';
  if (who.pid && pid) return who.pid === pid;
  return true;
}

/** The date form of the device list: "—" for no time, else "5 мар., 14:07". */
export function devDate(ts: unknown): string {
  if (typeof ts !== 'number' || !Number.isFinite(ts) || ts <= 0) return '—';
  const d = new Date(ts);
  const day = d.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' });
  const two = (n: number) => String(n).padStart(2, '0');
  return day + ', ' + two(d.getHours()) + ':' + two(d.getMinutes());
}
