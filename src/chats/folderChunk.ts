// The folder sheet, loaded on first use (and prefetched after the first screen).
import { chunk, lazy } from '../core/chunks';

const SHEET = chunk('folders', () => import('./folderSheet'), true);

/** Opens the folder sheet for a folder, or for a new one (with `tick` ticked), downloading it first when needed. */
export const openFolder = lazy(SHEET, (m) => m.openFolder);
