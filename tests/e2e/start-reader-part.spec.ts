// The reader's part of the start-up (the chat list, the connection and the subsystems' code): a reader's start
// takes it before its first screen, a visitor's welcome comes without it and fetches it in idle time after; a
// visitor who signs in before it has come lands on the home screen once it is here. Its second stage comes after
// the first screen and brings the server connection.
import type { Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState } from './helpers';
import { CODE, addAccount } from '../server/signin';
import { twoPeople } from './net-talk-kit';
import { sendTo } from '../server/talk';
import { meCopy } from '../server/me';
import { pauseClock } from './clock';
import { TOKEN, MY_ID, signedIn } from './net-kit';

const PART = /\/assets\/reader-[^/]+\.js$/;
const LATE = /\/assets\/readerlate-[^/]+\.js$/;
/** The people's screens' chunk. */
const PEOPLE = /\/assets\/screens-[^/]+\.js$/;

test.describe('a page as people get it', () => {
  // No test hooks: with them the page fetches every chunk at start.
  test.use({ serverConfig: { __test: '0' } });

  for (const [who, storage, first] of [
    ['a visitor', {}, '#welcome'],
    ['a reader', { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'привет', ts: 1 }] }] }) }, '#chatList .chatrow'],
  ] as const) {
    test(`${who}: when the reader's part of the start-up is asked for, against the first screen`, async ({ page, open }) => {
      const asked: string[] = [];
      page.on('request', (r) => { if (PART.test(r.url())) asked.push(r.url()); });
      await open({ storage });
      await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
      await expect(page.locator(first).first()).toBeVisible();
      const when = () => page.evaluate((src) => {
        const ready = performance.getEntriesByName('vorna-ready')[0].startTime;
        const re = new RegExp(src);
        return performance.getEntriesByType('resource').filter((r) => re.test(new URL(r.name).pathname))
          .map((r) => (r.startTime <= ready ? 'before' : 'after'));
      }, PART.source);
      if (who === 'a visitor') {
        // the welcome is ready without it; the idle prefetch takes it afterwards, once
        await expect.poll(when).toEqual(['after']);
        await expect(page.locator('#welcome')).toHaveClass(/active/);
      } else {
        expect(await when()).toEqual(['before']);
      }
      expect(asked).toHaveLength(1);
    });
  }

  test('a reader asks for the second stage once, after the chat list shows', async ({ page, open }) => {
    const asked: string[] = [];
    page.on('request', (r) => { if (LATE.test(r.url())) asked.push(r.url()); });
    await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'привет', ts: 1 }] }] }) } });
    await expect(page.locator('#chatList .chatrow').first()).toBeVisible();
    await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
    const when = () => page.evaluate((src) => {
      const ready = performance.getEntriesByName('vorna-ready')[0].startTime;
      const re = new RegExp(src);
      return performance.getEntriesByType('resource').filter((r) => re.test(new URL(r.name).pathname))
        .map((r) => (r.startTime > ready ? 'after' : 'before'));
    }, LATE.source);
    await expect.poll(when).toEqual(['after']);
    expect(asked).toHaveLength(1);
  });

  test('a tap on the reactions\' settings page before the second stage is here waits for it, then opens it drawn', async ({ page, open }) => {
    const held: Route[] = [];
    let pass = false;
    await page.route(LATE, (r) => { if (pass) void r.continue(); else held.push(r); });
    await open({ storage: { 'kesu-state': registeredState() } });
    await expect(page.locator('body')).toHaveAttribute('data-scr', 'home');
    await expect.poll(() => held.length).toBe(1);
    await page.locator('#tabbar [data-tab="settings"]').click();
    await page.locator('#setMain [data-sub="emoji"]').click();
    // the page stays where it was until the stage comes
    await expect(page.locator('#setMain [data-sub="emoji"]')).toBeVisible();
    await expect(page.locator('#sub-emoji')).toBeHidden();
    pass = true;
    for (const r of held.splice(0)) void r.continue();
    await expect(page.locator('#sub-emoji')).toBeVisible();
    await expect(page.locator('#emojiBody')).toContainText('Быстрые реакции (5 из 12)');
    await expect(page.locator('#rxSet .chip')).toHaveCount(5);
  });

  test('a reader\'s page asks for its part beside the start-up script, not once that script has come', async ({ page, open }) => {
    await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'привет', ts: 1 }] }] }) } });
    await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
    const got = await page.evaluate((src) => {
      const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const of = (re: RegExp) => all.find((r) => re.test(new URL(r.name).pathname));
      return { part: of(new RegExp(src))?.startTime, start: of(/\/assets\/index-[^/]+\.js$/)?.responseEnd };
    }, PART.source);
    expect(got.part).toBeDefined();
    expect(got.start).toBeDefined();
    expect(got.part!).toBeLessThanOrEqual(got.start!);
  });

  test('a visitor who signs in before the reader\'s part has come gets the home screen once it is here', async ({ page, open, server }) => {
    addAccount(server, 'anna@example.org', { publicId: '1001', first: 'Анна', last: 'Петрова', age: 30, city: 'Казань' });
    const held: Route[] = [];
    let open_ = false;
    await page.route(PART, (r) => { if (open_) void r.continue(); else held.push(r); });
    await page.clock.install();
    await open();
    // Without the test hooks the welcome paints before the start-up script runs: the tap waits until the start-up
    // has published the screen (its navigation is live by then).
    await expect(page.locator('body')).toHaveAttribute('data-scr', 'welcome');
    await expect(page.locator('#welcome')).toHaveClass(/active/);
    await page.locator('#signInBtn').click();
    await expect(page.locator('#emailin')).toHaveClass(/active/);
    await page.locator('#emailInput').fill('anna@example.org');
    await page.locator('#emailNext').click();
    await expect(page.locator('#emailcode')).toHaveClass(/active/);
    await page.locator('#emailCodeInput').fill(CODE);
    await expect(page.locator('#toast')).toHaveText('С возвращением, Анна!');
    // signed in: the part is asked for (by the idle prefetch or by the sign-in) and held back; past the veil's
    // time the way in still waits for it
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.clock.runFor(3000);
    await expect(page.locator('#home')).not.toHaveClass(/active/);
    open_ = true;
    for (const r of held.splice(0)) void r.continue();
    await expect(page.locator('#home')).toHaveClass(/active/);
    await expect(page.locator('.screen.active')).toHaveId('home');
    await expect(page.locator('#chatList')).toBeVisible();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || '{}').registered)).toBe(true);
  });
});

