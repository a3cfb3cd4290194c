// Who may do what in the running group call, asked afresh each time from the own entry and the call's chat,
// and what this device can offer (screen sharing, the camera switch). No state of its own.
import { NETREF } from '../../net';
import { GS, mine } from './groupState';
import type { CallParticipant } from './groupModel';
import { mayMod } from './groupCallRules';

export function myId(): string {
  return NETREF.NET?.myUid() || '';
}

/** The own entry may speak: not a listener and not switched off by an administrator. */
export function canSpeak(): boolean {
  const m = mine(myId());
  return m.sp !== false && !m.fm;
}

/** In a call whose group the user owns or administers. */
export function isAdm(): boolean {
  return !!GS.chat && (GS.chat.role === 'owner' || GS.chat.role === 'admin');
}

export function canMod(p: CallParticipant): boolean {
  return isAdm() && mayMod(GS.chat?.role || '', p, myId());
}

const MOBILE = /Android|iPhone|iPad|iPod|Mobile/i;

/** The user agent names a phone or tablet. */
export function isPhone(): boolean {
  return MOBILE.test(navigator.userAgent);
}

/** Display capture is offered and the device is a desktop (not a touch tablet posing as a Mac). */
export function canShare(): boolean {
  const md = navigator.mediaDevices as MediaDevices | undefined;
  if (!md || typeof md.getDisplayMedia !== 'function') return false;
  if (isPhone()) return false;
  return !(navigator.maxTouchPoints > 1 && /Mac/.test(navigator.platform));
}
