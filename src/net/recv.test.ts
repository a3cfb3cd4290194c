// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Runs before the imports, so the config global is set by the time the tested modules are
 * evaluated, and the mock factories, which are hoisted too, can use `h`. Tests set `listed` to act
 * out what a list reload does to the held chats.
 */
const h = vi.hoisted(() => {
  (globalThis as { VORNA_CONFIG?: unknown }).VORNA_CONFIG = { SERVER_URL: 'https://vorna.example' };
  return { sent: [] as Record<string, unknown>[], requests: [] as { path: string; body: unknown }[], listed: null as null | (() => void) };
});
// Requests are recorded and answered with success, so a test can tell a read mark that went by
// request from one that went on the socket.
vi.mock('./words', () => ({
  netOn: () => true,
  SESSION: { ended: false },
  call: vi.fn(async (path: string, body: unknown) => { h.requests.push({ path, body }); return { ok: true }; }),
}));
// Each call answers a fresh empty set, so a chat pushed by `listed` is not among the known ones
// and recv goes on to tell of it.
vi.mock('./chatlist', () => ({ loadShared: vi.fn(async () => { h.listed?.(); return new Set<string>(); }) }));
vi.mock('./notifyBanner', () => ({ notifyLocal: vi.fn() }));
vi.mock('../core/sounds', () => ({ playSound: vi.fn() }));
vi.mock('../core/save', () => ({ saveNow: vi.fn() }));

import { G, resetGlobals, type Chat } from '../base/globals';
import { ghostOn } from '../base/hooks';
import { playSound } from '../core/sounds';
import { loadShared } from './chatlist';
import { notifyLocal } from './notifyBanner';
import { IDS } from './here';
import { LINK } from './link';
import { recv } from './recv';
import { markRead } from './reads';

/**
 * By default someone else (user 2, while the tests run as user 7) writes to chat 5. `extra` is
 * spread last, so a `body` given there replaces the whole body, not just one field of it.
 */
const msg = (extra: Record<string, unknown>) => ({ type: 'msg', chatId: '5', id: '20', from: '2', fromName: 'Аня', at: '2027-01-01T10:00:00Z', body: { t: 'привет' }, ...extra });

let chat: Chat;
/**
 * Sets both the current chat and an active chat screen in the page, which together make recv take
 * its open-chat path.
 */
function openIt(): void {
  G.current = chat;
  const scr = document.createElement('div');
  scr.className = 'screen active';
  scr.id = 'chat';
  document.body.append(scr);
}

// The reset comes before `G.chats` is filled, or it would undo the setup. The list holds the same
// object as `chat`, so a test may change `chat` before or after the frame. With no socket, read
// marks fall back to a request. Clearing the mocks forgets their calls but keeps their
// implementations.
beforeEach(() => {
  resetGlobals();
  document.body.replaceChildren();
  vi.clearAllMocks();
  IDS.uid = '7';
  h.sent = [];
  h.requests = [];
  h.listed = null;
  LINK.ws = null;
  chat = { n: 'Аня', srv: '5', msgs: [], unread: 0 };
  G.chats = [chat];
});

