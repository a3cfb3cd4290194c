// Calls: the part the chat list does not need, run with the reader's second stage. The activity object (the own
// reports, the consent, the desktop shell's game), a friend's activity card, the profile's quick call buttons and
// the desktop tray. The call objects and the badges of the list's rows stay in the always-loaded part (index.ts).
import * as HOOK from '../base/hooks';
import type { Chat, Person } from '../base/globals';
import { G } from '../base/globals';
import { activeScreen } from '../base/page';
import { chunk } from '../core/chunks';
import { desktopHost } from '../core/shell';
import { CALLS } from './index';
import { ACT_UI, makeActivity, onDeskGame, type ActObject } from './activity';

const TRAY_CHUNK = chunk('tray', () => import('./tray'));
const TRAY_FIRST_MS = 2500;

/** The activity object, once made. */
export const ACTIVITY: { ACT: ActObject | null } = { ACT: null };

/** A friend's card: drawn once the screens' chunk is here; the open profile is redrawn when it arrives. */
function actCardOf(p: Person): HTMLElement | null {
  const m = ACT_UI.ready();
  if (m) return m.actCard(p);
  if (p.act) {
    void ACT_UI.load().then((ui) => {
      if (ui && HOOK.profileShown() === p && activeScreen() === 'profile') HOOK.openProfile(p, G.profFrom, true);
    });
  }
  return null;
}

/** The profile's quick call buttons: the chat opens, the call starts 150 ms later. */
function profileCalls(chat: Chat): HOOK.MenuItem[] {
  const go = (video: boolean) => () => {
    HOOK.openChat(chat);
    setTimeout(() => CALLS.CALL.start(chat, video), 150);
  };
  return [{ label: 'Звонок', act: go(false) }, { label: 'Видео', act: go(true) }];
}

/** An item of the desktop tray's menu; the tray's own code comes with the first one. */
function onTray(item: unknown): void {
  void TRAY_CHUNK.load().then((m) => m?.trayItem(item));
}

export { onDeskGame, onTray };

/**
 * Makes the activity object and provides the later calls' work at the hook places. Once, with the second stage. A
 * profile open before it was here is drawn again, with the card and the call buttons.
 */
export function registerLaterCalls(): ActObject {
  HOOK.onTray.provide(onTray);
  HOOK.onGame.provide(onDeskGame);
  HOOK.actCard.provide(actCardOf);
  HOOK.PROFILE_CALLS.push(profileCalls);
  if (desktopHost()) setTimeout(() => { void TRAY_CHUNK.load().then((m) => m?.startTray()); }, TRAY_FIRST_MS);
  const ACT = makeActivity();
  ACTIVITY.ACT = ACT;
  const p = HOOK.profileShown();
  if (p && activeScreen() === 'profile') HOOK.openProfile(p, G.profFrom, true);
  return ACT;
}
