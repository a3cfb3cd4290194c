// Dating mode's always-loaded part: its state and page marks, the heart button, the settings switch; the frames of
// the phone step and the search-city picker come with the reader's second stage (`datingSteps.ts`), which the
// route waits for. The route itself (`datingRoute.ts`, a chunk) switches the mode on (only
// for adults, through the five-step route the first time), draws the interests and the picker's chips, and holds
// the heart's sheet. The feed and the reveal rules are the feed's and the profile's; the form is profForm.ts's.
import { G } from '../../base/globals';
import { el } from '../../core/dom';
import { t } from '../../i18n';
import { showTab } from '../../core/nav';
import { onSettingsTab, settingsTabIn } from '../../core/settingsMount';
import * as HOOK from '../../base/hooks';
import { button } from '../rows';
import { chunk, chunkTestHooks, lazy } from '../../core/chunks';

/**
 * The mode's route (switching it on, the interests, the search-city picker's chips) and the heart's sheet: a chunk
 * fetched in idle time after the first screen and by the first tap that needs it.
 */
export const ROUTE = chunk('dating', () => HOOK.lateReady().then(() => import('./datingRoute')), true);

/** The one way to switch dating mode on. */
export const startDating = lazy(ROUTE, (m) => m.startDating);
/** Opens the search-city picker from the people tab or the form. */
export const openWhere = lazy(ROUTE, (m) => m.openWhere);
const openDatingSheet = lazy(ROUTE, (m) => m.openDatingSheet);

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Switches the mode's state and page marks. */
export function setDating(on: boolean): void {
  G.datingOn = on;
  document.body.classList.toggle('dating', on);
  const sw = byId<HTMLInputElement>('datingSwitch');
  if (sw) sw.checked = on;
  HOOK.syncFab();
}

/* ---- the heart button, its sheet, the settings switch ---- */

function buildHeart(): void {
  const tools = document.querySelector('#tab-chats .tools');
  if (!tools || byId('heartBtn')) return;
  const b = button('', 'iconbtn heartbtn', () => { void openDatingSheet(); });
  b.id = 'heartBtn';
  b.setAttribute('aria-label', t('Знакомства'));
  b.append(el('span', null, '♥'));
  tools.prepend(b);
}

function wireSwitch(): void {
  const sw = byId<HTMLInputElement>('datingSwitch');
  // the switch comes with the settings tab's markup: wired once it is in
  if (!sw) { if (!settingsTabIn()) onSettingsTab(wireSwitch); return; }
  sw.checked = G.datingOn;
  sw.addEventListener('change', () => {
    if (sw.checked) { sw.checked = false; void startDating(); return; }
    setDating(false);
    HOOK.drawChats();
    HOOK.drawProfile();
    showTab('chats');
  });
}

/** Builds the mode's controls of the chat list and the settings. Once, at start. */
export function initDating(): void {
  // The tests find the route's chips drawn, as a person who got there through the route does.
  chunkTestHooks(ROUTE, () => {});
  buildHeart();
  wireSwitch();
}
