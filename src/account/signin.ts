// E-mail sign-in: the address, code and password screens, the send with its poll key and countdown, the
// approval polling, the code check, the password entry with its reset, and `done`, which leads to a kept
// copy, a known account or the new-account steps. Requests go through `apiPost` without the error words.
import { G, lsGet, lsSet, lsDel } from '../base/globals';
import { CONFIG } from '../base/config';
import { go } from '../core/nav';
import { toast, shake, showEl } from '../core/notice';
import { playSound } from '../core/sounds';
import { byId } from '../base/page';
import { t } from '../i18n';
import { apiPost, call, netOn, NetFailure, NO_NET, type Answer } from '../net/requests';
import { normEmail, emailOk, authRoot, hexOf, keptFits, readKeptWho, readTrustMap, withTrust, DEMO_CODE_MS } from './model';
import { deviceId, deviceName } from './device';
import { restoreAccount, knownUser } from './steps';
import { setHasPw } from './pwState';
import { setText } from './ui';
import { onEnter, say } from './stepFields';

const RESEND_S = 30;
const FIRST_POLL_MS = 3000;
const POLL_MS = 2500;
const POLL_RETRY_MS = 4000;
const RESET_NOTICE_MS = 1600;
const RELOAD_MS = 500;

interface Pending { req: string; key: string }

/** The sign-in module's state for the page's life; nothing of it is saved. */
export const SIGNIN = {
  code: '',
  left: 0,
  pend: null as Pending | null,
  pollTimer: 0,
  ticket: '',
  resetOn: false,
  verifying: false,
  sendSeq: 0,
};

const BLOCKED_SEND = 'С этого устройства вход в аккаунт запрещён. Если это ошибка, снимите блокировку в Настройки → Устройства на другом устройстве.';
const BLOCKED = 'Вход с этого устройства заблокирован владельцем аккаунта.';
const TIME_UP = 'Время вышло. Вернитесь назад и войдите заново.';

const input = (id: string) => byId<HTMLInputElement>(id);
const button = (id: string) => byId<HTMLButtonElement>(id);

/** The root of the poll, password and reset paths. */
function root(): string {
  return authRoot(CONFIG.EMAIL_VERIFY_URL);
}

function trustMap(): Record<string, string> {
  return readTrustMap(lsGet('vorna-trust'));
}

/** The trust token kept for an address on this device, or the empty text. */
export function trustOf(addr: string): string {
  return trustMap()[addr] || '';
}

/** Keeps (or, with an empty token, forgets) the trust token of one address. */
export function setTrust(addr: string, token: string): void {
  lsSet('vorna-trust', JSON.stringify(withTrust(trustMap(), addr, token)));
}

/** The identity every sign-in request but the sends carries. */
export function who(): Record<string, string> {
  return { email: G.email, deviceId: deviceId(), deviceName: deviceName(), trust: trustOf(G.email) };
}

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  crypto.getRandomValues(out);
  return out;
}

function netFailed(e: unknown): void {
  if (e instanceof NetFailure) toast(NO_NET);
  else throw e;
}

/** The resend button follows the countdown; written only when its label or state changes. */
function drawResend(): void {
  const b = button('emailResend');
  if (!b) return;
  const label = SIGNIN.left > 0 ? t('Отправить ещё раз через ') + SIGNIN.left + t(' с') : t('Отправить ещё раз');
  if (b.textContent !== label) b.textContent = label;
  const off = SIGNIN.left > 0;
  if (b.disabled !== off) b.disabled = off;
}

/** Ends the wait for an approval. */
export function stopPoll(): void {
  clearTimeout(SIGNIN.pollTimer);
  SIGNIN.pollTimer = 0;
  SIGNIN.pend = null;
  showEl('emailWait', false);
}

function armPoll(ms: number): void {
  clearTimeout(SIGNIN.pollTimer);
  SIGNIN.pollTimer = window.setTimeout(poll, ms);
}

