// A new person registers: documents, address, code, optional password, name, birth date, city, home.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { global, activeScreen, started } from './helpers';
import { CODE, signIn } from '../server/signin';

/**
 * Goes from the first screen to the code step. The address is typed exactly as given, so callers
 * can pass spaces and capitals and check afterwards what the page made of them. No consent may be
 * stored beforehand, or the consent screen asserted here would be skipped.
 */
async function toCode(page: Page, typed: string): Promise<void> {
  await page.locator('#regBtn').click();
  await expect(page.locator('#consent')).toHaveClass(/active/);
  await page.getByLabel('Принимаю Пользовательское соглашение и Правила сообщества. Мне есть 12 лет.').check();
  // Checked between the two boxes: one consent alone must not open the way.
  await expect(page.locator('#csGo')).toBeDisabled();
  // With exact set to false the given words may be just a part of the label, so the rest of its
  // text can change without breaking this step.
  await page.getByLabel('Даю согласие на обработку моих персональных данных', { exact: false }).check();
  await page.locator('#csGo').click();
  await expect(page.locator('#emailin')).toHaveClass(/active/);
  await page.locator('#emailInput').fill(typed);
  await page.locator('#emailNext').click();
  await expect(page.locator('#emailcode')).toHaveClass(/active/);
}

/** The steps after the code: password (or skip), name, birth date, city, then home. */
async function newAccountSteps(page: Page, password: string | null, city: string): Promise<void> {
  await expect(page.locator('#passstep')).toHaveClass(/active/);
  // The intersection keeps the role and name search inside the password step, since another screen
  // may have a button with the same name.
  if (password === null) await page.getByRole('button', { name: 'Пропустить' }).and(page.locator('#passstep button')).click();
  else {
    await page.locator('#pwNew').fill(password);
    await page.locator('#pwNew2').fill(password);
    await page.locator('#pwSet').click();
  }
  await expect(page.locator('#namestep')).toHaveClass(/active/);
  // The extra spaces test the cleaning: outer ones are removed and inner runs shrink to one, so
  // the preview reads 'Анна Мария Петрова'.
  await page.locator('#nmFirst').fill('  Анна   Мария ');
  await page.locator('#nmLast').fill(' Петрова ');
  await expect(page.locator('#nmName')).toHaveText('Анна Мария Петрова');
  await expect(page.locator('#nmAv')).toHaveText('А');
  await page.locator('#nmNext').click();
  await expect(page.locator('#birth')).toHaveClass(/active/);
  // A birthday on 1 January has been reached on any day of the year, so subtracting 25 gives
  // exactly 25: in 2030 the year is 2005. The year comes from the test process, so this helper
  // suits tests that leave the page's clock at the real time.
  const year = new Date().getFullYear() - 25;
  await page.locator('#bdDay').selectOption('1');
  await page.locator('#bdMonth').selectOption('1');
  await page.locator('#bdYear').selectOption(String(year));
  await expect(page.locator('#bdAge')).toHaveText('Вам 25 лет');
  await page.locator('#birthNext').click();
  await expect(page.locator('#cities')).toHaveClass(/active/);
  await expect(page.locator('#citiesText')).toHaveText('Выберите свой город. Для вас откроется общий чат города.');
  // Three lower-case letters are enough to search with: 'Казань' is typed as 'каз', so the search
  // must ignore case.
  await page.locator('#citySearch').fill(city.slice(0, 3).toLowerCase());
  // The exact name keeps a longer city name that contains this one from matching as well.
  await page.locator('#cityList').getByRole('button', { name: city, exact: true }).click();
  await expect(page.locator('#cityList .chip.on')).toHaveText(city);
  await page.locator('#citiesNext').click();
  await expect.poll(() => activeScreen(page)).toBe('home');
}

