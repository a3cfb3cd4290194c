// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists the `vi.mock` calls above the imports, so the dispatcher loads with these stubs in
// place. Each stub is a `vi.fn`, which lets the tests check saves, notices and sounds by their
// recorded calls.
vi.mock('../core/save', () => ({ saveNow: vi.fn() }));
vi.mock('../core/notice', () => ({ toast: vi.fn() }));
vi.mock('../core/sounds', () => ({ playSound: vi.fn() }));
// The factory starts from the real hooks and overrides the listed ones. Drawing hooks become
// recorders, while `personOfChat`, `normAct` and `gameApply` come from the real modules, so person
// lookup, activity normalising and game merging are tested with their true results. The overrides
// must follow the spread of `real`, otherwise the originals would win.
vi.mock('../base/hooks', async () => {
  const real = await vi.importActual<typeof import('../base/hooks')>('../base/hooks');
  const people = await vi.importActual<typeof import('../people')>('../people');
  const calls = await vi.importActual<typeof import('../calls')>('../calls');
  const kinds = await vi.importActual<typeof import('../kinds/games/gameState')>('../kinds/games/gameState');
  return {
    ...real,
    msgBubble: vi.fn(() => undefined), applyChatLock: vi.fn(), drawChat: vi.fn(), drawChats: vi.fn(), onRefresh: vi.fn(),
    raiseRowVer: vi.fn(), redrawStill: vi.fn(), rowTyping: vi.fn(), setChatSub: vi.fn(), typingUi: vi.fn(),
    profileShown: vi.fn(() => null), drawMe: vi.fn(), drawProfileHead: vi.fn(), openProfile: vi.fn(), personOfChat: people.personOfChat,
    presenceText: vi.fn(() => 'в сети'), setPhoto: vi.fn(), syncBlocks: vi.fn(),
    drawViews: vi.fn(), callSignal: vi.fn(), normAct: calls.normAct,
    gameApply: vi.fn(kinds.gameApply), gameFeel: vi.fn(),
    applyMaint: vi.fn(), drawSupport: vi.fn(), drawTix: vi.fn(), syncTixBadge: vi.fn(), takeBack: vi.fn(() => false),
  };
});
// The message kinds' own cards reach the chats and the connection through their entry modules; the dispatcher needs neither.
vi.mock('./index', () => ({}));
vi.mock('../chats', () => ({}));
vi.mock('./words', () => ({ gotBanned: vi.fn(), call: vi.fn(async () => ({ ok: true })) }));
vi.mock('./chatlist', () => ({ load: vi.fn(async () => {}) }));
// `fail` keeps one real effect, writing the reason to `m.fail`, because the refused-message tests
// read that field on the pending message. The type names in the signature vanish when compiled, so
// the hoisted factory does not depend on the import below.
vi.mock('./delivery', () => ({ drawSoon: vi.fn(), fail: vi.fn((_c: Chat, m: Message, reason: string) => { m.fail = reason; }) }));
vi.mock('./copy', () => ({ sync: vi.fn(async () => {}) }));
vi.mock('./profiles', () => ({ fetchProfile: vi.fn(async () => {}) }));
vi.mock('./casts', () => ({ showCast: vi.fn() }));
vi.mock('./notifyBanner', () => ({ inBanner: vi.fn(), notifyLocal: vi.fn() }));
vi.mock('./moments', () => ({ moments: vi.fn(async () => {}) }));

import { G, resetGlobals, type Chat, type Message, type Person } from '../base/globals';
import { saveNow } from '../core/save';
import { toast } from '../core/notice';
import { playSound } from '../core/sounds';
import * as HOOK from '../base/hooks';
import { gotBanned } from './words';
import { load } from './chatlist';
import { drawSoon } from './delivery';
import { recv } from './recv';
import { IDS } from './here';
import { sync } from './copy';
import { fetchProfile } from './profiles';
import { showCast } from './casts';
import { inBanner } from './notifyBanner';
import { moments } from './moments';
import { dispatch } from './dispatch';
import { onFrame } from './frameSubs';

// The chat records take the live messages, as the chat code registers at start-up.
onFrame('msg', (f) => { void recv(f); });

/**
 * Goes through JSON text, just as `dispatch` receives it. A field set to undefined is dropped by
 * `JSON.stringify`, so a table row can pass undefined to mean that the field is absent.
 */
const send = (f: Record<string, unknown>) => dispatch(JSON.stringify(f));
/**
 * Three names for one mocked module: `chats.drawChats` and `people.drawChats` are the same
 * function. The names only tell the reader which area an assertion is about.
 */
const chats = HOOK;
const people = HOOK;
const staff = HOOK;
const { drawViews, gameFeel } = HOOK;

let anna: Chat;
let club: Chat;
let person: Person;

