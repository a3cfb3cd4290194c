/*
 * Checks what a visitor sees before the main script runs and while it takes over: theme marks,
 * layout and light-mode classes, the veil, the refusal to be framed, and the language of the first
 * screen. Recorders and faked browser values go in as init scripts, so they must be registered
 * before the page is opened. What they record stays on `window` and is read back later. Tests that
 * need the page without its main script hold that script's request in a route until they call the
 * returned function.
 */
import { test, expect } from './fixtures';
import { started } from './helpers';

/** Records the root's theme and logo marks at the moment the first style sheet arrives in the document. */
async function recordFirstPaintMarks(page: import('@playwright/test').Page) {
  // Takes effect from the next navigation on, so this helper has to be called before `open`.
  await page.addInitScript(() => {
    const w = window as unknown as { __marks?: Record<string, string | null> };
    const obs = new MutationObserver(() => {
      // The first record stays: without this guard a later mutation would overwrite it with marks
      // the main script may have changed by then.
      if (w.__marks) return;
      if (document.querySelector('link[rel="stylesheet"], style')) {
        const r = document.documentElement;
        w.__marks = { theme: r.getAttribute('theme'), logo: r.getAttribute('logo'), accent: r.style.getPropertyValue('--accent') };
      }
    });
    // Watches the document node because the root element may not exist yet when an init script
    // runs.
    obs.observe(document, { childList: true, subtree: true });
  });
}

test.describe('theme before the first paint', () => {
  // Fixes the system preference to light, so a dark mark has to come from storage and not from the
  // machine running the test.
  test.use({ colorScheme: 'light' });
  // The first two cases hold the same look record and differ only in `kesu-theme-set`: without it
  // the stored dark theme is expected to be ignored, with it to be used.
  for (const [name, storage, theme] of [
    ['a stored dark theme without the hand-chosen flag', { 'kesu-look': '{"theme":"dark"}' }, 'light'],
    ['a stored dark theme chosen by hand', { 'kesu-look': '{"theme":"dark"}', 'kesu-theme-set': '1' }, 'dark'],
    ['no look record at all', {}, 'light'],
  ] as const) {
    test(`${name} paints ${theme}`, async ({ page, open }) => {
      await recordFirstPaintMarks(page);
      await open({ storage });
      await started(page);
      const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, string> }).__marks);
      expect(marks.theme).toBe(theme);
      expect(marks.logo).toBe('purple');
    });
  }

  test('a custom accent colours the mark before the first paint', async ({ page, open }) => {
    await recordFirstPaintMarks(page);
    await open({ storage: { 'kesu-look': '{"custom":"#ff0000"}' } });
    await started(page);
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, string> }).__marks);
    // The logo mark is a colour name while the accent stays as stored: `#ff0000` is expected to
    // give `red` and `#ff0000`.
    expect(marks.logo).toBe('red');
    expect(marks.accent).toBe('#ff0000');
  });

  // The stored value would close its own declaration with the semicolon and start a `background`
  // one if it were written out as style text.
  test('an accent that is not a colour is never written into the styles', async ({ page, open }) => {
    await recordFirstPaintMarks(page);
    await open({ storage: { 'kesu-look': '{"custom":"red;background:url(//x)"}' } });
    await started(page);
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, string> }).__marks);
    // `getPropertyValue` gives an empty string for a property that was not set, so this shows that
    // no accent was written, and the logo stays at the same purple as with no record.
    expect(marks.accent).toBe('');
    expect(marks.logo).toBe('purple');
  });
});

