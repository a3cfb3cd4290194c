// The early page scripts, served as one classic script before the style sheet: the theme and accent
// before the first paint, the desk or phone layout, the light mode for weak devices, the boot veil, the
// phrase data for the language the page will speak, downloaded at once and put on the first screens
// as soon as it and the markup are in, so that they paint in that language, and then the main script,
// which the built page leaves to this script, fetched and run after that first frame.
// They read only local storage, the device's properties and the site's phrase files, and never fail visibly.

/** The colour kind of the product mark for an accent colour. */
export function logoKind(colour: unknown): string {
  const m = /^\s*#?([0-9a-f]{6})\s*$/i.exec(typeof colour === 'string' ? colour : '');
  if (!m) return 'purple';
  const n = parseInt(m[1], 16);
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (r === max) h = (g - b) / d;
    else if (g === max) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  h = (h * 60 + 360) % 360;
  const s = max === 0 ? 0 : d / max;
  if (s < 0.28) return 'gray';
  if (h < 50 || h >= 335) return 'red';
  if (h < 75) return 'gold';
  if (h < 170) return 'green';
  if (h < 215) return 'blue';
  if (h < 248) return 'violet';
  if (h < 292) return 'purple';
  return 'pink';
}

/** The theme to paint: a stored "dark" counts only when the theme was chosen by hand. */
export function resolveTheme(stored: unknown, themeSet: boolean, prefersDark: boolean): 'light' | 'dark' {
  let th = typeof stored === 'string' && stored ? stored : 'auto';
  if (th === 'dark' && !themeSet) th = 'auto';
  if (th === 'auto') return prefersDark ? 'dark' : 'light';
  return th === 'dark' ? 'dark' : 'light';
}

export interface DeviceShape {
  width: number;
  height: number;
  screenShort: number;
  coarse: boolean;
  hover: boolean;
  landscape: boolean;
}

/** A tablet: no hover-capable pointer, a finger, and a screen whose shorter side is at least 600. */
export function isTablet(d: DeviceShape): boolean {
  return !d.hover && d.coarse && d.screenShort >= 600;
}

/** Whether the split layout should be on now. */
export function deskRule(d: DeviceShape, tablet: boolean): boolean {
  if (tablet) return d.width >= 768 && d.landscape;
  return d.width >= 768 && d.height >= 520;
}

/** Weak devices start in the light mode. */
export function liteRule(cores: number | undefined, memory: number | undefined, coarse: boolean, screenShort: number): boolean {
  if (typeof cores === 'number' && cores > 0 && cores <= 4) return true;
  if (typeof memory === 'number' && memory > 0 && memory <= 3) return true;
  return coarse && screenShort >= 600 && (cores || 8) <= 8;
}

function mq(q: string): boolean {
  try { return matchMedia(q).matches; } catch { return false; }
}

function shape(): DeviceShape {
  const sw = screen.width || 0;
  const sh = screen.height || 0;
  let landscape: boolean;
  const type = screen.orientation && screen.orientation.type;
  if (type) landscape = type.indexOf('landscape') === 0;
  else {
    const angle = (window as unknown as { orientation?: number }).orientation;
    landscape = typeof angle === 'number' ? angle === 90 || angle === -90 : sw >= sh;
  }
  return {
    width: innerWidth, height: innerHeight, screenShort: Math.min(sw, sh),
    coarse: mq('(pointer: coarse)'), hover: mq('(hover: hover)'), landscape,
  };
}

function readLook(): Record<string, unknown> | null {
  const raw = localStorage.getItem('kesu-look');
  if (!raw) return null;
  const v = JSON.parse(raw);
  return v && typeof v === 'object' ? v : {};
}

