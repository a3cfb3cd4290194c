// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { canShare, isPhone } from './groupRights';

const DESK = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';

/**
 * Gives navigator the four properties that the device checks read. The display capture stub
 * rejects when called, which does not matter because canShare looks only for the function.
 */
function device(ua: string, platform: string, touch: number, display: boolean): void {
  // Configurable properties can be defined again, which lets each case replace the values of the
  // one before.
  const def = (k: string, v: unknown) => Object.defineProperty(navigator, k, { value: v, configurable: true });
  def('userAgent', ua);
  def('platform', platform);
  def('maxTouchPoints', touch);
  def('mediaDevices', display ? { getDisplayMedia: () => Promise.reject(new Error('x')) } : {});
}

// Puts an ordinary desktop back, so no case leaves its device to the next.
afterEach(() => device(DESK, 'Linux x86_64', 0, true));

describe('where the screen can be shared', () => {
  // The last two rows differ only in touch points: 5 on a Mac platform rules sharing out, 0 allows
  // it, and neither counts as a phone.
  it.each([
    ['a desktop browser', DESK, 'Linux x86_64', 0, true, true, false],
    ['a desktop without display capture', DESK, 'Linux x86_64', 0, false, false, false],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14) Chrome/140.0 Mobile', 'Linux armv8l', 5, true, false, true],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone', 5, true, false, true],
    ['a user agent in small letters', 'some android browser', 'Linux', 0, true, false, true],
    ['a tablet posing as a Mac', MAC, 'MacIntel', 5, true, false, false],
    ['a real Mac', MAC, 'MacIntel', 0, true, true, false],
  ])('%s', (_what, ua, platform, touch, display, share, phone) => {
    device(ua, platform, touch, display);
    expect([canShare(), isPhone()]).toEqual([share, phone]);
  });
});
