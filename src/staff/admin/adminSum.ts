// The panel's numbers: the quick tiles of the main page, the summary (this device's numbers, then the server's with
// a live online count renewed every 15 s while it is shown) and the action log (the server journal for
// administrators, else this device's own log). Journal texts from the server are drawn as text only.
import { netOn } from '../../net';
import { G } from '../../base/globals';
import { byId } from '../../base/page';
import { el, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { isDev } from '../state';
import { adminAsk, page, statTile, withId } from './adminKit';
import { LOG_ACT, dmhm, minutesTo } from './adminModel';

/** The live count is asked again this often while it is shown. */
const LIVE_MS = 15000;

/**
 * Id of the running live-count interval, 0 when none runs. drawSum sets it and stopLive clears it.
 */
const LIVE = { timer: 0 };

/**
 * Harmless when nothing runs: the 0 check skips the clearing, and the reset to 0 makes a second
 * call do nothing.
 */
export function stopLive(): void {
  if (LIVE.timer) clearInterval(LIVE.timer);
  LIVE.timer = 0;
}

/**
 * Gives 0 for anything that is not an array, so a field missing from the server's answer still
 * makes a readable tile.
 */
const len = (v: unknown): number => (Array.isArray(v) ? v.length : 0);
/**
 * NaN, infinities and numeric strings also become 0: num('5') is 0, num(5) is 5.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function drawAdmQuick(): void {
  const box = byId('admQuick');
  if (!box) return;
  const open = G.tickets.filter((x) => !x.done).length;
  box.replaceChildren(statTile(Object.keys(G.mutes).length, 'Заглушено'), statTile(Object.keys(G.bans).length, 'Заблокировано'),
    statTile(open, 'Новых обращений'));
}

/**
 * Makes empty, named boxes. drawSum finds them by these ids and returns at once if they are
 * absent, so this must run first.
 */
export function buildSum(box: HTMLElement): void {
  box.append(withId(el('p', 'tiny'), 'sumIntro'), withId(el('div', 'stats'), 'sumTiles'));
}

function deviceTiles(): HTMLElement[] {
  const now = Date.now();
  // Adds up warnings, not people: two persons with 2 and 1 warnings give 3. A broken entry adds 0.
  const warned = Object.values(G.warns).reduce((n, w) => n + num(w && w.n), 0);
  // A mute stays in the map after its time has passed, so the time left is checked instead of
  // counting keys.
  const muted = Object.keys(G.mutes).filter((id) => minutesTo(G.mutes[id], now) > 0).length;
  const given = Object.values(G.grants).reduce((n, l) => n + len(l), 0);
  // The conditions are joined by "or", so a chat that has the group flag and also the kind 'group'
  // is counted once.
  const groups = G.chats.filter((c) => c.group || c.kind === 'channel' || c.kind === 'group').length;
  return [
    statTile(Object.keys(G.bans).length, 'Заблокировано'), statTile(warned, 'Выдано предупреждений'), statTile(muted, 'Заглушено сейчас'),
    statTile(given, 'Выдано украшений и ролей'), statTile(G.tickets.length, 'Всего обращений'),
    statTile(G.tickets.filter((x) => !x.done).length, 'Не решено'), statTile(G.chats.length, 'Чатов'), statTile(groups, 'Групп и каналов'),
    statTile(G.myStories.length, 'Моментов'), statTile(G.myAvas.length, 'Фото'),
  ];
}

function hhmm(): string {
  const d = new Date();
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}

/**
 * Builds new nodes at every call, with the clock time of that moment, so the row tells when its
 * count was last renewed.
 */
function liveParts(online: number): Node[] {
  return [el('span', 'livedot'), el('b', null, null, [String(online)]), el('span', null, ' сейчас в сети'),
    el('span', 'tiny', null, [' · ' + t('обновлено в ') + hhmm()])];
}

/** The summary: this device's numbers at once, then the server's. */
export async function drawSum(): Promise<void> {
  // The old interval must end before its row is removed below and the tiles go back to the
  // device's numbers.
  stopLive();
  const intro = byId('sumIntro');
  const tiles = byId('sumTiles');
  if (!intro || !tiles) return;
  // Without this a second drawing would leave two rows with the id sumLive.
  byId('sumLive')?.remove();
  intro.textContent = t('Числа с этого устройства. С сервером здесь будут данные по всем пользователям.');
  tiles.replaceChildren(...deviceTiles());
  if (!netOn()) return;
  const a = await adminAsk('overview');
  // With no answer, a refusal, or the summary page hidden during the wait, the device's numbers
  // and their introduction stay as drawn.
  if (!a || !a.ok || page('sum')?.hidden) return;
  intro.textContent = t('Данные сервера по всем пользователям.');
  const live = withId(el('div', 'sumlive', null, liveParts(num(a.online))), 'sumLive');
  live.setAttribute('aria-live', 'polite');
  // The row stands beside the tiles, not among them, so replacing the tiles' children on the next
  // line does not remove it.
  tiles.before(live);
  tiles.replaceChildren(statTile(num(a.users), 'Пользователей'), statTile(num(a.online), 'Сейчас в сети'),
    statTile(num(a.msgsDay), 'Сообщений за сутки'), statTile(len(a.banned), 'Заблокировано'), statTile(len(a.muted), 'Заглушено сейчас'),
    statTile(len(a.warned), 'С предупреждениями'));
  // Another drawSum may have set its own interval during the wait above. Clearing again right
  // before setting leaves one interval at most.
  stopLive();
  LIVE.timer = window.setInterval(() => {
    // The interval ends itself on the next tick once its row is detached, lies inside a hidden
    // element, or the admin screen has lost its active class. A missing admin element does not
    // count as inactive, since undefined is not false.
    if (!live.isConnected || live.closest('[hidden]') || byId('admin')?.classList.contains('active') === false) { stopLive(); return; }
    void adminAsk('overview').then((b) => {
      // The row is checked again because it can be replaced while the request is under way. A
      // failed request keeps the last count and its time.
      if (b && b.ok && live.isConnected) live.replaceChildren(...liveParts(num(b.online)));
    });
  }, LIVE_MS);
}

export function buildLog(box: HTMLElement): void {
  box.append(withId(el('p', 'tiny'), 'logIntro'), withId(el('div', 'loglist'), 'logList'));
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Returns null for an entry that is not an object, and drawLog filters those out, so one bad entry
 * does not spoil the journal.
 */
function journalRow(raw: unknown): HTMLElement | null {
  if (!raw || typeof raw !== 'object') return null;
  const e = raw as Record<string, unknown>;
  const act = str(e.act);
  // The own-property check keeps an action word such as "constructor" from finding something
  // inherited from Object.prototype. An unknown word is shown as it came.
  const name = Object.prototype.hasOwnProperty.call(LOG_ACT, act) ? el('b', null, LOG_ACT[act]) : el('b', null, act, null, OWN);
  const text = el('span', 'logtext', null, [name]);
  if (str(e.publicId)) text.append(' · ID ' + str(e.publicId));
  if (str(e.info)) text.append(' · ', el('span', null, str(e.info), null, OWN));
  if (str(e.by)) text.append(' — ', el('span', 'muted', str(e.by), null, OWN));
  return el('div', 'logrow', null, [text, el('span', 'tiny logat', null, [dmhm(e.at)])]);
}

function staffLine(list: unknown[]): HTMLElement {
  const parts = list.filter((m): m is Record<string, unknown> => !!m && typeof m === 'object').map((m) => {
    // A member without a name is shown by ID, as in "ID 42". Any role other than 'admin' is
    // labelled as support.
    const who = str(m.name) || 'ID ' + str(m.publicId);
    return who + ' (' + t(m.role === 'admin' ? 'администратор' : 'поддержка') + ')';
  });
  return el('p', 'tiny', null, [el('span', null, 'Команда: '), el('span', null, parts.join(', '), null, OWN)]);
}

/** The log: the server journal for administrators with a server, else this device's own log. */
export async function drawLog(): Promise<void> {
  const intro = byId('logIntro');
  const list = byId('logList');
  if (!intro || !list) return;
  if (netOn() && isDev()) {
    intro.textContent = t('Что делали администраторы и поддержка — по всем людям VORNA.');
    list.replaceChildren(el('p', 'tiny', 'Загружаем…'));
    const a = await adminAsk('overview');
    // No answer at all is told as a lost connection; an answer without ok, on the next line, as a
    // possible lack of access.
    if (!a) { list.replaceChildren(el('p', 'tiny', 'Нет связи с сервером')); return; }
    if (!a.ok) { list.replaceChildren(el('p', 'tiny', 'Нет доступа или нет связи')); return; }
    const out: HTMLElement[] = [];
    if (Array.isArray(a.staff) && a.staff.length) out.push(staffLine(a.staff));
    const rows = (Array.isArray(a.log) ? a.log : []).map(journalRow).filter((x): x is HTMLElement => !!x);
    // The "empty" line depends on the rows left after filtering, and it comes below the staff line
    // if there is one.
    out.push(...(rows.length ? rows : [el('p', 'tiny', 'Пока пусто.')]));
    list.replaceChildren(...out);
    return;
  }
  intro.textContent = t('Последние действия администратора на этом устройстве.');
  list.replaceChildren(...(G.alog.length
    ? G.alog.map((e) => el('div', 'logrow', null, [el('span', 'logtext', String(e.t), null, OWN), el('span', 'tiny logat', null, [dmhm(e.ts)])]))
    : [el('p', 'tiny', 'Пока пусто.')]));
}
