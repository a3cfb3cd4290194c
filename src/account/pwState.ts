// Whether the account has a password, as the privacy rows show it. Always loaded: the server connection reports
// the state at any time; the sheet and the step live elsewhere (their rule and paths: pwRules.ts).
import { G } from '../base/globals';
import { byId } from '../base/page';
import { t } from '../i18n';
import { ACC } from './state';
import { setText } from './ui';
import { onSettingsTab, settingsTabIn } from '../core/settingsMount';

/** Fills the privacy rows: whether a password is set, the masked own address and the show-number switch. */
export function drawPwState(): void {
  // the rows come with the settings tab's markup: drawn again once it is in
  if (!byId('pwState') && !settingsTabIn()) onSettingsTab(drawPwState);
  setText('pwState', t(ACC.srvHasPw ? 'задан' : 'не задан'));
  const addr = G.email;
  if (!addr) setText('emailState', t('не привязана'));
  // The mask is the people code's, which comes with the reader's part of the start-up (here already on a reader's
  // page; a visitor's first screen does not wait for it).
  else void import('../people').then((m) => { if (G.email === addr) setText('emailState', m.mailMask(addr)); });
  const sw = byId<HTMLInputElement>('showPhoneSwitch');
  if (sw && sw.checked !== G.showPhone) sw.checked = G.showPhone;
}

/** Takes the server's word on whether the account has a password; repaints when it changed. */
export function setHasPw(on: boolean): void {
  if (ACC.srvHasPw === on) return;
  ACC.srvHasPw = on;
  drawPwState();
}
