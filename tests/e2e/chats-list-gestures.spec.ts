// Row gestures as a finger and a mouse make them: the 550 ms long press and its cancel past 9 px, dragging
// pinned rows past 7 px into a new order, the row menu with its peek and entries, clearing after a
// confirmation, renaming, muting and archiving, and the compose menu.
import type { Page, CDPSession } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, started, freezeClock, activeScreen } from './helpers';

/**
 * Message times in the fixtures are counted back from this instant, and the page clock is set to
 * it, so ages and sort order come out the same on each run.
 */
const NOW = new Date('2027-01-10T12:00:00Z');
const T = NOW.getTime();
const MIN = 60000;

/**
 * Describes just the part of the page's global state that these tests touch. The type checks
 * nothing at run time: `unread` is not listed here, yet it comes through in the data and
 * toMatchObject can compare it.
 */
interface V { __vorna: { G: { chats: { n: string; pinOrd?: number; alias?: string; msgs: unknown[]; muted?: boolean; archived?: boolean }[]; current: unknown } } }

/**
 * Message i is stamped 30 - i minutes back, so the first is 30 minutes old and the last 11.
 * Indexes divisible by 3 are the user's own. The peek test depends on both the count of 20 and
 * this rule.
 */
const anna = {
  n: 'Анна', h: 10, unread: 2,
  msgs: Array.from({ length: 20 }, (_x, i) => ({ t: 'реплика ' + i, ts: T - (30 - i) * MIN, me: i % 3 === 0 })),
};
/**
 * At 9000 minutes (6.25 days) this chat is older than the system chat at 8000, which is why it
 * comes last in the expected row order.
 */
const saved = { n: 'Избранное', saved: true, h: 190, msgs: [{ note: true, t: 'Сохраняйте сюда заметки, фото и голосовые. Их видите только вы.', ts: T - 9000 * MIN }] };
const system = { n: 'VORNA', saved: true, sys: true, kind: 'system', h: 262, msgs: [{ t: 'Добро пожаловать', ts: T - 8000 * MIN }] };

/**
 * The clock has to be frozen before the page opens, so that start-up code already sees NOW. The
 * saved and system chats are added after the test's own, and the final 2500 ms of page time lets
 * start-up timers due by then fire before a gesture begins.
 */
async function prepare(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, chats: unknown[]) {
  await freezeClock(page, NOW);
  await open({ storage: { 'kesu-state': registeredState({ chats: [...chats, saved, system] }) } });
  await started(page);
  await page.clock.runFor(2500);
}

/**
 * hasText matches a substring and ignores case, so no name in a fixture may contain another one.
 * The match is on the displayed name: once a chat has an alias, it must be looked up by that
 * alias.
 */
const row = (page: Page, name: string) => page.locator('#chatList .chatrow', { has: page.locator('.rowname', { hasText: name }) });
const menu = (page: Page) => page.locator('#msgMenu');
/** Menus and sheets close with a short animation timed by the page clock. */
async function closed(page: Page, id = 'msgMenu') {
  // The assertion below retries in real time but does not move the page clock itself, so the
  // closing time has to be run here first.
  await page.clock.runFor(250);
  await expect(page.locator('#' + id)).toBeHidden();
}
const entries = (page: Page) => page.locator('#msgMenu .mitem .mtext');
/**
 * The JSON round trip returns a detached snapshot of plain data. Later changes in the page do not
 * reach it, so call this again after each action. Properties that are undefined in the page are
 * dropped on the way.
 */
const chats = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as V).__vorna.G.chats)) as V['__vorna']['G']['chats']);

/**
 * Gives viewport coordinates for raw mouse and touch input. Nothing is scrolled here, so the row
 * must already be on screen; a row without a box makes this throw.
 */
