// The ways out of the account: sign-out with a kept copy under the lower-cased address and the sign-in back
// into it, the remote sign-out that keeps nothing and sends no logout, deletion by an e-mailed code with its
// errors, the local account's deletion, and the export into the Saved chat with its rate limit.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pauseClock } from './clock';
import { started, registeredState, activeScreen, global } from './helpers';
import { reply } from '../server/index';
import { CODE, addAccount } from '../server/signin';
import { accountState, signedIn } from '../server/account';

/**
 * Written in lower case because the kept copies are looked up by it: their keys end in the
 * lower-cased address, whatever case the account's state or the sign-in field holds.
 */
const ANNA = 'anna@example.org';
const PHOTO = 'data:image/png;base64,AAAA';
const toast = (page: Page) => page.locator('#toast');
/**
 * Spreading `localStorage` gives a plain copy of that moment. It does not follow later changes, so
 * tests take a new one after each step that writes or wipes.
 */
const local = (page: Page) => page.evaluate(() => ({ ...localStorage }));

/** Waits for the reload that every way out ends in and for the page to start again. */
async function reloaded(page: Page, screen: string): Promise<void> {
  // The pattern matches any address, so this waits for the load alone. While the page is being
  // replaced, reading the screen can fail; the catch turns that into an empty string, and the poll
  // tries again instead of ending the test.
  await page.waitForURL(/.*/, { waitUntil: 'load' });
  await expect.poll(() => activeScreen(page).catch(() => ''), { timeout: 10000 }).toBe(screen);
  await started(page);
}

async function settings(page: Page): Promise<void> {
  await page.locator('#tabbar [data-tab="settings"]').click();
  await expect(page.locator('#setMain')).toBeVisible();
}

/** The look record is written again at every start: its theme tells whether the stored one survived. */
const LOOK = { 'kesu-look': '{"theme":"light"}' };
/**
 * A missing look record reads as an empty object, so the theme comes out undefined and the
 * comparison fails plainly instead of the parse throwing.
 */
const themeOf = (ls: Record<string, string>) => JSON.parse(ls['kesu-look'] || '{}').theme;
/**
 * Records that belong to the device or were made before the sign-out. Signing out must leave each
 * of them unchanged, while deleting the account removes the ID and the wallpaper and leaves the
 * device and consent records.
 */
const KEEP = {
  'kesu-id': '4242', 'kesu-wall': 'data:image/png;base64,BBBB', 'kesu-device': 'dkeepme1234567890',
  'kesu-consent': '1', 'vorna-trust': '{"x@y.z":"t"}',
};

test('sign-out keeps a copy under the lower-cased address, tells the server, and signing in again brings it back', async ({ page, open, server }) => {
  const token = signedIn(server, ANNA);
  // The account that signs in again is the one that kept the copy.
  addAccount(server, ANNA, { publicId: '4242', first: 'Анна' });
  // The state holds the address in mixed case, so a copy stored under the address as written would
  // get a different key from the one expected below.
  const state = registeredState({ email: 'Anna@Example.ORG', me: { name: 'Анна', surname: '', bio: 'моё', goal: '', faith: '' }, city: 'Тула' });
  await open({ storage: { 'kesu-state': state, 'kesu-token': token, 'kesu-photo': PHOTO, ...KEEP, ...LOOK } });
  await started(page);
  await settings(page);
  await page.locator('#logoutRow').click();
  await expect(page.locator('#cfTitle')).toHaveText('Выйти из аккаунта?');
  await expect(page.locator('#cfText')).toHaveText('Вы сможете войти снова по почте. Профиль, дата рождения и город запомнятся, вводить их заново не придётся.');
  await page.locator('#cfOk').click();
  await reloaded(page, 'welcome');
  // The page reloads right after the sign-out, so this also proves that the logout request was not
  // lost with the old page. It carries the old token although storage no longer has it.
  const logout = await server.waitRequest('/api/auth/logout');
  expect(logout.token).toBe(token);
  // The raw body is compared because the server must receive an empty JSON object, not an empty
  // body, together with the JSON content type.
  expect(logout.raw.toString()).toBe('{}');
  expect(String(logout.headers['content-type'])).toContain('application/json');
  const ls = await local(page);
  for (const gone of ['kesu-token', 'kesu-state', 'kesu-photo']) expect(ls[gone], gone).toBeUndefined();
  for (const [k, v] of Object.entries(KEEP)) expect(ls[k], k).toBe(v);
  expect(themeOf(ls)).toBe('light');
  expect(ls['kesu-keepphoto:' + ANNA]).toBe(PHOTO);
  expect(JSON.parse(ls['kesu-keep:' + ANNA])).toMatchObject({ registered: true, city: 'Тула', me: { name: 'Анна', bio: 'моё' } });
  // The colon keeps photo copies out of the filter. Exactly one key may remain, so a second copy
  // under the mixed-case address would fail here.
  expect(Object.keys(ls).filter((k) => k.startsWith('kesu-keep:'))).toEqual(['kesu-keep:' + ANNA]);

  await page.locator('#signInBtn').click();
  // A third spelling of the same address: the copy is found because the typed address is
  // lower-cased before the lookup.
  await page.locator('#emailInput').fill('ANNA@example.org');
  await page.locator('#emailNext').click();
  // No button is pressed after this; filling in the whole code is enough to sign in.
  await page.locator('#emailCodeInput').fill(CODE);
  await expect(toast(page)).toHaveText('С возвращением!');
  await reloaded(page, 'home');
  expect(await global(page, 'city')).toBe('Тула');
  expect(await global(page, 'me')).toMatchObject({ name: 'Анна' });
  const after = await local(page);
  // Signing in uses the copy up: the profile and photo go back to their ordinary keys and the kept
  // record is removed.
  expect(after['kesu-keep:' + ANNA]).toBeUndefined();
  expect(after['kesu-photo']).toBe(PHOTO);
  expect(after['kesu-device']).toBe(KEEP['kesu-device']);
});

