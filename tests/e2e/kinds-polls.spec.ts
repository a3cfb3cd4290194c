// Polls between two people through the scripted server: made from the "+" menu's sheet, voted on both pages with
// the counts arriving live, a vote withdrawn, a multiple choice sent only by "Голосовать", a refused vote rolled
// back, and the sheet's own checks.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pairInChat, toastText } from './kinds-kit';
import { registeredState, started } from './helpers';

async function openSheet(page: Page): Promise<void> {
  await page.locator('#plusBtn').click();
  await page.locator('#pm_poll').click();
  await expect(page.locator('#pollSheet')).toBeVisible();
}

/**
 * The sheet opens with two empty rows, so the add button is pressed only from the third option on:
 * three options mean one press. The final wait needs the sheet to close, so this suits only polls
 * that are accepted; the tests of refusals fill the sheet themselves.
 */
async function makePoll(page: Page, q: string, opts: string[], multi = false): Promise<void> {
  await openSheet(page);
  await page.locator('#pollQ').fill(q);
  const rows = page.locator('#pollOpts input');
  for (let i = 0; i < opts.length; i++) {
    if (i >= 2) await page.locator('#pollAdd').click();
    await rows.nth(i).fill(opts[i]);
  }
  if (multi) await page.locator('#pollMulti').check();
  await page.locator('#pollSend').click();
  await expect(page.locator('#pollSheet')).toBeHidden();
}

test('a single-choice poll is counted live on both pages, and a withdrawn vote leaves the count', async ({ page, browser, server, faults }) => {
  const { w, chatId, a, b } = await pairInChat(page, browser, server, faults);
  await makePoll(a, 'Где встречаемся?', ['У метро', 'В парке', 'Дома']);
  // Looks the chat up afresh on each call, so the polling below sees messages that arrive after
  // the first look.
  const stored = () => w.chats.find((c) => c.id === chatId)!.msgs;
  // A hidden sheet does not yet prove that the message reached the server, hence the retries.
  // Comparing the whole list also proves that one send made exactly one message.
  await expect.poll(() => stored().map((m) => [m.body.kind, m.body.q, m.body.opts, m.body.multi])).toEqual([['poll', 'Где встречаемся?', ['У метро', 'В парке', 'Дома'], false]]);
  const mine = a.locator('#msgs .msg.me .poll');
  const his = b.locator('#msgs .msg.them .poll');
  // The author sees the results before voting; the other side sees only the options.
  await expect(mine.locator('.ppct')).toHaveText(['0%', '0%', '0%']);
  await expect(mine.locator('.ptotal')).toHaveText('Пока никто не голосовал');
  await expect(his.locator('.ppct')).toHaveCount(0);
  await expect(his.locator('.pq')).toHaveText('Где встречаемся?');
  await his.locator('.popt', { hasText: 'В парке' }).click();
  await expect(his.locator('.ppct')).toHaveText(['0%', '100%', '0%']);
  await expect(his.locator('.popt.chosen .ptxt')).toHaveText('В парке');
  await expect(mine.locator('.ppct')).toHaveText(['0%', '100%', '0%']);
  await expect(mine.locator('.ptotal')).toHaveText('Проголосовали: 1');
  await mine.locator('.popt', { hasText: 'У метро' }).click();
  // Two voters, one each on options 0 and 1: 1 of 2 is 50% on both cards, whoever voted last.
  for (const card of [mine, his]) {
    await expect(card.locator('.ppct')).toHaveText(['50%', '50%', '0%']);
    await expect(card.locator('.ptotal')).toHaveText('Проголосовали: 2');
  }
  // Voted options do nothing more; the vote is changed only by withdrawing it.
  await his.locator('.popt', { hasText: 'Дома' }).click();
  await expect(his.locator('.popt.chosen .ptxt')).toHaveText('В парке');
  await his.locator('.plink', { hasText: 'Отменить голос' }).click();
  // Withdrawing puts his card back to its look before the vote, while the author keeps seeing
  // results: her own vote is now 1 of 1, so 100%.
  await expect(his.locator('.ppct')).toHaveCount(0);
  await expect(his.locator('.plink')).toHaveCount(0);
  await expect(mine.locator('.ppct')).toHaveText(['100%', '0%', '0%']);
  await expect(mine.locator('.ptotal')).toHaveText('Проголосовали: 1');
  // In order: his vote for option 1, her vote for option 0, and his withdrawal, sent as an empty
  // list. The click on the third option after voting would have shown up here as [2].
  const votes = server.requests.filter((r) => r.path === '/api/poll/vote').map((r) => r.body.opts);
  expect(votes).toEqual([[1], [0], []]);
});

