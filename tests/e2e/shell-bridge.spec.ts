// The bridge to the phone and desktop shells, driven against fakes of both shells.
import { test, expect } from './fixtures';
import { registeredState, started } from './helpers';
import { fakePhone, fakeDesktop, shellCalls, fire, answer } from './shell-kit';
import type { Page } from '@playwright/test';
import { pauseClock } from './clock';

/**
 * The tests put a fake shell in place before opening the page, wait for the start, and then either
 * fire shell events into the page or read back the calls the page made to the shell. Those about
 * delays also install a fake clock before opening and step it by hand. This list is what the fake
 * phone claims to support: the page builds its bridge object from it, so a test passing fewer
 * names gets fewer members.
 */
const ALL = ['ready', 'bars', 'screenStart', 'screenStop', 'screenAck', 'screenKey', 'link', 'linkState', 'askBattery', 'askFullScreen',
  'callAction', 'ringStop', 'callState', 'actSet', 'actUsage', 'actAsk'];
const state = { 'kesu-state': registeredState() };

/**
 * The page globals used below. VornaAndroid is optional because it is absent in a browser and in
 * the desktop program; other names come out as unknown and are cast where they are read.
 */
type Win = Record<string, unknown> & { VornaAndroid?: Record<string, unknown>; __net: Record<string, unknown> };

/** Replaces the connection's openById by one that counts its calls and answers true from `okAfterMs` on. */
async function fakeOpenById(page: Page, okAfterMs: number): Promise<void> {
  // The deadline is counted from the moment of replacement on the page's own clock, so with a
  // paused clock it moves only as the test runs time. Refused calls are recorded as well, which
  // makes the length of the list the number of tries.
  await page.evaluate((ms) => {
    const w = window as unknown as Win;
    const at = Date.now() + ms;
    const seen: { id: string; at: number }[] = [];
    w.__opened = seen;
    w.__net.openById = (id: string) => { seen.push({ id, at: Date.now() }); return Date.now() >= at; };
  }, okAfterMs);
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: { id: string }[] }).__opened);

test.describe('host detection', () => {
  test('the desktop host object wins over a native phone bridge', async ({ page, open }) => {
    await fakePhone(page, { methods: ALL });
    // Both hosts are present at once, so the page has to choose between them.
    await fakeDesktop(page);
    await page.clock.install();
    await open({ storage: state });
    await started(page);
    const pub = await page.evaluate(() => ({ native: 'VORNA_NATIVE' in window, droid: 'VornaAndroid' in window }));
    expect(pub).toEqual({ native: false, droid: false });
    // Any record not marked 'desk' would mean that something was still sent to the phone side.
    expect((await shellCalls(page)).filter((c) => c.p !== 'desk')).toEqual([]);
    expect(await shellCalls(page, 'ready')).toHaveLength(0);
    // Four seconds cover the wait for the connection and the 3 s that follow it, so the one ready
    // signal must have gone by then.
    await page.clock.runFor(4000);
    expect(await shellCalls(page, 'ready')).toHaveLength(1);
  });

  test('a bridge that does not run natively counts as a browser', async ({ page, open }) => {
    await fakePhone(page, { native: false, methods: ALL });
    await page.clock.install();
    // The token and the 6 s run give the timed calls their chance: the permission question comes 4
    // s after start when there is a token, so an empty record really means that nothing is sent.
    await open({ storage: { ...state, 'kesu-token': 't' } });
    await started(page);
    await page.clock.runFor(6000);
    expect(await page.evaluate(() => ['VORNA_NATIVE', 'VornaAndroid', '__vornaAway'].filter((k) => k in window))).toEqual([]);
    expect(await shellCalls(page)).toEqual([]);
  });

  // The last value is the number of App.info calls expected. iOS is offered the full method list
  // too and still gets two members, so the platform limits the object as well as the list.
  for (const [platform, members, info] of [
    ['ios', ['notify', 'setBars'], 0],
    ['android', ['act', 'link', 'notify', 'screen', 'setBars'], 1],
  ] as const) {
    test(`on ${platform} the page object has ${members.join(', ')}`, async ({ page, open }) => {
      await fakePhone(page, { platform, methods: ALL });
      await open({ storage: state });
      await started(page);
      expect(await page.evaluate(() => (window as unknown as Win).VORNA_NATIVE)).toBe(platform);
      expect(await page.evaluate(() => Object.keys((window as unknown as Win).VornaAndroid!).sort())).toEqual(members);
      expect(await shellCalls(page, 'App.info')).toHaveLength(info);
    });
  }

  test('without the methods listed, Android gets no screen, link or activity members', async ({ page, open }) => {
    await fakePhone(page, { methods: ['ready', 'bars'] });
    await open({ storage: state });
    await started(page);
    // notify and setBars remain although the list holds only 'ready' and 'bars'; screen, link and
    // act each need methods of their own to be listed.
    expect(await page.evaluate(() => Object.keys((window as unknown as Win).VornaAndroid!).sort())).toEqual(['notify', 'setBars']);
  });
});

