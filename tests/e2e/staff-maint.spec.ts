// Maintenance: the lock screen with its countdown for everyone but administrators (support staff included), the
// strip administrators see instead, the announced works, the lock decided again once the account copy names the
// owner, and the reload of only a page that was locked when the works end.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { meCopy } from '../server/me';
import { maintWindow, pushMaint, staffWorld } from '../server/staff';
import { asAnna } from './staff-kit';

/**
 * Playwright looks a locator up again at every check, so one helper serves before and after a
 * reload. The tests use toBeHidden where the lock may be either hidden or gone, and toHaveCount(0)
 * where no such element may exist.
 */
const lock = (page: Page) => page.locator('#maintScreen');

/** Marks the page so that a reload shows: the mark is gone on the new page. */
async function mark(page: Page): Promise<void> {
  // The flag is a plain property of the current document's window, so a reload drops it, while
  // sessionStorage would have kept it. Set it only after the page has opened.
  await page.evaluate(() => { (window as unknown as { __same?: boolean }).__same = true; });
}
/**
 * A new document has no such property, and the strict comparison turns undefined into false.
 */
const same = (page: Page) => page.evaluate(() => (window as unknown as { __same?: boolean }).__same === true);

test('works running lock a person out with the reason, the end and the countdown; "Проверить снова" asks again', async ({ page, server }) => {
  // The window is set before the page opens, so the first status the page reads already tells of
  // the works.
  staffWorld(server).maint = maintWindow({ untilMin: 125, reason: 'Обновляем сервер' });
  await asAnna(page, server);
  await expect(lock(page)).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/\bmaintlock\b/);
  await expect(lock(page).locator('#maintHead')).toHaveText('Технические работы');
  await expect(lock(page)).toContainText('Обновляем сервер');
  // The end lies 125 minutes ahead on the real clock, so a run after 21:55 ends tomorrow. The
  // pattern therefore takes either day.
  await expect(lock(page).locator('.maint-when')).toHaveText(/^Закончим (сегодня|завтра) в \d\d:\d\d$/);
  // 125 minutes are 2 × 60 + 5, which gives "2 ч 5 мин".
  await expect(lock(page).locator('#maintLeft')).toHaveText('Осталось 2 ч 5 мин');
  await expect(page.locator('#tabbar')).toBeHidden();
  // The page has asked for the status while starting, so the count is taken before the click and
  // the wait is for one request more.
  const asked = server.hits('/api/status').length;
  await lock(page).getByRole('button', { name: 'Проверить снова' }).click();
  await expect(page.locator('#toast')).toContainText('Проверяем…');
  await server.waitRequest('/api/status', asked + 1);
});

test('without an end: "Скоро закончим", no countdown, the default reason', async ({ page, server }) => {
  staffWorld(server).maint = maintWindow({});
  await asAnna(page, server);
  await expect(lock(page).locator('.maint-when')).toHaveText('Скоро закончим');
  await expect(lock(page).locator('.maint-why')).toHaveText('Мы улучшаем VORNA. Это ненадолго.');
  // toHaveText needs the element to exist, so this asks for an empty countdown and not for a
  // missing one.
  await expect(lock(page).locator('#maintLeft')).toHaveText('');
});

test('support staff are locked like everyone', async ({ page, server }) => {
  // The role stands both in the account copy and in the saved state, so the lock cannot come from
  // the page not knowing about it.
  meCopy(server, 'tok-anna', { grants: ['support'] });
  staffWorld(server).maint = maintWindow({ untilMin: 45 });
  await asAnna(page, server, { grants: { 2002: ['support'] } });
  await expect(lock(page).locator('#maintLeft')).toHaveText('Осталось 45 мин');
});

test('an administrator passes and sees the strip; the end of the works does not reload that page', async ({ page, server }) => {
  meCopy(server, 'tok-anna', { grants: ['dev'] });
  staffWorld(server).maint = maintWindow({ untilMin: 30 });
  // The clock must be replaced before the page opens, so that the timers the page sets obey runFor
  // further down.
  await page.clock.install({ time: new Date() });
  await asAnna(page, server, { grants: { 2002: ['dev'] } });
  const bar = page.locator('#maintBar');
  // The end is 30 minutes away, so in the last half hour of a day it falls on tomorrow and the
  // optional words appear.
  await expect(bar).toHaveText(/^🛠 Идут технические работы до (завтра в )?\d\d:\d\d\. Пользователи видят заставку, вы — нет\.$/);
  // the lock stood only until the account copy named the role, as for the owner
  await expect(lock(page)).toBeHidden();
  await expect(page.locator('html')).not.toHaveClass(/\bmaintlock\b/);
  // The end of the works is pushed to an open page, so its socket has to be up first.
  await server.waitSocket();
  await mark(page);
  pushMaint(server, { on: false, active: false, upcoming: false, from: null, until: null, reason: '' });
  // Once the strip is gone the page has handled the push. Moving the clock before that could run
  // past a reload timer that was not set yet.
  await expect(bar).toBeHidden();
  // A locked page would reload 600 ms after this window.
  await page.clock.runFor(1000);
  expect(await same(page)).toBe(true);
});

