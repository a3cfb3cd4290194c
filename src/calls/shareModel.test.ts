/*
 * Checks the pure screen-share rules, and the sender limits that go with them, without a browser.
 * Rows of plain values go through the functions and the results are compared with literals, so
 * nothing is captured and no clock is read. The path follows a share: a stored quality becomes a
 * capture request, then come where sharing is offered, when a desktop request counts as hung, and
 * the notice a failed capture leaves. No state is shared between cases, so their order is free.
 */
import { describe, expect, test } from 'vitest';
import {
  QUALITIES, shareQuality, qualityFps, sizeLimit, browserWish, deskWish, canShareIn, hung, failText, androidFail, UPDATE_TEXT, type ShareEnv,
} from './shareModel';
import { senderLimits } from './one-to-one/callModel';

describe('qualities', () => {
  // Columns: stored value, frame rate, desktop size limit, rate wish, ideal browser width. "src"
  // is the odd row: it has no size of its own, so the browser request omits the width, yet
  // sizeLimit still gives 1920x1080, and its rate may reach 60 while qualityFps says 30.
  test.each([
    ['720', 30, { w: 1280, h: 720 }, { ideal: 30, max: 30 }, 1280],
    ['1080', 30, { w: 1920, h: 1080 }, { ideal: 30, max: 30 }, 1920],
    ['1080h', 60, { w: 1920, h: 1080 }, { ideal: 60, max: 60 }, 1920],
    ['src', 30, { w: 1920, h: 1080 }, { ideal: 30, max: 60 }, undefined],
  ] as const)('%s: %i fps, limit %o, rate wish %o', (value, fps, lim, rate, width) => {
    const q = shareQuality(value);
    expect(q.value).toBe(value);
    expect(qualityFps(q)).toBe(fps);
    expect(sizeLimit(q)).toEqual(lim);
    const v = browserWish(q, 'window', false).video as Record<string, unknown>;
    expect(v.frameRate).toEqual(rate);
    expect((v.width as { ideal?: number } | undefined)?.ideal).toBe(width);
    expect(v.displaySurface).toBe('window');
    expect(v.cursor).toBe('always');
    expect((deskWish(q, false).video as Record<string, unknown>).frameRate).toEqual(rate);
  });

  // The fall-back is QUALITIES[1] by position, so placing an entry ahead of "1080" changes the
  // default.
  test.each([[null], ['4k'], ['']])('a stored %o means "1080"', (stored) => {
    expect(shareQuality(stored).value).toBe('1080');
  });

  test('the sound switch asks for the system sound untouched, and only then', () => {
    const on = browserWish(QUALITIES[0], 'monitor', true);
    expect(on.audio).toEqual({ echoCancellation: false, noiseSuppression: false, autoGainControl: false, suppressLocalAudioPlayback: false });
    expect(on.systemAudio).toBe('include');
    expect(on.selfBrowserSurface).toBe('exclude');
    expect(browserWish(QUALITIES[0], 'monitor', false).audio).toBe(false);
    // Both builders return the same SYSTEM_SOUND object, so changing one request's audio in place
    // would change the other's.
    expect(deskWish(QUALITIES[0], true).audio).toEqual(on.audio);
  });

  test.each([[60, 7_000_000, 'maintain-framerate'], [30, 5_000_000, 'maintain-resolution'], [0, 5_000_000, 'maintain-resolution']] as const)(
    'a share at %i fps sends at most %i bit/s, keeping %s', (fps, rate, pref) => {
      const lim = senderLimits('screen', { fps });
      expect(lim.maxBitrate).toBe(rate);
      expect(lim.degradationPreference).toBe(pref);
      // A share whose frame rate is not set yet is limited as a 30 fps one.
      expect(lim.maxFramerate).toBe(fps || 30);
      // boost writes the scale only when it is truthy, so a share needs an explicit 1 to replace a
      // factor already set on that sender.
      expect(lim.scaleResolutionDownBy).toBe(1);
    });
});

