/*
 * Checks the dial-code table and the digit rules of a phone field against exact values. The table
 * part fixes its size, its ends, the form of each row and which codes are shared. The rest follows
 * digits from typing to display, then to the refusal text and the length cap, where +7 has its own
 * rules beside the other codes tried.
 */
import { describe, it, expect } from 'vitest';
import { DIAL, fmtNumber, numberRefusal, digitsOf, maxDigits } from './dial';

describe('the dial-code table', () => {
  it('holds 109 rows of a Russian country name and a calling code, starting with Russia', () => {
    expect(DIAL).toHaveLength(109);
    // The first row matters beyond order: dialOf falls back to it, and fillDial selects it at the
    // start.
    expect(DIAL[0]).toEqual(['Россия', '+7']);
    expect(DIAL[DIAL.length - 1]).toEqual(['Новая Зеландия', '+64']);
    for (const [country, code] of DIAL) {
      expect(country).toMatch(/^[А-ЯЁ][А-Яа-яЁё -]*$/);
      expect(code).toMatch(/^\+[1-9]\d{0,2}$/);
    }
  });

  // A shared code cannot identify a country, which is why the rows are grouped by code here and
  // both names are expected in table order.
  it('only +7 and +1 are shared, each by two countries', () => {
    const by = new Map<string, string[]>();
    for (const [country, code] of DIAL) by.set(code, [...(by.get(code) || []), country]);
    const shared = [...by].filter(([, list]) => list.length > 1);
    expect(shared).toEqual([['+7', ['Россия', 'Казахстан']], ['+1', ['США', 'Канада']]]);
  });
});

describe('number formatting as typed', () => {
  // Non-digits are dropped and the rest is cut to the code's limit before grouping. A typed
  // country code is not removed: '+7 (912) 345-67-890' holds twelve digits, the first ten are
  // 7912345678, and they show as '791 234-56-78'.
  it.each([
    ['+7', '9', '9'],
    ['+7', '912', '912'],
    ['+7', '9123', '912 3'],
    ['+7', '912345', '912 345'],
    ['+7', '9123456', '912 345-6'],
    ['+7', '91234567', '912 345-67'],
    ['+7', '912345678', '912 345-67-8'],
    ['+7', '9123456789', '912 345-67-89'],
    ['+7', '+7 (912) 345-67-890', '791 234-56-78'],
    ['+7', '91234567890', '912 345-67-89'],
    ['+44', '7700', '770 0'],
    ['+44', '770090', '770 090'],
    ['+44', '12345678901234', '123 456 789 012 34'],
    ['+44', '123456789012345', '123 456 789 012 34'],
    ['+1', 'abc', ''],
  ])('%s %j shows as %j', (code, typed, shown) => {
    expect(fmtNumber(code, typed)).toBe(shown);
  });

  // The already formatted '912 345-67-89' goes back in as input, so its separators must not count
  // as digits.
  it('a change of country reformats the same digits', () => {
    const as7 = fmtNumber('+7', '9123456789');
    expect(fmtNumber('+380', as7)).toBe('912 345 678 9');
    expect(digitsOf(as7)).toBe('9123456789');
  });
});

describe('number length per code', () => {
  // An empty string means the length is accepted; both edges of the 6 to 14 range are tried.
  it.each([
    ['+7', 9, 'Введите 10 цифр номера после +7.'],
    ['+7', 10, ''],
    ['+7', 11, 'Введите 10 цифр номера после +7.'],
    ['+44', 5, 'Проверьте номер: от 6 до 14 цифр.'],
    ['+44', 6, ''],
    ['+44', 14, ''],
    ['+1', 15, 'Проверьте номер: от 6 до 14 цифр.'],
  ])('%s with %i digits: %j', (code, n, refusal) => {
    expect(numberRefusal(code, n)).toBe(refusal);
  });

  it('a field keeps 10 digits for +7 and 14 for every other code', () => {
    expect(maxDigits('+7')).toBe(10);
    expect(maxDigits('+44')).toBe(14);
  });
});
