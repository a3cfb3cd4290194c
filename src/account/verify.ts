// The address and number change sheet `verifySheet`: a new e-mail address proved by a code the server sends
// to it, and in the phone mode a new number proved by a code shown on the device. Nothing changes locally
// before the server's `ok` (address) or the shown code (number); the address change never falls back to local.
import { G } from '../base/globals';
import { toast, shake, showEl } from '../core/notice';
import { playSound } from '../core/sounds';
import { setShown } from '../core/sheets';
import { saveNow } from '../core/save';
import { byId } from '../base/page';
import { drawMe, drawProfile } from '../base/hooks';
import { t } from '../i18n';
import { NETREF, netOn, NetFailure, type Answer } from '../net';
import { mailMask } from '../people';
import { syncAdminEntry } from '../staff';
import { normEmail, emailOk, DEMO_CODE_MS } from './model';
import { digitsOf } from './dial';
import { drawPwState } from './pwState';
import { dialOf, fillDial } from './dialPick';
import { say } from './stepFields';

/** The open sheet: its mode, the address or number waiting for its code, and the phone mode's own code. */
export const VF = { mode: 'email' as 'email' | 'phone', pending: '', code: '' };

const input = (id: string) => byId<HTMLInputElement>(id);
const button = (id: string) => byId<HTMLButtonElement>(id);

/**
 * Enabling the button belongs to the label change: both stages begin with a button that can be
 * pressed, even if an earlier request had left it disabled.
 */
function setGo(label: string): void {
  const b = button('vfGo');
  if (b) { b.textContent = t(label); b.disabled = false; }
}

/** Opens the sheet fresh in its first stage. */
export function openVerify(mode: 'email' | 'phone'): void {
  // The two empty strings are what puts the sheet in its first stage: `emailGo` tells its stages
  // apart by `VF.pending`, `phoneGo` by `VF.code`. A leftover value would make the next press
  // check a code instead of starting the change.
  VF.mode = mode;
  VF.pending = '';
  VF.code = '';
  const mail = input('vfEmail');
  // The field may still be locked from an earlier run that was closed while waiting for its code.
  if (mail) { mail.disabled = false; mail.value = ''; }
  for (const id of ['vfPhone', 'vfCode']) { const f = input(id); if (f) f.value = ''; }
  const title = byId('vfTitle');
  if (title) title.textContent = t(mode === 'email' ? 'Сменить почту' : 'Сменить номер телефона');
  showEl('vfDialRow', mode === 'phone');
  showEl('vfEmail', mode === 'email');
  showEl('vfCode', false);
  const dialSel = byId<HTMLSelectElement>('vfDial');
  // The list is filled only while it has no options, so opening the sheet again does not fill it a
  // second time.
  if (dialSel && !dialSel.options.length) fillDial(dialSel);
  setGo('Отправить код');
  say('vfMsg', '');
  // Written straight to the element because `say` would pass the whole line to `t`, and the masked
  // address in the middle is not part of any translatable text. With no address bound yet, only
  // the second sentence appears.
  if (mode === 'email') {
    const msg = byId('vfMsg');
    if (msg) msg.textContent = (G.email ? t('Сейчас привязана: ') + mailMask(G.email) + '. ' : '') + t('Введите новую почту — пришлём на неё код.');
  }
  setShown(byId('verifySheet'), true);
}

function close(): void {
  setShown(byId('verifySheet'), false);
}

/**
 * Turns a `NetFailure` into null, so callers can tell "no connection" from an answer that refuses;
 * any other error goes on to the caller. `NETREF.NET` must be set, which `emailGo` checks first.
 * The `await` matters: without it a rejected call would leave the function past this catch.
 */
async function post(path: string, body: unknown): Promise<Answer | null> {
  try { return await NETREF.NET!.call(path, body); } catch (e) {
    if (e instanceof NetFailure) return null;
    throw e;
  }
}

/**
 * Keyed by the error word in the server's answer to the start request.
 */
const START_ERR: Record<string, string> = {
  same: 'Эта почта уже привязана к вашему аккаунту.',
  taken: 'Эта почта уже используется в другом аккаунте VORNA.',
  too_often: 'Код уже отправлен. Новый можно запросить через 30 секунд.',
  bad_email: 'Проверьте адрес почты.',
};

/**
 * One button serves both stages. While `VF.pending` is empty a press asks the server to send a
 * code; after that a press confirms the typed code for the held address. The connection is checked
 * on each press, and a failed confirm keeps `VF.pending`, so another code can be tried.
 */