test('a local account without an address keeps nothing and is still signed out; the shell\'s call link is switched off', async ({ page, open, server }) => {
  // The init script runs again on each load, including the reload after the sign-out. The calls
  // are therefore gathered in `localStorage`, since an array in page memory would be gone by the
  // time the test reads it.
  await page.addInitScript(() => {
    const seen = (): unknown[] => JSON.parse(localStorage.getItem('__linkSets') || '[]');
    (window as unknown as { VornaAndroid: unknown }).VornaAndroid = {
      setBars: () => {}, notify: () => {},
      link: { set: (rec: unknown) => { localStorage.setItem('__linkSets', JSON.stringify([...seen(), rec])); return Promise.resolve({}); } },
    };
  });
  await open({ storage: { 'kesu-state': registeredState({ email: '' }), ...KEEP } });
  await started(page);
  await settings(page);
  await page.locator('#logoutRow').click();
  await page.locator('#cfOk').click();
  await reloaded(page, 'welcome');
  const ls = await local(page);
  // Without the colon the prefix covers both the profile copy and the photo copy, so neither may
  // be left behind.
  expect(Object.keys(ls).filter((k) => k.startsWith('kesu-keep'))).toEqual([]);
  expect(ls['kesu-state']).toBeUndefined();
  expect(ls['kesu-id']).toBe('4242');
  // Other calls may stand in the list, for the link can be set more than once; one of them has to
  // be the switch-off.
  expect(JSON.parse(ls.__linkSets || '[]')).toContainEqual({ on: false });
  expect(server.hits('/api/auth/logout')).toHaveLength(0);
});

test('a sign-out ended from another device keeps no copy and sends no logout', async ({ page, open, server }) => {
  // Triples the time limit of the test, because the dialog below may alone take up to 15 seconds
  // to appear.
  test.slow();
  const token = signedIn(server, ANNA);
  await open({ storage: { 'kesu-state': registeredState(), 'kesu-token': token, 'kesu-photo': PHOTO } });
  await started(page);
  // The socket has to be connected first, or there would be nothing to close. The auth error is in
  // place before the close, so a request to that route made in answer to it is already refused.
  await server.waitSocket();
  server.on('/api/push/key', { error: 'auth' });
  server.closeSockets(4001);
  await expect(page.locator('#cfTitle')).toHaveText('Вы вышли на этом устройстве', { timeout: 15000 });
  // The token is gone while the dialog is still open, before the user confirms; the state and the
  // photo are checked after the reload.
  expect((await local(page))['kesu-token']).toBeUndefined();
  await page.locator('#cfOk').click();
  await reloaded(page, 'welcome');
  const ls = await local(page);
  expect(Object.keys(ls).filter((k) => k.startsWith('kesu-keep'))).toEqual([]);
  expect(ls['kesu-state']).toBeUndefined();
  expect(ls['kesu-photo']).toBeUndefined();
  expect(server.hits('/api/auth/logout')).toHaveLength(0);
});

