// Calls: the part the chat list does not need, run with the reader's second stage. The activity object (the own
// reports, the consent, the desktop shell's game), a friend's activity card, the chat header's call menu (the
// conversation waits for the stage), the profile's quick call buttons, the ringtone chooser (a tap on its settings
// page waits for the stage), the group call settings' line and the desktop tray. The call objects and the badges
// of the list's rows stay in the always-loaded part (index.ts).
import * as HOOK from '../base/hooks';
import type { Chat, Person } from '../base/globals';
import { G, lsGet, lsSet } from '../base/globals';
import { activeScreen, byId } from '../base/page';
import { chunk } from '../core/chunks';
import { onSettingsTab } from '../core/settingsMount';
import { el } from '../core/dom';
import { desktopHost } from '../core/shell';
import { t } from '../i18n';
import { CALLS } from './index';
import { readTalk } from './group/groupModel';
import { talkWords } from './group/talkRule';
import { ACT_UI, makeActivity, onDeskGame, type ActObject } from './activity/activity';

const TRAY_CHUNK = chunk('tray', () => import('./one-to-one/tray'));
const RING_CHUNK = chunk('ring', () => import('./one-to-one/ring'));
const TRAY_FIRST_MS = 2500;

/** The group information row's text of the group's call settings. */
export function gsetLine(chat: Chat): string {
  const s = chat.gset || {};
  const max = typeof s.max === 'number' ? s.max : 0;
  const w = talkWords(readTalk(s.talk));
  return t('Звонки') + ': ' + (max ? t('до') + ' ' + max + ' ' + t('чел.') : t('все участники')) + ' · '
    + (w ? t(w[0]) + (w[1] ? ' ' + w[1] : '') : t('говорят все'));
}

/* ---- the chat header's call menu ---- */

function closeCallMenu(): void {
  const m = byId('callMenu');
  if (m && !m.hidden) m.hidden = true;
}

/** A call entry chosen in the open chat: a group's room, or a one-to-one call. */
function callFromMenu(video: boolean): void {
  closeCallMenu();
  const chat = G.current;
  if (!chat) return;
  if (chat.group) { (window.__gcall as { start?: (c: Chat, v: boolean) => void } | undefined)?.start?.(chat, video); return; }
  CALLS.CALL.start(chat, video);
}

function openCallMenu(): void {
  const menu = byId('callMenu');
  const btn = byId('callBtn');
  if (!menu || !btn) return;
  if (!menu.hidden) { menu.hidden = true; return; }
  const item = (label: string, video: boolean) => {
    const b = el('button', null, label);
    b.type = 'button';
    b.setAttribute('role', 'menuitem');
    b.addEventListener('click', (e) => { e.stopPropagation(); callFromMenu(video); });
    return b;
  };
  menu.replaceChildren(item('Аудиозвонок', false), item('Видеозвонок', true));
  const r = btn.getBoundingClientRect();
  menu.style.top = Math.round(r.bottom + 6) + 'px';
  menu.style.right = Math.max(8, Math.round(window.innerWidth - r.right)) + 'px';
  menu.hidden = false;
}

function wireCallMenu(): void {
  const btn = byId('callBtn');
  if (!btn) return;
  btn.addEventListener('click', (e) => { e.stopPropagation(); openCallMenu(); });
  document.addEventListener('click', (e) => {
    const menu = byId('callMenu');
    if (menu && !menu.hidden && !(e.target instanceof Node && menu.contains(e.target))) menu.hidden = true;
  });
}

/* ---- the ringtone chooser of the sounds settings ---- */

function markRing(key: string): void {
  for (const b of document.querySelectorAll<HTMLElement>('[data-ring]')) {
    const on = b.dataset.ring === key;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  }
}

function wireRingPick(): void {
  const row = byId('ringPick');
  if (!row) return;
  const keys = [...row.querySelectorAll<HTMLElement>('[data-ring]')].map((b) => b.dataset.ring || '');
  const stored = lsGet('kesu-ring') || '';
  markRing(keys.includes(stored) ? stored : 'classic');
  row.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-ring]') : null;
    const key = b?.dataset.ring;
    if (!key) return;
    lsSet('kesu-ring', key);
    markRing(key);
    void RING_CHUNK.load().then((m) => m?.playTone('in', key));
  });
}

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
 * Makes the activity object, provides the later calls' work at the hook places and wires the call menu and the
 * ringtone chooser. Once, with the second stage (the profiles wait for it).
 */
export function registerLaterCalls(): ActObject {
  HOOK.onTray.provide(onTray);
  HOOK.onGame.provide(onDeskGame);
  HOOK.actCard.provide(actCardOf);
  HOOK.PROFILE_CALLS.push(profileCalls);
  HOOK.gcSetLine.provide(gsetLine);
  wireCallMenu();
  onSettingsTab(wireRingPick);
  if (desktopHost()) setTimeout(() => { void TRAY_CHUNK.load().then((m) => m?.startTray()); }, TRAY_FIRST_MS);
  return makeActivity();
}
