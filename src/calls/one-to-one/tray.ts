// The desktop shell's tray: the state it draws its call items from (pushed only when it changed) and the items
// picked in its menu. Loaded only inside the desktop shell; the call's own items go to the call module.
import { G } from '../../base/globals';
import { byId } from '../../base/page';
import { openStorySheet } from '../../base/hooks';
import { copyText } from '../../core/clipboard';
import { go, showTab } from '../../core/nav';
import { toast } from '../../core/notice';
import { loadSettingsTab } from '../../core/settingsMount';
import { desktopHost } from '../../core/shell';
import { t } from '../../i18n';
import { S, ACTS } from './callState';
import { canShareScreen } from './shareEnv';

const AFTER_ITEM_MS = 300;
const FIND_FOCUS_MS = 300;
const CALL_ITEMS = new Set(['mic', 'cam', 'share', 'end', 'opencall']);

declare global {
  interface Window { __trayPush?: () => void }
}

/** A call counts as up while live, calling out or answering (not while ringing here). */
export function callUp(): boolean {
  return S.state === 'live' || S.state === 'out' || S.state === 'answering';
}

/** The state handed to the desktop tray. */
export function trayState(): Record<string, unknown> {
  const mics = S.local?.getAudioTracks() || [];
  const camOn = !!S.local?.getVideoTracks().some((v) => v.readyState === 'live');
  return {
    call: callUp() ? {
      name: S.name, mic: !mics.length || mics.some((m) => m.enabled), cam: camOn && !S.sharing, share: !!S.sharing, canShare: canShareScreen(),
    } : null,
    dnd: !!G.dnd, sound: !!G.soundOn,
  };
}

const TRAY = { last: '' };

/** Pushes the tray state to the desktop shell when its text differs from the last one pushed. */
export function trayPush(): void {
  const host = desktopHost();
  if (!host || typeof host.trayState !== 'function') return;
  const st = trayState();
  const text = JSON.stringify(st);
  if (text === TRAY.last) return;
  TRAY.last = text;
  try { host.trayState(st); } catch { /* ignored */ }
}

/** Sets a settings switch when it differs, letting its own change handling run; its markup is brought first. */
function setSwitch(id: string, on: boolean): void {
  void loadSettingsTab().then(() => {
    const sw = byId<HTMLInputElement>(id);
    if (!sw || sw.checked === on) return;
    sw.checked = on;
    sw.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/** One item picked in the tray's menu; whatever it was, the tray hears the state 300 ms later. */
export function trayItem(item: unknown): void {
  if (!desktopHost()) return;
  const name = typeof item === 'string' ? item : '';
  if (CALL_ITEMS.has(name)) {
    if (callUp()) ACTS.trayItem(name);
  } else {
    switch (name) {
      case 'find':
        go('home');
        showTab('contacts');
        setTimeout(() => byId('idSearch')?.focus(), FIND_FOCUS_MS);
        break;
      case 'copyid':
        copyText(G.myId);
        toast(t('ID скопирован: ') + G.myId);
        break;
      case 'moment':
        go('home');
        showTab('chats');
        openStorySheet();
        break;
      case 'settings':
        go('home');
        showTab('settings');
        break;
      case 'dnd-on': case 'dnd-off': setSwitch('dndSwitch', name === 'dnd-on'); break;
      case 'sound-on': case 'sound-off': setSwitch('soundSwitch', name === 'sound-on'); break;
      case 'checkupd': toast('Проверили обновление. Если вышло новое — VORNA предложит обновиться'); break;
    }
  }
  setTimeout(trayPush, AFTER_ITEM_MS);
}

/** Publishes the push for the settings switches. */
export function startTray(): void {
  window.__trayPush = trayPush;
  trayPush();
}
