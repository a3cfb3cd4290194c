// The activity status: the consent prompt (only where a shell can see games, at its times), the reports over
// the socket with and without consent, the desktop shell's game and the phone shell's usage access, and what
// friends see of each other: the avatar badge, the chat header's line, the profile card.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { ANNA, BORIS, signIn, twoPeople } from './net-talk-kit';
import { fakeDesktop, fakePhone, shellCalls, answer } from './shell-kit';
import { meCopy } from '../server/me';
import { actWorld, friendAct } from '../server/activity';
import type { ScriptedServer } from '../server/index';
import { pauseClock } from './clock';

/**
 * Covers just the parts of the page's global that these tests touch. The casts to it are erased at
 * run time, so a renamed member shows up as a failing evaluate and not as a type error.
 */
type V = { __vorna: { G: Record<string, unknown> & { people: Record<string, unknown>[] }; go: (s: string) => void; showTab: (t: string) => void;
  NET: { wsSend: (f: unknown) => void }; people: { openProfile: (p: unknown, from: string) => void }; GCALL: Record<string, unknown> } };
/**
 * Both are optional because the page may not define them: __callSt is replaced by tests to fake a
 * call's state, and vornaBack is called with a guard.
 */
type W = Window & { __callSt?: () => string; vornaBack?: () => boolean };

/**
 * Given to the page as a game's icon and expected back unchanged in the report.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const sheet = (page: Page) => page.locator('#actSheet');

/** Signs Аня in with the server's consent value, the page clock paused once the page is up. */
async function start(page: Page, server: ScriptedServer, actOn: boolean | null): Promise<void> {
  // The consent value has to be on the server before signing in, since the page learns it from its
  // account copy. Null means not answered yet, which lets a shell ask; false is a refusal and true
  // an agreement, and neither leads to the prompt.
  const { anna } = twoPeople(server);
  meCopy(server, anna.token).me.actOn = actOn;
  // Installed before the page loads so that its timers belong to this clock, and paused only after
  // sign-in, which still needs time to pass. From then on the test moves time with runFor.
  await page.clock.install();
  await signIn(page, server, anna);
  await pauseClock(page);
  await page.clock.runFor(1000);
  await server.waitSocket();
  await expect.poll(() => server.hits('/api/me/sync').length).toBeGreaterThan(0);
}

/** The act frames the page sent so far, every one before the call having arrived. */
async function acts(page: Page, server: ScriptedServer): Promise<Record<string, unknown>[]> {
  // Frames on one socket arrive in the order they were sent, so once the server has this mark it
  // has every earlier frame too. The random part keeps a mark from an earlier call from matching.
  // The result covers the whole test so far, which is why callers compare lengths.
  const mark = 'm' + Math.random();
  await page.evaluate((m) => (window as unknown as V).__vorna.NET.wsSend({ type: 'mark', m }), mark);
  await server.waitFrame((f) => f.type === 'mark' && f.m === mark);
  return server.frames('act');
}

/** Runs the clock in 5 s steps until a new report has gone out; the reports so far. */
async function nextReport(page: Page, server: ScriptedServer): Promise<Record<string, unknown>[]> {
  const before = (await acts(page, server)).length;
  // 14 steps of 5 s make 70 s, enough for the 60 s interval. Stopping at the first new frame
  // leaves the clock less than 5 s past the report, and callers that count on from there depend on
  // that.
  for (let i = 0; i < 14; i++) {
    await page.clock.runFor(5000);
    const now = await acts(page, server);
    if (now.length > before) return now;
  }
  throw new Error('no report within 70 s');
}

