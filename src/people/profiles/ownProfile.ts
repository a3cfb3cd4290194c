// The own dating profile (its form "editme" is profForm.ts): the own dating card of the people tab, the own information card, the two privacy switches, the onboarding's
// photo step and the own photo posts. The posts live on this device only; the head and editor are meTab.ts's.
import { G, type PhotoPost } from '../../base/globals';
import { el, OWN, ACCENT_BG } from '../../core/dom';
import { askConfirm, toast } from '../../core/notice';
import { t } from '../../i18n';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import { dataToBlob } from '../../base/state';
import { safeUrl, cssUrl, PICTURE_KINDS } from '../../base/addr';
import * as HOOK from '../../base/hooks';
import { NETREF } from '../net';
import { mailMask } from './mailMask';
import { tile } from './otherProfile';
import { paintBanner } from '../banners/banner';
import { button } from '../rows';
import { switchRow } from '../switchRow';
import { hideSheet, sheetBody, showSheet } from '../markupSheets';
import { openEdit } from './editChunk';

/**
 * The text itself is the stored value: pick1 writes the chosen string to G.me.goal and compares it
 * with these entries. Rewording an entry leaves goals saved under the old wording with no matching
 * chip, though the cards still show them.
 */
export const GOALS: readonly string[] = ['Общение', 'Дружба', 'Отношения', 'Серьёзные отношения', 'Брак и семья', 'Совместные поездки',
  'Совместные занятия', 'Игры вместе', 'Просто поболтать', 'Пока не знаю'];

/**
 * Each saved prompt keeps its question as this exact text, and the form's select finds it by
 * string comparison. The first unused entry becomes the default for a new row, so the order
 * matters too.
 */
export const PROMPTS: readonly string[] = ['Идеальный вечер для меня…', 'Больше всего ценю в людях…', 'Могу часами говорить о…', 'Мой странный факт…',
  'Я всегда соглашусь на…', 'Мечтаю когда-нибудь…', 'Лучший совет, который мне давали…', 'Моё любимое место в городе…', 'Меня вдохновляет…',
  'Лучший способ меня удивить…', 'Моя суперсила…', 'Не могу жить без…'];

/** The own photo (a data address, empty when none) and the post sheet's state. */
export const OWN_PHOTO = { src: '' };
/**
 * openPostSheet resets all three on each opening. A new picture fills draft and draftUrl and
 * leaves editing null; an existing post sets only editing. savePost tests editing first to choose
 * between changing a post and publishing one.
 */
export const POST = { draft: null as Blob | null, draftUrl: '', editing: null as PhotoPost | null };
/** Pictures of posts made in this page life, by media key, for a store that cannot give addresses back. */
const POST_PICS = new Map<string, string>();

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/* ---- the cards ---- */

function ownFace(cls: string): HTMLElement {
  const face = el('div', cls);
  // The address passes safeUrl before it goes into a style. An empty result, from no photo or a
  // refused address, leads to the letter face below.
  const src = safeUrl(OWN_PHOTO.src, PICTURE_KINDS);
  if (src) face.style.background = `center / cover no-repeat ${cssUrl(src)}`;
  else {
    // Without a picture the face shows the first character of the name in upper case, so "анна"
    // gives "А" and an empty name gives "?".
    face.style.background = ACCENT_BG;
    face.append(el('span', null, (G.me.name || '?').charAt(0).toUpperCase(), null, OWN));
  }
  return face;
}

