// The phrase tables in force: the 34 interface languages, the English text of every known phrase and
// each loaded language's own entries. The page fills them from the phrase file of its language
// (load.ts); nothing else changes them. Pure data and the merge; no DOM and no network here.

import LANG_NAMES from './data/langs.json';

/** Language code → the language's own name, in the pickers' order (Russian first). */
export const LANGS: Readonly<Record<string, string>> = Object.freeze({ ...LANG_NAMES });

export type PhrasePairs = readonly (readonly [string, string])[];

/** One language's phrase file: the English texts (in the English file) or the language's own entries. */
export interface PhrasePack {
  en?: PhrasePairs;
  own?: PhrasePairs;
}

/** Russian phrase → its texts, English first. Filled by `mergePhrases`. */
export const T: Map<string, readonly string[]> = new Map();

/** Language code → Russian phrase → the language's own text, for every language whose file is merged. */
export const OWN: Map<string, Map<string, string>> = new Map();

function isPairs(v: unknown): v is PhrasePairs {
  return Array.isArray(v) && v.every((p) => Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'string');
}

/** Whether a parsed file has the phrase file's shape; anything else is refused whole. */
export function isPhrasePack(v: unknown): v is PhrasePack {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const p = v as Record<string, unknown>;
  return (p.en === undefined || isPairs(p.en)) && (p.own === undefined || isPairs(p.own)) && (p.en !== undefined || p.own !== undefined);
}

let merges = 0;

/** How many files have been merged so far; a lookup cache made before a merge is stale. */
export function mergeCount(): number {
  return merges;
}

/**
 * Whether the texts of a language can be shown: Russian always; another language once the English
 * texts are in, and its own entries too when the language has a file of its own.
 */
export function langReady(code: string): boolean {
  if (code === 'ru') return true;
  if (!T.size) return false;
  return code === 'en' || !Object.hasOwn(LANGS, code) || OWN.has(code);
}

/** Merges one language's file: English texts into `T` (a phrase already known keeps its text), own entries under the code. */
export function mergePack(code: string, pack: PhrasePack): void {
  if (pack.en) for (const [ru, en] of pack.en) if (!T.has(ru)) T.set(ru, [en]);
  if (pack.own) {
    let own = OWN.get(code);
    if (!own) OWN.set(code, own = new Map());
    for (const [ru, text] of pack.own) own.set(ru, text);
  }
  merges++;
}

/** Merges the given files, language code → file; the start-up and each later language choice bring theirs. */
export function mergePhrases(packs: Readonly<Record<string, PhrasePack>> = {}): void {
  for (const [code, pack] of Object.entries(packs)) mergePack(code, pack);
}