/** Holds the connection object back from the bridge until the test sets `__netFree`. */
const holdConnection = (page: Page) => page.addInitScript(() => {
  let net: unknown;
  const w = window as unknown as Record<string, unknown>;
  // The setter keeps whatever the page publishes while the getter answers undefined, so the page's
  // assignment works as usual and the same object appears once __netFree is set. This has to run
  // as an init script: it must be defined before the page's own code assigns __net.
  Object.defineProperty(window, '__net', { configurable: true, get: () => (w.__netFree ? net : undefined), set: (v) => { net = v; } });
});

test.describe('the ready signal', () => {
  test('goes 3 s after the connection and a screen are there', async ({ page, open }) => {
    await fakePhone(page);
    await holdConnection(page);
    await page.clock.install();
    await open({ storage: state });
    await started(page);
    // The page's time stands still from here, so a slow start-up cannot eat into the 3 s.
    await pauseClock(page);
    await page.evaluate(() => { (window as unknown as Record<string, unknown>).__netFree = true; });
    // The check a second later finds the connection; 3 s on the signal goes.
    await page.clock.runFor(2900);
    // At 2.9 s the signal cannot have gone even if the connection was found at once. The next 2.2
    // s bring the total to 5.1 s, enough for up to a second until the check plus the 3 s delay.
    expect(await shellCalls(page, 'VornaWeb.ready')).toHaveLength(0);
    await page.clock.runFor(2200);
    expect(await shellCalls(page, 'VornaWeb.ready')).toHaveLength(1);
  });

  // The two cases bracket the time after which the page stops looking for the connection: at 30 s
  // it is still found, at 61 s it is too late. The 5 s run afterwards would be long enough for the
  // signal in both.
  for (const [publishAt, sent] of [[30000, 1], [61000, 0]] as const) {
    test(`with the connection published after ${publishAt / 1000} s it is ${sent ? 'sent' : 'never sent'}`, async ({ page, open }) => {
      await fakePhone(page);
      await holdConnection(page);
      await page.clock.install();
      await open({ storage: state });
      await started(page);
      await page.clock.runFor(publishAt);
      await page.evaluate(() => { (window as unknown as Record<string, unknown>).__netFree = true; });
      await page.clock.runFor(5000);
      expect(await shellCalls(page, 'VornaWeb.ready')).toHaveLength(sent);
    });
  }
});

test.describe('the back key', () => {
  test('steps back in the page first, then minimises, and exits when minimising fails', async ({ page, open }) => {
    await fakePhone(page);
    await open({ storage: state });
    await started(page);
    // A sheet is opened by hand to give the first back press something to close inside the page.
    await page.evaluate(() => { document.getElementById('devSheet')!.hidden = false; });
    await fire(page, 'App.back');
    await expect(page.locator('#devSheet')).toBeHidden();
    expect(await shellCalls(page, 'App.minimize')).toHaveLength(0);
    // With the sheet gone and nothing left to step back from, the same event now reaches the
    // shell.
    await fire(page, 'App.back');
    await expect.poll(() => shellCalls(page, 'App.minimize')).toHaveLength(1);
    expect(await shellCalls(page, 'App.exit')).toHaveLength(0);
    // From here the fake refuses to minimise. Exit is called only after that refusal comes back,
    // which is why the next check polls.
    await answer(page, 'App.minimize', { fail: 'no' });
    await fire(page, 'App.back');
    await expect.poll(() => shellCalls(page, 'App.exit')).toHaveLength(1);
  });
});

