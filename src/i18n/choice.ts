// Which language the interface speaks: the device's language until one is picked by hand, the two
// language pickers, and putting a language into effect on the whole page. The language stays on
// this device; the look record that stores it is the application core's.

import { G, lsGet, lsSet } from '../core/globals';
import { byId } from '../core/page';
import { LANGS } from './tables';
import { i18nRestore, i18nWalk, i18nAttrs, i18nWatchWalker } from './walker';
import { trRestore, trLater, trWatch } from './live';

export const LANG_SET_KEY = 'kesu-lang-set';

interface NavLangs { languages?: readonly string[]; language?: string }

/** The first supported code of the device's preferred languages, else "en". */
export function detectLang(nav: NavLangs | undefined = globalThis.navigator): string {
  const list = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : ['en'];
  for (const entry of list) {
    let code = String(entry).toLowerCase().split('-')[0];
    if (code === 'in') code = 'id';
    if (Object.hasOwn(LANGS, code)) return code;
  }
  return 'en';
}

const redraws: (() => void)[] = [];

/** Adds a redraw that every language application runs after translating the page's markup. */
export function onLangApplied(fn: () => void): void {
  redraws.push(fn);
}

function runRedraws(): void {
  for (const fn of redraws) {
    try { fn(); } catch (e) {
      // One broken list must not stop the language change; the error still reaches the page's log.
      if (typeof globalThis.reportError === 'function') globalThis.reportError(e);
    }
  }
}

/**
 * Makes the two watchers of the page body, the walker's first. Once; the first language
 * application makes them if the start-up has not.
 */
export function i18nWatch(): void {
  i18nWatchWalker();
  trWatch();
}

/** Puts `lang` into effect on the whole page, always going back through Russian first. */
export function applyLang(): void {
  if (!document.body) return;
  i18nWatch();
  document.documentElement.lang = G.lang;
  i18nRestore();
  trRestore();
  const foreign = G.lang !== 'ru';
  if (foreign) i18nWalk(document.body);
  i18nAttrs();
  runRedraws();
  if (foreign) {
    i18nWalk(document.body);
    trLater(200);
  }
}

/** Fills a language select with one option per language, in `LANGS` order, each by its own name. */
export function fillLangPicker(sel: HTMLSelectElement): void {
  if (sel.options.length) return;
  for (const [code, name] of Object.entries(LANGS)) {
    const o = document.createElement('option');
    o.value = code;
    o.textContent = name;
    sel.append(o);
  }
}

/** Both pickers show the language in force. */
export function showLangPickers(): void {
  const set = byId('langSel');
  if (set instanceof HTMLSelectElement) set.value = G.lang;
  const welcome = byId('wLang');
  if (welcome instanceof HTMLSelectElement) welcome.value = G.lang;
  const name = byId('wLangName');
  if (name) name.textContent = LANGS[G.lang] ?? G.lang;
}

/** Start-up: unless a language was picked by hand, the device language replaces the stored one. */
export function decideLang(): void {
  if (lsGet(LANG_SET_KEY) === null) G.lang = detectLang();
  showLangPickers();
}

let saveLook: () => void = () => {};

/** The application core's look-record writer, run on every hand choice of a language. */
export function setLookWriter(applyLook: () => void): void {
  saveLook = applyLook;
}

/** A hand choice in either picker. */
export function pickLang(code: string, from: 'welcome' | 'settings'): void {
  G.lang = code;
  showLangPickers();
  lsSet(LANG_SET_KEY, '1');
  saveLook();
  applyLang();
  if (from === 'settings') {
    trRestore();
    trLater(120);
  }
}

/**
 * Fills the settings select `langSel` and the welcome picker `wLang` and reacts to their
 * changes; `applyLook` stores the look record, which carries the language.
 */
export function wireLangPickers(applyLook: () => void): void {
  setLookWriter(applyLook);
  for (const [id, from] of [['langSel', 'settings'], ['wLang', 'welcome']] as const) {
    const sel = byId(id);
    if (!(sel instanceof HTMLSelectElement)) continue;
    fillLangPicker(sel);
    sel.addEventListener('change', () => pickLang(sel.value, from));
  }
  showLangPickers();
}
