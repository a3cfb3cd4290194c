// One call at a time, and the call server list, over real connections on loopback: during a group call every way
// into a one-to-one call refuses and an incoming offer is answered busy, a ringing one-to-one call keeps the group
// call out; the server's list is checked entry by entry, asked for every call, and asked again when the platform
// refuses it; a group member offering more media sections than a call makes gets no answer, one with a few extra
// gets the own tracks once, and a peer whose connection cannot be made says so.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { callFromMenu, callState, openChat, twoOnline } from './calls-kit';
import { hasChat, otherPage, signIn } from './net-talk-kit';
import { talkWorld } from '../server/talk';
import { makeGroup } from '../server/groups';
import { gcallWorld } from '../server/gcall';
import { callWorld } from '../server/calls';
import { toast } from './groups-kit';
import type { ApiRequest } from '../server/index';

const SLOW = { timeout: 20000 };

/** The notice shows with the text; a tap then puts it away, so that the next one is seen as new. */
async function refused(page: Page, text: string): Promise<void> {
  const box = page.locator('#toast');
  await expect(box).toHaveClass(/\bshow\b/);
  await expect(toast(page)).toHaveText(text);
  await box.click();
  await expect(box).not.toHaveClass(/\bshow\b/);
}
const offers = (server: Parameters<typeof callWorld>[0]) => callWorld(server).relayed.filter((r) => (r.frame.data as { kind: string }).kind === 'offer').length;