test('the connection comes with the second stage: it sends nothing before it; once it is here the due start goes out, the activity consent is reported once and a call offer rings', async ({ page, server }) => {
  const { anna, boris } = twoPeople(server);
  // the account copy gives the activity consent, which the activity object (second stage) reports over the socket
  meCopy(server, boris.token).me.actOn = true;
  const held: Route[] = [];
  let pass = false;
  await page.route(LATE, (r) => { if (pass) void r.continue(); else held.push(r); });
  await page.addInitScript(([token, st]) => {
    localStorage.setItem('kesu-token', token);
    localStorage.setItem('kesu-state', st);
  }, [boris.token, registeredState()] as const);
  await page.clock.install();
  await page.goto(server.url + '/');
  // (the page clock keeps no performance marks: the first screen is the home screen with the stage asked for)
  await expect(page.locator('body')).toHaveAttribute('data-scr', 'home');
  await expect.poll(() => held.length).toBe(1);
  await expect(page.locator('#chatList')).toBeVisible();
  // the start's delay is over while the stage is held: the connection sends no request and opens no socket (the news
  // card of the list, which asks for its news 3 s after the start without the connection, may have asked meanwhile)
  await pauseClock(page);
  await page.clock.runFor(1000);
  expect(server.requests.filter((r) => r.path.startsWith('/api/') && r.path !== '/api/news')).toEqual([]);
  expect(server.sockets).toHaveLength(0);
  pass = true;
  for (const r of held.splice(0)) void r.continue();
  // once it is here the start that was due goes out, once, and the consent is reported once
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
  await page.clock.runFor(1000);
  await server.waitSocket();
  await expect.poll(() => server.frames('act').length).toBe(1);
  sendTo(server, [boris.uid], { type: 'call', from: anna.uid, fromName: 'Аня', data: { kind: 'offer', callId: 'c1', sdp: 'v=0', video: false } });
  await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  const mark = 'm' + Math.random();
  await page.evaluate((m) => (window as unknown as { __vorna: { NET: { wsSend: (f: unknown) => void } } }).__vorna.NET.wsSend({ type: 'mark', m }), mark);
  await server.waitFrame((f) => f.type === 'mark' && f.m === mark);
  expect(server.sockets).toHaveLength(1);
  expect(server.hits('/api/chats/list')).toHaveLength(1);
  expect(server.frames('act')).toHaveLength(1);
  expect(server.frames('act')[0]).toMatchObject({ type: 'act', dev: 'pc' });
});

