/*
 * Checks the rules of the phone book on plain arrays: number identity by digits, names and
 * aliases, drawing order, restoring and import. The tests that add contacts let addPhoneContact or
 * importPicked change a list in place, then look at both the returned result and the list.
 */
import { describe, expect, test } from 'vitest';
import { addPhoneContact, aliasFor, contactHue, contactOrder, contactsFrom, importPicked, normPhone, type PhoneContact } from './contactsModel';

describe('numbers', () => {
  test.each([['+7 (912) 345-67-89', '79123456789'], ['', ''], [undefined, '']])('normPhone %j', (raw, want) => { expect(normPhone(raw)).toBe(want); });

  test('the same digits written two ways are one contact; a leading 8 is another', () => {
    const list: PhoneContact[] = [];
    expect(addPhoneContact(list, 'Аня', ' +7 (912) 345-67-89 ')).toBe(true);
    expect(addPhoneContact(list, 'Аня 2', '7 912 345 67 89')).toBe(false);
    expect(addPhoneContact(list, 'Аня 3', '8 912 345 67 89')).toBe(true);
    // Numbers are compared by digits but kept as typed, only trimmed. The leading 8 gives
    // 89123456789 against 79123456789, hence two entries.
    expect(list.map((c) => c.phone)).toEqual(['+7 (912) 345-67-89', '8 912 345 67 89']);
  });

  // Only digits count towards the minimum of six: "(12) 3-4" has eight characters but four digits.
  test.each([['12-345', false], ['(12) 3-4', false], ['123456', true]])('%s accepted: %s', (phone, ok) => {
    expect(addPhoneContact([], 'x', phone)).toBe(ok);
  });

  test('an empty name is kept as "Без имени"; ids are unique', () => {
    const list: PhoneContact[] = [];
    addPhoneContact(list, '  ', '111111', 5);
    addPhoneContact(list, 'Б', '222222', 5);
    expect(list[0].name).toBe('Без имени');
    // The time 5 is "5" in base 36, followed by three random characters. Both contacts share that
    // time, so only the random part, redrawn on a clash, tells their ids apart.
    expect(list[0].id).toMatch(/^c5[0-9a-z]{3}$/);
    expect(new Set(list.map((c) => c.id)).size).toBe(2);
  });
});

describe('names and order', () => {
  const c = (name: string, extra: Partial<PhoneContact> = {}): PhoneContact => ({ id: name, name, phone: '1', ...extra });

  test('an alias sorts under itself and keeps the colour; pinned ones stay above', () => {
    const list = [c('Вера'), c('Анна', { alias: 'Яна' }), c('Юля', { pinned: true }), c('Борис')];
    // "Анна" comes last because she sorts as "Яна"; her hue still comes from the kept name.
    expect(contactOrder(list, 'ru').map((x) => x.id)).toEqual(['Юля', 'Борис', 'Вера', 'Анна']);
    expect(contactHue(list[1])).toBe(contactHue(c('Анна')));
  });

  test.each([['', ''], ['Анна', ''], [' Аня ', 'Аня']])('alias for %j', (typed, want) => { expect(aliasFor(c('Анна'), typed)).toBe(want); });

  test('stored records are checked field by field', () => {
    // A bad optional field is dropped or replaced, but an id that is not text drops the whole
    // record.
    expect(contactsFrom([null, { id: 'a', phone: '1', name: 5, alias: '', pinned: 'y' }, { id: 2, phone: '1' }])).toEqual([{ id: 'a', name: 'Без имени', phone: '1' }]);
  });
});

describe('import from the device', () => {
  test('three picked with one already kept add two; only the first number counts', () => {
    const list: PhoneContact[] = [];
    addPhoneContact(list, 'Аня', '111111');
    const n = importPicked(list, [
      { name: ['Аня'], tel: ['111-111'] },
      { name: ['Боря'], tel: ['222222', '333333'] },
      { name: [], tel: ['444444'] },
      { name: ['Без номера'], tel: [] },
    ]);
    // "111-111" repeats a kept number and the last entry has none, which leaves two.
    expect(n).toBe(2);
    expect(list.map((x) => [x.name, x.phone])).toEqual([['Аня', '111111'], ['Боря', '222222'], ['Без имени', '444444']]);
  });
});