test('lifecycle events set the away flag, and coming back reloads the chat list', async ({ page, open }) => {
  await fakePhone(page);
  await open({ storage: state });
  await started(page);
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.__loads = 0;
    // The counter replaces load only after the start, so loads made while starting are not counted
    // and the 1 below belongs to the resume event.
    w.__net.load = () => { (w.__loads as number)++; return Promise.resolve(); };
  });
  const away = () => page.evaluate(() => (window as unknown as Win).__vornaAway);
  await fire(page, 'App.pause');
  expect(await away()).toBe(true);
  await fire(page, 'App.resume');
  expect(await away()).toBe(false);
  expect(await page.evaluate(() => (window as unknown as Win).__loads)).toBe(1);
  // A state event without an active field counts as away, the same as a pause.
  await fire(page, 'App.state', {});
  expect(await away()).toBe(true);
  await fire(page, 'App.state', { active: true });
  expect(await away()).toBe(false);
});

test('an invitation launch link reloads the page once into the invitation', async ({ page, open, server }) => {
  await fakePhone(page, { answers: { 'App.launchUrl': { url: 'https://vorna.example/i/Ab12?x=1' } } });
  const loads: string[] = [];
  // Only document requests are kept, so the list has one entry per page load: the first opening,
  // then one for each invitation followed.
  page.on('request', (r) => { if (r.resourceType() === 'document') loads.push(r.url()); });
  await open();
  // The second load is awaited before started, because the first page is about to be replaced and
  // its start would tell nothing about the final one.
  await expect.poll(() => loads.length).toBe(2);
  await started(page);
  expect(loads[1]).toBe(server.url + '/?invite=Ab12');
  expect(await page.evaluate(() => localStorage.getItem('kesu-invite'))).toBe('Ab12');
  // A link event with another code is followed; the same address again is not.
  await fire(page, 'App.link', { url: 'https://vorna.example/i/Ab12?x=1' });
  // An address that is not an invitation is ignored as well.
  await fire(page, 'App.link', { url: 'https://vorna.example/about' });
  // A load that must not happen cannot be polled for, so the test waits a fixed time and counts
  // again.
  await page.waitForTimeout(500);
  expect(loads).toHaveLength(2);
  await fire(page, 'App.link', { url: 'https://vorna.example/i/Zz9' });
  await expect.poll(() => loads.length).toBe(3);
  expect(loads[2]).toBe(server.url + '/?invite=Zz9');
  // The reloaded page's launch address is the first link again: the later invitation stays.
  await started(page);
  await page.waitForTimeout(500);
  expect(loads).toHaveLength(3);
  expect(await page.evaluate(() => localStorage.getItem('kesu-invite'))).toBe('Zz9');
});