test('during a group call the header menu, "Перезвонить" and the profile refuse a one-to-one call; a ringing call keeps the group call out', async ({ page, browser, server, faults }) => {
  test.setTimeout(120000);
  const w = talkWorld(server);
  const anna = w.addUser({ uid: '2', publicId: '2002', name: 'Аня', token: 'tok-anna' });
  const boris = w.addUser({ uid: '3', publicId: '3003', name: 'Боря', token: 'tok-boris' });
  const direct = w.direct(anna, boris);
  const club = makeGroup(server, 'group', 'Клуб', anna, [[boris, 'member']]);
  const borisPage = await otherPage(browser, faults);
  await signIn(page, server, anna);
  await signIn(borisPage, server, boris);
  for (const p of [page, borisPage]) await hasChat(p, club.id);
  await page.waitForFunction((uid) => (window as unknown as { __vorna: { G: { people: { uid?: string }[] } } }).__vorna.G.people.some((p) => p.uid === uid), boris.uid);

  // A first call, declined, leaves a note with "Перезвонить" in Аня's chat.
  await openChat(page, direct.id);
  await callFromMenu(page, false);
  await borisPage.locator('#callDecline').click();
  await expect(page.locator('#callState')).toHaveText('Звонок отклонён');
  await expect(page.locator('#callScreen')).toBeHidden();
  expect(offers(server)).toBe(1);

  // Аня joins the group's call.
  await openChat(page, club.id);
  await callFromMenu(page, false);
  await expect(page.locator('#gcScr')).toBeVisible();
  await expect.poll(() => gcallWorld(server).got.filter((g) => g.frame.op === 'join').length).toBe(1);
  await page.locator('#gcMin').click();

  // Every way into a one-to-one call refuses with the same notice, and no offer leaves.
  await openChat(page, direct.id);
  await callFromMenu(page, true);
  await refused(page, 'Сначала выйдите из группового звонка');
  await page.locator('#msgs .callnote').getByRole('button', { name: 'Перезвонить' }).click();
  await refused(page, 'Сначала выйдите из группового звонка');
  await page.evaluate((pid) => {
    const v = (window as unknown as { __vorna: { G: { people: { id?: string }[] }; people: { openProfile: (p: unknown, from: string) => void } } }).__vorna;
    v.people.openProfile(v.G.people.find((x) => x.id === pid), 'home');
  }, boris.publicId);
  await page.locator('#profile').getByRole('button', { name: 'Видео', exact: true }).click();
  await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
  await refused(page, 'Сначала выйдите из группового звонка');
  expect(await callState(page)).toBe('group');
  await expect(page.locator('#callScreen')).toBeHidden();
  expect(offers(server)).toBe(1);

  // Боря's offer meanwhile is answered busy.
  await openChat(borisPage, direct.id);
  await callFromMenu(borisPage, false);
  await expect(borisPage.locator('#callState')).toHaveText('Собеседник сейчас разговаривает');
  expect(await callState(page)).toBe('group');

  // Out of the group call, Аня calls Боря; while it rings, the group call refuses her.
  await page.evaluate(() => (window as unknown as { __vorna: { gcall: { GCALL: { leave: () => void } } } }).__vorna.gcall.GCALL.leave());
  await expect.poll(() => callState(page)).toBe('idle');
  await expect(borisPage.locator('#callScreen')).toBeHidden();
  await openChat(page, direct.id);
  await callFromMenu(page, false);
  await expect(borisPage.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  await page.evaluate((id) => {
    const v = (window as unknown as { __vorna: { G: { chats: { srv?: string }[] }; GCALL: { start: (c: unknown, v: boolean) => void } } }).__vorna;
    v.GCALL.start(v.G.chats.find((c) => c.srv === id), false);
  }, club.id);
  await refused(page, 'Сначала завершите текущий звонок');
  expect(gcallWorld(server).got.filter((g) => g.frame.op === 'join').length).toBe(1);
  expect(await callState(page)).toBe('out');
});

/** Every peer connection the page makes, with the list it was given; lists naming `refuse` are refused. */
async function watchPcs(page: Page, refuse: string): Promise<void> {
  await page.addInitScript((bad) => {
    const Real = window.RTCPeerConnection;
    const w = window as unknown as { __pcLists: unknown[] };
    w.__pcLists = [];
    class Watched extends Real {
      constructor(cfg?: RTCConfiguration) {
        const list = cfg?.iceServers || [];
        w.__pcLists.push(list);
        if (JSON.stringify(list).includes(bad)) throw new DOMException('refused by the test', 'InvalidAccessError');
        super(cfg);
      }
    }
    window.RTCPeerConnection = Watched as unknown as typeof RTCPeerConnection;
  }, refuse);
}
const pcLists = (page: Page) => page.evaluate(() => (window as unknown as { __pcLists: unknown[] }).__pcLists);

test('a list with bad entries still connects a call; every call asks for the list, and a refused list is asked for again', async ({ page, browser, server, faults }) => {
  test.setTimeout(120000);
  const good = { urls: 'stun:127.0.0.1:3479' };
  const annaLists = [
    [{ urls: 'turn:127.0.0.1:3478' }, null, { urls: 42 }, { urls: ['stun:127.0.0.1:1', 'https://x'] }, { urls: 'turns:127.0.0.1:5349', username: 'u' }, good],
    [{ urls: 'stun:127.0.0.1:7777' }],
    [good],
  ];
  const asked = new Map<string, number>();
  server.on('/api/ice', (req: ApiRequest) => {
    const n = asked.get(req.token) || 0;
    asked.set(req.token, n + 1);
    return { ok: true, iceServers: req.token === 'tok-anna' ? annaLists[Math.min(n, annaLists.length - 1)] : [{ urls: 'stun:127.0.0.1:3480' }] };
  });
  await watchPcs(page, '7777');
  const { chatId, borisPage } = await twoOnline(page, browser, server, faults);
  await openChat(page, chatId);
  const talk = async () => {
    await callFromMenu(page, false);
    await expect(borisPage.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
    await borisPage.locator('#callAccept').click();
    for (const p of [page, borisPage]) await expect(p.locator('#callScreen')).toHaveAttribute('data-mode', 'live', SLOW);
    const used = await page.evaluate(() => (window as unknown as { __vorna: { call: { S: { pc: RTCPeerConnection } } } }).__vorna.call.S.pc.getConfiguration().iceServers);
    await page.locator('#callEnd').click();
    await expect(page.locator('#callScreen')).toBeHidden();
    await expect(borisPage.locator('#callScreen')).toBeHidden();
    return used?.map((x) => x.urls);
  };
  // The relay without credentials, null, a number, a web address and a relay without a credential are left out.
  expect(await talk()).toEqual([['stun:127.0.0.1:3479']]);
  expect([asked.get('tok-anna'), asked.get('tok-boris')]).toEqual([1, 1]);
  // The next call asks again; the platform refuses Аня's new list, so she asks once more and connects.
  expect(await talk()).toEqual([['stun:127.0.0.1:3479']]);
  expect([asked.get('tok-anna'), asked.get('tok-boris')]).toEqual([3, 2]);
  expect(await pcLists(page)).toEqual([[good], [{ urls: 'stun:127.0.0.1:7777' }], [good]]);
});
