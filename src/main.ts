// The start-up, in its fixed order, and nothing else. Each step finishes before the next begins;
// everything after the last step is driven by input events, timers, socket frames and visibility changes.
import './core/styles/index.css';
import { G, lsGet } from './base/globals';
import { CONFIG } from './base/config';
import { captureInvite, showBoot, veilTime, scheduleStart } from './core/boot';
import { langAtStart, decideLang, applyLang, trLater, wireLangPickers, onLangApplied, finishLang } from './i18n';
import { restoreLook, applyLook, drawPresets, syncLookControls, initLook } from './core/look';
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
import { settingsGlue, initSettings, syncLateControls } from './core/settings';
import { exposeTestHooks, addTestHook, holdTestHooks, testHooksOn } from './base/testhooks';
import { chunks, prefetchChunks } from './core/chunks';
import * as NAV from './core/nav';
import * as SHEETS from './core/sheets';
import * as BOOT from './core/boot';
import { shake, showEl } from './core/notice';
import { el, chip, hueBg, fillGroupAv, confetti, dragScroll } from './core/dom';
import { saveSync, snapshot } from './core/save';
import { t, loadLang } from './i18n';
import { initShellBridge } from './core/shell';
import { initUpdates, UPD, checkUpdate } from './core/updatesBase';
import { deskHello, initDeskPane, initLink, syncLink, LINKREF } from './core/desktopBase';
import { makeInstall } from './core/installBase';
import { makeNet, NETREF, NET_STATE, socketOpened } from './net';
import { drawFolders, drawChats, drawChat, syncInvUI, syncSecret, openChat, ROW_CACHE, registerChats } from './chats';
import { drawReactSettings, registerKinds } from './kinds';
import { drawMe, setPhoto, drawContacts, drawPresence, drawBadges, drawMyPosts, drawWhere, renderDaily, drawPeople, drawProfile, registerPeople } from './people';
import { drawReactBar, registerMedia, photoCheckWarm } from './media';
import { makeCall, makeGroupCall, makeActivity, CALLS, registerCalls } from './calls';
import { checkBanned, drawMaint, drawWarnBadge, syncAdminEntry, makeAdmin, moveFab, MAINT, registerStaff } from './staff';
import {
  prepConsent, prepEmailSignIn, prepWayIn, drawPwState, pwLockHint, registerAccount,
} from './account';

declare global {
  interface Window {
    __net?: unknown;
    __actOn?: unknown;
    __actMine?: unknown;
    vornaBack?: () => boolean;
  }
}

const root = document.documentElement;

// The subsystems provide their work at the core's and the connection's hook places before anything runs.
registerChats();
registerKinds();
registerPeople();
registerMedia();
openChat.after(photoCheckWarm);
registerCalls();
registerStaff();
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
for (const redraw of [drawChats, drawPeople, drawProfile, drawMyPosts, drawWhere]) onLangApplied(redraw);
// 6. motion off: the reduced-motion style sheet
if (root.classList.contains('no-anim')) noAnimCss();
// 7. consent, e-mail sign-in, the assistant button (the sent-message lift is the composer's own, wired with it)
prepConsent(CONFIG.DOC_VER);
prepEmailSignIn();
moveFab();
// 8. the active screen, published
publishScr();
// 9. first draws
drawFolders();
drawChats();
// 10. the look controls from the restored values
syncLookControls();
// 11. the interface language: the device's unless one was chosen by hand; the pickers show it
decideLang();
// 12. reactions, invitation settings, secret toggle, own photos, presets; the look stored again
const reactSwitch = document.getElementById('reactSwitch') as HTMLInputElement | null;
if (reactSwitch) reactSwitch.checked = G.reactOn;
drawReactBar();
drawReactSettings();
syncInvUI();
syncSecret();
drawMyPosts();
drawPresets();
applyLook();
// 13. the saved state, then the folders again
loadState();
drawFolders();
// 14. the server connection object, published to the shells
const NET = makeNet();
NETREF.NET = NET;
window.__net = NET;
// 15. a visitor's way in (sign-in and new-account steps, the moved-account check): its chunk runs once this
// script has finished, so it is not waited for here
const wayIn = prepWayIn();
// 16. the settings glue, the web-update check, the desk start pane, the desktop greeting, the call link, the install offers
settingsGlue(drawMe.after);
drawMe.after(syncAdminEntry);
initUpdates();
initDeskPane();
deskHello();
initLink();
socketOpened.after(syncLink);
makeInstall();
// 17. the call objects
CALLS.CALL = makeCall();
const GCALL = makeGroupCall();
window.__gcall = GCALL;
// 18. the activity object and the administration module
const ACT = makeActivity();
window.__actOn = ACT.setOn;
window.__actMine = ACT.setMine;
makeAdmin();
// 19. draws (the own photo kept on the device first: it draws the profile too)
const keptPhoto = lsGet('kesu-photo');
if (keptPhoto) setPhoto(keptPhoto);
drawMe();
drawContacts();
drawPwState();
drawSeason();
drawPresence();
checkBanned();
drawMaint();
drawWarnBadge();
syncAdminEntry();
drawBadges();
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
drawWhere();
drawMyPosts();
renderDaily();
// 28. a registered user starts on the home screen, without its entry slide
if (G.registered) {
  root.classList.add('boot');
  openHome();
  go('home');
  raf2(() => root.classList.remove('boot'));
}
// 29. translate what was drawn since step 20
if (G.lang !== 'ru') applyLang();

// The specs' pages take the rest of the phrases at once, so that what they read is translated already.
if (testHooksOn()) holdTestHooks(finishLang());
addTestHook('netState', { MAINT, ...NET_STATE });
addTestHook('shells', { UPD, checkUpdate, LINKREF });
addTestHook('chunks', chunks());
exposeTestHooks({
  G, CONFIG, ...NAV, ...SHEETS, ...BACK, ...BOOT, toast, askConfirm, shake, showEl, el, chip, hueBg, fillGroupAv, confetti, dragScroll,
  saveSync, saveNow, loadState, snapshot, applyLang, t, loadLang, NET, GCALL, ACT, ROW_CACHE, openChat, drawChats, drawChat,
});
performance.mark('vorna-main-end');
// 30. the first screen is ready (a visitor's once the way in is wired); the rest of the phrases and the likely
// next chunks follow
void wayIn.then(() => {
  performance.mark('vorna-ready');
  void finishLang();
  prefetchChunks();
});
