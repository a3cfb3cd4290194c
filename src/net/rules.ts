// The live socket's fixed rules, as pure functions: its address, what a close code leads to,
// and the status strip's text. No socket, timer or page is touched here.

export const BACKOFF_START = 1000;
export const BACKOFF_MAX = 20000;
/** From this back-off on, an ordinary close also reloads the chat list (the third close in a row). */
export const BACKOFF_LOAD = 8000;
/** The server no longer accepts the token: re-check the sign-in and try again later. */
export const CLOSE_AUTH = 4001;
/** Maintenance: ask the status and try again much later. */
export const CLOSE_MAINT = 4003;
export const AUTH_RETRY_MS = 5000;
export const MAINT_RETRY_MS = 30000;
/** Typing frames at most this often. */
export const TYPING_MS = 2500;
/** Drops shorter than this never show the status strip. */
export const NETBAR_GRACE_MS = 2500;
export const NETBAR_TICK_MS = 3000;
export const NETBAR_BACK_MS = 1600;

/** The socket address: the server address with "http" turned into "ws", and the token as a query component. */
export function wsAddress(base: string, token: string): string {
  return base.replace(/^http/i, 'ws') + '/ws?token=' + encodeURIComponent(token);
}

export interface ClosePlan {
  /** Start the sign-in re-check. */
  recheck: boolean;
  /** Run the status check at once. */
  status: boolean;
  /** Reconnect after this many ms. */
  delay: number;
  /** The back-off after this close. */
  backoff: number;
  /** Reload the chat list by request. */
  load: boolean;
}

/** What one close of the socket leads to, given its code and the current back-off. */
export function closePlan(code: number, backoff: number): ClosePlan {
  if (code === CLOSE_AUTH) return { recheck: true, status: false, delay: AUTH_RETRY_MS, backoff, load: false };
  if (code === CLOSE_MAINT) return { recheck: false, status: true, delay: MAINT_RETRY_MS, backoff, load: false };
  const next = Math.min(2 * backoff, BACKOFF_MAX);
  return { recheck: false, status: false, delay: backoff, backoff: next, load: next >= BACKOFF_LOAD };
}

/** The status strip's text while the connection is down. */
export function downText(offline: boolean, waiting: number): { phrase: string; count: string } {
  if (!offline) return { phrase: 'Подключаемся к VORNA…', count: '' };
  if (waiting > 0) return { phrase: 'Нет интернета · ждут отправки: ', count: String(waiting) };
  return { phrase: 'Нет интернета — сообщения уйдут сами, когда он появится', count: '' };
}
