// The account password's sheet of the privacy settings (set, change, remove, with an e-mailed code in place of a
// forgotten current password), in the settings pages' chunk. The registration step is in `passStep.ts`, the rows
// that show whether one is set in `pwState.ts`. The device never keeps the password; the server keeps its fingerprint.
import { G } from '../base/globals';
import { CONFIG } from '../base/config';
import { closeSub } from '../core/nav';
import { toast, shake, showEl } from '../core/notice';
import { setShown } from '../core/sheets';
import { playSound } from '../core/sounds';
import { byId } from '../base/page';
import { NETREF } from '../base/hooks';
import { t } from '../i18n';
import { apiPost, type Answer } from '../net';
import { ACC } from './state';
import { drawPwState } from './pwState';
import { PW_MIN, srvUrl } from './pwRules';
import { setText } from './ui';
import { onEnter, say } from './stepFields';

const FOCUS_CODE_MS = 100;

const input = (id: string) => byId<HTMLInputElement>(id);
const button = (id: string) => byId<HTMLButtonElement>(id);

/** Proof stage of the sheet: 0 = the current password, 1 = a code e-mailed instead of it. */
let pwStage: 0 | 1 = 0;

/** The sheet's text for an answer that is not `ok` (null: the request failed). */
export function pwErr(a: Answer | null): string {
  if (!a) return 'Нет связи с сервером.';
  switch (a.error) {
    case 'wrong_old': return 'Текущий пароль неверный.';
    case 'wrong_code': return 'Неверный код из письма.';
    case 'too_often': return 'Слишком много попыток. Подождите 15 минут.';
    case 'short': return 'Пароль не короче 6 символов.';
    default: return 'Не получилось. Попробуйте ещё раз.';
  }
}

/** Adds the proof of the current password (or of the e-mailed code) to a body. */
export function pwProof(body: Record<string, unknown>, hasPw: boolean, stage: 0 | 1, old: string, code: string): Record<string, unknown> {
  if (!hasPw) return body;
  return stage === 1 ? { ...body, code: code.trim() } : { ...body, old };
}

/** Opens the password sheet in stage 0. */
export function openPwSheet(): void {
  pwStage = 0;
  const has = ACC.srvHasPw;
  setText('pwTitle', t(has ? 'Сменить пароль' : 'Задать пароль'));
  showEl('pwOld', has);
  showEl('pwRemove', has);
  showEl('pwForgotOld', has);
  showEl('pwCode', false);
  const a = input('pwA');
  const b = input('pwB');
  if (a) a.placeholder = t(has ? 'Новый пароль (от 6 символов)' : 'Пароль (от 6 символов)');
  if (b) b.placeholder = t(has ? 'Повторите новый пароль' : 'Повторите пароль');
  if (a) a.setAttribute('aria-label', a.placeholder);
  if (b) b.setAttribute('aria-label', b.placeholder);
  for (const id of ['pwOld', 'pwA', 'pwB', 'pwCode']) { const f = input(id); if (f) f.value = ''; }
  setText('pwSave', t('Сохранить'));
  say('pwSheetMsg', 'Пароль спрашивается только при входе на новом устройстве, после кода из письма. Открывать VORNA он не мешает.');
  setShown(byId('pwSheet'), true);
}

function proofOf(body: Record<string, unknown>): Record<string, unknown> {
  return pwProof(body, ACC.srvHasPw, pwStage, input('pwOld')?.value || '', input('pwCode')?.value || '');
}

function closeSheet(): void {
  setShown(byId('pwSheet'), false);
}

async function onPwSave(): Promise<void> {
  const btn = button('pwSave');
  if (!btn || btn.disabled) return;
  const old = input('pwOld');
  const a = input('pwA');
  const b = input('pwB');
  if (ACC.srvHasPw && pwStage === 0 && !old?.value) { say('pwSheetMsg', 'Введите текущий пароль.'); shake(old); return; }
  const pw = a?.value || '';
  if (pw.length < PW_MIN) { say('pwSheetMsg', 'Пароль не короче 6 символов.'); shake(a); return; }
  if (pw !== (b?.value || '')) { say('pwSheetMsg', 'Пароли не совпадают.'); shake(b); return; }
  if (!CONFIG.EMAIL_VERIFY_URL) { say('pwSheetMsg', 'Пароль работает, когда VORNA подключён к серверу.'); return; }
  btn.disabled = true;
  let r: Answer;
  try {
    r = await apiPost(srvUrl('/api/me/password'), proofOf({ password: pw }));
  } catch {
    btn.disabled = false;
    say('pwSheetMsg', pwErr(null));
    return;
  }
  btn.disabled = false;
  if (r.ok) {
    ACC.srvHasPw = true;
    closeSheet();
    drawPwState();
    toast('Пароль сохранён. На новых устройствах он понадобится после кода из письма');
    playSound('ok');
    return;
  }
  say('pwSheetMsg', pwErr(r));
  shake(r.error === 'wrong_old' ? old : r.error === 'wrong_code' ? input('pwCode') : a);
}

async function onForgotOld(): Promise<void> {
  let r: Answer;
  try {
    r = await apiPost(srvUrl('/api/me/password/code'), {});
  } catch {
    say('pwSheetMsg', pwErr(null));
    return;
  }
  if (!r.ok) { say('pwSheetMsg', r.error === 'too_often' ? 'Письмо уже отправлено. Новое — через 30 секунд.' : pwErr(r)); return; }
  pwStage = 1;
  showEl('pwOld', false);
  showEl('pwForgotOld', false);
  showEl('pwCode', true);
  setTimeout(() => input('pwCode')?.focus(), FOCUS_CODE_MS);
  setText('pwSheetMsg', t('Мы отправили код на ') + G.email + t('. Введите его вместо текущего пароля.'));
}

async function onRemove(): Promise<void> {
  const old = input('pwOld');
  if (pwStage === 0 && !old?.value) { say('pwSheetMsg', 'Чтобы убрать пароль, введите текущий.'); shake(old); return; }
  let r: Answer;
  try {
    r = await apiPost(srvUrl('/api/me/password'), proofOf({ remove: true }));
  } catch {
    say('pwSheetMsg', pwErr(null));
    return;
  }
  if (!r.ok) { say('pwSheetMsg', pwErr(r)); return; }
  ACC.srvHasPw = false;
  closeSheet();
  drawPwState();
  toast('Пароль убран. Входить можно по коду из письма');
}

/** The row of sign-in codes: the system chat, where they arrive. */
export function openSystemChat(): void {
  closeSub();
  const net = NETREF.NET as (typeof NETREF.NET & { openSys?: () => void }) | null;
  net?.openSys?.();
}

/** Wires the sheet's own controls. Once, when the settings pages' chunk has loaded. */
export function prepPwSheet(): void {
  button('pwSave')?.addEventListener('click', () => { void onPwSave(); });
  byId('pwForgotOld')?.addEventListener('click', () => { void onForgotOld(); });
  button('pwRemove')?.addEventListener('click', () => { void onRemove(); });
  for (const id of ['pwOld', 'pwCode', 'pwA']) onEnter(id, () => input('pwB')?.focus());
  onEnter('pwB', 'pwSave');
}
