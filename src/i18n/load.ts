// Loading the phrase files: the start-up takes over the downloads the early script began, a later
// language choice fetches its own, and a failed download is tried again on the next request.
// Only the site's own phrase files are read, and only a file of the phrase file's shape is merged.
// The build cuts each language's file in four: the chat list's frame's phrases (`<name>:screen`), which the early
// script fetches and puts on it; the welcome's and the consent's beyond them (`<name>:welcome`), which a visitor's
// early script takes too and a reader's start later; the start's (`<name>`: the code of the start-up and of the
// reader's part, the chat list's screen), fetched beside the start-up's scripts; and the rest (`<name>:rest`), which
// the start-up fetches once the first screen shows.

import { fetchPhrases, phraseFilesFor, startFilesFor, WELCOME_PART, REST_PHRASES, type EarlyPhrases } from '../base/early';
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
/** Files downloaded and checked but not merged yet: a language's files are merged together, once all are in. */
const held = new Map<string, PhrasePack>();
const pending = new Map<string, Promise<boolean>>();

/** One file: the early download when one is running, else a new one; true once it is held or merged. */
function fetchFile(name: string): Promise<boolean> {
  if (merged.has(name) || held.has(name)) return Promise.resolve(true);
  const running = pending.get(name);
  if (running) return running;
  const e = early();
  const url = e.files[name];
  let got = e.got[name];
  delete e.got[name]; // a retry downloads afresh
  if (!got) got = url ? fetchPhrases(url) : Promise.reject(new Error('no phrase file for ' + name));
  const done = got.then((data) => {
    if (!isPhrasePack(data)) throw new Error('not a phrase file: ' + name);
    held.set(name, data as PhrasePack);
    return true;
  }).catch(() => false).finally(() => { pending.delete(name); });
  pending.set(name, done);
  return done;
}

/**
 * The files, merged in their order once every one is in (those already in are not asked again): true when they
 * are. A file that fails merges none of them, so that a language is never half in; those that came are kept.
 */
function loadFiles(names: readonly string[]): Promise<boolean> {
  return Promise.all(names.map(fetchFile)).then((oks) => {
    if (!oks.every(Boolean)) return false;
    for (const name of names) {
      const pack = held.get(name);
      if (!pack) continue;
      held.delete(name);
      mergePack(name.split(':')[0], pack);
      merged.add(name);
    }
    return true;
  });
}

/**
 * The later parts of each file one language needs (the welcome's, which a reader's start skips, then the rest), as
 * far as the build cut them.
 */
export function restFilesFor(lang: string, files: Readonly<Record<string, string>>): string[] {
  return phraseFilesFor(lang, files).flatMap((name) => [name + WELCOME_PART, name + REST_PHRASES]).filter((name) => Object.hasOwn(files, name));
}

const REST = { wait: Promise.resolve(true) as Promise<boolean>, lang: '' };

/** Merges the rest of `lang`'s files (already merged or under way ones are not asked again): true when all are in. */
function restOf(lang: string): Promise<boolean> {
  return loadFiles(restFilesFor(lang, early().files));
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
 * `firstOnly`: only the parts the start-up needs (the first screens' and the start's, the welcome's on a visitor's
 * start alone; `loadRest` brings the rest). The rest is downloaded beside the first parts but merged only after them, so
 * that a language is never half in.
 */
export async function loadLang(lang: string, waitMs = 0, firstOnly = false): Promise<boolean> {
  if (langReady(lang)) return true;
  const e = early();
  if (!firstOnly) {
    for (const name of restFilesFor(lang, e.files)) if (!merged.has(name) && !held.has(name) && !pending.has(name) && !e.got[name]) e.got[name] = fetchPhrases(e.files[name]);
  }
  const all = loadFiles(startFilesFor(lang, e.files, firstOnly && e.reader === true))
    .then((ok) => ok && langReady(lang) && (firstOnly || restOf(lang)));
  if (!waitMs) return all;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((ok) => { timer = setTimeout(() => ok(false), waitMs); });
  try { return await Promise.race([all, late]); } finally { clearTimeout(timer); }
}
