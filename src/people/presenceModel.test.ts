/*
 * Checks the last-seen label against a fixed local clock, so the results depend neither on the day
 * of the run nor on its time zone. The rows share one `NOW`; the month edge has its own.
 */
import { describe, expect, test } from 'vitest';
import { fmtSeen } from './presenceModel';

const NOW = new Date(2027, 2, 10, 15, 30);
const at = (y: number, mo: number, d: number, h: number, mi: number): number => new Date(y, mo, d, h, mi).getTime();

describe('last-seen label', () => {
  test.each([
    ['today', at(2027, 2, 10, 9, 5), 'сегодня в 09:05'],
    ['yesterday', at(2027, 2, 9, 23, 59), 'вчера в 23:59'],
    ['two days ago', at(2027, 2, 8, 0, 0), '08.03 в 00:00'],
    ['another year', at(2025, 2, 3, 7, 4), '03.03 в 07:04'],
    ['yesterday over a month edge', at(2027, 1, 28, 12, 0), '28.02 в 12:00'],
  ])('%s', (_name, ts, want) => { expect(fmtSeen(ts, NOW)).toBe(want); });

  // On 1 March, day minus one is day 0, which `Date` turns into 28 February.
  test('yesterday across the month edge counts as yesterday', () => {
    expect(fmtSeen(at(2027, 1, 28, 12, 0), new Date(2027, 2, 1, 8, 0))).toBe('вчера в 12:00');
  });
});
