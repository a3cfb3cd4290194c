// Entering the home state, the boot veil, the invitation code taken from the page address, and the work the
// first screen does not need, put off until the start-up's steps are done.
// The start-up order itself is main.ts; nothing here runs on its own.
import { G, lsSet } from '../base/globals';
import { inviteFrom } from '../base/config';
import { toast } from './notice';
import { NETREF } from '../base/hooks';
import { testHooksOn } from '../base/testhooks';
import { DORMANT } from '../base/early';

/** The latest the put-off work waits for an idle moment after the start-up (ms). */
const AFTER_START_MS = 300;

/** The work waiting for the end of the start-up, in its order; null once it has run. */
let AFTER: (() => void)[] | null = [];
let ended = false;

/**
 * Runs `fn` once the start-up's steps are done and the page is first idle after them, for work the first screen
 * does not need; in the test pages at once after the steps, so that the page they act on has it. At once when it
 * has all run already.
 */
export function afterStart(fn: () => void): void {
  if (AFTER) AFTER.push(fn);
  else fn();
}

function runAfterStart(): void {
  const list = AFTER;
  AFTER = null;
  for (const fn of list || []) {
    // one failing piece of work does not keep the rest from running; the page's error reporting still sees it
    try { fn(); } catch (e) { if (typeof reportError === 'function') reportError(e); }
  }
}

/**
 * The start-up's steps are done: the screens asleep since the page came are as any asleep screen, and the put-off
 * work runs in the first idle moment (in the test pages now). Once.
 */
export function startEnded(): void {
  if (ended) return;
  ended = true;
  document.documentElement.classList.remove(DORMANT);
  if (testHooksOn()) runAfterStart();
  else if (typeof requestIdleCallback === 'function') requestIdleCallback(runAfterStart, { timeout: AFTER_START_MS });
  else requestAnimationFrame(() => setTimeout(runAfterStart, 0));
}

const START_DELAY_MS = 300;
const INVITE_NOTICE_MS = 3800;

/** Whether the start is due: asked for, and its delay over. */
const START = { due: false };

/**
 * Schedules the server connection's start; it runs at most once per page. The connection object comes with the
 * reader's second stage: when it is not there yet once the delay is over, it starts as it comes (`netMade`).
 */
export function scheduleStart(): void {
  setTimeout(() => { START.due = true; NETREF.NET?.start(); }, START_DELAY_MS);
}

/** The connection object is made: the start that was due before it came goes out now. */
export function netMade(): void {
  if (START.due) NETREF.NET?.start();
}

/** Covers the screens with the boot veil for `ms` (900 when none), then fades it in 450 ms. */
export function showBoot(ms = 0): void {
  const root = document.documentElement;
  const life = ms || 900;
  root.classList.remove('booted');
  root.classList.add('booting');
  setTimeout(() => {
    root.classList.add('booted');
    setTimeout(() => root.classList.remove('booting', 'booted'), 450);
  }, life);
}

/** How long the veil stays at the end of the start-up: until about 1.9 s after loading began, at least 350 ms. */
export function veilTime(sinceLoadMs: number): number {
  return Math.max(350, 1900 - sinceLoadMs);
}

/**
 * Keeps an `invite` code of the page address for the sign-in, leaves the bare path in the address bar,
 * and tells a visitor 3800 ms later that the friend's chat will come by itself.
 */
export function captureInvite(): void {
  const code = inviteFrom(location.search);
  if (!code) return;
  lsSet('kesu-invite', code);
  try { history.replaceState(history.state, '', location.pathname); } catch { /* the address stays */ }
  setTimeout(() => {
    if (!G.registered) toast('Вас пригласили в VORNA: войдите или зарегистрируйтесь — чат с другом появится сам');
  }, INVITE_NOTICE_MS);
}
