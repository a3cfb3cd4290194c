// The start-up, in its fixed order, and nothing else. Each step finishes before the next begins;
// everything after the last step is driven by input events, timers, socket frames and visibility changes.
// The steps that need the chat list and the connection are `src/reader.ts`'s: a reader's start waits for that
// part first and runs them in their places; a visitor's runs them, in the same order, once it has come.
import { READER_FETCH } from './readerFetch';
import './core/styles/index.css';
import { G } from './base/globals';
import { CONFIG } from './base/config';
import { captureInvite, showBoot, veilTime, scheduleStart, startEnded } from './core/boot';
import { langAtStart, decideLang, applyLang, trLater, wireLangPickers, finishLang } from './i18n';
import { restoreLook, applyLook, syncLookControls, initLook } from './core/look';
import { initSounds, soundFirstRun, playSound } from './core/sounds';
import { initNav, go, showTab, publishScr, raf2, openHome } from './core/nav';
import { initSmoothClosing, initFocusFollow } from './core/sheets';
import { initHistoryGlue, initKeys, vornaBack } from './core/back';
import * as BACK from './core/back';
import { initSaveTriggers, loadState, saveNow } from './core/save';
import { initRipple, initListGrip, initKeyboardFit, CHIP_TAP } from './core/dom';
import { askConfirm, toast } from './core/notice';
import { noAnimCss, initMotion } from './core/motion';
import { drawSeason, initSeason } from './core/season';
import { initSettings, syncLateControls } from './core/settings';
import { exposeTestHooks, addTestHook, holdTestHooks, testHooksOn } from './base/testhooks';
import { chunk, chunks, prefetchChunks } from './core/chunks';
import { readerReady } from './base/hooks';
import * as NAV from './core/nav';
import * as SHEETS from './core/sheets';
import * as BOOT from './core/boot';
import { shake, showEl } from './core/notice';
import { el, chip, hueBg, fillGroupAv, confetti, dragScroll } from './core/dom';
import { saveSync, snapshot } from './core/save';
import { t, loadLang } from './i18n';
import { initShellBridge } from './core/shell';
import { initUpdates, UPD, checkUpdate } from './core/updatesBase';
import { deskHello, initDeskPane, initLink, LINKREF } from './core/desktopBase';
import { makeInstall } from './core/installBase';
import {
  prepConsent, prepEmailSignIn, prepWayIn, drawPwState, pwLockHint, registerAccount,
} from './account';

declare global {
  interface Window {
    vornaBack?: () => boolean;
  }
}

type Reader = typeof import('./reader');

const root = document.documentElement;

/**
 * The reader's part once its steps run (`came`: once it is here; `ended`: the start-up's own steps are done), its
 * steps still waiting for it, in their order, and whether a failed download waits for a tap to try again.
 */
const READER: { mod: Reader | null; came: Reader | null; ended: boolean; steps: ((r: Reader) => void)[]; retry: boolean } = {
  mod: null, came: null, ended: false, steps: [], retry: false,
};

/** A step that needs the reader's part: now when it is here, else once it comes (after the steps before it). */
function withReader(step: (r: Reader) => void): void {
  if (READER.mod) step(READER.mod);
  else READER.steps.push(step);
}