function paintTheme(root: HTMLElement, look: Record<string, unknown>): void {
  root.setAttribute('theme', resolveTheme(look.theme, localStorage.getItem('kesu-theme-set') !== null, mq('(prefers-color-scheme: dark)')));
  const custom = typeof look.custom === 'string' ? look.custom : '';
  if (/^#[0-9a-f]{6}$/i.test(custom)) root.style.setProperty('--accent', custom);
}

interface NavLangs { languages?: readonly string[]; language?: string }

/** The first of the device's preferred languages that `known` accepts (the code before "-", "in" read as "id"), else "en". */
export function deviceLang(nav: NavLangs | undefined, known: (code: string) => boolean): string {
  const list = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : ['en'];
  for (const entry of list) {
    let code = String(entry).toLowerCase().split('-')[0];
    if (code === 'in') code = 'id';
    if (known(code)) return code;
  }
  return 'en';
}

/**
 * The language the start-up will settle on: the look record's language when one was picked by hand
 * (Russian when the record holds none), else the device's.
 */
export function startLang(pickedByHand: boolean, look: unknown, device: string): string {
  if (!pickedByHand) return device;
  const lang = look && typeof look === 'object' ? (look as { lang?: unknown }).lang : undefined;
  return typeof lang === 'string' && lang ? lang : 'ru';
}

/** The phrase files one language needs: none for Russian, the English fallback, and its own rows when it has them. */
export function phraseFilesFor(lang: string, files: Readonly<Record<string, string>>): string[] {
  if (lang === 'ru') return [];
  return lang !== 'en' && Object.hasOwn(files, lang) ? ['en', lang] : ['en'];
}

/**
 * The phrase files the early script puts on the first screens, each where the build made it: per file of
 * `phraseFilesFor`, the chat list's frame's and, on a visitor's start, the welcome's; where the build cut none, the
 * start's part.
 */
export function screenFilesFor(lang: string, files: Readonly<Record<string, string>>, reader: boolean): string[] {
  return phraseFilesFor(lang, files).flatMap((name) => {
    const parts = [name + SCREEN_PART, ...(reader ? [] : [name + WELCOME_PART])].filter((part) => Object.hasOwn(files, part));
    return parts.length ? parts : [name];
  });
}

/**
 * The phrase files the start-up merges before it runs, in order: those of `screenFilesFor`, and per file of
 * `phraseFilesFor` the start's part.
 */
export function startFilesFor(lang: string, files: Readonly<Record<string, string>>, reader: boolean): string[] {
  const out = screenFilesFor(lang, files, reader);
  for (const name of phraseFilesFor(lang, files)) if (!out.includes(name)) out.push(name);
  return out;
}

/** What the early script hands to the start-up: the phrase file addresses and the downloads it began. */
export interface EarlyPhrases {
  files: Readonly<Record<string, string>>;
  lang: string;
  got: Record<string, Promise<unknown>>;
  /** Whether the page starts as a reader's (the saved state put the veil up): its start takes the reader's part's phrases too. */
  reader?: boolean;
  /** The texts it translated on the first screens: the node, its Russian text and the text put in. */
  texts?: [Text, string, string][];
}

/** The parts of the page a first screen shows: the way in's first two screens, the chat list's frame and the veil. */
export const FIRST_SCREENS = '#welcome, #consent, #tab-chats, #tabbar, #boot';
/** Those of them a visitor's start alone shows: the way in's first two screens. */
export const WELCOME_SCREENS = '#welcome, #consent';
/** Where the early translation changes nothing: code, typed text, the language pickers and people's text. */
const EARLY_SKIP = 'script, style, textarea, select, #wLangName, [translate="no"]';
/** The translated attributes; the walker keeps each one's Russian under `data-o-` + its name, as here. */
const EARLY_ATTRS = ['placeholder', 'aria-label', 'title'];
const EARLY_ATTR_SEL = EARLY_ATTRS.map((name) => `[${name}]`).join(', ');

type Pairs = readonly (readonly [string, string])[];

/**
 * The whole-phrase texts of the language from its phrase files, for the Russian texts in `wanted` only: the
 * language's own entry, else the English one (the files are checked for their shape pair by pair).
 */
export function firstPhrases(packs: readonly unknown[], wanted: ReadonlySet<string>): Map<string, string> {
  const own = new Map<string, string>();
  const en = new Map<string, string>();
  const take = (pairs: unknown, into: Map<string, string>) => {
    if (!Array.isArray(pairs)) return;
    for (const p of pairs as Pairs) {
      if (Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'string' && wanted.has(p[0]) && !into.has(p[0])) into.set(p[0], p[1]);
    }
  };
  for (const pack of packs) {
    if (!pack || typeof pack !== 'object') continue;
    take((pack as { own?: unknown }).own, own);
    take((pack as { en?: unknown }).en, en);
  }
  for (const [ru, text] of en) if (!own.has(ru)) own.set(ru, text);
  return own;
}

/**
 * Translates the first screens' interface texts and attributes in place, whole phrases only (the main
 * script's walker does the rest), and answers the text nodes it changed with their Russian.
 */
export function translateFirst(roots: readonly Element[], packs: readonly unknown[]): [Text, string, string][] {
  const nodes: Text[] = [];
  const attrs: [Element, string][] = [];
  const wanted = new Set<string>();
  for (const root of roots) {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) {
      const key = n.data.trim();
      if (!key || !/[А-Яа-яЁё]/.test(key) || !n.parentElement || n.parentElement.closest(EARLY_SKIP)) continue;
      nodes.push(n);
      wanted.add(key);
    }
    for (const el of [root, ...root.querySelectorAll(EARLY_ATTR_SEL)]) {
      if (el.closest(EARLY_SKIP)) continue;
      for (const name of EARLY_ATTRS) {
        const v = el.getAttribute(name);
        if (v && el.getAttribute('data-o-' + name) === null) { attrs.push([el, name]); wanted.add(v); }
      }
    }
  }
  const out = firstPhrases(packs, wanted);
  const done: [Text, string, string][] = [];
  for (const n of nodes) {
    const orig = n.data;
    const key = orig.trim();
    const text = out.get(key);
    if (text === undefined || text === key) continue;
    const at = orig.indexOf(key);
    const full = orig.slice(0, at) + text + orig.slice(at + key.length);
    n.data = full;
    done.push([n, orig, full]);
  }
  for (const [el, name] of attrs) {
    const v = el.getAttribute(name) || '';
    const text = out.get(v);
    if (text === undefined || text === v) continue;
    el.setAttribute('data-o-' + name, v);
    el.setAttribute(name, text);
  }
  return done;
}

