// Reactions between two people through the scripted server: the message menu's row gives up to three own
// reactions, a fourth is refused before any request, the other side sees the counts from `rx` frames, refusals and
// lost connections roll back, chips carry their animation family, and the settings page edits the quick set.
import { test, expect } from './fixtures';
import { reply } from '../server/index';
import { openSrvChat, pairInChat, toastText } from './kinds-kit';
import { otherPage, signIn } from './net-talk-kit';
import { registeredState, started } from './helpers';

test('three own reactions from the menu reach the other side; a fourth is refused before any request', async ({ page, browser, server, faults }) => {
  // Page `a` belongs to Аня and `b` to Боря, both with the same chat open. A message posted as
  // Боря is therefore `.them` on `a` and `.me` on `b`, which is how the two sides are told apart
  // below.
  const { w, chat, anna, boris, a, b } = await pairInChat(page, browser, server, faults);
  w.post(chat, boris, { t: 'Смотри, что нашёл' });
  const bubble = a.locator('#msgs .msg.them');
  await expect(bubble).toHaveCount(1);
  const row = a.locator('#msgMenu .mrxrow .mrx');
  for (const emoji of ['❤️', '🔥', '😂']) {
    await bubble.locator('.mtext').click();
    // The menu is reopened for each emoji, so the row's five buttons are awaited before one is
    // picked.
    await expect(row).toHaveCount(5);
    await row.filter({ hasText: emoji }).click();
    // Waiting for the own mark keeps the three toggles one after another instead of racing.
    await expect(bubble.locator('.rchip', { hasText: emoji })).toHaveClass(/mine/);
  }
  // The chip and the logged request need not appear at the same moment, so the count is polled.
  // Three is also the baseline for the check after the fourth attempt.
  await expect.poll(() => server.requests.filter((r) => r.path === '/api/react').length).toBe(3);
  await bubble.locator('.mtext').click();
  await row.filter({ hasText: '👏' }).click();
  await expect(toastText(a)).toHaveText('На одно сообщение — до 3 реакций');
  await expect(bubble.locator('.rchip')).toHaveText(['❤️', '🔥', '😂']);
  // A request that must not happen cannot be awaited. The pause gives a wrongly sent fourth one
  // time to reach the log before the count is read once.
  await page.waitForTimeout(300);
  expect(server.requests.filter((r) => r.path === '/api/react').length).toBe(3);
  // Боря sees Аня's three through the frames, none of them as his; his own heart joins hers.
  const his = b.locator('#msgs .msg.me');
  await expect(his.locator('.rchip')).toHaveText(['❤️', '🔥', '😂']);
  // Same chips, no own mark: the counts are shared, while `mine` depends on who is looking.
  await expect(his.locator('.rchip.mine')).toHaveCount(0);
  await his.locator('.rchip', { hasText: '❤️' }).click();
  // A chip's text is the emoji followed by its count, and a count of one is left out: Аня's heart
  // alone reads ❤️, with Боря's added it reads ❤️2.
  await expect(his.locator('.rchip.mine')).toHaveText('❤️2');
  await expect(bubble.locator('.rchip', { hasText: '❤️' })).toHaveText('❤️2');
  // Боря's heart raises the count on Аня's page but must leave her own three marks as they were.
  await expect(bubble.locator('.rchip.mine')).toHaveCount(3);
  // Taking one back frees a place for the fourth.
  await bubble.locator('.rchip', { hasText: '😂' }).click();
  // Аня's was the last 😂, so its count falls from 1 to 0 and the chip goes away instead of showing
  // a zero.
  await expect(bubble.locator('.rchip', { hasText: '😂' })).toHaveCount(0);
  await bubble.locator('.mtext').click();
  await row.filter({ hasText: '👏' }).click();
  await expect(b.locator('#msgs .msg.me .rchip')).toHaveText(['❤️2', '🔥', '👏']);
  expect(anna.uid).not.toBe(boris.uid);
});

