// Dating mode's later part, run with the reader's second stage: the frames of the phone step and the search-city
// picker, the people tab's search line, the five-step route's dots. The route's chunk waits for it.
import './datingSteps.css';
import { G } from '../../base/globals';
import { el } from '../../core/dom';
import { t } from '../../i18n';
import { saveNow } from '../../core/save';
import { go } from '../../core/nav';
import * as HOOK from '../../base/hooks';
import { lazy, later } from '../../core/chunks';
import { whereText } from './datingModel';
import { button } from '../rows';
import { ROUTE, openWhere } from './dating';

/** Redraws the picker's chips for the search text; waits for the route's chunk. */
export const drawWhere = later(ROUTE, (m) => m.drawWhere);
const whereDone = lazy(ROUTE, (m) => m.whereDone);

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

/** Builds the phone step's and the picker's frames and the people tab's search line. Once, with the second stage. */
export function initDatingSteps(): void {
  buildPeopleWhere();
  buildPhoneStep();
  buildWhere();
  screenIntro('photo', 5, 'Другие увидят его не сразу, а по мере общения. Сначала оно сильно размыто.');
  drawWhere();
}
