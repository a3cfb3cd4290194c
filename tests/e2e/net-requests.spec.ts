// The request wrapper as the page uses it: the token, the server address, failures, error words and the
// sign-in re-check, against the scripted server.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { TOKEN, copyTaken, installClock, ready as started, signedIn } from './net-kit';
import { ScriptedServer, reply } from '../server/index';

/**
 * A settled promise flattened to plain values, so one toEqual can check both how it ended and what
 * it carried.
 */
type Outcome = { ok: true; answer: unknown } | { ok: false; name: string; why: string };

/** Runs one NET operation in the page and reports how its promise settled. */
function run(page: Page, op: 'call' | 'apiPost', arg: string, body: unknown = {}): Promise<Outcome> {
  // The callback runs in the browser and sees none of the test's variables, so the operation's
  // name, its argument and the body travel as one serialised array. The method is looked up by
  // name and called on NET itself, which keeps its `this`.
  return page.evaluate(async ([o, a, b]) => {
    const net = (window as unknown as { __vorna: { NET: Record<string, (x: unknown, y: unknown) => Promise<unknown>> } }).__vorna.NET;
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // skip the catch and fail the evaluate instead of becoming an outcome.
      return { ok: true as const, answer: await net[o as string](a, b) };
    } catch (e) {
      // String() turns an absent `why` into the text "undefined", so an error of another kind
      // shows up as a plain mismatch in the comparison.
      return { ok: false as const, name: (e as Error).name, why: String((e as { why?: string }).why) };
    }
  }, [op, arg, body] as const);
}

/** Starts an operation without waiting; its outcome lands in window.__out[key]. */
function launch(page: Page, op: 'call' | 'apiPost', arg: string, key: string): Promise<void> {
  // The callback returns nothing, so this resolves once the operation has been started. Under a
  // paused page clock that matters: waiting for an operation that ends by a timer would block the
  // test before it could move the clock.
  return page.evaluate(([o, a, k]) => {
    const w = window as unknown as { __out: Record<string, unknown>; __vorna: { NET: Record<string, (x: unknown, y: unknown) => Promise<unknown>> } };
    w.__out = w.__out || {};
    // Both handlers go into one `then`, so a rejection is recorded under the key and doesn't
    // surface as an unhandled rejection in the page.
    w.__vorna.NET[o as string](a, {}).then((v) => { w.__out[k as string] = { ok: true, v }; }, (e) => { w.__out[k as string] = { ok: false, why: (e as { why?: string }).why }; });
  }, [op, arg, key] as const);
}

/**
 * Gives null both before the first launch and while the operation is pending, so null means "not
 * settled yet".
 */
const outcome = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { __out?: Record<string, unknown> }).__out?.[k] ?? null, key);
const bans = (page: Page) => page.evaluate(() => (window as unknown as { __vorna: { G: { bans: unknown } } }).__vorna.G.bans);
const maintHeld = (page: Page) => page.evaluate(() => (window as unknown as { __vorna: { netState: { MAINT: { srv: unknown } } } }).__vorna.netState.MAINT.srv);

