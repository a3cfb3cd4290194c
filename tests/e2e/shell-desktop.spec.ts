// The desktop program's greeting, the desk start pane's tips, and the Android background call link.
import { test, expect } from './fixtures';
import { registeredState, started, hook } from './helpers';
import { fakePhone, fakeDesktop, shellCalls, answer } from './shell-kit';
import type { Page } from '@playwright/test';
import { pauseClock } from './clock';

/**
 * This state signs the page in for the tests that need it; greeting tests without it start as a
 * new visitor. The fake shell goes in before the page opens, because the page decides during its
 * start whether to greet and which call rows to show. Delays are then crossed with a stepped
 * clock, and results are read from the page, from localStorage and from the calls the fake shell
 * recorded.
 */
const state = { 'kesu-state': registeredState() };

test.describe('the desktop greeting', () => {
  test('comes once on a new device, 900 ms after the load, and Enter twice closes it once', async ({ page, open }) => {
    await fakeDesktop(page);
    await page.clock.install();
    await open();
    await started(page);
    await pauseClock(page);
    const hello = page.getByRole('dialog', { name: 'VORNA установлен' });
    // One second passes the 900 ms at which the greeting is due.
    await page.clock.runFor(1000);
    await expect(hello).toBeVisible();
    await expect(hello.getByRole('heading')).toHaveText('VORNA установлен');
    await expect(hello.locator('.intro-mark')).toHaveCount(1);
    // The button gets its focus a moment after the dialog appears, so the clock needs another
    // small step before the focus can be checked.
    await page.clock.runFor(100);
    await expect(hello.getByRole('button', { name: 'Начать' })).toBeFocused();
    expect(await page.evaluate(() => localStorage.getItem('vorna-desk-hello'))).toBe('1');
    await page.keyboard.press('Enter');
    // The second Enter arrives while the dialog is still closing. It must neither restart the
    // closing nor press something on the welcome screen behind it.
    await page.keyboard.press('Enter');
    await page.clock.runFor(530);
    await expect(page.locator('#deskHello')).toHaveCount(0);
    // Closing it did not reach the page behind it.
    expect(await page.evaluate(() => document.querySelector('.screen.active')?.id)).toBe('welcome');
    await page.reload();
    await started(page);
    // Three seconds are well past the 900 ms, so an absent dialog means that the stored mark held
    // it back and not that it was still to come.
    await page.clock.runFor(3000);
    await expect(page.locator('#deskHello')).toHaveCount(0);
  });

  test('a device with a stored sign-in gets none, but the greeting counts as decided', async ({ page, open }) => {
    await fakeDesktop(page);
    await page.clock.install();
    await open({ storage: { ...state, 'kesu-token': 't' } });
    await started(page);
    await page.clock.runFor(3000);
    await expect(page.locator('#deskHello')).toHaveCount(0);
    // The mark is written even though no greeting was shown, so the decision is made once for the
    // device.
    expect(await page.evaluate(() => localStorage.getItem('vorna-desk-hello'))).toBe('1');
  });

  test('a browser never shows it', async ({ page, open }) => {
    await page.clock.install();
    await open();
    await started(page);
    await page.clock.runFor(3000);
    await expect(page.locator('#deskHello')).toHaveCount(0);
    // Outside the desktop program not even the mark is written.
    expect(await page.evaluate(() => localStorage.getItem('vorna-desk-hello'))).toBeNull();
  });
});

