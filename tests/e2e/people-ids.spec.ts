// Search by public ID on the "Люди" tab: the field's filter, the own ID card, people found on the server
// (black-listed names left out, hostile names as text), groups and channels found and joined, and the device search.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { ready, signedIn } from './net-kit';
import { started, registeredState } from './helpers';
import { accountWorld } from '../server/me';
import type { ApiRequest } from '../server/index';

/**
 * Drives the page through the __vorna object on window and compares what it shows with the
 * requests the stub server records. Handlers are registered before the page opens, so the first
 * search already has its answers. A query typed into the field ends as a count line and result
 * cards, and a card's button leads on to a chat, from which toPeople brings the page back. The
 * cases without a server seed the page's storage instead and read the same elements.
 */
type Nav = { __vorna: { go: (s: string) => void; showTab: (t: string) => void; G: { myId: string } } };
/**
 * Goes home before switching tabs, because the server test calls it again while a chat covers the
 * screen.
 */
const toPeople = (page: Page) => page.evaluate(() => { const v = (window as unknown as Nav).__vorna; v.go('home'); v.showTab('contacts'); });
/**
 * If this name were inserted as markup, the onload handler would set the document title to 1,
 * which the server test checks after the name has been displayed.
 */
const HOSTILE = '<svg onload="document.title=1">Ян';

test.describe('on the device alone', () => {
  test.use({ demo: true });
  test('a start takes the stored own ID, and without one a new six-digit ID until one is stored', async ({ page, open }) => {
    const myId = () => page.evaluate(() => (window as unknown as Nav).__vorna.G.myId);
    // The stored ID has four digits while a generated one has six, so the two sources cannot be
    // mistaken for each other.
    await open({ storage: { 'kesu-state': registeredState(), 'kesu-id': '4242' } });
    await started(page);
    expect(await myId()).toBe('4242');
    await page.evaluate(() => { localStorage.removeItem('kesu-id'); });
    await page.reload();
    await started(page);
    const first = await myId();
    // Six digits with no leading zero, that is 100000 to 999999.
    expect(first).toMatch(/^[1-9]\d{5}$/);
    await toPeople(page);
    await expect(page.locator('#idCardBig .idnum')).toHaveText(first);
    await page.reload();
    await started(page);
    const second = await myId();
    expect(second).toMatch(/^[1-9]\d{5}$/);
    // With nothing stored, the second start draws again instead of repeating the first number, and
    // the null below shows that neither start wrote its draw to storage.
    expect(second).not.toBe(first);
    expect(await page.evaluate(() => localStorage.getItem('kesu-id'))).toBeNull();
  });
});

test('the field keeps a letter and digits, finds people and groups on the server, and drops late answers', async ({ page, open, server }) => {
  accountWorld(server).people.set('555', { publicId: '555', name: HOSTILE, age: 30, city: 'Казань', online: true });
  // Just the exact query v12 gets a channel; other queries get an empty list, which is what u99
  // relies on at the end of the test.
  server.on('/api/groups/find', (req: ApiRequest) => ({ ok: true, groups: req.body.q === 'v12' ? [{ chatId: '40', gid: 'v12', title: 'Новости', kind: 'channel', members: 8 }] : [] }));
  server.on('/api/groups/join', { ok: true, joined: true, chat: { chatId: '40', kind: 'channel', title: 'Новости', gid: 'v12' } });
  server.on('/api/chats/direct', { ok: true, chat: { chatId: '77', kind: 'direct', peer: { publicId: '555', name: HOSTILE } } });
  await open({ storage: signedIn() });
  await ready(page);
  await toPeople(page);
  await expect(page.locator('#idCardBig .idnum')).toHaveText(await page.evaluate(() => (window as unknown as Nav).__vorna.G.myId));
  const field = page.getByRole('searchbox', { name: 'Найти по ID' });
  const count = page.locator('#idBox .idcount');
  await expect(count).toHaveText('Люди: цифры. Группы: u и цифры. Каналы: v и цифры.');
  await field.fill('0');
  await expect(count).toHaveText('Введите минимум 2 цифры');
  // The capital U becomes lower case and the letter inside the digits is dropped, so U12a3 ends as
  // u123.
  await field.fill('U12a3');
  await expect(field).toHaveValue('u123');
  // 55 is replaced at once by 555. The recorded queries hold 555 alone, so neither the short
  // entry, the group ID nor the intermediate 55 reached the people search.
  await field.fill('55');
  await field.fill('555');
  await expect(count).toHaveText('Найдено: 1');
  expect(server.hits('/api/users/find').map((r) => r.body.q)).toEqual(['555']);
  const card = page.locator('#idBox .idcard');
  // An exact text match that includes the tag shows the name was rendered as characters.
  await expect(card.locator('b span[translate="no"]')).toHaveText(HOSTILE);
  await expect(card).toContainText('ID 555 · Казань · в сети');
  await card.getByRole('button', { name: 'Написать' }).click();
  await expect.poll(() => server.hits('/api/chats/direct').map((r) => r.body)).toEqual([{ publicId: '555', dating: false }]);
  // The chat opens with the answer: only then back to the tab, or the late chat would cover it.
  await expect(page.locator('#chat')).toHaveClass(/active/);
  expect(await page.evaluate(() => document.title)).not.toBe('1');

  await toPeople(page);
  await field.fill('v12');
  await expect(count).toHaveText('Найдено: 1');
  await expect(card).toContainText('ID v12 · подписчиков: 8');
  await card.getByRole('button', { name: 'Подписаться' }).click();
  await expect(page.locator('#chat')).toHaveClass(/active/);
  expect(server.hits('/api/groups/join').map((r) => r.body)).toEqual([{ chatId: '40' }]);
  await toPeople(page);
  await field.fill('u99');
  await expect(count).toHaveText('Ничего не нашли с таким ID');
});

test('without a server the search finds own groups by ID and nothing else', async ({ page, open }) => {
  // Two members are listed but the card below says 3: the count adds the user's own place to the
  // list.
  await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Мой клуб', group: true, kind: 'group', gid: 'u4321', role: 'owner', members: ['a', 'b'], msgs: [] }] }) } });
  await started(page);
  await toPeople(page);
  const field = page.getByRole('searchbox', { name: 'Найти по ID' });
  const count = page.locator('#idBox .idcount');
  await field.fill('u43');
  await expect(count).toHaveText('Найдено: 1');
  await expect(page.locator('#idBox .idcard')).toContainText('ID u4321 · участников: 3');
  // The letter is part of the match: u43 finds u4321, while v43 asks for a channel and a bare 43
  // asks for people, so both give zero.
  await field.fill('v43');
  await expect(count).toHaveText('Найдено: 0');
  await field.fill('43');
  await expect(count).toHaveText('Найдено: 0');
});
