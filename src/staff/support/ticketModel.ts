// Tickets without the page: the sheet's texts by kind, the photo size rule, the text sent, the fault block and
// how staff answers join the support conversation. Pure, so that the tests of each rule can run in Node.

export type TicketKind = 'ticket' | 'appeal' | 'bug' | 'idea';

export interface SheetTexts { title: string; hint: string; note: string; subject: boolean }

const TICKET_NOTE = 'Обращение получат администраторы VORNA. Ответ придёт сюда, в чат поддержки.';
const TICKET_HINT = 'Что произошло? Опишите своими словами';

export const SHEET: Record<TicketKind, SheetTexts> = {
  ticket: { title: 'Обращение в поддержку', hint: TICKET_HINT, note: TICKET_NOTE, subject: true },
  appeal: { title: 'Обращение в поддержку', hint: TICKET_HINT, note: TICKET_NOTE, subject: false },
  bug: {
    title: 'Нашли ошибку?', hint: 'Что пошло не так? Что вы нажимали перед этим?', subject: false,
    note: 'Вместе с описанием уйдут модель устройства и версия VORNA — так ошибку найдут быстрее. Ответ придёт в чат поддержки.',
  },
  idea: {
    title: 'Предложить идею', hint: 'Что добавить или изменить в VORNA? Опишите, как это должно работать', subject: false,
    note: 'Идею прочитает создатель VORNA. Можно приложить картинку или скриншот. Если идею возьмут в работу — расскажем в чате поддержки.',
  },
};

export function kindOf(k: unknown): TicketKind {
  return k === 'appeal' || k === 'bug' || k === 'idea' ? k : 'ticket';
}

/** At most this many photos go with one ticket. */
export const MAX_PHOTOS = 4;
/** A photo's longer side is cut down to this. */
export const PHOTO_SIDE = 1600;

/** The size a photo is drawn at: scaled by min(1, 1600 / longer side), rounded. */
export function photoSize(w: number, h: number): { w: number; h: number } {
  const k = Math.min(1, PHOTO_SIDE / Math.max(w, h, 1));
  return { w: Math.round(w * k), h: Math.round(h * k) };
}

/** What the server gets as the ticket's text. */
export function ticketText(subject: string, text: string, kind: TicketKind, bug: string): string {
  return (subject ? 'Про: ' + subject + '\n' : '') + text + (kind === 'bug' ? bug : '');
}

export interface Env {
  ua: string;
  desktop: boolean;
  android: boolean;
  standalone: boolean;
  version: string;
  build: string;
  appBuild: string;
  w: number;
  h: number;
  errors: readonly string[];
}

export function deviceOf(ua: string): string {
  if (/iPhone|iPad/.test(ua)) return 'iPhone/iPad';
  if (/Android/.test(ua)) return 'Android';
  if (/Windows/.test(ua)) return 'Windows';
  if (/Mac/.test(ua)) return 'Mac';
  return 'другое';
}

function wayOf(e: Env): string {
  if (e.desktop) return 'программа для Windows';
  if (e.android) return 'приложение для Android';
  if (e.standalone) return 'с экрана Домой';
  return 'сайт';
}

/** The fault information block that a fault report carries. */
export function bugBlock(e: Env): string {
  let s = '\n\n— ' + deviceOf(e.ua) + ', ' + wayOf(e) + ', VORNA ' + e.version + ' (сборка ' + (e.build || '?')
    + (e.appBuild ? ', приложение ' + e.appBuild : '') + '), экран ' + e.w + '×' + e.h;
  // i18n-ignore: the block goes to the staff as written
  if (e.errors.length) s += '\n— Ошибки: ' + e.errors.slice(-5).join(' | ').slice(0, 600);
  return s;
}

/** The reply line after a ticket went to the server. */
export function sentReply(kind: TicketKind, id: unknown, inChat: boolean): string {
  return (kind === 'idea' ? 'Идея №' + id + ' отправлена создателю VORNA. Спасибо!' : 'Обращение №' + id + ' отправлено администраторам.')
    + (inChat ? ' Переписка — в чате «Поддержка VORNA».' : ' Ответ придёт сюда.');
}

/** The count word after "без" in the notice of photos that did not go. */
export const SNAPS_WITHOUT = ['снимка', 'снимков', 'снимков'] as const;

/**
 * The sentence the reply line gains when some chosen photos did not upload: how many of how many, and where to
 * send them again (the support chat when the conversation runs there, else a new request). Empty when all went.
 */
export function lostPhotos(lost: number, chosen: number, inChat: boolean): string {
  if (lost <= 0) return '';
  return ' Не загрузились фото: ' + lost + ' из ' + chosen + '.'
    + (inChat ? ' Пришлите их в чате «Поддержка VORNA».' : ' Их можно приложить к новому обращению.');
}

/** The staff answers of the own tickets that the conversation lacks, oldest first (the server lists newest first). */
export function newAnswers(tickets: unknown, log: readonly { tix?: unknown }[]): { me: false; tix: string; t: string }[] {
  if (!Array.isArray(tickets)) return [];
  const have = new Set(log.map((l) => String(l.tix ?? '')).filter(Boolean));
  const out: { me: false; tix: string; t: string }[] = [];
  for (let i = tickets.length - 1; i >= 0; i--) {
    const tk = tickets[i] as Record<string, unknown> | null;
    if (!tk || typeof tk !== 'object') continue;
    const id = typeof tk.id === 'number' || typeof tk.id === 'string' ? String(tk.id) : '';
    const answer = typeof tk.answer === 'string' ? tk.answer : '';
    if (!id || !answer || have.has(id)) continue;
    have.add(id);
    out.push({ me: false, tix: id, t: 'Ответ администратора: ' + answer });
  }
  return out;
}
