/*
 * Checks the rules behind groups and channels with tables of small cases: counters and subtitles,
 * rights, public IDs and invitation links, who can be invited, saved administrators and the author
 * of a message. Most cases build a chat with one shared helper, pass it to a single function and
 * compare the whole result. Values that would otherwise vary, such as the time or the server
 * address, are passed in as arguments. The expected texts are the Russian ones the user reads, so
 * a change of wording fails here too.
 */
import { describe, it, expect } from 'vitest';
import type { Chat, Message, Person, Perms } from '../../base/globals';
import {
  fmtViews, idDigits, idRefusal, idLetter, joinCode, codeRefusal, linkOf, canInvite, contacts, invPeople, groupSubText,
  normAdminList, addedText, inviteHead,
} from './groupModel';
import { can, canPost } from '../conversation/rights';
import { authorOf, canDelete } from '../conversation/delete';

/**
 * The base is a group of this device: no role, no server ID, no members. The extras are spread
 * last and so win over the defaults, and each call makes a new object, which keeps the cases
 * apart.
 */
const chat = (extra: Partial<Chat> = {}): Chat => ({ n: 'Клуб', msgs: [], group: true, kind: 'group', ...extra });
/**
 * Shared by several cases, so it is spread into new objects and not changed in place.
 */
const none: Perms = { post: false, del: false, invite: false, info: false };

// One decimal at most, with a comma, and none when it would be zero. 1050 is 1.05 thousand and
// rounds up to 1,1K; 999949 is 999.949 thousand and rounds to 999,9K, still below the step to
// millions.
describe('the view counter', () => {
  it.each([
    [0, '0'], [999, '999'], [1000, '1K'], [1050, '1,1K'], [1234, '1,2K'], [999949, '999,9K'], [1250000, '1,3M'], [2000000, '2M'],
  ])('%i reads %s', (n, want) => expect(fmtViews(n)).toBe(want));
});

describe('rights by role', () => {
  // Names just the rights a case is about; the others are filled in as false.
  const admin = (p: Partial<Perms>) => chat({ role: 'admin', myPerms: { ...none, ...p } });
  // The last two rows set stored data against the rule: a member whose myPerms are all true still
  // has no right, and a city chat gives none even to a stored owner. Role and kind are therefore
  // decisive, and the flags count for an administrator.
  it.each<[string, Chat, Record<keyof Perms, boolean>]>([
    ['a chat made here (no role) is owned', chat(), { post: true, del: true, invite: true, info: true }],
    ['the owner has every right', chat({ role: 'owner' }), { post: true, del: true, invite: true, info: true }],
    ['an administrator has only the rights given', admin({ invite: true }), { post: false, del: false, invite: true, info: false }],
    ['an administrator without rights has none', chat({ role: 'admin', myPerms: null }), { post: false, del: false, invite: false, info: false }],
    ['a member has none', chat({ role: 'member', myPerms: { post: true, del: true, invite: true, info: true } }), { post: false, del: false, invite: false, info: false }],
    ['a city chat gives none, whatever role is stored', chat({ kind: 'city', role: 'owner' }), { post: false, del: false, invite: false, info: false }],
  ])('%s', (_n, c, want) => {
    // Asks for all four rights in each case, so a right that leaks into a neighbouring one is
    // noticed.
    expect({ post: can(c, 'post'), del: can(c, 'del'), invite: can(c, 'invite'), info: can(c, 'info') }).toEqual(want);
  });

  // Posting is a wider question than the "post" right: a plain group member lacks that right in
  // the table above and may still write. In a channel the right decides for administrators, and
  // members cannot post.
  it.each<[string, Chat, boolean]>([
    ['a channel member may not post', chat({ kind: 'channel', role: 'member' }), false],
    ['a channel administrator without "post" may not post', chat({ kind: 'channel', role: 'admin', myPerms: { ...none, info: true } }), false],
    ['a channel administrator with "post" may', chat({ kind: 'channel', role: 'admin', myPerms: { ...none, post: true } }), true],
    ['a group member may post', chat({ role: 'member' }), true],
    ['nobody posts into the system chat', { n: 'VORNA', sys: true, msgs: [] }, false],
  ])('%s', (_n, c, want) => expect(canPost(c)).toBe(want));

  // An empty message object stands for somebody else's message, and me: true for my own. The
  // channel row shows that being the author is not enough there, while in a group it is.
  it.each<[string, Chat, Partial<Message>, boolean]>([
    ['a group member deletes own messages', chat({ role: 'member' }), { me: true }, true],
    ['a group member does not delete others\'', chat({ role: 'member' }), {}, false],
    ['a group administrator with "del" deletes others\'', chat({ role: 'admin', myPerms: { ...none, del: true } }), {}, true],
    ['an administrator without "del" does not', chat({ role: 'admin', myPerms: { ...none, post: true } }), {}, false],
    ['a channel member never deletes, not even own', chat({ kind: 'channel', role: 'member' }), { me: true }, false],
    ['a personal chat: only own', { n: 'Аня', msgs: [] }, {}, false],
  ])('%s', (_n, c, m, want) => expect(canDelete(c, m)).toBe(want));
});

