/*
 * Checks how a typed folder name is cleaned and how a new folder id is put together; the clock and
 * the random source are passed in, so the id can be predicted.
 */
import { describe, it, expect } from 'vitest';
import { folderName, newFolderId } from './folderEdit';

describe('folder names and ids', () => {
  it.each([
    ['  Работа  ', 'Работа'],
    ['Семья\n\t 🏠', 'Семья 🏠'],
    ['   ', ''],
    ['абвгдеёжзийклмнопрстуф', 'абвгдеёжзийклмнопрст'],
  ])('name %o becomes %o', (input, want) => {
    expect(folderName(input)).toBe(want);
  });

  it('makes an id from the time in base 36 and three random characters', () => {
    // 0.5 * 36 is 18, which is "i" in base 36, hence the tail "iii".
    expect(newFolderId(1700000000000, () => 0.5)).toBe((1700000000000).toString(36) + 'iii');
    expect(newFolderId()).toMatch(/^[0-9a-z]{11}$/);
  });
});
