// The own-ID and city spots of the settings and the own profile, wired by the reader's start: the small ID menu,
// the copy and share buttons of the ID card, the city question, and the glue that keeps the rows current.
import { G } from '../base/globals';
import { playSound } from './sounds';
import { toast, askConfirm } from './notice';
import { setShown } from './sheets';
import { pageZoom } from './dom';
import { copyText } from './clipboard';
import { go } from './nav';
import { onSettingsTab } from './settingsMount';
import { drawSettingsInfo } from './settings';
import { t } from '../i18n';
import { drawSupport } from '../base/hooks';
import { byId } from '../base/page';

/** The small ID menu at the tap point; the tap reaches nothing behind the spot. */
function openIdMenu(e: MouseEvent): void {
  e.stopPropagation();
  e.preventDefault();
  const menu = byId('idMenu');
  if (!menu) return;
  const z = pageZoom();
  menu.style.left = Math.round(Math.min(e.clientX, window.innerWidth - 200) / z) + 'px';
  menu.style.top = Math.round(Math.min(e.clientY, window.innerHeight - 120) / z) + 'px';
  setShown(menu, true);
}

/** The city question: the city changes only through support. */
export function askCity(): void {
  askConfirm('Сменить город',
    'Город меняется через поддержку: так в чатах городов остаются настоящие жители. Напишите нам, в какой город вы переехали, и мы его поменяем.',
    'Написать в поддержку', () => { drawSupport(); go('support'); });
}

/**
 * The glue that keeps the settings rows current. Once, at start, after the server connection is made;
 * `afterOwnProfile` adds a step after the own profile's repaint, so the rows follow it.
 */
export function settingsGlue(afterOwnProfile: (step: () => void) => void): void {
  afterOwnProfile(drawSettingsInfo);
  for (const id of ['myIdBig', 'meIdLine']) byId(id)?.addEventListener('click', openIdMenu);
  onSettingsTab(() => byId('idRow')?.addEventListener('click', openIdMenu));
  byId('peCityBtn')?.addEventListener('click', askCity);
  byId('myIdCopy')?.addEventListener('click', () => {
    copyText(G.myId);
    toast(t('ID скопирован: ') + G.myId);
    playSound('tap');
  });
  // "Поделиться" on the ID card does what the own profile's share-ID button does.
  byId('myIdShare')?.addEventListener('click', () => byId('idShare')?.click());
  drawSettingsInfo();
}