/** The root class that keeps the screens unseen until the page speaks its language. */
export const LANG_WAIT = 'lang-wait';
/** The screens show after this long even if the start-up never ends, so a broken start is seen. */
const LANG_WAIT_MAX_MS = 10000;

/** Starts one phrase file download; its failure is the start-up's to handle. */
export function fetchPhrases(url: string): Promise<unknown> {
  const p = fetch(url, { credentials: 'same-origin' }).then((r) => {
    if (!r.ok) throw new Error('phrases ' + r.status);
    return r.json();
  });
  p.catch(() => {});
  return p;
}

/** Runs `fn` once the page's markup has been read whole (before the main script runs), at once when it has. */
function whenParsed(fn: () => void): void {
  if (document.readyState !== 'loading') { fn(); return; }
  const on = () => {
    if (document.readyState === 'loading') return;
    document.removeEventListener('readystatechange', on);
    fn();
  };
  document.addEventListener('readystatechange', on);
}

/**
 * What the welcome screen shows that its markup cannot know, as the start-up will set it: the sign-in button of
 * the e-mail mode (the site's configuration) and the language picker's name of the language in use.
 */
function markFirst(lang: string, names: Readonly<Record<string, string>>): void {
  const cfg = (globalThis as unknown as { VORNA_CONFIG?: { AUTH_MODE?: unknown } }).VORNA_CONFIG;
  const mode = cfg && typeof cfg.AUTH_MODE === 'string' ? cfg.AUTH_MODE.trim() : '';
  if (mode !== 'phone' && document.body) {
    document.body.classList.add('auth-email');
    const label = document.getElementById('signInLabel');
    if (label) label.textContent = 'Войти';
  }
  const name = document.getElementById('wLangName');
  if (name && !name.textContent) name.textContent = Object.hasOwn(names, lang) ? names[lang] : lang;
}

/**
 * Script 5: decides the language as the start-up will, begins its phrase downloads at once, and puts the
 * language on the first screens when its files and the markup are in. Until then (at most `LANG_WAIT_MAX_MS`)
 * the screens stay unseen; a failed download shows them in Russian, and the start-up tells why. Answers when the
 * first screens stand as they will paint.
 */
