// The reader's second stage: what the chat list, its tabs and the moments strip do not need before they show, the
// server connection among it (the list is drawn from the saved state; the connection brings what changed). A
// reader's page fetches it once the first screen shows (the test pages: at once); `src/reader.ts` runs its steps
// once it is here and the start-up's own steps are done, and what called into it before then waited for it; a start
// that fell due before it came goes out as it makes the connection. It runs nothing when it loads.
import { i18nWalk, trLater } from './i18n';
import { G } from './base/globals';
import { addTestHook } from './base/testhooks';
import { registerLaterCalls, onDeskGame, onTray } from './calls/laterCalls';
import { registerLaterStaff } from './staff/laterStaff';
import { registerLaterPeople } from './people/laterPeople';
import { registerLaterKinds } from './kinds/laterKinds';
import { registerLaterMedia, photoCheckWarm } from './media/laterMedia';
import { openChat } from './chats';
import { registerLaterNet } from './net/laterNet';
import { makeNet, NETREF, NET_STATE, socketOpened } from './net';
import { registerLaterChats } from './chats/laterChats';
import { MAINT } from './staff';
import { syncLink } from './core/desktopBase';
import { netMade } from './core/boot';

declare global {
  interface Window {
    __net?: unknown;
    __actOn?: unknown;
    __actMine?: unknown;
  }
}

/**
 * 14. the server connection object, published to the shells, with the call link's sync once the socket is open; the
 * start asked for before it was here goes out now
 */
function startNet(): void {
  const NET = makeNet();
  NETREF.NET = NET;
  window.__net = NET;
  socketOpened.after(syncLink);
  addTestHook('NET', NET);
  addTestHook('netState', { MAINT, ...NET_STATE });
  netMade();
}

export { onDeskGame, onTray };

/** The second stage's steps, in their order. Once. */
export function runLate(): void {
  // live messages' way into the chat records, the emoji table
  registerLaterChats();
  // the photo tools, warmed up when a public chat opens
  registerLaterMedia();
  openChat.after(photoCheckWarm);
  // 12. the rows of "Уведомления и звуки"; the reactions' settings page and the quick reaction
  registerLaterNet();
  registerLaterKinds();
  // 18. the activity object, with the calls' later hooks; the support's menu entries
  const ACT = registerLaterCalls();
  window.__actOn = ACT.setOn;
  window.__actMine = ACT.setMine;
  registerLaterStaff();
  // 19. the dating mode's later frames, the reveal button; 27. the search cities
  registerLaterPeople();
  addTestHook('ACT', ACT);
  // 14. the connection, once everything it hands work to is in place
  startNet();
  // What the steps drew is translated. The start-up's own translation is not run again: its redraws would redraw
  // the lists, and the people tab's redraw asks the server for the feed once the connection has started.
  if (G.lang !== 'ru') {
    i18nWalk(document.body);
    trLater(200);
  }
}
