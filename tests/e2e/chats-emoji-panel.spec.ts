// The emoji panel: a new device opens on "Лица" without a recent tab; a tapped emoji goes in at the caret (a
// selection is replaced) and the next opening shows the recent tab and opens on it; the tab chosen last stays.
import { test, expect } from './fixtures';
import { registeredState, started } from './helpers';

test('emoji go in at the caret, and the recent tab appears and opens first', async ({ page, open }) => {
  await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Катя', h: 20, pct: 100, msgs: [{ t: 'Привет', ts: Date.now() - 60000 }] }] }) } });
  await started(page);
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: { G: { chats: { n: string }[] }; openChat: (c: unknown) => void } }).__vorna;
    v.openChat(v.G.chats.find((c) => c.n === 'Катя'));
  });
  await expect(page.locator('#chat')).toHaveClass(/active/);
  const panel = page.locator('#emojiPanel');
  const btn = page.locator('#emojiBtn');
  await expect(btn).toHaveAttribute('aria-label', 'Эмодзи и стикеры');

  await btn.click();
  await expect(panel).toBeVisible();
  await expect(btn).toHaveClass(/\bon\b/);
  await expect(panel.locator('.emotab')).toHaveText(['GIF', '😀', '👋', '❤️', '🐶', '🍏', '🎉']);
  await expect(panel.locator('.emotab.on')).toHaveText('😀');
  await expect(panel.locator('.emo')).toHaveCount(108);

  const input = page.locator('#msgInput');
  await input.fill('ой мир');
  await input.evaluate((n: HTMLTextAreaElement) => n.setSelectionRange(3, 6));
  await panel.locator('.emotab', { hasText: '🐶' }).click();
  await panel.locator('.emo', { hasText: '🌊' }).click();
  await expect(input).toHaveValue('ой 🌊');
  await panel.locator('.emo', { hasText: '🔥' }).click();
  await expect(input).toHaveValue('ой 🌊🔥');
  await expect(page.locator('#sendBtn')).toBeVisible();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vorna-emo-recent') || '[]'))).toEqual(['🔥', '🌊']);

  // Closed on "Природа", it reopens there, with the recent tab right after the GIF tab.
  await btn.click();
  await expect(panel).toBeHidden();
  await expect(btn).not.toHaveClass(/\bon\b/);
  await btn.click();
  await expect(panel.locator('.emotab.on')).toHaveText('🐶');
  await expect(panel.locator('.emotab').nth(1)).toHaveText('🕘');
  await panel.locator('.emotab', { hasText: '🕘' }).click();
  await expect(panel.locator('.emo')).toHaveText(['🔥', '🌊']);
});
