// The notifications' platform side, which the connection and the notices of arriving messages use: the settings'
// switches, the phone shell's notification call, the call screen's check, opening a chat by its server id (the
// service worker's tap message and the shells' hook), the service worker's registration and the quiet renewal of
// the push subscription.
import { G, lsGet } from '../base/globals';
import { go, showTab } from '../core/nav';
import { isShown } from '../core/sheets';
import { byId } from '../base/page';
import { openChat } from '../base/hooks';
import { PUSH } from './notify';

declare global {
  interface Window {
    __openChatById?: (id: unknown) => boolean;
  }
}

/** The service worker the site serves. */
const SW_PATH = '/sw.js';

/** A notification switch of the settings: on unless turned off. */
export const switchOn = (key: string): boolean => lsGet(key) !== '0';

/** The phone shell's notification call, if the page runs in one. */
export function phoneNotify(): ((title: string, body: string, chat: string) => void) | null {
  const shell = window.VornaAndroid;
  return shell && typeof shell.notify === 'function' ? shell.notify.bind(shell) : null;
}

/** The call screen is shown. */
export function inCall(): boolean {
  return isShown(byId('callScreen'));
}

/** Opens the chat whose server id is `id`; answers true when it opened it. */
export function openById(id: unknown): boolean {
  const key = id === undefined || id === null ? '' : String(id);
  const chat = key ? G.chats.find((c) => c.srv === key) : undefined;
  if (!chat || inCall()) return false;
  go('home');
  showTab('chats');
  openChat(chat);
  return true;
}

let regPromise: Promise<ServiceWorkerRegistration | null> | null = null;

/** The service worker registration, made on first need; of none when unsupported or refused. */
export function swReg(): Promise<ServiceWorkerRegistration | null> {
  if (regPromise) return regPromise;
  const ok = typeof navigator !== 'undefined' && 'serviceWorker' in navigator && /^https?:$/.test(location.protocol);
  regPromise = ok ? navigator.serviceWorker.register(SW_PATH).then((r) => r, () => null) : Promise.resolve(null);
  return regPromise;
}

/** Renews a granted subscription quietly: a failed download of its chunk waits for the next start. */
export function renewPush(): void {
  void PUSH.prefetch().then(() => PUSH.ready()?.enablePush(false));
}

/** The service worker's tap message and the shells' hook: open the chat of a notification. Once. */
export function wireNotify(): void {
  try {
    navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
      const d = e.data as { type?: unknown; chat?: unknown } | null;
      if (d && d.type === 'openChat') openById(d.chat);
    });
  } catch { /* no service worker messages */ }
  window.__openChatById = (id) => openById(id);
}