function startPhrases(root: HTMLElement, files: Readonly<Record<string, string>>, names: Readonly<Record<string, string>>): FirstScreen {
  const known = (code: string) => code === 'ru' || Object.hasOwn(files, code);
  let lang: string;
  try {
    const byHand = localStorage.getItem('kesu-lang-set') !== null;
    let look: unknown = null;
    try { look = readLook(); } catch { /* an unreadable record holds no language */ }
    lang = startLang(byHand, look, deviceLang(navigator, known));
  } catch {
    lang = deviceLang(navigator, known);
  }
  const got: Record<string, Promise<unknown>> = {};
  const reader = root.classList.contains('booting');
  // Where the build made them, the first screens' phrases are small files of their own, which the start-up merges
  // too, and the start's part is asked for beside the start-up's scripts; else the start's part serves both.
  const screens = screenFilesFor(lang, files, reader).map((name) => {
    got[name] = fetchPhrases(files[name]);
    return got[name];
  });
  const handed: EarlyPhrases = { files, lang, got, reader };
  (globalThis as unknown as { VORNA_PHRASES: EarlyPhrases }).VORNA_PHRASES = handed;
  const startUp = () => { for (const name of startFilesFor(lang, files, reader)) if (!got[name]) got[name] = fetchPhrases(files[name]); };
  const showName = () => markFirst(lang, names);
  if (lang === 'ru') return { startUp, shown: new Promise((done) => whenParsed(() => { try { showName(); } finally { done(); } })) };
  root.classList.add(LANG_WAIT);
  const shown = new Promise<void>((done) => {
    const show = () => { root.classList.remove(LANG_WAIT); done(); };
    setTimeout(show, LANG_WAIT_MAX_MS);
    Promise.all(screens).then((packs) => {
      whenParsed(() => {
        try {
          // The main script may have put the language in effect already: then there is nothing left to do.
          if (!root.classList.contains(LANG_WAIT)) return;
          showName();
          const roots = [...document.querySelectorAll(FIRST_SCREENS)];
          handed.texts = translateFirst(roots, packs);
          root.lang = lang;
        } finally { show(); }
      });
    }, () => whenParsed(show));
  });
  return { startUp, shown };
}

/**
 * The first screens' state: settled once they stand as they will paint; `startUp` asks for what the start-up
 * needs of the phrases before it runs.
 */
interface FirstScreen { shown: Promise<void>; startUp: () => void }

/**
 * The name suffixes of a language's files of the first screens' phrases: the chat list's frame, the tab bar and the
 * veil (`en:screen`), and the welcome's and the consent's beyond them (`en:welcome`), a visitor's alone.
 */
export const SCREEN_PART = ':screen';
export const WELCOME_PART = ':welcome';
/** The name suffix of a language's file of the phrases no start needs. */
export const REST_PHRASES = ':rest';

type ScriptPolicy = { createScriptURL: (url: string) => unknown };

/**
 * Puts the start-up's module scripts into the page, in their order, as the page's own tags would stand; the page's
 * Trusted Types policy lets these addresses through and no other.
 */
function runScripts(urls: readonly string[]): void {
  const tt = (globalThis as unknown as { trustedTypes?: { createPolicy: (n: string, r: { createScriptURL: (s: string) => string }) => ScriptPolicy } }).trustedTypes;
  const policy = tt ? tt.createPolicy('vorna-start', {
    createScriptURL: (url) => {
      if (!urls.includes(url)) throw new Error('not a start-up script: ' + url);
      return url;
    },
  }) : null;
  for (const url of urls) {
    const tag = document.createElement('script');
    tag.type = 'module';
    tag.async = false;
    tag.crossOrigin = '';
    (tag as unknown as { src: unknown }).src = policy ? policy.createScriptURL(url) : url;
    document.head.append(tag);
  }
}

/**
 * The test pages run the start-up's scripts as soon as the markup is read, as the page's own tags would (asked for
 * while it is read, the reader's part beside them), so that the page's load still means the start-up has run (the
 * tests act on the page once it has loaded).
 */
function testPage(): boolean {
  const cfg = (globalThis as unknown as { VORNA_CONFIG?: { __test?: unknown } }).VORNA_CONFIG;
  return !!cfg && cfg.__test === '1';
}

