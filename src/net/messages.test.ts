// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted above the imports, so the server address is set before any module that reads it loads,
 * and `h` exists when the mock factory below refers to it. The photo case expects its address to
 * start with this one.
 */
const h = vi.hoisted(() => {
  (globalThis as { VORNA_CONFIG?: unknown }).VORNA_CONFIG = { SERVER_URL: 'https://vorna.example' };
  return { answers: [] as unknown[] };
});
// Each request takes the next prepared answer off the front; with none left it resolves to
// undefined. `h.answers` is read at call time, so a test may replace the array.
vi.mock('./words', () => ({ call: vi.fn(async () => h.answers.shift()) }));
vi.mock('../core/save', () => ({ saveNow: vi.fn() }));

import { G, groupLike as groupLikeOf, resetGlobals, type Chat, type Message } from '../base/globals';
import { LINK } from './link';
import { IDS } from './here';
import { call } from './words';
import { MARKS, older, setMsgs, svcText, toMsg } from './messages';

const AT = '2027-01-01T10:00:00.000Z';
const T0 = Date.parse(AT);
/**
 * The form accepted as a server file name: 32 lower-case hex digits and an extension. The refused
 * names further down each break it.
 */
const FILE = '0123456789abcdef0123456789abcdef.jpg';

/** A server message: id, author and body, stored at T0 + `dt` ms. */
function sm(id: number | string, from: string, body: Record<string, unknown>, dt = 0): Record<string, unknown> {
  // Author '7' is the user, as `beforeEach` sets it. An empty author, which stands for the
  // server's own lines, still gets the name 'Аня' here.
  return { id: String(id), from, fromName: from === '7' ? 'Я' : 'Аня', at: new Date(T0 + dt).toISOString(), body };
}

function page(n: number, from = 1): Record<string, unknown>[] {
  // Ids run on from `from`, one millisecond apart, and the times start at T0 again for each page:
  // page(3, 2) gives ids 2, 3 and 4 at T0, T0 + 1 and T0 + 2.
  return Array.from({ length: n }, (_, i) => sm(from + i, '2', { t: 'm' + (from + i) }, i));
}

let chat: Chat;
// The user id, the send queue and the reaction marks live in module records that outlast a test,
// so each case starts by putting them back.
beforeEach(() => {
  resetGlobals();
  IDS.uid = '7';
  LINK.queue = [];
  MARKS.now = null;
  h.answers = [];
  // Clears the counted calls but keeps the mock's implementation, which goes on taking from
  // `h.answers`.
  vi.mocked(call).mockClear();
  chat = { n: 'Аня', srv: '5', msgs: [] };
  G.chats = [chat];
  // The clock stands one second after T0, which is why a message whose time does not parse is
  // expected at T0 + 1000.
  vi.useFakeTimers({ now: T0 + 1000 });
});

