// Grants by public ID, for the owner: the chips of what can be given, the two buttons and the list of what was
// given. With a server every give and take is the server's action and its answer becomes the person's grants;
// without one the page edits this device's map.
import { netOn } from '../../net';
import { G } from '../../base/globals';
import { drawMe } from '../../base/hooks';
import { byId } from '../../base/page';
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { saveNow } from '../../core/save';
import { playSound } from '../../core/sounds';
import { t } from '../../i18n';
import { isAdmin } from '../state';
import { alogPush, button, field, value, withId } from './adminKit';
import { ADM_ITEMS, digits, itemName } from './adminModel';
import { act } from './adminUser';

/** The chosen item ids, in the order of choosing; kept while the page lives. */
const SEL: string[] = [];

/** Set by the panel's frame: returns to the main page after a give or take. */
export const GIVE = { toMain: (): void => {} };

export function buildGive(box: HTMLElement): void {
  const id = field('admId', 'ID человека', { max: 9, num: true });
  id.addEventListener('input', () => { id.value = digits(id.value); });
  box.append(el('p', 'tiny', 'Здесь по ID выдаются украшения аватара и роль администратора.'),
    el('div', 'card', null, [el('b', null, 'Кому выдать'), id, el('b', null, 'Что выдать'), withId(el('div', 'chips'), 'admItems'),
      el('div', 'tixbtns', null, [withId(button('btn', 'Выдать', () => { void give('grant'); }), 'admGive'),
        withId(button('btn soft', 'Забрать', () => { void give('take'); }), 'admTake')])]),
    el('h3', 'sechead', 'Выданное'), withId(el('div', 'givelist'), 'admList'));
}

export function drawGive(): void {
  const chips = byId('admItems');
  if (chips) {
    chips.replaceChildren(...ADM_ITEMS.map((it) => {
      const c = button('chip' + (SEL.includes(it.id) ? ' on' : ''), it.n, () => {
        const i = SEL.indexOf(it.id);
        if (i >= 0) SEL.splice(i, 1); else SEL.push(it.id);
        c.classList.toggle('on', i < 0);
        c.setAttribute('aria-pressed', String(i < 0));
        playSound('tap');
      });
      c.dataset.id = it.id;
      c.setAttribute('aria-pressed', String(SEL.includes(it.id)));
      return c;
    }));
  }
  const list = byId('admList');
  if (!list) return;
  const rows = Object.entries(G.grants).filter(([, l]) => Array.isArray(l) && l.length)
    .map(([id, l]) => el('div', 'giverow', null, ['ID ' + id + ': ' + l.map((g) => itemName(g) ? t(itemName(g)) : g).join(', ')]));
  list.replaceChildren(...(rows.length ? rows : [el('p', 'tiny', 'Пока ничего не выдано.')]));
}

function after(): void {
  GIVE.toMain();
  drawMe();
}

async function give(word: 'grant' | 'take'): Promise<void> {
  const id = digits(value('admId'));
  const items = [...SEL];
  if (!netOn()) { deviceGive(word, id, items); return; }
  if (id.length < 2 || !items.length) { toast(word === 'grant' ? 'Введите ID и выберите, что выдать' : 'Введите ID и выберите, что забрать'); return; }
  if (items.includes('dev') && !isAdmin()) { toast('Роль администратора выдаёт только владелец'); return; }
  await act(id, word, { items }, () => {
    after();
    toast(t(word === 'grant' ? 'Выдано для ID ' : 'Забрано у ID ') + id + t('. Человек увидит это сразу'));
    playSound(word === 'grant' ? 'ok' : 'tap');
  });
}

function deviceGive(word: 'grant' | 'take', id: string, items: string[]): void {
  if (word === 'grant') {
    if (id.length < 2 || !items.length) { toast('Введите ID и выберите, что выдать'); return; }
    const old = G.grants[id] || [];
    G.grants[id] = [...old, ...items.filter((x) => !old.includes(x))];
    alogPush('Выдано ID ' + id + ': ' + items.join(', '));
    after();
    saveNow();
    toast(t('Выдано для ID ') + id);
    playSound('ok');
    return;
  }
  if (!id || !G.grants[id]) { toast('Для этого ID ничего не выдано'); return; }
  G.grants[id] = items.length ? G.grants[id].filter((x) => !items.includes(x)) : [];
  after();
  saveNow();
  toast('Забрано');
  playSound('tap');
}
