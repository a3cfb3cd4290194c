// Phrase lookup: turns one Russian interface text into the current language from the phrase
// tables alone — whole phrase, then English pieces, then Latin letters for what is left.
// Synchronous, never fails, never reaches the network; keeps only the fragment map built once.
// A language whose phrase file is not in yet speaks Russian: its texts come back unchanged.

import { G } from '../base/globals';
import { T, OWN, langReady, mergeCount } from './tables';

const CYL_RE = /[А-Яа-яЁё]/;

/** Whether a text holds a letter of the basic Russian alphabet. */
export function hasCyr(text: string): boolean {
  return CYL_RE.test(text);
}

/** Any Cyrillic letter, Ukrainian, Kazakh and the other alphabets' own letters included. */
const WORD_CYL_RE = /[\u0400-\u052F]/;

/** Whether a character is a letter of a Cyrillic word (a fragment never starts or ends inside one). */
function isCyl(ch: string | undefined): boolean {
  return ch !== undefined && WORD_CYL_RE.test(ch);
}

/** The languages written in Cyrillic: they never get Latin letters. */
export const CYR_LANGS: ReadonlySet<string> = new Set(['uk', 'kk', 'be', 'bg', 'sr', 'ky']);

/** Short keys that still act as fragments although they are two characters or fewer once trimmed. */
export const FRAG_OK: ReadonlySet<string> = new Set(['КБ', 'МБ', 'Вы', 'ОАЭ', 'США', 'ЮАР', 'дн', 'из', 'до']);

/** Small Cyrillic letter → Latin letters. */
const TL: Readonly<Record<string, string>> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'yo', ж: 'zh', з: 'z', и: 'i', й: 'y',
  к: 'k', л: 'l', м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f',
  х: 'kh', ц: 'ts', ч: 'ch', ш: 'sh', щ: 'shch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya',
};

/** A whole text of one to four name-like words (people, cities, groups). */
const NAMEY = /^[А-ЯЁ][а-яё]+(?:[ -][А-ЯЁа-яё][а-яё]+){0,3}$/;
/** A capitalised Cyrillic word, with hyphenated parts. */
const CAP_WORD = /[А-ЯЁ][а-яё]+(?:-[А-ЯЁа-яё][а-яё]+)*/g;

let readyLang = '';
let readyAt = -1;
let readyNow = false;

/** Whether the current language's texts are in; asked once per language and merge. */
function ready(lang: string): boolean {
  if (lang !== readyLang || readyAt !== mergeCount()) {
    readyLang = lang;
    readyAt = mergeCount();
    readyNow = langReady(lang);
  }
  return readyNow;
}

/** Every Cyrillic letter written in Latin letters; ъ and ь vanish. */
export function translit(text: string): string {
  return text.replace(/[А-Яа-яЁё]/g, (ch) => {
    const small = ch.toLowerCase();
    const lat = TL[small] ?? '';
    return ch === small || !lat ? lat : lat[0].toUpperCase() + lat.slice(1);
  });
}

/** The own-language entry of a whole phrase, or the empty text when the language has none. */
export function ownT(text: string): string {
  return OWN.get(G.lang)?.get(text) ?? '';
}

/** A whole known phrase in the current language (own entry, else English), else the text unchanged. */
export function tExact(text: string): string {
  if (!ready(G.lang)) return text;
  return ownT(text) || T.get(text)?.[0] || text;
}

// The fragment map and its matcher: a character trie over every key, which finds at each
// position the longest key starting there — the same choice as one longest-first alternation.
interface TrieNode { next: Map<string, TrieNode>; key?: string }

/** Russian piece → English piece, built on the first fragment translation. */
export const FRMAP: Map<string, string> = new Map();
let FR: TrieNode | null = null;
/** Size of `T` when the map was built: a map made before the merge is made again. */
let frFrom = -1;

/** Builds `FRMAP` and its matcher from the merged table, with the lower-case twins. */
export function buildFrag(): void {
  FRMAP.clear();
  const keys: string[] = [];
  for (const [k, row] of T) {
    const trimmed = k.trim();
    if (hasCyr(k) && row[0] && (trimmed.length > 2 || FRAG_OK.has(trimmed))) keys.push(k);
  }
  keys.sort((a, b) => b.length - a.length);
  for (const k of keys) FRMAP.set(k, T.get(k)![0]);
  for (const k of keys) {
    const m = /^\s*[А-ЯЁ]/.exec(k);
    if (!m) continue;
    const at = m[0].length - 1;
    const twin = k.slice(0, at) + k[at].toLowerCase() + k.slice(at + 1);
    if (!FRMAP.has(twin)) FRMAP.set(twin, FRMAP.get(k)!.replace(/[A-Za-z]/, (c) => c.toLowerCase()));
  }
  const root: TrieNode = { next: new Map() };
  for (const k of FRMAP.keys()) {
    let node = root;
    for (let j = 0; j < k.length; j++) {
      let n = node.next.get(k[j]);
      if (!n) { n = { next: new Map() }; node.next.set(k[j], n); }
      node = n;
    }
    node.key = k;
  }
  FR = root;
  frFrom = T.size;
}

/** The longest key that starts at position `at`, or undefined. */
function longestAt(root: TrieNode, s: string, at: number): string | undefined {
  let node: TrieNode | undefined = root;
  let found: string | undefined;
  for (let i = at; i < s.length; i++) {
    node = node.next.get(s[i]);
    if (!node) break;
    if (node.key !== undefined) found = node.key;
  }
  return found;
}

/** The text with every known Russian piece replaced by its English. */
export function frag(text: string): string {
  if (!FR || frFrom !== T.size) buildFrag();
  const root = FR!;
  const s = text
    .replace(/(\d+(?:\.\d+)?) с(?![А-Яа-яЁё])/g, '$1 s')
    .replace(/(\d+) ч(?![А-Яа-яЁё])/g, '$1 h');
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < s.length) {
    const key = longestAt(root, s, i);
    if (key === undefined) { i++; continue; }
    const end = i + key.length;
    // A key never starts or ends inside a Cyrillic word; the refused position is not retried.
    if ((isCyl(key[0]) && isCyl(s[i - 1])) || (isCyl(key[key.length - 1]) && isCyl(s[end]))) { i++; continue; }
    out += s.slice(copied, i) + FRMAP.get(key)!;
    i = copied = end;
  }
  out += s.slice(copied);
  return out.replace(/«/g, '“').replace(/»/g, '”');
}

/** The interface text in the current language; texts without Russian letters come back as they are. */
export function t(text: string): string {
  if (G.lang === 'ru' || !text || !hasCyr(text) || !ready(G.lang)) return text;
  const own = ownT(text);
  if (own) return own;
  const row = T.get(text);
  if (row) return row[0];
  let out = frag(text);
  if (hasCyr(out) && !CYR_LANGS.has(G.lang)) {
    out = NAMEY.test(text.trim()) ? translit(out) : out.replace(CAP_WORD, translit);
  }
  return out;
}
