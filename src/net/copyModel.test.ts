/*
 * Checks the pure helpers of copyModel.ts, mostly as tables of an input and the exact result
 * wanted. The cases go from change signatures through the checks on single adopted values to the
 * merging of GIF lists and the reading of a whole folder. Nothing is mocked and no state changes
 * between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bannerKey, bannerSigOf, folderFrom, isFileName, lookId, mediaPath, mergeGifs, myHue, serverPicture, strKey, textMap, wallDimOf } from './copyModel';

/**
 * Exactly the 32 lower-case hexadecimal digits a stored file name needs; the rows add an extension
 * that passes or fails.
 */
const HEX = 'a'.repeat(32);

describe('signatures', () => {
  it.each([
    ['', ''],
    ['abc', '3:190'],
    // every 97th unit only: a change at position 1 goes unseen, one at 97 is seen
    ['x'.repeat(200), strKey('x' + 'y' + 'x'.repeat(198))],
  ])('strKey(%j)', (s, want) => {
    expect(strKey(s)).toBe(want);
  });

  it('wraps to a signed 32-bit number over a long text', () => {
    // 3880 units give 40 hash steps, and multiplying by 31 that often leaves the 32-bit range many
    // times over.
    const k = strKey('z'.repeat(97 * 40));
    const h = Number(k.split(':')[1]);
    expect(Number.isInteger(h) && h >= -(2 ** 31) && h < 2 ** 31).toBe(true);
    // In a text of 98 units, units 0 and 97 are hashed, so a different last unit shows although
    // the length stays equal.
    expect(strKey('x'.repeat(98))).not.toBe(strKey('x'.repeat(97) + 'y'));
  });

  // For "abc" the hue goes 97, then 3105 % 360 = 225, then 7074 % 360 = 234.
  it.each([['abc', 234], ['', 0], ['1001', myHue('1001')]])('myHue(%j)', (s, want) => {
    expect(myHue(s)).toBe(want);
    expect(myHue(s)).toBeLessThan(360);
  });

  // A kind without a key of its own, here "gif", hands back the stored key, so a comparison with
  // it shows no change.
  it.each([
    ['', 'held', ''],
    ['data:image/jpeg;base64,AAAA', 'held', strKey('data:image/jpeg;base64,AAAA')],
    [{ type: 'preset', id: 'dawn' }, 'held', 'p:dawn'],
    [{ type: 'image', key: 'm1' }, 'held', 'i:m1'],
    [{ type: 'video', key: 'm2' }, 'held', 'v:m2'],
    [{ type: 'gif', key: 'm3' }, 'held', 'held'],
  ] as const)('bannerKey(%j)', (b, sent, want) => {
    expect(bannerKey(b, sent)).toBe(want);
  });

  // "-" states that there is no banner, while the empty text means the banner has no server form,
  // as with the device key "m1".
  it.each([
    ['', '-'],
    [{ type: 'preset', id: 'dawn' }, 'p:dawn'],
    [{ type: 'image', key: 'url:http://s/api/media/' + HEX + '.jpg' }, 'f:' + HEX + '.jpg'],
    [{ type: 'image', key: 'm1' }, ''],
    ['data:image/png;base64,AA', ''],
  ] as const)('bannerSigOf(%j)', (b, want) => {
    expect(bannerSigOf(b)).toBe(want);
  });
});

