// Chats: the part the chat list does not need before it shows, run with the reader's second stage, which makes the
// server connection too: the messages that arrive live reach the chat records; the emoji table, for the reactions'
// settings page and the moment viewer's picker; the own invitation policy of the privacy settings.
import * as HOOK from '../base/hooks';
import { onFrame, recv } from '../net';
import { EMOJI } from './conversation/emojiTable';
import { syncInvUI } from './groups/invitePolicy';

/**
 * Live messages into the chat records, the emoji table, the invitation policy drawn. Once, first of the second stage's
 * steps.
 */
export function registerLaterChats(): void {
  onFrame('msg', (f) => { void recv(f); });
  HOOK.emojiTable.provide(() => EMOJI);
  HOOK.syncInvUI.provide(syncInvUI);
  syncInvUI();
}
