// Two people talk through the scripted server, each in a browser of their own: a message is confirmed on the
// sender's devices by its echo, arrives unread on the other side, and the read mark comes back.
import { test, expect } from './fixtures';
import { BORIS, chatField, hasChat, msgsOf, otherPage, post, signIn, twoPeople } from './net-talk-kit';
import { reply } from '../server/index';

test('a text sent by Аня is confirmed on both her devices and reaches Боря unread until he opens the chat', async ({ page, browser, server, faults }) => {
  const { w, anna, boris, chatId } = twoPeople(server);
  const annaPhone = await otherPage(browser, faults);
  const borisPage = await otherPage(browser, faults);
  await signIn(page, server, anna);
  await signIn(annaPhone, server, anna);
  await signIn(borisPage, server, boris);
  for (const p of [page, annaPhone, borisPage]) await hasChat(p, chatId);
  // The own chats the list does not carry are asked for once at the start; they are in place before anyone writes.
  await expect.poll(() => w.chats.filter((c) => c.kind === 'saved' || c.kind === 'system').length).toBe(4);
  for (const p of [page, annaPhone, borisPage]) {
    await p.waitForFunction(() => (window as unknown as { __vorna: { G: { chats: { saved?: boolean; srv?: string }[] } } }).__vorna.G.chats.filter((c) => c.saved && c.srv).length === 2);
  }
  await expect.poll(() => server.openSockets().length).toBe(3);

  await post(page, chatId, ['Привет, Боря!']);
  const stored = () => w.chats.find((c) => c.id === chatId)!.msgs;
  await expect.poll(() => stored().length).toBe(1);
  const sid = stored()[0].id;

  // The sender's record takes the server id from the echo; her other device gets it as her own message.
  await expect.poll(async () => (await msgsOf(page, chatId)).map((m) => [m.t, m.sid, m.me])).toEqual([['Привет, Боря!', sid, true]]);
  await expect.poll(async () => (await msgsOf(annaPhone, chatId)).map((m) => [m.t, m.sid, m.me])).toEqual([['Привет, Боря!', sid, true]]);
  expect(await chatField(annaPhone, chatId, 'unread')).toBeFalsy();

  // Боря sees it at the top of his list, unread, with the text as its preview.
  const firstRow = borisPage.locator('#chatList .chatrow').first();
  await expect(firstRow.locator('.rowname')).toHaveText('Аня');
  await expect(firstRow.locator('.rowlast')).toHaveText('Привет, Боря!');
  await expect(firstRow.locator('.rowunread')).toHaveText('1');
  expect(await chatField(borisPage, chatId, 'peerRead')).toBeFalsy();

  // He opens it: the mark goes, his unread count is gone, and Аня's chat learns he has read it.
  await firstRow.click();
  await expect.poll(() => server.frames('read').map((f) => [f.chatId, f.upTo])).toEqual([[chatId, Number(sid)]]);
  expect(await chatField(borisPage, chatId, 'unread')).toBe(0);
  await expect.poll(() => chatField(page, chatId, 'peerRead')).toBe(Number(sid));

  // His answer comes back to both of Аня's devices; the list puts the chat first there too.
  await post(borisPage, chatId, ['Привет!']);
  for (const p of [page, annaPhone]) {
    await expect.poll(async () => (await msgsOf(p, chatId)).map((m) => [m.t, m.me])).toEqual([['Привет, Боря!', true], ['Привет!', false]]);
  }
  await expect(page.locator('#chatList .chatrow').first().locator('.rowname')).toHaveText('Боря');
  await expect(page.locator('#chatList .chatrow').first().locator('.rowunread')).toHaveText('1');
  expect(w.users.map((u) => u.name)).toEqual(['Аня', BORIS.name]);
});

test('the own user id is kept on the device: a message from the own other device counts as own before any list or copy answers', async ({ page, server }) => {
  const { w, anna, chatId } = twoPeople(server);
  const chat = w.chats.find((c) => c.id === chatId)!;
  // The device met the server before; now the list and the copy keep it waiting.
  for (const path of ['/api/chats/list', '/api/me/sync']) server.on(path, reply(200, undefined, { hang: true }));
  await page.addInitScript((uid) => { if (!sessionStorage.getItem('__prepared')) localStorage.setItem('vorna-uid', uid); }, anna.uid);
  await signIn(page, server, anna, { chats: [{ n: 'Боря', srv: chatId, peer: BORIS.publicId, msgs: [] }] });
  await server.waitSocket();
  w.post(chat, anna, { t: 'с телефона' });
  await expect.poll(async () => (await msgsOf(page, chatId)).map((m) => [m.t, m.me])).toEqual([['с телефона', true]]);
  expect(await chatField(page, chatId, 'unread')).toBeFalsy();
});
