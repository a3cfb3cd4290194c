/*
 * Checks which text wins when several could apply: activity, then online, then the last visit. The
 * clock is passed in, and the translator is left at its default, so the expected strings are the
 * untranslated ones.
 */
import { describe, expect, test } from 'vitest';
import { presenceLine } from './presenceLine';
import type { Person } from '../base/globals';

/**
 * Months count from 0: this is 10 March 2027, the same day as `seen` below.
 */
const NOW = new Date(2027, 2, 10, 15, 30);
const at = (y: number, mo: number, d: number, h: number, mi: number): number => new Date(y, mo, d, h, mi).getTime();

describe('presence line', () => {
  const seen = at(2027, 2, 10, 9, 5);
  const P = (x: Partial<Person>): Person => ({ n: 'Аня', ...x }) as Person;
  test.each([
    ['no partner', null, '', true, ''],
    ['playing beats online', P({ online: true }), 'играет в CS2', true, 'играет в CS2'],
    ['online', P({ online: true, lastSeen: seen }), '', false, 'в сети'],
    ['last seen shown', P({ lastSeen: seen }), '', true, 'был(а) сегодня в 09:05'],
    ['last seen hidden by the switch', P({ lastSeen: seen }), '', false, 'не в сети'],
    ['no last visit known', P({}), '', true, 'не в сети'],
  ])('%s', (_name, p, act, seeLast, want) => { expect(presenceLine(p as Person | null, act as string, seeLast as boolean, NOW)).toBe(want); });
});
