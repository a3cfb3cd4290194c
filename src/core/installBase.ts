// The always-loaded part of the install offers: the browser's install prompt kept from its event (which comes
// once, early), the installed check, the settings row's texts, and the timers that ask the install chunk
// (install.ts) for the bar or the guide. It draws no offer itself.
import { lsGet, lsSet } from '../base/globals';
import { activeScreen, byId } from '../base/page';
import { chunk } from './chunks';
import { toast } from './notice';
import { onSettingsTab } from './settingsMount';
import { t } from '../i18n';
import { desktopHost } from './shell';
import { platformOf, type Platform } from './shellModel';

const BAR_AFTER_MS = 20000;
const PARAM_IPHONE_MS = 1600;
const PARAM_OTHER_MS = 2500;
const MONTH_MS = 30 * 86400000;

export interface InstallPrompt extends Event { prompt?: () => unknown; userChoice?: Promise<unknown> }

export interface AppInstall { run: () => void; guide: () => void; iosWeb: boolean }

/** The install offers, made once at start; null until then. */
export const INSTALL: { app: AppInstall | null } = { app: null };

/** The browser's install prompt, kept until it is used or the program is installed. */
export const PROMPT: { ev: InstallPrompt | null } = { ev: null };

const OFFERS = chunk('install', () => import('./install'), true);

/** This device's platform, as the offers choose by it. */
export function installPlatform(): Platform {
  return platformOf(navigator.userAgent, navigator.platform || '', navigator.maxTouchPoints || 0);
}

/** The program runs installed: the desktop program, a phone shell, or an installed web app. */
export function installed(): boolean {
  if (desktopHost() || window.VornaAndroid) return true;
  const standalone = typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
  return standalone || (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

function offer(which: 'run' | 'guide' | 'bar'): void {
  void OFFERS.load().then((m) => { if (m) m.installOffers()[which](); });
}

/** Keeps the install prompt, starts the offers' timers and wires the settings row. Once, at start. */
export function makeInstall(): AppInstall {
  const p = installPlatform();
  const param = new URLSearchParams(location.search).get('install') === '1';
  const run = () => offer('run');
  const guide = () => offer('guide');

  window.addEventListener('beforeinstallprompt', (e) => {
    e.preventDefault();
    PROMPT.ev = e as InstallPrompt;
    if (param) offer('bar');
  });
  window.addEventListener('appinstalled', () => {
    PROMPT.ev = null;
    toast('VORNA установлен — значок уже на экране');
  });

  if (param) {
    setTimeout(() => {
      if (installed()) return;
      if (p.iphone) guide();
      else if (!PROMPT.ev) offer('bar');
    }, p.iphone ? PARAM_IPHONE_MS : PARAM_OTHER_MS);
  } else {
    const wasApp = lsGet('vorna-was-app') === '1';
    if (installed()) lsSet('vorna-was-app', '1');
    else if ((p.iphone || p.android) && !wasApp && Date.now() - (Number(lsGet('vorna-inst-no')) || 0) > MONTH_MS) {
      setTimeout(() => { if (activeScreen() === 'home') offer('bar'); }, BAR_AFTER_MS);
    }
  }

  onSettingsTab(() => {
    const row = byId('installRow');
    if (!row) return;
    row.addEventListener('click', run);
    const title = row.querySelector('b');
    const hint = row.querySelector('small');
    if (installed()) { if (hint) hint.textContent = t('Приложение уже установлено'); }
    else if (p.iphone) {
      if (title) title.textContent = t(p.oldShell ? 'Уведомления, когда VORNA закрыт' : 'Добавить на экран «Домой»');
      if (hint) hint.textContent = t(p.oldShell ? 'Поставьте VORNA на экран «Домой» из Safari — покажем как' : 'Значок как у приложения, без строки Safari, с уведомлениями');
    }
  });

  const app: AppInstall = { run, guide, iosWeb: p.iphone && !p.oldShell && !installed() };
  INSTALL.app = app;
  return app;
}