async function startUp(): Promise<void> {
  // A reader's start waits for its part (its download began before any other module ran); when that download
  // fails, the start goes on as a visitor's does and takes the part later.
  READER.mod = READER_FETCH ? await READER_FETCH.catch(() => null) : null;
  // A visitor's page takes the reader's part in idle time after the first screen; the way in waits for it before
  // the home screen, and a failed download is tried again at the next tap.
  const PART = chunk('reader', () => import('./reader'), !READER.mod);
  let arrived = (): void => {};
  const ARRIVED = new Promise<void>((ok) => { arrived = ok; });
  if (READER.mod) arrived();
  // Its steps run once it has come and the start-up's own steps are done, in their order.
  const takePart = (): void => {
    const r = READER.came;
    if (!r || READER.mod || !READER.ended) return;
    READER.mod = r;
    for (const step of READER.steps.splice(0)) step(r);
    // what they drew is translated, and the redraws they added run, as the page's translation (step 20) does
    applyLang();
    for (const [name, value] of Object.entries(r.readerTestHooks())) addTestHook(name, value);
    arrived();
  };
  PART.whenReady((r) => { READER.came = r; takePart(); });
  const fetchPart = async (): Promise<void> => {
    if (READER.mod || (await PART.load()) || READER.retry) return;
    READER.retry = true;
    document.addEventListener('click', () => { READER.retry = false; void fetchPart(); }, { once: true, capture: true });
  };
  readerReady.provide((ask = true) => { if (ask) void fetchPart(); return ARRIVED; });
  // The test pages take it at start, so that their hooks are all there when they are published.
  if (testHooksOn() && !READER.mod) { void fetchPart(); holdTestHooks(ARRIVED); }

  // The subsystems provide their work at the core's and the connection's hook places before anything runs.
  withReader((r) => r.registerReader());
  registerAccount();

  // The shell bridge runs before the application core: it finds the host and wires it.
  initShellBridge();
  // 1. configuration, derived addresses, the invitation code and the page globals (module evaluation made them)
  captureInvite();
  // 2. phrase tables: the file of the language in use, whose download the early script began, is merged
  await langAtStart();
  // 3. sound tables and the first-gesture listeners
  initSounds();
  CHIP_TAP.add(() => playSound('tap'));
  // 4. the look restore; a new device starts with sounds off
  restoreLook();
  soundFirstRun();
  applyLook();
  // 5. the listeners and repeating timers of every subsystem
  initSmoothClosing();
  initNav();
  initHistoryGlue();
  initKeys();
  initFocusFollow();
  window.vornaBack = vornaBack;
  initSaveTriggers();
  initRipple();
  initListGrip();
  initKeyboardFit();
  initMotion();
  initLook();
  initSeason();
  initSettings();
  wireLangPickers(applyLook, toast);
  withReader((r) => r.wireLangRedraws());
  // 6. motion off: the reduced-motion style sheet
  if (root.classList.contains('no-anim')) noAnimCss();
  // 7. consent, e-mail sign-in, the assistant button (the sent-message lift is the composer's own, wired with it)
  prepConsent(CONFIG.DOC_VER);
  prepEmailSignIn();
  withReader((r) => r.moveFab());
  // 8. the active screen, published
  publishScr();
  // 9. first draws
  withReader((r) => r.drawList());
  // 10. the look controls from the restored values
  syncLookControls();
  // 11. the interface language: the device's unless one was chosen by hand; the pickers show it
  decideLang();
  // 12. reactions, secret toggle, own photos (the presets come with the look page, the invitation settings with the
  // reader's second stage); the look stored again
  withReader((r) => r.drawOwnSettings());
  applyLook();
  // 13. the saved state, then the folders again
  loadState();
  withReader((r) => r.drawFolders());
  // 14. the server connection object comes with the reader's second stage, once the first screen shows
  // 15. a visitor's way in (sign-in and new-account steps, the moved-account check): its chunk comes in idle time
  // after the first screen, and the ways into its steps wait for it
  prepWayIn();
  // 16. the settings glue, the web-update check, the desk start pane, the desktop greeting, the call link, the install offers
  // (the link's sync once the socket is open comes with the connection)
  withReader((r) => r.wireProfileGlue());
  initUpdates();
  initDeskPane();
  deskHello();
  initLink();
  makeInstall();
  // 17. the call objects; 18. the activity object and the administration module
  withReader((r) => r.makeCalls());
  // 19. draws (the own photo kept on the device first: it draws the profile too)
  withReader((r) => r.drawOwn());
  drawPwState();
  drawSeason();
  withReader((r) => r.drawStatus());
  // 20. the page translated
  applyLang();
  // 21. the server start
  if (G.registered) scheduleStart();
  // 22. the boot veil
  if (root.classList.contains('booting')) requestAnimationFrame(() => showBoot(veilTime(performance.now())));
  // 24. the live translation pass
  if (G.lang !== 'ru') trLater(800);
  // 25. season switch, quick tiles, style buttons, sound pack
  syncLateControls();
  // 26. the old device lock is gone
  if (G.registered && G.pwHash) {
    G.pwHash = '';
    saveNow();
    setTimeout(() => pwLockHint(askConfirm, () => { go('home'); showTab('settings'); }), 2500);
  }
  // 27. search cities, own photos, the question of the day
  withReader((r) => r.drawDaily());
  // 28. a registered user starts on the home screen, without its entry slide
  if (G.registered) {
    root.classList.add('boot');
    openHome();
    go('home');
    raf2(() => root.classList.remove('boot'));
  }
  // 29. translate what was drawn since step 20
  if (G.lang !== 'ru') applyLang();

  // The test pages take the rest of the phrases at once, so that what they read is translated already.
  if (testHooksOn()) holdTestHooks(finishLang());
  if (READER.mod) for (const [name, value] of Object.entries(READER.mod.readerTestHooks())) addTestHook(name, value);
  addTestHook('shells', { UPD, checkUpdate, LINKREF });
  addTestHook('chunks', chunks());
  exposeTestHooks({
    G, CONFIG, ...NAV, ...SHEETS, ...BACK, ...BOOT, toast, askConfirm, shake, showEl, el, chip, hueBg, fillGroupAv, confetti, dragScroll,
    saveSync, saveNow, loadState, snapshot, applyLang, t, loadLang,
  });
  performance.mark('vorna-main-end');
  startEnded();
  READER.ended = true;
  takePart();
  // 30. the first screen is ready; the rest of the phrases, the reader's second stage and the likely next chunks
  // (a visitor's way in among them) follow
  performance.mark('vorna-ready');
  void finishLang();
  withReader((r) => r.startLate());
  prefetchChunks();
}

void startUp();
