/*
 * Pins the viewer's pure rules at their boundary values. The current time is passed in, so results
 * don't depend on the clock, and hues are compared with the people's hash instead of fixed
 * numbers.
 */
import { describe, it, expect } from 'vitest';
import { ago, authorHue, gestureOf, keyboardLift, leftAfterPause, plural, videoMs } from './momentViewerModel';
import { hash } from '../../people/model';

const NOW = new Date(2027, 0, 1, 12, 0).getTime();
const H = 3_600_000;

describe('time ago', () => {
  // 30 h is 1800 min, still shown in hours; 10 s floors to 0 min and is raised to 1.
  it('ago has no unit of days', () => { expect(ago(NOW - 30 * H, NOW)).toBe('30 ч назад'); expect(ago(NOW - 10_000, NOW)).toBe('1 мин назад'); });
});

describe('plural', () => {
  // 11, 12, 14 and 111 take the last form because the last two digits override the final one.
  it.each([[1, 'a'], [21, 'a'], [101, 'a'], [2, 'b'], [3, 'b'], [4, 'b'], [22, 'b'], [5, 'c'], [11, 'c'], [12, 'c'], [14, 'c'], [111, 'c'], [0, 'c']])(
    '%s', (n, want) => { expect(plural(n, 'a', 'b', 'c')).toBe(want); });
});

describe('the viewer', () => {
  // 180 s is capped at 121; 0.3 s counts as unknown, like NaN, and gets 15 s.
  it.each([[180, 121_250], [10, 10_250], [Infinity, 15_250], [0.3, 15_250], [Number.NaN, 15_250]])('a video of %s s runs %s ms', (len, want) => {
    expect(videoMs(len)).toBe(want);
  });
  // 6000 - 5900 is 100, raised to the 300 minimum.
  it('a pause 5.9 s into a photo leaves 300 ms', () => { expect(leftAfterPause(6000, 5900)).toBe(300); });
  // With width 100, x reads as a percentage and 'prev' ends below 35.
  it.each([
    ['a tap at 30 %', 0, 0, false, 30, 'prev'], ['a tap at 40 %', 0, 0, false, 40, 'next'],
    ['a swipe down', 5, 120, false, 50, 'close'], ['a swipe up', 5, -120, false, 50, 'comments'],
    ['a swipe left', -60, 10, false, 50, 'next'], ['a swipe right', 60, 10, false, 50, 'prev'], ['a hold', 0, 0, true, 10, 'none'],
  ] as const)('%s', (_n, dx, dy, held, x, want) => { expect(gestureOf(dx, dy, held, x, 100)).toBe(want); });
  // Exactly 60 px gives 0, since the threshold is strict.
  it.each([
    ['no keyboard', 800, 800, 0, 0], ['a bar of 60 px does not lift', 800, 740, 0, 0], ['a keyboard of 300 px', 800, 500, 0, 300],
    ['the viewport scrolled by 40', 800, 500, 40, 260], ['rounded', 800, 499.6, 0, 300], ['never below 0', 800, 900, 0, 0],
  ])('the comments panel above the keyboard: %s', (_n, win, vv, top, want) => { expect(keyboardLift(win, vv, top)).toBe(want); });
  it.each(['7', '12345', '9876543210', 'u-\u044f'])('a comment author %s has the hue of the people\'s hash', (uid) => {
    expect(authorHue(uid)).toBe(hash(uid) % 360);
  });
});