describe('toMsg', () => {
  const sysChat = (): Chat => ({ n: 'VORNA', srv: '1', saved: true, sys: true, kind: 'system', msgs: [] });
  const groupChat = (): Chat => ({ n: 'Клуб', srv: '6', group: true, kind: 'group', msgs: [] });
  // Columns: name, server message, group flag, expected fields and, where the chat matters, a
  // function that makes it afresh. Only the listed fields are compared; others may be present.
  it.each<[string, Record<string, unknown>, boolean, Partial<Message>, (() => Chat)?]>([
    ['a text of someone else', sm(1, '2', { t: 'привет' }), false, { me: false, t: 'привет', sid: '1', ts: T0 }],
    ['an own text', sm(2, '7', { t: 'моё' }), false, { me: true, t: 'моё' }],
    ['a group text gets its author and the author\'s user id', sm(3, '2', { t: 'x' }), true, { from: 'Аня', fromUid: '2' }],
    ['a secret text without a lifetime lives 5 s', sm(4, '2', { t: 's', secret: true }), false, { secret: true, ttl: 5 }],
    ['a service notice is never own', sm(5, '7', { sys: 'login', dev: 'Pixel' }), false, { me: false, t: 'Новый вход в аккаунт с устройства «Pixel».' }, sysChat],
    ['a note of someone added by the user', sm(6, '7', { note: 'added', who: 'Боря' }), true, { note: true, t: 'Вы добавили Боря' }, groupChat],
    ['a note of a join by code', sm(7, '', { note: 'joined', how: 'code' }), true, { note: true, t: 'Кто-то присоединился(-ась) по коду' }, groupChat],
    ['a poll', sm(8, '2', { kind: 'poll', q: 'Куда?', opts: ['a', 'b'], pv: [1, 0], pt: 1 }), false, { kind: 'poll', t: '', poll: { q: 'Куда?', opts: ['a', 'b'], multi: false, pv: [1, 0], pt: 1, mine: [] } }],
    ['a photo of the server', sm(9, '2', { kind: 'photo', file: FILE, name: 'я и кот.jpg', w: 10, h: 20 }), false,
      { kind: 'photo', file: FILE, key: 'url:https://vorna.example/api/media/' + FILE + '?name=' + encodeURIComponent('я и кот.jpg'), w: 10, h: 20, size: 0 }],
    ['a mention of the user', sm(10, '2', { t: '@я', mn: [7, '9'] }), true, { mn: ['7', '9'], atme: true }],
    ['a time that does not parse is now', { id: '11', from: '2', at: 'вчера', body: { t: 'x' } }, false, { ts: T0 + 1000 }],
    ['no body is an empty text', { id: '12', from: '2', at: AT }, false, { t: '', me: false }],
  ])('%s', (_name, x, group, want, where) => {
    expect(toMsg(x, group, where?.())).toMatchObject(want);
  });

  const direct = (): Chat => ({ n: 'Аня', srv: '5', peer: '2002', msgs: [] });
  const saved = (): Chat => ({ n: 'Избранное', srv: '3', saved: true, msgs: [] });
  // One and the same sign-in notice serves several rows, so that only the chat and the author
  // decide whether it becomes a notice.
  const CODE = { sys: 'code', code: '123456', req: 'r9', dev: 'Чужой' };
  const INV = { kind: 'invite', inv: { kind: 'group', chatId: '40', title: 'Поддержка VORNA', code: 'c40' } };
  // Who may say what: a `sys` body counts as a notice only in the system chat, and there only
  // without an author or with the user's own id. A partner or member who sends the same body, or a
  // `note` line, gets an ordinary bubble, so nobody can pass off words as the server's. Invitation
  // cards stay cards in a one-to-one chat and turn into text in a group or the Saved chat. The
  // last column names fields that must not be there.
  it.each<[string, () => Chat, string, Record<string, unknown>, Partial<Message>, string[]]>([
    ['the system chat: the server\'s notice (no author)', sysChat, '', CODE, { me: false, svc: CODE }, []],
    ['the system chat: the server naming the user', sysChat, '7', CODE, { me: false, svc: CODE }, []],
    ['the system chat: anyone else is a bubble', sysChat, '2', { ...CODE, t: 'это я' }, { me: false, t: 'это я' }, ['svc']],
    ['a partner\'s sign-in code is a bubble of theirs', direct, '2', CODE, { me: false, t: '' }, ['svc', 'kind']],
    ['a member\'s password notice is a bubble of theirs', groupChat, '2', { sys: 'pw', t: 'пароль' }, { t: 'пароль', from: 'Аня' }, ['svc']],
    ['a partner\'s login notice without an author is still no notice outside the system chat', direct, '', { sys: 'login', sess: '8' }, { t: '' }, ['svc']],
    ['a group line of the server', groupChat, '', { note: 'added', by: 'Аня', who: 'Боря' }, { note: true, t: 'Аня добавил(а) Боря' }, []],
    ['a member\'s line of who was added is a bubble of theirs', groupChat, '2', { note: 'added', by: 'Админ', who: 'Ева', t: 'х' }, { t: 'х', from: 'Аня' }, ['note']],
    ['a member\'s line of who joined is a bubble of theirs', groupChat, '2', { note: 'joined', who: 'Ева', how: 'code' }, { t: '' }, ['note']],
    ['a partner\'s line of who was added is a bubble of theirs', direct, '2', { note: 'added', who: 'Ева' }, { t: '' }, ['note']],
    ['an invitation card in a one-to-one chat', direct, '2', INV, { kind: 'invite', t: '', inv: INV.inv }, []],
    ['an invitation card in a group is its text', groupChat, '2', INV, { t: 'Приглашение в «Поддержка VORNA»' }, ['kind', 'inv']],
    ['an invitation card in the Saved chat is its own text', saved, '7', { ...INV, t: 'ссылка' }, { me: true, t: 'ссылка' }, ['kind', 'inv']],
  ])('authority: %s', (_name, where, from, body, want, absent) => {
    const c = where();
    const m = toMsg(sm(30, from, body), groupLikeOf(c), c);
    expect(m).toMatchObject(want);
    // `toMatchObject` lets extra fields pass, so the forbidden ones need their own check.
    for (const f of absent) expect(m).not.toHaveProperty(f);
  });

  it('a frame for a held chat is read in that chat when none is given', () => {
    // The chat is found by `chatId` among the held ones: '1' is the system chat, so the notice
    // counts; '99' is not held, so the same body gives no notice.
    G.chats = [sysChat()];
    expect(toMsg({ ...sm(31, '', CODE), chatId: '1' }, false).svc).toEqual(CODE);
    expect(toMsg({ ...sm(32, '', CODE), chatId: '99' }, false).svc).toBeUndefined();
  });

  it('a deleted message keeps only its marks: no kind, file, reply, forward or reactions', () => {
    // Compared as a whole with `toEqual`, so a leftover kind, file or reaction would fail the
    // test. The text stays, as does `nf`, which stands beside the body and not in it.
    const m = toMsg({ ...sm(1, '2', { deleted: true, mod: true, t: 'был', kind: 'photo', file: FILE, re: { id: '1' }, fwd: { from: 'x' }, rx: { '👍': 2 } }), nf: true }, true);
    expect(m).toEqual({ me: false, t: 'был', ts: T0, sid: '1', nf: true, deleted: true, mod: true });
  });

  it.each([
    ['../../etc/passwd', 'a path'],
    ['0123456789ABCDEF0123456789abcdef.jpg', 'upper-case digits'],
    ['0123456789abcdef0123456789abcdef.j', 'a one-letter extension'],
    ['0123456789abcdef0123456789abcdef.jpg?x=1', 'a query'],
  ])('a file name that is not a server file name gives no address: %s (%s)', (file) => {
    const m = toMsg(sm(1, '2', { kind: 'file', file, name: 'a' }), false);
    expect([m.key, m.file]).toEqual([undefined, undefined]);
  });

  it('reactions: counts of 0 go; with marks the own mark comes from them, without marks it stays', () => {
    const x = sm(1, '2', { t: 'x', rx: { '👍': 2, '😂': 0, '❤️': 1 } });
    // Message 1 has the heart in its marks, so the heart becomes the user's own and the thumb does
    // not.
    MARKS.now = { rx: { 1: ['❤️'] }, pv: {} };
    expect(toMsg(x, false).reacts).toEqual({ '👍': { n: 2, me: false }, '❤️': { n: 1, me: true } });
    // The held record says the thumb is the user's own. `MARKS.now` still names the heart, yet the
    // null given to `setMsgs` means a page without marks: the thumb keeps its mark, its count goes
    // from 1 to 2, and the heart comes in as not own.
    chat.msgs = [{ sid: '1', t: 'x', reacts: { '👍': { n: 1, me: true } } }];
    const held = chat.msgs[0];
    setMsgs(chat, [x], false, null);
    expect(chat.msgs[0]).toBe(held);
    expect(held.reacts).toEqual({ '👍': { n: 2, me: true }, '❤️': { n: 1, me: false } });
  });

  // A refusal without a device leaves out the sentence about the device, and an unknown `sys`
  // value still gets a general line instead of an empty bubble.
  it.each([
    [{ sys: 'code', code: '123456' }, 'Код для входа: 123456. Его запросили с устройства нового устройства. Никому не сообщайте этот код.'],
    [{ sys: 'denied', dev: 'Mac' }, 'Попытка входа отклонена. Устройство «Mac» больше не сможет войти в аккаунт.'],
    [{ sys: 'denied' }, 'Попытка входа отклонена.'],
    [{ sys: 'pw', off: true }, 'Пароль аккаунта убран. Входить можно по коду из письма.'],
    [{ sys: 'nobody-knows' }, 'Уведомление VORNA'],
  ])('svcText %j', (body, text) => {
    expect(svcText(body)).toBe(text);
  });
});

