// The account password sheet of the privacy settings: set, change with the current password or an
// e-mailed code, remove; the rows that show it; the one-time hint about the old device lock.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { started, registeredState } from './helpers';
import { signedIn, TOKEN } from './net-kit';
import { reply } from '../server/index';
import { CODE, addAccount, signIn } from '../server/signin';
import { pauseClock } from './clock';

/**
 * Serves both as the account's address and as the value stored for TOKEN, so the two must stay the
 * same string: a request carrying the token then leads to the account whose password is asserted.
 */
const ANNA = 'anna@example.org';

async function openPrivacy(page: Page): Promise<void> {
  await page.locator('#tabbar [data-tab="settings"]').click();
  await page.locator('[data-sub="privacy"]').click();
}

/**
 * A function, since each test has its own page. The locator looks the element up again at every
 * assertion, so it follows the message as it changes.
 */
const msg = (page: Page) => page.locator('#pwSheetMsg');

test('setting, changing through an e-mailed code and removing the password', async ({ page, open, server }) => {
  // Added without the fourth argument that the second test uses for an existing password, so the
  // row starts as 'не задан'. The returned record is read again after the browser's requests to
  // see what the server kept.
  const acc = addAccount(server, ANNA, { publicId: '1001' });
  signIn(server).tokens.set(TOKEN, ANNA);
  await open({ storage: signedIn() });
  await started(page);
  await openPrivacy(page);
  await expect(page.locator('#pwState')).toHaveText('не задан');
  await expect(page.locator('#emailState')).toHaveText('an•••@e•••.org');
  await page.locator('#pwRow').click();
  await expect(page.locator('#pwTitle')).toHaveText('Задать пароль');
  // The current password, the removal and the e-mailed code all presuppose an existing password,
  // so none of them may show while one is being set for the first time.
  await expect(page.locator('#pwOld')).toBeHidden();
  await expect(page.locator('#pwRemove')).toBeHidden();
  await expect(page.locator('#pwForgotOld')).toBeHidden();
  await expect(msg(page)).toHaveText('Пароль спрашивается только при входе на новом устройстве, после кода из письма. Открывать VORNA он не мешает.');
  // Both fields hold the same five characters, so the length rule is the one that fails, not the
  // comparison.
  await page.locator('#pwA').fill('12345');
  await page.locator('#pwB').fill('12345');
  await page.locator('#pwSave').click();
  await expect(msg(page)).toHaveText('Пароль не короче 6 символов.');
  // The second field still holds '12345'. The new value is long enough, which lets the mismatch be
  // reported.
  await page.locator('#pwA').fill('first-pw');
  await page.locator('#pwSave').click();
  await expect(msg(page)).toHaveText('Пароли не совпадают.');
  await page.locator('#pwB').fill('first-pw');
  await page.locator('#pwB').press('Enter');
  await expect(page.locator('#pwSheet')).toBeHidden();
  await expect(page.locator('#pwState')).toHaveText('задан');
  await expect(page.locator('#toast')).toHaveText('Пароль сохранён. На новых устройствах он понадобится после кода из письма');
  // Index 0 also shows that the two refused attempts stayed in the browser: had '12345' been sent,
  // it would stand here.
  expect(server.hits('/api/me/password')[0].body).toEqual({ password: 'first-pw' });
  expect(server.hits('/api/me/password')[0].token).toBe(TOKEN);
  expect(acc.password).toBe('first-pw');

  await page.locator('#pwRow').click();
  await expect(page.locator('#pwTitle')).toHaveText('Сменить пароль');
  await expect(page.locator('#pwA')).toHaveAttribute('placeholder', 'Новый пароль (от 6 символов)');
  // Both new fields are valid and equal, leaving the empty current password as the one reason to
  // refuse.
  await page.locator('#pwA').fill('second-pw');
  await page.locator('#pwB').fill('second-pw');
  await page.locator('#pwSave').click();
  await expect(msg(page)).toHaveText('Введите текущий пароль.');
  await page.locator('#pwOld').fill('not-it');
  await page.locator('#pwSave').click();
  await expect(msg(page)).toHaveText('Текущий пароль неверный.');
  // Index 1 means that the attempt with an empty current password sent nothing.
  expect(server.hits('/api/me/password')[1].body).toEqual({ password: 'second-pw', old: 'not-it' });
  // Switching to the code hides the field that still holds 'not-it'. The body checked at index 2
  // has a code and no old password, so the hidden value must not travel along.
  await page.locator('#pwForgotOld').click();
  await expect(page.locator('#pwCode')).toBeVisible();
  await expect(page.locator('#pwOld')).toBeHidden();
  await expect(msg(page)).toHaveText('Мы отправили код на anna@example.org. Введите его вместо текущего пароля.');
  await page.locator('#pwCode').fill('000000');
  await page.locator('#pwSave').click();
  await expect(msg(page)).toHaveText('Неверный код из письма.');
  expect(server.hits('/api/me/password')[2].body).toEqual({ password: 'second-pw', code: '000000' });
  await page.locator('#pwCode').fill(CODE);
  // The new-password fields were filled earlier with 'second-pw', yet the removal's body carries
  // just the flag and the code.
  await page.locator('#pwRemove').click();
  await expect(page.locator('#pwSheet')).toBeHidden();
  await expect(page.locator('#toast')).toHaveText('Пароль убран. Входить можно по коду из письма');
  expect(server.hits('/api/me/password')[3].body).toEqual({ remove: true, code: CODE });
  await expect(page.locator('#pwState')).toHaveText('не задан');
  expect(acc.password).toBe('');
});

