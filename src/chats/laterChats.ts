// Chats: the part the chat list does not need before it shows, run with the reader's second stage, which makes the
// server connection too: the messages that arrive live reach the chat records.
import { onFrame, recv } from '../net';

/** Live messages into the chat records. Once, with the second stage, before the connection is made. */
export function registerLaterChats(): void {
  onFrame('msg', (f) => { void recv(f); });
}
