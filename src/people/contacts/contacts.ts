// The "Контакты" card of the "Люди" tab and its contact sheet: adding by hand or from the host's picker,
// an own alias, pinning, deleting and the invitation text. Contacts stay on this device, in the saved state.
import { G } from '../../base/globals';
import { el, OWN, hueBg } from '../../core/dom';
import { copyText } from '../../core/clipboard';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { saveNow } from '../../core/save';
import { friendLink } from './invite';
import { addPhoneContact, aliasFor, contactHue, contactOrder, contactsFrom, importPicked, shownName, type PhoneContact } from './contactsModel';
import { hasPicker, pickContacts } from './contactPicker';
import { button } from '../rows';
import { hideSheet, sheetBody, showSheet } from '../markupSheets';

/** The contact open in the sheet; null while it edits a new one. */
export const CT = { cur: null as PhoneContact | null };

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Lists already checked since they entered from the saved state. */
const CHECKED = new WeakSet<object>();

/** The kept list, checked field by field once after it was restored. */
function list(): PhoneContact[] {
  // The check goes by the array's identity. contactsFrom returns a new array, which is stored and
  // remembered, so later calls hand out that same array and callers can change it in place. An
  // array put into G.phoneContacts from elsewhere is not in the set and is checked again.
  if (!CHECKED.has(G.phoneContacts)) {
    G.phoneContacts = contactsFrom(G.phoneContacts) as unknown as Record<string, unknown>[];
    CHECKED.add(G.phoneContacts);
  }
  return G.phoneContacts as unknown as PhoneContact[];
}

/**
 * Finds the card or builds it inside its tab. The id lookup keeps repeated redraws from adding a
 * second card; null means the tab is not in the page.
 */
function card(): HTMLElement | null {
  const tab = byId('tab-contacts');
  if (!tab) return null;
  let box = byId('contactsCard');
  if (!box) {
    const rows = el('div', 'ctlist');
    rows.id = 'contactList';
    box = el('div', 'card ctcard', null, [el('h2', null, 'Контакты'), rows,
      el('div', 'pacts', null, [button('Из телефона', 'btn', () => { void importContacts(); }), button('Вручную', 'btn ghost', () => openContact(null))])]);
    box.id = 'contactsCard';
    tab.append(box);
  }
  return box;
}

/** Redraws the contact list. */
export function drawContacts(): void {
  // Called for its effect: it creates the `contactList` element that the next lookup needs.
  card();
  const box = byId('contactList');
  if (!box) return;
  const all = list();
  if (!all.length) { box.replaceChildren(el('p', 'tiny', 'Здесь будут ваши контакты. Импортируйте их из телефона или добавьте вручную.')); return; }
  // contactOrder sorts a copy, so the kept order does not change, but the rows hold the kept
  // objects themselves and a click edits the real contact.
  box.replaceChildren(...contactOrder(all, G.lang || undefined).map((c) => {
    const shown = shownName(c);
    const av = el('div', 'av ctav', null, [el('span', null, shown.charAt(0).toUpperCase(), null, OWN)]);
    av.style.background = hueBg(contactHue(c));
    const name = el('b', null, null, [el('span', null, shown, null, OWN)]);
    if (c.pinned) name.append(el('span', 'ctpin', '📌'));
    const row = el('button', 'ctrow', null, [av, el('span', 'ctinfo', null, [name,
      el('small', null, null, [el('span', null, c.phone, null, OWN), el('span', null, ' · пока не в VORNA')])])]);
    row.type = 'button';
    row.addEventListener('click', () => openContact(c));
    return row;
  }));
}

/**
 * The common end of a sheet action. The caller changes the contact or the list first, since both
 * the redraw and the save work from the current state.
 */
function done(text?: string): void {
  hideSheet('contactSheet');
  drawContacts();
  saveNow();
  if (text) toast(text);
}

/** Opens the contact sheet for a kept contact, or empty for a new one. */
export function openContact(c: PhoneContact | null): void {
  const body = sheetBody('contactSheet');
  if (!body) return;
  CT.cur = c;
  const title = byId('ctTitle');
  if (title) title.textContent = t(c ? 'Контакт' : 'Новый контакт');
  const name = el('input', 'field');
  name.id = 'ctName';
  name.maxLength = 40;
  name.placeholder = t('Имя');
  name.value = c ? shownName(c) : '';
  const phone = el('input', 'field');
  phone.id = 'ctPhone';
  phone.type = 'tel';
  phone.maxLength = 20;
  phone.placeholder = t('Номер телефона');
  phone.value = c ? c.phone : '';
  // The digits are what addPhoneContact tells contacts apart by, so a kept contact's number is
  // shown but locked, and saving it never reads this field.
  phone.disabled = !!c;
  const acts = el('div', 'pacts');
  acts.id = 'ctActs';
  acts.hidden = !c;
  if (c) {
    acts.append(
      button(c.pinned ? 'Открепить' : 'Закрепить', 'chip', () => { c.pinned = !c.pinned; done(); }),
      button('Пригласить в VORNA', 'chip', () => void invite()),
      button('Удалить', 'chip danger', () => {
        const all = list();
        // The position is looked up at the click, not when the sheet opens, as the list may have
        // changed in between. Without the check below, an index of -1 would make splice remove the
        // last contact.
        const i = all.indexOf(c);
        if (i >= 0) all.splice(i, 1);
        done('Контакт удалён');
      }),
    );
  }
  const save = button('Сохранить', 'btn full', () => {
    const typed = name.value.trim();
    if (c) {
      // The kept name is never overwritten. For a contact named "Анна", typing "Аня" sets an
      // alias, while typing "Анна" or nothing deletes it and the kept name shows again.
      const alias = aliasFor(c, typed);
      if (alias) c.alias = alias; else delete c.alias;
    } else if (!addPhoneContact(list(), typed, phone.value)) {
      // A refused number leaves the list unchanged, and returning before done() keeps the sheet
      // open with what was typed.
      toast('Проверьте номер: он нужен и не должен повторяться');
      return;
    }
    done('Сохранено');
  });
  body.replaceChildren(name, phone, el('p', 'tiny', 'Имя видите только вы. Вы можете назвать контакт как угодно.'), acts,
    el('div', 'pacts', null, [button('Отмена', 'btn ghost', () => hideSheet('contactSheet')), save]));
  showSheet('contactSheet');
}

async function invite(): Promise<void> {
  // friendLink falls back to the site's address when no server link comes, so the text has an
  // address in either case.
  const text = t('Привет! Я в VORNA, мой ID: ') + G.myId + t('. Заходи: ') + await friendLink();
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  if (typeof nav.share === 'function') { nav.share({ title: 'VORNA', text }).catch(() => { /* a cancelled share changes nothing */ }); return; }
  copyText(text);
  toast('Приглашение скопировано, отправьте его в любом мессенджере');
}

/** "Из телефона": the host's picker, when it has one. */
export async function importContacts(): Promise<void> {
  // Asked separately because pickContacts answers null both for a missing picker and for a
  // cancelled pick; only the first gets an explanation, the second ends silently.
  if (!hasPicker()) {
    toast('Этот браузер не даёт читать контакты телефона. В приложении для телефона эта кнопка заработает. Пока добавьте вручную.');
    return;
  }
  const picked = await pickContacts();
  if (!picked) return;
  // list() is called after the wait, so the contacts go into the array that is current then. With
  // three picked and one already kept, n is 2.
  const n = importPicked(list(), picked);
  drawContacts();
  saveNow();
  toast(n ? t('Добавлено контактов: ') + n : t('Новых контактов нет'));
}
