// Moderation of people by public ID: the person page with its card (this device's maps, then the server's word),
// the measures (through /api/admin/act with a server, else on this device's maps), and the block lists. Each
// button runs one form for one press: the server's while a connection exists, the device's otherwise.
import { netOn } from '../../net';
import { G } from '../../base/globals';
import { applyChatLock, drawMe } from '../../base/hooks';
import { byId } from '../../base/page';
import { el, OWN } from '../../core/dom';
import { askConfirm, toast } from '../../core/notice';
import { saveNow } from '../../core/save';
import { drawSettingsInfo } from '../../core/settings';
import { t } from '../../i18n';
import { checkBanned } from '../moderation/ban';
import { adminAsk, alogPush, button, field, line, setValue, value, withId } from './adminKit';
import { digits, errText, itemName, minutesTo, muteText } from './adminModel';

const NO_NET = 'Нет связи с сервером';

/** The server card is asked this long after the last key in the ID field. */
const LOOKUP_MS = 350;

/**
 * timer is the lookup waiting for a pause in typing; seq is the number of the latest lookup sent,
 * by which older answers are recognised.
 */
const LOOK = { timer: 0, seq: 0 };

/** The server's description of a person for staff, read field by field. */
export interface ModerationUser {
  publicId: string; name: string; email: string; city: string; online: boolean; banned: boolean; banReason: string;
  warns: number; mutedUntil: number; grants: string[];
}

/**
 * IDs may come as numbers, so finite ones become text: 1234 gives "1234". Other types give an
 * empty string.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Null is returned for something that is not a plain object. A wrong field inside one does not
 * reject it but takes a neutral value: empty text, 0, false or an empty list. Flags need a real
 * true, so online: 1 reads as false.
 */
export function modUser(raw: unknown): ModerationUser | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  return {
    publicId: digits(str(r.publicId)), name: str(r.name), email: str(r.email), city: str(r.city), online: r.online === true,
    banned: r.banned === true, banReason: str(r.banReason), warns: num(r.warns), mutedUntil: num(r.mutedUntil),
    grants: Array.isArray(r.grants) ? r.grants.map(str).filter(Boolean) : [],
  };
}

/**
 * The act word has three uses: it is the action sent to the server, the branch taken in
 * deviceMeasure, and the end of the button's id, as in au-warn.
 */
const MOD_BTNS: readonly { label: string; act: string; hours?: number; cls?: string }[] = [
  { label: 'Предупреждение', act: 'warn' }, { label: 'Заблокировать', act: 'ban', cls: 'btn danger' },
  { label: 'Разблокировать', act: 'unban' }, { label: 'Бан по IP', act: 'ipban', cls: 'btn danger' },
  { label: 'Снять бан по IP', act: 'ipunban' }, { label: 'Снять предупреждения', act: 'clearwarns' },
];
const MUTE_BTNS: readonly { label: string; hours: number }[] = [{ label: 'На 1 час', hours: 1 }, { label: 'На сутки', hours: 24 }, { label: 'На неделю', hours: 168 }];

