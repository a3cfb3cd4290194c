// The administrators' maintenance form: the switch, the start and end, the reason and the announce switch,
// filled from the server's window and saved to the server (the window itself lives there).
import { netOn } from '../../net';
import { byId } from '../../base/page';
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { playSound } from '../../core/sounds';
import { t } from '../../i18n';
import { MAINT, applyMaint } from '../moderation/maint';
import { adminAsk, alogPush, button, field, withId } from './adminKit';
import { maintFrom, mtRange } from '../moderation/maintModel';

/**
 * The label wraps its box, so a press on the text toggles it without a `for` link. The id goes on
 * the box itself, because fillMaintForm and saveMaint look it up to read or set `checked`.
 */
function check(id: string, label: string, on = false): HTMLElement {
  const box = el('input');
  box.type = 'checkbox';
  box.id = id;
  box.checked = on;
  return el('label', 'swrow', null, [box, el('span', null, label)]);
}

/**
 * A datetime-local field holds wall-clock time with no zone. Its value therefore goes through
 * local() on the way in and iso() on the way out.
 */
function when(id: string, label: string): HTMLElement {
  const f = el('input', 'input');
  f.type = 'datetime-local';
  f.id = id;
  return el('label', 'fieldrow', null, [el('span', null, label), f]);
}

/**
 * Builds the fields without the server's values; fillMaintForm writes those in and needs these ids
 * to be on the page already. The paragraph `mtState` starts empty and gets its text there too.
 */
export function buildMaint(box: HTMLElement): void {
  box.append(el('p', 'tiny', 'Во время технических работ VORNA могут пользоваться только администраторы. Остальные увидят заставку с причиной и временем окончания — ни чатов, ни анкет.'),
    check('mtOn', 'Технические работы'), when('mtFrom', 'Начало'), when('mtUntil', 'Конец'),
    el('p', 'tiny', 'Пустое начало — прямо сейчас. Пустой конец — пока не выключите сами. Когда время закончится, всё включится само.'),
    el('span', null, 'Причина (её увидят все)'),
    field('mtReason', 'Например: обновляем сервер — после работ звонки станут стабильнее', { max: 300, rows: 2 }),
    check('mtBanner', 'Заранее показать всем полоску сверху «будут технические работы»', true),
    withId(el('p', 'tiny'), 'mtState'), withId(button('btn', 'Сохранить', () => { void saveMaint(); }), 'mtSave'));
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Turns a server time into the form a datetime-local field accepts, in the device's zone: 21:30
 * UTC shows as 00:30 of the next day three hours east. Null gives an empty string, which clears
 * the field.
 */
function local(iso: string | null): string {
  if (!iso) return '';
  const d = new Date(iso);
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + 'T' + two(d.getHours()) + ':' + two(d.getMinutes());
}

function input(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  return byId<HTMLInputElement | HTMLTextAreaElement>(id);
}

/** Fills the form from the server's window. */
export function fillMaintForm(): void {
  const w = maintFrom(MAINT.srv);
  const set = (id: string, v: string) => { const f = input(id); if (f) f.value = v; };
  const on = input('mtOn') as HTMLInputElement | null;
  if (on) on.checked = !!w && w.on;
  set('mtFrom', local(w ? w.from : null));
  set('mtUntil', local(w ? w.until : null));
  set('mtReason', w ? w.reason : '');
  const banner = input('mtBanner') as HTMLInputElement | null;
  // Only an explicit `false` unticks the box, so with no window from the server the announcement
  // stays on, as buildMaint starts it.
  if (banner) banner.checked = !(MAINT.srv && MAINT.srv.upcoming === false);
  const state = byId('mtState');
  if (state) {
    state.textContent = !w || !w.on ? t('Сейчас выключено.') : w.active ? t('Сейчас идут: пользователи видят заставку.')
      : t('Запланировано ') + mtRange(w, Date.now()) + '.';
  }
}

/**
 * The reverse of local(): a date and time without a zone is parsed as local, then sent as UTC. An
 * empty or unreadable field gives null; the validity test comes first because toISOString throws
 * on an invalid date.
 */
function iso(id: string): string | null {
  const v = input(id)?.value || '';
  const d = v ? new Date(v) : null;
  return d && !Number.isNaN(d.getTime()) ? d.toISOString() : null;
}

async function saveMaint(): Promise<void> {
  if (!netOn()) { toast('Нужно подключение к серверу'); return; }
  const on = !!(input('mtOn') as HTMLInputElement | null)?.checked;
  const from = iso('mtFrom');
  const until = iso('mtUntil');
  // The time checks apply only while the switch is on, so maintenance can be turned off with an
  // old end still in the form.
  if (on && until && Date.parse(until) <= Date.now()) { toast('Время окончания уже прошло'); return; }
  // Equal times are refused too: 10:00 to 10:00 would be an empty window. An empty start or end
  // skips this comparison.
  if (on && from && until && Date.parse(until) <= Date.parse(from)) { toast('Конец должен быть позже начала'); return; }
  const a = await adminAsk('maint', {
    on, from, until, reason: (input('mtReason')?.value || '').trim(), banner: !!(input('mtBanner') as HTMLInputElement | null)?.checked,
  });
  if (!a) { toast('Нет связи с сервером'); return; }
  if (!a.ok) { toast('Не получилось сохранить'); return; }
  // fillMaintForm reads MAINT.srv and not the answer, so the answer is applied before the form is
  // filled again.
  applyMaint(a.maint);
  fillMaintForm();
  const w = maintFrom(a.maint);
  // The log line says "сейчас" when mtRange gives no text for the window.
  alogPush(on ? 'Технические работы ' + (mtRange(w, Date.now()) || 'сейчас') : 'Технические работы выключены');
  toast(!on ? 'Технические работы выключены' : w && w.active ? 'Технические работы идут: пользователи видят заставку' : 'Технические работы запланированы');
  playSound('ok');
}
