// The administration panel: the rows each staff role sees, the ticket desk, the ideas board, moderation by public
// ID, grants, broadcasts, export and the banned words, with the server and on the device alone. The scripted server
// decides each account's role; every press runs one form only.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { reply } from '../server/index';
import type { ScriptedServer } from '../server/index';
import { adminPerson, adminWorld, staffAccount } from '../server/admin';
import { meCopy } from '../server/me';
import { otherPage, signIn } from './net-talk-kit';
import { talkWorld } from '../server/talk';
import { onDevice } from './staff-kit';
import { pauseClock } from './clock';

/**
 * The same picture bytes serve two tests. The ticket desk test stores them in the server's media
 * as `tk1.png`, and the picture complaints test turns them back into base64 for an inline `data:`
 * address.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * The public ID is repeated as a plain literal later on: the self-moderation checks type `2002`,
 * and the device-only tests give their grant to `2002`. A change here has to be carried into those
 * places as well.
 */
const OWNER = { uid: '2', publicId: '2002', name: 'Аня', token: 'tok-anna' };
const ADMIN = { uid: '3', publicId: '3003', name: 'Боря', token: 'tok-boris' };
const SUPPORT = { uid: '4', publicId: '4004', name: 'Вера', token: 'tok-vera' };

/** Three staff accounts and two ordinary people the server knows. */
function world(server: ScriptedServer) {
  const w = talkWorld(server);
  // The keys of this object are the role names themselves. The test about passing tickets up
  // relies on that when it picks the account with `u[role]`, so renaming a key breaks it.
  const users = { owner: w.addUser(OWNER), admin: w.addUser(ADMIN), support: w.addUser(SUPPORT) };
  // The role is tied to the same token and public ID that `addUser` was given just above. The page
  // signs in with the token, so a mismatch would leave the account without its staff role.
  staffAccount(server, OWNER.token, OWNER.publicId, 'owner');
  staffAccount(server, ADMIN.token, ADMIN.publicId, 'admin');
  staffAccount(server, SUPPORT.token, SUPPORT.publicId, 'support');
  // These are the people the staff routes can look up. 5005 is the ordinary person most tests act
  // on; 3003 is the administrator's own ID entered again with a role, which is what makes a
  // warning to 3003 refused in the moderation test.
  adminPerson(server, { publicId: '5005', name: 'Гена', email: 'gena@example.org', city: 'Казань' });
  adminPerson(server, { publicId: '3003', name: 'Боря', role: 'admin' });
  return users;
}

/**
 * Goes through the settings tab as a person would and returns once the panel's main page shows.
 * The page must already be signed in or started on the device, and the account must be staff,
 * otherwise `#adminRow` does not appear and the wait fails.
 */
async function panel(page: Page): Promise<void> {
  await page.locator('#tabbar [data-tab="settings"]').click();
  await expect(page.locator('#adminRow')).toBeVisible();
  await page.locator('#adminRow').click();
  await expect(page.locator('#as-main')).toBeVisible();
}

/**
 * Looks for the row inside `#as-main`, so the main page of the panel must be showing. That is why
 * tests that visit several sections press `#admBack` between two calls.
 */
async function section(page: Page, id: string): Promise<void> {
  await page.locator(`#as-main .admrow[data-adm="${id}"]`).click();
  await expect(page.locator('#as-' + id)).toBeVisible();
}

/** Signs a staff account in and opens one section of its panel. */
async function openSection(page: Page, server: ScriptedServer, user: Parameters<typeof signIn>[2], id: string): Promise<void> {
  // The order matters: the staff row depends on the role the server reports at sign-in, and the
  // section row exists on the panel's main page that `panel` opens.
  await signIn(page, server, user);
  await panel(page);
  await section(page, id);
}

/**
 * Reads the titles of the visible rows at the moment of the call. `allInnerTexts` does not wait
 * for elements, so call it after `panel` has confirmed that the main page is open.
 */
const rows = (page: Page) => page.locator('#as-main .admrow:visible .rtext b').allInnerTexts();

test('each role sees its own rows: the owner all, an administrator no owner rows, support its three', async ({ page, server, browser, faults }) => {
  const u = world(server);
  await signIn(page, server, u.owner);
  // Three staff members are signed in at once, so two of them need a page of their own. Each of
  // these extra pages has its own browser context, which this test closes at the end.
  const admin = await otherPage(browser, faults);
  await signIn(admin, server, u.admin);
  const support = await otherPage(browser, faults);
  await signIn(support, server, u.support);
  await Promise.all([panel(page), panel(admin), panel(support)]);
  await expect(page.locator('#adminRow b')).toHaveText('Панель владельца');
  await expect(page.locator('#adminRow .ico .obadge')).toHaveCount(1);
  await expect(admin.locator('#adminRow .ico .pbadge')).toHaveCount(1);
  await expect(support.locator('#adminRow .ico .sbadge2')).toHaveCount(1);
  await expect(page.locator('#admTitle')).toHaveText('Владелец');
  // The counts fit together: the owner has 13 rows, and the administrator has 10, which is 13 less
  // the three owner rows named in the filter below.
  expect(await rows(page)).toHaveLength(13);
  await expect(admin.locator('#admTitle')).toHaveText('Администратор');
  const adminRows = await rows(admin);
  expect(adminRows).toHaveLength(10);
  // Filtering for the forbidden titles and comparing with an empty list makes a failure print the
  // very row that leaked through, which a bare count would not tell.
  expect(adminRows.filter((r) => ['Объявление всем', 'Выдать', 'Экспорт данных'].includes(r))).toEqual([]);
  await expect(support.locator('#adminRow b')).toHaveText('Поддержка VORNA');
  await expect(support.locator('#admTitle')).toHaveText('Поддержка');
  // The exact list is compared here, so both an extra row and a changed order fail. The two checks
  // that follow confirm that the quick block and the section headings are gone too, leaving no
  // heading over an empty group.
  expect(await rows(support)).toEqual(['Обращения', 'Идеи', 'Написать человеку']);
  await expect(support.locator('#admQuick')).toBeHidden();
  await expect(support.locator('#as-main .sechead:visible')).toHaveCount(0);
  await section(support, 'tix');
  await expect(support.locator('#tixBar [data-f="report"]')).toBeHidden();
  await expect(support.locator('#tixIntro')).toContainText('Обращения людей в поддержку.');
  // the back step returns to the main page, then leaves the panel
  await support.keyboard.press('Escape');
  await expect(support.locator('#as-main')).toBeVisible();
  await admin.context().close();
  await support.context().close();
});

test('the new-ticket counter counts what waits for staff, 99 at most on the row', async ({ page, server }) => {
  const u = world(server);
  const w = adminWorld(server);
  // Traced through the line below: 148 open tickets, plus complaint 200, plus appeal 201, make
  // 150. Complaint 200 counts although it has an answer, while appeal 202 is left out because it
  // has one. Idea 203 is not part of the sum and appears on the ideas row as 1.
  w.tickets.push(...Array.from({ length: 148 }, (_, i) => ({ id: i + 1, kind: 'ticket', status: 'open', user: { name: 'Гена', publicId: '5005' }, text: 'q' })),
    { id: 200, kind: 'report', status: 'open', answer: 'ok', user: { publicId: '5005' }, snap: { kind: 'text' } },
    { id: 201, kind: 'appeal', status: 'open', user: { publicId: '5005' } }, { id: 202, kind: 'appeal', status: 'open', answer: 'да', user: { publicId: '5005' } },
    { id: 203, kind: 'idea', status: 'open', user: { publicId: '5005' } });
  // The clock is replaced before sign-in so that the timers the page starts while loading already
  // belong to it. `runFor` can then carry the page 4.5 seconds ahead without a real wait.
  await page.clock.install();
  await signIn(page, server, u.owner);
  await page.locator('#tabbar [data-tab="settings"]').click();
  await expect(page.locator('#adminRow')).toBeVisible();
  await page.clock.runFor(4500);
  await expect(page.locator('#admTixLine')).toHaveText('Обращения → новых: 150 · поддержка 148 · жалобы 1 · обжалования 1');
  // The limit applies to the dot alone: for the same 150 the text line and the section's subtitle
  // keep the full number.
  await expect(page.locator('#admTixDot')).toHaveText('99');
  await page.locator('#adminRow').click();
  await expect(page.locator('#admSub-tix')).toHaveText('Новых: 150');
  await expect(page.locator('#admSub-ideas')).toHaveText('Новых: 1');
});

