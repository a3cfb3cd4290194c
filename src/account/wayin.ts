// The way in, as a chunk of its own: e-mail and phone sign-in and the new-account steps. A visitor's page fetches
// it in idle time after the welcome (wayinBase.ts holds the ways into its steps until it is wired); a signed-in
// reader never needs it.
import { onLangApplied } from '../i18n';
import { prepEmailSignIn, movedAccountCheck } from './signin';
import { drawCities, prepSteps } from './steps';
import { prepPhone } from './phone';
import { prepPassStep } from './passStep';
import { fillDial } from './dialPick';
import { byId } from '../base/page';

export { registrationDone } from './steps';

/** Wires the sign-in, the new-account and the phone-mode screens, and takes an account handed over from elsewhere. */
export function prepWayIn(): void {
  prepEmailSignIn();
  prepSteps();
  prepPhone();
  onLangApplied(() => fillDial(byId<HTMLSelectElement>('phDial')));
  prepPassStep();
  drawCities();
  onLangApplied(drawCities);
  movedAccountCheck();
}
