// Maintenance on this page: the server's window (`srvMaint`, memory only), the lock screen that covers the
// whole page while works run for everyone but administrators, and the notice strip on the home screen.
// Part of the start-up: a person opening the page during works sees the lock at once.
import { byId } from '../../base/page';
import { el, OWN } from '../../core/dom';
import { toast } from '../../core/notice';
import { maintCheck } from '../../net/statusCheck';
import { copyDev } from '../state';
import { button, cover, withId } from '../kit';
import { countdown, locks, maintFrom, mtTime, stripParts, type MaintenanceWindow } from './maintModel';

/** The window last applied as the server sent it (`srvMaint`), or null. */
export const MAINT: { srv: Record<string, unknown> | null } = { srv: null };

/** The window last applied, read field by field. */
function current(): MaintenanceWindow | null {
  return maintFrom(MAINT.srv);
}

/** The countdown is written again this often. */
const TICK_MS = 20000;
/** A page that was locked reloads this long after the window that lifts the lock arrived. */
const RELOAD_MS = 600;

let tick = 0;

/** Locked out now: works run and no account copy of this page named this person an administrator. */
export function lockedOut(): boolean {
  return locks(current(), copyDev());
}

/** Takes the server's window (nothing stores null), redraws, and reloads a page whose lock has ended. */
export function applyMaint(rec: unknown): void {
  const was = lockedOut();
  MAINT.srv = rec && typeof rec === 'object' && !Array.isArray(rec) ? rec as Record<string, unknown> : null;
  drawMaint();
  if (was && !lockedOut()) setTimeout(() => location.reload(), RELOAD_MS);
}

function lockScreen(): HTMLElement {
  return byId('maintScreen') || cover('maintScreen', 'maintscreen', 'maintHead', []);
}

function writeCountdown(node: HTMLElement, until: string | null): void {
  const parts = countdown(until, Date.now());
  node.replaceChildren(...parts.map((p) => (/^\d+$/.test(p) ? document.createTextNode(p) : el('span', null, p))));
}

function fillLock(box: HTMLElement, w: MaintenanceWindow): void {
  const head = withId(el('h1', 'maint-h', 'Технические работы'), 'maintHead');
  const reason = w.reason ? el('p', 'maint-why', w.reason, null, OWN) : el('p', 'maint-why', 'Мы улучшаем VORNA. Это ненадолго.');
  const when = w.until
    ? el('p', 'maint-when', null, [el('span', null, 'Закончим '), el('span', null, mtTime(w.until, true, Date.now()))])
    : el('p', 'maint-when', 'Скоро закончим');
  const left = withId(el('p', 'maint-left'), 'maintLeft');
  left.setAttribute('aria-live', 'polite');
  const again = button('btn', 'Проверить снова', () => { toast('Проверяем…'); void maintCheck(); });
  box.replaceChildren(el('div', 'maint-in', null, [head, reason, when, left, again,
    el('p', 'maint-foot tiny', 'Ваши чаты и сообщения в сохранности. Как только всё закончится, VORNA откроется сам.')]));
  clearInterval(tick);
  tick = 0;
  if (!w.until) return;
  writeCountdown(left, w.until);
  const until = w.until;
  tick = window.setInterval(() => { if (!box.hidden) writeCountdown(left, until); }, TICK_MS);
}

function drawStrip(w: MaintenanceWindow | null): void {
  const admin = copyDev();
  const parts = stripParts(w, admin, Date.now());
  let bar = byId('maintBar');
  if (!parts.length) { if (bar) { bar.hidden = true; bar.replaceChildren(); } return; }
  if (!bar) {
    const home = byId('home');
    if (!home) return;
    bar = withId(el('div', 'maintbar'), 'maintBar');
    bar.setAttribute('role', 'status');
    home.prepend(bar);
  }
  const reason = w && w.upcoming && !(w.active && admin) ? w.reason : '';
  const shown = reason ? parts.slice(0, -1) : parts;
  bar.replaceChildren(...shown.map((p) => el('span', null, p)));
  if (reason) bar.append(el('span', null, reason, null, OWN));
  bar.hidden = false;
}

/** Draws the lock screen and the notice strip from the window and the administrator test. */
export function drawMaint(): void {
  const w = current();
  const lock = lockedOut();
  document.documentElement.classList.toggle('maintlock', lock);
  const box = lock ? lockScreen() : byId('maintScreen');
  if (box) {
    if (lock && w) fillLock(box, w);
    else { clearInterval(tick); tick = 0; }
    box.hidden = !lock;
  }
  drawStrip(w);
}
