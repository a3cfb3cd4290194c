// My GIFs on this device: the stored list under `vorna-gifs`, newest first, and its changes. Storage failures
// are ignored; the settings copy reads and writes the same list through the hook places.
import { lsGet, lsSet } from '../../base/globals';
import { GIFS_MAX, readGifs, withGif, withoutGif, type MyGif } from './gifModel';

const KEY = 'vorna-gifs';

/** My GIFs, newest first: only entries with a server file name. */
export function myGifs(): MyGif[] {
  return readGifs(lsGet(KEY));
}

/** Writes the list (cut to its first 120). */
export function setMyGifs(list: readonly unknown[]): void {
  lsSet(KEY, JSON.stringify(list.slice(0, GIFS_MAX)));
}

/** Puts a GIF first (once). */
export function addMyGif(g: MyGif): void {
  setMyGifs(withGif(myGifs(), g));
}

/** Takes a GIF out. */
export function delMyGif(g: MyGif): void {
  setMyGifs(withoutGif(myGifs(), g));
}
