/*
 * Checks hueHex against five known colours, among them hue 360, which wraps round to 0.
 */
import { describe, it, expect } from 'vitest';
import { hueHex } from './hueColour';

describe('the hue slider colour', () => {
  it.each([[0, '#f04c4c'], [258, '#7d4cf0'], [120, '#4cf04c'], [360, '#f04c4c'], [200, '#4cbaf0']])('hue %d gives %s', (h, hex) => {
    expect(hueHex(h)).toBe(hex);
  });
});
