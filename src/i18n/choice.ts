// Which language the interface speaks: the device's language until one is picked by hand, the two
// language pickers, and putting a language into effect on the whole page. The language stays on
// this device; the look record that stores it is the application core's. A language is put into effect
// only once its phrase file is in; until then, and when the file cannot be had, the page speaks Russian.

import { G, lsGet, lsSet } from '../base/globals';
import { byId } from '../base/page';
import { deviceLang, startLang, LANG_WAIT } from '../base/early';
import { LANGS, langReady } from './tables';
import { loadLang, loadRest, earlyLang } from './load';
import { i18nRestore, i18nWalk, i18nAttrs, i18nWatchWalker, i18nTouched } from './walker';
import { trRestore, trLater, trWatch, trTouched } from './live';

export const LANG_SET_KEY = 'kesu-lang-set';

interface NavLangs { languages?: readonly string[]; language?: string }

/** The first supported code of the device's preferred languages, else "en". */
export function detectLang(nav: NavLangs | undefined = globalThis.navigator): string {
  return deviceLang(nav, (code) => Object.hasOwn(LANGS, code));
}

/** Shown when a language's phrase file cannot be downloaded; the page then stays in Russian. */
export const LANG_FAIL_NOTICE = 'Не удалось загрузить перевод. Интерфейс остаётся на русском — попробуйте выбрать язык ещё раз.';

/** The start-up waits this long for the phrase file before it starts in Russian. */
export const LANG_START_WAIT_MS = 8000;

/** The language picked or detected whose phrase file could not be had; the empty text when none failed. */
let fellBack = '';
let notify: (text: string) => void = () => {};

/** The language the look record keeps: the one wanted, even while the page speaks Russian for want of its file. */
export function keptLang(inForce: string): string {
  return inForce === 'ru' && fellBack ? fellBack : inForce;
}

/**
 * Start-up, before the phrase merge: waits for the phrase file of the language the start will settle on
 * (the early script began its download). A failure is put into effect by `decideLang`.
 */
export async function langAtStart(): Promise<void> {
  let want: string;
  try {
    const raw = lsGet('kesu-look');
    const byHand = lsGet(LANG_SET_KEY) !== null;
    let look: unknown = null;
    try { look = raw ? JSON.parse(raw) : null; } catch { /* an unreadable record holds no language */ }
    want = startLang(byHand, look, detectLang());
  } catch {
    want = earlyLang() || detectLang();
  }
  if (want === 'ru') return;
  if (!(await loadLang(want, LANG_START_WAIT_MS, true))) fellBack = want;
}

/**
 * Once the first screen shows: the rest of the language's phrases, and the page translated again when they are
 * merged (texts drawn meanwhile from them, a server's text, stayed Russian until now). Resolves when done.
 */
export async function finishLang(): Promise<void> {
  const lang = G.lang;
  if (lang === 'ru') return;
  if ((await loadRest(lang)) && G.lang === lang) applyLang();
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

/**
 * Whether the page shows only its own Russian, as its markup and its draws made it: Russian has been the language
 * in force at every draw since the last application of Russian (or since the start-up's decision, when the
 * language in force before it was Russian too) and no translation was put in since. Putting Russian into effect
 * then has nothing to give back or walk.
 */
let plainRussian = false;

/** Whether the page may show a translation: the walker's, the element builder's, the early script's or the live pass's. */
function translated(): boolean {
  return i18nTouched() || trTouched();
}

/**
 * Puts `lang` into effect on the whole page, always going back through Russian first. On a page that shows only its
 * own Russian, Russian is only the page's language mark and the redraws (no walk, and no watchers: the first other
 * language makes them).
 */
export function applyLang(): void {
  if (!document.body) return;
  document.documentElement.lang = G.lang;
  document.documentElement.classList.remove(LANG_WAIT);
  const foreign = G.lang !== 'ru';
  if (foreign || !plainRussian || translated()) {
    i18nWatch();
    i18nRestore();
    trRestore();
    if (foreign) i18nWalk(document.body);
    i18nAttrs();
  } else {
    document.title = 'VORNA';
  }
  runRedraws();
  if (foreign) {
    i18nWalk(document.body);
    trLater(200);
  }
  plainRussian = !foreign;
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

/**
 * Start-up: unless a language was picked by hand, the device language replaces the stored one; a
 * language whose phrase file could not be had gives way to Russian, with a notice.
 */
export function decideLang(): void {
  const drawnIn = G.lang;
  if (lsGet(LANG_SET_KEY) === null) G.lang = detectLang();
  if (G.lang !== 'ru' && fellBack === G.lang) {
    G.lang = 'ru';
    notify(LANG_FAIL_NOTICE);
  } else {
    fellBack = '';
  }
  // what was drawn before the decision was drawn in the language in force then
  plainRussian = drawnIn === 'ru' && G.lang === 'ru' && !translated();
  showLangPickers();
}

let saveLook: () => void = () => {};

/** The application core's look-record writer, run on every hand choice of a language. */
export function setLookWriter(applyLook: () => void): void {
  saveLook = applyLook;
}

/** The latest choice: an earlier one whose file comes in later does not override it. */
let picking = 0;

function putInEffect(code: string, from: 'welcome' | 'settings'): void {
  fellBack = '';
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
 * A hand choice in either picker: the language takes effect once its phrase file is in (at once when it
 * is); a file that cannot be had leaves the language in force, with a notice.
 */
export function pickLang(code: string, from: 'welcome' | 'settings'): Promise<void> {
  const mine = ++picking;
  if (langReady(code)) {
    putInEffect(code, from);
    return Promise.resolve();
  }
  return loadLang(code).then((ok) => {
    if (mine !== picking) return;
    if (ok) {
      putInEffect(code, from);
      return;
    }
    showLangPickers();
    notify(LANG_FAIL_NOTICE);
  });
}

/**
 * Fills the settings select `langSel` and the welcome picker `wLang` and reacts to their
 * changes; `applyLook` stores the look record, which carries the language; `toast` tells of a
 * phrase file that could not be had.
 */
export function wireLangPickers(applyLook: () => void, toast: (text: string) => void = () => {}): void {
  setLookWriter(applyLook);
  notify = toast;
  for (const [id, from] of [['langSel', 'settings'], ['wLang', 'welcome']] as const) wirePicker(id, from);
  showLangPickers();
}

const WIRED = new WeakSet<HTMLSelectElement>();

function wirePicker(id: string, from: 'settings' | 'welcome'): void {
  const sel = byId(id);
  if (!(sel instanceof HTMLSelectElement) || WIRED.has(sel)) return;
  WIRED.add(sel);
  fillLangPicker(sel);
  sel.addEventListener('change', () => { void pickLang(sel.value, from); });
}

/** The settings page's language select, put in after the start-up: filled, wired and showing the language in force. */
export function wireSettingsLang(): void {
  wirePicker('langSel', 'settings');
  showLangPickers();
}