// Builds fresh records before each test, so tests may change them freely. `clearAllMocks` forgets
// the recorded calls but not an implementation set with `mockImplementation` or `mockReturnValue`;
// a test that sets one which could disturb later tests has to put it back itself.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  resetGlobals();
  // Two identities are in use. Frames name the user by `IDS.uid`, so uid '7' means an own action,
  // while `G.mutes` is keyed by `G.myId`. The latter is set after `resetGlobals` so that the reset
  // cannot undo it.
  IDS.uid = '7';
  G.myId = '1001';
  // Five messages have server ids 10 to 14 and one is still pending, known only by `tmp`. Number
  // 11 is the user's own, so with `myRead` 0 the unread ones are 10, 12, 13 and 14, which matches
  // `unread: 4`. Many expected counts below rest on this list.
  anna = {
    n: 'Аня', srv: '5', peer: '2002', myRead: 0, peerRead: 0, unread: 4,
    msgs: [
      { sid: '10', t: 'привет', ts: 1 },
      { sid: '11', t: 'моё', me: true, ts: 2 },
      { sid: '12', kind: 'poll', poll: { q: '?', opts: ['a', 'b'], pv: [0, 0], pt: 0 }, ts: 3 },
      { sid: '13', kind: 'game', game: { g: 'ttt', v: 2 }, ts: 4 },
      { sid: '14', t: 'x', reacts: { '❤️': { n: 1, me: true }, '👍': { n: 3, me: false } }, ts: 5 },
      { tmp: 'tp1', me: true, t: 'ещё не ушло', ts: 6 },
    ],
  };
  club = { n: 'Клуб', srv: '6', group: true, mom: 0, momNew: 0, msgs: [] };
  G.chats = [anna, club];
  // `uid` '2' is what frames carry; `id` '2002' equals the chat's `peer` and ties the person to
  // that chat.
  person = { n: 'Аня', srv: true, uid: '2', id: '2002', online: false, lastSeen: 0 };
  G.people = [person];
  // No chat counts as open at the start. Tests about an open chat call `openAnna` first.
  onScreen('home');
});

/**
 * Searches again at each call, so it sees the record as the last frame left it. It assumes the
 * message exists; tests of removal use `some` or a length instead.
 */
const msg = (sid: string) => anna.msgs.find((m) => m.sid === sid)!;
/** Makes `name` the active screen, as navigation leaves it. */
function onScreen(name: string): void {
  // Earlier screens are removed so that one active screen remains and no element id occurs twice.
  document.querySelectorAll('.screen').forEach((n) => n.remove());
  const scr = document.createElement('div');
  scr.className = 'screen active';
  scr.id = name;
  document.body.append(scr);
  // The element's class and this body attribute both name the current screen, so they have to
  // change together.
  document.body.dataset.scr = name;
}
/**
 * Open means both that `G.current` is the chat and that the chat screen is shown. Setting only one
 * of them is a case of its own, as in the "another screen" row of the presence tests.
 */
const openAnna = () => { G.current = anna; onScreen('chat'); };

describe('frames handed to other modules', () => {
  it.each([
    ['msg', { type: 'msg', chatId: '5', id: 20, from: 2, fromName: 'Аня', at: '2027-01-01T10:00:00Z', body: { t: 'hi' } }, () => {
      // The frame has numeric `id` and `from`, yet the stored `sid` is a string. The check runs
      // straight after `send` with nothing awaited, so `recv` must append the message before it
      // first waits.
      expect(anna.msgs.at(-1)).toMatchObject({ sid: '20', t: 'hi', me: false, ts: Date.parse('2027-01-01T10:00:00Z') });
      // One message joins the six, unread goes from 4 to 5, and `count`, absent in the fixture,
      // starts at 1.
      expect([anna.msgs.length, anna.unread, anna.count]).toEqual([7, 5, 1]);
      expect(playSound).toHaveBeenCalledWith('recv');
    }],
    ['msg echo of an own message', { type: 'msg', chatId: '5', id: '21', from: '7', tmp: 'tp1', body: { t: 'ещё не ушло' } }, () => {
      // The echo is matched to the pending message by `tmp`: that entry gains sid '21' and no
      // second one is added, so the length stays 6 and unread stays 4.
      expect(anna.msgs.filter((m) => m.tmp === 'tp1')).toEqual([expect.objectContaining({ sid: '21', me: true, t: 'ещё не ушло' })]);
      expect([anna.msgs.length, anna.unread]).toEqual([6, 4]);
      expect(playSound).not.toHaveBeenCalled();
    }],
    ['blocks', { type: 'blocks' }, () => expect(people.syncBlocks).toHaveBeenCalledTimes(1)],
    ['banned', { type: 'banned', reason: 'спам' }, () => expect(gotBanned).toHaveBeenCalledWith('спам')],
    ['banned without reason', { type: 'banned' }, () => expect(gotBanned).toHaveBeenCalledWith('')],
    ['cast', { type: 'cast', id: 'c1', text: 'Обновление', at: '2025-01-01T00:00:00Z' }, () => expect(showCast).toHaveBeenCalledWith({ id: 'c1', text: 'Обновление', at: '2025-01-01T00:00:00Z' })],
    ['maint', { type: 'maint', maint: { active: true } }, () => expect(staff.applyMaint).toHaveBeenCalledWith({ active: true })],
    ['maint without record', { type: 'maint' }, () => expect(staff.applyMaint).toHaveBeenCalledWith(null)],
    ['moments', { type: 'moments' }, () => expect(moments).toHaveBeenCalledTimes(1)],
    ['call', { type: 'call', from: '2', fromName: 'Аня', data: { kind: 'offer', callId: 'x' } },
      () => expect(HOOK.callSignal).toHaveBeenCalledWith({ type: 'call', from: '2', fromName: 'Аня', data: { kind: 'offer', callId: 'x' } })],
  ])('%s', (_name, frame, check) => {
    send(frame);
    check();
  });
});

