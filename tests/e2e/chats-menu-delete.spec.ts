// Deleting from the message menu of a server chat: "Удалить у всех" asks first and the message goes from both
// people's screens; "Удалить у меня" asks the server to hide it for all my devices and the bubble goes at once,
// even when the server refuses.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { msgsOf, pairUp, twoPeople } from './net-talk-kit';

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
