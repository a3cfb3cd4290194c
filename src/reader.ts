// A reader's part of the start-up: the steps that need the chat list and the subsystems' code that draws it,
// each called by `src/main.ts` in its place among the start-up's steps. A reader's start downloads it at
// once; a visitor's welcome needs none of it, so it comes in idle time after the first screen (the way in waits for
// it before the home screen). It runs nothing when it loads: only the start-up calls its steps.
// What the chat list does not need (the server connection, the activity object, the call menu, the complaint
// entries, the reactions' page, the photo tools' entry, dating mode's later frames) is its second stage,
// `src/readerLate.ts`: fetched once the first screen shows (the test pages: at once), its steps run after the
// start-up's own; what calls into it before then waits for it.
import { lsGet } from './base/globals';
import { onLangApplied } from './i18n';
import { settingsGlue } from './core/ownIdSpots';
import { LIST_AFTER } from './base/hooks';
import { drawPushCard, drawTotals } from './net/notify';
import { drawFolders, drawChats, drawChat, syncSecret, openChat, ROW_CACHE, registerChats } from './chats';
import { registerKinds } from './kinds';
import { drawMe, setPhoto, drawContacts, drawBadges, drawMyPosts, renderDaily, drawPeople, drawProfile, registerPeople } from './people';
import { drawReactBar, registerMedia } from './media';
import { makeCall, makeGroupCall, CALLS, registerCalls } from './calls';
import { checkBanned, drawMaint, drawWarnBadge, syncAdminEntry, makeAdmin, moveFab, registerStaff } from './staff';
import { chunk, holdTaps } from './core/chunks';
import { lateReady, onGame, onTray } from './base/hooks';
import { holdTestHooks, testHooksOn } from './base/testhooks';

/** The objects the steps make, for the tests' hooks. */
const MADE: { GCALL: unknown } = { GCALL: null };

type Late = typeof import('./readerLate');

/** The second stage: fetched once the first screen shows, its steps run once it is here and the start-up is done. */
const LATE = chunk('reader-late', () => import('./readerLate'));
const STAGE: { run: Promise<Late | null> | null; done: boolean; retry: boolean } = { run: null, done: false, retry: false };
/** What called into the second stage while its download had failed: run once a later one brings it. */
const WAITING: ((m: Late) => void)[] = [];
let begin = (): void => {};
const BEGUN = new Promise<void>((ok) => { begin = ok; });

/**
 * The second stage with its steps run: downloading it first when needed (`quiet`: a failure is no notice), once the
 * start-up's own steps are done. A failed download is forgotten: the next call tries again.
 */
function lateStage(quiet = true): Promise<Late | null> {
  if (!STAGE.run) {
    STAGE.run = Promise.all([quiet ? LATE.prefetch().then(() => LATE.ready()) : LATE.load(), BEGUN]).then(([m]) => {
      if (!m) { STAGE.run = null; return null; }
      if (!STAGE.done) { STAGE.done = true; m.runLate(); }
      for (const fn of WAITING.splice(0)) fn(m);
      return m;
    });
  }
  return STAGE.run;
}

/**
 * A hook place's stand-in while the second stage is on its way: `pick(stage)` runs with the same arguments once the
 * stage's steps have run (they provide the real one, which later calls reach directly), in the order of the calls;
 * after a failed download, once a later one succeeds.
 */
function viaLate<A extends unknown[]>(pick: (m: Late) => (...args: A) => unknown): (...args: A) => void {
  return (...args: A): void => {
    void lateStage().then((m) => {
      if (m) pick(m)(...args);
      else WAITING.push((l) => pick(l)(...args));
    });
  };
}

/** The page's entries to screens that the second stage draws: the reactions' settings page, the ringtone chooser's. */
const LATE_ENTRIES = '[data-sub="emoji"], [data-sub="notify"]';

/** A tap on an entry of the second stage's screens before it is here waits for it, then counts as made. */
function holdLateEntries(): void {
  holdTaps((target) => (STAGE.done ? null : target.closest<HTMLElement>(LATE_ENTRIES)),
    (again) => { void lateStage(false).then((m) => { if (m) again(); }); });
}

/** 30. the second stage, once the first screen shows; a failed download is tried again at the next tap. */
export function startLate(): void {
  begin();
  const fetchLate = (): void => {
    void lateStage().then((m) => {
      if (m || STAGE.retry) return;
      STAGE.retry = true;
      document.addEventListener('click', () => { STAGE.retry = false; fetchLate(); }, { once: true, capture: true });
    });
  };
  fetchLate();
}

/** The subsystems provide their work at the core's and the connection's hook places. */
export function registerReader(): void {
  // first the second stage's places: the chunks that wait for it may be asked for as the subsystems register
  lateReady.provide(() => lateStage().then(() => {}));
  holdLateEntries();
  // the desktop shell's tray items and games, which the second stage handles
  onTray.provide(viaLate((m) => m.onTray));
  onGame.provide(viaLate((m) => m.onDeskGame));
  // the page title's unread total and the notifications' card at the top of the list
  LIST_AFTER.title.add(drawTotals);
  LIST_AFTER.cards.add(drawPushCard);
  registerChats();
  registerKinds();
  registerPeople();
  registerMedia();
  registerCalls();
  registerStaff();
  // The test pages take the second stage at once (its steps still wait for the start-up's), so that its hooks are
  // there when they are published.
  if (testHooksOn()) holdTestHooks(lateStage());
}

/** 5. the lists that a language change redraws */
export function wireLangRedraws(): void {
  for (const redraw of [drawChats, drawPeople, drawProfile, drawMyPosts]) onLangApplied(redraw);
}

/** 7. the assistant button */
export { moveFab };

/** 9. first draws; 13. the folders again once the saved state is in */
export function drawList(): void {
  drawFolders();
  drawChats();
}
export { drawFolders };

/** 12. reactions, secret toggle, own photos (the reactions' page and the invitation settings come with the second stage) */
export function drawOwnSettings(): void {
  drawReactBar();
  syncSecret();
  drawMyPosts();
}

/** 16. the settings glue and what follows the own profile's draw */
export function wireProfileGlue(): void {
  settingsGlue(drawMe.after);
  drawMe.after(syncAdminEntry);
}

/**
 * 17. the call objects; 18. the administration module (the activity object comes with the second stage, which makes
 * the connection that brings its frames and answers)
 */
export function makeCalls(): void {
  CALLS.CALL = makeCall();
  const GCALL = makeGroupCall();
  window.__gcall = GCALL;
  MADE.GCALL = GCALL;
  makeAdmin();
}

/** 19. the own photo kept on the device first (it draws the profile too), the profile, contacts */
export function drawOwn(): void {
  const keptPhoto = lsGet('kesu-photo');
  if (keptPhoto) setPhoto(keptPhoto);
  drawMe();
  drawContacts();
}
/** 19. bans, maintenance, warnings, the administration entry, badges (presence comes with the second stage) */
export function drawStatus(): void {
  checkBanned();
  drawMaint();
  drawWarnBadge();
  syncAdminEntry();
  drawBadges();
}

/** 27. own photos, the question of the day (the search cities come with the second stage) */
export function drawDaily(): void {
  drawMyPosts();
  renderDaily();
}

/** For the tests' hooks: the objects the steps made (the connection's come with the second stage). */
export function readerTestHooks(): Record<string, unknown> {
  return { ...MADE, ROW_CACHE, openChat, drawChats, drawChat };
}
