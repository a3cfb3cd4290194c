// The connection's start: its order, its timers under the page clock, the invitation accepted once after the
// first account sync, the `chat` page parameter, and staff announcements shown once however they arrive.
import { test, expect } from './fixtures';
import { TOKEN, installClock, ready, signedIn, type W } from './net-kit';
import { activeScreen } from './helpers';
import { reply } from '../server/index';
import { accountWorld, meCopy } from '../server/me';
import type { ScriptedServer } from '../server/index';

/**
 * Paths come in the order the server recorded them, which lets a test check what went out first.
 */
const paths = (server: ScriptedServer) => server.requests.map((r) => r.path);

test('start runs once in its order, and its timers tick at their times', async ({ page, open, server }) => {
  // The clock goes in before the page opens so the app's timers are created under it.
  // waitForTimeout still waits in real time.
  await installClock(page);
  meCopy(server, TOKEN, { publicId: '1001' });
  // Each setting feeds a later check: dating mode and the city produce the feed request, and the
  // restore flag goes with the profile request among the first three.
  await open({ storage: signedIn({ datingOn: true, searchIn: ['Казань'] }, { 'kesu-restore': '1' }) });
  await ready(page);
  await server.waitSocket();
  // status, the photo restore of a new device and the forced sync go out together; the socket then opens
  await server.waitRequest('/api/me/sync');
  // The two chat requests are left out because their place among the others is not part of the
  // rule. The next line sorts for the same reason: the three leave together, in no promised order.
  const first = paths(server).filter((p) => p !== '/api/chats/list' && p !== '/api/saved/open');
  expect(first.slice(0, 3).sort()).toEqual(['/api/me/sync', '/api/status', '/api/users/profile']);
  expect(server.hits('/api/me/sync')).toHaveLength(1);
  expect(server.hits('/api/me/sync')[0].body).toMatchObject({ publicId: '1001', name: '', dating: true });
  // a second start (the home screen opening again) does nothing
  await page.evaluate(() => (window as unknown as W).__vorna.NET.start());
  expect(server.hits('/api/me/sync')).toHaveLength(1);
  expect(server.sockets).toHaveLength(1);

  // the feed once, forced, 1.5 s after the start
  await page.clock.runFor(1500);
  await server.waitRequest('/api/people/feed', 1);
  expect(server.hits('/api/people/feed')[0].body).toEqual({ cities: ['Казань'] });

  // an unforced sync every 15 s, sent only when the body changed
  await page.clock.runFor(14000);
  // The clock has now been run 1.5 + 14 = 15.5 s, past the first 15 s tick. The short real wait
  // lets a wrongly sent sync reach the server before the count is read.
  await page.waitForTimeout(100);
  expect(server.hits('/api/me/sync')).toHaveLength(1);
  // The bio is part of the sync body, so changing it makes the next unforced tick differ from what
  // was last sent.
  await page.evaluate(() => { (window as unknown as W).__vorna.G.me.bio = 'новое о себе'; });
  // This takes the total to 30.5 s, covering both the second sync tick and the feed's 30 s tick
  // checked below.
  await page.clock.runFor(15000);
  await server.waitRequest('/api/me/sync', 2);
  expect(server.hits('/api/me/sync')[1].body.bio).toBe('новое о себе');

  // the feed again 30 s after the start; the chat list at 45 s; the status at 60 s
  expect(server.hits('/api/people/feed')).toHaveLength(2);
  // Both counts are taken before the clock moves, so the checks ask for one request more and do
  // not depend on how many the start made.
  const lists = server.hits('/api/chats/list').length;
  const status = server.hits('/api/status').length;
  // The total becomes 45.5 s here and 60.5 s after the next run. The second run also crosses the
  // feed's 60 s tick, hence three feed requests at the end.
  await page.clock.runFor(15000);
  await server.waitRequest('/api/chats/list', lists + 1);
  await page.clock.runFor(15000);
  await server.waitRequest('/api/status', status + 1);
  expect(server.hits('/api/people/feed')).toHaveLength(3);
});

