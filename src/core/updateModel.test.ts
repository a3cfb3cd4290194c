/*
 * Pins the update rules with plain values, no page, network or clock. The web cases feed version
 * texts and build numbers straight in. The native cases first pass a raw entry through
 * `readRelease`, so the line, address and waiting time are computed from the same checked record
 * the real offer uses.
 */
import { describe, expect, it } from 'vitest';
import { newBuild, buildDate, readRelease, offerWaitMs, offerLine, offerAddress, webAddress } from './updateModel';

describe('web builds', () => {
  // Columns are the file's text, this page's build, the build just brought, and the result. Builds
  // are compared for inequality, not size, so the smaller 1600000000 is still announced. `17e8` is
  // refused although it equals 1700000000 as a number, because only digits count.
  it.each([
    ['1700000001\n', '1700000000', '', '1700000001'],
    ['1700000000\n', '1700000000', '', ''],
    ['1600000000', '1700000000', '', '1600000000'],
    ['<!doctype html>', '1700000000', '', ''],
    ['', '1700000000', '', ''],
    ['17e8', '1700000000', '', ''],
    ['1700000009', '1700000000', '1700000009', ''],
  ])('%j against %s (brought %s) is "%s"', (text, own, brought, want) => {
    expect(newBuild(text, own, brought)).toBe(want);
  });

  it('dates only builds that are times in seconds', () => {
    expect(buildDate('1000000000')).toBe('');
    // The bound is exclusive, so exactly 1000000000 gives no date.
    expect(buildDate('12')).toBe('');
    // The date is local, so the day depends on the machine's time zone.
    expect(buildDate('1793370936')).toMatch(/^(29|30|31)\.10\.2026$/);
  });
});

describe('the native offer', () => {
  // `over` is spread last and can replace the defaults; the `!` holds while the address and build
  // stay valid.
  const rel = (over: Record<string, unknown>) => readRelease({ url: 'https://dl.example/VORNA.apk', build: 12, ...over })!;

  it('reads only releases with an http(s) address and a numeric build', () => {
    expect(readRelease({ url: 'javascript:alert(1)', build: 12 })).toBeNull();
    expect(readRelease({ url: 'https://x/a', build: 'abc' })).toBeNull();
    expect(readRelease({ url: 'https://x/a' })).toBeNull();
    expect(readRelease({ url: 'https://x/a', build: '13', show: '1.0b' })).toEqual({ url: 'https://x/a', build: 13, show: '', version: '' });
    expect(webAddress('ftp://x/a')).toBe('');
  });

  // With `show` "1.00" and build 12 the part is "1.00-12". "1.0b" is dropped on reading, leaving
  // "1.0.12". Letters in `version`, or an empty base, fall back to the release's own address.
  it.each([
    [{ show: '1.00' }, 'android', 'https://srv.example', 'https://srv.example/api/dl/VORNA-1.00-12.apk'],
    [{ show: '1.0b' }, 'android', 'https://srv.example', 'https://srv.example/api/dl/VORNA-1.0.12.apk'],
    [{ version: '2.1-beta' }, 'windows', 'https://srv.example', 'https://dl.example/VORNA.apk'],
    [{ version: '2.1.0' }, 'windows', 'https://srv.example', 'https://srv.example/api/dl/VORNA-2.1.0.exe'],
    [{ show: '1.00' }, 'android', '', 'https://dl.example/VORNA.apk'],
  ])('%j for %s on "%s" downloads %s', (over, kind, base, want) => {
    expect(offerAddress(rel(over), kind, base)).toBe(want);
  });

  it('tells the new version only when it differs from the own', () => {
    expect(offerLine(rel({ show: '1.02' }), '1.00')).toBe('Новая версия 1.02 · у вас 1.00');
    // An empty own version counts as 1.00, so this release is not different.
    expect(offerLine(rel({ show: '1.00' }), '')).toBe('Исправления и улучшения');
    expect(offerLine(rel({}), '1.00')).toBe('Исправления и улучшения');
  });

  it('waits 3 days after a download of the same build, else 1 day', () => {
    const day = 86400000;
    expect(offerWaitMs({ b: 12, dl: 1 }, 12)).toBe(3 * day);
    expect(offerWaitMs({ b: 12, dl: 1 }, 13)).toBe(day);
    expect(offerWaitMs({ b: 12 }, 12)).toBe(day);
    expect(offerWaitMs({}, 12)).toBe(day);
  });
});
