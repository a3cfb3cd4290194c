// Support, moderation and administration: what other subsystems call. The screens come with their own work.
import { G } from '../core/globals';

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
