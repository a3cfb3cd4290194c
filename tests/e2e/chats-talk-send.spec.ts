// Two people write to each other through the composer, each in a browser of their own: texts, replies, edits,
// a long text in parts and the read marks; an unconfirmed message shows its waiting and failed states and a tap
// on the failed mark sends it again.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, msgsOf, openTalk, pairUp, signIn, twoPeople } from './net-talk-kit';

async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.locator('#msgInput').fill(text);
  await page.locator('#msgInput').press('Enter');
}

const bubbles = (page: Page) => page.locator('#msgs .msg');

test('texts, a reply, an edit and a long text in parts go between Аня and Боря, with read marks', async ({ page, browser, server, faults }) => {
  const { anna, boris: b, chatId } = twoPeople(server);
  const boris = await pairUp(page, browser, server, faults, { anna, boris: b, chatId }, true);
  await typeAndSend(page, 'Привет, Боря!');
  await expect(page.locator('#msgInput')).toHaveValue('');
  const mine = bubbles(page).last();
  await expect(mine).toHaveClass(/\bme\b/);
  await expect(mine.locator('.mtext')).toHaveText('Привет, Боря!');
  // Боря has the chat open: the message arrives there and his device reads it, so Аня's mark turns to read.
  await expect(bubbles(boris).last().locator('.mtext')).toHaveText('Привет, Боря!');
  await expect(bubbles(boris).last()).toHaveClass(/\bthem\b/);
  await expect(mine.locator('.seen')).toHaveClass(/\bread\b/);
  await expect(mine.locator('.seen')).toHaveAttribute('title', 'Прочитано');

  // He answers her message: a tap opens the menu, "Ответить" puts the reply bar up.
  await bubbles(boris).last().click();
  await boris.locator('#msgMenu .mitem', { hasText: 'Ответить' }).click();
  await expect(boris.locator('#replyBar')).toBeVisible();
  await expect(boris.locator('#replyTxt')).toHaveText('Привет, Боря!');
  await typeAndSend(boris, 'И тебе привет');
  await expect(boris.locator('#replyBar')).toBeHidden();
  const answer = bubbles(page).last();
  await expect(answer.locator('.mtext')).toHaveText('И тебе привет');
  await expect(answer.locator('.mquote')).toContainText('Вы');
  await expect(answer.locator('.mquote')).toContainText('Привет, Боря!');
  expect(server.frames('msg').at(-1)!.body).toEqual({ t: 'И тебе привет', re: { id: expect.stringMatching(/^\d+$/) } });

  // Аня edits her first message: the edit goes as an edit frame and Боря sees the new text marked changed.
  await bubbles(page).first().click();
  await page.locator('#msgMenu .mitem', { hasText: 'Изменить' }).click();
  await expect(page.locator('#editBar')).toBeVisible();
  await expect(page.locator('#msgInput')).toHaveValue('Привет, Боря!');
  // The input takes the focus with the caret at the end a moment later; the new text is typed after that.
  await expect(page.locator('#msgInput')).toBeFocused();
  await expect.poll(() => page.locator('#msgInput').evaluate((i: HTMLTextAreaElement) => i.selectionStart)).toBe('Привет, Боря!'.length);
  await typeAndSend(page, 'Привет, Борис!');
  await expect(page.locator('#editBar')).toBeHidden();
  await expect(bubbles(page).first().locator('.mtext')).toHaveText('Привет, Борис!');
  await expect(bubbles(boris).first().locator('.mtext')).toHaveText('Привет, Борис!');
  await expect(bubbles(boris).first().locator('.mmeta')).toContainText('изменено');
  // The quote in his answer follows the edit of its first characters.
  await expect(bubbles(boris).last().locator('.mquote')).toContainText('Привет, Борис!');

  // A text of 4001 characters goes in two parts, and the notice says so.
  await typeAndSend(page, 'а'.repeat(4001));
  await expect(page.locator('#toast')).toContainText('Длинный текст отправлен частями: 2');
  await expect.poll(async () => (await msgsOf(boris, chatId)).slice(-2).map((m) => m.t!.length)).toEqual([4000, 1]);
  await expect.poll(async () => (await msgsOf(page, chatId)).filter((m) => m.me && m.sid).length).toBe(3);
});

test('a message without an echo waits, then fails; a tap on the failed mark sends it again', async ({ page, server, faults }) => {
  faults.allow.push(/WebSocket connection .* 503/);
  const { w, anna, chatId } = twoPeople(server);
  await page.clock.install();
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await expect.poll(() => server.openSockets().length).toBe(1);
  await openTalk(page, 'Боря');
  w.fate = () => 'hold';
  await typeAndSend(page, 'Ты тут?');
  const mark = bubbles(page).last().locator('.seen');
  await expect(mark).toHaveClass(/sending/);
  await expect(mark).toHaveAttribute('title', 'Отправляется');
  await page.clock.runFor(8100);
  await expect(mark).toHaveClass(/fail/);
  await expect(mark).toHaveText('не отправлено · сервер не ответил');
  await expect(mark).toHaveAttribute('title', 'Нажмите, чтобы отправить ещё раз');
  // The connection breaks: a new unconfirmed message waits for it.
  w.fate = () => 'store';
  w.late.length = 0;
  await mark.click();
  await expect(bubbles(page).last().locator('.seen')).toHaveClass(/\bsent\b/);
  await expect.poll(async () => (await msgsOf(page, chatId)).map((m) => [m.t, !!m.sid, m.fail || ''])).toEqual([['Ты тут?', true, '']]);
  server.refuseSockets = true;
  for (const s of server.openSockets()) s.ws.terminate();
  await typeAndSend(page, 'Когда будет связь');
  await expect(bubbles(page).last().locator('.seen')).toHaveClass(/wait/);
  await expect(bubbles(page).last().locator('.seen')).toHaveAttribute('title', 'Ждёт связи — уйдёт само');
});
