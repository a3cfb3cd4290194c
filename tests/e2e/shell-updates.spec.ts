// Web updates (/version.txt, quiet apply, the banner, the update row), the native program's offer,
// and the about sheet, under the page clock.
import { test, expect } from './fixtures';
import { registeredState, started, hook } from './helpers';
import { fakeDesktop, fakePhone, shellCalls } from './shell-kit';
import { reply } from '../server/index';
import type { Page } from '@playwright/test';
import { pauseClock } from './clock';

const state = { 'kesu-state': registeredState() };
/**
 * Page-clock milliseconds in a minute; the runFor and fastForward calls below take milliseconds.
 */
const MIN = 60000;

/**
 * The clock is installed before the page opens, so timers set during start-up already belong to
 * it. It is paused only once the page has started; from then on page time moves when a test calls
 * runFor or fastForward, while network answers still arrive in real time.
 */
async function openClocked(page: Page, open: (o?: { storage?: Record<string, string>; path?: string }) => Promise<void>, storage: Record<string, string> = state): Promise<void> {
  await page.clock.install();
  await open({ storage });
  await started(page);
  await pauseClock(page);
}

/**
 * A page that has never set the field reads as an empty string, so "no check yet" and "checked,
 * nothing new" look the same here. Tests that expect nothing must therefore first give the check
 * time to finish.
 */
const pending = (page: Page) => page.evaluate(() => (window as unknown as { __updPending?: string }).__updPending ?? '');

/** Hides or shows the page as the browser does when the tab or app goes to the background. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Own properties on document shadow the browser's getters, and configurable lets a later call
  // redefine them; without it the second call would throw. The override belongs to the current
  // document, so after a reload the page is visible again until this is called anew.
  return page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * The returned array is live: it keeps filling as the page navigates, which is why callers can
 * poll it. Listening starts at the call, so call it after the first load and before the step under
 * test, or the opening request would be counted too.
 */
function documents(page: Page): string[] {
  const list: string[] = [];
  page.on('request', (r) => { if (r.resourceType() === 'document') list.push(new URL(r.url()).pathname + new URL(r.url()).search); });
  return list;
}

