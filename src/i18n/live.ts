// The live pass: machine-translates the Russian text still on the page after the walker, in
// chunks of 40, and keeps the translations per language on the device. Names, people's text,
// inputs and the open chat are never collected, so they never leave the device.

import { G, lsGet, lsSet } from '../base/globals';
import { CONFIG } from '../base/config';
import { hasCyr } from './lookup';
import { TR_MARK, LIVE_REC } from './marks';
import { TR_SKIP_SEL } from './areas';
import { spliceTrimmed } from './walker';
import { requestTranslation, hostTranslator } from './translators';

/** Texts asked in one request. */
export const TR_CHUNK = 40;
/** Texts kept per language; the oldest learnt go first, so the cache cannot crowd out the saved state. */
export const TR_CAP = 3000;
export const TR_KEY = 'kesu-tr-';

/** Language code → trimmed Russian text → translation, in the order learnt. */
export const trCache: Map<string, Map<string, string>> = new Map();
/** The nodes the live pass changed since the last restore. */
export const trNodes: Set<Text> = new Set();
let trBusy = false;
let trTimer: ReturnType<typeof setTimeout> | undefined;

export function trIsBusy(): boolean {
  return trBusy;
}

function remember(cache: Map<string, string>, key: string, text: string): void {
  cache.delete(key);
  cache.set(key, text);
  for (const old of cache.keys()) {
    if (cache.size <= TR_CAP) break;
    cache.delete(old);
  }
}

/** The language's cache, loaded from storage the first time; an unreadable record gives an empty map. */
export function trCacheOf(lang: string): Map<string, string> {
  let cache = trCache.get(lang);
  if (cache) return cache;
  cache = new Map();
  try {
    const raw: unknown = JSON.parse(lsGet(TR_KEY + lang) || '{}');
    if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
      for (const [k, v] of Object.entries(raw)) if (typeof v === 'string' && v) remember(cache, k, v);
    }
  } catch { /* unreadable cache: start empty */ }
  trCache.set(lang, cache);
  return cache;
}

function trSave(lang: string, cache: Map<string, string>): void {
  lsSet(TR_KEY + lang, JSON.stringify(Object.fromEntries(cache)));
}

function trSkipped(node: Text): boolean {
  const parent = node.parentElement;
  return !parent || parent.closest(TR_SKIP_SEL) !== null;
}

/** The text nodes to translate, in document order. */
export function trCollect(): Text[] {
  const out: Text[] = [];
  if (!document.body) return out;
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) {
    if (!TR_MARK.has(n) && hasCyr(n.data) && !trSkipped(n)) out.push(n);
  }
  return out;
}

/** Puts a translation into a node in place of its trimmed text, the blanks around it kept. */
export function trApply(node: Text, translation: string): void {
  const v = node.data;
  const full = spliceTrimmed(v, v.trim(), translation);
  LIVE_REC.set(node, { src: v, out: full });
  TR_MARK.add(node);
  trNodes.add(node);
  if (full !== v) node.data = full;
}

/** Whether the page may show a live translation. */
export function trTouched(): boolean {
  return trNodes.size > 0;
}

/** Puts back every live translation that the node still shows; a node rewritten since keeps its text. */
export function trRestore(): void {
  for (const node of trNodes) {
    const rec = LIVE_REC.get(node);
    if (rec && node.data === rec.out) node.data = rec.src;
    LIVE_REC.delete(node);
    TR_MARK.delete(node);
  }
  trNodes.clear();
}

/** Translations of at most 40 Russian texts into `lang`, or null when no translator is available. */
export async function trTranslate(texts: readonly string[], lang: string = G.lang): Promise<unknown[] | null> {
  if (CONFIG.TRANSLATE_URL) return requestTranslation(CONFIG.TRANSLATE_URL, texts, lang);
  const host = await hostTranslator(lang);
  if (!host) return null;
  const out: string[] = [];
  for (const text of texts) out.push(await host.translate(text));
  return out;
}

function applyCached(cache: Map<string, string>, needed?: string[]): void {
  const seen = new Set<string>();
  for (const node of trCollect()) {
    const key = node.data.trim();
    const hit = cache.get(key);
    if (hit !== undefined) trApply(node, hit);
    else if (needed && !seen.has(key)) { seen.add(key); needed.push(key); }
  }
}

/** One live pass over the page. */
export async function trScan(): Promise<void> {
  const lang = G.lang;
  if (lang === 'ru' || trBusy) return;
  const cache = trCacheOf(lang);
  const needed: string[] = [];
  applyCached(cache, needed);
  if (!needed.length) return;
  trBusy = true;
  try {
    for (let i = 0; i < needed.length; i += TR_CHUNK) {
      const chunk = needed.slice(i, i + TR_CHUNK);
      const got = await trTranslate(chunk, lang);
      if (!got) break;
      chunk.forEach((key, j) => {
        const text = got[j];
        if (typeof text === 'string' && text) remember(cache, key, text);
      });
    }
    trSave(lang, cache);
  } catch {
    // The asking ends here; what was learnt stays in memory and a later pass asks for the rest.
  } finally {
    trBusy = false;
  }
  if (G.lang === lang) applyCached(cache);
  // The language changed while this pass waited: its own pass was dropped, so ask for one now.
  else if (G.lang !== 'ru') trLater(300);
}

/** Asks for a live pass `ms` later, replacing a pass asked for before. */
export function trLater(ms: number): void {
  if (trTimer !== undefined) clearTimeout(trTimer);
  trTimer = setTimeout(() => {
    trTimer = undefined;
    void trScan();
  }, ms);
}

let watcher: MutationObserver | null = null;

/** The live pass's watcher of the page body: a pass follows 300 ms after the last change. */
export function trWatch(): void {
  if (watcher || !document.body) return;
  watcher = new MutationObserver(() => {
    if (G.lang !== 'ru') trLater(300);
  });
  watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
}
