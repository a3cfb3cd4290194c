// The silent error log that a fault report carries: from start-up on, page errors and failed asynchronous
// operations that nobody handled, at most 30 entries of at most 200 characters; never cleared while the page lives.

/** The log's entries, oldest first. */
export const ERR_LOG: string[] = [];

const MAX_ENTRIES = 30;
const MAX_CHARS = 200;

/** Adds one entry while the log has room. */
export function logError(text: string): void {
  if (ERR_LOG.length < MAX_ENTRIES) ERR_LOG.push(text.slice(0, MAX_CHARS));
}

function reasonText(r: unknown): string {
  if (r instanceof Error && r.message) return r.message;
  if (r && typeof r === 'object' && typeof (r as { message?: unknown }).message === 'string') return (r as { message: string }).message;
  return r === undefined || r === null ? 'rejection' : String(r);
}

/** Starts listening; once, at start-up. */
export function initErrLog(): void {
  window.addEventListener('error', (e) => logError(e.message || 'error'));
  window.addEventListener('unhandledrejection', (e) => logError(reasonText(e.reason)));
}
