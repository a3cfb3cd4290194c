/*
 * Moves the page between screens and home tabs by calling its own functions by name, then checks
 * what is left behind: the active screen, classes and attributes, the sound log and scroll
 * positions. Each test opens the page and waits for it to start before its first move. Tests that
 * need a finished registration put a saved state into storage before opening. Those that measure
 * delays freeze the page clock before the page loads and then move time on with runFor, so the
 * delays do not depend on the machine's speed.
 */
import { test, expect } from './fixtures';
import { registeredState, hook, activeScreen, started, freezeClock } from './helpers';

// Each row is the screen to start from, the screen asked for and the screen that must appear. The
// result depends on where the user stands: "phoneq" leads to "interests" from "where", but back to
// "where" from "interests".
test.describe('e-mail sign-in mode redirects', () => {
  for (const [from, to, shown] of [
    ['welcome', 'phone', 'emailin'],
    ['welcome', 'smscode', 'emailcode'],
    ['where', 'phoneq', 'interests'],
    ['interests', 'phoneq', 'where'],
    ['welcome', 'phoneq', 'where'],
    ['cities', 'mail', 'cities'],
  ]) {
    test(`from ${from}, go("${to}") shows ${shown}`, async ({ page, open }) => {
      // On the page clock: "mail" finishes the registration, whose timer goes on to the home screen a moment later,
      // and the screen's name is published on a timer of its own.
      await freezeClock(page);
      await open();
      await started(page);
      await hook(page, 'go', from);
      await hook(page, 'go', to);
      expect(await activeScreen(page)).toBe(shown);
      // The active screen is already right while the clock stands still. One millisecond is enough
      // to publish the name, and short enough that "mail" has not yet moved on to home.
      await page.clock.runFor(1);
      await expect(page.locator('body')).toHaveAttribute('data-scr', shown);
    });
  }
});

