// Secret messages: blurred until tapped, then counting down their seconds and melting for good on this device,
// also after a reload; the attachment menu's toggle sends the next text as a secret one with the chosen time.
import { test, expect } from './fixtures';
import { pauseClock } from './clock';
import { registeredState, started } from './helpers';

type V = { G: { chats: { n: string; msgs: Record<string, unknown>[] }[] }; openChat: (c: unknown) => void };

test('a secret message is blurred, counts down once revealed, melts and stays melted after a reload', async ({ page, open }) => {
  await page.clock.install();
  const ts = Date.now() - 60000;
  await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Катя', h: 20, pct: 100, msgs: [{ t: 'тайна', ts, secret: true, ttl: 5 }] }] }) } });
  await started(page);
  const openKatya = () => page.evaluate(() => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.openChat(v.G.chats.find((c) => c.n === 'Катя'));
  });
  await openKatya();
  const bubble = page.locator('#msgs .msg').first();
  await expect(bubble.locator('.sblur')).toHaveText('тайна');
  await expect(bubble.locator('.shint')).toHaveText('Тайное сообщение. После прочтения исчезнет через 5 с. Нажмите, чтобы проявить');
  // No menu on an unrevealed secret message: the tap reveals it. The countdown runs only with the clock from here,
  // which first lets the start-up's delays and the message's entrance run out.
  await pauseClock(page);
  await page.clock.runFor(3000);
  await bubble.click();
  await expect(page.locator('#msgMenu')).toBeHidden();
  await expect(bubble.locator('.scount')).toHaveText('Исчезнет через 5.0 с');
  await page.clock.runFor(2000);
  await expect(bubble.locator('.scount')).toHaveText('Исчезнет через 3.0 с');
  await page.clock.runFor(3300);
  await expect(page.locator('#msgs .msg').first().locator('.mtext')).toHaveText('Сообщение растаяло');
  const rec = () => page.evaluate(() => (window as unknown as { __vorna: V }).__vorna.G.chats.find((c) => c.n === 'Катя')!.msgs[0]);
  expect(await rec()).toMatchObject({ secret: true, melted: true });
  await page.clock.runFor(2000);

  await page.reload();
  await started(page);
  await openKatya();
  await expect(page.locator('#msgs .msg').first().locator('.mtext')).toHaveText('Сообщение растаяло');
});

test('the toggle sends the next text as a secret one with the chosen time and then switches off', async ({ page, open }) => {
  await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Катя', h: 20, pct: 100, msgs: [{ t: 'Привет', ts: Date.now() - 60000 }] }] }) } });
  await started(page);
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.openChat(v.G.chats.find((c) => c.n === 'Катя'));
  });
  await page.locator('#plusBtn').click();
  await expect(page.locator('#plusMenu')).toBeVisible();
  await expect(page.locator('#ttlRow')).toBeHidden();
  await page.locator('#secretBtn').click();
  // Switching on keeps the menu open with the time row.
  await expect(page.locator('#secretTxt')).toHaveText('Тайное сообщение: включено');
  await expect(page.locator('#ttlRow')).toBeVisible();
  await expect(page.locator('#ttls .ttl.on')).toHaveText('5');
  await page.locator('#ttls .ttl', { hasText: /^15$/ }).click();
  await expect(page.locator('#ttls .ttl.on')).toHaveText('15');
  await expect(page.locator('#plusMenu')).toBeVisible();
  // A click outside retracts it.
  await page.locator('#msgInput').click();
  await expect(page.locator('#plusMenu')).toBeHidden();
  await page.locator('#msgInput').fill('только тебе');
  await page.locator('#msgInput').press('Enter');
  await expect(page.locator('#msgs .msg').last().locator('.sblur')).toHaveText('только тебе');
  const last = await page.evaluate(() => (window as unknown as { __vorna: V }).__vorna.G.chats.find((c) => c.n === 'Катя')!.msgs.at(-1));
  expect(last).toMatchObject({ t: 'только тебе', secret: true, ttl: 15, me: true });

  // Off after the send; switching it off from the menu retracts the menu.
  await page.locator('#plusBtn').click();
  await expect(page.locator('#secretTxt')).toHaveText('Тайное сообщение');
  await page.locator('#secretBtn').click();
  await expect(page.locator('#secretTxt')).toHaveText('Тайное сообщение: включено');
  await page.locator('#secretBtn').click();
  await expect(page.locator('#plusMenu')).toBeHidden();
  await expect(page.locator('#ttls .ttl.on')).toHaveText('15');
});
