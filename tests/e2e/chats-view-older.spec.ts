// Older history of a server chat: scrolled to within 600 px of the top, the page before the oldest message loads
// and is put above what the reader sees, so that nothing on screen moves; history never plays an arrival.
import { test, expect } from './fixtures';
import { hasChat, signIn, twoPeople } from './net-talk-kit';

test('near the top the older page loads above the visible bubbles without a jump', async ({ page, server }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  const chat = w.chats.find((c) => c.id === chatId)!;
  for (let i = 0; i < 300; i++) {
    chat.msgs.push({ id: String(1000 + i), chatId, from: i % 2 ? anna.uid : boris.uid, fromName: i % 2 ? anna.name : boris.name, at: new Date(Date.now() - (300 - i) * 60000).toISOString(), body: { t: 'Сообщение ' + i } });
  }
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: /^Боря$/ }) }).click();
  await expect(page.locator('#msgs .msg')).toHaveCount(150);
  const moved = await page.evaluate(async () => {
    const list = document.getElementById('msgs')!;
    const ref = [...list.querySelectorAll('.msg')][3] as HTMLElement;
    list.scrollTop = 500;
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    const before = ref.getBoundingClientRect().top;
    while (list.querySelectorAll('.msg').length < 300) await new Promise((ok) => setTimeout(ok, 20));
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    return { moved: Math.abs(Math.round(ref.getBoundingClientRect().top - before)), fx: list.querySelectorAll('.msg.fx').length };
  });
  // Whole-pixel offsets over a layout that is not: less than one pixel of movement.
  expect(moved.moved).toBeLessThanOrEqual(1);
  expect(moved.fx).toBe(0);
  expect(server.requests.filter((r) => r.path === '/api/chats/older').map((r) => r.body.before)).toEqual(['1150']);
  await expect(page.locator('#msgs .msg').first().locator('.mtext')).toHaveText('Сообщение 0');
});
