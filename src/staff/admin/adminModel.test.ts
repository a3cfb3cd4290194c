/*
 * Checks the panel's pure rules against fixed tables of inputs and results, with no page or
 * server. Raw tickets made by `tk` pass through deskList first, so the counting and card tests
 * also cover the field-by-field reading of server data. The numbers and orders expected here
 * mirror the tables in adminModel, so a new section or a changed limit there has to be matched
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  alogWith, countTix, dataPic, deskCards, deskList, errText, fileName, ideaCol, muteText, roleOf, subsFor, tixLine, wordsFrom,
} from './adminModel';

/**
 * A raw server ticket with defaults. The spread comes last, so any given field replaces its
 * default, `user` as a whole included. Ids are numbers here and come back from deskList as
 * strings.
 */
const tk = (f: Record<string, unknown>) => ({ id: f.id ?? 1, kind: 'ticket', status: 'open', user: { name: 'A', publicId: '11' }, ...f });

describe('who sees which section', () => {
  // The first true test wins, so an administrator who also passes the support test stays "admin".
  // Of the 13 sections three are the owner's alone, which leaves 10 for an administrator.
  it.each([
    ['owner', [true, true, true], 13],
    ['admin', [false, true, true], 10],
    ['support', [false, false, true], 3],
  ] as const)('%s', (role, tests, n) => {
    expect(roleOf(tests[0], tests[1], tests[2])).toBe(role);
    expect(subsFor(role)).toHaveLength(n);
  });
  it('support sees the tickets, the ideas and the message to a person; an administrator never the owner rows', () => {
    expect(subsFor('support').map((s) => s.id)).toEqual(['tix', 'ideas', 'supmsg']);
    expect(subsFor('admin').map((s) => s.id).filter((id) => ['cast', 'give', 'export'].includes(id))).toEqual([]);
    expect(subsFor('')).toEqual([]);
  });
});

describe('new-ticket count', () => {
  // An answer takes an appeal out of the count but not a report, which counts until its status
  // changes. Ideas are never part of `n`.
  it.each([
    ['an open appeal without an answer', tk({ kind: 'appeal' }), 1],
    ['the same appeal answered', tk({ kind: 'appeal', answer: 'ок' }), 0],
    ['an open report with an answer', tk({ kind: 'report', answer: 'ок' }), 1],
    ['a closed report', tk({ kind: 'report', status: 'closed' }), 0],
    ['an open idea', tk({ kind: 'idea' }), 0],
  ])('%s', (_name, t, n) => {
    expect(countTix(deskList([t])).n).toBe(n);
  });
  it('splits support, complaints and appeals; 150 stay 150 in the line', () => {
    // 147 tickets, 1 report and 2 appeals make 150. Support is what remains after reports and
    // appeals, and the idea is counted apart.
    const list = deskList([...Array.from({ length: 147 }, (_, i) => tk({ id: i })), tk({ kind: 'report' }), tk({ kind: 'appeal' }), tk({ kind: 'appeal' }), tk({ kind: 'idea' })]);
    const c = countTix(list);
    expect(c).toEqual({ n: 150, reports: 1, appeals: 2, support: 147, ideas: 1 });
    expect(tixLine(c).map((p) => p.text + (p.num ?? '')).join('')).toBe('Обращения → новых: 150 · поддержка 147 · жалобы 1 · обжалования 2');
    expect(tixLine(countTix([]))).toEqual([{ text: 'Новых обращений нет' }]);
  });
});

describe('desk cards', () => {
  // Reports 1 and 2 share a message and 3 and 4 share the author of a photo, so each pair merges
  // into its first card.
  const list = deskList([
    tk({ id: 1, kind: 'report', msgId: '9', snap: { kind: 'text' } }), tk({ id: 2, kind: 'report', msgId: '9', snap: { kind: 'text' } }),
    tk({ id: 3, kind: 'report', snap: { kind: 'avatar', fromPid: '55' } }), tk({ id: 4, kind: 'report', snap: { kind: 'avatar', fromPid: '55' } }),
    tk({ id: 5, kind: 'appeal' }), tk({ id: 6, kind: 'bug', status: 'closed' }), tk({ id: 7, kind: 'idea' }),
  ]);
  it.each([
    ['open', ['1', '3', '5']], ['report', ['1', '3']], ['ticket', ['5', '6']], ['done', ['6']],
  ] as const)('%s', (filter, ids) => {
    expect(deskCards(list, filter).map((x) => x.id)).toEqual(ids);
  });
});

describe('small rules', () => {
  it('the 81st log entry drops the oldest', () => {
    const full = Array.from({ length: 80 }, (_, i) => ({ t: 'e' + i, ts: i }));
    const next = alogWith(full, 'new', 99);
    // The new entry takes index 0 and pushes the others down by one, so e78 lands at 79 and e79 is
    // cut.
    expect([next.length, next[0].t, next[79].t]).toEqual([80, 'new', 'e78']);
  });
  // 24 is the first value told in days; 168 / 24 gives 7.
  it.each([[1, 'Человек заглушён на 1 ч'], [24, 'Человек заглушён на 1 сут.'], [168, 'Человек заглушён на 7 сут.']])('mute of %i hours', (h, text) => {
    expect(muteText(h)).toBe(text);
  });
  // "closed" shares the column of "done", and an unknown status falls back to the new ideas, so no
  // idea drops off the board.
  it.each([['open', 'open'], ['liked', 'liked'], ['closed', 'done'], ['done', 'done'], ['rejected', 'rejected'], ['odd', 'open']])('idea status %s', (s, col) => {
    expect(ideaCol(s)).toBe(col);
  });
  it('error words have their texts, others the caller\'s', () => {
    expect(errText('protected', 'x')).toBe('Владельца и других администраторов трогать нельзя');
    // Every object inherits `toString`, so a plain lookup would return a function here; the
    // own-property test yields the fallback.
    expect(errText('toString', 'x')).toBe('x');
  });
  it('banned words are saved lower-cased and trimmed', () => {
    expect(wordsFrom(' Спам, РЕКЛАМА ,')).toEqual(['спам', 'реклама', '']);
  });
  it.each([
    ['data:image/png;base64,AA', false, true], ['data:video/mp4;base64,AA', true, true], ['data:text/html,<b>', false, false],
    ['javascript:alert(1)', false, false], ['https://x.test/a.png', false, false],
  ])('snapshot picture %s', (v, video, ok) => {
    // A refused value comes back as an empty string, so equality with the input means it was
    // accepted.
    expect(dataPic(v, video) === v).toBe(ok);
  });
  // "a..b" has only permitted characters and is refused by the separate test for two dots;
  // ".hidden" fails on its first character.
  it.each([['ab12.jpg', true], ['../etc/passwd', false], ['a/b.jpg', false], ['.hidden', false], ['a..b', false]])('server file name %s', (v, ok) => {
    expect(fileName(v) === v).toBe(ok);
  });
});
