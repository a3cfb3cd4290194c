// The always-loaded part of the desktop and phone extras: the desktop greeting's once-per-device decision, the desk
// start pane's listener, and the Android call link's state and listeners. The work is in the chunk (desktop.ts),
// asked for only when there is a greeting, a pane or a link to serve.
import { G, lsSet } from '../base/globals';
import { byId } from '../base/page';
import { chunk, lazy } from './chunks';
import { toast } from './notice';
import { onSettingsTab } from './settingsMount';
import { desktopHost } from './shell';
import type { LinkState } from './callLinkModel';

const HELLO_AFTER_MS = 900;
const TIP_IDLE_MS = 3000;
const LINK_VISIBLE_MS = 600;

const DESKTOP = chunk('desktop', () => import('./desktop'), true);

/** The shell's last answer to the link; none until it answers. */
export const LINKREF: { st: LinkState | null; asked: boolean } = { st: null, asked: false };

export const linkMember = () => window.VornaAndroid?.link;

const handLink = lazy(DESKTOP, (m) => m.handLink);

/** Hands the current request to the Android shell's call link, when there is one. */
export function syncLink(): void {
  if (linkMember()) void handLink();
}

/** The greeting after the desktop program was installed: decided once per device. */
export function deskHello(): void {
  if (!desktopHost()) return;
  let seen = true;
  try {
    seen = localStorage.getItem('vorna-desk-hello') === '1' || !!localStorage.getItem('kesu-token');
    localStorage.setItem('vorna-desk-hello', '1');
  } catch { seen = true; }
  if (seen) return;
  const show = lazy(DESKTOP, (m) => m.showHello);
  const later = () => setTimeout(() => { void show(); }, HELLO_AFTER_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** The start pane's tips and buttons. Once, at start. */
export function initDeskPane(): void {
  const pane = byId('deskPane');
  if (!pane) return;
  const act = lazy(DESKTOP, (m) => m.onDeskAction);
  pane.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-de]') : null;
    if (b) void act(b.dataset.de || '');
  });
  const first = () => { void DESKTOP.load().then((m) => m?.startTips()); };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(first, { timeout: TIP_IDLE_MS });
  else setTimeout(first, 0);
}

/** The link's switch, its permission row and the moments it is handed to the shell again. Once, at start. */
export function initLink(): void {
  onSettingsTab(() => {
    const sw = byId<HTMLInputElement>('bgCallSwitch');
    sw?.addEventListener('change', () => {
      lsSet('vorna-link-off', sw.checked ? '0' : '1');
      syncLink();
      toast(sw.checked ? 'Звонки будут приходить, даже когда VORNA закрыт' : 'Когда VORNA закрыт, звонки не придут');
    });
    byId('batteryRow')?.addEventListener('click', lazy(DESKTOP, (m) => m.linkFix));
    byId('dndSwitch')?.addEventListener('change', syncLink);
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    setTimeout(() => { if (G.registered && linkMember()) syncLink(); }, LINK_VISIBLE_MS);
  });
}
