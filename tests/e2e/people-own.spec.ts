// The own profile: the head with its rank and counters, the profile editor's save rules, the photo posts from
// the chooser to deletion, the privacy switches, the form's editing mode, and the invitation sheet.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pauseClock } from './clock';
import { ready, signedIn } from './net-kit';
import { activeScreen, global, registeredState, started } from './helpers';
import { meCopy } from '../server/me';
import { reply, type ApiRequest } from '../server/index';

/**
 * Opens the page with a seeded account state, acts through the visible controls, and then checks
 * up to three places: the text on screen, the page's own variables read with global, and the
 * account copies the server received at /api/me/sync. Copies go out some time after a change, so
 * they are polled for, often counting from a number of hits noted before the act. This image feeds
 * the file choosers and the stubbed media answer, and the tests share no state, since each one
 * opens its own page.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Milliseconds in a day: 24 * 60 * 60 * 1000.
 */
const DAY = 86400000;
/**
 * The upload stub returns this name and the media stub serves the image under it, so both must use
 * the same value.
 */
const AVA = '0123456789abcdef0123456789abcdef.jpg';

/**
 * The tab name is passed as an argument because the function runs inside the page, where the
 * test's variables do not exist. Going home first closes whichever screen is open before the tab
 * is switched.
 */
const tab = (page: Page, name: string) => page.evaluate((n) => {
  const v = (window as unknown as { __vorna: { go: (s: string) => void; showTab: (t: string) => void } }).__vorna;
  v.go('home');
  v.showTab(n);
}, name);
const toastBox = (page: Page) => page.locator('#toast');

test('the head shows the rank by days and the editor keeps its save rules', async ({ page, open, server }) => {
  // One minute beyond 45 full days keeps the count off the day boundary, so the head shows 45.
  const regTs = Date.now() - 45 * DAY - 60000;
  await open({ storage: signedIn({ regTs, me: { name: 'Аня', surname: '', bio: 'старое', goal: '', faith: '' } }) });
  await ready(page);
  await tab(page, 'me');
  await expect(page.locator('#myName')).toHaveText('Аня');
  await expect(page.locator('#rankBadge')).toHaveText('Участник');
  await expect(page.locator('#stDays')).toHaveText('45');
  await page.getByRole('tab', { name: 'О себе' }).click();
  await expect(page.locator('#rankCard')).toContainText('Звание: Участник');
  // Progress is counted inside the current rank, not from registration: at day 45 the user is 15
  // days in, so this rank began at day 30. 15 of 60 days gives the bar its 25%.
  await expect(page.locator('#rankCard')).toContainText('До звания «Знаток»: 15 из 60 дней');
  await expect(page.locator('#rankCard .rankbar i')).toHaveAttribute('style', /width: 25%/);

  await page.locator('#profEditBtn').click();
  await expect.poll(() => activeScreen(page)).toBe('profedit');
  await expect(page.locator('#peName')).toHaveValue('Аня');
  // Four save rules in one go: a name of spaces alone is refused and the old one stays, the
  // surname is trimmed and its inner spaces shrink to one, the status is trimmed, and a blank bio
  // is accepted as a deliberate clearing, marked by bioCleared.
  await page.locator('#peName').fill('   ');
  await page.locator('#peSurname').fill('  Петрова   Анна ');
  await page.locator('#peStatus').fill(' в горах ');
  await page.locator('#peBio').fill('   ');
  // Noted before saving, so that slice(syncs) below looks at copies sent after this point and an
  // earlier one cannot satisfy the check.
  const syncs = server.hits('/api/me/sync').length;
  await page.locator('#profedit').getByRole('button', { name: 'Сохранить' }).click();
  await expect(toastBox(page)).toContainText('Профиль сохранён');
  expect(await global(page, 'me')).toMatchObject({ name: 'Аня', surname: 'Петрова Анна', bio: '', bioCleared: true, status: 'в горах' });
  await expect(page.locator('#myName')).toHaveText('Аня Петрова Анна');
  await expect(page.locator('#myStatus')).toHaveText('● в горах');
  // The copy follows the last repaint and tells the server to clear the bio.
  await expect.poll(() => server.hits('/api/me/sync').slice(syncs).some((r) => r.body.clearBio === true && r.body.last === 'Петрова Анна')).toBe(true);
});

