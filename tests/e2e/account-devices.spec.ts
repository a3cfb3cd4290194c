// This device's name from its user agent, and the devices sheet: the list from the server with the current
// device first, ending one or all other sign-ins, blocking and unblocking, and the list's own failure texts.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hook, started, registeredState } from './helpers';
import { reply } from '../server/index';
import { accountState, addSession, signedIn } from '../server/account';

const ANNA = 'anna@example.org';

test('the device name reads the system and the browser from the user agent', async ({ page, open }) => {
  await open();
  await started(page);
  // Each row holds the user agent, the number of touch points and the expected name. The two
  // Macintosh rows share one user agent, and only touch tells them apart: 5 gives iPad, 0 gives
  // Mac. Browser marks overlap as well: the Edge string also contains Chrome and Safari, and the
  // YaBrowser string also contains Edg, so the more specific mark has to win. The last row matches
  // nothing and gets both fall-back words.
  const cases: [string, number, string][] = [
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0 Mobile/15E148 Safari/604.1', 5, 'iPhone · Chrome'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1', 5, 'iPad · Safari'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15', 5, 'iPad · Safari'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15', 0, 'Mac · Safari'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', 5, 'Android · Chrome'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 Edg/120.0', 0, 'Windows · Edge'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 YaBrowser/24.1 Safari/537.36 Edg/1', 0, 'Windows · Яндекс Браузер'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 OPR/105.0', 0, 'Linux · Opera'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', 0, 'Linux · Firefox'],
    ['Mozilla/5.0 (PlayStation 5) AppleWebKit/605.1.15', 0, 'Устройство · браузер'],
  ];
  for (const [ua, touch, name] of cases) {
    await page.evaluate(([u, n]) => {
      // The property is defined on the navigator object itself and hides the inherited one. It
      // must be configurable, or defining it again for the next row would throw.
      Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => u });
      Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, get: () => n });
    }, [ua, touch] as const);
    // All rows share one page, so the name has to be read anew at each call. The user agent is
    // passed as the message to show which row failed.
    expect(await hook(page, 'deviceName'), ua).toBe(name);
  }
});

/**
 * These are the signed-in devices only; blocked ones are shown in a separate list,
 * #devBlockedList.
 */
const rows = (page: Page) => page.locator('#devList .dev-row');
const toast = (page: Page) => page.locator('#toast');

/**
 * Opens the sheet the way a user does, through the settings tab. The caller's storage is added to
 * a registered state, so leaving out the token gives a page with an account but no sign-in on the
 * server.
 */
async function openSheet(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, storage: Record<string, string>) {
  await open({ storage: { 'kesu-state': registeredState(), ...storage } });
  await started(page);
  await page.locator('#tabbar [data-tab="settings"]').click();
  await page.locator('#devRow').click();
  await expect(page.locator('#devSheet')).toBeVisible();
}

test('the list shows this device first, dates or a dash, the address, and the chips each device allows', async ({ page, open, server }) => {
  // The phone is added before this device's own session, yet the own one is expected on top, so
  // the order can't simply be that of creation. Months count from 0 in Date.UTC, so 2 is March: 5
  // March 2026, 09:07 UTC.
  const phone = addSession(server, ANNA, { name: 'Android · Chrome', used: Date.UTC(2026, 2, 5, 9, 7), ip: '10.0.0.7' });
  const token = signedIn(server, ANNA, 'Linux · Chrome');
  // Only a creation date is given, so the row must fall back to it. With canBlock false the device
  // may be ended but not blocked.
  addSession(server, ANNA, { name: 'Windows · Edge', created: '2026-03-04T10:00:00Z', canBlock: false });
  // Neither a last use nor a creation date is given, which is the case that shows a dash.
  addSession(server, ANNA, { name: 'Mac · Safari' });
  await openSheet(page, open, { 'kesu-token': token });
  await expect(rows(page)).toHaveCount(4);
  const first = rows(page).nth(0);
  // The name and the mark for this device are separate pieces with no space between them, so their
  // text runs together.
  await expect(first.locator('.dev-name')).toHaveText('Linux · Chromeэто устройство');
  await expect(first.locator('.dev-when')).toHaveText('Сейчас');
  await expect(first.locator('button')).toHaveCount(0);
  // The expected date is built in the page, so that its time zone and its Russian month names are
  // the ones the app itself uses.
  const used = await page.evaluate((ts) => {
    const d = new Date(ts);
    return d.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' }) + ', ' + String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
  }, Date.UTC(2026, 2, 5, 9, 7));
  await expect(rows(page).nth(1).locator('.dev-when')).toHaveText('Был вход: ' + used + ' · 10.0.0.7');
  await expect(rows(page).nth(1).locator('button')).toHaveText(['Завершить', 'Заблокировать']);
  await expect(rows(page).nth(1).locator('use')).toHaveAttribute('href', '#i-phone');
  // Only the day is compared, because the hour that follows depends on the browser's time zone.
  await expect(rows(page).nth(2).locator('.dev-when')).toContainText('Был вход: 4 мар.');
  await expect(rows(page).nth(2).locator('button')).toHaveText(['Завершить']);
  await expect(rows(page).nth(2).locator('use')).toHaveAttribute('href', '#i-globe');
  await expect(rows(page).nth(3).locator('.dev-when')).toHaveText('Был вход: —');
  await expect(page.locator('#devEndAll')).toBeVisible();
  await expect(page.locator('#devBlocked')).toBeHidden();
  expect(phone.id).toBeTruthy();
});