test.describe('the web update check', () => {
  test.use({ demo: true });

  // The page itself is build 1700000000. The same number changes nothing, while 1600000000 is
  // pending although it is lower: what counts is being different, not being greater. A trailing
  // newline is dropped, and an HTML error page or an empty body is not taken for a build.
  for (const [text, want] of [
    ['1700000000\n', ''], ['1600000000', '1600000000'], ['1700000001\n', '1700000001'], ['<!doctype html><p>Not found', ''], ['', ''],
  ] as const) {
    test(`a version file of ${JSON.stringify(text)} ${want ? 'is pending' : 'changes nothing'}`, async ({ page, open, server }) => {
      server.on('/version.txt', reply(200, undefined, { text }));
      await openClocked(page, open);
      // 21 s of page time carries the page past its first request for the version file; the other
      // tests here use the same step before they look at the pending build.
      await page.clock.runFor(21000);
      if (want) await expect.poll(() => pending(page)).toBe(want);
      else {
        // An absence can't be polled for, since the first look would already pass. The answer
        // travels in real time, not on the page clock, so a real pause lets it arrive and be
        // judged before the check.
        await page.waitForTimeout(300);
        expect(await pending(page)).toBe('');
      }
      await expect(page.locator('#updRowTx')).toHaveText(want ? 'Есть новая версия — нажмите, чтобы обновить' : 'Загрузить самую новую версию');
    });
  }

  test('a visible page gets the banner only after 40 minutes; closing it keeps it away for that build in this tab', async ({ page, open, server }) => {
    let build = '1700000005';
    // The reply is a function so that each request reads the current value of build; changing the
    // variable further down is what publishes the next version.
    server.on('/version.txt', () => reply(200, undefined, { text: build }));
    await openClocked(page, open);
    await page.clock.runFor(21000);
    await expect.poll(() => pending(page)).toBe(build);
    const ban = page.locator('#updBan');
    // 21 s and 35 min is still short of the 40 minutes. The next 10 min bring the total to 45 min
    // 21 s, past the limit, and the banner has to be there.
    await page.clock.runFor(35 * MIN);
    await expect(ban).toHaveCount(0);
    await page.clock.runFor(10 * MIN);
    await expect(ban).toBeVisible();
    await page.clock.runFor(500);
    await expect(ban).toContainText('Вышло обновление VORNA');
    await ban.getByRole('button', { name: 'Позже' }).click();
    await page.clock.runFor(500);
    await expect(ban).toHaveCount(0);
    // The build number itself is stored, not a plain flag, so the refusal covers this build and a
    // different number can bring the banner back. Session storage limits it to this tab.
    expect(await page.evaluate(() => sessionStorage.getItem('vorna-upd-later'))).toBe(build);
    await page.clock.runFor(10 * MIN);
    await expect(ban).toHaveCount(0);
    // For a further build the 40 minutes are not waited out again: 5 minutes of page time are
    // enough for the page to learn of 1700000006 and show the banner.
    build = '1700000006';
    await page.clock.runFor(5 * MIN);
    await expect(ban).toBeVisible();
  });

  test('"Обновить" on the banner reloads into the build and the new page says so', async ({ page, open, server }) => {
    server.on('/version.txt', reply(200, undefined, { text: '1700000007' }));
    await openClocked(page, open);
    await page.clock.runFor(21000);
    await expect.poll(() => pending(page)).not.toBe('');
    await page.clock.runFor(45 * MIN);
    await expect(page.locator('#updBan')).toBeVisible();
    await page.clock.runFor(500);
    // Listening begins just before the click, so the exact comparison below proves one single
    // load, carrying the pending build in its query.
    const docs = documents(page);
    await page.locator('#updBan').getByRole('button', { name: 'Обновить' }).click();
    await expect.poll(() => docs).toEqual(['/?v=1700000007']);
    await started(page);
    // The v parameter serves the load alone; once the page has started it is gone from the
    // address.
    expect(new URL(page.url()).search).toBe('');
    await page.clock.runFor(1300);
    await expect(page.locator('#toast')).toContainText('VORNA обновлён');
    // The note that makes the new page announce the update must be used up by the announcement, or
    // a later start would announce it again.
    expect(await page.evaluate(() => localStorage.getItem('vorna-updated'))).toBeNull();
  });

  test('hidden on the home screen the update comes quietly, and the build just brought is never taken again', async ({ page, open, server }) => {
    server.on('/version.txt', reply(200, undefined, { text: '1700000009' }));
    await openClocked(page, open);
    await page.clock.runFor(21000);
    await expect.poll(() => pending(page)).not.toBe('');
    const docs = documents(page);
    // No clock run follows the hiding: on the home screen the visibility event itself starts the
    // reload.
    await setHidden(page, true);
    await expect.poll(() => docs).toEqual(['/?v=1700000009']);
    await started(page);
    // The site still says 1700000009 while this page is built as 1700000000: no second reload.
    const asked = server.hits('/version.txt').length;
    await page.clock.runFor(21000);
    // Exactly one more request shows that the new page did check again and did see the differing
    // number. Without this the empty pending value below could simply mean that no check had run.
    await expect.poll(() => server.hits('/version.txt').length).toBe(asked + 1);
    await page.waitForTimeout(200);
    expect(await pending(page)).toBe('');
    // The reload brought a new document without the faked visibility, so the page has to be hidden
    // again. One entry in docs after 6 more minutes means that this hiding caused no second load.
    await setHidden(page, true);
    await page.clock.runFor(6 * MIN);
    expect(docs).toHaveLength(1);
  });

  test('a recording holds the quiet update back until the next hiding on the home screen', async ({ page, open, server }) => {
    server.on('/version.txt', reply(200, undefined, { text: '1700000011' }));
    await openClocked(page, open);
    await page.clock.runFor(21000);
    await expect.poll(() => pending(page)).not.toBe('');
    const docs = documents(page);
    // Unhiding the bar is all it takes for the page to count as recording here; no real microphone
    // is involved.
    await page.evaluate(() => { document.getElementById('recBar')!.hidden = false; });
    await setHidden(page, true);
    await page.clock.runFor(1000);
    expect(docs).toEqual([]);
    // The page returns to view before the bar goes away, so the recording ends in the foreground.
    // Its end must not trigger the held update by itself; the next hiding does.
    await setHidden(page, false);
    await page.evaluate(() => { document.getElementById('recBar')!.hidden = true; });
    await page.clock.runFor(1000);
    expect(docs).toEqual([]);
    await setHidden(page, true);
    await expect.poll(() => docs).toEqual(['/?v=1700000011']);
    await started(page);
  });

  test('in a chat the hidden page waits until it comes back after more than 5 minutes', async ({ page, open, server }) => {
    server.on('/version.txt', reply(200, undefined, { text: '1700000012' }));
    await openClocked(page, open);
    await page.clock.runFor(21000);
    await expect.poll(() => pending(page)).not.toBe('');
    const docs = documents(page);
    // Leaving the home screen changes the rule: from here on hiding alone must not reload the
    // page.
    await hook(page, 'go', 'docs');
    await setHidden(page, true);
    // 4 minutes away is under the limit, so coming back leaves the chat as it is.
    await page.clock.runFor(4 * MIN);
    await setHidden(page, false);
    await page.clock.runFor(1000);
    expect(docs).toEqual([]);
    await setHidden(page, true);
    // 6 minutes is over the limit, yet nothing loads while the page stays hidden. The length of
    // the absence is judged on return, so the reload follows the next setHidden(page, false).
    await page.clock.runFor(6 * MIN);
    expect(docs).toEqual([]);
    await setHidden(page, false);
    await expect.poll(() => docs).toEqual(['/?v=1700000012']);
    await started(page);
  });
});

