// What the connection's modules ask about this page and this account: the own server user id, whether a
// chat is open on screen and whether the user is away. Nothing here sends or draws.
import { G, lsDel, lsGet, lsSet, type Chat } from '../base/globals';
import { activeScreen } from '../base/page';

declare global {
  interface Window {
    /** Set by the phone shell while the app is in the background. */
    __vornaAway?: boolean;
    VORNA_DESKTOP?: unknown;
  }
}

const UID_KEY = 'vorna-uid';
let uid: string | null = null;

/**
 * The own server user id as the server last gave it, kept beside the saved state (as the public ID is), so that
 * the own other devices are known from the start; the sign-out removes it.
 */
export const IDS = {
  get uid(): string {
    if (uid === null) { const v = lsGet(UID_KEY) || ''; uid = /^\d{1,20}$/.test(v) ? v : ''; }
    return uid;
  },
  set uid(v: string) {
    if (v === uid) return;
    uid = v;
    if (v) lsSet(UID_KEY, v);
    else lsDel(UID_KEY);
  },
};

/** The own server user id as text (empty on a new device until the first chat list or account copy). */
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
