/*
 * Pins down how the check turns each outcome of the request into a verdict, with fetch stubbed so
 * that nothing leaves the machine. Each case sets the shared config before calling, because the
 * check reads the address anew on every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CONFIG } from '../base/config';
import { moderate } from './moderate';

const cfg = CONFIG as { MODERATION_URL: string };

// Runs after a failed assertion too, so neither the stub nor the address leaks into the next case.
afterEach(() => { vi.unstubAllGlobals(); cfg.MODERATION_URL = ''; });

describe('the moderation check', () => {
  it('passes at once, unchecked, without an address, and asks nobody', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(moderate(new Blob(['x']))).resolves.toEqual({ ok: true, unchecked: true });
    expect(fetch).not.toHaveBeenCalled();
  });

  // The 502 row holds a well-formed refusal, yet gives "error" and not "gateway": the status is
  // tested before the body is read.
  it.each([
    ['an allowed file', () => Promise.resolve(new Response(JSON.stringify({ allowed: true }))), { ok: true, reason: '' }],
    ['a refused file', () => Promise.resolve(new Response(JSON.stringify({ allowed: false, reason: 'nsfw' }))), { ok: false, reason: 'nsfw' }],
    ['an unreadable answer', () => Promise.resolve(new Response('<html>')), { ok: false, reason: 'error' }],
    ['a proxy\'s error page in JSON', () => Promise.resolve(new Response(JSON.stringify({ allowed: false, reason: 'gateway' }), { status: 502 })), { ok: false, reason: 'error' }],
    ['an answer whose verdict is not a yes or no', () => Promise.resolve(new Response(JSON.stringify({ allowed: 'yes' }))), { ok: false, reason: 'error' }],
    ['an answer without a verdict', () => Promise.resolve(new Response(JSON.stringify({ reason: 'x' }))), { ok: false, reason: 'error' }],
    ['a network failure', () => Promise.reject(new TypeError('offline')), { ok: false, reason: 'error' }],
  ])('%s', async (_what, answer, want) => {
    cfg.MODERATION_URL = 'https://mod.example/check';
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    await expect(moderate(new File(['v'], 'clip.mp4', { type: 'video/mp4' }))).resolves.toEqual(want);
    // The stubbed answers take no parameters, so the recorded arguments need the cast through
    // unknown.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://mod.example/check');
    expect((init.body as FormData).get('file')).toBeInstanceOf(Blob);
  });
});
