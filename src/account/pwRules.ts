// The account password's rule and its paths on the sign-in root, shared by the new account's password step and the
// privacy settings' password sheet (each in a chunk of its own).
import { CONFIG } from '../base/config';
import { authRoot } from './model';

/** The shortest password the server takes. */
export const PW_MIN = 6;

/** A password path on the sign-in root. */
export function srvUrl(path: string): string {
  return authRoot(CONFIG.EMAIL_VERIFY_URL) + path;
}
