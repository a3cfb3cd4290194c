/*
 * Holds the state text to one rule: whatever changed in the globals, it must equal a full snapshot
 * taken at that moment. The comparison of a live value with an earlier parsed copy is tested
 * first, then single edits made after a text already exists, then a long run of random edits.
 * Remembered texts outlive a single test, so they are forgotten before each fresh set of chats.
 */
import { describe, expect, test, beforeEach } from 'vitest';
import { G, savedChat, type Chat, type Message } from '../base/globals';
import { snapshot } from '../base/state';
import { sameJson, fullStateText, fullStateParts, sameParts, forgetStateTexts } from './stateText';

describe('sameJson', () => {
  const fn = () => 1;
  const sym = Symbol('s');
  test.each([
    // [live value, value whose text the copy was parsed from, judged the same]
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, false],
    [{ a: 1 }, { a: 1, c: undefined }, true],
    [{ a: 1, f: fn, s: sym, u: undefined }, { a: 1 }, true],
    [[1, undefined, fn, sym, null], [1, null, null, null, null], true],
    [[1, 2], [1, 2, 3], false],
    [{ n: NaN, i: Infinity, z: -0 }, { n: null, i: null, z: 0 }, true],
    [{ n: 1 }, { n: '1' }, false],
    [{ n: true }, { n: 1 }, false],
    [{ a: [] }, { a: {} }, false],
    [{ a: {} }, { a: [] }, false],
    [{ a: { b: { c: ['д', { e: 'ё' }] } } }, { a: { b: { c: ['д', { e: 'ё' }] } } }, true],
    [{ a: { b: { c: ['д', { e: 'ё' }] } } }, { a: { b: { c: ['д', { e: 'е' }] } } }, false],
    [{ s: '\ud800' }, { s: '\ud800' }, true],
    ['x', 'x', true], [null, null, true], [5, 5, true], [{}, {}, true], [[], [], true], [null, 0, false],
    // what it does not judge counts as changed, even when the text would be the same
    [{ d: new Date(0) }, { d: new Date(0).toISOString() }, false],
    [{ s: new String('ab') }, { s: 'ab' }, false],
    [{ m: new Map([[1, 2]]) }, { m: {} }, true],
  ])('%j against the text of %j: %s', (live, earlier, want) => {
    // The round trip leaves only what JSON keeps, so `{ a: 1, c: undefined }` arrives as `{ a: 1
    // }`.
    const same = sameJson(live, JSON.parse(JSON.stringify(earlier)));
    expect(same).toBe(want);
    // The check runs one way only: a wrong "same" would hide a change, while a wrong "different"
    // is allowed, as with the Date case.
    if (same) expect(JSON.stringify(live)).toBe(JSON.stringify(earlier));
  });

  test('a cycle the copy does not have ends as different', () => {
    const live: Record<string, unknown> = { a: 1 };
    live.self = live;
    // The copy is finite, so the walk stops: two levels match, then the live object meets `{}` and
    // differs. `JSON.stringify` would throw on this live value.
    expect(sameJson(live, { a: 1, self: { a: 1, self: {} } })).toBe(false);
  });
});

function chat(n: number, msgs: number): Chat {
  // The message array is made anew here, so chats never share one and an edit touches a single
  // chat.
  const c = { ...savedChat(), n: 'Чат ' + n, srv: String(n), saved: false, msgs: [] as Message[] } as Chat;
  for (let i = 0; i < msgs; i++) c.msgs.push({ t: `сообщение ${i}`, ts: 1700000000000 + i, me: i % 2 === 0, sid: String(i) } as Message);
  return c;
}