test('a second stage that comes late brings the connection: a waiting own message goes once, an arriving one is notified once', async ({ page, server }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  const held: Route[] = [];
  let pass = false;
  await page.route(LATE, (r) => { if (pass) void r.continue(); else held.push(r); });
  const chat = { n: 'Боря', srv: chatId, peer: '3003', msgs: [{ me: true, t: 'ждал сети', ts: Date.now() - 5000, tmp: 'tkept00000001abcde', wait: true }] };
  await page.addInitScript(([token, st]) => {
    localStorage.setItem('kesu-token', token);
    localStorage.setItem('kesu-state', st);
    // the page is away and may notify: the browser's notifications are recorded
    const win = window as unknown as { __notes: string[]; Notification: unknown };
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    win.__notes = [];
    win.Notification = class {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor(title: string, o: { body?: string } = {}) { win.__notes.push(title + ': ' + (o.body ?? '')); }
      close() {}
    };
    if (navigator.serviceWorker) navigator.serviceWorker.register = () => Promise.reject(new Error('none'));
  }, [anna.token, registeredState({ chats: [chat] })] as const);
  await page.goto(server.url + '/');
  await expect(page.locator('body')).toHaveAttribute('data-scr', 'home');
  await expect.poll(() => held.length).toBe(1);
  const notes = () => page.evaluate(() => (window as unknown as { __notes: string[] }).__notes);
  const sent = () => server.frames('msg').filter((f) => f.tmp === 'tkept00000001abcde').length;
  await expect(page.locator('#chatList .chatrow', { hasText: 'Боря' })).toBeVisible();
  expect(server.sockets).toHaveLength(0);
  pass = true;
  for (const r of held.splice(0)) void r.continue();
  await page.waitForFunction(() => !!(window as unknown as { __vorna?: unknown }).__vorna);
  await server.waitSocket();
  await server.waitRequest('/api/chats/list');
  // a typing frame first: the incoming side is here once its mark shows, and the chat list's answer cannot bring the
  // message before its frame is read
  sendTo(server, [anna.uid], { type: 'typing', chatId, name: 'Боря' });
  await expect(page.locator('#chatList .rowlast.typing')).toHaveCount(1);
  w.post(w.chats.find((c) => c.id === chatId)!, boris, { t: 'ты тут?' });
  await expect.poll(notes).toEqual(['Боря: ты тут?']);
  await expect.poll(sent).toBe(1);
  await expect.poll(() => w.chats.find((c) => c.id === chatId)!.msgs.filter((m) => m.tmp === 'tkept00000001abcde').length).toBe(1);
  // a mark frame after everything the stage's steps sent: still one copy and one notice
  const mark = 'm' + Math.random();
  await page.evaluate((m) => (window as unknown as { __vorna: { NET: { wsSend: (f: unknown) => void } } }).__vorna.NET.wsSend({ type: 'mark', m }), mark);
  await server.waitFrame((f) => f.type === 'mark' && f.m === mark);
  expect(sent()).toBe(1);
  expect(await notes()).toEqual(['Боря: ты тут?']);
});

test('the people\'s code that comes once the connection has started asks for no feed before the start\'s own first', async ({ page, open, server }) => {
  // The page's clock stands still, so the start's own first feed (1.5 s after it) does not come.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const held: Route[] = [];
  let pass = false;
  await page.route(PEOPLE, (r) => { if (pass) void r.continue(); else held.push(r); });
  // the page's asks for the feed, counted as they are made
  await page.addInitScript(() => {
    const w = window as unknown as { __feedAsks: number };
    w.__feedAsks = 0;
    const real = window.fetch.bind(window);
    window.fetch = (input, init) => { if (String(input instanceof Request ? input.url : input).includes('/api/people/feed')) w.__feedAsks++; return real(input, init); };
  });
  meCopy(server, TOKEN, { publicId: MY_ID });
  await open({ storage: signedIn({ datingOn: true, searchIn: ['Казань'] }) });
  await expect.poll(() => held.length).toBe(1);
  // the connection's start goes out while the people's code is held
  await page.clock.runFor(300);
  await server.waitRequest('/api/me/sync');
  pass = true;
  for (const r of held.splice(0)) void r.continue();
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __vorna?: { chunks?: { name: string; ready: () => unknown }[] } }).__vorna;
    return !!hooks?.chunks?.find((c) => c.name === 'people')?.ready();
  });
  // the people tab's redraw as its code arrives asks nothing (the start's own first is more than 1 s away)
  await page.clock.runFor(100);
  expect(await page.evaluate(() => (window as unknown as { __feedAsks: number }).__feedAsks)).toBe(0);
  expect(server.hits('/api/people/feed')).toHaveLength(0);
});
