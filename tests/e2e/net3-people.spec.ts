// People from the server: one person per public ID, the profile fetch shared per public ID, picture
// addresses kept only when they are the server's media or inline pictures, and the throttled dating feed.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { installClock, ready, signedIn, type W } from './net-kit';
import { accountWorld } from '../server/me';
import { reply } from '../server/index';

const PIC = 'data:image/png;base64,iVBORw0KGgo=';
const HEX = 'b'.repeat(32);

const person = (page: Page, id: string) => page.evaluate((i) => {
  const p = (window as unknown as W).__vorna.G.people.find((x: { id?: string }) => x.id === i);
  return p ? JSON.parse(JSON.stringify(p)) : null;
}, id);
const personFrom = (page: Page, user: Record<string, unknown>, feed = false) =>
  page.evaluate(([u, f]) => { (window as unknown as W).__vorna.NET.personFrom(u, f); }, [user, feed] as const);
const fetchIt = (page: Page, id: string, force = false) => page.evaluate(([i, f]) => {
  const v = (window as unknown as W).__vorna;
  const p = v.G.people.find((x: { id?: string }) => x.id === i);
  void v.NET.profile(p, f);
}, [id, force] as const);
/** A fetch waited for until its answer is taken (the time of the answer starts the sharing window). */
const fetchTaken = (page: Page, id: string, force = false) => page.evaluate(async ([i, f]) => {
  const v = (window as unknown as W).__vorna;
  const p = v.G.people.find((x: { id?: string }) => x.id === i);
  await v.NET.profile(p, f);
}, [id, force] as const);

test('the same user twice is one person and one profile fetch; no name shows the ID; no photo version clears the photo', async ({ page, open, server }) => {
  accountWorld(server).people.set('2002', { publicId: '2002', ava: PIC, avaFull: HEX + '.jpg', avas: [HEX + '.png', '../x'], bio: 'о себе' });
  await open({ storage: signedIn() });
  await ready(page);
  await personFrom(page, { publicId: '2002', name: 'Аня', avaV: 3, age: 25 });
  await personFrom(page, { publicId: '2002', name: 'Аня', avaV: 3, age: 26 });
  await expect.poll(async () => (await person(page, '2002'))?.ava).toBe(PIC);
  await personFrom(page, { publicId: '2002', name: 'Аня', avaV: 3 });
  await page.waitForTimeout(200);
  expect(server.hits('/api/users/profile').filter((r) => r.body.publicId === '2002')).toHaveLength(1);
  const p = await person(page, '2002');
  expect(await page.evaluate(() => (window as unknown as W).__vorna.G.people.filter((x: { id?: string }) => x.id === '2002').length)).toBe(1);
  expect(p).toMatchObject({ n: 'Аня', a: '', bio: 'о себе', avaFull: server.url + '/api/media/' + HEX + '.jpg', avas: [server.url + '/api/media/' + HEX + '.png'] });

  await personFrom(page, { publicId: '2002' });
  expect(await person(page, '2002')).toMatchObject({ n: 'ID 2002', ava: '' });
});

test('picture addresses of a profile are kept only when they are the server\'s media or inline pictures', async ({ page, open, server }) => {
  const w = accountWorld(server);
  w.people.set('3003', { publicId: '3003', ava: 'https://elsewhere.example/a.jpg', bannerData: 'javascript:alert(1)' });
  w.people.set('4004', { publicId: '4004', ava: '/api/media/' + HEX + '.jpg', bannerData: PIC });
  await open({ storage: signedIn() });
  await ready(page);
  await personFrom(page, { publicId: '3003', avaV: 1 });
  await personFrom(page, { publicId: '4004', avaV: 1, banner: { type: 'image', v: 2 } });
  await expect.poll(async () => (await person(page, '4004'))?.bannerData).toBe(PIC);
  expect((await person(page, '4004')).ava).toBe(server.url + '/api/media/' + HEX + '.jpg');
  await expect.poll(async () => (await person(page, '3003'))?._avaTry > 0).toBe(true);
  expect(await person(page, '3003')).toMatchObject({ ava: '', bannerData: '' });
});

test('unforced fetches share one request until 4 s after its answer; a forced one asks again', async ({ page, open, server }) => {
  await installClock(page);
  accountWorld(server).people.set('2002', { publicId: '2002', bio: 'x' });
  await open({ storage: signedIn() });
  await ready(page);
  await personFrom(page, { publicId: '2002', name: 'Аня' });
  const hits = () => server.hits('/api/users/profile').filter((r) => r.body.publicId === '2002').length;
  await fetchIt(page, '2002');
  await fetchIt(page, '2002');
  await expect.poll(async () => (await person(page, '2002'))?.bio).toBe('x');
  await page.clock.runFor(3500);
  await fetchIt(page, '2002');
  await page.waitForTimeout(150);
  expect(hits()).toBe(1);
  await fetchTaken(page, '2002', true);
  expect(hits()).toBe(2);
  await page.clock.runFor(4100);
  await fetchIt(page, '2002');
  await expect.poll(hits).toBe(3);
});

