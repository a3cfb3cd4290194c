// Whether the account has a password, as the privacy rows show it, and the password paths on the sign-in root.
// Always loaded: the server connection reports the state at any time; the sheet and the step live elsewhere.
import { G } from '../base/globals';
import { CONFIG } from '../base/config';
import { byId } from '../base/page';
import { t } from '../i18n';
import { authRoot } from './model';
import { ACC } from './state';
import { setText } from './ui';

/** The shortest password the server takes. */
export const PW_MIN = 6;

/** A password path on the sign-in root. */
export function srvUrl(path: string): string {
  return authRoot(CONFIG.EMAIL_VERIFY_URL) + path;
}

/** Fills the privacy rows: whether a password is set, the masked own address and the show-number switch. */
export function drawPwState(): void {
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