export function buildUser(box: HTMLElement): void {
  const id = field('auId', 'ID человека', { max: 9, num: true });
  id.addEventListener('input', () => {
    // The cleaned ID must be in the field before auCard runs, because auCard reads the field
    // again.
    id.value = digits(id.value);
    auCard();
    // Every change cancels the lookup still waiting, so the server is asked once typing pauses and
    // not for each digit. The device's card is already shown meanwhile.
    if (netOn()) { clearTimeout(LOOK.timer); LOOK.timer = window.setTimeout(() => { void lookup(); }, LOOKUP_MS); }
  });
  const card = withId(el('div', 'aucard'), 'auCard');
  card.hidden = true;
  const mods = el('div', 'tixbtns', null, MOD_BTNS.map((b) => withId(button(b.cls || 'btn soft', b.label, () => press(b.act)), 'au-' + b.act)));
  const mutes = el('div', 'tixbtns', null, [
    ...MUTE_BTNS.map((b) => withId(button('btn soft', b.label, () => mute(b.hours)), 'au-mute' + b.hours)),
    withId(button('btn soft', 'Снять заглушку', () => press('unmute')), 'au-unmute'),
  ]);
  const age = field('auAge', 'Возраст', { num: true }) as HTMLInputElement;
  // The number type and its limits just guide the input; ageFix checks the range again on the
  // value it reads.
  age.type = 'number';
  age.min = '12';
  age.max = '120';
  box.append(el('p', 'tiny', 'Введите ID человека: покажу, что с ним, и можно сразу применить меры.'), id, card,
    field('auReason', 'Причина (видит только этот человек)', { max: 120 }),
    el('h3', 'sechead', 'Предупреждения и блокировки'), mods,
    el('h3', 'sechead', 'Заглушить: человек не сможет писать'), mutes,
    el('h3', 'sechead', 'Город человека: сменится у всех — в профиле и в чате города'),
    el('div', 'aurow', null, [field('auCity', 'Новый город', { max: 60 }), withId(button('btn soft', 'Сменить город', () => { void cityChange(); }), 'au-city')]),
    el('div', 'aurow', null, [age, withId(button('btn soft', 'Исправить возраст', () => { void ageFix(); }), 'au-age')]),
    el('p', 'tiny', 'Три подтверждённых предупреждения блокируют аккаунт автоматически. Заблокированному человеку писать нельзя. Себя модерировать нельзя.'));
}

/** The typed target of a measure, or nothing after telling why. */
function auTarget(): string {
  // Two digits is the same minimum that auCard and lookup use. Callers must stop on an empty
  // result; the person at the panel has been told the reason by then.
  const id = digits(value('auId'));
  if (id.length < 2) { toast('Введите ID человека'); return ''; }
  // Guards the measure and mute buttons. cityChange and ageFix read the field themselves, so one's
  // own ID is accepted there.
  if (id === G.myId) { toast('Себя модерировать нельзя'); return ''; }
  return id;
}

/**
 * A value wrapped as { own } is text from a person, such as a name or ban reason; plain strings
 * are the panel's wording.
 */
function rows(list: readonly [string, string | { own: string }][]): HTMLElement[] {
  return list.map(([label, v]) => line('aurowline', [label, ': ', v]));
}

function grantNames(list: readonly string[], raw: boolean): string {
  // An item that itemName cannot name is shown by its raw id when raw is true and dropped
  // otherwise. With one known and one unknown item, the server's card lists both and the device's
  // card lists one.
  const names = list.map((g) => itemName(g) || (raw ? g : '')).filter(Boolean);
  return names.length ? names.join(', ') : t('ничего');
}

/** The device card from this device's maps. */
export function auCard(): void {
  const card = byId('auCard');
  if (!card) return;
  const id = digits(value('auId'));
  card.hidden = id.length < 2;
  if (card.hidden) return;
  const ban = G.bans[id];
  // A person without a mute is read as muted until time 0, which is long past, so the row says
  // there is none.
  const left = minutesTo(G.mutes[id] || 0, Date.now());
  card.replaceChildren(el('b', null, null, ['ID ' + id + (id === G.myId ? t(' (это вы)') : '')]), ...rows([ // own-ignore: a public ID
    ['Блокировка', ban ? (ban.reason ? { own: t('да') + ' · ' + ban.reason } : t('да')) : t('нет')],
    ['Предупреждений', String(num(G.warns[id]?.n)) + t(' из 3')],
    ['Заглушка', left > 0 ? t('ещё ') + left + t(' мин') : t('нет')],
    ['Выдано', grantNames(G.grants[id] || [], false)],
  ]));
}

/**
 * Fills the same box as auCard, so it replaces the device's card. It adds what the device's maps
 * do not hold: name, email, city and presence.
 */
