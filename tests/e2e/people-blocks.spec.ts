// The black list across two devices of one account: a block from the chat menu reaches the other device, an
// unblock there reaches the first, and no later merge brings the name back. And the sheet's empty state.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, otherPage, signIn, twoPeople } from './net-talk-kit';
import { global } from './helpers';

const rowOf = (page: Page, name: string) => page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: name }) });

async function openPrivacy(page: Page): Promise<void> {
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: { go: (s: string) => void; showTab: (t: string) => void } }).__vorna;
    v.go('home');
    v.showTab('settings');
  });
  await page.locator('[data-sub="privacy"]').click();
}

test('a block on one device reaches the other, and an unblock there stays unblocked everywhere', async ({ page, browser, server, faults }) => {
  const { anna, chatId } = twoPeople(server);
  const phone = await otherPage(browser, faults);
  await signIn(page, server, anna);
  await signIn(phone, server, anna);
  for (const p of [page, phone]) await hasChat(p, chatId);
  await expect(rowOf(page, 'Боря')).toHaveCount(1);
  await expect(rowOf(phone, 'Боря')).toHaveCount(1);

  // The laptop blocks Боря from the chat menu.
  await rowOf(page, 'Боря').click();
  await page.locator('#menuBtn').click();
  await page.locator('#chatMenu').getByRole('menuitem', { name: /В чёрный список/ }).click();
  await expect(page.locator('#cfTitle')).toHaveText('В чёрный список?');
  await expect(page.locator('#cfText')).toHaveText('Боря больше не сможет вам писать и звонить. Убрать из списка можно в настройках приватности.');
  await page.locator('#cfOk').click();
  await expect(rowOf(page, 'Боря')).toHaveCount(0);
  await expect.poll(() => server.hits('/api/blocks/add').map((r) => r.body)).toEqual([{ publicId: '3003' }]);

  // The phone hears of it and hides the chat too.
  await expect(rowOf(phone, 'Боря')).toHaveCount(0);
  expect(await global(phone, 'blocked')).toEqual(['Боря']);

  // The phone unblocks him in the privacy settings.
  await openPrivacy(phone);
  await expect(phone.locator('#blackCount')).toHaveText('1');
  await phone.locator('#blackRow').click();
  const sheet = phone.locator('#blackSheet');
  await expect(sheet.locator('.bname')).toHaveText(['Боря']);
  await sheet.getByRole('button', { name: 'Вернуть' }).click();
  await expect(sheet).toContainText('Список пуст.');
  await expect(phone.locator('#blackCount')).toHaveText('0');
  await expect.poll(() => server.hits('/api/blocks/remove').length).toBe(1);

  // The laptop takes the unblock, and neither its merge nor a reload sends the name back.
  await expect.poll(() => global(page, 'blocked')).toEqual([]);
  const adds = server.hits('/api/blocks/add').length;
  const lists = server.hits('/api/blocks/list').length;
  await page.reload();
  await hasChat(page, chatId);
  await expect.poll(() => server.hits('/api/blocks/list').length).toBeGreaterThan(lists);
  await page.waitForTimeout(500);
  expect(await global(page, 'blocked')).toEqual([]);
  expect(server.hits('/api/blocks/add')).toHaveLength(adds);
  await page.evaluate(() => { const v = (window as unknown as { __vorna: { go: (s: string) => void; showTab: (t: string) => void } }).__vorna; v.go('home'); v.showTab('chats'); });
  await expect(rowOf(page, 'Боря')).toHaveCount(1);
});

test('a name blocked on this device while the server never had it goes up on the next merge', async ({ page, server }) => {
  const { anna, chatId } = twoPeople(server);
  await signIn(page, server, anna, { blocked: ['Боря'] });
  await expect.poll(() => server.hits('/api/blocks/add').map((r) => r.body)).toEqual([{ publicId: '3003' }]);
  await hasChat(page, chatId);
  expect(await global(page, 'blocked')).toEqual(['Боря']);
  await openPrivacy(page);
  await expect(page.locator('#blackCount')).toHaveText('1');
});
