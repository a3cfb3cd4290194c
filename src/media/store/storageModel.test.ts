/*
 * Checks the storage page's figures and the record side of clearing the cache: which messages move
 * to server keys, and which keys must survive the sweep. Records are plain objects cast to the
 * app's types, holding just the fields these functions read.
 */
import { describe, expect, it } from 'vitest';
import type { Chat } from '../../base/globals';
import { barShare, fmtMB, freed, keepKeys, repoint, savedHolders } from './storageModel';

describe('figures', () => {
  // Megabytes are rounded: 409600 bytes is about 0.39 MB and shows as 0, while 1048575 rounds up
  // to 1 and still stays below the gigabyte form.
  it.each([
    [1073741824, '1,0 ГБ'], [1610612736, '1,5 ГБ'], [1048575, '1 МБ'], [409600, '0 МБ'], [0, '0 МБ'], [-5, '0 МБ'], [52428800, '50 МБ'],
  ])('%i bytes show as %s', (b, want) => {
    expect(fmtMB(b)).toBe(want);
  });
  // The quota is capped at 2 GB, so 1 GB used of 1e12 fills half; 1 of 1000 is lifted to the
  // minimum of 0.02.
  it.each([
    [undefined, 100, 0], [0, 100, 0], [50, 0, 0], [1, 1000, 0.02], [500, 1000, 0.5], [2000, 1000, 1],
    [1073741824, 1e12, 0.5],
  ])('used %s of %s fills %f', (u, q, want) => {
    expect(barShare(u, q)).toBeCloseTo(want);
  });
  it('counts a missing figure as 0', () => {
    expect(freed(undefined, 10)).toBe(0);
    expect(freed(3000, undefined)).toBe(3000);
    expect(freed(3000, 1000)).toBe(2000);
  });
});

/**
 * Built anew on each call because repoint changes the messages in place. The second chat has no
 * srv, so its message keeps its key despite having a file name.
 */
function chats(): Chat[] {
  return [
    { n: 'Боря', srv: '5', msgs: [
      { kind: 'photo', key: 'mown1', file: 'f1.jpg', t: '' },
      { kind: 'file', key: 'mown2', file: 'f2.pdf', name: 'отчёт.pdf', t: '' },
      { kind: 'photo', key: 'munsent', t: '' },
      { kind: 'photo', key: 'url:https://s.test/api/media/x.jpg', file: 'x.jpg', t: '' },
    ] },
    { n: 'Заметки', photoKey: 'mgroup', msgs: [{ kind: 'photo', key: 'mlocal', file: 'l.jpg', t: '' }] },
  ] as unknown as Chat[];
}

describe('re-pointing own sent files', () => {
  it('gives files of server chats their server key, with the name only when there is one', () => {
    const list = chats();
    // The old keys come back in message order, and clearCache deletes their blobs; a message
    // without a file name or already on a server key is left out.
    expect(repoint(list, 'https://s.test')).toEqual(['mown1', 'mown2']);
    expect(list[0].msgs.map((m) => m.key)).toEqual([
      'url:https://s.test/api/media/f1.jpg',
      'url:https://s.test/api/media/f2.pdf?name=%D0%BE%D1%82%D1%87%D1%91%D1%82.pdf',
      'munsent',
      'url:https://s.test/api/media/x.jpg',
    ]);
    expect(list[1].msgs[0].key).toBe('mlocal');
  });
  it('re-points nothing without a server', () => {
    const list = chats();
    expect(repoint(list, '')).toEqual([]);
    expect(list[0].msgs[0].key).toBe('mown1');
  });
});

describe('what stays', () => {
  it('keeps every key a record names that is neither a server key nor a data address, and the held new ones', () => {
    // These chats have not been re-pointed, so mown1 and mown2 still count as held. "not a key" is
    // dropped because the extra keys must have the store form.
    const keep = keepKeys({
      chats: chats(),
      myStories: [{ key: 'mstory' }, { key: 'url:https://s.test/api/media/s.jpg' }],
      myPosts: [{ key: 'mpost' }, { img: 'data:image/png;base64,AA' }, { key: 'data:image/png;base64,AA' }],
      banner: { type: 'image', key: 'mbanner' },
    }, ['mnew1', 'not a key']);
    expect([...keep].sort()).toEqual(['mbanner', 'mgroup', 'mlocal', 'mnew1', 'mown1', 'mown2', 'mpost', 'mstory', 'munsent'].sort());
  });
});

describe('another tab\'s saved records', () => {
  // Damaged entries are skipped one by one: null and 5 among the messages do not cost the chat its
  // mtab1.
  it.each([
    ['a saved state names its files', JSON.stringify({ chats: [{ n: 'x', photoKey: 'mgp', msgs: [{ key: 'mtab1' }, null, 5] }], myStories: [{ key: 'mst' }], myPosts: 'no', banner: { key: 'mban' } }), ['mban', 'mgp', 'mst', 'mtab1']],
    ['broken text names nothing', '{"chats": [', []],
    ['no saved state', null, []],
    ['fields of the wrong type count as none', JSON.stringify({ chats: { a: 1 }, myStories: [1, 'mx'], banner: 'mb' }), []],
  ])('%s', (_w, text, want) => {
    // Only the result is sorted, so each expected list must already be in alphabetical order.
    expect([...keepKeys(savedHolders(text))].sort()).toEqual(want);
  });
});
