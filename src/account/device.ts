// This device's id (made once, kept under `kesu-device`) and its name from the user-agent text.
import { lsGet, lsSet } from '../base/globals';
import { makeDeviceId, deviceNameOf } from './model';

const KEY = 'kesu-device';

/** The id of this device; empty when storage cannot keep one. */
export function deviceId(): string {
  const kept = lsGet(KEY);
  if (kept) return kept;
  const id = makeDeviceId(Date.now(), Math.random);
  return lsSet(KEY, id) && lsGet(KEY) === id ? id : '';
}

export function deviceName(): string {
  return deviceNameOf(navigator.userAgent || '', navigator.maxTouchPoints || 0);
}
