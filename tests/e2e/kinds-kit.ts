// Shared pieces of the message-kind tests: opening a server chat on a page, and the two people of the scripted
// server's world each in a browser of their own, both with the chat open.
import type { Browser, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Faults } from './fixtures';
import type { ScriptedServer } from '../server/index';
import { hasChat, pairUp, twoPeople } from './net-talk-kit';
import type { TalkChat, TalkUser, TalkWorld } from '../server/talk';

/** Opens the server chat on the page and waits for the chat screen. */
export async function openSrvChat(page: Page, chatId: string): Promise<void> {
  await hasChat(page, chatId);
  await page.evaluate((id) => {
    const v = (window as unknown as { __vorna: { G: { chats: { srv?: string }[] }; openChat: (c: unknown) => void } }).__vorna;
    v.openChat(v.G.chats.find((c) => c.srv === id));
  }, chatId);
  await expect(page.locator('#chat')).toHaveClass(/active/);
}

export interface Pair { w: TalkWorld; anna: TalkUser; boris: TalkUser; chatId: string; chat: TalkChat; a: Page; b: Page }

/** Аня on the test's page and Боря on a page of his own, both in their one-to-one chat (or a group of the two). */
export async function pairInChat(page: Page, browser: Browser, server: ScriptedServer, faults: Faults, group = false): Promise<Pair> {
  const { w, anna, boris, chatId: direct } = twoPeople(server);
  const chat = group ? w.chat('group', [anna, boris], 'Игротека') : w.chats.find((c) => c.id === direct)!;
  const b = await pairUp(page, browser, server, faults, { anna, boris, chatId: chat.id });
  await openSrvChat(page, chat.id);
  await openSrvChat(b, chat.id);
  return { w, anna, boris, chatId: chat.id, chat, a: page, b };
}

/** The text of the notice on screen. */
export function toastText(page: Page) {
  return page.locator('#toast .ttext');
}
