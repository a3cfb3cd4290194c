// The address change through the server, proved by a code sent to the new address, and in the phone mode the
// number change proved by a code the device shows, with the switch that shows the number in the profile.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { started, registeredState, global } from './helpers';
import { reply, type ApiRequest } from '../server/index';
import { CODE } from '../server/signin';
import { signedIn } from '../server/account';

/**
 * The address in force before a change. Tests in which the change fails check that `email` still
 * equals it.
 */
const ANNA = 'anna@example.org';
const toast = (page: Page) => page.locator('#toast');
const msg = (page: Page) => page.locator('#vfMsg');

/**
 * Opens the privacy settings of a registered user. The caller's storage is spread last, so a
 * `kesu-state` given there replaces the default one; without a `kesu-token` the page has no server
 * session.
 */
async function privacy(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, storage: Record<string, string>) {
  await open({ storage: { 'kesu-state': registeredState(), ...storage } });
  await started(page);
  await page.locator('#tabbar [data-tab="settings"]').click();
  // The row is found by the exact text of its bold title, so a row that merely mentions the word
  // is not matched.
  await page.locator('#setMain .row', { has: page.locator('b', { hasText: /^Приватность$/ }) }).click();
  await expect(page.locator('#sub-privacy')).toBeVisible();
}