test.describe('in the demonstration mode', () => {
  test.use({ demo: true });

  test('a visitor registers end to end and lands on home with a saved account', async ({ page, open }) => {
    await open();
    await started(page);
    await toCode(page, '  Anna@Example.ORG ');
    await expect(page.locator('#emailCodeText')).toHaveText('Мы отправили код на anna@example.org.');
    await expect(page.locator('#toast')).toContainText('Демо-код: ');
    const code = /(\d{6})/.exec(await page.locator('#toast').innerText())![1];
    // six typed digits do not submit by themselves here, and only the shown code is taken
    const wrong = code === '111111' ? '222222' : '111111';
    await page.locator('#emailCodeInput').fill(wrong);
    // A fixed wait, because the expected result is that nothing happens and there is no event to
    // wait for. It gives an unwanted automatic submission time to show itself.
    await page.waitForTimeout(200);
    await expect(page.locator('#emailcode')).toHaveClass(/active/);
    await page.locator('#emailCheck').click();
    await expect(page.locator('#emailCodeMsg')).toHaveText('Неверный код. Проверьте и попробуйте ещё раз.');
    await page.locator('#emailCodeInput').fill(code);
    await page.locator('#emailCheck').click();
    await newAccountSteps(page, 'secret1', 'Казань');
    expect(await global(page, 'registered')).toBe(true);
    expect(await global(page, 'email')).toBe('anna@example.org');
    expect(await global(page, 'me')).toMatchObject({ name: 'Анна Мария', surname: 'Петрова' });
    expect(await global(page, 'age')).toBe(25);
    expect(await global(page, 'city')).toBe('Казань');
    const chats = await global<{ kind?: string; band?: string; n: string; msgs: { t: string }[] }[]>(page, 'chats');
    // The registration must create one city chat, not several, and put it at the top of the list.
    // Its band follows from the age of 25.
    const city = chats.filter((c) => c.kind === 'city');
    expect(city).toHaveLength(1);
    expect(city[0]).toMatchObject({ n: 'Казань', band: '18+' });
    expect(city[0].msgs[0].t).toBe('Это общий чат города Казань. Здесь пишут те, кто выбрал этот город. Пока вы первый.');
    expect(chats[0].kind).toBe('city');
    // The saved copy is polled, as it may be written a little later than the state in memory
    // changes.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || '{}').registered)).toBe(true);
    // The stored value names the accepted edition; the next test starts from the same value to
    // show that consent is then not asked for again.
    expect(await page.evaluate(() => localStorage.getItem('kesu-consent'))).toBe('2026-10-30');
    // the password of the demonstration goes nowhere
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('secret1');
  });

  test('an accepted edition skips the consent screen; one box alone never enables it', async ({ page, open }) => {
    await open({ storage: { 'kesu-consent': '2026-10-30' } });
    await started(page);
    await page.locator('#regBtn').click();
    await expect(page.locator('#emailin')).toHaveClass(/active/);
    // An earlier edition is written without a reload, so the consent screen can return just if the
    // button reads the stored value afresh at each click.
    await page.evaluate(() => localStorage.setItem('kesu-consent', '2026-10-29'));
    await page.locator('#emailin .back').click();
    await page.locator('#regBtn').click();
    await expect(page.locator('#consent')).toHaveClass(/active/);
    await page.locator('#csPd').check();
    await expect(page.locator('#csGo')).toBeDisabled();
  });

  test('on a desk the demonstration code stands above "Подтвердить" and stays long enough to type it', async ({ page, open }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // Must come before the page opens, or the notice's timer would run on the real clock and the
    // eight seconds below would not reach it.
    await page.clock.install();
    await open();
    await started(page);
    await toCode(page, 'anna@example.org');
    const note = page.locator('#toast');
    await expect(note).toContainText('Демо-код: ');
    await page.clock.runFor(8000);
    await expect(note).toBeVisible();
    // Both boxes are needed in the same layout. Coordinates grow downwards, so the notice is clear
    // of the button when its lower edge is not past the button's top: a notice at 500 with height
    // 60 ends at 560, and the button may start at 560 or lower. A hidden element has no box, and
    // the test then fails.
    const [n, b] = await Promise.all([note.boundingBox(), page.locator('#emailCheck').boundingBox()]);
    expect(n!.y + n!.height).toBeLessThanOrEqual(b!.y);
  });
});