test.describe('reports', () => {
  test('a browser tab never asks, and without consent tells only its device kind', async ({ page, server }) => {
    await start(page, server, null);
    await page.clock.runFor(10000);
    const first = await acts(page, server);
    expect(first.length).toBeGreaterThan(0);
    // Three more minutes would hold several 60 s reports and any prompt, yet the count must not
    // grow.
    await page.clock.runFor(180000);
    await expect(sheet(page)).toBeHidden();
    const all = await acts(page, server);
    expect(all.length).toBe(first.length);
    // toEqual also fails on extra keys, so a game or place slipping into the frame would be
    // caught.
    for (const f of all) expect(f).toEqual({ type: 'act', dev: 'pc', call: false, chat: '' });
    expect(await page.evaluate(() => (window as unknown as { __vorna: { ACT: { st: () => unknown } } }).__vorna.ACT.st())).toEqual({ asked: false, wait: false });
  });

  test('with consent a report goes every 60 s, and the call state within 5 s of a change', async ({ page, server }) => {
    await start(page, server, true);
    const seen = await nextReport(page, server);
    // The last report is 0 to 5 s old, so 50 s more stays under 60 s and brings nothing. The next
    // 10 s make it 60 to 65 s, which holds exactly one report.
    await page.clock.runFor(50000);
    expect((await acts(page, server)).length).toBe(seen.length);
    await page.clock.runFor(10000);
    expect((await acts(page, server)).length).toBe(seen.length + 1);

    // A one-to-one call counts only while it is live; a group call tells its chat.
    const calls = [
      ['out', {}, { call: false, chat: '' }],
      ['live', {}, { call: true, chat: '' }],
      ['idle', { active: true, chatId: '77' }, { call: true, chat: '77' }],
      ['idle', {}, { call: false, chat: '' }],
    ] as const;
    // The four steps take 20 s together, too short for the next regular report, so each new frame
    // comes from the change itself. 'out' equals the idle state already reported and sends
    // nothing; the last row shows that the end of a call is told as well.
    for (const [st, group, want] of calls) {
      const had = (await acts(page, server)).length;
      // Both call sources are replaced in one evaluate, so the page cannot report a mix of the old
      // and the new state.
      await page.evaluate(([s, gc]: readonly [string, { active?: boolean; chatId?: string }]) => {
        (window as W).__callSt = () => s;
        const g = (window as unknown as V).__vorna.GCALL;
        g.active = () => gc.active === true;
        g.chatId = () => gc.chatId ?? '';
      }, [st, group] as const);
      await page.clock.runFor(5000);
      const now = await acts(page, server);
      if (st === 'out') { expect(now.length).toBe(had); continue; }
      expect(now.length).toBe(had + 1);
      expect(now[now.length - 1]).toEqual({ type: 'act', dev: 'pc', ...want });
    }
  });

  test('without consent nothing more goes out, and a call stays unsaid', async ({ page, server }) => {
    await start(page, server, false);
    await page.clock.runFor(10000);
    const had = await acts(page, server);
    await page.evaluate(() => { (window as W).__callSt = () => 'live'; });
    // 185 s would cover three regular reports if consent were given, and the live call would show
    // in the first of them.
    await page.clock.runFor(185000);
    const all = await acts(page, server);
    expect(all.length).toBe(had.length);
    for (const f of all) expect(f).toEqual({ type: 'act', dev: 'pc', call: false, chat: '' });
  });
});