function card(u: ModerationUser): void {
  const box = byId('auCard');
  if (!box) return;
  const left = minutesTo(u.mutedUntil, Date.now());
  box.hidden = false;
  box.replaceChildren(el('div', null, null, [el('b', null, u.name || t('Без имени'), null, OWN),
    ' · ID ' + u.publicId + (u.publicId === G.myId ? t(' (это вы)') : '')]), ...rows([
    ['Почта', { own: u.email || '—' }], ['Город', { own: u.city || '—' }], ['Сейчас', t(u.online ? 'в сети' : 'не в сети')],
    ['Блокировка', u.banned ? (u.banReason ? { own: t('да') + ' · ' + u.banReason } : t('да')) : t('нет')],
    ['Предупреждений', u.warns + t(' из 3')], ['Заглушка', left > 0 ? t('ещё ') + left + t(' мин') : t('нет')],
    ['Выдано', { own: grantNames(u.grants, true) }],
  ]));
}

/** The server card of the typed ID; only the latest lookup's answer is shown. */
async function lookup(): Promise<void> {
  const id = digits(value('auId'));
  if (id.length < 2) return;
  // Say lookup 1 asks for "123" and lookup 2 for "1234". If the first answer comes last, its
  // number 1 no longer equals 2 and it is dropped.
  const seq = ++LOOK.seq;
  const a = await adminAsk('user', { publicId: id });
  if (seq !== LOOK.seq || !a) return;
  const u = a.ok ? modUser(a.user) : null;
  // The maps are updated before the card is drawn, so a later auCard for this ID agrees with what
  // the server said.
  if (u) { mirror(u); card(u); return; }
  // Just this error replaces the card. After other refusals, or no answer, the device's card stays
  // in place.
  if (a.error === 'not_found') {
    const box = byId('auCard');
    if (box) { box.hidden = false; box.replaceChildren(el('p', null, null, [t('На сервере нет человека с ID ') + id])); }
  }
}

/** Copies the server's description of a person into this device's maps. */
export function mirror(u: ModerationUser): void {
  const id = u.publicId;
  // An answer without a usable ID would otherwise write its entries under an empty key.
  if (!id) return;
  // The server's word replaces the local one in both directions: a person it does not report as
  // banned loses the entry here. The time stored is that of copying, not that of the ban.
  if (u.banned) G.bans[id] = { reason: u.banReason, by: 'dev', ts: Date.now() };
  else delete G.bans[id];
  // The server's description gives just a count, so the list of single warnings already known on
  // this device is kept beside it.
  if (u.warns) G.warns[id] = { n: u.warns, items: G.warns[id]?.items || [] };
  else delete G.warns[id];
  // A mute that has ended, or 0 for none, removes the local entry instead of storing a past time.
  if (u.mutedUntil > Date.now()) G.mutes[id] = u.mutedUntil;
  else delete G.mutes[id];
  // Copied so that the map and the caller's object do not share one array. An empty list also
  // replaces what was there.
  G.grants[id] = [...u.grants];
  saveNow();
}

/**
 * One server action on a person: the reason typed for it, the action's fields; on success the answer is
 * mirrored, logged, the card and the lists drawn again, and `done` runs. True on success.
 */
export async function act(publicId: string, word: string, extra: Record<string, unknown> = {}, done?: (u: ModerationUser | null) => void, reason = ''): Promise<boolean> {
  // An empty ID ends here without a message, before anything is asked.
  if (!publicId) return false;
  const a = await adminAsk('act', { publicId, act: word, reason, ...extra });
  if (!a) { toast(NO_NET); return false; }
  if (!a.ok) { toast(errText(a.error, 'Не получилось. Проверьте связь')); return false; }
  const u = modUser(a.user);
  // Comes before the drawing below, because drawBans starts from the device's maps and would
  // briefly show the old state.
  if (u) mirror(u);
  alogPush(word + ' · ID ' + publicId);
  // Another ID may have been typed during the wait. The card is drawn just when the field still
  // names the person acted on.
  if (u && digits(value('auId')) === publicId) card(u);
  // The callback can get null when the action succeeded but the answer held no readable person, so
  // the callbacks that use it check first.
  done?.(u);
  // Skipped while the section with the lists is hidden, which spares a further request to the
  // server.
  if (!byId('as-bans')?.hidden) void drawBans();
  if (G.current) applyChatLock();
  return true;
}

