/*
 * Checks that storiesToday counts by local date: 13 hours before noon is already yesterday, and
 * two minutes after 23:59 the count starts again at 0.
 */
import { describe, it, expect } from 'vitest';
import { storiesToday } from './momentPublish';

const NOW = new Date(2027, 0, 1, 12, 0).getTime();
const H = 3_600_000;
const M = 60_000;

describe('the daily limit', () => {
  it('counts today\'s own moments by the local calendar date', () => {
    const at2359 = new Date(2027, 0, 1, 23, 59).getTime();
    expect(storiesToday([{ ts: NOW }, { ts: at2359 }, { ts: NOW - 13 * H }], NOW)).toBe(2);
    expect(storiesToday([{ ts: at2359 }], at2359 + 2 * M)).toBe(0);
  });
});
