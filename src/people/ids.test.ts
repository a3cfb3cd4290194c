// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { idFilter, nice } from './ids';

describe('public IDs', () => {
  it.each([['77', true], ['123', true], ['987', true], ['121', true], ['12', false], ['1357', false], ['890', false], ['7', false]])('nice(%s) is %s', (id, want) => {
    expect(nice(id)).toBe(want);
  });
  // A stray "a" is dropped and the digits after it stay, while a "v" after digits ends the value:
  // 12v3 becomes 12.
  it.each([['U12a3', 'u123'], ['12v3', '12'], ['u1v2', 'u1'], ['', ''], ['v07', 'v07']])('the field keeps %j as %j', (raw, want) => {
    expect(idFilter(raw)).toBe(want);
  });
});