test.describe('the desk rule', () => {
  // The first two sizes differ only in height, so they pin the height limit between 500 and 520.
  // At 767×900 the height is ample and the width alone rules the desk layout out.
  for (const [w, h, desk] of [[1280, 520, true], [1280, 500, false], [767, 900, false], [420, 860, false]] as const) {
    test(`a ${w}×${h} window ${desk ? 'is' : 'is not'} desk`, async ({ page, open }) => {
      await page.setViewportSize({ width: w, height: h });
      await open();
      await started(page);
      if (desk) await expect(page.locator('html')).toHaveClass(/\bdesk\b/);
      else await expect(page.locator('html')).not.toHaveClass(/\bdesk\b/);
    });
  }

  test('growing the window switches the layout and tells the page', async ({ page, open }) => {
    await page.setViewportSize({ width: 700, height: 800 });
    await page.addInitScript(() => {
      // Counting starts before the page's scripts, so an event sent during start-up would be
      // caught by the check for 0 below.
      addEventListener('vorna-desk', () => { (window as unknown as { __deskEvents: number }).__deskEvents = ((window as unknown as { __deskEvents?: number }).__deskEvents || 0) + 1; });
    });
    await open();
    await started(page);
    expect(await page.evaluate(() => (window as unknown as { __deskEvents?: number }).__deskEvents || 0)).toBe(0);
    await page.setViewportSize({ width: 1200, height: 800 });
    await expect(page.locator('html')).toHaveClass(/\bdesk\b/);
    // Read once, without polling, after the class has appeared: one crossing from 700 to 1200 wide
    // must send exactly one event.
    expect(await page.evaluate(() => (window as unknown as { __deskEvents?: number }).__deskEvents)).toBe(1);
  });
});

test.describe('light mode for weak devices', () => {
  // Either shortage is enough by itself: 4 processors with 8 GB, or 2 GB with 8 processors. The
  // last case has neither.
  for (const [cores, memory, lite] of [[4, 8, true], [8, 2, true], [16, 8, false]] as const) {
    test(`${cores} processors and ${memory} GB: light mode ${lite ? 'on' : 'off'}`, async ({ page, open }) => {
      // The function runs in the browser and cannot see the loop's variables, so the two numbers
      // are passed as an argument. Getters on the prototype answer for `navigator` whatever the
      // real machine has, and also where `deviceMemory` does not exist.
      await page.addInitScript(([c, m]) => {
        Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => c, configurable: true });
        Object.defineProperty(Navigator.prototype, 'deviceMemory', { get: () => m, configurable: true });
      }, [cores, memory] as const);
      await open();
      await started(page);
      if (lite) await expect(page.locator('html')).toHaveClass(/\blite\b/);
      else await expect(page.locator('html')).not.toHaveClass(/\blite\b/);
    });
  }
});

// The second state is JSON cut off in the middle, so parsing it throws; the page is then expected
// to start without the veil.
for (const [what, state, veil] of [['a saved state', '{"v":2,"registered":true,"chats":[]}', true], ['an unreadable one', '{"v":2,', false]] as const) {
  test(`${what} ${veil ? 'shows' : 'does not show'} the veil from the first frame`, async ({ page, open }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __veil?: boolean };
      new MutationObserver(() => {
        // Compares with `undefined` because `false` is a valid first reading; a plain falsy check
        // would let a later frame replace it.
        if (w.__veil === undefined && document.body) w.__veil = document.documentElement.classList.contains('booting');
      }).observe(document, { childList: true, subtree: true });
    });
    await open({ storage: { 'kesu-state': state, 'kesu-nodec': '1' } });
    await started(page);
    expect(await page.evaluate(() => (window as unknown as { __veil: boolean }).__veil)).toBe(veil);
    // Holds for both states: the `kesu-nodec` flag has its own key and must work even when the
    // saved state cannot be read.
    await expect(page.locator('html')).toHaveClass(/\bnodec\b/);
  });
}