test.describe('deleting the account', () => {
  test('an account that lives only on this device is asked once and wiped with its ID and look', async ({ page, open, server }) => {
    // No token is stored, which makes this a local account: one question is asked, no code is
    // needed, and the server gets no delete request.
    await open({ storage: { 'kesu-state': registeredState(), ...KEEP, ...LOOK } });
    await started(page);
    await settings(page);
    await page.locator('#delRow').click();
    await expect(page.locator('#cfTitle')).toHaveText('Удалить аккаунт?');
    await expect(page.locator('#cfText')).toHaveText('На этом устройстве сотрутся все чаты, профиль и настройки. Это нельзя отменить.');
    await expect(page.locator('#delSheet')).toBeHidden();
    await page.locator('#cfOk').click();
    await reloaded(page, 'welcome');
    const ls = await local(page);
    for (const gone of ['kesu-state', 'kesu-id', 'kesu-wall']) expect(ls[gone], gone).toBeUndefined();
    // The stored theme was light. A look record is written at the next start anyway, so its return
    // to `auto` is what shows that the old one was wiped.
    expect(themeOf(ls)).toBe('auto');
    expect(ls['kesu-device']).toBe(KEEP['kesu-device']);
    expect(ls['kesu-consent']).toBe('1');
    expect(server.hits('/api/me/delete')).toHaveLength(0);
  });

  async function toSheet(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, storage: Record<string, string>) {
    // The caller's records are spread after the registered state, so they add to it and could
    // replace it.
    await open({ storage: { 'kesu-state': registeredState(), ...storage } });
    await started(page);
    await settings(page);
    await page.locator('#setMain .row', { hasText: 'Данные и удаление аккаунта' }).click();
    await page.locator('#delDataRow').click();
    await expect(page.locator('#delSheet')).toBeVisible();
  }

  test('the code is sent, the field takes six digits only, the code errors show, and a confirmed deletion wipes the device', async ({ page, open, server }) => {
    await page.clock.install();
    const token = signedIn(server, ANNA);
    // The kept copies of two addresses are stored, so that the wipe can be seen to take those of
    // the deleted account and to leave the other one.
    await toSheet(page, open, { 'kesu-token': token, ...KEEP, ...LOOK, ['kesu-keep:' + ANNA]: '{"v":2}', ['kesu-keepphoto:' + ANNA]: PHOTO, 'kesu-keep:other@example.org': '{"v":2}' });
    await expect(page.locator('#delStep2')).toBeHidden();
    await expect(page.locator('#delSend')).toHaveText('Прислать код на почту');
    // The 30 s before a new code counts from the press: the clock stands still while the checks below run.
    await pauseClock(page);
    await page.locator('#delSend').click();
    await expect(page.locator('#delMsg')).toHaveText('Код отправлен на вашу почту. Он действует 10 минут.');
    await expect(page.locator('#delStep2')).toBeVisible();
    await expect(page.locator('#delSend')).toHaveText('Прислать код ещё раз');
    await expect(page.locator('#delSend')).toBeDisabled();
    // 29 s is still inside the wait; the next 1.5 s bring the total to 30.5 s, just past it, and
    // the button opens.
    await page.clock.runFor(29000);
    await expect(page.locator('#delSend')).toBeDisabled();
    await page.clock.runFor(1500);
    await expect(page.locator('#delSend')).toBeEnabled();

    const code = page.locator('#delCode');
    const final = page.locator('#delFinal');
    await code.fill('12345');
    await expect(final).toBeDisabled();
    await code.fill('');
    // Setting the value from a script gets round any length limit on the field, so its own filter
    // is what is tested: ` 12-34 56 7` loses spaces and the dash to become `1234567`, then is cut
    // to `123456`.
    await code.evaluate((n: HTMLInputElement) => { n.value = ' 12-34 56 7'; n.dispatchEvent(new Event('input', { bubbles: true })); });
    await expect(code).toHaveValue('123456');
    await expect(final).toBeEnabled();
    await final.click();
    await expect(page.locator('#delMsg')).toHaveText('Неверный код · осталось попыток: 2');
    await expect(final).toBeEnabled();
    // The box is ticked between the two attempts, so the requests must differ: `wipeMsgs` is false
    // in the first and true in the second, read at each press.
    await page.locator('#delWipe').check();
    await code.fill(CODE);
    await final.click();
    await expect(page.locator('#delMsg')).toHaveText('Аккаунт удалён');
    expect(server.hits('/api/me/delete').map((r) => r.body)).toEqual([{ code: '123456', wipeMsgs: false }, { code: CODE, wipeMsgs: true }]);
    // With the clock paused, the message is up but the wipe has not run yet. The next 1000 ms of
    // page time set it off together with the reload.
    expect((await local(page))['kesu-state']).toBeTruthy();
    await page.clock.runFor(1000);
    await reloaded(page, 'welcome');
    const ls = await local(page);
    for (const gone of ['kesu-state', 'kesu-token', 'kesu-id', 'kesu-wall', 'kesu-keep:' + ANNA, 'kesu-keepphoto:' + ANNA]) expect(ls[gone], gone).toBeUndefined();
    expect(themeOf(ls)).toBe('auto');
    // Another account's copy on the same device is not part of this deletion.
    expect(ls['kesu-keep:other@example.org']).toBe('{"v":2}');
    expect(ls['kesu-device']).toBe(KEEP['kesu-device']);
    expect(accountState(server).deleted).toEqual([ANNA]);
  });

  test.describe('every refusal leaves the account and the device as they were', () => {
    // Each row gives the case, the server's answer and the message expected. With `left: 0` the
    // message drops the count of tries, and an answer with neither ok nor an error reads the same
    // as a lost connection.
    const finals: [string, unknown, string][] = [
      ['a wrong code with no tries left', { error: 'wrong_code', left: 0 }, 'Неверный код'],
      ['an expired code', { error: 'need_code' }, 'Код устарел — пришлите новый'],
      ['the owner', { error: 'owner' }, 'Аккаунт владельца удалить нельзя'],
      ['another word', { error: 'busy' }, 'Не получилось удалить. Попробуйте ещё раз'],
      ['an empty answer', {}, 'Нет связи с сервером — аккаунт не удалён'],
      ['a lost connection', reply(200, undefined, { drop: true }), 'Нет связи с сервером — аккаунт не удалён'],
    ];
    for (const [name, answer, text] of finals) {
      test('the final step: ' + name, async ({ page, open, server, faults }) => {
        // A dropped connection makes the browser log this error, so it is allowed before the
        // request is made.
        faults.allow.push(/Failed to load resource/);
        const token = signedIn(server, ANNA);
        // Only the final step is given a set answer; the request for the code goes to the server's
        // usual one, so the second step opens as it normally does.
        server.on('/api/me/delete', answer);
        await toSheet(page, open, { 'kesu-token': token });
        await page.locator('#delSend').click();
        await page.locator('#delCode').fill('111111');
        await page.locator('#delFinal').click();
        await expect(page.locator('#delMsg')).toHaveText(text);
        // The button has to be usable again for another try, and the token and the state must
        // still be stored: nothing may be wiped before the server confirms.
        await expect(page.locator('#delFinal')).toBeEnabled();
        expect((await local(page))['kesu-token']).toBe(token);
        expect((await local(page))['kesu-state']).toBeTruthy();
      });
    }

    const sends: [string, unknown, string][] = [
      ['the owner', { error: 'owner' }, 'Аккаунт владельца удалить нельзя'],
      ['too often', { error: 'too_often' }, 'Код уже отправлен. Подождите полминуты'],
      ['another word', { error: 'x' }, 'Не получилось отправить код. Проверьте интернет и попробуйте ещё раз'],
      ['a lost connection', reply(200, undefined, { drop: true }), 'Нет связи с сервером'],
    ];
    for (const [name, answer, text] of sends) {
      test('sending the code: ' + name, async ({ page, open, server, faults }) => {
        faults.allow.push(/Failed to load resource/);
        const token = signedIn(server, ANNA);
        server.on('/api/me/delete/code', answer);
        await toSheet(page, open, { 'kesu-token': token });
        await page.locator('#delSend').click();
        await expect(page.locator('#delMsg')).toHaveText(text);
        await expect(page.locator('#delSend')).toBeEnabled();
        // The code field stays hidden when no code was sent, and the send button is free at once
        // instead of waiting out the 30 s that follow a successful send.
        await expect(page.locator('#delStep2')).toBeHidden();
      });
    }
  });

  test('opening the sheet again starts it afresh', async ({ page, open, server }) => {
    const token = signedIn(server, ANNA);
    await toSheet(page, open, { 'kesu-token': token });
    // The tick, the sent code and the typed digits change each part of the sheet, so that the
    // checks after reopening have something to find if a part is not reset.
    await page.locator('#delWipe').check();
    await page.locator('#delSend').click();
    await page.locator('#delCode').fill('123456');
    await page.locator('#delSheet [data-close="delSheet"]').first().click();
    await page.locator('#delDataRow').click();
    await expect(page.locator('#delWipe')).not.toBeChecked();
    await expect(page.locator('#delCode')).toHaveValue('');
    await expect(page.locator('#delStep2')).toBeHidden();
    await expect(page.locator('#delFinal')).toBeDisabled();
    // The send was made moments ago, within its 30 s wait, yet reopening the sheet frees the
    // button and restores its first label.
    await expect(page.locator('#delSend')).toBeEnabled();
    await expect(page.locator('#delSend')).toHaveText('Прислать код на почту');
    await expect(page.locator('#delMsg')).toHaveText('');
  });
});

