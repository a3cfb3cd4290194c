// The two machine translators of the live pass: the outside translation service at a configured
// address, and the host's own translator behind a small layer of ours. The outside request never
// carries the sign-in token or cookies, and it gives up after a time-out.

/** How long one request to the outside translation service may take. */
export const TR_TIMEOUT_MS = 15000;

/**
 * Asks the outside service to translate `texts` from Russian into `target`. Answers the
 * translations in order, or null when the answer has no list of texts. Fails on a network
 * failure, the time-out or an answer that is not JSON.
 */
export async function requestTranslation(url: string, texts: readonly string[], target: string, timeoutMs = TR_TIMEOUT_MS): Promise<unknown[] | null> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ texts, target, source: 'ru' }),
      credentials: 'omit',
      cache: 'no-store',
      signal: ctl.signal,
    });
    const answer: unknown = await res.json();
    const list = answer && typeof answer === 'object' ? (answer as { texts?: unknown }).texts : undefined;
    return Array.isArray(list) ? list : null;
  } finally {
    clearTimeout(timer);
  }
}

/** One translator of the host, from Russian into one language. */
export interface HostTranslator { translate(text: string): Promise<string> }

interface HostTranslatorApi {
  availability?(opts: { sourceLanguage: string; targetLanguage: string }): Promise<string>;
  create(opts: { sourceLanguage: string; targetLanguage: string }): Promise<HostTranslator>;
}

const made = new Map<string, Promise<HostTranslator | null>>();

/** The host's translator from Russian into `target`, or null when the host has none for it. */
export function hostTranslator(target: string): Promise<HostTranslator | null> {
  const api = (globalThis as { Translator?: HostTranslatorApi }).Translator;
  if (!api || typeof api.create !== 'function') return Promise.resolve(null);
  let p = made.get(target);
  if (!p) {
    const opts = { sourceLanguage: 'ru', targetLanguage: target };
    p = (async () => {
      if (api.availability && (await api.availability(opts)) === 'unavailable') return null;
      return api.create(opts);
    })();
    // A refused creation is asked again by a later pass.
    p.catch(() => made.delete(target));
    made.set(target, p);
  }
  return p;
}
