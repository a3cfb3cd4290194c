// The install offers by device: the Android package or the browser's prompt, the Windows program,
// the iPhone guide in its modes, the monthly bar and the `install` page parameter.
import { test, expect } from './fixtures';
import { registeredState, started, hook, freezeClock } from './helpers';
import { fakeDesktop } from './shell-kit';
import type { Page } from '@playwright/test';
import { pauseClock } from './clock';

/**
 * The guide's mode is expected to follow the browser version rather than the system version:
 * safari26 says OS 18_6 but Version/26.0, and the guide table expects `ios26` for it. macPad has
 * no iPad mark at all, so that case also needs the touch points set by `device`.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  safari17: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  safari26: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/26.0 Mobile/15E148 Safari/604.1',
  chromeIos: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0 Mobile/15E148 Safari/604.1',
  macPad: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  oldShell: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 VORNAiOS/3 Mobile Safari/604.1',
};

/**
 * One object serves all tests here; a test that needs another stored key spreads it into a new
 * object instead of changing it, so no key leaks into the next test.
 */
const state = { 'kesu-state': registeredState() };

/**
 * The offers' code comes in idle time after the first screen; the tests that run the page clock fetch it first, so
 * that what the clock runs is the offers' own timers, and nothing of the offer waits for a download meanwhile.
 */
async function offersHere(page: Page): Promise<void> {
  // Call this after `started`, because it reads `__vorna` from the running page. The callback runs
  // in the page, so it can use nothing from this file's scope.
  await page.evaluate(async () => {
    const all = (window as unknown as { __vorna: { chunks: { name: string; prefetch: () => Promise<void>; ready: () => unknown }[] } }).__vorna.chunks;
    const c = all.find((x) => x.name === 'install')!;
    await c.prefetch();
    // `prefetch` resolving is not taken as proof that the code arrived. Failing here names the
    // cause, where a test going on without the offers would only time out waiting for a bar or
    // sheet.
    if (!c.ready()) throw new Error('the install offers could not be downloaded');
  });
}

