// The new account's optional password step, part of a visitor's way in: the password is sent once and never kept
// on the device. The privacy settings' password sheet is `password.ts`.
import { CONFIG, AUTH_EMAIL } from '../base/config';
import { go } from '../core/nav';
import { toast, shake } from '../core/notice';
import { playSound } from '../core/sounds';
import { byId } from '../base/page';
import { apiPost } from '../net/requests';
import { setHasPw } from './pwState';
import { PW_MIN, srvUrl } from './pwRules';
import { onEnter, say } from './stepFields';

const input = (id: string) => byId<HTMLInputElement>(id);
const button = (id: string) => byId<HTMLButtonElement>(id);

function finishStep(): void {
  const a = input('pwNew');
  const b = input('pwNew2');
  if (a) a.value = '';
  if (b) b.value = '';
  say('pwMsg', '');
  playSound('ok');
  go('namestep');
}

async function onPwSet(): Promise<void> {
  const a = input('pwNew');
  const b = input('pwNew2');
  const btn = button('pwSet');
  const pw = a?.value || '';
  if (pw.length < PW_MIN) { say('pwMsg', 'Пароль должен быть не короче 6 символов.'); shake(a); return; }
  if (pw !== (b?.value || '')) { say('pwMsg', 'Пароли не совпадают.'); shake(b); return; }
  if (!CONFIG.EMAIL_VERIFY_URL) { finishStep(); return; }
  if (!btn || btn.disabled) return;
  btn.disabled = true;
  try {
    const r = await apiPost(srvUrl('/api/me/password'), { password: pw });
    btn.disabled = false;
    if (r.ok) { setHasPw(true); toast('Пароль сохранён'); finishStep(); }
    else say('pwMsg', 'Не получилось сохранить пароль. Попробуйте ещё раз или пропустите — задать его можно позже в настройках.');
  } catch {
    btn.disabled = false;
    say('pwMsg', 'Нет связи с сервером. Можно пропустить и задать пароль позже в настройках.');
  }
}

/** Wires the registration's password step. Once, with the rest of the way in. */
export function prepPassStep(): void {
  const back = AUTH_EMAIL ? 'emailcode' : 'smscode';
  byId('passBack')?.setAttribute('data-go', back);
  button('pwSet')?.addEventListener('click', () => { void onPwSet(); });
  onEnter('pwNew', () => input('pwNew2')?.focus());
  onEnter('pwNew2', 'pwSet');
}
