// The live socket as the page keeps it: its address, the send queue, reconnects by close code, the
// status strip and typing frames, against the scripted server under the page clock.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState } from './helpers';
import { TOKEN, installClock, ready, signedIn, type W } from './net-kit';
import type { ScriptedServer } from '../server/index';

/**
 * Refused sockets make the browser log a console error, and the harness fails a test on any
 * console error it was not told to allow. Tests that set refuseSockets therefore push this pattern
 * into faults.allow first.
 */
const REFUSED = /WebSocket connection to .* failed/;

/** The page has no socket now (the last one closed and was forgotten). */
const noSocket = (page: Page) => expect.poll(() => page.evaluate(() => (window as unknown as W).__vorna.netState.LINK.ws === null)).toBe(true);
/**
 * A readyState of 1 is OPEN. While the page holds no socket the optional chaining yields
 * undefined, so the poll goes on instead of throwing.
 */
const socketOpen = (page: Page) => expect.poll(() => page.evaluate(() => (window as unknown as W).__vorna.netState.LINK.ws?.readyState)).toBe(1);

/**
 * Waits for the socket, then lets the page's first activity report (5 s after start, through the socket) go while it
 * is open, so that no later frame opens a socket of its own during a back-off.
 */
async function socketSettled(page: Page, server: ScriptedServer): Promise<void> {
  const s = await server.waitSocket();
  await page.clock.runFor(5000);
  await expect.poll(() => s.frames.some((f) => f.type === 'act')).toBe(true);
}

/** Moves the page clock by `ms` and checks that the next socket attempt comes exactly then. */
async function nextAttemptAfter(page: Page, server: ScriptedServer, ms: number): Promise<void> {
  // The count is taken before the clock moves, so the page must already have dropped its old
  // socket; callers wait for noSocket first. For ms = 1000 the clock runs 999 ms, the count must
  // still be n, and the last millisecond must bring attempt n + 1.
  const n = server.attempts.length;
  await page.clock.runFor(ms - 1);
  // This wait is in real time. An attempt made too early would need a moment to reach the server,
  // and without the pause the check below could pass before it arrived.
  await page.waitForTimeout(30);
  expect(server.attempts, `no attempt before ${ms} ms`).toHaveLength(n);
  await page.clock.runFor(1);
  await server.waitAttempt(n + 1);
}

test.describe('address and queue', () => {
  test('the socket address is the server address with ws and the token as an encoded query component', async ({ open, server }) => {
    // The token is made of characters that change meaning in a query: a bare + can be read as a
    // space and & would end the parameter. Encoded it is a%20b%2Bc%2F%C3%A9%26%3D%3F, and the
    // server must decode it back to the same text.
    const token = 'a b+c/é&=?';
    await open({ storage: signedIn({}, { 'kesu-token': token }) });
    const s = await server.waitSocket();
    expect(s.url).toBe('/ws?token=' + encodeURIComponent(token));
    expect(s.token).toBe(token);
    expect(server.sockets).toHaveLength(1);
  });

  test('making the connection opens nothing: a visitor without a token never opens a socket', async ({ page, open, server }) => {
    await open({ storage: { 'kesu-state': registeredState() } });
    await ready(page);
    // That something does not happen cannot be polled for, so the test gives the page 800 ms of
    // real time; no page clock is installed here.
    await page.waitForTimeout(800);
    expect(server.attempts).toHaveLength(0);
  });

  test('frames handed over while the socket connects go out on open, in their order', async ({ page, open, server }) => {
    // a signed-in visitor who has not finished registering: the connection is not started, the first send opens it
    await open({ storage: { 'kesu-token': TOKEN } });
    await ready(page);
    expect(server.attempts).toHaveLength(0);
    // All three sends run in one synchronous evaluate. The socket cannot finish opening between
    // them, so each frame has to wait in the queue.
    await page.evaluate(() => {
      const net = (window as unknown as W).__vorna.NET;
      net.wsSend({ type: 'msg', chatId: '5', body: { t: 'один' }, tmp: 't1' });
      net.wsSend({ type: 'call', to: '8', data: { kind: 'offer', callId: 'c1' } });
      net.wsSend({ type: 'msg', chatId: '5', body: { t: 'два' }, tmp: 't2' });
    });
    await server.waitFrame((f) => f.tmp === 't2');
    expect(server.sockets).toHaveLength(1);
    // The page may send away frames of its own accord, so they are left out. Comparing the whole
    // array checks order, content and that no frame went out twice.
    expect(server.frames().filter((f) => f.type !== 'away')).toEqual([
      { type: 'msg', chatId: '5', body: { t: 'один' }, tmp: 't1' },
      { type: 'call', to: '8', data: { kind: 'offer', callId: 'c1' } },
      { type: 'msg', chatId: '5', body: { t: 'два' }, tmp: 't2' },
    ]);
  });

  test('on open the chat list is asked for', async ({ open, server }) => {
    await open({ storage: signedIn() });
    await server.waitSocket();
    await server.waitRequest('/api/chats/list');
    expect(server.hits('/api/chats/list')[0].token).toBe(TOKEN);
  });
});

