// The bare request: one JSON POST that carries the stored sign-in token, with a time-out.
// The token goes only to the VORNA server's own origin; any other address gets the request without it.
// Nothing here reacts to error words or shows notices: that is `call` and the callers.
import { lsGet } from '../base/globals';
import { BASE } from '../base/config';
import { originOf } from '../base/addr';

/** A request that gets no answer within this time fails like a lost connection. */
export const REQUEST_MS = 30000;

/** What every caller shows when a request fails on the network. */
export const NO_NET = 'Нет связи с сервером';

/** One answer of the server: a JSON object with `ok` or `error` and the endpoint's fields. */
export type Answer = Record<string, unknown> & { ok?: unknown; error?: unknown };

/** A request that failed on the network, timed out, or got an answer that is not a JSON object. */
export class NetFailure extends Error {
  constructor(readonly why: 'network' | 'timeout' | 'unreadable') {
    super('request failed: ' + why);
    this.name = 'NetFailure';
  }
}

/** The stored sign-in token, read afresh at every use; unreadable storage counts as none. */
export function readToken(): string {
  return lsGet('kesu-token') || '';
}

/** True when the address lies on the origin of the configured server address. */
export function ownOrigin(url: string, base: string = BASE): boolean {
  if (!base) return false;
  const own = originOf(base);
  return !!own && originOf(url, typeof location !== 'undefined' ? location.href : undefined) === own;
}

/** Reads a response body as one JSON object; anything else is unreadable. */
export async function readAnswer(res: Response): Promise<Answer> {
  let value: unknown;
  try {
    value = JSON.parse(await res.text());
  } catch {
    throw new NetFailure('unreadable');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new NetFailure('unreadable');
  return value as Answer;
}

/**
 * Runs one request with a time-out that covers the answer's body too (0 = none, for uploads):
 * `run` fetches with the given signal and reads the answer. Every failure becomes a NetFailure.
 */
export async function timed<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const stop = new AbortController();
  let timedOut = false;
  const timer = ms > 0 ? setTimeout(() => { timedOut = true; stop.abort(); }, ms) : 0;
  try {
    return await run(stop.signal);
  } catch (e) {
    if (timedOut) throw new NetFailure('timeout');
    throw e instanceof NetFailure ? e : new NetFailure('network');
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/**
 * POSTs `body` as JSON to a complete address and resolves to the parsed answer whatever the HTTP status.
 * Rejects (NetFailure) on a network failure, a time-out, or an answer that is not a JSON object.
 */
export function apiPost(url: string, body?: unknown, opts: { timeout?: number } = {}): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = readToken();
  if (token && ownOrigin(url)) headers.Authorization = 'Bearer ' + token;
  let text: string;
  try {
    text = JSON.stringify(body === undefined ? {} : body);
  } catch {
    return Promise.reject(new NetFailure('unreadable'));
  }
  return timed(opts.timeout ?? REQUEST_MS, async (signal) =>
    readAnswer(await fetch(url, { method: 'POST', headers, body: text, signal })));
}
