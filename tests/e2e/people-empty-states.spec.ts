// Empty states on a phone: the line that says a list is empty spans its box, never one photo's or one
// tile's column — the own profile's photos, another person's profile and the invitation sheet of a new group.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, started } from './helpers';

const WIDTH = 390;

/** The shown line's width, once it has its text. */
async function widthOf(line: Locator, text: string): Promise<number> {
  await expect(line).toHaveText(text);
  return (await line.boundingBox())!.width;
}

async function openDemo(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, chats: unknown[] = []): Promise<void> {
  await open({ storage: { 'kesu-state': registeredState({ chats, me: { name: 'Ира' } }), 'vorna-snd50': '1' } });
  await started(page);
}

test.describe('at 390 px wide', () => {
  test.use({ demo: true, viewport: { width: WIDTH, height: 844 } });

  test('the own profile without photos says so across the grid', async ({ page, open }) => {
    await openDemo(page, open);
    await page.locator('#tabbar [data-tab="me"]').click();
    expect(await widthOf(page.locator('#myPosts > p'), 'Пока нет фото.')).toBeGreaterThanOrEqual(WIDTH / 2);
  });

  test('another person\'s profile without photos says so across the grid', async ({ page, open }) => {
    await openDemo(page, open);
    await page.evaluate(() => {
      const v = (window as unknown as { __vorna: { people: { openProfile: (p: unknown, from: string) => void } } }).__vorna;
      v.people.openProfile({ srv: true, id: '5005', n: 'Оля', h: 120, closed: false }, 'home');
    });
    await expect(page.locator('#profile')).toHaveClass(/active/);
    expect(await widthOf(page.locator('#profile .pgrid > p'), 'Пока нет фото и моментов')).toBeGreaterThanOrEqual(WIDTH / 2);
    // A person who named no city has no empty city line; the back control is the back icon.
    await expect(page.locator('#profile .pinfo')).not.toContainText('Город:');
    await expect(page.locator('#profile .chead').getByRole('button', { name: 'Назад' }).locator('use')).toHaveAttribute('href', '#i-back');
  });

  test('the invitation sheet of a new group with nobody to invite says so across the sheet', async ({ page, open }) => {
    await openDemo(page, open);
    await page.locator('#composeBtn').click();
    await page.locator('.mitem', { hasText: 'Новая группа' }).click();
    await page.locator('#gwCreate').click();
    await expect(page.locator('#inviteSheet')).toBeVisible();
    expect(await widthOf(page.locator('#invTiles > p'), 'Все, с кем вы переписываетесь, уже здесь. Позовите остальных по ссылке')).toBeGreaterThanOrEqual(WIDTH / 2);
  });
});
