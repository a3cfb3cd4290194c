import { describe, expect, test } from 'vitest';
import { actShort, buildReport, devKind, devLine, iconDue, normAct, playFor, readDeskGame, timeLine, type ReportInput } from './actModel';

const MIN = 60000;

describe('an activity from the server', () => {
  test.each([
    ['none', null, null],
    ['a list is none', [1], null],
    ['a game, started on this clock', { game: { g: 'Doom', age: 5000 } }, { game: { g: 'Doom', age: 5000, since: 95000 } }],
    ['a negative age counts as 0', { game: { g: 'Doom', age: -9000 } }, { game: { g: 'Doom', age: -9000, since: 100000 } }],
    ['a place cut to 60, wrong fields dropped', { game: { g: 'X', place: 'p'.repeat(80), steam: 'yes', ic: 7 }, call: 'true', dev: ['pc', 3] },
      { game: { g: 'X', place: 'p'.repeat(60) }, dev: ['pc'] }],
    ['a game without name or package is none', { game: { place: 'x' }, call: true, callIn: 'Клан' }, { call: true, callIn: 'Клан' }],
  ])('%s', (_n, raw, want) => { expect(normAct(raw, 100000)).toEqual(want); });
});

describe('the play time', () => {
  test.each([
    [0, '1 мин'], [89 * 1000, '1 мин'], [90 * 1000, '2 мин'], [59 * MIN, '59 мин'],
    [60 * MIN, '1 ч'], [61 * MIN, '1 ч 1 мин'], [120 * MIN, '2 ч'], [185 * MIN + 20000, '3 ч 5 мин'],
  ])('%i ms', (ms, want) => { expect(playFor(1000000 - ms, 1000000)).toBe(want); });

  test('no start counts as now', () => { expect(playFor(undefined, 5)).toBe('1 мин'); });
});

describe('the short line and the card lines', () => {
  const now = 10_000_000;
  test.each([
    ['nothing', null, ''],
    ['a call', { call: true }, 'в звонке'],
    ['a game beats the call, with place and time', { call: true, game: { g: 'cs2', place: 'Dust', since: now - 65 * MIN } }, 'играет в Counter-Strike 2: Dust · 1 ч 5 мин'],
    ['an unknown game under its own name', { game: { g: 'Моя игра', since: now - 3 * MIN } }, 'играет в Моя игра · 3 мин'],
    ['a phone game by its package', { game: { g: '', pkg: 'com.tencent.ig', since: now } }, 'играет в PUBG Mobile · 1 мин'],
  ])('%s', (_n, act, want) => { expect(actShort(act, now)).toBe(want); });

  test.each([
    ['its own device word', { dev: 'tablet', src: 'pc' }, '1 мин · с планшета'],
    ['a computer by who reported it', { src: 'pc' }, '1 мин · с компьютера'],
    ['a phone by who reported it', { src: 'android' }, '1 мин · с телефона'],
    ['unknown', {}, '1 мин'],
  ])('time line: %s', (_n, g, want) => { expect(timeLine({ g: 'X', since: 5, ...g }, 5)).toBe(want); });

  test.each([
    [['pc', 'phone'], 'В VORNA с компьютера и с телефона'],
    [['tablet'], 'В VORNA с планшета'],
    [['watch'], 'В VORNA с телефона'],
    [[], ''],
  ])('devices %j', (devs, want) => { expect(devLine(devs)).toBe(want); });
});

describe('the own device kind', () => {
  test.each([
    [true, true, 300, 'pc'], [false, false, 300, 'pc'], [false, true, 600, 'tablet'], [false, true, 599, 'phone'],
  ])('desktop %s, coarse %s, side %i', (desk, coarse, side, want) => { expect(devKind(desk, coarse, side)).toBe(want); });
});

describe('the desktop game message', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';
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
  test.each([
    ['without consent: the device kind only', { ...base, consent: false, desk: true, game }, { type: 'act', dev: 'pc', call: false, chat: '' }],
    ['with consent in a browser', base, { type: 'act', dev: 'pc', call: true, chat: '77' }],
    ['with consent in the desktop shell', { ...base, inCall: false, groupChat: '', desk: true, game: { ...game, steam: true, place: 'Лобби' } },
      { type: 'act', dev: 'pc', call: false, chat: '', src: 'pc', g: 'Roblox', steam: true, place: 'Лобби' }],
    ['the desktop shell without a game', { ...base, desk: true }, { type: 'act', dev: 'pc', call: true, chat: '77', src: 'pc', g: '', steam: false }],
  ])('%s', (_n, i, want) => { expect(buildReport(i)).toEqual(want); });

  const desk: ReportInput = { ...base, desk: true, game };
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
