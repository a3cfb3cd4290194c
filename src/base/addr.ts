// The one check for addresses that come from the server, other people or storage before they reach
// src, href or a CSS url(). Pure: no DOM, no requests; the two origins default to the server base and
// the page's own origin, and tests pass their own.
import { BASE } from './config';

/** What an address may be: http(s) on the server's origin, http(s) on the page's origin, a blob, an inline picture. */
export type UrlKind = 'server' | 'page' | 'blob' | 'image';

/** Every kind a picture shown on the page may come from. */
export const PICTURE_KINDS: readonly UrlKind[] = ['server', 'page', 'blob', 'image'];

export interface Origins {
  /** The server base (an absolute http(s) address, or empty in the demonstration mode). */
  server?: string;
  /** The page's own address; relative addresses are read against it. */
  page?: string;
}

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;

/** The http(s) origin of an address (a relative one read against `base` when given), else empty. */
export function originOf(addr: string | undefined, base?: string): string {
  if (!addr) return '';
  try {
    const u = new URL(addr, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
}

function pageAddress(): string {
  return typeof location !== 'undefined' && typeof location.href === 'string' ? location.href : '';
}

/**
 * The address, normalised, when it is one of the allowed kinds; otherwise the empty text.
 * Relative addresses count as the page's own; anything that does not parse is refused.
 */
export function safeUrl(url: unknown, kinds: readonly UrlKind[], origins: Origins = {}): string {
  if (typeof url !== 'string') return '';
  const raw = url.trim();
  if (!raw) return '';
  if (/^blob:/i.test(raw)) {
    if (!kinds.includes('blob')) return '';
    try { return new URL(raw).href; } catch { return ''; }
  }
  if (/^data:/i.test(raw)) return kinds.includes('image') && DATA_IMAGE.test(raw) ? raw : '';
  const page = origins.page ?? pageAddress();
  let u: URL;
  try {
    u = page ? new URL(raw, page) : new URL(raw);
  } catch {
    return '';
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
  const server = originOf(origins.server ?? BASE);
  if (kinds.includes('server') && server && u.origin === server) return u.href;
  if (kinds.includes('page') && originOf(page) && u.origin === originOf(page)) return u.href;
  return '';
}

/** A CSS url() for an address already passed by `safeUrl`, quoted so that no character can end it early. */
export function cssUrl(safe: string): string {
  if (!safe) return '';
  return 'url("' + safe.replace(/[\\"\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ') + '")';
}