test.describe('local notifications', () => {
  test('carry ids from 2 up, the fallback title and the chat; the permission is asked once', async ({ page, open }) => {
    await fakePhone(page);
    await page.clock.install();
    await open({ storage: { ...state, 'kesu-token': 't' } });
    await started(page);
    await page.evaluate(() => {
      const n = (window as unknown as Win).VornaAndroid!.notify as (a?: unknown, b?: unknown, c?: unknown) => void;
      // The three calls cover the conversions: the number 55 becomes the string '55', while an
      // empty title, a null body and a missing chat become 'VORNA', '' and ''.
      n('Анна', 'Привет', 55);
      n('', null);
      n('Борис', 'ещё', '7');
    });
    const notes = (await shellCalls(page, 'LocalNotifications.schedule')).map((c) => (c.o.notifications as Record<string, unknown>[])[0]);
    expect(notes.map((n) => n.id)).toEqual([2, 3, 4]);
    expect(notes[0]).toEqual({ id: 2, title: 'Анна', body: 'Привет', extra: { chat: '55' }, smallIcon: 'ic_stat_vorna', iconColor: '#8f6bff' });
    expect(notes[1]).toMatchObject({ title: 'VORNA', body: '', extra: { chat: '' } });
    // With a token the question is also due 4 s after start. That moment falls inside this run, so
    // a count of one shows that the notifications and the timer share a single question.
    await page.clock.runFor(5000);
    expect(await shellCalls(page, 'LocalNotifications.askPermission')).toHaveLength(1);
  });

  test('with a token the permission is asked 4 s after start', async ({ page, open }) => {
    await fakePhone(page);
    await page.clock.install();
    await open({ storage: { ...state, 'kesu-token': 't' } });
    await started(page);
    expect(await shellCalls(page, 'LocalNotifications.askPermission')).toHaveLength(0);
    // The clock is taken 100 ms past the 4 s mark, and the zero just before shows that the
    // question was not asked at start.
    await page.clock.runFor(4100);
    expect(await shellCalls(page, 'LocalNotifications.askPermission')).toHaveLength(1);
  });

  test('a tap opens its chat, retrying every 400 ms until the chat is there', async ({ page, open }) => {
    await fakePhone(page);
    await page.clock.install();
    await open({ storage: state });
    await started(page);
    await pauseClock(page);
    await fakeOpenById(page, 1000);
    await fire(page, 'LocalNotifications.action', { notification: { extra: { chat: '55' } } });
    await page.clock.runFor(3000);
    const seen = await opened(page);
    // With tries at about 0, 400, 800 and 1200 ms, the first three are refused and the fourth
    // passes the 1000 ms deadline. The range of 3 to 5 leaves room for one try either way.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(seen.length).toBeLessThanOrEqual(5);
    expect(new Set(seen.map((s) => s.id))).toEqual(new Set(['55']));
    // A tap whose notification names no chat must not start any tries, so the count stays where it
    // was.
    await fire(page, 'LocalNotifications.action', { notification: { extra: {} } });
    await page.clock.runFor(1000);
    expect(await opened(page)).toHaveLength(seen.length);
  });

  test('a chat that never opens is given up after 12 s', async ({ page, open }) => {
    await fakePhone(page, { methods: ALL });
    await page.clock.install();
    await open({ storage: state });
    await started(page);
    await pauseClock(page);
    // A deadline of 1e9 ms is more than eleven days away, so every try in this test is refused.
    await fakeOpenById(page, 1e9);
    await fire(page, 'VornaWeb.openChat', { chat: 9 });
    await page.clock.runFor(13000);
    const n = (await opened(page)).length;
    // 12 s at one try per 400 ms makes 30, with one either side for the tries at the edges. The
    // further 3 s below show that the count has stopped growing.
    expect(n).toBeGreaterThanOrEqual(29);
    expect(n).toBeLessThanOrEqual(31);
    await page.clock.runFor(3000);
    expect(await opened(page)).toHaveLength(n);
  });
});

test.describe('bar colours', () => {
  // Only the full six-digit form is accepted: the short '#fff', a colour name and an empty string
  // cause no call. '#969696' still counts as dark, so the change to light lies above 150 per
  // channel for greys.
  for (const [colour, style] of [['#ffffff', 'light'], ['#808080', 'dark'], ['#969696', 'dark'], ['#fff', null], ['red', null], ['', null]] as const) {
    test(`${colour || 'empty'} → ${style ?? 'nothing'}`, async ({ page, open }) => {
      await fakePhone(page);
      await open({ storage: state });
      await started(page);
      // The record is emptied in place, which drops the bar calls made during the start and leaves
      // only those caused by setBars below.
      await page.evaluate(() => { (window as unknown as { __shellCalls: unknown[] }).__shellCalls.length = 0; });
      await page.evaluate((c) => ((window as unknown as Win).VornaAndroid!.setBars as (c: string) => void)(c), colour);
      const calls = (await shellCalls(page)).map((c) => c.p + '.' + c.m + ' ' + JSON.stringify(c.o));
      if (!style) expect(calls).toEqual([]);
      else {
        // The comparison covers the order too: the status bar colour, then the shell's own bars
        // call, then the style.
        expect(calls).toEqual([
          `StatusBar.setColor {"color":"${colour}"}`, `VornaWeb.bars {"color":"${colour}"}`, `StatusBar.setStyle {"style":"${style}"}`,
        ]);
      }
    });
  }
});

