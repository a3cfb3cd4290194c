// The administration panel's frame: its markup (made once, on the first entry), the main page with the rows of
// the own role, switching between the main page and the thirteen sections, the back button and the new-ticket
// counter. A chunk of its own, loaded only for staff; each section's page is drawn by its own module.
import '../screens.css';
import './admin.css';
import { G } from '../../base/globals';
import { byId } from '../../base/page';
import { el } from '../../core/dom';
import { go } from '../../core/nav';
import { onSettingsTab, settingsTabIn } from '../../core/settingsMount';
import { playSound } from '../../core/sounds';
import { t } from '../../i18n';
import { isAdmin, isDev, isSupport } from '../state';
import { adminAsk, button, page, withId } from './adminKit';
import { ADM_SUBS, ADM_TITLES, ROLE_TITLE, countTix, deskList, roleOf, subsFor, tixLine, type Role, type TixCount } from './adminModel';
import { buildLog, buildSum, drawAdmQuick, drawLog, drawSum, stopLive } from './adminSum';
import { buildSupmsg, buildTix, drawTix, tixRole } from './adminTix';
import { IDEAS, buildIdeas, drawIdeas } from './adminIdeas';
import { auCard, buildBans, buildUser, drawBans } from './adminUser';
import { GIVE, buildGive, drawGive } from './adminGive';
import { buildCast, buildExport, buildFx, buildWords, drawFx, fillWords } from './adminCast';
import { buildMaint, fillMaintForm } from './adminMaint';
import { maintCheck, netOn } from '../../net';

export { drawTix };

/** The last count from the server, for a main page built after it. */
const LAST: { c: TixCount | null } = { c: null };

const BUILD: Record<string, (box: HTMLElement) => void> = {
  user: buildUser, give: buildGive, bans: buildBans, cast: buildCast, tix: buildTix, ideas: buildIdeas, supmsg: buildSupmsg,
  fx: buildFx, sum: buildSum, log: buildLog, words: buildWords, maint: buildMaint, export: buildExport,
};

const PREPARE: Record<string, () => void> = {
  main: drawAdmQuick, user: auCard, give: drawGive, bans: () => { void drawBans(); }, tix: () => { void drawTix(); },
  ideas: () => { void drawIdeas(); }, supmsg: () => { setTimeout(() => byId('smId')?.focus(), 60); }, fx: drawFx,
  sum: () => { void drawSum(); }, log: () => { void drawLog(); }, words: fillWords,
  maint: () => { fillMaintForm(); if (netOn()) void maintCheck(); },
};

function ownRole(): Role | '' {
  return roleOf(isAdmin(), isDev(), isSupport());
}

function mainPage(): HTMLElement {
  const rows = new Map<string, HTMLElement[]>();
  for (const s of ADM_SUBS) {
    const row = button('row admrow', '', () => { showAdm(s.id); playSound('open'); });
    row.replaceChildren(el('span', 'rtext', null, [el('b', null, s.row), withId(el('small', null, s.sub), 'admSub-' + s.id)]));
    row.dataset.adm = s.id;
    const list = rows.get(s.group) || [];
    list.push(row);
    rows.set(s.group, list);
  }
  const groups = [...rows].map(([name, list]) => el('div', 'admgroup', null, [el('h3', 'sechead', name), el('div', 'group', null, list)]));
  return el('div', null, null, [
    withId(el('p', 'tiny admintro', 'Всё управление в одном месте. Действия сразу применяются на сервере — для всех пользователей VORNA.'), 'admIntro'),
    withId(el('div', 'stats'), 'admQuick'),
    ...groups,
  ]);
}

/** Makes the panel's markup in the admin screen, once. */
function build(): void {
  const screen = byId('admin');
  if (!screen || byId('as-main')) return;
  const back = withId(button('btn ghost back', 'Назад', () => admBack()), 'admBack');
  const pages = ADM_SUBS.map((s) => {
    const box = withId(el('div', 'admsec'), 'as-' + s.id);
    box.hidden = true;
    BUILD[s.id](box);
    return box;
  });
  screen.setAttribute('aria-labelledby', 'admTitle');
  screen.replaceChildren(el('div', 'body', null, [
    el('div', 'top', null, [back]), withId(el('h1', 'title'), 'admTitle'), withId(mainPage(), 'as-main'), ...pages,
  ]));
  if (LAST.c) paintSubs(LAST.c);
}

