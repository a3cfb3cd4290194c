// Own messages on their way: waiting while the network is down and leaving once when it is back, failing after
// 8 s without an echo, a retry under the same client id, refusals, and messages saved while on their way.
import { test, expect } from './fixtures';
import { chatField, hasChat, msgsOf, post, signIn, twoPeople } from './net-talk-kit';
import { pauseClock } from './clock';

test('a message sent offline waits, and goes exactly once when the socket opens again', async ({ page, context, server, faults }) => {
  // Cutting the network makes the browser report errors of these kinds, which are expected in this
  // test.
  faults.allow.push(/ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|WebSocket/);
  const { w, anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await server.waitSocket();
  // New sockets are refused before the open one is closed, so that a quick reconnect cannot slip
  // in and carry the message away.
  server.refuseSockets = true;
  await context.setOffline(true);
  server.closeSockets(4000);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);

  await post(page, chatId, ['без сети']);
  // Kept for the end: the frame that finally leaves must carry this same client id.
  const [m] = await msgsOf(page, chatId);
  expect(m).toMatchObject({ t: 'без сети', wait: true, fail: '' });
  expect(m.tmp).toMatch(/^t\d{13}[0-9a-z]{5}$/);
  await expect(page.locator('#netText')).toHaveText('Нет интернета · ждут отправки: 1', { timeout: 6000 });

  server.refuseSockets = false;
  await context.setOffline(false);
  // the server's id of the stored message, read as each poll runs: the echo confirms the message under it
  await expect.poll(async () => {
    const sid = (await msgsOf(page, chatId))[0].sid;
    return !!sid && sid === w.chats.find((c) => c.id === chatId)!.msgs[0]?.id;
  }).toBe(true);
  // Leaves time for a second copy to show up; checked at once, a double send could go unnoticed.
  await page.waitForTimeout(300);
  expect(server.frames('msg').map((f) => f.tmp)).toEqual([m.tmp]);
  expect(w.chats.find((c) => c.id === chatId)!.msgs).toHaveLength(1);
  expect((await msgsOf(page, chatId))[0]).toMatchObject({ wait: false, fail: '' });
});

test('no echo within 8 s fails it with "сервер не ответил"; a retry goes under the same client id and a late first echo adds nothing', async ({ page, server }) => {
  // Installed before sign-in, so that the timers the page sets from the start belong to this
  // clock.
  await page.clock.install();
  const { w, anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await server.waitSocket();
  // From here the page's time moves only with runFor, so a slow machine cannot use up the 8 s meanwhile.
  await pauseClock(page);
  // The server takes the frame but answers nothing until release, which is how the first echo
  // comes late.
  w.fate = () => 'hold';
  await post(page, chatId, ['где ответ?']);
  await server.waitFrame((f) => f.type === 'msg');
  const tmp = (await msgsOf(page, chatId))[0].tmp;

  // 7900 ms is just short of the limit, and the next 200 ms bring it to 8100, just past it.
  await page.clock.runFor(7900);
  expect((await msgsOf(page, chatId))[0]).toMatchObject({ fail: '' });
  await page.clock.runFor(200);
  expect((await msgsOf(page, chatId))[0]).toMatchObject({ fail: 'сервер не ответил', wait: false });

  // Applies to the retried frame; the first one is still held.
  w.fate = () => 'store';
  // Runs inside the page because retry needs the page's own chat and message objects, and evaluate
  // would hand over only copies.
  await page.evaluate((id) => {
    const v = (window as unknown as { __vorna: { G: { chats: { srv?: string; msgs: unknown[] }[] }; NET: { retry: (c: unknown, m: unknown) => void } } }).__vorna;
    const c = v.G.chats.find((x) => x.srv === id)!;
    v.NET.retry(c, c.msgs[0]);
  }, chatId);
  const stored = w.chats.find((c) => c.id === chatId)!.msgs;
  await expect.poll(async () => (await msgsOf(page, chatId))[0].sid).toBe(stored[0].id);
  // The held frame is let go only after the retry was stored, so its echo meets a message that is
  // already confirmed.
  w.release();
  await page.waitForTimeout(300);
  // Two frames went out under one client id, yet the server stored one message, and the page shows
  // one.
  expect(server.frames('msg').map((f) => f.tmp)).toEqual([tmp, tmp]);
  expect(stored).toHaveLength(1);
  expect((await msgsOf(page, chatId)).map((m) => [m.tmp, m.sid, m.fail])).toEqual([[tmp, stored[0].id, '']]);
  // Longer than 8 s: a timer left running from the retry would fail the confirmed message here.
  await page.clock.runFor(9000);
  expect((await msgsOf(page, chatId))[0].fail).toBe('');
});

test('a refused message of a chat not on screen stays in it, failed with the reason, and says why', async ({ page, server }) => {
  const { w, anna, chatId } = twoPeople(server);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  await server.waitSocket();
  // With the frame held there is no echo, so the refusal pushed below is the only answer the page
  // gets.
  w.fate = () => 'hold';
  await post(page, chatId, ['слишком резко']);
  const frame = await server.waitFrame((f) => f.type === 'msg');
  // The refusal names the message by the client id taken from the frame itself.
  server.push({ type: 'blocked', tmp: frame.tmp, why: 'flood', chatId });
  await expect(page.locator('#toast .ttext')).toHaveText('Слишком много сообщений подряд. Подождите немного');
  expect((await msgsOf(page, chatId)).map((m) => [m.t, m.tmp, m.fail])).toEqual([['слишком резко', frame.tmp, 'Слишком много сообщений подряд. Подождите немного']]);
  // The text stays in the failed message and is not put back into the input as a draft.
  expect(await chatField(page, chatId, 'draft')).toBeUndefined();
});

test('after a restart a saved waiting message goes under its client id, and one saved while uploading is failed for a retry', async ({ page, server }) => {
  const { w, anna, chatId } = twoPeople(server);
  // One message of each kind a restart can find: one waiting for the network, and a photo and a
  // clip whose uploads were broken off.
  const chat = {
    n: 'Боря', srv: chatId, peer: '3003', msgs: [
      { me: true, t: 'ждал сети', ts: Date.now() - 5000, tmp: 'tkept00000001abcde', wait: true },
      { me: true, kind: 'photo', key: 'url:' + server.url + '/api/media/x.jpg', ts: Date.now() - 4000, tmp: 'tkept00000002abcde', up: true },
      { me: true, kind: 'clip', key: 'url:' + server.url + '/api/media/y.mp4', ts: Date.now() - 3000, tmp: 'tkept00000003abcde', up: true, prog: 0.4 },
    ],
  };
  await signIn(page, server, anna, { chats: [chat] });
  // Only the waiting message reaches the server; neither of the unfinished uploads is sent.
  await expect.poll(() => w.chats.find((c) => c.id === chatId)!.msgs.map((m) => [m.body.t, m.tmp])).toEqual([['ждал сети', 'tkept00000001abcde']]);
  await expect.poll(async () => (await msgsOf(page, chatId)).map((m) => [m.tmp, !!m.sid, m.fail])).toEqual([
    ['tkept00000001abcde', true, ''],
    ['tkept00000002abcde', false, 'не удалось загрузить файл'],
    ['tkept00000003abcde', false, 'не удалось загрузить видео'],
  ]);
});
