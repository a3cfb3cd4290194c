/*
 * Feeds plain values to the pure motion rules, with timestamps passed in by hand, so no DOM, timer
 * or real clock is needed; addStrike keeps no state, so each result's strikes go into the next
 * call.
 */
import { describe, it, expect } from 'vitest';
import { isStrike, addStrike, fillToHex, deskMode, splitSelectors, underNoAnim } from './motionModel';

describe('the frame watchdog', () => {
  // Ten frames need 0.3 * 10 = 3 slow ones, so 2 miss; three frames fall under the floor of 4,
  // however slow they are.
  it.each([
    [10, 3, false, true], [10, 2, false, false], [4, 2, false, true], [3, 3, false, false], [20, 20, true, false],
  ])('%i frames with %i slow (hidden %s): strike %s', (frames, slow, hidden, want) => {
    expect(isStrike(frames, slow, hidden)).toBe(want);
  });

  it('turns the light mode on at three strikes within two minutes', () => {
    let s = addStrike([], 0);
    expect(s.lite).toBe(false);
    s = addStrike(s.strikes, 60000);
    expect(s.lite).toBe(false);
    s = addStrike(s.strikes, 119000);
    expect(s.lite).toBe(true);
  });

  it('drops a strike older than two minutes: two, then a third late, is no light mode', () => {
    let s = addStrike([], 0);
    s = addStrike(s.strikes, 10000);
    // 120001 - 0 exceeds the 120000 window, so the first strike goes; 120001 - 10000 = 110001
    // keeps the second.
    s = addStrike(s.strikes, 120001);
    expect(s).toEqual({ strikes: [10000, 120001], lite: false });
  });
});

describe('the bar colour', () => {
  it.each([
    ['#0e0b1a', '#0e0b1a'], ['rgb(246, 244, 255)', '#f6f4ff'], ['rgba(14, 11, 26, 0.5)', '#0e0b1a'], ['rgb(1 2 3 / 50%)', '#010203'],
  ])('%s reads as %s', (fill, hex) => {
    expect(fillToHex(fill)).toBe(hex);
  });

  it.each([['auto', 'system'], ['light', 'light'], ['dark', 'dark'], ['odd', 'dark']])('theme %s gives the shell mode %s', (t, m) => {
    expect(deskMode(t)).toBe(m);
  });
});

describe('the reduced-motion selectors', () => {
  it('splits a list only at top-level commas', () => {
    expect(splitSelectors('.a, .b:is(.c, .d) > e,[x="1,2"] .f')).toEqual(['.a', '.b:is(.c, .d) > e', '[x="1,2"] .f']);
  });

  // `htmlish` fails the lookahead after `html`, so it gets the class as an ancestor instead of
  // joined on.
  it.each([
    ['.sheet .box', '.no-anim .sheet .box'],
    ['html.lite .chip', 'html.no-anim.lite .chip'],
    [':root[theme="light"] .x', ':root.no-anim[theme="light"] .x'],
    ['htmlish', '.no-anim htmlish'],
  ])('puts %s under the root class as %s', (sel, want) => {
    expect(underNoAnim(sel)).toBe(want);
  });
});
