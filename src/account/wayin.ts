// The way in, as a chunk of its own: e-mail and phone sign-in and the new-account steps. A visitor downloads it
// at start, since the welcome screen is the first screen; a signed-in reader never needs it.
import { onLangApplied } from '../i18n';
import { prepEmailSignIn, movedAccountCheck } from './signin';
import { drawCities, prepSteps } from './steps';
import { prepPhone } from './phone';
import { prepPassStep } from './passStep';

export { registrationDone } from './steps';

/** Wires the sign-in, the new-account and the phone-mode screens, and takes an account handed over from elsewhere. */
export function prepWayIn(): void {
  prepEmailSignIn();
  prepSteps();
  prepPhone();
  prepPassStep();
  drawCities();
  onLangApplied(drawCities);
  movedAccountCheck();
}
