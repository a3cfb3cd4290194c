// A returning account signs in: code and password, approval from another device, the reset by code,
// a kept copy put back whole; the error words and their texts; approval polling under the page clock.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { global, activeScreen, started, registeredState } from './helpers';
import { reply } from '../server/index';
import { CODE, addAccount, approve } from '../server/signin';
import { pauseClock } from './clock';

const ANNA = 'anna@example.org';

/** From the welcome screen's sign-in button to the code screen, the send answered. */
async function toCode(page: Page, typed = ANNA): Promise<void> {
  // Needs the welcome screen in front, so callers wait for `started` first. It ends on the code
  // screen with the code field still empty.
  await page.locator('#signInBtn').click();
  await expect(page.locator('#emailin')).toHaveClass(/active/);
  await page.locator('#emailInput').fill(typed);
  await page.locator('#emailNext').click();
  await expect(page.locator('#emailcode')).toHaveClass(/active/);
}

/** Back to the address and on again: a fresh send. */
async function resend(page: Page): Promise<void> {
  // The address field is not filled again: this relies on the page keeping the address typed
  // earlier when one goes back to that screen.
  await page.locator('#emailcode .back').click();
  await page.locator('#emailNext').click();
}

/** Stops the page clock a moment from now; timers then move only with `runFor`. */
async function pause(page: Page): Promise<void> {
  // The callers run `page.clock.install()` before `open`, so the page's timers belong to the
  // controlled clock by the time it is stopped.
  await pauseClock(page);
}

const toast = (page: Page) => page.locator('#toast');

test('a returning account with a password: a wrong try, then the password, with the 40-day trust', async ({ page, open, server }) => {
  // The fields are chosen to show the mapping from server names to page names. `closed` is left
  // out on purpose for the check of `myClosed` below, and the number among the interests is there
  // to be filtered out.
  addAccount(server, ANNA, {
    publicId: '1001', first: 'Анна', last: 'Петрова', name: 'Anna P', bio: 'о себе', age: 30, city: 'Казань',
    interests: ['Книги', 5], dating: true, banner: { type: 'preset', id: 'b3' }, decor: 'd1', calls: 'contacts', noFwd: true,
  }, 'secret-pw');
  // A trust entry for another address is seeded so that the end of the test can tell a merge into
  // `vorna-trust` from an overwrite.
  await open({ storage: { 'vorna-trust': JSON.stringify({ 'other@example.org': 'keep-me' }) } });
  await started(page);
  await expect(page.locator('#signInBtn')).toHaveText('Войти');
  await toCode(page, 'Anna@Example.org ');
  // Filling the field is enough: no button is pressed, since the page sends the code by itself
  // once the six digits are in.
  await page.locator('#emailCodeInput').fill(CODE);
  await expect(page.locator('#pwenter')).toHaveClass(/active/);
  await expect(page.locator('#pweTitle')).toHaveText('Пароль аккаунта');
  await expect(page.locator('#pweTrust')).toBeChecked();
  // The empty field is refused by the page itself. That is why the request list read below has the
  // wrong password at index 0 and the right one at index 1.
  await page.locator('#pweGo').click();
  await expect(page.locator('#pweMsg')).toHaveText('Введите пароль.');
  await page.locator('#pweInput').fill('wrong-pw');
  await page.locator('#pweInput').press('Enter');
  await expect(page.locator('#pweMsg')).toHaveText('Пароль неверный. Осталось попыток: 4.');
  await page.locator('#pweInput').fill('secret-pw');
  await page.locator('#pweGo').click();
  await expect(toast(page)).toHaveText('С возвращением, Анна!');
  await expect.poll(() => activeScreen(page)).toBe('home');
  const pw = server.hits('/api/email/password');
  // Both tries must carry the same ticket: a wrong password does not use it up, so the user can
  // try again without a new code. `trust40` is true because the box was ticked from the start and
  // left so.
  expect(pw[1].body).toMatchObject({ email: ANNA, password: 'secret-pw', trust40: true, ticket: pw[0].body.ticket });
  expect(pw[0].body.ticket).toMatch(/^tk-/);
  expect(await global(page, 'myId')).toBe('1001');
  // The name and surname come from `first` and `last`; the `name` field "Anna P" is passed over
  // when `first` is there.
  expect(await global(page, 'me')).toMatchObject({ name: 'Анна', surname: 'Петрова', bio: 'о себе', goal: '' });
  expect(await global(page, 'age')).toBe(30);
  expect(await global(page, 'city')).toBe('Казань');
  // From `['Книги', 5]` the string stays and the number is dropped.
  expect(await global(page, 'chosen')).toEqual(['Книги']);
  // The account gave no `closed` value, so true is the default here. The approval test below sends
  // `closed: false` and expects false.
  expect(await global(page, 'myClosed')).toBe(true);
  expect(await global(page, 'datingOn')).toBe(true);
  expect(await global(page, 'banner')).toEqual({ type: 'preset', id: 'b3' });
  expect(await global(page, 'decorWorn')).toEqual(['d1']);
  expect(await global(page, 'callMode')).toBe('contacts');
  // The meaning is turned round on the way in: `noFwd: true` on the server becomes `allowFwd`
  // false in the page.
  expect(await global(page, 'allowFwd')).toBe(false);
  const ls = await page.evaluate(() => ({ ...localStorage }));
  expect(ls['kesu-id']).toBe('1001');
  expect(ls['kesu-restore']).toBe('1');
  expect(ls['kesu-token']).toMatch(/^tok-/);
  // The new trust value is added under the normalised address, and the entry of the other address
  // survives.
  expect(JSON.parse(ls['vorna-trust'])).toEqual({ 'other@example.org': 'keep-me', [ANNA]: expect.stringMatching(/^trust-/) });
  // The whole of localStorage is searched as one string, so the password would be found under
  // whatever key it had been written.
  expect(JSON.stringify(ls)).not.toContain('secret-pw');
  await expect(page.locator('#pwState')).toHaveText('задан');
});

