// A folder's edit rules without the page: a typed name cleaned, a new folder's id and where the own-colour picker
// starts. The folder sheet and the folders' menus (a chunk) use them.
import { FOLDER_NAME_MAX } from './folderModel';

/** The own-colour picker starts here when the folder has no own colour. */
export const OWN_COLOR_START = '#8f6bff';

/** A name as typed: white-space runs folded to one blank, trimmed, cut to 20 characters. */
export function folderName(input: string): string {
  return input.replace(/\s+/g, ' ').trim().slice(0, FOLDER_NAME_MAX);
}

/** A new folder's id: the time in base 36 and three random base-36 characters. */
export function newFolderId(now = Date.now(), rnd: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 3; i++) tail += Math.floor(rnd() * 36).toString(36);
  return now.toString(36) + tail;
}
