// The own ID card of the profile's "О себе" section: showing and editing the public ID, saving it through the
// server (or on the device), the small ID menu, and the way in from elsewhere. The number rules are ids.ts's.
import { G, lsSet } from '../../base/globals';
import { el } from '../../core/dom';
import { copyText } from '../../core/clipboard';
import { shake, toast } from '../../core/notice';
import { t } from '../../i18n';
import { playSound } from '../../core/sounds';
import { go, showTab } from '../../core/nav';
import * as HOOK from '../../base/hooks';
import { NETREF } from '../net';
import { nice } from './ids';
import { button } from '../rows';

/** The card's mode and its save button's timers. */
export const ID_EDIT = { on: false, busy: false, confirmed: false };

/**
 * Shown when the card is built and again whenever editing ends.
 */
const REST = 'От 2 до 9 цифр — по этому номеру вас найдут.';
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/**
 * Writes the text as it comes, so callers translate it first. Without the card in the page it does
 * nothing.
 */
function say(text: string): void {
  const m = byId('idMsg');
  if (m) m.textContent = text;
}

/** The card's element, built once. */
export function idCardEl(): HTMLElement {
  // The other functions find these parts by id in the document, so they work only once the card is
  // attached, and two cards at a time would clash.
  const field = el('input', 'field idfield');
  field.id = 'myIdInput';
  // Holds the upper limit of nine while typing; `saveId` itself tests only the lower one.
  field.maxLength = 9;
  field.inputMode = 'numeric';
  field.readOnly = true;
  field.value = G.myId;
  field.setAttribute('aria-label', t('Мой ID'));
  // Writes back only when something was stripped, since assigning the value can move the caret.
  field.addEventListener('input', () => { const v = field.value.replace(/\D/g, ''); if (v !== field.value) field.value = v; });
  field.addEventListener('click', () => { if (!ID_EDIT.on) setIdEdit(true); });
  field.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.preventDefault(); void saveId(); } });
  const copy = button('📋', 'iconbtn', () => {});
  copy.id = 'myIdCopy';
  copy.setAttribute('aria-label', t('Скопировать'));
  const msg = el('p', 'tiny', REST);
  msg.id = 'idMsg';
  const niceMark = el('span', 'idnice tiny', 'красивый номер');
  niceMark.id = 'idNice';
  const edit = button('Изменить', 'btn ghost', () => setIdEdit(true));
  edit.id = 'idEditBtn';
  const share = button('Поделиться', 'btn ghost', () => {});
  share.id = 'myIdShare';
  const save = button('Сохранить', 'btn', () => { void saveId(); });
  save.id = 'idSaveBtn';
  const cancel = button('Отмена', 'btn ghost', () => setIdEdit(false));
  cancel.id = 'idCancelBtn';
  save.hidden = true;
  cancel.hidden = true;
  const card = el('div', 'card idcardme', null, [el('div', 'idtop', null, [el('b', null, 'Мой ID'), niceMark]), el('div', 'idrow', null, [field, copy]), msg,
    el('div', 'pacts', null, [edit, share, save, cancel])]);
  card.id = 'idCard';
  return card;
}

/** Switches the card between showing and editing. */
export function setIdEdit(on: boolean): void {
  // The field's click handler and the delayed check in `saveId` both read this flag.
  ID_EDIT.on = on;
  const field = byId<HTMLInputElement>('myIdInput');
  if (field) {
    field.readOnly = !on;
    if (on) field.dataset.editing = '1'; else delete field.dataset.editing;
    // Cancelling restores the number in use, because typing changes only the field and `G.myId`
    // waits for a successful save.
    if (!on) field.value = G.myId;
  }
  for (const [id, show] of [['idSaveBtn', on], ['idCancelBtn', on], ['myIdCopy', !on], ['myIdShare', !on], ['idEditBtn', !on]] as const) {
    const b = byId(id);
    if (b) b.hidden = !show;
  }
  say(t(on ? 'Печатайте новый номер: он меняется сразу.' : REST));
  // Comes after `readOnly` is lifted, so the selected old number is replaced by the first digit
  // typed.
  if (on && field) { field.focus(); field.select(); }
}

/** Opens the card in editing mode from anywhere. */
export function startIdEdit(ppShow: (s: 'about') => void): void {
  // The screen, the tab and the section are switched first; the card is looked up only after the
  // delay, and editing starts then.
  go('home');
  showTab('me');
  ppShow('about');
  setTimeout(() => {
    const card = byId('idCard');
    if (card) {
      card.scrollIntoView({ block: 'center', behavior: G.anim ? 'smooth' : 'auto' });
      card.classList.remove('flash');
      requestAnimationFrame(() => card.classList.add('flash'));
    }
    setIdEdit(true);
  }, 320);
}

/**
 * Shared by the server's refusal and the local duplicate check. It leaves editing on, so another
 * number can be tried at once.
 */
function taken(v: string, field: HTMLElement): void {
  say(t('Номер ') + v + t(' уже занят. Выберите другой.'));
  shake(field);
}

