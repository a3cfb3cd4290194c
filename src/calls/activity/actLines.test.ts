/*
 * Checks the Russian wording of the card's time and device lines; no translator is passed, so the
 * texts come back unchanged.
 */
import { describe, expect, test } from 'vitest';
import { devLine, timeLine } from './actLines';

describe('the card lines', () => {
  test.each([
    ['its own device word', { dev: 'tablet', src: 'pc' }, '1 мин · с планшета'],
    ['a computer by who reported it', { src: 'pc' }, '1 мин · с компьютера'],
    ['a phone by who reported it', { src: 'android' }, '1 мин · с телефона'],
    ['unknown', {}, '1 мин'],
  ])('time line: %s', (_n, g, want) => { expect(timeLine({ g: 'X', since: 5, ...g }, 5)).toBe(want); });

  // A kind without its own text, such as watch, falls back to the phone wording.
  test.each([
    [['pc', 'phone'], 'В VORNA с компьютера и с телефона'],
    [['tablet'], 'В VORNA с планшета'],
    [['watch'], 'В VORNA с телефона'],
    [[], ''],
  ])('devices %j', (devs, want) => { expect(devLine(devs)).toBe(want); });
});
