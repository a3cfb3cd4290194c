/*
 * Checks what a single step back does from many states of the app: which layer, sub-page, tab or
 * screen gives way, and whether the step reports that it did anything. Each test opens the app,
 * calls started, and builds its state through hooks or by unhiding elements directly. It then
 * fires backAction, Escape, history.back or a hot key and reads the active screen, the body's
 * data-curtab or an element's visibility. Tests that store a kesu-state begin as a registered
 * user, the rest without one. The last groups cover search focus and walking the chat rows by
 * keyboard.
 */
import { test, expect } from './fixtures';
import { registeredState, hook, activeScreen, started, freezeClock } from './helpers';

/**
 * Unhides the element directly instead of using the app's own opener, so back handling has to work
 * from the state of the page alone. An id that does not exist throws inside the page, because the
 * non-null mark is gone at run time.
 */
const show = (page: import('@playwright/test').Page, id: string) =>
  page.evaluate((i) => { document.getElementById(i)!.hidden = false; }, id);

test.describe('the back map', () => {
  // Each pair is a start screen and the screen one step back. Every pair becomes a test of its own
  // with a fresh page, so a chain such as emailcode, emailin, welcome is checked link by link and
  // row order does not matter.
  for (const [from, to] of [
    ['ginfo', 'chat'], ['phoneq', 'interests'], ['where', 'interests'], ['photo', 'editme'], ['consent', 'welcome'],
    ['emailin', 'welcome'], ['emailcode', 'emailin'], ['pwenter', 'emailin'], ['passstep', 'emailcode'],
    ['namestep', 'passstep'], ['birth', 'namestep'], ['cities', 'birth'], ['chat', 'home'], ['support', 'home'],
    ['admin', 'home'], ['profedit', 'home'], ['interests', 'home'], ['editme', 'home'],
  ]) {
    test(`back from ${from} shows ${to}`, async ({ page, open }) => {
      await open();
      await started(page);
      // Jumps straight to the screen, so the target cannot come from a visited path: emailcode
      // must lead to emailin although the test never passed through emailin.
      await hook(page, 'go', from);
      expect(await hook(page, 'backAction')).toBe(true);
      expect(await activeScreen(page)).toBe(to);
      // Home holds several tabs, so the screen name alone would not show which one the user lands
      // on.
      if (to === 'home') await expect(page.locator('body')).toHaveAttribute('data-curtab', 'chats');
    });
  }

  test('back on welcome does nothing', async ({ page, open }) => {
    await open();
    await started(page);
    // False means there was nothing to undo; the steps in the table above return true.
    expect(await hook(page, 'backAction')).toBe(false);
  });

  test('back from docs shows the settings tab; from ai the chats tab without dating mode', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    await hook(page, 'go', 'docs');
    await hook(page, 'backAction');
    expect(await activeScreen(page)).toBe('home');
    await expect(page.locator('body')).toHaveAttribute('data-curtab', 'settings');
    // The tab was settings a moment ago, so finding chats at the end shows that the step from ai
    // picks its own tab and does not keep the last one.
    await hook(page, 'go', 'ai');
    await hook(page, 'backAction');
    await expect(page.locator('body')).toHaveAttribute('data-curtab', 'chats');
  });

  test('a profile opened from a group information screen goes back home', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await started(page);
    // The back target of a profile depends on profFrom, so it is set before the step: 'ginfo'
    // leads home, while 'chat' below leads to the chat.
    await page.evaluate(() => { (window as unknown as { __vorna: { G: { profFrom: string } } }).__vorna.G.profFrom = 'ginfo'; });
    await hook(page, 'go', 'profile');
    await hook(page, 'backAction');
    expect(await activeScreen(page)).toBe('home');
    await page.evaluate(() => { (window as unknown as { __vorna: { G: { profFrom: string } } }).__vorna.G.profFrom = 'chat'; });
    await hook(page, 'go', 'profile');
    await hook(page, 'backAction');
    expect(await activeScreen(page)).toBe('chat');
  });
});

test('on home, three backs close the sub-page, switch to chats, then report nothing to do', async ({ page, open }) => {
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  await hook(page, 'showTab', 'settings');
  await hook(page, 'openSub', 'lang');
  expect(await hook(page, 'backAction')).toBe(true);
  await expect(page.locator('#sub-lang')).toBeHidden();
  // The tab must still be settings here, which shows that the first step took the sub-page alone.
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'settings');
  expect(await hook(page, 'backAction')).toBe(true);
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'chats');
  expect(await hook(page, 'backAction')).toBe(false);
  // The second entry point has to agree with backAction that nothing is left.
  expect(await hook(page, 'vornaBack')).toBe(false);
});

