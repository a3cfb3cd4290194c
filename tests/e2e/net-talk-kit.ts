// Shared pieces of the conversation tests: people of the scripted server's world, each in a browser
// context of its own, and the page-side posting of a message as the composer does it.
import type { Browser, Page } from '@playwright/test';
import { expect, type Faults } from './fixtures';
import { registeredState } from './helpers';
import type { ScriptedServer } from '../server/index';
import { talkWorld, type TalkUser, type TalkWorld } from '../server/talk';

export const ANNA = { uid: '2', publicId: '2002', name: 'Аня', token: 'tok-anna' };
export const BORIS = { uid: '3', publicId: '3003', name: 'Боря', token: 'tok-boris' };

/** The world with Аня and Боря and their one-to-one chat. */
export function twoPeople(server: ScriptedServer): { w: TalkWorld; anna: TalkUser; boris: TalkUser; chatId: string } {
  const w = talkWorld(server);
  const anna = w.addUser(ANNA);
  const boris = w.addUser(BORIS);
  return { w, anna, boris, chatId: w.direct(anna, boris).id };
}

/** Makes a page fail its test on any page error or console error, as the harness does for its own page. */
export function watchFaults(page: Page, faults: Faults): void {
  page.on('pageerror', (e) => faults.list.push('page error: ' + e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !faults.allow.some((r) => r.test(m.text()))) faults.list.push('console error: ' + m.text());
  });
}

/** Opens the page signed in as a person of the world; `state` fields go into the saved state. */
export async function signIn(page: Page, server: ScriptedServer, user: TalkUser, state: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(([token, st]) => {
    if (sessionStorage.getItem('__prepared')) return;
    sessionStorage.setItem('__prepared', '1');
    localStorage.setItem('kesu-token', token);
    localStorage.setItem('kesu-state', st);
  }, [user.token, registeredState(state)] as const);
  await page.goto(server.url + '/');
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
}

/** A second person (or a second device) in a browser context of its own. */
export async function otherPage(browser: Browser, faults: Faults): Promise<Page> {
  const ctx = await browser.newContext({ locale: 'ru-RU', viewport: { width: 420, height: 860 } });
  const page = await ctx.newPage();
  watchFaults(page, faults);
  return page;
}

/** Waits until the page holds the server chat. */
export async function hasChat(page: Page, chatId: string): Promise<void> {
  // After an opening or a reload the test hooks come once the start-up has published them.
  await page.waitForFunction((id) => {
    const G = (window as unknown as { __vorna?: { G: { chats: { srv?: string }[] } } }).__vorna?.G;
    return !!G && G.chats.some((c) => c.srv === id);
  }, chatId);
}

/** Opens the one-to-one chat with a partner from its row in the list. */
export async function openTalk(page: Page, partner: string): Promise<void> {
  await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: new RegExp('^' + partner + '$') }) }).click();
  await expect(page.locator('#chat')).toHaveClass(/active/);
}

/**
 * Аня on the test's page and Боря on a page of his own (answered), both signed in, both holding the chat, with both
 * sockets open; with `open` each then opens their one-to-one chat from the list. Set the world up before.
 */
export async function pairUp(page: Page, browser: Browser, server: ScriptedServer, faults: Faults,
  two: { anna: TalkUser; boris: TalkUser; chatId: string }, open = false): Promise<Page> {
  const b = await otherPage(browser, faults);
  await signIn(page, server, two.anna);
  await signIn(b, server, two.boris);
  await hasChat(page, two.chatId);
  await hasChat(b, two.chatId);
  await expect.poll(() => server.openSockets().length).toBe(2);
  if (open) {
    await openTalk(page, two.boris.name);
    await openTalk(b, two.anna.name);
  }
  return b;
}

/** Posts own texts into a server chat as the composer does: the record first, then the send. */
export function post(page: Page, chatId: string, texts: string[]): Promise<void> {
  return page.evaluate(([id, list]) => {
    const v = (window as unknown as { __vorna: { G: { chats: { srv?: string; msgs: unknown[] }[] }; NET: { send: (c: unknown, m: unknown) => void }; drawChats: () => void } }).__vorna;
    const chat = v.G.chats.find((c) => c.srv === id);
    if (!chat) throw new Error('no chat ' + id);
    const w = window as unknown as { __lastTs?: number };
    for (const t of list) {
      // Typed one after another: each message has a time of its own.
      const ts = Math.max(Date.now(), (w.__lastTs || 0) + 1);
      w.__lastTs = ts;
      const m = { me: true, t, ts };
      chat.msgs.push(m);
      v.NET.send(chat, m);
    }
    v.drawChats();
  }, [chatId, texts] as const);
}

/** The messages of one server chat as the page holds them. */
export function msgsOf(page: Page, chatId: string): Promise<{ t?: string; sid?: string; tmp?: string; me?: boolean; wait?: boolean; fail?: string; ts?: number }[]> {
  return page.evaluate((id) => {
    const G = (window as unknown as { __vorna: { G: { chats: { srv?: string; msgs: unknown[] }[] } } }).__vorna.G;
    return JSON.parse(JSON.stringify(G.chats.find((c) => c.srv === id)?.msgs || []));
  }, chatId);
}

/** One field of one server chat as the page holds it. */
export function chatField<T = unknown>(page: Page, chatId: string, field: string): Promise<T> {
  return page.evaluate(([id, f]) => {
    const G = (window as unknown as { __vorna: { G: { chats: Record<string, unknown>[] } } }).__vorna.G;
    return G.chats.find((c) => c.srv === id)?.[f];
  }, [chatId, field] as const) as Promise<T>;
}
