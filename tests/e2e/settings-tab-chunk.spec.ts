// The settings tab's markup and style come with a chunk of their own: a reader's chat list and a visitor's welcome
// show without asking for it (it comes in idle time after them); a tap on the tab before it has come shows the tab
// once it is here, translated, with what was written into its rows before (by the account copy, in the language in
// use) in place.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import type { ScriptedServer } from '../server/index';
import { meCopy } from '../server/me';
import { registeredState, askedAroundReady } from './helpers';
import { twoPeople } from './net-talk-kit';

const TAB_FILE = /\/assets\/settingsTab-[^/]+\.(js|css)$/;

/** When the page asked for the tab's files, against the first screen's mark: 'before' or 'after' each. */
const tabAsked = (page: Page) => askedAroundReady(page, TAB_FILE);

/** Opens the page as Аня signed in to the server (a page without test hooks: nothing waits for them). */
async function asAnna(page: Page, server: ScriptedServer, tab = ''): Promise<void> {
  twoPeople(server);
  await page.addInitScript(([st, remembered]) => {
    if (sessionStorage.getItem('__prepared')) return;
    sessionStorage.setItem('__prepared', '1');
    localStorage.setItem('kesu-token', 'tok-anna');
    localStorage.setItem('kesu-id', '2002');
    localStorage.setItem('kesu-state', st);
    if (remembered) sessionStorage.setItem('kesu-tab', remembered);
  }, [registeredState(), tab] as const);
  await page.goto(server.url + '/');
}

/** Holds every download of the tab's script until `release`. */
async function holdTab(page: Page): Promise<{ asked: () => number; release: () => void }> {
  const held: Route[] = [];
  let free = false;
  await page.route('**/assets/settingsTab-*.js', (r) => { if (free) void r.continue(); else held.push(r); });
  return { asked: () => held.length, release: () => { free = true; for (const r of held.splice(0)) void r.continue(); } };
}

const readyMark = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);

// Pages as people get them: no test hooks, so nothing is fetched at start for the tests.
test.use({ serverConfig: { __test: '0' } });

test.describe('before the first screen', () => {
  for (const who of ['a reader', 'a visitor'] as const) {
    test(`${who} does not ask for the settings tab before the first screen; it comes in idle time after it`, async ({ page, server, open }) => {
      if (who === 'a reader') await asAnna(page, server);
      else await open();
      await readyMark(page);
      await expect(page.locator(who === 'a reader' ? '#chatList' : '#welcome')).toBeVisible();
      expect(await tabAsked(page)).not.toContain('before');
      await expect.poll(() => tabAsked(page)).toContain('after');
    });
  }
});

test.describe('a tap before the chunk has come', () => {
  for (const [lang, locale, head, pill] of [
    ['Russian', 'ru-RU', 'Настройки', '⚠ Предупреждение 1 из 3 — посмотреть'],
    ['English', 'en-US', 'Settings', '⚠ Warning 1 of 3 — view'],
  ] as const) {
    test.describe(lang, () => {
      test.use({ locale });

      test('shows the tab once its chunk is here, with the rows written before in place', async ({ page, server }) => {
        const hold = await holdTab(page);
        // the account copy turns invisible mode on and brings a warning while the tab's markup is not in yet
        meCopy(server, 'tok-anna', { me: { warns: 1, warnList: [] }, ghost: true, ghostAt: Date.now() });
        await asAnna(page, server);
        await readyMark(page);
        await expect(page.locator('html')).toHaveClass(/\bghost\b/);
        await expect(page.locator('#warnPill')).toHaveText(pill);
        await expect(page.locator('#setMain')).toHaveCount(0);
        // later copies wait: what the tab shows is what was written before it came
        const later: Route[] = [];
        await page.route('**/api/me/sync', (r) => { later.push(r); });

        await page.locator('#tabbar [data-tab="settings"]').click();
        await expect.poll(hold.asked).toBeGreaterThan(0);
        await expect(page.locator('#tab-settings')).not.toHaveClass(/\bon\b/);
        hold.release();

        await expect(page.locator('#tab-settings')).toHaveClass(/\bon\b/);
        await expect(page.locator('#setMain')).toBeVisible();
        await expect(page.locator('#tab-settings-h')).toHaveText(head);
        await expect(page.locator('#warnPill2')).toHaveText(pill);
        await expect(page.locator('[data-tile="ghostSwitch"]')).toHaveAttribute('aria-pressed', 'true');
        await expect(page.locator('#ghostSwitch')).toBeChecked();
        // the tab's own style came with it: the quick tiles stand in their grid
        await expect(page.locator('.qtiles')).toHaveCSS('display', 'grid');
        // and it works: a page of the tab opens
        await page.locator('[data-sub="privacy"]').click();
        await expect(page.locator('#sub-privacy')).toBeVisible();
        await expect(page.locator('#onlineSwitch')).toBeAttached();
      });
    });
  }

  test('a settings tab remembered from before the reload shows the chats until its chunk is here, then itself', async ({ page, server }) => {
    const hold = await holdTab(page);
    await asAnna(page, server, 'settings');
    await readyMark(page);
    await expect(page.locator('#tab-chats')).toHaveClass(/\bon\b/);
    await expect.poll(hold.asked).toBeGreaterThan(0);
    hold.release();
    await expect(page.locator('#tab-settings')).toHaveClass(/\bon\b/);
    await expect(page.locator('body')).toHaveAttribute('data-curtab', 'settings');
    await expect(page.locator('#setMain')).toBeVisible();
  });
});
