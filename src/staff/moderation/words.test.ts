/*
 * Runs `holdsBad` over a table of lists and texts, one row for each side of its matching rule.
 */
import { describe, it, expect } from 'vitest';
import { holdsBad } from './words';

/**
 * "реклама" has 7 characters and is searched as "реклам", which "рекламу" and "рекламы" both hold.
 * The emoji row needs whole characters counted: five become four, whereas cutting one UTF-16 unit
 * would leave half a character that the text does not hold.
 */
const TABLE: [string, string[], string, boolean][] = [
  ['an empty list', [], 'спам', false],
  ['an empty entry never matches', ['', 'реклама'], 'привет', false],
  ['a long entry is searched without its last letter', ['реклама'], 'не надо рекламу', true],
  ['and in capitals, the text being lower-cased', ['реклама'], 'РЕКЛАМЫ ТУТ', true],
  ['an entry of four letters is searched whole', ['спам'], 'спа', false],
  ['also inside a longer word', ['спам'], 'ты спамер', true],
  ['an entry saved with a capital letter never matches', ['Спам'], 'спам и Спам', false],
  ['a five-letter entry loses its last letter', ['казин'], 'казино', true],
  ['letters outside the basic plane count as one character', ['😀😀😀😀😀'], 'вот 😀😀😀😀 так', true],
  ['nothing of the list in the text', ['спам', 'реклама'], 'обычное сообщение', false],
];

describe('the banned-words test', () => {
  it.each(TABLE)('%s', (_what, list, text, want) => {
    expect(holdsBad(list, text)).toBe(want);
  });
});