test.describe('the birth-date step', () => {
  // This zone is 14 hours ahead of UTC, so the local date and the UTC date differ for most of the
  // day. An age counted from the UTC date would be caught here.
  test.use({ demo: true, timezoneId: 'Pacific/Kiritimati' });

  test('the 12-year rule, 29 February and the age words, on the local date', async ({ page, open }) => {
    await page.clock.install({ time: new Date('2027-03-10T10:00:00Z') });
    await open();
    await started(page);
    await page.evaluate(() => (window as unknown as { __vorna: { go: (s: string) => void } }).__vorna.go('birth'));
    // Choosing all three parts again each time means that no date depends on what the previous one
    // left behind.
    const pick = async (d: number, m: number, y: number) => {
      await page.locator('#bdDay').selectOption(String(d));
      await page.locator('#bdMonth').selectOption(String(m));
      await page.locator('#bdYear').selectOption(String(y));
    };
    // 10 March, 00:00 in Kiritimati: the local date is already the 11th
    await pick(11, 3, 2015);
    await expect(page.locator('#bdAge')).toHaveText('Вам 12 лет');
    await pick(12, 3, 2015);
    await expect(page.locator('#bdAge')).toHaveText('Вам 11 лет');
    await page.locator('#birthNext').click();
    await expect(page.locator('#birthMsg')).toHaveText('Мессенджером можно пользоваться с 12 лет.');
    await expect(page.locator('#birth')).toHaveClass(/active/);
    // 2023 has no 29 February, while 2024 has one. Counted to 11 March 2027 the second gives three
    // full years, which also needs the word form 'года'.
    for (const [y, text] of [[2023, 'Такой даты не бывает'], [2024, 'Вам 3 года']] as const) {
      await pick(29, 2, y);
      await expect(page.locator('#bdAge')).toHaveText(text);
    }
    // 21 takes the form 'год', while 11 and 12 above take 'лет', so the word cannot be chosen from
    // the number's size alone.
    await pick(1, 1, 2006);
    await expect(page.locator('#bdAge')).toHaveText('Вам 21 год');
    // The clock's own year is on offer, so a later month in it makes a future date. Next then
    // treats it like a date that has not been given.
    await pick(1, 12, 2027);
    await expect(page.locator('#bdAge')).toHaveText('Дата в будущем');
    await page.locator('#birthNext').click();
    await expect(page.locator('#birthMsg')).toHaveText('Укажите дату рождения.');
    // This makes the person 17 on the clock's date: old enough for a city chat, but the one kept
    // apart for 16–17.
    await pick(1, 1, 2010);
    await page.locator('#birthNext').click();
    await expect(page.locator('#cities')).toHaveClass(/active/);
    await expect(page.locator('#citiesText')).toHaveText('Выберите свой город. Для вас откроется чат города для подростков 16–17 лет, отдельно от взрослых.');
    expect(await global(page, 'isMinor')).toBe(true);
    await page.locator('#citySearch').fill('Урюпинск');
    // A name missing from the list can be added. That clears the search, puts the new chip first
    // and selects it at once, which is why a click on the chip below takes the choice back.
    await page.locator('#cityList').getByRole('button', { name: 'Добавить «Урюпинск»' }).click();
    await expect(page.locator('#citySearch')).toHaveValue('');
    await expect(page.locator('#cityList .chip').first()).toHaveText('Урюпинск');
    await page.locator('#cityList .chip').first().click();
    expect(await global(page, 'city')).toBe('');
    // The city is chosen again after being cleared, so that home opens with a city and its chat
    // can be checked.
    await page.locator('#citySearch').fill('Урюпинск');
    await page.locator('#cityList .chip').last().click();
    await page.locator('#citiesNext').click();
    await expect.poll(() => activeScreen(page)).toBe('home');
    const city = (await global<{ kind?: string; band?: string; msgs: { t: string }[] }[]>(page, 'chats')).filter((c) => c.kind === 'city');
    expect(city).toHaveLength(1);
    expect(city[0].band).toBe('16–17');
    expect(city[0].msgs[0].t).toContain('Урюпинск для подростков 16–17 лет.');
  });
});