test('a photo post goes from the chooser to the grid and out again', async ({ page, open }) => {
  // A closed profile makes a new post start closed, which is why postOpen is expected unchecked
  // and the published post carries a lock.
  await open({ storage: signedIn({ myClosed: true }) });
  await ready(page);
  await tab(page, 'me');
  await expect(page.locator('#myPosts')).toHaveText('Пока нет фото.');
  // The wait is set up before the click and awaited after it: the chooser event fires during the
  // click and would be missed by a later listener, while awaiting it here would block the click
  // itself.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#tab-me').getByRole('button', { name: 'Добавить фото' }).click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  const sheet = page.locator('#postSheet');
  await expect(sheet).toBeVisible();
  await expect(page.locator('#postSheet-h')).toHaveText('Новое фото');
  await expect(page.locator('#postOpen')).not.toBeChecked();
  await sheet.getByPlaceholder('Подпись (можно не писать)').fill('  закат  ');
  await sheet.getByRole('button', { name: 'Опубликовать' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('#myPosts .mypost')).toHaveCount(1);
  await expect(page.locator('#myPosts .mypost .plock')).toHaveCount(1);
  await expect(page.locator('#stPosts')).toHaveText('1');
  // The caption is stored trimmed, and o is false to match the lock in the grid. The key differs
  // from run to run, so just its type is checked.
  expect(await global<{ c: string; o: boolean; key: string }[]>(page, 'myPosts')).toEqual([expect.objectContaining({ c: 'закат', o: false, key: expect.any(String) })]);

  // Clicking an existing post reuses the sheet of a new one under another heading, so the same
  // locators serve for editing and deleting.
  await page.locator('#myPosts .mypost').click();
  await expect(page.locator('#postSheet-h')).toHaveText('Моё фото');
  // Ticking the box opens the post to others, and the lock disappears from the grid after saving.
  await page.locator('label:has(#postOpen)').click();
  await sheet.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.locator('#myPosts .mypost .plock')).toHaveCount(0);
  await page.locator('#myPosts .mypost').click();
  // Deletion goes through a confirmation dialog, and the post leaves the grid and the counter
  // after cfOk is pressed.
  await sheet.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.locator('#cfTitle')).toHaveText('Удалить фото?');
  await page.locator('#cfOk').click();
  await expect(toastBox(page)).toContainText('Фото удалено');
  await expect(page.locator('#myPosts')).toHaveText('Пока нет фото.');
  await expect(page.locator('#stPosts')).toHaveText('0');
});

