// The notice of a picture that could not be opened: the HEIC one for a HEIC file, else the JPG-or-PNG one.
import { toast } from '../../core/notice';
import { HEIC_MSG, IMG_FAIL_MSG, isHeic } from './heic';

/** How long the notice stays: it asks the person to do something, so it stays longer than most. */
const FAIL_LIFE_MS = 7000;

export function imgFail(file: Blob | null | undefined): void {
  toast(isHeic(file as File | null) ? HEIC_MSG : IMG_FAIL_MSG, FAIL_LIFE_MS);
}