test('a forgotten password is reset by an e-mailed code: only that address loses its trust entry', async ({ page, open, server }) => {
  addAccount(server, ANNA, { publicId: '1001', name: 'Анна Петрова', last: 'Петрова' }, 'secret-pw');
  // Installed before `open`, so that the timer behind the second notice can be driven by hand
  // later.
  await page.clock.install();
  await open({ storage: { 'vorna-trust': JSON.stringify({ [ANNA]: 'stale', 'other@example.org': 'keep-me' }) } });
  await started(page);
  await toCode(page);
  // Waits for the request to arrive instead of reading the list at once, which could still be
  // empty at this moment.
  expect((await server.waitRequest('/api/email/send')).body.email).toBe(ANNA);
  await page.locator('#emailCodeInput').fill(CODE);
  await expect(page.locator('#pwenter')).toHaveClass(/active/);
  // The stored trust value travels with the code. Here the server does not accept "stale", so the
  // password is asked for all the same.
  expect(server.hits('/api/email/verify')[0].body.trust).toBe('stale');
  await page.locator('#pweForgot').click();
  await expect(page.locator('#pweTitle')).toHaveText('Сброс пароля');
  await expect(page.locator('#pweText')).toHaveText('Мы отправили код для сброса на anna@example.org. После него пароль будет убран, а вы войдёте. Новый пароль можно задать в настройках.');
  await expect(page.locator('#pweInput')).toBeHidden();
  await expect(page.locator('#pweTrustRow')).toBeHidden();
  await expect(page.locator('#pweGo')).toHaveText('Сбросить и войти');
  // Two digits get a text of their own, different from that of a full but wrong code, which is
  // tried next with 999999.
  await page.locator('#pweCode').fill('12');
  await page.locator('#pweCode').press('Enter');
  await expect(page.locator('#pweMsg')).toHaveText('Введите 6 цифр из письма.');
  await page.locator('#pweCode').fill('999999');
  await page.locator('#pweGo').click();
  await expect(page.locator('#pweMsg')).toHaveText('Неверный код.');
  await page.locator('#pweCode').fill(CODE);
  await page.locator('#pweGo').click();
  await expect(toast(page)).toHaveText('С возвращением, Анна Петрова!');
  // The clock is stopped as soon as the first notice has been seen, so the second cannot come and
  // go unnoticed. Running 1700 ms then brings it up in place of the first.
  await pause(page);
  await page.clock.runFor(1700);
  await expect(toast(page)).toHaveText('Пароль убран. Новый можно задать в Настройки → Приватность → Пароль');
  // The entry for this address is gone and no new one is written, while the other address keeps
  // its own.
  expect(JSON.parse(await page.evaluate(() => localStorage.getItem('vorna-trust') || '{}'))).toEqual({ 'other@example.org': 'keep-me' });
  // only `name` given: it is the first name, and a `last` without `first` is no surname
  expect(await global(page, 'me')).toMatchObject({ name: 'Анна Петрова', surname: '' });
  await expect.poll(() => activeScreen(page)).toBe('home');
});