test('an open profile starts a new post open to all; the hide-name switch asks for a copy at once', async ({ page, open, server }) => {
  // The counterpart of the closed profile above: here the new post's box must start ticked.
  await open({ storage: signedIn({ myClosed: false }) });
  await ready(page);
  await tab(page, 'me');
  await page.getByRole('tab', { name: 'О себе' }).click();
  await expect(page.locator('#closedSwitch')).not.toBeChecked();
  // Counting from here ties the copy with hideName to the switch and not to the start of the page.
  const syncs = server.hits('/api/me/sync').length;
  await page.locator('label:has(#hideNameSwitch)').click();
  await expect(toastBox(page)).toContainText('Имя скрыто — другие видят только ваш ID');
  await expect.poll(() => server.hits('/api/me/sync').slice(syncs).some((r) => r.body.hideName === true)).toBe(true);
  await page.getByRole('tab', { name: 'Публикации' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#tab-me').getByRole('button', { name: 'Добавить фото' }).click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  // The post is not published; the starting state of the box is all that matters here.
  await expect(page.locator('#postOpen')).toBeChecked();
});

test('the form in editing mode shows interests and the search cities; a minor sees no goals or prompts', async ({ page, open }) => {
  // The age and the isMinor flag are seeded together, and the checks below expect the goals, the
  // add-question button and the search-place button to be hidden while interests stay available.
  await open({ storage: signedIn({ age: 16, isMinor: true, me: { name: 'Петя', surname: '', bio: '', goal: '', faith: '' } }) });
  await ready(page);
  await tab(page, 'me');
  await page.getByRole('tab', { name: 'О себе' }).click();
  await page.getByRole('button', { name: 'Анкета знакомств' }).click();
  await expect.poll(() => activeScreen(page)).toBe('editme');
  await expect(page.locator('#editme-h')).toHaveText('Моя анкета');
  await expect(page.locator('#emName')).toHaveValue('Петя');
  await expect(page.locator('#emGoals')).toBeHidden();
  await expect(page.getByRole('button', { name: '+ Добавить вопрос' })).toBeHidden();
  await expect(page.locator('#emWhereBtn')).toBeHidden();
  await expect(page.locator('#editme .eminterests')).toBeVisible();
  await page.locator('#editme .eminterests').getByRole('button', { name: 'Шахматы' }).click();
  await page.locator('#editme').getByRole('button', { name: 'Сохранить' }).click();
  await expect(toastBox(page)).toContainText('Анкета сохранена');
  expect(await global(page, 'chosen')).toEqual(['Шахматы']);
  // The bio was empty before and nothing was typed, yet saving the form still marks it as cleared.
  expect(await global(page, 'me')).toMatchObject({ bioCleared: true });
});

test('the invitation sheet shows the server\'s link, and copies it', async ({ page, open }) => {
  await open({ storage: signedIn() });
  await ready(page);
  await tab(page, 'settings');
  await page.locator('#invFriendRow').click();
  const sheet = page.locator('#invFriendSheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Вас зовут в VORNA');
  // The path must end in /i/c followed by exactly eight hexadecimal digits; the host is left open
  // because it depends on the server's address.
  await expect(page.locator('#invLinkBox')).toHaveText(/\/i\/c[0-9a-f]{8}$/);
  await sheet.getByRole('button', { name: 'Скопировать' }).click();
  await expect(toastBox(page)).toContainText('Ссылка скопирована');
});

test.describe('on the device alone', () => {
  test.use({ demo: true });
  test('the invitation sheet offers the page\'s own address, http staying http', async ({ page, open, server }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    await page.evaluate(() => (window as unknown as { __vorna: { people: { openInvite: () => void } } }).__vorna.people.openInvite());
    // Checks the precondition first: the server's address really is plain http, so the equality
    // below would fail if the page rewrote it to https.
    expect(server.url).toMatch(/^http:\/\//);
    await expect(page.locator('#invLinkBox')).toHaveText(server.url);
  });
});

test('the ID card saves a new ID through the server, and refuses short and taken ones', async ({ page, open, server }) => {
  // Installed before the page opens, so the timers the page sets run on a clock the test can move
  // forward or stop.
  await page.clock.install();
  await open({ storage: signedIn() });
  await ready(page);
  await tab(page, 'me');
  await page.getByRole('tab', { name: 'О себе' }).click();
  const field = page.locator('#myIdInput');
  const msg = page.locator('#idMsg');
  await page.locator('#idEditBtn').click();
  await expect(msg).toHaveText('Печатайте новый номер: он меняется сразу.');
  await expect(page.locator('#myIdShare')).toBeHidden();
  // One digit is below the minimum of two, and the page refuses it by itself: the empty list of
  // hits shows that no request was made.
  await field.fill('5');
  await page.locator('#idSaveBtn').click();
  await expect(msg).toHaveText('Номер должен быть от 2 до 9 цифр.');
  expect(server.hits('/api/me/id')).toEqual([]);

  // Refuses 4242 and accepts other numbers. An accepted number is also written into the server's
  // copy of the account found by the request's token, so that copy and the page agree on the ID.
  server.on('/api/me/id', (req: ApiRequest) => {
    if (req.body.publicId === '4242') return { error: 'taken' };
    meCopy(server, req.token).publicId = String(req.body.publicId);
    return { ok: true };
  });
  await field.fill('4242');
  // Enter submits the number just as the save button does.
  await field.press('Enter');
  await expect(msg).toHaveText('Номер 4242 уже занят. Выберите другой.');
  // the check each press schedules finds the refused number still unsaved
  await page.clock.runFor(1300);
  await expect(msg).toHaveText('Номер 4242 уже занят. Выберите другой.');
  // The field drops the letter, so 12a3 becomes 123, the number that is then saved.
  await field.fill('12a3');
  await expect(field).toHaveValue('123');
  // The press and the server's answer each start a timer: the clock stands still from before the press, so they
  // run in their order however long the answer takes.
  await pauseClock(page);
  await page.locator('#idSaveBtn').click();
  // The poll waits in real time on the test's side, so the server's answer can arrive while the
  // page's clock stands still.
  await expect.poll(() => global(page, 'myId')).toBe('123');
  // After 700 ms the message set off by the press is showing; another 600 ms, 1300 in total,
  // brings the one that confirms the save. One larger step would skip past the first text.
  await page.clock.runFor(700);
  await expect(msg).toHaveText('Красивый номер! Вас найдут по 123.');
  await expect(page.locator('#myIdLine')).toHaveText('ID 123');
  await page.clock.runFor(600);
  await expect(msg).toHaveText('Номер сохранён. Вас найдут по 123.');
  await expect(page.locator('#idSaveBtn')).toBeHidden();
  await expect(page.locator('#idEditBtn')).toBeVisible();
  // Exactly two requests, in order: the single digit was not sent, and neither the scheduled
  // checks nor the timers sent a number twice.
  expect(server.hits('/api/me/id').map((r) => r.body.publicId)).toEqual(['4242', '123']);
});

test('a refused or failed moderation check keeps the post sheet open and stores nothing', async ({ page, open }) => {
  await open({ storage: signedIn() });
  await ready(page);
  await tab(page, 'me');
  const sheet = page.locator('#postSheet');
  // The two failures have different texts: a photo judged against the rules, and a check that
  // could not be completed and may be tried again.
  for (const [reason, text] of [['rules', 'Это фото нарушает правила, оно не добавлено.'], ['error', 'Не удалось проверить фото. Попробуйте позже.']]) {
    // Sets the outcome of the check before a photo is chosen, so that publishing meets the
    // refusal.
    await page.evaluate((r) => (window as unknown as { __vorna: { moderation: (a: unknown) => void } }).__vorna.moderation({ ok: false, reason: r }), reason);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#tab-me').getByRole('button', { name: 'Добавить фото' }).click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
    await sheet.getByRole('button', { name: 'Опубликовать' }).click();
    await expect(toastBox(page)).toContainText(text);
    await expect(sheet).toBeVisible();
    expect(await global(page, 'myPosts')).toEqual([]);
    // Closes the sheet that the refusal left open, so the next round starts from the add button
    // with a fresh sheet.
    await sheet.getByRole('button', { name: 'Отмена' }).click();
  }
});

test('without a photo the head photo opens the chooser; with one it opens the own photo', async ({ page, open }) => {
  await open({ storage: signedIn() });
  await ready(page);
  await tab(page, 'me');
  const head = page.locator('#myPhotoBtn');
  // The class has marks a head photo that is set; the same button behaves differently depending on
  // it, as the two clicks in this test show.
  await expect(head).not.toHaveClass(/has/);
  const chooser = page.waitForEvent('filechooser');
  await head.click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // The chosen photo passes the photo editor's round crop first.
  await expect(page.locator('#ped .pedframe.round')).toBeVisible();
  await page.locator('#ped .pedsend').click();
  await expect(head).toHaveClass(/has/);
  // A PNG went in, but the stored photo is a JPEG data URL, so the editor's output is kept and not
  // the chosen file.
  expect(await page.evaluate(() => (localStorage.getItem('kesu-photo') || '').startsWith('data:image/jpeg'))).toBe(true);
  await head.click();
  // The own photo opens full screen, alone without extra photos.
  const gal = page.locator('.gal');
  await expect(gal.locator('.galimg')).toHaveAttribute('src', /^data:image\/jpeg/);
  await expect(gal.locator('.galcount')).toBeHidden();
  // The viewer's button for more photos leads to the profile editor, where the new photo must
  // already be in place.
  await gal.getByRole('button', { name: 'Ещё фото' }).click();
  await expect.poll(() => activeScreen(page)).toBe('profedit');
  await expect(page.locator('#peAv')).toHaveClass(/has/);
});

test('the own photo kept on the device is shown again after a reload', async ({ page, open }) => {
  const photo = 'data:image/png;base64,' + PNG.toString('base64');
  // The photo is put straight into storage, without the chooser or the crop, so what appears can
  // come from the stored value alone.
  await open({ storage: { ...signedIn(), 'kesu-photo': photo } });
  await ready(page);
  await tab(page, 'me');
  const head = page.locator('#myPhotoBtn');
  await expect(head).toHaveClass(/has/);
  await head.click();
  // The viewer shows the stored data URL unchanged, still a PNG.
  await expect(page.locator('.gal .galimg')).toHaveAttribute('src', photo);
});

test('extra photos are uploaded into the editor strip, removed again, and sent with the copy', async ({ page, open, server }) => {
  server.on('/api/files/upload', { ok: true, file: AVA });
  // The strip needs the image itself after the upload has returned its name, so the media path
  // answers with real image bytes and a matching type.
  server.on('/api/media/' + AVA, reply(200, undefined, { bytes: PNG, type: 'image/png' }));
  await open({ storage: signedIn() });
  await ready(page);
  await tab(page, 'me');
  // At least one copy has gone out before any extra photo exists, so the copy carrying the photo
  // must be a later one.
  await expect.poll(() => server.hits('/api/me/sync').length).toBeGreaterThan(0);
  await page.waitForTimeout(1500);
  await page.locator('#profEditBtn').click();
  const gal = page.locator('#peGal');
  const chooser = page.waitForEvent('filechooser');
  await gal.getByRole('button', { name: 'Добавить фото' }).click();
  await (await chooser).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: PNG });
  await expect(gal.getByRole('button', { name: 'Открыть фото' })).toHaveCount(1);
  // The page keeps the file name given by the server, not the image data.
  expect(await global(page, 'myAvas')).toEqual([AVA]);
  // Comparing the serialized arrays checks length, order and content together; a plain comparison
  // of two separate arrays would be false even with equal items.
  await expect.poll(() => server.hits('/api/me/sync').some((r) => JSON.stringify(r.body.avas) === JSON.stringify([AVA]))).toBe(true);
  await gal.getByRole('button', { name: 'Убрать фото' }).click();
  await expect(gal.getByRole('button', { name: 'Открыть фото' })).toHaveCount(0);
  expect(await global(page, 'myAvas')).toEqual([]);
});

test('the invitation sheet says in its link box what went wrong', async ({ page, open, server, faults }) => {
  // The dropped connection in the second round makes the browser log this error, so it is allowed
  // in advance.
  faults.allow.push(/Failed to load resource/);
  await open({ storage: signedIn() });
  await ready(page);
  const box = page.locator('#invLinkBox');
  // The first answer reports success but brings no link; the second cuts the connection. The box
  // must tell these apart, since one is a failure to create the link and the other a lost network.
  for (const [answer, text] of [[{ ok: true, url: '' }, 'Не получилось создать ссылку. Проверьте интернет и откройте окно ещё раз.'],
    [reply(200, undefined, { drop: true }), 'Нет связи с сервером. Откройте окно ещё раз, когда появится интернет.']] as const) {
    // Replaces the previous round's answer before the sheet opens, because opening it is what
    // requests the link.
    server.on('/api/invite/create', answer);
    await page.evaluate(() => (window as unknown as { __vorna: { people: { openInvite: () => void } } }).__vorna.people.openInvite());
    await expect(box).toHaveText(text);
    await page.locator('#invFriendSheet .sheetbody').getByRole('button', { name: 'Закрыть' }).click();
  }
});

test('the call choice and the forwarding switch change their values and go with the copy', async ({ page, open, server }) => {
  await open({ storage: signedIn() });
  await ready(page);
  await tab(page, 'settings');
  await page.locator('[data-sub="privacy"]').click();
  await page.locator('[data-calls="none"]').click();
  // The choices exclude each other: selecting none must also take the mark off all.
  await expect(page.locator('[data-calls="none"]')).toHaveClass(/on/);
  await expect(page.locator('[data-calls="all"]')).not.toHaveClass(/on/);
  expect(await global(page, 'callMode')).toBe('none');
  // Noted after the call choice, so one copy sent from here on has to carry both the new noFwd and
  // the earlier calls value.
  const syncs = server.hits('/api/me/sync').length;
  await page.locator('label:has(#fwdSwitch)').click();
  await expect(toastBox(page)).toContainText('Ваши сообщения больше нельзя переслать');
  await expect.poll(() => server.hits('/api/me/sync').slice(syncs).some((r) => r.body.noFwd === true && r.body.calls === 'none')).toBe(true);
  await page.locator('label:has(#dmGroupSwitch)').click();
  await expect(toastBox(page)).toContainText('Люди из групп больше не смогут вам писать');
  // Searches all copies without a starting count: dmOpen being false in one of them is proof
  // enough.
  await expect.poll(() => server.hits('/api/me/sync').some((r) => r.body.dmOpen === false)).toBe(true);
});
