// Service cards of the system chat: the code card's ten-minute life under the page clock, the fall-backs for
// missing fields, every kind's title and text, and the buttons that approve, deny or cut a device off.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hook, started, registeredState, freezeClock } from './helpers';
import { reply } from '../server/index';
import { signIn } from '../server/signin';
import { addSession, signedIn } from '../server/account';

const ANNA = 'anna@example.org';
/**
 * T0 is handed to freezeClock, while message times are counted back from NOW, one second later. A
 * message's age on the page is therefore measured from 12:00:01, not from 12:00:00.
 */
const T0 = new Date('2027-01-01T12:00:00Z');
/** The moment the frozen page clock stands at. */
const NOW = T0.getTime() + 1000;
const MIN = 60000;
const DAY = 24 * 60 * MIN;

type Msg = Record<string, unknown>;

/** A saved state whose system chat holds these messages. */
function stateWith(msgs: Msg[]): string {
  // The defaults come before the spread, so a case that brings its own t replaces 'Уведомление',
  // and a case without one still makes a complete message.
  return registeredState({ chats: [{ n: 'VORNA', sys: true, msgs: msgs.map((m) => ({ t: 'Уведомление', me: false, ...m })) }] });
}

/**
 * Draws the card of the message at this index in the system chat. The tests call it again after
 * the clock has moved, after a reload, or to switch to another message.
 */
async function show(page: Page, index = 0): Promise<void> {
  await hook(page, 'showSvcCard', index);
}

/**
 * Locators are looked up afresh at each use, so the same helper also finds a redrawn card. Text
 * checks on its parts need a single match, so the box must hold one card at a time.
 */
const card = (page: Page) => page.locator('#svcTestBox .svc-card');
const btn = (page: Page, name: string) => card(page).getByRole('button', { name, exact: true });
const toast = (page: Page) => page.locator('#toast');

/**
 * The age is 9 * 60000 + 59000 = 599000 ms, one second short of ten minutes. The code is stored
 * without a space. Tests that talk to the server reuse this message but replace ts, because their
 * page clock isn't frozen.
 */
const CODE_MSG = { ts: NOW - (9 * MIN + 59000), svc: { sys: 'code', code: '246810', dev: 'Windows · Edge', ip: '10.1.2.3', req: 'r77' } };

test('a code card lives for ten minutes: the code and its buttons at 9:59, the dots and the expired text at 10:00', async ({ page, open }) => {
  // The clock is frozen before the page opens, so the app never sees the real time and the card's
  // age is exactly 9:59 when it is first drawn.
  await freezeClock(page, T0);
  await open({ storage: { 'kesu-state': stateWith([CODE_MSG]) } });
  await started(page);
  await show(page);
  await expect(card(page).locator('.svc-head')).toHaveText('Код для входа');
  await expect(card(page).locator('.svc-code')).toHaveText('246 810');
  await expect(card(page).locator('.svc-text')).toHaveText('Код запросили с устройства «Windows · Edge» (10.1.2.3). Это вы? Нажмите «Это я» — вход там продолжится сам, без кода. Никому не сообщайте код: сотрудники VORNA никогда его не спрашивают.');
  // A list given to toHaveText fixes the number of the buttons and their order as well as their
  // labels.
  await expect(card(page).locator('.svc-btns button')).toHaveText(['Это я', 'Скопировать', 'Это не я']);
  // The expected time is worked out inside the page, so it uses the browser's time zone and not
  // that of the test process. The message dates from 11:50:02 UTC, which reads 11:50 in a browser
  // set to UTC.
  await expect(card(page).locator('.svc-time')).toHaveText(await page.evaluate((ts) => {
    const d = new Date(ts);
    return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
  }, CODE_MSG.ts));
  // One more second makes the age exactly 600000 ms. The code must already count as expired at
  // that value, so the ten-minute limit itself is outside the code's life.
  await page.clock.runFor(1000);
  await show(page);
  await expect(card(page).locator('.svc-code')).toHaveText('••• •••');
  await expect(card(page).locator('.svc-code')).toHaveClass(/dim/);
  await expect(card(page).locator('.svc-text')).toHaveText('Код запросили с устройства «Windows · Edge» (10.1.2.3). Код больше не действует.');
  // The whole button row is gone, not just disabled; the text still names the device and the
  // address.
  await expect(card(page).locator('.svc-btns')).toHaveCount(0);
});

