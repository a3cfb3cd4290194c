// The people chunk: the feed, the own profile's tab with its head and ID card, the phone contacts, the black list
// and the friend invitations. The folder's index reaches it only through the chunk; nothing at start imports it.
import { buildMeTab, ppShow } from './editor';
import { startIdEdit as idEditFrom } from './idCard';
import { initBlocks } from './blocks';

export { drawPeople, renderDaily } from './feed';
export { drawMe, drawProfileHead, setPhoto, ppShow } from './editor';
export { syncBlocks, blockPeer, unblockName, drawBlack } from './blocks';
export { openInviteFriends } from './invite';
export { drawContacts, openContact } from './contacts';

/** Opens the own ID card in editing mode. */
export function startIdEdit(): void { idEditFrom(ppShow); }

/** What the screens build and wire once they are here: the "me" tab and the black list's row. */
export function startScreens(): void {
  buildMeTab();
  initBlocks();
}