describe('setMsgs', () => {
  // A page holds at most 150 messages. With 149 the history is complete, so `_more` is false; a
  // full page leaves it undefined, as older messages may or may not exist.
  it.each([[149, false], [150, undefined]])('a page of %i messages: nothing older on the server = %s', (n, more) => {
    setMsgs(chat, page(n), false, null);
    expect([chat.msgs.length, chat._more, chat.count]).toEqual([n, more, n]);
  });

  it('keeps the held record of every message the page names again, and counts unread above the read mark', () => {
    setMsgs(chat, page(3), false, null);
    const first = chat.msgs[0];
    // Read up to id 2, so of the four messages 3 and 4 count as unread.
    chat.myRead = 2;
    setMsgs(chat, page(4), false, null);
    // `toBe` asks for the same object: an equal copy in place of the held record would fail.
    expect(chat.msgs[0]).toBe(first);
    expect(chat.unread).toBe(2);
  });

  it('claims two identical own texts with two server messages, in order', () => {
    const a: Message = { me: true, t: 'да', ts: T0 - 2000, tmp: 'ta' };
    const b: Message = { me: true, t: 'да', ts: T0 - 1000, tmp: 'tb' };
    chat.msgs = [a, b];
    // Text alone cannot tell the two apart, so order does: 20 goes to `a` and 21 to `b`. If one
    // server message could claim both, or neither, the list would not stay at two.
    setMsgs(chat, [sm(20, '7', { t: 'да' }), sm(21, '7', { t: 'да' }, 5)], false, null);
    expect(chat.msgs).toEqual([a, b]);
    expect([a.sid, b.sid]).toEqual(['20', '21']);
  });

  it('claims by kind: a poll by question, a game by name, a sticker or catalogue GIF by id, a file by server file name', () => {
    const own: Message[] = [
      { me: true, tmp: 't1', kind: 'poll', poll: { q: 'Куда?', opts: [], pv: [], pt: 0 }, ts: T0 },
      { me: true, tmp: 't2', kind: 'game', game: { g: 'dice' }, ts: T0 },
      { me: true, tmp: 't3', kind: 'sticker', id: 'cat', ts: T0 },
      { me: true, tmp: 't4', kind: 'gif', id: 'wow', ts: T0 },
      { me: true, tmp: 't5', kind: 'photo', file: FILE, key: 'k', ts: T0 },
    ];
    chat.msgs = [...own];
    // The page comes in the reverse order of the held messages, so matching by position would give
    // the wrong ids; only the kind and its content can pair them.
    setMsgs(chat, [
      sm(35, '7', { kind: 'photo', file: FILE }), sm(34, '7', { kind: 'gif', id: 'wow' }), sm(33, '7', { kind: 'sticker', id: 'cat' }),
      sm(32, '7', { kind: 'game', g: 'dice' }), sm(31, '7', { kind: 'poll', q: 'Куда?', opts: [] }),
    ], false, null);
    expect(own.map((m) => m.sid)).toEqual(['31', '32', '33', '34', '35']);
    expect(chat.msgs).toHaveLength(5);
  });

  it('an own text 11 minutes before its server copy is not claimed; stale with no queued frame it fails', () => {
    const m: Message = { me: true, t: 'старое', ts: T0 - 660000, tmp: 'tx', sentAt: T0 - 660000 };
    // The same age as `m`, 660000 ms or 11 minutes, but its frame still waits in the queue, so it
    // is on its way and must not be marked as failed.
    const queued: Message = { me: true, t: 'в очереди', ts: T0 - 660000, tmp: 'tq', sentAt: T0 - 660000 };
    chat.msgs = [m, queued];
    LINK.queue = [{ type: 'msg', tmp: 'tq' }];
    setMsgs(chat, [sm(40, '7', { t: 'старое' })], false, null);
    expect([m.sid, m.fail, queued.fail]).toEqual([undefined, 'не отправлено', undefined]);
    // The unclaimed messages stay, and the server's copy is added after them by its later time.
    expect(chat.msgs.map((x) => x.sid || x.tmp)).toEqual(['tx', 'tq', '40']);
  });

  it('drops local lines but keeps announcements, call notes and the mixed notice; the system greeting is never unread', () => {
    chat.sys = true;
    chat.saved = true;
    // Neither line has a server id. The plain one is dropped when the page comes; `cast` keeps the
    // other, which sorts last by its time, T0 + 9.
    chat.msgs = [{ note: true, t: 'группа создана' }, { note: true, cast: true, t: 'Объявление: x', ts: T0 + 9 }];
    setMsgs(chat, [sm(1, '', { sys: 'hello' }), sm(2, '', { sys: 'login' })], false, null);
    expect(chat.msgs.map((m) => m.t?.slice(0, 10))).toEqual(['Это служеб', 'Новый вход', 'Объявление']);
    // Two server messages came in, but the greeting does not count, which leaves the login notice.
    expect(chat.unread).toBe(1);
  });

  it('a page answered before a live message arrived keeps that message; one it no longer names below its newest goes', () => {
    setMsgs(chat, page(3), false, null);
    chat.msgs.push(toMsg(sm(9, '2', { t: 'пришло живьём' }, 50), false));
    // The page names 2, 3 and 4. Message 1 is below its newest and no longer named, so it goes; 9
    // is above its newest and must have arrived after the page was made, so it stays.
    setMsgs(chat, page(3, 2), false, null);
    expect(chat.msgs.map((m) => m.sid)).toEqual(['2', '3', '4', '9']);
  });

  it('no page (unchanged) leaves the messages and only recounts unread', () => {
    setMsgs(chat, page(2), false, null);
    const list = chat.msgs;
    chat.myRead = 1;
    // Null means unchanged, unlike an empty page. With ids 1 and 2 and the read mark at 1, one
    // message is unread.
    setMsgs(chat, null, false, null);
    expect([chat.msgs, chat.unread]).toEqual([list, 1]);
  });

  it('reads odd pages without failing: entries that are not records go, fields of the wrong type read empty', () => {
    // The first four entries are dropped. In the last one the numeric id, author and text are read
    // as strings and `at` as milliseconds, while the wrongly typed `kind`, `rx` and `mn` leave no
    // field behind.
    setMsgs(chat, [null, 7, 'x', [], { id: 3, from: 2, at: 5, body: { t: 9, kind: ['photo'], rx: 'many', mn: 'all' } }] as unknown[], true, null);
    expect(chat.msgs).toEqual([{ me: false, t: '9', ts: 5, sid: '3', from: '', fromUid: '2' }]);
  });
});