describe('public IDs and join codes', () => {
  // Covers both sides of the two-digit minimum and the longest ID, nine digits.
  it.each([
    ['1', 'Нужно минимум 2 цифры'], ['', 'Нужно минимум 2 цифры'], ['12', ''], ['123456789', ''],
  ])('digits %j: %j', (d, want) => expect(idRefusal(d)).toBe(want));

  it('the digit field keeps digits only and never a tenth', () => {
    // The text holds ten digits among letters, a dash and a space; the tenth, a 0, is cut off.
    expect(idDigits('u1-2 3a4567890')).toBe('123456789');
  });

  it('the letter is v for a channel, u otherwise', () => {
    expect([idLetter(chat({ kind: 'channel' })), idLetter(chat())]).toEqual(['v', 'u']);
  });

  // A code is put in upper case, stripped of everything but Latin letters and digits, and cut to
  // six characters: "a1b2c3d4" loses its last two, and the Cyrillic letters of the third sample
  // vanish.
  it.each([['ab-c 12', 'ABC12'], ['a1b2c3d4', 'A1B2C3'], ['ёж7', '7']])('code %j is kept as %j', (s, want) => expect(joinCode(s)).toBe(want));

  it.each([['age', 'Эта группа для другой возрастной группы'], ['too_often', 'Слишком много попыток. Подождите 10 минут'], ['nocode', 'Такого кода нет. Проверьте буквы и цифры']])(
    'refusal %s', (e, want) => expect(codeRefusal(e)).toBe(want));
});

describe('invitation links', () => {
  // The server address ends with a slash while the expected link has a single one before "i", so
  // joining the two must not double it. Cases that need other settings override a spread copy.
  const o = { server: 'https://vorna.example/', origin: 'http://127.0.0.1:5180', site: 'vorna.app' };
  // The rows follow the order of preference for a server group: the server address, then the page
  // origin if it is http, then a path alone. A group of this device uses the site name with its ID
  // instead.
  it.each<[string, Chat, typeof o, string | RegExp]>([
    ['a server group with a code, on the server address', chat({ srv: '5', invite: 'XY12' }), o, 'https://vorna.example/i/XY12'],
    ['without a server address, on the page origin', chat({ srv: '5', invite: 'XY12' }), { ...o, server: '' }, 'http://127.0.0.1:5180/i/XY12'],
    ['a page not on http gives a bare path', chat({ srv: '5', invite: 'XY12' }), { ...o, server: '', origin: 'file://' }, '/i/XY12'],
    ['a group of this device with an ID', chat({ gid: 'u42' }), o, 'vorna.app/u42'],
    ['without an ID, a number below 100000', chat(), o, /^vorna\.app\/join\/\d{1,5}$/],
  ])('%s', (_n, c, opts, want) => {
    const link = linkOf(c, opts);
    // The link without an ID ends in a number the case does not fix, so it is compared with a
    // pattern of one to five digits; the other links must match exactly.
    if (typeof want === 'string') expect(link).toBe(want); else expect(link).toMatch(want);
  });
});

describe('who may be invited', () => {
  // A fixed time in milliseconds, handed to canInvite, so the waiting times do not depend on the
  // real clock. The invitation log is written relative to it.
  const now = 10_000_000;
  const people = [
    { n: 'Оля', inv: 'none' }, { n: 'Петя' }, { n: 'Катя', lim: '10m' }, { n: 'Дима', lim: 'off' },
  ] as unknown as Person[];
  // The wait is the person's limit less the time passed: with no limit set an hour applies, so 30
  // minutes after the last invitation 30 remain. With a limit of 10 minutes, 11 are enough, and
  // "off" allows a new invitation after one second.
  it.each<[string, string, Record<string, number>, boolean, string]>([
    ['an unknown name', 'Незнакомец', {}, true, ''],
    ['a closed policy', 'Оля', {}, false, 'Закрыл(а) приглашения в группы'],
    ['invited 30 min ago with the default hour', 'Петя', { Петя: now - 30 * 60000 }, false, 'Уже приглашали. Снова можно через 30 мин'],
    ['invited 11 min ago with 10 min', 'Катя', { Катя: now - 11 * 60000 }, true, ''],
    ['no limit', 'Дима', { Дима: now - 1000 }, true, ''],
  ])('%s', (_n, name, log, ok, why) => expect(canInvite(name, people, log, now)).toEqual({ ok, why }));

  it('contacts are friends and personal chats, once each, without the black list', () => {
    // One chat for each reason to be kept or dropped: a friend who also has a chat must appear
    // once, the group and the saved-messages chat are no persons, and the last personal chat
    // belongs to a blocked name.
    const chats = [{ n: 'Аня', msgs: [] }, { n: 'Клуб', group: true, msgs: [] }, { n: 'Вася', msgs: [] }, { n: 'Избранное', saved: true, msgs: [] }] as Chat[];
    const ppl = [{ n: 'Аня', friend: true }, { n: 'Лена', friend: true }] as Person[];
    expect(contacts(chats, ppl, new Set(['Вася']))).toEqual(['Аня', 'Лена']);
  });

  it('a server group offers my personal server chats that are not members, newest first', () => {
    // The chat with the latest message, ts 10, has no server ID and must be missing from the
    // result. Of the rest, the one whose peer equals a member's pid is dropped, and ts 9 comes
    // before ts 5.
    const chats = [
      { n: 'Аня', srv: '1', peer: '2002', msgs: [{ ts: 5 }] }, { n: 'Боря', srv: '2', peer: '3003', msgs: [{ ts: 9 }] },
      { n: 'Вася', srv: '3', peer: '4004', msgs: [{ ts: 7 }] }, { n: 'Гоша', msgs: [{ ts: 10 }] },
    ] as Chat[];
    const g = chat({ srv: '9', members: [{ n: 'Вася', pid: '4004' }] });
    expect(invPeople(g, chats, [], new Set()).map((x) => x.n)).toEqual(['Боря', 'Аня']);
  });
});