/** Saves the ID typed in the card. */
export async function saveId(): Promise<void> {
  // Checks the number, asks the server when connected and the number is new, looks through the
  // known people, and only then changes `G.myId` and the stored copy. A refusal or a failed call
  // returns before that, leaving the old number in force.
  const field = byId<HTMLInputElement>('myIdInput');
  const btn = byId<HTMLButtonElement>('idSaveBtn');
  // The disabled button doubles as the lock against a second save; Enter in the field calls this
  // function without the button, so the test has to be here.
  if (!field || !btn || btn.disabled) return;
  // Closes editing 1.2 s after the call, provided the field by then equals the number in use. A
  // rejected entry still differs from it, so the card stays open.
  setTimeout(() => {
    if (ID_EDIT.on && G.myId && field.value === G.myId) { setIdEdit(false); say(t('Номер сохранён. Вас найдут по ') + G.myId + '.'); }
  }, 1200);
  const v = field.value.replace(/\D/g, '');
  // An admin may take a single digit from 1 to 9; a lone 0 is refused for everyone.
  const single = /^[1-9]$/.test(v) && HOOK.isAdmin();
  if (v.length < 2 && !single) { say(t('Номер должен быть от 2 до 9 цифр.')); shake(field); return; }
  const net = NETREF.NET;
  if (net && net.on() && v !== G.myId) {
    btn.disabled = true;
    try {
      const a = await net.setId(v);
      if (!a.ok) { btn.disabled = false; taken(v, field); return; }
    } catch {
      btn.disabled = false;
      toast('Нет связи с сервером');
      return;
    }
  }
  // Without a connection this is the only duplicate check. Keeping one's own number is not counted
  // as a clash.
  if (G.people.some((p) => p.id === v && v !== G.myId)) { btn.disabled = false; taken(v, field); return; }
  G.myId = v;
  field.value = v;
  lsSet('kesu-id', v);
  HOOK.drawMe();
  // The unconnected path has not locked the button yet. It stays locked until the last timer, 2.6
  // s on, puts its label back.
  btn.disabled = true;
  btn.classList.add('spin');
  setTimeout(() => {
    btn.classList.remove('spin');
    btn.textContent = t('Сохранено');
    say(nice(v) ? t('Красивый номер! Вас найдут по ') + v + '.' : t('Вас найдут по номеру ') + v + '.');
    playSound('ok');
  }, 600);
  setTimeout(() => { btn.textContent = t('Сохранить'); btn.disabled = false; }, 2600);
}

/** The small ID menu the core shows at a tap; its two items, built once. */
export function buildIdMenu(ppShow: (s: 'about') => void): void {
  // Also keeps the document listener below from being added twice.
  if (byId('idMenu')) return;
  const hide = (): void => { const m = byId('idMenu'); if (m) m.hidden = true; };
  const item = (label: string, run: () => void): HTMLButtonElement => {
    const b = button(label, 'mitem', () => { hide(); run(); });
    b.setAttribute('role', 'menuitem');
    return b;
  };
  // `G.myId` is read at the tap, so a number changed after the menu was built is copied correctly.
  const menu = el('div', 'menu idmenu', null, [
    item('📋 Скопировать ID', () => { copyText(G.myId); toast(t('ID скопирован: ') + G.myId); }),
    item('✏ Изменить ID', () => startIdEdit(ppShow)),
  ]);
  menu.id = 'idMenu';
  menu.setAttribute('role', 'menu');
  menu.hidden = true;
  // beside the screens' other menus, in the main landmark
  (document.querySelector('main') ?? document.body).append(menu);
  // Taps inside the menu are left out, or it would hide before the item's click arrives.
  document.addEventListener('pointerdown', (e) => { if (!menu.hidden && e.target instanceof Node && !menu.contains(e.target)) hide(); });
}

/** Opens the ID menu at the tap point, kept 8 px inside the window. */
export function idMenu(e: MouseEvent | null): void {
  const menu = byId('idMenu');
  if (!menu) return;
  if (e) { e.stopPropagation(); e.preventDefault(); }
  // Must come before the placing: a hidden menu measures 0 wide and high.
  menu.hidden = false;
  // Without an event, or with a coordinate of 0, the menu falls back to 60 across and 200 + 10
  // down.
  const x = e && e.clientX ? e.clientX : 60;
  const y = (e && e.clientY ? e.clientY : 200) + 10;
  // In a 400 px window a 180 px menu tapped at 390 lands at 212. If it is wider than the window,
  // the left edge wins and stays at 8.
  menu.style.left = Math.max(8, Math.min(x, window.innerWidth - menu.offsetWidth - 8)) + 'px';
  menu.style.top = Math.max(8, Math.min(y, window.innerHeight - menu.offsetHeight - 8)) + 'px';
  if (G.anim && typeof menu.animate === 'function') menu.animate([{ opacity: 0, transform: 'scale(.94)' }, { opacity: 1, transform: 'none' }], { duration: 180 });
}