describe('read marks', () => {
  // With 11 and then 9, `peerRead` stays at the higher value, so a late frame cannot turn read
  // messages back to unread. Both frames ask for a redraw, even the one that changes nothing.
  it('the partner read: peerRead rises, never falls, and the open chat is redrawn soon', () => {
    openAnna();
    send({ type: 'read', chatId: '5', uid: '2', upTo: 11 });
    send({ type: 'read', chatId: '5', uid: '2', upTo: 9 });
    expect(anna.peerRead).toBe(11);
    expect(anna.myRead).toBe(0);
    expect(drawSoon).toHaveBeenCalledTimes(2);
  });

  // Unread is counted afresh from the messages, not reduced by a difference. With `myRead` 12,
  // messages 13 and 14 remain, giving 2. In the second row the held 13 beats the incoming 12, so
  // only 14 remains. Own and pending messages do not count.
  it.each([
    [0, 12, 12, 2],
    [13, 12, 13, 1],
  ])('own read with myRead %i and upTo %i: myRead %i, unread recounted to %i', (held, upTo, myRead, unread) => {
    anna.myRead = held;
    send({ type: 'read', chatId: '5', uid: '7', upTo });
    expect(anna.myRead).toBe(myRead);
    expect(anna.unread).toBe(unread);
    expect(chats.drawChats).toHaveBeenCalledTimes(1);
  });

  // The held 13 outranks 10 and only message 14 lies beyond it, so the recount gives the 1 already
  // stored and the list is left as it is.
  it('an unread count already right is not redrawn', () => {
    anna.myRead = 13;
    anna.unread = 1;
    send({ type: 'read', chatId: '5', uid: '7', upTo: 10 });
    expect(chats.drawChats).not.toHaveBeenCalled();
  });
});

describe('reactions, polls, games', () => {
  // The frame's `rx` is the full set of counts: '👍' is missing from it and so disappears. The own
  // mark on '❤️' is not in the frame and has to be carried over from the old record.
  it('an own reaction frame changes the own marks; counts follow the frame', () => {
    send({ type: 'rx', chatId: '5', id: '14', uid: '7', emoji: '😂', on: true, rx: { '❤️': 2, '😂': 1 } });
    expect(msg('14').reacts).toEqual({ '❤️': { n: 2, me: true }, '😂': { n: 1, me: true } });
  });

  // The first frame removes '❤️' altogether. When another user brings it back, `me` must be false:
  // the frame's `uid` is not the user's, and the earlier own mark must not come back with the
  // count.
  it('own mark dropped, then another user\'s frame: the mark stays dropped, the counts follow the second frame', () => {
    send({ type: 'rx', chatId: '5', id: '14', uid: '7', emoji: '❤️', on: false, rx: { '👍': 3 } });
    send({ type: 'rx', chatId: '5', id: '14', uid: '2', emoji: '❤️', on: true, rx: { '❤️': 1, '👍': 3 } });
    expect(msg('14').reacts).toEqual({ '❤️': { n: 1, me: false }, '👍': { n: 3, me: false } });
  });

  // `JSON.parse` makes `__proto__` an ordinary own key, where an object literal would treat it as
  // the prototype. Plain assignment of a record under that name would replace the prototype of the
  // reactions object, so the test checks both the prototype and the key list.
  it('reaction names never reach the prototype', () => {
    send({ type: 'rx', chatId: '5', id: '14', uid: '2', emoji: 'x', on: true, rx: JSON.parse('{"__proto__": 5, "ok": 1}') });
    const r = msg('14').reacts as Record<string, unknown>;
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(Object.keys(r).sort()).toEqual(['__proto__', 'ok']);
  });

  // The two fields have different defaults: without `pv` the old votes [2, 1] stay, while a
  // missing `pt` becomes 0. The last frame names a text message, which must not gain a poll.
  it('poll votes: pv when present, pt or 0; a message without a poll is left alone', () => {
    send({ type: 'pv', chatId: '5', id: '12', pv: [2, 1], pt: 3 });
    expect(msg('12').poll).toMatchObject({ pv: [2, 1], pt: 3 });
    send({ type: 'pv', chatId: '5', id: '12' });
    expect(msg('12').poll).toMatchObject({ pv: [2, 1], pt: 0 });
    send({ type: 'pv', chatId: '5', id: '10', pv: [1], pt: 1 });
    expect(msg('10').poll).toBeUndefined();
  });

  // `v` decides: 3 replaces the held 2, then 1 is dropped without calling `gameFeel`. Mocks keep
  // their arguments by reference, so finding `v: 2` in the second argument also shows that the old
  // state was not changed in place.
  it('a newer game state is merged and felt; an older one is ignored; a message that is not a game is left alone', () => {
    send({ type: 'game', chatId: '5', id: '13', game: { g: 'ttt', v: 3, bd: 'x--------' } });
    expect(msg('13').game).toMatchObject({ g: 'ttt', v: 3, bd: 'x--------' });
    expect(gameFeel).toHaveBeenCalledWith(anna, { g: 'ttt', v: 2 }, expect.objectContaining({ g: 'ttt', v: 3, bd: 'x--------' }));
    send({ type: 'game', chatId: '5', id: '13', game: { g: 'ttt', v: 1 } });
    expect(msg('13').game).toMatchObject({ g: 'ttt', v: 3, bd: 'x--------' });
    expect(gameFeel).toHaveBeenCalledTimes(1);
    send({ type: 'game', chatId: '5', id: '10', game: { g: 'ttt', v: 9 } });
    expect(msg('10').game).toBeUndefined();
  });
});

