/*
 * Runs the activity rules against fixed clocks passed as arguments, so these results don't depend
 * on the real time. Raw server records go through normAct, elapsed times through playFor, and
 * ready activities through actShort, which takes its time text from playFor.
 */
import { describe, expect, test } from 'vitest';
import { actShort, normAct, playFor } from './actModel';

const MIN = 60000;

describe('an activity from the server', () => {
  // With the clock at 100000, an age of 5000 puts the start at 95000. A negative age is kept as
  // sent, but counts as 0 for the start.
  test.each([
    ['none', null, null],
    ['a list is none', [1], null],
    ['a game, started on this clock', { game: { g: 'Doom', age: 5000 } }, { game: { g: 'Doom', age: 5000, since: 95000 } }],
    ['a negative age counts as 0', { game: { g: 'Doom', age: -9000 } }, { game: { g: 'Doom', age: -9000, since: 100000 } }],
    ['a place cut to 60, wrong fields dropped', { game: { g: 'X', place: 'p'.repeat(80), steam: 'yes', ic: 7 }, call: 'true', dev: ['pc', 3] },
      { game: { g: 'X', place: 'p'.repeat(60) }, dev: ['pc'] }],
    ['a game without name or package is none', { game: { place: 'x' }, call: true, callIn: 'Клан' }, { call: true, callIn: 'Клан' }],
  ])('%s', (_n, raw, want) => { expect(normAct(raw, 100000)).toEqual(want); });
});

describe('the play time', () => {
  // Rounding is to the nearest minute: 89 s is 1.48 and reads 1, 90 s is 1.5 and reads 2.
  test.each([
    [0, '1 мин'], [89 * 1000, '1 мин'], [90 * 1000, '2 мин'], [59 * MIN, '59 мин'],
    [60 * MIN, '1 ч'], [61 * MIN, '1 ч 1 мин'], [120 * MIN, '2 ч'], [185 * MIN + 20000, '3 ч 5 мин'],
  ])('%i ms', (ms, want) => { expect(playFor(1000000 - ms, 1000000)).toBe(want); });

  test('no start counts as now', () => { expect(playFor(undefined, 5)).toBe('1 мин'); });
});

describe('the short line', () => {
  const now = 10_000_000;
  test.each([
    ['nothing', null, ''],
    ['a call', { call: true }, 'в звонке'],
    ['a game beats the call, with place and time', { call: true, game: { g: 'cs2', place: 'Dust', since: now - 65 * MIN } }, 'играет в Counter-Strike 2: Dust · 1 ч 5 мин'],
    ['an unknown game under its own name', { game: { g: 'Моя игра', since: now - 3 * MIN } }, 'играет в Моя игра · 3 мин'],
    ['a phone game by its package', { game: { g: '', pkg: 'com.tencent.ig', since: now } }, 'играет в PUBG Mobile · 1 мин'],
  ])('%s', (_n, act, want) => { expect(actShort(act, now)).toBe(want); });
});