test.describe('the dating feed', () => {
  test('twice within 8 s with the same cities is one request, with other cities two; the answer drops and keeps people', async ({ page, open, server }) => {
    await installClock(page);
    const w = accountWorld(server);
    w.feed = [{ publicId: '2002', name: 'Аня' }, { publicId: '3003', name: 'Враг' }, { publicId: '5005', name: 'Вика', hasChat: true }];
    server.on('/api/chats/list', { ok: true, uid: '7', chats: [{ chatId: '9', kind: 'direct', peer: { publicId: '6006', name: 'Гена' } }] });
    await open({ storage: signedIn({ datingOn: true, searchIn: ['Казань'], blocked: ['Враг'] }) });
    await ready(page);
    // the feed's first ask is timed from the start's first sync, which waits for the sync's own code
    await server.waitRequest('/api/me/sync');
    await page.clock.runFor(1500);
    await server.waitRequest('/api/people/feed', 1);
    const feed = (force = false) => page.evaluate((f) => (window as unknown as W).__vorna.NET.feed(f), force);
    await feed();
    await feed();
    expect(server.hits('/api/people/feed')).toHaveLength(1);
    const ids = () => page.evaluate(() => (window as unknown as W).__vorna.G.people.map((p: { id?: string; feed?: boolean; friend?: boolean; hasChat?: boolean }) => [p.id, !!p.feed, !!p.friend, !!p.hasChat]).sort());
    // the first feed's answer is taken once it has come (the request was seen, its answer may still be on its way)
    await expect.poll(async () => (await ids()).filter((row: unknown[]) => row[0] !== '6006')).toEqual([['2002', true, false, false], ['5005', true, false, true]]);

    // other cities: a request at once; people the answer no longer names leave, unless they have a chat
    await page.evaluate(() => {
      const G = (window as unknown as W).__vorna.G;
      G.searchIn = new Set(['Казань', 'Москва']);
      G.people.find((p: { id?: string }) => p.id === '6006').feed = true;
    });
    w.feed = [{ publicId: '5005', name: 'Вика' }];
    await feed();
    expect(server.hits('/api/people/feed')).toHaveLength(2);
    expect(server.hits('/api/people/feed')[1].body).toEqual({ cities: ['Казань', 'Москва'] });
    await expect.poll(ids).toEqual([['5005', true, false, false], ['6006', false, true, false]]);
    // the same cities again after 8 s: asked again
    await page.clock.runFor(8100);
    await feed();
    expect(server.hits('/api/people/feed').length).toBeGreaterThanOrEqual(3);
  });

  test('an answer that comes after the 8 s throttle draws the tab without asking again', async ({ page, open, server }) => {
    await installClock(page);
    accountWorld(server);
    // The answer is held while the page's clock runs 9 s on, so it arrives 9 s after its request.
    server.on('/api/people/feed', reply(200, { ok: true, users: [{ publicId: '2002', name: 'Аня' }] }, { delay: 1500 }));
    await open({ storage: signedIn({ datingOn: true, searchIn: ['Казань'] }) });
    await ready(page);
    // the feed's first ask is timed from the start's first sync, which waits for the sync's own code
    await server.waitRequest('/api/me/sync');
    await page.clock.runFor(1500);
    await server.waitRequest('/api/people/feed', 1);
    await page.clock.runFor(9000);
    await expect.poll(() => person(page, '2002')).toMatchObject({ id: '2002', feed: true });
    await page.waitForTimeout(400);
    expect(server.hits('/api/people/feed')).toHaveLength(1);
    // The tab's own redraw after the throttle still asks.
    await page.evaluate(() => (window as unknown as { __vorna: { people: { drawPeople: () => void } } }).__vorna.people.drawPeople());
    await server.waitRequest('/api/people/feed', 2);
  });

  test('a minor, or a user without dating mode, sends no feed request', async ({ page, open, server }) => {
    await open({ storage: signedIn({ datingOn: false }) });
    await ready(page);
    await page.evaluate(() => (window as unknown as W).__vorna.NET.feed(true));
    await page.evaluate(() => { const G = (window as unknown as W).__vorna.G; G.datingOn = true; G.isMinor = true; });
    await page.evaluate(() => (window as unknown as W).__vorna.NET.feed(true));
    await page.waitForTimeout(1800);
    expect(server.hits('/api/people/feed')).toHaveLength(0);
  });
});
