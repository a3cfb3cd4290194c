// The support screen: canned answers with the crisis and harassment rules first, an answering service whose
// replies stand by the questions they answer, staff answers to tickets, and the support chat of the server.
import { test, expect } from './fixtures';
import { reply, type ApiRequest } from '../server/index';
import { staffWorld, answerTicket } from '../server/staff';
import { asAnna, onDevice, supportLines } from './staff-kit';
import { CRISIS_ANSWER, HARASS_ANSWER, SUP_GREETING, SUP_KB } from '../../src/staff/support/supportModel';

async function openSupport(page: import('@playwright/test').Page): Promise<void> {
  await page.locator('#tabbar [data-tab="settings"]').click();
  await page.locator('#supportRow').click();
  await expect(page.locator('#support')).toHaveClass(/\bactive\b/);
  // supportLines reads the page once without waiting, so the helper returns only when the first
  // line has been drawn.
  await expect(page.locator('#supLog .msg').first()).toBeVisible();
}

test('canned answers: harassment, the crisis rule before it, the best-scoring row; no chat chip on the device', async ({ page, server }) => {
  // Without a token the page answers from its own tables, and there is no server chat to offer
  // among the chips.
  await onDevice(page, server);
  await openSupport(page);
  await expect(page.locator('#supLog .msg')).toHaveText([SUP_GREETING]);
  const chips = page.locator('#supChips .chip');
  // The array fixes the number and the order of the chips, so a support chat chip in front would
  // fail here.
  await expect(chips).toHaveText(['Меня обидели', 'Как пожаловаться', 'Как работает проявление фото', 'Забыл(а) пароль', 'Кто может найти меня по ID', 'Написать администратору']);
  await chips.filter({ hasText: 'Меня обидели' }).click();
  // The answer may come after a typing bubble. supportLines leaves that bubble out, and the poll
  // repeats the reading until the answer stands there.
  await expect.poll(() => supportLines(page)).toEqual([SUP_GREETING, 'Меня обидели', HARASS_ANSWER]);
  // The text fits both special rules, "травят" for harassment and "не хочу жить" for the crisis.
  // The answer below shows that the crisis rule is tried first.
  await page.locator('#supInput').fill('Меня травят, я не хочу жить');
  await page.locator('#supInput').press('Enter');
  await expect(page.locator('#supInput')).toHaveValue('');
  await expect.poll(() => supportLines(page).then((l) => l.slice(-1))).toEqual([CRISIS_ANSWER]);
  // This is the third exchange. The greeting and three pairs of question and answer make 1 + 3 × 2
  // = 7 lines, the length the saved log must reach.
  await chips.filter({ hasText: 'Кто может найти меня по ID' }).click();
  // Element 1 of a table row is its answer, so the index ties this check to the order of the rows
  // in SUP_KB.
  await expect.poll(() => supportLines(page).then((l) => l.slice(-1))).toEqual([SUP_KB[4][1]]);
  // The conversation is kept with the saved state.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || '{}').supportLog?.length)).toBe(7);
});

test('on an English page a chip’s question reads in English, and the answer names the chip that opens a request', async ({ page, server }) => {
  // Playwright does not promise an order between several init scripts. This one writes other keys
  // than onDevice and has a guard of its own, because with a shared guard the script that ran
  // second would do nothing.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__lang')) return;
    sessionStorage.setItem('__lang', '1');
    localStorage.setItem('kesu-look', JSON.stringify({ lang: 'en' }));
    localStorage.setItem('kesu-lang-set', '1');
  });
  await onDevice(page, server);
  await page.locator('#tabbar [data-tab="settings"]').click();
  await page.locator('#supportRow').click();
  const chips = page.locator('#supChips .chip');
  await expect(chips).toHaveText(['Someone hurt me', 'How to report', 'How photo revealing works', 'I forgot my password', 'Who can find me by ID', 'Write to an administrator']);
  await chips.filter({ hasText: 'How to report' }).click();
  await expect.poll(() => supportLines(page).then((l) => l.slice(-2))).toEqual([
    'How to report',
    'You can complain through the chat or profile menu “⋮” and “Add to black list”. Describe the case with “Write to an administrator” and keep the conversation — the moderators will check it.',
  ]);
  // the conversation keeps the Russian question the table matched
  expect(await page.evaluate(() => (window as unknown as { __vorna: { G: { supportLog: { t: string }[] } } }).__vorna.G.supportLog.map((l) => l.t).slice(-2, -1))).toEqual(['Как пожаловаться']);
  // Words the person typed are shown as they were written. Only the answer, here the one for a
  // question that fits no row, follows the language of the page.
  await page.locator('#supInput').fill('что-то непонятное');
  await page.locator('#supInput').press('Enter');
  await expect.poll(() => supportLines(page).then((l) => l.slice(-2))).toEqual([
    'что-то непонятное',
    'I\'m not sure I understood you. Describe it in more detail or choose a topic below. If you need a person, press “Write to an administrator”.',
  ]);
});

