// Loading the phrase files: the start-up takes over the downloads the early script began, a later
// language choice fetches its own, and a failed download is tried again on the next request.
// Only the site's own phrase files are read, and only a file of the phrase file's shape is merged.
// The build cuts each language's file in two: the phrases of the start-up's code and the page's markup, which the
// early script fetches, and the rest (`<name>:rest`), which the start-up fetches once the first screen shows.

import { fetchPhrases, phraseFilesFor, type EarlyPhrases } from '../base/early';
import { isPhrasePack, mergePack, langReady, type PhrasePack } from './tables';

/** The early script's hand-over, or an empty one when it did not run. */
function early(): EarlyPhrases {
  const g = globalThis as unknown as { VORNA_PHRASES?: EarlyPhrases };
  if (!g.VORNA_PHRASES) g.VORNA_PHRASES = { files: {}, lang: '', got: {} };
  return g.VORNA_PHRASES;
}

/** The language the early script began to download for, or the empty text. */
export function earlyLang(): string {
  return early().lang;
}

const merged = new Set<string>();
const pending = new Map<string, Promise<boolean>>();

/** One file: the early download when one is running, else a new one; true once it is merged. */
function loadFile(name: string): Promise<boolean> {
  if (merged.has(name)) return Promise.resolve(true);
  const running = pending.get(name);
  if (running) return running;
  const e = early();
  const url = e.files[name];
  let got = e.got[name];
  delete e.got[name]; // a retry downloads afresh
  if (!got) got = url ? fetchPhrases(url) : Promise.reject(new Error('no phrase file for ' + name));
  const done = got.then((data) => {
    if (!isPhrasePack(data)) throw new Error('not a phrase file: ' + name);
    mergePack(name.split(':')[0], data as PhrasePack);
    merged.add(name);
    return true;
  }).catch(() => false).finally(() => { pending.delete(name); });
  pending.set(name, done);
  return done;
}

/** The second part of each file one language needs, as far as the build cut them. */
export function restFilesFor(lang: string, files: Readonly<Record<string, string>>): string[] {
  return phraseFilesFor(lang, files).map((name) => name + ':rest').filter((name) => Object.hasOwn(files, name));
}

const REST = { wait: Promise.resolve(true) as Promise<boolean>, lang: '' };

/** Merges the rest of `lang`'s files (already merged or under way ones are not asked again): true when all are in. */
function restOf(lang: string): Promise<boolean> {
  return Promise.all(restFilesFor(lang, early().files).map(loadFile)).then((oks) => oks.every(Boolean));
}

/**
 * Fetches the rest of `lang`'s phrases (once per language while it succeeds), once its first part is in: true when
 * they are merged. Chunks loaded meanwhile wait for it (`restPhrases`).
 */
export function loadRest(lang: string): Promise<boolean> {
  if (!langReady(lang)) return Promise.resolve(false);
  if (REST.lang === lang) return REST.wait;
  REST.lang = lang;
  const wait = restOf(lang);
  REST.wait = wait;
  void wait.then((ok) => { if (!ok && REST.wait === wait) REST.lang = ''; });
  return wait;
}

/** The rest of the phrases under way, settled at once when none is. */
export function restPhrases(): Promise<boolean> {
  return REST.wait;
}

/**
 * Makes the texts of `lang` ready: true when they are (at once for Russian and for a language already
 * loaded), false when a file failed or `waitMs` passed first (a late file is still merged when it comes).
 * `firstOnly`: only the first part of the files (the start-up's; `loadRest` brings the rest). The rest is
 * downloaded beside the first part but merged only after it, so that a language is never half in.
 */
export async function loadLang(lang: string, waitMs = 0, firstOnly = false): Promise<boolean> {
  if (langReady(lang)) return true;
  const e = early();
  if (!firstOnly) {
    for (const name of restFilesFor(lang, e.files)) if (!merged.has(name) && !pending.has(name) && !e.got[name]) e.got[name] = fetchPhrases(e.files[name]);
  }
  const all = Promise.all(phraseFilesFor(lang, e.files).map(loadFile))
    .then((oks) => oks.every(Boolean) && langReady(lang) && (firstOnly || restOf(lang)));
  if (!waitMs) return all;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((ok) => { timer = setTimeout(() => ok(false), waitMs); });
  try { return await Promise.race([all, late]); } finally { clearTimeout(timer); }
}
