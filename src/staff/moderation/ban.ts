// The own warnings (the two pills and the warnings sheet) and the ban overlay that covers every screen and sheet
// of a blocked account, leaving only support and signing out. Part of the start-up: a saved ban shows at once.
// The server counts warnings and decides bans; this only shows what the account copy and the server said.
import { G } from '../../base/globals';
import { activeScreen, byId } from '../../base/page';
import { drawSupport, wipeAndReload } from '../../base/hooks';
import { el, OWN } from '../../core/dom';
import { go } from '../../core/nav';
import { onSettingsTab, settingsTabIn } from '../../core/settingsMount';
import { setShown } from '../../core/sheets';
import { playSound } from '../../core/sounds';
import { MINE } from '../../net/copyState';
import { STAFF, blockedHere, loadMyTickets, openTicket } from '../state';
import { button, cover, withId } from '../kit';

/** One warning as the sheet lists it. */
export interface WarnLine { reason: string; at: number }

/** The own warning count (0 without warnings). */
export function warnCount(): number {
  const w = G.warns[G.myId];
  return w && Number(w.n) > 0 ? Math.floor(Number(w.n)) : 0;
}

/** The own warnings: the server's list when it holds any, else the earlier local records (a text is a reason). */
export function warnLines(): WarnLine[] {
  const items = G.warns[G.myId]?.items;
  const list: unknown[] = MINE.warnList.length ? MINE.warnList : Array.isArray(items) ? items : [];
  return list.map((x) => {
    if (typeof x === 'string') return { reason: x, at: 0 };
    const r = x && typeof x === 'object' ? x as Record<string, unknown> : {};
    const at = typeof r.at === 'number' ? r.at : typeof r.at === 'string' ? Date.parse(r.at) || 0 : typeof r.ts === 'number' ? r.ts : 0;
    return { reason: typeof r.reason === 'string' ? r.reason : '', at };
  });
}

function whenText(at: number): string {
  return new Date(at).toLocaleString('ru-RU', { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' });
}

function pill(id: string): HTMLElement | null {
  const p = byId(id);
  if (p && !p.dataset.wired) {
    p.dataset.wired = '1';
    // The settings pill already opens the sheet through the settings page; both get it filled first.
    p.addEventListener('click', () => { fillWarnSheet(); if (id === 'warnPill') openWarnSheet(); }, true);
  }
  return p;
}

/** Shows or hides the warning pills of the profile tab and the settings page. */
export function drawWarnBadge(): void {
  // the settings page's pill comes with the tab's markup: drawn again once it is in
  if (!settingsTabIn()) onSettingsTab(drawWarnBadge);
  const n = warnCount();
  for (const id of ['warnPill', 'warnPill2']) {
    const p = pill(id);
    if (!p) continue;
    p.hidden = !n;
    p.replaceChildren(...(n ? [el('span', null, '⚠ Предупреждение '), String(n), el('span', null, ' из 3 — посмотреть')] : []));
  }
  if (n && byId('warnSheet')) fillWarnSheet();
}

/** Fills the warnings sheet from the own warnings. */
export function fillWarnSheet(): void {
  const sheet = byId('warnSheet');
  const box = sheet?.querySelector<HTMLElement>('.sheetbox');
  if (!sheet || !box) return;
  const title = byId('warnSheet-h');
  if (title) title.replaceChildren(el('span', null, 'Предупреждения: '), String(warnCount()), el('span', null, ' из 3'));
  let body = box.querySelector<HTMLElement>('.warnbody');
  if (!body) {
    body = el('div', 'warnbody');
    box.append(body);
  }
  const lines = warnLines();
  const list = el('ol', 'warnlist');
  if (!lines.length) list.append(el('li', null, 'Причина не указана'));
  lines.forEach((w, i) => {
    const head = el('b', null, null, ['№' + (i + 1) + ' · ', w.reason ? el('span', null, w.reason, null, OWN) : el('span', null, 'Нарушение правил')]);
    list.append(el('li', null, null, w.at ? [head, el('span', 'tiny', null, [' ' + whenText(w.at)])] : [head]));
  });
  const close = button('btn ghost', 'Закрыть', undefined, 'warnSheet');
  const appeal = button('btn', 'Обжаловать в поддержке', () => {
    sheet.hidden = true;
    STAFF.supFrom = document.body.dataset.curtab || '';
    drawSupport();
    go('support');
    openTicket('appeal', 'Прошу пересмотреть предупреждение. ');
  });
  body.replaceChildren(
    el('p', 'tiny', 'Это видите только вы. После третьего предупреждения аккаунт блокируется. Предупреждения могут снять администраторы.'),
    list, el('div', 'actions', null, [close, appeal]));
}

/** Fills and shows the warnings sheet. */
export function openWarnSheet(): void {
  fillWarnSheet();
  setShown(byId('warnSheet'), true);
  playSound('tap');
}

function overlay(): HTMLElement {
  const had = byId('banned');
  if (had) return had;
  const head = withId(el('h1', 'ban-h', 'Аккаунт заблокирован'), 'bannedHead');
  const why = withId(el('p', 'ban-why'), 'bannedWhy');
  const write = button('btn wide', 'Написать в поддержку', () => {
    box.hidden = true;
    drawSupport();
    go('support');
    loadMyTickets();
    openTicket('appeal', 'Прошу разблокировать аккаунт. ');
  });
  const out = button('btn ghost wide', 'Выйти', () => wipeAndReload(false));
  const box = cover('banned', 'banoverlay', 'bannedHead', [el('div', 'ban-in', null, [el('div', 'ban-ico', null, ['⛔']), head, why, write, out])]);
  return box;
}

/**
 * Shows or hides the ban overlay. On the support screen it stays hidden, so that a blocked person can write
 * there, unless `force` is set.
 */
export function checkBanned(force = false): void {
  const ban = G.bans[G.myId];
  const show = blockedHere() && (force || activeScreen() !== 'support');
  const box = show ? overlay() : byId('banned');
  if (!box) return;
  if (show && ban) {
    const why = byId('bannedWhy');
    const kids: Node[] = [el('span', null, ban.by === 'dev' ? 'Заблокировано администратором.' : 'Аккаунт заблокирован за нарушение правил.')];
    if (ban.reason) kids.push(el('span', null, ' Причина: '), el('span', null, ban.reason, null, OWN), document.createTextNode('.'));
    kids.push(el('span', null, ' Если это ошибка, напишите в поддержку.'));
    why?.replaceChildren(...kids);
  }
  box.hidden = !show;
}

/** Every screen change away from support puts a hidden overlay back. Once, at start-up. */
export function watchScreens(): void {
  let last = document.body.dataset.scr || '';
  new MutationObserver(() => {
    const now = document.body.dataset.scr || '';
    if (now === last) return;
    last = now;
    if (now !== 'support' && blockedHere()) checkBanned();
  }).observe(document.body, { attributes: true, attributeFilter: ['data-scr'] });
}
