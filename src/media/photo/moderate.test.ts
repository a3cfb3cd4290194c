/*
 * Runs the moderation check and its two notice-showing wrappers against a stubbed `fetch`, so
 * nothing reaches a network. A test sets the address in the shared config, stubs the answer, calls
 * the check and compares the verdict or the text shown. Config, globals, clock and notice calls
 * are shared between tests, which is why they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CONFIG } from '../../base/config';
import { toast } from '../../core/notice';
import { MOD_LIMIT_MS, moderate, passesModeration, passesStoryModeration } from './moderate';

// Vitest lifts these mocks above the imports, so `moderate` already receives the fakes when it
// loads.
vi.mock('../../core/notice', () => ({ toast: vi.fn() }));
vi.mock('../../core/sounds', () => ({ playSound: vi.fn() }));

/**
 * The same object `moderate` reads on each call, so a changed address takes effect without loading
 * the module again.
 */
const cfg = CONFIG as { MODERATION_URL: string };

// Recorded notices would otherwise pile up and break the exact comparison of the call list in the
// last group.
afterEach(() => { vi.unstubAllGlobals(); vi.useRealTimers(); vi.mocked(toast).mockClear(); cfg.MODERATION_URL = ''; });

describe('the moderation check', () => {
  it('passes at once, unchecked, without an address, and asks nobody', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(moderate(new Blob(['x']))).resolves.toEqual({ ok: true, unchecked: true });
    expect(fetch).not.toHaveBeenCalled();
  });

  // Answers are functions, so each response or rejection is created only when `fetch` is called.
  // The 502 case carries a well-formed refusal, yet gives "error" and not "gateway", because the
  // status is judged before the body is read.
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
    // The stub is typed without parameters, hence the cast to reach the arguments it was really
    // called with.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://mod.example/check');
    expect((init.body as FormData).get('file')).toBeInstanceOf(Blob);
  });
});

/** A service that takes the request and never answers, until the request is called off. */
const silent = (_u: string, init: RequestInit) => new Promise<Response>((_ok, no) => {
  // Rejects on abort as the real `fetch` does; without this the check would stay pending after its
  // timer fired.
  init.signal?.addEventListener('abort', () => no(new DOMException('aborted', 'AbortError')));
});

describe('a service that never answers', () => {
  it('counts as unreachable once the limit has run out, and not before', async () => {
    // The fake clock must be in place before the check starts, since that is when it sets its
    // timer.
    vi.useFakeTimers();
    cfg.MODERATION_URL = 'https://mod.example/check';
    vi.stubGlobal('fetch', vi.fn(silent));
    let got: unknown = 'waiting';
    // Not awaited: the clock moves only by hand below, so waiting here would never end.
    void moderate(new Blob(['x'])).then((v) => { got = v; });
    // At 14999 ms the request is still open; one more millisecond aborts it. The async form also
    // lets promise callbacks run, so `got` is filled before it is compared.
    await vi.advanceTimersByTimeAsync(MOD_LIMIT_MS - 1);
    expect(got).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual({ ok: false, reason: 'error' });
    expect(MOD_LIMIT_MS).toBe(15000);
  });
});

describe('what the person is told', () => {
  // A null answer stands for a failed request. Both wrappers then show the same neutral text,
  // while a refusal has its own wording in each.
  it.each([
    ['a chat file refused', passesModeration, { allowed: false, reason: 'nsfw' }, 'Файл нарушает правила сообщества, он не отправлен.'],
    ['a chat file the service could not check', passesModeration, null, 'Не удалось проверить файл. Попробуйте позже.'],
    ['a moment refused', passesStoryModeration, { allowed: false, reason: 'nsfw' }, 'Это фото или видео нарушает правила, поэтому не опубликовано'],
    ['a moment the service could not check, never worded as a breach', passesStoryModeration, null, 'Не удалось проверить файл. Попробуйте позже.'],
  ])('%s', async (_w, check, answer, said) => {
    cfg.MODERATION_URL = 'https://mod.example/check';
    vi.stubGlobal('fetch', vi.fn(() => (answer ? Promise.resolve(new Response(JSON.stringify(answer))) : Promise.reject(new TypeError('offline')))));
    await expect(check(new Blob(['x']))).resolves.toBe(false);
    // Comparing the whole call list also proves that exactly one notice was shown.
    expect(vi.mocked(toast).mock.calls).toEqual([[said]]);
  });
});
