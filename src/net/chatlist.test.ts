// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted too. The server address is set here for the same reason: it must exist before the
 * imported modules run, and the photo addresses expected below begin with it.
 */
const h = vi.hoisted(() => {
  (globalThis as { VORNA_CONFIG?: unknown }).VORNA_CONFIG = { SERVER_URL: 'https://vorna.example' };
  return { lists: [] as unknown[], calls: [] as { path: string; body: Record<string, unknown> }[], frames: [] as Record<string, unknown>[], on: true, answers: {} as Record<string, unknown> };
});
vi.mock('./words', () => ({
  netOn: () => h.on,
  SESSION: { ended: false },
  call: vi.fn(async (path: string, body: Record<string, unknown>) => {
    // Each request is recorded before it is answered, so refused and failing ones count as well.
    // Chat lists come from a queue, one per `load`; other paths look in `h.answers`, where an
    // Error is thrown like a lost connection. By default the own chats are refused, so the
    // requests `load` makes for them add no chat.
    h.calls.push({ path, body });
    if (path === '/api/chats/list') return h.lists.shift();
    if (path in h.answers) { const a = h.answers[path]; if (a instanceof Error) throw a; return a; }
    if (path === '/api/saved/open') return { error: 'nochat' };
    return { ok: true };
  }),
}));
vi.mock('./socket', () => ({ wsSend: (f: Record<string, unknown>) => h.frames.push(f), typingReset: () => {} }));
vi.mock('../core/save', () => ({ saveNow: vi.fn() }));
vi.mock('../core/notice', () => ({ toast: vi.fn() }));
vi.mock('../core/nav', () => ({ go: vi.fn(), showTab: vi.fn() }));

import { G, resetGlobals, type Chat } from '../base/globals';
import { IDS } from './here';
import { joinCity, load, loadShared, openDirect, openSys, upsert } from './chatlist';
import { openChat } from '../base/hooks';
import { toast } from '../core/notice';
import { call } from './words';
import { NetFailure } from './api';
import { SENDING } from './sending';

const AT = '2027-01-01T10:00:00.000Z';
const list = (chats: unknown, extra: Record<string, unknown> = {}) => ({ ok: true, uid: '7', chats, ...extra });
const listBodies = () => h.calls.filter((c) => c.path === '/api/chats/list').map((c) => c.body);

beforeAll(async () => {
  // the sending side is a chunk: here at once, as after the first screen
  await SENDING.prefetch();
});

// The `LIFE` marks inside chatlist.ts are not reset here: what is done once per page life stays
// done for the tests that follow.
beforeEach(() => {
  resetGlobals();
  IDS.uid = '';
  h.lists = [];
  h.calls = [];
  h.frames = [];
  h.on = true;
  h.answers = {};
  vi.mocked(toast).mockClear();
});

