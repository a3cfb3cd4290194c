// Shared pieces of the call specs: Аня and Боря signed in, each in a browser of their own, their chat open on
// Аня's side, and page-side reads of the running call (its state, its connection's statistics, its notes).
import type { Browser, Page } from '@playwright/test';
import { expect, type Faults } from './fixtures';
import type { ScriptedServer } from '../server/index';
import { hasChat, otherPage, signIn, twoPeople } from './net-talk-kit';
import type { TalkUser, TalkWorld } from '../server/talk';

export interface Pair { w: TalkWorld; anna: TalkUser; boris: TalkUser; chatId: string; annaPage: Page; borisPage: Page }

type CallHook = { CALL: { state: () => string }; S: { pc: RTCPeerConnection | null }; nsGraphs: () => number };

/** Аня on `page`, Боря on a page of his own; both know the chat and each other. */
export async function twoOnline(page: Page, browser: Browser, server: ScriptedServer, faults: Faults, borisOnline = true): Promise<Pair> {
  const { w, anna, boris, chatId } = twoPeople(server);
  const borisPage = await otherPage(browser, faults);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  if (borisOnline) {
    await signIn(borisPage, server, boris);
    await hasChat(borisPage, chatId);
  }
  await expect.poll(() => server.openSockets().length).toBe(borisOnline ? 2 : 1);
  await page.waitForFunction((uid) => (window as unknown as { __vorna: { G: { people: { uid?: string }[] } } }).__vorna.G.people.some((p) => p.uid === uid), boris.uid);
  return { w, anna, boris, chatId, annaPage: page, borisPage };
}

/** Opens the server chat on the page's chat screen. */
export async function openChat(page: Page, chatId: string): Promise<void> {
  await page.evaluate((id) => {
    const v = (window as unknown as { __vorna: { G: { chats: { srv?: string }[] }; openChat: (c: unknown) => void } }).__vorna;
    v.openChat(v.G.chats.find((c) => c.srv === id));
  }, chatId);
  await expect(page.locator('#chat')).toHaveClass(/active|shown/);
}

/** Starts a call from the chat header's call menu. */
export async function callFromMenu(page: Page, video: boolean): Promise<void> {
  await page.locator('#callBtn').click();
  await page.getByRole('menuitem', { name: video ? 'Видеозвонок' : 'Аудиозвонок' }).click();
}

/** The call's state on a page ("idle" before the call code has loaded). */
export function callState(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __callSt?: () => string }).__callSt?.() || 'idle');
}

/** Bytes received so far by the page's call connection, by kind. */
export function inbound(page: Page): Promise<{ audio: number; video: number }> {
  return page.evaluate(async () => {
    const pc = ((window as unknown as { __vorna: { call?: CallHook } }).__vorna.call)?.S.pc;
    const out = { audio: 0, video: 0 };
    if (!pc) return out;
    (await pc.getStats()).forEach((s: { type?: string; kind?: 'audio' | 'video'; bytesReceived?: number }) => {
      if (s.type === 'inbound-rtp' && s.kind) out[s.kind] += s.bytesReceived || 0;
    });
    return out;
  });
}

/** Waits until the page's inbound bytes of a kind have grown past what they are now. */
export async function flowing(page: Page, kind: 'audio' | 'video'): Promise<void> {
  const before = (await inbound(page))[kind];
  await expect.poll(async () => (await inbound(page))[kind], { timeout: 10000 }).toBeGreaterThan(before);
}

/** The call notes of a server chat as the page holds them. */
export function callNotes(page: Page, chatId: string): Promise<{ t?: string; dir?: string }[]> {
  return page.evaluate((id) => {
    const G = (window as unknown as { __vorna: { G: { chats: { srv?: string; msgs: { callnote?: boolean; t?: string; dir?: string }[] }[] } } }).__vorna.G;
    return (G.chats.find((c) => c.srv === id)?.msgs || []).filter((m) => m.callnote).map((m) => ({ t: m.t, dir: m.dir }));
  }, chatId);
}

/** The noise-suppression graphs running on the page. */
export function nsGraphs(page: Page): Promise<number> {
  return page.evaluate(() => ((window as unknown as { __vorna: { call?: CallHook } }).__vorna.call)?.nsGraphs() ?? 0);
}