test('the ticket desk filters, merges, answers in the card and acts with the reason typed for each act', async ({ page, server, faults }) => {
  // This test drops a server reply on purpose, and the browser reports that as an empty response.
  // Allowing the pattern beforehand keeps this expected error from counting as a fault of the
  // page.
  faults.allow.push(/ERR_EMPTY_RESPONSE/);
  const u = world(server);
  const w = adminWorld(server);
  const who = { name: 'Гена', publicId: '5005' };
  // The desk starts with two open cards from five tickets. Complaints 1 and 2 share message 77 and
  // become one card marked ×2, appeal 3 is the second, bug 4 is closed, and idea 5 belongs to the
  // ideas board. The name with `<b>` and the text with an `<img>` tag check that foreign text is
  // shown as text.
  w.tickets.push(
    { id: 1, kind: 'report', status: 'open', user: who, reason: 'Спам', msgId: '77', reports: 2, snap: { kind: 'text', from: 'Жора <b>', fromPid: '6006', chat: 'Город', t: '<img src=x onerror=alert(1)>' } },
    { id: 2, kind: 'report', status: 'open', user: who, msgId: '77', snap: { kind: 'text', from: 'Жора', fromPid: '6006' } },
    { id: 3, kind: 'appeal', status: 'open', user: { ...who, banned: true }, text: 'Верните, пожалуйста', snap: { photos: ['tk1.png', '../etc/passwd', 'javascript:x'] } },
    { id: 4, kind: 'bug', status: 'closed', user: who, text: 'Не грузит' },
    { id: 5, kind: 'idea', status: 'open', user: who, text: 'Тёмная тема' },
  );
  // The conversation is stored under the ticket's ID written as a string, so `'3'` belongs to the
  // appeal, whose ticket carries the number 3.
  w.chats.set('3', [{ me: false, t: 'Здравствуйте', at: new Date().toISOString() }]);
  // Appeal 3 names `tk1.png` among its photos. The file has to exist under that name for the
  // thumbnail and the viewer to have a picture to load.
  talkWorld(server).files.set('tk1.png', { bytes: PNG, type: 'image/png' });
  // The warning goes to the author of the reported message, 6006 from `fromPid`, and not to 5005
  // who complained, so the author has to be known to the server too.
  adminPerson(server, { publicId: '6006', name: 'Жора' });
  await openSection(page, server, u.owner, 'tix');
  // A locator is looked up afresh at every use. That lets `cards` follow the list through each
  // filter and each closed ticket, but it also means `first()` and `nth(1)` point to whatever
  // stands there at that moment.
  const cards = page.locator('#tixList .tixcard');
  await expect(cards).toHaveCount(2);
  await expect(cards.first().locator('.tixhead b')).toHaveText('Жалоба ×2');
  await expect(cards.first().locator('.tixquote')).toContainText('<img src=x onerror=alert(1)>');
  // The quoted text contains an image tag. Finding its characters in the quote and no `img`
  // element inside it shows that the text was not parsed as markup.
  await expect(cards.first().locator('.tixquote img')).toHaveCount(0);
  // The order of the filters matters at its end: "Открытые" comes last so that the list is back to
  // the two open cards, which the steps below address by position.
  for (const [f, n] of [['Решённые', 1], ['Жалобы', 1], ['Обращения', 2], ['Открытые', 2]] as const) {
    await page.locator('#tixBar .chip', { hasText: f }).click();
    await expect(cards).toHaveCount(n);
  }
  // the author's warning carries the reason typed in its prompt
  await cards.first().getByRole('button', { name: 'Предупредить автора' }).click();
  // The name is expected with its `<b>` visible, so the prompt title also has to insert names as
  // plain text.
  await expect(page.locator('#promptTitle')).toHaveText('Предупреждение для Жора <b>');
  await page.locator('#promptText').fill('Реклама в городе');
  await page.locator('#promptOk').click();
  await expect(page.locator('#toast')).toContainText('Предупреждение выдано');
  // The typed reason replaces the complaint's own "Спам", and the act is aimed at the ID from the
  // snapshot of the message.
  expect(w.acts.at(-1)).toEqual({ publicId: '6006', act: 'warn', reason: 'Реклама в городе' });
  // the conversation in the card: the history, a reply sent, a failed reply kept in the box
  const appeal = cards.nth(1);
  // only the photo in the server's file-name form is drawn, and it opens the photo viewer
  await expect(appeal.locator('.tixthumbs img')).toHaveCount(1);
  // The stored value is a bare file name and the page builds the address from the server's root
  // and the media path. The other two entries, a path with `..` and a `javascript:` address, do
  // not have that form and get no thumbnail.
  await expect(appeal.locator('.tixthumbs img')).toHaveAttribute('src', server.url + '/api/media/tk1.png');
  await appeal.locator('.tixthumbs button').click();
  // Waiting for the picture before pressing Escape matters, because the key closes whatever is on
  // top. Pressed too early, it would act on the desk itself.
  await expect(page.locator('#viewer img')).toBeVisible();
  // the back step closes the photo first and leaves the desk open
  await page.keyboard.press('Escape');
  await expect(page.locator('#viewer')).toBeHidden();
  await expect(page.locator('#as-tix')).toBeVisible();
  await appeal.getByRole('button', { name: 'Переписка' }).click();
  // An array with one pattern checks two things at once: the text matches, and the log holds
  // exactly one message.
  await expect(appeal.locator('.tixlog .msg')).toHaveText([/Здравствуйте/]);
  await appeal.locator('.tixreply textarea').fill('Разберёмся');
  await appeal.getByRole('button', { name: 'Отправить' }).click();
  await expect(appeal.locator('.tixlog .msg.me .tixmark')).toHaveText('✓');
  // `keep: true` is what separates a reply from a close: the answer is sent and the ticket stays
  // open. The ID travels as a string although the ticket holds a number.
  expect(server.hits('/api/admin/ticket').at(-1)!.body).toEqual({ id: '3', answer: 'Разберёмся', keep: true });
  // `server.on` puts a scripted reply in front of the usual route and returns a function that
  // takes it away again. Until `off()` is called, every request to this path gets no answer.
  const off = server.on('/api/admin/ticket', reply(0, undefined, { drop: true }));
  await appeal.locator('.tixreply textarea').fill('Второй ответ');
  await appeal.getByRole('button', { name: 'Отправить' }).click();
  await expect(appeal.locator('.tixlog .msg.failed')).toContainText('Нет связи — не отправлено');
  await expect(appeal.locator('.tixreply textarea')).toHaveValue('Второй ответ');
  // a close without an answer says so and leaves the list as it was
  await appeal.getByRole('button', { name: 'Решено' }).click();
  await expect(page.locator('#toast')).toContainText('Нет связи с сервером');
  // The card may leave the list only after the server has agreed. Were it removed at the press,
  // `appeal`, which means the second card, would have nothing to point to in the repeated press
  // below.
  await expect(cards).toHaveCount(2);
  off();
  await appeal.getByRole('button', { name: 'Решено' }).click();
  await expect(page.locator('#toast')).toContainText('Отмечено как решённое');
  await expect(cards).toHaveCount(1);
  // A close sends the ID alone. The reply box last held the failed "Второй ответ", and this check
  // makes sure that such a draft is not slipped into the request.
  expect(server.hits('/api/admin/ticket').at(-1)!.body).toEqual({ id: '3' });
});

