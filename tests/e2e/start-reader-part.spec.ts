// The reader's part of the start-up (the chat list, the connection and the subsystems' code): a reader's start
// takes it before its first screen, a visitor's welcome comes without it and fetches it in idle time after; a
// visitor who signs in before it has come lands on the home screen once it is here.
import type { Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState } from './helpers';
import { CODE, addAccount } from '../server/signin';

const PART = /\/assets\/reader-[^/]+\.js$/;

test.describe('a page as people get it', () => {
  // No test hooks: with them the page fetches every chunk at start.
  test.use({ serverConfig: { __test: '0' } });

  for (const [who, storage, first] of [
    ['a visitor', {}, '#welcome'],
    ['a reader', { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'привет', ts: 1 }] }] }) }, '#chatList .chatrow'],
  ] as const) {
    test(`${who}: when the reader's part of the start-up is asked for, against the first screen`, async ({ page, open }) => {
      const asked: string[] = [];
      page.on('request', (r) => { if (PART.test(r.url())) asked.push(r.url()); });
      await open({ storage });
      await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
      await expect(page.locator(first).first()).toBeVisible();
      const when = () => page.evaluate((src) => {
        const ready = performance.getEntriesByName('vorna-ready')[0].startTime;
        const re = new RegExp(src);
        return performance.getEntriesByType('resource').filter((r) => re.test(new URL(r.name).pathname))
          .map((r) => (r.startTime <= ready ? 'before' : 'after'));
      }, PART.source);
      if (who === 'a visitor') {
        // the welcome is ready without it; the idle prefetch takes it afterwards, once
        await expect.poll(when).toEqual(['after']);
        await expect(page.locator('#welcome')).toHaveClass(/active/);
      } else {
        expect(await when()).toEqual(['before']);
      }
      expect(asked).toHaveLength(1);
    });
  }

  test('a reader\'s page asks for its part beside the start-up script, not once that script has come', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'привет', ts: 1 }] }] }) } });
    await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
    const got = await page.evaluate((src) => {
      const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const of = (re: RegExp) => all.find((r) => re.test(new URL(r.name).pathname));
      return { part: of(new RegExp(src))?.startTime, start: of(/\/assets\/index-[^/]+\.js$/)?.responseEnd };
    }, PART.source);
    expect(got.part).toBeDefined();
    expect(got.start).toBeDefined();
    expect(got.part!).toBeLessThanOrEqual(got.start!);
  });

  test('a visitor who signs in before the reader\'s part has come gets the home screen once it is here', async ({ page, open, server }) => {
    addAccount(server, 'anna@example.org', { publicId: '1001', first: 'Анна', last: 'Петрова', age: 30, city: 'Казань' });
    const held: Route[] = [];
    let open_ = false;
    await page.route(PART, (r) => { if (open_) void r.continue(); else held.push(r); });
    await page.clock.install();
    await open();
    // Without the test hooks the welcome paints before the start-up script runs: the tap waits until the start-up
    // has published the screen (its navigation is live by then).
    await expect(page.locator('body')).toHaveAttribute('data-scr', 'welcome');
    await expect(page.locator('#welcome')).toHaveClass(/active/);
    await page.locator('#signInBtn').click();
    await expect(page.locator('#emailin')).toHaveClass(/active/);
    await page.locator('#emailInput').fill('anna@example.org');
    await page.locator('#emailNext').click();
    await expect(page.locator('#emailcode')).toHaveClass(/active/);
    await page.locator('#emailCodeInput').fill(CODE);
    await expect(page.locator('#toast')).toHaveText('С возвращением, Анна!');
    // signed in: the part is asked for (by the idle prefetch or by the sign-in) and held back; past the veil's
    // time the way in still waits for it
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.clock.runFor(3000);
    await expect(page.locator('#home')).not.toHaveClass(/active/);
    open_ = true;
    for (const r of held.splice(0)) void r.continue();
    await expect(page.locator('#home')).toHaveClass(/active/);
    await expect(page.locator('.screen.active')).toHaveId('home');
    await expect(page.locator('#chatList')).toBeVisible();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || '{}').registered)).toBe(true);
  });
});
