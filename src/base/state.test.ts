/*
 * These tests run the saved record both ways: snapshot turns the live state G into JSON text, and
 * restoreState checks a parsed record and writes it back into G. Most of them put values in G or
 * hand a record to load, then read G or the parsed snapshot. G is one shared object, so it is
 * reset before each test and again inside tests that load twice. The rules restoreState borrows
 * from elsewhere come in through DEPS, whose simple versions leave marks that the tests can look
 * for.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { G, resetGlobals, SAVED_NOTE, type Chat, type Message, type Moment } from './globals';
import { snapshot, restoreState, levelOf, savedMsgs, dataToBlob, type RestoreDeps } from './state';

/**
 * A fixed clock. It reaches restoreState only through DEPS.now, so the places that need this exact
 * value (the fresh rule and the city note's ts) show that the passed time is used and not the real
 * one.
 */
const NOW = 1_800_000_000_000;
/**
 * 2,123 characters with its prefix, against 122 for SMALL. The level tests expect BIG to be
 * dropped and SMALL to stay, so the size limit for inline data must lie between the two.
 */
const BIG = 'data:image/jpeg;base64,' + 'A'.repeat(2100);
const SMALL = 'data:image/png;base64,' + 'A'.repeat(100);

/**
 * Message i gets the text 'm' + i and the time i, so a test can tell from the text where a list
 * was cut. The extra fields are spread last and may replace either one.
 */
function msgs(n: number, extra: (i: number) => Record<string, unknown> = () => ({})): Message[] {
  return Array.from({ length: n }, (_, i) => ({ t: 'm' + i, ts: i, ...extra(i) }) as Message);
}

/** Stand-ins for the other subsystems' rules: every chat is marked, a moment lives while `alive` is set. */
const DEPS: RestoreDeps = {
  now: NOW,
  // Changes the chat in place, as restoreState expects of this rule. The normed mark proves that
  // the rule ran on a chat; expected values must include it or take it out.
  normAdmins: (c: Chat) => { c.admins = Array.isArray(c.admins) ? c.admins : []; (c as unknown as Record<string, unknown>).normed = true; },
  // The time check makes every moment count as expired if restoreState passes anything but
  // deps.now.
  fresh: (m: Moment, now: number) => m.alive === true && now === NOW,
};

/**
 * Loads a record as if it came from storage. The defaults make it an accepted version 2 record,
 * and rec is spread after them, so a case can set v to 1. The trip through JSON gives restoreState
 * its own copy, so nothing it changes in place leaks back into the case tables.
 */
function load(rec: Record<string, unknown>) {
  return restoreState(JSON.parse(JSON.stringify({ registered: true, v: 2, ...rec })), DEPS);
}

function parsed(level?: boolean | number): Record<string, unknown> {
  return JSON.parse(snapshot(level));
}

// Without this, lists that are appended at load would grow from test to test. A reset G is not
// empty: it already holds the Saved chat, which is why some tests expect one chat after loading
// nothing.
beforeEach(() => resetGlobals());