test('ideas move between the columns and the counts follow', async ({ page, server, faults }) => {
  faults.allow.push(/ERR_EMPTY_RESPONSE/);
  const u = world(server);
  const w = adminWorld(server);
  // The status decides the column: the open idea stands under "Новые" and the closed one under
  // "Сделано". The second has ID 10 and is the one the author is written to later.
  w.tickets.push({ id: 9, kind: 'idea', status: 'open', user: { name: 'Гена', publicId: '5005' }, text: 'Тёмная тема', at: new Date().toISOString() },
    { id: 10, kind: 'idea', status: 'closed', user: { name: 'Гена', publicId: '5005' }, text: 'Стикеры' });
  await openSection(page, server, u.owner, 'ideas');
  const bar = page.locator('#ideaBar .chip');
  // The whole bar is compared in order. A column with no ideas shows its bare name, without "· 0",
  // so an emptied column has to lose its number again after a move.
  await expect(bar).toHaveText(['Новые · 1', 'Нравятся', 'В работе', 'Сделано · 1', 'Корзина']);
  const card = page.locator('#ideaList .ideacard');
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: 'В работу' }).click();
  await expect(page.locator('#toast')).toContainText('В работе — автору написали');
  // Moving the idea does not switch the view to its new column. The board stays on "Новые", which
  // is now empty and has to say so.
  await expect(page.locator('#ideaList')).toContainText('Новых идей нет.');
  await expect(bar).toHaveText(['Новые', 'Нравятся', 'В работе · 1', 'Сделано · 1', 'Корзина']);
  // `notify: true` asks the server to write to the author, in step with what the notice has just
  // told the staff member.
  expect(server.hits('/api/admin/idea').at(-1)!.body).toEqual({ id: '9', status: 'doing', notify: true });
  // `hasText` matches a part of the text, so the chip is found whether or not a count follows its
  // name.
  await bar.filter({ hasText: 'Сделано' }).click();
  // a closed idea stands under "Сделано" and still offers the button
  await expect(card.getByRole('button', { name: 'Сделано' })).toBeVisible();
  const off = server.on('/api/admin/idea', reply(0, undefined, { drop: true }));
  await card.getByRole('button', { name: 'Написать автору' }).click();
  await page.locator('#promptText').fill('Спасибо за идею');
  await page.locator('#promptOk').click();
  await expect(page.locator('#toast')).toContainText('Нет связи с сервером');
  // A failed send leaves the prompt open with the text in it. The second press of OK below depends
  // on this, since nothing is typed again.
  await expect(page.locator('#promptText')).toHaveValue('Спасибо за идею');
  off();
  await page.locator('#promptOk').click();
  await expect(page.locator('#toast')).toContainText('Отправлено');
  // Reads the scripted server's own ticket, so it proves that the repeated send arrived and went
  // to idea 10.
  expect(w.tickets.find((x) => x.id === 10)!.answer).toBe('Спасибо за идею');
  // the back step closes the prompt first, then returns to the main page
  await card.getByRole('button', { name: 'Написать автору' }).click();
  await expect(page.locator('#promptSheet')).toBeVisible();
  // Each Escape undoes one layer. The first closes the prompt and must leave the section open; the
  // second then returns to the panel's main page.
  await page.keyboard.press('Escape');
  await expect(page.locator('#promptSheet')).toBeHidden();
  await expect(page.locator('#as-ideas')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#as-main')).toBeVisible();
});

test('moderation by public ID: the card, each act with its request and text, never oneself', async ({ page, server, faults }) => {
  faults.allow.push(/ERR_EMPTY_RESPONSE/);
  const u = world(server);
  const w = adminWorld(server);
  await openSection(page, server, u.owner, 'user');
  await page.locator('#auId').fill('5005');
  // Waiting for the card here matters: the lookup runs after the typing, and the steps below rely
  // on 5005 being the person shown.
  await expect(page.locator('#auCard')).toContainText('Гена · ID 5005');
  await expect(page.locator('#auCard')).toContainText('Почта: gena@example.org');
  // The reason is typed once and stays in its field through the whole table. Lifting the ban by IP
  // is the one act there that is sent without it.
  await page.locator('#auReason').fill('Флуд');
  // Every entry holds the button, the request body and the notice. The durations are worked out
  // from the hours: 168 / 24 gives 7 days, 24 gives 1 day, and 1 stays in hours. The block comes
  // before the unblock so that there is something to lift.
  const cases: [string, Record<string, unknown>, string][] = [
    ['На неделю', { act: 'mute', hours: 168, reason: 'Флуд' }, 'Человек заглушён на 7 сут.'],
    ['На сутки', { act: 'mute', hours: 24, reason: 'Флуд' }, 'Человек заглушён на 1 сут.'],
    ['На 1 час', { act: 'mute', hours: 1, reason: 'Флуд' }, 'Человек заглушён на 1 ч'],
    ['Предупреждение', { act: 'warn', reason: 'Флуд' }, 'Предупреждение выдано (1 из 3)'],
    ['Заблокировать', { act: 'ban', reason: 'Флуд' }, 'Заблокировано. Человек сразу увидит это у себя'],
    ['Разблокировать', { act: 'unban', reason: 'Флуд' }, 'Разблокировано'],
    ['Снять бан по IP', { act: 'ipunban' }, 'Бан по IP снят'],
  ];
  for (const [label, body, text] of cases) {
    // Remembering the length first and comparing all acts added since then catches a press that
    // sends twice, which a look at the last act alone would miss.
    const before = w.acts.length;
    // Without `exact`, a role name matches any button that contains the text, ignoring case.
    // Staying inside `#as-user` also keeps out buttons of the same name in other sections.
    await page.locator('#as-user').getByRole('button', { name: label, exact: true }).click();
    await expect(page.locator('#toast')).toContainText(text);
    expect(w.acts.slice(before)).toEqual([{ publicId: '5005', ...body }]);
  }
  // The table contains one warning, so the count is 1. The block and the unblock that follow it do
  // not reset the number.
  await expect(page.locator('#auCard')).toContainText('Предупреждений: 1 из 3');
  // 11 lies just below the lower limit of 12 and is refused with the allowed range in the notice;
  // 31 lies inside it and goes through.
  await page.locator('#auAge').fill('11');
  await page.locator('#au-age').click();
  await expect(page.locator('#toast')).toContainText('Введите ID человека и возраст от 12 до 120');
  await page.locator('#auAge').fill('31');
  await page.locator('#au-age').click();
  await expect(page.locator('#toast')).toContainText('Возраст исправлен: 31');
  // a protected person and oneself
  await page.locator('#auId').fill('3003');
  await page.locator('#au-warn').click();
  await expect(page.locator('#toast')).toContainText('Владельца и других администраторов трогать нельзя');
  await page.locator('#auId').fill('2002');
  // The number is taken after the attempt on the protected person, so whatever that one left in
  // the list does not matter. The later comparison covers the two attempts on one's own ID, a
  // warning and a mute.
  const sent = w.acts.length;
  await page.locator('#au-warn').click();
  await expect(page.locator('#toast')).toContainText('Себя модерировать нельзя');
  await page.locator('#au-mute168').click();
  await expect(page.locator('#toast')).toContainText('Себя модерировать нельзя');
  expect(w.acts.length).toBe(sent);
  // without an answer
  server.on('/api/admin/act', reply(0, undefined, { drop: true }));
  await page.locator('#auId').fill('5005');
  await page.locator('#au-clearwarns').click();
  // The dropped reply is left in place because the test ends here. The notice must speak of the
  // connection and not claim that the warnings were cleared.
  await expect(page.locator('#toast')).toContainText('Нет связи с сервером');
});

test('grants: only the owner gives, the administrator role only by the owner, and the answer becomes the grants', async ({ page, server, browser, faults }) => {
  const u = world(server);
  const w = adminWorld(server);
  await openSection(page, server, u.owner, 'give');
  await page.locator('#admId').fill('5005');
  await page.locator('#admItems .chip', { hasText: 'Корона' }).click();
  await page.locator('#admItems .chip', { hasText: 'Галочка' }).click();
  await page.locator('#admGive').click();
  await expect(page.locator('#toast')).toContainText('Выдано для ID 5005. Человек увидит это сразу');
  // The chips are chosen by their Russian titles but the request carries the internal names:
  // "Корона" is sent as `crown` and "Галочка" as `verified`.
  expect(w.acts.at(-1)).toEqual({ publicId: '5005', act: 'grant', reason: '', items: ['crown', 'verified'] });
  // A successful grant returns to the panel's main page by itself, which is why the section can be
  // opened again below without pressing back.
  await expect(page.locator('#as-main')).toBeVisible();
  // `__vorna.G` is the page's own state. Reading it shows that the answer reached the stored
  // grants, beyond the notice. The long cast is needed because TypeScript does not know this
  // property of `window`.
  expect(await page.evaluate(() => (window as unknown as { __vorna: { G: { grants: Record<string, string[]> } } }).__vorna.G.grants['5005'])).toEqual(['crown', 'verified']);
  await section(page, 'give');
  await expect(page.locator('#admList')).toContainText('ID 5005: Корона, Галочка');
  await expect(page.locator('#admItems .chip.on')).toHaveCount(2);
  // an administrator has no give row, and the server refuses a give by anyone but the owner
  const admin = await otherPage(browser, faults);
  await signIn(admin, server, u.admin);
  await panel(admin);
  // The hidden row covers the interface only. The direct call below goes round the interface, to
  // show that the refusal also comes from the server.
  await expect(admin.locator('#as-main .admrow[data-adm="give"]')).toBeHidden();
  const answer = await admin.evaluate(() => (window as unknown as { __vorna: { NET: { admin: (w: string, b: unknown) => Promise<unknown> } } }).__vorna.NET.admin('act', { publicId: '5005', act: 'grant', items: ['dev'] }));
  // The refusal arrives as a returned object with an `error` field. The promise resolves, so
  // callers have to look at the value and cannot rely on an exception.
  expect(answer).toEqual({ error: 'owner_only' });
  await admin.context().close();
});