test('the page refuses to be shown in another page\'s frame', async ({ page, server, faults }) => {
  // The browser reports the refused frame as a console error, which the `page` fixture would
  // otherwise count as a fault.
  faults.allow.push(/frame|ancestor/i);
  // Goes to the page directly because `open` does not hand back the response whose headers are
  // checked.
  const res = await page.goto(server.url + '/');
  expect(res!.headers()['x-frame-options']).toBe('DENY');
  expect(res!.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  await page.evaluate((url) => {
    const f = document.createElement('iframe');
    f.src = url;
    document.body.append(f);
  }, server.url + '/');
  // The frame is counted even though its document is refused: the page itself plus the new one
  // make 2.
  await expect.poll(() => page.frames().length).toBe(2);
  const inner = page.frames()[1];
  // Evaluating in a refused frame may fail; that counts as the welcome not being there.
  await expect.poll(() => inner.evaluate(() => !!document.getElementById('welcome')).catch(() => false)).toBe(false);
  expect(await inner.evaluate(() => !!(window as unknown as { __vorna?: unknown }).__vorna).catch(() => false)).toBe(false);
});

/**
 * Opens the page with the main script held back until the answer is called: until then the page shows what its
 * markup, style sheet and early script draw.
 */
async function openHeld(page: import('@playwright/test').Page, url: string, storage: Record<string, string> = {}): Promise<() => void> {
  // The promise's executor runs at once, so the real `release` has replaced this placeholder
  // before the route is set up.
  let release: () => void = () => {};
  const released = new Promise<void>((ok) => { release = ok; });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => { await released; await route.continue(); });
  await page.addInitScript((ls) => {
    // Init scripts run again on every navigation. The mark in session storage lets the preparation
    // happen once per tab, so a reload keeps what the page has stored since.
    if (sessionStorage.getItem('__prepared')) return;
    sessionStorage.setItem('__prepared', '1');
    for (const [k, v] of Object.entries(ls)) localStorage.setItem(k, v);
  }, storage);
  // Waiting for the load event could hang on the held script, since the caller gets the means to
  // release it only when this function returns.
  await page.goto(url + '/', { waitUntil: 'commit' });
  // the early script names the language on the welcome's picker once it has done its part
  await expect(page.locator('#wLangName')).not.toBeEmpty();
  return release;
}

/** The visible text of an element and whether it is seen (the welcome's entry animation run to its end). */
async function seen(page: import('@playwright/test').Page, sel: string): Promise<{ text: string; visible: boolean }> {
  return page.evaluate((s) => {
    // An entry animation still at zero opacity would make the element read as hidden. Endless
    // animations are skipped because `finish` throws on them.
    for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
    const el = document.querySelector<HTMLElement>(s)!;
    const r = el.getBoundingClientRect();
    // Needs both a box with an area and no hiding by display, visibility or zero opacity. Being
    // covered by another element or scrolled out of the window does not count as hidden.
    return { text: el.textContent!.trim(), visible: r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) };
  }, sel);
}

test.describe('the first screen without the main script', () => {
  const CASES = [
    { name: 'a Russian visitor', locale: 'ru-RU', storage: {}, lang: 'ru', sel: '#regBtn', text: 'Зарегистрироваться', sign: 'Войти', pick: 'Русский' },
    { name: 'an English visitor', locale: 'en-US', storage: {}, lang: 'en', sel: '#regBtn', text: 'Register', sign: 'Sign in', pick: 'English' },
    // German has no entries of its own for these: the English ones stand in, as in the main script's lookup
    { name: 'a German visitor', locale: 'de-DE', storage: {}, lang: 'de', sel: '#regBtn', text: 'Register', sign: 'Sign in', pick: 'Deutsch' },
  ];
  for (const c of CASES) {
    test.describe(c.name, () => {
      test.use({ locale: c.locale });
      test('sees the welcome in the language, buttons included', async ({ page, server }) => {
        const release = await openHeld(page, server.url, c.storage);
        await expect(page.locator('html')).not.toHaveClass(/lang-wait/);
        await expect(page.locator('html')).toHaveAttribute('lang', c.lang);
        // Without the hook the main script has not run, so the texts read next come from the
        // markup and the early script.
        expect(await page.evaluate(() => !!(window as unknown as { __vorna?: unknown }).__vorna)).toBe(false);
        expect(await seen(page, c.sel)).toEqual({ text: c.text, visible: true });
        expect(await seen(page, '#signInLabel')).toEqual({ text: c.sign, visible: true });
        expect((await seen(page, '#wLangName')).text).toBe(c.pick);
        // Let go so that the start-up also runs under the harness, where an error in it fails the
        // test.
        release();
        await started(page);
      });
    });
  }

  test.describe('a German reader', () => {
    test.use({ locale: 'de-DE' });
    test('gets the veil at once and the chat list frame in German under it', async ({ page, server }) => {
      const release = await openHeld(page, server.url, { 'kesu-state': '{"v":2,"registered":true,"chats":[]}' });
      await expect(page.locator('html')).not.toHaveClass(/lang-wait/);
      await expect(page.locator('html')).toHaveClass(/\bbooting\b/);
      expect(await seen(page, '#boot')).toMatchObject({ visible: true });
      // Only the text is compared, since the tab bar lies under the veil at this moment.
      expect((await seen(page, '#tabbar [data-tab="settings"]')).text).toBe('Einstellungen');
      // Asks for a label that is not empty and has no Russian letter, leaving its exact wording
      // open.
      await expect(page.locator('#nameSearch')).toHaveAttribute('aria-label', /^[^А-Яа-яЁё]+$/);
      release();
      await started(page);
    });
  });
});

