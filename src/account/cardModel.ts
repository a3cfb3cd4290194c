// The service notices of the system chat as records, and what their cards say: titles, the code line, the
// texts, and which buttons a card offers at a given moment. Pure: no DOM, no storage, no requests.

/** One service notice, read field by field from a message's `svc`. */
export interface Notice {
  sys: string;
  code: string;
  dev: string;
  ip: string;
  req: string;
  sess: string;
  reset: boolean;
  off: boolean;
  change: boolean;
  to: string;
}

/** A code works for ten minutes after it was sent. */
export const CODE_LIFE_MS = 600000;
/** A new sign-in can be cut off from its card for a week. */
export const LOGIN_ACT_MS = 7 * 24 * 3600 * 1000;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The notice of a message's `svc`; null when it is no notice. */
export function readNotice(v: unknown): Notice | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const sys = text(r.sys);
  if (!sys) return null;
  return {
    sys, code: text(r.code), dev: text(r.dev), ip: text(r.ip), req: text(r.req), sess: text(r.sess),
    reset: r.reset === true, off: r.off === true, change: r.change === true, to: text(r.to),
  };
}

/** The card's state kept on the message: open, approved or confirmed ("ok"), declined or cut off (true). */
export type Done = undefined | 'ok' | true;

export function readDone(v: unknown): Done {
  return v === 'ok' ? 'ok' : v === true ? true : undefined;
}

const TITLES: Record<string, string> = {
  code: 'Код для входа', login: 'Новый вход', denied: 'Вход отклонён', email: 'Почта изменена', pw: 'Пароль', ava: 'Фото профиля',
};

export function cardTitle(sys: string): string {
  return Object.prototype.hasOwnProperty.call(TITLES, sys) ? TITLES[sys] : 'VORNA';
}

/** Hours and minutes of a time, two digits each. */
export function hm(ts: number): string {
  const d = new Date(Number.isFinite(ts) ? ts : 0);
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}

/** A piece of a card's text: a phrase of the interface, or someone's own text (a device name, an address). */
export type Piece = string | { own: string };

export function codeLive(done: Done, ts: number, now: number): boolean {
  return done === undefined && now - ts < CODE_LIFE_MS;
}

/** The code line: the code with a space after its third digit while live, else the dimmed dots. */
export function codeLine(code: string, live: boolean): string {
  return live ? code.slice(0, 3) + ' ' + code.slice(3) : '••• •••';
}

const devOf = (n: Notice): Piece => (n.dev ? { own: n.dev } : 'неизвестно');

export function codeText(n: Notice, done: Done, live: boolean): Piece[] {
  const out: Piece[] = ['Код запросили с устройства «', devOf(n), '»'];
  if (n.ip) out.push(' (', { own: n.ip }, ')');
  out.push('. ');
  if (live) out.push('Это вы? Нажмите «Это я» — вход там продолжится сам, без кода. Никому не сообщайте код: сотрудники VORNA никогда его не спрашивают.');
  else if (done === 'ok') out.push('Вы подтвердили этот вход.');
  else if (done === true) out.push('Вы отклонили этот вход.');
  else out.push('Код больше не действует.');
  return out;
}

export function loginText(n: Notice, ts: number): Piece[] {
  return ['Выполнен вход с устройства «', devOf(n), '», ' + hm(ts),
    '. Если это были не вы — нажмите «Это не я»: устройство сразу выйдет из аккаунта и больше не сможет войти.'];
}

export function pwText(n: Notice): Piece[] {
  if (n.reset) {
    return ['Пароль сброшен через почту на устройстве «', devOf(n),
      '». Если это были не вы — смените пароль от почты и завершите чужие сеансы в Настройки → Устройства.'];
  }
  if (n.off) return ['Пароль аккаунта убран. Входить можно по коду из письма.'];
  if (n.change) return ['Пароль аккаунта изменён. «Без пароля 40 дней» на других устройствах сброшено.'];
  return ['Пароль аккаунта задан. На новых устройствах его спросят после кода из письма.'];
}

export type CardButton = 'approve' | 'copy' | 'deny' | 'mine' | 'notme';

/** The buttons a card shows now, in their order. */
export function cardButtons(n: Notice, done: Done, ts: number, now: number): CardButton[] {
  if (n.sys === 'code') {
    if (!codeLive(done, ts, now)) return [];
    return n.req ? ['approve', 'copy', 'deny'] : ['copy', 'deny'];
  }
  if (n.sys === 'login' && done === undefined && n.sess && now - ts < LOGIN_ACT_MS) return ['mine', 'notme'];
  return [];
}

/**
 * Whether cutting a device off is over, by the last answer: ended, already gone (the server found no such sign-in)
 * or this very device. Any other refusal did not work: the card stays and its button may be pressed again.
 */
export function cutOffDone(a: { ok?: unknown; ended?: unknown; error?: unknown }): boolean {
  if (a.ok || (typeof a.ended === 'number' && a.ended !== 0)) return true;
  if (a.error === 'self' || a.error === 'not_found') return true;
  return a.ended === 0 && (a.error === undefined || a.error === null || a.error === '');
}

/** The notice after cutting a device off, by the last answer (block's, or end's when the block was refused). */
export function cutOffNotice(a: { ok?: unknown; ended?: unknown; error?: unknown }): string {
  if (a.ok || (typeof a.ended === 'number' && a.ended !== 0)) return 'Устройство отключено от аккаунта';
  if (a.error === 'self') return 'Это и есть текущее устройство';
  return 'Устройство уже вышло из аккаунта';
}