test.describe('the address change', () => {
  test('a new address typed with capitals goes out trimmed and lower-cased; the address in force is the server\'s', async ({ page, open, server }) => {
    const token = signedIn(server, ANNA);
    // The server answers with capitals on purpose: the page must lower-case the returned address
    // too, not just the typed one. Codes other than `CODE` are refused.
    server.on('/api/me/email/confirm', (req: ApiRequest) => (req.body.code === CODE ? { ok: true, email: 'Anna.New@Example.org' } : { error: 'wrong_code' }));
    await privacy(page, open, { 'kesu-token': token });
    await page.locator('#emailRow').click();
    await expect(page.locator('#verifySheet')).toBeVisible();
    await expect(page.locator('#vfTitle')).toHaveText('Сменить почту');
    // The present address is shown masked: the first two letters, then dots, and the domain cut
    // down in the same way.
    await expect(msg(page)).toHaveText(/^Сейчас привязана: an•+@e•••\.org\. Введите новую почту — пришлём на неё код\.$/);
    await expect(page.locator('#vfDialRow')).toBeHidden();
    await expect(page.locator('#vfCode')).toBeHidden();
    // A domain without a dot is stopped in the page, and the check that follows shows that no
    // request went out.
    await page.locator('#vfEmail').fill('no-point@example');
    await page.locator('#vfGo').click();
    await expect(msg(page)).toHaveText('Проверьте адрес почты.');
    expect(server.hits('/api/me/email/start')).toHaveLength(0);
    await page.locator('#vfEmail').fill('  Anna.New@EXAMPLE.org ');
    await page.locator('#vfGo').click();
    await expect(msg(page)).toHaveText('Мы отправили код на anna.new@example.org. Введите его — почта сменится.');
    // The comparison is exact, so an additional field in the body would fail it too.
    expect(server.hits('/api/me/email/start')[0].body).toEqual({ email: 'anna.new@example.org' });
    // Once the code is out, the address is locked: the code proves that one address, and an edit
    // now would part the two.
    await expect(page.locator('#vfEmail')).toBeDisabled();
    await expect(page.locator('#vfCode')).toBeVisible();
    await expect(page.locator('#vfCode')).toBeFocused();
    await expect(page.locator('#vfGo')).toHaveText('Подтвердить');
    // Five digits are refused without asking the server, so the first confirm request is the one
    // with 111111.
    await page.locator('#vfCode').fill('12345');
    await page.locator('#vfGo').click();
    await expect(msg(page)).toHaveText('Код — 6 цифр из письма.');
    expect(server.hits('/api/me/email/confirm')).toHaveLength(0);
    await page.locator('#vfCode').fill('111111');
    await page.locator('#vfGo').click();
    await expect(msg(page)).toHaveText('Неверный код.');
    expect(await global(page, 'email')).toBe(ANNA);
    await page.locator('#vfCode').fill(CODE);
    await page.locator('#vfGo').click();
    await expect(toast(page)).toHaveText('Готово: теперь вход по почте anna.new@example.org');
    await expect(page.locator('#verifySheet')).toBeHidden();
    // Index 1, as index 0 is the wrong code. The address goes along with the code in the request.
    expect(server.hits('/api/me/email/confirm')[1].body).toEqual({ email: 'anna.new@example.org', code: CODE });
    expect(await global(page, 'email')).toBe('anna.new@example.org');
    // Longer names also show their last two letters: `anna.new` has eight characters, so "an",
    // four dots and "ew".
    await expect(page.locator('#emailState')).toHaveText('an••••ew@e•••.org');
    // Polled because the state may reach storage a little later than the notice reaches the
    // screen.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || '{}').email)).toBe('anna.new@example.org');
    // A sheet opened after a finished change starts from the beginning, with an empty and editable
    // address.
    await page.locator('#emailRow').click();
    await expect(page.locator('#vfEmail')).toBeEnabled();
    await expect(page.locator('#vfEmail')).toHaveValue('');
  });

  // One test is made per row, so each refusal starts from a fresh page. "other" is a word the page
  // does not know and gets the general text.
  for (const [word, text] of [
    ['same', 'Эта почта уже привязана к вашему аккаунту.'],
    ['taken', 'Эта почта уже используется в другом аккаунте VORNA.'],
    ['too_often', 'Код уже отправлен. Новый можно запросить через 30 секунд.'],
    ['bad_email', 'Проверьте адрес почты.'],
    ['other', 'Не получилось отправить код. Попробуйте позже.'],
  ]) {
    test('the server refuses to send the code: ' + word, async ({ page, open, server }) => {
      const token = signedIn(server, ANNA);
      server.on('/api/me/email/start', { error: word });
      await privacy(page, open, { 'kesu-token': token });
      await page.locator('#emailRow').click();
      await page.locator('#vfEmail').fill('b@c.de');
      await page.locator('#vfGo').click();
      await expect(msg(page)).toHaveText(text);
      // A refused send keeps the sheet at its first stage, with the button ready for another
      // address.
      await expect(page.locator('#vfCode')).toBeHidden();
      await expect(page.locator('#vfGo')).toBeEnabled();
    });
  }

  test('the code refused as taken or stale, and a lost connection, change nothing', async ({ page, open, server, faults }) => {
    faults.allow.push(/Failed to load resource/);
    const token = signedIn(server, ANNA);
    await privacy(page, open, { 'kesu-token': token });
    await page.locator('#emailRow').click();
    await page.locator('#vfEmail').fill('b@c.de');
    await page.locator('#vfGo').click();
    await expect(page.locator('#vfCode')).toBeVisible();
    // The three texts differ, so a row cannot pass on the message left by the one before. The last
    // row drops the connection instead of answering.
    for (const [answer, text] of [
      [{ error: 'taken' }, 'Эта почта уже используется в другом аккаунте.'],
      [{ error: 'expired' }, 'Код устарел. Закройте окно и запросите новый.'],
      [reply(200, undefined, { drop: true }), 'Нет связи с сервером.'],
    ] as const) {
      server.on('/api/me/email/confirm', answer);
      await page.locator('#vfCode').fill(CODE);
      await page.locator('#vfGo').click();
      await expect(msg(page)).toHaveText(text);
      await expect(page.locator('#vfGo')).toBeEnabled();
    }
    // Checked after all the refusals: the address changes on a confirmed code and not before.
    expect(await global(page, 'email')).toBe(ANNA);
  });

  test('closing after the first stage and opening again asks for the address again', async ({ page, open, server }) => {
    const token = signedIn(server, ANNA);
    await privacy(page, open, { 'kesu-token': token });
    await page.locator('#emailRow').click();
    await page.locator('#vfEmail').fill('b@c.de');
    await page.locator('#vfGo').click();
    await expect(page.locator('#vfCode')).toBeVisible();
    // Closed midway, with a code already sent for the first address.
    await page.locator('#verifySheet .link[data-close="verifySheet"]').click();
    await page.locator('#emailRow').click();
    await expect(page.locator('#vfCode')).toBeHidden();
    await expect(page.locator('#vfEmail')).toBeEnabled();
    await expect(page.locator('#vfGo')).toHaveText('Отправить код');
    await page.locator('#vfEmail').fill('d@e.fg');
    await page.locator('#vfGo').click();
    // Both sends are listed in order: the second address went out as a new start and was not taken
    // for a confirmation of the first.
    await expect.poll(() => server.hits('/api/me/email/start').map((r) => r.body.email)).toEqual(['b@c.de', 'd@e.fg']);
  });

  test('without an address the sheet only asks for one; without the server the change is refused', async ({ page, open, server }) => {
    // No token is given, so the page has no session to change the address with. The empty `email`
    // also removes the "now linked" part of the text.
    await privacy(page, open, { 'kesu-state': registeredState({ email: '' }) });
    await page.locator('#emailRow').click();
    await expect(msg(page)).toHaveText('Введите новую почту — пришлём на неё код.');
    await page.locator('#vfEmail').fill('b@c.de');
    await page.locator('#vfGo').click();
    await expect(msg(page)).toHaveText('Сменить почту можно, когда есть связь с сервером.');
    expect(server.hits('/api/me/email/start')).toHaveLength(0);
  });
});

