/*
 * Follows the viewer's name from a server state into the next own move, using a stub connection
 * that reports id 7. The learned name lives in the module and outlasts each message, so the order
 * of the checks matters.
 */
import { describe, expect, test } from 'vitest';
import { NETREF } from '../../base/hooks';
import type { Message } from '../../base/globals';
import { gMe, gameApply } from './gameState';

describe('the viewer as the server names them', () => {
  test('the name a server state gives the viewer is used for the next own move of any game', () => {
    NETREF.NET = { myUid: () => '7' } as unknown as typeof NETREF.NET;
    // Must run before a state names the viewer, or the fallback would not show.
    expect(gMe()).toEqual({ u: '7', n: 'Вы' });
    const m: Message = { kind: 'game', t: '' };
    expect(gameApply(m, { g: 'dice', v: 1, rolls: [{ u: '3', n: 'Боря', v: 2 }, { u: '7', n: 'Аня К.', v: 5 }] })).toBe(true);
    expect(gMe()).toEqual({ u: '7', n: 'Аня К.' });
    // A record of someone else, or without a name, changes nothing.
    gameApply({ kind: 'game', t: '' }, { g: 'ttt', v: 0, x: { u: '3', n: 'Борис' }, o: { u: '7' } });
    expect(gMe().n).toBe('Аня К.');
    expect(gameApply(m, 'nonsense')).toBe(false);
    // The message still holds version 1, so version 0 is refused.
    expect(gameApply(m, { g: 'dice', v: 0 })).toBe(false);
    NETREF.NET = null;
  });
});
