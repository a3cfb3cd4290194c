/*
 * Checks both pure rules of the call link with literal inputs: which permission is asked for next,
 * and how an untyped answer becomes a state or null.
 */
import { describe, expect, it } from 'vitest';
import { linkMissing, readLinkState } from './callLinkModel';

describe('the call link state', () => {
  it('asks notifications first, then full screen, then battery', () => {
    expect(linkMissing({ battery: false, fullScreen: true, notify: false })).toBe('notify');
    expect(linkMissing({ battery: false, fullScreen: false, notify: true })).toBe('fullScreen');
    expect(linkMissing({ battery: false, fullScreen: true, notify: true })).toBe('battery');
    expect(linkMissing({ battery: true, fullScreen: true, notify: true })).toBe('');
    expect(linkMissing(null)).toBe('');
  });
  it('reads an empty answer as no state', () => {
    expect(readLinkState(null)).toBeNull();
    expect(readLinkState({})).toBeNull();
    // One known key is enough to make a state; the absent fullScreen and the text 'yes' both read
    // as false, since just a strict true counts.
    expect(readLinkState({ battery: true, notify: 'yes' })).toEqual({ battery: true, fullScreen: false, notify: false });
  });
});