test('an announcement reaches a signed-in person\'s page', async ({ page, server, browser, faults }) => {
  const u = world(server);
  const tw = talkWorld(server);
  // `world` has entered 5005 only as a person the staff can look up. Receiving an announcement
  // needs an account that can sign in, hence the user with its own token and the same public ID.
  const gena = tw.addUser({ uid: '5', publicId: '5005', name: 'Гена', token: 'tok-gena' });
  tw.direct(u.owner, gena);
  const other = await otherPage(browser, faults);
  await signIn(other, server, gena);
  // The sign-ins are taken one after another, each followed by a wait for its socket. Both
  // connections must stand before the announcement goes out, as the notice counts 2 online and the
  // other page gets it live.
  await server.waitSocket(1);
  await signIn(page, server, u.owner);
  await server.waitSocket(2);
  await panel(page);
  await section(page, 'cast');
  // This first press is made with an empty field. The request list checked further down holds a
  // single entry, so the empty attempt never reached the server.
  await page.locator('#castSend').click();
  await expect(page.locator('#toast')).toContainText('Напишите объявление');
  await page.locator('#castText').fill('Вечером обновление');
  await page.locator('#castSend').click();
  await expect(page.locator('#toast')).toContainText('Объявление отправлено. Сейчас в сети: 2. Остальные увидят при входе');
  expect(server.hits('/api/admin/cast').map((r) => r.body)).toEqual([{ text: 'Вечером обновление' }]);
  await expect(other.locator('.sheet:visible')).toContainText('Вечером обновление');
  await other.context().close();
});

test('export downloads vorna-data.json with the chats, grants, blocks, log and words', async ({ page, server }) => {
  const u = world(server);
  // The last argument fills the page's state before the start: one banned word, one block and one
  // log entry. The export can then be checked for real contents as well as for its keys.
  await signIn(page, server, u.owner, { badWords: ['спам'], bans: { '7007': { reason: 'x', by: 'dev', ts: 1 } }, alog: [{ t: 'Раньше', ts: 1 }] });
  await panel(page);
  await section(page, 'export');
  // The wait for the download has to begin before the click. `Promise.all` starts both in this
  // order; waiting after the click could miss an event that has already happened.
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#exportBtn').click()]);
  expect(download.suggestedFilename()).toBe('vorna-data.json');
  const data = JSON.parse(await (await import('node:fs/promises')).readFile((await download.path())!, 'utf8'));
  // Chats, grants, warnings, mutes, tickets and pictures were not set up here, but their keys are
  // still required: the file has to name these parts even when there is little to put in them.
  for (const key of ['chats', 'grants', 'bans', 'warns', 'mutes', 'alog', 'badWords', 'tickets', 'myAvas']) expect(data).toHaveProperty(key);
  expect(data.badWords).toEqual(['спам']);
  expect(data.alog[0].t).toBe('Раньше');
  await expect(page.locator('#toast')).toContainText('Файл с данными скачан');
  // The newest log entry stands first. On the page that is now the export itself, while the file
  // still begins with "Раньше", so the data is gathered before the export is logged.
  expect(await page.evaluate(() => (window as unknown as { __vorna: { G: { alog: { t: string }[] } } }).__vorna.G.alog[0].t)).toBe('Экспорт данных');
});

test.describe('on the device alone', () => {
  // Without a server the role comes from the local grants: `dev` for one's own ID 2002 opens the
  // panel with the administrator's title. The tests of this group spread or pass this object and
  // add what they need.
  const staff = { grants: { '2002': ['dev'] }, chats: [{ n: 'Боря', msgs: [] }] };

  test('a warning press runs only the device form; three warnings ban; the words are saved lower-cased', async ({ page, server }) => {
    await onDevice(page, server, staff);
    await panel(page);
    await expect(page.locator('#admTitle')).toHaveText('Администратор');
    await section(page, 'user');
    await page.locator('#auId').fill('5005');
    await expect(page.locator('#auCard')).toContainText('Предупреждений: 0 из 3');
    await page.locator('#auReason').fill('Грубость');
    // The warnings add up to three. The first two only raise the number, and the third press after
    // the loop also blocks the account, so its notice is a different one.
    for (const n of [1, 2]) {
      await page.locator('#au-warn').click();
      await expect(page.locator('#toast')).toContainText(`Предупреждение выдано (${n} из 3)`);
    }
    await page.locator('#au-warn').click();
    await expect(page.locator('#toast')).toContainText('Третье предупреждение: аккаунт заблокирован');
    // The block gets its own reason about three warnings. The "Грубость" typed in the form belongs
    // to the warnings and is not shown as the cause of the block.
    await expect(page.locator('#auCard')).toContainText('Блокировка: да · Три предупреждения за нарушение правил');
    await page.locator('#au-mute168').click();
    await expect(page.locator('#toast')).toContainText('Человек заглушён');
    await page.locator('#auId').fill('2002');
    await page.locator('#au-warn').click();
    await expect(page.locator('#toast')).toContainText('Себя модерировать нельзя');
    const G = await page.evaluate(() => (window as unknown as { __vorna: { G: Record<string, unknown> } }).__vorna.G);
    expect((G.warns as Record<string, { n: number }>)['5005'].n).toBe(3);
    // The log runs from newest to oldest: the mute came last and stands first, the third warning
    // follows. The refused warning to oneself has left no entry between or above them.
    expect((G.alog as { t: string }[]).map((e) => e.t).slice(0, 2)).toEqual(['Заглушен ID 5005 на 168 ч', 'Предупреждение ID 5005 (3 из 3)']);
    // The panel works here on local data alone. An empty list proves that the server form did not
    // run beside the device form.
    expect(server.requests.filter((r) => r.path.startsWith('/api/admin/'))).toEqual([]);
    await page.locator('#admBack').click();
    await section(page, 'words');
    await page.locator('#wordsText').fill('Спам, РЕКЛАМА');
    await page.locator('#wordsSave').click();
    // The field is filled again with the saved form, so "Спам, РЕКЛАМА" comes back as "спам,
    // реклама". Reading it from the box shows what was kept.
    await expect(page.locator('#wordsText')).toHaveValue('спам, реклама');
    await page.locator('#admBack').click();
    await section(page, 'log');
    await expect(page.locator('#logList .logrow').first()).toContainText('Заглушен ID 5005 на 168 ч');
    await page.locator('#admBack').click();
    await section(page, 'ideas');
    await expect(page.locator('#ideaList')).toHaveText('Нужна связь с сервером');
  });

  test('effects stay on this device and say so; the block lists lift device entries', async ({ page, server }) => {
    // One chat is archived to check that the effect form leaves it out. The mute ends 3600000 ms
    // from now, which is the 60 minutes expected in the list below.
    await onDevice(page, server, {
      ...staff, chats: [{ n: 'Боря', msgs: [] }, { n: 'Старый', archived: true, msgs: [] }],
      bans: { '7007': { reason: 'спам', by: 'dev', ts: 1 } }, mutes: { '8008': Date.now() + 3600000 },
    });
    await panel(page);
    await section(page, 'fx');
    // The list offers "Избранное", which is not among the chats given above, and leaves out the
    // archived "Старый".
    await expect(page.locator('#fxChats .chip')).toHaveText(['Избранное', 'Боря']);
    await page.locator('#fxPick .chip', { hasText: 'Снег' }).click();
    // An effect is chosen but no chat yet, so the first press must be refused. The choice of
    // "Снег" survives this and is used by the second press.
    await page.locator('#fxSend').click();
    await expect(page.locator('#toast')).toContainText('Выберите чат');
    await page.locator('#fxChats .chip', { hasText: 'Боря' }).click();
    await page.locator('#fxSend').click();
    await expect(page.locator('#toast')).toContainText('Эффект сохранён на этом устройстве: он сыплется, когда чат открывают здесь');
    const chat = await page.evaluate(() => (window as unknown as { __vorna: { G: { chats: { n: string; fx?: { type: string }; msgs: { t: string }[] }[] } } }).__vorna.G.chats.find((c) => c.n === 'Боря')!);
    // Sending leaves two traces in the chat: the effect's type, which is there when the chat is
    // opened, and a message that tells about it.
    expect([chat.fx?.type, chat.msgs.at(-1)?.t]).toEqual(['snow', 'Администратор отправил эффект: Снег']);
    await page.locator('#admBack').click();
    await section(page, 'bans');
    // The block was stored with `by: 'dev'`, and the row shows that as the word for administrator.
    // The person's name is absent because the device knows just the ID.
    await expect(page.locator('#bansBan .banrow')).toHaveText([/ID 7007 · спам · администратор/]);
    await expect(page.locator('#bansMute .banrow')).toHaveText([/ID 8008 · осталось 60 мин/]);
    await expect(page.locator('#bansWarn')).toHaveText('Предупреждений нет.');
    await page.locator('#bansBan').getByRole('button', { name: 'Разблокировать' }).click();
    await expect(page.locator('#bansBan')).toHaveText('Никто не заблокирован.');
    expect(await page.evaluate(() => (window as unknown as { __vorna: { G: { alog: { t: string }[] } } }).__vorna.G.alog[0].t)).toBe('Разблокирован ID 7007');
    // the owner's rows need the server's word on the owner, so this device shows none of them
    await page.locator('#admBack').click();
    await expect(page.locator('#as-main .admrow[data-adm="cast"]')).toBeHidden();
    expect(server.requests.filter((r) => r.path.startsWith('/api/admin/'))).toEqual([]);
  });

  test('with a server the same press runs only the server form', async ({ page, server }) => {
    const u = world(server);
    await signIn(page, server, u.owner);
    await panel(page);
    await section(page, 'user');
    await page.locator('#auId').fill('5005');
    await page.locator('#au-warn').click();
    await expect(page.locator('#toast')).toContainText('Предупреждение выдано (1 из 3)');
    // `adminWorld` hands back the state that belongs to this server, so asking for it again here
    // shows the act recorded by the press. Exactly one entry means that the server form ran once.
    expect(adminWorld(server).acts).toHaveLength(1);
    const G = await page.evaluate(() => (window as unknown as { __vorna: { G: Record<string, unknown> } }).__vorna.G);
    // Had the device form run as well, the local count would be 2. The log text tells the two
    // forms apart too: the server form writes "warn · ID 5005", the device form a Russian sentence
    // with the count.
    expect((G.warns as Record<string, { n: number }>)['5005'].n).toBe(1);
    expect((G.alog as { t: string }[])[0].t).toBe('warn · ID 5005');
  });
});

