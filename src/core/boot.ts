// Entering the home state, the boot veil, and the invitation code taken from the page address.
// The start-up order itself is main.ts; nothing here runs on its own.
import { G, lsSet } from '../base/globals';
import { inviteFrom } from '../base/config';
import { toast } from './notice';
import { NETREF } from '../base/hooks';

const START_DELAY_MS = 300;
const INVITE_NOTICE_MS = 3800;

/** Schedules the server connection's start; it runs at most once per page. */
export function scheduleStart(): void {
  setTimeout(() => NETREF.NET?.start(), START_DELAY_MS);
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
