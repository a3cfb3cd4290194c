// People: the part the chat list does not need, run with the reader's second stage. The presence settings, the
// invisible mode's marks and a partner's presence line (the connection, the conversation and the settings tab use
// them, and all come after the stage); the reveal button of a conversation's strip, the dating mode's phone step and
// search-city picker, the people tab's search line.
import * as HOOK from '../base/hooks';
import { onLangApplied } from '../i18n';
import { drawPresence, drawGhost, presenceText, startPresenceClock } from './presence';
import { initReveal } from './dating/reveal';
import { drawWhere, initDatingSteps } from './dating/datingSteps';

export { drawWhere };

/**
 * Provides the presence work and draws it, builds the later controls; a language change redraws the picker. Once,
 * with the second stage, before the connection is made.
 */
export function registerLaterPeople(): void {
  HOOK.presenceText.provide(presenceText);
  HOOK.drawPresence.provide(drawPresence);
  HOOK.drawGhost.provide(drawGhost);
  drawPresence();
  startPresenceClock();
  initDatingSteps();
  initReveal();
  onLangApplied(drawWhere);
}