test.describe('the desktop shell', () => {
  test('asks 7 s after the account copy on the home screen, again 2 minutes after a back step, then reports the game', async ({ page, server }) => {
    // The fake shell has to be in place before start loads the page.
    await fakeDesktop(page);
    await start(page, server, null);
    await expect.poll(async () => (await shellCalls(page, 'gameWatch')).map((c) => c.o.args)).toContainEqual([false]);
    // The prompt counts from the account copy's arrival, which may come before the clock was paused.
    const copied = (await shellCalls(page, 'gameWatch')).find((c) => (c.o.args as unknown[])[0] === false)!.at;
    // Runs up to 6.5 s after the copy arrived, less whatever has already passed: with the copy at
    // 0 and the page at 1000 it runs 5500 ms. The floor of 0 covers a clock that is already beyond
    // that point. The second after it crosses the 7 s mark.
    await page.clock.runFor(Math.max(0, copied + 6500 - (await page.evaluate(() => Date.now()))));
    await expect(sheet(page)).toBeHidden();
    await page.clock.runFor(1000);
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toContainText('Программа VORNA сама увидит Roblox, CS2, Dota и игры из Steam.');
    // The words run together because the text of neighbouring elements is joined without spaces.
    await expect(sheet(page).locator('.actprev')).toContainText('Сейчас играетRoblox25 мин · с компьютера');

    // Closed by the back step: it comes back two minutes later, but only on the home screen.
    await page.evaluate(() => (window as W).vornaBack?.());
    await page.clock.runFor(500);
    await expect(sheet(page)).toBeHidden();
    await page.evaluate(() => (window as unknown as V).__vorna.go('profile'));
    // The two minutes run out on the profile screen, so the prompt is due but must hold back until
    // the user is home again.
    await page.clock.runFor(121000);
    await expect(sheet(page)).toBeHidden();
    await page.evaluate(() => (window as unknown as V).__vorna.go('home'));
    await page.clock.runFor(20000);
    await expect(sheet(page)).toBeVisible();

    await sheet(page).getByRole('button', { name: 'Показывать' }).click();
    await page.clock.runFor(300);
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator('#toast')).toContainText('Друзья увидят, во что ты играешь');
    // The list holds every answer the server received, in order, so this also shows that closing
    // by the back step was not recorded as a no.
    await expect.poll(() => actWorld(server).consents).toEqual([true]);
    await expect.poll(async () => (await shellCalls(page, 'gameWatch')).at(-1)?.o.args).toEqual([true]);

    // The running game goes out at once with its PNG icon, the place cut to 60; the icon is not repeated within 10 minutes.
    const had = (await acts(page, server)).length;
    await page.evaluate((png) => window.postMessage({ vornaGame: { g: 'Roblox', steam: true, ic: png, place: 'Л'.repeat(80) } }, '*'), PNG);
    // The clock is not moved, so this frame cannot be a regular report. Polling only covers the
    // asynchronous delivery of the message.
    await expect.poll(async () => (await acts(page, server)).length).toBe(had + 1);
    // The 80 letters sent as the place come out as 60, and the icon goes along unchanged.
    expect((await acts(page, server)).at(-1)).toEqual({ type: 'act', dev: 'pc', call: false, chat: '', src: 'pc', g: 'Roblox', steam: true, place: 'Л'.repeat(60), ic: PNG });
    // The next regular report comes within 70 s, well inside the 10 minutes, so it carries the
    // game without the icon.
    await nextReport(page, server);
    expect((await acts(page, server)).at(-1)).not.toHaveProperty('ic');

    // A JPEG icon is dropped, the game kept; the own profile line shows it as text.
    await page.evaluate(() => window.postMessage({ vornaGame: { g: '<b>Rust</b>', ic: 'data:image/jpeg;base64,/9j/4AAQ' } }, '*'));
    // The name is reported exactly as given; turning markup into plain text is left to the
    // display, checked below.
    await expect.poll(async () => (await acts(page, server)).at(-1)?.g).toBe('<b>Rust</b>');
    expect((await acts(page, server)).at(-1)).not.toHaveProperty('ic');
    await expect(page.locator('#myAct > span:not(.gico)')).toHaveText('Играешь в <b>Rust</b>');
    // The tile takes the first letter and not the first character: '<' is skipped and 'b' becomes
    // 'B'.
    await expect(page.locator('#myAct .giletter')).toHaveText('B');
    await expect(page.locator('#myAct b')).toHaveCount(0);
  });

  test('"Не сейчас" is a no: recorded by the server, the shell stops watching, and nobody asks again', async ({ page, server }) => {
    await fakeDesktop(page);
    await start(page, server, null);
    await expect.poll(async () => (await shellCalls(page, 'gameWatch')).length).toBeGreaterThan(0);
    // 7.5 s is just past the 7 s wait. The poll before it makes sure the shell has already been
    // called, so the wait is not started too early.
    await page.clock.runFor(7500);
    await sheet(page).getByRole('button', { name: 'Не сейчас' }).click();
    await page.clock.runFor(300);
    await expect(sheet(page)).toBeHidden();
    await expect.poll(() => actWorld(server).consents).toEqual([false]);
    expect((await shellCalls(page, 'gameWatch')).at(-1)?.o.args).toEqual([false]);
    // Longer than the two minutes after which a prompt closed by a back step returns, so a refusal
    // is shown to be final where a back step is not.
    await page.clock.runFor(130000);
    await expect(sheet(page)).toBeHidden();
  });

  test('with consent off a running game is not reported and the own line stays hidden', async ({ page, server }) => {
    await fakeDesktop(page);
    await start(page, server, false);
    await expect.poll(async () => (await shellCalls(page, 'gameWatch')).map((c) => c.o.args)).toContainEqual([false]);
    // The message arrives although the shell was told not to watch, so it is the page itself that
    // has to hold the game back.
    await page.evaluate(() => window.postMessage({ vornaGame: { g: 'Rust' } }, '*'));
    await page.clock.runFor(130000);
    await expect(sheet(page)).toBeHidden();
    for (const f of await acts(page, server)) expect(f).toEqual({ type: 'act', dev: 'pc', call: false, chat: '' });
    await expect(page.locator('#myAct')).toBeHidden();
  });
});