async function centre(page: Page, name: string) {
  const box = (await row(page, name).boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * Playwright's touchscreen offers a tap but no hold or move, so the events go through the DevTools
 * protocol, which ties these tests to Chromium. The protocol wants a point for start and move and
 * an empty list for the end, hence the optional `p`.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
}

test.describe('a finger', () => {
  test.use({ hasTouch: true });

  test('held 550 ms opens the row menu with the peek of the last 14 messages; the release opens no chat', async ({ page, open }) => {
    await prepare(page, open, [anna]);
    const cdp = await page.context().newCDPSession(page);
    const p = await centre(page, 'Анна');
    await touch(cdp, 'touchStart', p);
    // 540 ms stops just short of the 550 ms limit; the 15 ms run after the first check brings the
    // total to 555 and crosses it.
    await page.clock.runFor(540);
    await expect(menu(page)).toBeHidden();
    await page.clock.runFor(15);
    await expect(menu(page)).toBeVisible();
    // The finger lifts with the menu already open. The later check for the home screen shows that
    // this release was not taken as a tap on the row.
    await touch(cdp, 'touchEnd');
    await expect(menu(page)).toHaveClass(/peekmenu/);
    await expect(page.locator('#msgMenu .mhname')).toHaveText('Анна');
    await expect(page.locator('#msgMenu .mhsub')).toHaveText('Личный чат');
    const peek = page.locator('#msgMenu .peek .pbub');
    await expect(peek).toHaveCount(14);
    // Of 20 messages the last 14 start at index 20 - 14 = 6, and since 6 % 3 is 0 that bubble must
    // also carry the `me` class.
    await expect(peek.first().locator('.ptext')).toHaveText('реплика 6');
    await expect(peek.first()).toHaveClass(/me/);
    await expect(page.locator('#msgMenu .peeknote')).toHaveText('Собеседник не увидит, что вы прочитали');
    // Given an array, toHaveText compares count, order and full text, so an added, missing or
    // moved entry fails here.
    await expect(entries(page)).toHaveText(['Закрепить', 'Без звука', 'Переименовать контакт', 'В плашку…', 'В архив', 'Очистить чат']);
    expect(await activeScreen(page)).toBe('home');
    // Peeking must not mark the chat as read: the fixture's unread count of 2 has to survive.
    expect((await chats(page)).find((c) => c.n === 'Анна')).toMatchObject({ unread: 2 });
  });

  test('moving 10 px before 550 ms is a scroll: no menu', async ({ page, open }) => {
    await prepare(page, open, [anna]);
    const cdp = await page.context().newCDPSession(page);
    const p = await centre(page, 'Анна');
    await touch(cdp, 'touchStart', p);
    await page.clock.runFor(200);
    // Neither axis passes 9 px alone, but the distance is √(36 + 64) = 10, so the cancel has to
    // measure both axes together.
    await touch(cdp, 'touchMove', { x: p.x + 6, y: p.y + 8 });
    // With the 200 ms before the move this makes 800 ms of holding, well past the point where an
    // uncancelled press would have opened the menu.
    await page.clock.runFor(600);
    await expect(menu(page)).toBeHidden();
    await touch(cdp, 'touchEnd');
  });

  test('a move of 8 px stays a press', async ({ page, open }) => {
    await prepare(page, open, [anna]);
    const cdp = await page.context().newCDPSession(page);
    const p = await centre(page, 'Анна');
    await touch(cdp, 'touchStart', p);
    // 8 px lies within the 9 px tolerance, so the slight drift of a resting finger must not cancel
    // the press.
    await touch(cdp, 'touchMove', { x: p.x, y: p.y + 8 });
    await page.clock.runFor(560);
    await expect(menu(page)).toBeVisible();
    await touch(cdp, 'touchEnd');
  });
});

test.describe('a finger on pinned rows', () => {
  test.use({ hasTouch: true });
  const pins = ['Первый', 'Второй'].map((n, i) => ({ n, h: 40 * i, pinned: true, pinOrd: i + 1, msgs: [{ t: n, ts: T - i * MIN }] }));

  test('held, then moved down, drags the row: the menu closes and the pins swap', async ({ page, open }) => {
    await prepare(page, open, pins);
    const cdp = await page.context().newCDPSession(page);
    const p = await centre(page, 'Первый');
    // Both centres are read before the press, because a row being dragged no longer sits in its
    // old place.
    const q = await centre(page, 'Второй');
    await touch(cdp, 'touchStart', p);
    await page.clock.runFor(560);
    await expect(menu(page)).toBeVisible();
    // The offsets start at 4 px, below the 7 px drag threshold, cross it at 12, and end 6 px
    // beyond the second row's centre. With rows 70 px apart, for example, the last offset would be
    // 76.
    for (const dy of [4, 12, 30, q.y - p.y + 6]) await touch(cdp, 'touchMove', { x: p.x, y: p.y + dy });
    // The finger is still down here: the drag itself has to close the menu, and the row keeps its
    // `pindrag` class until the release.
    await closed(page);
    await expect(row(page, 'Первый')).toHaveClass(/pindrag/);
    await touch(cdp, 'touchEnd');
    await expect(page.locator('#chatList .rowname').first()).toHaveText('Второй');
    expect(await activeScreen(page)).toBe('home');
  });
});

test.describe('a mouse', () => {
  const pins = ['Первый', 'Второй', 'Третий'].map((n, i) => ({ n, h: 40 * i, pinned: true, pinOrd: i + 1, msgs: [{ t: n, ts: T - i * MIN }] }));
  // Unpinned, so it belongs below the three pins whatever their order, and it serves as the row
  // that must refuse to drag.
  const other = { n: 'Другой', h: 200, msgs: [{ t: 'x', ts: T - 5 * MIN }] };

  test('drags a pinned row past the others into a new order; the click after the drag opens nothing', async ({ page, open }) => {
    await prepare(page, open, [...pins, other]);
    const from = await centre(page, 'Первый');
    const to = await centre(page, 'Третий');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // 5 px is under the 7 px threshold and must leave the row alone; the next move, to 12 px from
    // the start, begins the drag.
    await page.mouse.move(from.x, from.y + 5);
    await expect(row(page, 'Первый')).not.toHaveClass(/pindrag/);
    await page.mouse.move(from.x, from.y + 12);
    await expect(row(page, 'Первый')).toHaveClass(/pindrag/);
    await expect(row(page, 'Второй')).toHaveClass(/pinshift/);
    // Five interpolated moves let the page follow the pointer over the middle row, instead of
    // seeing one jump to 10 px past the third row's centre.
    await page.mouse.move(from.x, to.y + 10, { steps: 5 });
    await page.mouse.up();
    await expect(page.locator('#chatList .rowname')).toHaveText(['Второй', 'Третий', 'Первый', 'Другой', 'VORNA', 'Избранное']);
    const list = await chats(page);
    // The drop renumbers the pins from 1 without gaps: the second becomes 1, the third 2 and the
    // dragged first 3.
    expect(['Первый', 'Второй', 'Третий'].map((n) => list.find((c) => c.n === n)!.pinOrd)).toEqual([3, 1, 2]);
    // Releasing the button can produce a click on the row just dropped, and that click must not
    // open the chat.
    expect(await activeScreen(page)).toBe('home');
    await expect(page.locator('#chatList .pindrag, #chatList .pinshift')).toHaveCount(0);
    // The new order is looked for in localStorage only after 3 s of page time, which leaves room
    // for a delayed save.
    await page.clock.runFor(3000);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state')!).chats.map((c: { n: string; pinOrd?: number }) => [c.n, c.pinOrd ?? null]));
    // arrayContaining ignores order and extra items, so the other stored chats need not be listed.
    expect(stored).toEqual(expect.arrayContaining([['Первый', 3], ['Второй', 1], ['Третий', 2]]));
    // a plain click now opens the chat
    await row(page, 'Другой').click();
    expect(await activeScreen(page)).toBe('chat');
  });

  test('an unpinned row does not drag, and a row dropped on its own place keeps the order', async ({ page, open }) => {
    await prepare(page, open, [...pins, other]);
    const p = await centre(page, 'Другой');
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.mouse.move(p.x, p.y - 60, { steps: 4 });
    await expect(page.locator('#chatList .pindrag')).toHaveCount(0);
    await page.mouse.up();
    const q = await centre(page, 'Второй');
    await page.mouse.move(q.x, q.y);
    await page.mouse.down();
    // 10 px is enough to start a real drag; the pointer then returns, so the release tests a drop
    // on the row's own place and not a plain click.
    await page.mouse.move(q.x, q.y + 10, { steps: 2 });
    await page.mouse.move(q.x, q.y, { steps: 2 });
    await page.mouse.up();
    await expect(page.locator('#chatList .rowname').first()).toHaveText('Первый');
    expect((await chats(page)).map((c) => c.pinOrd ?? null).slice(0, 3)).toEqual([1, 2, 3]);
  });

  test('the secondary button opens the row menu; "Очистить чат" asks first and clears only when confirmed', async ({ page, open }) => {
    await prepare(page, open, [anna]);
    await row(page, 'Анна').click({ button: 'right' });
    await expect(menu(page)).toBeVisible();
    const clear = page.locator('#msgMenu .mitem', { hasText: 'Очистить чат' });
    await expect(clear).toHaveClass(/danger/);
    await expect(clear.locator('.mstag svg use')).toHaveAttribute('href', '#i-broom');
    await clear.click();
    await closed(page);
    await expect(page.locator('#confirmSheet')).toBeVisible();
    await expect(page.locator('#cfTitle')).toHaveText('Очистить чат?');
    await page.locator('#confirmSheet [data-close="confirmSheet"]').click();
    // Closing the sheet without confirming must leave all 20 messages in place.
    expect((await chats(page)).find((c) => c.n === 'Анна')!.msgs).toHaveLength(20);
    await row(page, 'Анна').click({ button: 'right' });
    await page.locator('#msgMenu .mitem', { hasText: 'Очистить чат' }).click();
    await page.locator('#cfOk').click();
    await expect(page.locator('#toast .ttext')).toHaveText('Чат очищен');
    // toMatchObject compares array length, so `msgs: []` demands a truly empty list. The unread
    // count has to be reset along with it.
    expect((await chats(page)).find((c) => c.n === 'Анна')).toMatchObject({ msgs: [], unread: 0 });
    await expect(row(page, 'Анна').locator('.rowlast')).toHaveText('');
  });

  test('rename sets an alias shown on the row; the own name removes it', async ({ page, open }) => {
    await prepare(page, open, [anna]);
    await row(page, 'Анна').click({ button: 'right' });
    await page.locator('#msgMenu .mitem', { hasText: 'Переименовать контакт' }).click();
    await expect(page.locator('#renameSheet')).toBeVisible();
    await expect(page.locator('#renameInput')).toHaveValue('Анна');
    // The spaces around the name are deliberate input: the stored alias is expected without them.
    await page.locator('#renameInput').fill('  Сестра  ');
    await page.locator('#renameSave').click();
    await expect(page.locator('#toast .ttext')).toHaveText('Имя контакта изменено');
    await expect(row(page, 'Сестра')).toHaveCount(1);
    // The alias is kept beside `n`, which stays the same, so state is still searched by the
    // original name while the row shows the new one.
    expect((await chats(page)).find((c) => c.n === 'Анна')!.alias).toBe('Сестра');
    await row(page, 'Сестра').click({ button: 'right' });
    await page.locator('#msgMenu .mitem', { hasText: 'Переименовать контакт' }).click();
    await page.locator('#renameInput').fill('Анна');
    await page.locator('#renameSave').click();
    expect((await chats(page)).find((c) => c.n === 'Анна')!.alias).toBeUndefined();
  });

  test('mute and archive from the menu; the archive sheet lists the chat and returns it', async ({ page, open }) => {
    await prepare(page, open, [anna]);
    await row(page, 'Анна').click({ button: 'right' });
    await page.locator('#msgMenu .mitem', { hasText: 'Без звука' }).click();
    await expect(page.locator('#toast .ttext')).toHaveText('Без звука: уведомлений из этого чата не будет');
    await expect(row(page, 'Анна').locator('.rowunread')).toHaveClass(/dim/);
    // Anna is the only chat here with unread messages, so muting her takes the tab badge away,
    // while her own row still shows its count, dimmed.
    await expect(page.locator('#tabbar [data-tab="chats"] .tbadge')).toBeHidden();
    await row(page, 'Анна').click({ button: 'right' });
    // The second entry is the sound toggle, and its label now offers the reverse action.
    await expect(entries(page).nth(1)).toHaveText('Включить звук');
    await page.locator('#msgMenu .mitem', { hasText: 'В архив' }).click();
    await expect(page.locator('#toast .ttext')).toHaveText('Чат в архиве');
    await expect(row(page, 'Анна')).toHaveCount(0);
    await page.locator('#archiveBtn').click();
    await expect(page.locator('#archiveSheet')).toBeVisible();
    await expect(page.locator('#archList .rowname')).toHaveText(['Анна']);
    await page.locator('#archList .archrow button', { hasText: 'Вернуть из архива' }).click();
    await page.clock.runFor(400);
    await expect(page.locator('#archList')).toHaveText('Архив пока пуст.');
    await expect(row(page, 'Анна')).toHaveCount(1);
  });

  test('the system and saved-notes chats offer no sound entry, rename or clear', async ({ page, open }) => {
    await prepare(page, open, [anna]);
    for (const name of ['VORNA', 'Избранное']) {
      await row(page, name).click({ button: 'right' });
      await expect(page.locator('#msgMenu .mhsub')).toHaveText('Ваш чат');
      // Of the six entries an ordinary chat gets, these chats keep three: pin, the `В плашку…`
      // entry and archive.
      await expect(entries(page)).toHaveText(['Закрепить', 'В плашку…', 'В архив']);
      await page.keyboard.press('Escape');
      await closed(page);
    }
  });

  test('pinning from the menu puts the chat first with its pin mark; a press outside closes the menu without opening the row under it', async ({ page, open }) => {
    // The other chat's message is stamped T and Anna's last one 11 minutes earlier, so by time
    // alone she would be second. Her first place below can only come from the pin.
    await prepare(page, open, [anna, { n: 'Борис', h: 99, msgs: [{ t: 'b', ts: T }] }]);
    await row(page, 'Анна').click({ button: 'right' });
    await page.locator('#msgMenu .mitem', { hasText: 'Закрепить' }).click();
    await expect(page.locator('#toast .ttext')).toHaveText('Чат закреплён наверху');
    await expect(page.locator('#chatList .rowname').first()).toHaveText('Анна');
    // The word boundaries keep class names such as `pindrag` from matching.
    await expect(row(page, 'Анна')).toHaveClass(/\bpin\b/);
    await row(page, 'Анна').click({ button: 'right' });
    await expect(menu(page)).toBeVisible();
    const b = await page.locator('#tab-chats .tabhead h1').boundingBox();
    // A click at raw coordinates goes to whatever lies on top there. A locator click would wait
    // for the heading itself to receive it, which a layer over the page could prevent.
    await page.mouse.click(b!.x + 5, b!.y + 5);
    await closed(page);
    expect(await activeScreen(page)).toBe('home');
  });

  test('the compose menu: its entries with their icon circles, no join by code without the server', async ({ page, open }) => {
    await prepare(page, open, [anna]);
    await page.locator('#composeBtn').click();
    await expect(menu(page)).toBeVisible();
    await expect(entries(page)).toHaveText(['Найти по ID', 'Новая группа', 'Новый канал', 'Пригласить друга']);
    const icons = await page.locator('#msgMenu .mitem .mico use').evaluateAll((uses) => uses.map((u) => u.getAttribute('href')));
    expect(icons).toEqual(['#i-search', '#i-groupadd', '#i-megaphone', '#i-share']);
    await expect(page.locator('#msgMenu .msep')).toHaveCount(1);
  });
});
