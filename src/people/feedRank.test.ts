/*
 * Fills the shared state with six people, one for each ranking or exclusion rule, and compares the
 * order of names that rankFeed returns.
 */
import { describe, expect, it } from 'vitest';
import { G, type Person } from '../base/globals';
import { rankFeed } from './feedRank';

const person = (n: string, more: Partial<Person> = {}): Person => ({ n, srv: true, id: String(100 + n.length), ...more });

describe('feed ranking', () => {
  it('people with a chat rank last, then far cities, then by score; friends and the black list are left out', () => {
    // No answer is set, so nobody gets the bonus for a matching one.
    G.myAns = -1;
    G.ansDay = '';
    G.chosen = new Set(['a', 'b']);
    G.searchIn = new Set(['Москва']);
    G.blocked = new Set(['Злой']);
    G.people = [
      person('Чатик', { c: 'Москва', i: ['a', 'b'], hasChat: true }),
      person('Казань', { c: 'Казань', i: ['a', 'b'] }),
      person('Низкий', { c: 'Москва' }),
      person('Высокий', { c: 'Москва', i: ['a'] }),
      person('Друг', { c: 'Москва', friend: true }),
      person('Злой', { c: 'Москва' }),
    ];
    // Казань shares two interests but lies outside the searched city, so it still follows Низкий,
    // who shares none.
    expect(rankFeed().map((c) => c.p.n)).toEqual(['Высокий', 'Низкий', 'Казань', 'Чатик']);
  });
});
