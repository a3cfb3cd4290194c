// The phone mode: the number screen with its country choice and formatting, the SMS code with its resend
// countdown, the optional e-mail step after the city, and the forgotten-number sheet. The codes come from
// the optional outside services when configured, else the device makes them and shows them in a notice.
import { G } from '../base/globals';
import { CONFIG } from '../base/config';
import { go } from '../core/nav';
import { toast, shake, showEl } from '../core/notice';
import { playSound } from '../core/sounds';
import { setShown } from '../core/sheets';
import { byId } from '../base/page';
import { t } from '../i18n';
import { apiPost, NetFailure, NO_NET, type Answer } from '../net/requests';
import { emailOk, normEmail, DEMO_CODE_MS } from './model';
import { digitsOf, fmtNumber, numberRefusal } from './dial';
import { dialOf, fillDial } from './dialPick';
import { setText } from './ui';
import { onEnter, say } from './stepFields';
import { finishRegistration } from '../base/hooks';

const RESEND_S = 30;
/**
 * Milliseconds the finished e-mail part stays in view before the registration is completed.
 */
const FINISH_MS = 1700;

/** The phone mode's codes and countdown for the page's life; nothing of it is saved. */
export const PHONE = { sms: '', left: 0, mail: '', rc: '' };

const input = (id: string) => byId<HTMLInputElement>(id);
const button = (id: string) => byId<HTMLButtonElement>(id);

/** A random number of exactly `n` digits, as text. */
function demoCode(n: number): string {
  // The lowest number with n digits; adding a remainder below 9 * low keeps the length and rules
  // out a leading zero. For n = 5, low is 10000 and the remainder 0 to 89999, so the code lies
  // between 10000 and 99999.
  const low = 10 ** (n - 1);
  const r = new Uint32Array(1);
  crypto.getRandomValues(r);
  return String(low + (r[0] % (9 * low)));
}

/** A plain post to an outside address; null when the request failed on the network. */
async function outside(url: string, body: unknown): Promise<Answer | null> {
  // The await inside the try is needed: a bare return of the promise would let its rejection pass
  // this catch. Errors other than NetFailure go on to the caller.
  try { return await apiPost(url, body); } catch (e) {
    if (e instanceof NetFailure) return null;
    throw e;
  }
}

/** The calling code of the chosen country. */
export function dial(): string {
  return dialOf(byId<HTMLSelectElement>('phDial'));
}

/** Reformats the number field in place for the chosen country. */
export function fmtPhone(): void {
  const f = input('phInput');
  if (!f) return;
  const out = fmtNumber(dial(), f.value);
  // Setting the value from script fires no input event, so this does not set itself off again
  // through the field's listener.
  if (f.value !== out) f.value = out;
}

/**
 * Draws the button from PHONE.left: at 12 it is disabled with the seconds in its label, at 0 it is
 * enabled. The ticker calls this each second, so label and state are compared first and written
 * only on a change.
 */
function drawResend(): void {
  const b = button('smsResend');
  if (!b) return;
  const label = PHONE.left > 0 ? t('Отправить ещё раз через ') + PHONE.left + t(' с') : t('Отправить ещё раз');
  if (b.textContent !== label) b.textContent = label;
  const off = PHONE.left > 0;
  if (b.disabled !== off) b.disabled = off;
}

/** Sends the SMS code (or makes the demonstration code) and restarts the countdown. */
export async function sendSms(): Promise<void> {
  // The countdown starts before the request, so the button is already locked while the send is
  // under way. A failed send does not reset it: the button stays locked for the full 30 seconds.
  PHONE.left = RESEND_S;
  drawResend();
  if (!CONFIG.SMS_SEND_URL) {
    PHONE.sms = demoCode(5);
    toast(t('Демо-код SMS: ') + PHONE.sms + t('. Настоящие SMS придут с сервером.'), DEMO_CODE_MS);
    playSound('recv');
    return;
  }
  const a = await outside(CONFIG.SMS_SEND_URL, { phone: G.phone });
  if (!a) toast(NO_NET);
  else if (a.ok !== true) toast('Не удалось отправить SMS. Попробуйте позже.');
}

