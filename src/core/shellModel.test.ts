/*
 * Checks the small rules behind the phone shell and the install guide with plain arguments, so no
 * page or shell is set up. The first three groups cover what `setBars`, `notify` and `onAppLink`
 * in shell.ts act on. The last feeds user agent strings to `platformOf` and hands its answer to
 * `guideMode`, so a change in the facts can also break the mode.
 */
import { describe, expect, it } from 'vitest';
import { barStyle, noteId, linkCode, platformOf } from './shellModel';
import { guideMode } from './installGuide';

describe('bar colours', () => {
  // For a grey the luma equals the channel: 0x96 is 150, 0x97 is 151. On null `setBars` returns
  // before any plugin call.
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
    // `map` also passes the index, so `noteId` must not let a second argument change its result.
    expect([1, 2, 99999, 100000, 100001].map(noteId)).toEqual([2, 3, 100000, 1, 2]);
  });
});

describe('app links', () => {
  // An empty code makes `onAppLink` ignore the address instead of reloading the page.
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

describe('platform facts and the guide mode', () => {
  const IPHONE_17 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
  // The system part says 18_6 but `Version/` says 26.0, and 26 is expected.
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
    // True for the iPad row as well, so this flag alone doesn't tell the two apart.
    expect(p.iphone).toBe(true);
    expect(guideMode(p)).toBe(mode);
    expect(p.version).toBe(version);
  });

  it('tells Android, Windows and a Mac without touch apart', () => {
    expect(platformOf(ANDROID, 'Linux', 5)).toMatchObject({ android: true, iphone: false, windows: false });
    expect(platformOf(WINDOWS, 'Win32', 0)).toMatchObject({ windows: true, android: false, iphone: false });
    // The same string gave `ipad` above with 5 touch points; only the 0 differs.
    expect(platformOf(MAC_PAD, 'MacIntel', 0)).toMatchObject({ iphone: false, ipad: false });
  });
});
