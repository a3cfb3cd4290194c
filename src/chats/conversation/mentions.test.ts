/*
 * Checks the text rules behind group mentions with plain objects, without building a page or
 * calling a server. The cases follow a mention's path: the fragment being typed, the members
 * offered for it, the ids sent with the text, and the runs drawn in a bubble. The last block
 * covers the unread "@" badge.
 */
import { describe, it, expect } from 'vitest';
import type { Chat, ChatMember } from '../../base/globals';
import { atCandidates, atMe, atQuery, mentionIds, mentionMembers, mentionRuns } from './mentions';

/**
 * A server group by default. `extra` is spread last, so a case can override any field, even blank
 * out `srv`.
 */
const group = (members: (ChatMember | string)[], extra: Partial<Chat> = {}): Chat => ({ n: 'Группа', group: true, kind: 'group', srv: '9', msgs: [], members, ...extra });
const m = (uid: string, n: string, online = false) => ({ uid, n, online });

describe('the "@" fragment before the caret', () => {
  it.each([
    ['@', { q: '', from: 0 }],
    ['привет @Ан', { q: 'ан', from: 7 }],
    ['строка\n@Bo', { q: 'bo', from: 7 }],
    ['mail@host', null],
    ['@ан ', null],
    ['@@', null],
    ['@' + 'a'.repeat(24), { q: 'a'.repeat(24), from: 0 }],
    ['@' + 'a'.repeat(25), null],
    ['x'.repeat(60) + ' @b', { q: 'b', from: 61 }],
  ])('%o gives %o', (before, want) => {
    // `from` counts in the whole text, not in the searched tail: 60 letters and a blank put the
    // "@" at 61. The query may have 24 characters, not 25.
    expect(atQuery(before)).toEqual(want);
  });
});

describe('members offered', () => {
  const list = [m('1', 'Борис'), m('2', 'Аня Боброва', true), m('3', 'Боб', false), m('4', 'Вика', true), m('5', 'Ибо')];
  it('puts names beginning with the query first, then online ones, then by name', () => {
    // Two names begin with the query, so they come before an online member who only contains it.
    expect(atCandidates(list, 'бо', 'ru').map((x) => x.n)).toEqual(['Боб', 'Борис', 'Аня Боброва', 'Ибо']);
    // Every name begins with an empty query, which leaves online state and then the name to
    // decide.
    expect(atCandidates(list, '', 'ru').map((x) => x.n)).toEqual(['Аня Боброва', 'Вика', 'Боб', 'Борис', 'Ибо']);
  });
  it('offers at most six', () => {
    const many = Array.from({ length: 9 }, (_, i) => m(String(i), 'Имя' + i));
    expect(atCandidates(many, 'имя')).toHaveLength(6);
  });
  it('matches a query literally, never as a pattern', () => {
    const odd = [m('1', 'a.b'), m('2', 'axb'), m('3', '(x)+')];
    expect(atCandidates(odd, '.').map((x) => x.n)).toEqual(['a.b']);
    expect(atCandidates(odd, '(x)+').map((x) => x.n)).toEqual(['(x)+']);
  });
});

describe('mentionable members and the ids sent', () => {
  it('has members only in a server group, and only records with a user id and a name', () => {
    // Only the first record has both an id and a name; the bare string and the two incomplete ones
    // drop out.
    const members = [m('1', 'Аня'), 'Боря', { n: 'Без id' }, { uid: '4', n: '' }] as ChatMember[];
    expect(mentionMembers(group(members)).map((x) => x.uid)).toEqual(['1']);
    expect(mentionMembers(group(members, { srv: undefined }))).toEqual([]);
    expect(mentionMembers(group(members, { kind: 'channel' }))).toEqual([]);
    expect(mentionMembers(group(members, { kind: 'city' }))).toEqual([]);
  });

  it.each([
    ['@Аня и @Боря', ['1', '2']],
    ['@Боря @Боря @Аня', ['1', '2']],
    ['Аня без собаки', []],
    ['mail@Аня.ru', ['1']],
    ['@[.*]', ['3']],
    ['@.*', []],
  ])('%o sends %o', (text, want) => {
    // Ids follow member order, not text order, and a repeated name counts once. An "@" inside a
    // word still counts here, unlike in the typed fragment.
    expect(mentionIds(group([m('1', 'Аня'), m('2', 'Боря'), m('3', '[.*]')]), text)).toEqual(want);
  });

  it('sends at most the first 20 ids in member order', () => {
    // Padding gives names of equal length, so no name is the beginning of another, as "u1" would
    // be of "u10".
    const members = Array.from({ length: 25 }, (_, i) => m(String(i), 'u' + String(i).padStart(2, '0')));
    const text = members.slice().reverse().map((x) => '@' + x.n).join(' ');
    expect(mentionIds(group(members), text)).toEqual(members.slice(0, 20).map((x) => x.uid));
  });

  it('sends nothing outside a group', () => {
    expect(mentionIds(group([m('1', 'Аня')], { kind: 'channel' }), '@Аня')).toEqual([]);
  });
});

describe('mention runs', () => {
  it('lets a longer name win over a shorter one it begins with, each on its own words', () => {
    // The shorter name is listed first on purpose: the result must not depend on the order given.
    expect(mentionRuns('@Анна Мария и @Анна!', ['Анна', 'Анна Мария'])).toEqual([
      { text: '@Анна Мария', name: 'Анна Мария' }, { text: ' и ' }, { text: '@Анна', name: 'Анна' }, { text: '!' },
    ]);
  });
  it('keeps a text without known names as one plain run', () => {
    expect(mentionRuns('@кто-то <b>x</b>', ['Аня'])).toEqual([{ text: '@кто-то <b>x</b>' }]);
  });
});

describe('the "@" badge of a chat', () => {
  // Only message 10 mentions the user, so reading up to 9 keeps the badge and reading up to 10
  // clears it.
  const msgs = [{ t: 'a', sid: '10', atme: true }, { t: 'b', sid: '12' }];
  it.each([
    [{ unread: 1, myRead: 9 }, true],
    [{ unread: 1, myRead: 10 }, false],
    [{ unread: 0, myRead: 0 }, false],
    [{ unread: 1, myRead: 0, group: false }, false],
  ])('%o gives %s', (extra, want) => {
    expect(atMe(group([], { msgs, ...extra }))).toBe(want);
  });
});
