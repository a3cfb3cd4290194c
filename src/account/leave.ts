// The ways out of the account, in the settings pages' chunk: sign-out with a kept copy for the next sign-in with the
// same address, the deletion of the account by an e-mailed code, and the data export into the Saved chat. Each ends
// in `wipeAndReload` (`wipe.ts`). Only a deletion the server confirmed wipes the device.
import { G, lsGet, lsSet, lsDel } from '../base/globals';
import { toast, askConfirm, showEl } from '../core/notice';
import { playSound } from '../core/sounds';
import { setShown } from '../core/sheets';
import { snapshot } from '../core/save';
import { byId } from '../base/page';
import { t } from '../i18n';
import { NETREF, netOn, NetFailure, NO_NET, type Answer } from '../net';
import { normEmail } from './model';
import { wipeAndReload } from './wipe';

const RESEND_MS = 30000;
const FOCUS_MS = 60;
const WIPE_MS = 900;

const input = (id: string) => byId<HTMLInputElement>(id);
const button = (id: string) => byId<HTMLButtonElement>(id);

/** Keeps the saved state (without the own photo posts), its owner and the own photo under the account's address. */
function keepCopy(): void {
  const addr = normEmail(G.email);
  if (!addr) return;
  try {
    if (!lsSet('kesu-keep:' + addr, snapshot(1))) return;
    lsSet('kesu-keepwho:' + addr, JSON.stringify({ uid: NETREF.NET?.myUid() || '', pid: G.myId }));
    const photo = lsGet('kesu-photo');
    if (photo) lsSet('kesu-keepphoto:' + addr, photo);
  } catch { /* full storage: the sign-out goes on without a copy */ }
}

/** The sign-out row: asks, keeps a copy for the next sign-in and signs the device out. */
export function askSignOut(): void {
  askConfirm(t('Выйти из аккаунта?'),
    t('Вы сможете войти снова по почте. Профиль, дата рождения и город запомнятся, вводить их заново не придётся.'),
    t('Выйти'), () => {
      keepCopy();
      wipeAndReload(false);
    });
}

/* ---- deletion ---- */

let resendTimer = 0;

function delSay(...phrases: string[]): void {
  const n = byId('delMsg');
  if (n) n.textContent = phrases.map((p) => t(p)).join('');
}

/** The server connection works for this account: an object, a server address and a token. */
function online(): boolean {
  return !!NETREF.NET && netOn();
}

async function post(path: string, body: unknown): Promise<Answer | null> {
  try { return await NETREF.NET!.call(path, body); } catch (e) {
    if (e instanceof NetFailure) return null;
    throw e;
  }
}

/** Opens the deletion: a local account is asked once; a server account gets the sheet in its first step. */
export function openDelete(): void {
  if (!online()) {
    askConfirm(t('Удалить аккаунт?'), t('На этом устройстве сотрутся все чаты, профиль и настройки. Это нельзя отменить.'),
      t('Удалить'), () => wipeAndReload(true));
    return;
  }
  clearTimeout(resendTimer);
  const box = input('delWipe');
  if (box) box.checked = false;
  const code = input('delCode');
  if (code) code.value = '';
  showEl('delStep2', false);
  const fin = button('delFinal');
  if (fin) fin.disabled = true;
  const send = button('delSend');
  if (send) { send.disabled = false; send.textContent = t('Прислать код на почту'); }
  delSay();
  setShown(byId('delSheet'), true);
  playSound('open');
}

async function onDelSend(): Promise<void> {
  const send = button('delSend');
  if (!send || send.disabled) return;
  send.disabled = true;
  delSay('Отправляем код…');
  const a = await post('/api/me/delete/code', {});
  if (!a) { send.disabled = false; delSay(NO_NET); return; }
  if (!a.ok) {
    send.disabled = false;
    delSay(a.error === 'owner' ? 'Аккаунт владельца удалить нельзя'
      : a.error === 'too_often' ? 'Код уже отправлен. Подождите полминуты'
        : 'Не получилось отправить код. Проверьте интернет и попробуйте ещё раз');
    return;
  }
  delSay('Код отправлен на вашу почту. Он действует 10 минут.');
  showEl('delStep2', true);
  send.textContent = t('Прислать код ещё раз');
  clearTimeout(resendTimer);
  resendTimer = window.setTimeout(() => { send.disabled = false; }, RESEND_MS);
  setTimeout(() => input('delCode')?.focus(), FOCUS_MS);
}

function onDelCode(): void {
  const f = input('delCode');
  if (!f) return;
  const d = f.value.replace(/\D/g, '').slice(0, 6);
  if (f.value !== d) f.value = d;
  const fin = button('delFinal');
  if (fin) fin.disabled = d.length !== 6;
}

/** The deletion's refusal in phrases, one at a time for the lookup; `null` = the request failed. */
export function delRefusal(a: Answer | null): string[] {
  if (!a || !Object.keys(a).length) return ['Нет связи с сервером — аккаунт не удалён'];
  switch (a.error) {
    case 'wrong_code': {
      const left = typeof a.left === 'number' && Number.isFinite(a.left) ? a.left : 0;
      return left > 0 ? ['Неверный код', ' · ', 'осталось попыток', ': ' + left] : ['Неверный код'];
    }
    case 'need_code': return ['Код устарел — пришлите новый'];
    case 'owner': return ['Аккаунт владельца удалить нельзя'];
    default: return ['Не получилось удалить. Попробуйте ещё раз'];
  }
}

async function onDelFinal(): Promise<void> {
  const fin = button('delFinal');
  if (!fin || fin.disabled) return;
  fin.disabled = true;
  delSay('Удаляем аккаунт…');
  const a = await post('/api/me/delete', { code: input('delCode')?.value || '', wipeMsgs: !!input('delWipe')?.checked });
  if (!a?.ok) { fin.disabled = false; delSay(...delRefusal(a)); return; }
  delSay('Аккаунт удалён');
  playSound('ok');
  // The deleted account's kept copy goes too: a later account with this address starts clean.
  const addr = normEmail(G.email);
  if (addr) for (const k of ['kesu-keep:', 'kesu-keepphoto:', 'kesu-keepwho:']) lsDel(k + addr);
  setTimeout(() => wipeAndReload(true), WIPE_MS);
}

/* ---- export ---- */

let exporting = false;

/** The export row: the server puts a file of the account's data into the saved-notes chat. */
export async function onExport(): Promise<void> {
  if (!online()) { toast('Нужна связь с сервером'); return; }
  if (exporting) return;
  exporting = true;
  toast('Собираем ваши данные…');
  const a = await post('/api/me/export', { toSaved: true });
  exporting = false;
  if (!a) { toast(NO_NET); return; }
  if (a.ok) {
    toast('Готово: файл с данными — в «Избранном»');
    playSound('ok');
    void NETREF.NET?.load();
  } else toast(a.error === 'too_often' ? 'Можно 3 раза в час. Попробуйте позже' : 'Не получилось собрать данные');
}

/** Wires the deletion sheet's own controls. Once, when the settings pages' chunk has loaded. */
export function prepLeave(): void {
  button('delSend')?.addEventListener('click', () => { void onDelSend(); });
  input('delCode')?.addEventListener('input', onDelCode);
  button('delFinal')?.addEventListener('click', () => { void onDelFinal(); });
}
