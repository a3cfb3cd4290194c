// Account and onboarding: the welcome and consent screens, the legal documents, e-mail sign-in, the account
// password, the new-account steps and the ways out of the account. What other layers call is exported here
// and provided at the core's hook places by `registerAccount`.
import './account.css';
import * as HOOK from '../core/hooks';
import { G, lsGet, lsDel } from '../core/globals';
import { BASE } from '../core/config';
import { addTestHook } from '../core/testhooks';
import { applyStatus, checkConsents, openDoc, prepConsent, showDocsSheet } from './consent';
import { prepEmailSignIn as wireSignIn, movedAccountCheck } from './signin';
import { drawPwState, openPwSheet, prepPassword, setHasPw } from './password';
import { drawCities, prepSteps, registrationDone, restoreAccount } from './steps';
import { ACC } from './state';
import { fullName as nameOf } from './model';

export { applyStatus, checkConsents, openDoc, prepConsent, showDocsSheet, movedAccountCheck, drawPwState, openPwSheet, drawCities, restoreAccount };
export { DOCS, docText } from './docs';
export { deviceId, deviceName } from './device';

let registering: Promise<void> | null = null;

/** The registration's own work: the device becomes registered and the home screen opens. */
export const REGISTRATION: { run: () => Promise<void> | void } = { run: registrationDone };

/** Ends the registration; a second call while the first runs joins it instead of registering twice. */
export function finishRegistration(): Promise<void> {
  if (registering) return registering;
  const run = (async () => { await REGISTRATION.run(); })();
  registering = run;
  const clear = () => { if (registering === run) registering = null; };
  run.then(clear, clear);
  return run;
}

/** The own display name: the first name and, when there is one, the surname. */
export function fullName(): string {
  return nameOf(G.me);
}

/** Wires the sign-in, the password and the new-account steps. Once, at start, after the consent block. */
export function prepEmailSignIn(): void {
  wireSignIn();
  prepPassword();
  prepSteps();
}

/** The one-time hint that the old device lock is gone. */
export function pwLockHint(ask: (title: string, text: string, ok: string, action: () => void, soft: boolean) => void,
  toSettings: () => void): void {
  ask('Пароль теперь для входа',
    'VORNA больше не спрашивает пароль при каждом открытии. Пароль аккаунта спрашивается только при входе на новом устройстве, после кода из письма. Задать его можно в Настройки → Приватность → Пароль.',
    'Задать пароль', () => {
      toSettings();
      setTimeout(openPwSheet, 350);
    }, true);
}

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
  HOOK.checkConsents.provide(checkConsents);
  HOOK.drawPwState.provide(drawPwState);
  HOOK.srvHasPw.provide(() => ACC.srvHasPw);
  HOOK.setSrvHasPw.provide(setHasPw);
  HOOK.fullName.provide(fullName);
  addTestHook('checkConsents', checkConsents);
  addTestHook('setSrvHasPw', setHasPw);
}
