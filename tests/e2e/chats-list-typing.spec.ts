// Typing and presence over the live socket, as the chat list and the open chat show them: typing stays 4.5 s
// after the last frame (page clock), a frame for another chat touches only its row, and a presence change
// marks avatars without rebuilding any row.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { MY_UID, installClock, ready, signedIn, type W } from './net-kit';
import type { ScriptedServer } from '../server/index';

const NOW = Date.now();
const anna = { n: 'Аня', srv: '5', peer: '2002', h: 20, msgs: [{ sid: '10', t: 'привет', ts: NOW - 5000 }] };
const club = { n: 'Клуб', srv: '6', group: true, kind: 'group', h: 200, msgs: [{ sid: '20', from: 'Оля', t: 'всем', ts: NOW - 9000 }] };

async function prepare(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, server: ScriptedServer): Promise<void> {
  server.state.uid = MY_UID;
  // A list answer without a list changes nothing, so the chats prepared on the device stay as they are.
  server.on('/api/chats/list', { ok: true, uid: MY_UID });
  await installClock(page);
  await open({ storage: signedIn({ chats: [anna, club] }) });
  await ready(page);
  await server.waitSocket();
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__vorna.netState.IDS.uid)).toBe(MY_UID);
}

/** Pushes the frames, then a marker the page answers by a request, so that all of them were handled. */
async function pushAll(server: ScriptedServer, frames: unknown[]): Promise<void> {
  for (const f of frames) server.push(f);
  const before = server.hits('/api/chats/list').length;
  server.push({ type: 'members' });
  await server.waitRequest('/api/chats/list', before + 1);
}

const line = (page: Page, name: string) => page.locator('#chatList .chatrow', { has: page.locator('.rowname', { hasText: name }) }).locator('.rowlast');

test('typing shows on the row until 4.5 s after the last frame; a group row names the typist', async ({ page, open, server }) => {
  await prepare(page, open, server);
  await pushAll(server, [{ type: 'typing', chatId: '5', name: 'Аня' }, { type: 'typing', chatId: '6', name: 'Оля' }]);
  await expect(line(page, 'Аня')).toHaveText('печатает');
  await expect(line(page, 'Аня').locator('svg.tplane')).toHaveCount(1);
  await expect(line(page, 'Клуб')).toHaveText('Оля печатает');
  await page.clock.runFor(3000);
  await pushAll(server, [{ type: 'typing', chatId: '5', name: 'Аня' }]);
  await page.clock.runFor(2000);
  await expect(line(page, 'Аня')).toHaveText('печатает');
  await expect(line(page, 'Клуб')).toHaveText('Оля: всем');
  await page.clock.runFor(2400);
  await expect(line(page, 'Аня')).toHaveText('печатает');
  await page.clock.runFor(300);
  await expect(line(page, 'Аня')).toHaveText('привет');
  await expect(line(page, 'Аня')).not.toHaveClass(/typing/);
});

test('in the open chat typing shows in the header and the floating bubble; a frame for another chat changes only its row', async ({ page, open, server }) => {
  await prepare(page, open, server);
  await page.evaluate(() => {
    const V = (window as unknown as W).__vorna as unknown as { G: { chats: { srv?: string }[] }; openChat: (c: unknown) => void };
    V.openChat(V.G.chats.find((c) => c.srv === '6'));
  });
  await expect(page.locator('#chat')).toHaveClass(/active/);
  await pushAll(server, [{ type: 'typing', chatId: '5', name: 'Аня' }]);
  await expect(line(page, 'Аня')).toHaveText('печатает');
  await expect(page.locator('#chatPct')).not.toHaveClass(/typing/);
  await expect(page.locator('#tyFloat')).toHaveCount(0);
  await pushAll(server, [{ type: 'typing', chatId: '6', name: 'Оля' }]);
  await expect(page.locator('#chatPct')).toHaveText('Оля печатает');
  // the screen's own slide is timed by the page clock, so the bubble is read by its marks
  await expect(page.locator('#tyFloat')).not.toHaveAttribute('hidden');
  await expect(page.locator('#msgs')).toHaveClass(/typing/);
  await expect(page.locator('#tyFloat .tyname')).toHaveText('Оля');
  await expect(page.locator('#tyFloat .av')).toHaveText('О');
  await page.clock.runFor(4700);
  await expect(page.locator('#tyFloat')).toHaveAttribute('hidden');
  await expect(page.locator('#msgs')).not.toHaveClass(/typing/);
  await expect(page.locator('#chatPct')).not.toHaveClass(/typing/);
});

test('a presence change marks the partner\'s avatar online and offline without rebuilding the row', async ({ page, open, server }) => {
  await prepare(page, open, server);
  await page.evaluate(() => {
    const V = (window as unknown as W).__vorna as unknown as { G: { people: unknown[] }; drawChats: () => void };
    V.G.people = [{ name: 'Аня', n: 'Аня', srv: true, uid: '2', id: '2002', online: false }];
    V.drawChats();
    (window as unknown as { __row: Element | null }).__row = document.querySelector('#chatList .chatrow[data-key="s5"]');
  });
  const av = page.locator('#chatList .chatrow[data-key="s5"] .av');
  await expect(av).toHaveClass(/offline/);
  await pushAll(server, [{ type: 'presence', uid: '2', online: true }]);
  await expect(av).toHaveClass(/\bonline\b/);
  expect(await page.evaluate(() => (window as unknown as { __row: Element | null }).__row === document.querySelector('#chatList .chatrow[data-key="s5"]'))).toBe(true);
  await pushAll(server, [{ type: 'presence', uid: '2', online: false }]);
  await expect(av).toHaveClass(/offline/);
});