describe('the record', () => {
  it('holds its 45 fields in the fixed order', () => {
    // Comparing key lists also checks their order. JSON leaves out undefined values, so a field
    // that a reset G holds as undefined would be missed here. A new saved field must be added to
    // this list at its place.
    expect(Object.keys(parsed())).toEqual([
      'v', 'myAvas', 'folders', 'foldersAt', 'fbuilt', 'bans', 'warns', 'mutes', 'alog', 'tickets', 'badWords',
      'maint', 'regTs', 'pres', 'phoneContacts', 'pwHash', 'grants', 'decorWorn', 'supportLog', 'showPhone',
      'registered', 'phone', 'email', 'age', 'isMinor', 'city', 'chosen', 'searchIn', 'blocked', 'datingOn',
      'onboarded', 'myClosed', 'hideMyName', 'ansDay', 'myAns', 'invMode', 'invLimit', 'invFrom', 'inviteLog',
      'me', 'banner', 'myStories', 'seen', 'chats', 'myPosts',
    ]);
    expect(parsed().v).toBe(2);
    // These settings are separate fields on G and are grouped under pres only in the record.
    expect(Object.keys(parsed().pres as object)).toEqual(['showOnline', 'ghost', 'ghostAt', 'seeLast', 'dmGroups',
      'hideSched', 'schedFrom', 'schedTo', 'quiet', 'callMode', 'allowFwd']);
  });

  // true means level 1, and a number outside the known levels falls back to 0, the fullest record:
  // 7 gives 0, not 4.
  it.each([
    [undefined, 0], [false, 0], [0, 0], [true, 1], [1, 1], [2, 2], [3, 3], [4, 4], [7, 0],
  ])('level %s is weight %i', (arg, lv) => {
    expect(levelOf(arg as boolean | number | undefined)).toBe(lv);
  });

  it('keeps the last 200 tickets, the last 60 support entries and the newest 80 log entries', () => {
    // Tickets and support entries are cut from the front: 210 tickets less the last 200 leaves t10
    // as the first, and 70 support entries less the last 60 leaves s10.
    G.tickets = Array.from({ length: 210 }, (_, i) => ({ text: 't' + i, ts: i }));
    G.supportLog = Array.from({ length: 70 }, (_, i) => ({ me: true, t: 's' + i }));
    // The log runs the other way, newest first: a0 has time 90 and a79 has time 11. Keeping the
    // last 80, as for the lists above, would lose the newest ten.
    G.alog = Array.from({ length: 90 }, (_, i) => ({ t: 'a' + i, ts: 90 - i }));
    const r = parsed() as { tickets: { text: string }[]; supportLog: { t: string }[]; alog: { t: string }[] };
    expect([r.tickets.length, r.tickets[0].text]).toEqual([200, 't10']);
    expect([r.supportLog.length, r.supportLog[0].t]).toEqual([60, 's10']);
    expect([r.alog.length, r.alog[0].t, r.alog[79].t]).toEqual([80, 'a0', 'a79']);
  });
});

describe('every field survives a round trip', () => {
  it('puts back what it wrote', () => {
    // Marked alive because the fresh rule would otherwise drop it at load and the two snapshots
    // would differ.
    const live = { sid: '5', ts: NOW - 1000, img: 'x', alive: true };
    // The values are ones the load rules leave alone. The chats already carry admins and normed,
    // which loading would add; a Saved chat and a city chat are present, so neither gets inserted;
    // and isMinor is false, since a minor would lose datingOn.
    Object.assign(G, {
      registered: true, myAvas: ['a.jpg', 'b.jpg'], folders: [{ id: 'f1', n: 'Работа', inc: ['groups'] }], foldersAt: 77,
      fbuilt: { n: { personal: 'Свои' }, h: ['channels'] }, bans: { '123': { reason: 'r', by: 'dev', ts: 1 } },
      warns: { '123': { n: 1, items: ['w'] } }, mutes: { '123': 99 }, alog: [{ t: 'x', ts: 1 }],
      tickets: [{ who: 'a', text: 'b', ts: 2, done: false }], badWords: ['плохо'], maint: { on: true, text: 'работы' },
      regTs: 123, showOnline: false, ghost: true, ghostAt: 55, seeLast: false, dmGroups: false, hideSched: true,
      schedFrom: '23:00', schedTo: '07:00', quiet: true, callMode: 'contacts', allowFwd: false,
      phoneContacts: [{ id: 'c1', name: 'Мама', phone: '+7 900' }], pwHash: 'h', grants: { '123': ['dev'] },
      decorWorn: ['halo'], supportLog: [{ me: true, t: 'привет' }], showPhone: true, phone: '+7 900', email: 'a@b.c',
      age: 30, isMinor: false, city: 'Казань', chosen: new Set(['кино']), searchIn: new Set(['Москва']),
      blocked: new Set(['Вася']), datingOn: true, onboarded: true, myClosed: false, hideMyName: true, ansDay: '2027-1-5',
      myAns: 2, invMode: 'none', invLimit: 'off', invFrom: { x: 1 }, inviteLog: { Петя: 42 },
      me: { name: 'Аня', surname: 'К', bio: 'о себе', goal: 'дружба', faith: '', bioCleared: true },
      banner: { type: 'preset', id: '4' }, myStories: [live], seenStories: new Set(['Петя:0']),
      chats: [{ n: 'Избранное', saved: true, admins: [], normed: true, msgs: [{ note: true, t: SAVED_NOTE }] },
        { n: 'Казань', kind: 'city', group: true, msgs: [], admins: [], normed: true }],
      myPosts: [{ key: 'mabc', c: 'подпись', o: true }],
    });
    const text = snapshot();
    const before = JSON.parse(text);
    // The reset has to come between saving and loading. Otherwise a field that is never restored
    // would still hold its old value and pass, and appended lists would hold their entries twice.
    resetGlobals();
    expect(restoreState(JSON.parse(text), DEPS)).not.toBeNull();
    expect(JSON.parse(snapshot())).toEqual(before);
    // JSON has no sets, so the record holds lists. Comparing snapshots might not show whether the
    // live fields became sets again, so two are checked directly.
    expect(G.chosen).toEqual(new Set(['кино']));
    expect(G.seenStories).toEqual(new Set(['Петя:0']));
  });
});