test.describe('the update row', () => {
  test.use({ demo: true });

  test('without a pending build it forces a fresh load at once, past the page shell caches', async ({ page, open }) => {
    await openClocked(page, open);
    // Two caches are planted to tell the kinds apart: the forced load has to delete the shell
    // cache and leave the media cache, as the list of keys shows after the restart.
    await page.evaluate(async () => { await caches.open('vorna-shell-3'); await caches.open('vorna-media-v1'); });
    const docs = documents(page);
    await hook(page, 'showTab', 'settings');
    // A dispatched click goes straight to the row's handler, without the scrolling and visibility
    // checks that a real click would wait for.
    await page.locator('#updRow').dispatchEvent('click');
    await expect.poll(() => docs.length).toBe(1);
    // No build is pending, so there is no known number to expect; the query just has to hold
    // digits that make the address new.
    expect(docs[0]).toMatch(/^\/\?v=\d+$/);
    await started(page);
    expect(await page.evaluate(() => caches.keys())).toEqual(['vorna-media-v1']);
    await page.clock.runFor(1300);
    await expect(page.locator('#toast')).toContainText('VORNA обновлён');
  });

  test('with a pending build it applies it', async ({ page, open, server }) => {
    server.on('/version.txt', reply(200, undefined, { text: '1700000013' }));
    await openClocked(page, open);
    await page.clock.runFor(21000);
    await expect.poll(() => pending(page)).not.toBe('');
    const docs = documents(page);
    await hook(page, 'showTab', 'settings');
    await page.locator('#updRow').dispatchEvent('click');
    await expect.poll(() => docs).toEqual(['/?v=1700000013']);
    await started(page);
  });

  test('in the desktop program it asks the program first and reloads 6 s later', async ({ page, open }) => {
    await fakeDesktop(page);
    await openClocked(page, open, { ...state, 'vorna-desk-hello': '1' });
    const docs = documents(page);
    await hook(page, 'showTab', 'settings');
    await page.locator('#updRow').dispatchEvent('click');
    // The program's call is looked for without running the clock, so it has to follow from the
    // click itself and not from a timer.
    expect(await shellCalls(page, 'updateNow')).toHaveLength(1);
    await expect(page.locator('#toast')).toContainText('Ищем новую версию…');
    // 5.5 s stays under the 6 s wait and nothing may load yet; 3.5 s more makes 9 s, well past it.
    await page.clock.runFor(5500);
    expect(docs).toEqual([]);
    await page.clock.runFor(3500);
    await expect.poll(() => docs.length).toBe(1);
    await started(page);
  });
});

