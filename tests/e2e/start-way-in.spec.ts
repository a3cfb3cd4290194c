// The way in's later steps come as a chunk after a visitor's first screen: the welcome and the consent are live
// without it, the page asks for it only once the welcome is ready, and a tap into a later step while it is still
// on its way waits for it and then shows the step wired, in the page's language; a failed download is tried again
// at the next tap.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, askedAroundReady } from './helpers';
import { addAccount } from '../server/signin';
import { watchFrames, frames } from './frames-kit';

const WAYIN = /\/assets\/wayin-[^/]+\.js$/;
const NOTICE = 'Не удалось загрузить раздел. Проверьте связь и попробуйте ещё раз.';

/** Whether each request for the way in's chunk began before or after the first screen was ready. */
const whenAsked = (page: Page) => askedAroundReady(page, WAYIN);

/** Holds back every request for the way in's chunk until `release()`; `asked` counts them. */
async function holdWayIn(page: Page): Promise<{ asked: () => number; release: () => void }> {
  const held: Route[] = [];
  let count = 0;
  let open = false;
  await page.route(WAYIN, (r) => { count++; if (open) void r.continue(); else held.push(r); });
  return { asked: () => count, release: () => { open = true; for (const r of held.splice(0)) void r.continue(); } };
}

/** Two frames drawn from now. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

/** Waits until the start-up has made the welcome live (without test hooks the welcome paints before the script). */
async function welcomeLive(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
  await expect(page.locator('body')).toHaveAttribute('data-scr', 'welcome');
}

test.describe('a page as people get it', () => {
  // No test hooks: with them the page fetches every chunk at start.
  test.use({ serverConfig: { __test: '0' } });

  for (const [who, storage, first, asked] of [
    ['a visitor', {}, '#welcome', ['after']],
    ['a reader', { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'привет', ts: 1 }] }] }) }, '#chatList .chatrow', []],
  ] as const) {
    test(`${who}: when the way in's chunk is asked for, against the first screen`, async ({ page, open }) => {
      await open({ storage });
      await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
      await expect(page.locator(first).first()).toBeVisible();
      // a visitor's idle prefetch takes it after the welcome, once; a reader's first screen goes without it
      if (asked.length) await expect.poll(() => whenAsked(page)).toEqual(asked);
      else expect(await whenAsked(page)).toEqual(asked);
    });
  }

  const ways: [string, (page: Page) => Promise<void>][] = [
    ['the welcome\'s sign-in', async (page) => { await page.locator('#signInBtn').click(); }],
    ['the consent\'s continue', async (page) => {
      await page.locator('#regBtn').click();
      // the consent screen is the start-up's own: it shows while the chunk is held
      await expect(page.locator('#consent')).toHaveClass(/active/);
      await page.locator('#csAgree').check();
      await page.locator('#csPd').check();
      await page.locator('#csGo').click();
    }],
  ];
  for (const [name, tap] of ways) {
    test(`${name} while the way in is on its way waits for it, then shows the e-mail step wired`, async ({ page, open }) => {
      const hold = await holdWayIn(page);
      await open();
      await welcomeLive(page);
      await tap(page);
      await expect.poll(hold.asked).toBeGreaterThan(0);
      await twoFrames(page);
      // the step is not shown (its markup comes with the chunk)
      await expect(page.locator('#emailin.active')).toHaveCount(0);
      await expect(page.locator('.screen.active')).toHaveId(/^(welcome|consent)$/);
      hold.release();
      await expect(page.locator('#emailin')).toHaveClass(/active/);
      // wired: its continue checks the address
      await page.locator('#emailNext').click();
      await expect(page.locator('#emailMsg')).toHaveText('Проверьте адрес почты.');
      await page.locator('#emailInput').fill('anna@example.org');
      await page.locator('#emailNext').click();
      await expect(page.locator('#emailcode')).toHaveClass(/active/);
    });
  }

  test('an account handed over from elsewhere is taken once the way in is here, after the welcome', async ({ page, open, server }) => {
    addAccount(server, 'anna@example.org', { publicId: '1001', first: 'Анна', age: 30 });
    (server.state.signIn as { tokens: Map<string, string> }).tokens.set('tok-moved', 'anna@example.org');
    const hold = await holdWayIn(page);
    await open({ storage: { 'kesu-moved': '1', 'kesu-token': 'tok-moved' } });
    await welcomeLive(page);
    await expect.poll(hold.asked).toBeGreaterThan(0);
    await twoFrames(page);
    expect(server.hits('/api/me/view')).toHaveLength(0);
    hold.release();
    await expect(page.locator('#home')).toHaveClass(/active/);
    expect(server.hits('/api/me/view')).toHaveLength(1);
    expect(await whenAsked(page)).toEqual(['after']);
  });

  test('a failed download shows the notice and keeps the welcome; the next tap takes the way in', async ({ page, open, faults }) => {
    faults.allow.push(/Failed to load resource/);
    let fail = true;
    await page.route(WAYIN, (r) => { if (fail) void r.abort('internetdisconnected'); else void r.continue(); });
    await open();
    await welcomeLive(page);
    await page.locator('#signInBtn').click();
    await expect(page.locator('#toast')).toHaveText(NOTICE);
    await expect(page.locator('.screen.active')).toHaveId('welcome');
    fail = false;
    await page.locator('#signInBtn').click();
    await expect(page.locator('#emailin')).toHaveClass(/active/);
    await page.locator('#emailInput').fill('anna@example.org');
    await page.locator('#emailNext').click();
    await expect(page.locator('#emailcode')).toHaveClass(/active/);
  });
});

test.describe('a page as people get it, in English', () => {
  test.use({ demo: true, serverConfig: { __test: '0' }, locale: 'en-US' });

  test('a later step reached while the way in is held shows no Russian, before or after it comes', async ({ page, open }) => {
    await watchFrames(page);
    const hold = await holdWayIn(page);
    await open();
    await welcomeLive(page);
    await expect(page.locator('#signInBtn')).toHaveText('Sign in');
    await page.locator('#signInBtn').click();
    await expect.poll(hold.asked).toBeGreaterThan(0);
    hold.release();
    await expect(page.locator('#emailin')).toHaveClass(/active/);
    await expect(page.locator('#emailin-h')).toHaveText('Your email');
    await page.locator('#emailInput').fill('anna@example.org');
    await page.locator('#emailNext').click();
    await expect(page.locator('#emailcode')).toHaveClass(/active/);
    await expect(page.locator('#emailcode-h')).toHaveText('Code from the email');
    await expect(page.locator('#emailCodeText')).toHaveText('We have sent a code to anna@example.org.');
    await twoFrames(page);
    expect((await frames(page)).flatMap((f) => f.texts)).toEqual([]);
  });
});
