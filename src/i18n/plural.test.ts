/*
 * Runs `counted` over a table of language, number, Russian forms and expected text, setting the
 * shared `G.lang` for each row; outside Russian the words come from the merged phrase tables.
 */
import { describe, expect, test, afterEach } from 'vitest';
import { G } from '../base/globals';
import { counted, type RuForms } from './plural';

afterEach(() => { G.lang = 'ru'; });

/**
 * The order is one, few, many, because `PLURAL_FORMS` picks by index; English looks up the first
 * and third forms as phrases.
 */
const POSTS: RuForms = ['публикация', 'публикации', 'публикаций'];
const MEMBERS: RuForms = ['участник', 'участника', 'участников'];
const YEARS: RuForms = ['год', 'года', 'лет'];

describe('counted words follow each language’s plural rules', () => {
  test.each([
    // Russian: one, few, many, the teens, fractions
    ['ru', 0, POSTS, '0 публикаций'],
    ['ru', 1, POSTS, '1 публикация'],
    ['ru', 2, POSTS, '2 публикации'],
    ['ru', 4, POSTS, '4 публикации'],
    ['ru', 5, POSTS, '5 публикаций'],
    ['ru', 11, POSTS, '11 публикаций'],
    ['ru', 12, MEMBERS, '12 участников'],
    ['ru', 21, MEMBERS, '21 участник'],
    ['ru', 22, MEMBERS, '22 участника'],
    ['ru', 111, YEARS, '111 лет'],
    ['ru', 101, YEARS, '101 год'],
    ['ru', 1.5, YEARS, '1.5 года'],
    // English: one and other
    ['en', 0, POSTS, '0 posts'],
    ['en', 1, POSTS, '1 post'],
    ['en', 2, POSTS, '2 posts'],
    ['en', 21, MEMBERS, '21 members'],
    ['en', 1, MEMBERS, '1 member'],
    ['en', 1, YEARS, '1 year'],
    ['en', 25, YEARS, '25 years'],
    // A language without forms of its own shows the English word by the English rules, never Russian
    ['de', 1, POSTS, '1 post'],
    ['de', 3, POSTS, '3 posts'],
    ['fr', 0, MEMBERS, '0 members'],
    ['uk', 21, MEMBERS, '21 members'],
    ['ja', 2, YEARS, '2 years'],
  ] as const)('%s: %d', (lang, n, forms, want) => {
    // For uk and 21 there are no own forms, so English rules apply: 21 is "other", index 2,
    // участников, shown as "members".
    G.lang = lang;
    expect(counted(n, forms)).toBe(want);
  });
});