test.describe('reconnects', () => {
  test('ordinary closes in a row wait 1, 2, 4, 8, 16, 20, 20 s; the chat list is reloaded from the third on', async ({ page, open, server, faults }) => {
    faults.allow.push(REFUSED);
    await installClock(page);
    await open({ storage: signedIn() });
    await ready(page);
    // The start time is read before socketSettled moves the clock, so those 5 s count towards the
    // 45 s list timer too.
    const t0 = await page.evaluate(() => Date.now());
    await socketSettled(page, server);
    await server.waitRequest('/api/chats/list', 1);
    // Refusal is switched on before the close, so the first retry already fails. From then on each
    // refused attempt is the next close in the row.
    server.refuseSockets = true;
    server.closeSockets(4000);
    const waits = [1000, 2000, 4000, 8000, 16000, 20000, 20000];
    for (let i = 0; i < waits.length; i++) {
      await noSocket(page);
      await page.waitForTimeout(30);
      // the list's own 45 s timer of the visible page asks as well
      const ticks = Math.floor((await page.evaluate(() => Date.now()) - t0) / 45000);
      // the open's own request, then one per close from the third close on (close i + 1 has just happened)
      expect(server.hits('/api/chats/list'), `chat-list requests after close ${i + 1}`).toHaveLength(1 + Math.max(0, i + 1 - 2) + ticks);
      await nextAttemptAfter(page, server, waits[i]);
    }
  });

  test('a successful open starts the back-off again', async ({ page, open, server, faults }) => {
    faults.allow.push(REFUSED);
    await installClock(page);
    await open({ storage: signedIn() });
    await ready(page);
    await socketSettled(page, server);
    server.refuseSockets = true;
    server.closeSockets(4000);
    await noSocket(page);
    await nextAttemptAfter(page, server, 1000);
    await noSocket(page);
    // The server must accept again before the clock reaches the 2 s retry, or that attempt would
    // fail as well and lengthen the row.
    server.refuseSockets = false;
    await nextAttemptAfter(page, server, 2000);
    await server.waitSocket(1);
    // The page itself must have seen the open before the next close, because the open is what
    // resets the back-off.
    await socketOpen(page);
    server.closeSockets(4000);
    await noSocket(page);
    // Without the reset the third wait in the row would be 4000 ms; 1000 ms shows that counting
    // began anew.
    await nextAttemptAfter(page, server, 1000);
  });

  test('4001 re-checks the sign-in and reconnects after 5 s; an accepted token keeps the sign-in', async ({ page, open, server }) => {
    await installClock(page);
    await open({ storage: signedIn() });
    await ready(page);
    await socketSettled(page, server);
    server.closeSockets(4001);
    await noSocket(page);
    const n = server.attempts.length;
    await page.clock.runFor(2500);
    await server.waitRequest('/api/push/key');
    expect(server.attempts).toHaveLength(n);
    // 2500 + 2499 ms leaves the clock at 4999 ms after the close. The single millisecond that
    // follows completes the 5 s.
    await page.clock.runFor(2499);
    await page.waitForTimeout(30);
    expect(server.attempts).toHaveLength(n);
    await page.clock.runFor(1);
    await server.waitAttempt(n + 1);
    await socketOpen(page);
    // A further 20 s would bring out a repeated check. One request in total means that an accepted
    // token ends the matter.
    await page.clock.runFor(20000);
    expect(server.hits('/api/push/key')).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('kesu-token'))).toBe(TOKEN);
    await expect(page.locator('#confirmSheet')).toBeHidden();
  });

  test('4003 asks the status at once and tries again only 30 s later', async ({ page, open, server }) => {
    await installClock(page);
    await open({ storage: signedIn() });
    await ready(page);
    await socketSettled(page, server);
    // The page may have asked for the status during start-up, so the test waits for one request
    // more than were already made.
    const statusBefore = server.hits('/api/status').length;
    server.closeSockets(4003);
    await noSocket(page);
    // The clock has not been moved since the close, so this request cannot come from a delayed
    // timer.
    await server.waitRequest('/api/status', statusBefore + 1);
    await nextAttemptAfter(page, server, 30000);
  });

  test('after the sign-in has ended the socket is closed for good', async ({ page, open, server }) => {
    await installClock(page);
    await open({ storage: signedIn() });
    await ready(page);
    await server.waitSocket();
    // Both answers are needed: the first makes an ordinary call report a lost sign-in, the second
    // makes the two checks that follow confirm it. The checks come 2.5 s after the call and 4 s
    // after that.
    server.on('/api/x', { error: 'auth' });
    server.on('/api/push/key', { error: 'auth' });
    await page.evaluate(() => (window as unknown as W).__vorna.NET.call('/api/x'));
    await page.clock.runFor(2500);
    await server.waitRequest('/api/push/key', 1);
    // Real time for the first refusal to reach the page before the clock is moved on to the second
    // check.
    await page.waitForTimeout(50);
    await page.clock.runFor(4000);
    await server.waitRequest('/api/push/key', 2);
    await expect(page.locator('#cfTitle')).toHaveText('Вы вышли на этом устройстве');
    await expect.poll(() => server.openSockets().length).toBe(0);
    const n = server.attempts.length;
    // Three things that might revive a connection are tried together: a new token in storage, a
    // frame to send and the browser's online event. The 60 s that follow outlast the longest
    // reconnect wait tested here, 30 s.
    await page.evaluate(() => {
      localStorage.setItem('kesu-token', 'new');
      (window as unknown as W).__vorna.NET.wsSend({ type: 'msg', chatId: '1', tmp: 'x' });
      window.dispatchEvent(new Event('online'));
    });
    await page.clock.runFor(60000);
    await page.waitForTimeout(50);
    expect(server.attempts).toHaveLength(n);
  });
});

