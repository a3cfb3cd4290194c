// Shared pieces of the group tests: one server group with its owner, an administrator and a member, each in a
// browser context of its own, and the reads of the header menu and the information screen's rows.
import type { Browser, Page } from '@playwright/test';
import { expect, type Faults } from './fixtures';
import { hasChat, otherPage, signIn } from './net-talk-kit';
import { talkWorld } from '../server/talk';
import { makeGroup } from '../server/groups';
import type { ScriptedServer } from '../server/index';

export const VERA = { uid: '4', publicId: '4004', name: 'Вера', token: 'tok-vera' };
export const toast = (page: Page) => page.locator('#toast .ttext');

export async function openGroup(page: Page, name: string): Promise<void> {
  await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: new RegExp('^' + name + '$') }) }).click();
  await expect(page.locator('#chat')).toHaveClass(/active/);
}

export async function menuTexts(page: Page): Promise<string[]> {
  await page.locator('#menuBtn').click();
  const texts = (await page.locator('#chatMenu .mitem').allTextContents()).map((s) => s.trim());
  await page.keyboard.press('Escape');
  return texts;
}

export const rowIds = (page: Page) => page.locator('#giActions .girow').evaluateAll((list) => list.map((n) => n.id));

/** Аня owns «Клуб», Боря administers it, Вера is a member; each has a personal chat with the others. */
export async function threeRoles(server: ScriptedServer, browser: Browser, page: Page, faults: Faults) {
  const w = talkWorld(server);
  const anna = w.addUser({ uid: '2', publicId: '2002', name: 'Аня', token: 'tok-anna' });
  const boris = w.addUser({ uid: '3', publicId: '3003', name: 'Боря', token: 'tok-boris' });
  const vera = w.addUser(VERA);
  w.direct(anna, boris);
  w.direct(anna, vera);
  w.direct(boris, vera);
  const club = makeGroup(server, 'group', 'Клуб', anna, [[boris, 'admin'], [vera, 'member']]);
  const b = await otherPage(browser, faults);
  const v = await otherPage(browser, faults);
  await signIn(page, server, anna);
  await signIn(b, server, boris);
  await signIn(v, server, vera);
  for (const p of [page, b, v]) await hasChat(p, club.id);
  return { w, club, owner: page, admin: b, member: v };
}

