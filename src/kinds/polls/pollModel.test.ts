/*
 * Checks the poll rules as plain functions, with no page or server. The cases cover the recount
 * shown before the server answers, the percentages on the card, and the checks a new poll must
 * pass before it is sent.
 */
import { describe, expect, test } from 'vitest';
import type { Poll } from '../../base/globals';
import { cleanOpts, pollReady, recount, repeated, shares } from './pollModel';

/**
 * Three options and no votes unless a case overrides them; the empty `pv` also shows that missing
 * counts are read as 0.
 */
const poll = (p: Partial<Poll>): Poll => ({ q: 'Куда?', opts: ['А', 'Б', 'В'], pv: [], pt: 0, mine: [], ...p });

describe('the local recount of a vote', () => {
  // In the first case `pv` [1] is filled up to three options and option 2 gains a vote: [1, 0, 1],
  // with `pt` going from 1 to 2.
  test.each([
    ['a first vote', poll({ pv: [1], pt: 1 }), [2], { pv: [1, 0, 1], pt: 2, mine: [2] }],
    ['a withdrawal', poll({ pv: [1, 2, 0], pt: 2, mine: [1] }), [], { pv: [1, 1, 0], pt: 1, mine: [] }],
    ['a withdrawal never goes below zero', poll({ pv: [0, 0, 0], pt: 0, mine: [0] }), [], { pv: [0, 0, 0], pt: 0, mine: [] }],
    ['two options of a multiple choice count one voter', poll({ multi: true }), [0, 2], { pv: [1, 0, 1], pt: 1, mine: [0, 2] }],
  ])('%s', (_n, p, chosen, out) => {
    expect(recount(p, chosen)).toEqual(out);
  });
});

describe('shares on the card', () => {
  test('two of three chosen by one voter are both 100 %; no votes are 0 %', () => {
    // Shares are taken of the voters, not of all the marks: 1 of 1 voter is 100 % for both
    // options, where dividing by the two marks would give 50.
    expect(shares(poll({ multi: true, pv: [1, 0, 1], pt: 1 })).map((s) => s.pct)).toEqual([100, 0, 100]);
    expect(shares(poll({})).map((s) => s.pct)).toEqual([0, 0, 0]);
    // 1 of 3 rounds to 33 and 2 of 3 to 67; the third option has no count at all and gives 0.
    expect(shares(poll({ pv: [1, 2], pt: 3 })).map((s) => s.pct)).toEqual([33, 67, 0]);
  });
});

describe('a new poll', () => {
  test('options are trimmed, blank ones dropped, and two with text are needed', () => {
    expect(cleanOpts([' Да ', '   ', 'Нет', ''])).toEqual(['Да', 'Нет']);
    expect(pollReady('Вопрос', ['Да', '  '])).toBe(false);
    expect(pollReady('  ', ['Да', 'Нет'])).toBe(false);
    expect(pollReady('Вопрос', ['Да', 'Нет'])).toBe(true);
  });

  test('options equal apart from letter case are repeats', () => {
    expect(repeated(['Да', 'да'])).toBe(true);
    expect(repeated(['Да', 'Нет'])).toBe(false);
  });
});
