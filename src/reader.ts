// A reader's part of the start-up: the steps that need the chat list, the server connection and the subsystems'
// code, each called by `src/main.ts` in its place among the start-up's steps. A reader's start downloads it at
// once; a visitor's welcome needs none of it, so it comes in idle time after the first screen (the way in waits for
// it before the home screen). It runs nothing when it loads: only the start-up calls its steps.
import { lsGet } from './base/globals';
import { onLangApplied } from './i18n';
import { settingsGlue } from './core/settings';
import { syncLink } from './core/desktopBase';
import { makeNet, NETREF, NET_STATE, socketOpened } from './net';
import { drawFolders, drawChats, drawChat, syncInvUI, syncSecret, openChat, ROW_CACHE, registerChats } from './chats';
import { drawReactSettings, registerKinds } from './kinds';
import { drawMe, setPhoto, drawContacts, drawPresence, drawBadges, drawMyPosts, drawWhere, renderDaily, drawPeople, drawProfile, registerPeople } from './people';
import { drawReactBar, registerMedia, photoCheckWarm } from './media';
import { makeCall, makeGroupCall, makeActivity, CALLS, registerCalls } from './calls';
import { checkBanned, drawMaint, drawWarnBadge, syncAdminEntry, makeAdmin, moveFab, MAINT, registerStaff } from './staff';

declare global {
  interface Window {
    __net?: unknown;
    __actOn?: unknown;
    __actMine?: unknown;
  }
}

/** The objects the steps make, for the tests' hooks. */
const MADE: { NET: unknown; GCALL: unknown; ACT: unknown } = { NET: null, GCALL: null, ACT: null };

/** The subsystems provide their work at the core's and the connection's hook places. */
export function registerReader(): void {
  registerChats();
  registerKinds();
  registerPeople();
  registerMedia();
  openChat.after(photoCheckWarm);
  registerCalls();
  registerStaff();
}

/** 5. the lists that a language change redraws */
export function wireLangRedraws(): void {
  for (const redraw of [drawChats, drawPeople, drawProfile, drawMyPosts, drawWhere]) onLangApplied(redraw);
}

/** 7. the assistant button */
export { moveFab };

/** 9. first draws; 13. the folders again once the saved state is in */
export function drawList(): void {
  drawFolders();
  drawChats();
}
export { drawFolders };

/** 12. reactions, invitation settings, secret toggle, own photos */
export function drawOwnSettings(): void {
  drawReactBar();
  drawReactSettings();
  syncInvUI();
  syncSecret();
  drawMyPosts();
}

/** 14. the server connection object, published to the shells */
export function startNet(): void {
  const NET = makeNet();
  NETREF.NET = NET;
  window.__net = NET;
  MADE.NET = NET;
}

/** 16. the settings glue and what follows the own profile's draw; the call link once the socket is open */
export function wireProfileGlue(): void {
  settingsGlue(drawMe.after);
  drawMe.after(syncAdminEntry);
}
export function wireLinkSync(): void {
  socketOpened.after(syncLink);
}

/** 17. the call objects; 18. the activity object and the administration module */
export function makeCalls(): void {
  CALLS.CALL = makeCall();
  const GCALL = makeGroupCall();
  window.__gcall = GCALL;
  MADE.GCALL = GCALL;
  const ACT = makeActivity();
  window.__actOn = ACT.setOn;
  window.__actMine = ACT.setMine;
  MADE.ACT = ACT;
  makeAdmin();
}

/** 19. the own photo kept on the device first (it draws the profile too), the profile, contacts */
export function drawOwn(): void {
  const keptPhoto = lsGet('kesu-photo');
  if (keptPhoto) setPhoto(keptPhoto);
  drawMe();
  drawContacts();
}
/** 19. presence, bans, maintenance, warnings, the administration entry, badges */
export function drawStatus(): void {
  drawPresence();
  checkBanned();
  drawMaint();
  drawWarnBadge();
  syncAdminEntry();
  drawBadges();
}

/** 27. search cities, own photos, the question of the day */
export function drawDaily(): void {
  drawWhere();
  drawMyPosts();
  renderDaily();
}

/** For the tests' hooks: the connection's state and the objects the steps made. */
export function readerTestHooks(): Record<string, unknown> {
  return { netState: { MAINT, ...NET_STATE }, ...MADE, ROW_CACHE, openChat, drawChats, drawChat };
}
