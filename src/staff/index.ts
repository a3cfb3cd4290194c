// Support, moderation and administration: what other subsystems call. The screens come with their own work.
import { G } from '../base/globals';
import { activeScreen } from '../base/page';
import * as HOOK from '../base/hooks';

export function isAdmin(): boolean { return G.serverOwner; }
export function isDev(): boolean { return G.serverOwner || (G.grants[G.myId] || []).includes('dev'); }
export function isSupport(): boolean { return isDev() || (G.grants[G.myId] || []).includes('support'); }

/** Administration sub-page open, other than the main page. */
export function admSubOpen(): boolean { return G.admCur !== 'main'; }
export function showAdm(page: string): void { G.admCur = page; }
export function drawAi(): void {}
export function checkBanned(): void {}
export function drawMaint(): void {}
export function drawWarnBadge(): void {}
export function syncAdminEntry(): void {}
export function makeAdmin(): void {}
export function moveFab(): void {
  const fab = document.getElementById('aiFab');
  if (fab && fab.parentElement !== document.body) document.body.appendChild(fab);
}

/** The server's maintenance record last applied (`srvMaint`), or null; held in memory only. */
export const MAINT: { srv: Record<string, unknown> | null } = { srv: null };

function lockedOut(): boolean {
  return !!MAINT.srv && MAINT.srv.active === true && !isDev();
}

/** Takes the server's maintenance record (none stores null) and repaints; a lock that ends reloads the page. */
export function applyMaint(rec: unknown): void {
  const was = lockedOut();
  MAINT.srv = rec && typeof rec === 'object' && !Array.isArray(rec) ? rec as Record<string, unknown> : null;
  drawMaint();
  if (was && !lockedOut()) setTimeout(() => location.reload(), 600);
}

/** The text filter: the category a text breaks, or the empty text. The filter's rules come with the moderation work; until then no text is refused. */
export function modCheck(_text: string): string { return ''; }

/** Whether the lower-cased text holds a word of the administrators' banned list (a word over 4 letters without its last). */
export function hasBad(text: string): boolean {
  const low = String(text).toLowerCase();
  return G.badWords.some((w) => {
    const word = String(w || '').toLowerCase().trim();
    if (!word) return false;
    return low.includes(Array.from(word).length > 4 ? Array.from(word).slice(0, -1).join('') : word);
  });
}

/** Repaints the support screen's conversation. */
export function drawSupport(): void {}
/** Repaints the administration panel's tickets page. */
export function drawTix(): void {}
/** Recounts the open tickets into the administration row's badge. */
export function syncTixBadge(): void {}

/** The assistant button shows only on the home screen's people tab with dating mode on. */
export function syncFab(): void {
  const fab = document.getElementById('aiFab');
  if (!fab) return;
  const on = G.datingOn && activeScreen() === 'home' && document.body.dataset.curtab === 'people';
  if (fab.hidden === on) fab.hidden = !on;
}

/** Provides staff rights, maintenance and support work to the core and the server connection. Once, at start. */
export function registerStaff(): void {
  HOOK.isAdmin.provide(isAdmin);
  HOOK.isDev.provide(isDev);
  HOOK.maintActive.provide(lockedOut);
  HOOK.applyMaint.provide(applyMaint);
  HOOK.checkBanned.provide(checkBanned);
  HOOK.syncFab.provide(syncFab);
  HOOK.drawAi.provide(drawAi);
  HOOK.drawSupport.provide(drawSupport);
  HOOK.drawTix.provide(drawTix);
  HOOK.syncTixBadge.provide(syncTixBadge);
  HOOK.admSubOpen.provide(admSubOpen);
  HOOK.showAdm.provide(showAdm);
}