test.describe('the sign-in token', () => {
  test('without a stored token no Authorization header is sent at all', async ({ page, open, server }) => {
    await open();
    await started(page);
    server.on('/api/echo', { ok: true });
    expect(await run(page, 'call', '/api/echo', { a: 1 })).toEqual({ ok: true, answer: { ok: true } });
    const rq = server.hits('/api/echo')[0];
    expect(rq.headers.authorization).toBeUndefined();
    expect(rq.headers['content-type']).toBe('application/json');
    expect(rq.method).toBe('POST');
    expect(rq.body).toEqual({ a: 1 });
  });

  // All three requests run in one page load and storage is changed behind the page's back, so a
  // token remembered from the start would fail the second and third checks.
  test('with a token it is "Bearer " and the token exactly as stored, read afresh at every request', async ({ page, open, server }) => {
    await open({ storage: { 'kesu-token': TOKEN } });
    await started(page);
    server.on('/api/echo', { ok: true });
    await run(page, 'call', '/api/echo');
    expect(server.hits('/api/echo')[0].headers.authorization).toBe('Bearer ' + TOKEN);
    await page.evaluate(() => localStorage.setItem('kesu-token', 'second'));
    await run(page, 'call', '/api/echo');
    expect(server.hits('/api/echo')[1].headers.authorization).toBe('Bearer second');
    await page.evaluate(() => localStorage.removeItem('kesu-token'));
    await run(page, 'call', '/api/echo');
    expect(server.hits('/api/echo')[2].headers.authorization).toBeUndefined();
  });

  test('the token goes only to the server\'s own origin, never to an outside service', async ({ page, open, server }) => {
    const dist = process.env.VORNA_E2E_DIST!;
    const outside = await new ScriptedServer(dist, {}, true).start();
    // Each server gets its own try, entered right after its start, so the first is stopped even
    // when starting the second fails.
    try {
      const other = `http://localhost:${outside.port}`;
      const otherPort = await new ScriptedServer(dist, {}, true).start();
      try {
        server.config.TRANSLATE_URL = other + '/translate';
        server.config.MODERATION_URL = otherPort.url + '/check';
        outside.on('/translate', { texts: ['hi'] });
        otherPort.on('/check', { allowed: true });
        server.on('/api/echo', { ok: true });
        await open({ storage: { 'kesu-token': TOKEN } });
        await started(page);
        expect(await run(page, 'apiPost', other + '/translate', { texts: ['привет'] })).toEqual({ ok: true, answer: { texts: ['hi'] } });
        expect(await run(page, 'apiPost', otherPort.url + '/check', {})).toEqual({ ok: true, answer: { allowed: true } });
        // The counterpart to the two outside calls: the same apiPost to the page's own server does
        // carry the token, so its absence above comes from the address and not from the operation.
        expect(await run(page, 'apiPost', server.url + '/api/echo', {})).toEqual({ ok: true, answer: { ok: true } });
        expect(outside.hits('/translate')[0].headers.authorization).toBeUndefined();
        expect(outside.hits('/translate')[0].body).toEqual({ texts: ['привет'] });
        expect(otherPort.hits('/check')[0].headers.authorization).toBeUndefined();
        expect(server.hits('/api/echo')[0].headers.authorization).toBe('Bearer ' + TOKEN);
      } finally {
        await otherPort.stop();
      }
    } finally {
      await outside.stop();
    }
  });
});

test.describe('the server address', () => {
  test('one trailing "/" of the configured address is dropped', async ({ page, open, server }) => {
    server.config.SERVER_URL = server.url + '/';
    await open({ storage: { 'kesu-token': TOKEN } });
    await started(page);
    server.on('/api/echo', { ok: true });
    expect(await page.evaluate(() => (window as unknown as { __vorna: { NET: { base: string } } }).__vorna.NET.base)).toBe(server.url);
    await run(page, 'call', '/api/echo');
    // The hit is counted under the exact path "/api/echo", so the base and the path were joined
    // without a double slash.
    expect(server.hits('/api/echo')).toHaveLength(1);
  });

  test('only one "/" is dropped', async ({ page, open, server }) => {
    // With two slashes configured one must remain, which tells dropping a single "/" from
    // stripping every trailing one.
    server.config.SERVER_URL = server.url + '//';
    await open({ storage: { 'kesu-token': TOKEN } });
    await started(page);
    expect(await page.evaluate(() => (window as unknown as { __vorna: { NET: { base: string } } }).__vorna.NET.base)).toBe(server.url + '/');
  });
});

