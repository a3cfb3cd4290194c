// The forms of a media key and the server addresses of stored files. Pure: no DOM, no storage, no requests.
// A key names one file for display: "m…" in this device's media store, "big…" held in the page's memory only,
// or "url:" and the file's address on the server. A data address is never a key.

export type KeyForm = 'store' | 'memory' | 'server' | '';

const STORE_KEY = /^m[0-9a-z]{1,24}$/;
const MEMORY_KEY = /^big[0-9a-z]{1,16}$/;

/** Which of the three forms a text is; empty for anything else (a data address, a malformed text). */
export function keyForm(key: unknown): KeyForm {
  if (typeof key !== 'string' || !key) return '';
  if (key.startsWith('url:')) return key.length > 4 ? 'server' : '';
  if (MEMORY_KEY.test(key)) return 'memory';
  if (STORE_KEY.test(key)) return 'store';
  return '';
}

/** A new store key: "m", the time in base 36, then five random base-36 characters. */
export function newKey(now: number, random: () => number = Math.random): string {
  let tail = '';
  while (tail.length < 5) tail += Math.floor(random() * 36).toString(36);
  return 'm' + Math.max(0, Math.floor(now)).toString(36) + tail;
}

/**
 * The time a store key was made (its base-36 part before the five random characters); NaN for any other text.
 * The sweep of the clear-cache action keeps every key made after it started, in any tab.
 */
export function keyTime(key: unknown): number {
  if (keyForm(key) !== 'store' || (key as string).length < 7) return NaN;
  return parseInt((key as string).slice(1, -5), 36);
}

/**
 * The address of a stored server file: the server base, "/api/media/" and the file name, URL-encoded so that no
 * character of it can leave the folder; empty without a base or for a name that is no file name.
 */
export function mediaFileUrl(base: string, file: unknown): string {
  if (!base || typeof file !== 'string' || !file || file === '.' || file === '..') return '';
  return base.replace(/\/$/, '') + '/api/media/' + encodeURIComponent(file);
}

/** The server key of a stored file, with "?name=" and the URL-encoded display name when there is one. */
export function serverKey(base: string, file: unknown, name?: unknown): string {
  const addr = mediaFileUrl(base, file);
  if (!addr) return '';
  return 'url:' + addr + (typeof name === 'string' && name ? '?name=' + encodeURIComponent(name) : '');
}
