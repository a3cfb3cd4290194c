// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  (globalThis as { VORNA_CONFIG?: unknown }).VORNA_CONFIG = { APP_BUILD: '1700000000' };
});
vi.mock('./save', () => ({ saveSync: vi.fn(), saveNow: vi.fn() }));

import { checkUpdate, onVisibility } from './updates';

afterEach(() => vi.restoreAllMocks());

describe('the quiet update', () => {
  it('reloads into a build once, however many checks and hidings find it pending meanwhile', async () => {
    document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'home', className: 'screen active' }));
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('1700000012'));
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {});
    // hidden on the home screen: the check finds the build and the page leaves for it
    await checkUpdate();
    expect(replace.mock.calls).toEqual([['/?v=1700000012']]);
    // a check that ends and a hiding that comes while the reload is on its way ask for nothing more
    await checkUpdate();
    onVisibility();
    expect(replace).toHaveBeenCalledTimes(1);
    // a newer build found meanwhile is still taken
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('1700000013'));
    await checkUpdate();
    expect(replace.mock.calls.at(-1)).toEqual(['/?v=1700000013']);
    expect(replace).toHaveBeenCalledTimes(2);
  });
});
