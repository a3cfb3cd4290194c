// The folder bar as a person sees it: built-in and own folders and who belongs to them, the badges, the folder
// sheet with its refusals and colours, the menus of a folder and of a chat row, and the folder set shared by two
// devices of one account, where the newest set wins whole.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { freezeClock, registeredState, started, global } from './helpers';
import { signedIn, TOKEN, type W } from './net-kit';
import { otherPage } from './net-talk-kit';
import { meCopy } from '../server/me';

/**
 * Every chat's time is counted back from this one value, so newest-first order and array order
 * agree. The last test freezes the page clock at the same moment.
 */
const T = Date.now();
/**
 * Each entry stands for one membership case: plain, unread, muted, group, city, channel, archived
 * and saved. Tests refer to them by name, also inside ids such as "n:Аня", and one expects 7 rows
 * under "Все" (8 minus the archived Старый), so a change here touches several expectations.
 */
const CHATS = [
  { n: 'Аня', h: 1, msgs: [{ t: 'привет', ts: T - 1000 }] },
  { n: 'Боря', h: 2, unread: 2, msgs: [{ t: 'ау', ts: T - 2000 }] },
  { n: 'Тихий', h: 3, unread: 4, muted: true, msgs: [{ t: 'тс', ts: T - 3000 }] },
  { n: 'Друзья', h: 4, group: true, kind: 'group', unread: 1, msgs: [{ t: 'г', ts: T - 4000 }] },
  { n: 'Москва', h: 5, group: true, kind: 'city', msgs: [{ t: 'город', ts: T - 5000 }] },
  { n: 'Новости', h: 6, group: true, kind: 'channel', msgs: [{ t: 'к', ts: T - 6000 }] },
  { n: 'Старый', h: 7, archived: true, unread: 3, msgs: [{ t: 'а', ts: T - 7000 }] },
  { n: 'Избранное', saved: true, h: 190, msgs: [{ note: true, t: 'Сохраняйте сюда заметки, фото и голосовые. Их видите только вы.', ts: T - 9000 }] },
];

/**
 * The extra fields are spread after the chats, so a test can add folders or even replace the chat
 * list. With a frozen clock the page's timers stand still; pass clocked as true then, so that 2500
 * ms are run before the first row is awaited.
 */
async function openWith(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, extra: Record<string, unknown> = {}, clocked = false) {
  await open({ storage: { 'kesu-state': registeredState({ chats: CHATS, ...extra }) } });
  await started(page);
  if (clocked) await page.clock.runFor(2500);
  await expect(page.locator('#chatList .chatrow').first()).toBeVisible();
}

const bar = (page: Page) => page.locator('#folders');
/**
 * Matches on the name element and not the whole button, so a badge number can't take part. A
 * string matches as a substring: a folder name contained in another one would find two buttons and
 * fail the click.
 */
const btn = (page: Page, name: string | RegExp) => bar(page).locator('.fbtn', { has: page.locator('.fname', { hasText: name }) });
const names = (page: Page) => page.locator('#chatList .chatrow .rowname');
const sheet = (page: Page) => page.locator('#folderSheet');