describe('where sharing is offered', () => {
  const pc: ShareEnv = { desktop: false, native: '', ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130', platform: 'Linux x86_64', touch: 0, display: true };
  // Each row overrides the base above, and the order of the rules decides. The Android shell
  // passes despite its user agent and missing display capture because shells are judged first; 5
  // touch points turn a Mac into a refusal, 0 do not.
  test.each([
    ['a desktop browser', {}, true],
    ['a browser without display capture', { display: false }, false],
    ['the desktop shell', { desktop: true, display: false }, true],
    ['the Android shell', { native: 'android', ua: 'Android 14', display: false }, true],
    ['the iPhone shell', { native: 'ios' }, false],
    ['an Android browser', { ua: 'Mozilla/5.0 (Linux; Android 14) Chrome/130' }, false],
    ['an iPhone', { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' }, false],
    ['the iPhone shell by its token', { ua: 'Mozilla/5.0 VORNAiOS/2' }, false],
    ['an iPad passing for a Mac', { ua: 'Mozilla/5.0 (Macintosh)', platform: 'MacIntel', touch: 5 }, false],
    ['a Mac', { ua: 'Mozilla/5.0 (Macintosh)', platform: 'MacIntel', touch: 0 }, true],
  ] as const)('%s: %s', (_name, over, want) => {
    expect(canShareIn({ ...pc, ...over })).toBe(want);
  });
});

describe('the desktop watchdog', () => {
  // Columns: now, time the pick was seen (0 for none), record present, verdict; the request begins
  // at 0. The pick limit is exclusive: 10,000 - 6,000 = 4,000 still waits, 4,001 is hung. The 15 s
  // and 120 s limits are inclusive.
  test.each([
    ['a pick 4 s ago is still waited for', 10_000, 6_000, true, false],
    ['a pick over 4 s ago without a result is hung', 10_001, 6_000, true, true],
    ['no pick yet with a record: waits past 15 s', 60_000, 0, true, false],
    ['without a record: hung at 15 s', 15_000, 0, false, true],
    ['without a record: waits before 15 s', 14_999, 0, false, false],
    ['anything is hung at 120 s', 120_000, 0, true, true],
  ] as const)('%s', (_name, now, seen, rec, want) => {
    expect(hung(now, 0, seen, rec)).toBe(want);
  });
});

describe('failure notices', () => {
  // An empty name makes errName fall back to "Error", which the last row expects.
  const err = (name: string) => Object.assign(new Error('x'), { name });
  test.each([
    ['NotAllowedError', ''],
    ['AbortError', ''],
    ['NotReadableError', 'Не получилось начать показ экрана (NotReadableError). Попробуйте ещё раз или выберите «Окно программы»'],
    ['', 'Не получилось начать показ экрана (Error). Попробуйте ещё раз или выберите «Окно программы»'],
  ])('browser %o → %o', (name, text) => {
    expect(failText(err(name))).toBe(text);
  });

  // Code and message are joined and lowercased before matching, so either may decide.
  // "UNIMPLEMENTED" lacks the words "not implemented" and needs its own match. An 80-character
  // message is cut to 60, and without a message the brackets go too.
  test.each([
    [{ code: 'DENIED' }, ''],
    [{ message: 'User cancelled' }, ''],
    [{ code: 'UNIMPLEMENTED' }, UPDATE_TEXT],
    [new Error('no_plugin'), UPDATE_TEXT],
    [{ message: 'Not Implemented on this device' }, UPDATE_TEXT],
    [{ message: 'x'.repeat(80) }, 'Не получилось начать показ экрана (' + 'x'.repeat(60) + ')'],
    [{}, 'Не получилось начать показ экрана'],
  ])('phone %o → its notice', (e, text) => {
    expect(androidFail(e)).toBe(text);
  });
});
