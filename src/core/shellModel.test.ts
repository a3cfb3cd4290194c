import { describe, expect, it } from 'vitest';
import {
  barStyle, noteId, linkCode, codecOf, newBuild, buildDate, readRelease, offerWaitMs, offerLine, offerAddress,
  platformOf, guideMode, linkMissing, readLinkState, webAddress,
} from './shellModel';

describe('bar colours', () => {
  it.each([
    ['#ffffff', 'light'], ['#FFFFFF', 'light'], ['#808080', 'dark'], ['#000000', 'dark'],
    // luma exactly 150 is dark; one step above is light
    ['#969696', 'dark'], ['#979797', 'light'],
    ['#fff', null], ['rgb(255,255,255)', null], ['', null], ['#12345g', null], [undefined, null],
  ])('%s asks %s', (c, style) => {
    expect(barStyle(c)).toBe(style);
  });
});

describe('notification ids', () => {
  it('run 2 … 100000 and then 1, 2 again', () => {
    expect([1, 2, 99999, 100000, 100001].map(noteId)).toEqual([2, 3, 100000, 1, 2]);
  });
});

describe('app links', () => {
  it.each([
    ['https://vorna.example/i/Ab12', 'Ab12'],
    ['vorna://open/i/X9?x=1', 'X9'],
    ['https://vorna.example/i/', ''],
    ['https://vorna.example/i/-x', ''],
    ['https://vorna.example/invite/abc', ''],
    ['https://a/i/first/i/second', 'first'],
  ])('%s gives the code "%s"', (addr, code) => {
    expect(linkCode(addr)).toBe(code);
  });
});

describe('the codec of a key chunk', () => {
  const sps = [0, 0, 0, 1, 0x67, 66, 224, 31, 0, 0];
  it('reads profile, flags and level after a four-byte start code', () => {
    expect(codecOf(new Uint8Array(sps))).toBe('avc1.42E01F');
  });
  it('finds the set past other units, and not beyond the first 400 bytes', () => {
    const near = new Uint8Array(300 + sps.length);
    near.set([0, 0, 1, 0x09, 0xf0], 0);
    near.set(sps, 300);
    expect(codecOf(near)).toBe('avc1.42E01F');
    const far = new Uint8Array(420 + sps.length);
    far.set(sps, 420);
    expect(codecOf(far)).toBe('');
  });
  it('answers none for a chunk without a sequence parameter set or cut short', () => {
    expect(codecOf(new Uint8Array([0, 0, 1, 0x65, 1, 2, 3, 4]))).toBe('');
    expect(codecOf(new Uint8Array([0, 0, 1, 0x67, 66, 224]))).toBe('');
  });
});

describe('web builds', () => {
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
    expect(buildDate('12')).toBe('');
    expect(buildDate('1793370936')).toMatch(/^(29|30|31)\.10\.2026$/);
  });
});

describe('the native offer', () => {
  const rel = (over: Record<string, unknown>) => readRelease({ url: 'https://dl.example/VORNA.apk', build: 12, ...over })!;

  it('reads only releases with an http(s) address and a numeric build', () => {
    expect(readRelease({ url: 'javascript:alert(1)', build: 12 })).toBeNull();
    expect(readRelease({ url: 'https://x/a', build: 'abc' })).toBeNull();
    expect(readRelease({ url: 'https://x/a' })).toBeNull();
    expect(readRelease({ url: 'https://x/a', build: '13', show: '1.0b' })).toEqual({ url: 'https://x/a', build: 13, show: '', version: '' });
    expect(webAddress('ftp://x/a')).toBe('');
  });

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

describe('platform facts and the guide mode', () => {
  const IPHONE_17 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
  const IPHONE_26 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/26.0 Mobile/15E148 Safari/604.1';
  const CHROME_IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0 Mobile/15E148 Safari/604.1';
  const MAC_PAD = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
  const OLD_SHELL = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 VORNAiOS/3 Mobile Safari/604.1';
  const ANDROID = 'Mozilla/5.0 (Linux; android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
  const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

  it.each([
    [IPHONE_17, 'iPhone', 5, 'ios', 17],
    [IPHONE_26, 'iPhone', 5, 'ios26', 26],
    [CHROME_IOS, 'iPhone', 5, 'other', 17],
    [MAC_PAD, 'MacIntel', 5, 'ipad', 17],
    [OLD_SHELL, 'iPhone', 5, 'app', 16],
  ])('%#: mode %s, version %i', (ua, platform, touch, mode, version) => {
    const p = platformOf(ua, platform, touch);
    expect(p.iphone).toBe(true);
    expect(guideMode(p)).toBe(mode);
    expect(p.version).toBe(version);
  });

  it('tells Android, Windows and a Mac without touch apart', () => {
    expect(platformOf(ANDROID, 'Linux', 5)).toMatchObject({ android: true, iphone: false, windows: false });
    expect(platformOf(WINDOWS, 'Win32', 0)).toMatchObject({ windows: true, android: false, iphone: false });
    expect(platformOf(MAC_PAD, 'MacIntel', 0)).toMatchObject({ iphone: false, ipad: false });
  });
});

describe('the call link state', () => {
  it('asks notifications first, then full screen, then battery', () => {
    expect(linkMissing({ battery: false, fullScreen: true, notify: false })).toBe('notify');
    expect(linkMissing({ battery: false, fullScreen: false, notify: true })).toBe('fullScreen');
    expect(linkMissing({ battery: false, fullScreen: true, notify: true })).toBe('battery');
    expect(linkMissing({ battery: true, fullScreen: true, notify: true })).toBe('');
    expect(linkMissing(null)).toBe('');
  });
  it('reads an empty answer as no state', () => {
    expect(readLinkState(null)).toBeNull();
    expect(readLinkState({})).toBeNull();
    expect(readLinkState({ battery: true, notify: 'yes' })).toEqual({ battery: true, fullScreen: false, notify: false });
  });
});