test.describe('failures', () => {
  test('a network failure and an unreadable answer reject, and the caller says "Нет связи с сервером"', async ({ page, open, server, faults }) => {
    // Failed loads are logged by the browser as console errors; this pattern lets the test provoke
    // them on purpose.
    faults.allow.push(/Failed to load resource/);
    await open({ storage: { 'kesu-token': TOKEN } });
    await started(page);
    // Three ways to be unreadable: text that isn't JSON, a JSON array and a JSON null. The last
    // two parse without error, so parsing alone isn't enough for an answer to be accepted.
    server.on('/api/html', reply(502, undefined, { text: '<html>Bad gateway</html>' }));
    server.on('/api/list', [1, 2]);
    server.on('/api/null', reply(200, undefined, { text: 'null' }));
    expect(await run(page, 'call', '/api/html')).toEqual({ ok: false, name: 'NetFailure', why: 'unreadable' });
    expect(await run(page, 'call', '/api/list')).toEqual({ ok: false, name: 'NetFailure', why: 'unreadable' });
    expect(await run(page, 'call', '/api/null')).toEqual({ ok: false, name: 'NetFailure', why: 'unreadable' });
    // Here the connection is dropped and no answer arrives, which is reported as "network", unlike
    // the answers above that arrived but could not be used.
    server.on('/api/cut', reply(200, {}, { drop: true }));
    expect(await run(page, 'call', '/api/cut')).toEqual({ ok: false, name: 'NetFailure', why: 'network' });
    await page.evaluate(() => {
      const net = (window as unknown as { __vorna: { NET: { call: (p: string) => Promise<unknown>; noNet: (e: unknown) => null } } }).__vorna.NET;
      return net.call('/api/cut').catch(net.noNet);
    });
    await expect(page.locator('#toast')).toHaveText(/Нет связи с сервером/);
    await expect(page.locator('#toast')).toHaveClass(/bad/);
    // The toast's text is emptied by hand, otherwise the next check could pass on the message left
    // by the first failure.
    await page.evaluate(() => { (document.querySelector('#toast .ttext') as HTMLElement).textContent = ''; });
    await page.evaluate(() => {
      const net = (window as unknown as { __vorna: { NET: { call: (p: string) => Promise<unknown>; noNet: (e: unknown) => null } } }).__vorna.NET;
      return net.call('/api/html').catch(net.noNet);
    });
    await expect(page.locator('#toast')).toHaveText(/Нет связи с сервером/);
  });

  test('an error status with a JSON body is an ordinary answer', async ({ page, open, server, faults }) => {
    faults.allow.push(/status of 500/);
    await open({ storage: signedIn() });
    await started(page);
    // The account copy also sets the ban mark, so it has to be taken first; arriving later it
    // could overwrite the ban this test expects.
    await copyTaken(page, server);
    server.on('/api/x', reply(500, { error: 'banned', reason: 'спам' }));
    // The 500 doesn't turn into a failure: the body is a JSON object, so the caller gets it as is
    // and the error word is acted on as well.
    expect(await run(page, 'call', '/api/x')).toEqual({ ok: true, answer: { error: 'banned', reason: 'спам' } });
    // The ban is filed under the public ID that `ready` gave the user, 1001, and not under the
    // server's uid.
    expect(await bans(page)).toEqual({ '1001': { reason: 'спам', by: 'dev', ts: expect.any(Number) } });
  });

  test('a request without an answer fails as a network failure after 30 s', async ({ page, open, server }) => {
    await installClock(page);
    await open({ storage: { 'kesu-token': TOKEN } });
    await started(page);
    server.on('/api/slow', reply(200, {}, { hang: true }));
    // Launched and not awaited, because the request can end only when the clock is moved below.
    await launch(page, 'call', '/api/slow', 'slow');
    await server.waitRequest('/api/slow');
    // The clock stands still from the launch on, so the steps add up exactly: at 29 s the request
    // is still pending, and 1 s more reaches the 30 s limit.
    await page.clock.runFor(29000);
    expect(await outcome(page, 'slow')).toBeNull();
    await page.clock.runFor(1000);
    // The timer fires inside runFor, but the rejection may reach the recorded outcome a little
    // later, hence the poll.
    await expect.poll(() => outcome(page, 'slow')).toEqual({ ok: false, why: 'timeout' });
  });
});

