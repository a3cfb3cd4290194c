// Server frames pushed over the live socket and what they do to the page: one row per frame effect
// that the page's own records, notices, storage and requests show; then the frames that must be ignored.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { MY_ID, MY_UID, copyTaken, ready, signedIn, type W } from './net-kit';
import type { ScriptedServer } from '../server/index';

/**
 * Fixed base for the prepared messages, which lie one second apart: sid 10 is the oldest and the
 * unsent "tp1" the newest.
 */
const NOW = Date.parse('2025-03-01T12:00:00Z');
/**
 * The counters agree with the messages: with myRead 0, the four that are not own (10, 12, 13 and
 * 14) make unread 4. Message 11 is own and confirmed, "tp1" is own and has no server id yet.
 */
const anna = {
  n: 'Аня', srv: '5', peer: '2002', h: 20, myRead: 0, peerRead: 0, unread: 4,
  msgs: [
    { sid: '10', t: 'привет', ts: NOW - 5000 },
    { sid: '11', t: 'моё', me: true, ts: NOW - 4000 },
    { sid: '12', kind: 'poll', poll: { q: '?', opts: ['a', 'b'], pv: [0, 0], pt: 0 }, ts: NOW - 3000 },
    { sid: '13', kind: 'game', game: { g: 'ttt', v: 2 }, ts: NOW - 2000 },
    { sid: '14', t: 'x', reacts: { '❤️': { n: 1, me: true } }, ts: NOW - 1000 },
    { tmp: 'tp1', me: true, t: 'ещё не ушло', ts: NOW },
  ],
};
const club = { n: 'Клуб', srv: '6', group: true, h: 200, mom: 0, momNew: 0, msgs: [] };

/** Opens a signed-in page whose own server user id is 7, with the two chats, one known person and an own moment. */
async function prepare(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, server: ScriptedServer): Promise<void> {
  server.state.uid = MY_UID;
  // A list answer that carries no chat list changes no chat: the frames act on the prepared chats alone.
  server.on('/api/chats/list', { ok: true, uid: MY_UID });
  await open({ storage: signedIn({ chats: [anna, club] }) });
  await ready(page);
  await server.waitSocket();
  // The read, rx and gmoments frames act differently for the own user id, so no frame may be
  // pushed before the page knows it.
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__vorna.netState.IDS.uid)).toBe(MY_UID);
  await copyTaken(page, server);
  await page.evaluate(() => {
    const G = (window as unknown as W).__vorna.G;
    // The uid "2" is what the frames carry, while the id "2002" equals the peer of the chat with
    // Аня.
    G.people = [{ name: 'Аня', n: 'Аня', srv: true, uid: '2', id: '2002', online: false, lastSeen: 0 }];
    G.myStories = [{ sid: 's1', comments: 1, views: 2, ts: Date.now() }];
  });
}

/** Pushes the frames and then a marker the page answers by a request, so that all of them were handled. */
async function pushAll(page: Page, server: ScriptedServer, frames: unknown[]): Promise<void> {
  for (const f of frames) server.push(f);
  // Read before the marker goes out, so the wait below is for one request more than those already
  // counted.
  const before = server.hits('/api/chats/list').length;
  server.push({ type: 'members' });
  await server.waitRequest('/api/chats/list', before + 1);
}

/**
 * A snapshot through JSON: later changes in the page do not reach it, so two snapshots can be
 * compared, and fields that are undefined drop out.
 */
const G = (page: Page) => page.evaluate(() => {
  const g = (window as unknown as W).__vorna.G;
  return JSON.parse(JSON.stringify({ chats: g.chats, people: g.people, bans: g.bans, mutes: g.mutes, supportLog: g.supportLog, myStories: g.myStories }));
});
const chat = async (page: Page, srv: string) => (await G(page)).chats.find((c: { srv?: string }) => c.srv === srv);
/**
 * Looks only in chat 5 and only by server id, so it gives undefined for a removed message and
 * cannot find the unsent "tp1".
 */
const msgOf = async (page: Page, sid: string) => (await chat(page, '5')).msgs.find((m: { sid?: string }) => m.sid === sid);
const toastText = (page: Page) => page.locator('#toast .ttext');
/**
 * Gives null when nothing was saved. The rows poll it where they wait for a save, as the write may
 * come later than the change in memory.
 */
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kesu-state') || 'null'));

/**
 * The check runs once the frames were handled; it gets the server too, so that it can push more
 * frames or count requests.
 */
