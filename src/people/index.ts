// People and profiles: what other subsystems call. The person avatar and badges, the feed, the profile screens,
// the own profile, the black list and invitations, dating mode, presence and the phone contacts, banners with
// their scenes, baking and sheet, and avatar decorations with the wardrobe.
import './people.css';
import './decor/decor.css';
import { BANNER_WIPED, G, lsGet } from '../base/globals';
import * as HOOK from '../base/hooks';
import { TAB_STEPS } from '../core/nav';
import { addTestHook } from '../base/testhooks';

export { CITIES } from './cities';
export { mailMask } from './profiles/mailMask';

import { personOfChat } from './model';
import { drawBadges, ownerEl, starEl, supEl } from './avatar';
import { PROFILE, refreshFace } from './profiles/profileState';
import { SCENES } from './banners/sceneChunk';
import { chunk, chunkTestHooks, lazy, later } from '../core/chunks';
import { DECO_CHUNK, WARDROBE, applyDecor, decorNode, drawWardrobe } from './decor/decor';
import { startId } from './profiles/idModel';
import { openEdit } from './profiles/editChunk';
import { buildPhotoStep, syncProfileSwitches } from './profiles/ownBase';
import { setDating, startDating, openWhere, initDating } from './dating/dating';

/**
 * The people screens (the feed, the profiles, the own profile and its tab, the banner sheet, the search by ID,
 * contacts, the black list, invitations): a chunk fetched in idle time after the first screen, which none of them
 * is. Their redraws wait for it without asking for it; opening one of them fetches it. It runs once the reader's
 * second stage (the search line, the activity card, the profile's call and complaint buttons) is here.
 */
const SCREENS = chunk('people', () => HOOK.lateReady().then(() => import('./screens')), true);
// The tab is built when the chunk is here; its own-profile card, drawn at start into nothing, is drawn then.
SCREENS.whenReady((m) => { m.startScreens(); drawProfile(); });

export const drawPeople = later(SCREENS, (m) => m.drawPeople);
export const renderDaily = later(SCREENS, (m) => m.renderDaily);
export const setPhoto = later(SCREENS, (m) => m.setPhoto);
export const drawProfileHead = later(SCREENS, (m) => m.drawProfileHead);
export const drawContacts = later(SCREENS, (m) => m.drawContacts);
export const openInviteFriends = lazy(SCREENS, (m) => m.openInviteFriends);
export const drawProfile = later(SCREENS, (m) => m.drawProfile);
export const drawMyCard = later(SCREENS, (m) => m.drawMyCard);
export const drawMyPosts = later(SCREENS, (m) => m.drawMyPosts);
const drawIdCard = later(SCREENS, (m) => m.drawIdCard);
const drawIdResults = later(SCREENS, (m) => m.drawIdResults);
export const openProfile = lazy(SCREENS, (m) => m.openProfile);
export const openPeer = lazy(SCREENS, (m) => m.openPeer);
export const openBannerSheet = lazy(SCREENS, (m) => m.openBannerSheet);
/** Clears every baked banner picture (the storage page's clean-up). */
const artClear = lazy(SCREENS, (m) => m.artClear);
const syncBlocks = lazy(SCREENS, (m) => m.syncBlocks);
/** The own profile's redraw; a step added after it joins the real one once the chunk is here. */
export const drawMe = Object.assign(later(SCREENS, (m) => m.drawMe), {
  after: (step: () => void): void => { SCREENS.whenReady((m) => m.drawMe.after(step)); },
});

export { avatar, srvBadges, ownerEl, starEl, supEl, verifiedEl, devChip, drawBadges } from './avatar';
export { personOf, personOfChat, peoplePct, compat, calcPct, newNeed, hash, dayKey, dayIdx, curAns, badgeKinds } from './model';
export { nice, idFilter } from './profiles/idModel';
export { PROFILE, refreshFace } from './profiles/profileState';
export { SCENES } from './banners/sceneChunk';
export type { BannerScene, SceneLayer } from './banners/scenes';
export { DECOR, decoOk, ownedDecor } from './decor/decorIds';
export type { DecorationArt, DecorationLayer } from './decor/decorArt';
export { decoUrl, decorNode, personDecor, applyDecor, drawWardrobe, WARDROBE } from './decor/decor';
export { openEdit, openProfEdit, saveMe } from './profiles/editChunk';
export { syncProfileSwitches } from './profiles/ownBase';
export { setDating, startDating, openWhere } from './dating/dating';
export { fmtSeen } from './presenceModel';

