// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { ERR_LOG, initErrLog, logError } from './errlog';

describe('the silent error log', () => {
  it('keeps the first 30 entries of at most 200 characters, from page errors and unhandled failures', () => {
    initErrLog();
    window.dispatchEvent(new ErrorEvent('error', { message: 'x'.repeat(250) }));
    window.dispatchEvent(new ErrorEvent('error', { message: '' }));
    const rejected = (reason: unknown) => {
      // A plain event with a reason put on it by hand is enough, because the listener reads
      // nothing but `e.reason`.
      const e = new Event('unhandledrejection') as Event & { reason: unknown };
      e.reason = reason;
      window.dispatchEvent(e);
    };
    rejected(new Error('упало'));
    rejected({ message: 'как запись' });
    rejected('текстом');
    rejected(undefined);
    expect(ERR_LOG).toEqual(['x'.repeat(200), 'error', 'упало', 'как запись', 'текстом', 'rejection']);
    // Six entries are in already, so `i` starts at 6 and each text lands at the index it names: 29
    // fills the last slot, and 30 to 39 are dropped.
    for (let i = ERR_LOG.length; i < 40; i++) logError('ошибка ' + i);
    expect(ERR_LOG).toHaveLength(30);
    expect(ERR_LOG.at(-1)).toBe('ошибка 29');
    expect(ERR_LOG[0]).toBe('x'.repeat(200));
  });
});