test('against the server: the address goes trimmed and lower-cased, six digits submit once, the password is set', async ({ page, open, server }) => {
  // Starts as an empty function so that it can be called at any time; the handler below replaces
  // it with the function that lets its answer go.
  let release: () => void = () => {};
  server.on('/api/email/verify', async () => {
    // Holds the answer back until the test calls release. Without this pause the code step might
    // be over before the extra click and Enter, and a double submission could not be provoked.
    await new Promise<void>((ok) => { release = ok; });
    return { ok: true, token: 'tok-new' };
  });
  // The handler above just returns the token, so the test itself ties it to the address for the
  // requests that follow. The address is in the cleaned form, not as typed.
  signIn(server).tokens.set('tok-new', 'new@example.org');
  await open();
  await started(page);
  await toCode(page, ' NEW@Example.org');
  const sent = await server.waitRequest('/api/email/send');
  // A partial match, because the body also holds generated values. Those differ from run to run
  // and are checked by their form in the next lines.
  expect(sent.body).toMatchObject({ email: 'new@example.org', deviceName: expect.stringContaining(' · ') });
  expect(sent.body.pollKey).toMatch(/^[0-9a-f]{32}$/);
  expect(sent.body.deviceId).toMatch(/^d[0-9a-z]+$/);
  // The sixth digit submits by itself. Waiting for that request to arrive makes sure that the
  // click and the Enter that follow fall while it is still unanswered.
  await page.locator('#emailCodeInput').pressSequentially(CODE);
  await server.waitRequest('/api/email/verify');
  await page.locator('#emailCheck').click();
  await page.locator('#emailCodeInput').press('Enter');
  release();
  await newAccountSteps(page, 'secret1', 'Самара');
  // Counted after all the remaining steps, so a late second request would be included as well.
  expect(server.hits('/api/email/verify')).toHaveLength(1);
  expect(server.hits('/api/email/verify')[0].body).toMatchObject({ email: 'new@example.org', code: CODE, trust: '' });
  const pw = server.hits('/api/me/password');
  expect(pw).toHaveLength(1);
  expect(pw[0].body).toEqual({ password: 'secret1' });
  // The password request must already carry the token that the code check returned, not one from
  // an earlier session.
  expect(pw[0].token).toBe('tok-new');
  expect(await page.evaluate(() => localStorage.getItem('kesu-token'))).toBe('tok-new');
  expect(await global(page, 'registered')).toBe(true);
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('secret1');
});

test.describe('a younger person', () => {
  test.use({ demo: true });

  test('a surname alone is no name; at 15 the city is kept but no city chat is made', async ({ page, open }) => {
    await open();
    await started(page);
    // Jumps straight to the name step; address, code and password play no part in this test.
    await page.evaluate(() => (window as unknown as { __vorna: { go: (s: string) => void } }).__vorna.go('namestep'));
    // The first name is left blank, so this shows that a surname cannot stand in for it.
    await page.locator('#nmLast').fill('Петрова');
    await page.locator('#nmNext').click();
    await expect(page.locator('#nmMsg')).toHaveText('Напишите имя — любое, как вам нравится.');
    await expect(page.locator('#namestep')).toHaveClass(/active/);
    await page.locator('#nmFirst').fill('Оля');
    await page.locator('#nmNext').click();
    await expect(page.locator('#birth')).toHaveClass(/active/);
    // the sixteenth birthday is tomorrow
    const [d, m, y] = await page.evaluate(() => { const n = new Date(); n.setDate(n.getDate() + 1); return [n.getDate(), n.getMonth() + 1, n.getFullYear() - 16]; });
    // The date was taken from the page's own clock. Moving it on by a day before reading its parts
    // handles the ends of months and years: on 31 December 2030 it gives 1 January 2015. The
    // sixteenth birthday is then one day away and the age is still 15.
    await page.locator('#bdDay').selectOption(String(d));
    await page.locator('#bdMonth').selectOption(String(m));
    await page.locator('#bdYear').selectOption(String(y));
    await expect(page.locator('#bdAge')).toHaveText('Вам 15 лет');
    await page.locator('#birthNext').click();
    await expect(page.locator('#citiesText')).toHaveText('Выберите свой город. Чат города доступен с 16 лет.');
    // The city can be chosen below 16 too. It must be stored with the person, while the empty list
    // at the end shows that no city chat came with it.
    await page.locator('#cityList').getByRole('button', { name: 'Тула', exact: true }).click();
    await page.locator('#citiesNext').click();
    await expect.poll(() => activeScreen(page)).toBe('home');
    expect(await global(page, 'city')).toBe('Тула');
    expect(await global(page, 'isMinor')).toBe(true);
    expect((await global<{ kind?: string }[]>(page, 'chats')).filter((c) => c.kind === 'city')).toHaveLength(0);
  });
});
