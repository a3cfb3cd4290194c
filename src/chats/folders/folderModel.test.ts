/*
 * Runs the folder rules on plain chat and folder objects, with no page involved. One set of sample
 * chats, one per kind, goes through `inFolder` for the built-in filters and for own folders with
 * rules or picked chats. The rest covers badge counts, colour pairs, the fallback of the active
 * filter and the order of the bar. Several cases feed in malformed values, which have to read as
 * empty or as no colour instead of throwing.
 */
import { describe, it, expect } from 'vitest';
import type { Chat, Folder } from '../../base/globals';
import { F_COLORS, barKeys, chatKey, folderCount, folderPair, inFolder, liveFilter, mixWhite } from './folderModel';

const mk = (n: string, extra: Partial<Chat> = {}): Chat => ({ n, msgs: [], ...extra });
/**
 * The order matters: `members` walks these keys in turn and the expected lists are compared in
 * that order, so a new sample also has to be placed in the lists below.
 */
const CHATS = {
  friend: mk('Аня', { srv: '1' }),
  saved: mk('Избранное', { saved: true }),
  sys: mk('VORNA', { saved: true, sys: true, srv: '2' }),
  sup: mk('Поддержка', { saved: true, sup: true }),
  group: mk('Друзья', { group: true, kind: 'group', srv: '3' }),
  city: mk('Москва', { group: true, kind: 'city', srv: '4' }),
  channel: mk('Новости', { group: true, kind: 'channel', srv: '5' }),
  unread: mk('Боря', { unread: 2 }),
  dating: mk('Катя', { dating: true }),
};
type Name = keyof typeof CHATS;
const members = (filter: string, folders: Folder[] = []): Name[] =>
  (Object.keys(CHATS) as Name[]).filter((k) => inFolder(filter, CHATS[k], folders));

describe('who belongs to a folder', () => {
  // The built-in personal folder takes everything that is not group-like, so saved, system and
  // support chats are in it. The `p` rule of an own folder, tested next, leaves those three out.
  it.each([
    ['all', Object.keys(CHATS)],
    ['personal', ['friend', 'saved', 'sys', 'sup', 'unread', 'dating']],
    ['groups', ['group', 'city']],
    ['channels', ['channel']],
  ])('built-in %s', (filter, want) => {
    expect(members(filter)).toEqual(want);
  });

  // Rules add up: a chat needs to meet just one of them, so `g` with `u` gives both groups and the
  // unread chat. No rules and no picked chats give an empty folder.
  it.each([
    [{ p: true }, ['friend', 'unread', 'dating']],
    [{ g: true }, ['group', 'city']],
    [{ ch: true }, ['channel']],
    [{ u: true }, ['unread']],
    [{ d: true }, ['dating']],
    [{ g: true, u: true }, ['group', 'city', 'unread']],
    [{}, []],
  ])('own folder with rules %o', (inc, want) => {
    expect(members('f:x', [{ id: 'x', n: 'Моя', inc }])).toEqual(want);
  });

  it('takes hand-picked chats by key, so a device chat that gets a server id drops out', () => {
    // "s3" matches the group by its server id, while the saved chat has no `srv` and is matched by
    // name. Once it gets `srv` 9 its key is "s9", and the stored "n:" key no longer fits.
    const f: Folder = { id: 'x', n: 'Моя', inc: {}, ids: ['s3', 'n:Избранное'] };
    expect(members('f:x', [f])).toEqual(['saved', 'group']);
    const later = { ...CHATS.saved, srv: '9' };
    expect(inFolder('f:x', later, [f])).toBe(false);
    expect(chatKey(later)).toBe('s9');
  });

  it('treats a folder that no longer exists as every chat', () => {
    expect(members('f:gone', [{ id: 'x', n: 'Моя' }])).toEqual(Object.keys(CHATS));
  });

  it('reads broken rules and lists as empty', () => {
    // An array is an object in JavaScript, so `inc` needs its own array check; a string has
    // `includes` too, so `ids` is tested for being an array.
    expect(members('f:x', [{ id: 'x', n: 'Моя', inc: ['g'], ids: 's3' }])).toEqual([]);
  });
});

describe('folder badges', () => {
  it('count unread chats of the folder but not muted, archived or hidden dating ones', () => {
    const list = [
      mk('a', { unread: 1 }), mk('b', { unread: 3, muted: true }), mk('c', { unread: 1, archived: true }),
      mk('d', { unread: 1, dating: true }), mk('e'), mk('g', { unread: 5, group: true, kind: 'group' }),
    ];
    // Badges count chats, not messages: "g" with 5 unread adds one. For the personal folder only
    // "a" is left, and "d" joins it when dating mode is on.
    expect(folderCount('personal', list, [], false)).toBe(1);
    expect(folderCount('personal', list, [], true)).toBe(2);
    expect(folderCount('groups', list, [], false)).toBe(1);
    expect(folderCount('channels', list, [], false)).toBe(0);
  });
});

describe('folder colours', () => {
  // Indexes 1 to 19 name a table row; 0 stands for the accent and gives null like a bad value. For
  // a hex colour the second one is mixed with white: a channel of 0 becomes 255 * 0.45 = 114.75,
  // rounded to 115, which is 73 in hex.
  it.each([
    [0, null],
    [undefined, null],
    [1, ['#ff5fa2', '#ff9a7a']],
    [19, ['#009e6b', '#00ccff']],
    [20, null],
    [2.5, null],
    ['#FF0000', ['#ff0000', '#ff7373']],
    ['#000000', ['#000000', '#737373']],
    ['#ffffff', ['#ffffff', '#ffffff']],
    ['red', null],
    ['#fff', null],
    ['url(x)', null],
  ])('%o gives %o', (c, want) => {
    expect(folderPair(c)).toEqual(want);
  });

  it('has the twenty rows of the table', () => {
    expect(F_COLORS).toHaveLength(20);
    expect(F_COLORS[8]).toEqual(['#8f6bff', '#d08bff']);
    // The first channel: 8f is 143, and 143 * 0.55 + 114.75 = 193.4, rounded to 193, which is c1.
    expect(mixWhite('#8f6bff', 0.55)).toBe('#c1aeff');
  });
});

describe('the bar', () => {
  it('falls back to "all" when the active folder is gone or hidden', () => {
    const folders = [{ id: 'a', n: 'A' }];
    expect(liveFilter('f:a', folders, [])).toBe('f:a');
    expect(liveFilter('f:b', folders, [])).toBe('all');
    // A hidden built-in folder loses the filter, but hiding another one leaves it alone.
    expect(liveFilter('groups', folders, ['groups'])).toBe('all');
    expect(liveFilter('groups', folders, ['channels'])).toBe('groups');
    expect(liveFilter('nonsense', folders, [])).toBe('all');
  });

  it('orders the bar: all, the built-in ones not hidden, then own folders', () => {
    expect(barKeys([{ id: 'a', n: 'A' }, { id: 'b', n: 'B' }], ['groups'])).toEqual(['all', 'personal', 'channels', 'f:a', 'f:b']);
    expect(barKeys([], ['personal', 'groups', 'channels'])).toEqual(['all']);
  });
});