/** The own dating card of the people tab ("Так вас видят другие"). */
export function drawMyCard(): void {
  const tab = byId('tab-people');
  if (!tab) return;
  let card = byId('myCard');
  // The card element is made once and found by its id afterwards; later calls only replace its
  // contents, so it keeps its place in the tab.
  if (!card) {
    card = el('div', 'mycard card');
    card.id = 'myCard';
    // It goes above the daily card, or above the tab's last child when there is no daily card.
    (byId('dailyCard') || tab.lastElementChild)?.before(card);
  }
  const banner = el('div', 'mcbanner');
  paintBanner(banner, G.banner);
  const name = el('b', null, null, [el('span', null, G.me.name || t('Без имени'), null, OWN)]);
  // The age is appended outside the marked name span, giving for example "Анна, 30". An unset age
  // adds neither the comma nor a number.
  if (G.age) name.append(', ' + G.age);
  const line = el('div', 'tiny', null, G.city ? [el('span', null, G.city, null, OWN), ' · ', el('span', null, 'Так вас видят другие')] : [el('span', null, 'Так вас видят другие')]);
  const chips = el('div', 'pints');
  if (G.me.goal) chips.append(el('span', 'pint on', G.me.goal));
  // Only the first six interests fit on the card, in the order the set holds them; with eight
  // chosen, the last two are left out.
  for (const x of [...G.chosen].slice(0, 6)) chips.append(el('span', 'pint', x));
  const kids: Node[] = [banner, el('div', 'mchead', null, [ownFace('mcface'), el('div', null, null, [name, line])]), chips];
  for (const p of G.me.prompts || []) {
    // A prompt whose answer is empty or only spaces stays in the form but is not drawn here.
    if (!p.a.trim()) continue;
    kids.push(el('div', 'mcprompt', null, [el('small', null, p.q), el('p', null, p.a, null, OWN)]));
  }
  kids.push(button('Изменить анкету', 'btn ghost', () => { void openEdit('edit'); }));
  card.replaceChildren(...kids);
}

/**
 * `own` decides whether the value's span carries the OWN mark. Callers pass false for fixed
 * wording such as "не указан" and for the goal, which comes from the built-in list; the person's
 * own values keep the default.
 */
function line(label: string, value: string, own = true): HTMLElement {
  return el('div', 'pline', null, [el('span', null, label), own ? el('span', null, value, null, OWN) : el('span', null, value)]);
}

/** The own information card of the profile's "О себе" section; repaints the own profile first. */
export function drawProfile(): void {
  // This runs before the check for the box, so the own profile is repainted even when the
  // information card is not in the page.
  HOOK.drawMe();
  const box = byId('profInfo');
  if (!box) return;
  const rows: HTMLElement[] = [];
  const emailMode = document.body.classList.contains('auth-email');
  // The phone row is dropped in one case only: the body has the auth-email class and no phone is
  // known. Otherwise a missing phone is shown as "не указан".
  if (!emailMode || G.phone) rows.push(G.phone ? line('Телефон: ', G.phone) : line('Телефон: ', 'не указан', false));
  // The address is shown through mailMask, not as it is stored.
  rows.push(G.email ? el('div', 'pline', null, [el('span', null, 'Почта: '), el('span', null, mailMask(G.email), null, OWN), el('span', null, ' (привязана)')])
    : line('Почта: ', 'не привязана', false));
  if (G.me.bio) rows.push(line('О себе: ', G.me.bio));
  if (G.me.goal) rows.push(line('Цель знакомства: ', t(G.me.goal), false));
  if (G.me.faith) rows.push(line('Духовность: ', G.me.faith));
  // Age, city, search area, interests and the day's answer depend on the finished onboarding;
  // before that a single hint stands in their place. An empty searchIn set is shown as "везде",
  // meaning no limit on cities.
  if (!G.onboarded) {
    rows.push(el('p', 'tiny', 'Профиль знакомств не заполнен. Включите знакомства кнопкой с сердцем на вкладке «Чаты».'));
  } else {
    rows.push(line('Возраст: ', String(G.age)));
    rows.push(G.city ? line('Город: ', G.city) : line('Город: ', 'не выбран', false));
    rows.push(G.searchIn.size ? line('Ищу в: ', [...G.searchIn].join(', ')) : line('Ищу в: ', 'везде', false));
    rows.push(G.chosen.size ? line('Интересы: ', [...G.chosen].join(', ')) : line('Интересы: ', 'не выбраны', false));
    if (G.answer) rows.push(line('Ответ дня: ', G.answer));
  }
  box.replaceChildren(...rows);
}

/* ---- privacy switches ---- */

