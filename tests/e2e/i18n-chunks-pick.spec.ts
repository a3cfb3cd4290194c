// A language chosen later: its phrase file is downloaded before the page changes language; a file that
// cannot be had leaves the language in force, with a notice, and the next choice asks for it again.
import type { Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, started, global } from './helpers';

// A language's phrases come in four files: the chat list's frame's ("<code>:screen" here), the welcome's
// ("<code>:welcome"), the start's part and the rest ("<code>:rest").
const PHRASES = /\/phrases-([a-z]{2})(-rest|-screen|-welcome)?-[^/]*\.json$/;
const partOf = (url: string): string => { const m = PHRASES.exec(url)!; return m[1] + (m[2] ? ':' + m[2].slice(1) : ''); };

test('a later choice waits for its phrases, a failed download keeps the language in force, and the next choice tries again', async ({ page, open, faults }) => {
  faults.allow.push(/Failed to load resource/);
  const asked: string[] = [];
  let release: () => void = () => {};
  const held = new Promise<void>((ok) => { release = ok; });
  let failFr = true;
  await page.route(PHRASES, async (route: Route) => {
    const code = partOf(route.request().url());
    asked.push(code);
    if (code === 'fr' && failFr) return route.fulfill({ status: 404, body: 'gone' });
    if (code === 'de') await held;
    return route.continue();
  });
  await open({ storage: { 'kesu-state': registeredState(), 'vorna-snd50': '1' } });
  await started(page);
  const tab = page.locator('#tabbar [data-tab="settings"]');
  await tab.click();
  await page.locator('#setMain [data-sub="lang"]').click();
  expect(asked).toEqual([]);

  // German: the page stays Russian until its first parts are in (the others come beside them, merged after them)
  await page.locator('#langSel').selectOption('de');
  await expect.poll(() => [...asked].sort()).toEqual(['de', 'de:rest', 'de:screen', 'de:welcome', 'en', 'en:rest', 'en:screen', 'en:welcome']);
  await expect(tab).toContainText('Настройки');
  expect(await global(page, 'lang')).toBe('ru');
  release();
  await expect(tab).toContainText('Einstellungen');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-look')!).lang)).toBe('de');

  // French cannot be downloaded: German stays, in the picker too, with a notice
  await page.locator('#langSel').selectOption('fr');
  await expect(page.locator('#toast')).toContainText('translation could not be downloaded');
  await expect(page.locator('#langSel')).toHaveValue('de');
  await expect(tab).toContainText('Einstellungen');
  expect(await global(page, 'lang')).toBe('de');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-look')!).lang)).toBe('de');

  // the next choice asks again; English is not downloaded twice
  failFr = false;
  await page.locator('#langSel').selectOption('fr');
  await expect(tab).toContainText('Paramètres');
  expect(await global(page, 'lang')).toBe('fr');
  // the other parts of French came the first time: only its first part is asked again
  expect([...asked].sort()).toEqual(['de', 'de:rest', 'de:screen', 'de:welcome', 'en', 'en:rest', 'en:screen', 'en:welcome', 'fr', 'fr', 'fr:rest', 'fr:screen', 'fr:welcome']);
});