test('a refused or failed reaction rolls back with its notice; chips carry their animation family', async ({ page, browser, server, faults }) => {
  const { w, chat, boris, a } = await pairInChat(page, browser, server, faults);
  // The message starts with counts from other people and no own reaction, so a rollback has an
  // exact state to return to.
  w.post(chat, boris, { t: 'Как тебе?', rx: { '👍': 2, '🐸': 1 } });
  const bubble = a.locator('#msgs .msg.them');
  await expect(bubble.locator('.rchip')).toHaveText(['👍2', '🐸']);
  await expect(bubble.locator('.rchip').nth(0)).toHaveClass(/rx-up/);
  await expect(bubble.locator('.rchip').nth(1)).toHaveClass(/rx-jelly/);
  const cases: [string, unknown, string][] = [
    ['the limit', { error: 'limit' }, 'На одно сообщение — до 3 реакций'],
    ['another refusal', { error: 'nomsg' }, 'Не получилось поставить реакцию'],
    ['a lost connection', reply(200, undefined, { drop: true }), 'Нет связи с сервером'],
  ];
  faults.allow.push(/Failed to load resource/);
  // The cases share one message. Each ends in the state it began with, so the next tap on 🐸 is
  // again an attempt to add a reaction.
  for (const [, answer, notice] of cases) {
    // `off` takes this scripted answer away at the end of the round, before the next case sets its
    // own.
    const off = server.on('/api/react', answer);
    await bubble.locator('.rchip', { hasText: '🐸' }).click();
    await expect(toastText(a)).toHaveText(notice);
    await expect(bubble.locator('.rchip')).toHaveText(['👍2', '🐸']);
    // The count and the own mark are separate: a rollback could restore the text and still leave
    // the chip marked, so both are checked.
    await expect(bubble.locator('.rchip.mine')).toHaveCount(0);
    off();
  }
  // The server's answer decides the own mark of the toggled emoji.
  const off = server.on('/api/react', { ok: true, rx: { '👍': 2, '🐸': 1, '🔥': 1 }, on: false });
  await bubble.locator('.rchip', { hasText: '🐸' }).click();
  // Nobody tapped 🔥 here; it comes from the answer's `rx`. Its chip shows that the page takes over
  // the server's whole set of counts, while `on: false` leaves the tapped 🐸 unmarked.
  await expect(bubble.locator('.rchip')).toHaveText(['👍2', '🐸', '🔥']);
  await expect(bubble.locator('.rchip.mine')).toHaveCount(0);
  off();
  // A reaction text from the server is shown as text, cut short.
  w.post(chat, boris, { t: 'Длинно', rx: { '<b>😀😀😀😀😀😀😀😀😀😀</b>': 1 } });
  // Had the text been parsed as markup, the chip would begin with an emoji. The literal `<b` shows
  // both the escaping and the cut.
  await expect(a.locator('#msgs .msg.them').nth(1).locator('.rchip .remo')).toHaveText('<b');
});

// This chat lives in the page's stored state with no server conversation behind it, and the limit
// of three from the first test does not apply.
test('a device chat takes a fourth own reaction; with reactions switched off none is given', async ({ page, open }) => {
  const ts = Date.now() - 60000;
  await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Катя', h: 20, pct: 100, msgs: [{ t: 'Привет', ts }] }] }) } });
  await started(page);
  // The chat is looked up inside the page because `openChat` is given the page's own chat object,
  // not a copy sent over from the test.
  await page.evaluate(() => { const v = (window as unknown as { __vorna: { G: { chats: { n: string }[] }; openChat: (c: unknown) => void } }).__vorna; v.openChat(v.G.chats.find((c) => c.n === 'Катя')); });
  const bubble = page.locator('#msgs .msg.them');
  for (const emoji of ['❤️', '🔥', '😂', '😮']) {
    await bubble.locator('.mtext').click();
    await page.locator('#msgMenu .mrx', { hasText: emoji }).click();
  }
  await expect(bubble.locator('.rchip.mine')).toHaveText(['❤️', '🔥', '😂', '😮']);
  // The switch is flipped in the live state, so the four reactions already given stay and can be
  // tapped.
  await page.evaluate(() => { (window as unknown as { __vorna: { G: { reactOn: boolean } } }).__vorna.G.reactOn = false; });
  await bubble.locator('.rchip', { hasText: '🔥' }).click();
  // With reactions on, tapping the own 🔥 would take it back and leave three.
  await expect(bubble.locator('.rchip.mine')).toHaveCount(4);
  await bubble.locator('.mtext').click();
  // A closed menu could also hold no reaction buttons, so the menu must be seen open before their
  // absence means something.
  await expect(page.locator('#msgMenu')).toBeVisible();
  await expect(page.locator('#msgMenu .mrx')).toHaveCount(0);
});