export function privacySwitches(): HTMLElement {
  const closed = switchRow('closedSwitch', 'Закрытый профиль');
  const hide = switchRow('hideNameSwitch', 'Скрывать имя', 'Другие увидят только ваш ID');
  closed.input.addEventListener('change', () => { G.myClosed = closed.input.checked; saveNow(); });
  hide.input.addEventListener('change', () => {
    // The value, its known mark and the time of change are all set before saveNow and the sync, so
    // both start from the complete new state.
    G.hideMyName = hide.input.checked;
    HOOK.HIDE_NAME.known = true;
    HOOK.HIDE_NAME.changedAt = Date.now();
    saveNow();
    const net = NETREF.NET;
    // Offline, the change is only saved on the device by this handler. Online, one sync starts at
    // once and another 2.5 seconds later; the later one does not check the connection again.
    if (net && net.on()) {
      void net.sync(true);
      setTimeout(() => { void net.sync(true); }, 2500);
    }
    toast(G.hideMyName ? 'Имя скрыто — другие видят только ваш ID' : 'Имя снова видно');
  });
  const out = el('div', 'card', null, [el('div', 'group', null, [closed.row, hide.row]),
    el('p', 'tiny', 'Открытый (выключено): фото видно всем — в анкетах, чатах и профиле. Закрытый: фото видят те, с кем вы переписываетесь (когда вы оба написали друг другу); в знакомствах оно открывается по мере общения, после 50–300 сообщений. Если вы пишете в чат города или группу, фото профиля там видно сразу.')]);
  // Setting `checked` from code fires no change event, so filling in the current values neither
  // saves nor syncs.
  closed.input.checked = G.myClosed;
  hide.input.checked = G.hideMyName;
  return out;
}

/* ---- photo posts ---- */

async function postPic(p: PhotoPost): Promise<string> {
  // Sources are tried from the nearest to the slowest: the picture kept in the post itself, then
  // the map of this page life, then the media store. A post with neither a usable picture nor a
  // key gives an empty string, which callers treat as "draw nothing".
  const img = safeUrl(p.img, PICTURE_KINDS);
  if (img) return img;
  if (!p.key) return '';
  return POST_PICS.get(p.key) || await HOOK.mediaUrl(p.key);
}

/** The own photo grid of the "Публикации" section. */
export function drawMyPosts(): void {
  const grid = byId('myPosts');
  if (!grid) return;
  if (!G.myPosts.length) { grid.replaceChildren(el('p', 'tiny', 'Пока нет фото.')); return; }
  // The grid is rebuilt whole on each call, so callers change G.myPosts first and then call this.
  grid.replaceChildren(...G.myPosts.map((p) => {
    const tl = tile({ c: p.c }, 260, false);
    tl.classList.add('mypost');
    tl.setAttribute('role', 'button');
    tl.tabIndex = 0;
    // The lock marks posts that are not open to everyone at once (`o` is false).
    if (!p.o) tl.append(el('span', 'plock', '🔒'));
    tl.addEventListener('click', () => openPostSheet(p));
    // The tile is returned before its picture is known, and the background is set when the address
    // arrives. An empty address leaves the tile as it was built.
    void postPic(p).then((src) => { if (src) tl.style.background = `center / cover no-repeat ${cssUrl(src)}`; });
    return tl;
  }));
}

/** Opens the post chooser; the picture is shrunk and opens the sheet for a new post. */
export function addPost(): void {
  // A fresh input is made for each call and is never added to the page, so picking the same file
  // twice still fires a change event without clearing the value.
  const input = el('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.addEventListener('change', () => {
    const file = input.files && input.files[0];
    if (!file) return;
    HOOK.readImage(file, 1280, (src) => openPostSheet(src));
  });
  input.click();
}

/** The post sheet, for a new picture (its data address) or an existing post. */
export function openPostSheet(what: string | PhotoPost): void {
  const body = sheetBody('postSheet');
  if (!body) return;
  // The argument's type picks the mode: a string is the picture of a new post, an object is a post
  // already in G.myPosts and is edited in place.
  const isNew = typeof what === 'string';
  POST.draft = isNew ? dataToBlob(what) : null;
  POST.draftUrl = isNew ? what : '';
  POST.editing = isNew ? null : what;
  const cap = el('input', 'field');
  cap.maxLength = 60;
  cap.placeholder = t('Подпись (можно не писать)');
  cap.value = isNew ? '' : what.c || '';
  const open = switchRow('postOpen', 'Открыто сразу всем', 'Если выключено, фото открывается по мере общения.');
  // A new post starts open unless the profile is closed: with G.myClosed true the switch begins
  // off. An existing post shows its own setting, whatever the profile's switch says.
  open.input.checked = isNew ? !G.myClosed : !!what.o;
  const preview = el('div', 'postprev');
  const shown = isNew ? what : '';
  if (shown) preview.style.background = `center / contain no-repeat ${cssUrl(shown)}`;
  else if (!isNew) void postPic(what).then((src) => { if (src) preview.style.background = `center / contain no-repeat ${cssUrl(src)}`; });
  const title = byId('postSheet-h');
  if (title) title.textContent = t(isNew ? 'Новое фото' : 'Моё фото');
  // Caption and switch are read at the moment of the tap, so the latest input is what gets saved.
  const main = button(isNew ? 'Опубликовать' : 'Сохранить', 'btn full', (b) => { void savePost(cap.value.trim(), open.input.checked, b); });
  const acts: Node[] = [main];
  // The sheet is closed before the question appears, so declining the deletion does not bring it
  // back.
  if (!isNew) acts.push(button('Удалить', 'btn ghost danger full', () => { hideSheet('postSheet'); askDelete(what); }));
  acts.push(button('Отмена', 'btn ghost full', () => hideSheet('postSheet')));
  body.replaceChildren(preview, cap, el('div', 'group', null, [open.row]), ...acts);
  showSheet('postSheet');
}

