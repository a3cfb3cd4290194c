// Dating mode's route, a chunk: switching the mode on (only for adults, through the five-step route the first
// time), the interest chips, the search-city picker's chips and its way back, and the heart button's sheet. The
// page marks, the button, the switch and the steps' frames are `dating.ts`.
import { G } from '../../base/globals';
import { byId } from '../../base/page';
import { el, OWN } from '../../core/dom';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import { go, showTab } from '../../core/nav';
import * as HOOK from '../../base/hooks';
import { NETREF } from '../net';
import { INTERESTS, whereChips } from './datingModel';
import { button } from '../rows';
import { hideSheet, sheetBody, showSheet } from '../markupSheets';
import { setDating } from './dating';
import { WHERE, buildWhere, screenIntro, syncWhereBtns } from './datingSteps';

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

/** The picker's "Готово": the choice is saved, the feed asked again, and the way back taken. */
export function whereDone(): void {
  setWhereBars(false);
  saveNow();
  syncWhereBtns();
  feedNow();
  if (WHERE.back === 'editme') HOOK.openEdit('edit');
  else { go('home'); showTab('people'); HOOK.drawPeople(); }
  toast(G.searchIn.size ? t('Ищем: ') + [...G.searchIn].join(', ') : t('Ищем во всех городах'));
  playSound('ok');
}

/** The heart button's sheet: switching the mode on, for adults only. */
export function openDatingSheet(): void {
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
