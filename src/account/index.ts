// Account and onboarding: the welcome and consent screens, the legal documents, e-mail sign-in, the account
// password, the new-account steps, the address and number change, the service cards, the devices, the ways out
// of the account and the phone mode. What other layers call is exported here
// and provided at the core's hook places by `registerAccount`.
import './account.css';
import * as HOOK from '../base/hooks';
import { G } from '../base/globals';
import { addTestHook } from '../base/testhooks';
import { byId } from '../base/page';
import { applyStatus, checkConsents, openDoc, prepConsent, showDocsSheet } from './consent';
import { prepEmailSignIn as wireSignIn, movedAccountCheck } from './signin';
import { drawPwState, openPwSheet, prepPassword, setHasPw } from './password';
import { drawCities, prepSteps, registrationDone, restoreAccount } from './steps';
import { ACC } from './state';
import { fullName as nameOf } from './model';
import { svcCard } from './cards';
import { drawDevices, openDevices, prepDevices } from './devices';
import { wipeAndReload, openDelete, prepLeave } from './leave';
import { openVerify, prepVerify } from './verify';
import { dial, fmtPhone, sendSms, prepPhone } from './phone';
import { deviceName } from './device';

export { applyStatus, checkConsents, openDoc, prepConsent, showDocsSheet, movedAccountCheck, drawPwState, openPwSheet, drawCities, restoreAccount };
export { DOCS, docText } from './docs';
export { deviceId, deviceName } from './device';
export { svcCard, drawDevices, openDevices, wipeAndReload, openDelete, openVerify, dial, fmtPhone, sendSms };
export { DIAL } from './dial';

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
  prepVerify();
  prepDevices();
  prepLeave();
  prepPhone();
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

/** For the specs: puts the card of the system chat's message at `index` on the page, in a box of its own. */
function showSvcCard(index: number): void {
  const chat = G.chats.find((c) => c.sys);
  const msg = chat?.msgs[index];
  if (!chat || !msg) return;
  let box = byId('svcTestBox');
  if (!box) {
    box = document.createElement('div');
    box.id = 'svcTestBox';
    Object.assign(box.style, { position: 'fixed', left: '0', right: '0', top: '0', zIndex: '9000' });
    document.body.append(box);
  }
  box.replaceChildren(HOOK.svcCard(chat, msg) || '');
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
  HOOK.svcCard.provide(svcCard);
  addTestHook('checkConsents', checkConsents);
  addTestHook('deviceName', deviceName);
  addTestHook('showSvcCard', showSvcCard);
  addTestHook('setSrvHasPw', setHasPw);
}
