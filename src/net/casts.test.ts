/*
 * Checks the two pure functions behind showing an announcement once: `castShown` decides from ids
 * and times, and `rememberCast` returns the next state, which the loop feeds back in as `showCast`
 * does through storage.
 */
import { describe, expect, it } from 'vitest';
import { CASTS_KEPT, castShown, rememberCast } from './casts';

const none = () => ({ floor: 0, at: {} as Record<string, number> });

describe('announcements shown', () => {
  it.each<[string, string, number, string[], { floor: number; at: Record<string, number> }, boolean]>([
    ['a kept id', 'a', 50, ['a'], none(), true],
    ['a new id newer than the floor', 'b', 50, ['a'], { floor: 40, at: {} }, false],
    ['an id let go, no newer than the floor', 'old', 40, ['a'], { floor: 40, at: {} }, true],
    ['an id without a time is known by id alone', 'old', NaN, [], { floor: 40, at: {} }, false],
  ])('%s', (_name, id, at, ids, times, shown) => {
    expect(castShown(id, at, ids, times)).toBe(shown);
  });

  it('the ids let go raise the floor by their own times; ids without times raise nothing', () => {
    let state = { ids: [] as string[], times: none() };
    state.ids = ['untimed'];
    for (let i = 0; i < CASTS_KEPT + 5; i++) state = rememberCast('c' + i, 1000 + i, state.ids, state.times);
    expect(state.ids).toHaveLength(CASTS_KEPT);
    // With `untimed` first, 66 ids went in and 60 stay, so `untimed` and c0 to c4 are let go; the
    // time of c4, 1000 + 4, becomes the floor.
    expect(state.ids[0]).toBe('c5');
    expect(state.times.floor).toBe(1004);
    // `rememberCast` fills the times in the order of the kept ids, and string keys keep that
    // order.
    expect(Object.keys(state.times.at)).toEqual(state.ids);
    // Every announcement the account copy still carries is known again: by id, or by time below the floor.
    for (let i = 0; i < CASTS_KEPT + 5; i++) expect(castShown('c' + i, 1000 + i, state.ids, state.times)).toBe(true);
    expect(castShown('c-new', 2000, state.ids, state.times)).toBe(false);
  });
});