/** Serves the Android package (or the site's start page in its place) and the Windows installer; counts package asks. */
async function siteFiles(page: Page, apk: 'package' | 'html'): Promise<{ apkAsks: number }> {
  // The counter lives in an object because routes go on adding to it after this function has
  // returned; a plain number would reach the test as 0 and stay there.
  const seen = { apkAsks: 0 };
  // The reply carries no file name, yet the download test expects `VORNA.apk`, so the capitals
  // have to come from the page and not from this lowercase path.
  await page.route('**/vorna.apk', (r) => {
    seen.apkAsks++;
    // Both replies have status 200, so the page can tell a real package from the start page only
    // by the content type or the body.
    return r.fulfill(apk === 'package'
      ? { status: 200, contentType: 'application/vnd.android.package-archive', body: 'PK' }
      : { status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>VORNA</title>' });
  });
  await page.route('**/VORNA.exe', (r) => r.fulfill({ status: 200, contentType: 'application/octet-stream', body: 'MZ' }));
  return seen;
}

/** Pretends to be a touch device on a platform; the user agent comes from the context. */
async function device(page: Page, platform: string, touch: number): Promise<void> {
  // Init scripts run before the page's own scripts on each navigation, so this has to be called
  // before `open`. The two values are passed as an argument because the callback is serialized
  // into the page.
  await page.addInitScript(([p, t]) => {
    Object.defineProperty(Navigator.prototype, 'platform', { configurable: true, get: () => p });
    Object.defineProperty(Navigator.prototype, 'maxTouchPoints', { configurable: true, get: () => t });
  }, [platform, touch] as const);
}

/** Announces the browser's install prompt the way the browser does; the prompt records that it was shown. */
function announcePrompt(page: Page): Promise<void> {
  // The page must already be listening, so tests call this after `started`. Dispatching is
  // synchronous: once the returned promise resolves, the listeners have run.
  return page.evaluate(() => {
    const e = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt: () => void; userChoice: Promise<unknown> };
    const w = window as unknown as { __prompted: number };
    // Starting from 0 lets a test assert that the prompt was not shown; without it the value would
    // be undefined.
    w.__prompted = 0;
    e.prompt = () => { w.__prompted++; };
    // The choice is already settled as accepted, so page code that awaits it goes on at once.
    e.userChoice = Promise.resolve({ outcome: 'accepted' });
    window.dispatchEvent(e);
  });
}

/**
 * The row sits in a subpage of the settings tab, so the tab is shown first, then the subpage; the
 * click then waits until the row can be pressed.
 */
async function tapInstallRow(page: Page): Promise<void> {
  await hook(page, 'showTab', 'settings');
  await hook(page, 'openSub', 'notify');
  await page.locator('#installRow').click();
}

test.describe('Android', () => {
  test.use({ userAgent: UA.android });

  test('with the package on the site the row downloads it', async ({ page, open }) => {
    await siteFiles(page, 'package');
    await open({ storage: state });
    await started(page);
    // The wait starts before the tap and is awaited after it; a download that began before anyone
    // listened would be missed.
    const dl = page.waitForEvent('download');
    await tapInstallRow(page);
    expect((await dl).suggestedFilename()).toBe('VORNA.apk');
    await expect(page.locator('#toast')).toContainText('Файл скачивается. Откройте его и разрешите установку');
  });

  test('a site that answers with its start page gets the install prompt, never a download', async ({ page, open }) => {
    const seen = await siteFiles(page, 'html');
    await open({ storage: state });
    await started(page);
    await announcePrompt(page);
    let downloads = 0;
    // Listening starts before the first tap, so the zero checked at the end covers both taps.
    page.on('download', () => { downloads++; });
    await tapInstallRow(page);
    // Polled, because the tap first asks the site for the package and turns to the prompt only
    // when a page comes back instead.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __prompted: number }).__prompted)).toBe(1);
    // The prompt is used once; the next tap gives the browser-menu hint, and the package is asked only once.
    await page.locator('#installRow').click();
    await expect(page.locator('#toast')).toContainText('Откройте меню браузера ⋮ и выберите «Установить приложение»');
    expect(downloads).toBe(0);
    // Two taps and one request: the answer to the first has to be remembered by the page.
    expect(seen.apkAsks).toBe(1);
  });

  test('the bar comes 20 s after start on the home screen, then not for 30 days', async ({ page, open }) => {
    await siteFiles(page, 'html');
    // the page's first second runs, then its clock stands until the test moves it
    await freezeClock(page);
    await open({ storage: state });
    await started(page);
    await offersHere(page);
    const bar = page.locator('#instBar');
    // 19 s is just short of the 20 s delay. The further 1.5 s below brings the total to 20.5 s, so
    // the two checks bracket the moment the bar appears.
    await page.clock.runFor(19000);
    await expect(bar).toHaveCount(0);
    await page.clock.runFor(1500);
    await expect(bar).toContainText('Установить VORNA на это устройство?');
    // Nobody has answered the bar yet, so the mark that starts the 30 days is written when the bar
    // is shown, not when it is declined.
    expect(Number(await page.evaluate(() => localStorage.getItem('vorna-inst-no')))).toBeGreaterThan(0);
    // A reload keeps localStorage, so the mark survives; the 25 s that follow would be enough for
    // a bar if it did not count.
    await page.reload();
    await started(page);
    await page.clock.runFor(25000);
    await expect(bar).toHaveCount(0);
  });

  test('with install=1 the bar comes as soon as the browser announces its prompt', async ({ page, open }) => {
    await siteFiles(page, 'html');
    await page.clock.install();
    await open({ storage: state, path: '/?install=1' });
    await started(page);
    // With the clock paused before the prompt is announced, the bar is the announcement's doing
    // and not that of the 2.5 s timer in the next test.
    await pauseClock(page);
    await announcePrompt(page);
    await expect(page.locator('#instBar')).toBeVisible();
    await page.getByRole('button', { name: 'Установить' }).click();
    await expect(page.locator('#instBar')).toHaveCount(0);
    // The bar's button has to lead to the same stored prompt as the row does, and show it once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __prompted: number }).__prompted)).toBe(1);
  });

  test('with install=1 and no prompt the bar comes after 2.5 s', async ({ page, open }) => {
    await siteFiles(page, 'html');
    // the page's first second runs, then its clock stands until the test moves it
    await freezeClock(page);
    await open({ storage: state, path: '/?install=1' });
    await started(page);
    await offersHere(page);
    // This check before the clock moves shows that `install=1` alone does not bring the bar at
    // once; 2.6 s is then 100 ms past the delay.
    await expect(page.locator('#instBar')).toHaveCount(0);
    await page.clock.runFor(2600);
    await expect(page.locator('#instBar')).toBeVisible();
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await expect(page.locator('#instBar')).toHaveCount(0);
  });

  test('a device once seen installed never gets the bar', async ({ page, open }) => {
    await page.clock.install();
    await open({ storage: { ...state, 'vorna-was-app': '1' } });
    await started(page);
    // 25 s is past the usual 20 s delay, so the stored `vorna-was-app` is what keeps the bar away.
    await page.clock.runFor(25000);
    await expect(page.locator('#instBar')).toHaveCount(0);
  });

  test('the installed event drops the prompt and tells so', async ({ page, open }) => {
    await siteFiles(page, 'html');
    await open({ storage: state });
    await started(page);
    await announcePrompt(page);
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expect(page.locator('#toast')).toContainText('VORNA установлен — значок уже на экране');
    await tapInstallRow(page);
    await expect(page.locator('#toast')).toContainText('Откройте меню браузера ⋮');
    // The announced event was still there to be used, but the tap gave the menu hint. The count of
    // 0 shows that the page let go of it when the installed event came.
    expect(await page.evaluate(() => (window as unknown as { __prompted: number }).__prompted)).toBe(0);
  });
});

test.describe('Windows', () => {
  test.use({ userAgent: UA.windows });

  test('a browser downloads the installer without asking the site first', async ({ page, open }) => {
    // The package is served although Windows does not need it, so that a request for it would be
    // counted rather than fail unnoticed.
    const seen = await siteFiles(page, 'package');
    await open({ storage: state });
    await started(page);
    const dl = page.waitForEvent('download');
    await tapInstallRow(page);
    expect((await dl).suggestedFilename()).toBe('VORNA.exe');
    await expect(page.locator('#toast')).toContainText('Скачивается программа VORNA для Windows');
    expect(seen.apkAsks).toBe(0);
  });

  test('inside the desktop program it only says so', async ({ page, open }) => {
    // The host object has to be in place before `open`, since the row's text already depends on it
    // before any tap.
    await fakeDesktop(page);
    await open({ storage: { ...state, 'vorna-desk-hello': '1' } });
    await started(page);
    await expect(page.locator('#installRow')).toContainText('Приложение уже установлено');
    await tapInstallRow(page);
    await expect(page.locator('#toast')).toContainText('Вы уже в приложении VORNA');
  });
});

test.describe('a computer browser without a prompt', () => {
  test.use({ userAgent: UA.linux });
  test('gets the address-bar hint', async ({ page, open }) => {
    // A package is on offer and no prompt is announced, yet the expected result is only a hint:
    // the Android file is not for this device.
    await siteFiles(page, 'package');
    await open({ storage: state });
    await started(page);
    await tapInstallRow(page);
    await expect(page.locator('#toast')).toContainText('Нажмите значок «Установить» в адресной строке браузера');
  });
});

test.describe('the iPhone guide', () => {
  // Each row gives the test name, user agent, platform, expected `data-mode`, number of steps and
  // whether an arrow is drawn. `as const` keeps the modes as literal types, so a misspelt mode in
  // the comparisons below fails type checking.
  for (const [name, ua, platform, mode, steps, arrow] of [
    ['Safari 17', UA.safari17, 'iPhone', 'ios', 4, true],
    ['Safari 26', UA.safari26, 'iPhone', 'ios26', 4, true],
    ['Chrome on an iPhone', UA.chromeIos, 'iPhone', 'other', 3, false],
    ['an iPad presenting itself as a Mac', UA.macPad, 'MacIntel', 'ipad', 4, true],
    ['the older iPhone app', UA.oldShell, 'iPhone', 'app', 3, false],
  ] as const) {
    // Each row gets its own group because `test.use` sets the user agent for a group and cannot be
    // called inside a test.
    test.describe(name, () => {
      test.use({ userAgent: ua });
      test(`opens in mode ${mode} with ${steps} steps`, async ({ page, open }) => {
        // Five touch points matter most for the `MacIntel` row: they set the iPad apart from a
        // real Mac, which sends the same kind of user agent.
        await device(page, platform, 5);
        await open({ storage: state });
        await started(page);
        await tapInstallRow(page);
        const sheet = page.locator('#iosSheet');
        await expect(sheet).toBeVisible();
        await expect(sheet).toHaveAttribute('data-mode', mode);
        await expect(sheet.locator('.ios-steps li')).toHaveCount(steps);
        await expect(sheet.locator('.ios-arrow')).toHaveCount(arrow ? 1 : 0);
        if (mode === 'other') {
          await expect(page.locator('#iosTitle')).toHaveText('Откройте VORNA в Safari');
          await expect(sheet).toContainText('В этом браузере тоже можно');
        } else if (mode === 'app') {
          await expect(page.locator('#iosTitle')).toHaveText('Уведомления, даже когда VORNA закрыт');
          await expect(sheet.getByRole('button', { name: 'Открыть Safari' })).toBeVisible();
        } else {
          await expect(page.locator('#iosTitle')).toHaveText('VORNA на экран «Домой»');
          // The first step says where the share button is, which differs by mode: top right for
          // `ipad`, bottom of the screen for `ios`, right of the address bar for `ios26`.
          await expect(sheet.locator('.ios-steps li').first()).toContainText(mode === 'ipad' ? 'вверху справа' : mode === 'ios' ? 'внизу экрана' : 'справа от адресной строки');
        }
      });
    });
  }

  test.describe('closed with Escape', () => {
    test.use({ userAgent: UA.safari17 });
    test('takes the focus in like the page\'s own sheets and gives it back to the row', async ({ page, open }) => {
      await device(page, 'iPhone', 5);
      await open({ storage: state });
      await started(page);
      await tapInstallRow(page);
      await expect(page.locator('#iosSheet')).toBeVisible();
      // Polled because focus may move only after the sheet is visible. With no focused element the
      // expression gives false instead of throwing.
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('#iosSheet'))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.locator('#iosSheet')).toBeHidden();
      await expect(page.locator('#installRow')).toBeFocused();
    });
  });

  test.describe('copying the guide link', () => {
    test.use({ userAgent: UA.chromeIos, permissions: ['clipboard-read', 'clipboard-write'] });
    test('puts the address with install=1 on the clipboard', async ({ page, open, server }) => {
      await device(page, 'iPhone', 5);
      // The page opens with a fragment so that the last check can show it is left out: the copied
      // link is the site's root plus `install=1`, not the current address.
      await open({ storage: state, path: '/#x' });
      await started(page);
      await tapInstallRow(page);
      await page.getByRole('button', { name: 'Скопировать ссылку' }).click();
      await expect(page.locator('#toast')).toContainText('Ссылка скопирована — вставьте её в Safari');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(server.url + '/?install=1');
    });
  });

  test.describe('with install=1 in Safari', () => {
    test.use({ userAgent: UA.safari17 });
    test('the guide opens by itself after 1.6 s', async ({ page, open }) => {
      await device(page, 'iPhone', 5);
      await freezeClock(page);
      await open({ storage: state, path: '/?install=1' });
      await started(page);
      await offersHere(page);
      // `toBeHidden` also passes while the sheet is not in the page at all, so it holds whether
      // the guide is built early or on demand.
      await expect(page.locator('#iosSheet')).toBeHidden();
      // 1.7 s is 100 ms past the delay, and no tap is made, so only the timer can have opened the
      // guide.
      await page.clock.runFor(1700);
      await expect(page.locator('#iosSheet')).toBeVisible();
      await expect(page.locator('#installRow')).toContainText('Добавить на экран «Домой»');
    });
  });
});