test('two quick questions to the answering service: each reply stands by its own question, sent without the token', async ({ page, server }) => {
  // The address is set before the page opens, and it points at the test server itself so that hits
  // can count the questions.
  server.config.SUPPORT_URL = server.url + '/svc/support';
  server.on('/svc/support', (req: ApiRequest) => {
    const msgs = req.body.messages as { role: string; content: string }[];
    // The whole conversation is sent each time, so the question being asked is the last message.
    const q = msgs[msgs.length - 1].content;
    // The first reply is held back for 1500 ms and the second goes out at once, so the replies
    // arrive in the reverse order of the questions.
    return reply(200, { reply: 'ответ: ' + q }, { delay: q === 'первый вопрос' ? 1500 : 0 });
  });
  await asAnna(page, server);
  await openSupport(page);
  await page.locator('#supInput').fill('первый вопрос');
  await page.locator('#supInput').press('Enter');
  // The second question is typed without waiting for the first reply, so both requests are open
  // together.
  await page.locator('#supInput').fill('второй вопрос');
  await page.locator('#supSend').click();
  // This state lasts only while the first reply is held back. The late answer is still missing and
  // its bubble is filtered out, so four lines remain.
  await expect.poll(() => supportLines(page)).toEqual([SUP_GREETING, 'первый вопрос', 'второй вопрос', 'ответ: второй вопрос']);
  // One bubble is left, for the question still waiting.
  await expect(page.locator('#supLog .typing')).toHaveCount(1);
  // The late reply goes in under its own question instead of at the end. Adding replies in order
  // of arrival would put it last.
  await expect.poll(() => supportLines(page)).toEqual([SUP_GREETING, 'первый вопрос', 'ответ: первый вопрос', 'второй вопрос', 'ответ: второй вопрос']);
  const asked = server.hits('/svc/support');
  expect(asked.map((r) => r.token)).toEqual(['', '']);
  // The second request left before any reply had come, so it carries two user messages in a row
  // and no answer between them.
  expect(asked[1].body.messages).toEqual([
    { role: 'assistant', content: SUP_GREETING }, { role: 'user', content: 'первый вопрос' }, { role: 'user', content: 'второй вопрос' },
  ]);
});

test('a failing answering service falls back to the canned answer', async ({ page, server, faults }) => {
  server.config.SUPPORT_URL = server.url + '/svc/support';
  server.on('/svc/support', reply(500, { error: 'down' }));
  // The browser writes a console error for a response with status 500, and the pattern lists that
  // line as expected in this test.
  faults.allow.push(/status of 500/);
  await asAnna(page, server);
  await openSupport(page);
  await page.locator('#supInput').fill('как сменить язык');
  await page.locator('#supInput').press('Enter');
  await expect.poll(() => supportLines(page).then((l) => l.slice(-1))).toEqual([SUP_KB[11][1]]);
});

test('staff answers: the own tickets once each when support opens, and a support frame while it shows', async ({ page, server }) => {
  const w = staffWorld(server);
  // The token is the one signInAnna saves, which makes this ticket one of the signed-in person's
  // own.
  w.tickets.push({ id: 7, kind: 'ticket', text: 'Помогите', photos: [], token: 'tok-anna', answer: 'Уже исправили', status: 'done' });
  await asAnna(page, server);
  await openSupport(page);
  await expect.poll(() => supportLines(page)).toEqual([SUP_GREETING, 'Ответ администратора: Уже исправили']);
  await page.locator('#supBack').click();
  await page.locator('#supportRow').click();
  // Opening the screen again asks for the tickets a second time. The exact list at the end would
  // fail if that had added the first answer twice.
  await server.waitRequest('/api/tickets/mine', 2);
  await expect(page.locator('#support')).toHaveClass(/\bactive\b/);
  // The new answer is to arrive as a frame, so the socket has to be open before it is given.
  await server.waitSocket();
  answerTicket(server, 7, 'И ещё одно');
  await expect.poll(() => supportLines(page)).toEqual([SUP_GREETING, 'Ответ администратора: Уже исправили', 'Ответ администратора: И ещё одно']);
});

test('the support chat chip opens the server chat; its back returns to the settings tab', async ({ page, server }) => {
  const { w, anna } = await asAnna(page, server);
  w.chat('support', [anna], 'Поддержка VORNA');
  // The chat was made after the page had opened, so the page learns of it only by loading its data
  // again.
  await page.evaluate(() => (window as unknown as { __vorna: { NET: { load: () => Promise<void> } } }).__vorna.NET.load());
  await openSupport(page);
  // The chip for the server chat stands before the topics, so it is the first one.
  const talk = page.locator('#supChips .chip').first();
  await expect(talk).toHaveText('💬 Чат с поддержкой');
  await talk.click();
  await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#chatName')).toHaveText('Поддержка VORNA');
  await page.locator('#chat > .chead > [data-go="home"]').click();
  await expect(page.locator('#home')).toHaveClass(/\bactive\b/);
  // The back button leads to the home screen, but the tab stays on settings, where support was
  // opened from.
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'settings');
});