test('a multiple choice is sent only by "Голосовать"; a refused vote goes back with its notice', async ({ page, browser, server, faults }) => {
  const { a, b } = await pairInChat(page, browser, server, faults);
  await makePoll(a, 'Что взять?', ['Чай', 'Кофе', 'Сок'], true);
  const his = b.locator('#msgs .msg.them .poll');
  await expect(his.locator('.phead')).toHaveText('📊Опрос · можно выбрать несколько');
  const go = his.locator('.pgo');
  await expect(go).toBeHidden();
  // In a multiple choice a click only marks or unmarks an option on the page. The third option is
  // marked, unmarked and marked again, so it ends up chosen together with the first, and no
  // request has gone out yet.
  await his.locator('.popt', { hasText: 'Сок' }).click();
  await his.locator('.popt', { hasText: 'Чай' }).click();
  await expect(go).toBeVisible();
  await his.locator('.popt', { hasText: 'Сок' }).click();
  await his.locator('.popt', { hasText: 'Сок' }).click();
  expect(server.requests.filter((r) => r.path === '/api/poll/vote')).toHaveLength(0);
  // The refusal must be in place before the button is pressed. It answers every vote until the
  // returned function is called, which lets the second attempt through.
  const off = server.on('/api/poll/vote', { error: 'closed' });
  await go.click();
  await expect(toastText(b)).toHaveText('Не получилось проголосовать');
  await expect(his.locator('.ppct')).toHaveCount(0);
  // The rollback clears the marks as well as the results, so both options have to be picked again
  // for the second attempt.
  await expect(his.locator('.popt.chosen')).toHaveCount(0);
  off();
  await his.locator('.popt', { hasText: 'Сок' }).click();
  await his.locator('.popt', { hasText: 'Чай' }).click();
  await go.click();
  // Percentages are shares of voters, not of marks: one voter who chose two options gives 1 of 1
  // for each, so the column may add up to more than 100%.
  await expect(his.locator('.ppct')).toHaveText(['100%', '0%', '100%']);
  await expect(a.locator('#msgs .msg.me .poll .ppct')).toHaveText(['100%', '0%', '100%']);
  // The refused attempt is recorded too, hence two entries. The second time the third option was
  // clicked before the first, yet the indices are sent in ascending order.
  expect(server.requests.filter((r) => r.path === '/api/poll/vote').map((r) => r.body.opts)).toEqual([[0, 2], [0, 2]]);
});

test('the sheet: "Отправить" waits for two options, repeats are refused, ten rows at most, two rows stay', async ({ page, browser, server, faults }) => {
  const { a } = await pairInChat(page, browser, server, faults);
  await openSheet(a);
  const send = a.locator('#pollSend');
  const rows = a.locator('#pollOpts input');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toHaveAttribute('placeholder', 'Вариант 2');
  await a.locator('#pollQ').fill('Да или нет?');
  await rows.nth(0).fill('Да');
  // Spaces alone do not count as an option, so there is still only one and the button stays
  // disabled.
  await rows.nth(1).fill('   ');
  await expect(send).toBeDisabled();
  await rows.nth(1).fill('да');
  // Repeats do not disable the button; they are caught on sending, and letter case makes no
  // difference to the comparison.
  await expect(send).toBeEnabled();
  await send.click();
  await expect(toastText(a)).toHaveText('Варианты ответа не должны повторяться');
  await expect(a.locator('#pollSheet')).toBeVisible();
  // Removing one of two rows only empties it.
  await a.locator('#pollOpts .pollrm').nth(1).click();
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toHaveValue('');
  // Enter in the last row adds a focused row, up to ten; then "Добавить вариант" hides.
  await rows.nth(1).fill('Нет');
  // Each press is made in the row that is last at that moment: i = 2 presses in the second row and
  // makes a third, i = 9 presses in the ninth and makes the tenth.
  for (let i = 2; i < 10; i++) await rows.nth(i - 1).press('Enter');
  await expect(rows).toHaveCount(10);
  await expect(rows.nth(9)).toBeFocused();
  await expect(a.locator('#pollAdd')).toBeHidden();
  await rows.nth(9).press('Enter');
  await expect(rows).toHaveCount(10);
  // With more than two rows the remove button takes the row away, which makes room again and
  // brings the add button back.
  await a.locator('#pollOpts .pollrm').nth(9).click();
  await expect(rows).toHaveCount(9);
  await expect(a.locator('#pollAdd')).toBeVisible();
  await send.click();
  await expect(a.locator('#pollSheet')).toBeHidden();
  // Seven of the nine rows were still empty when sent, and they are left out of the poll. The text
  // of each option runs straight into its percentage, shown because this is the author's card.
  await expect(a.locator('#msgs .msg.me .poll .popt')).toHaveText(['Да0%', 'Нет0%']);
  expect(server.requests.filter((r) => r.path === '/api/poll/vote')).toHaveLength(0);
});