function onPhoneNext(): void {
  const f = input('phInput');
  fmtPhone();
  const refusal = numberRefusal(dial(), digitsOf(f?.value || '').length);
  if (refusal) { say('phMsg', refusal); shake(f); return; }
  // Stored before sendSms, which reads G.phone for its request; the SMS check later sends the same
  // text.
  G.phone = dial() + ' ' + (f?.value || '');
  say('phMsg', '');
  setText('smsText', t('Мы отправили код на ') + G.phone + '.');
  const code = input('smsInput');
  if (code) code.value = '';
  say('smsMsg', '');
  // Not awaited: the code screen opens at once, and a network failure shows up there as a toast.
  void sendSms();
  go('smscode');
}

async function onSmsCheck(): Promise<void> {
  const f = input('smsInput');
  const code = (f?.value || '').trim();
  // With a verify address the service decides. Without one the input must equal the code made on
  // the device; the test for an empty PHONE.sms keeps an empty field from passing before a code
  // exists.
  if (CONFIG.SMS_VERIFY_URL) {
    const a = await outside(CONFIG.SMS_VERIFY_URL, { phone: G.phone, code });
    if (!a) { toast(NO_NET); return; }
    if (!a.ok) { say('smsMsg', 'Неверный код.'); shake(f); return; }
  } else if (!PHONE.sms || code !== PHONE.sms) {
    say('smsMsg', 'Неверный код. Проверьте и попробуйте ещё раз.');
    shake(f);
    return;
  }
  say('smsMsg', '');
  playSound('ok');
  go('passstep');
}

/* ---- the e-mail step ---- */

function showMailPart(part: 'ask' | 'addr' | 'code' | 'done'): void {
  showEl('mailAsk', part === 'ask');
  showEl('mailAddr', part === 'addr');
  showEl('mailCodePart', part === 'code');
  showEl('mailDone', part === 'done');
}

function onMailSend(): void {
  const f = input('mailInput');
  const addr = normEmail(f?.value || '');
  if (!emailOk(addr)) { toast('Проверьте адрес почты'); shake(f); return; }
  // G.email takes the address before the code is confirmed; onMailCheck reads it from there to
  // send along with the code.
  G.email = addr;
  PHONE.mail = demoCode(6);
  showMailPart('code');
  setText('mailText', t('Мы отправили код на ') + addr + t('. Введите его ниже.'));
  if (CONFIG.EMAIL_SEND_URL) {
    void outside(CONFIG.EMAIL_SEND_URL, { email: addr }).then((a) => { if (!a) toast('Не удалось отправить письмо'); });
  } else toast(t('Демо-код: ') + PHONE.mail + t('. Настоящие письма появятся с сервером.'), DEMO_CODE_MS);
  playSound('recv');
}

async function onMailCheck(): Promise<void> {
  const f = input('mailCode');
  const code = (f?.value || '').trim();
  if (CONFIG.EMAIL_VERIFY_URL) {
    const a = await outside(CONFIG.EMAIL_VERIFY_URL, { email: G.email, code });
    if (!a) { toast(NO_NET); return; }
    if (!a.ok) { shake(f); toast('Неверный код'); return; }
  } else if (code !== PHONE.mail) { toast('Неверный код'); shake(f); return; }
  showMailPart('done');
  setText('mailText', t('Готово, теперь вход надёжнее.'));
  playSound('ok');
  setTimeout(() => { void finishRegistration(); }, FINISH_MS);
}

/* ---- the forgotten number ---- */

function openRecover(): void {
  // An empty PHONE.rc puts onRcGo back in its first stage, so a reopened sheet starts again from
  // the address.
  PHONE.rc = '';
  for (const id of ['rcEmail', 'rcCode']) { const f = input(id); if (f) f.value = ''; }
  showEl('rcCode', false);
  say('rcMsg', '');
  setText('rcGo', t('Отправить код'));
  setShown(byId('recoverSheet'), true);
}

/**
 * One button serves two stages, told apart by PHONE.rc. The first press with a valid address makes
 * a code, reveals its field and returns; later presses check that field. A wrong code leaves
 * PHONE.rc set, so the next press checks again and sends nothing new until the sheet is reopened.
 */
