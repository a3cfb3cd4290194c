// Dating mode's always-loaded part: its state and page marks, the heart button, the settings switch, the frames of
// the phone step and the search-city picker. The route itself (`datingRoute.ts`, a chunk) switches the mode on (only
// for adults, through the five-step route the first time), draws the interests and the picker's chips, and holds
// the heart's sheet. The feed and the reveal rules are the feed's and the profile's; the form is profForm.ts's.
import { G } from '../base/globals';
import { el } from '../core/dom';
import { t } from '../i18n';
import { saveNow } from '../core/save';
import { go, showTab } from '../core/nav';
import * as HOOK from '../base/hooks';
import { whereText } from './datingModel';
import { button } from './rows';
import { chunk, chunkTestHooks, lazy, later } from '../core/chunks';

/**
 * The mode's route (switching it on, the interests, the search-city picker's chips) and the heart's sheet: a chunk
 * fetched in idle time after the first screen and by the first tap that needs it.
 */
const ROUTE = chunk('dating', () => import('./datingRoute'), true);

/** The one way to switch dating mode on. */
export const startDating = lazy(ROUTE, (m) => m.startDating);
/** Opens the search-city picker from the people tab or the form. */
export const openWhere = lazy(ROUTE, (m) => m.openWhere);
/** Redraws the picker's chips for the search text; waits for the route's chunk. */
export const drawWhere = later(ROUTE, (m) => m.drawWhere);
const whereDone = lazy(ROUTE, (m) => m.whereDone);
const openDatingSheet = lazy(ROUTE, (m) => m.openDatingSheet);

/** Where the search-city picker returns to: "people" or "editme"; empty inside the onboarding. */
export const WHERE = { back: '' };

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Five step dots, the first `lit` of them lit. */
export function stepDots(lit: number): HTMLElement {
  const d = el('div', 'stepdots');
  d.setAttribute('aria-hidden', 'true');
  for (let i = 0; i < 5; i++) d.append(el('i', i < lit ? 'on' : null));
  return d;
}

/** Puts the dots and a short text after a screen's title, once. */
export function screenIntro(screen: string, lit: number, text: string): void {
  const title = byId(screen + '-h');
  if (!title || title.dataset.intro) return;
  title.dataset.intro = '1';
  title.before(stepDots(lit));
  title.after(el('p', 'sub', text));
}

/** Switches the mode's state and page marks. */
export function setDating(on: boolean): void {
  G.datingOn = on;
  document.body.classList.toggle('dating', on);
  const sw = byId<HTMLInputElement>('datingSwitch');
  if (sw) sw.checked = on;
  HOOK.syncFab();
}

function buildPhoneStep(): void {
  screenIntro('phoneq', 2, 'Номер увидят только те, кому вы его откроете. Почта в анкете не показывается никогда.');
  const title = byId('phoneq-h');
  if (!title || byId('phoneCards')) return;
  const card = (head: string, text: string, show: boolean): HTMLButtonElement => {
    const b = el('button', 'pqcard card', null, [el('b', null, head), el('span', 'tiny', text)]);
    b.type = 'button';
    b.addEventListener('click', () => { G.showPhone = show; saveNow(); go('where'); });
    return b;
  };
  const cards = el('div', 'pqcards', null, [
    card('Скрыть номер', 'Рекомендуем. Найти вас смогут только по ID.', false),
    card('Показывать в анкете', 'Номер увидят люди, которые откроют вашу анкету.', true),
  ]);
  cards.id = 'phoneCards';
  title.nextElementSibling?.after(cards);
}

/* ---- search cities ---- */

/** The people tab's and the form's buttons and the picker's summary. */
export function syncWhereBtns(): void {
  const text = whereText([...G.searchIn], t) + '  ✎';
  for (const id of ['whereBtn', 'emWhereBtn']) { const b = byId(id); if (b) b.textContent = text; }
  const sum = byId('whereSum');
  if (sum) sum.textContent = G.searchIn.size ? t('Выбрано городов: ') + G.searchIn.size : t('Ищем во всех городах');
}

export function buildWhere(): void {
  screenIntro('where', 3, 'Выберите один или несколько городов. Можно искать везде.');
  const title = byId('where-h');
  if (!title || byId('whereSearch')) return;
  const field = el('input', 'field');
  field.type = 'search';
  field.id = 'whereSearch';
  field.placeholder = t('Поиск города');
  field.setAttribute('aria-label', t('Поиск города'));
  field.addEventListener('input', () => drawWhere());
  const chips = el('div', 'chips wherechips');
  chips.id = 'whereChips';
  const sum = el('span', 'tiny');
  sum.id = 'whereSum';
  const bar = el('div', 'actions', null, [sum, button('Готово', 'btn', () => { void whereDone(); })]);
  bar.id = 'whereEditBar';
  bar.hidden = true;
  title.nextElementSibling?.after(el('label', 'search', null, [field]), chips);
  const setup = title.closest('.body')?.querySelector<HTMLElement>(':scope > .actions');
  if (setup) {
    setup.id = 'whereSetupBar';
    setup.after(bar);
    for (const b of setup.querySelectorAll('button')) b.addEventListener('click', () => HOOK.openEdit('ob'));
  }
}

/** The people tab's "Ищу:" line with its button; made once. */
function buildPeopleWhere(): void {
  const head = document.querySelector('#tab-people .tabhead');
  if (!head || byId('whereBtn')) return;
  const b = button('', 'chip wherebtn', () => { void openWhere('people'); });
  b.id = 'whereBtn';
  head.after(el('div', 'whereline', null, [el('span', 'tiny', 'Ищу:'), b]));
}

/* ---- the heart button, its sheet, the settings switch ---- */

function buildHeart(): void {
  const tools = document.querySelector('#tab-chats .tools');
  if (!tools || byId('heartBtn')) return;
  const b = button('', 'iconbtn heartbtn', () => { void openDatingSheet(); });
  b.id = 'heartBtn';
  b.setAttribute('aria-label', t('Знакомства'));
  b.append(el('span', null, '♥'));
  tools.prepend(b);
}

function wireSwitch(): void {
  const sw = byId<HTMLInputElement>('datingSwitch');
  if (!sw) return;
  sw.addEventListener('change', () => {
    if (sw.checked) { sw.checked = false; void startDating(); return; }
    setDating(false);
    HOOK.drawChats();
    HOOK.drawProfile();
    showTab('chats');
  });
}

/** Builds the mode's controls and steps. Once, at start. */
export function initDating(): void {
  // The tests find the route's chips drawn, as a person who got there through the route does.
  chunkTestHooks(ROUTE, () => {});
  buildHeart();
  buildPeopleWhere();
  buildPhoneStep();
  buildWhere();
  screenIntro('photo', 5, 'Другие увидят его не сразу, а по мере общения. Сначала оно сильно размыто.');
  wireSwitch();
  drawWhere();
}
