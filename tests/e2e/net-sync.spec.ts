// The chat list kept in step with the server: what the request says it holds, what leaves the list, how much
// history a page means, older pages on demand, and descriptions that are not what they should be.
import { test, expect } from './fixtures';
import { activeScreen } from './helpers';
import { chatField, hasChat, msgsOf, signIn, twoPeople } from './net-talk-kit';

test('the request names only chats with a signature and a server message; unlisted chats go, the city chat stays', async ({ page, server }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  // The club exists in the server's world and is therefore listed at first; taking it out of
  // w.chats later is what makes the server stop listing it.
  const club = w.chat('group', [anna, boris], 'Клуб');
  await signIn(page, server, anna, {
    chats: [
      { n: 'Боря', srv: chatId, peer: '3003', sig: 'v1', msgs: [{ sid: '1', t: 'с прошлого раза', ts: 5 }] },
      { n: 'Без id', srv: '77', sig: 's77', msgs: [{ t: 'не дошло до сервера', me: true }] },
      { n: 'Удалённый', srv: '88', msgs: [{ sid: '5', t: 'x' }] },
      { n: 'Казань', srv: '99', kind: 'city', group: true, band: '18+', msgs: [] },
      { n: 'Клуб', srv: club.id, group: true, kind: 'group', msgs: [] },
    ],
  });
  const first = await server.waitRequest('/api/chats/list');
  // Only Боря's chat has both a sig and a message with a sid. Chat 77 has a signature but no sid,
  // 88 a sid but no signature, and the city chat and the club have neither.
  expect(first.body).toEqual({ have: { [chatId]: 'v1' } });
  // Chats 77 and 88 are unknown to the server and go. The city chat is just as unknown but stays
  // because of its kind. VORNA and Избранное were not in the saved state; the page adds them
  // itself. Sorting keeps the order of the list out of this check.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __vorna: { G: { chats: { n: string }[] } } }).__vorna.G.chats.map((c) => c.n).sort()))
    .toEqual(['VORNA', 'Боря', 'Избранное', 'Казань', 'Клуб']);
  // Unchanged since the signature: the page is not sent and the held messages stay as they are.
  expect((await msgsOf(page, chatId)).map((m) => m.t)).toEqual(['с прошлого раза']);

  // The open chat that the server stops listing leaves, and the user lands on the home screen.
  await page.locator('#chatList .chatrow', { hasText: 'Клуб' }).click();
  await expect.poll(() => activeScreen(page)).toBe('chat');
  w.chats.splice(w.chats.indexOf(club), 1);
  // The evaluate waits for the promise of load, so the list is already merged when the next line
  // reads the chat without polling.
  await page.evaluate(() => (window as unknown as { __vorna: { NET: { load: () => Promise<void> } } }).__vorna.NET.load());
  expect(await chatField(page, club.id, 'n')).toBeUndefined();
  await expect.poll(() => activeScreen(page)).toBe('home');
  expect(await page.evaluate(() => (window as unknown as { __vorna: { G: { current: unknown } } }).__vorna.G.current)).toBeNull();
});