test.describe('the native program offer', () => {
  // Build 12 is newer than the installed 5 set up below, while show equals the version the page
  // already has. The offer then speaks of fixes and improvements; with show 1.02 it names both
  // versions instead.
  const RELEASE = { url: 'https://dl.example/VORNA-setup.exe', build: 12, show: '1.00' };

  // Opens the page inside a desktop program of build 5 and runs 9.5 s, by which time an offer must
  // have appeared if there is to be one. Set the /api/apps answer before calling this, because the
  // page asks for it during that run.
  async function desktopOffer(page: Page, open: Parameters<typeof openClocked>[1], storage: Record<string, string> = {}): Promise<void> {
    await fakeDesktop(page, 5);
    await openClocked(page, open, { ...state, 'vorna-desk-hello': '1', ...storage });
    await page.clock.runFor(9500);
  }

  test('links the named download on the server; "×" skips this build for good', async ({ page, open, server }) => {
    server.on('/api/apps', { windows: RELEASE });
    await desktopOffer(page, open);
    const bar = page.locator('#appOffer');
    await expect(bar).toContainText('Вышло обновление приложения VORNA');
    await expect(bar).toContainText('Исправления и улучшения');
    // The link leads to this server's own download path, not to the address in the release. Its
    // file name is built from the entry: show 1.00 and build 12 give VORNA-1.00-12.exe.
    await expect(bar.getByRole('link', { name: 'Скачать' })).toHaveAttribute('href', server.url + '/api/dl/VORNA-1.00-12.exe');
    expect(await page.evaluate(() => (window as unknown as { VORNA_APPBUILD: number }).VORNA_APPBUILD)).toBe(5);
    await bar.getByRole('button', { name: 'Позже' }).click();
    await expect(bar).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('vorna-app-skip'))).toBe('12');
    // Three days on: the page is reloaded at once, so its timers need not each run through them.
    await page.clock.fastForward(3 * 86400000);
    // Three days is also the time after which a downloaded but not installed build is offered
    // again. Still seeing nothing then shows that "×" is a lasting skip and not the same delay.
    await page.reload();
    await started(page);
    await page.clock.runFor(9500);
    await expect(bar).toHaveCount(0);
  });

  test('after "Скачать" the same build returns after 3 days; a newer one a day after the last offer', async ({ page, open, server }) => {
    // four page starts with long clock runs between them
    test.setTimeout(60000);
    let rel: Record<string, unknown> = { ...RELEASE, show: '1.02' };
    // Answering through a function lets the later assignment to rel take effect at the next page
    // start.
    server.on('/api/apps', () => ({ windows: rel }));
    await desktopOffer(page, open);
    const bar = page.locator('#appOffer');
    await expect(bar).toContainText('Новая версия 1.02 · у вас 1.00');
    // The added listener stops the browser from following the link, so the test page stays where
    // it is, while the page's own click handling still runs and records the download.
    await bar.getByRole('link', { name: 'Скачать' }).evaluate((a) => a.addEventListener('click', (e) => e.preventDefault()));
    await bar.getByRole('link', { name: 'Скачать' }).click();
    await page.clock.runFor(400);
    await expect(bar).toHaveCount(0);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('vorna-app-ask')))!)).toMatchObject({ b: 12, dl: 1 });
    // The page is reloaded at once, so its timers need not each run through the days between (on a busy machine
    // running every tick of two days took longer than the test may).
    const reopen = async (after: number) => {
      await page.clock.fastForward(after);
      await page.reload();
      await started(page);
      await page.clock.runFor(9500);
    };
    // Two days after the download the same build must stay away. The next step adds a day and a
    // minute, so just over 3 days have passed and build 12 is offered again.
    await reopen(2 * 86400000);
    await expect(bar).toHaveCount(0);
    await reopen(86400000 + MIN);
    await expect(bar).toBeVisible();
    // The bar is taken out of the page without a click. Pressing the button would store a skip,
    // which is not what this part is about.
    await bar.getByRole('button', { name: 'Позже' }).evaluate((b) => (b.parentElement as HTMLElement).remove());
    rel = { ...RELEASE, build: 13, show: '1.03' };
    // A newer build counts from the last offer, not from the download: 12 hours are too few, and
    // 13 more make 25, just over a day.
    await reopen(12 * 3600000);
    await expect(bar).toHaveCount(0);
    await reopen(13 * 3600000);
    await expect(bar).toContainText('Новая версия 1.03');
  });

  test('a release whose address is not http(s) is never offered', async ({ page, open, server }) => {
    // Build 12 is newer than the installed 5, so age is no reason to hold this release back and
    // the address has to be.
    server.on('/api/apps', { windows: { url: 'javascript:alert(1)', build: 12 } });
    await desktopOffer(page, open);
    await expect(page.locator('#appOffer')).toHaveCount(0);
  });

  test('an installed build as new as the listed one gets nothing', async ({ page, open, server }) => {
    // Equal builds are the edge case: 5 against 5 gives no offer, so the listed build must be
    // strictly greater.
    server.on('/api/apps', { windows: { ...RELEASE, build: 5 } });
    await desktopOffer(page, open);
    await expect(page.locator('#appOffer')).toHaveCount(0);
  });

  test('the Android app is offered its package by the app\'s own build', async ({ page, open, server }) => {
    server.on('/api/apps', { android: { url: 'https://dl.example/v.apk', build: 12, version: '2.0.1' } });
    // The app reports its build as the text "11" while the list has the number 12; the comparison
    // must still find the listed one newer.
    await fakePhone(page, { answers: { 'App.info': { build: '11' } } });
    await openClocked(page, open);
    await page.clock.runFor(9500);
    await expect(page.locator('#appOffer').getByRole('link', { name: 'Скачать' })).toHaveAttribute('href', server.url + '/api/dl/VORNA-2.0.1.apk');
  });

  test('the iPhone shell asks nothing', async ({ page, open, server }) => {
    // The list holds a newer build than the shell's 1, yet the test looks at requests and not at
    // the bar: on this platform the list must not even be fetched.
    server.on('/api/apps', { android: RELEASE });
    await fakePhone(page, { platform: 'ios', answers: { 'App.info': { build: '1' } } });
    await openClocked(page, open);
    await page.clock.runFor(9500);
    expect(server.hits('/api/apps')).toHaveLength(0);
  });
});

