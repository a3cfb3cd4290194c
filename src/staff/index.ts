// Support, moderation and administration: what the other subsystems call, and the always-loaded part. The text
// filter, the ban overlay, the warnings and the maintenance lock start with the page; the support screen, the
// tickets, the complaints and the assistant are chunks loaded on first use through the thin wrappers below. The
// menus' complaint entries and the first-message hint come later
// (`laterStaff.ts`).
import './staff.css';
import { G } from '../base/globals';
import { activeScreen, byId } from '../base/page';
import { el } from '../core/dom';
import * as HOOK from '../base/hooks';
import { chunk, lazy } from '../core/chunks';
import { go, showTab } from '../core/nav';
import { onSettingsTab, settingsTabIn } from '../core/settingsMount';
import { isAdmin, isDev, isSupport, STAFF, openTicket, loadMyTickets } from './state';
import { checkBanned, drawWarnBadge, watchScreens } from './moderation/ban';
import { applyMaint, drawMaint, lockedOut } from './moderation/maint';
import { initErrLog } from './moderation/errlog';
import { holdsBad } from './moderation/words';

export { isAdmin, isDev, isSupport } from './state';
export { modCheck } from './moderation/filter';
export { checkBanned, drawWarnBadge, openWarnSheet } from './moderation/ban';
export { MAINT, applyMaint, drawMaint } from './moderation/maint';

const SUPPORT = chunk('support', () => import('./support/support'));
const TICKETS = chunk('tickets', () => import('./support/tickets'));
const REPORT = chunk('report', () => import('./moderation/report'));
const AI = chunk('ai', () => import('./support/assistant'));
const ADMIN = chunk('admin', () => import('./admin/admin'));

export const drawSupport = lazy(SUPPORT, (m) => m.drawSupport);
export const openSupportChat = lazy(SUPPORT, (m) => m.openSupportChat);
export const drawAi = lazy(AI, (m) => m.drawAi);
export const iceLine = lazy(AI, (m) => m.iceLine);
export const openReport = lazy(REPORT, (m) => m.openReport);
export const openProfReport = lazy(REPORT, (m) => m.openProfReport);

/** Administration sub-page open, other than the main page. */
export function admSubOpen(): boolean { return G.admCur !== 'main'; }

const panelShow = lazy(ADMIN, (m) => m.showAdm);
const panelSync = lazy(ADMIN, (m) => m.syncPanel);
const panelTix = lazy(ADMIN, (m) => m.drawTix);
const panelBadge = lazy(ADMIN, (m) => m.syncTixBadge);

/** Opens a page of the panel ("main" or a section id); the panel's chunk draws it once it is here. */
export function showAdm(page: string): void {
  G.admCur = page;
  if (isSupport()) void panelShow(page);
}

/** Opens the panel's main page. */
export function drawAdmin(): void { showAdm('main'); }

function serverOn(): boolean {
  const net = HOOK.NETREF.NET as { on?: () => boolean } | null;
  return !!net && typeof net.on === 'function' && net.on();
}

/** The settings entry of the panel shows for staff only, with the own role; an open panel follows the role. */
export function syncAdminEntry(): void {
  const row = byId('adminRow');
  // the row comes with the settings tab's markup: drawn once it is in
  if (!row && !settingsTabIn()) onSettingsTab(syncAdminEntry);
  const staff = isSupport();
  if (row) {
    row.hidden = !staff;
    const role = isAdmin() ? 'owner' : isDev() ? 'admin' : 'support';
    const label = row.querySelector<HTMLElement>('.rtext');
    if (staff && label && label.dataset.role !== role) {
      label.dataset.role = role;
      const ico = row.querySelector<HTMLElement>('.ico');
      const badge = HOOK.roleBadge(role);
      if (ico && badge) { ico.dataset.role = role; ico.replaceChildren(badge); }
      label.replaceChildren(el('b', null, role === 'owner' ? 'Панель владельца' : role === 'admin' ? 'Администратор' : 'Поддержка VORNA'),
        Object.assign(el('small', 'admtixline'), { id: 'admTixLine' }));
    }
  }
  if (staff && ADMIN.ready()) void panelSync();
}

