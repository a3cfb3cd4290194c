// The conversation list: a big chat shows its last 40 messages at once and the rest in idle time without moving
// what the reader sees; the list sticks to its end only within 80 px of it; day separators and the floating day
// label follow the page clock; the city chat's slow line counts down; hostile texts stay text.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, started } from './helpers';

type V = { G: { chats: { n: string; msgs: { t?: string; ts?: number }[] }[] }; openChat: (c: unknown) => void };

function talk(n: number, from = Date.now() - n * 60000): Record<string, unknown>[] {
  return Array.from({ length: n }, (_x, i) => ({ t: 'Сообщение ' + i + (i % 5 ? '' : '\nвторая строка'), ts: from + i * 60000, me: i % 2 === 0 }));
}

async function openState(open: (o: { storage: Record<string, string> }) => Promise<void>, page: Page, chats: Record<string, unknown>[]): Promise<void> {
  await open({ storage: { 'kesu-state': registeredState({ chats }) } });
  await started(page);
}

/** Opens a chat by name; answers the number of bubbles drawn in the same task as the opening. */
function openByName(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.openChat(v.G.chats.find((c) => c.n === n));
    return document.querySelectorAll('#msgs .msg').length;
  }, name);
}

const count = (page: Page) => page.locator('#msgs .msg').count();

test('61 new messages show the last 40 at once and the other 21 in idle time; exactly 60 are drawn whole', async ({ page, open }) => {
  await openState(open, page, [{ n: 'Большой', h: 20, pct: 100, msgs: talk(61) }, { n: 'Ровно', h: 40, pct: 100, msgs: talk(60) }]);
  expect(await openByName(page, 'Большой')).toBe(40);
  await expect.poll(() => count(page)).toBe(61);
  // The list stayed at its end through the second pass, and the first message heads the whole list now.
  await expect(page.locator('#msgs .msg').first().locator('.mtext')).toHaveText(/^Сообщение 0\n/);
  expect(await page.evaluate(() => { const l = document.getElementById('msgs')!; return l.scrollHeight - l.scrollTop - l.clientHeight; })).toBeLessThan(2);
  expect(await openByName(page, 'Ровно')).toBe(60);
  // Back to the big chat: its nodes are cached, so it is drawn whole at once.
  expect(await openByName(page, 'Большой')).toBe(61);
});

test('the second pass keeps the reader’s place; a new message follows the end only within 80 px of it', async ({ page, open }) => {
  await openState(open, page, [{ n: 'Большой', h: 20, pct: 100, msgs: talk(200) }]);
  const kept = await page.evaluate(async () => {
    const v = (window as unknown as { __vorna: V }).__vorna;
    v.openChat(v.G.chats.find((c) => c.n === 'Большой'));
    const list = document.getElementById('msgs')!;
    list.scrollTop = list.scrollTop - 300;
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    const ref = [...list.querySelectorAll('.msg')][10] as HTMLElement;
    const before = ref.getBoundingClientRect().top;
    const shown = list.querySelectorAll('.msg').length;
    while (list.querySelectorAll('.msg').length < 200) await new Promise((ok) => setTimeout(ok, 20));
    return { shown, moved: Math.abs(Math.round(ref.getBoundingClientRect().top - before)) };
  });
  // The offset is whole pixels while the layout is not: what the reader sees moves by less than one pixel.
  expect(kept.shown).toBe(40);
  expect(kept.moved).toBeLessThanOrEqual(1);
  const endGap = () => page.evaluate(() => { const l = document.getElementById('msgs')!; return Math.round(l.scrollHeight - l.scrollTop - l.clientHeight); });
  // Reading 300 px above the end: a received message leaves the offset alone.
  const before = await page.evaluate(() => document.getElementById('msgs')!.scrollTop);
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: V & { drawChat: () => void } }).__vorna;
    v.G.chats.find((x) => x.n === 'Большой')!.msgs.push({ t: 'пришло', ts: Date.now() });
    v.drawChat();
  });
  expect(await page.evaluate(() => document.getElementById('msgs')!.scrollTop)).toBe(before);
  // 50 px from the end it sticks: the next message scrolls the list to its end.
  await page.evaluate(() => { const l = document.getElementById('msgs')!; l.scrollTop = l.scrollHeight - l.clientHeight - 50; });
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
  await page.evaluate(() => {
    const v = (window as unknown as { __vorna: V & { drawChat: () => void } }).__vorna;
    v.G.chats.find((x) => x.n === 'Большой')!.msgs.push({ t: 'ещё одно', ts: Date.now() });
    v.drawChat();
  });
  expect(await endGap()).toBeLessThan(2);
});

test('day separators read Сегодня, Вчера, Позавчера and the date, and change their text after midnight', async ({ page, open }) => {
  await page.clock.install({ time: new Date(2027, 0, 10, 23, 58) });
  const day = (y: number, m: number, d: number) => new Date(y, m, d, 12).getTime();
  await openState(open, page, [{ n: 'Дни', h: 20, pct: 100, msgs: [
    { t: 'давно', ts: day(2024, 4, 3) }, { t: 'позавчера', ts: day(2027, 0, 8) }, { t: 'вчера', ts: day(2027, 0, 9) }, { t: 'сегодня', ts: day(2027, 0, 10) },
  ] }]);
  await openByName(page, 'Дни');
  await expect(page.locator('#msgs .daysep')).toHaveText(['3 мая 2024', 'Позавчера', 'Вчера', 'Сегодня']);
  const first = await page.locator('#msgs .daysep').last().elementHandle();
  await page.clock.runFor(5 * 60000);
  await page.evaluate(() => (window as unknown as { __vorna: { drawChat: () => void } }).__vorna.drawChat());
  await expect(page.locator('#msgs .daysep')).toHaveText(['3 мая 2024', '8 января', 'Позавчера', 'Вчера']);
  // The separator node is the same one, only its text changed.
  expect(await page.evaluate((n) => n!.isConnected && n!.textContent, first)).toBe('Вчера');
});