/** Shows the rows and controls of the own role. */
function roleView(): void {
  const role = ownRole();
  const seen = new Set(subsFor(role).map((s) => s.id));
  for (const row of document.querySelectorAll<HTMLElement>('#as-main .admrow')) row.hidden = !seen.has(row.dataset.adm || '');
  const narrow = role === 'support';
  for (const g of document.querySelectorAll<HTMLElement>('#as-main .admgroup')) {
    g.querySelector<HTMLElement>('.sechead')!.hidden = narrow;
    g.hidden = ![...g.querySelectorAll<HTMLElement>('.admrow')].some((r) => !r.hidden);
  }
  for (const id of ['admIntro', 'admQuick']) { const n = byId(id); if (n) n.hidden = narrow; }
  tixRole(narrow);
}

function title(id: string): string {
  const role = ownRole();
  return id === 'main' ? (role ? ROLE_TITLE[role] : ROLE_TITLE.support) : ADM_TITLES[id] || '';
}

/** Opens one page of the panel: "main" or a section id. */
export function showAdm(id: string): void {
  build();
  const want = id === 'main' || Object.prototype.hasOwnProperty.call(ADM_TITLES, id) ? id : 'main';
  G.admCur = want;
  const screen = byId('admin');
  if (screen) screen.scrollTop = 0;
  const body = screen?.querySelector<HTMLElement>('.body');
  if (body) body.scrollTop = 0;
  const main = page('main');
  if (main) main.hidden = want !== 'main';
  for (const s of ADM_SUBS) { const p = page(s.id); if (p) p.hidden = s.id !== want; }
  if (want !== 'sum') stopLive();
  roleView();
  const head = byId('admTitle');
  if (head) head.textContent = t(title(want));
  PREPARE[want]?.();
}

/** Opens the main page. */
export function drawAdmin(): void {
  showAdm('main');
}

function admBack(): void {
  if (G.admCur !== 'main') { showAdm('main'); playSound('back'); return; }
  go('home');
}

/** Brings an open panel in line with the own role (the entry row is the always-loaded part's). */
export function syncPanel(): void {
  if (byId('as-main')) roleView();
}

/** Recounts new tickets from the server into the entry row and the two row subtitles. */
export async function syncTixBadge(): Promise<void> {
  if (!isSupport() || !netOn()) return;
  const a = await adminAsk('tickets');
  if (!a || !a.ok) return;
  LAST.c = countTix(deskList(a.tickets));
  paintCount(LAST.c);
  // the entry row comes with the settings tab's markup: the last count is painted once it is in
  if (!settingsTabIn()) onSettingsTab(paintLast);
}

function paintLast(): void {
  if (LAST.c) paintCount(LAST.c);
}


function paintSubs(c: TixCount): void {
  const sub = (id: string, n: number, none: string) => {
    const node = byId('admSub-' + id);
    if (node) node.textContent = n ? t('Новых: ') + n : t(none);
  };
  sub('tix', c.n, 'Что написали в поддержку');
  sub('ideas', c.ideas, 'Что предлагают люди');
}

function paintCount(c: TixCount): void {
  const status = byId('admTixLine');
  if (status) {
    status.replaceChildren(...tixLine(c).map((p) => el('span', null, null, [t(p.text) + (p.num === undefined ? '' : String(p.num))])));
    status.classList.toggle('hot', c.n > 0);
  }
  const row = byId('adminRow');
  let dot = byId('admTixDot');
  if (c.n > 0 && row) {
    if (!dot) {
      dot = withId(el('span', 'admdot'), 'admTixDot');
      const chev = row.querySelector('.chev');
      if (chev) chev.before(dot); else row.append(dot);
    }
    dot.textContent = String(Math.min(c.n, 99)); // own-ignore: a count
  } else dot?.remove();
  paintSubs(c);
}

GIVE.toMain = drawAdmin;
IDEAS.recount = () => { void syncTixBadge(); };
