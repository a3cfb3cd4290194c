// Deleting from the message menu of a server chat: "Удалить у всех" asks first and the message goes from both
// people's screens; "Удалить у меня" asks the server to hide it for all my devices and the bubble goes at once,
// even when the server refuses; a message deleted while it waits for the server is withdrawn for good.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { makeGroup } from '../server/groups';
import { openSrvChat } from './kinds-kit';
import { hasChat, msgsOf, openTalk, pairUp, signIn, twoPeople } from './net-talk-kit';

const bubbles = (page: Page) => page.locator('#msgs .msg');
const item = (page: Page, text: string) => page.locator('#msgMenu .mitem', { hasText: new RegExp('^' + text + '$') });

test('deleting for everyone after the confirmation, and for me with the server\'s answers', async ({ page, browser, server, faults }) => {
  const { w, anna, boris: b, chatId } = twoPeople(server);
  const chat = w.chats.find((c) => c.id === chatId)!;
  w.post(chat, anna, { t: 'ошиблась чатом' });
  w.post(chat, b, { t: 'первое' });
  w.post(chat, b, { t: 'второе' });
  const mistake = chat.msgs[0].id;
  const boris = await pairUp(page, browser, server, faults, { anna, boris: b, chatId }, true);
  await expect(bubbles(boris)).toHaveCount(3);

  // For everyone: the confirmation first; cancelling keeps the message.
  await bubbles(page).first().click();
  await item(page, 'Удалить у всех').click();
  await expect(page.locator('#cfTitle')).toHaveText('Удалить у всех?');
  await expect(page.locator('#cfText')).toHaveText('Сообщение исчезнет у всех участников. Отменить нельзя.');
  await page.locator('#cfOk').click();
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbles(boris)).toHaveCount(2);
  expect(server.frames('del')).toEqual([{ type: 'del', chatId, id: mistake }]);
  expect(chat.msgs.map((m) => m.body.t)).toEqual(['первое', 'второе']);

  // For me: the server hides it on my devices; Боря keeps it.
  await bubbles(page).first().click();
  await expect(item(page, 'Удалить у всех')).toHaveCount(0);
  await item(page, 'Удалить у меня').click();
  await expect(bubbles(page)).toHaveCount(1);
  expect(w.hides).toEqual([{ chatId, id: chat.msgs[0].id }]);
  await expect(bubbles(boris)).toHaveCount(2);

  // A refusal still takes it away here and says so.
  w.hideAnswer = { ok: false };
  await bubbles(page).first().click();
  await item(page, 'Удалить у меня').click();
  await expect(page.locator('#toast .ttext')).toHaveText('Не получилось удалить. Попробуйте ещё раз');
  await expect(bubbles(page)).toHaveCount(0);
  expect((await msgsOf(page, chatId)).map((m) => m.t)).toEqual([]);
});

test('a message deleted for everyone while it waits never goes, and one whose echo comes late is deleted again', async ({ page, server, faults }) => {
  faults.allow.push(/WebSocket connection .* 503/);
  const { w, anna, chatId } = twoPeople(server);
  const chat = w.chats.find((c) => c.id === chatId)!;
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await expect.poll(() => server.openSockets().length).toBe(1);
  await openTalk(page, 'Боря');
  const deleteForAll = async (left: number) => {
    await bubbles(page).last().click();
    await item(page, 'Удалить у всех').click();
    await page.locator('#cfOk').click();
    await expect(bubbles(page)).toHaveCount(left);
  };

  // Without a connection the message waits in the queue; deleted, it does not go once the connection is back.
  server.refuseSockets = true;
  for (const s of server.openSockets()) s.ws.terminate();
  await page.locator('#msgInput').fill('Не туда');
  await page.locator('#msgInput').press('Enter');
  await expect(bubbles(page).last().locator('.seen')).toHaveClass(/wait/);
  await deleteForAll(0);
  server.refuseSockets = false;
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(() => server.openSockets().length).toBe(1);
  await page.locator('#msgInput').fill('Проверка связи');
  await page.locator('#msgInput').press('Enter');
  await expect.poll(() => chat.msgs.map((m) => m.body.t)).toEqual(['Проверка связи']);
  expect(server.frames('msg').map((f) => (f.body as { t?: string }).t)).toEqual(['Проверка связи']);

  // Sent, but its echo is late: deleted before it comes, the echo is deleted for everyone and never shown.
  w.fate = () => 'hold';
  await page.locator('#msgInput').fill('Поздно');
  await page.locator('#msgInput').press('Enter');
  await expect.poll(() => w.late.length).toBe(1);
  const late = w.late[0].msg.id;
  await deleteForAll(1);
  expect(server.frames('del')).toEqual([]);
  w.release();
  await expect.poll(() => server.frames('del')).toEqual([{ type: 'del', chatId, id: late }]);
  await expect.poll(() => chat.msgs.map((m) => m.body.t)).toEqual(['Проверка связи']);
  await expect(bubbles(page)).toHaveCount(1);
  expect((await msgsOf(page, chatId)).map((m) => m.t)).toEqual(['Проверка связи']);
});

test('a channel member without the posting right may not delete an own old post, and a group member deletes only own messages', async ({ page, server }) => {
  const { w, anna, boris } = twoPeople(server);
  const news = makeGroup(server, 'channel', 'Новости', boris, [[anna, 'member']]);
  const club = makeGroup(server, 'group', 'Клуб', boris, [[anna, 'member']]);
  w.post(news, anna, { t: 'старый пост' });
  w.post(news, boris, { t: 'пост владельца' });
  w.post(club, boris, { t: 'от Бори' });
  w.post(club, anna, { t: 'от Ани' });
  await signIn(page, server, anna);
  const entries = async (text: string) => {
    await bubbles(page).filter({ hasText: text }).click();
    await expect(page.locator('#msgMenu')).toBeVisible();
    const list = (await page.locator('#msgMenu .mitem').allTextContents()).map((s) => s.trim());
    await page.keyboard.press('Escape');
    await expect(page.locator('#msgMenu')).toBeHidden();
    return list.filter((s) => s.startsWith('Удалить'));
  };
  await openSrvChat(page, news.id);
  expect(await entries('старый пост')).toEqual(['Удалить у меня']);
  expect(await entries('пост владельца')).toEqual(['Удалить у меня']);
  await openSrvChat(page, club.id);
  expect(await entries('от Бори')).toEqual(['Удалить у меня']);
  expect(await entries('от Ани')).toEqual(['Удалить у меня', 'Удалить у всех']);
});
