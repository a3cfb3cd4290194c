// Where the settings tab's markup comes in: it is no part of the page, its chunk (src/core/settingsTab.ts) puts it
// into `#tab-settings` in idle time after the first screen, or when the tab or one of its pages is asked for first.
// The code that wires or fills the tab's rows (here and in the subsystems) adds its step with `onSettingsTab`; it
// never assumes the rows are there.
import { chunk, chunkTestHooks, holdTaps } from './chunks';
import { SUB_LOADERS, TAB_HOLDS } from './nav';
import { G } from '../base/globals';
import { byId } from '../base/page';
import { i18nWalk } from '../i18n';

const TAB = chunk('settingsTab', () => import('./settingsTab'), true);
/** The steps waiting for the markup, in their order; one function added twice runs once. */
const STEPS = new Set<() => void>();
const MOUNT = { done: false };

/**
 * Runs `step` once the settings tab's markup is in: at once when it is. The writers of the tab's rows wire their
 * controls and draw what they show from the state of that moment here; a later redraw finds the rows itself.
 */
export function onSettingsTab(step: () => void): void {
  if (MOUNT.done) step();
  else STEPS.add(step);
}

/** Whether the settings tab's markup is in. */
export function settingsTabIn(): boolean {
  return MOUNT.done;
}

/** The settings tab's markup put in, its chunk downloaded first when needed: false when that failed (with its notice). */
export function loadSettingsTab(): Promise<boolean> {
  return TAB.load().then(() => MOUNT.done);
}

/** The tab's markup is in (its chunk put it there; a unit test, its own copy): the waiting steps run, in their order. */
export function settingsTabCame(): void {
  MOUNT.done = true;
  for (const step of [...STEPS]) { STEPS.delete(step); step(); }
  // what the steps drew without translating it (a row's plain text) is translated now; the rest keeps its own
  const tab = byId('tab-settings');
  if (tab && G.lang !== 'ru') i18nWalk(tab);
}

/** The pages of the tab whose markup comes with it; the pages with a chunk of their own come after it. */
const OWN_PAGES = ['notify', 'emoji', 'privacy', 'storage', 'docs', 'data'];

/**
 * Once, at start: the markup goes in when the chunk comes; the tab and its pages asked for before that wait for it,
 * and so does a tap on the tab's button, which then counts as made. `pages` loads the pages of their own chunk.
 */
export function initSettingsTab(pages: () => Promise<unknown>): void {
  TAB.whenReady((m) => { m.mountSettingsTab(); settingsTabCame(); });
  TAB_HOLDS.settings = () => (MOUNT.done ? null : loadSettingsTab());
  for (const name of OWN_PAGES) SUB_LOADERS[name] = loadSettingsTab;
  for (const name of ['chat', 'look', 'lang']) SUB_LOADERS[name] = () => loadSettingsTab().then((ok) => (ok ? pages() : null));
  holdTaps((target) => (MOUNT.done ? null : target.closest<HTMLElement>('[data-tab="settings"]')),
    (again) => { void loadSettingsTab().then((ok) => { if (ok) again(); }); });
  chunkTestHooks(TAB, () => { /* the tests find the tab in place */ });
}