const reasonTyped = (): string => value('auReason').trim();

/** A measure button: the server's form with a connection, else the device's. */
function press(word: string): void {
  const id = auTarget();
  if (!id) return;
  // This stands before the IP branches, so without a connection ipban and ipunban reach
  // deviceMeasure, which has no branch for them and ends with the no-connection message.
  if (!netOn()) { deviceMeasure(word, id); return; }
  if (word === 'ipban') {
    // The reason is read in ipAct after the confirmation, so the text in the field at that moment
    // is what gets sent.
    askConfirm('Бан по IP?', 'С адресов, с которых заходил этот человек, войти в VORNA будет нельзя — и с новых аккаунтов тоже.', 'Забанить', () => { void ipAct(id, 'ipban'); });
    return;
  }
  if (word === 'ipunban') { void ipAct(id, 'ipunban'); return; }
  const done: Record<string, (u: ModerationUser | null) => void> = {
    // Whether this was the deciding warning is taken from the banned flag in the server's answer,
    // not counted here.
    warn: (u) => toast(u && u.banned ? 'Третье предупреждение: аккаунт заблокирован' : t('Предупреждение выдано (') + (u ? u.warns : 0) + t(' из 3)')),
    ban: () => toast('Заблокировано. Человек сразу увидит это у себя'),
    unban: () => toast('Разблокировано'),
    clearwarns: () => toast('Предупреждения сняты'),
    unmute: () => toast('Заглушка снята'),
  };
  void act(id, word, {}, done[word], reasonTyped());
}

function mute(hours: number): void {
  const id = auTarget();
  if (!id) return;
  if (!netOn()) { deviceMute(id, hours); return; }
  // The length travels as an extra field in hours, so the end time is set by the server and comes
  // back through mirror.
  void act(id, 'mute', { hours }, () => toast(muteText(hours)), reasonTyped());
}

/**
 * The answer is read for a number of addresses, not for a person, so this does not go through
 * act(). A missing number is shown as 0.
 */
async function ipAct(id: string, word: 'ipban' | 'ipunban'): Promise<void> {
  const body: Record<string, unknown> = { publicId: id, act: word };
  if (word === 'ipban') body.reason = reasonTyped();
  const a = await adminAsk('act', body);
  if (!a) { toast(NO_NET); return; }
  if (!a.ok) { toast(errText(a.error, 'Не получилось')); return; }
  toast(word === 'ipban' ? t('Бан по IP: адресов — ') + num(a.ips) : 'Бан по IP снят');
}

async function cityChange(): Promise<void> {
  const id = digits(value('auId'));
  // Runs of spaces inside the name become one: "  Нижний   Новгород " gives "Нижний Новгород".
  const city = value('auCity').trim().replace(/\s+/g, ' ');
  if (!netOn()) {
    // Without a server a city can be changed for one's own ID alone, as that is the one kept in
    // G.city.
    if (id && id === G.myId && city) {
      G.city = city;
      saveNow();
      drawSettingsInfo();
      toast(t('Город изменён: ') + city);
    } else toast('Менять город другим людям можно, когда подключён сервер');
    return;
  }
  if (id.length < 2 || !city) { toast('Введите ID человека и новый город'); return; }
  await act(id, 'city', { city }, (u) => {
    setValue('auCity', '');
    // Shows the city as the server returned it; the typed form is used when the answer held no
    // person.
    toast(t('Город изменён: ') + (u ? u.city : city) + t('. Человек уже в чате нового города'));
  });
}

