// People: the part the chat list does not need, run with the reader's second stage. The reveal button of a
// conversation's strip, the dating mode's phone step and search-city picker, the people tab's search line.
import { onLangApplied } from '../i18n';
import { initReveal } from './dating/reveal';
import { drawWhere, initDatingSteps } from './dating/datingSteps';

export { drawWhere };

/** Builds the later controls; a language change redraws the picker. Once, with the second stage. */
export function registerLaterPeople(): void {
  initDatingSteps();
  initReveal();
  onLangApplied(drawWhere);
}