/** The start-up's scripts are asked for this long after the first screen stands, if no paint was told by then. */
const START_LATEST_MS = 3000;

/**
 * Script 6: fetches and runs the start-up's scripts once the first screen has painted (the browser's first
 * contentful paint), so that it paints from the markup, the style sheet and what the scripts above put on it
 * before the start-up's download and work begin. A page that is not shown gets no paint: it asks at once. `beside`
 * are the files the start-up will import at once, asked for with its scripts rather than after them.
 */
function startMain(urls: readonly string[], before: () => void, now = false, beside: readonly string[] = []): void {
  let begun = false;
  const run = () => {
    if (begun) return;
    begun = true;
    try { before(); } finally {
      runScripts(urls);
      try { preloadScripts(beside.filter((url) => !urls.includes(url))); } catch { /* the start-up asks for them itself */ }
    }
  };
  if (!urls.length || now || document.visibilityState === 'hidden') { run(); return; }
  document.addEventListener('visibilitychange', run, { once: true });
  setTimeout(run, START_LATEST_MS);
  // The paint is told in a task of its own after the frame is shown (no timer: a page's clock may stand still).
  try {
    new PerformanceObserver((list, obs) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      obs.disconnect();
      run();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    run();
  }
}

/** Asks for module scripts (and style sheets) before they are needed, so that they are here when they are. */
function preloadScripts(urls: readonly string[]): void {
  for (const url of urls) {
    const link = document.createElement('link');
    link.rel = url.endsWith('.css') ? 'preload' : 'modulepreload';
    if (url.endsWith('.css')) link.as = 'style';
    link.crossOrigin = '';
    link.href = url;
    document.head.append(link);
  }
}

/**
 * The root class under which the screens asleep in the page's markup hold no boxes (their content is not
 * displayed, where asleep alone skips it): what the browser looks into once the markup is read (each form field, for
 * its form filling) then needs no layout of a hidden screen. The start-up takes it off once its steps are done; a
 * screen woken before that is no longer asleep.
 */
export const DORMANT = 'dormant';

/** The saved state as the early script read it: its text and what the text parses to. */
export interface EarlySaved { text: string; rec: unknown }

/**
 * The saved state the early script read, taken once (the page reads its saved state once); none when the early
 * script did not run or found no record. Nothing on this page writes the record before it is restored.
 */
export function takeEarlySaved(): EarlySaved | null {
  const g = globalThis as unknown as { VORNA_SAVED?: EarlySaved };
  const held = g.VORNA_SAVED;
  delete g.VORNA_SAVED;
  return held && typeof held === 'object' && typeof held.text === 'string' ? held : null;
}

/** The page is shown inside another page's frame, where its buttons could be clicked through a cover. */
export function framed(w: { top: unknown; self: unknown }): boolean {
  try {
    return w.top !== w.self;
  } catch {
    return true;
  }
}

/** The parts of a language's phrases, in the order of `PackedPhraseFiles`. */
export const PHRASE_PARTS = [SCREEN_PART, '', REST_PHRASES, WELCOME_PART];

/**
 * The phrase files' addresses in fewer bytes: the folder and name start they share, and per language the content
 * names of its parts (`PHRASE_PARTS` order, blank for a part it lacks), one blank between two.
 */
export type PackedPhraseFiles = [string, Readonly<Record<string, string>>];

/** The address of each phrase file, by its name (`en`, `en:rest`…), from its packed form. */
export function unpackPhraseFiles(packed: PackedPhraseFiles): Record<string, string> {
  const [dir, langs] = packed;
  const out: Record<string, string> = {};
  for (const [code, names] of Object.entries(langs)) {
    names.split(' ').forEach((hash, i) => {
      const part = PHRASE_PARTS[i];
      if (hash && part !== undefined) out[code + part] = dir + code + part.replace(':', '-') + '-' + hash + '.json';
    });
  }
  return out;
}

/**
 * Runs the six scripts on this page, in order; `files` names the phrase file of each language (or holds them
 * packed), `names` each language's own name, `start` the start-up's script files (none where the page asks for
 * them itself), `reader` the files of the reader's part of the start-up.
 */
export function runEarly(files: Readonly<Record<string, string>> | PackedPhraseFiles = {}, names: Readonly<Record<string, string>> = {}, start: readonly string[] = [], reader: readonly string[] = []): void {
  if (Array.isArray(files)) files = unpackPhraseFiles(files);
  const root = document.documentElement;
  // 0: inside a frame of another page nothing is shown at all (the site's headers refuse framing too)
  if (framed(window)) { root.style.setProperty('display', 'none', 'important'); whenParsed(() => runScripts(start)); return; }
  // the screens asleep in the markup hold no boxes until the start-up has run (see `DORMANT`)
  root.classList.add(DORMANT);
  // the test pages ask for the start-up's scripts and the reader's part at once, as the page's own tags would be
  if (testPage()) try { preloadScripts([...new Set([...start, ...reader])]); } catch { /* they are asked for when put in */ }
  // 1: theme and accent before the first paint
  try { const look = readLook(); if (look) paintTheme(root, look); } catch { /* the page keeps its default palette */ }

  // 2: desk or phone layout
  try {
    const first = shape();
    const tablet = isTablet(first);
    const phone = !tablet && first.coarse && !first.hover && first.screenShort >= 1 && first.screenShort <= 599;
    if (phone && (mq('(display-mode: standalone)') || mq('(display-mode: fullscreen)'))) {
      try {
        const o = screen.orientation as ScreenOrientation & { lock?: (k: string) => Promise<void> };
        o.lock?.('portrait').catch(() => {});
      } catch { /* the system refused: the screen turns freely */ }
    }
    let decided = false;
    let lastWidth = -1;
    const decide = () => {
      const d = shape();
      if (tablet && decided && d.width === lastWidth) return;
      lastWidth = d.width;
      const want = deskRule(d, tablet);
      if (want !== root.classList.contains('desk')) {
        root.classList.toggle('desk', want);
        if (decided) window.dispatchEvent(new Event('vorna-desk'));
      }
      decided = true;
    };
    (window as unknown as { deskNow: () => boolean }).deskNow = () => deskRule(shape(), tablet);
    decide();
    let pending = false;
    addEventListener('resize', () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => { pending = false; decide(); });
    });
    const turned = () => { decide(); setTimeout(decide, 150); setTimeout(decide, 450); };
    addEventListener('orientationchange', turned);
    try { screen.orientation.addEventListener('change', turned); } catch { /* no screen orientation events */ }
  } catch { /* the layout keeps the phone default */ }

  // 3: light mode for weak devices
  try {
    const nav = navigator as Navigator & { deviceMemory?: number };
    const s = shape();
    if (liteRule(nav.hardwareConcurrency, nav.deviceMemory, s.coarse, s.screenShort)) root.classList.add('lite');
  } catch { /* the light mode stays off */ }

  // 4: the boot veil, the theme again (also without a record), the mark's colour kind, decorations off; the
  // record read here is handed on, so that the start-up does not read and parse a text of its size again
  try {
    const st = localStorage.getItem('kesu-state');
    const rec: unknown = st === null ? null : JSON.parse(st);
    if (st !== null) (globalThis as unknown as { VORNA_SAVED: EarlySaved }).VORNA_SAVED = { text: st, rec };
    if (rec != null) root.classList.add('booting');
  } catch { /* no veil */ }
  try {
    const look = readLook() || {};
    paintTheme(root, look);
    root.setAttribute('logo', logoKind(look.custom));
    if (localStorage.getItem('kesu-nodec') === '1') root.classList.add('nodec');
  } catch { /* defaults stay */ }

  // 5: the phrase data of the language in use, fetched beside the main script
  let first: FirstScreen = { shown: new Promise((done) => whenParsed(done)), startUp: () => {} };
  try { first = startPhrases(root, files, names); } catch { /* the start-up fetches it itself */ }

  // 6: the main script, once the first screen has painted (in the test pages once the markup is read), and beside it
  // the reader's part on a device that holds a saved account
  if (testPage()) whenParsed(() => startMain(start, first.startUp, true));
  else void first.shown.then(() => startMain(start, first.startUp, false, root.classList.contains('booting') ? reader : []));
}