test('the summary shows the server numbers and renews the online count every 15 s while shown, then stops', async ({ page, server }) => {
  const u = world(server);
  const w = adminWorld(server);
  Object.assign(w, { users: 120, online: 5, msgsDay: 900 });
  // The summary renews itself on a timer, so the clock has to be in place before the section opens
  // and starts it.
  await page.clock.install();
  await openSection(page, server, u.owner, 'sum');
  await expect(page.locator('#sumIntro')).toHaveText('Данные сервера по всем пользователям.');
  await expect(page.locator('#sumLive b')).toHaveText('5');
  await expect(page.locator('#sumTiles .stat span')).toHaveText(['Пользователей', 'Сейчас в сети', 'Сообщений за сутки', 'Заблокировано', 'Заглушено сейчас', 'С предупреждениями']);
  await expect(page.locator('#sumTiles .stat b').first()).toHaveText('120');
  // The server's number changes after the page has shown 5. Seeing 7 after one step of 15000 ms
  // can therefore only come from a new request.
  w.online = 7;
  await page.clock.runFor(15000);
  await expect(page.locator('#sumLive b')).toHaveText('7');
  // The count is taken while the section is still open. The 45 seconds run after leaving it would
  // hold three more requests if the timer went on, so an unchanged number shows that it stopped.
  const asked = server.hits('/api/admin/overview').length;
  await page.locator('#admBack').click();
  await page.clock.runFor(45000);
  expect(server.hits('/api/admin/overview').length).toBe(asked);
});

test('grants that name a decoration change nothing: the wardrobe offers all eight', async ({ page, server }) => {
  const u = world(server);
  staffAccount(server, OWNER.token, OWNER.publicId, 'owner');
  // The grants are put into the account's copy on the server before sign-in, so that the page
  // receives them with its own data and not through the grant form.
  meCopy(server, OWNER.token, { grants: ['crown', 'verified'] });
  await signIn(page, server, u.owner);
  // The copy from the server is applied some time after sign-in. Polling waits for it; drawing the
  // wardrobe earlier would test a page without any grants.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __vorna: { G: { myId: string; grants: Record<string, string[]> } } }).__vorna.G.grants['2002'])).toEqual(['crown', 'verified']);
  // The wardrobe is opened through the page's own functions. The steps go from the outside in: the
  // home screen, the "me" tab, its "about" part, then the drawing itself.
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: { art: { drawWardrobe: () => void }; people: { ppShow: (s: string) => void }; go: (s: string) => void; showTab: (t: string) => void } }).__vorna;
    v.go('home');
    v.showTab('me');
    v.people.ppShow('about');
    v.art.drawWardrobe();
  });
  // Nine names are expected: the choice of no decoration and the eight decorations. The `crown`
  // grant neither adds a second "Корона" nor takes the others away.
  await expect(page.locator('#wardrobe .wname')).toHaveText(['Без украшения', 'Сияние', 'Звёздная орбита', 'Неон', 'Корона', 'Сердечки', 'Лепестки сакуры', 'Снегопад', 'Светлячки']);
});

test('the maintenance form checks its times, saves the window to the server and shows the administrators\' strip', async ({ page, server }) => {
  const u = world(server);
  // The administrator's account is used on purpose: the maintenance window is not one of the rows
  // kept for the owner.
  await openSection(page, server, u.admin, 'maint');
  await expect(page.locator('#mtState')).toHaveText('Сейчас выключено.');
  await expect(page.locator('#mtBanner')).toBeChecked();
  await page.locator('#mtOn').check();
  await page.locator('#mtUntil').fill('2020-01-01T10:00');
  await page.locator('#mtSave').click();
  await expect(page.locator('#toast')).toContainText('Время окончания уже прошло');
  // The end time lies in the past, so the form has to stop before sending. An empty request list
  // shows that the check happens on the page.
  expect(server.hits('/api/admin/maint')).toEqual([]);
  await page.locator('#mtUntil').fill('');
  // The spaces around the reason are there to be trimmed. The request below carries "Обновляем
  // сервер" without them, and the two empty times go out as `null`, not as empty strings.
  await page.locator('#mtReason').fill('  Обновляем сервер ');
  await page.locator('#mtSave').click();
  await expect(page.locator('#toast')).toContainText('Технические работы идут: пользователи видят заставку');
  expect(server.hits('/api/admin/maint').map((r) => r.body)).toEqual([{ on: true, from: null, until: null, reason: 'Обновляем сервер', banner: true }]);
  await expect(page.locator('#mtState')).toHaveText('Сейчас идут: пользователи видят заставку.');
  // Maintenance is on at this point, yet the person who runs it must keep access to the panel.
  // Staff get the strip with the explanation in place of the full screen.
  await expect(page.locator('#maintScreen')).toBeHidden();
  await expect(page.locator('#maintBar')).toContainText('Пользователи видят заставку, вы — нет.');
  const log = await page.evaluate(() => (window as unknown as { __vorna: { G: { alog: { t: string }[] } } }).__vorna.G.alog[0].t);
  expect(log).toBe('Технические работы сейчас');
});

