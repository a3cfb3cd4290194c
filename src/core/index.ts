// What the application core offers the other subsystems.
export * from './dom';
export * from './notice';
export { safeUrl, cssUrl, PICTURE_KINDS } from '../base/addr';
export type { UrlKind } from '../base/addr';
export { G, savedChat, lsGet, lsSet, lsDel, ssGet, ssSet } from '../base/globals';
export type { Chat, Message, Person, Moment, PhotoPost, Folder } from '../base/globals';
export { CONFIG, BASE, AUTH_EMAIL, SITE } from '../base/config';
export { go, showTab, openSub, closeSub, backToChats, activeScreen, ORDER, DESK_MQ, WIDE_MQ, SIDE_SCR } from './nav';
export { closeAllOverlays, setShown, isShown, topSheet, openSheets } from './sheets';
export { backAction } from './back';
export { showBoot } from './boot';
export { openHome } from './nav';
export { saveNow, saveSync, loadState, snapshot } from './save';
export { extensible } from '../base/extend';