test.describe('error words', () => {
  const cases = [
    { word: 'maint', answer: { error: 'maint', maint: { on: true, active: false, upcoming: true, reason: 'works' } } },
    { word: 'banned with a reason', answer: { error: 'banned', reason: 'спам' } },
    { word: 'banned without a reason', answer: { error: 'banned' } },
  ];
  for (const c of cases) {
    test(`"${c.word}" reacts for call, not for apiPost, and the answer reaches the caller unchanged`, async ({ page, open, server }) => {
      await open({ storage: signedIn() });
      await started(page);
      await copyTaken(page, server);
      server.on('/api/x', c.answer);
      // apiPost goes first, while no ban and no maintenance record is held. After `call` has left
      // its marks, the two checks below could no longer show that apiPost sets none.
      expect(await run(page, 'apiPost', server.url + '/api/x')).toEqual({ ok: true, answer: c.answer });
      expect(await bans(page)).toEqual({});
      expect(await maintHeld(page)).toBeNull();
      expect(await run(page, 'call', '/api/x')).toEqual({ ok: true, answer: c.answer });
      if (c.answer.error === 'maint') {
        expect(await maintHeld(page)).toEqual(c.answer.maint);
        expect(await bans(page)).toEqual({});
      } else {
        // A ban without a reason is stored with an empty string, so the `reason` field is present
        // in both banned cases.
        expect(await bans(page)).toEqual({ '1001': { reason: (c.answer as { reason?: string }).reason ?? '', by: 'dev', ts: expect.any(Number) } });
        expect(await maintHeld(page)).toBeNull();
      }
    });
  }

  test('"auth" starts the re-check for call only, and only while a token is stored', async ({ page, open, server }) => {
    await installClock(page);
    await open({ storage: signedIn() });
    await started(page);
    server.on('/api/x', { error: 'auth' });
    await run(page, 'apiPost', server.url + '/api/x');
    // Ten seconds is well past the 2.5 s after which a re-check sends its first probe, so no
    // request by then means that none was started.
    await page.clock.runFor(10000);
    expect(server.hits('/api/push/key')).toHaveLength(0);
    await run(page, 'call', '/api/x');
    await page.clock.runFor(2500);
    await server.waitRequest('/api/push/key');
  });

  test('"auth" without a stored token starts nothing', async ({ page, open, server }) => {
    await installClock(page);
    await open();
    await started(page);
    server.on('/api/x', { error: 'auth' });
    await run(page, 'call', '/api/x');
    await page.clock.runFor(10000);
    expect(server.hits('/api/push/key')).toHaveLength(0);
  });
});

