// The write lock and the chat header menu: an administrator mute counts its minutes, a group's write ban hides the
// composer, a member's menu offers leaving, leaving a channel takes it out of the list, and deleting a chat with a
// teenager is refused by the server while a plain deletion removes the chat for both.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, started } from './helpers';
import { hasChat, signIn, twoPeople } from './net-talk-kit';

/**
 * The part of the page's test handle used here; the tests both read and change this live state.
 */
type V = { G: { chats: { n: string; srv?: string }[]; mutes: Record<string, number>; myId: string }; openChat: (c: unknown) => void; drawChat: () => void };

/**
 * Opens the chat through the page's own function, so it works from the list and from another open
 * chat alike. In the second case the screen may be active already, so what follows should be
 * checked with retrying expectations.
 */
async function openNamed(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.openChat(v.G.chats.find((c) => c.n === n));
  }, name);
  await expect(page.locator('#chat')).toHaveClass(/active/);
}

const entries = (page: Page) => page.locator('#chatMenu .mitem');
const ts = Date.now() - 3600000;

test('locked chats say why; a member\'s menu offers leaving and a channel goes after the clearing flight', async ({ page, open }) => {
  // None of these chats has `srv`, so they live on the device alone. The group differs from the
  // channel in `gmuted` and `notice`, which lets one test compare a banned member with an ordinary
  // one.
  await open({ storage: { 'kesu-state': registeredState({ chats: [
    { n: 'Катя', h: 20, pct: 100, msgs: [{ t: 'Привет', ts }] },
    { n: 'Друзья', group: true, kind: 'group', role: 'member', gmuted: true, notice: 'Встреча в субботу', msgs: [{ t: 'ура', ts, from: 'Оля' }] },
    { n: 'Афиша', group: true, kind: 'channel', role: 'member', msgs: [{ t: 'концерт', ts }] },
  ] }) } });
  await started(page);

  // An administrator mute with 61 s left reads two minutes and takes the composer away.
  await openNamed(page, 'Катя');
  await expect(page.locator('#chatInput')).toBeVisible();
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    // Mutes are keyed by the user's own id, so an id must exist before the entry is written.
    if (!v.G.myId) v.G.myId = '7007';
    // 61 s is just over one minute and reads as 2, so the minutes are rounded up; rounding to the
    // nearest would give 1. The state is changed directly, hence the explicit redraw.
    v.G.mutes[v.G.myId] = Date.now() + 61000;
    v.drawChat();
  });
  await expect(page.locator('#lockNote')).toHaveText('Администратор временно отключил вам отправку сообщений. Осталось минут: 2.');
  await expect(page.locator('#chatInput')).toBeHidden();
  await page.locator('#menuBtn').click();
  // One menu in its fixed order, each entry with its key, the entries of other modules in their places.
  await expect(entries(page)).toHaveText(['Профиль', 'Без звука', 'Закрепить', 'Переименовать контакт', 'Оформление чата', 'В архив', 'Очистить чат', 'В чёрный список']);
  // `evaluateAll` reads once without retrying, so it comes after the text check has waited for the
  // full menu.
  expect(await entries(page).evaluateAll((list) => list.map((n) => (n as HTMLElement).dataset.act)))
    .toEqual(['profile', 'mute', 'pin', 'rename', 'look', 'archive', 'clear', 'block']);
  // Index 6 means that six children, from profile to archive, stand before the separator, and
  // clearing and blocking come after it.
  expect(await page.locator('#chatMenu > *').evaluateAll((list) => list.findIndex((n) => n.id === 'chatMenuSep'))).toBe(6);
  // A point in the corner of the message area closes the menu without hitting a bubble.
  await page.locator('#chatMsgs, #msgs').first().click({ position: { x: 5, y: 5 } });
  await expect(page.locator('#chatMenu')).toBeHidden();

  // A group's write ban: the group is read, not written; the announcement shows above the list.
  await page.evaluate(() => { const v = (window as unknown as { __vorna: V }).__vorna; v.G.mutes = {}; });
  // The personal mute is dropped first, so that the lock in the group can come from its own write
  // ban alone.
  await openNamed(page, 'Друзья');
  await expect(page.locator('#lockNote')).toHaveText('Администратор группы запретил вам здесь писать. Читать можно, как и раньше.');
  await expect(page.locator('#chatInput')).toBeHidden();
  await expect(page.locator('#noticeBar')).toContainText('Встреча в субботу');
  await page.locator('#menuBtn').click();
  // A group member gets no profile, rename, clear or block entry; leaving takes the last place.
  await expect(entries(page)).toHaveText(['Без звука', 'Закрепить', 'Оформление чата', 'В архив', 'Выйти из группы']);
  await page.keyboard.press('Escape');

  await openNamed(page, 'Афиша');
  // The channel has neither a ban nor an announcement, so the note and the bar of the group opened
  // before must be gone.
  await expect(page.locator('#lockNote')).toBeHidden();
  await expect(page.locator('#noticeBar')).toBeHidden();
  await page.locator('#menuBtn').click();
  await page.locator('#chatMenu .mitem', { hasText: 'Отписаться' }).click();
  await expect(page.locator('#cfTitle')).toHaveText('Отписаться от канала?');
  await expect(page.locator('#cfText')).toHaveText('«Афиша» пропадёт из списка чатов. Вернуться можно по ссылке или ID канала.');
  await page.locator('#cfOk').click();
  // The flight class sits on a bubble that is about to disappear, so it has to be caught before
  // the notice and the return to the list are checked.
  await expect(page.locator('#msgs .msg').first()).toHaveClass(/flyr|flyl/);
  await expect(page.locator('#toast .ttext')).toHaveText('Вы отписались');
  await expect(page.locator('#home')).toHaveClass(/active/);
  // The state is read once, which is sound here because the return to the home screen has already
  // been awaited.
  expect(await page.evaluate(() => (window as unknown as { __vorna: V }).__vorna.G.chats.map((c) => c.n))).not.toContain('Афиша');
});

