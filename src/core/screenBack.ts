// Every screen shows a way back. A screen whose own markup or code gives it no back control gets the
// standard one at its top when it is entered, leading to the home tab it was opened from; once the
// screen's owner draws a back control of its own, the standard one goes. Touches nothing else.
import { el, svgIcon } from './dom';

/** What counts as a screen's own back control (the walker keeps a translated label's Russian in data-o-). */
// i18n-ignore: a selector, never shown
const BACK_SEL = '.back:not(.autoback), [data-back], .chead [data-go], [aria-label="Назад"], [data-o-aria-label="Назад"]';
/** The screens one goes back to, and the consent screen, which is left only by the back step. */
const NO_BACK: ReadonlySet<string> = new Set(['welcome', 'home', 'consent']);

const watched = new WeakSet<HTMLElement>();

/** Takes the standard control away once the screen has one of its own. */
function watch(scr: HTMLElement): void {
  if (watched.has(scr) || typeof MutationObserver !== 'function') return;
  watched.add(scr);
  new MutationObserver(() => {
    if (scr.querySelector(BACK_SEL)) scr.querySelector('.autotop')?.remove();
  }).observe(scr, { childList: true, subtree: true });
}

/** Gives an entered screen the standard back control unless it has one; `fromTab` is the home tab it was opened from. */
export function ensureBack(scr: HTMLElement, fromTab: string): void {
  if (NO_BACK.has(scr.id)) return;
  let auto = scr.querySelector<HTMLButtonElement>('button.autoback');
  if (!auto) {
    if (scr.querySelector(BACK_SEL)) return;
    auto = el('button', 'btn ghost back autoback', null, [svgIcon('ic', 'i-back'), 'Назад']);
    auto.type = 'button';
    auto.dataset.go = 'home';
    (scr.querySelector(':scope > .body') || scr).prepend(el('div', 'top autotop', null, [auto]));
    watch(scr);
  }
  if (fromTab || !auto.dataset.keep) auto.dataset.keep = fromTab || 'chats';
}