async function emailGo(go: HTMLButtonElement): Promise<void> {
  if (!NETREF.NET || !netOn()) { say('vfMsg', 'Сменить почту можно, когда есть связь с сервером.'); return; }
  if (!VF.pending) {
    const field = input('vfEmail');
    const addr = normEmail(field?.value || '');
    if (!emailOk(addr)) { say('vfMsg', 'Проверьте адрес почты.'); shake(field); return; }
    go.disabled = true;
    const a = await post('/api/me/email/start', { email: addr });
    go.disabled = false;
    if (!a) { say('vfMsg', 'Нет связи с сервером.'); return; }
    if (!a.ok) {
      const word = typeof a.error === 'string' ? a.error : '';
      // The own-property test keeps a word such as "constructor" from finding an inherited member
      // of the object; it gets the general text instead.
      say('vfMsg', Object.prototype.hasOwnProperty.call(START_ERR, word) ? START_ERR[word] : 'Не получилось отправить код. Попробуйте позже.');
      return;
    }
    // Set only after the server's `ok`, so a failed start stays in the first stage. The field is
    // locked because the confirm request sends `VF.pending`, and an edit here would no longer
    // match it.
    VF.pending = addr;
    if (field) field.disabled = true;
    showEl('vfCode', true);
    input('vfCode')?.focus();
    setGo('Подтвердить');
    const msg = byId('vfMsg');
    if (msg) msg.textContent = t('Мы отправили код на ') + addr + t('. Введите его — почта сменится.');
    return;
  }
  const codeField = input('vfCode');
  const code = (codeField?.value || '').trim();
  // Anything but six digits is stopped here without a request: "12345" fails, " 123456 " passes
  // after trimming.
  if (!/^\d{6}$/.test(code)) { say('vfMsg', 'Код — 6 цифр из письма.'); shake(codeField); return; }
  go.disabled = true;
  const a = await post('/api/me/email/confirm', { email: VF.pending, code });
  go.disabled = false;
  if (!a) { say('vfMsg', 'Нет связи с сервером.'); return; }
  if (!a.ok) {
    say('vfMsg', a.error === 'wrong_code' ? 'Неверный код.' : a.error === 'taken' ? 'Эта почта уже используется в другом аккаунте.'
      : 'Код устарел. Закройте окно и запросите новый.');
    shake(codeField);
    return;
  }
  // The address in the server's answer wins over the one typed; the held one is used when the
  // answer has none.
  G.email = normEmail(typeof a.email === 'string' && a.email ? a.email : VF.pending);
  saveNow();
  drawPwState();
  drawMe();
  syncAdminEntry();
  close();
  const mail = input('vfEmail');
  if (mail) mail.disabled = false;
  toast(t('Готово: теперь вход по почте ') + G.email);
  playSound('ok');
}

/**
 * Works without any request: the first press makes the code, the next compares it. A wrong code
 * leaves `VF.code` as it is, so the user can try again.
 */
function phoneGo(): void {
  const codeField = input('vfCode');
  if (!VF.code) {
    const typed = input('vfPhone')?.value || '';
    const n = digitsOf(typed).length;
    if (n < 6 || n > 14) { say('vfMsg', 'Проверьте номер: от 6 до 14 цифр.'); shake(input('vfPhone')); return; }
    // Only the digit count was checked; the number keeps its typed form, spaces and dashes
    // included, after the dial code.
    VF.pending = dialOf(byId<HTMLSelectElement>('vfDial')) + ' ' + typed.trim();
    // Gives 10000 to 99999, so there are always five digits and no leading zero: a random 0.5
    // makes 55000.
    VF.code = String(10000 + Math.floor(Math.random() * 90000));
    showEl('vfCode', true);
    setGo('Подтвердить');
    say('vfMsg', 'Мы отправили код. Введите его.');
    toast(t('Демо-код: ') + VF.code + t('. Настоящие письма и SMS придут с сервером.'), DEMO_CODE_MS);
    playSound('recv');
    return;
  }
  if ((codeField?.value || '').trim() !== VF.code) { say('vfMsg', 'Неверный код.'); shake(codeField); return; }
  // Set before the redraws and the save, which follow from the new number.
  G.phone = VF.pending;
  drawMe();
  syncAdminEntry();
  drawPwState();
  drawProfile();
  close();
  saveNow();
  toast('Номер обновлён');
  playSound('ok');
}

function onGo(): void {
  // A disabled button means an e-mail request is still running, so a second one is not sent.
  const go = button('vfGo');
  if (!go || go.disabled) return;
  if (VF.mode === 'phone') phoneGo();
  else void emailGo(go);
}

/** Wires the sheet's own button. Once, when the settings pages' chunk has loaded. */
export function prepVerify(): void {
  button('vfGo')?.addEventListener('click', onGo);
}