/** Asks for a code (or, without a server, makes the demonstration code). */
export async function send(): Promise<void> {
  SIGNIN.left = RESEND_S;
  stopPoll();
  drawResend();
  const seq = ++SIGNIN.sendSeq;
  if (!CONFIG.EMAIL_SEND_URL) {
    SIGNIN.code = String(100000 + (new Uint32Array(randomBytes(4).buffer)[0] % 900000));
    toast(t('Демо-код: ') + SIGNIN.code + t('. Настоящие письма придут с сервером.'), DEMO_CODE_MS);
    playSound('recv');
    return;
  }
  const key = hexOf(randomBytes(16));
  const addr = G.email;
  let a: Answer;
  try {
    a = await apiPost(CONFIG.EMAIL_SEND_URL, { email: addr, deviceId: deviceId(), deviceName: deviceName(), pollKey: key });
  } catch (e) {
    if (seq === SIGNIN.sendSeq) netFailed(e);
    return;
  }
  // A newer send replaced this one while it was answered: its wait is the one that counts.
  if (seq !== SIGNIN.sendSeq) return;
  if (a.error === 'device_blocked') say('emailCodeMsg', BLOCKED_SEND);
  else if (a.error === 'too_often') toast('Код уже отправлен. Новый можно запросить через 30 секунд');
  else if (a.ok !== true) toast('Не удалось отправить письмо. Попробуйте позже.');
  else {
    if (a.inApp) setText('emailCodeText', t('Мы отправили код на ') + addr + t('. Если VORNA открыт на другом вашем устройстве, код уже ждёт вас там — в чате «VORNA».'));
    if (typeof a.req === 'string' && a.req) {
      SIGNIN.pend = { req: a.req, key };
      showEl('emailWait', true);
      armPoll(FIRST_POLL_MS);
    }
  }
}

/** One approval check; only while the page is visible on the code screen. */
export function poll(): void {
  clearTimeout(SIGNIN.pollTimer);
  SIGNIN.pollTimer = 0;
  const pend = SIGNIN.pend;
  if (!pend) return;
  const scr = document.body.dataset.scr;
  if (document.visibilityState === 'hidden' || (scr && scr !== 'emailcode')) { armPoll(POLL_MS); return; }
  apiPost(root() + '/api/email/poll', { ...who(), req: pend.req, key: pend.key }).then((a) => {
    if (SIGNIN.pend !== pend) return;
    if (a.ok || a.need) { stopPoll(); toast('Вход подтверждён ✨'); done(a); }
    else if (a.error === 'device_blocked') { stopPoll(); done(a); }
    else if (a.error === 'expired') stopPoll();
    else armPoll(POLL_MS);
  }, () => {
    if (SIGNIN.pend === pend) armPoll(POLL_RETRY_MS);
  });
}

/** The e-mail step: a checked address starts the send and leads to the code screen. */
function onEmailNext(): void {
  const field = input('emailInput');
  const addr = normEmail(field?.value || '');
  if (!emailOk(addr)) { say('emailMsg', 'Проверьте адрес почты.'); shake(field); return; }
  G.email = addr;
  say('emailMsg', '');
  setText('emailCodeText', t('Мы отправили код на ') + addr + '.');
  const code = input('emailCodeInput');
  if (code) code.value = '';
  say('emailCodeMsg', '');
  void send();
  go('emailcode');
  setTimeout(() => input('emailCodeInput')?.focus(), 500);
}

