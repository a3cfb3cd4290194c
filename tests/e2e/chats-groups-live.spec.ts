// The live counters of server groups and channels under the page clock: the online count of an open group is
// asked at most every 25 s whatever the redraws, and the 30 s tick asks again; channel posts on screen are
// reported in one batch 800 ms after they are seen, once per 30 s per post, and again on a later return.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, otherPage, signIn, twoPeople } from './net-talk-kit';
import { makeGroup, groupsState } from '../server/groups';
import { openGroup } from './groups-kit';
import { pauseClock } from './clock';
import { freezeClock } from './helpers';

const T0 = Date.parse('2027-01-01T12:00:00Z');

async function back(page: Page): Promise<void> {
  await page.locator('#chat .chead [data-go="home"]').click();
  await expect(page.locator('#home')).toHaveClass(/active/);
  // the screen's slide runs on the page clock
  await page.clock.runFor(1000);
}

/** Moves the page clock on in small steps, letting the page render between them (visibility reports come with rendering). */
async function settle(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    await page.clock.runFor(100);
    await page.waitForTimeout(20);
  }
}

async function settleClock(page: Page): Promise<void> {
  await pauseClock(page, 500);
  // the start-up's delays and the list's entry cascade run on the page clock
  await page.clock.runFor(2500);
}

test('the online count of an open group is asked at most every 25 s and refreshed by the 30 s tick', async ({ page, browser, server, faults }) => {
  const { anna, boris: b } = twoPeople(server);
  const club = makeGroup(server, 'group', 'Клуб', anna, [[b, 'member']]);
  const boris = await otherPage(browser, faults);
  // The clock stands still from the start-up's first second on, so that the 30 s tick, which starts with the
  // start-up, beats at a known place however long the machine takes to sign in.
  await freezeClock(page, new Date(T0));
  await signIn(page, server, anna);
  await signIn(boris, server, b);
  await expect.poll(async () => {
    await page.clock.runFor(250);
    return page.evaluate((id) => (window as unknown as { __vorna: { G: { chats: { srv?: string }[] } } }).__vorna.G.chats.some((c) => c.srv === id), club.id);
  }).toBe(true);
  await expect.poll(() => server.openSockets().length).toBe(2);
  // The group opens 2.5 to 3.5 s after a beat of the tick (and the list's entry cascade has run out by then).
  const now = await page.evaluate(() => Date.now());
  let beat = T0 + 3500;
  while (beat < now + 2500) beat += 30000;
  await page.clock.runFor(beat - now);
  const asked = () => groupsState(server).online.length;

  await openGroup(page, 'Клуб');
  await expect.poll(asked).toBe(1);
  await expect(page.locator('#chatPct')).toHaveText('2 участника · 2 в сети');
  // Redraws within 25 s ask nothing more.
  for (let i = 0; i < 4; i++) {
    await page.evaluate(() => (window as unknown as { __vorna: { drawChat: () => void } }).__vorna.drawChat());
    await page.clock.runFor(5000);
  }
  expect(asked()).toBe(1);
  // Боря goes; the tick at 30 s asks again and the header follows.
  await boris.close();
  await expect.poll(() => server.openSockets().length).toBe(1);
  await page.clock.runFor(10500);
  await expect.poll(asked).toBe(2);
  await expect(page.locator('#chatPct')).toHaveText('2 участника · 1 в сети');
  expect(groupsState(server).online.every((r) => r.body.chatId === club.id)).toBe(true);
});

test('channel post views: one batch after 800 ms, once per 30 s per post, again after a return', async ({ page, server }) => {
  const { w, anna, boris } = twoPeople(server);
  const news = makeGroup(server, 'channel', 'Новости', anna, [[boris, 'member']]);
  for (const t of ['первый', 'второй', 'третий']) w.post(news, anna, { t });
  const ids = news.msgs.map((m) => m.id);
  await page.clock.install();
  await signIn(page, server, boris);
  await hasChat(page, news.id);
  await settleClock(page);
  const reports = () => groupsState(server).views.map((r) => r.body);

  await openGroup(page, 'Новости');
  await expect(page.locator('#msgs .msg.post')).toHaveCount(3);
  await settle(page, 500);
  expect(reports()).toEqual([]);
  await settle(page, 500);
  await expect.poll(reports).toEqual([{ chatId: news.id, ids }]);
  await expect(page.locator('#msgs .msg.post .views')).toHaveText(['1', '1', '1']);

  // Back within 30 s: the posts are seen again but not reported.
  await back(page);
  await page.clock.runFor(10000);
  await openGroup(page, 'Новости');
  await settle(page, 2000);
  expect(reports()).toHaveLength(1);

  // Back after a minute: reported again, in one request.
  await back(page);
  await page.clock.runFor(60000);
  await openGroup(page, 'Новости');
  await settle(page, 1500);
  await expect.poll(reports).toEqual([{ chatId: news.id, ids }, { chatId: news.id, ids }]);
});