test('layered sheets close last-in-page-order first, whatever order they opened in', async ({ page, open }) => {
  await open();
  await started(page);
  // Opened as ticket, confirm, dev and closed in that same order. A stack of most recently opened
  // sheets would close devSheet first, so this opening order tells the two rules apart.
  await show(page, 'ticketSheet');
  await show(page, 'confirmSheet');
  await show(page, 'devSheet');
  await hook(page, 'backAction');
  await expect(page.locator('#ticketSheet')).toBeHidden();
  await expect(page.locator('#confirmSheet')).toBeVisible();
  await hook(page, 'backAction');
  await expect(page.locator('#confirmSheet')).toBeHidden();
  await expect(page.locator('#devSheet')).toBeVisible();
  await hook(page, 'backAction');
  await expect(page.locator('#devSheet')).toBeHidden();
});

test('the kept documents sheet survives back and its backdrop, and a screen change hides it', async ({ page, open }) => {
  await open();
  await started(page);
  await show(page, 'docsSheet');
  // True although the sheet stays: the step counts as handled even when nothing closes.
  expect(await hook(page, 'backAction')).toBe(true);
  await expect(page.locator('#docsSheet')).toBeVisible();
  // The position is measured from the element's top left corner, so the click lands near the edge;
  // a default click would hit the centre, where the content may be.
  await page.locator('#docsSheet').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('#docsSheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#docsSheet')).toBeVisible();
  await hook(page, 'go', 'emailin');
  await expect(page.locator('#docsSheet')).toBeHidden();
});

test('a sheet hidden and shown again within its closing time stays open', async ({ page, open }) => {
  // Comes before open so that the page's timers are under the test's control from the start, and
  // the closing time passes only through runFor.
  await freezeClock(page);
  await open();
  await started(page);
  await show(page, 'devSheet');
  // Hiding and showing happen in one evaluate, so no timer can fire between them. The value read
  // in the middle must already be true, before any closing time has passed.
  const openNow = await page.evaluate(() => {
    const s = document.getElementById('devSheet')!;
    s.hidden = true;
    const seenHidden = s.hidden;
    s.hidden = false;
    return seenHidden;
  });
  expect(openNow).toBe(true);
  // 400 ms is twice the closing time, so a timer left over from the hide would have hidden the
  // sheet by now.
  await page.clock.runFor(400);
  await expect(page.locator('#devSheet')).toBeVisible();
  // a plain close takes its 200 ms, and counts as closed from the first moment
  const closedAtOnce = await page.evaluate(() => { const s = document.getElementById('devSheet')!; s.hidden = true; return s.hidden; });
  expect(closedAtOnce).toBe(true);
  await expect(page.locator('#devSheet')).toHaveClass(/closing/);
  // 250 ms goes past the 200 ms close; after it both the sheet and its closing class must be gone.
  await page.clock.runFor(250);
  await expect(page.locator('#devSheet')).toBeHidden();
  await expect(page.locator('#devSheet')).not.toHaveClass(/closing/);
});

test('overlays close before menus, menus before screens', async ({ page, open }) => {
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  await hook(page, 'go', 'chat');
  await show(page, 'msgMenu');
  await show(page, 'viewer');
  await hook(page, 'backAction');
  await expect(page.locator('#viewer')).toBeHidden();
  await expect(page.locator('#msgMenu')).toBeVisible();
  await hook(page, 'backAction');
  await expect(page.locator('#msgMenu')).toBeHidden();
  // Still on the chat: the step that closed the menu must not also leave the screen.
  expect(await activeScreen(page)).toBe('chat');
  await hook(page, 'backAction');
  expect(await activeScreen(page)).toBe('home');
});

test('an idle call screen is hidden by back; the share chooser goes first', async ({ page, open }) => {
  await open();
  await started(page);
  await show(page, 'callScreen');
  await show(page, 'shareDlg');
  await hook(page, 'backAction');
  await expect(page.locator('#shareDlg')).toBeHidden();
  await expect(page.locator('#callScreen')).toBeVisible();
  await hook(page, 'backAction');
  await expect(page.locator('#callScreen')).toBeHidden();
});