test('built-in and own folders hold their chats, and the badges skip muted and archived chats', async ({ page, open }) => {
  await openWith(page, open, {
    folders: [
      { id: 'p', n: 'Люди', inc: { p: true } },
      { id: 'g', n: 'Шумные', inc: { g: true }, ids: ['n:Аня'] },
      { id: 'e', n: 'Пустая', inc: {} },
    ],
  });
  await expect(bar(page).locator('.fbtn .fname')).toHaveText(['Все', 'Личные', 'Группы', 'Каналы', 'Люди', 'Шумные', 'Пустая']);
  await expect(btn(page, 'Все')).toHaveAttribute('aria-pressed', 'true');
  // The lists are compared in order and length. "Личные" includes the saved chat Избранное while
  // the rule p in "Люди" leaves it out; "Шумные" joins its rule g (Друзья and the city chat) with
  // the hand-picked Аня, and she comes first because the chat list's order holds, not the order of
  // the rules.
  const cases: [string, string[]][] = [
    ['Личные', ['Аня', 'Боря', 'Тихий', 'Избранное']],
    ['Группы', ['Друзья', 'Чат города Москва']],
    ['Каналы', ['Новости']],
    ['Люди', ['Аня', 'Боря', 'Тихий']],
    ['Шумные', ['Аня', 'Друзья', 'Чат города Москва']],
  ];
  for (const [folder, want] of cases) {
    await btn(page, folder).click();
    await expect(btn(page, folder)).toHaveAttribute('aria-pressed', 'true');
    await expect(names(page)).toHaveText(want);
  }
  // An own folder with no rules and no picked chats matches nothing; it must not fall back to
  // showing the whole list.
  await btn(page, 'Пустая').click();
  await expect(page.locator('#chatList .listempty')).toHaveText(/^В этой плашке пока пусто/);
  // Боря (unread) counts; Тихий (muted) and Старый (archived) do not
  await expect(btn(page, 'Личные').locator('.fcount')).toHaveText('1');
  // A badge counts chats, not messages: Боря has 2 unread messages but adds 1 to "Личные", and
  // Друзья alone makes the 1 here.
  await expect(btn(page, 'Группы').locator('.fcount')).toHaveText('1');
  await expect(btn(page, 'Каналы').locator('.fcount')).toBeHidden();
  // "Все" carries no badge even though it holds the same unread chats.
  await expect(btn(page, 'Все').locator('.fcount')).toBeHidden();
});

test('the folder sheet refuses an empty name and an eleventh folder, saves a colour, and shows a name as text', async ({ page, open }) => {
  // These are nine folders, f0 to f8. The one saved below becomes the tenth, at index 9, and the
  // next attempt is the eleventh.
  const ten = Array.from({ length: 9 }, (_, i) => ({ id: 'f' + i, n: 'Плашка ' + i }));
  await openWith(page, open, { folders: ten });
  await bar(page).locator('.fadd').click();
  await expect(page.locator('#fsTitle')).toHaveText('Новая плашка');
  await expect(page.locator('#fsName')).toBeFocused();
  await expect(page.locator('#fsDel')).toBeHidden();
  await page.locator('#fsSave').click();
  await expect(page.locator('#fsMsg')).toHaveText('Придумайте название плашки.');
  await page.locator('#fsName').fill('   ');
  await page.locator('#fsSave').click();
  await expect(page.locator('#fsMsg')).toHaveText('Придумайте название плашки.');

  // A name that is also markup: the button has to be found by this exact text, and the bar must
  // contain no img element, which would appear if the name were inserted as HTML.
  const hostile = '<img src=x>';
  await page.locator('#fsName').fill(hostile);
  await expect(page.locator('#fsCol .fsw')).toHaveCount(21);
  await expect(page.locator('#fsCol [aria-label="Цвет 1"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#fsCol input[type="color"]')).toHaveValue('#8f6bff');
  await page.locator('#fsCol [aria-label="Цвет 2"]').click();
  await expect(page.locator('#fsCol [aria-label="Цвет 2"]')).toHaveAttribute('aria-pressed', 'true');
  // A rule and a single picked chat are combined on purpose: the rule brings Новости, the pick
  // brings Аня, and the saved folder must show both.
  await page.locator('#fsInc [data-rule="ch"]').click();
  await page.locator('#fsChats .fspick', { hasText: 'Аня' }).locator('input').check();
  await page.locator('#fsSave').click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.locator('#toast, .toast').first()).toContainText('готова');
  const made = btn(page, hostile);
  await expect(made).toHaveAttribute('aria-pressed', 'true');
  await expect(bar(page).locator('img')).toHaveCount(0);
  await expect(names(page)).toHaveText(['Аня', 'Новости']);
  // the highlight wears the folder's pair: #ff5fa2 → #ff9a7a
  await expect(bar(page).locator('.fhl')).toHaveCSS('background-image', /rgb\(255, 95, 162\).*rgb\(255, 154, 122\)/);
  const folders = await global<{ n: string; c: unknown; inc: unknown; ids: unknown; id: string }[]>(page, 'folders');
  // Labels count from 1 but the stored colour counts from 0, so "Цвет 2" is saved as c: 1. Picked
  // chats are stored as "n:" plus the name.
  expect(folders[9]).toMatchObject({ n: hostile, c: 1, inc: { ch: true }, ids: ['n:Аня'] });
  expect(folders[9].id).toMatch(/^[0-9a-z]{11}$/);

  // the eleventh is refused, the tenth still saves
  await bar(page).locator('.fadd').click();
  await page.locator('#fsName').fill('Одиннадцатая');
  await page.locator('#fsSave').click();
  await expect(page.locator('#fsMsg')).toHaveText('Можно до 10 своих плашек.');
  await expect(sheet(page)).toBeVisible();
  // Closes the sheet without saving, so the refused name leaves nothing behind. The .btn class
  // narrows the match to the button among elements that close this sheet.
  await page.locator('#folderSheet [data-close="folderSheet"].btn').click();
  await btn(page, 'Плашка 8').click({ button: 'right' });
  await page.locator('#msgMenu .mitem', { hasText: 'Изменить чаты и цвет' }).click();
  await expect(page.locator('#fsTitle')).toHaveText('Плашка');
  await page.locator('#fsName').fill('Десятая');
  await page.locator('#fsSave').click();
  await expect(sheet(page)).toBeHidden();
  await expect(btn(page, 'Десятая')).toBeVisible();
  // Editing at the limit must replace the folder in place: the count stays 10, so the limit
  // applies to new folders only.
  expect(await global<unknown[]>(page, 'folders')).toHaveLength(10);
});

