// The maintenance window as the server sends it, and the texts of its times: pure, no page and no clock of
// its own (every function takes "now"), so that the lock screen, the notice strip and the form share them.

export interface MaintenanceWindow {
  on: boolean;
  active: boolean;
  upcoming: boolean;
  from: string | null;
  until: string | null;
  reason: string;
}

/** Checks a window from the server field by field; anything that is not a record is none. */
export function maintFrom(v: unknown): MaintenanceWindow | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const when = (x: unknown) => (typeof x === 'string' && x && !Number.isNaN(Date.parse(x)) ? x : null);
  return {
    on: r.on === true, active: r.active === true, upcoming: r.upcoming === true,
    from: when(r.from), until: when(r.until), reason: typeof r.reason === 'string' ? r.reason : '',
  };
}

const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function hhmm(d: Date): string {
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}

/** A time of day; with `withDay`, or when it is not today, led by "сегодня в", "завтра в" or the date. */
export function mtTime(iso: string | null | undefined, withDay: boolean, now: number): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const today = new Date(now);
  if (!withDay && sameDay(d, today)) return hhmm(d);
  let day: string;
  if (sameDay(d, today)) day = 'сегодня в ';
  else if (sameDay(d, new Date(now + 86400000))) day = 'завтра в ';
  else day = d.getDate() + ' ' + MONTHS[d.getMonth()] + ' в ';
  return day + hhmm(d);
}

/** The span of the works as text. */
export function mtRange(w: Pick<MaintenanceWindow, 'from' | 'until'> | null, now: number): string {
  if (!w) return '';
  if (w.from && w.until) {
    const same = sameDay(new Date(w.from), new Date(w.until));
    return 'с ' + mtTime(w.from, true, now) + ' до ' + (same ? hhmm(new Date(w.until)) : mtTime(w.until, true, now));
  }
  if (w.until) return 'до ' + mtTime(w.until, false, now);
  if (w.from) return 'с ' + mtTime(w.from, true, now);
  return '';
}

/** The lock screen's countdown, as parts to translate one by one; empty without an end. */
export function countdown(until: string | null, now: number): string[] {
  if (!until) return [];
  const left = Date.parse(until) - now;
  if (left <= 0) return ['Почти готово…'];
  const mins = Math.ceil(left / 60000);
  const hours = Math.floor(mins / 60);
  const rest = mins % 60;
  const out = ['Осталось '];
  if (hours) out.push(String(hours), ' ч ');
  if (rest || !hours) out.push(String(rest), ' мин');
  return out;
}

/** Locked out: the works run now and the person is not an administrator. */
export function locks(w: MaintenanceWindow | null, admin: boolean): boolean {
  return !!w && w.active && !admin;
}

/** The notice strip's text parts (to translate one by one), or none. */
export function stripParts(w: MaintenanceWindow | null, admin: boolean, now: number): string[] {
  if (!w) return [];
  if (w.active && admin) {
    return ['🛠 Идут технические работы', ...(w.until ? [' до ', mtTime(w.until, false, now)] : []), '. Пользователи видят заставку, вы — нет.'];
  }
  if (w.upcoming) {
    return ['🛠 Технические работы ', mtRange(w, now), '. В это время VORNA будет недоступен.', ...(w.reason ? [' ', w.reason] : [])];
  }
  return [];
}
