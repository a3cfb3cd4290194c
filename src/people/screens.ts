// The people chunk: the feed, the profile screens, the own profile's tab with its head, cards, photo posts and ID
// card, the banner sheet, the search by ID, the phone contacts, the black list and the friend invitations. The
// folder's index reaches it only through the chunk; nothing at start imports it.
import './banners/banner.css';
import './profiles/profiles.css';
import { buildMeTab, ppShow } from './profiles/meTab';
import { startIdEdit as idEditFrom } from './profiles/idCard';
import { initBlocks } from './contacts/blocks';
import { buildPostSheet } from './profiles/ownProfile';
import { ID_ACTS, wireIdSearch } from './profiles/ids';
import { wireBannerSheet } from './banners/bannerSheet';

export { drawPeople, renderDaily } from './feed';
export { drawMe, drawProfileHead, setPhoto, ppShow } from './profiles/meTab';
export { syncBlocks, blockPeer, unblockName, drawBlack } from './contacts/blocks';
export { openInviteFriends } from './contacts/invite';
export { drawContacts, openContact } from './contacts/contacts';
export { openProfile, openPeer } from './profiles/otherProfile';
export { drawMyCard, drawMyPosts, drawProfile } from './profiles/ownProfile';
export { drawIdCard, drawIdResults } from './profiles/ids';
export { openBannerSheet } from './banners/bannerSheet';
export { syncWhereBtns } from './dating/datingSteps';
export { paintBanner } from './banners/banner';
export { ART, ART_IMG, artBake, artClear, drawPicture } from './banners/bake';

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