test.describe('the status strip', () => {
  const bar = (page: Page) => page.locator('#netBar');
  const text = (page: Page) => page.locator('#netText');
  // Own messages still waiting to be sent, with distinct tmp values and times 1 ms apart:
  // waiting(2) gives t0 and t1.
  const waiting = (n: number) => Array.from({ length: n }, (_, i) => ({ me: true, wait: true, tmp: 't' + i, t: 'msg ' + i, ts: 1700000000000 + i }));

  test('a drop shorter than 2.5 s never shows', async ({ page, open, server }) => {
    await installClock(page);
    await open({ storage: signedIn() });
    await ready(page);
    await server.waitSocket();
    await page.clock.runFor(5000);
    // A count of 0 means the strip is not in the document at all, which is stricter than being
    // hidden.
    await expect(bar(page)).toHaveCount(0);
    server.closeSockets(4000);
    await noSocket(page);
    // The first back-off wait is 1 s, so the socket is back 1.5 s before the strip would be due.
    // The 10 s run afterwards shows that the pending strip was called off too.
    await page.clock.runFor(1000);
    await socketOpen(page);
    await page.clock.runFor(10000);
    await expect(bar(page)).toHaveCount(0);
  });

  test('offline for ten seconds with two waiting messages, then back', async ({ page, open, server, context, faults }) => {
    faults.allow.push(REFUSED, /ERR_INTERNET_DISCONNECTED/);
    await installClock(page);
    // A list answer that carries no chat list changes no chat: the prepared server chat stays.
    server.on('/api/chats/list', { ok: true, uid: '' });
    // Three messages wait, but the strip counts 2: the one in the chat without a server id is not
    // included.
    await open({ storage: signedIn({ chats: [{ n: 'Аня', srv: '5', h: 20, msgs: waiting(2) }, { n: 'Заметки', msgs: waiting(1) }] }) });
    await ready(page);
    await server.waitSocket();
    server.refuseSockets = true;
    await context.setOffline(true);
    // The test closes the socket itself and does not rely on the offline switch to break an open
    // connection.
    server.closeSockets(4000);
    await noSocket(page);
    await page.clock.runFor(2400);
    await expect(bar(page)).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(bar(page)).toHaveClass(/show/);
    await expect(text(page)).toHaveText('Нет интернета · ждут отправки: 2');
    await expect(bar(page)).toHaveAttribute('role', 'status');
    await page.clock.runFor(7500);
    await expect(text(page)).toHaveText('Нет интернета · ждут отправки: 2');
    // The server accepts again before the network returns. The clock is not moved until the socket
    // is open, so it is the return of the network that reconnects, not a back-off timer.
    server.refuseSockets = false;
    await context.setOffline(false);
    await socketOpen(page);
    await expect(text(page)).toHaveText('Снова на связи');
    await expect(bar(page)).toHaveClass(/up/);
    // The good news stays for 1600 ms, checked on both sides of the limit. Then the show class
    // goes, and within another 400 ms the strip is hidden.
    await page.clock.runFor(1599);
    await expect(bar(page)).toHaveClass(/show/);
    await page.clock.runFor(1);
    await expect(bar(page)).not.toHaveClass(/show/);
    await page.clock.runFor(400);
    await expect(bar(page)).toBeHidden();
  });

  test('offline without waiting messages, and online while the server cannot be reached', async ({ page, open, server, context, faults }) => {
    faults.allow.push(REFUSED, /ERR_INTERNET_DISCONNECTED/);
    await installClock(page);
    await open({ storage: signedIn() });
    await ready(page);
    await server.waitSocket();
    server.refuseSockets = true;
    server.closeSockets(4000);
    await noSocket(page);
    await page.clock.runFor(2500);
    await expect(text(page)).toHaveText('Подключаемся к VORNA…');
    // The text follows the network state at once in both directions, with no clock movement
    // between the checks.
    await context.setOffline(true);
    await expect(text(page)).toHaveText('Нет интернета — сообщения уйдут сами, когда он появится');
    await context.setOffline(false);
    await expect(text(page)).toHaveText('Подключаемся к VORNA…');
  });

  test('a sign-in that ends while the strip shows says nothing: the strip goes and the sign-out sheet speaks', async ({ page, open, server, faults }) => {
    faults.allow.push(REFUSED);
    await installClock(page);
    await open({ storage: signedIn() });
    await ready(page);
    await server.waitSocket();
    server.refuseSockets = true;
    server.on('/api/push/key', { error: 'auth' });
    server.closeSockets(4001);
    await noSocket(page);
    await page.clock.runFor(2500);
    await expect(text(page)).toHaveText('Подключаемся к VORNA…');
    // The observer keeps every text the strip takes on from here, so a message shown only briefly
    // is caught as well. Watching both childList and characterData covers a replaced text node and
    // one edited in place.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __netTexts: string[] }).__netTexts = seen;
      const node = document.getElementById('netText')!;
      new MutationObserver(() => seen.push(node.textContent || '')).observe(node, { childList: true, characterData: true, subtree: true });
    });
    await server.waitRequest('/api/push/key', 1);
    await page.waitForTimeout(50);
    await page.clock.runFor(4000);
    await server.waitRequest('/api/push/key', 2);
    await expect(page.locator('#cfTitle')).toHaveText('Вы вышли на этом устройстве');
    await page.clock.runFor(5000);
    await expect(bar(page)).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { __netTexts: string[] }).__netTexts)).not.toContain('Снова на связи');
  });

  test('nothing shows without a token (the demonstration side)', async ({ page, open, context, faults }) => {
    // Code the page fetches quietly in idle time may be on its way when the network goes; Chromium reports that.
    faults.allow.push(/ERR_INTERNET_DISCONNECTED/);
    await installClock(page);
    // The visitor is registered but has no token, so there is no connection whose loss could be
    // reported.
    await open({ storage: { 'kesu-state': registeredState() } });
    await ready(page);
    await context.setOffline(true);
    await page.clock.runFor(10000);
    await expect(bar(page)).toHaveCount(0);
    await context.setOffline(false);
  });
});