test.describe('fall-backs and the kinds', () => {
  // Each row holds the test's name, the message, the exact title, a part of the text and the full
  // list of buttons. An empty list demands that there be none. The sign-in rows use ages of one
  // minute and 8 days, so they show that buttons disappear with age but don't pin the exact limit.
  const cases: [string, Msg, string, string, string[]][] = [
    ['a code without a request id has no "Это я"', { ts: NOW - MIN, svc: { sys: 'code', code: '111222', dev: 'Mac · Safari', ip: '1.1.1.1' } },
      'Код для входа', 'Код запросили с устройства «Mac · Safari» (1.1.1.1). Это вы?', ['Скопировать', 'Это не я']],
    ['a code without a device or an address', { ts: NOW - MIN, svc: { sys: 'code', code: '111222', req: 'r1' } },
      'Код для входа', 'Код запросили с устройства «неизвестно». Это вы?', ['Это я', 'Скопировать', 'Это не я']],
    ['a new sign-in of today offers both buttons', { ts: NOW - MIN, svc: { sys: 'login', dev: 'Android · Chrome', sess: '7' } },
      'Новый вход', 'Выполнен вход с устройства «Android · Chrome», ', ['Это я', 'Это не я']],
    ['a new sign-in without its sign-in id has no buttons', { ts: NOW - MIN, svc: { sys: 'login', dev: 'Android · Chrome' } },
      'Новый вход', 'Выполнен вход с устройства «Android · Chrome», ', []],
    ['a new sign-in of 8 days ago has no buttons', { ts: NOW - 8 * DAY, svc: { sys: 'login', sess: '7' } },
      'Новый вход', 'Выполнен вход с устройства «неизвестно», ', []],
    ['a password reset names the device', { ts: NOW, svc: { sys: 'pw', reset: true, off: true, dev: 'iPhone · Safari' } },
      'Пароль', 'Пароль сброшен через почту на устройстве «iPhone · Safari». Если это были не вы', []],
    ['a password removed', { ts: NOW, svc: { sys: 'pw', off: true, change: true } }, 'Пароль', 'Пароль аккаунта убран. Входить можно по коду из письма.', []],
    ['a password changed', { ts: NOW, svc: { sys: 'pw', change: true } }, 'Пароль', 'Пароль аккаунта изменён. «Без пароля 40 дней» на других устройствах сброшено.', []],
    ['a password set', { ts: NOW, svc: { sys: 'pw' } }, 'Пароль', 'Пароль аккаунта задан. На новых устройствах его спросят после кода из письма.', []],
    ['an address change shows the list text', { ts: NOW, t: 'Почта аккаунта изменена на b@c.de', svc: { sys: 'email', to: 'b@c.de' } }, 'Почта изменена', 'Почта аккаунта изменена на b@c.de', []],
    ['a declined sign-in', { ts: NOW, t: 'Вход отклонён', svc: { sys: 'denied' } }, 'Вход отклонён', 'Вход отклонён', []],
    ['a removed photo', { ts: NOW, t: 'Модератор убрал фото профиля', svc: { sys: 'ava' } }, 'Фото профиля', 'Модератор убрал фото профиля', []],
    ['a kind this version does not know', { ts: NOW, t: 'Что-то новое', svc: { sys: 'later' } }, 'VORNA', 'Что-то новое', []],
  ];
  // Every row becomes a test of its own with a fresh page, so one failing kind doesn't hide the
  // others.
  for (const [name, msg, title, text, buttons] of cases) {
    test(name, async ({ page, open }) => {
      await freezeClock(page, T0);
      await open({ storage: { 'kesu-state': stateWith([msg]) } });
      await started(page);
      await show(page);
      await expect(card(page).locator('.svc-head')).toHaveText(title);
      // Only a part is compared, because some rows stop early: the sign-in texts, for example, are
      // given only up to the comma after the device.
      await expect(card(page).locator('.svc-text')).toContainText(text);
      await expect(card(page).locator('.svc-btns button')).toHaveText(buttons);
    });
  }

  test('device names and addresses are text: markup in them is shown, not built', async ({ page, open }) => {
    await freezeClock(page, T0);
    // Both values that come from the other device carry markup, and the code is fresh, so the card
    // takes its longest form with the device and the address in it.
    await open({ storage: { 'kesu-state': stateWith([{ ts: NOW, svc: { sys: 'code', code: '123456', req: 'r1', dev: '<img src=x onerror=alert(1)>', ip: '<b>1</b>' } }]) } });
    await started(page);
    await show(page);
    await expect(card(page).locator('.svc-text')).toContainText('«<img src=x onerror=alert(1)>» (<b>1</b>)');
    // The text check alone would not be enough: this one proves that neither an image nor a bold
    // element was created from the values.
    await expect(card(page).locator('img, .svc-text b')).toHaveCount(0);
    // The device and the address each sit in an element of their own marked translate="no", in
    // this order, so page translation leaves them alone.
    await expect(card(page).locator('.svc-text [translate="no"]')).toHaveText(['<img src=x onerror=alert(1)>', '<b>1</b>']);
  });
});

