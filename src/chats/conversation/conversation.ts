// The conversation, one chunk: the open chat's view, bubbles, composer, gestures and menus, the emoji panel, the
// "+" menu, forwarding, photos, the header menu, the row menu and the chat's own theme, with their style sheets.
// Loading it wires its buttons once; what the chat list needs at once stays outside (`convoState`, `convoChunk`).
import { G, type Chat } from '../../base/globals';
import * as HOOK from '../../base/hooks';
import { drawChat } from './view';
import { wireChatMenu } from './lock';
import { wireEmoji } from './emoji';
import { pmClose, wireAttach } from './attach';
import { applyChatTheme, openCtSheet, themeable } from './themes';
import { atHide } from './mentions';
import './chat.css';
import './mentions.css';
import './themes.css';

export { drawChat, openChat, redrawStill } from './view';
export { postChatMsg, sendMedia, takeBack } from './composer';
export { syncSecret } from './attach';
export { applyChatLock } from './lock';
export { drawEmojiPanel } from './emoji';
export { sendPhoto } from './photo';
export { openArchive, openCompose, openRowMenu } from '../list/rowmenu';
export { openInvite } from '../groups/invite';
export { groupOnline, rewatchViews, startOnlineTick } from '../groups/groupLive';
export { typingUi } from './typingOpen';

/** The open chat's own theme on every redraw, its header-menu entry, and the mention box hidden on a chat change. */
function registerLooks(): void {
  let drawn: Chat | null = null;
  drawChat.after(() => {
    applyChatTheme(G.current);
    if (G.current !== drawn) { drawn = G.current; atHide(); }
  });
  HOOK.applyChatTheme.provide(() => applyChatTheme(G.current));
  // First in the header menu, where it stood before the conversation became a chunk of its own.
  HOOK.CHAT_MENU.unshift((chat) => (themeable(chat) ? [{ label: '🎨 Оформление чата', key: 'look', act: () => openCtSheet(chat) }] : []));
}

registerLooks();
wireChatMenu();
wireEmoji(pmClose);
wireAttach();
