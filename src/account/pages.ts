// The account's settings pages, a chunk of their own: the password sheet, the address and number change, the
// devices and the ways out, their sheets' markup and style rules with them. The folder's index wires the settings
// rows that open them; nothing at start imports it.
import './pageSheets.css';
import DEV_SHEET from './html/devSheet.html?nodes';
import DEL_SHEET from './html/delSheet.html?nodes';
import PW_SHEETS from './html/pwSheets.html?nodes';
import { openPwSheet, openSystemChat, prepPwSheet } from './password';
import { openVerify, prepVerify } from './verify';
import { drawDevices, openDevices, prepDevices } from './devices';
import { askSignOut, onExport, openDelete, prepLeave } from './leave';
import { fillDial } from './dialPick';
import { byId } from '../base/page';
import { onLangApplied } from '../i18n';
import { mountOnce } from './mount';

export { openPwSheet, openSystemChat, openVerify, drawDevices, openDevices, askSignOut, onExport, openDelete };
export { deviceName } from './device';

/** Puts the sheets in their places in the page's sheet order, once. */
function mountSheets(): void {
  mountOnce('devSheet', DEV_SHEET, byId('invFriendSheet'));
  mountOnce('delSheet', DEL_SHEET, byId('docsSheet'));
  mountOnce('pwSheet', PW_SHEETS, byId('fnSheet'));
}

/** Puts the sheets in and wires their own controls. Once, when the chunk has loaded. */
export function startPages(): void {
  mountSheets();
  prepPwSheet();
  prepVerify();
  prepDevices();
  prepLeave();
  const dial = () => fillDial(byId<HTMLSelectElement>('vfDial'));
  dial();
  onLangApplied(dial);
}
