// The way in's chunk and the doors into its later steps. A visitor's welcome and consent are live without it: it is
// fetched in idle time after the first screen, and every way into a later step (the welcome's buttons, the
// consent's continue, any control that names a later step) waits until it is here and wired, so that no tap lands
// on a screen without its code. A failed download shows the chunk's notice; the next tap tries again.
import { G } from '../base/globals';
import { activeScreen } from '../base/page';
import { chunk, holdTaps } from '../core/chunks';
import { go } from '../core/nav';

/** The screens whose code is the way in's chunk, in their order. */
export const LATER_STEPS: ReadonlySet<string> = new Set([
  'emailin', 'emailcode', 'pwenter', 'phone', 'smscode', 'passstep', 'namestep', 'birth', 'cities', 'mail',
]);

/** A page without a saved state is a visitor's: its idle prefetch takes the way in; a signed-in reader never needs it. */
const visitor = typeof document !== 'undefined' && !document.documentElement.classList.contains('booting');

/** Sign-in and the new-account steps: the next screens of a visitor. */
export const WAYIN = chunk('wayin', () => import('./wayin'), visitor);

// Its screens are wired the moment it is here, before anyone waiting for it goes on (a signed-in page never wires them).
WAYIN.whenReady((m) => { if (!G.registered) m.prepWayIn(); });

/**
 * Runs `step` once the way in is wired: at once when it is, else when its download ends, as long as the screen
 * it was asked on is still the one shown (a step asked for on the welcome does not open over a later screen).
 */
function whenWired(step: () => void): void {
  if (WAYIN.ready()) { step(); return; }
  const from = activeScreen();
  void WAYIN.load().then((m) => { if (m && activeScreen() === from) step(); });
}

/** Goes to a screen; to a later step of the way in once its code is wired. */
export function toStep(name: string): void {
  if (LATER_STEPS.has(name)) whenWired(() => go(name));
  else go(name);
}

/** A control that names a later step (`data-go`) while the way in is not wired yet. */
function laterStepControl(target: Element): HTMLElement | null {
  if (WAYIN.ready()) return null;
  const ctl = target.closest<HTMLElement>('[data-go]');
  return ctl && LATER_STEPS.has(ctl.dataset.go || '') ? ctl : null;
}

/** Puts the doors in. Once, at start, before the first screen is live. */
export function guardWayIn(): void {
  if (G.registered) return;
  // a tap on it waits for the way in, then is made again
  holdTaps(laterStepControl, whenWired);
}
