/*
 * Checks how media keys are recognised, made and dated, and how a server file name becomes an
 * address, through tables of inputs and exact results. The functions are pure, so time and
 * randomness are passed in as arguments and no storage or network is set up.
 */
import { describe, expect, it } from 'vitest';
import { keyForm, keyTime, mediaFileUrl, newKey, serverKey } from './keys';

describe('key forms', () => {
  // Near misses matter most here: "url:" needs at least one more character to count as a server
  // key, and a slash or a capital letter fails the store pattern.
  it.each([
    ['a store key', 'mkq3x1a9b2c', 'store'],
    ['an in-memory key', 'bigkq3x1a9', 'memory'],
    ['a server key', 'url:https://api.vorna.test/api/media/a.jpg', 'server'],
    ['the server prefix alone', 'url:', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['an empty text', '', ''],
    ['a store key with a path in it', 'm12/../x', ''],
    ['upper case', 'MKQ3X', ''],
    ['not a text', 42, ''],
  ])('%s', (_w, key, form) => {
    expect(keyForm(key)).toBe(form);
  });

  it('makes store keys of the time in base 36 and five random characters', () => {
    const k = newKey(1700000000000, () => 0.5);
    // A random value of 0.5 gives floor(0.5 * 36) = 18, which is "i" in base 36, five times over.
    expect(k).toBe('m' + (1700000000000).toString(36) + 'iiiii');
    expect(keyForm(k)).toBe('store');
    // All 200 keys share one time, so only the random tail tells them apart; up to nine repeats
    // are tolerated.
    const seen = new Set(Array.from({ length: 200 }, () => newKey(1700000000000)));
    expect(seen.size).toBeGreaterThan(190);
  });
});

describe('the time of a store key', () => {
  it.each([
    ['a new key gives its time back', newKey(1700000000123, () => 0.1), 1700000000123],
    ['a server key has none', 'url:https://s.test/api/media/a.jpg', NaN],
    ['an in-memory key has none', 'big' + (1700000000000).toString(36), NaN],
    ['a key too short for a time has none', 'm12', NaN],
  ])('%s', (_w, key, want) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(keyTime(key)).toBe(want);
  });
});

describe('server addresses of files', () => {
  // Encoding turns "/" into %2F, so "../../admin" stays one path segment; a bare ".." has nothing
  // to encode and is refused instead.
  it.each([
    ['a server file name', 'https://s.test', '0123456789abcdef0123456789abcdef.jpg', '', 'url:https://s.test/api/media/0123456789abcdef0123456789abcdef.jpg'],
    ['with a display name', 'https://s.test/', 'a.pdf', 'отчёт 1.pdf', 'url:https://s.test/api/media/a.pdf?name=%D0%BE%D1%82%D1%87%D1%91%D1%82%201.pdf'],
    ['a name climbing out of the folder', 'https://s.test', '../../admin', '', 'url:https://s.test/api/media/..%2F..%2Fadmin'],
    ['a name carrying a query', 'https://s.test', 'a.jpg?x=1#y', '', 'url:https://s.test/api/media/a.jpg%3Fx%3D1%23y'],
    ['the parent folder', 'https://s.test', '..', '', ''],
    ['no server', '', 'a.jpg', '', ''],
    ['no name', 'https://s.test', '', '', ''],
  ])('%s', (_w, base, file, name, want) => {
    expect(serverKey(base, file, name)).toBe(want);
  });

  it('gives the plain address too', () => {
    expect(mediaFileUrl('https://s.test', 'x y.png')).toBe('https://s.test/api/media/x%20y.png');
  });
});