/** The code check: at most one in flight. */
export function checkCode(): void {
  const field = input('emailCodeInput');
  const code = (field?.value || '').trim();
  if (!CONFIG.EMAIL_VERIFY_URL) {
    if (!SIGNIN.code || code !== SIGNIN.code) { say('emailCodeMsg', 'Неверный код. Проверьте и попробуйте ещё раз.'); shake(field); return; }
    done({ ok: true });
    return;
  }
  if (SIGNIN.verifying) return;
  SIGNIN.verifying = true;
  apiPost(CONFIG.EMAIL_VERIFY_URL, { ...who(), code }).then((a) => {
    SIGNIN.verifying = false;
    if (a.ok || a.need || a.error === 'device_blocked') { done(a); return; }
    say('emailCodeMsg', a.error === 'expired' ? 'Код устарел. Нажмите «Отправить ещё раз».' : 'Неверный код.');
    shake(field);
  }, (e) => {
    SIGNIN.verifying = false;
    netFailed(e);
  });
}

/**
 * Puts a kept copy of an earlier sign-in back whole and reloads; false when there is none, or when it belongs to
 * another account than the one that signed in (the address's account was deleted and made anew).
 */
function restoreKept(addr: string, user: Record<string, unknown> | null): boolean {
  const kept = lsGet('kesu-keep:' + addr);
  if (!kept || !keptFits(readKeptWho(lsGet('kesu-keepwho:' + addr)), user)) return false;
  document.documentElement.classList.add('booting');
  lsSet('kesu-state', kept);
  const photo = lsGet('kesu-keepphoto:' + addr);
  if (photo !== null) lsSet('kesu-photo', photo);
  for (const k of ['kesu-keep:', 'kesu-keepphoto:', 'kesu-keepwho:']) lsDel(k + addr);
  toast('С возвращением!');
  setTimeout(() => location.reload(), RELOAD_MS);
  return true;
}

/** Acts on a sign-in answer. */
export function done(a: Answer): void {
  if (a.error === 'device_blocked') {
    go('emailcode');
    say('emailCodeMsg', BLOCKED);
    shake(input('emailCodeInput'));
    return;
  }
  if (a.need === 'password') {
    stopPoll();
    SIGNIN.ticket = typeof a.ticket === 'string' ? a.ticket : '';
    pweOpen();
    return;
  }
  if (!a.ok) return;
  stopPoll();
  if (typeof a.token === 'string' && a.token) lsSet('kesu-token', a.token);
  if (typeof a.trust === 'string' && a.trust) setTrust(G.email, a.trust);
  if (a.reset) {
    setTrust(G.email, '');
    setTimeout(() => toast('Пароль убран. Новый можно задать в Настройки → Приватность → Пароль'), RESET_NOTICE_MS);
  }
  const user = knownUser(a.user);
  setHasPw(!!a.user && typeof a.user === 'object' && (a.user as Record<string, unknown>).hasPw === true);
  say('emailCodeMsg', '');
  playSound('ok');
  if (restoreKept(G.email, user)) return;
  if (user) { restoreAccount(user); return; }
  go('passstep');
}

/** Shows the password entry in its password stage. */
export function pweOpen(): void {
  SIGNIN.resetOn = false;
  const pw = input('pweInput');
  const code = input('pweCode');
  if (pw) { pw.value = ''; pw.hidden = false; }
  if (code) { code.value = ''; code.hidden = true; }
  say('pweMsg', '');
  showEl('pweTrustRow', true);
  showEl('pweForgot', true);
  setText('pweTitle', t('Пароль аккаунта'));
  setText('pweText', t('Почта подтверждена. У этого аккаунта есть пароль — введите его.'));
  setText('pweGo', t('Войти'));
  go('pwenter');
  setTimeout(() => input('pweInput')?.focus(), 450);
}

