/*
 * Runs the black list merge and the reading of its stored memo on plain data, with no storage or
 * requests. Each merge case gives mergeBlocks a device list, a server list and a memo, then checks
 * the plan and often the memo the next merge would start from. One case passes a returned memo
 * into further merges, because an unblock's time has to outlive the merge that settles it.
 */
import { describe, expect, test } from 'vitest';
import { mergeBlocks, readMemo, type BlockMemo } from './blocksModel';

const memo = (synced: string[] = [], gone: Record<string, number> = {}): BlockMemo => ({ synced, gone });

describe('black list merge', () => {
  test('a name blocked on another device arrives and is remembered as the server\'s', () => {
    const p = mergeBlocks([], [{ name: 'Боря', uid: '3' }], memo());
    expect(p).toMatchObject({ blocked: ['Боря'], add: [], remove: [] });
    expect(p.memo.synced).toEqual(['Боря']);
  });

  test('a name the server held and lost was unblocked elsewhere: it leaves here and is not sent back', () => {
    // The `synced` entry decides this case: with an empty memo the same lists would put the name
    // into `add`.
    const p = mergeBlocks(['Боря'], [], memo(['Боря']));
    expect(p).toMatchObject({ blocked: [], add: [] });
    expect(p.memo.synced).toEqual([]);
  });

  test('a name the server never had goes up, and stays here', () => {
    const p = mergeBlocks(['Вера'], [], memo());
    expect(p).toMatchObject({ blocked: ['Вера'], add: ['Вера'] });
  });

  test('an unblock that did not reach the server takes the name off the server', () => {
    const u = { name: 'Боря', uid: '3', at: 100 };
    // The block's 100 is not above the unblock's 200, so the user goes to `remove`, and the dated
    // entry stays while the server still lists the name.
    const p = mergeBlocks([], [u], memo(['Боря'], { Боря: 200 }));
    expect(p).toMatchObject({ blocked: [], remove: [u] });
    expect(p.memo.gone).toEqual({ Боря: 200 });
  });

  test('a block made elsewhere after the unblock here wins', () => {
    const p = mergeBlocks([], [{ name: 'Боря', at: 300 }], memo([], { Боря: 200 }));
    expect(p).toMatchObject({ blocked: ['Боря'], remove: [] });
    expect(p.memo.gone).toEqual({});
  });

  test('a dated removal the server no longer lists is done with', () => {
    expect(mergeBlocks([], [], memo([], { Боря: 200 })).memo.gone).toEqual({});
  });

  test('names on both sides stay, in the device order first', () => {
    expect(mergeBlocks(['А', 'Б'], [{ name: 'В' }, { name: 'А' }], memo()).blocked).toEqual(['А', 'Б', 'В']);
  });
});

describe('stored memo', () => {
  // An array passes the object check in readMemo, so '[1]' comes out empty because it has no such
  // fields, not through the catch.
  test.each([
    [null, memo()],
    ['{', memo()],
    ['[1]', memo()],
    ['{"synced":["a",2],"gone":{"b":5,"c":"x"}}', memo(['a'], { b: 5 })],
  ])('%s', (text, want) => { expect(readMemo(text)).toEqual(want); });
});

describe('an unblock the server confirmed keeps its time', () => {
  test('done with as a removal, it stays as the time that an older block cannot beat', () => {
    const done = mergeBlocks([], [], memo([], { Боря: 200 })).memo;
    expect(done).toEqual({ synced: [], gone: {}, off: { Боря: 200 } });
    const u = { name: 'Боря', uid: '3', at: 150 };
    expect(mergeBlocks([], [u], done)).toMatchObject({ blocked: [], remove: [u] });
    // A block must be strictly newer: 200 against 200 loses, and so does a block without a time.
    expect(mergeBlocks([], [{ name: 'Боря', at: 200 }], done).blocked).toEqual([]);
    expect(mergeBlocks([], [{ name: 'Боря' }], done).blocked).toEqual([]);
  });

  test('a newer block wins and the time is forgotten', () => {
    const p = mergeBlocks([], [{ name: 'Боря', at: 250 }], memo());
    expect(p.blocked).toEqual(['Боря']);
    const q = mergeBlocks([], [{ name: 'Боря', at: 250 }], { synced: [], gone: {}, off: { Боря: 200 } });
    expect(q).toMatchObject({ blocked: ['Боря'], remove: [] });
    expect(q.memo).toEqual({ synced: ['Боря'], gone: {} });
  });

  test('the times are read back field by field', () => {
    // JSON.parse makes `__proto__` an ordinary own key, so it reaches the loop in `times`, which
    // skips it by name.
    expect(readMemo('{"synced":[],"gone":{},"off":{"a":5,"b":"x","__proto__":1}}')).toEqual({ synced: [], gone: {}, off: { a: 5 } });
  });
});
