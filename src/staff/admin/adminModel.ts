// The administration panel without the page: its sections and who sees them, the journal's words, the error
// texts of the people actions, the grant items, the new-ticket count, the idea columns and the small text rules.
// Pure, so that every rule runs in Node; the panel's modules draw from it.

export type Role = 'owner' | 'admin' | 'support';

export interface AdmSub { id: string; title: string; row: string; sub: string; group: string; who: readonly Role[] }

const ALL: readonly Role[] = ['owner', 'admin', 'support'];
const ADMINS: readonly Role[] = ['owner', 'admin'];
const OWNER: readonly Role[] = ['owner'];

/** The thirteen sections, in the order of the main page. */
export const ADM_SUBS: readonly AdmSub[] = [
  { id: 'user', title: 'Человек по ID', row: 'Человек по ID', sub: 'Предупредить, заблокировать, заглушить', group: 'Люди', who: ADMINS },
  { id: 'give', title: 'Выдать', row: 'Выдать', sub: 'Украшения и роль администратора', group: 'Люди', who: OWNER },
  { id: 'bans', title: 'Блокировки', row: 'Блокировки', sub: 'Кто заблокирован, предупреждён, заглушен', group: 'Люди', who: ADMINS },
  { id: 'cast', title: 'Объявление всем', row: 'Объявление всем', sub: 'Сообщение во все чаты', group: 'Рассылка и поддержка', who: OWNER },
  { id: 'tix', title: 'Обращения', row: 'Обращения', sub: 'Что написали в поддержку', group: 'Рассылка и поддержка', who: ALL },
  { id: 'ideas', title: 'Идеи', row: 'Идеи', sub: 'Что предлагают люди', group: 'Рассылка и поддержка', who: ALL },
  { id: 'supmsg', title: 'Написать человеку', row: 'Написать человеку', sub: 'От имени поддержки, в его чат «Поддержка VORNA»', group: 'Рассылка и поддержка', who: ALL },
  { id: 'fx', title: 'Эффекты в чате', row: 'Эффекты в чате', sub: 'Конфетти, салют, подарки', group: 'Рассылка и поддержка', who: ADMINS },
  { id: 'sum', title: 'Сводка', row: 'Сводка', sub: 'Кто в сети, сообщения, блокировки', group: 'Данные', who: ADMINS },
  { id: 'log', title: 'Журнал', row: 'Журнал', sub: 'Что вы делали последним', group: 'Данные', who: ADMINS },
  { id: 'words', title: 'Фильтр слов', row: 'Фильтр слов', sub: 'Запрещённые слова в сообщениях', group: 'Данные', who: ADMINS },
  { id: 'maint', title: 'Техработы', row: 'Технические работы', sub: 'Закрыть приложение на время, причина, предупреждение', group: 'Данные', who: ADMINS },
  { id: 'export', title: 'Экспорт данных', row: 'Экспорт данных', sub: 'Скачать всё одним файлом', group: 'Данные', who: OWNER },
];

export const ADM_TITLES: Readonly<Record<string, string>> = Object.fromEntries(ADM_SUBS.map((s) => [s.id, s.title]));

/** The own role from the three tests; none for an ordinary person. */
export function roleOf(owner: boolean, dev: boolean, support: boolean): Role | '' {
  return owner ? 'owner' : dev ? 'admin' : support ? 'support' : '';
}

/** The sections a role sees on the main page. */
export function subsFor(role: Role | ''): AdmSub[] {
  return role ? ADM_SUBS.filter((s) => s.who.includes(role)) : [];
}

export const ROLE_TITLE: Readonly<Record<Role, string>> = { owner: 'Владелец', admin: 'Администратор', support: 'Поддержка' };

/** The names of the server journal's action words. */
export const LOG_ACT: Readonly<Record<string, string>> = {
  ban: 'Блокировка', unban: 'Разблокировка', warn: 'Предупреждение', clearwarns: 'Сняты предупреждения', mute: 'Заглушка',
  unmute: 'Снята заглушка', grant: 'Выдано', take: 'Забрано', ticket: 'Ответ на обращение', report: 'Жалоба разобрана',
  escalate: 'Передано выше', supmsg: 'Сообщение от поддержки', maint: 'Технические работы', city: 'Смена города',
  ipban: 'Бан по IP', ipunban: 'Снят бан по IP',
};

/** The texts of the error words of the people and grant actions. */
export const ERR: Readonly<Record<string, string>> = {
  not_found: 'Человек с таким ID не найден',
  protected: 'Владельца и других администраторов трогать нельзя',
  not_admin: 'Нет прав администратора',
  owner_only: 'Это может только владелец',
  bad_act: 'Неизвестное действие',
};