test('the settings page edits the quick set, the double-tap reaction and resets to the defaults', async ({ page, open }) => {
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  await page.locator('#tabbar [data-tab="settings"]').click();
  await page.locator('#setMain [data-sub="emoji"]').click();
  const body = page.locator('#emojiBody');
  await expect(body).toContainText('Быстрые реакции (5 из 12)');
  await expect(page.locator('#rxSet .chip')).toHaveText(['❤️ ✕', '🔥 ✕', '😂 ✕', '😮 ✕', '👏 ✕']);
  await expect(page.locator('#rxQuick .rxq[aria-pressed="true"]')).toHaveText('❤️');
  await page.locator('#rxQuick .rxq', { hasText: '🔥' }).click();
  await expect(page.locator('#rxQuick .rxq[aria-pressed="true"]')).toHaveText('🔥');
  // `first()` is needed because a locator matching several elements cannot be clicked, and the
  // full list may hold the emoji more than once.
  await page.locator('#rxAll .rxe', { hasText: '🤯' }).first().click();
  await expect(body).toContainText('(6 из 12)');
  // This removes 🔥 from the set while it is still the chosen double-tap reaction, which sets up
  // the fallback checked next.
  await page.locator('#rxSet .chip', { hasText: '🔥' }).click();
  // The double tap falls back to the first of the set while the chosen one is out of it.
  await expect(page.locator('#rxQuick .rxq[aria-pressed="true"]')).toHaveText('❤️');
  // The set is now ❤️ 😂 😮 👏 🤯; taking out four leaves the added 🤯 as the last one.
  for (const e of ['❤️', '😂', '😮', '👏']) await page.locator('#rxSet .chip', { hasText: e }).click();
  await expect(page.locator('#rxSet .chip')).toHaveText(['🤯 ✕']);
  // The set may not become empty: tapping the last chip brings the notice instead of removing it.
  await page.locator('#rxSet .chip').click();
  await expect(page.locator('#toast .ttext')).toHaveText('Нужна хотя бы одна реакция');
  await page.locator('#rxReset').click();
  await expect(page.locator('#toast .ttext')).toHaveText('Реакции сброшены');
  await expect(page.locator('#rxSet .chip')).toHaveText(['❤️ ✕', '🔥 ✕', '😂 ✕', '😮 ✕', '👏 ✕']);
  // The earlier fallback to ❤️ was for display. The stored choice stayed 🔥 through its removal and
  // the reset, so it is pressed again once the set contains it.
  expect(await page.evaluate(() => (window as unknown as { __vorna: { G: { quickRx: string } } }).__vorna.G.quickRx)).toBe('🔥');
  await expect(page.locator('#rxQuick .rxq[aria-pressed="true"]')).toHaveText('🔥');
  // The choices must also reach local storage. Other saved look settings are ignored by the
  // partial match.
  const look = await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-look') || '{}'));
  expect(look).toMatchObject({ reacts: ['❤️', '🔥', '😂', '😮', '👏'], qrx: '🔥', reactOn: true });
});

test('a reaction given on one of the own devices is the own one on the other device too', async ({ page, browser, server, faults }) => {
  const { w, chat, anna, boris, a } = await pairInChat(page, browser, server, faults);
  // Аня signs in a second time on another page, so one account has the chat open twice.
  const phone = await otherPage(browser, faults);
  await signIn(phone, server, anna);
  await openSrvChat(phone, chat.id);
  w.post(chat, boris, { t: 'Угадай' });
  // No double-tap reaction was chosen here, so the default ❤️ is given.
  await phone.locator('#msgs .msg.them .mtext').dblclick();
  await expect(phone.locator('#msgs .msg.them .rchip.mine')).toHaveText('❤️');
  // The own mark has to follow the account, not the page where the tap was made.
  await expect(a.locator('#msgs .msg.them .rchip.mine')).toHaveText('❤️');
  await phone.locator('#msgs .msg.them .rchip').click();
  // Taking it back on the phone brings the count from 1 to 0, so the chip disappears on the first
  // page as well.
  await expect(a.locator('#msgs .msg.them .rchip')).toHaveCount(0);
});