test('the phone shell asks for usage access in a second step and tells when it is granted', async ({ page, server }) => {
  // Both answers start as not granted, which is what makes the second step appear.
  await fakePhone(page, { methods: ['ready', 'bars', 'actSet', 'actUsage', 'actAsk'], answers: { 'VornaWeb.actSet': { granted: false }, 'VornaWeb.actUsage': { granted: false } } });
  await start(page, server, null);
  await expect.poll(async () => (await shellCalls(page, 'VornaWeb.actSet')).map((c) => c.o)).toContainEqual({ on: false, server: server.url, token: 'tok-anna' });
  await page.clock.runFor(7500);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('Телефон попросит разрешить «Доступ к истории использования»');
  // Agreeing does not close the sheet here as it does on the desktop: consent is given, but the
  // phone still lacks usage access, so the content changes to the next step.
  await sheet(page).getByRole('button', { name: 'Показывать' }).click();
  await expect(sheet(page).getByRole('heading')).toHaveText('Последний шаг: разреши доступ');
  // The choice was made in the first step, so this one has no refusal to offer.
  await expect(sheet(page).getByRole('button', { name: 'Не сейчас' })).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Открыть настройки' }).click();
  await page.clock.runFor(300);
  await expect(sheet(page)).toBeHidden();
  // Exactly one request, made by the settings button and not already by the agreement.
  expect((await shellCalls(page, 'VornaWeb.actAsk')).length).toBe(1);
  await expect.poll(async () => (await shellCalls(page, 'VornaWeb.actSet')).at(-1)?.o).toEqual({ on: true, server: server.url, token: 'tok-anna' });

  // The privacy page's row follows usage access; coming back with access granted is told once.
  await page.evaluate(() => { const v = (window as unknown as V).__vorna; v.showTab('settings'); });
  await page.locator('[data-sub="privacy"]').click();
  // Consent and usage access are separate: the switch is on while the row below still says access
  // is missing.
  await expect(page.locator('#actSwitch')).toBeChecked();
  await expect(page.locator('#actUsageRow')).toContainText('Не разрешено: нажмите и включите VORNA');
  await answer(page, 'VornaWeb.actUsage', { granted: true });
  // Stands for the user returning from the phone's settings. The changed answer alone does nothing
  // visible; the page asks again on this event.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.locator('#toast')).toContainText('Готово! Теперь VORNA сам видит, во что ты играешь');
  await expect(page.locator('#actUsageRow')).toContainText('Разрешено — VORNA видит игры сам');
  await page.clock.runFor(6000);
  await page.locator('#actUsageRow').click();
  // The row still opens the phone's settings once access is granted, hence a second request.
  expect((await shellCalls(page, 'VornaWeb.actAsk')).length).toBe(2);

  // Turning the switch off is a choice: the server records it and the shell stops.
  await page.locator('label:has(#actSwitch)').click();
  // The yes from the prompt comes first, then the no from the switch.
  await expect.poll(() => actWorld(server).consents).toEqual([true, false]);
  await expect.poll(async () => (await shellCalls(page, 'VornaWeb.actSet')).at(-1)?.o.on).toBe(false);
  await expect(page.locator('#actUsageRow')).toBeHidden();
});