async function onPweGo(): Promise<void> {
  const btn = button('pweGo');
  if (!btn || btn.disabled) return;
  if (SIGNIN.resetOn) {
    const field = input('pweCode');
    const code = (field?.value || '').trim();
    if (!/^\d{6}$/.test(code)) { say('pweMsg', 'Введите 6 цифр из письма.'); shake(field); return; }
    btn.disabled = true;
    try {
      const a = await apiPost(root() + '/api/email/reset', { ...who(), ticket: SIGNIN.ticket, code });
      btn.disabled = false;
      if (a.ok) done(a);
      else if (a.error === 'wrong_code') { say('pweMsg', 'Неверный код.'); shake(field); }
      else say('pweMsg', TIME_UP);
    } catch (e) {
      btn.disabled = false;
      netFailed(e);
    }
    return;
  }
  const field = input('pweInput');
  const password = field?.value || '';
  if (!password) { say('pweMsg', 'Введите пароль.'); shake(field); return; }
  btn.disabled = true;
  try {
    const trust40 = !!input('pweTrust')?.checked;
    const a = await apiPost(root() + '/api/email/password', { ...who(), ticket: SIGNIN.ticket, password, trust40 });
    btn.disabled = false;
    if (a.ok) {
      if (field) field.value = '';
      done(a);
    } else if (a.error === 'wrong_password') {
      const left = typeof a.left === 'number' && Number.isFinite(a.left) ? String(a.left) : '0';
      say('pweMsg', t('Пароль неверный. Осталось попыток: ') + left + '.');
      shake(field);
      field?.select();
    } else say('pweMsg', 'Слишком много попыток или время вышло. Вернитесь назад и войдите заново.');
  } catch (e) {
    btn.disabled = false;
    netFailed(e);
  }
}

async function onPweForgot(): Promise<void> {
  try {
    const a = await apiPost(root() + '/api/email/reset/send', { ticket: SIGNIN.ticket });
    if (!a.ok) { say('pweMsg', a.error === 'too_often' ? 'Письмо уже отправлено. Новое — через 30 секунд.' : TIME_UP); return; }
    SIGNIN.resetOn = true;
    const pw = input('pweInput');
    if (pw) pw.hidden = true;
    showEl('pweTrustRow', false);
    showEl('pweForgot', false);
    const code = input('pweCode');
    if (code) code.hidden = false;
    setText('pweTitle', t('Сброс пароля'));
    setText('pweText', t('Мы отправили код для сброса на ') + G.email
      + t('. После него пароль будет убран, а вы войдёте. Новый пароль можно задать в настройках.'));
    setText('pweGo', t('Сбросить и войти'));
    say('pweMsg', '');
    setTimeout(() => input('pweCode')?.focus(), 200);
  } catch (e) {
    netFailed(e);
  }
}

/** Once at start, after the server connection object exists: an account handed over from elsewhere. */
export function movedAccountCheck(): void {
  const flag = lsGet('kesu-moved');
  lsDel('kesu-moved');
  if (flag !== '1' || G.registered || !netOn()) return;
  call('/api/me/view', {}).then((a) => {
    const user = a.ok ? knownUser(a.user) : null;
    if (!user || G.registered) return;
    if (typeof a.email === 'string' && a.email) G.email = normEmail(a.email);
    restoreAccount(user);
  }, () => { /* not signed in */ });
}

/** Wires the sign-in screens. Once, at start. */
export function prepEmailSignIn(): void {
  button('emailNext')?.addEventListener('click', onEmailNext);
  onEnter('emailInput', 'emailNext');
  button('emailCheck')?.addEventListener('click', checkCode);
  onEnter('emailCodeInput', 'emailCheck');
  const code = input('emailCodeInput');
  code?.addEventListener('input', () => {
    if (CONFIG.EMAIL_VERIFY_URL && /^\d{6}$/.test(code.value.trim())) checkCode();
  });
  button('emailResend')?.addEventListener('click', () => { if (SIGNIN.left <= 0) void send(); });
  button('pweGo')?.addEventListener('click', () => { void onPweGo(); });
  onEnter('pweInput', 'pweGo');
  onEnter('pweCode', 'pweGo');
  byId('pweForgot')?.addEventListener('click', () => { void onPweForgot(); });
  setInterval(() => {
    if (SIGNIN.left > 0) SIGNIN.left--;
    drawResend();
  }, 1000);
}