test('a locked page reloads once the window that ends the works arrives', async ({ page, server }) => {
  staffWorld(server).maint = maintWindow({ untilMin: 10 });
  await asAnna(page, server);
  await expect(lock(page)).toBeVisible();
  await server.waitSocket();
  await mark(page);
  // The wait for the load starts before the push and is awaited after it. Started later, it could
  // miss a quick reload and hang.
  const reloaded = page.waitForEvent('load');
  pushMaint(server, { on: false, active: false, upcoming: false, from: null, until: null, reason: '' });
  await reloaded;
  // The load event alone does not say that the app has started, so the checks wait for its global
  // on the new page.
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
  expect(await same(page)).toBe(false);
  await expect(lock(page)).toHaveCount(0);
});

test('the owner is locked only until the account copy names the role', async ({ page, server }) => {
  meCopy(server, 'tok-anna', { isOwner: true });
  staffWorld(server).maint = maintWindow({ untilMin: 10 });
  // No grants are saved here, so the account copy is the page's only source for the role.
  await asAnna(page, server);
  await server.waitRequest('/api/me/sync');
  await expect(lock(page)).toBeHidden();
  await expect(page.locator('html')).not.toHaveClass(/\bmaintlock\b/);
  await expect(page.locator('#maintBar')).toContainText('Пользователи видят заставку, вы — нет.');
});

test('saved grants never lift the lock: not before the copy, not when the copy is answered "maint", not once it names none', async ({ page, server }) => {
  // One window object serves both the status and the refusal of the copy, so the two answers
  // cannot disagree about the works.
  const works = maintWindow({ untilMin: 30 });
  staffWorld(server).maint = works;
  server.on('/api/me/sync', { error: 'maint', maint: works });
  await asAnna(page, server, { grants: { 2002: ['dev'] } });
  await expect(lock(page)).toBeVisible();
  // The first check of the lock could pass before any answer came. It is repeated after both
  // requests, when the page has had a chance to lift the lock wrongly.
  await server.waitRequest('/api/me/sync');
  await server.waitRequest('/api/status');
  await expect(lock(page)).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/\bmaintlock\b/);
  await expect(page.locator('#maintBar')).toBeHidden();
  // the saved grant still draws its badge; only a copy names the role
  expect(await page.evaluate(() => (window as unknown as { __vorna: { G: { grants: Record<string, string[]> } } }).__vorna.G.grants['2002'])).toEqual(['dev']);
});

test('forged saved grants give nothing once the copy names none', async ({ page, server }) => {
  staffWorld(server).maint = maintWindow({ untilMin: 30 });
  await asAnna(page, server, { grants: { 2002: ['dev', 'support'] } });
  await server.waitRequest('/api/me/sync');
  await expect(lock(page)).toBeVisible();
  // An arrived request does not mean that its answer has been applied. The emptied grants show
  // that it was, so the lock check after this poll tests the state after the copy.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __vorna: { G: { grants: Record<string, string[]> } } }).__vorna.G.grants['2002'])).toEqual([]);
  await expect(lock(page)).toBeVisible();
  // the screens are hidden under the lock, so the row's own mark is what tells
  await expect(page.locator('#adminRow')).toHaveAttribute('hidden', '');
});

test('announced works show everyone the strip with the span and the reason', async ({ page, server }) => {
  // Start and end are 60 and 120 minutes ahead and may fall on different days. At 22:30 the span
  // runs from 23:30 today to 00:30 tomorrow, which is why the pattern allows both forms at each
  // end.
  staffWorld(server).maint = maintWindow({ upcoming: true, fromMin: 60, untilMin: 120, reason: 'звонки станут стабильнее' });
  await asAnna(page, server);
  await expect(page.locator('#maintBar')).toHaveText(/^🛠 Технические работы с (сегодня|завтра) в \d\d:\d\d до (\d\d:\d\d|завтра в \d\d:\d\d)\. В это время VORNA будет недоступен\. звонки станут стабильнее$/);
  await expect(lock(page)).toHaveCount(0);
});
