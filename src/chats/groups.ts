// What groups and channels add to the chat subsystem at start-up: the header menu's "Управление" and
// "Пригласить", the information screen behind the header, the online tick, the view watch of a reopened
// channel, and the services the core calls (new group sheet, administrators of a restored state, policy).
import { G, type Chat } from '../base/globals';
import * as HOOK from '../base/hooks';
import { can } from './rights';
import { normAdminList } from './groupModel';
import { openNewGroup } from './groupNew';
import { openManage } from './groupManage';
import { openInvite, syncInvUI } from './invite';
import { groupOnline, rewatchViews, startOnlineTick } from './groupLive';
import { wireGroupHead } from './groupInfo';

/** The header menu entries of a group or channel: manage with the right "info", invite with "invite". */
export function groupMenu(chat: Chat): HOOK.MenuItem[] {
  if (!chat.group || chat.kind === 'city') return [];
  const out: HOOK.MenuItem[] = [];
  if (can(chat, 'info')) out.push({ label: '✏ Управление', key: 'manage', act: () => openManage(chat) });
  if (can(chat, 'invite')) out.push({ label: '👥 Пригласить', key: 'invite', act: () => openInvite(chat) });
  return out;
}

/** Brings a chat's administrators to today's form. */
export function normAdmins(chat: Chat): void {
  chat.admins = Array.isArray(chat.admins) ? normAdminList(chat.admins) : [];
}

/** Wires the group work in; called once from the chat subsystem's registration. */
export function registerGroups(drawChat: { after: (f: () => void) => void }, openChat: { after: (f: (c: Chat) => void) => void }): void {
  HOOK.openNewGroup.provide(openNewGroup);
  HOOK.normAdmins.provide(normAdmins);
  HOOK.syncInvUI.provide(syncInvUI);
  HOOK.CHAT_MENU.push(groupMenu);
  wireGroupHead();
  startOnlineTick();
  drawChat.after(() => { const c = G.current; if (c && c.kind === 'group') void groupOnline(c); });
  openChat.after((chat) => {
    if (chat.kind === 'channel' && chat.srv) setTimeout(() => { if (G.current === chat) rewatchViews(chat); }, 0);
  });
}