test('a poll whose question or an option breaks the text filter is refused with its sound, the sheet open', async ({ page, browser, server, faults }) => {
  const { w, chatId, a } = await pairInChat(page, browser, server, faults);
  // Returns the sounds logged so far and empties the log, so each call reports only what was
  // played since the previous one.
  const sounds = () => a.evaluate(() => (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog.splice(0));
  await openSheet(a);
  const rows = a.locator('#pollOpts input');
  // The first case has the forbidden word in the question. The second has it in an option, with
  // hyphens between the letters and a digit 0 in place of one of them.
  for (const [q, opts] of [
    ['Где купить кокаин?', ['Здесь', 'Там']],
    ['Куда пойдём?', ['В кино', 'За г-е-р-0-и-н-о-м']],
  ] as [string, string[]][]) {
    await a.locator('#pollQ').fill(q);
    await rows.nth(0).fill(opts[0]);
    await rows.nth(1).fill(opts[1]);
    // Empties the log, so the error sound found after sending belongs to this attempt and not to
    // the previous case.
    await sounds();
    await a.locator('#pollSend').click();
    await expect(toastText(a)).toHaveText('В опросе есть запрещённые слова');
    expect(await sounds()).toContain('error');
    await expect(a.locator('#pollSheet')).toBeVisible();
    await expect(a.locator('#pollQ')).toHaveValue(q);
  }
  await expect(a.locator('#msgs .poll')).toHaveCount(0);
  expect(w.chats.find((c) => c.id === chatId)!.msgs).toHaveLength(0);
  // an ordinary poll from the same sheet goes out
  await rows.nth(1).fill('Домой');
  await a.locator('#pollSend').click();
  await expect(a.locator('#pollSheet')).toBeHidden();
  // The question and first option are left from the last refused case; only the bad option was
  // replaced. A list of one entry also shows that neither refused poll got through later.
  await expect.poll(() => w.chats.find((c) => c.id === chatId)!.msgs.map((m) => m.body.opts)).toEqual([['В кино', 'Домой']]);
});

test('a device chat counts the vote on the device and keeps it; nothing is sent', async ({ page, open, server }) => {
  // One vote already stands for the first option and none is the user's own: pv holds the count
  // for each option, pt the total, mine the indices chosen here.
  const poll = { q: 'Чай или кофе?', opts: ['Чай', 'Кофе'], multi: false, pv: [1, 0], pt: 1, mine: [] };
  await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Катя', h: 20, pct: 100, msgs: [{ kind: 'poll', t: '', poll, ts: Date.now() - 5000 }] }] }) } });
  await started(page);
  // The chat is found by its name, as the seeded state gives it no server id.
  await page.evaluate(() => { const v = (window as unknown as { __vorna: { G: { chats: { n: string }[] }; openChat: (c: unknown) => void } }).__vorna; v.openChat(v.G.chats.find((c) => c.n === 'Катя')); });
  const card = page.locator('#msgs .msg .poll');
  await card.locator('.popt', { hasText: 'Кофе' }).click();
  await expect(card.locator('.ppct')).toHaveText(['50%', '50%']);
  await expect(card.locator('.ptotal')).toHaveText('Проголосовали: 2');
  // The saved state is read until the vote appears in it: option 1 goes from 0 to 1, the total
  // from 1 to 2, and the chosen index is kept.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || '{}').chats?.find((c: { n: string }) => c.n === 'Катя')?.msgs?.[0]?.poll))
    .toMatchObject({ pv: [1, 1], pt: 2, mine: [1] });
  expect(server.requests.filter((r) => r.path === '/api/poll/vote')).toHaveLength(0);
});