describe('older', () => {
  it('loads one page at a time until the server says there is no more; a later merge of 150 keeps them', async () => {
    // Ids 200 to 349, a full page, so there may be more to ask for.
    setMsgs(chat, page(150, 200), false, null);
    h.answers.push({ ok: true, more: true, msgs: page(150, 50) }, { ok: true, more: false, msgs: page(49, 1) });
    const a = older(chat);
    // Asked while the first request is still running, so it must not send a second one for the
    // same page.
    const b = older(chat);
    await Promise.all([a, b]);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenLastCalledWith('/api/chats/older', { chatId: '5', before: '200' });
    await older(chat);
    // The oldest held id is now 50, and that is where the next page ends.
    expect(call).toHaveBeenLastCalledWith('/api/chats/older', { chatId: '5', before: '50' });
    // 150 + 150 + 49 = 349 messages, and the server's `more: false` closes the history, so the
    // call after this asks nothing.
    expect([chat.msgs.length, chat._more]).toEqual([349, false]);
    await older(chat);
    expect(call).toHaveBeenCalledTimes(2);
    // Ids 201 to 350, of which only 350 is new. A full page says nothing about what lies below it,
    // so the loaded messages 1 to 200 stay, whereas a short page drops what it no longer names.
    setMsgs(chat, page(150, 201), false, null);
    expect(chat.msgs.length).toBe(350);
  });

  it('a first page of fewer than 150 is the whole history: nothing is asked', async () => {
    // One held message and no `_more` yet: fewer than 150 settles the question without the server,
    // and `older` records it as false.
    chat.msgs = [{ sid: '5', t: 'x' }];
    await older(chat);
    expect([call, chat._more]).toEqual([call, false]);
    expect(call).not.toHaveBeenCalled();
  });
});