test('deleting a chat: refused for a teenager ("minor"), then removed for both', async ({ page, server }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  // Posted before signing in, this single message later shows whether a refusal left the
  // conversation alone.
  w.post(w.chats.find((c) => c.id === chatId)!, boris, { t: 'привет' });
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: /^Боря$/ }) }).click();
  await expect(page.locator('#chat')).toHaveClass(/active/);

  // The scripted answer stays in force until it is replaced, so the second deletion below needs
  // its own.
  w.clearAnswer = { ok: false, error: 'minor' };
  await page.locator('#menuBtn').click();
  await page.locator('#chatMenu .mitem', { hasText: 'Очистить чат' }).click();
  await expect(page.locator('#clearSheet')).toBeVisible();
  await expect(page.locator('#delBothRow')).toBeVisible();
  await page.locator('#doDelete').click();
  await expect(page.locator('#toast .ttext')).toHaveText('Переписку с подростком можно удалить только у себя');
  // After a refusal the chat stays open with its message.
  await expect(page.locator('#msgs .msg')).toHaveCount(1);
  // The row for both people is offered but was not ticked, so the request carries `both: false`.
  expect(w.clears).toEqual([{ chatId, del: true, both: false }]);

  w.clearAnswer = { ok: true };
  await page.locator('#menuBtn').click();
  await page.locator('#chatMenu .mitem', { hasText: 'Очистить чат' }).click();
  // The sheet opens with the tick off, so deleting for the partner too takes a deliberate click on
  // the row.
  await expect(page.locator('#delBoth')).not.toBeChecked();
  await page.locator('#delBothRow').click();
  await page.locator('#doDelete').click();
  await expect(page.locator('#toast .ttext')).toHaveText('Чат удалён у вас и у собеседника');
  await expect(page.locator('#home')).toHaveClass(/active/);
  // The list still holds the refused request, so the newest one is taken from its end.
  expect(w.clears.at(-1)).toEqual({ chatId, del: true, both: true });
  // Looked up by server id, so the check does not depend on the name shown.
  expect(await page.evaluate((id) => (window as unknown as { __vorna: V }).__vorna.G.chats.some((c) => c.srv === id), chatId)).toBe(false);
});

test('a server chat with a known partner offers a new group with the partner in its place of the menu', async ({ page, server }) => {
  const { anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await page.locator('#chatList .chatrow', { hasText: 'Боря' }).click();
  await page.locator('#menuBtn').click();
  // Compared with the device-only chat's menu above, `newgroup` is the one addition. It stands
  // fourth, between pin and rename, and the rest keep their order.
  expect(await entries(page).evaluateAll((list) => list.map((n) => (n as HTMLElement).dataset.act)))
    .toEqual(['profile', 'mute', 'pin', 'newgroup', 'rename', 'look', 'archive', 'clear', 'block']);
  await entries(page).filter({ hasText: 'Создать группу' }).click();
  // The partner's tile is already switched on when the group screen opens, without a click in the
  // test.
  await expect(page.locator('#gwPeople .gwtile.on').filter({ hasText: 'Боря' })).toHaveCount(1);
});