test('friends see the game on the avatar, in the chat header and on the profile, and a call as such', async ({ page, server, faults }) => {
  // The server has no icon for the hostile name below: its letter tile stays.
  faults.allow.push(/Failed to load resource.*404/);
  // Set before the page opens, so the first request for this icon already fails.
  actWorld(server).missing.add('<img src=x onerror=alert(1)>');
  await start(page, server, true);
  const row = page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: 'Боря' }) });
  await expect(row).toHaveCount(1);
  await page.clock.runFor(1000);
  await expect(row).toBeVisible();
  // The server counts the game's age on the page's clock, which only the runs below move, a second at a time.
  let pageNow = await page.evaluate(() => Date.now());
  // Moves the page's clock and the test's copy of it together. A bare runFor from here on would
  // leave pageNow behind and make the ages wrong. A length that is not a whole number of seconds
  // is rounded up.
  const run = async (ms: number) => { for (let k = 0; k < ms; k += 1000) { await page.clock.runFor(1000); pageNow += 1000; } };
  // The time is passed as a function, so the age follows pageNow as it moves instead of staying at
  // the moment of the push.
  const push = (act: unknown) => friendAct(server, BORIS.uid, act, () => pageNow);

  // 65 min 20 s is shown as 1 h 5 min, the seconds dropped. Each further 60 s run adds one minute,
  // to 1 h 6 and then 1 h 7. The name sent differs from the one shown: the page turns it into
  // Roblox.
  push({ game: { g: 'roblox studio', age: 65 * 60000 + 20000, src: 'pc', place: 'Лобби', steam: true } });
  const badge = row.locator('.actbadge');
  await expect(badge).toHaveAttribute('aria-label', 'Играет в Roblox');
  await expect(badge.locator('.giletter')).toHaveText('R');
  await expect(badge.locator('.gico')).toHaveClass(/pic/);
  // The icon is requested under the shown name, not the one that was sent.
  expect(server.hits('/api/gicon').map((r) => r.query.get('g'))).toContain('Roblox');
  await row.click();
  await expect(page.locator('#chatPct')).toHaveText('играет в Roblox: Лобби · 1 ч 5 мин');
  // Nothing new is pushed by the test; the minutes have to advance with time alone.
  await run(60000);
  await expect(page.locator('#chatPct')).toHaveText('играет в Roblox: Лобби · 1 ч 6 мин');

  await page.evaluate((uid) => { const v = (window as unknown as V).__vorna; v.people.openProfile(v.G.people.find((p) => p.uid === uid), 'chat'); }, BORIS.uid);
  const card = page.locator('#actCard');
  await expect(card.locator('.actname')).toHaveText('Roblox');
  await expect(card).toContainText('Сейчас играет');
  await expect(card.locator('.actplace')).toHaveText('Лобби');
  await expect(card.locator('.acttime')).toHaveText('1 ч 6 мин · с компьютера');
  await expect(card.locator('.chip')).toHaveText('Steam');
  await run(60000);
  await expect(card.locator('.acttime')).toHaveText('1 ч 7 мин · с компьютера');

  const cases = [
    [{ game: { g: '<img src=x onerror=alert(1)>', dev: 'tablet' } }, '.actname', '<img src=x onerror=alert(1)>'],
    [{ call: true, callIn: 'Клан <b>1</b>' }, '.actcall', 'В звонке в «Клан <b>1</b>»'],
    [{ call: true }, '.actcall', 'Сейчас в звонке'],
  ] as const;
  for (const [act, part, text] of cases) {
    // Each push replaces the activity before it, so the game is gone once the call arrives.
    push(act);
    await expect(page.locator('#actCard ' + part)).toHaveText(text);
    // Images other than the app's own icon would come from the name. The card may use a b element
    // itself, so only one nested in another gives away markup from the chat's name.
    await expect(page.locator('#actCard img:not(.gipic), #actCard b b')).toHaveCount(0);
  }
  // One request in all, although the name is shown for a while: a missing icon is not asked for
  // again.
  await expect.poll(() => server.hits('/api/gicon').filter((r) => r.query.get('g') === '<img src=x onerror=alert(1)>').length).toBe(1);
  await page.evaluate(() => (window as unknown as V).__vorna.go('home'));
  await expect(badge).toHaveAttribute('aria-label', 'В звонке');

  // Online devices show only without a game, while the person is online.
  server.push({ type: 'presence', uid: BORIS.uid, online: true });
  // Sent after the online state, since devices show only while the person is online. With no game
  // or call, the avatar badge disappears and the devices appear on the profile card alone.
  push({ dev: ['pc', 'phone'] });
  await expect(badge).toHaveCount(0);
  await page.evaluate((uid) => { const v = (window as unknown as V).__vorna; v.people.openProfile(v.G.people.find((p) => p.uid === uid), 'chat'); }, BORIS.uid);
  await expect(page.locator('#actCard .actdev')).toHaveText('В VORNA с компьютера и с телефона');
  // Null clears the activity, and the whole card is removed rather than left empty.
  push(null);
  await expect(page.locator('#actCard')).toHaveCount(0);

  // What friends see of the user, a game the phone reported included, is the own profile's line.
  server.push({ type: 'act', uid: ANNA.uid, act: { game: { g: '', pkg: 'com.tencent.ig', src: 'android', age: 0 } } });
  // The name is empty here, so the title has to be found from the package.
  await expect(page.locator('#myAct > span:not(.gico)')).toHaveText('Играешь в PUBG Mobile');
  server.push({ type: 'act', uid: ANNA.uid, act: null });
  await expect(page.locator('#myAct')).toBeHidden();
});
