// The group sheets, loaded on first use (and prefetched after the first screen) once the reader's second stage, which
// makes the server connection they use, is here: each entry below downloads the
// chunk on its first call and then runs the sheet's own function.
import { chunk, lazy } from '../../core/chunks';
import { lateReady } from '../../base/hooks';

export const GROUPS = chunk('groups', () => lateReady().then(() => import('./groupSheets')), true);

export const openNewGroup = lazy(GROUPS, (m) => m.openNewGroup);
export const groupWith = lazy(GROUPS, (m) => m.groupWith);
export const openManage = lazy(GROUPS, (m) => m.openManage);
export const openOpts = lazy(GROUPS, (m) => m.openOpts);
export const groupMute = lazy(GROUPS, (m) => m.groupMute);
export const srvAdminToggle = lazy(GROUPS, (m) => m.srvAdminToggle);
export const drawPerms = lazy(GROUPS, (m) => m.drawPerms);
export const openGroupInfo = lazy(GROUPS, (m) => m.openGroupInfo);
export const openGEdit = lazy(GROUPS, (m) => m.openGEdit);
export const openNotice = lazy(GROUPS, (m) => m.openNotice);
export const openMember = lazy(GROUPS, (m) => m.openMember);
export const chatWith = lazy(GROUPS, (m) => m.chatWith);
