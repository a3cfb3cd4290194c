// Loading the phrase files: the start-up takes over the downloads the early script began, a later
// language choice fetches its own, and a failed download is tried again on the next request.
// Only the site's own phrase files are read, and only a file of the phrase file's shape is merged.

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
    mergePack(name, data as PhrasePack);
    merged.add(name);
    return true;
  }).catch(() => false).finally(() => { pending.delete(name); });
  pending.set(name, done);
  return done;
}

/**
 * Makes the texts of `lang` ready: true when they are (at once for Russian and for a language already
 * loaded), false when a file failed or `waitMs` passed first (a late file is still merged when it comes).
 */
export async function loadLang(lang: string, waitMs = 0): Promise<boolean> {
  if (langReady(lang)) return true;
  const all = Promise.all(phraseFilesFor(lang, early().files).map(loadFile)).then((oks) => oks.every(Boolean) && langReady(lang));
  if (!waitMs) return all;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((ok) => { timer = setTimeout(() => ok(false), waitMs); });
  try { return await Promise.race([all, late]); } finally { clearTimeout(timer); }
}
