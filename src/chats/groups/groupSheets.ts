// The group chunk's module: creating a group or channel, the management sheets and the information screen.
// Nothing here runs at start; the always-loaded part reaches it through `GROUPS` in groupChunk.ts.
import './groupSheets.css';
export { openNewGroup, groupWith } from './groupNew';
export { openManage, openOpts, groupMute, srvAdminToggle, drawPerms } from './groupManage';
export { openGroupInfo, openGEdit, openNotice, openMember, chatWith } from './groupInfo';