test('with one device only the end-all button is hidden', async ({ page, open, server }) => {
  const token = signedIn(server, ANNA);
  await openSheet(page, open, { 'kesu-token': token });
  await expect(rows(page)).toHaveCount(1);
  // The single row is this device itself, so there is nothing else to end.
  await expect(page.locator('#devEndAll')).toBeHidden();
});

test('ending all other sign-ins asks first and reports how many ended', async ({ page, open, server }) => {
  const token = signedIn(server, ANNA);
  // Three sessions besides this one make four rows and must give a count of 3, since the current
  // device is not ended.
  for (const name of ['Android · Chrome', 'Windows · Edge', 'Mac · Safari']) addSession(server, ANNA, { name });
  await openSheet(page, open, { 'kesu-token': token });
  await expect(rows(page)).toHaveCount(4);
  await page.locator('#devEndAll').click();
  await expect(page.locator('#cfTitle')).toHaveText('Завершить другие сеансы?');
  await expect(page.locator('#cfText')).toHaveText('Все устройства, кроме этого, выйдут из аккаунта.');
  await page.locator('#cfOk').click();
  await expect(toast(page)).toHaveText('Завершено сеансов: 3');
  // Ending all sends a flag instead of an id; the server tells this device apart by its token.
  expect(server.hits('/api/devices/end')[0].body).toEqual({ all: true });
  await expect(page.locator('#devSheet')).toBeVisible();
  // The sheet stays open behind the question and its list is brought up to date, leaving only this
  // device.
  await expect(rows(page)).toHaveCount(1);
  await expect(page.locator('#devEndAll')).toBeHidden();
});

test('an answer without a count reports 0', async ({ page, open, server }) => {
  const token = signedIn(server, ANNA);
  // A second session is needed even though the answer is replaced, because the button is hidden
  // when this device is alone.
  addSession(server, ANNA, { name: 'Mac · Safari' });
  // The replaced answer reports success without a number, and the toast must then show 0 rather
  // than an empty or undefined value.
  server.on('/api/devices/end', { ok: true });
  await openSheet(page, open, { 'kesu-token': token });
  await page.locator('#devEndAll').click();
  await page.locator('#cfOk').click();
  await expect(toast(page)).toHaveText('Завершено сеансов: 0');
});

