/*
 * Checks that finishRegistration starts REGISTRATION.run once for overlapping calls and accepts a
 * new call after a success or a failure.
 */
import { describe, it, expect } from 'vitest';
import { finishRegistration, REGISTRATION } from './index';

describe('finishing the registration', () => {
  it('registers once when asked twice while the first call runs, and again after it ended', async () => {
    let runs = 0;
    let release!: () => void;
    // Each run stays pending until release is called; release belongs to the latest run, so the
    // second call below ends the second run.
    REGISTRATION.run = () => { runs++; return new Promise<void>((ok) => { release = ok; }); };
    const a = finishRegistration();
    const b = finishRegistration();
    expect(runs).toBe(1);
    release();
    await Promise.all([a, b]);
    const c = finishRegistration();
    expect(runs).toBe(2);
    release();
    await c;
  });

  it('a failed registration does not block the next attempt', async () => {
    let runs = 0;
    REGISTRATION.run = () => { runs++; throw new Error('refused'); };
    await expect(finishRegistration()).rejects.toThrow('refused');
    await expect(finishRegistration()).rejects.toThrow('refused');
    expect(runs).toBe(2);
  });
});
