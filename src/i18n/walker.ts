// The page translation walker: translates the Russian text and the hint, label and tooltip
// attributes already on the page, in place, and keeps the Russian of everything it changed so
// that the page can go back to Russian. Text under the translate="no" mark stays as it is, except that
// people's text in the message and caption areas is translated when the whole text is a known phrase.

import { G } from '../base/globals';
import { hasCyr, t, tExact } from './lookup';
import { T } from './tables';
import { TR_MARK, LIVE_REC } from './marks';
import { UNTOUCHED_SEL, PEOPLE_SEL, MARKED_SEL } from './areas';
import type { EarlyPhrases } from '../base/early';

/** The walker's change of one text node: its whole text before, and the whole text it put in. */
export interface I18nRec {
  orig: string;
  out: string;
  /** Made by the element builder: interface text wherever it stands, translated again after a restore. */
  built?: boolean;
}

const REC: WeakMap<Text, I18nRec> = new WeakMap();
/** The nodes the walker changed since the last restore. */
export const i18nNodes: Set<Text> = new Set();

/** The translated attributes; each keeps its Russian source in `data-o-` + its name. */
export const I18N_ATTRS = ['placeholder', 'aria-label', 'title'] as const;

export function i18nRecOf(node: Text): I18nRec | undefined {
  return REC.get(node);
}

/** 0: left alone; 1: people's text, whole phrases only; 2: interface text, fully translated. */
export function i18nMode(node: Text): 0 | 1 | 2 {
  const parent = node.parentElement;
  if (!parent || parent.closest(UNTOUCHED_SEL)) return 0;
  if (parent.closest(PEOPLE_SEL)) return 1;
  return parent.closest(MARKED_SEL) ? 0 : 2;
}

/**
 * Texts the element builder put in already translated, held weakly so that a removed element is not
 * kept alive; the restore gives them their Russian back like the walker's own changes.
 */
const BUILT: Set<WeakRef<Text>> = new Set();
/** Size at which the dead references are swept out next. */
let builtSweep = 512;

/**
 * A new text node showing `src` in the current language, with the walker's record of it, so that the
 * walker does not translate the translation again when the node reaches the page.
 */
export function i18nText(src: string): Text {
  const out = t(src);
  const node = document.createTextNode(out);
  if (out === src) return node;
  REC.set(node, { orig: src, out, built: true });
  TR_MARK.add(node);
  BUILT.add(new WeakRef(node));
  if (BUILT.size > builtSweep) {
    for (const ref of BUILT) if (!ref.deref()) BUILT.delete(ref);
    builtSweep = Math.max(512, BUILT.size * 2);
  }
  return node;
}

/** The text with its trimmed part replaced, the blanks around it kept. */
export function spliceTrimmed(whole: string, trimmed: string, replacement: string): string {
  const at = whole.indexOf(trimmed);
  return whole.slice(0, at) + replacement + whole.slice(at + trimmed.length);
}

/** Per language: every whole phrase's entry in that language that differs from its Russian. */
const SHOWN: Map<string, Set<string>> = new Map();
/** Size of the table when `SHOWN` was made: a table merged since makes it again. */
let shownFrom = -1;

/**
 * Whether a text is already the current language's entry of a known phrase (code that wrote a
 * translated text straight into the page), and not itself a Russian phrase that needs translating.
 */
function isShownPhrase(text: string): boolean {
  if (shownFrom !== T.size) { SHOWN.clear(); shownFrom = T.size; }
  let shown = SHOWN.get(G.lang);
  if (!shown) {
    shown = new Set();
    for (const k of T.keys()) {
      const out = tExact(k);
      if (out !== k) shown.add(out);
    }
    SHOWN.set(G.lang, shown);
  }
  return shown.has(text) && !T.has(text);
}

