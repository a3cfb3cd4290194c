/*
 * Checks how codecOf finds a sequence parameter set among a chunk's bytes and writes the three
 * bytes after its header as hex.
 */
import { describe, expect, it } from 'vitest';
import { codecOf } from './screenShareModel';

describe('the codec of a key chunk', () => {
  const sps = [0, 0, 0, 1, 0x67, 66, 224, 31, 0, 0];
  it('reads profile, flags and level after a four-byte start code', () => {
    expect(codecOf(new Uint8Array(sps))).toBe('avc1.42E01F');
  });
  it('finds the set past other units, and not beyond the first 400 bytes', () => {
    const near = new Uint8Array(300 + sps.length);
    near.set([0, 0, 1, 0x09, 0xf0], 0);
    near.set(sps, 300);
    expect(codecOf(near)).toBe('avc1.42E01F');
    // The start code matches at index 421 here, past the scan's limit of 400; in the near case it
    // matches at 301.
    const far = new Uint8Array(420 + sps.length);
    far.set(sps, 420);
    expect(codecOf(far)).toBe('');
  });
  it('answers none for a chunk without a sequence parameter set or cut short', () => {
    expect(codecOf(new Uint8Array([0, 0, 1, 0x65, 1, 2, 3, 4]))).toBe('');
    expect(codecOf(new Uint8Array([0, 0, 1, 0x67, 66, 224]))).toBe('');
  });
});