test('ending one sign-in, blocking a device after the question, and lifting the block', async ({ page, open, server }) => {
  const token = signedIn(server, ANNA);
  const phone = addSession(server, ANNA, { name: 'Android · Chrome' });
  const mac = addSession(server, ANNA, { name: 'Mac · Safari' });
  await openSheet(page, open, { 'kesu-token': token });
  await rows(page).filter({ hasText: 'Mac · Safari' }).getByRole('button', { name: 'Завершить' }).click();
  // Ending one sign-in happens at once, without a question; blocking, further down, asks first.
  await expect(toast(page)).toHaveText('Сеанс завершён');
  expect(server.hits('/api/devices/end')[0].body).toEqual({ id: mac.id });
  await expect(rows(page)).toHaveCount(2);
  await rows(page).filter({ hasText: 'Android · Chrome' }).getByRole('button', { name: 'Заблокировать' }).click();
  await expect(page.locator('#cfTitle')).toHaveText('Заблокировать устройство?');
  await expect(page.locator('#cfText')).toHaveText('«Android · Chrome» сразу выйдет из аккаунта, и войти с него больше не получится, пока вы его не разблокируете.');
  await page.locator('#cfOk').click();
  await expect(toast(page)).toHaveText('Устройство заблокировано');
  // A block is asked for by the id of the sign-in, but lifting it below uses deviceId, because the
  // sign-in itself is over by then.
  expect(server.hits('/api/devices/block')[0].body).toEqual({ id: phone.id });
  // The blocked device leaves the list of sign-ins and appears in the list of blocked ones, so
  // only this device remains here.
  await expect(rows(page)).toHaveCount(1);
  await expect(page.locator('#devBlocked')).toBeVisible();
  const blocked = page.locator('#devBlockedList .dev-row');
  await expect(blocked).toHaveCount(1);
  await expect(blocked).toContainText('Android · Chrome');
  await expect(blocked).toContainText('Заблокировано ');
  await blocked.getByRole('button', { name: 'Разблокировать' }).click();
  await expect(toast(page)).toHaveText('Устройство разблокировано: с него снова можно войти');
  expect(server.hits('/api/devices/unblock')[0].body).toEqual({ deviceId: phone.deviceId });
  await expect(page.locator('#devBlocked')).toBeHidden();
  // Lifting the last block leaves an empty list for the account, not a missing entry, so the
  // comparison is with [].
  expect(accountState(server).blocked.get(ANNA)).toEqual([]);
});

test('a refused block says so', async ({ page, open, server }) => {
  const token = signedIn(server, ANNA);
  addSession(server, ANNA, { name: 'Android · Chrome' });
  // An error word with no special meaning to the page is used on purpose, to reach the general
  // failure text.
  server.on('/api/devices/block', { error: 'nope' });
  await openSheet(page, open, { 'kesu-token': token });
  // Row 0 is this device and has no buttons, so the other one is at index 1.
  await rows(page).nth(1).getByRole('button', { name: 'Заблокировать' }).click();
  await page.locator('#cfOk').click();
  await expect(toast(page)).toHaveText('Не получилось');
});

test.describe('the list itself tells what went wrong', () => {
  test('without a sign-in on the server there is nothing to list', async ({ page, open }) => {
    // Empty storage here means no token is added: the account is registered on the device but not
    // signed in on the server.
    await openSheet(page, open, {});
    await expect(page.locator('#devList')).toHaveText('Список устройств появится, когда вы войдёте в аккаунт через интернет.');
    await expect(page.locator('#devEndAll')).toBeHidden();
  });

  // The first row answers normally but with an error inside, the second cuts the connection. The
  // list has to tell the two apart in its own text rather than in a toast.
  for (const [name, answer, text] of [
    ['a refused list', { error: 'busy' }, 'Не удалось загрузить список.'],
    ['a lost connection', reply(200, undefined, { drop: true }), 'Нет связи с сервером.'],
  ] as const) {
    test(name, async ({ page, open, server, faults }) => {
      faults.allow.push(/Failed to load resource/);
      const token = signedIn(server, ANNA);
      // The answer is replaced before the sheet opens, because opening it is what loads the list.
      server.on('/api/devices/list', answer);
      await openSheet(page, open, { 'kesu-token': token });
      await expect(page.locator('#devList')).toHaveText(text);
    });
  }

  test('names and addresses from the server stay text', async ({ page, open, server }) => {
    // This device's own name carries markup too, so both the own row and the other one are
    // covered.
    const token = signedIn(server, ANNA, '<i>me</i>');
    addSession(server, ANNA, { name: '<img src=x onerror=alert(1)>', ip: '<b>ip</b>' });
    await openSheet(page, open, { 'kesu-token': token });
    // The b element here belongs to the row's layout and holds the name; the markup from the
    // server must appear inside it as plain text.
    await expect(rows(page).nth(1).locator('.dev-name b')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(rows(page).nth(1).locator('.dev-when')).toContainText('<b>ip</b>');
    // Since the rows use b themselves, its absence can't be checked; the address is covered by the
    // text check above, and only img and i are counted here.
    await expect(page.locator('#devList img, #devList i')).toHaveCount(0);
  });
});