/** Opens the own ID card in editing mode from anywhere. */
export const startIdEdit = lazy(SCREENS, (m) => m.startIdEdit);

/** True while the user's invisible mode is on: read marks go silent, no typing frames, no moment views. */
export function ghostOn(): boolean { return G.ghost === true; }

/** Provides the people's work to the core and the server connection, and the "me" tab's redraw. Once, at start. */
export function registerPeople(): void {
  G.myId = startId(lsGet('kesu-id'));
  // A banner removal made before the last reload still has to reach the server.
  if (lsGet(BANNER_WIPED) === '1') G.bannerWiped = true;
  HOOK.artClear.provide(async () => { await artClear(); });
  HOOK.drawMe.provide(drawMe);
  HOOK.roleBadge.provide((role) => (role === 'owner' ? ownerEl() : role === 'admin' ? starEl() : supEl()));
  HOOK.drawProfile.provide(drawProfile);
  HOOK.drawProfileHead.provide(drawProfileHead);
  HOOK.drawPeople.provide(drawPeople);
  HOOK.renderDaily.provide(renderDaily);
  HOOK.setDating.provide(setDating);
  HOOK.syncProfileSwitches.provide(syncProfileSwitches);
  HOOK.syncBlocks.provide(() => { void syncBlocks(); });
  HOOK.ghostOn.provide(ghostOn);
  HOOK.personOfChat.provide(personOfChat);
  HOOK.profileShown.provide(() => PROFILE.shown);
  HOOK.openProfile.provide((p, from, redraw) => { void openProfile(p, from, redraw); });
  HOOK.openPeer.provide((chat) => { void openPeer(chat); });
  HOOK.setPhoto.provide(setPhoto);
  HOOK.drawBadges.provide(drawBadges);
  HOOK.refreshFace.provide(refreshFace);
  HOOK.drawMyCard.provide(drawMyCard);
  HOOK.openEdit.provide((how) => { void openEdit(how); });
  HOOK.openInviteFriends.provide(() => { void openInviteFriends(); });
  // The tests stand in for the moderation service with a fixed answer.
  addTestHook('moderation', (a: { ok: boolean; reason?: string }) => HOOK.moderate.provide(() => Promise.resolve(a)));
  chunkTestHooks(SCREENS, (m) => addTestHook('people', {
    drawPeople: m.drawPeople, openProfile, startDating, startIdEdit: m.startIdEdit, openInvite: m.openInviteFriends, openWhere,
    blockPeer: m.blockPeer, unblockName: m.unblockName, drawBlack: m.drawBlack, openContact: m.openContact, syncWhereBtns: m.syncWhereBtns, ppShow: m.ppShow,
  }));
  buildPhotoStep();
  initDating();
  // Every home tab but the chat list shows some of the people screens: showing one fetches them now.
  TAB_STEPS.add((tab) => { if (tab !== 'chats') void SCREENS.load(); });
  TAB_STEPS.add((tab) => { if (tab === 'me' && WARDROBE.redraw) drawWardrobe(); });
  TAB_STEPS.add((tab) => { if (tab === 'contacts') { drawIdCard(); drawIdResults(); } });
  const art: Record<string, unknown> = { decorNode, drawWardrobe, applyDecor };
  addTestHook('art', art);
  chunkTestHooks(SCREENS, (m) => Object.assign(art, {
    ART: m.ART, ART_IMG: m.ART_IMG, artBake: m.artBake, artClear: m.artClear, paintBanner: m.paintBanner, openBannerSheet: m.openBannerSheet,
    drawPicture: m.drawPicture,
  }));
  chunkTestHooks(SCENES, (m) => { art.BANNER_ART = m.BANNER_ART; });
  chunkTestHooks(DECO_CHUNK, (m) => { art.DECO_ART = m.DECO_ART; });
}
