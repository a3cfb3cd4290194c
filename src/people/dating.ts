// Dating mode: switching it on (only for adults, through the five-step route the first time) and off, the heart
// button and its sheet, the settings switch, the interest and phone steps, and the search-city picker.
// The feed and the reveal rules are the feed's and the profile's; the form and the photo step are ownProfile.ts's.
import { G } from '../base/globals';
import { el, OWN } from '../core/dom';
import { toast } from '../core/notice';
import { t } from '../i18n';
import { playSound } from '../core/sounds';
import { saveNow } from '../core/save';
import { go, showTab } from '../core/nav';
import * as HOOK from '../base/hooks';
import { NETREF } from './net';
import { INTERESTS, whereChips, whereText } from './datingModel';
import { button, hideSheet, sheetBody, showSheet } from './rows';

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
function screenIntro(screen: string, lit: number, text: string): void {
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

/** The one way to switch dating mode on. */
export function startDating(): void {
  if (G.isMinor) { toast('Знакомства доступны с 18 лет'); return; }
  if (G.onboarded) {
    setDating(true);
    HOOK.drawPeople();
    HOOK.drawChats();
    go('home');
    showTab('people');
    return;
  }
  drawInterests();
  go('interests');
}

function feedNow(): void {
  const net = NETREF.NET;
  if (net && net.on()) void net.feed(true);
}

/** The interest chips of a box, grouped; a tap adds or removes the item from `chosen`. */
export function interestChips(box: HTMLElement): void {
  const kids: HTMLElement[] = [];
  for (const grp of INTERESTS) {
    kids.push(el('h3', 'ighead', grp.g));
    kids.push(el('div', 'chips', null, grp.items.map((item) => {
      const c = el('button', G.chosen.has(item) ? 'chip on' : 'chip', item);
      c.type = 'button';
      c.setAttribute('aria-pressed', String(G.chosen.has(item)));
      c.addEventListener('click', () => {
        if (G.chosen.has(item)) G.chosen.delete(item); else G.chosen.add(item);
        const on = G.chosen.has(item);
        c.classList.toggle('on', on);
        c.setAttribute('aria-pressed', String(on));
        playSound('tap');
      });
      return c;
    })));
  }
  box.replaceChildren(...kids);
}

function drawInterests(): void {
  screenIntro('interests', 1, 'Выберите интересы. Этот шаг можно пропустить.');
  const box = byId('interestList');
  if (box) interestChips(box);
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

function buildWhere(): void {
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
  const bar = el('div', 'actions', null, [sum, button('Готово', 'btn', whereDone)]);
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

/** Redraws the picker's chips for the search text. */
export function drawWhere(): void {
  buildWhere();
  const field = byId<HTMLInputElement>('whereSearch');
  const box = byId('whereChips');
  if (!field || !box) return;
  const chosen = [...G.searchIn];
  box.replaceChildren(...whereChips(field.value, chosen).map((c) => {
    const label = c.kind === 'all' ? t('Везде') : c.kind === 'add' ? t('Добавить «') + c.name + '»' : c.name;
    const b = el('button', c.on ? 'chip on' : 'chip', null, [el('span', null, label, null, OWN)]);
    b.type = 'button';
    b.setAttribute('aria-pressed', String(c.on));
    b.addEventListener('click', () => {
      if (c.kind === 'all') G.searchIn.clear();
      else if (c.kind === 'add') { G.searchIn.add(c.name); field.value = ''; }
      else if (G.searchIn.has(c.name)) G.searchIn.delete(c.name);
      else G.searchIn.add(c.name);
      playSound('tap');
      drawWhere();
      if (c.kind !== 'add') feedNow();
    });
    return b;
  }));
  syncWhereBtns();
}

function setWhereBars(editing: boolean): void {
  const setup = byId('whereSetupBar');
  const edit = byId('whereEditBar');
  if (setup) setup.hidden = editing;
  if (edit) edit.hidden = !editing;
  const where = byId('where');
  const dots = where?.querySelector<HTMLElement>('.stepdots');
  if (dots) dots.hidden = editing;
  const back = where?.querySelector<HTMLElement>('.top');
  if (back) back.hidden = editing;
}

/** Opens the picker from the people tab or the form. */
export function openWhere(from: string): void {
  WHERE.back = from;
  buildWhere();
  const field = byId<HTMLInputElement>('whereSearch');
  if (field) field.value = '';
  drawWhere();
  setWhereBars(true);
  go('where');
}

function whereDone(): void {
  setWhereBars(false);
  saveNow();
  syncWhereBtns();
  feedNow();
  if (WHERE.back === 'editme') HOOK.openEdit('edit');
  else { go('home'); showTab('people'); HOOK.drawPeople(); }
  toast(G.searchIn.size ? t('Ищем: ') + [...G.searchIn].join(', ') : t('Ищем во всех городах'));
  playSound('ok');
}

/** The people tab's "Ищу:" line with its button; made once. */
function buildPeopleWhere(): void {
  const head = document.querySelector('#tab-people .tabhead');
  if (!head || byId('whereBtn')) return;
  const b = button('', 'chip wherebtn', () => openWhere('people'));
  b.id = 'whereBtn';
  head.after(el('div', 'whereline', null, [el('span', 'tiny', 'Ищу:'), b]));
}

/* ---- the heart button, its sheet, the settings switch ---- */

function openDatingSheet(): void {
  const body = sheetBody('datingSheet');
  if (!body) return;
  const on = button('Включить знакомства', 'btn full', () => { hideSheet('datingSheet'); startDating(); });
  on.disabled = G.isMinor;
  body.replaceChildren(
    el('p', 'sheettext', G.isMinor ? 'Знакомства доступны с 18 лет.' : 'Находите людей по интересам. Фото открывается по мере общения. Только для тех, кому есть 18.'),
    on, button('Не сейчас', 'btn ghost full', () => hideSheet('datingSheet')),
  );
  showSheet('datingSheet');
  playSound('open');
}

function buildHeart(): void {
  const tools = document.querySelector('#tab-chats .tools');
  if (!tools || byId('heartBtn')) return;
  const b = button('', 'iconbtn heartbtn', openDatingSheet);
  b.id = 'heartBtn';
  b.setAttribute('aria-label', t('Знакомства'));
  b.append(el('span', null, '♥'));
  tools.prepend(b);
}

function wireSwitch(): void {
  const sw = byId<HTMLInputElement>('datingSwitch');
  if (!sw) return;
  sw.addEventListener('change', () => {
    if (sw.checked) { sw.checked = false; startDating(); return; }
    setDating(false);
    HOOK.drawChats();
    HOOK.drawProfile();
    showTab('chats');
  });
}

/** Builds the mode's controls and steps. Once, at start. */
export function initDating(): void {
  buildHeart();
  buildPeopleWhere();
  buildPhoneStep();
  buildWhere();
  screenIntro('photo', 5, 'Другие увидят его не сразу, а по мере общения. Сначала оно сильно размыто.');
  wireSwitch();
  drawWhere();
}
