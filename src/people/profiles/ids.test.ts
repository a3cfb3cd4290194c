// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { idFilter, nice, startId } from './ids';

describe('public IDs', () => {
  // Three digits in a row count whether they rise or fall, and so does a palindrome such as 121.
  // The length matters too: 12 rises like 123 but fails.
  it.each([['77', true], ['123', true], ['987', true], ['121', true], ['12', false], ['1357', false], ['890', false], ['7', false]])('nice(%s) is %s', (id, want) => {
    expect(nice(id)).toBe(want);
  });
  // The draw replaces the random source. 0.25 expects 100000 + 0.25 × 900000 = 325000, so a drawn
  // ID has six digits.
  it.each([
    ['a stored ID', '4242', 0.5, '4242'],
    ['nothing stored, the lowest draw', null, 0, '100000'],
    ['nothing stored, the highest draw', null, 0.9999999, '999999'],
    ['an empty value', '', 0.25, '325000'],
    ['a stored value that is no ID', '12ab', 0.5, '550000'],
    ['too long a stored value', '1234567890', 0.5, '550000'],
  ])('a start with %s begins with the stored or a drawn ID', (_what, stored, draw, want) => {
    expect(startId(stored, () => draw)).toBe(want);
  });
  // A stray "a" is dropped and the digits after it stay, but a "v" after digits ends the text.
  it.each([['U12a3', 'u123'], ['12v3', '12'], ['u1v2', 'u1'], ['', ''], ['v07', 'v07']])('the field keeps %j as %j', (raw, want) => {
    expect(idFilter(raw)).toBe(want);
  });
});
