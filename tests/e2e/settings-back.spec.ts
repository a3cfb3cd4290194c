// Every screen and page reached from the settings shows a way back, on a phone and on the desk: the
// settings pages their back arrow, the screens a "Назад" control that brings the settings tab back.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, started, activeScreen } from './helpers';

async function openSettings(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>): Promise<void> {
  await open({ storage: { 'kesu-state': registeredState(), 'vorna-snd50': '1' } });
  await started(page);
  await page.locator('#tabbar [data-tab="settings"]').click();
  await expect(page.locator('#setMain')).toBeVisible();
}

/** The active screen's visible back control, by its name. */
const backOf = (page: Page) => page.locator('.screen.active').getByRole('button', { name: 'Назад', exact: true }).filter({ visible: true });

/**
 * Presses the active screen's back control once it stands still: a screen still sliding in takes no part in the
 * pointer checks, so the press goes by position, which must be where the control has arrived.
 */
async function pressBack(page: Page): Promise<void> {
  let last = '';
  await expect.poll(async () => {
    const box = JSON.stringify(await backOf(page).boundingBox());
    const still = box === last;
    last = box;
    return still;
  }).toBe(true);
  await backOf(page).click({ force: true });
}

for (const [layout, viewport] of [['phone', { width: 390, height: 844 }], ['desk', { width: 1280, height: 800 }]] as const) {
  test.describe(`on the ${layout}`, () => {
    test.use({ viewport });

    test('every row that leads to a screen or a page has a visible way back to the settings', async ({ page, open }) => {
      await openSettings(page, open);
      const rows = await page.locator('#setMain .row[data-go]:visible, #setMain .row[data-sub]:visible')
        .evaluateAll((list) => list.map((r) => r.id ? '#' + r.id : `[data-sub="${(r as HTMLElement).dataset.sub}"]`));
      expect(rows.length).toBeGreaterThan(10);
      for (const sel of rows) {
        const opensForm = !!(await page.locator('#setMain .row' + sel).getAttribute('data-ticket'));
        await page.locator('#setMain .row' + sel).click();
        if (sel.startsWith('[data-sub')) {
          const sub = page.locator('#tab-settings .sub:not([hidden])');
          await expect(sub.getByRole('button', { name: 'Назад' })).toBeVisible();
          await sub.getByRole('button', { name: 'Назад' }).click();
        } else {
          await expect.poll(() => activeScreen(page), sel).not.toBe('home');
          // A sheet the row opens above its screen (a ticket form, which may come late) goes first, by the back step.
          if (opensForm) await expect(page.locator('.sheet:not([hidden])'), sel).toHaveCount(1);
          if (await page.locator('.sheet:not([hidden])').count()) await page.keyboard.press('Escape');
          await expect(page.locator('.sheet:not([hidden])')).toHaveCount(0);
          await expect(backOf(page), sel).toHaveCount(1);
          await pressBack(page);
          await expect.poll(() => activeScreen(page), sel).toBe('home');
        }
        await expect(page.locator('body')).toHaveAttribute('data-curtab', 'settings');
        await expect(page.locator('#setMain')).toBeVisible();
      }
    });

    test('every document opened from the documents page has its back link', async ({ page, open }) => {
      await openSettings(page, open);
      await page.locator('#setMain .row[data-sub="docs"]').click();
      const count = await page.locator('#docsBody [data-doc]').count();
      expect(count).toBe(7);
      for (let i = 0; i < count; i++) {
        await page.locator('#docsBody [data-doc]').nth(i).click();
        await expect(page.locator('#docs')).toHaveClass(/active/);
        await pressBack(page);
        await expect(page.locator('body')).toHaveAttribute('data-curtab', 'settings');
        await expect.poll(() => activeScreen(page)).toBe('home');
        if (!(await page.locator('#sub-docs').isVisible())) await page.locator('#setMain .row[data-sub="docs"]').click();
      }
    });
  });
}

test('the standard back control goes once the screen draws one of its own', async ({ page, open }) => {
  await openSettings(page, open);
  await page.locator('#setMain #docsRow, #setMain .row[data-sub="docs"]').first().click();
  await page.locator('#docsBody [data-doc="terms"]').click();
  await expect(page.locator('#docs')).toHaveClass(/active/);
  // The documents screen as if its own back link were missing: the standard one comes on the next entry.
  await page.evaluate(() => document.getElementById('docBack')!.closest('.top')!.remove());
  await page.keyboard.press('Escape');
  await page.locator('#setMain .row[data-sub="docs"]').click();
  await page.locator('#docsBody [data-doc="terms"]').click();
  await expect(page.locator('#docs .autoback')).toBeVisible();
  await page.evaluate(() => {
    const own = document.createElement('button');
    own.className = 'btn ghost back';
    own.textContent = 'Назад';
    own.dataset.go = 'home';
    document.querySelector('#docs .body')!.prepend(own);
  });
  await expect(page.locator('#docs .autoback')).toHaveCount(0);
  await expect(backOf(page)).toHaveCount(1);
});
