import { test, expect } from './fixtures';
import { started } from './helpers';

/** Records the root's theme and logo marks at the moment the first style sheet arrives in the document. */
async function recordFirstPaintMarks(page: import('@playwright/test').Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __marks?: Record<string, string | null> };
    const obs = new MutationObserver(() => {
      if (w.__marks) return;
      if (document.querySelector('link[rel="stylesheet"], style')) {
        const r = document.documentElement;
        w.__marks = { theme: r.getAttribute('theme'), logo: r.getAttribute('logo'), accent: r.style.getPropertyValue('--accent') };
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  });
}

test.describe('theme before the first paint', () => {
  test.use({ colorScheme: 'light' });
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
    expect(marks.logo).toBe('red');
    expect(marks.accent).toBe('#ff0000');
  });

  test('an accent that is not a colour is never written into the styles', async ({ page, open }) => {
    await recordFirstPaintMarks(page);
    await open({ storage: { 'kesu-look': '{"custom":"red;background:url(//x)"}' } });
    await started(page);
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, string> }).__marks);
    expect(marks.accent).toBe('');
    expect(marks.logo).toBe('purple');
  });
});

test.describe('the desk rule', () => {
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
      addEventListener('vorna-desk', () => { (window as unknown as { __deskEvents: number }).__deskEvents = ((window as unknown as { __deskEvents?: number }).__deskEvents || 0) + 1; });
    });
    await open();
    await started(page);
    expect(await page.evaluate(() => (window as unknown as { __deskEvents?: number }).__deskEvents || 0)).toBe(0);
    await page.setViewportSize({ width: 1200, height: 800 });
    await expect(page.locator('html')).toHaveClass(/\bdesk\b/);
    expect(await page.evaluate(() => (window as unknown as { __deskEvents?: number }).__deskEvents)).toBe(1);
  });
});

test.describe('light mode for weak devices', () => {
  for (const [cores, memory, lite] of [[4, 8, true], [8, 2, true], [16, 8, false]] as const) {
    test(`${cores} processors and ${memory} GB: light mode ${lite ? 'on' : 'off'}`, async ({ page, open }) => {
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

for (const [what, state, veil] of [['a saved state', '{"v":2,"registered":true,"chats":[]}', true], ['an unreadable one', '{"v":2,', false]] as const) {
  test(`${what} ${veil ? 'shows' : 'does not show'} the veil from the first frame`, async ({ page, open }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __veil?: boolean };
      new MutationObserver(() => {
        if (w.__veil === undefined && document.body) w.__veil = document.documentElement.classList.contains('booting');
      }).observe(document, { childList: true, subtree: true });
    });
    await open({ storage: { 'kesu-state': state, 'kesu-nodec': '1' } });
    await started(page);
    expect(await page.evaluate(() => (window as unknown as { __veil: boolean }).__veil)).toBe(veil);
    await expect(page.locator('html')).toHaveClass(/\bnodec\b/);
  });
}

test('the page refuses to be shown in another page\'s frame', async ({ page, server, faults }) => {
  faults.allow.push(/frame|ancestor/i);
  const res = await page.goto(server.url + '/');
  expect(res!.headers()['x-frame-options']).toBe('DENY');
  expect(res!.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  await page.evaluate((url) => {
    const f = document.createElement('iframe');
    f.src = url;
    document.body.append(f);
  }, server.url + '/');
  await expect.poll(() => page.frames().length).toBe(2);
  const inner = page.frames()[1];
  await expect.poll(() => inner.evaluate(() => !!document.getElementById('welcome')).catch(() => false)).toBe(false);
  expect(await inner.evaluate(() => !!(window as unknown as { __vorna?: unknown }).__vorna).catch(() => false)).toBe(false);
});
