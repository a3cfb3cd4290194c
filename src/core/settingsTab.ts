// The settings tab as a chunk: its markup (html/settings.html) and its own layout (styles/settingsTab.css) are put
// into `#tab-settings` when it arrives, translated, with the handlers of its own rows (the quick tiles, the sound
// controls, the rows that open other screens); src/core/settingsMount.ts then runs the steps that the core and the
// subsystems added to wire and fill the rows they own.
import './styles/settingsTab.css';
import TAB from './html/settings.html?nodes';
import { G } from '../base/globals';
import { byId } from '../base/page';
import { openChat, openInviteFriends } from '../base/hooks';
import { mountMarkup } from './markup';
import { applyLook } from './look';
import { playSound, syncPackButtons } from './sounds';
import { toast } from './notice';
import { setShown } from './sheets';
import { go, closeSub } from './nav';
import { syncQuickTiles } from './settings';
import { askCity } from './ownIdSpots';

const TRAY_MS = 50;
const TILE_SWITCHES = ['dndSwitch', 'soundSwitch', 'datingSwitch', 'reactSwitch', 'ghostSwitch'];

const sw = (id: string) => byId<HTMLInputElement>(id);

/** A tap on a tile flips its switch exactly as a tap on the switch would. */
function onTile(tile: HTMLElement): void {
  const s = sw(tile.dataset.tile || '');
  if (s) {
    s.checked = !s.checked;
    s.dispatchEvent(new Event('input', { bubbles: true }));
    s.dispatchEvent(new Event('change', { bubbles: true }));
  }
  syncQuickTiles();
  playSound('tap');
}

function openSheet(id: string, sound = 'open'): void {
  const s = byId(id);
  if (!s) return;
  setShown(s, true);
  playSound(sound);
}

function openSystemChat(): void {
  closeSub();
  const chat = G.chats.find((c) => c.sys);
  if (!chat) return;
  openChat(chat);
  go('chat');
}

function onSound(s: HTMLInputElement): void {
  G.soundOn = s.checked;
  applyLook();
  document.body.classList.toggle('snd-off', !G.soundOn);
  playSound('ok');
  setTimeout(tellTray, TRAY_MS);
}

function onDnd(s: HTMLInputElement): void {
  G.dnd = s.checked;
  applyLook();
  toast(G.dnd ? '«Не беспокоить» включено: без звуков и всплывающих уведомлений' : '«Не беспокоить» выключено');
  setTimeout(tellTray, TRAY_MS);
}

/** The Windows shell's tray shows the sound and do-not-disturb state; the call module pushes it. */
function tellTray(): void {
  const push = (window as unknown as { __trayPush?: () => void }).__trayPush;
  try { push?.(); } catch { /* the shell refused */ }
}

/** The switches of "Уведомления и звуки" that the look holds, once their markup is in. */
function wireSoundRows(): void {
  sw('soundSwitch')?.addEventListener('change', (e) => onSound(e.currentTarget as HTMLInputElement));
  sw('dndSwitch')?.addEventListener('change', (e) => onDnd(e.currentTarget as HTMLInputElement));
  const vol = sw('vol');
  vol?.addEventListener('input', () => { G.volume = Number(vol.value) / 100; applyLook(); });
  vol?.addEventListener('change', () => playSound('tap'));
}

/** The tab's own handlers. Once, when its markup is put in. */
export function wireSettingsTab(): void {
  wireSoundRows();
  document.addEventListener('change', (e) => {
    const id = (e.target as HTMLElement | null)?.id || '';
    if (TILE_SWITCHES.includes(id)) syncQuickTiles();
  });
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    const tile = target.closest<HTMLElement>('[data-tile]');
    if (tile) { onTile(tile); return; }
    const pack = target.closest<HTMLElement>('[data-pack]');
    if (pack && pack !== document.documentElement) {
      G.soundPack = pack.dataset.pack || 'warm';
      syncPackButtons();
      applyLook();
      playSound('ok');
      return;
    }
    const row = target.closest<HTMLElement>('#warnPill2, #invFriendRow, #cityRow, #sysRow');
    switch (row?.id) {
      case 'warnPill2': openSheet('warnSheet', 'tap'); break;
      case 'invFriendRow': openInviteFriends(); break;
      case 'cityRow': askCity(); break;
      case 'sysRow': openSystemChat(); break;
    }
  });
}

/** Puts the tab's main list and pages in and wires its own rows, once. */
export function mountSettingsTab(): void {
  const tab = byId('tab-settings');
  if (!tab || byId('setMain')) return;
  mountMarkup(TAB, tab);
  wireSettingsTab();
}