test('a visitor, or a page without a token, starts nothing', async ({ page, open, server }) => {
  // The storage holds a token and nothing of what signedIn adds, so a token alone must not be
  // enough to start.
  await open({ storage: { 'kesu-token': TOKEN } });
  await ready(page);
  await page.evaluate(() => (window as unknown as W).__vorna.NET.start());
  // Absence can be checked only after giving a request time to happen, so the test waits before
  // reading zero counts.
  await page.waitForTimeout(600);
  expect(server.hits('/api/me/sync')).toHaveLength(0);
  expect(server.attempts).toHaveLength(0);
});

test.describe('the invitation kept since the page was opened', () => {
  // Each row holds the server's answer, the notice expected for it and whether a chat opens. The
  // three error rows still expect the code to be removed, since the server did answer.
  for (const [answer, notice, chatOpened] of [
    [{ chat: { chatId: '41', kind: 'group', title: 'Клуб', members: [] } }, 'Вы в «Клуб»', true],
    [{ chat: { chatId: '42', kind: 'direct', peer: { publicId: '2002', name: 'Аня' } } }, 'Чат с Аня готов: можно писать', true],
    [{ error: 'self' }, 'Это ваша собственная ссылка — отправьте её другу', false],
    [{ error: 'age' }, 'По этой ссылке нельзя: взрослые и подростки общаются отдельно', false],
    [{ error: 'gone' }, 'Ссылка-приглашение недействительна', false],
  ] as const) {
    test(`${JSON.stringify(answer).slice(0, 40)}: "${notice}", and the code is gone`, async ({ page, open, server }) => {
      accountWorld(server).invites.set('AB12', answer);
      // the first sync answers late: the invitation waits for it
      server.on('/api/me/sync', reply(200, { ok: true, me: {} }, { delay: 400 }));
      await open({ storage: signedIn({}, { 'kesu-invite': 'AB12' }) });
      await ready(page);
      await server.waitRequest('/api/invite/accept');
      const sync = server.hits('/api/me/sync')[0];
      // The sync is held for 400 ms and 350 is asked for, leaving 50 ms for timing differences. An
      // invitation sent alongside the sync would arrive far too early and fail.
      expect(server.hits('/api/invite/accept')[0].at).toBeGreaterThanOrEqual(sync.at + 350);
      expect(server.hits('/api/invite/accept')[0].body).toEqual({ code: 'AB12' });
      await expect(page.locator('#toast')).toContainText(notice);
      expect(await page.evaluate(() => localStorage.getItem('kesu-invite'))).toBeNull();
      // For the error rows nothing is asserted about the screen.
      if (chatOpened) await expect.poll(() => activeScreen(page)).toBe('chat');
      // accepted once: a later start of this page asks nothing
      await page.evaluate(() => (window as unknown as W).__vorna.NET.acceptInvite());
      expect(server.hits('/api/invite/accept')).toHaveLength(1);
    });
  }

  test('a request that fails on the network keeps the code for the next start', async ({ page, open, server, faults }) => {
    // The dropped request makes the browser log this message, so it is allowed before the page
    // opens.
    faults.allow.push(/Failed to load resource/);
    server.on('/api/invite/accept', reply(0, undefined, { drop: true }));
    await open({ storage: signedIn({}, { 'kesu-invite': 'AB12' }) });
    await ready(page);
    await server.waitRequest('/api/invite/accept');
    // The pause gives the app time to handle the failure; without it, a code removed slightly
    // later would go unnoticed.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => localStorage.getItem('kesu-invite'))).toBe('AB12');
  });
});

