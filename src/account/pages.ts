// The account's settings pages, a chunk of their own: the password sheet, the address and number change, the
// devices and the ways out. The folder's index wires the settings rows that open them; nothing at start imports it.
import { openPwSheet, openSystemChat, prepPwSheet } from './password';
import { openVerify, prepVerify } from './verify';
import { drawDevices, openDevices, prepDevices } from './devices';
import { askSignOut, onExport, openDelete, prepLeave } from './leave';
import { fillDial } from './dialPick';
import { byId } from '../base/page';
import { onLangApplied } from '../i18n';

export { openPwSheet, openSystemChat, openVerify, drawDevices, openDevices, askSignOut, onExport, openDelete };
export { deviceName } from './device';

/** Wires the sheets' own controls. Once, when the chunk has loaded. */
export function startPages(): void {
  prepPwSheet();
  prepVerify();
  prepDevices();
  prepLeave();
  onLangApplied(() => fillDial(byId<HTMLSelectElement>('vfDial')));
}
