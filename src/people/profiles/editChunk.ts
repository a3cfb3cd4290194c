// The editing screens, loaded on first use (and prefetched after the first screen).
import { chunk, lazy } from '../../core/chunks';

const EDITORS = chunk('editors', () => import('./editScreens'), true);

/** Opens the profile editor filled from `me`, downloading it first when needed. */
export const openProfEdit = lazy(EDITORS, (m) => m.openProfEdit);
/** Fills and shows the dating form, for editing ("edit") or as the onboarding step ("ob"). */
export const openEdit = lazy(EDITORS, (m) => m.openEdit);
/** Takes name and about text from the dating form into `me`. */
export const saveMe = lazy(EDITORS, (m) => m.saveMe);