test('a chat parameter leaves the address at once and opens the chat when it arrives', async ({ page, open, server }) => {
  let listed = false;
  // The handler is a function, so it reads the flag at each request: the list is empty until the
  // test sets it, then holds chat 55.
  server.on('/api/chats/list', () => ({ ok: true, uid: '7', chats: listed ? [{ chatId: '55', kind: 'direct', peer: { publicId: '2002', name: 'Аня' } }] : [] }));
  await open({ storage: signedIn(), path: '/?chat=55' });
  await ready(page);
  await expect.poll(() => page.evaluate(() => location.search)).toBe('');
  expect(await page.evaluate(() => location.pathname)).toBe('/');
  // With the chat still unlisted, the app must stay on home; the wait gives a premature opening
  // time to show.
  await page.waitForTimeout(1500);
  expect(await activeScreen(page)).toBe('home');
  // The flag must be set before load(), or the reload would fetch the empty list again.
  listed = true;
  await page.evaluate(() => (window as unknown as W).__vorna.NET.load());
  await expect.poll(() => activeScreen(page)).toBe('chat');
  expect(await page.evaluate(() => (window as unknown as W).__vorna.G.current?.srv)).toBe('55');
});

test.describe('announcements', () => {
  // The result has one inner list per chat, holding the texts of its announcement lines; a chat
  // without any gives an empty list.
  const chatsWith = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as W).__vorna.G.chats
    .map((c: { msgs: { cast?: boolean; t?: string }[] }) => c.msgs.filter((m) => m.cast).map((m) => m.t)));

  test('one announcement by frame and by the account copy shows once, in every chat, with its sheet', async ({ page, open, server }) => {
    server.on('/api/chats/list', { ok: true, uid: '7', chats: [{ chatId: '5', kind: 'direct', peer: { publicId: '2002', name: 'Аня' } }] });
    await open({ storage: signedIn() });
    await ready(page);
    await server.waitSocket();
    // The test waits for at least two chats so that "every chat" is checked on more than one.
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__vorna.G.chats.length)).toBeGreaterThanOrEqual(2);
    server.push({ type: 'cast', id: 'c1', text: 'Плановые работы в 3:00', at: 1700000000000 });
    await expect(page.locator('#cfTitle')).toHaveText('Объявление');
    await expect(page.locator('#cfText')).toHaveText('Плановые работы в 3:00');
    // The sheet is closed here so that the hidden check at the end would catch the second arrival
    // opening it again.
    await page.locator('#cfOk').click();
    // The same id now sits in the account copy, so the forced sync delivers c1 a second time.
    meCopy(server, TOKEN).casts.push({ id: 'c1', text: 'Плановые работы в 3:00', at: 1700000000000 });
    await page.evaluate(() => (window as unknown as W).__vorna.NET.sync(true));
    const lines = await chatsWith(page);
    expect(lines.length).toBeGreaterThanOrEqual(2);
    // Comparing with a one-item list catches both faults: a missed chat gives an empty list, a
    // repeat gives two lines.
    for (const l of lines) expect(l).toEqual(['Объявление: Плановые работы в 3:00']);
    await expect(page.locator('#confirmSheet')).toBeHidden();
  });

  test('the 61st announcement id pushes out the oldest; an unreadable list counts as empty', async ({ page, open, server }) => {
    // The ids run from k0 to k59, which fills the list exactly to its limit of 60.
    const held = Array.from({ length: 60 }, (_, i) => 'k' + i);
    await open({ storage: signedIn({}, { 'kesu-casts': JSON.stringify(held) }) });
    await ready(page);
    await server.waitSocket();
    // k0 is already held, so it must add nothing. The next id is the 61st: k0 drops out, leaving
    // k1 to k59 and then "new", 60 in all.
    server.push({ type: 'cast', id: 'k0', text: 'старое', at: 1 });
    server.push({ type: 'cast', id: 'new', text: 'новое', at: 2 });
    await expect(page.locator('#cfText')).toHaveText('новое');
    const ids = await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-casts') || '[]'));
    expect(ids).toHaveLength(60);
    expect(ids[0]).toBe('k1');
    expect(ids[59]).toBe('new');
    await page.evaluate(() => localStorage.setItem('kesu-casts', '{broken'));
    // k5 was in the list before it was broken, so its showing again proves the held ids were taken
    // as empty. The stored list then starts afresh with k5 alone.
    server.push({ type: 'cast', id: 'k5', text: 'снова', at: 3 });
    await expect(page.locator('#cfText')).toHaveText('снова');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-casts') || '[]'))).toEqual(['k5']);
  });
});
