// The web push subscription, one chunk: kept with the server's key, asked for from the list's card, the settings
// row and the start-up's renewal (notify.ts and notifyPlatform.ts wait for it).
import { call, netOn } from './words';
import { keyBytes, sameBytes } from './notifyModel';
import { PERM, pushState } from './notify';
import { swReg } from './notifyPlatform';

async function subscribe(): Promise<string> {
  try {
    const reg = await swReg();
    if (!reg || !reg.pushManager) return 'local';
    const a = await call('/api/push/key', {});
    const key = typeof a.key === 'string' && a.key ? keyBytes(a.key) : null;
    if (!key) return 'local';
    let sub = await reg.pushManager.getSubscription();
    if (sub) {
      const held = sub.options && sub.options.applicationServerKey;
      const same = !held || sameBytes(new Uint8Array(held), key);
      if (!same) {
        try { await sub.unsubscribe(); } catch { /* the old one is dropped anyway */ }
        sub = null;
      }
    }
    if (!sub) sub = await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key as BufferSource });
    await call('/api/push/subscribe', { sub: sub.toJSON() }).catch(() => null);
    return 'ok';
  } catch {
    return 'local';
  }
}

/** Keeps the web push subscription; `ask` may show the platform's permission question. */
export async function enablePush(ask = false): Promise<string> {
  if (!netOn() || typeof Notification === 'undefined') return 'unsupported';
  const now = pushState();
  if (now === 'granted') return subscribe();
  if (!ask || now === 'denied') return now;
  let answer: string;
  try { answer = await Notification.requestPermission(); } catch { answer = 'default'; }
  PERM.value = answer;
  PERM.at = Date.now();
  return answer === 'granted' ? subscribe() : answer;
}
