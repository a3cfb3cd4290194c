// The bare GET of the status and news files: no token, no cache, the same time-out and answer reading as a POST.
import { REQUEST_MS, readAnswer, timed, type Answer } from './api';

/** GETs an address without any cache and without the token; resolves to the parsed JSON object. */
export function apiGet(url: string, ms: number = REQUEST_MS): Promise<Answer> {
  return timed(ms, async (signal) => readAnswer(await fetch(url, { cache: 'no-store', signal })));
}
