// The phrase files of another language on a page as people get it: a visitor's welcome works with the first screens'
// phrases and the start's part alone; a reader's chat list takes neither the welcome's phrases nor the rest, and is
// drawn in the language while those are still on their way.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState } from './helpers';
import { watchFrames, frames } from './frames-kit';

const PHRASES = /\/phrases-en(?:-(screen|welcome|rest))?-[^/]*\.json$/;
const partOf = (url: string): string => PHRASES.exec(url)?.[1] ?? 'first';

/** Holds back the phrase files of the given parts until `release(part)`, recording each part asked for. */
async function holdParts(page: Page, parts: readonly string[]): Promise<{ asked: string[]; release: (part: string) => void }> {
  const asked: string[] = [];
  const held: [string, Route][] = [];
  const holding = new Set(parts);
  await page.route(PHRASES, (route) => {
    const part = partOf(route.request().url());
    asked.push(part);
    if (holding.has(part)) held.push([part, route]);
    else void route.continue();
  });
  const release = (part: string) => {
    holding.delete(part);
    for (const [p, r] of held.splice(0)) if (p === part) void r.continue(); else held.push([p, r]);
  };
  return { asked, release };
}

/** Two frames drawn from now. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

test.describe('a page as people get it, in English', () => {
  // No test hooks: with them the page takes every part at start.
  test.use({ demo: true, serverConfig: { __test: '0' }, locale: 'en-US' });

  test('a visitor\'s welcome works with its first parts alone, in English, while the rest is held', async ({ page, open }) => {
    await watchFrames(page);
    const parts = await holdParts(page, ['rest']);
    await open();
    await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
    const before = await page.evaluate(() => {
      const ready = performance.getEntriesByName('vorna-ready')[0].startTime;
      return performance.getEntriesByType('resource').filter((r) => r.startTime <= ready && /\/phrases-/.test(r.name)).map((r) => r.name);
    });
    expect(before.map(partOf).sort()).toEqual(['first', 'screen', 'welcome']);
    await page.locator('#regBtn').click();
    await expect(page.locator('#consent')).toHaveClass(/active/);
    await expect(page.locator('#consent-h')).toHaveText('Before you start');
    await twoFrames(page);
    // no frame from the first showed a Russian interface text, and the later parts are still held back
    expect((await frames(page)).flatMap((f) => f.texts)).toEqual([]);
    expect(parts.asked.filter((p) => p !== 'rest').sort()).toEqual(['first', 'screen', 'welcome']);
    parts.release('rest');
  });

  test('a reader\'s chat list waits for the start\'s phrases, not the welcome\'s, and shows no Russian while the rest is held', async ({ page, open }) => {
    await watchFrames(page);
    const parts = await holdParts(page, ['first', 'welcome', 'rest']);
    await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'hi', ts: 1 }] }] }) } });
    // the start-up's code is all here and the start's phrases are held: the list is not drawn, and the welcome's
    // phrases are not asked for
    await expect.poll(() => parts.asked.slice().sort()).toEqual(['first', 'screen']);
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource')
      .filter((r) => /\/assets\/(index|reader)-[^/]+\.js$/.test(r.name) && (r as PerformanceResourceTiming).responseEnd > 0).length)).toBe(2);
    await twoFrames(page);
    expect((await frames(page)).every((f) => f.rows === 0)).toBe(true);
    expect(await page.evaluate(() => performance.getEntriesByName('vorna-main-end').length)).toBe(0);

    // the start's phrases come, the welcome's and the rest stay held: the list is drawn in English
    parts.release('first');
    await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
    await expect(page.locator('#chatList .chatrow').first()).toBeVisible();
    await expect(page.locator('#tabbar [data-tab="settings"]')).toHaveText('Settings');
    await twoFrames(page);
    const seen = await frames(page);
    expect(seen.some((f) => f.rows > 0)).toBe(true);
    expect(seen.flatMap((f) => f.texts)).toEqual([]);
  });
});