describe('load', () => {
  // Has to stay the first test that calls `load`. Both kinds are marked as asked before their
  // requests go out, so a later test would find the marks set and see no such request.
  it('asks for the Saved and system chats once per page life when the list has none (the first lists of this page)', async () => {
    h.lists.push(list([]), list([]));
    await load();
    await load();
    expect(h.calls.filter((c) => c.path === '/api/saved/open').map((c) => c.body.kind)).toEqual(['saved', 'system']);
  });

  it('asks with the signatures of the server chats that hold a server message, and takes the own user id', async () => {
    G.chats = [
      { n: 'a', srv: '1', sig: 's1', msgs: [{ sid: '5' }] },
      { n: 'b', srv: '2', sig: 's2', msgs: [{ t: 'без id' }] },
      { n: 'c', srv: '3', msgs: [{ sid: '6' }] },
      { n: 'd', sig: 's4', msgs: [{ sid: '7' }] },
    ];
    h.lists.push(list([{ chatId: '1', same: true }, { chatId: '2', msgs: [] }, { chatId: '3', same: true }]));
    await load();
    // Chat 1 alone meets all three conditions of `haveMap`: chat 2 holds no message with a server
    // id, chat 3 has no signature, and the last has no server chat id.
    expect(listBodies()).toEqual([{ have: { 1: 's1' } }]);
    expect(IDS.uid).toBe('7');
  });

  it('drops the server chats the answer does not list, unless seen after the request, and never the city chat', async () => {
    const open: Chat = { n: 'открыт', srv: '1', msgs: [] };
    // A `seenAt` one minute ahead is later than the start time `load` notes, so this chat counts
    // as having arrived during the request. The last chat has no server id, so the removal loop
    // passes over it.
    G.chats = [open, { n: 'новый', srv: '2', seenAt: Date.now() + 60000, msgs: [] }, { n: 'Город', srv: '3', kind: 'city', group: true, msgs: [] }, { n: 'свой', msgs: [] }];
    G.current = open;
    h.lists.push(list([]));
    await load();
    expect(G.chats.map((c) => c.n)).toEqual(['новый', 'Город', 'свой']);
    expect(G.current).toBeNull();
  });

  it('never removes the own chats (Saved, system, support) that the answer leaves out', async () => {
    // What protects these three is the `saved` mark they share; the removal loop does not look at
    // their `sys`, `sup` or system and support kinds.
    G.chats = [
      { n: 'Избранное', srv: '50', saved: true, msgs: [] },
      { n: 'VORNA', srv: '51', saved: true, sys: true, kind: 'system', msgs: [] },
      { n: 'Поддержка VORNA', srv: '52', saved: true, sup: true, kind: 'support', msgs: [] },
    ];
    h.lists.push(list([]), list([]));
    await load();
    await load();
    expect(G.chats.map((c) => c.srv)).toEqual(['50', '51', '52']);
  });

  // The last column is used as yes or no: above 0, the Saved chat has a server id and each moved
  // line goes out as one frame; at 0 it is made on the device and its lines wait there unsent.
  it.each<[string, Chat[], string[][], number]>([
    ['a dropped chat\'s waiting and failed own texts and its draft move into the Saved chat after a line naming it', [
      { n: 'Избранное', srv: '50', saved: true, msgs: [{ sid: '1', me: true, t: 'старая заметка', ts: 5 }] },
      { n: 'Клуб', srv: '6', group: true, kind: 'group', draft: 'черновик', msgs: [
        { sid: '9', t: 'чужое' }, { sid: '10', me: true, t: 'ушло' }, { me: true, t: 'ждёт', tmp: 't1', wait: true },
        { me: true, t: 'сбой', tmp: 't2', fail: 'сервер не ответил' }, { note: true, t: 'строка' }] },
    ], [['Не отправлено в «Клуб»:', 'ждёт', 'сбой', 'черновик']], 1],
    ['the alias names the chat; a Saved chat is made when none is held', [
      { n: 'Аня', alias: 'Сестра', srv: '5', peer: '2002', draft: 'пока', msgs: [] },
    ], [['Не отправлено в «Сестра»:', 'пока']], 0],
    ['two dropped chats, one notice; a chat with nothing unsent moves nothing', [
      { n: 'Избранное', srv: '50', saved: true, msgs: [] },
      { n: 'А', srv: '5', draft: 'а', msgs: [] }, { n: 'Б', srv: '6', msgs: [{ me: true, t: 'б', tmp: 't3' }] }, { n: 'В', srv: '7', draft: '  ', msgs: [] },
    ], [['Не отправлено в «А»:', 'а'], ['Не отправлено в «Б»:', 'б']], 2],
  ])('%s', async (_name, chats, moved, frames) => {
    vi.useFakeTimers({ now: 100000 });
    G.chats = chats;
    h.lists.push(list([]));
    await load();
    const saved = G.chats.find((c) => c.saved)!;
    expect(G.chats.filter((c) => !c.saved)).toEqual([]);
    // Messages with a server id were in the Saved chat before the move; the moved lines have none
    // yet.
    const fresh = saved.msgs.filter((m) => !m.sid);
    expect(fresh.map((m) => m.t)).toEqual(moved.flat());
    expect(fresh.every((m) => m.me && (m.ts ?? 0) >= 100000)).toBe(true);
    // Distinct times keep the lines in order. With two dropped chats the first takes 100000 and
    // 100001, and the second starts one past the newest time in the Saved chat, at 100002.
    expect(new Set(fresh.map((m) => m.ts)).size).toBe(fresh.length);
    expect(h.frames.filter((f) => f.chatId === '50')).toHaveLength(frames ? moved.flat().length : 0);
    expect(toast).toHaveBeenCalledTimes(1);
    // The heading's fixed start, up to and including the opening quote, is 17 characters long, and
    // the closing quote with the colon is 2, so the slice leaves the chat's name.
    expect(toast).toHaveBeenCalledWith(moved.length === 1 ? 'Чат «' + moved[0][0].slice(17, -2) + '» пропал из списка. Что не отправилось, перенесено в «Избранное»'
      : 'Чаты пропали из списка. Что не отправилось, перенесено в «Избранное»');
    vi.useRealTimers();
  });

  it('a draft longer than one message moves in pieces of one message each', async () => {
    G.chats = [{ n: 'Избранное', srv: '50', saved: true, msgs: [] }, { n: 'А', srv: '5', draft: 'я'.repeat(9000), msgs: [] }];
    h.lists.push(list([]));
    await load();
    // The heading is 17 characters of fixed text, a name of 1 and 2 closing characters. The draft
    // of 9000 is cut at 4000 and 8000, which leaves a last piece of 1000.
    expect(G.chats[0].msgs.map((m) => (m.t || '').length)).toEqual([17 + 1 + 2, 4000, 4000, 1000]);
  });

  it('one list request at a time: callers meanwhile share one request after it', async () => {
    let answer: (v: Record<string, unknown>) => void = () => {};
    // Keeps the first list request open until `answer` is called, so the other callers are certain
    // to ask while it is in flight.
    vi.mocked(call).mockImplementationOnce(async (path: string, body: unknown) => {
      h.calls.push({ path, body: body as Record<string, unknown> });
      return new Promise((r) => { answer = r; });
    });
    // `load` runs without a pause up to its request, so the call is recorded and `answer` is set
    // by the time this line returns.
    const first = loadShared();
    const later = [loadShared(), loadShared(), loadShared()];
    // A chat that arrives while the first request is out is held when the one after it is asked for.
    G.chats.push({ n: 'пришёл', srv: '70', seenAt: Date.now() + 60000, msgs: [] });
    expect(later[0]).toBe(later[1]);
    expect(listBodies()).toHaveLength(1);
    // One list for the shared second round and one for the separate third request at the end.
    h.lists.push(list([]), list([]));
    answer(list([]));
    expect([...await first]).toEqual([]);
    // The set is taken when a round starts. The first began before chat 70 was pushed and gives an
    // empty set; the second began after it. The `seenAt` ahead of the clock keeps chat 70 from
    // being removed by the empty answers.
    expect(await Promise.all(later)).toEqual([new Set(['70']), new Set(['70']), new Set(['70'])]);
    expect(listBodies()).toHaveLength(2);
    await loadShared();
    expect(listBodies()).toHaveLength(3);
  });

  it.each([
    ['an answer without ok', { error: 'x', chats: [] }],
    ['an ok answer without a chat list', { ok: true, uid: '7' }],
    ['an ok answer whose list is not a list', { ok: true, uid: '7', chats: { 1: {} } }],
  ])('%s changes no chat', async (_name, answer) => {
    // A valid empty list would remove this chat, as it has a server id and no `seenAt`; that it
    // stays shows `load` returned before the removal loop.
    G.chats = [{ n: 'a', srv: '1', msgs: [] }];
    h.lists.push(answer);
    await load();
    expect(G.chats.map((c) => c.n)).toEqual(['a']);
  });

  it('merges odd descriptions without failing and keeps the chats already held', async () => {
    G.chats = [{ n: 'a', srv: '1', sig: 's', msgs: [{ sid: '3', t: 'x' }] }];
    h.lists.push(list([null, 5, 'x', [], { chatId: {} }, { chatId: '1', same: true },
      { chatId: '9', kind: 5, msgs: 'x', peer: 'y', members: 3, meta: [], dating: 'yes', myRead: '4' },
      { chatId: 10, kind: 'group', title: 7, meta: { h: 'red', photo: '//evil.example/x', photos: [1, '/p.jpg'] }, members: [null, { publicId: 3, name: 'Лена' }] },
      { chatId: '11', kind: 'city', title: 'Казань', band: 'teen', msgs: [{ id: '1', body: null }] },
    ]));
    await load();
    expect(G.chats.find((c) => c.srv === '1')?.msgs).toEqual([{ sid: '3', t: 'x' }]);
    // An unknown kind is merged as a one-to-one chat. A partner that is not an object gives no
    // name, a `dating` that is not an object means no dating, and a read mark given as text counts
    // as 0.
    expect(G.chats.find((c) => c.srv === '9')).toMatchObject({ n: '', dating: false, pct: 100, myRead: 0 });
    expect(G.chats.find((c) => c.srv === '10')).toMatchObject({ n: '7', h: 260, photos: ['https://vorna.example/p.jpg'], members: [{ n: 'Лена', pid: '3' }] });
    // An address starting with two slashes would lead to another host, so `serverPath` turns it
    // into an empty string and no photo is set.
    expect(G.chats.find((c) => c.srv === '10')?.photoKey).toBeUndefined();
    expect(G.chats.find((c) => c.srv === '11')).toMatchObject({ n: 'Казань', band: '16–17' });
  });
});

