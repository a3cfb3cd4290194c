// The people chunk: the feed, the profile screens, the own profile's tab with its head, cards, photo posts and ID
// card, the banner sheet, the search by ID, the phone contacts, the black list and the friend invitations. The
// folder's index reaches it only through the chunk; nothing at start imports it.
import './banner.css';
import './profiles.css';
import { buildMeTab, ppShow } from './editor';
import { startIdEdit as idEditFrom } from './idCard';
import { initBlocks } from './blocks';
import { buildPostSheet } from './ownProfile';
import { ID_ACTS, wireIdSearch } from './ids';
import { wireBannerSheet } from './bannerSheet';

export { drawPeople, renderDaily } from './feed';
export { drawMe, drawProfileHead, setPhoto, ppShow } from './editor';
export { syncBlocks, blockPeer, unblockName, drawBlack } from './blocks';
export { openInviteFriends } from './invite';
export { drawContacts, openContact } from './contacts';
export { openProfile, openPeer } from './profile';
export { drawMyCard, drawMyPosts, drawProfile } from './ownProfile';
export { drawIdCard, drawIdResults } from './ids';
export { openBannerSheet } from './bannerSheet';
export { syncWhereBtns } from './datingSteps';
export { paintBanner } from './banner';
export { ART, ART_IMG, artBake, artClear, drawPicture } from './bake';

/** Opens the own ID card in editing mode. */
export function startIdEdit(): void { idEditFrom(ppShow); }

/** What the screens build and wire once they are here: the "me" tab, the black list's row, the post sheet, the
 *  search by ID and the banner sheet's buttons. */
export function startScreens(): void {
  buildMeTab();
  initBlocks();
  buildPostSheet();
  ID_ACTS.edit = startIdEdit;
  wireIdSearch();
  wireBannerSheet();
}