test('the lookup waits 350 ms after the last key, and a late answer of an earlier lookup is dropped', async ({ page, server }) => {
  const u = world(server);
  const w = adminWorld(server);
  // Stands in for the usual lookup: a copy of the person's entry, or `not_found` for an ID that is
  // missing. `people` is keyed by the public ID as a string.
  const answer = (req: { body: Record<string, unknown> }) => {
    const p = w.people.get(String(req.body.publicId));
    return p ? { ok: true, user: { ...p } } : { error: 'not_found' };
  };
  server.on('/api/admin/user', async (req: { body: Record<string, unknown> }) => {
    // Only the lookup for "50" is slow. This timer runs in the test process in real time, so the
    // stopped clock of the page has no influence on it.
    if (req.body.publicId === '50') await new Promise((ok) => setTimeout(ok, 1500));
    return answer(req);
  });
  await page.clock.install();
  await openSection(page, server, u.owner, 'user');
  // the page's clock stands still from here, so that only runFor moves it
  await pauseClock(page, 1000);
  // Types key by key, so the field passes through "5" and "50" on its way to "500". Each key has
  // to restart the wait, and the single request for "500" confirms that the shorter forms were
  // never asked.
  await page.locator('#auId').pressSequentially('500');
  // 349 ms is the last moment at which nothing may have been sent. One more millisecond completes
  // the 350 and lets the request go.
  await page.clock.runFor(349);
  expect(server.hits('/api/admin/user')).toEqual([]);
  await page.clock.runFor(1);
  // The timer belongs to the stopped clock but the request itself takes real time to reach the
  // server, so the list is polled instead of read once.
  await expect.poll(() => server.hits('/api/admin/user').map((r) => r.body.publicId)).toEqual(['500']);
  await expect(page.locator('#auCard')).toHaveText('На сервере нет человека с ID 500');
  // a slow lookup for "50", then one for "5005" that answers first
  await page.locator('#auId').fill('50');
  await page.clock.runFor(350);
  // The listener is set up while the slow answer is still on its way and is awaited only at the
  // end. It recognises the answer by the ID in its request, since both lookups use the same
  // address.
  const late = page.waitForResponse((r) => r.url().endsWith('/api/admin/user') && r.request().postDataJSON().publicId === '50');
  await page.locator('#auId').fill('5005');
  await page.clock.runFor(350);
  await expect(page.locator('#auCard')).toContainText('Гена · ID 5005');
  // First the slow answer has to arrive in full, then the page gets 100 ms to handle it. Without
  // this wait the last check could pass simply because the old answer had not come yet.
  await (await late).finished();
  await page.clock.runFor(100);
  await expect(page.locator('#auCard')).toContainText('Гена · ID 5005');
});

test('who may pass a ticket up: support to the administrators while nobody did, everyone but the owner to the owner', async ({ page, server, browser, faults }) => {
  const u = world(server);
  const w = adminWorld(server);
  // `lvl` records how far a ticket has been passed up: the empty string means nobody did, `admin`
  // that it is with the administrators, `owner` that it has reached the owner.
  for (const [id, lvl] of [[21, ''], [22, 'admin'], [23, 'owner']] as const) {
    w.tickets.push({ id, kind: 'ticket', status: 'open', lvl, user: { name: 'Гена', publicId: '5005' }, text: 'Вопрос ' + id });
  }
  const pages: [Page, string][] = [[page, 'owner'], [await otherPage(browser, faults), 'admin'], [await otherPage(browser, faults), 'support']];
  const seen: Record<string, string[][]> = {};
  for (const [p, role] of pages) {
    await signIn(p, server, u[role as 'owner' | 'admin' | 'support']);
    await panel(p);
    await section(p, 'tix');
    const cards = p.locator('#tixList .tixcard');
    // Waiting for three cards matters because the button labels below are read at once, without
    // waiting. An unfinished list would give missing or empty entries.
    await expect(cards).toHaveCount(3);
    seen[role] = [];
    for (let i = 0; i < 3; i++) {
      const labels = await cards.nth(i).locator('.tixbtns button').allInnerTexts();
      // Other buttons on the card are dropped from the comparison, so the table below speaks about
      // passing up alone and does not break when an unrelated button changes.
      seen[role].push(labels.filter((l) => l === 'Передать администратору' || l === 'Владельцу — очень важно'));
    }
  }
  // The inner lists follow the tickets 21, 22 and 23. For ticket 22 support has lost the
  // administrator button because it is already there, but can still turn to the owner. Ticket 23
  // offers nobody a further step.
  expect(seen).toEqual({
    owner: [[], [], []],
    admin: [['Владельцу — очень важно'], ['Владельцу — очень важно'], []],
    support: [['Передать администратору', 'Владельцу — очень важно'], ['Владельцу — очень важно'], []],
  });
  // the note typed in the prompt goes with the request
  const support = pages[2][0];
  await support.locator('#tixList .tixcard').first().getByRole('button', { name: 'Передать администратору' }).click();
  await expect(support.locator('#promptTitle')).toHaveText('Передать администратору');
  await support.locator('#promptText').fill('Не могу войти, проверили почту');
  await support.locator('#promptOk').click();
  await expect(support.locator('#toast')).toContainText('Передано администратору');
  expect(server.hits('/api/admin/ticket').at(-1)!.body).toEqual({ id: '21', escalate: 'admin', note: 'Не могу войти, проверили почту' });
  // The first page belongs to the test's own fixture and is not closed here. The two pages opened
  // by this test are.
  for (const [p] of pages.slice(1)) await p.context().close();
});

test('complaints about pictures show them only as inline pictures or server files, and their buttons clear them', async ({ page, server }) => {
  const u = world(server);
  const w = adminWorld(server);
  const pic = 'data:image/png;base64,' + PNG.toString('base64');
  const who = { name: 'Гена', publicId: '5005' };
  // Four complaints give three cards: 31 and 32 concern the same person's profile photo and merge,
  // without a message ID to join them. 33 carries an outside web address as its picture, and 34 a
  // video as an inline banner.
  w.tickets.push(
    { id: 31, kind: 'report', status: 'open', user: who, snap: { kind: 'avatar', from: 'Жора', fromPid: '6006', ava: pic } },
    { id: 32, kind: 'report', status: 'open', user: who, snap: { kind: 'avatar', from: 'Жора', fromPid: '6006', ava: pic } },
    { id: 33, kind: 'report', status: 'open', user: who, snap: { kind: 'avatar', from: 'Зоя', fromPid: '7007', ava: 'https://tracker.example/p.png' } },
    { id: 34, kind: 'report', status: 'open', user: who, snap: { kind: 'banner', from: 'Зоя', fromPid: '7007', data: 'data:video/webm;base64,AAAA', bannerType: 'video' } },
  );
  await openSection(page, server, u.owner, 'tix');
  const cards = page.locator('#tixList .tixcard');
  await expect(cards.locator('.tixhead b')).toHaveText(['Фото профиля', 'Фото профиля', 'Баннер']);
  await expect(cards.nth(0).locator('img.tixpic')).toHaveAttribute('src', pic);
  // The card of complaint 33 exists but draws no picture. Loading an outside address would send a
  // request from the staff member's browser to a foreign host.
  await expect(cards.nth(1).locator('.tixpic')).toHaveCount(0);
  await expect(cards.nth(2).locator('video.tixpic')).toHaveAttribute('src', 'data:video/webm;base64,AAAA');
  await cards.nth(0).getByRole('button', { name: 'Убрать фото профиля' }).click();
  await expect(page.locator('#toast')).toContainText('Фото профиля убрано');
  // The merged card answers under the ID of its first complaint, 31, and `clearAva` tells the
  // server what to remove.
  expect(server.hits('/api/admin/ticket').at(-1)!.body).toEqual({ id: '31', clearAva: true });
});