test.describe('typing', () => {
  async function typeFor(page: Page, ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 250) {
      // Each call passes a fresh chat object, so the limit on frames cannot depend on a mark left
      // on that object. For 10000 ms this makes 40 calls, 250 ms apart.
      await page.evaluate(() => (window as unknown as W).__vorna.NET.typing({ n: 'Аня', srv: '5', msgs: [] }));
      await page.clock.runFor(250);
    }
  }

  test('ten seconds of typing send four or five typing frames; none in invisible mode', async ({ page, open, server }) => {
    await installClock(page);
    await open({ storage: signedIn() });
    await ready(page);
    await server.waitSocket();
    await socketOpen(page);
    await typeFor(page, 10000);
    await page.waitForTimeout(100);
    const frames = server.frames('typing');
    expect(frames.length).toBeGreaterThanOrEqual(4);
    expect(frames.length).toBeLessThanOrEqual(5);
    expect(frames[0]).toEqual({ type: 'typing', chatId: '5' });
    await page.evaluate(() => { (window as unknown as W).__vorna.G.ghost = true; });
    // The pause and the 5 s of typing after it are much longer than the gap between frames seen
    // above, so the absence of new frames comes from the ghost flag and not from the rate limit.
    await page.clock.runFor(3000);
    await typeFor(page, 5000);
    await page.waitForTimeout(100);
    expect(server.frames('typing')).toHaveLength(frames.length);
  });
});
