// What the application core offers the other subsystems.
export * from './dom';
export * from './notice';
export { safeUrl, cssUrl, PICTURE_KINDS } from './addr';
export type { UrlKind } from './addr';
export { G, savedChat, lsGet, lsSet, lsDel, ssGet, ssSet } from './globals';
export type { Chat, Message, Person, Moment, PhotoPost, Folder } from './globals';
export { CONFIG, BASE, AUTH_EMAIL, SITE } from './config';
export { go, showTab, openSub, closeSub, backToChats, activeScreen, ORDER, DESK_MQ, WIDE_MQ, SIDE_SCR } from './nav';
export { backAction, closeAllOverlays, setShown, isShown, topSheet, openSheets } from './sheets';
export { openHome, showBoot } from './boot';
export { saveNow, saveSync, loadState, snapshot } from './save';
export { extensible } from './extend';
