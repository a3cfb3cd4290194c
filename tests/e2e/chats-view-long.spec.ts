// A conversation of 10,000 messages: it opens at its end with the last 40 drawn at once and the rest of its window
// in idle time without moving what the reader sees; scrolled up it draws older messages above the view without a
// jump, all the way to the first; a reply quote jumps to its message however far up; the keyboard reaches both ends;
// and the page never holds the whole chat.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { markClass, registeredState, started } from './helpers';

const TOTAL = 10000;

type Msg = { t?: string; ts?: number; me?: boolean; re?: { id: string; ts?: number; t?: string } };
type V = { G: { chats: { n: string; msgs: Msg[] }[] }; openChat: (c: unknown) => void; drawChat: () => void };

/** Message i says "Сообщение i"; the last one replies to message 5 (a device chat quotes by time). */
function longChat(): Record<string, unknown> {
  const from = Date.now() - TOTAL * 60000;
  const msgs: Msg[] = Array.from({ length: TOTAL }, (_x, i) => ({ t: 'Сообщение ' + i, ts: from + i * 60000, me: i % 3 === 0 }));
  msgs[TOTAL - 1] = { t: 'Ответ на пятое', ts: from + (TOTAL - 1) * 60000, me: true, re: { id: '', ts: from + 5 * 60000, t: 'Сообщение 5' } };
  return { n: 'Длинный', h: 120, pct: 100, msgs };
}

async function openLong(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>): Promise<void> {
  await open({ storage: { 'kesu-state': registeredState({ chats: [longChat(), { n: 'Короткий', h: 40, pct: 100, msgs: [{ t: 'привет', ts: Date.now() }] }] }) } });
  await started(page);
}

/** Opens the long chat; answers the bubbles drawn in the same task. */
function openIt(page: Page): Promise<number> {
  return page.evaluate(() => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.openChat(v.G.chats.find((c) => c.n === 'Длинный'));
    return document.querySelectorAll('#msgs .msg').length;
  });
}

const bubble = (page: Page, text: string) => page.locator('#msgs .msg').filter({ has: page.locator('.mtext', { hasText: new RegExp('^' + text + '$') }) });
const drawn = (page: Page) => page.locator('#msgs .msg').count();
const endGap = (page: Page) => page.evaluate(() => { const l = document.getElementById('msgs')!; return Math.round(l.scrollHeight - l.scrollTop - l.clientHeight); });

/** Scrolls the list up by `by` pixels; answers how far a bubble on screen moved against the scroll, once the list has redrawn. */
function scrollUp(page: Page, by: number): Promise<number> {
  return page.evaluate(async (dy) => {
    const list = document.getElementById('msgs')!;
    const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    list.scrollTop = Math.max(0, list.scrollTop - dy);
    const box = list.getBoundingClientRect();
    const ref = [...list.querySelectorAll<HTMLElement>('.msg')].find((b) => b.getBoundingClientRect().top >= box.top)!;
    const before = ref.getBoundingClientRect().top;
    await frame();
    await frame();
    return Math.abs(Math.round(ref.getBoundingClientRect().top - before));
  }, by);
}

/** Scrolls the list to its top again and again, a frame apart, until the message's bubble is drawn; answers the most bubbles the page held meanwhile. */
function scrollToTop(page: Page, text: string): Promise<number> {
  return page.evaluate(async (t) => {
    const list = document.getElementById('msgs')!;
    const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    const has = () => [...list.querySelectorAll('.msg .mtext')].some((n) => n.textContent === t);
    let most = 0;
    for (let i = 0; i < 1000 && !has(); i++) {
      list.scrollTop = 0;
      await frame();
      most = Math.max(most, list.querySelectorAll('.msg').length);
    }
    list.scrollTop = 0;
    return most;
  }, text);
}

test('a chat of 10,000 messages opens at its end, the rest of its window comes without a jump, and the page holds a part of it', async ({ page, open }) => {
  await openLong(page, open);
  // Opened, and at once read a little above the end while the idle pass puts the older part of the window above.
  const kept = await page.evaluate(async () => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.openChat(v.G.chats.find((c) => c.n === 'Длинный'));
    const list = document.getElementById('msgs')!;
    const gap = Math.round(list.scrollHeight - list.scrollTop - list.clientHeight);
    const last = list.querySelector('.msg:last-of-type .mtext')?.textContent;
    list.scrollTop -= 300;
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    const ref = [...list.querySelectorAll('.msg')][10] as HTMLElement;
    const before = ref.getBoundingClientRect().top;
    const first = list.querySelectorAll('.msg').length;
    for (let i = 0; i < 200 && list.querySelectorAll('.msg').length === first; i++) await new Promise((ok) => setTimeout(ok, 20));
    return { gap, last, first, after: list.querySelectorAll('.msg').length, moved: Math.abs(Math.round(ref.getBoundingClientRect().top - before)) };
  });
  expect(kept.gap).toBeLessThan(2);
  expect(kept.last).toBe('Ответ на пятое');
  expect(kept.first).toBe(40);
  expect(kept.after).toBeGreaterThan(40);
  expect(kept.moved).toBeLessThanOrEqual(1);
  expect(await drawn(page)).toBeLessThan(1000);
  // A message that comes in while the reader is above the end leaves the view alone; at the end it is followed.
  const before = await page.evaluate(() => document.getElementById('msgs')!.scrollTop);
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.G.chats.find((c) => c.n === 'Длинный')!.msgs.push({ t: 'Пришло сверху', ts: Date.now() });
    v.drawChat();
  });
  await expect(bubble(page, 'Пришло сверху')).toHaveCount(1);
  expect(await page.evaluate(() => document.getElementById('msgs')!.scrollTop)).toBe(before);
  await page.evaluate(() => { const l = document.getElementById('msgs')!; l.scrollTop = l.scrollHeight; });
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.G.chats.find((c) => c.n === 'Длинный')!.msgs.push({ t: 'Пришло в конец', ts: Date.now() });
    v.drawChat();
  });
  await expect(bubble(page, 'Пришло в конец')).toBeInViewport();
  expect(await endGap(page)).toBeLessThan(2);
});

