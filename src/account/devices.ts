// The devices sheet: the account's sign-ins from the server, ending one or all others, blocking a device
// and lifting a block. Device names and addresses come from whoever signed in: they reach the page as text.
import { el, chip, svgIcon, OWN } from '../core/dom';
import { toast, askConfirm, showEl } from '../core/notice';
import { playSound } from '../core/sounds';
import { setShown } from '../core/sheets';
import { devDate } from './model';
import { byId } from '../base/page';
import { t } from '../i18n';
import { NETREF, netOn, NetFailure, type Answer } from '../net';

/**
 * `id` is what the end and block requests send. `used` and `created` are milliseconds, with 0
 * standing for a time that could not be read.
 */
interface Device { id: string; name: string; current: boolean; used: number; created: number; ip: string; canBlock: boolean }
/**
 * A blocked entry is addressed by `deviceId`, the field the unblock request sends, and not by a
 * sign-in's `id`.
 */
interface Blocked { deviceId: string; name: string; at: number }

/**
 * Numbers become text, so an id sent as 42 is kept as '42'; NaN, null and objects give an empty
 * string.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A time of the list (milliseconds or a date text) in milliseconds; 0 when it cannot be read. */
export function timeOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? v : 0;
  if (typeof v === 'string' && v) {
    // Text made only of digits is taken as milliseconds, because Date.parse does not read such a
    // count as a timestamp: '1700000000000' becomes that number, while 'abc' parses to NaN and
    // ends as 0.
    const n = /^\d+$/.test(v) ? Number(v) : Date.parse(v);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }
  return 0;
}

/**
 * Anything but an array counts as an empty list, and entries that are null, arrays or plain values
 * are dropped, so the readers below can take fields from each entry without throwing.
 */
const recs = (v: unknown): Record<string, unknown>[] =>
  (Array.isArray(v) ? v : []).filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x));

/** The list answer's devices, the current one first and the server's order otherwise. */
export function readDevices(v: unknown): Device[] {
  const list = recs(v).map((d) => ({
    id: str(d.id), name: str(d.name), current: d.current === true, used: timeOf(d.used), created: timeOf(d.created),
    ip: str(d.ip), canBlock: d.canBlock === true,
  }));
  // Two passes keep the server's order inside each part: A, B (current), C comes out as B, A, C.
  return [...list.filter((d) => d.current), ...list.filter((d) => !d.current)];
}

export function readBlocked(v: unknown): Blocked[] {
  return recs(v).map((b) => ({ deviceId: str(b.deviceId), name: str(b.name), at: timeOf(b.at) }));
}

/**
 * Null means that no answer came: there is no connection object, or the call ended in a
 * NetFailure. A refusal by the server is still an Answer, with `ok` not set, so callers tell the
 * two apart. Any other error is passed on.
 */
async function post(path: string, body: unknown): Promise<Answer | null> {
  const net = NETREF.NET;
  if (!net) return null;
  try { return await net.call(path, body); } catch (e) {
    if (e instanceof NetFailure) return null;
    throw e;
  }
}

function listBox(): HTMLElement | null { return byId('devList'); }

/**
 * The note replaces everything in the list, so a later note or the device rows take the place of
 * the loading line.
 */
function say(text: string): void {
  listBox()?.replaceChildren(el('p', 'dev-note', text));
}

function deviceRow(d: Device): HTMLElement {
  const mobile = d.name.includes('iPhone') || d.name.includes('Android');
  const head = el('div', 'dev-name', null, [el('b', null, d.name, null, OWN)]);
  if (d.current) head.append(el('span', 'dev-this', 'это устройство'));
  // A last use of 0 falls back to the time the sign-in was created.
  const when = d.current ? el('span', null, 'Сейчас') : el('span', null, null, [t('Был вход: ') + devDate(d.used || d.created)]);
  const line = el('small', 'dev-when', null, [when]);
  if (d.ip) line.append(' · ', el('span', null, d.ip, null, OWN));
  const row = el('div', 'dev-row', null, [svgIcon('ic dev-ic', mobile ? 'i-phone' : 'i-globe'), el('div', 'dev-text', null, [head, line])]);
  row.dataset.id = d.id;
  // The current device gets no buttons, so its own row cannot end or block the sign-in in use.
  if (!d.current) {
    const acts = el('div', 'dev-acts', null, [chip('Завершить', () => { void endOne(d); })]);
    if (d.canBlock) {
      const b = chip('Заблокировать', () => blockOne(d));
      b.classList.add('danger');
      acts.append(b);
    }
    row.append(acts);
  }
  return row;
}