test.describe('the sign-in re-check', () => {
  const sheet = (page: Page) => page.locator('#confirmSheet');

  // The three are the answer to /api/x and the answers to two probes of /api/push/key. Counted
  // from the first, the probes go out at 2.5 s and 6.5 s, and the second one's "auth" ends the
  // sign-in.
  test('three "auth" answers in a row sign the device out once, 2.5 s + 4 s after the first', async ({ page, open, server }) => {
    await installClock(page);
    await open({ storage: signedIn() });
    await started(page);
    server.on('/api/x', { error: 'auth' });
    server.on('/api/push/key', { error: 'auth' });
    // All five answers fall at the same moment of the paused clock. They must share one re-check:
    // the single probe counted below would be several if each answer started its own.
    for (let i = 0; i < 5; i++) await run(page, 'call', '/api/x');
    await page.clock.runFor(2499);
    expect(server.hits('/api/push/key')).toHaveLength(0);
    await page.clock.runFor(1);
    await server.waitRequest('/api/push/key', 1);
    // waitRequest proves just that the probe reached the server. This pause in real time lets the
    // page take the answer and set its 4 s timer; moving the clock sooner would make the second
    // probe late.
    await page.waitForTimeout(100);
    // Stops 1 ms short of the second probe, so the sheet is checked as still hidden after one
    // "auth" probe.
    await page.clock.runFor(3999);
    expect(server.hits('/api/push/key')).toHaveLength(1);
    await expect(sheet(page)).toBeHidden();
    await page.clock.runFor(1);
    await server.waitRequest('/api/push/key', 2);
    await expect(page.locator('#cfTitle')).toHaveText('Вы вышли на этом устройстве');
    await expect(page.locator('#cfText')).toHaveText('Сеанс завершён из списка устройств. Чтобы продолжить, войдите снова по почте.');
    await expect(page.locator('#cfOk')).toHaveText('Войти снова');
    expect(await page.evaluate(() => localStorage.getItem('kesu-token'))).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __vorna: { NET: { on: () => boolean } } }).__vorna.NET.on())).toBe(false);
    // A further minute without a third probe shows that the re-check ended with the sign-out.
    await page.clock.runFor(60000);
    expect(server.hits('/api/push/key')).toHaveLength(2);
    // "Войти снова": no logout request (the token is gone), the saved state cleared, the page reloaded as a visitor
    await page.locator('#cfOk').click();
    await page.waitForURL(server.url + '/');
    // The reload builds a new page with a new test hook, so the start-up has to be waited for
    // again.
    await started(page);
    await expect(page.locator('body')).toHaveAttribute('data-scr', 'welcome');
    expect(await page.evaluate(() => localStorage.getItem('kesu-state'))).toBeNull();
    expect(server.hits('/api/auth/logout')).toHaveLength(0);
  });

  // `answers` holds the probe replies in order, and its length is also the number of probes
  // expected before the re-check stops.
  const keeps: { name: string; answers: unknown[] }[] = [
    { name: 'a probe that answers normally', answers: [{ ok: true, key: 'k' }] },
    { name: '"auth", then a normal second probe', answers: [{ error: 'auth' }, { ok: true, key: 'k' }] },
  ];
  for (const k of keeps) {
    test(`${k.name} keeps the sign-in`, async ({ page, open, server }) => {
      await installClock(page);
      await open({ storage: signedIn() });
      await started(page);
      server.on('/api/x', { error: 'auth' });
      // A copy, because the handler below empties it while the loop and the later checks still
      // need the full length of `k.answers`.
      const answers = [...k.answers];
      server.on('/api/push/key', () => answers.shift() ?? { ok: true });
      await run(page, 'call', '/api/x');
      for (let i = 0; i < k.answers.length; i++) {
        // The first probe comes 2.5 s after the "auth" answer, a following one 4 s after the probe
        // before it.
        await page.clock.runFor(i === 0 ? 2500 : 4000);
        await server.waitRequest('/api/push/key', i + 1);
        await page.waitForTimeout(100);
      }
      await page.clock.runFor(20000);
      expect(server.hits('/api/push/key')).toHaveLength(k.answers.length);
      await expect(sheet(page)).toBeHidden();
      expect(await page.evaluate(() => localStorage.getItem('kesu-token'))).toBe(TOKEN);
      // a later "auth" starts a new re-check
      await run(page, 'call', '/api/x');
      // The delay is again 2.5 s and not 4 s, so the normal answer has put the re-check back to
      // its beginning. In the second case this is the third probe in all.
      await page.clock.runFor(2500);
      await server.waitRequest('/api/push/key', k.answers.length + 1);
    });
  }

  test('a token removed while a probe is under way ends the re-check without signing out', async ({ page, open, server }) => {
    await installClock(page);
    await open({ storage: signedIn() });
    await started(page);
    server.on('/api/x', { error: 'auth' });
    // The 300 ms delay leaves time to remove the token between the probe's arrival at the server
    // and its answer.
    server.on('/api/push/key', reply(200, { error: 'auth' }, { delay: 300 }));
    await run(page, 'call', '/api/x');
    await page.clock.runFor(2500);
    await server.waitRequest('/api/push/key', 1);
    await page.evaluate(() => localStorage.removeItem('kesu-token'));
    // Longer than the 300 ms delay, so the "auth" answer has come back before the clock moves. The
    // 10 s that follow would cover the 4 s wait for a second probe.
    await page.waitForTimeout(500);
    await page.clock.runFor(10000);
    expect(server.hits('/api/push/key')).toHaveLength(1);
    await expect(sheet(page)).toBeHidden();
  });
});

test('the status check reads the maintenance record and leaves it when the answer has none', async ({ page, open, server }) => {
  await installClock(page);
  await open({ storage: signedIn() });
  await started(page);
  await server.waitRequest('/api/status', 1);
  expect(server.hits('/api/status')[0].method).toBe('GET');
  // The user is signed in here, yet the status request carries no token.
  expect(server.hits('/api/status')[0].headers.authorization).toBeUndefined();
  const rec = { on: true, active: false, upcoming: true, reason: 'works' };
  // The reply is changed after the first check has reached the server, so the record comes with
  // the next one, 60 s later on the page clock.
  server.on('/api/status', { ok: true, maint: rec });
  await page.clock.runFor(60000);
  await server.waitRequest('/api/status', 2);
  await expect.poll(() => maintHeld(page)).toEqual(rec);
  server.on('/api/status', { ok: true });
  await page.clock.runFor(60000);
  await server.waitRequest('/api/status', 3);
  // A poll would pass at once here, since the expected record is already held. The fixed pause
  // gives the third answer time to arrive and, if it were going to, clear the record.
  await page.waitForTimeout(100);
  expect(await maintHeld(page)).toEqual(rec);
});
