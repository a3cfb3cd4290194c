// The profile editor screen "profedit": name, surname, status, about text, the extra photos' strip, banner and
// city. A chunk with the dating form (editScreens.ts), downloaded on first use or in idle time.
import { G } from '../../base/globals';
import { el, OWN, svgIcon } from '../../core/dom';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import { go, showTab } from '../../core/nav';
import { askCity } from '../../core/ownIdSpots';
import { byId } from '../../base/page';
import * as HOOK from '../../base/hooks';
import { photoStrip } from '../../media';
import { NETREF } from '../net';
import { openBannerSheet } from '../banners/bannerSheet';
import { drawProfileHead } from './meTab';
import { drawProfile } from './ownProfile';
import { photoInput } from './ownBase';
import { button } from '../rows';

/**
 * Writes only when the text differs, and does nothing when the element is absent.
 */
const put = (id: string, text: string): void => { const n = byId(id); if (n && n.textContent !== text) n.textContent = text; };

interface EditParts { name: HTMLInputElement; surname: HTMLInputElement; status: HTMLInputElement; bio: HTMLTextAreaElement }
/**
 * The editor's inputs, kept after the first build. While this is null, saveProfEdit does nothing.
 */
let EDIT: EditParts | null = null;

function field(id: string, max: number, ph: string): HTMLInputElement {
  const f = el('input', 'field');
  f.id = id;
  f.maxLength = max;
  f.placeholder = t(ph);
  return f;
}

/**
 * Builds the screen's contents once and returns the same inputs afterwards. If the screen's title
 * or body is not in the page it returns null and keeps nothing, so a later call can try again.
 */
function buildEditor(): EditParts | null {
  if (EDIT) return EDIT;
  const title = byId('profedit-h');
  const body = title?.closest('.body');
  if (!title || !body) return null;
  const name = field('peName', 30, 'Как вас зовут');
  const surname = field('peSurname', 40, 'Фамилия');
  const status = field('peStatus', 40, 'Например: в горах, отвечу позже');
  const bio = el('textarea', 'field');
  bio.id = 'peBio';
  bio.maxLength = 150;
  bio.rows = 3;
  bio.placeholder = t('Пара слов о вас');
  const av = el('label', 'myphoto peav');
  av.id = 'peAv';
  // The label points at the shared hidden input, which photoInput creates if needed. A tap on the
  // circle therefore opens the file picker without a handler here.
  av.htmlFor = photoInput().id;
  const city = el('span', null, '', null, OWN);
  city.id = 'peCity';
  // Going back saves nothing; the next openProfEdit overwrites whatever was left in the fields.
  const back = button('Назад', 'btn ghost back', () => { go('home'); showTab('me'); });
  back.prepend(svgIcon('ic', 'i-back'));
  title.before(el('div', 'top', null, [back]));
  const lab = (text: string, f: HTMLElement, note?: string): HTMLElement =>
    el('label', 'fld', null, [el('span', 'flabel', null, [el('span', null, text), note ? el('small', null, note) : '']), f]);
  const gal = el('div', 'pegal pstrip');
  gal.id = 'peGal';
  body.append(av, el('p', 'tiny', 'Нажмите на фото, чтобы заменить'),
    el('div', 'flabel', null, [el('span', null, 'Ещё фото'), el('small', null, ' — до 9, их листают, когда открывают ваше фото')]), gal,
    lab('Имя', name), lab('Фамилия', surname, ' — необязательно'), lab('Статус', status), lab('О себе', bio),
    el('div', 'emrow', null, [el('span', 'flabel', 'Баннер'), button('Изменить баннер', 'chip', () => openBannerSheet())]),
    el('div', 'emrow', null, [el('span', 'flabel', 'Город'), city, button('Сменить через поддержку', 'chip', askCity)]),
    button('Сохранить', 'btn full', saveProfEdit));
  EDIT = { name, surname, status, bio };
  return EDIT;
}

/** Opens the profile editor filled from `me`. */
export function openProfEdit(): void {
  const e = buildEditor();
  if (!e) return;
  // The fields are refilled from `me` on each opening, which discards text typed earlier but not
  // saved.
  e.name.value = G.me.name || '';
  e.surname.value = G.me.surname || '';
  e.status.value = G.me.status || '';
  e.bio.value = G.me.bio || '';
  put('peCity', G.city || t('не выбран'));
  drawProfileHead();
  drawPeGal();
  go('profedit');
}

/** Extra photos at most. */
const MAX_AVAS = 9;

/** The editor's strip of extra photos: thumbnails with a remove mark, and an add tile below the maximum. Every
 *  change is saved and goes to the server with the profile copy at once. */
export function drawPeGal(): void {
  const gal = byId('peGal');
  if (!gal) return;
  // The strip hands back the changed list through the callback, and this code owns the storing:
  // cut to the limit, put in G.myAvas, save, then sync if online.
  photoStrip(gal, G.myAvas, MAX_AVAS, (list) => {
    // Shortening `length` drops the surplus from the end in place: a list of 11 keeps its first
    // nine.
    if (list.length > MAX_AVAS) list.length = MAX_AVAS;
    G.myAvas = list;
    saveNow();
    const net = NETREF.NET;
    if (net && net.on()) void net.sync(true);
  });
}

function saveProfEdit(): void {
  const e = EDIT;
  if (!e) return;
  // A blank name keeps the previous one, so the name cannot be emptied here. Surname, about text
  // and status can be.
  G.me.name = e.name.value.trim() || G.me.name;
  // Runs of spaces inside the surname become one, after the ends are trimmed.
  G.me.surname = e.surname.value.trim().replace(/\s+/g, ' ');
  G.me.bio = e.bio.value.trim();
  // Records that the about text is empty as saved; it must follow the line above, whose trimmed
  // result it tests.
  G.me.bioCleared = !G.me.bio;
  G.me.status = e.status.value.trim();
  // The redraws read `me`, so they come after all the assignments. drawProfile also repaints the
  // own profile through its hook.
  drawProfile();
  HOOK.drawPeople();
  saveNow();
  toast('Профиль сохранён');
  playSound('ok');
  go('home');
  showTab('me');
}