test('moves play "open" forward and "back" backward in screen order, and none to the same screen', async ({ page, open }) => {
  await open();
  await started(page);
  // Emptied in place, so the page goes on writing to the same array and sounds from the start do
  // not count.
  await page.evaluate(() => { (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog.length = 0; });
  await hook(page, 'go', 'emailin');
  await hook(page, 'go', 'consent');
  await hook(page, 'go', 'consent');
  await hook(page, 'go', 'profedit');
  const log = await page.evaluate(() => (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog);
  // Four moves give three sounds: forward to "emailin", back to "consent", nothing for "consent"
  // again, forward to "profedit".
  expect(log).toEqual(['open', 'back', 'open']);
});

test('hidden screens are parked 900 ms after the last move, and leave drawing two frames later', async ({ page, open }) => {
  await freezeClock(page);
  await open();
  await started(page);
  // Longer than the 900 ms delay, so a park timer set during the start would have run out before
  // the first measured move.
  await page.clock.runFor(1000);
  await hook(page, 'go', 'emailin');
  const welcome = page.locator('#welcome');
  await page.clock.runFor(500);
  await hook(page, 'go', 'emailcode');
  // Now 1300 ms after the first move but only 800 ms after the second, so a timer still counting
  // from the first would have parked the screen already.
  await page.clock.runFor(800);
  // the park timer restarted with the second move
  await expect(welcome).not.toHaveClass(/parked/);
  // 1000 ms after the second move, past the 900 ms.
  await page.clock.runFor(200);
  await expect(welcome).toHaveClass(/parked/);
  await page.clock.runFor(100);
  await expect(welcome).toHaveClass(/asleep/);
  // The active screen is exempt from parking; "emailin", which was left going forward, is put to
  // sleep along with "welcome".
  await expect(page.locator('#emailcode')).not.toHaveClass(/parked|asleep/);
  await expect(page.locator('#emailcode')).toHaveClass(/active/);
  await expect(page.locator('#emailin')).toHaveClass(/before/);
  await expect(page.locator('#emailin')).toHaveClass(/asleep/);
});

test('the entry cascade numbers at most 40 chips', async ({ page, open }) => {
  await open();
  await started(page);
  // The chips must be in place before the move, because it is the move to "interests" that numbers
  // them. 45 chips go past the limit, and the second list checks the exception for "mini".
  await page.evaluate(() => {
    const body = document.querySelector('#interests') as HTMLElement;
    const list = document.createElement('div');
    list.className = 'chips';
    for (let i = 0; i < 45; i++) { const c = document.createElement('button'); c.className = 'chip'; c.textContent = 'x' + i; list.append(c); }
    const mini = document.createElement('div');
    mini.className = 'chips mini';
    const m = document.createElement('button'); m.className = 'chip'; mini.append(m);
    body.append(list, mini);
  });
  await hook(page, 'go', 'interests');
  const nums = await page.evaluate(() => [...document.querySelectorAll('#interests .chips:not(.mini) .chip')].map((c) => (c as HTMLElement).style.getPropertyValue('--i')));
  expect(nums.slice(0, 3)).toEqual(['0', '1', '2']);
  // Chips 39 to 44: the first still has its own number, and the five after it share 40, so a long
  // list does not stretch the cascade.
  expect(nums.slice(39)).toEqual(['39', '40', '40', '40', '40', '40']);
  expect(await page.evaluate(() => (document.querySelector('#interests .chips.mini .chip') as HTMLElement).style.getPropertyValue('--i'))).toBe('');
});

test('go to the active screen closes open sheets but keeps the scroll position', async ({ page, open }) => {
  await open();
  await started(page);
  await hook(page, 'go', 'consent');
  // A 200 px screen with 3000 px of content can really scroll; without the overflow the browser
  // would put scrollTop back to 0 and the check would prove nothing.
  await page.evaluate(() => { const s = document.getElementById('consent')!; s.style.height = '200px'; const f = document.createElement('div'); f.style.height = '3000px'; s.append(f); s.scrollTop = 120; });
  await page.evaluate(() => { document.getElementById('devSheet')!.hidden = false; });
  await hook(page, 'go', 'consent');
  await expect(page.locator('#devSheet')).toBeHidden();
  expect(await page.evaluate(() => document.getElementById('consent')!.scrollTop)).toBe(120);
  // The contrast to the repeated move: really leaving the screen and coming back starts it from
  // the top.
  await hook(page, 'go', 'welcome');
  await hook(page, 'go', 'consent');
  expect(await page.evaluate(() => document.getElementById('consent')!.scrollTop)).toBe(0);
});

test.describe('home tabs', () => {
  test('showTab with the tab already on closes the settings sub-page without a sound', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    await hook(page, 'showTab', 'settings');
    await hook(page, 'openSub', 'look');
    await expect(page.locator('#sub-look')).toBeVisible();
    await expect(page.locator('#setMain')).toBeHidden();
    // Cleared after the sub-page was opened, so the log holds only what the repeated showTab does.
    await page.evaluate(() => { (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog.length = 0; });
    await hook(page, 'showTab', 'settings');
    await expect(page.locator('#sub-look')).toBeHidden();
    await expect(page.locator('#setMain')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog)).toEqual([]);
    // A real tab change does sound, which shows that the empty log above was not just a silent
    // page.
    await hook(page, 'showTab', 'me');
    expect(await page.evaluate(() => (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog)).toEqual(['tab_me']);
    expect(await page.evaluate(() => sessionStorage.getItem('kesu-tab'))).toBe('me');
    // The word boundaries match "on" as a separate word and not inside a longer one such as
    // "button".
    await expect(page.locator('#tab-me')).toHaveClass(/\bon\b/);
    await expect(page.locator('#tabbar [data-tab="me"]')).toHaveClass(/\bon\b/);
    await expect(page.locator('#tab-settings')).not.toHaveClass(/\bon\b/);
  });

  test('a tab-bar button pressed elsewhere goes home first', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    await hook(page, 'go', 'support');
    // A click made by page script works even if the button is not visible on this screen, where a
    // locator click would wait for it to become visible.
    await page.evaluate(() => (document.querySelector('#tabbar [data-tab="contacts"]') as HTMLElement).click());
    expect(await activeScreen(page)).toBe('home');
    await expect(page.locator('body')).toHaveAttribute('data-curtab', 'contacts');
  });

  test('the chats tab repaints the list after 30 s, not before', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    await hook(page, 'showTab', 'me');
    // Backdates the last drawing and clears the dirty flag, so that only the age of the list can
    // cause a repaint. The stamp is returned to compare with later: unchanged means the list was
    // not drawn again.
    const drawnAt = (ago: number) => page.evaluate((a) => {
      const G = (window as unknown as { __vorna: { G: { chatsDrawnAt: number; chatsDirty: boolean } } }).__vorna.G;
      G.chatsDrawnAt = Date.now() - a; G.chatsDirty = false; return G.chatsDrawnAt;
    }, ago);
    // One second short of the limit, which leaves room for the real time that passes before the
    // tab is shown.
    const before29 = await drawnAt(29000);
    await hook(page, 'showTab', 'chats');
    expect(await page.evaluate(() => (window as unknown as { __vorna: { G: { chatsDrawnAt: number } } }).__vorna.G.chatsDrawnAt)).toBe(before29);
    // The chats tab has to be left first, so that showing it again is a real tab change.
    await hook(page, 'showTab', 'me');
    const before31 = await drawnAt(31000);
    await hook(page, 'showTab', 'chats');
    expect(await page.evaluate(() => (window as unknown as { __vorna: { G: { chatsDrawnAt: number } } }).__vorna.G.chatsDrawnAt)).toBeGreaterThan(before31);
  });
});

