// A chat's own look as its owner sees it: the header-menu entry, the wallpaper and bubble colour painted onto
// the chat screen, the resets, the notice only after a real change, and the theme carried by the settings copy.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, started } from './helpers';
import { type W } from './net-kit';
import { hasChat, signIn, twoPeople } from './net-talk-kit';
import { meCopy } from '../server/me';

/**
 * The row is found by its name part, and hasText matches any substring, so a name must fit exactly
 * one row or the click fails. Waiting for the active class lets the callers use the chat's header
 * right after the call.
 */
async function openChat(page: Page, name: string): Promise<void> {
  await page.locator('#chatList .chatrow', { has: page.locator('.rowname', { hasText: name }) }).click();
  await expect(page.locator('#chat')).toHaveClass(/active/);
}

const screen = (page: Page) => page.locator('#chat');
const menuEntry = (page: Page) => page.locator('#chatMenu .mitem', { hasText: 'Оформление чата' });
/**
 * Reads the inline property on #chat, not the computed colour, so a chat without a colour of its
 * own gives ''. It is a single read with no retry; a change that arrives later needs expect.poll
 * around it.
 */
const accent = (page: Page) => page.evaluate(() => document.getElementById('chat')!.style.getPropertyValue('--accent'));

test.describe('on the device alone', () => {
  test.use({ demo: true });
  test('the system chat offers no theme; other chats do', async ({ page, open }) => {
    const T = Date.now();
    await open({ storage: { 'kesu-state': registeredState({ chats: [
      { n: 'VORNA', saved: true, sys: true, h: 2, msgs: [{ t: 'код', ts: T - 2000 }] },
      { n: 'Катя', h: 3, msgs: [{ t: 'привет', ts: T - 1000 }] },
    ] }) } });
    await started(page);
    await openChat(page, 'VORNA');
    await page.locator('#menuBtn').click();
    // The menu has to be drawn before the count below: zero entries would also be found in a menu
    // that has not opened yet.
    await expect(page.locator('#chatMenu .mitem').first()).toBeVisible();
    await expect(menuEntry(page)).toHaveCount(0);
    // The first Escape closes the menu and the second leaves the chat; the check between them
    // keeps the two steps apart.
    await page.keyboard.press('Escape');
    await expect(page.locator('#chatMenu')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(page.locator('#home')).toHaveClass(/active/);
    await openChat(page, 'Катя');
    await page.locator('#menuBtn').click();
    await expect(menuEntry(page)).toBeVisible();
  });
});

test('the theme sheet paints the chat, keeps the colour when the wallpaper goes, and tells only a real change', async ({ page, server }) => {
  const { anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await openChat(page, 'Боря');
  await page.locator('#menuBtn').click();
  await menuEntry(page).click();
  const sheet = page.locator('#ctSheet');
  await expect(sheet).toBeVisible();
  // Both counts include the reset choices: the wallpaper with the empty data-id and the colour
  // with the rainbow class.
  await expect(sheet.locator('.ctwall')).toHaveCount(11);
  await expect(sheet.locator('.ctcol')).toHaveCount(10);
  await sheet.locator('.ctwall[data-id="night"]').click();
  await sheet.locator('.ctcol[data-id="green"]').click();
  await expect(screen(page)).toHaveAttribute('data-ct', 'night');
  await expect(screen(page)).toHaveAttribute('data-ctt', 'dark');
  expect(await accent(page)).toBe('#1fa868');
  await expect(page.locator('#ctPrev')).toHaveAttribute('data-ct', 'night');
  await expect(sheet.locator('.ctwall[data-id="night"]')).toHaveAttribute('aria-pressed', 'true');

  // "Как везде" drops the wallpaper only
  await sheet.locator('.ctwall[data-id=""]').click();
  // The pattern needs at least one character, so a missing attribute and an empty one both pass.
  await expect(screen(page)).not.toHaveAttribute('data-ct', /./);
  expect(await accent(page)).toBe('#1fa868');
  await sheet.locator('#ctDone').click();
  await expect(page.locator('#toast .ttext')).toHaveText('Оформление чата сохранено');
  const ct = () => page.evaluate((id) => (window as unknown as W).__vorna.G.chats.find((c: { srv?: string }) => c.srv === id).ct, chatId);
  expect(await ct()).toEqual({ a: 'green' });
  // The settings copy holds a theme as wallpaper|colour under the chat's id, so green without a
  // wallpaper is '|green'. It reaches the server some time after the click, hence the poll, and
  // prefs may still be null until then.
  await expect.poll(() => (meCopy(server, anna.token).prefs as { ct?: unknown } | null)?.ct, { timeout: 8000 }).toEqual({ [chatId]: '|green' });

  // reopening and closing without a change tells nothing
  await page.locator('#toast').evaluate((n) => n.replaceChildren());
  await page.locator('#menuBtn').click();
  await menuEntry(page).click();
  await expect(sheet.locator('.ctcol[data-id="green"]')).toHaveAttribute('aria-pressed', 'true');
  await sheet.locator('#ctDone').click();
  await expect(sheet).toBeHidden();
  // The toast was emptied before reopening, so the first save's notice cannot be mistaken for a
  // new one.
  await expect(page.locator('#toast')).not.toContainText('Оформление чата сохранено');

  // removing the colour as well removes the theme whole
  await page.locator('#menuBtn').click();
  await menuEntry(page).click();
  await sheet.locator('.ctcol.rainbow').click();
  // Read before "Готово" is pressed: the choice is stored on the click itself. With the wallpaper
  // gone earlier, no half of the theme is left and ct disappears.
  expect(await ct()).toBeUndefined();
  expect(await accent(page)).toBe('');
  await sheet.locator('#ctDone').click();
});

test('a theme from the settings copy paints the open chat; an id naming no wallpaper paints none', async ({ page, server }) => {
  const { anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await openChat(page, 'Боря');
  // The stamp lies a minute ahead, which makes this copy newer than anything the device has just
  // saved.
  meCopy(server, anna.token, { prefs: { ct: { [chatId]: 'nowhere|blue' } }, prefsAt: Date.now() + 60000 });
  await page.evaluate(() => (window as unknown as W).__vorna.NET.sync(true));
  // The colour is awaited first because it proves the copy was applied; the wallpaper check below
  // would pass even before the sync.
  await expect.poll(() => accent(page)).toBe('#3b7cf6');
  await expect(screen(page)).not.toHaveAttribute('data-ct', /./);
});
