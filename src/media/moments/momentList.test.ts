/*
 * Checks how the strip picks its contacts and how a user id leads to a person, both read from the
 * shared lists in G. The contacts results are compared with contactsBySearch, a plain search
 * without indexes. The personOf cases also change G.people between calls, because that lookup
 * keeps an index of places. G is emptied before each test, so a case sets just the lists it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../core/notice', () => ({ toast: vi.fn() }));

import { G, type Chat, type Person } from '../../base/globals';
import { ME, contacts, personOf } from './momentList';

const person = (n: string, o: Partial<Person> = {}): Person => ({ n, srv: true, ...o });
const chat = (n: string, o: Partial<Chat> = {}): Chat => ({ n, msgs: [], ...o });

/** The strip's contacts as a search of the lists from their start finds them, one person at a time. */
function contactsBySearch(): Person[] {
  const out: Person[] = [];
  const add = (p: Person | null | undefined) => { if (p && p.srv && p.uid && !out.includes(p) && !G.blocked.has(p.n)) out.push(p); };
  for (const p of G.people) if (p.friend) add(p);
  for (const c of G.chats) {
    if (c.saved || c.group || c.sys) continue;
    // The public ID matches server people only, while the name matches anyone; add then refuses a
    // person not from the server, without trying the next one of that name.
    add((c.peer ? G.people.find((p) => p.srv && p.id === c.peer) : undefined) || G.people.find((p) => p.n === c.n));
  }
  return out;
}

beforeEach(() => {
  G.people = [];
  G.chats = [];
  G.blocked = new Set();
});

describe('contacts: friends in the order of the people, then the partners of personal chats', () => {
  it.each([
    ['friends first, then chat partners, each once', () => {
      const a = person('Аня', { uid: '1', id: '101', friend: true });
      const b = person('Боря', { uid: '2', id: '102' });
      const c = person('Вера', { uid: '3', id: '103', friend: true });
      G.people = [a, b, c];
      G.chats = [chat('Боря', { peer: '102' }), chat('Аня', { peer: '101' })];
      return ['Аня', 'Вера', 'Боря'];
    }],
    ['a chat finds its partner by public ID before its name', () => {
      G.people = [person('Тёзка', { uid: '1', id: '201' }), person('Другой', { uid: '2', id: '202' })];
      G.chats = [chat('Тёзка', { peer: '202' })];
      return ['Другой'];
    }],
    ['a public ID of no server person falls back to the first person of the name', () => {
      G.people = [person('Тёзка', { uid: '1', id: '201' }), person('Тёзка', { uid: '2', id: '202' }), person('Ник', { srv: false, id: '999', uid: '9' })];
      G.chats = [chat('Тёзка', { peer: '999' })];
      return ['Тёзка'];
    }],
    ['groups, the saved chat, the system chat and people without a user id stay out', () => {
      G.people = [person('Аня', { id: '1' }), person('Группа', { uid: '5' }), person('Заметки', { uid: '6' }), person('Система', { uid: '7' })];
      G.chats = [chat('Аня', { peer: '1' }), chat('Группа', { group: true }), chat('Заметки', { saved: true }), chat('Система', { sys: true })];
      return [];
    }],
    ['a blocked name is never a contact', () => {
      G.people = [person('Аня', { uid: '1', friend: true }), person('Боря', { uid: '2' })];
      G.chats = [chat('Боря')];
      G.blocked = new Set(['Аня', 'Боря']);
      return [];
    }],
  ])('%s', (_what, setUp) => {
    const want = setUp();
    expect(contacts().map((p) => p.n)).toEqual(want);
    // Whole records tell namesakes apart where names cannot: in the fallback case both are Тёзка,
    // and uid 1 shows that the first was taken.
    expect(contacts()).toEqual(contactsBySearch());
  });

  it('finds what a search of the lists finds, for many people sharing names and IDs', () => {
    let seed = 7;
    // The fixed seed gives the same lists on each run, so a failing round can be repeated; the
    // first call makes 1282168116, whose remainder by 25 names the first person П16.
    const rnd = (n: number) => { seed = (seed * 1103515245 + 12345) % 2147483648; return seed % n; };
    for (let round = 0; round < 20; round++) {
      // Sixty people share 25 names and 30 public IDs, so duplicates are certain; the chats below
      // also draw names and IDs that no person can have.
      G.people = Array.from({ length: 60 }, () => person('П' + rnd(25), { uid: rnd(4) ? String(rnd(40)) : undefined, id: String(rnd(30)), srv: rnd(5) > 0, friend: rnd(3) === 0 }));
      G.chats = Array.from({ length: 30 }, () => chat('П' + rnd(30), { peer: rnd(3) ? String(rnd(35)) : undefined, group: rnd(6) === 0 }));
      G.blocked = new Set(['П' + rnd(25)]);
      expect(contacts()).toEqual(contactsBySearch());
    }
  });
});

describe('personOf: the first server person of a user id', () => {
  it.each([
    ['the first of two people with one id', [person('А', { uid: '1' }), person('Б', { uid: '1' })], '1', 'А'],
    ['a person who is not from the server is passed over', [person('А', { uid: '1', srv: false }), person('Б', { uid: '1' })], '1', 'Б'],
    ['an unknown id', [person('А', { uid: '1' })], '2', undefined],
    ['the own key', [person('А', { uid: ME })], ME, undefined],
    ['the empty key', [person('А', { uid: '' })], '', undefined],
  ])('%s', (_what, people, key, want) => {
    G.people = people;
    expect(personOf(key)?.n).toBe(want);
  });

  it('follows changes made to the people within one task', () => {
    const a = person('А', { uid: '1' });
    G.people = [a];
    expect(personOf('1')).toBe(a);
    const b = person('Б', { uid: '2' });
    G.people.push(b);
    expect(personOf('2')).toBe(b);
    const c = person('В', { uid: '1' });
    // Array and length stay the same, so the index is kept; its place 0 now holds c, whose uid
    // still fits.
    G.people[0] = c;
    expect(personOf('1')).toBe(c);
    // The index still maps 1 to place 0 and lacks 3, so both lookups below end in the search.
    c.uid = '3';
    expect(personOf('3')).toBe(c);
    expect(personOf('1')).toBeUndefined();
    G.people = [person('Г', { uid: '1' })];
    expect(personOf('1')?.n).toBe('Г');
  });

  it('reads a list changed in place afresh in a later task', async () => {
    const a = person('А', { uid: '1' });
    const b = person('Б', { uid: '1' });
    G.people = [b, a];
    expect(personOf('1')).toBe(b);
    // The lookup above queued the drop of its index as a microtask, which runs before this await
    // continues, so the list is reversed with no index held.
    await Promise.resolve();
    G.people.reverse();
    expect(personOf('1')).toBe(a);
  });
});
