// The pins, names and themes another device chose, applied chat by chat as the list brings each chat: always
// loaded, since every list answer runs it; the adoption that fills them comes with the account copy's chunk.
import { G, type Chat } from '../base/globals';
import { applyChatTheme } from '../base/hooks';
import { COPY } from './copyCounters';

/** A text cut to `n` code points. */
export const cut = (v: unknown, n: number): string => Array.from(String(v)).slice(0, n).join('');

const THEME_PART = /^[a-z]{2,12}$/;

/** Applies the adopted pins, name and theme to one chat, once per adoption. */
export function prefChat(c: Chat): void {
  if (!c.srv || !COPY.pins || !COPY.names || COPY.applied.has(c)) return;
  COPY.applied.add(c);
  const id = c.srv;
  if (Object.prototype.hasOwnProperty.call(COPY.pins, id)) {
    c.pinned = true;
    const ord = COPY.pins[id];
    if (ord) c.pinOrd = ord;
    else delete c.pinOrd;
  } else {
    c.pinned = false;
    delete c.pinOrd;
  }
  if (Object.prototype.hasOwnProperty.call(COPY.names, id)) c.alias = cut(COPY.names[id], 60);
  if (!COPY.ct) return;
  const v = Object.prototype.hasOwnProperty.call(COPY.ct, id) ? COPY.ct[id] : '';
  const parts = v.split('|');
  if (parts.length === 2 && (parts[0] || parts[1])) {
    const ct: { w?: string; a?: string } = {};
    if (THEME_PART.test(parts[0])) ct.w = parts[0];
    if (THEME_PART.test(parts[1])) ct.a = parts[1];
    c.ct = ct;
  } else delete c.ct;
  if (G.current === c) applyChatTheme();
}