test.describe('the data export', () => {
  async function dataPage(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, storage: Record<string, string>) {
    await open({ storage: { 'kesu-state': registeredState(), ...storage } });
    await started(page);
    await settings(page);
    await page.locator('#setMain .row', { hasText: 'Данные и удаление аккаунта' }).click();
    await expect(page.locator('#exportRow')).toBeVisible();
  }

  test('without the server it needs a connection', async ({ page, open, server }) => {
    // No token is stored, so the export is refused on the page itself and no request leaves it.
    await dataPage(page, open, {});
    await page.locator('#exportRow').click();
    await expect(toast(page)).toHaveText('Нужна связь с сервером');
    expect(server.hits('/api/me/export')).toHaveLength(0);
  });

  test('the file goes to the Saved chat three times an hour; a second tap while one runs sends nothing', async ({ page, open, server }) => {
    const token = signedIn(server, ANNA);
    await dataPage(page, open, { 'kesu-token': token });
    // The count is taken before the export, so that the later check sees a new load of the chat
    // list: the page fetches it again after the file has gone to the Saved chat.
    const loads = server.hits('/api/chats/list').length;
    // The 400 ms delay keeps the first export running while the second tap arrives; with an
    // instant answer that tap could start a second export of its own.
    server.on('/api/me/export', reply(200, { ok: true }, { delay: 400 }));
    await page.locator('#exportRow').click();
    await page.locator('#exportRow').click();
    await expect(toast(page)).toHaveText('Собираем ваши данные…');
    await expect(toast(page)).toHaveText('Готово: файл с данными — в «Избранном»');
    expect(server.hits('/api/me/export').map((r) => r.body)).toEqual([{ toSaved: true }]);
    await expect.poll(() => server.hits('/api/chats/list').length).toBeGreaterThan(loads);
  });

  test('the fourth export within the hour is refused by the rate limit; other errors say so', async ({ page, open, server, faults }) => {
    faults.allow.push(/Failed to load resource/);
    const token = signedIn(server, ANNA);
    await dataPage(page, open, { 'kesu-token': token });
    for (let i = 0; i < 3; i++) {
      await page.locator('#exportRow').click();
      await expect(toast(page)).toHaveText('Готово: файл с данными — в «Избранном»');
      // The success text is the same in each round. Clearing it makes the next check wait for a
      // new toast; otherwise the old text would pass at once and the loop would run ahead of the
      // answers.
      await page.locator('#toast').evaluate((n) => { n.querySelector('.ttext')!.textContent = ''; });
    }
    // Three exports have passed with the server's usual answer, so this fourth is refused by its
    // own count. The answers set afterwards replace that one, which lets the other errors be seen
    // although the limit is used up.
    await page.locator('#exportRow').click();
    await expect(toast(page)).toHaveText('Можно 3 раза в час. Попробуйте позже');
    server.on('/api/me/export', { error: 'busy' });
    await page.locator('#exportRow').click();
    await expect(toast(page)).toHaveText('Не получилось собрать данные');
    server.on('/api/me/export', reply(200, undefined, { drop: true }));
    await page.locator('#exportRow').click();
    await expect(toast(page)).toHaveText('Нет связи с сервером');
  });
});
