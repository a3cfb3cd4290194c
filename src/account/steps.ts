// The new-account steps (name, birth date, city with its local city chat), `restoreAccount` for a known
// account and the work of `finishRegistration`. Nothing here is saved before the registration finishes
// and nothing is sent to the server.
import { G, lsSet, type Chat } from '../base/globals';
import { go } from '../core/nav';
import { shake } from '../core/notice';
import { playSound } from '../core/sounds';
import { chip } from '../core/dom';
import { byId } from '../base/page';
import { saveNow } from '../core/save';
import { showBoot } from '../core/boot';
import { openHome } from '../core/nav';
import { setDating, readerReady } from '../base/hooks';
import { toast } from '../core/notice';
import { t, onLangApplied, counted } from '../i18n';
import { cleanName, checkBirth, ageOn, cityCandidates, cityNote, restoredAge } from './model';
import { setText } from './ui';
import { onEnter, say } from './stepFields';

const MONTHS = ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'];
const VEIL_MS = 1200;
const HOME_MS = 380;

const input = (id: string) => byId<HTMLInputElement>(id);
const select = (id: string) => byId<HTMLSelectElement>(id);

/** The birth date held while the chosen one is valid. */
let held: { d: number; m: number; y: number } | null = null;

/* ---- name ---- */

function drawNamePreview(): void {
  const first = cleanName(input('nmFirst')?.value || '');
  const last = cleanName(input('nmLast')?.value || '');
  const both = (first + ' ' + last).trim();
  const ch = Array.from(first)[0];
  setText('nmAv', ch ? ch.toUpperCase() : '?');
  setText('nmName', both || t('Ваше имя'));
}

/**
 * The city list and the names' check: the people and the staff code, which come with the reader's part of the
 * start-up (a visitor's page fetches it after the welcome).
 */
const LATER: { cities: readonly string[] | null; modCheck: ((text: string) => string) | null } = { cities: null, modCheck: null };

async function takeLater(ask: boolean): Promise<void> {
  await readerReady(ask);
  const [people, staff] = await Promise.all([import('../people'), import('../staff')]);
  LATER.cities = people.CITIES;
  LATER.modCheck = staff.modCheck;
}

function onNameNext(): void {
  const field = input('nmFirst');
  const first = cleanName(field?.value || '');
  const last = cleanName(input('nmLast')?.value || '');
  if (!first) { say('nmMsg', 'Напишите имя — любое, как вам нравится.'); shake(field); return; }
  const modCheck = LATER.modCheck;
  if (!modCheck) { void takeLater(true).then(onNameNext); return; }
  if (modCheck(first + ' ' + last)) { say('nmMsg', 'Такое имя нарушает правила. Выберите другое.'); shake(field); return; }
  G.me.name = first;
  G.me.surname = last;
  say('nmMsg', '');
  playSound('ok');
  go('birth');
}

/* ---- birth date ---- */

function chosen(id: string): number {
  return Number(select(id)?.value || 0) || 0;
}

function onBirthChange(): void {
  playSound('tap');
  held = null;
  setText('bdAge', '');
  say('birthMsg', '');
  const d = chosen('bdDay');
  const m = chosen('bdMonth');
  const y = chosen('bdYear');
  const c = checkBirth(d, m, y, new Date());
  if (!c.ok) {
    if (c.why === 'nodate') setText('bdAge', t('Такой даты не бывает'));
    else if (c.why === 'future') setText('bdAge', t('Дата в будущем'));
    return;
  }
  held = { d, m, y };
  setText('bdAge', t('Вам ') + counted(c.age, ['год', 'года', 'лет']));
}

function onBirthNext(): void {
  const row = byId('bdRow');
  if (!held) { say('birthMsg', 'Укажите дату рождения.'); shake(row); return; }
  const age = ageOn(held.y, held.m, held.d, new Date());
  if (age < 12) { say('birthMsg', 'Мессенджером можно пользоваться с 12 лет.'); shake(row); return; }
  G.age = age;
  G.isMinor = age < 18;
  say('birthMsg', '');
  say('citiesText', age < 16 ? 'Выберите свой город. Чат города доступен с 16 лет.'
    : age < 18 ? 'Выберите свой город. Для вас откроется чат города для подростков 16–17 лет, отдельно от взрослых.'
      : 'Выберите свой город. Для вас откроется общий чат города.');
  go('cities');
}

function fillBirthChoices(): void {
  const add = (sel: HTMLSelectElement | null, value: number, text: string) => {
    if (!sel) return;
    const o = document.createElement('option');
    o.value = String(value);
    o.textContent = text;
    sel.append(o);
  };
  const day = select('bdDay');
  for (let d = 1; d <= 31; d++) add(day, d, String(d));
  const month = select('bdMonth');
  MONTHS.forEach((name, i) => add(month, i + 1, name));
  const year = select('bdYear');
  const now = new Date().getFullYear();
  for (let y = now; y >= now - 100; y--) add(year, y, String(y));
}

/* ---- city ---- */

