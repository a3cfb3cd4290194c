// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Stands for a job that hangs, neither succeeding nor failing.
 */
const never = new Promise<string>(() => {});
// Only the 256-pixel photo is finished; the 1080-pixel one hangs, so the two photo jobs end
// differently.
vi.mock('./uploads', () => ({
  shrink: vi.fn((_src: string, w: number) => (w === 256 ? Promise.resolve('data:image/jpeg;base64,AA') : never)),
  uploadFile: vi.fn(() => never),
}));

const { buildBody, JOB_MS } = await import('./copyBody');

afterEach(() => { vi.useRealTimers(); localStorage.clear(); });

describe('the body of the account copy', () => {
  it('goes without the field of a job that is not done in time, and with the fields of those that are', async () => {
    vi.useFakeTimers();
    localStorage.setItem('kesu-photo', 'data:image/png;base64,iVBORw0KGgo=');
    let built: Awaited<ReturnType<typeof buildBody>> | null = null;
    void buildBody().then((b) => { built = b; });
    // One millisecond short of the limit the body must still be waiting, since all jobs are
    // awaited together.
    await vi.advanceTimersByTimeAsync(JOB_MS - 1);
    expect(built).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(built).not.toBeNull();
    const { body, avaKey } = built!;
    expect(body.ava).toBe('data:image/jpeg;base64,AA');
    expect(body).not.toHaveProperty('avaFull');
    // The photo's key is returned although `avaFull` was left out.
    expect(avaKey).not.toBe('');
  });
});