test('approval from a signed-in device: polling waits for the code screen and a visible page', async ({ page, open, server }) => {
  addAccount(server, 'bob@example.org', { publicId: '2002', first: 'Боб', closed: false });
  await page.clock.install();
  await open();
  await started(page);
  await toCode(page, 'bob@example.org');
  await expect(page.locator('#emailWait')).toBeVisible();
  // The body of the send is kept because the poll must repeat its `pollKey` and `deviceId`.
  const sent = (await server.waitRequest('/api/email/send')).body;
  await pause(page);
  // A little over three seconds is enough for the first poll after a send; the later steps of 2600
  // ms are enough for one more poll each.
  await page.clock.runFor(3100);
  const first = await server.waitRequest('/api/email/poll');
  // `trust` is an empty string, not a missing field, when nothing is stored for the address.
  expect(first.body).toMatchObject({ email: 'bob@example.org', req: 'r1', key: sent.pollKey, deviceId: sent.deviceId, trust: '' });
  // on another screen nothing is asked
  await page.evaluate(() => (window as unknown as { __vorna: { go: (s: string) => void } }).__vorna.go('emailin'));
  // 12000 ms is more than four times the 2600 ms that bring one poll elsewhere in this test, so a
  // count still at 1 shows that polling is really held back and not just slow.
  await page.clock.runFor(12000);
  expect(server.hits('/api/email/poll')).toHaveLength(1);
  await page.evaluate(() => (window as unknown as { __vorna: { go: (s: string) => void } }).__vorna.go('emailcode'));
  // Coming back to the code screen takes polling up again without a new send. Waiting for request
  // number 2 also fixes the count that the hidden-page check starts from.
  await page.clock.runFor(2600);
  await server.waitRequest('/api/email/poll', 2);
  // a hidden page asks nothing either
  await page.evaluate(() => { Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }); });
  await page.clock.runFor(12000);
  expect(server.hits('/api/email/poll')).toHaveLength(2);
  // The override was set on the document object itself, so deleting it uncovers the browser's own
  // getter and the page counts as visible again.
  await page.evaluate(() => { delete (document as unknown as { visibilityState?: string }).visibilityState; });
  // Approved before the clock moves, so that the third poll is the one that brings the sign-in.
  approve(server, 'bob@example.org');
  await page.clock.runFor(2600);
  await server.waitRequest('/api/email/poll', 3);
  await expect(toast(page)).toHaveText('С возвращением, Боб!');
  // The home screen opens on a timer after the notice. With the clock stopped it would not come
  // without this step.
  await page.clock.runFor(400);
  await expect.poll(() => activeScreen(page)).toBe('home');
  expect(await global(page, 'myClosed')).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('kesu-token'))).toMatch(/^tok-/);
});

