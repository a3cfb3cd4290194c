// The assistant: its button only on the People tab in dating mode, keyword answers from the table (the first
// matching row wins), two quick questions answered in order, and an answering service matched to its question.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { reply, type ApiRequest } from '../server/index';
import { onDevice, signInAnna } from './staff-kit';
import { AI_GREETING, AI_KB, AI_UNKNOWN } from '../../src/staff/support/assistantModel';

/**
 * Reads the finished bubbles in page order and leaves out the typing placeholder. allInnerTexts
 * returns at once without waiting, so callers wrap it in expect.poll.
 */
const lines = (page: Page) => page.locator('#aiLog .msg:not(.typing)').allInnerTexts();

/**
 * Starts from a page that already has dating mode on. Waiting for the greeting fixes the first
 * entry of the log, which the whole-list comparisons below count on.
 */
async function openAssistant(page: Page): Promise<void> {
  await page.locator('#tabbar [data-tab="people"]').click();
  await page.locator('#aiFab').click();
  await expect(page.locator('#ai')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#aiLog .msg').first()).toHaveText(AI_GREETING);
}

test('the button shows only on the People tab in dating mode, and the back step returns there', async ({ page, server }) => {
  await onDevice(page, server, { datingOn: true, age: 25 });
  await page.locator('#tabbar [data-tab="people"]').click();
  await expect(page.locator('#aiFab')).toBeVisible();
  await page.locator('#tabbar [data-tab="chats"]').click();
  await expect(page.locator('#aiFab')).toBeHidden();
  await openAssistant(page);
  // The control names the screen "home", not a tab, so the tab is checked separately: it must
  // still be the one the assistant was opened from.
  await page.locator('#ai .chead [data-go="home"]').click();
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'people');
});

test('with dating mode off the button never shows', async ({ page, server }) => {
  await onDevice(page, server);
  // Runs without datingOn, unlike the test above, and leaves the People tab out of the loop.
  for (const tab of ['chats', 'contacts', 'me', 'settings']) {
    await page.locator(`#tabbar [data-tab="${tab}"]`).click();
    await expect(page.locator('#aiFab')).toBeHidden();
  }
});

test('keyword answers: photos before the ID row, "id" alone, topics from the interests; quick questions in order', async ({ page, server }) => {
  await onDevice(page, server, { datingOn: true, age: 25, chosen: ['Кино', 'Бег'] });
  await openAssistant(page);
  // Three ways to ask, one after another with no wait for an answer: a chip, Enter in the input,
  // and the send button. The chip's question contains both "фото" and "ID", so it could fit the ID
  // row as well as the photo row.
  await page.locator('#ai .chip', { hasText: 'Как работают фото и ID?' }).click();
  await page.locator('#aiInput').fill('id');
  await page.locator('#aiInput').press('Enter');
  await page.locator('#aiInput').fill('О чём говорить?');
  await page.locator('#aiSend').click();
  // At least one answer must still be pending here, which shows that the questions really overlap.
  await expect(page.locator('#aiLog .typing')).not.toHaveCount(0);
  // The whole log is compared, so a missing, doubled or swapped bubble fails. Rows 19 and 20 are
  // positions in the table: a row inserted before them shifts both numbers. The last answer is
  // built from the chosen interests, here "Кино, Бег", in the order they were given.
  await expect.poll(() => lines(page)).toEqual([
    AI_GREETING,
    'Как работают фото и ID?', AI_KB[19][1] as string,
    'id', AI_KB[20][1] as string,
    'О чём говорить?', 'Темы по вашим интересам: Кино, Бег. Спросите, что человеку в этом нравится больше всего и с чего он начинал.',
  ]);
});