describe('upsert', () => {
  it('two device-only Saved chats become one: the first takes the server id and sends its own notes', () => {
    G.chats = [
      { n: 'Избранное', saved: true, msgs: [{ me: true, t: 'заметка', ts: 1 }, { note: true, t: 'приветствие' }, { me: true, t: 'сбой', fail: 'x' }] },
      { n: 'Избранное', saved: true, msgs: [{ me: true, t: 'вторая копия' }] },
    ];
    // No chat has id 50 yet, so `viewOwn` takes the first Saved chat without a server id, then
    // filters out the other one.
    const c = upsert({ chatId: '50', kind: 'saved', msgs: [] });
    expect(G.chats).toEqual([c]);
    expect(c?.srv).toBe('50');
    // The note line and the failed message are not sent. The temporary id is `t`, the clock, the
    // index 0 of the first note and four characters from `rand36`.
    expect(h.frames).toEqual([{ type: 'msg', chatId: '50', body: { t: 'заметка' }, tmp: expect.stringMatching(/^t\d+0[0-9a-z]{4}$/) }]);
  });

  // Zero is a valid hue for a group or channel, where any finite number is taken and 260 stands in
  // for a missing one. For a one-to-one chat zero means no hue and gives 200.
  it.each([
    [{ kind: 'group', meta: {} }, 260],
    [{ kind: 'group', meta: { h: 0 } }, 0],
    [{ kind: 'channel', meta: { h: 33 } }, 33],
    [{ peer: { publicId: '2002', name: 'Аня', h: 0 } }, 200],
    [{ peer: { publicId: '2002', name: 'Аня', h: 45 } }, 45],
  ])('the hue of %j is %i', (view, hue) => {
    expect(upsert({ chatId: '60', ...view })?.h).toBe(hue);
  });

  it('a group without a server photo loses the server one but keeps a picture chosen on this device', () => {
    const c = upsert({ chatId: '61', kind: 'group', meta: { photo: '/api/media/a.jpg' } })!;
    // The `url:` prefix marks a photo that came from the server. A merge without a photo deletes a
    // key with that prefix and leaves any other, such as `dev:1`, alone.
    expect(c.photoKey).toBe('url:https://vorna.example/api/media/a.jpg');
    upsert({ chatId: '61', kind: 'group', meta: {} });
    expect(c.photoKey).toBeUndefined();
    c.photoKey = 'dev:1';
    upsert({ chatId: '61', kind: 'group', meta: {} });
    expect(c.photoKey).toBe('dev:1');
  });

  it('an empty group keeps the time of its note line from merge to merge', () => {
    vi.useFakeTimers({ now: 1000 });
    const c = upsert({ chatId: '63', kind: 'group', title: 'Пусто', msgs: [] })!;
    // The second merge runs at 5000 yet expects 1000: `emptyNote` copies the time from the local
    // note line held before the merge. A fresh time would lift the empty chat in the list each
    // time.
    vi.setSystemTime(5000);
    upsert({ chatId: '63', kind: 'group', title: 'Пусто', msgs: [] });
    vi.useRealTimers();
    expect(c.msgs).toEqual([{ note: true, t: 'Группа создана. Пригласите людей.', ts: 1000 }]);
  });

  it('an archive mark kept only on this device is sent once per page life and stays', () => {
    G.chats = [{ n: 'a', srv: '62', archived: true, msgs: [] }];
    // This description says nothing about archiving, so the device's mark is sent to the server.
    // The chat is remembered as sent, so the second merge asks nothing; once the server states a
    // value, that value wins.
    upsert({ chatId: '62', peer: { publicId: '1' } });
    upsert({ chatId: '62', peer: { publicId: '1' } });
    expect(h.calls.filter((c) => c.path === '/api/chats/archive').map((c) => c.body)).toEqual([{ chatId: '62', on: true }]);
    expect(G.chats[0].archived).toBe(true);
    upsert({ chatId: '62', peer: { publicId: '1' }, archived: false, muted: true });
    expect([G.chats[0].archived, G.chats[0].muted]).toEqual([false, true]);
  });

  it('a new city chat replaces the one before it; a dating view fogs the partner until shown', () => {
    G.chats = [{ n: 'Старый', srv: '70', kind: 'city', group: true, msgs: [] }];
    upsert({ chatId: '71', kind: 'city', title: 'Новый', msgs: [{ id: '1', from: '2', at: AT, body: { t: 'x' } }] });
    expect(G.chats.filter((c) => c.kind === 'city').map((c) => c.n)).toEqual(['Новый']);
    const d = upsert({ chatId: '72', peer: { publicId: '3', name: 'Ира' }, dating: { pct: 40, peerShown: false, mineShown: true } })!;
    // While the partner is not shown, `pct` follows the progress, here 40; with `peerShown` true
    // it would be 100.
    expect(d).toMatchObject({ dating: true, friend: false, prog: 40, pct: 40, mine: true, n: 'Ира', peer: '3' });
  });
});

