// The phrase files at start: only the file of the language in use is downloaded, the early script asks
// for it while the main script is still on its way, and a reader of another language never sees a
// frame with Russian interface text, however late the file comes.
import type { Page, Request, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, started, global } from './helpers';
import { watchFrames, frames } from './frames-kit';

// A language's phrases come in four files: the chat list's frame's ("<code>:screen" here), the welcome's
// ("<code>:welcome"), the start's part and the rest ("<code>:rest").
const PHRASES = /\/phrases-([a-z]{2})(-rest|-screen|-welcome)?-[^/]*\.json$/;
const partOf = (url: string): string => { const m = PHRASES.exec(url)!; return m[1] + (m[2] ? ':' + m[2].slice(1) : ''); };
const MAIN = /\/assets\/index-[^/]*\.js$/;

/**
 * Holds every phrase file back for `ms` and until the page has drawn a few frames while waiting (a busy machine draws
 * few), counting which were asked for, and the main script until a phrase file is asked for.
 */
async function slowPhrases(page: Page, ms: number): Promise<{ asked: string[]; mainWaited: () => boolean }> {
  const asked: string[] = [];
  let seen: () => void = () => {};
  const phraseSeen = new Promise<void>((ok) => { seen = ok; });
  let waited = false;
  await page.route(PHRASES, async (route: Route) => {
    asked.push(partOf(route.request().url()));
    seen();
    await new Promise((ok) => setTimeout(ok, ms));
    await expect.poll(() => page.evaluate(() => (window as unknown as { __frames?: { ended: boolean }[] }).__frames?.filter((f) => !f.ended).length ?? 0), { timeout: 20000 }).toBeGreaterThan(8);
    await route.continue();
  });
  await page.route(MAIN, async (route: Route) => {
    // The main script is let through only once the early script has asked for the phrases (or after 15 s).
    waited = await Promise.race([phraseSeen.then(() => true), new Promise<boolean>((ok) => setTimeout(() => ok(false), 15000))]);
    await route.continue();
  });
  return { asked, mainWaited: () => waited };
}

test.describe('a reader of another language', () => {
  const CASES: { name: string; locale: string; storage: () => Record<string, string>; lang: string; files: string[]; shows: [string, string] }[] = [
    {
      name: 'English device, first start', locale: 'en-US', storage: () => ({}), lang: 'en', files: ['en', 'en:rest', 'en:screen', 'en:welcome'],
      shows: ['#regBtn', 'Register'],
    },
    {
      name: 'German chosen by hand on a Russian device', locale: 'ru-RU', lang: 'de', files: ['de', 'de:rest', 'de:screen', 'de:welcome', 'en', 'en:rest', 'en:screen', 'en:welcome'],
      storage: () => ({ 'kesu-state': registeredState(), 'kesu-lang-set': '1', 'kesu-look': JSON.stringify({ lang: 'de' }), 'vorna-snd50': '1' }),
      shows: ['#tabbar [data-tab="settings"]', 'Einstellungen'],
    },
    {
      name: 'French device with another language in the look record, never chosen by hand', locale: 'fr-FR', lang: 'fr', files: ['en', 'en:rest', 'en:screen', 'en:welcome', 'fr', 'fr:rest', 'fr:screen', 'fr:welcome'],
      storage: () => ({ 'kesu-state': registeredState(), 'kesu-look': JSON.stringify({ lang: 'de' }), 'vorna-snd50': '1' }),
      shows: ['#tabbar [data-tab="settings"]', 'Paramètres'],
    },
  ];

  for (const c of CASES) {
    test.describe(c.name, () => {
      test.use({ locale: c.locale });

      test('downloads only its language, beside the main script, and shows no Russian frame while it waits', async ({ page, open }) => {
        await watchFrames(page);
        const slow = await slowPhrases(page, 1500);
        await open({ storage: c.storage() });
        await started(page);
        await expect(page.locator(c.shows[0])).toContainText(c.shows[1]);
        expect(await global(page, 'lang')).toBe(c.lang);
        await expect(page.locator('html')).toHaveAttribute('lang', c.lang);
        expect(slow.mainWaited(), 'the phrase file is asked for before the main script has arrived').toBe(true);
        expect([...slow.asked].sort()).toEqual(c.files);

        await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
        const seen = await frames(page);
        const waiting = seen.filter((f) => !f.ended);
        // the file was held back for 1.5 s: frames were drawn meanwhile, and none showed Russian text
        expect(waiting.length).toBeGreaterThan(5);
        expect(waiting.flatMap((f) => f.texts)).toEqual([]);
        // nor did any later frame show a Russian text that the settled page does not show too
        const settled = new Set(seen[seen.length - 1].texts);
        expect(seen.flatMap((f) => f.texts).filter((x) => !settled.has(x))).toEqual([]);
      });
    });
  }
});

test.describe('a Russian reader', () => {
  test('downloads no phrase file and is shown the page at once', async ({ page, open }) => {
    const asked: string[] = [];
    page.on('request', (r: Request) => { if (PHRASES.test(r.url())) asked.push(r.url()); });
    await open({ storage: { 'kesu-state': registeredState(), 'vorna-snd50': '1' } });
    await started(page);
    await expect(page.locator('#tabbar [data-tab="settings"]')).toContainText('Настройки');
    await expect(page.locator('html')).not.toHaveClass(/lang-wait/);
    expect(asked).toEqual([]);
  });
});

test.describe('a phrase file that cannot be downloaded at start', () => {
  test.use({ locale: 'en-US' });

  test('leaves the page in Russian with a notice, keeps the chosen language stored, and a later choice tries again', async ({ page, open, faults }) => {
    faults.allow.push(/Failed to load resource/);
    let fail = true;
    await page.route(PHRASES, (route) => (fail ? route.fulfill({ status: 503, body: 'busy' }) : route.continue()));
    await open({ storage: { 'kesu-state': registeredState(), 'kesu-lang-set': '1', 'kesu-look': JSON.stringify({ lang: 'en' }), 'vorna-snd50': '1' } });
    await started(page);
    await expect(page.locator('#toast')).toContainText('Не удалось загрузить перевод');
    await expect(page.locator('#tabbar [data-tab="settings"]')).toContainText('Настройки');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    await expect(page.locator('html')).not.toHaveClass(/lang-wait/);
    expect(await global(page, 'lang')).toBe('ru');
    // the hand choice survives the failed download: the next start tries English again
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-look')!).lang)).toBe('en');

    await expect(page.locator('#toast')).not.toHaveClass(/\bshow\b/, { timeout: 8000 });
    await page.locator('#tabbar [data-tab="settings"]').click();
    await page.locator('#setMain [data-sub="lang"]').click();
    await expect(page.locator('#langSel')).toHaveValue('ru');
    fail = false;
    await page.locator('#langSel').selectOption('en');
    await expect(page.locator('#tabbar [data-tab="settings"]')).toContainText('Settings');
    expect(await global(page, 'lang')).toBe('en');
  });
});