describe('the group subtitle', () => {
  // The person looking is added to the online count: two members marked online give 3, and a
  // server count of 4 gives 5. The total passed in wins over the member list, 7 against 3 entries;
  // without it the list plus me is counted, so one member gives 2.
  it.each<[string, Chat, number | undefined, string]>([
    ['a server group of 7 with 2 others online', chat({ srv: '1', members: [{ n: 'a', online: true }, { n: 'b', online: true }, { n: 'c' }] }), 7, '7 участников · 3 в сети'],
    ['hidden members: the server\'s count plus me', chat({ srv: '1', hideMembers: true, onCount: 4, members: [] }), 12, '12 участников · 5 в сети'],
    ['a group of this device: no online part', chat({ members: ['a'] }), undefined, '2 участника'],
    ['one member', chat({ members: [] }), undefined, '1 участник'],
  ])('%s', (_n, c, total, want) => expect(groupSubText(c, total)).toBe(want));

  it('the invite sheet head counts subscribers of a channel by the server count', () => {
    // The server count is shown as it stands, 500, without adding me.
    expect(inviteHead(chat({ kind: 'channel', srv: '1', memCount: 500 }))).toBe('Канал · 500 подписчиков');
  });
});

describe('administrators of a saved state', () => {
  it('a plain name becomes an administrator with every right; broken entries go', () => {
    // Invalid entries are dropped and not repaired, so four inputs leave two records. A plain name
    // receives all four rights, whereas a record with some rights missing has them filled in as
    // false.
    expect(normAdminList(['Оля', '', 7, { n: 'Петя', perms: { post: true } }])).toEqual([
      { n: 'Оля', perms: { post: true, del: true, invite: true, info: true } },
      { n: 'Петя', perms: { post: true, del: false, invite: false, info: false } },
    ]);
  });

  it('works in place, so that a sheet holding the list and its records sees later changes', () => {
    const rec = { n: 'Оля', perms: { post: true, del: false, invite: true, info: false } };
    const list: unknown[] = [rec, 'Петя'];
    // toBe compares identity, not content. The manage sheet keeps this array and its switches
    // write into the records, so a copy would take those changes away from the chat.
    expect(normAdminList(list)).toBe(list);
    expect(list[0]).toBe(rec);
    expect(normAdminList(list)[1]).toBe(list[1]);
  });
});

describe('the invite answer notice', () => {
  it('tells the count and every skipped person with the reason', () => {
    // A known reason has its own wording, while an unknown word such as "weird" falls back to a
    // general one and does not reach the user raw.
    expect(addedText(2, [{ name: 'Оля', why: 'age' }, { name: 'Петя', why: 'weird' }]))
      .toBe('Добавлено: 2. Им пришло приглашение в личный чат. Не добавлены: Оля — другая возрастная группа; Петя — нельзя добавить');
    expect(addedText(0, [])).toBe('Никого не добавили');
  });
});

describe('the author of a message', () => {
  // Two members share a name and differ in uid and pid, so a lookup by name alone could pick the
  // wrong person; the third entry is a plain name with no IDs at all.
  const g = chat({ srv: '1', members: [{ n: 'Аня', uid: '2', pid: '2002' }, { n: 'Аня', uid: '5', pid: '5005' }, 'Вася'] });
  // A user ID decides when present, and an unknown one gives null with no fallback to the name, so
  // the wrong namesake is never returned. Without an ID the first member of that name is taken,
  // here pid 2002.
  it.each<[string, Partial<Message>, unknown]>([
    ['found by the user id when two members share the name', { from: 'Аня', fromUid: '5' }, { name: 'Аня', pid: '5005' }],
    ['an id not among the members is nobody, even with a known name', { from: 'Аня', fromUid: '9' }, null],
    ['without an id, by the name', { from: 'Аня' }, { name: 'Аня', pid: '2002' }],
    ['a plain-name member cannot be removed', { from: 'Вася' }, null],
  ])('%s', (_n, m, want) => expect(authorOf(g, m as Message)).toEqual(want));
});