describe('opening chats by request', () => {
  const opened: unknown[] = [];
  // Records the chats handed to `openChat`, so the tests can tell an opened chat from a refused
  // one without a chat screen.
  openChat.provide((c) => { opened.push(c); });
  beforeEach(() => { opened.length = 0; });

  it.each<[string, unknown, string | null]>([
    ['a person who closed messages to strangers', { error: 'closed' }, 'Этот человек закрыл личные сообщения для незнакомых'],
    ['any other refusal', { error: 'nouser' }, 'Не удалось открыть чат'],
    ['a lost connection', new NetFailure('network'), 'Нет связи с сервером'],
    ['an answer with only the chat id and the partner', { ok: true, chatId: '80', peer: { publicId: '4004', name: 'Лена', h: 0 } }, null],
  ])('openDirect: %s', async (_name, answer, notice) => {
    h.answers['/api/chats/direct'] = answer;
    await openDirect({ publicId: '4004' }, true);
    expect(h.calls.find((c) => c.path === '/api/chats/direct')?.body).toEqual({ publicId: '4004', dating: true });
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(notice ? [notice] : []);
    if (notice) {
      expect(opened).toEqual([]);
      expect(G.chats.some((c) => c.srv === '80')).toBe(false);
    } else {
      // With no `chat` in the answer, `openDirect` builds the record through `upsertChat` from the
      // id and the partner alone; the partner's hue of 0 becomes 200.
      expect(opened).toEqual([expect.objectContaining({ srv: '80', n: 'Лена', peer: '4004', h: 200 })]);
      expect(G.people.map((p) => p.id)).toEqual(['4004']);
    }
  });

  it('openSys opens a held system chat, asks for one when there is none, and says why without a connection', async () => {
    h.on = false;
    await openSys();
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('Чат VORNA появится, когда вы войдёте в аккаунт через интернет');
    h.on = true;
    // Connected, but the own chat is still refused by default, so `ownChat` gives null and the
    // notice is the one for a lost connection.
    await openSys();
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('Нет связи с сервером');
    h.answers['/api/saved/open'] = { ok: true, chat: { chatId: '81', kind: 'system', msgs: [] } };
    await openSys();
    expect(opened).toEqual([expect.objectContaining({ srv: '81', n: 'VORNA', sys: true, kind: 'system' })]);
    expect(G.chats.at(-1)?.srv).toBe('81');
  });

  it('joinCity asks only for a registered user of 16 or more with a city', async () => {
    G.registered = true;
    G.city = 'Казань';
    // At 15 `joinCity` returns before any request, so the single body expected below belongs to
    // the call made at 16.
    G.age = 15;
    await joinCity();
    G.age = 16;
    h.answers['/api/city/join'] = { ok: true, chat: { chatId: '82', kind: 'city', title: 'Казань', band: 'teen', msgs: [] } };
    await joinCity();
    expect(h.calls.filter((c) => c.path === '/api/city/join').map((c) => c.body)).toEqual([{ city: 'Казань' }]);
    expect(G.chats[0]).toMatchObject({ srv: '82', band: '16–17', msgs: [{ note: true, t: 'Это общий чат города Казань для подростков 16–17 лет. Здесь пишут те, кто выбрал этот город.' }] });
  });
});
