/*
 * Pins the interest table's sizes and the pure rules that turn the chosen cities and the search
 * text into a summary line and a chip list, with no page needed.
 */
import { describe, expect, test } from 'vitest';
import { INTERESTS, whereChips, whereText } from './datingModel';

describe('interest vocabulary', () => {
  test('ten groups, 147 items, no item twice', () => {
    const all = INTERESTS.flatMap((g) => g.items);
    expect(INTERESTS.map((g) => g.items.length)).toEqual([57, 13, 9, 13, 9, 7, 13, 7, 13, 6]);
    // The group sizes above add up to 147, so a set of the same size proves no item repeats, even
    // across groups.
    expect(new Set(all).size).toBe(147);
  });
});

describe('search-city summary', () => {
  test.each([
    [[], '📍 Везде'],
    [['Москва'], '📍 Москва'],
    [['Москва', 'Казань'], '📍 Москва, Казань'],
    [['Москва', 'Казань', 'Сочи'], '📍 Москва, Казань и ещё 1'],
    [['А', 'Б', 'В', 'Г'], '📍 А, Б и ещё 2'],
  ])('%j', (chosen, want) => { expect(whereText(chosen)).toBe(want); });
});

describe('search-city chips', () => {
  // Writes each chip as a short string: "+" before an add chip, "*" after a marked one; the
  // "everywhere" chip has no name, so it reads "" or "*".
  const names = (q: string, chosen: string[]) => whereChips(q, chosen).map((c) => (c.kind === 'add' ? '+' : '') + c.name + (c.on ? '*' : ''));

  test('"everywhere" is marked exactly while nothing is chosen', () => {
    expect(whereChips('', [])[0]).toEqual({ kind: 'all', name: '', on: true });
    expect(whereChips('', ['Сочи'])[0].on).toBe(false);
  });

  test('the search narrows the table, the chosen ones are marked', () => {
    expect(names('сам', ['Самара'])).toEqual(['', 'Самара*', '+сам']);
  });

  test('the add chip shows only when the text matches no listed name exactly', () => {
    expect(names('казань', [])).toEqual(['*', 'Казань']);
    expect(names('Кази', [])).toEqual(['*', '+Кази']);
    // The query is trimmed and lowercased before comparing, and a chosen city off the table also
    // counts as an exact match.
    expect(names('  Мой город ', ['Мой город'])).toEqual(['', 'Мой город*']);
  });

  test('own cities stand first in reverse order of choice, whatever the search', () => {
    expect(names('сочи', ['Посёлок', 'Сочи', 'Деревня'])).toEqual(['', 'Деревня*', 'Посёлок*', 'Сочи*']);
  });
});