test.describe('the main script taking over the first screen', () => {
  test.use({ locale: 'en-US' });
  test('moves nothing, changes no text, and a later Russian gives back every early translation', async ({ page, server }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      // `buffered` also delivers shifts that happened before the observer was set up, so the sum
      // covers the whole load.
      new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__shift += (e as unknown as { value: number }).value; }).observe({ type: 'layout-shift', buffered: true });
    });
    const release = await openHeld(page, server.url);
    await expect(page.locator('html')).not.toHaveClass(/lang-wait/);
    // the text nodes of the first screens as the early script left them, kept to be read again later (a node the
    // main script wrote afresh is read through its element)
    const before = await page.evaluate(() => {
      const kept: [Text, HTMLElement, string][] = [];
      for (const root of document.querySelectorAll('#welcome, #consent, #tab-chats, #tabbar')) {
        const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        // Skips blank nodes and the language picker's options, which would bring Russian words
        // into the list.
        for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) if (n.data.trim() && !n.parentElement!.closest('select')) kept.push([n, n.parentElement!, n.data]);
      }
      // DOM nodes cannot be returned to the test, so they stay on the page and only their strings
      // come back.
      (window as unknown as { __kept: typeof kept }).__kept = kept;
      return kept.map(([, , text]) => text.trim());
    });
    expect(before).toContain('Register');
    expect(before.filter((x) => /[А-Яа-яЁё]/.test(x))).toEqual([]);
    release();
    await started(page);
    // `started` waits only for the hook to appear; this mark tells that the first screen is ready,
    // so the comparison is not made too early.
    await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
    const after = await page.evaluate(() => (window as unknown as { __kept: [Text, HTMLElement][] }).__kept.map(([n, host]) => (n.isConnected ? n.data : host.textContent!).trim()));
    expect(after).toEqual(before);
    // Read before the language is changed, as longer Russian words could move the layout for a
    // good reason.
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);

    // The early script had put English in place of the Russian, so the main script must be able to
    // bring back texts and attributes it did not translate itself.
    await page.locator('#wLang').selectOption('ru');
    await expect(page.locator('#regBtn')).toHaveText('Зарегистрироваться');
    await expect(page.locator('#signInLabel')).toHaveText('Войти');
    await expect(page.locator('#nameSearch')).toHaveAttribute('aria-label', 'Поиск по имени или ID');
    await expect(page.locator('#wLangName')).toHaveText('Русский');
  });
});

test.describe('a page as people get it', () => {
  // No test hooks: the start-up's scripts are the page's to ask for, after its first paint.
  test.use({ demo: true, serverConfig: { __test: '0' }, locale: 'en-US' });

  test('paints the English welcome, buttons included, before it asks for the start-up script, which then makes it live', async ({ page, server }) => {
    let asked: { painted: number; text: string; sign: string; lang: string } | null = null;
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      // The page is read while the script's request is still waiting for `continue`, so nothing
      // here can be that script's work. `painted` is 1 once the first contentful paint has been
      // recorded and 0 before.
      asked ??= await page.evaluate(() => ({
        painted: performance.getEntriesByName('first-contentful-paint').length,
        text: document.getElementById('regBtn')!.textContent!.trim(),
        sign: document.getElementById('signInLabel')!.textContent!.trim(),
        lang: document.documentElement.lang,
      }));
      await route.continue();
    });
    await page.goto(server.url + '/');
    // Waits for the performance mark because `started` relies on the test hook, which this setup
    // turns off.
    await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
    expect(asked).toEqual({ painted: 1, text: 'Register', sign: 'Sign in', lang: 'en' });
    // The click shows that the buttons painted earlier now have their handlers.
    await page.locator('#regBtn').click();
    await expect(page.locator('#consent')).toBeVisible();
    await expect(page.locator('#consent-h')).toHaveText('Before you start');
  });
});