test.describe('the desk start pane', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows the tips in order every 6.5 s on the home screen, the tenth being the first again', async ({ page, open }) => {
    await page.clock.install();
    await open({ storage: state });
    await started(page);
    await pauseClock(page);
    const tip = page.locator('#deskTip');
    await page.clock.runFor(3000);
    const first = 'Совет: Ваш ID можно скопировать в профиле одним нажатием';
    await expect(tip).toHaveText(first);
    // One interval of 6.5 s, plus 400 ms for the change of text to finish.
    await page.clock.runFor(6500 + 400);
    await expect(tip).toHaveText('Совет: Моменты исчезают через 24 часа, а просмотры — только настоящие');
    // The second tip is showing by now, so eight more intervals lead to the tenth, which is the
    // first again: the list holds nine tips.
    for (let i = 0; i < 8; i++) await page.clock.runFor(6500);
    await page.clock.runFor(400);
    await expect(tip).toHaveText(first);
    // Away from the home screen the line rests.
    await hook(page, 'go', 'docs');
    // Two whole intervals pass on another screen. Had the line kept turning, the third tip would
    // be showing on the return.
    await page.clock.runFor(6500 * 2);
    await hook(page, 'go', 'home');
    await expect(tip).toHaveText(first);
  });

  test('"Найти по ID" shows the contacts tab and focuses the ID search', async ({ page, open }) => {
    await open({ storage: state });
    await started(page);
    await page.getByRole('button', { name: 'Найти по ID' }).first().click();
    await expect(page.locator('body')).toHaveAttribute('data-curtab', 'contacts');
    await expect(page.locator('#idSearch')).toBeFocused();
  });
});