async function ageFix(): Promise<void> {
  const id = digits(value('auId'));
  // Text that is not a number becomes 0 and fails the range check. Rounding comes before that
  // check, so 11.5 counts as 12 and passes, while 11.4 becomes 11 and is refused.
  const age = Math.round(Number(value('auAge')) || 0);
  if (id.length < 2 || age < 12 || age > 120) { toast('Введите ID человека и возраст от 12 до 120'); return; }
  if (!netOn()) { toast(NO_NET); return; }
  await act(id, 'age', { age }, () => { setValue('auAge', ''); toast(t('Возраст исправлен: ') + age); });
}

function redrawOwn(): void {
  auCard();
  drawMe();
}

/** The measures on this device's maps, without a server. */
function deviceMeasure(word: string, id: string): void {
  if (word === 'warn') {
    const w = G.warns[id] || { n: 0, items: [] };
    // num() makes a missing or broken count start from 0, so the first warning gives 1. With 2
    // already stored this one gives 3, and the line below the record adds the automatic ban.
    w.n = num(w.n) + 1;
    w.items = [...(Array.isArray(w.items) ? w.items : []), { reason: reasonTyped(), ts: Date.now() }];
    G.warns[id] = w;
    // Written before saveNow so that the warning and the ban are stored together. The word 'auto'
    // is what drawBans later shows as "авто".
    if (w.n >= 3) G.bans[id] = { reason: 'Три предупреждения за нарушение правил', by: 'auto', ts: Date.now() };
    saveNow();
    alogPush('Предупреждение ID ' + id + ' (' + w.n + ' из 3)');
    redrawOwn();
    toast(w.n >= 3 ? 'Третье предупреждение: аккаунт заблокирован' : t('Предупреждение выдано (') + w.n + t(' из 3)'));
    checkBanned();
  } else if (word === 'ban') {
    G.bans[id] = { reason: reasonTyped(), by: 'dev', ts: Date.now() };
    saveNow();
    alogPush('Заблокирован ID ' + id);
    auCard();
    toast('Заблокировано администратором');
    // Runs after the map is changed and saved, as does the same call in the warning branch, so it
    // works on the new state.
    checkBanned();
  } else if (word === 'unban') {
    delete G.bans[id];
    saveNow();
    alogPush('Разблокирован ID ' + id);
    redrawOwn();
    toast('Разблокировано');
  } else if (word === 'clearwarns') {
    // Removes the warnings but leaves G.bans alone: a person blocked by the third warning stays
    // blocked until "Разблокировать" is pressed.
    delete G.warns[id];
    saveNow();
    alogPush('Сняты предупреждения у ID ' + id);
    redrawOwn();
    toast('Предупреждения сняты');
  } else if (word === 'unmute') {
    delete G.mutes[id];
    saveNow();
    alogPush('Снята заглушка у ID ' + id);
    auCard();
    toast('Заглушка снята');
    applyChatLock();
  } else toast(NO_NET);
}

function deviceMute(id: string, hours: number): void {
  // Stores the end as a time in milliseconds: 24 hours adds 86400000. It overwrites an earlier
  // mute and does not add to it, so one hour given during a week's mute leaves one hour.
  G.mutes[id] = Date.now() + hours * 3600000;
  saveNow();
  alogPush('Заглушен ID ' + id + ' на ' + hours + ' ч');
  auCard();
  toast('Человек заглушён');
  applyChatLock();
}

export function buildBans(box: HTMLElement): void {
  box.append(el('h3', 'sechead', 'Заблокированы'), withId(el('div', 'banlist'), 'bansBan'),
    el('h3', 'sechead', 'Предупреждения'), withId(el('div', 'banlist'), 'bansWarn'),
    el('h3', 'sechead', 'Заглушены'), withId(el('div', 'banlist'), 'bansMute'));
}