test('history back runs the back step and re-arms; with nothing to do it rests on the first entry', async ({ page, open }) => {
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  // Entry 2 lies on top of entry 1, which gives the browser's back button something to consume
  // without leaving the page.
  expect(await page.evaluate(() => history.state?.vorna)).toBe(2);
  await show(page, 'devSheet');
  await page.evaluate(() => history.back());
  await expect(page.locator('#devSheet')).toBeHidden();
  // Polled because history moves are asynchronous. Being on 2 again shows that the next back will
  // be caught too.
  await expect.poll(() => page.evaluate(() => history.state?.vorna)).toBe(2);
  await page.evaluate(() => history.back());
  // Nothing is open on home now, so the page stays on entry 1 and is not pushed forward again.
  await expect.poll(() => page.evaluate(() => history.state?.vorna)).toBe(1);
  expect(await activeScreen(page)).toBe('home');
});

test('Escape with the about view open closes only the about view', async ({ page, open }) => {
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  await hook(page, 'showTab', 'settings');
  await show(page, 'aboutView');
  await page.keyboard.press('Escape');
  await expect(page.locator('#aboutView')).toBeHidden();
  // Had Escape gone on to a further back step, the tab would have become chats.
  await expect(page.locator('body')).toHaveAttribute('data-curtab', 'settings');
});

test.describe('hot keys', () => {
  for (const mod of ['Control', 'Meta']) {
    test(`${mod}+K on a profile goes to the chats and focuses the search`, async ({ page, open }) => {
      await open({ storage: { 'kesu-state': registeredState() } });
      await started(page);
      await expect(page.locator('html')).not.toHaveClass(/booting/, { timeout: 4000 });
      await hook(page, 'go', 'profile');
      // KeyK names the physical key, not the character it types.
      await page.keyboard.press(`${mod}+KeyK`);
      expect(await activeScreen(page)).toBe('home');
      await expect(page.locator('body')).toHaveAttribute('data-curtab', 'chats');
      await expect(page.locator('#nameSearch')).toBeFocused();
    });
  }

  test('Ctrl+K does nothing for a visitor', async ({ page, open }) => {
    await open();
    await started(page);
    await page.keyboard.press('Control+KeyK');
    expect(await activeScreen(page)).toBe('welcome');
  });
});

test.describe('on the desk layout', () => {
  // Applies to this group only; the other tests keep the configured viewport.
  test.use({ viewport: { width: 1280, height: 800 } });
test('Alt+Down and Alt+Up walk the visible chat rows without wrapping around', async ({ page, open }) => {
  await open({ storage: { 'kesu-state': registeredState() } });
  await started(page);
  await page.evaluate(() => {
    const V = (window as unknown as { __vorna: { G: { chats: unknown[] }; drawChats: () => void } }).__vorna;
    // The messages are 0, 1 and 2 minutes old, so a newest-first list shows the rows in the order
    // written here.
    V.G.chats = ['Первый', 'Второй', 'Третий'].map((n, i) => ({ n, h: 100, msgs: [{ t: 'привет', ts: Date.now() - i * 60000 }] }));
    V.drawChats();
  });
  // Gives an empty string while no chat is open.
  const current = () => page.evaluate(() => (window as unknown as { __vorna: { G: { current: { n: string } | null } } }).__vorna.G.current?.n || '');
  await page.keyboard.press('Alt+ArrowDown');
  expect(await current()).toBe('Первый');
  expect(await activeScreen(page)).toBe('chat');
  await page.keyboard.press('Alt+ArrowUp');
  expect(await current()).toBe('Первый');
  // From the first row, two steps down pass the second and reach the third; one more below must
  // stay there.
  await page.keyboard.press('Alt+ArrowDown');
  await page.keyboard.press('Alt+ArrowDown');
  expect(await current()).toBe('Третий');
  await page.keyboard.press('Alt+ArrowDown');
  expect(await current()).toBe('Третий');
});
});

test('over the moment viewer, back closes the viewers sheet first, then the viewer', async ({ page, open }) => {
  await open();
  await started(page);
  await show(page, 'storyView');
  await show(page, 'viewSheet');
  await hook(page, 'backAction');
  await expect(page.locator('#viewSheet')).toBeHidden();
  // The viewer must outlast the first step, so each call removes one layer.
  await expect(page.locator('#storyView')).toBeVisible();
  await hook(page, 'backAction');
  await expect(page.locator('#storyView')).toBeHidden();
});