/** Translates one text node in place. */
export function i18nNode(node: Text): void {
  if (G.lang === 'ru') return;
  const v = node.data;
  const rec = REC.get(node);
  if (rec?.out === v) return;
  // The live pass's own translation is not Russian source text, even when it is written in Cyrillic.
  if (LIVE_REC.get(node)?.out === v) return;
  // Rewritten since it was translated: what it shows now is no translation.
  TR_MARK.delete(node);
  if (!hasCyr(v)) return;
  const built = rec?.built === true && rec.orig === v;
  const mode = built ? 2 : i18nMode(node);
  if (mode === 0) return;
  const key = v.trim();
  // Already in this language: translating a translation again would cut it into English pieces.
  if (mode === 2 && isShownPhrase(key)) return;
  const out = mode === 2 ? t(key) : tExact(key);
  if (out === key) return;
  const full = spliceTrimmed(v, key, out);
  REC.set(node, { orig: v, out: full, built });
  i18nNodes.add(node);
  TR_MARK.add(node);
  node.data = full;
}

function attrOut(el: Element, name: string): void {
  const copy = 'data-o-' + name;
  let src = el.getAttribute(copy);
  if (src === null) {
    src = el.getAttribute(name) ?? '';
    el.setAttribute(copy, src);
  }
  const out = G.lang === 'ru' ? src : t(src);
  if (el.getAttribute(name) !== out) el.setAttribute(name, out);
}

/** Translates the three attributes of one element, from their first-met Russian text. */
export function i18nAttrEl(el: Element): void {
  for (const name of I18N_ATTRS) if (el.hasAttribute(name)) attrOut(el, name);
}

const ATTR_SEL = I18N_ATTRS.map((a) => `[${a}]`).join(',');

/** Translates a text node, or every text node and attribute under an element. */
export function i18nWalk(node: Node): void {
  if (node.nodeType === Node.TEXT_NODE) { i18nNode(node as Text); return; }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const el = node as Element;
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) i18nNode(n as Text);
  i18nAttrEl(el);
  for (const sub of el.querySelectorAll(ATTR_SEL)) i18nAttrEl(sub);
}

/** The three attributes of every element of the page, then the page title. */
export function i18nAttrs(): void {
  for (const name of I18N_ATTRS) {
    for (const el of document.querySelectorAll(`[${name}]`)) attrOut(el, name);
  }
  document.title = 'VORNA';
}

/** Takes over the early script's translations of the first screens as the walker's own changes. Once. */
function adoptEarly(): void {
  const early = (globalThis as unknown as { VORNA_PHRASES?: EarlyPhrases }).VORNA_PHRASES;
  const texts = early?.texts;
  if (!early || !texts) return;
  delete early.texts;
  for (const [node, orig, out] of texts) {
    if (node.data !== out) continue;
    REC.set(node, { orig, out });
    i18nNodes.add(node);
    TR_MARK.add(node);
  }
}

/** Whether the page may show a text the walker, the element builder or the early script translated. */
export function i18nTouched(): boolean {
  const early = (globalThis as unknown as { VORNA_PHRASES?: EarlyPhrases }).VORNA_PHRASES;
  return i18nNodes.size > 0 || BUILT.size > 0 || early?.texts !== undefined;
}

/** Puts back every text the walker (or the early script) changed that still shows the walker's text. */
export function i18nRestore(): void {
  adoptEarly();
  const restore = (node: Text) => {
    const rec = REC.get(node);
    if (rec && node.data === rec.out) node.data = rec.orig;
    TR_MARK.delete(node);
  };
  for (const node of i18nNodes) restore(node);
  i18nNodes.clear();
  for (const ref of BUILT) {
    const node = ref.deref();
    if (node) restore(node);
  }
  BUILT.clear();
}

let watcher: MutationObserver | null = null;

/** The watcher of the page body: new elements and changed texts are translated as they come. */
export function i18nWatchWalker(): void {
  if (watcher || !document.body) return;
  watcher = new MutationObserver((records) => {
    if (G.lang === 'ru') return;
    for (const r of records) {
      if (r.type === 'characterData') {
        if (r.target.nodeType === Node.TEXT_NODE) i18nNode(r.target as Text);
      } else {
        for (const n of r.addedNodes) i18nWalk(n);
      }
    }
  });
  watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
}
