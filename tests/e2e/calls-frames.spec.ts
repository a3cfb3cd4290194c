// Call frames while the call code cannot be downloaded: room states, speaking marks and a partner's call frames
// load it quietly (no notice), only the newest room state of a group waits for it and speaking marks are dropped;
// the person's own tap on a call entry is what tells them the code did not load.
import { test, expect } from './fixtures';
import { hasChat, signIn } from './net-talk-kit';
import { talkWorld, sendTo } from '../server/talk';
import { makeGroup } from '../server/groups';
import { callFromMenu, openChat } from './calls-kit';

type Chunks = { __vorna: { chunks: { name: string; prefetch: () => Promise<void> }[]; G: { chats: { srv?: string; gcall?: { people: unknown[] } | null; gtalk?: Record<string, boolean> }[] }; gcall?: unknown } };
const FAIL = 'Не удалось загрузить раздел. Проверьте связь и попробуйте ещё раз.';

test('frames load the call code quietly and keep only the newest room state; the own tap tells of the failure', async ({ page, server, faults }) => {
  const w = talkWorld(server);
  const anna = w.addUser({ uid: '2', publicId: '2002', name: 'Аня', token: 'tok-anna' });
  const boris = w.addUser({ uid: '3', publicId: '3003', name: 'Боря', token: 'tok-boris' });
  const vera = w.addUser({ uid: '4', publicId: '4004', name: 'Вера', token: 'tok-vera' });
  const direct = w.direct(anna, boris);
  const club = makeGroup(server, 'group', 'Клуб', anna, [[vera, 'member'], [boris, 'member']]);
  let cut = true;
  let asked = 0;
  await page.route(/\/assets\/(call|group)-[^/]*\.js$/, async (route) => {
    asked++;
    if (cut) await route.abort();
    else await route.continue();
  });
  // The browser reports each cut download; that is the test's doing, not the page's.
  faults.allow.push(/call-|group-|Failed to fetch dynamically imported module|net::ERR_FAILED/);
  await page.clock.install();
  await signIn(page, server, anna);
  await hasChat(page, club.id);

  const room = (n: number) => ({ id: 'r1', age: 1000, people: Array.from({ length: n }, (_, i) => ({ u: String(10 + i), n: 'Гость ' + i })) });
  for (let i = 0; i < 30; i++) sendTo(server, [anna.uid], { type: 'call', from: boris.uid, data: { kind: 'ice', callId: 'x', candidate: 'candidate:' + i } });
  for (let i = 0; i < 30; i++) sendTo(server, [anna.uid], { type: 'gcall', op: 'talk', chatId: club.id, u: '10', on: i % 2 === 0 });
  for (let n = 1; n <= 20; n++) sendTo(server, [anna.uid], { type: 'gcall', op: 'state', chatId: club.id, room: room(n) });
  await expect.poll(() => page.evaluate((id) => (window as unknown as Chunks).__vorna.G.chats.find((c) => c.srv === id)?.gcall?.people.length, club.id)).toBe(20);
  await expect.poll(() => asked).toBeGreaterThan(0);
  // Once both downloads have settled, every answer to them has been given: no notice for frames.
  await page.evaluate(() => Promise.all((window as unknown as Chunks).__vorna.chunks.filter((c) => c.name === 'calls' || c.name === 'gcall').map((c) => c.prefetch())));
  await expect(page.locator('#toast')).not.toHaveClass(/\bshow\b/);
  expect(await page.locator('#toast .ttext').textContent()).not.toBe(FAIL);

  // The person's own tap on a call entry says the code did not come.
  await openChat(page, direct.id);
  await callFromMenu(page, false);
  await expect(page.locator('#toast')).toHaveClass(/\bshow\b/);
  await expect(page.locator('#toast .ttext')).toHaveText(FAIL);

  // With the connection back, the next room frame brings the code: the newest room, and no speaking mark.
  cut = false;
  await page.clock.runFor(6000);
  sendTo(server, [anna.uid], { type: 'gcall', op: 'state', chatId: club.id, room: room(21) });
  await page.waitForFunction(() => !!(window as unknown as Chunks).__vorna.gcall);
  await expect.poll(() => page.evaluate((id) => (window as unknown as Chunks).__vorna.G.chats.find((c) => c.srv === id)?.gcall?.people.length, club.id)).toBe(21);
  expect(await page.evaluate((id) => Object.values((window as unknown as Chunks).__vorna.G.chats.find((c) => c.srv === id)?.gtalk || {}).filter(Boolean).length, club.id)).toBe(0);
});