async function onRcGo(): Promise<void> {
  const addr = normEmail(input('rcEmail')?.value || '');
  if (!PHONE.rc) {
    if (!emailOk(addr)) { say('rcMsg', 'Проверьте адрес почты.'); return; }
    // Set even when EMAIL_SEND_URL is configured, since a non-empty value is also what marks the
    // second stage.
    PHONE.rc = demoCode(6);
    showEl('rcCode', true);
    setText('rcGo', t('Подтвердить'));
    say('rcMsg', 'Мы отправили код на почту. Введите его.');
    if (CONFIG.EMAIL_SEND_URL) void outside(CONFIG.EMAIL_SEND_URL, { email: addr });
    else toast(t('Демо-код: ') + PHONE.rc, DEMO_CODE_MS);
    return;
  }
  const code = (input('rcCode')?.value || '').trim();
  if (CONFIG.EMAIL_VERIFY_URL) {
    const a = await outside(CONFIG.EMAIL_VERIFY_URL, { email: addr, code });
    if (!a) { say('rcMsg', 'Нет связи с сервером.'); return; }
    if (!a.ok) { say('rcMsg', 'Неверный код.'); return; }
  } else if (code !== PHONE.rc) { say('rcMsg', 'Неверный код.'); return; }
  if (!CONFIG.RECOVER_URL) {
    say('rcMsg', 'Демо: когда подключим сервер, здесь появится подсказка вида +7 9•• •••-••-88. Если почта не привязана, напишите в поддержку.');
    return;
  }
  const a = await outside(CONFIG.RECOVER_URL, { email: addr, code });
  if (!a) { say('rcMsg', 'Нет связи с сервером.'); return; }
  // A missing or non-text phoneMask becomes empty text, which leads to the message that no number
  // is tied to the address.
  const mask = typeof a.phoneMask === 'string' ? a.phoneMask : '';
  if (mask) setText('rcMsg', t('Ваш номер: ') + mask + t('. Введите его на экране входа.'));
  else say('rcMsg', 'К этой почте номер не привязан. Напишите в поддержку.');
}

/**
 * Swaps the recovery sheet for the ticket sheet, clearing its contact field and prefilling a text
 * that the visitor finishes, hence the focus at the end.
 */
function onRcSupport(): void {
  setShown(byId('recoverSheet'), false);
  const who = input('tkWho');
  if (who) who.value = '';
  const text = byId<HTMLTextAreaElement>('tkText');
  if (text) text.value = t('Не могу войти: не помню номер телефона. Когда регистрировался(ась), имя и город: ');
  setShown(byId('ticketSheet'), true);
  text?.focus();
}

/** Wires the phone-mode screens and the sheet. Once, at start. */
export function prepPhone(): void {
  const sel = byId<HTMLSelectElement>('phDial');
  fillDial(sel);
  sel?.addEventListener('change', fmtPhone);
  input('phInput')?.addEventListener('input', fmtPhone);
  button('phoneNext')?.addEventListener('click', onPhoneNext);
  onEnter('phInput', 'phoneNext');
  button('smsCheck')?.addEventListener('click', () => { void onSmsCheck(); });
  onEnter('smsInput', 'smsCheck');
  button('smsResend')?.addEventListener('click', () => { if (PHONE.left <= 0) void sendSms(); });
  byId('mailYes')?.addEventListener('click', () => { showMailPart('addr'); input('mailInput')?.focus(); });
  byId('mailSkip')?.addEventListener('click', () => { void finishRegistration(); });
  button('mailSend')?.addEventListener('click', onMailSend);
  onEnter('mailInput', 'mailSend');
  button('mailCheck')?.addEventListener('click', () => { void onMailCheck(); });
  onEnter('mailCode', 'mailCheck');
  byId('forgotPhone')?.addEventListener('click', openRecover);
  button('rcGo')?.addEventListener('click', () => { void onRcGo(); });
  byId('rcSupport')?.addEventListener('click', onRcSupport);
  drawResend();
  // Runs for the page's life and stops counting at 0. A second prepPhone call would add another
  // ticker, and the 30 seconds would run out in about 15.
  setInterval(() => {
    if (PHONE.left > 0) PHONE.left--;
    drawResend();
  }, 1000);
}
