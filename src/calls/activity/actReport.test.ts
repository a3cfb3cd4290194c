/*
 * Covers the steps of this device's activity report: naming the device kind, reading the desktop
 * shell's game message, building the frame and deciding on the icon. The last two take the same
 * ReportInput but answer separately, so buildReport leaves the icon out and iconDue tells whether
 * it goes along.
 */
import { describe, expect, test } from 'vitest';
import { buildReport, devKind, iconDue, readDeskGame, type ReportInput } from './actReport';

describe('the own device kind', () => {
  // The desktop shell wins over a coarse pointer, and without a coarse pointer the side is not
  // looked at. Only the remaining devices meet the limit, where 600 is already a tablet and 599 a
  // phone.
  test.each([
    [true, true, 300, 'pc'], [false, false, 300, 'pc'], [false, true, 600, 'tablet'], [false, true, 599, 'phone'],
  ])('desktop %s, coarse %s, side %i', (desk, coarse, side, want) => { expect(devKind(desk, coarse, side)).toBe(want); });
});

describe('the desktop game message', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';
  // A field that fails its check becomes empty or false without rejecting the message, so the game
  // name survives a dropped icon.
  test.each([
    ['a PNG icon is kept', { g: 'Roblox', steam: true, ic: png, place: 'Лобби' }, { g: 'Roblox', steam: true, ic: png, place: 'Лобби' }],
    ['a JPEG icon is dropped, the game kept', { g: 'Rust', ic: 'data:image/jpeg;base64,/9j/4AAQ' }, { g: 'Rust', steam: false, ic: '', place: '' }],
    ['an icon that is an address is dropped', { g: 'Rust', ic: 'http://x/a.png' }, { g: 'Rust', steam: false, ic: '', place: '' }],
    ['a place of 80 characters is cut to 60', { g: 'Rust', place: 'я'.repeat(80) }, { g: 'Rust', steam: false, ic: '', place: 'я'.repeat(60) }],
    ['names as text only', { g: 42, steam: 'true' }, { g: '', steam: false, ic: '', place: '' }],
    ['a closed game', {}, { g: '', steam: false, ic: '', place: '' }],
  ])('%s', (_n, raw, want) => { expect(readDeskGame(raw)).toEqual(want); });
});

describe('the report', () => {
  const game = { g: 'Roblox', steam: false, ic: 'data:image/png;base64,AAAA', place: '' };
  const base: ReportInput = { dev: 'pc', consent: true, inCall: true, groupChat: '77', desk: false, game: null };
  // The first row sets a call, a chat and a desktop game, yet without consent none of them may
  // reach the frame.
  test.each([
    ['without consent: the device kind only', { ...base, consent: false, desk: true, game }, { type: 'act', dev: 'pc', call: false, chat: '' }],
    ['with consent in a browser', base, { type: 'act', dev: 'pc', call: true, chat: '77' }],
    ['with consent in the desktop shell', { ...base, inCall: false, groupChat: '', desk: true, game: { ...game, steam: true, place: 'Лобби' } },
      { type: 'act', dev: 'pc', call: false, chat: '', src: 'pc', g: 'Roblox', steam: true, place: 'Лобби' }],
    ['the desktop shell without a game', { ...base, desk: true }, { type: 'act', dev: 'pc', call: true, chat: '77', src: 'pc', g: '', steam: false }],
  ])('%s', (_n, i, want) => { expect(buildReport(i)).toEqual(want); });

  const desk: ReportInput = { ...base, desk: true, game };
  // The limit is strict: sent at 1000, the same icon is not due at 601000 but is at 601001. A
  // changed icon skips the wait.
  test.each([
    ['a new icon', desk, { ic: '', at: 0 }, 1000, true],
    ['the same icon within 10 minutes', desk, { ic: game.ic, at: 1000 }, 1000 + 600000, false],
    ['the same icon after 10 minutes', desk, { ic: game.ic, at: 1000 }, 1001 + 600000, true],
    ['another icon', desk, { ic: 'data:image/png;base64,BBBB', at: 1000 }, 2000, true],
    ['without consent', { ...desk, consent: false }, { ic: '', at: 0 }, 1000, false],
    ['outside the desktop shell', { ...desk, desk: false }, { ic: '', at: 0 }, 1000, false],
    ['a game without an icon', { ...desk, game: { ...game, ic: '' } }, { ic: '', at: 0 }, 1000, false],
  ])('icon due: %s', (_n, i, last, now, want) => { expect(iconDue(i, last, now)).toBe(want); });
});
