// The app by keyboard alone: the home screen walked with Tab in the order it reads, a chat opened and written
// to, the settings changed, and sheets that take the focus in, keep it inside and give it back on closing.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn, twoPeople } from './net-talk-kit';
import { unveiled } from './a11y-kit';
import type { ScriptedServer } from '../server/index';

interface Stop { id: string; name: string; top: number; left: number; height: number; inSheet: string }

/** What holds the focus now, and where it sits on screen. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return { id: 'body', name: '', top: 0, left: 0, height: 0, inSheet: '' };
    const r = a.getBoundingClientRect();
    const name = (a.getAttribute('aria-label') || a.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return { id: a.id || a.className, name, top: r.top, left: r.left, height: r.height, inSheet: a.closest('.sheet')?.id || '' };
  });
}

/** Presses Tab until the focus reaches a control matching `want`; fails after `max` presses. */
async function tabTo(page: Page, want: (s: Stop) => boolean, max = 40, back = false): Promise<Stop[]> {
  const seen: Stop[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const s = await focused(page);
    seen.push(s);
    if (want(s)) return seen;
  }
  throw new Error('not reached by Tab; the focus went through: ' + seen.map((s) => s.id + ' "' + s.name + '"').join(', '));
}

async function member(page: Page, server: ScriptedServer): Promise<void> {
  const { w, anna, boris, chatId } = twoPeople(server);
  const chat = w.chats.find((c) => c.id === chatId)!;
  w.post(chat, boris, { t: 'Привет! Как дела?' });
  await signIn(page, server, anna);
  await expect(page.locator('#chatList .chatrow').filter({ hasText: 'Боря' })).toHaveCount(1);
  await unveiled(page);
}

test('the chats tab reads with Tab top to bottom, left to right, and every control on it is reached', async ({ page, server }) => {
  await member(page, server);
  const walk = await tabTo(page, (s) => s.name === 'Настройки');
  const ids = walk.map((s) => s.id);
  for (const id of ['archiveBtn', 'composeBtn', 'nameSearch']) expect(ids).toContain(id);
  expect(walk.some((s) => s.name.includes('Боря'))).toBe(true);
  expect(walk.every((s) => s.id !== 'body')).toBe(true);
  for (let i = 1; i < walk.length; i++) {
    const [a, b] = [walk[i - 1], walk[i]];
    const sameLine = Math.abs(a.top - b.top) < Math.min(a.height, b.height) / 2;
    expect(sameLine ? b.left > a.left : b.top > a.top, `${a.id} "${a.name}" before ${b.id} "${b.name}"`).toBe(true);
  }
  // Everything a person can press on the tab was on the way.
  const controls = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#tab-chats button, #tab-chats input, #tab-chats [tabindex], #tabbar button')]
    .filter((n) => n.tabIndex >= 0 && n.checkVisibility({ visibilityProperty: true })).length);
  expect(new Set(walk.map((s) => `${s.id}|${s.name}|${s.top}|${s.left}`)).size).toBe(controls);
});

test('a chat by keyboard: opened with Enter, written to and sent, its menu opened and closed with Escape', async ({ page, server }) => {
  await member(page, server);
  await tabTo(page, (s) => s.name.includes('Боря'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
  await tabTo(page, (s) => s.id === 'msgInput');
  await page.keyboard.type('с клавиатуры');
  await tabTo(page, (s) => s.id === 'sendBtn');
  await page.keyboard.press('Space');
  await expect(page.locator('#msgs .msg.me')).toHaveText(/с клавиатуры/);

  await tabTo(page, (s) => s.id === 'menuBtn', 40, true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#chatMenu')).toBeVisible();
  expect(await page.evaluate(() => !!document.activeElement?.closest('#chatMenu'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#chatMenu')).toBeHidden();
  expect((await focused(page)).id).toBe('menuBtn');
  await tabTo(page, (s) => s.name === 'Назад', 40, true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#home')).toHaveClass(/\bactive\b/);
});

test('the settings by keyboard: a page opened with Enter, a theme picked with Space, the card started by its role', async ({ page, server }) => {
  await member(page, server);
  await tabTo(page, (s) => s.name === 'Настройки');
  await page.keyboard.press('Enter');
  await expect(page.locator('#tab-settings')).toHaveClass(/\bon\b/);
  await tabTo(page, (s) => s.name.startsWith('Оформление'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#sub-look')).toBeVisible();
  const dark = await page.locator('html').getAttribute('theme');
  const want = dark === 'dark' ? 'Светлая' : 'Тёмная';
  await tabTo(page, (s) => s.name === want);
  await page.keyboard.press('Space');
  await expect(page.locator('html')).toHaveAttribute('theme', dark === 'dark' ? 'light' : 'dark');
  await tabTo(page, (s) => s.name === 'Назад', 60, true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#setMain')).toBeVisible();
  // The own card is a button by its role: Enter opens the profile tab.
  await page.locator('#setHead').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#tab-me')).toHaveClass(/\bon\b/);
});

test.describe('sheets by keyboard', () => {
  const rows = [
    { name: 'the devices sheet, closed with Escape', row: 'devRow', sheet: 'devSheet', close: async (page: Page) => { await page.keyboard.press('Escape'); } },
    {
      name: 'the sign-out confirmation, closed by its cancel control', row: 'logoutRow', sheet: 'confirmSheet',
      close: async (page: Page) => { await tabTo(page, (s) => s.name === 'Отмена'); await page.keyboard.press('Enter'); },
    },
  ];
  for (const r of rows) {
    test(`${r.name}: the focus goes in, goes round inside, and comes back to the row`, async ({ page, server }) => {
      await member(page, server);
      await tabTo(page, (s) => s.name === 'Настройки');
      await page.keyboard.press('Enter');
      await tabTo(page, (s) => s.id === r.row, 80);
      await page.keyboard.press('Enter');
      await expect(page.locator('#' + r.sheet)).toBeVisible();
      await expect.poll(async () => (await focused(page)).inSheet).toBe(r.sheet);
      // Twice round the sheet's controls: the focus never leaves it.
      const stops = await page.evaluate((id) => document.querySelectorAll(`#${id} button:not([hidden]), #${id} input:not([hidden])`).length, r.sheet);
      for (let i = 0; i < stops * 2 + 1; i++) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect((await focused(page)).inSheet).toBe(r.sheet);
      }
      await r.close(page);
      await expect(page.locator('#' + r.sheet)).toBeHidden();
      expect((await focused(page)).id).toBe(r.row);
    });
  }

  test('a control hidden under the focus leaves it in the sheet, never on the page body', async ({ page, server }) => {
    await member(page, server);
    await page.locator('#tabbar [data-tab="settings"]').click();
    await page.locator('#delRow').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#delSheet')).toBeVisible();
    await tabTo(page, (s) => s.id === 'delSend');
    await page.evaluate(() => { (document.activeElement as HTMLElement).hidden = true; });
    await expect.poll(async () => (await focused(page)).inSheet).toBe('delSheet');
    await page.keyboard.press('Tab');
    expect((await focused(page)).inSheet).toBe('delSheet');
    await page.keyboard.press('Escape');
    await expect(page.locator('#delSheet')).toBeHidden();
    expect((await focused(page)).id).toBe('delRow');
  });
});