describe('recv', () => {
  it.each<[string, Partial<Chat>, Record<string, unknown>, boolean]>([
    ['someone else in a plain chat sounds', {}, {}, true],
    ['a muted chat is silent', { muted: true }, {}, false],
    ['an archived chat is silent', { archived: true }, {}, false],
    ['a mention of the user sounds even in a muted chat', { muted: true }, { body: { t: '@я', mn: ['7'] } }, true],
    ['the user\'s own message from another device is silent', {}, { from: '7' }, false],
  ])('%s', async (_name, chatExtra, frame, sounds) => {
    Object.assign(chat, chatExtra);
    await recv(msg(frame));
    expect(vi.mocked(playSound).mock.calls.some((c) => c[0] === 'recv')).toBe(sounds);
    const own = frame.from === '7';
    // Muting and archiving hold back only the sound: unread and the notice still go up by one. The
    // user's own message changes neither.
    expect([chat.unread, vi.mocked(notifyLocal).mock.calls.length]).toEqual(own ? [0, 0] : [1, 1]);
  });

  it('a message for a chat not held loads the list; the chat that then arrives sounds and notifies', async () => {
    // The push happens inside the list load, so recv's second lookup finds chat 9. Its record has
    // the frame's id 20, so that record is shown, not one built from the frame.
    h.listed = () => { G.chats.push({ n: 'Новый', srv: '9', msgs: [{ sid: '20', t: 'первое' }] }); };
    await recv(msg({ chatId: '9' }));
    expect(loadShared).toHaveBeenCalledTimes(1);
    expect(playSound).toHaveBeenCalledWith('recv');
    expect(vi.mocked(notifyLocal).mock.calls[0][1]).toMatchObject({ sid: '20', t: 'первое' });
    // On this path recv adds nothing to the chat; the list alone supplies its messages.
    expect(G.chats[1].msgs).toHaveLength(1);
  });

  it('frames for chats not held tell each chat once: by the first frame of the list that brought it', async () => {
    // `first` is also handed out again for chat 8 below, so what recv writes into it while
    // handling chat 9 is still there then.
    const first = new Set<string>(['5']);
    const trailing = new Set<string>(['5', '9']);
    // The chat is pushed one microtask later. Pushed at once, it would already be held when the
    // second and third recv calls look it up, and they would take the ordinary path without
    // loading a list.
    const arrive = (c: Chat, set: Set<string>) => async () => { await Promise.resolve(); G.chats.push(c); return set; };
    vi.mocked(loadShared).mockImplementationOnce(arrive({ n: 'Новый', srv: '9', msgs: [{ sid: '20' }, { sid: '21' }, { sid: '22' }] }, first))
      .mockResolvedValueOnce(trailing).mockResolvedValueOnce(trailing)
      .mockImplementationOnce(arrive({ n: 'Другой', srv: '8', msgs: [{ sid: '23' }] }, first));
    // The first frame's list brought chat 9; the next two waited for the list after it, which held 9 already.
    await Promise.all([recv(msg({ chatId: '9', id: '20' })), recv(msg({ chatId: '9', id: '21' })), recv(msg({ chatId: '9', id: '22' }))]);
    await recv(msg({ chatId: '8', id: '23' }));
    expect(vi.mocked(playSound).mock.calls.filter((c) => c[0] === 'recv')).toHaveLength(2);
    expect(vi.mocked(notifyLocal).mock.calls.map((c) => [c[0].srv, c[1].sid])).toEqual([['9', '20'], ['8', '23']]);
    // recv adds the chat it told of to the very set it was given. That is what silences further
    // frames sharing the same list.
    expect([...first]).toEqual(['5', '9', '8']);
  });

  it.each<[string, Record<string, unknown>[], Record<string, unknown>, Record<string, unknown> | null]>([
    ['the list brings the message: the notice shows the record it brought', [{ sid: '20', t: 'первое' }], {}, { sid: '20', t: 'первое' }],
    ['the list brings the user\'s own message from another device: silent', [{ sid: '20', t: 'моё', me: true }], { from: '7' }, null],
    ['the list leaves the message out: the notice shows the frame read into a message', [], {}, { sid: '20', t: 'привет', me: false }],
    ['the list leaves the user\'s own message out: silent', [], { from: '7' }, null],
  ])('a chat not held: %s', async (_what, listed, frame, shown) => {
    // Copies keep the table's rows untouched and give each case its own object, whose identity is
    // checked at the end.
    const brought = listed.map((m) => ({ ...m }));
    h.listed = () => { G.chats.push({ n: 'Новый', srv: '9', msgs: brought as Chat['msgs'] }); };
    await recv(msg({ chatId: '9', ...frame }));
    const calls = vi.mocked(notifyLocal).mock.calls;
    expect([calls.length, vi.mocked(playSound).mock.calls.length]).toEqual(shown ? [1, 1] : [0, 0]);
    if (!shown) return;
    expect(calls[0][1]).toMatchObject(shown);
    // The notice must get the held record itself, not an equal copy.
    if (brought.length) expect(calls[0][1]).toBe(brought[0]);
  });

  // The first echo matches by `tmp` and gives the record sid 20. The second finds sid 20 held and
  // no copy of `tq` still without a sid, so it changes nothing.
  it('two echoes of one own message leave one record', async () => {
    chat.msgs = [{ me: true, t: 'моё', tmp: 'tq', ts: 1 }];
    await recv(msg({ from: '7', tmp: 'tq', body: { t: 'моё' } }));
    await recv(msg({ from: '7', tmp: 'tq', body: { t: 'моё' } }));
    expect(chat.msgs).toEqual([{ me: true, t: 'моё', tmp: 'tq', ts: 1, sid: '20', fail: '', up: false, wait: false }]);
  });

  it('an echo after a merge that already holds the message removes the unconfirmed copy', async () => {
    // The merged record has the server id and the local copy has only `tmp`. Seeing id 20 held,
    // recv looks for a `tq` record without a sid and removes the one at index 1.
    chat.msgs = [{ sid: '20', me: true, t: 'моё' }, { me: true, t: 'моё', tmp: 'tq', ts: 1 }];
    await recv(msg({ from: '7', tmp: 'tq' }));
    expect(chat.msgs).toEqual([{ sid: '20', me: true, t: 'моё' }]);
  });

  it('a dating chat reaching 100 % is told so once, with its sound', async () => {
    Object.assign(chat, { dating: true, pct: 80 });
    await recv(msg({ pct: 100 }));
    // A new id is needed, as a repeated one returns before the progress is looked at. The first
    // frame moves 80 to 100 and adds the note; here the value before is already 100, so no second
    // note follows.
    await recv(msg({ id: '21', pct: 100 }));
    expect(chat.msgs.filter((m) => m.note).map((m) => m.t)).toEqual(['Туман рассеялся: теперь вы видите друг друга.']);
    expect(vi.mocked(playSound).mock.calls.filter((c) => c[0] === 'reveal')).toHaveLength(1);
    expect([chat.prog, chat.pct]).toEqual([100, 100]);
  });

  it('a message in the open chat is read at once: no unread, the mark goes by request without a socket', async () => {
    openIt();
    // The mark goes because 20 is above 3; at 20 or more nothing would be sent.
    chat.myRead = 3;
    await recv(msg({}));
    expect(chat.unread).toBe(0);
    expect(h.requests).toEqual([{ path: '/api/chats/read', body: { chatId: '5', upTo: 20 } }]);
  });
});

describe('markRead', () => {
  it('sends nothing while the page is hidden, and a silent mark in invisible mode on the open socket', () => {
    // Only other people's messages count towards the mark, so it stops at 30 although the user's
    // own message has 31.
    chat.msgs = [{ sid: '30', t: 'x' }, { sid: '31', t: 'моё', me: true }];
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    markRead(chat);
    // An absent user returns before `myRead` is touched, so the same mark can still go later.
    expect([h.requests.length, chat.myRead]).toEqual([0, undefined]);
    hidden.mockRestore();
    const ws = { readyState: 1, send: (t: string) => h.sent.push(JSON.parse(t)) };
    vi.stubGlobal('WebSocket', { OPEN: 1 });
    LINK.ws = ws as unknown as WebSocket;
    ghostOn.provide(() => true);
    markRead(chat);
    // The repeat sends nothing: the first call set `myRead` to 30, and the highest id is still 30.
    markRead(chat);
    ghostOn.provide(() => false);
    vi.unstubAllGlobals();
    expect(h.sent).toEqual([{ type: 'read', chatId: '5', upTo: 30, silent: true }]);
    expect([chat.myRead, h.requests.length]).toEqual([30, 0]);
  });
});
