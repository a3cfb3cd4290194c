// Chats and groups: what other subsystems call. The chat list, its rows, menus and typing marks, and the open
// chat with its bubbles and composer are drawn here; the group screens come with their own work.
import { G, type Chat } from '../base/globals';
import { extensible } from '../base/extend';
import * as HOOK from '../base/hooks';
import { activeScreen, byId } from '../base/page';
import { drawStoryBar } from '../media';
import { ROW_CACHE, ROW_VER, LAST, paintRows, drawArchCount, hhmm } from './list/list';
import { archiveUnread } from './list/listModel';
import { rowBind, markCur } from './list/rows';
import { idHint, onHint, onMark, onRefresh, rowTyping, tabBadge } from './list/typing';
import { applyChatLock, drawChat, openArchive, openChat, openCompose, redrawStill, syncSecret, takeBack, typingUi } from './conversation/convoChunk';
import { BIG_FILES, MSG_EL, SEEN_MSG } from './conversation/convoState';
export { syncSecret };
import { registerGroups, normAdmins } from './groups/groups';
import './groups/group.css';
import './list/list.css';
import { chunkTestHooks } from '../core/chunks';
import { CONV } from './conversation/convoChunk';
import { inFolder } from './folders/folderModel';
import { drawFolders, folderCounts, wireFolders } from './folders/folders';
import './folders/folders.css';
export { drawFolders };
export { collapseOut } from './folders/folders';
export { openFolder, folderMenu } from './folders/folderChunk';
export { chatKey } from './folders/folderModel';
export { atMe } from './list/listModel';

export { ROW_CACHE, ROW_VER, hhmm, markCur, onRefresh, rowTyping, typingUi };
export { lastText, lastTs, draftOf, listTime, pad2 } from './list/listModel';
export { publicChat } from '../media';
export { fillLt, savedAv } from './list/list';
export { onMark } from './list/typing';
export { rowBind } from './list/rows';
export { closeMenu } from './menuBase';

export { drawChat, openChat, redrawStill, postChatMsg, sendMedia, sendPhoto, drawEmojiPanel, CONV } from './conversation/convoChunk';
export { SEEN_MSG, SEEN_SID, MSG_EL, MEDIA_EL, BIG_FILES, reuseMedia, mayReact } from './conversation/convoState';
export { can, canPost } from './conversation/rights';
export { normAdmins };
export { openNewGroup, groupWith, openManage, openOpts, groupMute, srvAdminToggle, drawPerms } from './groups/groupChunk';
export { openGroupInfo, openGEdit, openNotice, openMember, chatWith, GROUPS } from './groups/groupChunk';
export type { OptionItem } from './groups/groupManage';
export { MEMBERS, SUBSCRIBERS } from './groups/groupBase';
export { fwdAv } from './list/list';

/** Whether the chat list is on screen: always on the desk layout; else with no screen active, or home's chats tab. */
export function chatsSeen(): boolean {
  if (document.documentElement.classList.contains('desk')) return true;
  const act = activeScreen();
  return !act || (act === 'home' && document.body.dataset.curtab === 'chats');
}

function searchText(): string {
  return (byId<HTMLInputElement>('nameSearch')?.value || '').trim().toLowerCase();
}

/** Whether a chat belongs to the folder of a filter key. */
export function inFilter(chat: Chat, filter: string): boolean {
  return inFolder(filter, chat, G.folders);
}

function publicIdOf(chat: Chat): string {
  if (typeof chat.gid === 'string' && chat.gid) return chat.gid;
  const p = !chat.group && !chat.saved ? HOOK.personOfChat(chat) : null;
  const id = p ? p.id : chat.peer;
  return typeof id === 'string' ? id : '';
}

/** Draws the rows, without the cards and badges that follow every draw. */
function drawRows(calm: boolean): void {
  const box = byId('chatList');
  if (!box) return;
  const f = G.chatFilter;
  paintRows(box, {
    q: searchText(), ownFolder: f.startsWith('f:'), calm,
    inFolder: (c) => inFilter(c, f), pidOf: publicIdOf, bind: rowBind, typing: rowTyping, onMark,
  });
}

/** Repaints the chat list; while it is off screen only marks it stale. The cards and the tab badge always follow. */
export const drawChats = extensible(function drawChats(): void {
  if (chatsSeen()) {
    G.chatsDirty = false;
    G.chatsDrawnAt = Date.now();
    const calm = HOOK.LIST_FLAGS.calm;
    HOOK.LIST_FLAGS.calm = false;
    drawStoryBar();
    drawArchCount(archiveUnread(G.chats, G.blocked));
    drawRows(calm);
    folderCounts();
    markCur();
  } else G.chatsDirty = true;
  idHint();
  HOOK.LIST_AFTER.title.run();
  onHint();
  HOOK.LIST_AFTER.cards.run();
  tabBadge();
});

let wired = false;
/** The search field, the archive and compose buttons of the list's title bar. Once. */
function wireList(): void {
  if (wired) return;
  wired = true;
  const search = byId<HTMLInputElement>('nameSearch');
  search?.addEventListener('input', () => {
    if (chatsSeen()) drawRows(false);
    setTimeout(idHint, 0);
  });
  byId('archiveBtn')?.addEventListener('click', () => { void openArchive(); });
  byId('composeBtn')?.addEventListener('click', (e) => { void openCompose(e); });
}


/** Raised to make the next chat-list repaint rebuild every row (`__rowVer`). */
export function raiseRowVer(): void { ROW_VER.n++; }



/** Sets the open chat's header subtitle (the partner's presence line). */
export function setChatSub(text: string): void {
  const sub = document.getElementById('chatPct');
  if (sub && sub.textContent !== text) sub.textContent = text;
}

/** Provides the chat list's and the open chat's work to the core and the server connection. Once, at start. */
export function registerChats(): void {
  HOOK.drawChats.provide(drawChats);
  HOOK.drawChat.provide(drawChat);
  HOOK.redrawStill.provide(redrawStill);
  HOOK.openChat.provide(openChat);
  HOOK.markCur.provide(markCur);
  HOOK.chatsSeen.provide(chatsSeen);
  HOOK.listRows.provide(() => LAST.order.flatMap((c): [Chat, HTMLElement][] => { const r = ROW_CACHE.get(c); return r ? [[c, r.node]] : []; }));
  HOOK.msgBubble.provide((msg) => MSG_EL.get(msg));
  HOOK.applyChatLock.provide(applyChatLock);
  HOOK.onRefresh.provide(onRefresh);
  HOOK.raiseRowVer.provide(raiseRowVer);
  HOOK.rowTyping.provide(rowTyping);
  // the open chat's typing marks come with the conversation: no chat is open before it is here
  HOOK.typingUi.provide(typingUi);
  HOOK.setChatSub.provide(setChatSub);
  HOOK.drawFolders.provide(drawFolders);
  HOOK.takeBack.provide(takeBack);
  wireFolders();
  // The first chat-list answer of a page life is drawn calmly: one entry cascade, no slides.
  HOOK.calmList.provide(() => { HOOK.LIST_FLAGS.calm = true; });
  wireList();
  registerGroups(drawChat, openChat);
  HOOK.markDrawn.provide((msgs) => { for (const m of msgs) SEEN_MSG.add(m); });
  HOOK.pickedFile.provide((msg, drop) => {
    const file = BIG_FILES.get(msg);
    if (drop) BIG_FILES.delete(msg);
    return file;
  });
  // The tests open a chat through the page's hooks and count its bubbles at once: they wait for the conversation.
  chunkTestHooks(CONV, () => {});
}
