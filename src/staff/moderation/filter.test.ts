/*
 * Checks how a text is sorted into a category, first end to end and then step by step. The table
 * sends whole texts through `modCheck`, often pairing a hit with a near miss, such as a word alone
 * and the same word inside a longer one. Several rows need more than one step to work:
 * "K-O-K-A-A-A-И-H" matches only after lower case, look-alikes, separators and collapsing. The
 * cases at the end pin the intermediate strings, so a failing row can be traced to its step.
 */
import { describe, it, expect } from 'vitest';
import { modCheck, dropSeparators, readLookAlikes, variants } from './filter';

// The cases follow the reading's order: lower case, look-alikes, separators, star variants, repeated letters.
const TABLE: [string, unknown, string][] = [
  // nothing to read
  ['an empty text', '', ''],
  ['an absent text', undefined, ''],
  ['an ordinary sentence', 'Привет, как прошёл день?', ''],
  // 1. lower case
  ['capitals', 'ГЕРОИН', 'наркотики'],
  ['mixed case', 'КоКаИн', 'наркотики'],
  // 2. look-alikes
  ['a zero for the o', 'Гер0ин', 'наркотики'],
  ['Latin letters that look Cyrillic', 'kokaин', 'наркотики'],
  ['"18+" caught as typed before the digit is read as a letter', 'фото 18+ тут', '18+'],
  ['"18+" inside a number is no word start', 'а18+', ''],
  ['letters without a reading stay apart', 'geroin', ''],
  // 3. separators
  ['hyphens between letters', 'г-е-р-о-и-н', 'наркотики'],
  ['dots and underscores with blanks', 'г . е_р | о ~ и-н', 'наркотики'],
  ['blanks alone never join letters', 'г е р о и н', ''],
  ['a separator before a digit stays', 'гер-5оин', ''],
  ['two separators in a row: only the one next to the letter goes', 'гер--оин', ''],
  ['zero-width spaces between letters', 'г\u200bе\u200bр\u200bо\u200bи\u200bн', 'наркотики'],
  ['a soft hyphen and a zero-width joiner', 'ко\u00adка\u200dин', 'наркотики'],
  // words with their placement
  ['salt alone', 'соль', ''],
  ['salt with a price in the same breath', 'соль, купить', 'наркотики'],
  ['salt then selling further on', 'соль: кто продаст', 'наркотики'],
  ['salt with buying too far away', 'соль и перец на кухне, купить', ''],
  ['"меф" as a whole word', 'есть меф?', 'наркотики'],
  ['"меф" inside a word', 'мефистофель', ''],
  ['a drop followed by a place', 'закладки в парке', 'наркотики'],
  ['the word for sexual', 'сексуальный голос', ''],
  ['sexology and sexism', 'сексология и сексизм', ''],
  ['the word for sex at a word start', 'хочу секс', '18+'],
  ['intimate photo within six characters', 'интимные фото', '18+'],
  ['the ordinary verb for insuring', 'Он застрахует машину', ''],
  ['a whole-word swear needs its case ending', 'сук на дереве много', ''],
  ['a whole-word swear with an ending', 'ты сука', 'мат'],
  ['an insult with an ending', 'вы идиоты', 'оскорбления'],
  ['an insult inside a longer word', 'идиотизм', ''],
  ['a command to die', 'сдохни', 'оскорбления'],
  // ordinary words that hold a listed stem
  ['foamy', 'пенистый кофе', ''],
  ['foamy, feminine', 'пенистая волна', ''],
  ['insures', 'страхует', ''],
  ['textbook', 'учебник', ''],
  ['worse', 'хуже', ''],
  ['artist', 'художник', ''],
  ['windpipe', 'трахея', ''],
  ['sexologist', 'сексолог', ''],
  ['cloth', 'сукно', ''],
  ['badge', 'бляха', ''],
  ['stubbornly', 'упорно', ''],
  ['a debatable question', 'спорный вопрос', ''],
  ['clumsy', 'топорно', ''],
  ['a supporting wall', 'подпорная стена', ''],
  ['the heroine of a film', 'героиня фильма', ''],
  ['heroines', 'героини', ''],
  ['a sextet', 'секстет', ''],
  ['bread', 'хлеб', ''],
  ['the stem still caught inside a longer word', 'видеопорно', '18+'],
  ['the stem still caught at a word start', 'порнуха', '18+'],
  ['the body-part stem itself', 'пенисы', '18+'],
  ['the drug in another case', 'героина', 'наркотики'],
  // two categories: the earlier one wins
  ['obscene and drugs', 'героин пизд', 'мат'],
  ['adult and insult', 'порно идиот', '18+'],
  // 4. star variants
  ['a star for a letter', 'х*й', 'мат'],
  ['a star that must be "и"', 'п*здец', 'мат'],
  ['the star-free variant wins over a later one', 'урод х*й', 'оскорбления'],
  // 5. repeated letters collapse
  ['stretched letters', 'гееерооооин', 'наркотики'],
  ['stretched with look-alikes and separators', 'K-O-K-A-A-A-И-H', 'наркотики'],
];

// Two orders meet in these rows. Within one reading the category's rank decides, not the position
// in the text: "героин пизд" gives "мат". Across readings the star-free one goes first: "урод х*й"
// gives "оскорбления", although filling the star would yield the higher-ranked "мат".
describe('modCheck', () => {
  // Each row is spread into the three parameters and becomes its own test, titled by its first
  // element; `text` is `unknown` because one row passes `undefined`.
  it.each(TABLE)('%s', (_what, text, cat) => {
    expect(modCheck(text)).toBe(cat);
  });
});

describe('the reading steps', () => {
  it('reads look-alikes and leaves letters without a reading', () => {
    // One character gives one character: x, y, 3, $ and @ become х, у, з, с and а, ё becomes е,
    // and the Latin d stays.
    expect(readLookAlikes('xyй d3$@ё')).toBe('хуй dзсае');
  });

  it('removes separators only where a Cyrillic letter follows', () => {
    // Only the following side counts: "|" goes between 7 and г, and the hyphen goes after a Latin
    // z, while "_ " stays before the 7.
    expect(dropSeparators('а - б.в_ 7|г z-д')).toBe('абв_ 7г zд');
  });

  it('builds the star-free text, then one per letter in order, each collapsed and framed by blanks', () => {
    // Collapsing comes after the star is filled: with "а" the text is "ааппп", which shrinks to
    // "ап" and equals the star-free entry. The list keeps that duplicate, so eight letters give
    // nine entries.
    expect(variants('а*ппп')).toEqual([' ап ', ' ауп ', ' аип ', ' аеп ', ' алп ', ' адп ', ' аяп ', ' ап ', ' аоп ']);
    // Without a star there is a single entry, and only adjacent repeats collapse.
    expect(variants('мама')).toEqual([' мама ']);
  });
});
