/*
 * Calls the voice message's pure rules directly, with no audio or storage. Besides plain values,
 * the tables feed them unusable input, such as NaN, unknown stored speeds and zero widths, which
 * must still give something the card can show.
 */
import { describe, expect, it } from 'vitest';
import { barHeights, fmtDur, nextSpeed, playedBars, readSpeed, recDur, seekFrac, spdTxt, strHash } from './voiceModel';

describe('the length label', () => {
  it.each([[0, '0:00'], [7, '0:07'], [59.9, '0:59'], [60, '1:00'], [725, '12:05'], [-3, '0:00'], [NaN, '0:00']])('%s s → %s', (s, want) => {
    expect(fmtDur(s)).toBe(want);
  });
});

describe('the page-wide speed', () => {
  // Text that parses as a number is not enough: '3' and '0' are outside the speed list and fall
  // back to 1.
  it.each([['1', 1], ['1.5', 1.5], ['2', 2], ['3', 1], ['быстро', 1], ['', 1], [null, 1], ['0', 1]])('stored %j reads as %s', (stored, want) => {
    expect(readSpeed(stored as string | null)).toBe(want);
  });
  // The stored '3' is first read as 1, so the first tap gives 1.5; the fourth tap shows the
  // wrap-around.
  it('steps 1 → 1,5× → 2× → 1×, and an unknown speed goes to 1,5×', () => {
    const seen: string[] = [];
    let s = readSpeed('3');
    for (let i = 0; i < 4; i++) { s = nextSpeed(s); seen.push(spdTxt(s)); }
    expect(seen).toEqual(['1,5×', '2×', '1×', '1,5×']);
  });
});

describe('the seeded bars', () => {
  it('the hash is h × 31 + code unit, unsigned 32-bit', () => {
    expect(strHash('')).toBe(0);
    expect(strHash('a')).toBe(97);
    expect(strHash('ab')).toBe(97 * 31 + 98);
    expect(strHash('url:https://x/api/media/' + 'f'.repeat(40))).toBeLessThan(2 ** 32);
  });
  it('28 bars from 22 to 99 %, the same for the same key, others for another key', () => {
    const a = barHeights('m1abc');
    expect(a).toHaveLength(28);
    expect(a.every((h) => h >= 22 && h <= 99)).toBe(true);
    expect(barHeights('m1abc')).toEqual(a);
    expect(barHeights('m1abd')).not.toEqual(a);
    // Without a key only the bar's index is hashed: '3' is code 51, so this bar is 22 + 51 = 73 %
    // high.
    expect(barHeights(undefined)[3]).toBe(22 + (strHash('3') % 78));
  });
});

describe('seeking and painting', () => {
  // The far right works out as (300 - 100) / 200 = 1 and is capped at 0.98, short of the message's
  // end.
  it.each([
    ['the far right', 300, 100, 200, 0.98],
    ['the middle', 200, 100, 200, 0.5],
    ['left of the strip', 50, 100, 200, 0],
    ['a strip of no width', 120, 100, 0, 0],
  ])('a tap at %s', (_w, x, left, width, want) => {
    expect(seekFrac(x, left, width)).toBeCloseTo(want, 6);
  });
  it.each([[0, 10, 0], [5, 10, 14], [10, 10, 28], [12, 10, 28], [1, 0, 0]])('%s s of %s s marks %s bars', (pos, total, want) => {
    expect(playedBars(pos, total)).toBe(want);
  });
  // 499 ms rounds to 0 and is raised to the minimum of 1.
  it.each([[200, 1], [499, 1], [1500, 2], [119500, 120]])('a recording of %s ms lasts %s s', (ms, want) => {
    expect(recDur(ms)).toBe(want);
  });
});