describe('adopted values', () => {
  it.each([
    ['dark', true], ['a-B-9', true], ['x'.repeat(16), true], ['x'.repeat(17), false], ['', false], ['da rk', false], [5, false],
  ])('look id %j: %s', (v, ok) => {
    expect(lookId(v)).toBe(ok);
  });

  it.each([[2, 0.9], [-1, 0], [0.35, 0.35], ['x', 0], [null, 0]])('wallDim %j → %s', (v, want) => {
    expect(wallDimOf(v)).toBe(want);
  });

  // "tar_gz" is one character over the extension's limit of five and "j" one short of two;
  // capitals pass only after the dot.
  it.each([
    [HEX + '.jpg', true], [HEX + '.tar_gz', false], [HEX.toUpperCase() + '.jpg', false], [HEX + '.j', false], ['../x.jpg', false], [HEX + '.JPG', true],
  ])('file name %s: %s', (v, ok) => {
    expect(isFileName(v)).toBe(ok);
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['/api/media/' + HEX + '.jpg', 'http://s/api/media/' + HEX + '.jpg'],
    ['http://s/api/media/' + HEX + '.jpg', 'http://s/api/media/' + HEX + '.jpg'],
    ['http://evil/api/media/x.jpg', ''],
    ['http://s/other/x.jpg', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html;base64,PGI+', ''],
    ['/api/media/../../x', ''],
    ['/api/media/x.jpg")', ''],
    [5, ''],
  ])('server picture %j', (v, want) => {
    expect(serverPicture(v, 'http://s')).toBe(want);
  });

  // Unlike serverPicture, this check also refuses "?" and "#", and returns the path without a
  // server in front.
  it.each([['/api/media/' + HEX + '.mp4', '/api/media/' + HEX + '.mp4'], ['//evil/x', ''], ['/api/media/a?b', ''], [1, '']])('media path %j', (v, want) => {
    expect(mediaPath(v)).toBe(want);
  });

  it('a map that is not one is empty, and prototype keys never pass', () => {
    const take = (x: unknown) => (typeof x === 'number' ? x : undefined);
    expect(textMap([1, 2], take)).toEqual({});
    expect(textMap('x', take)).toEqual({});
    // JSON.parse makes "__proto__" an own key, which an object literal would not, so the key
    // really reaches the loop.
    expect(textMap(JSON.parse('{"5":1,"__proto__":{"polluted":1},"6":"no"}'), take)).toEqual({ 5: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('GIFs of an adopted copy', () => {
  const key = (g: Record<string, unknown>) => String(g.f ?? g.id);
  it('each GIF once, the copy\'s entry first; entries without an id or a file name dropped', () => {
    const a = HEX + '.gif';
    const b = 'c'.repeat(32) + '.mp4';
    const copy = [{ f: a, w: 200, h: 100 }, { f: '../../etc.gif' }, null, 'x', { id: 'old1' }];
    // The first and third entries repeat identities the copy already holds, so their own sizes and
    // flags are lost; the empty id counts as none.
    const own = [{ f: a, w: 1, h: 1 }, { f: b, w: 3, h: 4 }, { id: 'old1', mine: true }, { id: '' }];
    expect(mergeGifs(copy, own, key)).toEqual([{ f: a, w: 200, h: 100 }, { id: 'old1' }, { f: b, w: 3, h: 4 }]);
  });
});

describe('a folder adopted from another device', () => {
  it.each([
    [{ id: 'a', n: 'Работа', c: 3 }, 3],
    [{ id: 'a', n: 'Работа', c: '#AbCdEf' }, '#abcdef'],
    [{ id: 'a', n: 'Работа', c: 'red; background:url(x)' }, undefined],
    [{ id: 'a', n: 'Работа', c: '#abc' }, undefined],
    [{ id: 'a', n: 'Работа', c: 25 }, undefined],
    [{ id: 'a', n: 'Работа', c: 1.5 }, undefined],
  ])('%o keeps the colour %o', (raw, want) => {
    expect(folderFrom(raw)?.c).toBe(want);
  });

  // Only a strict true survives as a flag, so "yes" goes, and so does the unlisted key zz.
  it('keeps flags, texts and a name of 20 characters; drops records without an id or a name', () => {
    expect(folderFrom({ id: 'a', n: 'x'.repeat(30), e: '🏠', inc: { p: true, g: 'yes', zz: true }, ids: ['s1', 7, 'n:A'] }))
      .toEqual({ id: 'a', n: 'x'.repeat(20), e: '🏠', inc: { p: true }, ids: ['s1', 'n:A'] });
    for (const bad of [null, 'x', [], { id: 'a' }, { n: 'A' }, { id: '', n: 'A' }, { id: 'a', n: '' }]) expect(folderFrom(bad)).toBeNull();
  });
});