describe('the load rule of each field', () => {
  // Each case is a name, the stored fields, a function that reads G, and the expected value.
  // Reading is a function because the table is built before any load has run. The order of steps
  // matters in some rules: for myAvas, the number 3 is removed before the cut to nine, giving 'a'
  // to 'i'; cutting first would leave only eight. Flags differ in their default: showOnline is off
  // only for false, so 0 still means on, while ghost is on for any truthy value.
  const cases: [string, Record<string, unknown>, () => unknown, unknown][] = [
    ['myAvas keeps the first 9 texts', { myAvas: ['a', 3, 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] }, () => G.myAvas, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']],
    ['myAvas that is not a list', { myAvas: 'a' }, () => G.myAvas, []],
    ['folders need id and n', { folders: [{ id: '1', n: 'A' }, { id: '2' }, { n: 'B' }, 'x', null] }, () => G.folders, [{ id: '1', n: 'A' }]],
    ['foldersAt not a number', { foldersAt: '5' }, () => G.foldersAt, 0],
    ['fbuilt without n and with h not a list', { fbuilt: { h: 'x' } }, () => G.fbuilt, { n: {}, h: [] }],
    ['fbuilt that is not an object', { fbuilt: ['x'] }, () => G.fbuilt, { n: {}, h: [] }],
    ['maint on as a boolean', { maint: { on: 1 } }, () => G.maint, { on: true, text: '' }],
    ['maint missing', {}, () => G.maint, { on: false, text: '' }],
    ['regTs not a number', { regTs: null }, () => G.regTs, 0],
    ['pres missing keeps the defaults', {}, () => [G.showOnline, G.seeLast, G.schedFrom, G.callMode, G.allowFwd], [true, true, '22:00', 'all', true]],
    ['pres: true unless false, true when truthy', { pres: { showOnline: 0, seeLast: false, dmGroups: null, ghost: 1, hideSched: 0, quiet: 'y', allowFwd: false } },
      () => [G.showOnline, G.seeLast, G.dmGroups, G.ghost, G.hideSched, G.quiet, G.allowFwd], [true, false, true, true, false, true, false]],
    ['pres texts and number', { pres: { schedFrom: 5, schedTo: '06:30', callMode: 'none', ghostAt: 'x' } },
      () => [G.schedFrom, G.schedTo, G.callMode, G.ghostAt], ['22:00', '06:30', 'none', 0]],
    ['pwHash not a text', { pwHash: 4 }, () => G.pwHash, ''],
    ['showPhone truthy', { showPhone: 1 }, () => G.showPhone, true],
    ['phone, email, city not texts', { phone: 5, email: null, city: {} }, () => [G.phone, G.email, G.city], ['', '', '']],
    ['age 0 counts as missing', { age: 0 }, () => G.age, 18],
    ['age not a number', { age: '20' }, () => G.age, 18],
    ['age kept', { age: 16 }, () => G.age, 16],
    ['isMinor truthy', { isMinor: 1 }, () => G.isMinor, true],
    ['datingOn for an adult', { datingOn: true }, () => G.datingOn, true],
    ['datingOn never for a minor', { datingOn: true, isMinor: true }, () => G.datingOn, false],
    ['datingOn only when stored true', { datingOn: 1 }, () => G.datingOn, false],
    ['onboarded truthy', { onboarded: 'y' }, () => G.onboarded, true],
    ['myClosed missing is true', {}, () => G.myClosed, true],
    ['myClosed only false turns it off', { myClosed: 0 }, () => G.myClosed, true],
    ['myClosed false', { myClosed: false }, () => G.myClosed, false],
    ['hideMyName truthy', { hideMyName: 1 }, () => G.hideMyName, true],
    ['ansDay not a text', { ansDay: 3 }, () => G.ansDay, ''],
    ['myAns 0 stays 0', { myAns: 0 }, () => G.myAns, 0],
    ['myAns missing gives -1', {}, () => G.myAns, -1],
    ['myAns null gives -1', { myAns: null }, () => G.myAns, -1],
    ['invMode and invLimit missing', {}, () => [G.invMode, G.invLimit], ['ask', 'hour']],
    ['me copied over the default profile', { me: { name: 'Аня', extra: 1 } }, () => G.me, { name: 'Аня', surname: '', bio: '', goal: '', faith: '', extra: 1 }],
    ['banner of a wrong type', { banner: 5 }, () => G.banner, ''],
    ['banner text', { banner: 'data:image/png;base64,AA' }, () => G.banner, 'data:image/png;base64,AA'],
    ['seen into the set', { seen: ['a:1', 'b:2'] }, () => [...G.seenStories], ['a:1', 'b:2']],
    ['chosen and searchIn into their sets', { chosen: ['кино'], searchIn: ['Москва'] }, () => [[...G.chosen], [...G.searchIn]], [['кино'], ['Москва']]],
    ['blocked kept from version 2', { blocked: ['Вася'] }, () => [...G.blocked], ['Вася']],
    ['blocked emptied for version 1', { v: 1, blocked: ['Вася'] }, () => [...G.blocked], []],
    ['maps of entries', { bans: { '1': { reason: 'x' } }, mutes: { '2': 5 }, grants: { '3': ['star'] }, inviteLog: { Оля: 7 }, invFrom: { a: 1 }, warns: { '4': { n: 2 } } },
      () => [G.bans, G.mutes, G.grants, G.inviteLog, G.invFrom, G.warns], [{ '1': { reason: 'x' } }, { '2': 5 }, { '3': ['star'] }, { Оля: 7 }, { a: 1 }, { '4': { n: 2 } }]],
    ['lists appended', { alog: [{ t: 'a', ts: 1 }], badWords: ['x'], phoneContacts: [{ id: 'c' }], decorWorn: ['halo'], supportLog: [{ me: true, t: 'q' }] },
      () => [G.alog, G.badWords, G.phoneContacts, G.decorWorn, G.supportLog], [[{ t: 'a', ts: 1 }], ['x'], [{ id: 'c' }], ['halo'], [{ me: true, t: 'q' }]]],
    ['tickets with the time and text of an earlier one are dropped', { tickets: [{ text: 'a', ts: 1 }, { text: 'a', ts: 1, done: true }, { text: 'a', ts: 2 }, { text: 'b', ts: 1 }] },
      () => G.tickets, [{ text: 'a', ts: 1 }, { text: 'a', ts: 2 }, { text: 'b', ts: 1 }]],
    ['own moments only while alive', { myStories: [{ sid: 'a', alive: true }, { sid: 'b' }, 'x', { sid: 'c', alive: true }] },
      () => G.myStories.map((m) => m.sid), ['a', 'c']],
  ];
  it.each(cases)('%s', (_name, rec, read, want) => {
    // Many expected values equal the defaults, so a refused record would pass the next check
    // unnoticed. The non-null result rules that out.
    expect(load(rec)).not.toBeNull();
    expect(read()).toEqual(want);
  });

  it.each([
    ['registered false', { registered: false, email: 'a@b.c' }],
    ['registered missing', { email: 'a@b.c' }],
    ['registered as a text', { registered: 'true', email: 'a@b.c' }],
    ['not an object', [1, 2]],
    ['null', null],
  ])('ignores a record with %s', (_n, rec) => {
    // Called directly because load would add registered: true. Only the boolean true is accepted,
    // so the text 'true' is refused as well.
    expect(restoreState(rec, DEPS)).toBeNull();
    // The refusal must come before anything is written: the e-mail address in the record does not
    // reach G, and the one chat is the default Saved chat.
    expect([G.registered, G.email, G.chats.length]).toEqual([false, '', 1]);
  });

  it('never lets a stored "__proto__" key reach a prototype', () => {
    // The record is written as text because JSON.parse makes "__proto__" an ordinary own key,
    // while an object literal would set the prototype instead. Copying such a key by plain
    // assignment would replace the target's prototype.
    restoreState(JSON.parse('{"registered":true,"v":2,"me":{"__proto__":{"polluted":1}},"bans":{"__proto__":{"polluted":1}}}'), DEPS);
    expect(Object.getPrototypeOf(G.me)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('chats in the record', () => {
  // The underscore rule differs by place. On a chat, each such field goes; on a message, _views
  // and _rxPop stay, while _rxFlyEm is dropped at load.
  it('drop their "_" fields when saved and when loaded, and keep the messages\' view marks', () => {
    G.chats = [{ n: 'A', _typing: { name: 'x', until: 0 }, _more: false, alias: 'a', msgs: [{ t: 'hi', _views: 3 }] }];
    const saved = (parsed().chats as Chat[])[0];
    expect(saved).toEqual({ n: 'A', alias: 'a', msgs: [{ t: 'hi', _views: 3 }] });
    load({ chats: [{ n: 'B', _typing: 1, _x: 2, msgs: [{ t: 'y', _views: 4, _rxFlyEm: '👍', _rxPop: '❤️' }] }] });
    // Found by name, not by index: the record has no Saved chat, so loading puts one in front.
    const b = G.chats.find((c) => c.n === 'B')!;
    expect(Object.keys(b).filter((k) => k.startsWith('_'))).toEqual([]);
    expect(b.msgs[0]).toEqual({ t: 'y', _views: 4, _rxPop: '❤️' });
  });

  it('never carry typing placeholders and keep the last 150 others', () => {
    // 163 entries, of which 162 are real messages. Placeholders go first and the cut comes second,
    // so the last 150 start at index 12, m12. Cutting first would start at m13 and leave only 149.
    G.chats = [{ n: 'A', msgs: [...msgs(160), { typing: true, t: '…' }, ...msgs(2, (i) => ({ t: 'z' + i }))] }];
    const kept = (parsed().chats as Chat[])[0].msgs;
    expect(kept.length).toBe(150);
    expect(kept.some((m) => m.typing)).toBe(false);
    expect([kept[0].t, kept[149].t]).toEqual(['m12', 'z1']);
  });

  // Each row is a level, the number of messages kept, and whether large inline data stays. Levels
  // 0 and 1 treat messages alike; level 1 differs only in the posts tested further down.
  it.each([
    [0, 150, true], [1, 150, true], [2, 40, false], [3, 8, false], [4, 0, false],
  ])('at level %i hold %i messages, inline data kept: %s', (level, count, inline) => {
    // Only the last message carries the extra data, so it is still there at each level that keeps
    // any messages. The 3,000 plain characters show that length alone does not get a field
    // dropped; it must be inline data.
    G.chats = [{ n: 'A', msgs: msgs(200, (i) => (i === 199 ? { img: BIG, thumb: SMALL, long: 'x'.repeat(3000) } : {})) }];
    const kept = (parsed(level).chats as { msgs: Record<string, unknown>[] }[])[0].msgs;
    expect(kept.length).toBe(count);
    // Level 4 keeps no messages, so there is no last one to look at.
    if (!count) return;
    const last = kept[count - 1];
    expect('img' in last).toBe(inline);
    expect([last.thumb, (last.long as string).length, last.t]).toEqual([SMALL, 3000, 'm199']);
    // Dropping data for the record must work on a copy: the live message still needs its picture.
    expect((G.chats[0].msgs[199] as Record<string, unknown>).img).toBe(BIG);
  });

  it('load without a call room or speaking marks, so that an old call never shows before the server says so', () => {
    load({ chats: [{ n: 'G', group: true, kind: 'group', srv: '5', gcall: { id: 'r1', people: [{ u: '2' }] }, gtalk: { 2: true }, msgs: [] }] });
    const g = G.chats.find((c) => c.n === 'G')!;
    expect([g.gcall, g.gtalk]).toEqual([undefined, undefined]);
  });

  it('load with administrators normalised and a missing message list made empty', () => {
    load({ chats: [{ n: 'G', group: true }, { n: 'Избранное', saved: true, msgs: 'x' }] });
    // The administrators' rule runs on the Saved chat too, not just on groups. Both a missing msgs
    // and a text in its place become an empty list.
    expect(G.chats.map((c) => [c.n, (c as unknown as Record<string, unknown>).normed, c.msgs])).toEqual([['G', true, []], ['Избранное', true, []]]);
  });
});

describe('entries that are not records', () => {
  // The last two are lists, which typeof also reports as objects, so a plain object check would
  // let them through.
  const junk = [null, 'x', 7, true, [], [{ t: 'in a list' }]];

  // Both versions are covered because the version 1 migration reads chats and messages too and
  // would meet the same junk.
  it.each([[false], [true]])('are dropped from the chats and their messages (version 1: %s)', (v1) => {
    load({
      ...(v1 ? { v: 1 } : {}),
      chats: [...junk, { n: 'Избранное', saved: true, msgs: [...junk, { t: 'моё', me: true }, null, { note: true, t: 'заметка' }] }],
    });
    // One chat means that the junk is gone and also that the stored Saved chat was recognised,
    // since otherwise a second one would have been added.
    expect(G.chats).toHaveLength(1);
    expect(G.chats[0].msgs).toEqual([{ t: 'моё', me: true }, { note: true, t: 'заметка' }]);
  });
});

describe('fields of the wrong kind in stored chats and messages', () => {
  // An object whose toString is no function throws wherever it is turned into text or a number.
  const bad = { toString: 1, valueOf: 2 };
  // Each row gives the stored chat and what should remain. A wrong value is normally removed, but
  // a name must exist, so it becomes empty text. A number in a text field is converted (srv 5
  // becomes '5'), while text in a number field is not: unread '3' is dropped.
  it.each([
    ['a chat name that is a record', { n: bad }, { n: '' }],
    ['a server id that is a number becomes text', { n: 'Аня', srv: 5 }, { n: 'Аня', srv: '5' }],
    ['an unread count that is text', { n: 'Аня', unread: '3' }, { n: 'Аня' }],
    ['a flag that is text', { n: 'Аня', pinned: 'yes', muted: true }, { n: 'Аня', muted: true }],
    ['a member list that is a record', { n: 'Клуб', group: true, members: { a: 1 } }, { n: 'Клуб', group: true }],
    ['a pin order that is not finite', { n: 'Аня', pinOrd: bad }, { n: 'Аня' }],
  ])('%s', (_name, chat, kept) => {
    load({ chats: [{ ...chat, msgs: [] }] });
    // Takes out the fields that loading or the test's own rule adds, so the comparison covers only
    // what was stored.
    const { msgs: _m, normed: _n, admins: _a, ...rest } = G.chats.find((c) => !c.saved) as unknown as Record<string, unknown>;
    expect(rest).toEqual(kept);
  });

  it('messages keep what is of its kind and lose the rest, and none of them throws on reading', () => {
    // The same rules on messages: the numbers 12 and 4 become text, while ts '5', me 'true' and
    // the list in reacts are dropped. The record in re has the right kind and stays.
    load({ chats: [{ n: 'Аня', msgs: [{ sid: 12, t: bad, ts: '5', me: 'true', reacts: [1], re: { id: '3' }, fromUid: 4 }, { fromUid: bad, from: 'Оля' }] }] });
    const [m, other] = G.chats.find((c) => !c.saved)!.msgs;
    expect(m).toEqual({ sid: '12', re: { id: '3' }, fromUid: '4' });
    expect(other).toEqual({ from: 'Оля' });
    // Had the bad object stayed in t, String would throw here.
    expect(() => String(m.t ?? '') + Number(m.ts ?? 0)).not.toThrow();
  });

  // Field names like constructor exist on every plain object through its prototype. If the table
  // of known fields were searched without regard to that, such a key would seem to be listed and
  // be checked against a kind it doesn't have. Null is left as it is and not turned into the text
  // 'null'.
  it.each([
    ['keys that name what every object has are no listed field', { t: 'a', constructor: 'x', toString: 1, hasOwnProperty: true }, { t: 'a', constructor: 'x', toString: 1, hasOwnProperty: true }],
    ['a text field that is text stays, a number becomes text, a flag goes', { t: 'a', sid: 7, name: true }, { t: 'a', sid: '7' }],
    ['an absent value stays absent', { t: null, ts: null, me: true }, { t: null, ts: null, me: true }],
  ])('a message: %s', (_name, stored, kept) => {
    load({ chats: [{ n: 'Аня', msgs: [JSON.parse(JSON.stringify(stored)), stored] }] });
    const [parsed, given] = G.chats.find((c) => !c.saved)!.msgs;
    expect(given).toEqual(kept);
    expect(parsed).toEqual(JSON.parse(JSON.stringify(kept)));
  });
});

describe('own photo posts at every level', () => {
  // Posts lose large pictures one level earlier than messages do, but no post is ever cut from the
  // list, not even at level 4, where messages are gone.
  it.each([0, 1, 2, 3, 4])('level %i keeps the posts, dropping inline pictures from level 1 on', (level) => {
    G.myPosts = [{ key: 'm1', c: 'море' }, { img: BIG, c: 'горы', o: true }, { img: SMALL, c: 'мал' }];
    const posts = parsed(level).myPosts as Record<string, unknown>[];
    expect(posts.map((p) => p.c)).toEqual(['море', 'горы', 'мал']);
    expect(posts[1].img).toBe(level >= 1 ? undefined : BIG);
    expect(posts[2].img).toBe(SMALL);
    // As with messages, the live post keeps its picture.
    expect(G.myPosts[1].img).toBe(BIG);
  });

  it('are appended at load and handed over for moving', () => {
    G.myPosts = [{ key: 'here' }];
    // Loading adds to the posts already in G and doesn't replace them. The returned posts are only
    // the ones from the record, without 'here', so the caller can move exactly those.
    const res = load({ myPosts: [{ img: SMALL, c: 'a' }, 'x', { key: 'm2' }] });
    expect(G.myPosts).toEqual([{ key: 'here' }, { img: SMALL, c: 'a' }, { key: 'm2' }]);
    expect(res!.posts).toEqual([{ img: SMALL, c: 'a' }, { key: 'm2' }]);
  });
});

describe('the version-1 migration', () => {
  it('keeps only the Saved chat and owned groups, stripped of other people', () => {
    // No v at all counts as version 1. Вася is a private chat and Чужая is a group the user only
    // belongs to, so both go. In Клуб a message stays if it is the user's own (me) or a note,
    // which removes 'чужое'.
    const res = restoreState({
      registered: true, city: 'Омск', age: 20, blocked: ['Вася'],
      chats: [
        { n: 'Вася', msgs: [{ t: 'hi', from: 'Вася' }] },
        { n: 'Омск', group: true, kind: 'city', role: 'owner', msgs: [] },
        { n: 'Клуб', group: true, role: 'owner', members: [{ n: 'Оля' }], msgs: [{ t: 'моё', me: true }, { t: 'чужое', from: 'Оля' }, { note: true, t: 'заметка' }] },
        { n: 'Чужая', group: true, role: 'member', msgs: [] },
        { n: 'Избранное', saved: true, msgs: [{ t: 'x', from: 'я' }] },
      ],
    }, DEPS);
    expect(res!.v1).toBe(true);
    expect(G.chats.map((c) => c.n)).toEqual(['Омск', 'Клуб', 'Избранное']);
    expect(G.chats[0].kind).toBe('city');
    expect(G.chats[0].msgs[0].t).toBe('Это чат города Омск. Здесь пишут те, кто выбрал этот город. Пока вы первый.');
    const club = G.chats[1];
    expect(club.members).toEqual([]);
    expect(club.msgs.map((m) => m.t)).toEqual(['моё', 'заметка']);
    // The Saved chat is not filtered by author: its message has neither me nor note and still
    // stays.
    expect(G.chats[2].msgs.length).toBe(1);
    expect(G.blocked.size).toBe(0);
  });

  // Only a number of at least 2 escapes the migration; the text '2' does not.
  it.each([[undefined], [1], [1.5], ['2']])('treats v=%s as version 1', (v) => {
    expect(restoreState({ registered: true, v, chats: [] }, DEPS)!.v1).toBe(true);
  });
});

describe('the city chat and the Saved chat', () => {
  // No city chat is made below 16. The bands change at 18: 17 still gives '16–17'.
  it.each([
    [15, null], [16, '16–17'], [17, '16–17'], [18, '18+'], [40, '18+'],
  ])('age %i gives band %s', (age, band) => {
    load({ city: 'Пермь', age, chats: [{ n: 'Избранное', saved: true, msgs: [] }] });
    const city = G.chats.find((c) => c.kind === 'city');
    if (band === null) { expect(city).toBeUndefined(); return; }
    // The new city chat goes ahead of a Saved chat that was already in the record.
    expect(G.chats[0]).toBe(city);
    expect(city).toMatchObject({ n: 'Пермь', group: true, band, dating: false, pct: 100, h: 260, last: 0, members: [], subs: 0 });
    expect(city!.msgs).toEqual([{ note: true, t: 'Это чат города Пермь. Здесь пишут те, кто выбрал этот город. Пока вы первый.', ts: NOW }]);
  });

  it('adds none without a city or when one exists', () => {
    load({ age: 20, chats: [] });
    expect(G.chats.some((c) => c.kind === 'city')).toBe(false);
    // The second load must not start from the chats the first one left behind.
    resetGlobals();
    // An existing city chat is recognised by its kind, not its name: Старый counts although the
    // city is Пермь, so no second one is added.
    load({ city: 'Пермь', age: 20, chats: [{ n: 'Старый', kind: 'city', msgs: [] }] });
    expect(G.chats.filter((c) => c.kind === 'city').map((c) => c.n)).toEqual(['Старый']);
  });

  it('puts the Saved chat first, ahead of a new city chat, when only system chats are marked saved', () => {
    // The saved flag alone does not make a chat the Saved chat: those with sys or sup don't count,
    // so one is created. It lands ahead of the new city chat, the reverse of the order when the
    // record already had one.
    load({ city: 'Пермь', age: 20, chats: [{ n: 'VORNA', saved: true, sys: true, msgs: [] }, { n: 'Поддержка', saved: true, sup: true, msgs: [] }, { n: 'Оля', msgs: [] }] });
    expect(G.chats.map((c) => c.n)).toEqual(['Избранное', 'Пермь', 'VORNA', 'Поддержка', 'Оля']);
    expect(G.chats[0]).toMatchObject({ saved: true, h: 190, pct: 100, count: 0, msgs: [{ note: true, t: SAVED_NOTE }] });
  });

  it('keeps the default list when the record has no chats', () => {
    load({});
    expect(G.chats.map((c) => c.n)).toEqual(['Избранное']);
  });
});

describe('message lists', () => {
  it('reuse the chat\'s own list when nothing is cut', () => {
    const list = msgs(10);
    // toBe checks for the very same list, not an equal one. Whoever calls savedMsgs must therefore
    // not change the result, or the live chat would change with it.
    expect(savedMsgs(list, 0)).toBe(list);
    expect(savedMsgs(list, 2)).toBe(list);
  });
});

describe('data addresses', () => {
  // Without the base64 mark the body is percent-decoded, and an empty type becomes
  // application/octet-stream.
  it.each([
    ['data:image/png;base64,aGk=', 'image/png', 'hi'],
    ['data:text/plain,a%20b', 'text/plain', 'a b'],
    ['data:;base64,aGk=', 'application/octet-stream', 'hi'],
  ])('%s decodes', async (url, type, body) => {
    const b = dataToBlob(url);
    expect(b.type).toBe(type);
    expect(await b.text()).toBe(body);
  });
  // Three ways to fail: no comma before the data, not a data address, and characters that base64
  // does not allow. Each throws, so callers must catch the error and not test for null.
  it.each(['data:image/png;base64', 'https://x/y.png', 'data:image/png;base64,@@@'])('%s is refused', (url) => {
    expect(() => dataToBlob(url)).toThrow();
  });
});