test('the desk’s other buttons: a message removed, a complaint dismissed, an author blocked, photos asked, a person unblocked, a ticket reopened', async ({ page, server }) => {
  const u = world(server);
  const w = adminWorld(server);
  const who = { name: 'Гена', publicId: '5005' };
  w.tickets.push(
    { id: 1, kind: 'report', status: 'open', user: who, msgId: '77', snap: { kind: 'text', from: 'Жора', fromPid: '6006', t: 'купи' } },
    { id: 2, kind: 'report', status: 'open', user: who, msgId: '78', snap: { kind: 'text', from: 'Жора', fromPid: '6006', t: 'ещё' } },
    { id: 3, kind: 'appeal', status: 'open', user: { ...who, banned: true }, text: 'Верните, пожалуйста' },
    { id: 4, kind: 'bug', status: 'closed', user: who, text: 'Не грузит' },
  );
  // Enters 5005 again, now blocked and with two warnings, so that the unblocking and the clearing
  // of warnings on the appeal card have something to lift.
  adminPerson(server, { publicId: '5005', name: 'Гена', banned: true, warns: 2 });
  adminPerson(server, { publicId: '6006', name: 'Жора' });
  await openSection(page, server, u.owner, 'tix');
  // Finds a card by its exact text and not by position, because the list changes with almost every
  // step here. The last branch stands for ticket 2, so a new ticket needs its own text in this
  // chain.
  const card = (id: number) => page.locator('#tixList .tixcard').filter({ has: page.getByText(id === 3 ? 'Верните, пожалуйста' : id === 4 ? 'Не грузит' : id === 1 ? 'купи' : 'ещё', { exact: true }) });
  // Reads the latest ticket request at the time of the call. Call it after the notice has
  // appeared, otherwise it may still return the request of the step before.
  const body = () => server.hits('/api/admin/ticket').at(-1)!.body;
  await card(1).getByRole('button', { name: 'Удалить сообщение' }).click();
  await expect(page.locator('#toast')).toContainText('Сообщение удалено');
  expect(body()).toEqual({ id: '1', delMsg: true });
  await card(2).getByRole('button', { name: 'Заблокировать автора' }).click();
  await expect(page.locator('#promptTitle')).toHaveText('Заблокировать Жора?');
  await page.locator('#promptText').fill('Мошенник');
  await page.locator('#promptOk').click();
  await expect(page.locator('#toast')).toContainText('Заблокирован(а)');
  // Blocking goes through the acts and not through the ticket, so the complaint stays open. That
  // is why the same card can be dismissed in the next step.
  expect(w.acts.at(-1)).toEqual({ publicId: '6006', act: 'ban', reason: 'Мошенник' });
  await card(2).getByRole('button', { name: 'Отклонить' }).click();
  await expect(page.locator('#toast')).toContainText('Жалоба закрыта');
  // Dismissing a complaint sends the same request as closing a ticket, the ID alone. Only the
  // notice has its own wording.
  expect(body()).toEqual({ id: '2' });
  await card(3).getByRole('button', { name: 'Попросить фото' }).click();
  await expect(page.locator('#toast')).toContainText('Попросили прислать фото');
  // Asking for photos is a ready-made reply sent with `keep: true`. The appeal therefore stays on
  // the desk for the two buttons pressed next.
  expect(body()).toEqual({ id: '3', answer: 'Пришлите, пожалуйста, фото или скриншот — прямо сюда, в этот чат. Так мы быстрее разберёмся.', keep: true });
  await card(3).getByRole('button', { name: 'Разблокировать' }).click();
  await expect(page.locator('#toast')).toContainText('Разблокирован(а)');
  // On the desk this act is sent without a `reason` key, while the moderation form and the block
  // lists send one even when it is empty. `toEqual` would notice an added empty string.
  expect(w.acts.at(-1)).toEqual({ publicId: '5005', act: 'unban' });
  await card(3).getByRole('button', { name: 'Снять предупреждения' }).click();
  await expect(page.locator('#toast')).toContainText('Предупреждения сняты');
  expect(w.acts.at(-1)).toEqual({ publicId: '5005', act: 'clearwarns' });
  // Ticket 4 is closed and absent from the open list, so the filter has to be changed before its
  // card can be found.
  await page.locator('#tixBar .chip', { hasText: 'Решённые' }).click();
  await card(4).getByRole('button', { name: 'Вернуть в открытые' }).click();
  await expect(page.locator('#toast')).toContainText('Снова открыто');
  expect(body()).toEqual({ id: '4', reopen: true });
  expect(w.tickets.find((x) => x.id === 4)!.status).toBe('open');
});

test('the other idea buttons: liked, done, into the bin and back, each with its request', async ({ page, server }) => {
  const u = world(server);
  const w = adminWorld(server);
  w.tickets.push({ id: 9, kind: 'idea', status: 'open', user: { name: 'Гена', publicId: '5005' }, text: 'Тёмная тема', at: new Date().toISOString() });
  await openSection(page, server, u.owner, 'ideas');
  const bar = page.locator('#ideaBar .chip');
  const card = page.locator('#ideaList .ideacard');
  // The steps form a chain around one idea: every step opens the column into which the step before
  // moved it, and the last one brings it back to the start. They cannot be reordered. `notify` is
  // true here for "done" alone; liking, binning and returning stay silent.
  const steps: [string, string, string, Record<string, unknown>, string[]][] = [
    ['Новые', 'Нравится', 'Отмечено: нравится', { status: 'liked', notify: false }, ['Новые', 'Нравятся · 1', 'В работе', 'Сделано', 'Корзина']],
    ['Нравятся', 'Сделано', 'Сделано — автору написали', { status: 'done', notify: true }, ['Новые', 'Нравятся', 'В работе', 'Сделано · 1', 'Корзина']],
    ['Сделано', 'В корзину', 'Идея в корзине', { status: 'rejected', notify: false }, ['Новые', 'Нравятся', 'В работе', 'Сделано', 'Корзина · 1']],
    ['Корзина', 'Вернуть', 'Идея возвращена', { status: 'open', notify: false }, ['Новые · 1', 'Нравятся', 'В работе', 'Сделано', 'Корзина']],
  ];
  for (const [col, label, notice, sent, counts] of steps) {
    await bar.filter({ hasText: col }).click();
    // One card in the opened column confirms that the previous move really arrived there, before
    // the next button is pressed.
    await expect(card).toHaveCount(1);
    await card.getByRole('button', { name: label }).click();
    await expect(page.locator('#toast')).toContainText(notice);
    expect(server.hits('/api/admin/idea').at(-1)!.body).toEqual({ id: '9', ...sent });
    await expect(bar).toHaveText(counts);
  }
});

test('"Бан по IP" asks first and tells how many addresses; the city of a person changes on the server', async ({ page, server }) => {
  const u = world(server);
  const w = adminWorld(server);
  await openSection(page, server, u.owner, 'user');
  await page.locator('#auId').fill('5005');
  await expect(page.locator('#auCard')).toContainText('Гена · ID 5005');
  await page.locator('#au-ipban').click();
  await expect(page.locator('#cfText')).toHaveText('С адресов, с которых заходил этот человек, войти в VORNA будет нельзя — и с новых аккаунтов тоже.');
  // While the question is open nothing may have been sent. The act appears in the list only after
  // `#cfOk`.
  expect(w.acts).toHaveLength(0);
  await page.locator('#cfOk').click();
  await expect(page.locator('#toast')).toContainText('Бан по IP: адресов — 2');
  expect(w.acts).toEqual([{ publicId: '5005', act: 'ipban', reason: '' }]);
  // The city field is still empty here, so the press must be refused even though the person's ID
  // is filled in.
  await page.locator('#au-city').click();
  await expect(page.locator('#toast')).toContainText('Введите ID человека и новый город');
  // The extra spaces at the ends and between the words test the clean-up: "  Нижний   Новгород "
  // is sent and shown as "Нижний Новгород".
  await page.locator('#auCity').fill('  Нижний   Новгород ');
  await page.locator('#au-city').click();
  await expect(page.locator('#toast')).toContainText('Город изменён: Нижний Новгород. Человек уже в чате нового города');
  expect(w.acts.at(-1)).toEqual({ publicId: '5005', act: 'city', city: 'Нижний Новгород', reason: '' });
  // After a success the field is emptied, and the card shows the new city without the ID being
  // typed again.
  await expect(page.locator('#auCity')).toHaveValue('');
  await expect(page.locator('#auCard')).toContainText('Город: Нижний Новгород');
});

