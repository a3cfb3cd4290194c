// The own profile's always-loaded part: the own photo as this device keeps it, its one picture input and the
// onboarding's photo step (a visitor's way in shows it), and the privacy switches the restore sets. The own
// profile's cards and photo posts are in the people chunk.
import { G, lsGet, lsSet } from '../../base/globals';
import { el } from '../../core/dom';
import { byId } from '../../base/page';
import { safeUrl, PICTURE_KINDS } from '../../base/addr';
import * as HOOK from '../../base/hooks';

/** The own photo, as the profile keeps it on this device. */
export function ownPhoto(): string {
  return safeUrl(lsGet('kesu-photo') || '', PICTURE_KINDS);
}

/** Sets the two privacy switches from the saved values. */
export function syncProfileSwitches(): void {
  const closed = byId<HTMLInputElement>('closedSwitch');
  if (closed) closed.checked = G.myClosed;
  const hide = byId<HTMLInputElement>('hideNameSwitch');
  if (hide) hide.checked = G.hideMyName;
}

/** The switches' rows with their handlers. */

let PHOTO_INPUT: HTMLInputElement | null = null;

/** The one hidden picture input of the own photo. */
export function photoInput(): HTMLInputElement {
  if (PHOTO_INPUT) return PHOTO_INPUT;
  const input = el('input', 'hidden-input');
  input.type = 'file';
  input.accept = 'image/*';
  input.id = 'myPhotoInput';
  input.hidden = true;
  input.addEventListener('change', () => {
    const file = input.files && input.files[0];
    input.value = '';
    if (!file) return;
    // The photo editor crops it round first; a cancelled edit changes nothing.
    void HOOK.photoEdit(file, { mode: 'avatar' }).then((edited) => {
      const pic = edited?.blob || edited?.file;
      if (!pic) return;
      HOOK.readImage(pic, 640, (src) => {
        lsSet('kesu-photo', src);
        HOOK.setPhoto(src);
      });
    });
  });
  document.body.append(input);
  PHOTO_INPUT = input;
  return input;
}

/** Builds the photo step's circle and note once. */
export function buildPhotoStep(): void {
  const title = byId('photo-h');
  if (!title || byId('obPhoto')) return;
  const circle = el('label', 'myphoto obphoto', null, [el('span', 'cam', '📷'), el('span', 'tiny', 'Добавить фото')]);
  circle.id = 'obPhoto';
  circle.htmlFor = photoInput().id;
  const after = title.nextElementSibling || title;
  after.after(circle, el('p', 'tiny', 'Нажмите на круг, чтобы выбрать фото.'));
}
