// What the connection's modules ask about this page and this account: the own server user id, whether a
// chat is open on screen and whether the user is away. Reads only; nothing here sends or draws.
import { G, type Chat } from '../base/globals';
import { activeScreen } from '../base/page';

declare global {
  interface Window {
    /** Set by the phone shell while the app is in the background. */
    __vornaAway?: boolean;
    VORNA_DESKTOP?: unknown;
  }
}

/** The own server user id as the server last gave it; empty until the first chat list. */
export const IDS = { uid: '' };

/** The own server user id as text (empty until the first chat list or account copy has arrived). */
export function myUid(): string {
  return IDS.uid;
}

/** The chat is the open chat and the chat screen is shown. */
export function isOpen(chat: Chat | null | undefined): boolean {
  return !!chat && G.current === chat && activeScreen() === 'chat';
}

/** The page is away: hidden, or the desktop shell's window without the focus. */
export function awayNow(): boolean {
  if (document.hidden) return true;
  return window.VORNA_DESKTOP !== undefined && window.VORNA_DESKTOP !== null && !document.hasFocus();
}

/** The user does not look at the page: away as above, or the phone app in the background. */
export function userAway(): boolean {
  return awayNow() || window.__vornaAway === true;
}
