// People and profiles: what other subsystems call. The person avatar and badges, the feed, the profile
// screen, banners with their scenes, baking and sheet, and avatar decorations with the wardrobe are built;
// the own profile, contacts and presence keep their shared switches only.
import './people.css';
import './banner.css';
import './decor.css';
import { G } from '../core/globals';
import { extensible } from '../core/extend';
import * as HOOK from '../core/hooks';
import { TAB_STEPS } from '../core/nav';
import { addTestHook } from '../core/testhooks';

export { CITIES } from './cities';
export { mailMask } from './mailMask';

export const WARDROBE = { redraw: false };
import { drawWardrobe as buildWardrobe } from './decor';

export const drawMe = extensible(function drawMe(): void {});
export function drawProfile(): void { drawMe(); }
export function drawProfileHead(): void {}
export function drawContacts(): void {}
export function drawWhere(): void {}
export function drawMyPosts(): void {}
export function drawPresence(): void {}
export function drawWardrobe(): void { WARDROBE.redraw = false; buildWardrobe(); }

/** Dating mode: the page class `dating` shows the people tab button. */
export function setDating(on: boolean): void {
  G.datingOn = on;
  document.body.classList.toggle('dating', on);
  const sw = document.getElementById('datingSwitch') as HTMLInputElement | null;
  if (sw) sw.checked = on;
}

export function syncProfileSwitches(): void {
  const closed = document.getElementById('closedSwitch') as HTMLInputElement | null;
  if (closed) closed.checked = G.myClosed;
  const hide = document.getElementById('hideNameSwitch') as HTMLInputElement | null;
  if (hide) hide.checked = G.hideMyName;
}

import type { Chat } from '../core/globals';
import { personOfChat } from './model';
import { drawBadges } from './avatar';
import { drawPeople, renderDaily } from './feed';
import { PROFILE, openProfile, refreshFace } from './profile';
import { drawIdCard, drawIdResults, wireIdSearch } from './ids';
import { wireBannerSheet, openBannerSheet } from './bannerSheet';
import { artBake, artClear, drawPicture, ART, ART_IMG } from './bake';
import { paintBanner } from './banner';
import { BANNER_ART } from './scenes';
import { decorNode, applyDecor } from './decor';

export { avatar, srvBadges, ownerEl, starEl, supEl, verifiedEl, devChip, drawBadges } from './avatar';
export { personOf, personOfChat, peoplePct, compat, calcPct, newNeed, hash, dayKey, dayIdx, curAns, badgeKinds } from './model';
export { drawPeople, drawPeopleEmpty, renderDaily } from './feed';
export { nice, idFilter, drawIdResults, drawIdCard } from './ids';
export { PROFILE, openProfile, openPeer, writeTo, tile, refreshFace } from './profile';
export { paintBanner, drawBanner } from './banner';
export { openBannerSheet, drawBannerPresets, markBannerPresets, bannerSheetOpen, setBanner, cropBanner } from './bannerSheet';
export { artBake, artPaint, artUrl, artQueue, artClear, ART_IMG } from './bake';
export { artId, artW, bakeKey, personBanner, BANNER_ALIAS, ART_CACHE, ART_VER } from './bakeModel';
export { BANNER_ART, SCENE_IDS, type BannerScene, type SceneLayer } from './scenes';
export { DECO_ART, DECOR, decoOk, ownedDecor, type DecorationArt, type DecorationLayer } from './decorArt';
export { decoUrl, decorNode, personDecor, applyDecor } from './decor';

/** True while the user's invisible mode is on: read marks go silent, no typing frames, no moment views. */
export function ghostOn(): boolean { return G.ghost === true; }

/** Reloads the black list from the server; until the people screens land there is no list to reload. */
export function syncBlocks(): void {}

/** The presence line of a one-to-one chat's partner; empty until the people screens land. */
export function presenceText(_chat: Chat): string { return ''; }

/** Makes the image address the own photo and repaints the own profile. */
export function setPhoto(_src: string): void { drawMe(); }

/** Provides the people's work to the core and the server connection, and the "me" tab's redraw. Once, at start. */
export function registerPeople(): void {
  HOOK.drawMe.provide(drawMe);
  HOOK.drawProfile.provide(drawProfile);
  HOOK.drawProfileHead.provide(drawProfileHead);
  HOOK.drawPeople.provide(drawPeople);
  HOOK.renderDaily.provide(renderDaily);
  HOOK.setDating.provide(setDating);
  HOOK.syncProfileSwitches.provide(syncProfileSwitches);
  HOOK.syncBlocks.provide(syncBlocks);
  HOOK.ghostOn.provide(ghostOn);
  HOOK.presenceText.provide(presenceText);
  HOOK.personOfChat.provide(personOfChat);
  HOOK.profileShown.provide(() => PROFILE.shown);
  HOOK.openProfile.provide(openProfile);
  HOOK.setPhoto.provide(setPhoto);
  HOOK.drawPresence.provide(drawPresence);
  HOOK.drawBadges.provide(drawBadges);
  HOOK.refreshFace.provide(refreshFace);
  addTestHook('people', { drawPeople, openProfile });
  TAB_STEPS.add((tab) => { if (tab === 'me' && WARDROBE.redraw) drawWardrobe(); });
  TAB_STEPS.add((tab) => { if (tab === 'contacts') { drawIdCard(); drawIdResults(); } });
  wireIdSearch();
  wireBannerSheet();
  addTestHook('art', { BANNER_ART, ART, ART_IMG, artBake, artClear, paintBanner, openBannerSheet, decorNode, drawPicture, drawWardrobe: buildWardrobe, applyDecor });
}