test('a poll answer that comes after a new send is dropped; "expired" ends the wait silently', async ({ page, open, server }) => {
  addAccount(server, 'bob@example.org', { publicId: '2002', first: 'Боб' });
  // Replaced by the real resolver when the poll handler runs. Calling it earlier would do nothing,
  // which is why the test waits for the poll request before it goes on.
  let release: () => void = () => {};
  server.on('/api/email/poll', async () => {
    await new Promise<void>((ok) => { release = ok; });
    // A complete, successful answer: if the page took it, it would store `late-token` and sign in,
    // and the checks below would notice.
    return { ok: true, token: 'late-token', user: { publicId: '2002', first: 'Боб' } };
  });
  await page.clock.install();
  await open();
  await started(page);
  await toCode(page, 'bob@example.org');
  await server.waitRequest('/api/email/send');
  await pause(page);
  await page.clock.runFor(3100);
  await server.waitRequest('/api/email/poll');
  // The new send starts another wait while the first poll is still hanging, so the held answer now
  // belongs to an outdated one.
  await resend(page);
  await server.waitRequest('/api/email/send', 2);
  await expect(page.locator('#emailcode')).toHaveClass(/active/);
  // Set before the release so that the next poll meets "expired". The held request is not
  // affected, as it is already inside the earlier handler and returns that handler's answer.
  server.on('/api/email/poll', { error: 'expired' });
  release();
  // This wait runs in real time, not on the stopped page clock. It gives the late answer time to
  // arrive, without which the check for a missing token would pass too early.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => localStorage.getItem('kesu-token'))).toBeNull();
  await expect(toast(page)).not.toHaveText('Вход подтверждён ✨');
  await page.clock.runFor(3100);
  // The second poll belongs to the new send. It shows that dropping the late answer did not stop
  // the current wait.
  await server.waitRequest('/api/email/poll', 2);
  await expect(page.locator('#emailWait')).toBeHidden();
  await expect(page.locator('#emailCodeMsg')).toHaveText('');
  // After "expired" there is no further poll for ten seconds, and the message line stayed empty:
  // the user is not told of an error.
  await page.clock.runFor(10000);
  expect(server.hits('/api/email/poll')).toHaveLength(2);
  // The end of the approval wait does not close the other way in: the e-mailed code still works on
  // the same screen.
  await page.locator('#emailCodeInput').fill(CODE);
  await expect(toast(page)).toHaveText('С возвращением, Боб!');
  expect(server.hits('/api/email/verify')).toHaveLength(1);
});

test('a poll answer asking for the password opens the password entry after its notice', async ({ page, open, server }) => {
  addAccount(server, ANNA, { publicId: '1001', first: 'Анна' }, 'secret-pw');
  await page.clock.install();
  await open();
  await started(page);
  await toCode(page);
  await server.waitRequest('/api/email/send');
  // Approval is given before the first poll goes out, so that poll already brings the answer. As
  // the account has a password, the answer asks for it instead of signing in.
  approve(server, ANNA);
  await pause(page);
  await page.clock.runFor(3100);
  await expect(toast(page)).toHaveText('Вход подтверждён');
  // The password screen opens a moment after the notice, so the stopped clock needs this small
  // step.
  await page.clock.runFor(100);
  await expect(page.locator('#pwenter')).toHaveClass(/active/);
});

test('the resend waits out its 30 s countdown; the server may still answer "too often"', async ({ page, open, server }) => {
  await page.clock.install();
  await open();
  await started(page);
  await toCode(page);
  await server.waitRequest('/api/email/send');
  await pause(page);
  const btn = page.locator('#emailResend');
  await expect(btn).toBeDisabled();
  // Up to two seconds may pass between the send and the stopping of the clock, hence the three
  // accepted values.
  await expect(btn).toHaveText(/^Отправить ещё раз через (30|29|28) с$/);
  const n = Number(/(\d+) с$/.exec(await btn.innerText())![1]);
  // Runs the countdown to its last second whatever value it was caught at: from 29, 28 s are run
  // and 1 is left.
  await page.clock.runFor((n - 1) * 1000);
  await expect(btn).toHaveText('Отправить ещё раз через 1 с');
  // `force` skips Playwright's wait for an enabled button, which would otherwise hang here. The
  // disabled button ignores the click, so the number of sends stays at 1.
  await btn.click({ force: true });
  expect(server.hits('/api/email/send')).toHaveLength(1);
  await page.clock.runFor(1000);
  await expect(btn).toBeEnabled();
  await expect(btn).toHaveText('Отправить ещё раз');
  server.on('/api/email/send', { error: 'too_often' });
  await btn.click();
  await expect(toast(page)).toHaveText('Код уже отправлен. Новый можно запросить через 30 секунд');
  // A refusal with "too often" locks the button again, so the user cannot press it over and over.
  await expect(btn).toBeDisabled();
});

