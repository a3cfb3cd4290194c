// What groups and channels add to the chat subsystem at start-up: the header menu's "Управление" and
// "Пригласить", the information screen behind the header, the online tick, the view watch of a reopened
// channel, and the services the core calls (new group sheet, administrators of a restored state, policy).
import { G, type Chat } from '../../base/globals';
import * as HOOK from '../../base/hooks';
import { can } from '../conversation/rights';
import { normAdminList } from './groupBase';
import { openNewGroup, openManage, openGroupInfo } from './groupChunk';
import { CONV, openInvite } from '../conversation/convoChunk';

/** The header menu entries of a group or channel: manage with the right "info", invite with "invite". */
export function groupMenu(chat: Chat): HOOK.MenuItem[] {
  if (!chat.group || chat.kind === 'city') return [];
  const out: HOOK.MenuItem[] = [];
  if (can(chat, 'info')) out.push({ label: '✏ Управление', key: 'manage', act: () => { void openManage(chat); } });
  if (can(chat, 'invite')) out.push({ label: '👥 Пригласить', key: 'invite', act: () => { void openInvite(chat); } });
  return out;
}

/** Brings a chat's administrators to today's form. */
export function normAdmins(chat: Chat): void {
  chat.admins = Array.isArray(chat.admins) ? normAdminList(chat.admins) : [];
}

/** The avatar or the name in the header of a group, channel or city chat opens its information screen. Once. */
function wireGroupHead(): void {
  document.querySelector('#chat .chead')?.addEventListener('click', (e) => {
    const chat = G.current;
    if (!chat || !chat.group || !(e.target instanceof Element) || !e.target.closest('#chatAv, #chatWho')) return;
    if (chat.srv && Number(chat.mom) > 0 && e.target.closest('#chatAv')) HOOK.openGroupMoments(chat);
    else void openGroupInfo(chat);
  });
}

/** Wires the group work in; called once from the chat subsystem's registration. */
export function registerGroups(drawChat: { after: (f: () => void) => void }, openChat: { after: (f: (c: Chat) => void) => void }): void {
  HOOK.openNewGroup.provide((kind) => { void openNewGroup(kind); });
  HOOK.normAdmins.provide(normAdmins);
  HOOK.CHAT_MENU.push(groupMenu);
  wireGroupHead();
  // the open group's online count and a channel's post views come with the conversation (no chat is open before)
  CONV.whenReady((m) => m.startOnlineTick());
  drawChat.after(() => { const c = G.current; if (c && c.kind === 'group') void CONV.ready()?.groupOnline(c); });
  openChat.after((chat) => {
    if (chat.kind === 'channel' && chat.srv) setTimeout(() => { if (G.current === chat) CONV.ready()?.rewatchViews(chat); }, 0);
  });
}
