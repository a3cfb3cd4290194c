// The staff subsystem's own memory and the role tests every other part asks. The places here that the chunks
// fill (opening the ticket sheet, loading the own tickets) are provided by the subsystem's index at start-up,
// so that the always-loaded part never imports a chunk and no chunk imports the index.
import { G } from '../base/globals';
import { service } from '../base/hooks';
import { MINE } from '../net/copyState';

/** The owner test: the server's account copy says so. */
export function isAdmin(): boolean { return G.serverOwner; }
/** The administrator test: the owner, or the own grants hold "dev". */
export function isDev(): boolean { return isAdmin() || (G.grants[G.myId] || []).includes('dev'); }
/** The support test: an administrator, or the own grants hold "support". */
export function isSupport(): boolean { return isDev() || (G.grants[G.myId] || []).includes('support'); }

/**
 * The administrator test on what this page's account copies said alone: the owner flag or "dev" among the grants
 * the last copy named. Saved grants may draw badges, but they never lift the maintenance lock: until a copy is
 * applied (and while the server answers it with "maint") this person counts as nobody on the staff.
 */
export function copyDev(): boolean { return G.serverOwner || (MINE.grants || []).includes('dev'); }

/** Held in memory only: the home tab to return to from support (`supFrom`). */
export const STAFF = { supFrom: '' };

/** This account is blocked here and the block shows (the owner is never shown one). */
export function blockedHere(): boolean {
  return !!G.bans[G.myId] && !isAdmin();
}

/** Opens the ticket sheet of a kind with a text already typed. */
export const openTicket = service((_kind?: string, _text?: string): void => {});
/** Fetches the own tickets and adds new staff answers to the support conversation. */
export const loadMyTickets = service((): void => {});