test('error words of the send and the code check, and their texts', async ({ page, open, server, faults }) => {
  // The 502 answer and the dropped connection make the browser log this error; the pattern puts it
  // on the list of allowed ones.
  faults.allow.push(/Failed to load resource/);
  await open();
  await started(page);
  // The first send must succeed, since `resend` starts from the back button of the code screen.
  await toCode(page);
  const msg = page.locator('#emailCodeMsg');
  // Rows hold the server's answer, the expected text and the place it appears in: the message line
  // under the code or the passing notice. The last two rows share one text, as a bad status and a
  // lost connection look the same to the user.
  const sends: [unknown, string, 'msg' | 'toast'][] = [
    [{ error: 'device_blocked' }, 'С этого устройства вход в аккаунт запрещён. Если это ошибка, снимите блокировку в Настройки → Устройства на другом устройстве.', 'msg'],
    [{ error: 'too_often' }, 'Код уже отправлен. Новый можно запросить через 30 секунд', 'toast'],
    [{ error: 'mail_down' }, 'Не удалось отправить письмо. Попробуйте позже.', 'toast'],
    [reply(502, undefined, { text: 'Bad gateway' }), 'Нет связи с сервером', 'toast'],
    [reply(200, undefined, { drop: true }), 'Нет связи с сервером', 'toast'],
  ];
  for (const [answer, text, where] of sends) {
    server.on('/api/email/send', answer);
    // Emptied before each send, or a row with the same text as the row before it would pass on the
    // old notice.
    await page.evaluate(() => { document.getElementById('toast')!.querySelector('.ttext')!.textContent = ''; });
    await resend(page);
    await expect(where === 'msg' ? msg : toast(page)).toHaveText(text);
    // A refused send leaves nothing to approve on another device, so the waiting block is hidden.
    await expect(page.locator('#emailWait')).toBeHidden();
  }
  server.on('/api/email/send', { ok: true });
  // "whatever" stands for an error word the page does not know: it falls back to the text for a
  // wrong code. The last row is a 200 answer whose body cannot be parsed, and it is treated as a
  // lost connection.
  const checks: [unknown, string, 'msg' | 'toast'][] = [
    [{ error: 'expired' }, 'Код устарел. Нажмите «Отправить ещё раз».', 'msg'],
    [{ error: 'wrong_code' }, 'Неверный код.', 'msg'],
    [{ error: 'whatever' }, 'Неверный код.', 'msg'],
    [{ error: 'device_blocked' }, 'Вход с этого устройства заблокирован владельцем аккаунта.', 'msg'],
    [reply(200, undefined, { text: 'not json' }), 'Нет связи с сервером', 'toast'],
  ];
  for (const [answer, text, where] of checks) {
    server.on('/api/email/verify', answer);
    // Needed because "wrong_code" and "whatever" give the same text one after the other.
    await msg.evaluate((n) => { n.textContent = ''; });
    // Filling fires the input event even when the same digits are already there, so the check is
    // sent again for every row.
    await page.locator('#emailCodeInput').fill('123456');
    await expect(where === 'msg' ? msg : toast(page)).toHaveText(text);
    // After a refusal the digits stay in the field and the screen does not change, so the user can
    // correct them or ask for a new code.
    await expect(page.locator('#emailCodeInput')).toHaveValue('123456');
    await expect(page.locator('#emailcode')).toHaveClass(/active/);
  }
});

test('error words of the password, the reset and the reset send', async ({ page, open, server, faults }) => {
  faults.allow.push(/Failed to load resource/);
  addAccount(server, ANNA, { publicId: '1001', first: 'Анна' }, 'secret-pw');
  await open();
  await started(page);
  await toCode(page);
  await page.locator('#emailCodeInput').fill(CODE);
  await expect(page.locator('#pwenter')).toHaveClass(/active/);
  const m = page.locator('#pweMsg');
  // The order matters: the first row types a password and the second presses the button with it
  // still in the field. An empty field would be answered by the page before the server's "locked"
  // was reached.
  const rows: [string, unknown, () => Promise<void>, string][] = [
    ['/api/email/password', { error: 'wrong_password', left: 2 }, async () => { await page.locator('#pweInput').fill('x'); await page.locator('#pweGo').click(); }, 'Пароль неверный. Осталось попыток: 2.'],
    ['/api/email/password', { error: 'locked' }, async () => { await page.locator('#pweGo').click(); }, 'Слишком много попыток или время вышло. Вернитесь назад и войдите заново.'],
    ['/api/email/reset/send', { error: 'too_often' }, async () => { await page.locator('#pweForgot').click(); }, 'Письмо уже отправлено. Новое — через 30 секунд.'],
    ['/api/email/reset/send', { error: 'gone' }, async () => { await page.locator('#pweForgot').click(); }, 'Время вышло. Вернитесь назад и войдите заново.'],
  ];
  for (const [path, answer, act, text] of rows) {
    server.on(path, answer);
    await m.evaluate((n) => { n.textContent = ''; });
    await act();
    await expect(m).toHaveText(text);
  }
  // A lost connection shows as a notice and must leave the button enabled, so that the same
  // password can be sent again.
  server.on('/api/email/password', reply(200, undefined, { drop: true }));
  await page.locator('#pweGo').click();
  await expect(toast(page)).toHaveText('Нет связи с сервером');
  await expect(page.locator('#pweGo')).toBeEnabled();
  // Until now both reset sends were refused. With this one accepted, the screen changes over to
  // the code field, which the loop below needs.
  server.on('/api/email/reset/send', { ok: true });
  await page.locator('#pweForgot').click();
  await expect(page.locator('#pweCode')).toBeVisible();
  for (const [answer, text] of [[{ error: 'wrong_code' }, 'Неверный код.'], [{ error: 'gone' }, 'Время вышло. Вернитесь назад и войдите заново.']] as const) {
    server.on('/api/email/reset', answer);
    await m.evaluate((n) => { n.textContent = ''; });
    await page.locator('#pweCode').fill('123456');
    await page.locator('#pweGo').click();
    await expect(m).toHaveText(text);
    // Even after "gone" the code field stays on show; going back is left to the user, as the text
    // says.
    await expect(page.locator('#pweCode')).toBeVisible();
  }
});

