// The reader's part keeps the style rules of what the chat list draws; the rules of the menus, sheets and screens
// that only a later chunk makes come with that chunk, which puts its style sheet in before its code runs. A reader's
// first download holds none of them, and a moved sheet opened right after the start, while its chunk is still on
// its way, is styled from the first frame it shows.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState } from './helpers';

/** Selectors whose rules left the reader's part, each with the chunk's module that now brings them. */
const MOVED_SELECTORS: [selector: string, home: string][] = [
  ['.gwtile', 'the group sheets\' kit'],
  ['.gcodebox', 'the group sheets\' kit'],
  ['.optitem', 'the group sheets'],
  ['.mhead', 'the row menu'],
  ['.archrow', 'the row menu'],
  ['.mstag', 'the pop-up menu'],
  ['.tyname', 'the typing bubble'],
  ['.posthead', 'the conversation'],
  ['.actcard', 'the activity screens'],
  ['.pqcards', 'the dating steps'],
  ['.mcface', 'the profile screens'],
  ['.wtile', 'the wardrobe'],
  ['.tdots', 'the support screens'],
  ['#reportSheet', 'the complaint sheet'],
  ['ffocus-in', 'the folder menus'],
];

/**
 * The moved menus and sheets the test opens, and one of their own style rules each: while one shows, every animation
 * frame checks the rule.
 */
const WATCHED: [box: string, probe: string, prop: string, value: string][] = [
  ['#msgMenu', '#msgMenu .mstag', 'width', '28px'],
  ['#groupSheet', '#gwAv', 'width', '72px'],
  ['#groupSheet', '#gwTitle', 'display', 'none'],
  ['#inviteSheet', '#invTiles', 'display', 'grid'],
];

/**
 * Records, at every animation frame from the first, a watched box that shows without its rule applied (`__unstyled`),
 * and each probe seen showing (`__seen`).
 */
async function watchStyled(page: Page): Promise<void> {
  await page.addInitScript((watched) => {
    const faults: string[] = [];
    const seen = new Set<string>();
    Object.assign(window, { __unstyled: faults, __seen: seen });
    const look = () => {
      for (const [box, probe, prop, value] of watched) {
        const shown = document.querySelector<HTMLElement>(box);
        const at = document.querySelector(probe);
        if (!shown || !at || !shown.checkVisibility()) continue;
        seen.add(probe);
        const got = getComputedStyle(at).getPropertyValue(prop);
        if (got !== value) faults.push(`${probe}: ${prop} ${got}`);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, WATCHED);
}

/** Holds every request for a chunk's script until `release` is called; `asked` settles at the first request. */
async function holdChunk(page: Page, file: RegExp): Promise<{ asked: Promise<void>; release: () => void }> {
  let release = (): void => {};
  let told = (): void => {};
  const gate = new Promise<void>((ok) => { release = ok; });
  const asked = new Promise<void>((ok) => { told = ok; });
  await page.route(file, async (r: Route) => {
    told();
    await gate;
    await r.continue();
  });
  return { asked, release };
}

test.describe('a page as people get it', () => {
  test.use({ serverConfig: { __test: '0' } });

  test('a reader\'s first download holds none of the style rules moved to later chunks', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'привет', ts: 1 }] }] }) } });
    await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
    await expect(page.locator('#chatList .chatrow').first()).toBeVisible();
    const sheets = await page.evaluate(() => {
      const ready = performance.getEntriesByName('vorna-ready')[0].startTime;
      return performance.getEntriesByType('resource').filter((r) => r.startTime <= ready && new URL(r.name).pathname.endsWith('.css'))
        .map((r) => r.name);
    });
    // the start-up's sheet and the reader's part's
    expect(sheets.map((u) => new URL(u).pathname.split('/').pop()?.split('-')[0]).sort()).toEqual(['index', 'reader']);
    const text = (await Promise.all(sheets.map(async (u) => (await page.request.get(u)).text()))).join('\n');
    const held = MOVED_SELECTORS.filter(([sel]) => new RegExp(sel.replace('.', '\\.') + '(?![\\w-])').test(text));
    expect(held).toEqual([]);
    // what the list draws keeps its rules
    expect(text).toMatch(/\.chatrow(?![\w-])/);
    expect(text).toMatch(/\.gico(?![\w-])/);
  });

  test.describe('without a server', () => {
    test.use({ demo: true });

    test('the compose menu, the new-group sheet and the invite sheet, opened while their chunks are held, show styled', async ({ page, open }) => {
      await watchStyled(page);
      const conv = await holdChunk(page, /\/assets\/conversation-[^/]+\.js$/);
      const sheets = await holdChunk(page, /\/assets\/groupSheets-[^/]+\.js$/);
      await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'привет', ts: 1 }] }] }) } });
      await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
      await page.locator('#composeBtn').click();
      await conv.asked;
      await expect(page.locator('#msgMenu')).toBeHidden();
      conv.release();
      const entry = page.locator('#msgMenu .mitem', { hasText: 'Новая группа' });
      await expect(entry).toBeVisible();
      await expect(page.locator('#msgMenu .mstag').first()).toBeVisible();
      await entry.click();
      await sheets.asked;
      await expect(page.locator('#groupSheet')).toBeHidden();
      sheets.release();
      await expect(page.locator('#gwStep2')).toBeVisible();
      await expect(page.locator('#gwAv')).toBeVisible();
      await page.locator('#gwCreate').click();
      await expect(page.locator('#inviteSheet')).toBeVisible();
      await expect(page.locator('#invTiles')).toBeVisible();
      const watch = await page.evaluate(() => {
        const w = window as unknown as { __unstyled: string[]; __seen: Set<string> };
        return { unstyled: [...new Set(w.__unstyled)], seen: [...w.__seen].sort() };
      });
      expect(watch).toEqual({ unstyled: [], seen: [...new Set(WATCHED.map(([, probe]) => probe))].sort() });
    });
  });
});
