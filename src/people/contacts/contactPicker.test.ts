/*
 * Checks the contact picker layer against a fake `navigator` global, which each test sets up
 * through fakeHost and afterEach takes away again. Both ways of getting nothing, no picker and a
 * rejected pick, must end in null rather than an exception.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hasPicker, pickContacts } from './contactPicker';

afterEach(() => { vi.unstubAllGlobals(); });

function fakeHost(select: unknown): void {
  vi.stubGlobal('navigator', { contacts: select === undefined ? undefined : { select } });
}

describe('contact picker layer', () => {
  test('no picker in the host', async () => {
    fakeHost(undefined);
    expect(hasPicker()).toBe(false);
    expect(await pickContacts()).toBeNull();
  });

  test('asks for names and numbers, several at once, and keeps only text entries', async () => {
    // The null entry is dropped whole, while a `tel` that is not an array becomes an empty list.
    const select = vi.fn(async () => [{ name: ['Аня', 3], tel: ['+7 900'] }, null, { tel: 'x' }]);
    fakeHost(select);
    expect(hasPicker()).toBe(true);
    expect(await pickContacts()).toEqual([{ name: ['Аня'], tel: ['+7 900'] }, { name: [], tel: [] }]);
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
  });

  test('a cancelled pick gives nothing', async () => {
    fakeHost(async () => { throw new DOMException('cancel', 'AbortError'); });
    expect(await pickContacts()).toBeNull();
  });
});