test('a built-in folder is renamed, hidden and brought back; a chat goes into a folder from its row menu', async ({ page, open }) => {
  await openWith(page, open, { folders: [{ id: 'w', n: 'Работа', inc: {} }] });
  // The folder is selected first, so that hiding it later also shows the selection falling back to
  // "Все".
  await btn(page, 'Группы').click();
  await btn(page, 'Группы').click({ button: 'right' });
  await page.locator('#msgMenu .mitem', { hasText: 'Переименовать' }).click();
  await expect(page.locator('#fnInput')).toHaveValue('Группы');
  // Outer spaces are cut and inner runs shrink to one, giving "Мои сообщества".
  await page.locator('#fnInput').fill('  Мои   сообщества  ');
  await page.locator('#fnSave').click();
  await expect(btn(page, 'Мои сообщества')).toBeVisible();
  // The new name is stored under the fixed key "groups", apart from the own folders.
  expect(await global(page, 'fbuilt')).toEqual({ n: { groups: 'Мои сообщества' }, h: [] });

  await btn(page, 'Мои сообщества').click({ button: 'right' });
  await page.locator('#msgMenu .mitem', { hasText: 'Убрать плашку' }).click();
  // The question uses the new name, and for a built-in folder adds how to bring it back. The same
  // question for an own folder, further down, lacks that sentence, since its deletion is final.
  await expect(page.locator('#cfText')).toHaveText('Чаты останутся на месте — пропадёт только плашка «Мои сообщества». Вернуть её можно через «+».');
  await page.locator('#cfOk').click();
  await expect(btn(page, 'Мои сообщества')).toHaveCount(0);
  await expect(btn(page, 'Все')).toHaveAttribute('aria-pressed', 'true');
  await bar(page).locator('.fadd').click();
  // One click on the chip restores the folder and closes the sheet with no save; the new name
  // survives being hidden.
  await page.locator('#fsBack .chip', { hasText: 'Мои сообщества' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(btn(page, 'Мои сообщества')).toBeVisible();

  await page.locator('#chatList .chatrow', { hasText: 'Боря' }).click({ button: 'right' });
  await page.locator('#msgMenu .mitem', { hasText: 'В плашку…' }).click();
  await page.locator('#msgMenu .mitem', { hasText: 'Работа' }).click();
  await btn(page, 'Работа').click();
  await expect(names(page)).toHaveText(['Боря']);
  await page.locator('#chatList .chatrow', { hasText: 'Боря' }).click({ button: 'right' });
  await page.locator('#msgMenu .mitem', { hasText: 'В плашку…' }).click();
  // The menu item is a toggle: the tick shows that Боря is in the folder, and choosing it again
  // takes him out, which empties the open folder.
  await expect(page.locator('#msgMenu .mitem', { hasText: 'Работа' })).toContainText('✓');
  await page.locator('#msgMenu .mitem', { hasText: 'Работа' }).click();
  await expect(page.locator('#chatList .listempty')).toBeVisible();

  // deleting from the sheet asks first, then the folder and its filter are gone
  await btn(page, 'Работа').click({ button: 'right' });
  await page.locator('#msgMenu .mitem', { hasText: 'Изменить чаты и цвет' }).click();
  await page.locator('#fsDel').click();
  await expect(page.locator('#cfText')).toHaveText('Чаты останутся на месте — пропадёт только плашка «Работа».');
  await page.locator('#cfOk').click();
  await expect(sheet(page)).toBeHidden();
  await expect(btn(page, 'Работа')).toHaveCount(0);
  await expect(btn(page, 'Все')).toHaveAttribute('aria-pressed', 'true');
  expect(await global(page, 'folders')).toEqual([]);
});

test('two devices of one account share the folder set: the newest wins whole, and only "#rrggbb" own colours are taken', async ({ page, open, server, browser, faults }) => {
  meCopy(server, TOKEN, { publicId: '1001' });
  await open({ storage: signedIn({ chats: CHATS }) });
  await started(page);
  await server.waitRequest('/api/me/sync', 1);
  await bar(page).locator('.fadd').click();
  await page.locator('#fsName').fill('Семья');
  await page.locator('#fsChats .fspick', { hasText: 'Аня' }).locator('input').check();
  await page.locator('#fsSave').click();
  // Waits until the server holds the set before the second device opens; otherwise B could load
  // before there is anything newer to take.
  await expect.poll(() => (meCopy(server, TOKEN).folders as { n: string }[]).map((f) => f.n)).toEqual(['Семья']);

  const b = await otherPage(browser, faults);
  // An init script runs on every page load. The session flag makes it fill the storage once, so a
  // reload would not put the old folders back over what B has received.
  await b.addInitScript((ls) => {
    if (sessionStorage.getItem('__prepared')) return;
    sessionStorage.setItem('__prepared', '1');
    for (const [k, v] of Object.entries(ls)) localStorage.setItem(k, v);
  }, signedIn({ chats: CHATS, folders: [{ id: 'old', n: 'Старая' }], foldersAt: 5 }));
  await b.goto(server.url + '/');
  await expect(btn(b, 'Семья')).toBeVisible();
  // B began with its own set stamped 5, far older than A's. The older set is dropped whole, not
  // merged, so "Старая" disappears.
  await expect(btn(b, 'Старая')).toHaveCount(0);
  await btn(b, 'Семья').click();
  await expect(names(b)).toHaveText(['Аня']);

  // A deletes the folder B is looking at: after B takes the newer set, B shows "Все"
  await btn(page, 'Семья').click({ button: 'right' });
  await page.locator('#msgMenu .mitem', { hasText: 'Удалить' }).click();
  await page.locator('#cfOk').click();
  await expect.poll(() => meCopy(server, TOKEN).folders).toEqual([]);
  await b.evaluate(() => (window as unknown as W).__vorna.NET.sync(true));
  await expect(btn(b, 'Семья')).toHaveCount(0);
  await expect(btn(b, 'Все')).toHaveAttribute('aria-pressed', 'true');
  await expect(names(b)).toHaveCount(7);

  // a newer set from elsewhere: an own colour is kept only as "#rrggbb"
  const c = meCopy(server, TOKEN);
  // Four cases: a valid colour is kept in lower case, a string that is no "#rrggbb" loses the
  // colour but keeps its folder, a palette number passes as it is, and an entry without an id is
  // dropped.
  c.folders = [{ id: 'a', n: 'Ок', c: '#ABCDEF' }, { id: 'b', n: 'Плохо', c: 'red;background:url(//x)' }, { id: 'c', n: 'Номер', c: 4 }, { n: 'Без id' }];
  // A minute ahead, so this set is newer than the one B took after A's deletion. Assigning to c is
  // the only step that puts it on the server.
  c.foldersAt = Date.now() + 60000;
  await b.evaluate(() => (window as unknown as W).__vorna.NET.sync(true));
  await expect(bar(b).locator('.fbtn .fname')).toHaveText(['Все', 'Личные', 'Группы', 'Каналы', 'Ок', 'Плохо', 'Номер']);
  const got = await global<{ id: string; c?: unknown }[]>(b, 'folders');
  expect(got.map((f) => [f.id, f.c])).toEqual([['a', '#abcdef'], ['b', undefined], ['c', 4]]);
  await btn(b, 'Ок').click();
  // #abcdef is 171, 205, 239 in decimal.
  await expect(bar(b).locator('.fhl')).toHaveCSS('background-image', /rgb\(171, 205, 239\)/);
});

test('a long touch on a folder opens its focus view and menu; the click after it does not switch', async ({ page, open }) => {
  // The clock must be frozen before the page opens, so that the press below is timed by runFor
  // alone.
  await freezeClock(page, new Date(T));
  await openWith(page, open, { folders: [{ id: 'w', n: 'Работа', c: 5 }] }, true);
  const work = btn(page, 'Работа');
  const box = (await work.boundingBox())!;
  const at = { pointerType: 'touch', isPrimary: true, clientX: box.x + 10, clientY: box.y + 10 };
  await work.dispatchEvent('pointerdown', at);
  await page.clock.runFor(400);
  await expect(page.locator('.ffocus')).toHaveCount(0);
  // Nothing at 400 ms and the view at 500 ms: the long-press delay lies between the two.
  await page.clock.runFor(100);
  await expect(page.locator('.ffocus .ffcopy')).toHaveText('Работа');
  await expect(page.locator('.ffocus .ffcopy')).toHaveCSS('background-image', /rgb\(79, 125, 255\)/);
  await expect(page.locator('#msgMenu .mitem .mtext')).toHaveText(['Переименовать', 'Изменить чаты и цвет', 'Удалить']);
  await work.dispatchEvent('pointerup', at);
  // A browser sends a click once the finger lifts. It is dispatched straight to the button, as the
  // focus view now lies over the page; "Все" staying pressed shows the click was swallowed.
  await work.dispatchEvent('click');
  await expect(btn(page, 'Все')).toHaveAttribute('aria-pressed', 'true');

  await page.locator('.ffocus').click({ position: { x: 5, y: 400 } });
  await page.clock.runFor(300);
  await expect(page.locator('#msgMenu')).toBeHidden();
  await expect(page.locator('.ffocus')).toHaveCount(0);

  // a move of more than 8 px stops the press
  await work.dispatchEvent('pointerdown', at);
  // 9 px is just past the limit. The 600 ms that follow are longer than the press needs, so a
  // timer still running would have opened the view.
  await work.dispatchEvent('pointermove', { ...at, clientX: at.clientX + 9 });
  await page.clock.runFor(600);
  await expect(page.locator('.ffocus')).toHaveCount(0);
});