describe('chat switches and group moments', () => {
  // The frame type is also the name of the chat field, so one test covers both. The second
  // identical frame must cause no save or redraw; the counts are read before the switch goes off
  // again, which would add to them.
  it.each(['muted', 'archived'] as const)('%s: set, saved and redrawn only on a change', (field) => {
    send({ type: field, chatId: '5', on: true });
    send({ type: field, chatId: '5', on: true });
    expect(anna[field]).toBe(true);
    expect(saveNow).toHaveBeenCalledTimes(1);
    expect(chats.drawChats).toHaveBeenCalledTimes(1);
    send({ type: field, chatId: '5', on: false });
    expect(anna[field]).toBe(false);
  });

  it('muted redraws the open chat', () => {
    openAnna();
    send({ type: 'muted', chatId: '5', on: true });
    expect(chats.drawChat).toHaveBeenCalledTimes(1);
  });

  // `mom` counts both frames and ends at 2; `momNew` skips the one with the user's own uid '7' and
  // ends at 1.
  it('a group moment counts new only when it is not own', () => {
    send({ type: 'gmoments', chatId: '6', uid: '2' });
    send({ type: 'gmoments', chatId: '6', uid: '7' });
    expect([club.mom, club.momNew]).toEqual([2, 1]);
  });
});