function fill(id: string, list: HTMLElement[], none: string): void {
  // A missing box is passed over, so drawBans can be called before buildBans has made the lists.
  const box = byId(id);
  if (box) box.replaceChildren(...(list.length ? list : [el('p', 'tiny', none)]));
}

function banRow(text: (string | { own: string })[], label: string, act2: () => void): HTMLElement {
  return el('div', 'banrow', null, [line('bantext', text), button('btn soft', label, act2)]);
}

/** Drops one entry of a device map, logs it and draws the lists again. */
function dropDevice(map: Record<string, unknown>, id: string, log: string): void {
  // map is one of the maps in G itself, so the deletion changes the stored state that saveNow then
  // writes. The caller's log text ends with a space, as the ID is joined straight to it.
  delete map[id];
  saveNow();
  alogPush(log + id);
  void drawBans();
}

/** The block lists: this device's maps at once, then the server's lists. */
export async function drawBans(): Promise<void> {
  // One moment is used for both choosing the mutes and showing their minutes, so a row cannot pass
  // the filter and then read 0.
  const now = Date.now();
  fill('bansBan', Object.entries(G.bans).map(([id, b]) => banRow(['ID ' + id, ...(b && b.reason ? [' · ', { own: b.reason }] : []),
    b && b.by === 'auto' ? ' · авто' : ' · администратор'], 'Разблокировать', () => dropDevice(G.bans, id, 'Разблокирован ID '))), 'Никто не заблокирован.');
  fill('bansWarn', Object.entries(G.warns).filter(([, w]) => num(w && w.n) > 0).map(([id, w]) => banRow(['ID ' + id + ': ' + num(w.n), ' из 3'],
    'Снять', () => dropDevice(G.warns, id, 'Сняты предупреждения у ID '))), 'Предупреждений нет.');
  // Mutes that have run out remain in the map until they are removed, so they are filtered here by
  // the time left.
  fill('bansMute', Object.entries(G.mutes).filter(([, until]) => minutesTo(until, now) > 0).map(([id, until]) => banRow(['ID ' + id, ' · осталось ',
    String(minutesTo(until, now)), ' мин'], 'Снять', () => dropDevice(G.mutes, id, 'Снята заглушка у ID '))), 'Никто не заглушён.');
  // From here the server's lists replace the device's in the same boxes. With no connection, no
  // answer or a refusal, the device's lists stay.
  if (!netOn()) return;
  const a = await adminAsk('overview');
  if (!a || !a.ok) return;
  const people = (v: unknown) => (Array.isArray(v) ? v : []).filter((x): x is Record<string, unknown> => !!x && typeof x === 'object');
  // The name and its separator are left out together when the name is empty, so the row then
  // begins with the ID.
  const head = (p: Record<string, unknown>): (string | { own: string })[] => [...(str(p.name) ? [{ own: str(p.name) }, ' · '] : []), 'ID ' + digits(str(p.publicId))];
  // These buttons go through act(), which mirrors the answer and draws the lists again, so the row
  // disappears once the server no longer reports the measure. No reason and no callback are
  // passed.
  const srvAct = (p: Record<string, unknown>, word: string) => () => { void act(digits(str(p.publicId)), word); };
  fill('bansBan', people(a.banned).map((p) => banRow([...head(p), ...(str(p.banReason) ? [' · ', { own: str(p.banReason) }] : [])], 'Разблокировать', srvAct(p, 'unban'))), 'Никто не заблокирован.');
  fill('bansWarn', people(a.warned).map((p) => banRow([...head(p), ': ' + num(p.warns), ' из 3'], 'Снять', srvAct(p, 'clearwarns'))), 'Предупреждений нет.');
  fill('bansMute', people(a.muted).map((p) => banRow([...head(p), ' · осталось ', String(minutesTo(num(p.mutedUntil), Date.now())), ' мин'], 'Снять', srvAct(p, 'unmute'))), 'Никто не заглушён.');
}