test('the floating day label shows the day of the messages at the top of the list', async ({ page, open }) => {
  // Each day's 40 minutes of talk stand well inside that day, whatever the hour the test runs at.
  const day = (back: number, hour: number) => { const d = new Date(); d.setDate(d.getDate() - back); d.setHours(hour, 0, 0, 0); return d.getTime(); };
  const msgs = [...talk(40, day(3, 12)), ...talk(40, day(0, 0) + 30 * 60000)];
  await openState(open, page, [{ n: 'Дни', h: 20, pct: 100, msgs }]);
  await openByName(page, 'Дни');
  await expect(page.locator('#dayFloat')).toHaveText('Сегодня');
  // The older day is drawn in idle time after the first batch: scroll up once both days are in the list.
  await expect(page.locator('#msgs .daysep')).toHaveCount(2);
  await expect(async () => {
    await page.evaluate(() => { document.getElementById('msgs')!.scrollTop = 200; });
    await expect(page.locator('#dayFloat')).toHaveText(/Позавчера|\d+ [а-я]+/, { timeout: 1000 });
  }).toPass();
  await page.evaluate(() => { document.getElementById('msgs')!.scrollTop = 0; });
  await expect(page.locator('#dayFloat')).toBeHidden();
});

test('the city chat counts down to its next message and refuses a second one within two minutes', async ({ page, open }) => {
  const at = new Date(2027, 0, 10, 12, 0, 0).getTime();
  await page.clock.install({ time: at });
  // Posted 30 s before the clock stands still.
  await openState(open, page, [{ n: 'Казань', kind: 'city', group: true, h: 200, last: at - 25000, msgs: [{ note: true, t: 'Это общий чат города', ts: at - 60000 }] }]);
  await page.clock.pauseAt(at + 5000);
  await openByName(page, 'Казань');
  await expect(page.locator('#slow')).toHaveText('Следующее сообщение через 1:30');
  await page.clock.runFor(1000);
  await expect(page.locator('#slow')).toHaveText('Следующее сообщение через 1:29');
  await page.locator('#msgInput').fill('Всем привет');
  await page.locator('#msgInput').press('Enter');
  await expect(page.locator('#toast')).toContainText('Подождите ещё 1:29');
  await expect(page.locator('#msgInput')).toHaveValue('Всем привет');
  await page.clock.runFor(88000);
  await expect(page.locator('#slow')).toHaveText('Следующее сообщение через 0:01');
  await page.clock.runFor(1000);
  await expect(page.locator('#slow')).toHaveText('Можно написать сообщение');
  await page.locator('#msgInput').press('Enter');
  await expect(page.locator('#msgs .msg.me .mtext')).toHaveText('Всем привет');
  await expect(page.locator('#slow')).toHaveText('Следующее сообщение через 2:00');
});

test('hostile texts, names and reply quotes are shown as text, never as markup', async ({ page, open }) => {
  const evil = '<img src=x onerror="document.title=\'hacked\'"><b>жирный</b>';
  const ts = Date.now() - 60000;
  await openState(open, page, [{ n: '<i>Группа</i>', group: true, kind: 'group', h: 10, members: ['<script>x</script>'], msgs: [
    { t: evil, ts, from: '<svg onload=alert(1)>Ева</svg>', sid: '', re: undefined },
    { t: 'ответ', ts: ts + 1000, me: true, re: { id: '', ts, from: '<u>Ева</u>', t: evil } },
  ] }]);
  await openByName(page, '<i>Группа</i>');
  await expect(page.locator('#chatName')).toHaveText('<i>Группа</i>');
  await expect(page.locator('#msgs .msg').first().locator('.mtext')).toHaveText(evil);
  await expect(page.locator('#msgs .msg').first().locator('.mfrom')).toHaveText('<svg onload=alert(1)>Ева</svg>');
  await expect(page.locator('#msgs .mquote')).toContainText(evil);
  expect(await page.locator('#msgs img, #msgs svg[onload], #msgs b:text("жирный"), #chatName i').count()).toBe(0);
  expect(await page.locator('#msgs .mtext').first().getAttribute('translate')).toBe('no');
  expect(await page.title()).not.toBe('hacked');
});

test('9000 characters without spaces go as three parts and no part cuts an emoji in two', async ({ page, open }) => {
  await openState(open, page, [{ n: 'Катя', h: 20, pct: 100, msgs: [] }]);
  await openByName(page, 'Катя');
  const text = 'я'.repeat(3999) + '😀'.repeat(2500) + 'я';
  await page.locator('#msgInput').fill(text);
  await expect(page.locator('#msgCount')).toHaveText(/^9 000 · уйдёт частями: 3$/);
  await page.locator('#sendBtn').click();
  await expect(page.locator('#toast')).toContainText('Длинный текст отправлен частями: 3');
  const parts = await page.evaluate(() => (window as unknown as { __vorna: V }).__vorna.G.chats.find((c) => c.n === 'Катя')!.msgs.map((m) => m.t || ''));
  expect(parts.map((p) => p.length)).toEqual([3999, 4000, 1001]);
  expect(parts.join('')).toBe(text);
  for (const p of parts) expect(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/.test(p)).toBe(false);
});
