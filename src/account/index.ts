// Account and onboarding: the welcome and consent screens, the legal documents, e-mail sign-in, the account
// password, the new-account steps, the address and number change, the service cards, the devices, the ways out
// of the account and the phone mode. What other layers call is exported here
// and provided at the core's hook places by `registerAccount`.
import './account.css';
import * as HOOK from '../base/hooks';
import { G, lsGet, type Chat, type Message } from '../base/globals';
import { addTestHook, holdTestHooks, testHooksOn } from '../base/testhooks';
import { byId } from '../base/page';
import { AUTH_EMAIL } from '../base/config';
import { chunk, chunkTestHooks, lazy } from '../core/chunks';
import { el, OWN } from '../core/dom';
import { saveNow } from '../core/save';
import { onSettingsTab } from '../core/settingsMount';
import { applyStatus, checkConsents, openDoc, prepConsent, showDocsSheet } from './consent';
import { drawPwState, setHasPw } from './pwState';
import { ACC } from './state';
import { fullName as nameOf } from './name';
import { wipeAndReload } from './wipe';
import { setText } from './ui';
import { WAYIN, guardWayIn } from './wayinBase';

export { applyStatus, checkConsents, openDoc, prepConsent, showDocsSheet, drawPwState };
export { DOCS, docText } from './docs';
export { wipeAndReload };

/**
 * The settings pages of the account (password, address and number, devices, sign-out, deletion, export): a chunk
 * fetched in idle time after the first screen; a tap on one of their rows fetches it.
 */
const PAGES = chunk('account', () => import('./pages'), true);
PAGES.whenReady((m) => m.startPages());

export const openPwSheet = lazy(PAGES, (m) => m.openPwSheet);
export const openVerify = lazy(PAGES, (m) => m.openVerify);
export const openDevices = lazy(PAGES, (m) => m.openDevices);
export const drawDevices = lazy(PAGES, (m) => m.drawDevices);
export const openDelete = lazy(PAGES, (m) => m.openDelete);
const openSystemChat = lazy(PAGES, (m) => m.openSystemChat);
const askSignOut = lazy(PAGES, (m) => m.askSignOut);
const onExport = lazy(PAGES, (m) => m.onExport);

/** The system chat's service cards: a chunk fetched in idle time after the first screen, or by the first card drawn. */
const CARDS = chunk('service cards', () => import('./cards'), true);

/**
 * The card of a message that carries a service notice. Until the cards' code is here the message's text stands in
 * its place, as it does for a card that cannot be made, and the card replaces it once the code arrives.
 */
export function svcCard(chat: Chat, msg: Message): HTMLElement {
  const m = CARDS.ready();
  if (m) return m.svcCard(chat, msg);
  const stand = el('div', 'qcard svc', null, [el('div', 'qtext', msg.t || '', null, OWN)]);
  CARDS.whenReady((mod) => { if (stand.parentNode) stand.replaceWith(mod.svcCard(chat, msg)); });
  void CARDS.prefetch();
  return stand;
}

/** The settings rows that open the account's pages. */
const PAGE_ROWS: [string, () => unknown][] = [
  ['pwRow', openPwSheet], ['codesRow', openSystemChat], ['emailRow', () => openVerify('email')],
  ['phoneRow', () => openVerify('phone')], ['devRow', () => openDevices()], ['logoutRow', askSignOut],
  ['delRow', openDelete], ['delDataRow', openDelete], ['exportRow', onExport],
];

/** The rows themselves, once the settings tab's markup is in. */
function wirePageRows(): void {
  for (const [id, open] of PAGE_ROWS) byId(id)?.addEventListener('click', () => { void open(); });
  const sw = byId<HTMLInputElement>('showPhoneSwitch');
  sw?.addEventListener('change', () => { G.showPhone = sw.checked; saveNow(); });
}

function prepPageRows(): void {
  onSettingsTab(wirePageRows);
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest('[data-sub="privacy"]')) drawPwState();
  });
}

let registering: Promise<void> | null = null;

/** The registration's own work: the device becomes registered and the home screen opens. */
export const REGISTRATION: { run: () => Promise<void> | void } = {
  run: async () => { await (await WAYIN.load())?.registrationDone(); },
};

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

/** Wires the password, the address change, the devices and the ways out. Once, at start, after the consent block. */
export function prepEmailSignIn(): void {
  if (AUTH_EMAIL) {
    document.body.classList.add('auth-email');
    setText('signInLabel', 'Войти');
  }
  prepPageRows();
}

/**
 * A visitor's way in: the sign-in and new-account screens, and an account handed over from elsewhere. Once, at
 * start; a signed-in reader skips it. Its chunk comes in idle time after the first screen, which does not wait for
 * it; until it is wired the ways into its steps wait for it (`toStep`). When it is taken at once, it is asked for
 * after the start-up's steps, once the rest of the phrases (its own among them) are on their way.
 */
export function prepWayIn(): void {
  if (G.registered) return;
  guardWayIn();
  // An account handed over from elsewhere is taken once the start-up's steps are done, without waiting for idle
  // time; so is the way in of a visitor whose page held a saved state (the idle prefetch took it for a reader's),
  // and the test pages' (their hooks are published once it is wired).
  const now = testHooksOn() || !WAYIN.likely || lsGet('kesu-moved') === '1';
  if (now) holdTestHooks(Promise.resolve().then(() => WAYIN.prefetch()));
}

/** The one-time hint that the old device lock is gone. */
export function pwLockHint(ask: (title: string, text: string, ok: string, action: () => void, soft: boolean) => void,
  toSettings: () => void): void {
  ask('Пароль теперь для входа',
    'VORNA больше не спрашивает пароль при каждом открытии. Пароль аккаунта спрашивается только при входе на новом устройстве, после кода из письма. Задать его можно в Настройки → Приватность → Пароль.',
    'Задать пароль', () => {
      toSettings();
      setTimeout(() => { void openPwSheet(); }, 350);
    }, true);
}

/** For the tests: puts the card of the system chat's message at `index` on the page, in a box of its own. */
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
  // the device's name is the settings pages' (the devices list)
  addTestHook('deviceName', lazy(PAGES, (m) => m.deviceName));
  addTestHook('showSvcCard', showSvcCard);
  chunkTestHooks(CARDS, () => {});
  // test pages have the settings pages' sheets in before their hooks are published, as the way in's steps
  chunkTestHooks(PAGES, () => {});
  addTestHook('setSrvHasPw', setHasPw);
}