test.describe('the about sheet', () => {
  // Build 1700000000 read as seconds is 14 November 2023, 22:13 UTC. Two hours further east it is
  // already the 15th, so the zone is fixed to keep the expected date steady.
  test.use({ timezoneId: 'UTC' });

  test('shows the version and the build date, and a tap closes it', async ({ page, open }) => {
    await open({ storage: state });
    await started(page);
    await hook(page, 'showTab', 'settings');
    await expect(page.locator('#aboutVer')).toHaveText('1.00');
    await page.locator('#aboutRow').click();
    const about = page.getByRole('dialog', { name: 'О приложении' });
    await expect(about).toBeVisible();
    await expect(about).toContainText('Версия 1.00 · обновление от 14.11.2023');
    await expect(about.locator('em')).toHaveText('проявляется');
    await about.locator('.ab-ver').click();
    await expect(about).toBeHidden();
  });

  test('opened from its row by keyboard it takes the focus, and Escape gives it back to the row', async ({ page, open }) => {
    await open({ storage: state });
    await started(page);
    await hook(page, 'showTab', 'settings');
    // An element that isn't shown can't take focus, so the row must be visible before focus() is
    // called.
    await expect(page.locator('#aboutRow')).toBeVisible();
    await page.locator('#aboutRow').focus();
    await expect(page.locator('#aboutRow')).toBeFocused();
    await page.keyboard.press('Enter');
    const about = page.getByRole('dialog', { name: 'О приложении' });
    await expect(about).toBeVisible();
    // Focus may land on any element within the sheet, and it may move a moment after the sheet
    // appears, hence the poll on containment.
    await expect.poll(() => about.evaluate((n) => n.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(about).toBeHidden();
    await expect(page.locator('#aboutRow')).toBeFocused();
  });

  test.describe('with a build that is no time', () => {
    // A build of 12 can't be turned into a sensible date. toHaveText compares the full text, so
    // the version line must end after 1.00 with no date part.
    test.use({ serverConfig: { APP_BUILD: '12' } });
    test('shows no date; "Поддержка" leads to the support screen', async ({ page, open }) => {
      await open({ storage: state });
      await started(page);
      await hook(page, 'showTab', 'settings');
      await page.locator('#aboutRow').click();
      const about = page.getByRole('dialog', { name: 'О приложении' });
      await expect(about.locator('.ab-ver')).toHaveText('Версия 1.00');
      await about.getByRole('button', { name: 'Поддержка' }).click();
      await expect(about).toBeHidden();
      await expect(page.locator('body')).toHaveAttribute('data-scr', 'support');
    });
  });
});
