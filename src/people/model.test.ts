/*
 * Pins the results of the people rules in model.ts with small hand-made records. Those rules read
 * the shared `G` as well as their arguments, so a test first fills the fields of `G` it needs and
 * then calls the function. Nothing here needs a page or a connection.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { G, type Person, type Chat } from '../base/globals';
import { badgeKinds, blurPx, calcPct, compat, curAns, dayIdx, dayKey, hash, peoplePct, personOfChat } from './model';

/**
 * `srv: true` matters: `badgeKinds` and the peer lookup skip records without it. The default id
 * depends only on the name's length ("A" gives "101"), so names of equal length share one unless
 * `more` sets it.
 */
const person = (n: string, more: Partial<Person> = {}): Person => ({ n, srv: true, id: String(100 + n.length), ...more });

// Without this reset a person or chat left by one test would change the lookups of the next.
beforeEach(() => {
  G.people = [];
  G.chats = [];
  G.chosen = new Set();
  G.searchIn = new Set();
  G.blocked = new Set();
  G.myAns = -1;
  G.ansDay = '';
});

describe('match percentage', () => {
  // Third row: 1 shared of 3 chosen gives 80/3 + 10 = 36.67, rounded to 37. Fourth: eight chosen
  // count as six, so 2 of 6 gives 37 too.
  it.each([
    [[], [], 50],
    [['a', 'b', 'c', 'd', 'e', 'f'], ['a', 'b', 'c', 'd', 'e', 'f'], 90],
    [['a', 'b', 'c'], ['a', 'x'], 37],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], ['g', 'h'], 37],
  ])('own %j, theirs %j → %i', (mine, theirs, want) => {
    G.chosen = new Set(mine);
    expect(compat(person('A', { i: theirs }))).toBe(want);
  });
  // A full match with `vibe` 1 scores exactly 100, which the cap turns into 99.
  it('never reaches 100', () => {
    G.chosen = new Set(['a']);
    expect(compat(person('A', { i: ['a'], vibe: 1 }))).toBe(99);
  });
});

describe('shared functions', () => {
  it('hash is unsigned 32-bit h*31+code', () => {
    expect(hash('')).toBe(0);
    expect(hash('ab')).toBe(97 * 31 + 98);
    expect(hash('очень длинное имя человека')).toBeGreaterThanOrEqual(0);
    expect(hash('очень длинное имя человека')).toBeLessThan(2 ** 32);
  });
  it('day key has no leading zeros; today’s answer holds only for its day', () => {
    const d = new Date(2027, 0, 5, 10);
    expect(dayKey(d)).toBe('2027-1-5');
    expect(dayIdx(d)).toBeGreaterThanOrEqual(0);
    G.myAns = 2; G.ansDay = '2027-1-5';
    expect(curAns(d)).toBe(2);
    expect(curAns(new Date(2027, 0, 6, 10))).toBe(-1);
  });
});

describe('reveal', () => {
  // Without `need` the divisor is 120, so 60 messages give 50.
  it.each([
    [{ dating: true, need: 200, count: 50 }, 25],
    [{ dating: true, need: 200, count: 200 }, 100],
    [{ dating: true, count: 60 }, 50],
    [{ dating: false, count: 0 }, 100],
  ])('calcPct %j → %i', (c, want) => expect(calcPct({ n: 'Z', ...c } as Chat)).toBe(want));
  it('a closed person without a chat is fully fogged, an open one is clear, a chat lends its pct', () => {
    expect(peoplePct(person('A', { closed: true }))).toBe(0);
    expect(peoplePct(person('A', { closed: false }))).toBe(100);
    G.chats = [{ n: 'A', pct: 40 } as Chat];
    expect(peoplePct(person('A', { closed: true }))).toBe(40);
  });
  // At 80% the formula yields 2 px, so the floor of 3 applies.
  it.each([[99, 3], [80, 3], [50, 6], [0, 11]])('blur at %i%% is %ipx', (pct, px) => expect(blurPx(pct)).toBe(px));
});

describe('lookups and badges', () => {
  it('a chat finds its partner by peer, else by name', () => {
    const a = person('Аня', { id: '11' });
    const b = person('Боря', { id: '22' });
    G.people = [a, b];
    expect(personOfChat({ n: 'Аня', peer: '22' } as Chat)).toBe(b);
    expect(personOfChat({ n: 'Аня' } as Chat)).toBe(a);
    expect(personOfChat(null)).toBeNull();
  });
  // One role wins, owner before star before support; `verified` is added beside it.
  it.each([
    [{ owner: true, star: true, verified: true }, ['owner', 'verified']],
    [{ dev: true, support: true }, ['star']],
    [{ support: true, verified: true }, ['support', 'verified']],
    [{ verified: true }, ['verified']],
    [{ owner: false, verified: false }, []],
  ])('badges %j → %j', (b, want) => expect(badgeKinds(person('A', { badges: b }))).toEqual(want));
  it('a device person shows no badges', () => expect(badgeKinds({ n: 'A', badges: { owner: true } })).toEqual([]));
});
