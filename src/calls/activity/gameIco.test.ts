// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('../../base/config', async (orig) => ({ ...(await orig<typeof import('../../base/config')>()), BASE: 'http://srv.test' }));

import { GI_BAD, GI_OK, actBadge, gameIco } from './gameIco';
import type { Person } from '../../base/globals';

const IC = 'ffffffffffffffffffffffffffffffff';
const KEPT = 'http://srv.test/api/gi/' + IC;
const BY_NAME = 'http://srv.test/api/gicon?g=Roblox';

/** The picture the icon is trying now, and its address. */
const pic = (tile: HTMLElement) => tile.querySelector('img');
const fail = (tile: HTMLElement) => pic(tile)!.dispatchEvent(new Event('error'));
const load = (tile: HTMLElement) => pic(tile)!.dispatchEvent(new Event('load'));

beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(1_000_000); GI_OK.clear(); GI_BAD.clear(); });
afterEach(() => { vi.useRealTimers(); });

describe('a game icon', () => {
  test('shows the letter tile at once, then tries the kept icon and the name lookup in turn', () => {
    const tile = gameIco('Roblox Studio', undefined, true, IC);
    expect(tile.classList.contains('big')).toBe(true);
    expect(tile.textContent).toBe('R');
    expect(tile.style.background).toContain('355');
    expect(pic(tile)!.getAttribute('src')).toBe(KEPT);
    fail(tile);
    expect(GI_BAD.get(KEPT)).toBe(1_000_000);
    expect(pic(tile)!.getAttribute('src')).toBe(BY_NAME);
    load(tile);
    expect(tile.classList.contains('pic')).toBe(true);
    expect(GI_OK.has(BY_NAME)).toBe(true);
  });

  test.each([
    ['within two minutes the failed address is skipped by every icon', 119_999, BY_NAME],
    ['after two minutes it is asked again', 120_001, KEPT],
  ])('%s', (_n, later, first) => {
    fail(gameIco('Roblox', undefined, false, IC));
    vi.setSystemTime(1_000_000 + later);
    expect(pic(gameIco('Roblox', undefined, false, IC))!.getAttribute('src')).toBe(first);
  });

  test('with every address failed the letter stays, and a loaded one shows at once without the fade later', () => {
    const tile = gameIco('Roblox', undefined, false, IC);
    fail(tile);
    fail(tile);
    expect(pic(tile)).toBeNull();
    expect(tile.classList.contains('pic')).toBe(false);
    expect(tile.textContent).toBe('R');
    GI_BAD.clear();
    const a = gameIco('Roblox', undefined, false);
    load(a);
    const b = gameIco('Roblox', undefined, false);
    expect(b.classList.contains('pic')).toBe(true);
    expect(pic(b)!.classList.contains('fade')).toBe(false);
    expect(pic(a)!.classList.contains('fade')).toBe(true);
  });

  test('an icon id that is not one is not used; the name lookup still runs', () => {
    expect(pic(gameIco('Roblox', undefined, false, '../../x'))!.getAttribute('src')).toBe(BY_NAME);
  });
});

describe('the avatar badge', () => {
  const P = (act: unknown): Person => ({ n: 'Аня', act } as Person);
  test.each([
    ['a game', { game: { g: 'Dota' } }, 'Играет в Dota 2', 'D'],
    ['a call only', { call: true }, 'В звонке', ''],
    ['nothing', { dev: ['pc'] }, null, null],
  ])('%s', (_n, act, hint, letter) => {
    const av = document.createElement('div');
    actBadge(av, P({ call: true }));
    actBadge(av, P(act));
    const badges = av.querySelectorAll('.actbadge');
    expect(badges.length).toBe(hint === null ? 0 : 1);
    if (hint === null) return;
    expect(badges[0].getAttribute('aria-label')).toBe(hint);
    expect(badges[0].querySelector('.giletter')?.textContent ?? '').toBe(letter);
  });
});