test.describe('call link events', () => {
  test('a call action waits for the call module; pip shows only the call picture', async ({ page, open }) => {
    await fakePhone(page, { methods: ALL });
    await open({ storage: state });
    await started(page);
    await fire(page, 'VornaWeb.callAction', { act: 'answer', callId: 'c1' });
    await fire(page, 'VornaWeb.callAction', { act: 'decline', callId: 'c2' });
    // Only one action waits at a time. The decline for c2 has replaced the answer for c1, and the
    // record carries the time it came.
    expect(await page.evaluate(() => (window as unknown as Win).__callActQ)).toEqual({ act: 'decline', callId: 'c2', at: expect.any(Number) });
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.__got = [];
      // Defining __callAct plays the part of the call module arriving. From then on an action is
      // handed over directly; the final list starts with c3, so the c2 record that was waiting is
      // not passed on by the next event.
      w.__callAct = (r: unknown) => (w.__got as unknown[]).push(r);
      w.__onPip = (on: boolean) => (w.__got as unknown[]).push('pip ' + on);
    });
    await fire(page, 'VornaWeb.callAction', { act: 'answer', callId: 'c3' });
    await fire(page, 'VornaWeb.pip', { on: true });
    await expect(page.locator('html')).toHaveClass(/in-pip/);
    await expect(page.locator('#home')).toBeHidden();
    await fire(page, 'VornaWeb.pip', { on: false });
    await expect(page.locator('html')).not.toHaveClass(/in-pip/);
    await expect(page.locator('#home')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as Win).__got)).toEqual([{ act: 'answer', callId: 'c3', at: expect.any(Number) }, 'pip true', 'pip false']);
  });

  test('ringStop and callState send their records and swallow failures', async ({ page, open }) => {
    // ringStop is made to fail, so a failure that was not swallowed could break the calls that
    // follow it in the same script.
    await fakePhone(page, { methods: ALL, answers: { 'VornaWeb.ringStop': { fail: 'x' } } });
    await open({ storage: state });
    await started(page);
    await page.evaluate(() => {
      const link = (window as unknown as Win).VornaAndroid!.link as Record<string, (...a: unknown[]) => void>;
      link.ringStop(42);
      link.ringStop();
      // The width 1280.4 is sent as 1280 and the missing height as 0; likewise the call id 42 goes
      // out as '42' and a missing one as ''.
      link.callState(true, 1280.4);
    });
    expect((await shellCalls(page, 'VornaWeb.ringStop')).map((c) => c.o)).toEqual([{ callId: '42' }, { callId: '' }]);
    expect((await shellCalls(page, 'VornaWeb.callState')).map((c) => c.o)).toEqual([{ on: true, w: 1280, h: 0 }]);
  });
});

test.describe('desktop window messages', () => {
  test('open a chat only when posted by the page\'s own window in the desktop program', async ({ page, open }) => {
    await fakeDesktop(page);
    await open({ storage: state });
    await started(page);
    await fakeOpenById(page, 0);
    await page.evaluate(() => {
      // This event has no source window, so it must be dropped. It is dispatched synchronously
      // before the real message, so if it were accepted, chat '8' would stand first in the list
      // and the check for '12' would fail.
      window.dispatchEvent(new MessageEvent('message', { data: { vornaOpenChat: '8' }, source: null }));
      window.postMessage({ vornaOpenChat: '12' }, '*');
    });
    // postMessage delivers its event later, not during the call, hence the polling.
    await expect.poll(() => opened(page)).toHaveLength(1);
    expect((await opened(page))[0].id).toBe('12');
  });

  test('are ignored in a browser', async ({ page, open }) => {
    await open({ storage: state });
    await started(page);
    await fakeOpenById(page, 0);
    await page.evaluate(() => window.postMessage({ vornaOpenChat: '12' }, '*'));
    // Time for the message to be delivered; since the expected result is that nothing happens,
    // there is nothing to poll for.
    await page.waitForTimeout(300);
    expect(await opened(page)).toEqual([]);
  });
});
