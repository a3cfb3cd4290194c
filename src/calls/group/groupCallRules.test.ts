/*
 * Checks the pure rules of groupCallRules on tables of inputs and expected results: bit rates,
 * grid columns, rights, texts and the full-room test. No DOM or network is set up, because each
 * rule gets all it needs as arguments. Participants come from a helper with defaults, and rooms
 * pass through readRoom first, so the full-room cases see records in the same shape as a running
 * call.
 */
import { describe, expect, it } from 'vitest';
import { readRoom, type CallParticipant } from './groupModel';
import { fmtT, gridCols, mayMod, peopleWord, roomFull, statusOf, videoLimits } from './groupCallRules';

/**
 * The defaults describe an ordinary participant who may speak, has the microphone on and holds no
 * role; each case overrides just the fields it is about.
 */
const P = (o: Partial<CallParticipant> = {}): CallParticipant =>
  ({ u: '5', n: 'Вера', v: false, m: true, s: false, sp: true, fm: false, fc: false, hand: false, role: '', ...o });

describe('video bit rates by the number of peers', () => {
  // Cameras share 3000000 and a screen 6000000. Seven cameras get 3000000 / 7, rounded to 428571;
  // forty would get 75000 and are raised to the floor of 120000.
  it.each([
    [1, false, 900000, 1], [3, false, 900000, 1], [4, false, 750000, 1], [5, false, 600000, 1], [6, false, 500000, 2],
    [7, false, 428571, 2], [11, false, 272727, 2], [25, false, 120000, 2], [40, false, 120000, 2],
    [1, true, 2500000, 1], [3, true, 2000000, 1], [6, true, 1000000, 1], [11, true, 545455, 1], [30, true, 300000, 1],
  ])('%i peers, screen %s → %i bit/s, scale %i', (n, screen, rate, scale) => {
    expect(videoLimits(n, screen)).toEqual({ maxBitrate: rate, scale });
  });
});

describe('grid columns by count and width', () => {
  it.each([
    [1, 1, 1], [2, 2, 1], [3, 2, 2], [4, 2, 2], [5, 3, 2], [9, 3, 2], [10, 4, 2], [12, 4, 2],
  ])('%i tiles: %i wide, %i narrow', (n, wide, narrow) => {
    expect([gridCols(n, true), gridCols(n, false)]).toEqual([wide, narrow]);
  });
});

describe('who may act on whom', () => {
  it.each([
    ['owner', '', true], ['owner', 'admin', true], ['owner', 'owner', false],
    ['admin', '', true], ['admin', 'admin', false], ['admin', 'owner', false], ['', '', false],
  ])('%s on a participant of role "%s" → %s', (own, role, ok) => {
    // The participant keeps the default id 5 while the own id is 2, so the role alone decides
    // here.
    expect(mayMod(own, P({ role }), '2')).toBe(ok);
  });
  it('never on oneself', () => expect(mayMod('owner', P({ u: '2' }), '2')).toBe(false));
});

describe('texts', () => {
  it.each([[2, 'человека'], [3, 'человека'], [4, 'человека'], [6, 'человек'], [12, 'человек'], [22, 'человека'], [1, 'человек']])(
    '%i %s', (n, w) => expect(peopleWord(n)).toBe(w));
  it.each([[65000, '01:05'], [6000000, '100:00'], [0, '00:00'], [-5, '00:00']])('%i ms is %s', (ms, s) => expect(fmtT(ms)).toBe(s));
  it.each([
    [P({ s: true }), true, 'показывает экран'], [P(), true, 'говорит'], [P({ fm: true, sp: false }), true, 'заглушён администратором'],
    [P({ sp: false, hand: true }), false, 'просит слово'], [P({ sp: false }), true, 'слушает'], [P({ m: false }), true, 'микрофон выключен'],
    [P({ v: true }), false, 'с камерой'], [P(), false, 'в звонке'],
  ])('status of %o talking %s', (p, talking, s) => expect(statusOf(p, talking)).toBe(s));
});

describe('a full room', () => {
  const room = (people: unknown[], o: Record<string, unknown> = {}) => ({ id: 'r1', people, lim: 4, age: 5000, ...o });
  it('is full at its limit unless the own id is in it', () => {
    const r = readRoom(room(['2', '3', '4', '5'].map((u) => ({ u }))));
    expect(roomFull(r, '6')).toBe(true);
    expect(roomFull(r, '3')).toBe(false);
    // A limit of 0 means no limit, so even a stranger finds this room open.
    expect(roomFull(readRoom(room([{ u: '2' }], { lim: 0 })), '6')).toBe(false);
  });
});