test.describe('the background call link', () => {
  // Screen sharing and activity methods are left out, since these tests need only the link and
  // what belongs to calls.
  const METHODS = ['ready', 'bars', 'link', 'linkState', 'askBattery', 'askFullScreen', 'callAction', 'ringStop', 'callState'];
  const ALL_GRANTED = { battery: true, fullScreen: true, notify: true };

  // Opens the notifications page on a phone whose link call gives linkAnswer, the permissions as
  // the shell reports them. The token is always stored, because the link is for a signed-in
  // account, and extra is spread last so a test can add device marks. The settings tab has to be
  // shown before its inner page can be opened.
  async function openLink(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, linkAnswer: unknown, extra: Record<string, string> = {}) {
    await fakePhone(page, { methods: METHODS, answers: { 'VornaWeb.link': linkAnswer } });
    await open({ storage: { ...state, 'kesu-token': 'tok1', ...extra } });
    await started(page);
    await hook(page, 'showTab', 'settings');
    await hook(page, 'openSub', 'notify');
  }
  const links = async (page: Page) => (await shellCalls(page, 'VornaWeb.link')).map((c) => c.o);

  test('the socket\'s opening hands the shell the account; all granted shows only the switch', async ({ page, open, server }) => {
    await openLink(page, open, ALL_GRANTED, { 'kesu-callmute': '1893456000000' });
    await expect.poll(() => links(page)).toHaveLength(1);
    // The stored mute time is text, but it reaches the shell as a number in the snooze field.
    expect((await links(page))[0]).toEqual({ on: true, server: server.url, token: 'tok1', dnd: false, snooze: 1893456000000 });
    await expect(page.locator('#bgCallRow')).toBeVisible();
    await expect(page.locator('#bgCallSwitch')).toBeChecked();
    await expect(page.locator('#batteryRow')).toBeHidden();
    // Do-not-disturb goes to the shell at once.
    await page.locator('#dndSwitch').click({ force: true });
    await expect.poll(async () => (await links(page)).at(-1)?.dnd).toBe(true);
  });

  test('missing permissions: notifications first, the battery with a later tap; switching off hides the row', async ({ page, open }) => {
    // The device has had its two explanations (their own test is below): on a slow run the one 2.5 s in stood over
    // the switch when it was tapped.
    await openLink(page, open, { battery: false, fullScreen: true, notify: false }, { 'vorna-link-ask': '2' });
    const fix = page.locator('#batteryRow');
    await expect(fix).toBeVisible();
    await expect(fix).toContainText('Разрешите уведомления — без них звонок не покажется на экране');
    await expect(fix).toContainText('Разрешить');
    // The answer is changed before the tap, so when the page asks the shell again after the
    // permission question it learns that notifications are now allowed.
    await answer(page, 'VornaWeb.link', { battery: false, fullScreen: true, notify: true });
    const before = (await links(page)).length;
    await fix.click();
    await expect.poll(() => shellCalls(page, 'LocalNotifications.askPermission')).not.toHaveLength(0);
    // Exactly one more link call is expected, counted from just before the tap: the page asks the
    // shell again once, and the row's text moves on to the battery.
    await expect.poll(async () => (await links(page)).length).toBe(before + 1);
    await expect(fix).toContainText('Иначе Android может «усыплять» VORNA, и звонки будут опаздывать');
    // One tap deals with one permission. The battery question must not have gone out with the
    // first tap.
    expect(await shellCalls(page, 'VornaWeb.askBattery')).toHaveLength(0);
    await fix.click();
    await expect.poll(() => shellCalls(page, 'VornaWeb.askBattery')).toHaveLength(1);
    await page.locator('#bgCallSwitch').click({ force: true });
    // Switching off is also sent to the shell, as a link call with on set to false; the stored
    // mark checked next keeps the choice on the device.
    await expect.poll(async () => (await links(page)).at(-1)?.on).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('vorna-link-off'))).toBe('1');
    await expect(fix).toBeHidden();
    await expect(page.locator('#toast')).toContainText('Когда VORNA закрыт, звонки не придут');
  });

  test('the explanation comes 2.5 s after the row is first needed, at most twice per device', async ({ page, open }) => {
    await page.clock.install();
    await openLink(page, open, { battery: true, fullScreen: false, notify: true });
    await expect(page.locator('#batteryRow')).toContainText('Разрешите показывать звонок на весь экран');
    const sheet = page.locator('#confirmSheet');
    await expect(sheet).toBeHidden();
    // Just past the 2.5 s delay; the check before it shows that the sheet does not come together
    // with the row.
    await page.clock.runFor(2600);
    await expect(sheet).toBeVisible();
    await expect(page.locator('#cfTitle')).toHaveText('Звонки, когда VORNA закрыт');
    await page.locator('#cfOk').click();
    await expect.poll(() => shellCalls(page, 'VornaWeb.askFullScreen')).toHaveLength(1);
    // The stored value counts the explanations shown on this device. It is 1 after the first, and
    // the tests that start with '2' have used up both.
    expect(await page.evaluate(() => localStorage.getItem('vorna-link-ask'))).toBe('1');
    // Coming back from the system's settings asks the shell again; the sheet does not come twice in a page.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const n = (await links(page)).length;
    // The page asks the shell again shortly after it becomes visible, and 700 ms is enough to
    // cross that delay.
    await page.clock.runFor(700);
    await expect.poll(async () => (await links(page)).length).toBe(n + 1);
    // Full screen is still refused here, so the row's need remains and only the once-per-page rule
    // keeps the sheet closed.
    await page.clock.runFor(3000);
    await expect(sheet).toBeHidden();
  });

  test('on a third page load the sheet stays away while the row still shows', async ({ page, open }) => {
    await page.clock.install();
    await openLink(page, open, { battery: false, fullScreen: true, notify: true }, { 'vorna-link-ask': '2' });
    await expect(page.locator('#batteryRow')).toBeVisible();
    // Longer than the 2.5 s delay, so a sheet that was still allowed would have shown by now.
    await page.clock.runFor(3000);
    await expect(page.locator('#confirmSheet')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('vorna-link-ask'))).toBe('2');
  });

  test('without the link member both rows stay hidden', async ({ page, open }) => {
    await fakePhone(page, { methods: ['ready', 'bars'] });
    // The token is stored here as well, so the missing link method is the only reason left for the
    // rows to stay hidden.
    await open({ storage: { ...state, 'kesu-token': 'tok1' } });
    await started(page);
    await hook(page, 'showTab', 'settings');
    await hook(page, 'openSub', 'notify');
    // A short real wait gives the rows time to appear wrongly before they are checked as hidden.
    await page.waitForTimeout(500);
    await expect(page.locator('#bgCallRow')).toBeHidden();
    await expect(page.locator('#batteryRow')).toBeHidden();
  });
});