/** The city chips for the search text; a tap chooses a city or clears the chosen one. */
export function drawCities(): void {
  const list = byId('cityList');
  const CITIES = LATER.cities;
  if (!list || !CITIES) return;
  const search = input('citySearch');
  const { names, add } = cityCandidates(CITIES, search?.value || '', G.city);
  const chips = names.map((name) => {
    const c = chip(name, () => { G.city = G.city === name ? '' : name; drawCities(); });
    c.setAttribute('translate', 'no');
    c.textContent = name === G.city && !CITIES.includes(name) ? name : t(name);
    if (name === G.city) { c.classList.add('on'); c.setAttribute('aria-pressed', 'true'); }
    return c;
  });
  if (add) {
    const c = chip('', () => {
      G.city = add;
      if (search) search.value = '';
      drawCities();
    });
    c.textContent = t('Добавить «') + add + '»';
    c.setAttribute('translate', 'no');
    chips.push(c);
  }
  list.replaceChildren(...chips);
}

/** A city chat made on this device until the server's own arrives. */
export function localCityChat(city: string, band: string, now = Date.now()): Chat {
  return {
    n: city, group: true, kind: 'city', band, dating: false, pct: 100, h: 260, last: 0, members: [], subs: 0,
    msgs: [{ note: true, t: cityNote(city, band), ts: now }],
  };
}

function dropCityChats(): void {
  for (let i = G.chats.length - 1; i >= 0; i--) if (G.chats[i].kind === 'city') G.chats.splice(i, 1);
}

function onCitiesNext(): void {
  if (G.registered) return;
  dropCityChats();
  if (!G.city || G.age < 16) return;
  G.chats.unshift(localCityChat(G.city, G.age < 18 ? '16–17' : '18+'));
}

/** Enter in the search: with text it takes the first chip unless that one is chosen already; else it moves on. */
function onCitySearchEnter(): void {
  const first = byId('cityList')?.querySelector<HTMLButtonElement>('.chip');
  if ((input('citySearch')?.value || '').trim() && first && !first.classList.contains('on')) first.click();
  else byId('citiesNext')?.click();
}

/* ---- known account and the finish ---- */

type Rec = Record<string, unknown>;

/** The `user` of an answer when it is a known account (a record with a public ID), else null. */
export function knownUser(user: unknown): Rec | null {
  if (!user || typeof user !== 'object' || Array.isArray(user)) return null;
  const pid = (user as Rec).publicId;
  return (typeof pid === 'string' && pid) || (typeof pid === 'number' && Number.isFinite(pid)) ? user as Rec : null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Takes a known account's profile from the server's answer and finishes at once. */
export function restoreAccount(user: Rec): void {
  const pid = String(user.publicId ?? '');
  G.myId = pid;
  const idField = input('idInput');
  if (idField) idField.value = pid;
  lsSet('kesu-id', pid);
  lsSet('kesu-restore', '1');
  const first = text(user.first);
  G.me.name = first || text(user.name);
  G.me.surname = first ? text(user.last) : '';
  G.me.bio = text(user.bio);
  G.me.goal = text(user.goal);
  // Without a usable age nothing is assumed: the birth step asks for it before the account opens.
  const age = restoredAge(user.age);
  G.age = age;
  G.isMinor = user.minor === true || (age > 0 && age < 18);
  G.city = text(user.city);
  G.chosen = new Set(Array.isArray(user.interests) ? user.interests.filter((x): x is string => typeof x === 'string') : []);
  G.myClosed = user.closed !== false;
  const dating = user.dating === true && !G.isMinor && age > 0;
  G.onboarded = dating;
  setDating(dating);
  const banner = user.banner as Rec | null | undefined;
  if (banner && typeof banner === 'object' && banner.type === 'preset' && typeof banner.id === 'string') G.banner = { type: 'preset', id: banner.id };
  if (typeof user.decor === 'string' && user.decor) G.decorWorn = [user.decor];
  if (user.calls === 'all' || user.calls === 'contacts' || user.calls === 'none') G.callMode = user.calls;
  if (typeof user.noFwd === 'boolean') G.allowFwd = !user.noFwd;
  dropCityChats();
  playSound('ok');
  toast(t('С возвращением') + (G.me.name ? ', ' + G.me.name : '') + '!');
  if (!age) { go('birth'); return; }
  void registrationDone();
}

let finishing: Promise<void> | null = null;

/** The device holds an account from now on: saved, the veil, then the home screen (once the reader's part is here). Runs once. */
export function registrationDone(): Promise<void> {
  if (finishing) return finishing;
  if (G.registered) return Promise.resolve();
  G.registered = true;
  saveNow();
  showBoot(VEIL_MS);
  // The home screen needs the reader's part of the start-up, which a visitor's page may still be fetching.
  const part = readerReady();
  finishing = new Promise((ok) => setTimeout(() => { void part.then(() => { openHome(); go('home'); ok(); }); }, HOME_MS));
  return finishing;
}

/** Wires the name, birth-date and city steps. Once, at start. */
export function prepSteps(): void {
  void takeLater(false).then(drawCities);
  for (const id of ['nmFirst', 'nmLast']) input(id)?.addEventListener('input', drawNamePreview);
  // The preview shows "Ваше имя" in the interface language until a name is typed.
  drawNamePreview();
  onLangApplied(drawNamePreview);
  byId('nmNext')?.addEventListener('click', onNameNext);
  onEnter('nmFirst', 'nmNext');
  onEnter('nmLast', 'nmNext');
  fillBirthChoices();
  for (const id of ['bdDay', 'bdMonth', 'bdYear']) {
    select(id)?.addEventListener('change', onBirthChange);
    onEnter(id, 'birthNext');
  }
  byId('birthNext')?.addEventListener('click', onBirthNext);
  input('citySearch')?.addEventListener('input', drawCities);
  onEnter('citySearch', onCitySearchEnter);
  byId('citiesNext')?.addEventListener('click', onCitiesNext);
}