test('a kept copy of an earlier sign-in is put back whole and the page reloads into it', async ({ page, open, server }) => {
  // The server's name differs from the one in the copy, so the checks after the reload can tell
  // which of the two was used.
  addAccount(server, ANNA, { publicId: '1001', first: 'Сервер' });
  const kept = registeredState({ email: ANNA, me: { name: 'Из копии', surname: '', bio: '', goal: '', faith: '' }, city: 'Тула' });
  await open({ storage: { ['kesu-keep:' + ANNA]: kept, ['kesu-keepphoto:' + ANNA]: 'data:image/png;base64,AAAA' } });
  await started(page);
  await toCode(page, ' ANNA@example.org');
  await page.locator('#emailCodeInput').fill(CODE);
  await expect(toast(page)).toHaveText('С возвращением!');
  // The pattern fits every address, so this waits for a loaded page but cannot tell the reload
  // from the page before it. The poll that follows does the real waiting.
  await page.waitForURL(/.*/, { waitUntil: 'load' });
  // Reading the screen while the page is being replaced can throw. The catch turns that into an
  // empty string and the poll tries again, for up to ten seconds.
  await expect.poll(() => activeScreen(page).catch(() => ''), { timeout: 10000 }).toBe('home');
  await started(page);
  expect(await global(page, 'me')).toMatchObject({ name: 'Из копии' });
  expect(await global(page, 'city')).toBe('Тула');
  const ls = await page.evaluate(() => ({ ...localStorage }));
  // The copy is used up: the state and the photo move to their working keys and the kept ones are
  // removed.
  expect(ls['kesu-keep:' + ANNA]).toBeUndefined();
  expect(ls['kesu-keepphoto:' + ANNA]).toBeUndefined();
  expect(ls['kesu-photo']).toBe('data:image/png;base64,AAAA');
  expect(ls['kesu-token']).toMatch(/^tok-/);
  // The id is not written on this path, unlike in the first test, where the account is built from
  // the server's answer.
  expect(ls['kesu-id']).toBeUndefined();
});

test('the moved-account check restores a known account once, and removes its flag', async ({ page, open, server }) => {
  addAccount(server, ANNA, { publicId: '1001', first: 'Анна' });
  const token = 'tok-moved';
  // Puts the token straight into the server's table, so that it is accepted without any sign-in
  // step beforehand.
  (server.state.signIn as { tokens: Map<string, string> }).tokens.set(token, ANNA);
  await open({ storage: { 'kesu-moved': '1', 'kesu-token': token } });
  await started(page);
  await expect.poll(() => activeScreen(page)).toBe('home');
  expect(await global(page, 'email')).toBe(ANNA);
  expect(await global(page, 'myId')).toBe('1001');
  // The flag is removed and there was a single request for the account, so the next start does not
  // repeat the check.
  expect(await page.evaluate(() => localStorage.getItem('kesu-moved'))).toBeNull();
  expect(server.hits('/api/me/view')).toHaveLength(1);
});

