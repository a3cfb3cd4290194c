// Whether the account has a password, as the privacy rows show it, and the password paths on the sign-in root.
// Always loaded: the server connection reports the state at any time; the sheet and the step live elsewhere.
import { G } from '../base/globals';
import { CONFIG } from '../base/config';
import { byId } from '../base/page';
import { t } from '../i18n';
import { mailMask } from '../people';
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
  setText('emailState', G.email ? mailMask(G.email) : t('не привязана'));
  const sw = byId<HTMLInputElement>('showPhoneSwitch');
  if (sw && sw.checked !== G.showPhone) sw.checked = G.showPhone;
}

/** Takes the server's word on whether the account has a password; repaints when it changed. */
export function setHasPw(on: boolean): void {
  if (ACC.srvHasPw === on) return;
  ACC.srvHasPw = on;
  drawPwState();
}
