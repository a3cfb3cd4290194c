/*
 * Checks the pure rules behind call tones and pending call actions with plain numbers: the
 * fallback for a stored key, the timing of notes, and the verdict from an action's age and the
 * ringing call.
 */
import { describe, expect, test } from 'vitest';
import { RINGS, BACKS, toneKey, planNotes } from './ringModel';
import { actVerdict, type PendingAct } from './shellActs';

describe('tone keys', () => {
  // Only a table's own keys count, so toString falls back instead of reaching Object.prototype. A
  // key from the other table falls back too: bright is a ringtone, not a ring-back.
  test.each([
    [RINGS, 'soft', 'soft'], [RINGS, 'drops', 'drops'], [RINGS, 'nope', 'classic'], [RINGS, null, 'classic'], [RINGS, 'toString', 'classic'],
    [BACKS, 'soft', 'soft'], [BACKS, 'bright', 'classic'], [BACKS, '', 'classic'],
  ])('%#: %o → %s', (table, key, want) => {
    expect(toneKey(table, key)).toBe(want);
  });
});

describe('note plans', () => {
  test('notes follow each other by length × step and overlap below step 1', () => {
    const n = planNotes([523, 659, 784], 0.5, 10, 0.55);
    expect(n.map((x) => x.freq)).toEqual([523, 659, 784]);
    expect(n.map((x) => +x.start.toFixed(3))).toEqual([10, 10.275, 10.55]);
    expect(n.map((x) => +(x.end - x.start).toFixed(3))).toEqual([0.5, 0.5, 0.5]);
    expect(n[1].start).toBeLessThan(n[0].end);
  });

  test('step 1.4 leaves gaps; the default step is 0.55', () => {
    const d = planNotes(RINGS.drops.notes, RINGS.drops.len, 0, RINGS.drops.step);
    expect(d[1].start).toBeGreaterThan(d[0].end);
    // With a length of 1 and a start of 0, the second start equals the default step itself.
    expect(planNotes([1, 2], 1, 0)[1].start).toBeCloseTo(0.55);
  });
});

describe('pending call actions', () => {
  // Creation at 0 makes the now column the action's age. Age outranks a matching call: c1 is
  // dropped at 90 001 ms even while c1 rings.
  const p = (callId: string, at = 0): PendingAct => ({ act: 'decline', callId, at });
  test.each([
    ['nothing pending', null, 1000, 'c1', 'none'],
    ['older than 90 s', p('c1'), 90_001, 'c1', 'drop'],
    ['90 s old is still kept', p('c1'), 90_000, 'c1', 'take'],
    ['nothing rings', p('c1'), 1000, null, 'wait'],
    ['another call rings', p('c2'), 1000, 'c1', 'wait'],
    ['its call rings', p('c1'), 1000, 'c1', 'take'],
  ] as const)('%s → %s', (_name, pend, now, ringing, want) => {
    expect(actVerdict(pend, now, ringing)).toBe(want);
  });
});