/** The error word's text, else the caller's own. */
export function errText(word: unknown, fallback: string): string {
  return typeof word === 'string' && Object.prototype.hasOwnProperty.call(ERR, word) ? ERR[word] : fallback;
}

/** What can be given, in the page's order; the first eight are the avatar decorations. */
export const ADM_ITEMS: readonly { id: string; n: string }[] = [
  { id: 'aura', n: 'Сияние' }, { id: 'orbit', n: 'Звёздная орбита' }, { id: 'neon', n: 'Неон' }, { id: 'crown', n: 'Корона' },
  { id: 'hearts', n: 'Сердечки' }, { id: 'petals', n: 'Лепестки сакуры' }, { id: 'snowfall', n: 'Снегопад' }, { id: 'ffly', n: 'Светлячки' },
  { id: 'dev', n: 'Администратор (фиолетовая звезда)' }, { id: 'support', n: 'Поддержка (значок и обращения)' },
  { id: 'verified', n: 'Галочка' }, { id: 'namecolor', n: 'Цвет имени' },
];

export function itemName(id: string): string {
  return ADM_ITEMS.find((x) => x.id === id)?.n || '';
}

/** At most this many device log entries are kept. */
export const ALOG_MAX = 80;

/** The device log with a new entry in front, cut to its newest entries. */
export function alogWith(list: readonly { t: string; ts: number }[], text: string, now: number): { t: string; ts: number }[] {
  return [{ t: text, ts: now }, ...list].slice(0, ALOG_MAX);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A time as DD.MM HH:MM, local; empty for a time that cannot be read. */
export function dmhm(at: unknown): string {
  const d = new Date(typeof at === 'number' ? at : String(at ?? ''));
  if (Number.isNaN(d.getTime())) return '';
  return two(d.getDate()) + '.' + two(d.getMonth() + 1) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

/** A filing time as day, short month and HH:MM; empty for a time that cannot be read. */
export function dayTime(at: unknown): string {
  const d = new Date(typeof at === 'number' ? at : String(at ?? ''));
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' }) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

/** A ticket as the desk reads it from the server, field by field. */
export interface DeskTicket {
  id: string; kind: string; status: string; at: string; name: string; publicId: string; banned: boolean; text: string;
  reason: string; answer: string; staff: string; lvl: string; note: string; msgId: string; reports: number;
  photos: string[]; snap: Snap | null;
}

export interface Snap {
  kind: string; from: string; fromPid: string; chat: string; t: string; file: string; ava: string; data: string; bannerType: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const rec = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? v as Record<string, unknown> : null);

/** One ticket of the server's list, checked field by field; null for a non-record. */
export function deskTicket(raw: unknown): DeskTicket | null {
  const r = rec(raw);
  if (!r) return null;
  const u = rec(r.user) || {};
  const s = rec(r.snap);
  const photos = (Array.isArray(r.photos) ? r.photos : s && Array.isArray(s.photos) ? s.photos : []).map(str).filter(Boolean);
  return {
    id: str(r.id), kind: str(r.kind) || 'ticket', status: str(r.status) || 'open', at: str(r.at), name: str(u.name),
    publicId: str(u.publicId), banned: u.banned === true, text: str(r.text), reason: str(r.reason), answer: str(r.answer),
    staff: str(r.staff), lvl: str(r.lvl), note: str(r.note), msgId: str(r.msgId), reports: typeof r.reports === 'number' ? r.reports : 0,
    photos,
    snap: s ? {
      kind: str(s.kind), from: str(s.from), fromPid: str(s.fromPid), chat: str(s.chat), t: str(s.t), file: str(s.file),
      ava: str(s.ava), data: str(s.data), bannerType: str(s.bannerType),
    } : null,
  };
}

export function deskList(raw: unknown): DeskTicket[] {
  return Array.isArray(raw) ? raw.map(deskTicket).filter((x): x is DeskTicket => !!x) : [];
}

/** Whether an open ticket still waits for staff: a report while open, any other kind while open and unanswered. */
export function isNew(tk: DeskTicket): boolean {
  if (tk.kind === 'idea' || tk.status !== 'open') return false;
  return tk.kind === 'report' || !tk.answer;
}

export interface TixCount { n: number; reports: number; appeals: number; support: number; ideas: number }

export function countTix(list: readonly DeskTicket[]): TixCount {
  const fresh = list.filter(isNew);
  const reports = fresh.filter((x) => x.kind === 'report').length;
  const appeals = fresh.filter((x) => x.kind === 'appeal').length;
  const ideas = list.filter((x) => x.kind === 'idea' && x.status === 'open').length;
  return { n: fresh.length, reports, appeals, support: fresh.length - reports - appeals, ideas };
}

/** The entry row's status line: the parts, each translated on its own, joined by the caller. */
export function tixLine(c: TixCount): { text: string; num?: number }[] {
  if (!c.n) return [{ text: 'Новых обращений нет' }];
  const out: { text: string; num?: number }[] = [{ text: 'Обращения → новых: ', num: c.n }];
  if (c.support) out.push({ text: ' · поддержка ', num: c.support });
  if (c.reports) out.push({ text: ' · жалобы ', num: c.reports });
  if (c.appeals) out.push({ text: ' · обжалования ', num: c.appeals });
  return out;
}

export type TixFilter = 'open' | 'report' | 'ticket' | 'done';

/** The desk's cards by filter, ideas dropped, repeats of one message and of one author's photo merged. */
export function deskCards(list: readonly DeskTicket[], filter: TixFilter): DeskTicket[] {
  const kept = list.filter((x) => x.kind !== 'idea').filter((x) => (filter === 'open' ? x.status === 'open'
    : filter === 'done' ? x.status !== 'open'
      : filter === 'report' ? x.kind === 'report' : ['ticket', 'appeal', 'bug'].includes(x.kind)));
  const msgs = new Set<string>();
  const avas = new Set<string>();
  const out: DeskTicket[] = [];
  for (const x of kept) {
    if (x.kind === 'report' && x.msgId) {
      if (msgs.has(x.msgId)) continue;
      msgs.add(x.msgId);
    }
    if (x.kind === 'report' && x.status === 'open' && x.snap && x.snap.kind === 'avatar' && x.snap.fromPid) {
      if (avas.has(x.snap.fromPid)) continue;
      avas.add(x.snap.fromPid);
    }
    out.push(x);
  }
  return out;
}

/** The report's kind: a profile photo, a banner, a whole profile or a message. */
export function reportOf(tk: DeskTicket): 'ava' | 'banner' | 'profile' | 'msg' {
  const k = tk.snap ? tk.snap.kind : '';
  return k === 'avatar' ? 'ava' : k === 'banner' ? 'banner' : k === 'profile' ? 'profile' : 'msg';
}

/** The card's label. */
export function tixLabel(tk: DeskTicket): string {
  if (tk.kind === 'report') {
    const base = { ava: 'Фото профиля', banner: 'Баннер', profile: 'Профиль', msg: 'Жалоба' }[reportOf(tk)];
    return tk.reports > 1 ? base + ' ×' + tk.reports : base;
  }
  return tk.kind === 'appeal' ? 'Обжалование' : tk.kind === 'bug' ? 'Ошибка' : 'Обращение';
}

export type IdeaCol = 'open' | 'liked' | 'doing' | 'done' | 'rejected';

export const IDEA_COLS: readonly { id: IdeaCol; n: string }[] = [
  { id: 'open', n: 'Новые' }, { id: 'liked', n: 'Нравятся' }, { id: 'doing', n: 'В работе' }, { id: 'done', n: 'Сделано' }, { id: 'rejected', n: 'Корзина' },
];

/** The column an idea's status belongs to. */
export function ideaCol(status: string): IdeaCol {
  return status === 'liked' || status === 'doing' || status === 'rejected' ? status : status === 'done' || status === 'closed' ? 'done' : 'open';
}

/** The mute's notice: days for a day or more, else hours. */
export function muteText(hours: number): string {
  return hours >= 24 ? 'Человек заглушён на ' + hours / 24 + ' сут.' : 'Человек заглушён на ' + hours + ' ч';
}

/** Whole minutes left until a time, rounded up, never below 0. */
export function minutesTo(until: number, now: number): number {
  return until > now ? Math.ceil((until - now) / 60000) : 0;
}

/** The digits of a typed ID, at most nine. */
export function digits(text: string): string {
  return String(text).replace(/\D/g, '').slice(0, 9);
}

/** The banned words as saved: split at commas, trimmed, lower-cased so that every entry can match. */
export function wordsFrom(text: string): string[] {
  return String(text).split(',').map((w) => w.trim().toLowerCase());
}

/** A picture of a snapshot: only an image or video data address. */
export function dataPic(v: string, video = false): string {
  return (video ? /^data:video\/[\w.+-]+[;,]/i : /^data:image\/[\w.+-]+[;,]/i).test(v) ? v : '';
}

/** A server file name in its own form: letters, digits, dot, dash and underscore, no leading dot. */
export function fileName(v: string): string {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/.test(v) && !v.includes('..') ? v : '';
}