test.describe('the buttons reach the server', () => {
  // Opens the page with both the saved chat and the server's token in storage, then draws the
  // first message. The clock is left running here, so callers must date their messages from
  // Date.now().
  async function signedInWith(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, token: string, msgs: Msg[]) {
    await open({ storage: { 'kesu-state': stateWith(msgs), 'kesu-token': token } });
    await started(page);
    await show(page);
  }

  test('"Это я" asks first, naming the device and its address, then approves; the card stays approved after a restart', async ({ page, open, server }) => {
    const token = signedIn(server, ANNA);
    // The pending request carries the same req as CODE_MSG and the same address as the signed-in
    // account. Without such an entry the approval is refused, as the next test shows.
    signIn(server).pending.push({ req: 'r77', key: 'k', email: ANNA, approved: false });
    await signedInWith(page, open, token, [{ ...CODE_MSG, ts: Date.now() - MIN }]);
    await btn(page, 'Это я').click();
    await expect(page.locator('#confirmSheet')).toBeVisible();
    await expect(page.locator('#cfText')).toContainText('«Windows · Edge» (10.1.2.3)');
    // The sheet is already open at this point, so the empty list proves that the first click alone
    // sends nothing; only the sheet's own button does.
    expect(server.hits('/api/login/approve')).toHaveLength(0);
    await page.locator('#cfOk').click();
    await expect(card(page).locator('.svc-text')).toContainText('Вы подтвердили этот вход.');
    await expect(toast(page)).toHaveText('Вход подтверждён — на том устройстве он продолжится сам');
    // The checks on the server's records don't wait by themselves. They are right here because the
    // toast awaited above appears once the answer has come back.
    expect(server.hits('/api/login/approve')[0].body).toEqual({ req: 'r77' });
    expect(server.hits('/api/login/approve')[0].token).toBe(token);
    expect(signIn(server).pending[0].approved).toBe(true);
    await expect(card(page).locator('.svc-code')).toHaveText('••• •••');
    await expect(card(page).locator('.svc-btns')).toHaveCount(0);
    // The state may be saved a little after the card is redrawn, so the test polls for the mark.
    // Reloading before it is stored could lose the approval and fail the check below.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kesu-state') || '')).toContain('"done":"ok"');
    await page.reload();
    await started(page);
    await show(page);
    await expect(card(page).locator('.svc-text')).toContainText('Вы подтвердили этот вход.');
  });

  test('an approval the server refuses leaves the card live; a lost connection gives the button back', async ({ page, open, server, faults }) => {
    // The dropped connection further down makes the browser log a failed load, so that message is
    // put on the allowed list beforehand.
    faults.allow.push(/Failed to load resource/);
    const token = signedIn(server, ANNA);
    // No pending request is added on the server, so the first approval is refused by the ordinary
    // handler without any replaced answer.
    await signedInWith(page, open, token, [{ ...CODE_MSG, ts: Date.now() - MIN }]);
    await btn(page, 'Это я').click();
    await page.locator('#cfOk').click();
    await expect(toast(page)).toHaveText('Этот запрос уже не действует');
    await expect(btn(page, 'Это я')).toBeEnabled();
    // From here on the same path drops the connection instead of answering, which must give a
    // different toast from the refusal above.
    server.on('/api/login/approve', reply(200, undefined, { drop: true }));
    await btn(page, 'Это я').click();
    await page.locator('#cfOk').click();
    await expect(toast(page)).toHaveText('Нет связи с сервером');
    await expect(btn(page, 'Это я')).toBeEnabled();
    await expect(card(page).locator('.svc-code')).toHaveText('246 810');
  });

  test('"Это не я" declines the request: the code stops working; a refusal keeps the card live', async ({ page, open, server }) => {
    const token = signedIn(server, ANNA);
    signIn(server).pending.push({ req: 'r77', key: 'k', email: ANNA, approved: false });
    // server.on returns a function that takes the replaced answer away again. It is called below,
    // between the two clicks, so the second try reaches the ordinary handler.
    const off = server.on('/api/login/deny', { error: 'busy' });
    await signedInWith(page, open, token, [{ ...CODE_MSG, ts: Date.now() - MIN }]);
    await btn(page, 'Это не я').click();
    await expect(toast(page)).toHaveText('Не получилось — попробуйте ещё раз');
    await expect(btn(page, 'Это не я')).toBeEnabled();
    off();
    await btn(page, 'Это не я').click();
    await expect(card(page).locator('.svc-text')).toContainText('Вы отклонили этот вход.');
    await expect(toast(page)).toHaveText('Вход отклонён. Код больше не работает, устройство заблокировано');
    // Unlike the approval, declining opens no question: each click sends a request at once. The
    // refused try is recorded too, hence two equal bodies.
    expect(server.hits('/api/login/deny').map((r) => r.body)).toEqual([{ req: 'r77' }, { req: 'r77' }]);
    // Declining removes the request from the pending list, whereas approving leaves it there with
    // approved set to true.
    expect(signIn(server).pending).toHaveLength(0);
  });

  test('"Скопировать" puts the code without its space on the clipboard', async ({ page, open, server, context }) => {
    // Reading the clipboard back at the end needs the browser's permission, which no one could
    // grant by hand in an automated run.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const token = signedIn(server, ANNA);
    await signedInWith(page, open, token, [{ ...CODE_MSG, ts: Date.now() - MIN }]);
    await btn(page, 'Скопировать').click();
    await expect(toast(page)).toHaveText('Код скопирован');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('246810');
  });

  test('a new sign-in: "Это я" only marks the card; "Это не я" blocks the device', async ({ page, open, server }) => {
    const token = signedIn(server, ANNA);
    // Two messages point to this one sign-in, because answering a card takes its buttons away. The
    // first is used for "Это я" and the second, still unanswered, for "Это не я".
    const other = addSession(server, ANNA, { name: 'Android · Chrome' });
    await signedInWith(page, open, token, [
      { ts: Date.now() - MIN, svc: { sys: 'login', dev: 'Android · Chrome', sess: other.id } },
      { ts: Date.now() - MIN, svc: { sys: 'login', dev: 'Android · Chrome', sess: other.id } },
    ]);
    await btn(page, 'Это я').click();
    await expect(card(page).locator('.svc-btns')).toHaveCount(0);
    await expect(card(page).locator('.svc-off')).toHaveCount(0);
    // Confirming one's own sign-in is purely local: the card changes, but no request goes to any
    // path under /api/devices/.
    expect(server.requests.filter((r) => r.path.startsWith('/api/devices/'))).toHaveLength(0);
    await show(page, 1);
    await btn(page, 'Это не я').click();
    await expect(toast(page)).toHaveText('Устройство отключено от аккаунта');
    await expect(card(page).locator('.svc-off')).toHaveText('Устройство отключено');
    expect(server.hits('/api/devices/block')[0].body).toEqual({ id: other.id });
    // The block succeeded, so the plain end was not needed. It is the second step, taken when the
    // block is refused, as the next test shows.
    expect(server.hits('/api/devices/end')).toHaveLength(0);
  });

  test('cutting off this very device: the block is refused, the end answers "self"', async ({ page, open, server }) => {
    const token = signedIn(server, ANNA);
    // signedIn gives back only the token, so the id is read from the server's state. No other
    // session was added, which makes the first entry this page's own.
    const mine = (await import('../server/account')).accountState(server).sessions.get(ANNA)![0];
    await signedInWith(page, open, token, [{ ts: Date.now() - MIN, svc: { sys: 'login', sess: mine.id } }]);
    await btn(page, 'Это не я').click();
    await expect(toast(page)).toHaveText('Это и есть текущее устройство');
    // Although the toast says it is the current device, the card is still marked as settled.
    await expect(card(page).locator('.svc-off')).toHaveText('Устройство отключено');
    expect(server.hits('/api/devices/end')[0].body).toEqual({ id: mine.id });
  });

  test('a device that has gone already still closes the card', async ({ page, open, server }) => {
    const token = signedIn(server, ANNA);
    // No session with this id was set up, so the device counts as gone. Only the id is given,
    // since the toast and the final mark don't depend on a device name.
    await signedInWith(page, open, token, [{ ts: Date.now() - MIN, svc: { sys: 'login', sess: '999' } }]);
    await btn(page, 'Это не я').click();
    await expect(toast(page)).toHaveText('Устройство уже вышло из аккаунта');
    await expect(card(page).locator('.svc-off')).toHaveText('Устройство отключено');
  });

  test('a refusal of another kind keeps the card live and its button working', async ({ page, open, server }) => {
    const token = signedIn(server, ANNA);
    const other = addSession(server, ANNA, { name: 'Android · Chrome' });
    // Both answers must be replaced: with only the block refused, the end would still succeed and
    // the card would close. Each entry is the function that lifts its own replacement.
    const refuse = [server.on('/api/devices/block', { error: 'server' }), server.on('/api/devices/end', { error: 'server' })];
    await signedInWith(page, open, token, [{ ts: Date.now() - MIN, svc: { sys: 'login', dev: 'Android · Chrome', sess: other.id } }]);
    await btn(page, 'Это не я').click();
    await expect(toast(page)).toHaveText('Не получилось — попробуйте ещё раз');
    await expect(card(page).locator('.svc-off')).toHaveCount(0);
    await expect(btn(page, 'Это не я')).toBeEnabled();
    // With both replacements lifted, the same button on the same card must now work, which proves
    // the failed try left nothing behind.
    for (const off of refuse) off();
    await btn(page, 'Это не я').click();
    await expect(toast(page)).toHaveText('Устройство отключено от аккаунта');
    await expect(card(page).locator('.svc-off')).toHaveText('Устройство отключено');
  });
});