test('an answering service: each reply stands by its own question, sent without the token; a failure falls back', async ({ page, server, faults }) => {
  server.config.AI_URL = server.url + '/svc/ai';
  server.on('/svc/ai', (req: ApiRequest) => {
    const msgs = req.body.messages as { role: string; content: string }[];
    // The newest question is the last entry of the message list, so the handler picks its reply
    // from that one.
    const q = msgs[msgs.length - 1].content;
    if (q === 'сломайся') return reply(502, { error: 'down' });
    // "раз" is answered after 1500 ms and "два" at once, so the second reply can be ready first.
    // Appending replies in order of arrival would then put "ИИ: два" before "ИИ: раз".
    return reply(200, { reply: 'ИИ: ' + q }, { delay: q === 'раз' ? 1500 : 0 });
  });
  // The browser logs a failed load for a 502 response. The pattern lets that expected message
  // through.
  faults.allow.push(/status of 502/);
  await signInAnna(page, server, { datingOn: true, age: 25 });
  await openAssistant(page);
  await page.locator('#aiInput').fill('раз');
  await page.locator('#aiInput').press('Enter');
  await page.locator('#aiInput').fill('два');
  await page.locator('#aiInput').press('Enter');
  await expect.poll(() => lines(page)).toEqual([AI_GREETING, 'раз', 'ИИ: раз', 'два', 'ИИ: два']);
  // Anna is signed in here, so the missing token is a property of the request and not of the
  // session. Two entries also mean one request per question; the third has not been asked yet.
  expect(server.hits('/svc/ai').map((r) => r.token)).toEqual(['', '']);
  await page.locator('#aiInput').fill('сломайся');
  await page.locator('#aiInput').press('Enter');
  // Until the fallback arrives the last finished line is the question itself, so polling the last
  // line waits for the answer.
  await expect.poll(() => lines(page).then((l) => l.slice(-1))).toEqual([AI_UNKNOWN]);
});

test('the "+" menu of a personal chat in dating mode puts an opening line into the input', async ({ page, server }) => {
  await onDevice(page, server, {
    datingOn: true, age: 25, chosen: ['Кино'],
    chats: [{ n: 'Боря', h: 120, pct: 100, count: 0, msgs: [{ t: 'Привет', ts: Date.now() - 60000 }] }],
  });
  await page.locator('#tabbar [data-tab="chats"]').click();
  await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: /^Боря$/ }) }).click();
  // A draft typed beforehand shows that the opening line replaces the input's text: the check
  // below compares the full value.
  await page.locator('#msgInput').fill('что-то своё');
  await page.locator('#plusBtn').click();
  await page.locator('#pm_hint').click();
  await expect(page.locator('#msgInput')).toHaveValue('Привет! Заметил, что тебе нравится «Кино». Как давно этим увлекаешься?');
  await expect(page.locator('#msgInput')).toBeFocused();
  await expect(page.locator('#plusMenu')).toBeHidden();
});

test('on an English page a chip’s question reads in English like the chip, and the answer follows it', async ({ page, server }) => {
  await page.addInitScript(() => {
    // Init scripts run again on each navigation. The session mark makes the language seed a
    // one-time step, so a reload keeps whatever the page has stored since.
    if (sessionStorage.getItem('__lang')) return;
    sessionStorage.setItem('__lang', '1');
    localStorage.setItem('kesu-look', JSON.stringify({ lang: 'en' }));
    localStorage.setItem('kesu-lang-set', '1');
  });
  await onDevice(page, server, { datingOn: true, age: 25 });
  // Opens the assistant by hand, without openAssistant and its comparison with the greeting
  // constant; the check below likewise looks at the last two lines alone.
  await page.locator('#tabbar [data-tab="people"]').click();
  await page.locator('#aiFab').click();
  await expect(page.locator('#ai')).toHaveClass(/\bactive\b/);
  await page.locator('#ai .chip', { hasText: 'How to make a joke?' }).click();
  await expect.poll(() => lines(page).then((l) => l.slice(-2))).toEqual([
    'How to make a joke?',
    'Joke lightly and about the situation, not the person. You can suggest a game: “Pick one of two — mountains or the sea?”',
  ]);
});
