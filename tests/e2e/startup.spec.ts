/*
 * Opens the page with prepared storage, session entries, device settings or address, and checks
 * what start-up makes of them: the screen, theme, language and tab it shows, the records it keeps
 * and the notices it shows later. A test waits for started() before it reads the page, because the
 * globals and attributes are start-up's result. Tests of a delay freeze the clock before opening
 * the page and then step it to just before and just after the moment, so real loading time does
 * not decide the outcome.
 */
import { test, expect } from './fixtures';
import { registeredState, global, activeScreen, started, freezeClock } from './helpers';

test.describe('first start on a new device', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test('stays on welcome without the veil, follows the system theme and takes the device language', async ({ page, open }) => {
    await open();
    await started(page);
    const root = page.locator('html');
    await expect(root).not.toHaveClass(/booting/);
    expect(await activeScreen(page)).toBe('welcome');
    await expect(page.locator('body')).toHaveAttribute('data-scr', 'welcome');
    await expect(root).toHaveAttribute('theme', 'dark');
    expect(await global(page, 'lang')).toBe('en');
    expect(await global(page, 'registered')).toBe(false);
    expect(await global(page, 'soundOn')).toBe(false);
    // Unlike the saved state, this key is written for a visitor too, so the device already holds
    // it after the first start.
    expect(await page.evaluate(() => localStorage.getItem('vorna-snd50'))).toBe('1');
    // a visitor's state is never written
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => localStorage.getItem('kesu-state'))).toBeNull();
  });
});

// The counterpart of the dark case above: with both tested, a fixed default theme could not pass.
test.describe('a light system', () => {
  test.use({ colorScheme: 'light' });
  test('a first start follows a light system', async ({ page, open }) => {
    await open();
    await started(page);
    await expect(page.locator('html')).toHaveAttribute('theme', 'light');
  });
});

test('a registered user starts on home, and the veil lasts until about 1.9 s after loading began', async ({ page, open }) => {
  await freezeClock(page);
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  const root = page.locator('html');
  expect(await activeScreen(page)).toBe('home');
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'chats');
  await expect(root).toHaveClass(/booting/);
  // Read inside the page, so the remainder is worked out on the page's own clock. With 600 ms gone
  // the veil has 1300 ms left, checked at 1200 and 1400; with 1700 gone the difference is only
  // 200, so the floor of 350 applies.
  const loaded = await page.evaluate(() => performance.now());
  const veil = Math.max(350, 1900 - loaded);
  await page.clock.runFor(Math.max(0, veil - 100));
  await expect(root).toHaveClass(/booting/);
  await expect(root).not.toHaveClass(/booted/);
  await page.clock.runFor(200);
  await expect(root).toHaveClass(/booted/);
  await page.clock.runFor(500);
  await expect(root).not.toHaveClass(/booting|booted/);
  // The word boundaries look for the class boot alone, which the pattern above would not notice.
  await expect(root).not.toHaveClass(/\bboot\b/);
});

test('a reload returns to the home tab in use; a new browser tab opens the chats', async ({ page, open, context, server }) => {
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  await page.locator('#tabbar [data-tab="me"]').click();
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'me');
  await page.reload();
  await started(page);
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'me');
  expect(await activeScreen(page)).toBe('home');

  // A second page of the same context shares localStorage, so the user is still registered, but it
  // has its own sessionStorage and therefore no remembered tab.
  const other = await context.newPage();
  await other.goto(server.url + '/');
  await started(other);
  await expect(other.locator('body')).toHaveAttribute('data-curtab', 'chats');
  await other.close();
});

test('a remembered people tab opens the chats while dating mode is off', async ({ page, open }) => {
  await open({ storage: { 'kesu-state': registeredState() }, session: { 'kesu-tab': 'people' } });
  await started(page);
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'chats');
});

test('an invitation code is kept, the address becomes the bare path and a visitor is told at 3800 ms', async ({ page, open }) => {
  await freezeClock(page);
  await open({ path: '/?invite=Ab12x&chat=5' });
  await started(page);
  expect(await page.evaluate(() => localStorage.getItem('kesu-invite'))).toBe('Ab12x');
  // The query is part of the comparison, so a leftover chat=5 would fail here as much as the
  // invitation itself.
  expect(await page.evaluate(() => location.pathname + location.search)).toBe('/');
  const toast = page.locator('#toast');
  // 3600 ms and then 300 more put the two checks on either side of 3800.
  await page.clock.runFor(3600);
  await expect(toast).not.toContainText('Вас пригласили');
  await page.clock.runFor(300);
  await expect(toast).toContainText('Вас пригласили в VORNA: войдите или зарегистрируйтесь — чат с другом появится сам');
});

test('a registered user who opens an invitation link gets no notice', async ({ page, open }) => {
  await freezeClock(page);
  await open({ path: '/?invite=Zz9', storage: { 'kesu-state': registeredState() } });
  await started(page);
  expect(await page.evaluate(() => localStorage.getItem('kesu-invite'))).toBe('Zz9');
  // Well past the 3800 ms at which a visitor is told, so the missing notice is not just a late
  // one.
  await page.clock.runFor(4500);
  await expect(page.locator('#toast')).not.toContainText('Вас пригласили');
});

test.describe('a saved state that does not make a user', () => {
  // Three ways to fail: text that does not parse, a record that says no, and a record that lacks
  // the field. None may stop start-up or count as registered.
  for (const [what, value] of [
    ['corrupt', '{"v":2,"registered":tru'],
    ['unregistered', '{"v":2,"registered":false,"chats":[]}'],
    ['registered missing', '{"v":2,"email":"x@y.z"}'],
  ]) {
    test(`a ${what} record starts as a visitor`, async ({ page, open }) => {
      await open({ storage: { 'kesu-state': value } });
      await started(page);
      expect(await activeScreen(page)).toBe('welcome');
      expect(await global(page, 'registered')).toBe(false);
      // the stored record is left as it was
      expect(await page.evaluate(() => localStorage.getItem('kesu-state'))).toBe(value);
    });
  }
});

test('the old device lock is dropped and its hint shows once, 2.5 s after start', async ({ page, open }) => {
  await freezeClock(page);
  await open({ storage: { 'kesu-state': registeredState({ pwHash: 'abc' }) } });
  await started(page);
  const sheet = page.locator('#confirmSheet');
  // 2400 and then 2600 ms enclose the 2.5 s mark.
  await page.clock.runFor(2400);
  await expect(sheet).toBeHidden();
  await page.clock.runFor(200);
  await expect(sheet).toBeVisible();
  await expect(page.locator('#cfTitle')).toHaveText('Пароль теперь для входа');
  await page.clock.runFor(3000);
  // A missing record would give undefined here, not an empty string, so the check also proves that
  // the record was kept.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || '{}').pwHash);
  expect(stored).toBe('');
  // the next start finds no lock and shows nothing
  await page.reload();
  await started(page);
  await page.clock.runFor(3000);
  await expect(sheet).toBeHidden();
});

test('a registered start shows the stored chats on the list, the Saved chat among them', async ({ page, open }) => {
  // The stored list has no Saved chat; start-up adds it in front, which is why Анна is the second
  // row below.
  await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Анна', h: 30, msgs: [{ t: 'Привет!', ts: Date.now() - 60000 }] }] }) } });
  await started(page);
  const names = page.locator('#chatList .rowname');
  await expect(names).toHaveText(['Избранное', 'Анна']);
  await expect(page.locator('#chatList .rowlast').nth(1)).toHaveText('Привет!');
});