test('the block lists with a server list its people, and each button lifts its measure there', async ({ page, server }) => {
  const u = world(server);
  const w = adminWorld(server);
  // One person is entered for each list: a block, two warnings, and a mute that ends in 30 × 60000
  // ms, thus 30 minutes. The two people from `world` have none of these and must not turn up.
  adminPerson(server, { publicId: '7007', name: 'Жора', banned: true, banReason: 'спам' });
  adminPerson(server, { publicId: '8008', name: 'Дина', warns: 2 });
  adminPerson(server, { publicId: '9009', name: 'Лев', mutedUntil: Date.now() + 30 * 60000 });
  await openSection(page, server, u.owner, 'bans');
  // The pattern is tied to the start of the row, where the name comes first. One pattern in the
  // array also means that exactly one row is allowed.
  await expect(page.locator('#bansBan .banrow')).toHaveText([/^Жора · ID 7007 · спам/]);
  await expect(page.locator('#bansWarn .banrow')).toHaveText([/^Дина · ID 8008: 2 из 3/]);
  await expect(page.locator('#bansMute .banrow')).toHaveText([/^Лев · ID 9009 · осталось 30 мин/]);
  await page.locator('#bansBan').getByRole('button', { name: 'Разблокировать' }).click();
  await expect(page.locator('#bansBan')).toHaveText('Никто не заблокирован.');
  await page.locator('#bansWarn').getByRole('button', { name: 'Снять' }).click();
  await expect(page.locator('#bansWarn')).toHaveText('Предупреждений нет.');
  await page.locator('#bansMute').getByRole('button', { name: 'Снять' }).click();
  await expect(page.locator('#bansMute')).toHaveText('Никто не заглушён.');
  // The acts stand in the order of the presses, each with the ID from its own row. These lists
  // have no field for a reason, so it is sent as an empty string.
  expect(w.acts).toEqual([
    { publicId: '7007', act: 'unban', reason: '' }, { publicId: '8008', act: 'clearwarns', reason: '' }, { publicId: '9009', act: 'unmute', reason: '' },
  ]);
});

test('"Написать человеку" asks for both fields, tells an unknown ID, and sends to a known one', async ({ page, server }) => {
  const u = world(server);
  const w = adminWorld(server);
  await openSection(page, server, u.support, 'supmsg');
  // The section places the focus in the ID field after opening. Waiting for that keeps the later
  // typing from being disturbed by a focus that arrives late.
  await expect(page.locator('#smId')).toBeFocused();
  await page.locator('#smSend').click();
  await expect(page.locator('#toast')).toContainText('Введите ID и текст');
  await page.locator('#smId').fill('77a77');
  // The field keeps digits alone: "77a77" becomes "7777", which is an ID the server does not know
  // and so serves the next check as well.
  await expect(page.locator('#smId')).toHaveValue('7777');
  await page.locator('#smText').fill('Уточните, пожалуйста, время');
  await page.locator('#smSend').click();
  await expect(page.locator('#toast')).toContainText('Нет человека с таким ID');
  // An unknown ID must not cost the person the text already written. The second attempt below
  // changes the ID alone and sends the same text.
  await expect(page.locator('#smText')).toHaveValue('Уточните, пожалуйста, время');
  await page.locator('#smId').fill('5005');
  await page.locator('#smSend').click();
  await expect(page.locator('#toast')).toContainText('Сообщение отправлено в чат поддержки человека');
  await expect(page.locator('#smText')).toHaveValue('');
  // One entry in the list shows that the attempt with the unknown ID delivered nothing.
  expect(w.supmsgs).toEqual([{ publicId: '5005', text: 'Уточните, пожалуйста, время' }]);
});

test.describe('the device-only desk and forms', () => {
  const staff = { grants: { '2002': ['dev'] }, chats: [{ n: 'Боря', msgs: [] }] };

  test('the desk lists this device’s tickets newest first and marks them solved and back', async ({ page, server }) => {
    // The tickets are stored oldest first, a minute apart, while the desk shows the newest on top.
    // The number follows the stored order, so the lower card is №1. The second ticket has an empty
    // name.
    await onDevice(page, server, {
      ...staff,
      tickets: [{ who: 'Катя', text: 'Не приходит код', ts: Date.now() - 60000, done: false }, { who: '', text: 'Тормозит лента', ts: Date.now(), done: false }],
    });
    await panel(page);
    await section(page, 'tix');
    const cards = page.locator('#tixList .tixcard');
    await expect(cards.locator('.tixtext')).toHaveText(['Тормозит лента', 'Не приходит код']);
    await expect(cards.nth(1).locator('.tixhead')).toContainText('№1 · Катя');
    await cards.nth(1).getByRole('button', { name: 'Решено' }).click();
    await expect(cards.nth(1).locator('.tixhead')).toContainText(' · решено');
    // A solved ticket stays in its place and is only dimmed, so `cards.nth(1)` still means the
    // same card when it is returned below.
    await expect(cards.nth(1)).toHaveClass(/\bdim\b/);
    await cards.nth(1).getByRole('button', { name: 'Вернуть' }).click();
    await expect(cards.nth(1).locator('.tixhead')).not.toContainText('решено');
    const G = await page.evaluate(() => (window as unknown as { __vorna: { G: { tickets: { done: boolean }[]; alog: { t: string }[] } } }).__vorna.G);
    expect(G.tickets.map((x) => x.done)).toEqual([false, false]);
    // Both changes are logged, with the later one first, and both name the ticket by its number on
    // the card.
    expect(G.alog.slice(0, 2).map((e) => e.t)).toEqual(['Возвращено обращение №1', 'Решено обращение №1']);
    expect(server.requests.filter((r) => r.path.startsWith('/api/admin/'))).toEqual([]);
  });

  test('alone on the device the city changes only one’s own, the lists lift warnings and mutes, and a message needs the server', async ({ page, server }) => {
    await onDevice(page, server, { ...staff, warns: { '6006': { n: 2, items: [] } }, mutes: { '8008': Date.now() + 3600000 } });
    await panel(page);
    await section(page, 'user');
    // 5005 is somebody else, and the device alone cannot change another person's city. The refused
    // press leaves "Самара" in its field, so the next attempt changes only the ID.
    await page.locator('#auId').fill('5005');
    await page.locator('#auCity').fill('Самара');
    await page.locator('#au-city').click();
    await expect(page.locator('#toast')).toContainText('Менять город другим людям можно, когда подключён сервер');
    await page.locator('#auId').fill('2002');
    await page.locator('#au-city').click();
    await expect(page.locator('#toast')).toContainText('Город изменён: Самара');
    // Reads the page's own state: on the device one's own city is changed directly, without a
    // request.
    expect(await page.evaluate(() => (window as unknown as { __vorna: { G: { city: string } } }).__vorna.G.city)).toBe('Самара');
    await page.locator('#admBack').click();
    await section(page, 'bans');
    // The row begins with the ID, since the local warnings hold a number and no name. With a
    // server the same list starts with the person's name.
    await expect(page.locator('#bansWarn .banrow')).toHaveText([/^ID 6006: 2 из 3/]);
    await page.locator('#bansWarn').getByRole('button', { name: 'Снять' }).click();
    await expect(page.locator('#bansWarn')).toHaveText('Предупреждений нет.');
    await page.locator('#bansMute').getByRole('button', { name: 'Снять' }).click();
    await expect(page.locator('#bansMute')).toHaveText('Никто не заглушён.');
    await page.locator('#admBack').click();
    await section(page, 'supmsg');
    // The section puts the focus in its ID field a moment after it opens: typed before that, the text would follow it.
    await expect(page.locator('#smId')).toBeFocused();
    await page.locator('#smId').fill('5005');
    await page.locator('#smText').fill('Привет');
    await page.locator('#smSend').click();
    await expect(page.locator('#toast')).toContainText('Нет связи с сервером');
    // Covers the whole test: neither the refused city, nor the lifted warning and mute, nor the
    // unsent message may have tried a staff route.
    expect(server.requests.filter((r) => r.path.startsWith('/api/admin/'))).toEqual([]);
  });
});