test.describe('the phone mode', () => {
  // Holds for this group alone; the last test of the file runs with the default mode.
  test.use({ serverConfig: { AUTH_MODE: 'phone' } });

  test('the number change proves the number with the code the device shows and keeps the typed spacing', async ({ page, open }) => {
    await privacy(page, open, { 'kesu-state': registeredState({ phone: '+7 900 000-00-00' }) });
    await expect(page.locator('#phoneRow')).toBeVisible();
    await page.locator('#phoneRow').click();
    await expect(page.locator('#vfTitle')).toHaveText('Сменить номер телефона');
    await expect(page.locator('#vfEmail')).toBeHidden();
    // Ties the test to the length of the list of dialling codes: adding or removing a country
    // means changing this number.
    await expect(page.locator('#vfDial option')).toHaveCount(109);
    await page.locator('#vfDial').selectOption({ label: 'Великобритания +44' });
    // Just outside both limits: "12 345" has five digits, as the space is not counted, and the
    // other has fifteen.
    for (const typed of ['12 345', '123456789012345']) {
      await page.locator('#vfPhone').fill(typed);
      await page.locator('#vfGo').click();
      await expect(msg(page)).toHaveText('Проверьте номер: от 6 до 14 цифр.');
    }
    // Ten digits with spaces at the ends. The ends are trimmed, while the inner space and hyphen
    // stay in the saved number.
    await page.locator('#vfPhone').fill(' 7700 900-123 ');
    await page.locator('#vfGo').click();
    await expect(msg(page)).toHaveText('Мы отправили код. Введите его.');
    await expect(toast(page)).toHaveText(/^Демо-код: \d{5}\. Настоящие письма и SMS придут с сервером\.$/);
    // Read while the demo notice is still up, because this text is where the test learns the code.
    const code = /(\d{5})/.exec((await toast(page).textContent()) || '')![1];
    // Makes a code that is surely wrong but still five digits long: 12345 gives 12346, while 99999
    // would grow to six digits and so becomes 10000.
    await page.locator('#vfCode').fill(code === '99999' ? '10000' : String(Number(code) + 1));
    await page.locator('#vfGo').click();
    await expect(msg(page)).toHaveText('Неверный код.');
    // The old number stays in force until the right code is given.
    expect(await global(page, 'phone')).toBe('+7 900 000-00-00');
    await page.locator('#vfCode').fill(code);
    await page.locator('#vfGo').click();
    await expect(toast(page)).toHaveText('Номер обновлён');
    await expect(page.locator('#verifySheet')).toBeHidden();
    // The saved number is the chosen dialling code, a space and the trimmed input.
    expect(await global(page, 'phone')).toBe('+44 7700 900-123');
  });

  test('the show-number switch follows the saved choice and saves a change', async ({ page, open }) => {
    await privacy(page, open, { 'kesu-state': registeredState({ showPhone: true }) });
    const sw = page.locator('#showPhoneSwitch');
    await expect(sw).toBeChecked();
    // The click goes to the row's label, as a user would do it, and the label passes it on to the
    // switch.
    await page.locator('label.row', { has: sw }).click();
    await expect(sw).not.toBeChecked();
    expect(await global(page, 'showPhone')).toBe(false);
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || '{}').showPhone)).toBe(false);
  });
});

// Runs without the phone setting, so it is the counterpart of the group above, where the number
// row is visible.
test('in the e-mail mode the number rows are hidden', async ({ page, open }) => {
  await privacy(page, open, {});
  await expect(page.locator('#phoneRow')).toBeHidden();
  await expect(page.locator('#showPhoneSwitch')).toBeHidden();
});