function blockedRow(b: Blocked): HTMLElement {
  return el('div', 'dev-row', null, [
    el('div', 'dev-text', null, [el('b', null, b.name, null, OWN), el('small', null, null, [t('Заблокировано ') + devDate(b.at)])]),
    el('div', 'dev-acts', null, [chip('Разблокировать', () => { void unblock(b); })]),
  ]);
}

/** Fills the devices sheet from the server. */
export async function drawDevices(): Promise<void> {
  const list = listBox();
  const blocked = byId('devBlocked');
  // Both lists, the blocked part and the end-all button are reset before anything can return
  // early; otherwise rows of an earlier draw would stay beside a failure note.
  list?.replaceChildren();
  byId('devBlockedList')?.replaceChildren();
  if (blocked) blocked.hidden = true;
  showEl('devEndAll', false);
  if (!netOn() || !NETREF.NET) { say('Список устройств появится, когда вы войдёте в аккаунт через интернет.'); return; }
  say('Загружаем…');
  const a = await post('/api/devices/list', {});
  if (!a) { say('Нет связи с сервером.'); return; }
  if (!a.ok) { say('Не удалось загрузить список.'); return; }
  const devices = readDevices(a.devices);
  list?.replaceChildren(...devices.map(deviceRow));
  // With a single device there is no other sign-in to end, so the button needs at least two rows.
  showEl('devEndAll', devices.length >= 2);
  const gone = readBlocked(a.blocked);
  // The blocked part stays hidden, as set above, unless the answer holds at least one readable
  // entry.
  if (gone.length && blocked) {
    byId('devBlockedList')?.replaceChildren(...gone.map(blockedRow));
    blocked.hidden = false;
  }
}

async function endOne(d: Device): Promise<void> {
  if (!(await post('/api/devices/end', { id: d.id }))) return;
  toast('Сеанс завершён');
  void drawDevices();
}

function blockOne(d: Device): void {
  askConfirm(t('Заблокировать устройство?'),
    '«' + d.name + t('» сразу выйдет из аккаунта, и войти с него больше не получится, пока вы его не разблокируете.'),
    t('Заблокировать'), () => {
      // Without an answer nothing changes on the sheet. A refusal gets its own toast, and the list
      // is still fetched again to show the server's state.
      void post('/api/devices/block', { id: d.id }).then((a) => {
        if (!a) return;
        toast(a.ok ? 'Устройство заблокировано' : 'Не получилось');
        void drawDevices();
      });
    });
}

async function unblock(b: Blocked): Promise<void> {
  if (!(await post('/api/devices/unblock', { deviceId: b.deviceId }))) return;
  toast('Устройство разблокировано: с него снова можно войти');
  void drawDevices();
}

function endAll(): void {
  askConfirm(t('Завершить другие сеансы?'), t('Все устройства, кроме этого, выйдут из аккаунта.'), t('Завершить'), () => {
    void post('/api/devices/end', { all: true }).then((a) => {
      if (!a) return;
      // An answer without a usable count is shown as 0.
      const n = typeof a.ended === 'number' && Number.isFinite(a.ended) ? a.ended : 0;
      toast(t('Завершено сеансов: ') + n);
      // Passing false refills the sheet without playing the opening sound a second time.
      openDevices(false);
    });
  });
}

/** Shows the devices sheet and fills it. */
export function openDevices(sound = true): void {
  // The sheet is shown before the request is answered, so the loading or offline note is seen in
  // it.
  setShown(byId('devSheet'), true);
  if (sound) playSound('open');
  void drawDevices();
}

/** Wires the sheet's own button. Once, when the settings pages' chunk has loaded. */
export function prepDevices(): void {
  byId('devEndAll')?.addEventListener('click', endAll);
}
