// The connection's part of the reader's second stage: the rows of "Уведомления и звуки" (the browser
// notifications' row, the shells' notifications and the in-app banner switches). Their page's entry waits for the
// stage, so no one sees the rows before they are wired.
import { lsSet } from '../base/globals';
import { byId } from '../base/page';
import { toast } from '../core/notice';
import { INSTALL } from '../core/installBase';
import { onSettingsTab } from '../core/settingsMount';
import { drawChats } from '../base/hooks';
import { t } from '../i18n';
import { netOn } from './words';
import { deskHost, enablePush, iosWeb, pushText } from './notify';
import { phoneNotify, switchOn } from './notifyPlatform';

async function onPushRow(): Promise<void> {
  if (iosWeb()) { INSTALL.app?.guide(); return; }
  if (!netOn()) { toast('Уведомления заработают, когда вы войдёте в аккаунт'); return; }
  const r = await enablePush(true);
  pushText();
  drawChats();
  toast(['ok', 'local', 'granted'].includes(r) ? 'Уведомления включены'
    : r === 'denied' ? 'Браузер запретил уведомления: разрешите их в настройках сайта' : 'Этот браузер не поддерживает уведомления');
}

function wireSwitch(id: string, key: string, on: string, off: string): void {
  const sw = byId<HTMLInputElement>(id);
  if (!sw) return;
  sw.checked = switchOn(key);
  sw.addEventListener('change', () => {
    lsSet(key, sw.checked ? '1' : '0');
    toast(sw.checked ? on : off);
  });
}

/** The rows of "Уведомления и звуки", once their markup is in. Once. */
export function registerLaterNet(): void {
  onSettingsTab(wireNotifyRows);
}

function wireNotifyRows(): void {
  byId('pushRow')?.addEventListener('click', () => { void onPushRow(); });
  pushText();
  // once more when the start-up has made the install offers, which tell an iPhone browser apart
  setTimeout(pushText, 0);
  const row = byId('sysNoteRow');
  const phone = !!phoneNotify();
  if (row) row.hidden = !(deskHost() || phone);
  if (phone) {
    const label = byId('sysNoteLabel');
    if (label) label.textContent = t('Уведомления на телефоне');
    const note = row?.querySelector('small');
    if (note) note.textContent = t('Когда VORNA свёрнут');
  }
  wireSwitch('sysNoteSwitch', 'vorna-sysnote', 'Уведомления включены', 'Уведомления выключены');
  wireSwitch('inBanSwitch', 'vorna-inban', 'Плашка включена', 'Плашка выключена');
}