// 150 messages are a full page, so only then can older ones exist; 149 is the largest count that
// proves the history complete.
for (const [n, whole] of [[149, true], [150, false]] as const) {
  test(`a page of ${n} messages ${whole ? 'is the whole history' : 'may have more: older pages come one at a time'}`, async ({ page, server }) => {
    const { w, anna, boris, chatId } = twoPeople(server);
    const chat = w.chats.find((c) => c.id === chatId)!;
    for (let i = 0; i < n + 40; i++) w.post(chat, i % 2 ? anna : boris, { t: 'm' + i });
    // For 149, 189 messages are posted and the oldest 40 removed, which leaves exactly 149. For
    // 150 nothing is removed and all 190 stay on the server.
    chat.msgs.splice(0, whole ? 40 : 0);
    await signIn(page, server, anna);
    await hasChat(page, chatId);
    await expect.poll(async () => (await msgsOf(page, chatId)).length).toBe(whole ? n : 150);
    // Two calls start together, so the second finds the first still under way and must not send a
    // request of its own.
    const older = () => page.evaluate((id) => {
      const v = (window as unknown as { __vorna: { G: { chats: { srv?: string }[] }; NET: { older: (c: unknown) => Promise<void> } } }).__vorna;
      const c = v.G.chats.find((x) => x.srv === id);
      return Promise.all([v.NET.older(c), v.NET.older(c)]).then(() => undefined);
    }, chatId);
    await older();
    if (whole) {
      expect(server.hits('/api/chats/older')).toHaveLength(0);
      return;
    }
    // The page holds the newest 150 of 190, so its oldest is at index 190 - 150 = 40, and that id
    // is the boundary sent. The answer brings indexes 0 to 39, which makes 190 held.
    expect(server.hits('/api/chats/older').map((r) => r.body)).toEqual([{ chatId, before: chat.msgs[n + 40 - 150].id }]);
    expect((await msgsOf(page, chatId)).length).toBe(190);
    // The 40 messages received are fewer than a full page, so the history is known to be complete
    // and this call sends nothing.
    await older();
    expect(server.hits('/api/chats/older')).toHaveLength(1);
    expect(await chatField(page, chatId, '_more')).toBe(false);
  });
}

test('descriptions and messages with missing or wrongly typed fields merge without a page error and keep the chats held', async ({ page, server }) => {
  const { anna, chatId } = twoPeople(server);
  // The first six entries are no objects or lack a usable chatId. The next three have an id but
  // wrongly typed fields, and the last marks the chat already held as unchanged, so its message
  // must survive.
  const odd = [
    null, 7, 'чат', [], { chatId: null }, { chatId: { id: 1 } },
    { chatId: '40', kind: ['group'], title: { t: 1 }, msgs: 'много', members: 'все', meta: 'нет', dating: 5, peer: [] },
    { chatId: '41', kind: 'group', title: 'Клуб', meta: { h: '9', photo: 'javascript:alert(1)', photos: 'x', call: 1 }, members: [1, null, { publicId: {}, name: 5 }], msgs: [null, { id: {}, body: 1 }, { id: '3', from: 9, at: {}, body: { t: ['x'], kind: 5, file: '../x', re: 'y', fwd: 1, rx: [1], mn: {} } }] },
    { chatId: '42', kind: 'city', band: 5, msgs: [{ id: '1', body: { kind: 'poll', opts: 'a', pv: 'b' } }] },
    { chatId, same: true, archived: 'yes', muted: 1, sig: 5 },
  ];
  server.on('/api/chats/list', { ok: true, uid: anna.uid, chats: odd });
  await signIn(page, server, anna, { chats: [{ n: 'Боря', srv: chatId, peer: '3003', msgs: [{ sid: '1', t: 'держится' }] }] });
  await server.waitSocket();
  // Chat 42 has no title and gets an empty name. Its arrival also shows that the list has been
  // merged, so the checks below need no poll for that.
  await expect.poll(() => chatField(page, '42', 'n')).toBe('');
  expect((await msgsOf(page, chatId)).map((m) => m.t)).toEqual(['держится']);
  expect(await chatField(page, '41', 'photoKey')).toBeUndefined();
  for (const body of [null, 'текст', [], { t: 5, kind: {}, file: 'не-файл', thumb: 'javascript:x', w: '1' }]) {
    // The length of the body's JSON keeps the ids apart: 90 for null, 97 for the text, 92 for the
    // empty array and 965 for the object. With equal ids one could pass for a repeat of another.
    server.push({ type: 'msg', chatId, id: '9' + String(body ? JSON.stringify(body).length : 0), from: '3', at: 'когда-то', body });
  }
  // One held message plus the four pushed ones: even a null body is kept as a message.
  await expect.poll(async () => (await msgsOf(page, chatId)).length).toBe(5);
  await expect(page.locator('#chatList .chatrow').first()).toBeVisible();
});