interface Row { name: string; frames: Record<string, unknown>[]; check: (page: Page, server: ScriptedServer) => Promise<void> }

/**
 * Each row is a test of its own on a freshly prepared page, so no row sees what another one
 * changed.
 */
const ROWS: Row[] = [
  {
    name: 'read by the partner raises peerRead',
    frames: [{ type: 'read', chatId: '5', uid: '2', upTo: 11 }, { type: 'read', chatId: '5', uid: '2', upTo: 9 }],
    // The second frame says 9 after 11: the mark never goes down. As the reader is the partner,
    // myRead stays 0.
    check: async (page) => expect(await chat(page, '5')).toMatchObject({ peerRead: 11, myRead: 0 }),
  },
  {
    name: 'read on another own device raises myRead and recounts unread',
    frames: [{ type: 'read', chatId: '5', uid: MY_UID, upTo: 12 }],
    // Read up to 12 leaves the incoming 13 and 14, so unread falls from 4 to 2. The own message 11
    // is not counted.
    check: async (page) => expect(await chat(page, '5')).toMatchObject({ myRead: 12, unread: 2 }),
  },
  {
    name: 'reactions follow the frame with the own marks',
    frames: [{ type: 'rx', chatId: '5', id: '14', uid: MY_UID, emoji: '😂', on: true, rx: { '❤️': 2, '😂': 1 } }],
    // The frame carries only totals. The own mark on the heart is kept from before, and the one on
    // the new emoji follows from the frame's uid and on.
    check: async (page) => expect((await msgOf(page, '14')).reacts).toEqual({ '❤️': { n: 2, me: true }, '😂': { n: 1, me: true } }),
  },
  {
    name: 'poll votes',
    frames: [{ type: 'pv', chatId: '5', id: '12', pv: [2, 1], pt: 3 }, { type: 'pv', chatId: '5', id: '10', pv: [1], pt: 1 }],
    // The second frame names message 10, which is plain text: votes must not turn it into a poll.
    check: async (page) => {
      expect((await msgOf(page, '12')).poll).toMatchObject({ pv: [2, 1], pt: 3 });
      expect((await msgOf(page, '10')).poll).toBeUndefined();
    },
  },
  {
    name: 'a newer game state',
    frames: [{ type: 'game', chatId: '5', id: '13', game: { g: 'ttt', v: 3, bd: 'x--------' } }, { type: 'game', chatId: '5', id: '13', game: { g: 'ttt', v: 1 } }],
    // Version 3 replaces version 2; version 1, coming after it, is older and is dropped.
    check: async (page) => expect((await msgOf(page, '13')).game).toMatchObject({ g: 'ttt', v: 3, bd: 'x--------' }),
  },
  {
    name: 'muted and archived from another device are saved',
    frames: [{ type: 'muted', chatId: '5', on: true }, { type: 'archived', chatId: '6', on: true }],
    check: async (page) => {
      expect(await chat(page, '5')).toMatchObject({ muted: true });
      expect(await chat(page, '6')).toMatchObject({ archived: true });
      await expect.poll(async () => (await saved(page)).chats.filter((c: { muted?: boolean; archived?: boolean }) => c.muted || c.archived).length).toBe(2);
    },
  },
  {
    name: 'group moments',
    frames: [{ type: 'gmoments', chatId: '6', uid: '2' }, { type: 'gmoments', chatId: '6', uid: MY_UID }],
    // Both moments raise mom to 2, but the own one is not new to its author, so momNew is 1.
    check: async (page) => expect(await chat(page, '6')).toMatchObject({ mom: 2, momNew: 1 }),
  },
  {
    name: 'presence',
    frames: [{ type: 'presence', uid: '2', online: true, lastSeen: '2025-01-01T00:00:00Z' }],
    // The frame brings the time as ISO text, and the page keeps it as a number of milliseconds.
    check: async (page) => expect((await G(page)).people[0]).toMatchObject({ online: true, lastSeen: Date.parse('2025-01-01T00:00:00Z') }),
  },
  {
    name: 'a refused message stays in its chat, failed with the reason, and says why',
    frames: [{ type: 'blocked', tmp: 'tp1', why: 'slow' }],
    // The frame has no chatId, so the message is found by its client id alone. The one-element
    // list also shows that it was neither removed nor doubled.
    check: async (page) => {
      expect((await chat(page, '5')).msgs.filter((m: { tmp?: string }) => m.tmp === 'tp1').map((m: { fail?: string }) => m.fail))
        .toEqual(['В чате города можно писать раз в 2 минуты']);
      await expect(toastText(page)).toHaveText('В чате города можно писать раз в 2 минуты');
    },
  },
  {
    name: 'a refusal for a mute without an end mutes for an hour',
    frames: [{ type: 'blocked', why: 'muted' }],
    // The end is reckoned from the page's clock, hence Date.now() read in the page, with 5 s of
    // tolerance for the time the test itself takes. The record is kept under MY_ID, not under the
    // server's user id.
    check: async (page) => {
      const mutes = (await G(page)).mutes;
      const now = await page.evaluate(() => Date.now());
      expect(Object.keys(mutes)).toEqual([MY_ID]);
      expect(Math.abs(mutes[MY_ID] - (now + 3600000))).toBeLessThan(5000);
      await expect(toastText(page)).toHaveText('Администратор временно отключил вам отправку сообщений');
    },
  },
  {
    name: 'a refusal by a group administrator marks the chat',
    frames: [{ type: 'blocked', why: 'gmuted', chatId: '6' }],
    // Unlike "muted" above, this reason concerns one group and is kept on that chat.
    check: async (page) => expect(await chat(page, '6')).toMatchObject({ gmuted: true }),
  },
  {
    name: 'a refusal for an unknown reason',
    frames: [{ type: 'blocked', why: 'virus' }],
    check: async (page) => expect(toastText(page)).toHaveText('Сообщение не отправлено: оно нарушает правила'),
  },
  {
    name: 'banned, by frame and by refusal',
    frames: [{ type: 'banned', reason: 'спам' }],
    // The refusal carries no reason, so it replaces the earlier record with an empty one. It goes
    // through pushAll to be sure it was handled before the second look.
    check: async (page, server) => {
      expect((await G(page)).bans[MY_ID]).toMatchObject({ reason: 'спам', by: 'dev' });
      await pushAll(page, server, [{ type: 'blocked', why: 'banned' }]);
      expect((await G(page)).bans[MY_ID]).toMatchObject({ reason: '', by: 'dev' });
    },
  },
  {
    name: 'a warning',
    frames: [{ type: 'me', act: 'warn', warns: 2, reason: 'спам' }],
    check: async (page) => expect(toastText(page)).toHaveText('Вам выдано предупреждение администратора (2 из 3): спам'),
  },
  {
    name: 'the own photo removed by a moderator',
    frames: [{ type: 'me', act: 'clearava' }],
    check: async (page) => {
      await expect(toastText(page)).toHaveText('Модератор убрал ваше фото профиля: оно нарушало правила VORNA');
      // The photo's key is gone altogether, while the other two stay in storage as empty strings.
      expect(await page.evaluate(() => [localStorage.getItem('kesu-photo'), localStorage.getItem('kesu-sent-ava'), localStorage.getItem('kesu-sent-avasig')])).toEqual([null, '', '']);
    },
  },
  {
    name: 'a city change',
    frames: [{ type: 'me', act: 'city', city: 'Казань' }],
    check: async (page) => expect(toastText(page)).toHaveText('Ваш город изменён: Казань'),
  },
  {
    name: 'a maintenance record',
    frames: [{ type: 'maint', maint: { on: true, active: false, upcoming: true, reason: 'works' } }],
    check: async (page) => expect(await page.evaluate(() => (window as unknown as W).__vorna.netState.MAINT.srv)).toEqual({ on: true, active: false, upcoming: true, reason: 'works' }),
  },
  {
    name: 'a support answer',
    frames: [{ type: 'support', id: '12', text: 'Всё исправили' }],
    check: async (page) => {
      expect((await G(page)).supportLog).toEqual([{ me: false, tix: '12', t: 'Ответ администратора: Всё исправили' }]);
      await expect.poll(async () => (await saved(page)).supportLog).toEqual([{ me: false, tix: '12', t: 'Ответ администратора: Всё исправили' }]);
    },
  },
  {
    name: 'an urgent ticket for staff',
    frames: [{ type: 'tix', urgent: true }],
    check: async (page) => expect(toastText(page)).toHaveText('Очень важно: поддержка передала обращение владельцу'),
  },
  {
    name: 'added to a group',
    frames: [{ type: 'members', added: 'Клуб' }],
    // The marker that follows is a members frame as well, but it names nobody and leaves this
    // notice standing.
    check: async (page) => expect(toastText(page)).toHaveText('Вас добавили в «Клуб»'),
  },
  {
    name: 'someone came by the own invitation link',
    frames: [{ type: 'members', invited: 'Борис' }],
    check: async (page) => expect(toastText(page)).toHaveText('Борис пришёл(а) по вашей ссылке — чат уже в списке'),
  },
  {
    name: 'an edit',
    frames: [{ type: 'edit', chatId: '5', id: '10', t: 'новое' }],
    check: async (page) => expect(await msgOf(page, '10')).toMatchObject({ t: 'новое', edited: true }),
  },
  {
    name: 'deletions: removed, moderator mark, trace marks',
    frames: [
      { type: 'del', chatId: '5', id: '10' },
      { type: 'del', chatId: '5', id: '11', trace: true },
      { type: 'del', chatId: '5', id: '12', trace: true },
      { type: 'del', chatId: '5', id: '13', mod: true },
    ],
    check: async (page) => {
      const msgs = (await chat(page, '5')).msgs;
      // Message 10 is removed without a trace, and the own message 11 goes too, although its frame
      // asks for one. 12 and 13 stay as marks, 14 is untouched, and the undefined at the end is
      // the unsent "tp1".
      expect(msgs.map((m: { sid?: string }) => m.sid)).toEqual(['12', '13', '14', undefined]);
      expect(msgs[0]).toMatchObject({ deleted: true, mod: false, t: '' });
      // The mark loses its kind, so the deleted message no longer counts as a poll.
      expect(msgs[0].kind).toBeUndefined();
      expect(msgs[1]).toMatchObject({ deleted: true, mod: true, t: '' });
      await expect.poll(async () => (await saved(page)).chats.find((c: { srv?: string }) => c.srv === '5').msgs.length).toBe(4);
    },
  },
  {
    name: 'typing marks the chat for 4.5 s and is never saved',
    frames: [{ type: 'typing', chatId: '5', name: 'Аня' }],
    check: async (page) => {
      const mark = await page.evaluate(() => (window as unknown as W).__vorna.G.chats.find((c: { srv?: string }) => c.srv === '5')._typing);
      expect(mark.name).toBe('Аня');
      // Saves at once while the mark is still set; otherwise the stored copy might simply be older
      // than the mark and prove nothing.
      await page.evaluate(() => (window as unknown as W).__vorna.saveSync());
      expect(JSON.stringify(await saved(page))).not.toContain('_typing');
      // The mark lasts 4.5 s, so the wait gets 8 s instead of the default 5 s, which would leave
      // little room.
      await expect.poll(() => page.evaluate(() => (window as unknown as W).__vorna.G.chats.find((c: { srv?: string }) => c.srv === '5')._typing), { timeout: 8000 }).toBeUndefined();
    },
  },
  {
    name: 'a comment on an own moment',
    frames: [{ type: 'mcomment', id: 's1', from: 'Аня', text: 'Классно!' }],
    check: async (page) => {
      expect((await G(page)).myStories[0].comments).toBe(2);
      await expect(toastText(page)).toHaveText('💬 Аня о вашем моменте: Классно!');
    },
  },
  {
    name: 'views of an own moment',
    frames: [{ type: 'mview', id: 's1', views: 9 }],
    // The number in the frame replaces the old 2 and is not added to it.
    check: async (page) => expect((await G(page)).myStories[0].views).toBe(9),
  },
  {
    name: 'another person\'s activity',
    frames: [{ type: 'act', uid: '2', act: { game: { g: 'Doom', age: 60000 } } }],
    // The frame tells how long ago the game began, and the page turns that into a start time: an
    // age of 60000 gives a minute before now.
    check: async (page) => {
      const act = (await G(page)).people[0].act;
      const now = await page.evaluate(() => Date.now());
      expect(act.game.g).toBe('Doom');
      expect(Math.abs(act.game.since - (now - 60000))).toBeLessThan(5000);
    },
  },
  {
    name: 'frames that ask for the chat list: ten profile changes, a chat gone, a reveal',
    frames: [],
    // The frames are pushed here and not in the row, because the count has to be taken after the
    // marker's own request.
    check: async (page, server) => {
      const before = server.hits('/api/chats/list').length;
      for (let i = 0; i < 10; i++) server.push({ type: 'profile', uid: '2' });
      server.push({ type: 'chatGone' });
      server.push({ type: 'reveal', uid: '2' });
      await server.waitRequest('/api/chats/list', before + 1);
      // The twelve frames must share one request; the wait gives a second one time to appear
      // before the count is compared.
      await page.waitForTimeout(1200);
      expect(server.hits('/api/chats/list')).toHaveLength(before + 1);
    },
  },
];