/**
 * The shared ending of both ways through savePost. The list must already be changed, because the
 * grid and the head are redrawn from it and then it is saved.
 */
function afterPosts(): void {
  hideSheet('postSheet');
  drawMyPosts();
  HOOK.drawProfileHead();
  saveNow();
}

/**
 * Editing changes only caption and openness, so it finishes at once without checking or storing
 * the picture again. A new post is checked, stored and then listed, in that order.
 */
async function savePost(caption: string, open: boolean, b: HTMLButtonElement): Promise<void> {
  const editing = POST.editing;
  if (editing) {
    editing.c = caption;
    editing.o = open;
    afterPosts();
    playSound('ok');
    toast('Сохранено');
    return;
  }
  const draft = POST.draft;
  if (!draft) return;
  // The button stays disabled during the waits, so a second tap cannot publish the same draft
  // twice.
  b.disabled = true;
  try {
    // The check comes before mediaPut, so a refused picture is never stored. The sheet stays open
    // after a refusal, and reason "error" gets its own text because there the check failed, not
    // the photo.
    const check = await HOOK.moderate(draft);
    if (!check.ok) {
      toast(check.reason === 'error' ? 'Не удалось проверить фото. Попробуйте позже.' : 'Это фото нарушает правила, оно не добавлено.');
      return;
    }
    const key = await HOOK.mediaPut(draft);
    // The new entry holds a key but no picture of its own, so its address is put in the map before
    // afterPosts redraws the grid through postPic.
    POST_PICS.set(key, POST.draftUrl);
    G.myPosts.unshift({ key, c: caption, o: open });
    afterPosts();
    playSound('ok');
    toast('Сохранено');
  } finally {
    // Runs after success, refusal and a thrown error alike, so the button is usable again each
    // time.
    b.disabled = false;
  }
}

function askDelete(p: PhotoPost): void {
  askConfirm('Удалить фото?', 'Фото исчезнет из вашего профиля.', 'Удалить', () => {
    // The position is looked up when the person confirms, as the list may have changed since the
    // sheet opened. The check is needed because splice with -1 would remove the last post instead.
    const i = G.myPosts.indexOf(p);
    if (i >= 0) G.myPosts.splice(i, 1);
    // Posts that carry their picture in themselves may have no key, and then there is nothing to
    // remove from the map or the store.
    if (p.key) { POST_PICS.delete(p.key); void HOOK.mediaDel(p.key); }
    drawMyPosts();
    HOOK.drawProfileHead();
    saveNow();
    toast('Фото удалено');
    playSound('tap');
  });
}

/** A sheet's frame with its title, added to the page once. */
function addSheet(id: string, title: string): void {
  // A second call finds the sheet by id and adds nothing, which keeps the ids unique in the page.
  if (byId(id)) return;
  const head = el('div', 'sheethead', null, [el('h2', 'sheettitle', title)]);
  // The "-h" id serves twice: aria-labelledby names the dialog by it, and openPostSheet finds the
  // title through it.
  head.firstElementChild!.id = id + '-h';
  const box = el('div', 'sheetbox', null, [head]);
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', id + '-h');
  const sheet = el('div', 'sheet', null, [box]);
  sheet.id = id;
  sheet.hidden = true;
  document.body.append(sheet);
}

/** The post sheet's frame. */
export function buildPostSheet(): void {
  // This title is only the starting text; openPostSheet sets it anew each time for a new or an
  // existing photo.
  addSheet('postSheet', 'Новое фото');
}
