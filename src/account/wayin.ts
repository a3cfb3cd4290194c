// The way in, as a chunk of its own: e-mail and phone sign-in and the new-account steps, their screens' markup
// and style rules with them. A visitor's page fetches it in idle time after the welcome (wayinBase.ts holds the
// ways into its steps until it is wired); a signed-in reader never needs it.
import './steps.css';
import STEPS from './html/steps.html?nodes';
import RECOVER_SHEET from './html/recoverSheet.html?nodes';
import { onLangApplied } from '../i18n';
import { prepEmailSignIn, movedAccountCheck } from './signin';
import { drawCities, prepSteps } from './steps';
import { prepPhone } from './phone';
import { prepPassStep } from './passStep';
import { fillDial } from './dialPick';
import { byId } from '../base/page';
import { mountOnce } from './mount';

export { registrationDone } from './steps';

/** Puts the later steps after the welcome and the recovery sheet among the sheets, once. */
function mountSteps(): void {
  mountOnce('emailin', STEPS, byId('welcome'));
  mountOnce('recoverSheet', RECOVER_SHEET, byId('archSheet')?.previousElementSibling || null);
}

/**
 * Puts the sign-in, the new-account and the phone-mode screens in and wires them, and takes an account handed over
 * from elsewhere.
 */
export function prepWayIn(): void {
  mountSteps();
  prepEmailSignIn();
  prepSteps();
  prepPhone();
  onLangApplied(() => fillDial(byId<HTMLSelectElement>('phDial')));
  prepPassStep();
  drawCities();
  onLangApplied(drawCities);
  movedAccountCheck();
}