/** The panel's ticket desk, drawn again while it is open. */
export function drawTix(): void {
  if (isSupport()) void panelTix();
}

/** Recounts new tickets into the entry row: staff with a server only. */
export function syncTixBadge(): void {
  if (isSupport() && serverOn()) void panelBadge();
}

/** The new-ticket counter runs first this long after start-up, then every minute. */
const BADGE_FIRST_MS = 4000;
const BADGE_EVERY_MS = 60000;

/** Starts the new-ticket counter. Once, at start-up. */
export function makeAdmin(): void {
  setTimeout(() => { syncTixBadge(); setInterval(syncTixBadge, BADGE_EVERY_MS); }, BADGE_FIRST_MS);
}

/** The assistant button leaves the People tab for the page itself, so that it keeps its place while tabs slide. */
export function moveFab(): void {
  const fab = document.getElementById('aiFab');
  if (fab && fab.parentElement !== document.body) document.body.appendChild(fab);
}

/** Whether the text holds a word of the administrators' banned list. */
export function hasBad(text: string): boolean {
  return holdsBad(G.badWords, text);
}

/** The assistant button shows only on the home screen's people tab with dating mode on. */
export function syncFab(): void {
  const fab = document.getElementById('aiFab');
  if (!fab) return;
  const on = G.datingOn && activeScreen() === 'home' && document.body.dataset.curtab === 'people';
  if (fab.hidden === on) fab.hidden = !on;
}

/** The clicks that lead to support remember where to return, before the page's own handlers run. */
function onSupportEntry(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  if (!target) return;
  if (target.closest('#adminRow')) { drawAdmin(); return; }
  const row = target.closest<HTMLElement>('#supportRow, #bugRow, #ideaRow, .ab-support');
  if (row) {
    const kind = row.dataset.ticket || '';
    STAFF.supFrom = kind ? 'settings' : document.body.dataset.curtab || '';
    if (row.id === 'supportRow') { void drawSupport(); loadMyTickets(); }
    if (kind) {
      void drawSupport();
      // after the page's own handler has changed screen, which closes every sheet
      setTimeout(() => openTicket(kind), 0);
    }
    return;
  }
  // The open support chat's back button returns to where support was entered from.
  const back = target.closest('#chat > .chead > [data-go="home"]');
  const cur = G.current;
  if (back && cur && (cur.sup || cur.kind === 'support') && STAFF.supFrom && STAFF.supFrom !== 'chats') {
    e.stopImmediatePropagation();
    e.preventDefault();
    const to = STAFF.supFrom;
    STAFF.supFrom = '';
    go('home');
    showTab(to);
  }
}

/** Provides staff rights, maintenance and support work to the core and the server connection. Once, at start. */
export function registerStaff(): void {
  initErrLog();
  HOOK.isAdmin.provide(isAdmin);
  HOOK.isDev.provide(isDev);
  HOOK.maintActive.provide(lockedOut);
  HOOK.applyMaint.provide(applyMaint);
  HOOK.checkBanned.provide(() => checkBanned());
  HOOK.syncFab.provide(syncFab);
  HOOK.drawAi.provide(() => { void drawAi(); });
  HOOK.drawSupport.provide(() => { void drawSupport(); });
  HOOK.loadTickets.provide(() => loadMyTickets());
  HOOK.drawTix.provide(drawTix);
  HOOK.syncTixBadge.provide(syncTixBadge);
  HOOK.admSubOpen.provide(admSubOpen);
  HOOK.showAdm.provide(showAdm);
  // The account copy names the roles: the warnings and the maintenance lock are decided again with them.
  HOOK.drawWarnBadge.provide(() => { drawWarnBadge(); drawMaint(); });
  openTicket.provide(lazy(TICKETS, (m) => m.openTicket) as (kind?: string, text?: string) => void);
  loadMyTickets.provide(lazy(TICKETS, (m) => m.loadMyTickets) as () => void);
  document.addEventListener('click', onSupportEntry, true);
  watchScreens();
}