test('scrolled up, older messages are drawn above the view without moving it, down to the first message', async ({ page, open }) => {
  // The way up is 10,000 messages long and goes a frame at a time: a busy machine needs more than the usual time.
  test.setTimeout(90_000);
  await openLong(page, open);
  expect(await openIt(page)).toBe(40);
  await expect.poll(() => drawn(page)).toBeGreaterThan(40);
  // Steps of a screen at a time near the top edge: each growth of the window keeps the bubbles on screen still.
  for (let i = 0; i < 8; i++) expect(await scrollUp(page, 900)).toBeLessThanOrEqual(1);
  expect(await drawn(page)).toBeLessThan(1000);
  expect(await scrollToTop(page, 'Сообщение 0')).toBeLessThan(1000);
  await expect(bubble(page, 'Сообщение 0')).toBeInViewport();
  await expect(page.locator('#msgs > *').nth(0)).toHaveClass(/daysep/);
  await expect(page.locator('#msgs .msg').first().locator('.mtext')).toHaveText('Сообщение 0');
  // The wheel goes on down from the first message, and the window follows.
  await page.locator('#msgs').hover();
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 2500);
  const onTop = () => page.evaluate(() => {
    const list = document.getElementById('msgs')!;
    const top = list.getBoundingClientRect().top;
    const b = [...list.querySelectorAll('.msg')].find((n) => n.getBoundingClientRect().bottom > top);
    return Number((b?.textContent || '').replace(/\D/g, ''));
  });
  await expect.poll(onTop).toBeGreaterThan(1000);
  await expect(bubble(page, 'Сообщение 0')).toHaveCount(0);
  expect(await drawn(page)).toBeLessThan(1000);
});

test('a reply quote jumps to its message at the chat’s start; the keyboard walks past the drawn messages and reaches both ends', async ({ page, open }) => {
  await openLong(page, open);
  await openIt(page);
  // The flash lasts a real 1.1 s: the bubble is marked when it gets it.
  await markClass(page, '#msgs', 'flash');
  await bubble(page, 'Ответ на пятое').locator('.mquote').click();
  await expect(bubble(page, 'Сообщение 5')).toBeInViewport();
  await expect(bubble(page, 'Сообщение 5')).toHaveAttribute('data-had-flash', '1');
  expect(await drawn(page)).toBeLessThan(1000);
  // The list's one Tab stop is now its newest drawn message; the arrows go on past the drawn ones.
  const stop = page.locator('#msgs .msg[tabindex="0"]');
  await expect(stop).toHaveCount(1);
  await stop.focus();
  const shown = Number((await stop.locator('.mtext').textContent())!.replace(/\D/g, ''));
  await page.keyboard.press('ArrowDown');
  await expect(bubble(page, 'Сообщение ' + (shown + 1))).toBeFocused();
  await page.keyboard.press('Home');
  await expect(bubble(page, 'Сообщение 0')).toBeFocused();
  await expect(bubble(page, 'Сообщение 0')).toBeInViewport();
  await page.keyboard.press('ArrowUp');
  await expect(bubble(page, 'Сообщение 0')).toBeFocused();
  await page.keyboard.press('End');
  await expect(bubble(page, 'Ответ на пятое')).toBeFocused();
  await expect(bubble(page, 'Ответ на пятое')).toBeInViewport();
  await page.keyboard.press('Home');
  await expect(bubble(page, 'Сообщение 0')).toBeFocused();
  expect(await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#msgs .msg')].filter((b) => b.tabIndex >= 0).length)).toBe(1);
  // Leaving for another chat and coming back finds the same place.
  await page.evaluate(() => { document.getElementById('msgs')!.scrollTop = 200; });
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
  const at = await page.evaluate(() => document.getElementById('msgs')!.scrollTop);
  const text = await page.evaluate(() => {
    const list = document.getElementById('msgs')!;
    const top = list.getBoundingClientRect().top;
    return [...list.querySelectorAll('.msg')].find((b) => b.getBoundingClientRect().top >= top)!.textContent;
  });
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.openChat(v.G.chats.find((c) => c.n === 'Короткий'));
    v.openChat(v.G.chats.find((c) => c.n === 'Длинный'));
  });
  expect(await page.evaluate(() => document.getElementById('msgs')!.scrollTop)).toBe(at);
  await expect(page.locator('#msgs .msg').filter({ hasText: text! }).first()).toBeInViewport();
});
