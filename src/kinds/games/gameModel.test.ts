/*
 * Checks the pure game functions on hand-built states, with the clock passed in as a plain number
 * so that time marks can be compared exactly. The cases follow a state through its life: taken
 * from the server by version, changed by a move, then judged finished or won for one viewer id.
 * Most checks use toMatchObject and name just the fields under test, while toEqual is used where a
 * leaked extra field must fail.
 */
import { describe, expect, test } from 'vitest';
import { diceLeader, gameSecs, overFor, stateOf, takeState, tttMove, tttSide, wonBy, type GameState } from './gameModel';

const A = { u: '2', n: 'Аня' };
const B = { u: '3', n: 'Боря' };
/**
 * Overrides are spread last, so a case states only what differs from an empty board with A on
 * crosses and to move.
 */
const ttt = (p: Partial<GameState>): GameState => ({ g: 'ttt', v: 1, pl: ['2'], bd: '---------', x: A, o: null, tn: 'x', wn: '', ...p });

describe('taking a server state', () => {
  test('an older version is ignored unless forced; an equal or newer one is taken', () => {
    const held = ttt({ v: 4 });
    expect(takeState(held, { g: 'ttt', v: 3 }, {}, 10)).toBeNull();
    expect(takeState(held, { g: 'ttt', v: 3 }, { force: true }, 10)).toMatchObject({ v: 3 });
    // The version test is strictly "less than", so a repeat of version 4 is still taken.
    expect(takeState(held, { g: 'ttt', v: 4 }, {}, 10)).toMatchObject({ v: 4 });
    // With nothing held there is no version to compare, and the first sighting becomes the passed
    // time, 10.
    expect(takeState(undefined, { g: 'ttt' }, {}, 10)).toMatchObject({ g: 'ttt', _rx: 10 });
  });

  test('only the server fields are copied; the own choice and the first sighting stay', () => {
    const held: GameState = { g: 'rps', v: 1, who: [A], mypick: 'r', _rx: 5 };
    // The incoming "mypick" and "_fx" are not server fields, so they are dropped. The held choice
    // "r" is then copied over, and "_rx" stays 5 instead of becoming 50.
    const next = takeState(held, { g: 'rps', v: 2, who: [A, B], extra: 1, mypick: 'p', _fx: 1 }, {}, 50)!;
    expect(next).toEqual({ g: 'rps', v: 2, who: [A, B], mypick: 'r', _rx: 5 });
    expect(stateOf({ kind: 'game', t: '', g: 'dice', rolls: [] })).toEqual({ g: 'dice', rolls: [] });
  });

  test('an animated update marks the changed cell, the first new roll, and does not shake a shown reveal again', () => {
    // Cells 4 and 8 both differ; the scan keeps the last difference it meets, hence 8.
    expect(takeState(ttt({ bd: 'x--------' }), { ...ttt({ bd: 'x---o---x' }), v: 2 }, { fx: true }, 99)).toMatchObject({ _last: 8, _fx: 99 });
    const dice: GameState = { g: 'dice', v: 1, rolls: [{ ...A, v: 3 }] };
    // One roll was held, so new rolls begin at index 1.
    expect(takeState(dice, { g: 'dice', v: 2, rolls: [{ ...A, v: 3 }, { ...B, v: 5 }] }, { fx: true }, 9)).toMatchObject({ _from: 1 });
    const res = { a: { ...A, c: 'r' }, b: { ...B, c: 's' }, wn: 'a' };
    // The held state already had a result, so its mark 7 is kept instead of 99 and the reveal does
    // not restart.
    expect(takeState({ g: 'rps', v: 2, res, _fx: 7 }, { g: 'rps', v: 2, res }, { fx: true }, 99)).toMatchObject({ _fx: 7 });
  });
});

describe('tic-tac-toe', () => {
  test('who may move: the starter, the noughts player, or the first other one on noughts’ turn', () => {
    expect(tttSide(ttt({}), '2')).toBe('x');
    expect(tttSide(ttt({}), '3')).toBe('');
    // The noughts seat is empty and it is their turn, so an id not yet in the game gets the side.
    expect(tttSide(ttt({ tn: 'o' }), '3')).toBe('o');
    expect(tttSide(ttt({ tn: 'o', o: B }), '4')).toBe('');
  });

  // In the first case cell 2 completes both 0-1-2 and 0-3-6, and the row wins because it comes
  // earlier in the line table. In the second the board becomes "xoxxoooxx", full with no line, so
  // "ln" stays unset.
  test.each([
    ['a row and a column filled at once report the row', 'xx-x--x--', 'x', 2, 'x', [0, 1, 2]],
    ['the ninth mark without a line is a draw', 'xoxxooox-', 'x', 8, 'd', undefined],
  ])('%s', (_n, bd, side, cell, wn, ln) => {
    const next = tttMove(ttt({ bd, tn: side, o: B, v: 6 }), cell, side, A, 1);
    expect(next.wn).toBe(wn);
    expect(next.ln).toEqual(ln);
    expect(next.v).toBe(7);
  });

  test('the first noughts move takes the seat and passes the turn; the ids of who took part grow once', () => {
    const next = tttMove(ttt({ bd: 'x--------', tn: 'o' }), 4, 'o', B, 1);
    expect(next).toMatchObject({ o: B, bd: 'x---o----', tn: 'x', wn: '', pl: ['2', '3'], _last: 4 });
    // A's id is already in the list, so this second move adds nothing.
    expect(tttMove(next, 1, 'x', A, 2).pl).toEqual(['2', '3']);
  });
});

describe('finished and won', () => {
  // The columns are state, one-to-one chat, viewer id, finished, won. Dice need two rolls in a
  // personal chat but just the viewer's own in a group, and an unknown kind counts as finished.
  test.each([
    ['ttt with a side', ttt({ wn: 'o', o: B }), true, '3', true, true],
    ['rps revealed as a draw', { g: 'rps', res: { a: { ...A, c: 'r' }, b: { ...B, c: 'r' }, wn: 'd' } }, true, '2', true, false],
    ['dice in a personal chat after one roll', { g: 'dice', rolls: [{ ...A, v: 4 }] }, true, '2', false, false],
    ['dice in a group once the viewer rolled', { g: 'dice', rolls: [{ ...A, v: 4 }] }, false, '2', true, false],
    ['a race with two false starts in a personal chat', { g: 'fast', fs: [A, B], win: null }, true, '2', true, false],
    ['a race won by the viewer', { g: 'fast', fs: [], win: { ...B, ms: 300 } }, false, '3', true, true],
    ['an unknown kind', { g: 'chess' }, true, '2', true, false],
  ] as [string, GameState, boolean, string, boolean, boolean][])('%s', (_n, s, personal, uid, over, won) => {
    expect(overFor(s, personal, uid)).toBe(over);
    expect(wonBy(s, uid)).toBe(won);
  });

  test('the dice leader is the single highest roll', () => {
    expect(diceLeader([{ v: 3 }, { v: 6 }, { v: 2 }])).toBe(1);
    // A shared top value has no leader, so the result is -1, the same as for no rolls.
    expect(diceLeader([{ v: 6 }, { v: 6 }])).toBe(-1);
    expect(diceLeader([])).toBe(-1);
  });

  // Negative or missing times fall back to zero before formatting.
  test.each([[420, '0,42 с'], [1234, '1,23 с'], [-5, '0,00 с'], [undefined, '0,00 с']])('%s ms reads %s', (ms, text) => {
    expect(gameSecs(ms)).toBe(text);
  });
});
