/*
 * Calls the pure rules for sending and showing a video file directly, with no page or video
 * element. The tables lean on boundaries and on sizes or lengths that are missing or not finite.
 */
import { describe, expect, it } from 'vitest';
import { clipRatio, clipRefusal, clipSizeParts, coverAt, coverOk, coverSize, upShare } from './videoFileModel';

describe('the size limits', () => {
  // Both limits are inclusive, so one byte more is what gets refused. The 1 GiB check runs first
  // and therefore names the reason when both limits are passed.
  it.each([
    [1073741824, true, ''],
    [1073741825, true, 'Видео больше 1 ГБ — такое отправить нельзя'],
    [1073741825, false, 'Видео больше 1 ГБ — такое отправить нельзя'],
    [62914560, false, ''],
    [62914561, false, 'Большие видео можно отправлять в чатах с людьми VORNA'],
    [62914561, true, ''],
  ])('%s bytes (server chat %s)', (size, srv, want) => {
    expect(clipRefusal(size, srv)).toBe(want);
  });
});

describe('the size label', () => {
  // The unit is picked from the raw bytes before rounding, so 1048575 reads 1024 КБ, not 1 МБ.
  it.each([
    [1048575, ['1024', ' КБ']], [1048576, ['1', ' МБ']], [1610612736, ['1,50', ' ГБ']], [1073741824, ['1,00', ' ГБ']],
    [10, ['1', ' КБ']], [0, ['1', ' КБ']], [5 * 1048576 + 600000, ['6', ' МБ']],
  ])('%s bytes', (bytes, want) => {
    expect(clipSizeParts(bytes)).toEqual(want);
  });
});

describe('the card proportions', () => {
  // Height over width is clamped to 0.56..1.6, then inverted: 1080 × 1920 gives 1.778, cut to 1.6,
  // hence 0.625.
  it.each([
    [undefined, undefined, 1.778], [1920, 1080, 1.778], [1080, 1920, 0.625], [4000, 100, 1.786], [1000, 1000, 1],
  ])('%s × %s → %s', (w, h, want) => {
    expect(clipRatio(w, h)).toBe(want);
  });
});

describe('the cover', () => {
  const jpeg = 'data:image/jpeg;base64,' + 'A'.repeat(100);
  // The prefix is 23 characters, so the second case is exactly 88000 long and fails the strict
  // limit.
  it.each([
    ['a short JPEG', jpeg, true],
    ['a JPEG of 88,000 characters', 'data:image/jpeg;base64,' + 'A'.repeat(88000 - 23), false],
    ['a PNG', 'data:image/png;base64,AAAA', false],
    ['an SVG', 'data:image/svg+xml;base64,AAAA', false],
    ['a JPEG that breaks out of a style', 'data:image/jpeg;base64,AA")/**/;x:url(', false],
    ['a server address', 'https://x/a.jpg', false],
    ['no text', 42, false],
  ])('%s', (_w, thumb, want) => {
    expect(coverOk(thumb)).toBe(want);
  });
  it.each([[30, 1], [1.5, 0.5], [NaN, 2 / 3], [Infinity, 1], [0, 2 / 3]])('a length of %s takes the frame at %s s', (d, want) => {
    expect(coverAt(d)).toBeCloseTo(want, 6);
  });
  it.each([[1920, 1080, [480, 270]], [100, 50, [100, 50]], [0, 0, [1, 1]], [1080, 1921, [270, 480]]])('%s × %s is drawn at %j', (w, h, want) => {
    expect(coverSize(w, h)).toEqual(want);
  });
});

describe('the upload share', () => {
  // Percent is floored from the unrounded share, so 0.999 stays at 99 until the upload is
  // complete.
  it.each([[undefined, 0, 0], [0.4567, 0.457, 45], [1.2, 1, 100], [-1, 0, 0], [0.999, 0.999, 99]])('%s', (prog, p, pct) => {
    expect(upShare(prog as number | undefined)).toEqual({ p, pct });
  });
});