test('the sheet starts again at the current password; remove needs it; the server\'s "short" and a lost connection', async ({ page, open, server, faults }) => {
  // The connection dropped near the end makes the browser log this message, so it is allowed
  // before the page opens.
  faults.allow.push(/Failed to load resource/);
  addAccount(server, ANNA, { publicId: '1001' }, 'old-pw-1');
  signIn(server).tokens.set(TOKEN, ANNA);
  await open({ storage: signedIn() });
  await started(page);
  // the account copy tells that a password exists
  await page.evaluate(() => (window as unknown as { __vorna: { setSrvHasPw: (v: boolean) => void } }).__vorna.setSrvHasPw(true));
  await openPrivacy(page);
  await expect(page.locator('#pwState')).toHaveText('задан');
  await page.locator('#pwRow').click();
  // Leaves the sheet in its code stage before closing it; the reopened sheet must not remember
  // that stage.
  await page.locator('#pwForgotOld').click();
  await expect(page.locator('#pwCode')).toBeVisible();
  // A Playwright locator that matches several elements refuses to click, so first() is needed if
  // more than one control closes the sheet.
  await page.locator('[data-close="pwSheet"]').first().click();
  await page.locator('#pwRow').click();
  await expect(page.locator('#pwOld')).toBeVisible();
  await expect(page.locator('#pwCode')).toBeHidden();
  await page.locator('#pwRemove').click();
  await expect(msg(page)).toHaveText('Чтобы убрать пароль, введите текущий.');
  // The browser's own length check would stop a short password before any request. 'longer-pw'
  // passes it, so the text seen next can come just from translating the server's error.
  server.on('/api/me/password', { error: 'short' });
  await page.locator('#pwOld').fill('old-pw-1');
  await page.locator('#pwA').fill('longer-pw');
  await page.locator('#pwB').fill('longer-pw');
  await page.locator('#pwSave').click();
  await expect(msg(page)).toHaveText('Пароль не короче 6 символов.');
  // The fields keep their values after a refusal, so a second click sends the same change again.
  server.on('/api/me/password', { error: 'too_often' });
  await page.locator('#pwSave').click();
  await expect(msg(page)).toHaveText('Слишком много попыток. Подождите 15 минут.');
  // The same error name gets another text here: 15 minutes for password attempts, 30 seconds for a
  // new letter.
  server.on('/api/me/password/code', { error: 'too_often' });
  await page.locator('#pwForgotOld').click();
  await expect(msg(page)).toHaveText('Письмо уже отправлено. Новое — через 30 секунд.');
  server.on('/api/me/password', reply(200, undefined, { drop: true }));
  await page.locator('#pwSave').click();
  await expect(msg(page)).toHaveText('Нет связи с сервером.');
  // After a lost connection the button must work again for another try, and the row must still
  // report the old password as set.
  await expect(page.locator('#pwSave')).toBeEnabled();
  await expect(page.locator('#pwState')).toHaveText('задан');
});

test.describe('without a server', () => {
  test.use({ demo: true });

  test('the sheet explains that the password needs the server', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    await openPrivacy(page);
    await page.locator('#pwRow').click();
    // Seven equal characters pass the length and comparison checks, so the attempt gets as far as
    // needing the server.
    await page.locator('#pwA').fill('secret1');
    await page.locator('#pwB').fill('secret1');
    await page.locator('#pwSave').click();
    await expect(msg(page)).toHaveText('Пароль работает, когда VORNA подключён к серверу.');
    await expect(page.locator('#pwSheet')).toBeVisible();
  });

  test('the old device lock gives its hint once and leads to the password sheet', async ({ page, open }) => {
    // Installed before the page opens so that the page's timers are created on the controlled
    // clock. It is paused after the start, and runFor then moves it by exact amounts.
    await page.clock.install();
    await open({ storage: { 'kesu-state': registeredState({ pwHash: 'abc123' }) } });
    await started(page);
    await pauseClock(page);
    await page.clock.runFor(2600);
    await expect(page.locator('#cfTitle')).toHaveText('Пароль теперь для входа');
    // Polled because the page writes its state in its own time. The fallback makes a removed key
    // and an emptied one count alike as a cleared lock.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || '{}').pwHash ?? '')).toBe('');
    await page.locator('#cfOk').click();
    // The clock stands still, so the delay between closing the hint and opening the sheet has to
    // be run by hand.
    await page.clock.runFor(400);
    await expect(page.locator('#pwSheet')).toBeVisible();
    await expect(page.locator('body')).toHaveAttribute('data-curtab', 'settings');
    await page.reload();
    await started(page);
    // Longer than the 2600 ms that brought the hint up the first time, so a repeated hint would be
    // visible by now.
    await page.clock.runFor(3000);
    await expect(page.locator('#confirmSheet')).toBeHidden();
  });
});
