/*
 * Checks the reaction model with plain values, without a page or a server. The toggle tests
 * compare the new map and its key order, then confirm that the map passed in was left alone. The
 * count tests feed malformed server answers next to good ones, and the quick-set tests cover both
 * size limits and the fallback order of the double-tap emoji.
 */
import { describe, expect, test } from 'vitest';
import { fromCounts, ownCount, quickOf, rxKind, setToggled, toggled, REACT_DEFAULT } from './reactModel';

describe('animation family of a reaction', () => {
  test.each([
    ['❤️', 'heart'], ['❤', 'heart'], ['❤️‍🔥', 'heart'], ['🥰', 'heart'], ['🔥', 'fire'], ['🤣', 'laugh'], ['😹', 'laugh'],
    ['🤯', 'wow'], ['🙌', 'clap'], ['👍🏽', 'up'], ['✌️', 'up'], ['🐸', 'jelly'], ['', 'jelly'],
  ])('%s is %s', (emoji, family) => {
    expect(rxKind(emoji)).toBe(family);
  });
});

describe('one own toggle', () => {
  test.each([
    ['removing the own one nobody else holds deletes it', { '🔥': { n: 1, me: true } }, '🔥', {}, false],
    ['removing the own one others hold lowers the count', { '🔥': { n: 3, me: true } }, '🔥', { '🔥': { n: 2, me: false } }, false],
    ['adding one others hold raises it and marks it', { '🔥': { n: 2 } }, '🔥', { '🔥': { n: 3, me: true } }, true],
    ['adding a new one appends it last', { '🔥': { n: 2 } }, '👏', { '🔥': { n: 2 }, '👏': { n: 1, me: true } }, true],
  ])('%s', (_name, map, emoji, next, adding) => {
    // A deep copy taken before the call, because toggled must work on its own copy of the map and
    // of its entries.
    const before = JSON.parse(JSON.stringify(map));
    const r = toggled(map, emoji);
    expect(r).toEqual({ next, adding });
    // toEqual ignores key order, so the order of the emoji is compared on its own.
    expect(Object.keys(r.next)).toEqual(Object.keys(next));
    expect(map).toEqual(before);
  });

  test('own marks are counted for the limit of a server chat', () => {
    expect(ownCount({ a: { n: 1, me: true }, b: { n: 2 }, c: { n: 5, me: true } })).toBe(2);
    expect(ownCount(undefined)).toBe(0);
  });
});

describe('the map from the server counts', () => {
  test('keeps the server order and positive counts only, and takes the flag from the viewer', () => {
    // Only 2 and 1 survive: zero, a negative number and a string are each dropped.
    const rx = { '👏': 2, '🔥': 0, '😂': -1, x: 'many', '❤️': 1 };
    expect(fromCounts(rx, (e) => e === '❤️')).toEqual({ '👏': { n: 2, me: false }, '❤️': { n: 1, me: true } });
    expect(Object.keys(fromCounts(rx, () => false))).toEqual(['👏', '❤️']);
    expect(fromCounts(null, () => true)).toEqual({});
    // An array is an object too, so without its own check 3 would come back under the key "0".
    expect(fromCounts([3], () => true)).toEqual({});
  });
});

describe('the quick set', () => {
  // Twelve distinct emoji from U+1F600 to U+1F60B; none is the fire emoji, so adding it meets the
  // size limit, not the removal branch.
  const twelve = Array.from({ length: 12 }, (_x, i) => String.fromCodePoint(0x1f600 + i));
  test.each([
    ['an emoji in the set is taken out', ['❤️', '🔥'], '🔥', { set: ['❤️'] }],
    ['a new emoji is appended', ['❤️'], '🔥', { set: ['❤️', '🔥'] }],
    ['the last one stays', ['❤️'], '❤️', { refused: 'Нужна хотя бы одна реакция' }],
    ['a 13th is refused', twelve, '🔥', { refused: 'Не больше 12 быстрых реакций.' }],
  ])('%s', (_n, set, emoji, out) => {
    expect(setToggled(set, emoji)).toEqual(out);
  });

  test('the double-tap emoji falls back to the first of the set, then the heart', () => {
    expect(quickOf(['🔥', '👏'], '👏')).toBe('👏');
    expect(quickOf(['🔥', '👏'], '😮')).toBe('🔥');
    expect(quickOf([], '')).toBe('❤️');
    expect(REACT_DEFAULT).toEqual(['❤️', '🔥', '😂', '😮', '👏']);
  });
});
