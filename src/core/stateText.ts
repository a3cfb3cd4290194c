// The full saved-state text, made as `JSON.stringify` makes it, but without writing again the chats
// that have not changed since the last text: each chat keeps its last text and a parsed copy of it,
// and a chat whose record still reads as that copy reuses the text. Pure work on `G`; no storage here.
import { G, type Chat } from '../base/globals';
import { stateRecord } from '../base/state';

/**
 * Whether `JSON.stringify(live)` would give the text that `copy` was parsed from. Anything it cannot
 * judge for certain (a `toJSON`, a boxed value) counts as different, which only costs a new text.
 */
export function sameJson(live: unknown, copy: unknown): boolean {
  if (live === null) return copy === null;
  const kind = typeof live;
  if (kind === 'string' || kind === 'boolean') return live === copy;
  if (kind === 'number') return Number.isFinite(live) ? live === copy : copy === null;
  if (kind !== 'object' || copy === null || typeof copy !== 'object') return false;
  if (typeof (live as { toJSON?: unknown }).toJSON === 'function') return false;
  if (Array.isArray(live)) {
    if (!Array.isArray(copy) || live.length !== copy.length) return false;
    for (let i = 0; i < live.length; i++) {
      const x: unknown = live[i];
      // in a list, what the text cannot hold is written as null
      if (x === undefined || typeof x === 'function' || typeof x === 'symbol' ? copy[i] !== null : !sameJson(x, copy[i])) return false;
    }
    return true;
  }
  if (Array.isArray(copy) || live instanceof Number || live instanceof String || live instanceof Boolean) return false;
  const keys = Object.keys(copy);
  const rec = live as Record<string, unknown>;
  const was = copy as Record<string, unknown>;
  let j = 0;
  // own keys in the order the text lists them (for-in gives them in that order without making a list)
  for (const k in rec) {
    if (!Object.prototype.hasOwnProperty.call(rec, k)) continue;
    const x = rec[k];
    if (x === undefined || typeof x === 'function' || typeof x === 'symbol') continue; // left out of the text
    if (keys[j] !== k || !sameJson(x, was[k])) return false;
    j++;
  }
  return j === keys.length;
}

interface Kept { text: string; copy: unknown }

/** Each chat's last text; a chat that leaves the list takes its entry with it. */
let KEPT = new WeakMap<Chat, Kept>();

function chatText(chat: Chat, rec: unknown): string {
  const kept = KEPT.get(chat);
  if (kept && sameJson(rec, kept.copy)) return kept.text;
  const text = JSON.stringify(rec);
  KEPT.set(chat, { text, copy: JSON.parse(text) });
  return text;
}

/**
 * The full record's text in pieces whose concatenation is, character for character, what `snapshot(0)`
 * gives; an unchanged chat is the very same piece as last time, so two calls compare cheaply.
 */
export function fullStateParts(): string[] {
  const rec = stateRecord(0);
  const chats = rec.chats as unknown[];
  const parts: string[] = [];
  let head = '{';
  for (const k of Object.keys(rec)) {
    const sep = parts.length || head.length > 1 ? ',' : '';
    if (k === 'chats' && Array.isArray(chats) && chats.length === G.chats.length) {
      head += sep + JSON.stringify(k) + ':[';
      for (let i = 0; i < chats.length; i++) {
        parts.push(i ? head + ',' : head, chatText(G.chats[i], chats[i]));
        head = '';
      }
      head += ']';
      continue;
    }
    const v = JSON.stringify(rec[k]);
    if (v !== undefined) head += sep + JSON.stringify(k) + ':' + v;
  }
  parts.push(head + '}');
  return parts;
}

/** The full record's text, character for character what `snapshot(0)` gives. */
export function fullStateText(): string {
  return fullStateParts().join('');
}

/** Whether two piece lists make the same text piece by piece (a reused chat text compares at once). */
export function sameParts(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Forgets every kept chat text (a test, or a page that starts over). */
export function forgetStateTexts(): void {
  KEPT = new WeakMap();
}
