// The folder sheet and the folders' menus, loaded on first use (and prefetched after the first screen).
import { chunk, lazy } from '../../core/chunks';

const SHEET = chunk('folders', () => import('./folderMenus'), true);

/** Opens the folder sheet for a folder, or for a new one (with `tick` ticked), downloading it first when needed. */
export const openFolder = lazy(SHEET, (m) => m.openFolder);

/** The menu of a folder button at the press point. */
export const plaqueMenu = lazy(SHEET, (m) => m.plaqueMenu);
/** A held folder button: its focus view and its menu. */
export const pressMenu = lazy(SHEET, (m) => m.pressMenu);
/** The "В плашку…" menu of a chat. */
export const folderMenu = lazy(SHEET, (m) => m.folderMenu);