describe('fullStateText', () => {
  beforeEach(() => {
    forgetStateTexts();
    G.registered = true;
    G.chats = [chat(1, 3), chat(2, 200), chat(3, 0)];
  });

  // Each change is made to the globals after a first text exists; the next text must still be the full snapshot.
  test.each<[string, () => void]>([
    ['no change', () => {}],
    ['a message text edited in place', () => { G.chats[1].msgs[199].t = 'правка'; }],
    ['a message early in the list edited', () => { G.chats[1].msgs[60].t = 'ранняя правка'; }],
    ['a reaction added to a message', () => { (G.chats[0].msgs[0] as unknown as Record<string, unknown>).rx = { '👍': ['1'] }; }],
    ['a nested value changed in place', () => {
      (G.chats[0].msgs[0] as unknown as Record<string, unknown>).rx = { '👍': ['1'] };
      // Makes a text that already holds the first reaction, so the push below changes an array
      // already seen, with no new reference to give it away.
      fullStateText();
      ((G.chats[0].msgs[0] as unknown as { rx: Record<string, string[]> }).rx['👍']).push('2');
    }],
    ['a field removed', () => { delete (G.chats[0] as unknown as Record<string, unknown>).srv; }],
    ['a field set to undefined', () => { (G.chats[0] as unknown as Record<string, unknown>).h = undefined; }],
    ['a message added', () => { G.chats[2].msgs.push({ t: 'новое', ts: 1 } as Message); }],
    ['a chat added, one removed, the list reordered', () => { G.chats = [G.chats[2], chat(4, 5), G.chats[0]]; }],
    ['a transient chat field', () => { (G.chats[0] as unknown as Record<string, unknown>)._sig = 'x'; }],
    ['a value outside the chats', () => { G.email = 'другой@example.org'; }],
    ['more than the saved number of messages', () => { for (let i = 0; i < 30; i++) G.chats[1].msgs.push({ t: 'ещё ' + i, ts: i } as Message); }],
  ])('%s', (_name, change) => {
    expect(fullStateText()).toBe(snapshot(0));
    // Kept as a string, because the globals are edited in place and the old state cannot be
    // rebuilt later.
    const was = snapshot(0);
    const before = fullStateParts();
    change();
    const after = fullStateParts();
    expect(after.join('')).toBe(snapshot(0));
    // Works in both directions: parts must differ when the snapshot changed, and must match when
    // an edit never reaches the saved text.
    expect(sameParts(before, after)).toBe(was === snapshot(0));
    expect(sameParts(after, fullStateParts())).toBe(true);
  });
});

describe('fullStateText over a run of random changes', () => {
  test('stays the full snapshot after every one of 400 changes', () => {
    forgetStateTexts();
    G.registered = true;
    G.chats = [chat(1, 20), chat(2, 20), chat(3, 20)];
    let seed = 7;
    // A fixed seed gives the same edits on each run, so a failing step can be repeated. From 7 the
    // first seed is 1282168116, which modulo 3 picks the first chat.
    const rnd = (n: number) => { seed = (seed * 1103515245 + 12345) % 2147483648; return seed % n; };
    // The list is rebuilt on each call, so an object placed in one message is never shared with
    // another.
    const values = (): unknown => [undefined, null, 0, -0, NaN, 'т', 'x', true, [], {}, [1, { a: 'б' }], { k: ['в'] }][rnd(12)];
    for (let step = 0; step < 400; step++) {
      const c = G.chats[rnd(G.chats.length)] as unknown as Record<string, unknown> & { msgs: Record<string, unknown>[] };
      const target: Record<string, unknown> = rnd(3) === 0 || !c.msgs.length ? c : c.msgs[rnd(c.msgs.length)];
      const key = ['t', 'ts', 'rx', 'e', 'n', '_x'][rnd(6)];
      const inner = target[key];
      switch (rnd(5)) {
        case 0: delete target[key]; break;
        // Changes a nested value in place where there is one. On an array the named key is left
        // out of the JSON text, so the snapshot stays as it was.
        case 1: if (inner && typeof inner === 'object') (inner as Record<string, unknown>)['z' + rnd(3)] = values(); else target[key] = values(); break;
        case 2: if (Array.isArray(inner)) inner.push(values()); else target[key] = values(); break;
        case 3: c.msgs.push({ t: 'н' + step, ts: step }); break;
        default: target[key] = values();
      }
      if (rnd(40) === 0) G.chats.push(chat(10 + step, rnd(5)));
      // At least one chat must remain, since a remainder by zero gives NaN and the next pick would
      // find no chat.
      if (rnd(40) === 0 && G.chats.length > 1) G.chats.splice(rnd(G.chats.length), 1);
      // Comparing after each step, not just at the end, catches a stale text before a later edit
      // can cover it.
      expect(fullStateText(), 'step ' + step).toBe(snapshot(0));
    }
  });
});