test.describe('server frames', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page, open, server }) => {
      await prepare(page, open, server);
      await pushAll(page, server, row.frames);
      await row.check(page, server);
    });
  }
});

// A field of the wrong type reads as empty (a number where text is read becomes text): the frames below either
// cannot be read at all, or read as empty fields that change nothing here.
test('frames that are not JSON, of unknown types, or whose chat cannot be read are ignored; wrong fields read as empty', async ({ page, open, server }) => {
  await prepare(page, open, server);
  const before = await G(page);
  // Names such as "toString" and "__proto__" exist on every plain object, so a handler looked up
  // by type alone would find something there that is no handler. Of the wrong fields, "yes" reads
  // as false and "99" in quotes as 0, which leaves the chat as it was.
  const bad = [
    'hello', '{"type":', '[]', 'null', '42', '"msg"', '{}',
    { type: 'party', chatId: '5' },
    { type: 'toString' }, { type: '__proto__', chatId: '5' }, { type: 'hasOwnProperty' },
    { type: 'muted', chatId: '5', on: 'yes' },
    { type: 'read', chatId: '5', uid: MY_UID, upTo: '99' },
    { type: 'pv', chatId: '5', id: '12', pv: 'all' },
    { type: 'del', chatId: ['5'], id: '10' },
    { type: 'members', added: { n: 'x' } },
    { type: 'maint', maint: 'soon' },
    { type: 'gcall', op: 'state', chatId: '6', room: 'r' },
    { type: 'call', from: '2', data: 'offer' },
    { type: 'msg', chatId: '5', body: 'plain' },
    { type: 'msg', chatId: { id: 5 }, id: '30', body: { t: 'x' } },
    { type: 'edit', chatId: '5', id: { n: 10 }, t: 'x' },
    { type: 'rx', chatId: null, id: '14', rx: { '❤️': 2 } },
    { type: 'edit', chatId: { id: '5' }, id: '10', t: 'x' },
    { type: 'read', chatId: null, uid: '2', upTo: 99 },
  ];
  for (const f of bad) server.push(f);
  // With no frames of its own this sends just the marker, so the second snapshot is taken after
  // all the bad frames were handled.
  await pushAll(page, server, []);
  const after = await G(page);
  expect(after).toEqual(before);
  // An ignored frame must not raise a notice either, which the snapshot would not show.
  await expect(page.locator('#toast')).not.toHaveClass(/show/);
});

