// Account and onboarding: what the frame calls. The sign-in and registration steps come with their own work.
import * as HOOK from '../core/hooks';
let registering: Promise<void> | null = null;

/** The registration's own work; the account steps put theirs here. */
export const REGISTRATION: { run: () => Promise<void> | void } = { run: () => {} };

/** Ends the registration; a second call while the first runs joins it instead of registering twice. */
export function finishRegistration(): Promise<void> {
  if (registering) return registering;
  const run = (async () => { await REGISTRATION.run(); })();
  registering = run;
  const clear = () => { if (registering === run) registering = null; };
  run.then(clear, clear);
  return run;
}
export function prepConsent(_docVer: string): void {}
export function prepEmailSignIn(): void {}
export function movedAccountCheck(): void {}
export function drawPwState(): void {}
export function drawCityChips(): void {}

/** The one-time hint that the old device lock is gone; the password row itself comes with the account steps. */
export function pwLockHint(ask: (title: string, text: string, ok: string, action: () => void, soft: boolean) => void,
  toSettings: () => void): void {
  ask('Пароль теперь для входа',
    'VORNA больше не спрашивает пароль при каждом открытии. Пароль аккаунта спрашивается только при входе на новом устройстве, после кода из письма. Задать его можно в Настройки → Приватность → Пароль.',
    'Задать пароль', () => {
      toSettings();
      setTimeout(() => document.getElementById('pwRow')?.click(), 350);
    }, true);
}

/** The support address the legal documents show, as the status check last gave it. */
export const SUPPORT = { mail: '' };

/** Takes a status answer: a changed support address is kept for the documents. */
export function applyStatus(answer: unknown): void {
  const sup = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).support : undefined;
  if (typeof sup === 'string' && sup !== SUPPORT.mail) SUPPORT.mail = sup;
}

import { G, lsGet, lsDel } from '../core/globals';
import { BASE } from '../core/config';

/**
 * Every way out of the account ends here: tells the server this device signs out (only while a token is
 * still stored), clears the token, the media store and the saved state, and reloads. `all` also drops
 * the public ID and the look.
 */
export function wipeAndReload(all: boolean): void {
  G.loggingOut = true;
  const token = lsGet('kesu-token');
  if (token && BASE) {
    try {
      void fetch(BASE + '/api/auth/logout', {
        method: 'POST', keepalive: true, body: '{}',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      }).catch(() => {});
    } catch { /* the device signs out all the same */ }
  }
  lsDel('kesu-token');
  try { indexedDB.deleteDatabase('kesu-media'); } catch { /* no media store */ }
  for (const k of ['kesu-state', 'kesu-photo', ...(all ? ['kesu-id', 'kesu-look', 'kesu-wall'] : [])]) lsDel(k);
  location.reload();
}

/** Provides the account's work to the core and the server connection. Once, at start. */
export function registerAccount(): void {
  HOOK.finishRegistration.provide(finishRegistration);
  HOOK.applyStatus.provide(applyStatus);
  HOOK.wipeAndReload.provide(wipeAndReload);
}