test('the moved-account check does nothing without its flag set to "1"', async ({ page, open, server }) => {
  await open({ storage: { 'kesu-moved': 'yes', 'kesu-token': 'tok-x' } });
  await started(page);
  // Real time is allowed to pass so that an unwanted request would have been counted by now.
  await page.waitForTimeout(300);
  expect(server.hits('/api/me/view')).toHaveLength(0);
  // A flag with another value is cleared as well, though it starts nothing.
  expect(await page.evaluate(() => localStorage.getItem('kesu-moved'))).toBeNull();
  expect(await activeScreen(page)).toBe('welcome');
});

test('a returning account without an age is asked for the birth date before it opens, and is no adult meanwhile', async ({ page, open, server }) => {
  // The key is written out with `undefined` because accounts in other tests that merely leave it
  // out go straight to the home screen.
  addAccount(server, ANNA, { publicId: '1001', first: 'Анна', city: 'Казань', dating: true, age: undefined });
  await open();
  await started(page);
  await toCode(page);
  await page.locator('#emailCodeInput').fill(CODE);
  await expect(toast(page)).toHaveText('С возвращением, Анна!');
  await expect.poll(() => activeScreen(page)).toBe('birth');
  expect(await global(page, 'registered')).toBe(false);
  // `dating: true` from the server is held back while the age is unknown: the age counts as 0 and
  // dating stays off.
  expect([await global(page, 'age'), await global(page, 'datingOn')]).toEqual([0, false]);
  // With 1 January as the birthday, the age is exactly 16 on whatever day the test runs: in 2030
  // the year is 2014, and that birthday has already been reached.
  const year = new Date().getFullYear() - 16;
  await page.locator('#bdDay').selectOption('1');
  await page.locator('#bdMonth').selectOption('1');
  await page.locator('#bdYear').selectOption(String(year));
  await page.locator('#birthNext').click();
  await expect(page.locator('#cities')).toHaveClass(/active/);
  // The city from the server is still there on the next screen, so the detour over the birth date
  // loses nothing.
  expect([await global(page, 'age'), await global(page, 'isMinor'), await global(page, 'city')]).toEqual([16, true, 'Казань']);
});

test('a kept copy goes back only to the account that kept it: not to a new account of the address, nor to another user', async ({ page, open, server }) => {
  const kept = registeredState({ email: ANNA, me: { name: 'Из копии', surname: '', bio: '', goal: '', faith: '' }, city: 'Тула' });
  // The owner noted beside the copy. The second half of the test keeps `pid` 1001 and changes the
  // `uid` from 7 to 8, so the `uid` alone must decide.
  const who = JSON.stringify({ uid: '7', pid: '1001' });
  await open({ storage: { ['kesu-keep:' + ANNA]: kept, ['kesu-keepwho:' + ANNA]: who } });
  await started(page);
  // The account was deleted on another device: this sign-in makes a new one, which starts clean.
  await toCode(page);
  // No account has been added for the address at this point, so the code leads into the steps of a
  // new registration and the copy is not written to `kesu-state`.
  await page.locator('#emailCodeInput').fill(CODE);
  await expect.poll(() => activeScreen(page)).toBe('passstep');
  expect(await global(page, 'registered')).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('kesu-state'))).toBeNull();

  // Made anew under the same address: another user, so the server's account is taken, not the copy.
  addAccount(server, ANNA, { publicId: '1001', uid: '8', first: 'Новая', age: 25 });
  // This part needs the welcome screen again, so the half-finished registration is dropped with
  // the session storage. The kept copy is in localStorage, which is not cleared here.
  await page.evaluate(() => sessionStorage.clear());
  await page.reload();
  await started(page);
  await toCode(page);
  await page.locator('#emailCodeInput').fill(CODE);
  await expect(toast(page)).toHaveText('С возвращением, Новая!');
  await expect.poll(() => activeScreen(page)).toBe('home');
  // An empty city shows that "Тула" from the copy did not slip into the account taken from the
  // server.
  expect(await global(page, 'city')).toBe('');
  // The copy that was passed over is neither used nor deleted: it stays as the very same string.
  expect(await page.evaluate(() => localStorage.getItem('kesu-keep:' + 'anna@example.org'))).toBe(kept);
});