test('a field of the wrong type reads as empty, 0 or false, and a number read as text becomes text', async ({ page, open, server }) => {
  await prepare(page, open, server);
  // The listener is set before the frames go out, so that an exception thrown while handling one
  // is caught.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await pushAll(page, server, [
    { type: 'edit', chatId: '5', id: 11, t: 'новое' },
    { type: 'edit', chatId: '5', id: '10', t: { text: 'x' } },
    { type: 'muted', chatId: 5, on: true },
    { type: 'archived', chatId: '5', on: 'yes' },
    { type: 'rx', chatId: '5', id: '14', uid: '2', rx: [1, 2] },
    { type: 'read', chatId: '5', uid: '2', upTo: 'all' },
    { type: 'typing', chatId: '5', name: 7 },
  ]);
  // The chat as the page now holds it; inside this test the name hides the prepared record above.
  const anna = await chat(page, '5');
  expect(anna.msgs.find((m: { sid?: string }) => m.sid === '11')).toMatchObject({ t: 'новое', edited: true });
  // The edit still applies, only with empty text, because its chat and message could be read.
  expect(anna.msgs.find((m: { sid?: string }) => m.sid === '10')).toMatchObject({ t: '', edited: true });
  // A list where counts by emoji belong reads as no reactions, so the heart from the prepared
  // message is gone.
  expect(anna.msgs.find((m: { sid?: string }) => m.sid === '14').reacts).toEqual({});
  // The number 5 as chatId found chat "5", and "all" read as 0 leaves peerRead where it was.
  expect(anna).toMatchObject({ muted: true, peerRead: 0 });
  expect(anna.archived).toBeFalsy();
  expect(anna._typing).toMatchObject({ name: '7' });
  // All six prepared messages are still there: an unreadable field empties a value but removes no
  // message.
  expect(anna.msgs).toHaveLength(6);
  expect(errors).toEqual([]);
});