test.describe('desk layout', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test('a side screen keeps home awake beside it only with the chats tab', async ({ page, open }) => {
    await freezeClock(page);
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    await hook(page, 'go', 'chat');
    // Past the 900 ms park delay, so home would carry the class by now if it were going to be
    // parked.
    await page.clock.runFor(1200);
    await expect(page.locator('#home')).not.toHaveClass(/parked/);
    await hook(page, 'go', 'home');
    // The same move to the chat, but with another tab on: home then has no chat list to show
    // beside it and is parked like any hidden screen.
    await hook(page, 'showTab', 'me');
    await hook(page, 'go', 'chat');
    await page.clock.runFor(1200);
    await expect(page.locator('#home')).toHaveClass(/parked/);
  });
});

test('the dispatcher: data-go with data-keep shows the kept tab; a sheet backdrop closes it; data-close hides its target', async ({ page, open }) => {
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  await hook(page, 'go', 'chat');
  await page.evaluate(() => (document.querySelector('#chat [data-go="home"][data-keep="chats"]') as HTMLElement).click());
  expect(await activeScreen(page)).toBe('home');
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'chats');

  await page.evaluate(() => { document.getElementById('confirmSheet')!.hidden = false; });
  // The position counts from the sheet's top left corner; a click without it would land in the
  // middle, where the panel may be.
  await page.locator('#confirmSheet').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('#confirmSheet')).toBeHidden();

  await page.evaluate(() => { document.getElementById('devSheet')!.hidden = false; });
  await page.evaluate(() => (document.querySelector('#devSheet [data-close="devSheet"]') as HTMLElement).click());
  await expect(page.locator('#devSheet')).toBeHidden();
});

test('"Готово" on the photo step ends on home with the people tab and dating mode on', async ({ page, open }) => {
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  await hook(page, 'go', 'photo');
  await page.locator('#photo [data-go="home"]', { hasText: 'Готово' }).click();
  expect(await activeScreen(page)).toBe('home');
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'people');
  await expect(page.locator('body')).toHaveClass(/\bdating\b/);
});
