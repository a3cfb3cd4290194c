// The request wrapper `call` and the three error words it answers for every caller ("maint", "banned",
// "auth"), and the sign-in re-check that alone may end the sign-in on this device. It never shows a notice for a
// failed request: the caller does (the connection's `noNet`, netNotice.ts). The status check is statusCheck.ts.
import { G, lsDel } from '../base/globals';
import { BASE } from '../base/config';
import { askConfirm } from '../core/notice';
import { applyMaint, checkBanned, wipeAndReload, steps } from '../base/hooks';
import { apiPost, readToken, type Answer } from './api';

/** A stray "auth" of a restarting server never ends the sign-in: it is asked again twice. */
export const PROBE1_MS = 2500;
export const PROBE2_MS = 4000;

/** Steps run when the sign-in has ended on this device (the socket is closed for good); wired by the connection. */
export const SESSION_END = steps<[]>();

/** The sign-in state of this page: `ended` is final until the page is reloaded. */
export const SESSION = { ended: false, rechecking: false };

/** The network side works: a server address is configured and a token is stored (tested at each use). */
export function netOn(): boolean {
  return !!BASE && !!readToken();
}

/** The "banned" reaction: the own account is marked banned and the ban overlay shown. */
export function gotBanned(reason: unknown): void {
  G.bans[G.myId] = { reason: typeof reason === 'string' ? reason : '', by: 'dev', ts: Date.now() };
  checkBanned();
}

/** A POST to the server at `path` (under /api/) that answers the error words before handing the answer back. */
export async function call(path: string, body?: unknown): Promise<Answer> {
  const a = await apiPost(BASE + path, body === undefined ? {} : body);
  if (a.error === 'maint') applyMaint(a.maint);
  else if (a.error === 'banned') gotBanned(a.reason);
  else if (a.error === 'auth' && readToken()) authRecheck();
  return a;
}

function probe(): Promise<boolean> {
  return apiPost(BASE + '/api/push/key', {}).then((a) => a.error === 'auth' && !!readToken(), () => false);
}

/** The sign-in re-check: two probes, 2.5 s and then 4 s after the first answer; two "auth" end the sign-in. */
export function authRecheck(): void {
  if (SESSION.rechecking || SESSION.ended) return;
  SESSION.rechecking = true;
  const stop = () => { SESSION.rechecking = false; };
  setTimeout(() => {
    void probe().then((auth1) => {
      if (!auth1) { stop(); return; }
      setTimeout(() => {
        void probe().then((auth2) => {
          stop();
          if (auth2) sessionEnded();
        });
      }, PROBE2_MS);
    });
  }, PROBE1_MS);
}

/** The sign-in was ended from another device: forget the token and the socket, and say so once. */
export function sessionEnded(): void {
  if (SESSION.ended) return;
  SESSION.ended = true;
  lsDel('kesu-token');
  SESSION_END.run();
  askConfirm('Вы вышли на этом устройстве', 'Сеанс завершён из списка устройств. Чтобы продолжить, войдите снова по почте.',
    'Войти снова', () => wipeAndReload(false));
}