describe('people', () => {
  // `lastSeen` arrives as an ISO string and is held in milliseconds. The header text comes from
  // the `presenceText` stub, so only its delivery to `setChatSub` is tested.
  it('presence updates every known server person with the uid and the open one-to-one header', () => {
    openAnna();
    send({ type: 'presence', uid: '2', online: true, lastSeen: '2025-01-01T00:00:00Z' });
    expect(person.online).toBe(true);
    expect(person.lastSeen).toBe(Date.parse('2025-01-01T00:00:00Z'));
    expect(chats.onRefresh).toHaveBeenCalledWith(person);
    expect(chats.setChatSub).toHaveBeenCalledWith('в сети');
  });

  // Each setup spoils one condition for refreshing the header. The typing mark ends one second
  // ahead on the fake clock, so it still holds when the frame arrives.
  it.each([
    ['a group', () => { openAnna(); anna.group = true; }],
    ['a dating chat', () => { openAnna(); anna.dating = true; }],
    ['someone typing', () => { openAnna(); anna._typing = { name: 'Аня', until: Date.now() + 1000 }; }],
    ['another screen', () => { G.current = anna; }],
  ])('presence keeps the header for %s', (_n, setup) => {
    setup();
    send({ type: 'presence', uid: '2', online: true });
    expect(chats.setChatSub).not.toHaveBeenCalled();
  });

  // The added person has no `uid` either. A bare comparison would find undefined equal to
  // undefined and mark that person online.
  it('presence without a uid matches nobody', () => {
    G.people.push({ n: 'X', srv: true, online: false });
    send({ type: 'presence', online: true });
    expect(G.people.every((p) => p.online === false)).toBe(true);
  });

  // Cheap work is done for each frame, but the list request is gathered into one. The loop covers
  // 500 ms with no request yet; 700 ms later exactly one has gone out, so a burst of profile
  // changes does not flood the server.
  it('ten profile frames within half a second: rows rebuilt, one chat-list request, forced profile fetches', () => {
    for (let i = 0; i < 10; i++) {
      send({ type: 'profile', uid: '2' });
      vi.advanceTimersByTime(50);
    }
    expect(chats.raiseRowVer).toHaveBeenCalledTimes(10);
    expect(fetchProfile).toHaveBeenCalledWith(person, true);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(700);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('another person\'s activity is normalised, the list redrawn and the open header and profile refreshed', () => {
    openAnna();
    // The hook returns the person during both halves, so the screen alone decides whether
    // `openProfile` is called.
    vi.mocked(HOOK.profileShown).mockReturnValue(person);
    // `age` is turned into a start time on the local clock: 100000 - 5000 gives `since` 95000.
    vi.setSystemTime(100000);
    send({ type: 'act', uid: '2', act: { game: { g: 'Doom', age: 5000 } } });
    expect(person.act).toEqual({ game: { g: 'Doom', age: 5000, since: 95000 } });
    expect(chats.drawChats).toHaveBeenCalled();
    expect(chats.setChatSub).toHaveBeenCalledWith('в сети');
    expect(people.openProfile).not.toHaveBeenCalled();
    onScreen('profile');
    send({ type: 'act', uid: '2', act: null });
    expect(person.act).toBeNull();
    expect(people.openProfile).toHaveBeenCalledWith(person, G.profFrom, true);
  });

  // The hook is looked up on `window` when the frame arrives. The last `send`, after the hook is
  // deleted, has no assertion: it passes by not throwing.
  it('own activity goes to the activity module\'s hook', () => {
    const mine = vi.fn();
    (window as unknown as { __actMine: unknown }).__actMine = mine;
    send({ type: 'act', uid: '7', act: { call: true } });
    expect(mine).toHaveBeenCalledWith({ call: true });
    expect(chats.drawChats).not.toHaveBeenCalled();
    delete (window as unknown as { __actMine?: unknown }).__actMine;
    send({ type: 'act', uid: '7', act: { call: true } });
  });

  // The sound depends on the uid, the reload does not. It is delayed, and the two frames close
  // together share a single `load`.
  it('reveal reloads softly and plays "reveal" unless own', () => {
    send({ type: 'reveal', uid: '7' });
    expect(playSound).not.toHaveBeenCalled();
    send({ type: 'reveal', uid: '2' });
    expect(playSound).toHaveBeenCalledWith('reveal');
    vi.advanceTimersByTime(700);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('refused messages', () => {
  // Maps each refusal code to its notice. Unknown and absent codes get the general text. The
  // 'constructor' row guards the lookup: every plain object inherits that name, so a careless
  // table lookup would return a function instead of a text. None of these codes may mute the user.
  it.each([
    ['slow', 'В чате города можно писать раз в 2 минуты'],
    ['flood', 'Слишком много сообщений подряд. Подождите немного'],
    ['blocked', 'Нельзя написать: кто-то из вас добавил другого в чёрный список'],
    ['game', 'В этом чате игры недоступны'],
    ['readonly', 'В этом канале пишут только администраторы'],
    ['file', 'Файл не отправлен: попробуйте ещё раз'],
    ['nofwd', 'Автор запретил пересылать свои сообщения'],
    ['fwd', 'Это сообщение переслать нельзя'],
    ['spam', 'Сообщение не отправлено: оно нарушает правила'],
    ['constructor', 'Сообщение не отправлено: оно нарушает правила'],
    [undefined, 'Сообщение не отправлено: оно нарушает правила'],
  ])('%s: %s', (why, text) => {
    send({ type: 'blocked', why });
    expect(toast).toHaveBeenCalledWith(text);
    expect(G.mutes).toEqual({});
  });

  // Undefined once the message has left the chat, which is how the tests below tell removal from
  // failure.
  const pending = () => anna.msgs.find((m) => m.tmp === 'tp1');

  it('a refused text stays in its chat, marked failed with the reason, before the notice', () => {
    let atNotice: Message | undefined;
    // Copies the message at the moment the notice appears. Checking it after `send` would not show
    // the order; the copy proves that `fail` was already set when `toast` ran.
    vi.mocked(toast).mockImplementation(() => { atNotice = { ...pending() }; });
    send({ type: 'blocked', tmp: 'tp1', why: 'slow' });
    expect(atNotice).toMatchObject({ t: 'ещё не ушло', fail: 'В чате города можно писать раз в 2 минуты' });
    expect(anna.msgs).toHaveLength(6);
    expect(anna.draft).toBeUndefined();
    // The `clearAllMocks` in `beforeEach` would leave this implementation active, so it is reset
    // here.
    vi.mocked(toast).mockReset();
  });

  // Columns after the name: setup, extra message fields, whether the input must be asked to take
  // the text back, and whether the message then leaves the chat. In the photo row `takeBack` would
  // agree, but it must not be asked: an input can hold the caption and not the picture, so
  // accepting would lose the photo.
  it.each<[string, () => void, Partial<Message>, boolean, boolean]>([
    ['the open chat whose input takes it back: into the input and the draft', () => { openAnna(); vi.mocked(HOOK.takeBack).mockReturnValueOnce(true); }, {}, true, true],
    ['the open chat whose input holds a started text: failed', () => { openAnna(); }, {}, true, false],
    ['another chat on screen: failed, the input is not asked', () => { G.current = club; onScreen('chat'); }, {}, false, false],
    ['a photo with a caption in the open chat: failed, never dropped', () => { openAnna(); vi.mocked(HOOK.takeBack).mockReturnValue(true); },
      { kind: 'photo', key: 'mk1', t: 'подпись' }, false, false],
  ])('%s', (_name, setUp, extra, asked, back) => {
    Object.assign(pending()!, extra);
    // Read before the frame is sent, because a message that is taken back can no longer be found.
    const text = pending()!.t;
    setUp();
    send({ type: 'blocked', tmp: 'tp1', why: 'flood' });
    // Undoes the lasting `true` from the photo row. Changing the return value keeps the recorded
    // calls, so the count on the next line is still valid.
    vi.mocked(HOOK.takeBack).mockReturnValue(false);
    expect(vi.mocked(HOOK.takeBack).mock.calls.length > 0).toBe(asked);
    // The text ends up in exactly one place: either as the draft with the message gone, or in the
    // failed message that stays in the chat.
    if (back) {
      expect(pending()).toBeUndefined();
      expect(anna.draft).toBe(text);
      expect(saveNow).toHaveBeenCalled();
    } else expect(pending()).toMatchObject({ t: text, fail: 'Слишком много сообщений подряд. Подождите немного' });
  });

  // `until` is a time in milliseconds and is used as given. Without it the mute lasts an hour from
  // now: 50000 + 3600000 = 3650000. The key is `G.myId`, not the uid seen in frames.
  it.each([
    [undefined, 3600000 + 50000],
    [90000, 90000],
  ])('muted with until %s mutes the own ID until %i and redraws the lock of an open chat', (until, want) => {
    vi.setSystemTime(50000);
    G.current = anna;
    send({ type: 'blocked', why: 'muted', until });
    expect(G.mutes).toEqual({ '1001': want });
    expect(toast).toHaveBeenCalledWith('Администратор временно отключил вам отправку сообщений');
    expect(chats.applyChatLock).toHaveBeenCalled();
  });

  // The expected chat is given as a function because the table is built before `beforeEach` runs,
  // when `anna` and `club` are still unset. An id that matches no held chat falls back to the open
  // one, just like a missing id.
  it.each([
    ['the named chat', { chatId: '6' }, () => club],
    ['the open chat\'s id when none is named', {}, () => anna],
    ['the open chat when the named one is not held', { chatId: '99' }, () => anna],
  ])('gmuted marks %s', (_n, extra, which) => {
    G.current = anna;
    send({ type: 'blocked', why: 'gmuted', ...extra });
    expect(which().gmuted).toBe(true);
    expect(toast).toHaveBeenCalledWith('Администратор группы запретил вам здесь писать');
  });

  it('banned shows the overlay without a reason and no notice', () => {
    send({ type: 'blocked', why: 'banned' });
    expect(gotBanned).toHaveBeenCalledWith('');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('account events', () => {
  // The reason, with its colon, is added only when the frame has one. Each of these acts also
  // forces a sync, since the notice itself does not bring the changed account data.
  it.each([
    [{ act: 'warn', warns: 2, reason: 'спам' }, 'Вам выдано предупреждение администратора (2 из 3): спам'],
    [{ act: 'warn', warns: 1 }, 'Вам выдано предупреждение администратора (1 из 3)'],
    [{ act: 'grant' }, 'Администратор выдал вам подарок. Загляните в профиль'],
    [{ act: 'mute' }, 'Администратор временно отключил вам отправку сообщений'],
    [{ act: 'city', city: 'Казань' }, 'Ваш город изменён: Казань'],
  ])('%j', (fields, text) => {
    send({ type: 'me', ...fields });
    expect(toast).toHaveBeenCalledWith(text);
    expect(sync).toHaveBeenCalledWith(true);
  });

  it('an unknown act still syncs at once', () => {
    send({ type: 'me', act: 'new-thing' });
    expect(toast).not.toHaveBeenCalled();
    expect(sync).toHaveBeenCalledTimes(1);
  });

  // Frames come at 0, 100 and 200 ms, and each restarts the trailing wait; otherwise the extra
  // sync would come at 400. The loop leaves the clock at 300, so 299 ms more reaches 599 with
  // nothing new, and the next one hits 200 + 400 = 600.
  it('"sync" three times within 300 ms: a forced sync after each, and one more 400 ms after the last', () => {
    for (let i = 0; i < 3; i++) { send({ type: 'me', act: 'sync' }); vi.advanceTimersByTime(100); }
    expect(sync).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(299);
    expect(sync).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(1);
    expect(sync).toHaveBeenCalledTimes(4);
  });

  // The photo's key is removed, so it reads as null, while the sent marks are overwritten and stay
  // present. The test never sets the signature mark, so finding it there shows that the dispatcher
  // writes it.
  it('clearava empties the own photo and its sent marks', () => {
    localStorage.setItem('kesu-photo', 'data:image/png;base64,AA');
    localStorage.setItem('kesu-sent-ava', 'f1');
    send({ type: 'me', act: 'clearava' });
    expect(people.setPhoto).toHaveBeenCalledWith('');
    expect(localStorage.getItem('kesu-photo')).toBeNull();
    expect(localStorage.getItem('kesu-sent-ava')).toBe('');
    expect(localStorage.getItem('kesu-sent-avasig')).toBe('');
    expect(people.drawMe).toHaveBeenCalled();
    expect(saveNow).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Модератор убрал ваше фото профиля: оно нарушало правила VORNA');
  });
});

describe('support, tickets, members', () => {
  // The answer is logged even when the support screen is not shown; only the redraw depends on the
  // screen. The ticket number is kept from the frame's `id`.
  it('a support answer joins the support conversation and is saved', () => {
    send({ type: 'support', id: 12, text: 'Всё исправили' });
    expect(G.supportLog).toEqual([{ me: false, tix: 12, t: 'Ответ администратора: Всё исправили' }]);
    expect(saveNow).toHaveBeenCalled();
    expect(staff.drawSupport).not.toHaveBeenCalled();
    onScreen('support');
    send({ type: 'support', id: '13', text: 'ещё' });
    expect(staff.drawSupport).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'Очень важно: поддержка передала обращение владельцу'],
    [false, 'Новое обращение в поддержку'],
  ])('a ticket (urgent %s) says "%s" and recounts the badge', (urgent, text) => {
    send({ type: 'tix', urgent });
    expect(toast).toHaveBeenCalledWith(text);
    expect(staff.syncTixBadge).toHaveBeenCalledTimes(1);
  });

  // Two things must hold: the admin screen is active and `G.admCur` is 'tix'. The redrawn list
  // then takes the place of the notice, even for an urgent ticket, but the badge is still
  // recounted.
  it('a ticket while the tickets page is shown redraws it instead', () => {
    onScreen('admin');
    G.admCur = 'tix';
    send({ type: 'tix', urgent: true });
    expect(staff.drawTix).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    expect(staff.syncTixBadge).toHaveBeenCalledTimes(1);
  });

  // One frame may carry both notices; they are handled in a fixed order, seen in the sounds 'recv'
  // then 'ok'. `load` is called at once here, with no timer to advance, unlike for profile and
  // reveal frames.
  it('members: the chat list by request, and the notices with their sounds', () => {
    send({ type: 'members', added: 'Клуб', invited: 'Борис' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Вас добавили в «Клуб»');
    expect(toast).toHaveBeenCalledWith('Борис пришёл(а) по вашей ссылке — чат уже в списке');
    expect(vi.mocked(playSound).mock.calls).toEqual([['recv'], ['ok']]);
  });
});

describe('edits and deletions', () => {
  it('edit changes the text and marks it edited', () => {
    openAnna();
    send({ type: 'edit', chatId: '5', id: '10', t: 'новое' });
    expect(msg('10')).toMatchObject({ t: 'новое', edited: true });
    expect(saveNow).toHaveBeenCalled();
    expect(chats.redrawStill).toHaveBeenCalled();
  });

  // `mod` leaves a mark even on the user's own message 11, while `trace` does so for messages of
  // others. The mark must also drop `kind`: message 12 was a poll and would otherwise still be
  // treated as one.
  it.each([
    ['mod', { id: '11', mod: true }, '11', { deleted: true, mod: true, t: '' }],
    ['trace on another person\'s message', { id: '12', trace: true }, '12', { deleted: true, mod: false, t: '' }],
  ])('del with %s leaves a deletion mark', (_n, fields, sid, mark) => {
    send({ type: 'del', chatId: '5', ...fields });
    expect(msg(sid)).toMatchObject(mark);
    expect(msg(sid).kind).toBeUndefined();
  });

  // `trace` on the user's own message 11 has no effect, so it goes completely, as with a plain
  // deletion.
  it.each([
    ['plain', { id: '10' }, '10'],
    ['trace on an own message', { id: '11', trace: true }, '11'],
  ])('del %s removes the message', (_n, fields, sid) => {
    send({ type: 'del', chatId: '5', ...fields });
    expect(anna.msgs.some((m) => m.sid === sid)).toBe(false);
    expect(saveNow).toHaveBeenCalled();
  });

  // While the bubble collapses the message stays in the list, so the length is still 6 right after
  // the frame. It drops to 5 only when the 280 ms timer fires, followed by the redraw.
  it('a bubble on screen collapses for 280 ms before the message goes', () => {
    openAnna();
    const bubble = document.createElement('div');
    document.body.append(bubble);
    vi.mocked(HOOK.msgBubble).mockImplementation((m) => (m === msg('10') ? bubble : undefined));
    send({ type: 'del', chatId: '5', id: '10' });
    expect(bubble.classList.contains('deleting')).toBe(true);
    expect(anna.msgs).toHaveLength(6);
    vi.advanceTimersByTime(280);
    expect(anna.msgs).toHaveLength(5);
    expect(chats.redrawStill).toHaveBeenCalled();
  });
});

describe('typing', () => {
  // The second frame comes at 3000, which moves `until` to 7500. The mark is still there at 7599
  // and gone at 7600, so clearing runs 4600 ms after the last frame, just past `until`. The first
  // frame's deadline must not end the mark early. `rowTyping` runs once for each frame and once
  // for the clearing.
  it('the mark lasts until 4.5 s after the last frame and is then cleared', () => {
    openAnna();
    vi.setSystemTime(0);
    send({ type: 'typing', chatId: '5', name: 'Аня' });
    expect(anna._typing).toEqual({ name: 'Аня', until: 4500 });
    expect(chats.typingUi).toHaveBeenCalledWith(anna);
    vi.advanceTimersByTime(3000);
    send({ type: 'typing', chatId: '5', name: 'Аня' });
    vi.advanceTimersByTime(4599);
    expect(anna._typing).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(anna._typing).toBeUndefined();
    expect(chats.drawChat).toHaveBeenCalledTimes(1);
    expect(chats.rowTyping).toHaveBeenCalledTimes(3);
  });
});

describe('moments', () => {
  // Runs after the outer `beforeEach`, so `resetGlobals` does not wipe these moments.
  beforeEach(() => { G.myStories = [{ sid: 's1', comments: 1, views: 2 }]; });

  // The notice cuts the 70-letter comment to 60 characters. The second frame names no held moment
  // and no sender: it still gives a notice, with a general word in place of the name.
  it('a comment on an own moment counts it; the notice shows in any case', () => {
    send({ type: 'mcomment', id: 's1', from: 'Аня', text: 'к'.repeat(70) });
    expect(G.myStories[0].comments).toBe(2);
    expect(toast).toHaveBeenCalledWith('💬 Аня о вашем моменте: ' + 'к'.repeat(60));
    expect(playSound).toHaveBeenCalledWith('recv');
    send({ type: 'mcomment', id: 'other', text: 'hi' });
    expect(toast).toHaveBeenLastCalledWith('💬 Кто-то о вашем моменте: hi');
  });

  it('views of an own moment', () => {
    const viewer = document.createElement('div');
    viewer.id = 'storyView';
    document.body.append(viewer);
    // `views` is a total that replaces the held 2, not an amount to add.
    send({ type: 'mview', id: 's1', views: 9 });
    expect(G.myStories[0].views).toBe(9);
    expect(drawViews).toHaveBeenCalled();
    // `onScreen` clears only `.screen` elements, so this one has to be removed by hand.
    viewer.remove();
  });
});

describe('group calls', () => {
  const room = { by: '2', people: [{ u: '2', n: 'Аня' }] };
  // Plays the part of the group call module: it stores the frame's room on the chat, or clears it
  // when there is none. Because it changes `club.gcall`, the dispatcher has to look at the earlier
  // value before calling it; otherwise each new room would seem to be running already.
  function withHook() {
    const onMsg = vi.fn((f: unknown) => { club.gcall = (f as { room?: unknown }).room || undefined; });
    window.__gcall = { onMsg, refresh: vi.fn() };
    return onMsg;
  }

  it('a room someone else starts: banner when the chat is not open, and the sound', () => {
    const onMsg = withHook();
    send({ type: 'gcall', op: 'state', chatId: '6', room });
    expect(onMsg).toHaveBeenCalled();
    expect(inBanner).toHaveBeenCalledWith(club, { t: '📞 Аня начинает звонок — нажмите, чтобы войти' });
    expect(playSound).toHaveBeenCalledWith('recv');
  });

  // Each row spoils one condition of the announcement. For "already running" the room is on the
  // chat before the frame arrives, which is the only difference from the test above.
  it.each([
    ['started by the user', { by: '7', people: [{ u: '7' }] }, () => {}],
    ['in a muted group', room, () => { club.muted = true; }],
    ['with the user already in it', { by: '2', people: [{ u: '2' }, { u: '7' }] }, () => {}],
    ['already running', room, () => { club.gcall = room; }],
  ])('a room %s plays nothing and shows no banner', (_n, r, setup) => {
    withHook();
    setup();
    send({ type: 'gcall', op: 'state', chatId: '6', room: r });
    expect(inBanner).not.toHaveBeenCalled();
    expect(playSound).not.toHaveBeenCalled();
  });

  it('without the group call module nothing else happens', () => {
    // The tests above leave their hook on `window`, so it is deleted before this case.
    delete window.__gcall;
    send({ type: 'gcall', op: 'state', chatId: '6', room });
    expect(inBanner).not.toHaveBeenCalled();
  });
});

describe('a field of an unexpected type loses only itself', () => {
  // The bad `trace` counts as absent. Message 10 belongs to the other person, so a real `trace:
  // true` would have left a mark; removal shows that the value was dropped and the frame kept.
  it('a deletion with trace 1 still removes the message', () => {
    send({ type: 'del', chatId: '5', id: '10', trace: 1 });
    expect(anna.msgs.some((m) => m.sid === '10')).toBe(false);
    expect(saveNow).toHaveBeenCalled();
  });

  // An empty string gives no valid date, so the held 123 stays rather than turning into NaN. The
  // numeric `uid` 2 still matches the stored '2'.
  it('presence with an empty last-seen time still sets who is online and keeps the held time', () => {
    person.lastSeen = 123;
    send({ type: 'presence', uid: 2, online: true, lastSeen: '' });
    expect([person.online, person.lastSeen]).toEqual([true, 123]);
  });

  it('a ticket with urgent 1 still tells staff', () => {
    send({ type: 'tix', urgent: 1 });
    expect(toast).toHaveBeenCalledWith('Новое обращение в поддержку');
    expect(staff.syncTixBadge).toHaveBeenCalledTimes(1);
  });

  // An unreadable `until` is treated like a missing one: an hour from the current 1000, which is
  // 3601000. The failure mark on the pending message does not depend on that field.
  it('a refusal with an unreadable end time still keeps the pending copy, failed, and mutes for an hour', () => {
    vi.setSystemTime(1000);
    send({ type: 'blocked', tmp: 'tp1', why: 'muted', until: 'later' });
    expect(anna.msgs.find((m) => m.tmp === 'tp1')?.fail).toBe('Администратор временно отключил вам отправку сообщений');
    expect(toast).toHaveBeenCalledWith('Администратор временно отключил вам отправку сообщений');
    expect(G.mutes['1001']).toBe(1000 + 3600000);
  });

  it('a chat id given as a number finds the chat', () => {
    send({ type: 'edit', chatId: 5, id: 10, t: 'новое' });
    expect(msg('10')).toMatchObject({ t: 'новое', edited: true });
  });
});

// Here the bad field is one the frame cannot do without: `on: 1` leaves no state to set, so the
// whole frame is dropped, unlike the optional fields in the block above.
describe('frames that are ignored', () => {
  it.each([
    ['not JSON', 'hello'],
    ['unknown type', JSON.stringify({ type: 'party', chatId: '5' })],
    ['wrong field type', JSON.stringify({ type: 'muted', chatId: '5', on: 1 })],
    ['unknown chat', JSON.stringify({ type: 'muted', chatId: '404', on: true })],
    ['unknown message', JSON.stringify({ type: 'edit', chatId: '5', id: '404', t: 'x' })],
  ])('%s', (_n, text) => {
    // Comparing the serialised chats catches a change in any stored field, not just the one a
    // frame aims at. `dispatch` is called directly because the first row is not JSON, and it must
    // return without throwing.
    const before = JSON.stringify(G.chats);
    dispatch(text);
    expect(JSON.stringify(G.chats)).toBe(before);
    expect(saveNow).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
